// Rules of the stop's sheets, as pure functions: the transport hand-over's
// checks and body, the edit's start values and body, the problem kinds.
import type { GpsStamp } from '@/device/bridge';
import { billNoToSend } from '@/orders/billNo';
import type { Transporter } from '@/orders/types';
import { AMOUNT_NOT_A_NUMBER, parseAmount } from './handover';
import type { Delivery, ParcelItem } from '../types';

// ---- transport hand-over ----

export const FIXED_TRANSPORTS = [
  { value: 'private', label: 'Private vehicle' },
  { value: 'transport', label: 'Other transport' },
] as const;
const VEHICLE_MODES = ['own', 'private', 'transport'];

export const freightPayers = [
  { value: 'zelmo', label: 'मी cash मधून दिले' },
  { value: 'customer', label: 'Customer च्या bill मध्ये' },
  { value: 'to_pay', label: 'To-pay (तिकडे)' },
] as const;
export type FreightPayer = (typeof freightPayers)[number]['value'];

export interface TransportForm {
  /** A firm's id as text, or a fixed entry's value; empty for none. */
  choice: string;
  name: string;
  phone: string;
  note: string;
  lrNo: string;
  busNo: string;
  /** Freight as typed. */
  cost: string;
  freightBy: FreightPayer;
  photo: string;
}

export const transportStart = (stop: Pick<Delivery, 'transporter'>): TransportForm => ({
  choice: stop.transporter?.id ? String(stop.transporter.id) : '',
  name: '',
  phone: '',
  note: '',
  lrNo: '',
  busNo: '',
  cost: '',
  freightBy: 'zelmo',
  photo: '',
});

type Chosen = { fixed: 'private' | 'transport' } | { firm: Transporter } | null;

/** What the choice names; a firm the loaded list does not hold is no choice. */
export function chosenTransport(choice: string, firms: readonly Transporter[]): Chosen {
  if (choice === 'private' || choice === 'transport') return { fixed: choice };
  const firm = choice ? firms.find((f) => String(f.id) === choice) : undefined;
  return firm ? { firm } : null;
}

/** Goods going with a vehicle (no lorry receipt): a fixed entry, or a firm of mode own, private or transport. */
export const isVehicleHandover = (c: Chosen): boolean => !!c && ('fixed' in c || VEHICLE_MODES.includes(c.firm.mode ?? ''));

export function transportCheck(form: TransportForm, firms: readonly Transporter[]): string | null {
  const c = chosenTransport(form.choice, firms);
  if (!c) return 'Transport निवडा';
  const vehicle = isVehicleHandover(c);
  if (!vehicle && !form.lrNo.trim()) return 'LR / docket नंबर टाका';
  if (vehicle && !form.busNo.trim()) return 'Vehicle नंबर टाका';
  if (vehicle && 'fixed' in c && !form.name.trim()) return 'Transport / driver नाव टाका';
  if (!form.photo && (!vehicle || form.note.trim().length < 5)) return vehicle ? 'Handover फोटो किंवा कारण लिहा' : 'LR / पावतीचा फोटो काढा';
  if (parseAmount(form.cost) === null) return AMOUNT_NOT_A_NUMBER;
  return null;
}

export interface TransportBody {
  lat?: number;
  lng?: number;
  accuracy?: number;
  transporterId?: number;
  mode: string;
  transportName: string;
  transportPhone: string;
  handoverNote: string;
  lrNo: string;
  busNo?: string;
  cost: number;
  freightBy?: FreightPayer;
  lrPhoto: string | null;
}

/** The body of a checked form (`transportCheck` passed). */
export function buildTransportBody(form: TransportForm, firms: readonly Transporter[], stamp: GpsStamp | null | undefined): TransportBody {
  const c = chosenTransport(form.choice, firms)!;
  const cost = parseAmount(form.cost) ?? 0;
  const body: TransportBody = {
    mode: 'fixed' in c ? c.fixed : (c.firm.mode ?? ''),
    transportName: form.name.trim(),
    transportPhone: form.phone.trim(),
    handoverNote: form.note.trim(),
    lrNo: form.lrNo.trim(),
    cost,
    lrPhoto: form.photo || null,
  };
  if (stamp && typeof stamp.lat === 'number' && typeof stamp.lng === 'number' && typeof stamp.accuracy === 'number') Object.assign(body, { lat: stamp.lat, lng: stamp.lng, accuracy: stamp.accuracy });
  if ('firm' in c) body.transporterId = Number(c.firm.id);
  if (form.busNo.trim()) body.busNo = form.busNo.trim();
  if (cost > 0) body.freightBy = form.freightBy;
  return body;
}

// ---- edit stop ----

const RIDER_NOTE = 'Added by the delivery person';

export interface EditForm {
  items: ParcelItem[];
  billNo: string;
  /** The amount to collect as typed. */
  amount: string;
  packages: number;
  note: string;
}

/** The rider's own note: what follows the prefix of a stop he added; an office note is not his. */
export function riderNoteOf(notes: string | null | undefined): string {
  const n = notes ?? '';
  if (!n.startsWith(RIDER_NOTE)) return '';
  const rest = n.slice(RIDER_NOTE.length);
  return (rest.startsWith(' — ') ? rest.slice(3) : rest).trim();
}

export function editStart(stop: Delivery): EditForm {
  const due = Math.round(stop.due ?? 0);
  return {
    items: stop.ownItems ? (stop.items ?? []).map((i) => ({ ...i })) : [],
    billNo: stop.billNo ?? '',
    amount: due > 0 ? String(due) : '',
    packages: stop.packages && stop.packages > 0 ? stop.packages : 1,
    note: riderNoteOf(stop.notes),
  };
}

export interface EditBody {
  items?: ParcelItem[];
  packages: number;
  billNo: string;
  notes?: string;
  dueAmount?: number;
}

/**
 * The edit body, or the refusal text of a mistyped amount. The amount and the
 * note go only when the rider changed them, so an untouched ₹1,250.40 or an
 * office note stays as the server has it.
 */
export function buildEditBody(stop: Delivery, start: EditForm, form: EditForm): EditBody | string {
  const body: EditBody = { packages: form.packages > 0 ? form.packages : 1, billNo: billNoToSend(form.billNo) };
  if (stop.ownItems) body.items = form.items.map((i) => ({ ...i }));
  if (form.note.trim() !== start.note.trim()) body.notes = form.note.trim();
  if (!stop.done && form.amount.trim() !== start.amount.trim()) {
    const amount = parseAmount(form.amount);
    if (amount === null) return AMOUNT_NOT_A_NUMBER;
    body.dueAmount = amount;
  }
  return body;
}

// ---- report a problem ----

export const problemKinds = [
  { key: 'lab_closed', label: 'Lab बंद' },
  { key: 'wrong_address', label: 'पत्ता चुकीचा' },
  { key: 'payment_refused', label: 'पैसे दिले नाहीत' },
  { key: 'damaged', label: 'माल खराब / कमी' },
  { key: 'vehicle', label: 'गाडी problem' },
  { key: 'waiting', label: 'खूप वेळ थांबावं लागतंय' },
  { key: 'other', label: 'इतर' },
] as const;
export type ProblemKind = (typeof problemKinds)[number]['key'];
