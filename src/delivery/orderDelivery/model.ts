// Deliveries the user takes to the customer as orders ("/delivery/mine"): the
// reply's shape, its reading, the list's chips and the rules of the deliver form.
import type { LocationFix } from '@/device/bridge';
import { formatMoney, toNumber, toNumberOrNull } from '@/ui/format';
import { AMOUNT_NOT_A_NUMBER, parseAmount } from '../stop/handover';

export interface OrderDeliveryCustomer {
  name: string;
  address: string;
  city: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
}

export interface OrderDeliveryLine {
  product: { name: string; storage: string };
  qty: number;
}

export interface OrderDelivery {
  id: number;
  status: string;
  failReason: string;
  iceBoxesToCollect: number;
  /** Money read as numbers at the boundary. */
  invoice: { no: string; total: number; paidAmount: number } | null;
  order: { no: string; lines: OrderDeliveryLine[]; customer: OrderDeliveryCustomer };
}

export const deliveryFailReasons = ['Lab closed', 'Customer refused', 'Address not found', 'Payment pending — asked to hold', 'Ran out of time'] as const;
export type DeliveryFailReason = (typeof deliveryFailReasons)[number];

export type OrderPaymentMode = 'cash' | 'cheque' | 'upi';
export const orderPaymentModes: { label: string; value: OrderPaymentMode }[] = [
  { label: 'Cash', value: 'cash' },
  { label: 'Cheque', value: 'cheque' },
  { label: 'UPI', value: 'upi' },
];

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function parseLine(raw: unknown): OrderDeliveryLine {
  const l = isObj(raw) ? raw : {};
  const p = isObj(l.product) ? l.product : {};
  return { product: { name: text(p.name), storage: text(p.storage) }, qty: toNumber(l.qty) };
}

function parseOne(raw: unknown): OrderDelivery | null {
  if (!isObj(raw) || typeof raw.id !== 'number') return null;
  const order = isObj(raw.order) ? raw.order : {};
  const cu = isObj(order.customer) ? order.customer : {};
  const inv = isObj(raw.invoice) ? raw.invoice : null;
  return {
    id: raw.id,
    status: text(raw.status),
    failReason: text(raw.failReason),
    iceBoxesToCollect: toNumber(raw.iceBoxesToCollect),
    invoice: inv ? { no: text(inv.no), total: toNumber(inv.total), paidAmount: toNumber(inv.paidAmount) } : null,
    order: {
      no: text(order.no),
      lines: (Array.isArray(order.lines) ? order.lines : []).map(parseLine),
      customer: {
        name: text(cu.name),
        address: text(cu.address),
        city: text(cu.city),
        phone: text(cu.phone),
        latitude: toNumberOrNull(cu.latitude),
        longitude: toNumberOrNull(cu.longitude),
      },
    },
  };
}

/** The list as the server sends it; an unreadable reply is an empty list, an unreadable entry is left out. */
export const parseOrderDeliveries = (raw: unknown): OrderDelivery[] =>
  (Array.isArray(raw) ? raw : []).map(parseOne).filter((d): d is OrderDelivery => !!d);

/** Bill total less what is paid; 0 without a bill. */
export const invoiceBalance = (d: Pick<OrderDelivery, 'invoice'>): number => (d.invoice ? d.invoice.total - d.invoice.paidAmount : 0);

/** Anything not kept at room temperature travels cold; a line that names no storage is taken as room temperature. */
export const isColdStorage = (storage: string): boolean => !!storage && storage !== 'ambient';

export function deliveryChips(d: OrderDelivery): { label: string; status: string }[] {
  const chips = [
    { label: d.order.no, status: 'new' },
    { label: `${d.order.lines.length} items`, status: 'closed' },
  ];
  if (d.order.lines.some((l) => isColdStorage(l.product.storage))) chips.push({ label: 'Cold chain', status: 'leave' });
  const due = invoiceBalance(d);
  if (due > 0) chips.push({ label: `${formatMoney(due)} due`, status: 'late' });
  if (d.iceBoxesToCollect > 0) chips.push({ label: `Collect ${d.iceBoxesToCollect} ice box`, status: 'demo' });
  if (d.status === 'failed' && d.failReason) chips.push({ label: d.failReason, status: 'failed' });
  return chips;
}

/** "<name> <address> <city>" for the map, with empty texts for what is missing. */
export const mapLabel = (c: OrderDeliveryCustomer): string => `${c.name} ${c.address} ${c.city}`;

export interface DeliverForm {
  noOtp: boolean;
  otp: string;
  reason: string;
  receiver: string;
  photo: string | null;
  /** As typed. */
  amount: string;
  mode: OrderPaymentMode;
  iceBoxes: string;
}

export const blankDeliverForm = (): DeliverForm => ({ noOtp: false, otp: '', reason: '', receiver: '', photo: null, amount: '', mode: 'cash', iceBoxes: '' });

export const OTP_NEEDED = 'Enter the 4-digit OTP';
export const PROOF_NEEDED = 'Without OTP, a photo and reason are required';

/** The first check that fails, as the toast shows it; null when the form may be sent. */
export function deliverCheck(form: DeliverForm): string | null {
  if (!form.noOtp && form.otp.length !== 4) return OTP_NEEDED;
  if (form.noOtp && (!form.photo || !form.reason.trim())) return PROOF_NEEDED;
  // A mistyped amount is never read as "no money came".
  if (parseAmount(form.amount) === null) return AMOUNT_NOT_A_NUMBER;
  return null;
}

/** Ice box codes typed with blanks and commas between them. */
export const splitIceBoxCodes = (typed: string): string[] => typed.split(/[\s,]+/).filter(Boolean);

export interface DeliverBody {
  otp?: string;
  skipOtpReason?: string;
  receiverName: string;
  photo: string | null;
  lat?: number;
  lng?: number;
  iceBoxCodes: string[];
  collection?: { amount: number; mode: OrderPaymentMode };
}

/** The body of a form that passed `deliverCheck`. */
export function buildDeliverBody(form: DeliverForm, fix: Pick<LocationFix, 'lat' | 'lng'> | null): DeliverBody {
  const body: DeliverBody = { receiverName: form.receiver, photo: form.photo, iceBoxCodes: splitIceBoxCodes(form.iceBoxes) };
  if (form.noOtp) body.skipOtpReason = form.reason.trim();
  else body.otp = form.otp;
  if (fix) Object.assign(body, { lat: fix.lat, lng: fix.lng });
  const amount = parseAmount(form.amount) ?? 0;
  if (amount > 0) body.collection = { amount, mode: form.mode };
  return body;
}
