// The hand-over form of one stop: its start values, what counts as done, the
// checks before sending and the body sent to "/run/stop/:id/deliver".
import type { GpsStamp } from '@/device/bridge';
import { toNumber } from '@/ui/format';
import { isPickupKind, type Delivery } from '../types';
import { AMOUNT_IN_FIGURES } from '@/ui/format';

export type ProofMode = 'bill' | 'sign' | 'photo' | 'none';
export type PaymentMode = 'cash' | 'upi' | 'cheque' | 'neft';

export const proofModes: { key: ProofMode; icon: string; label: string; under: string }[] = [
  { key: 'bill', icon: 'receipt', label: 'सही केलेलं Bill', under: 'फोटो काढा' },
  { key: 'sign', icon: 'edit', label: 'फोनवर सही', under: 'customer सही करेल' },
  { key: 'photo', icon: 'camera', label: 'फक्त Photo', under: 'कारण लिहा' },
  { key: 'none', icon: 'check-circle', label: 'फक्त Delivered', under: 'कारण निवडा' },
];

export const noProofReasons = ['Customer busy होते', 'Bill नंतर सही करून देणार', 'Lab बंद — staff ला दिलं', 'Phone / camera चालत नाही'];

export const handoverPaymentModes: { value: PaymentMode; icon: string; label: string }[] = [
  { value: 'cash', icon: 'rupee', label: 'Cash' },
  { value: 'upi', icon: 'phone', label: 'UPI' },
  { value: 'cheque', icon: 'receipt', label: 'Cheque' },
  { value: 'neft', icon: 'building', label: 'NEFT' },
];

export const MAX_PHOTOS = 3;
export const MAX_ICE_BOXES = 50;

export interface HandoverForm {
  proofMode: ProofMode;
  signature: string;
  receiver: string;
  photos: string[];
  reason: string;
  short: boolean;
  shortNote: string;
  /** As typed. */
  amount: string;
  payMode: PaymentMode | '';
  chequeNo: string;
  chequePhoto: string;
  iceBoxesBack: number;
  iceBoxCodes: string[];
  returnsNote: string;
}

export type HandoverStop = Pick<Delivery, 'kind' | 'due' | 'iceBoxesToCollect' | 'ref'>;

const isDelivery = (stop: HandoverStop) => !isPickupKind(stop.kind);

/** The stop's due in whole rupees (0 when none). */
export const dueWhole = (stop: HandoverStop): number => {
  const due = toNumber(stop.due);
  return due > 0 ? Math.round(due) : 0;
};

export function initialForm(stop: HandoverStop): HandoverForm {
  const due = dueWhole(stop);
  return {
    proofMode: isDelivery(stop) ? 'bill' : 'photo',
    signature: '',
    receiver: '',
    photos: [],
    reason: '',
    short: false,
    shortNote: '',
    // Pickups, returns and errands have no payment step, so no amount starts from a due.
    amount: isDelivery(stop) && due > 0 ? String(due) : '',
    payMode: '',
    chequeNo: '',
    chequePhoto: '',
    iceBoxesBack: Math.min(MAX_ICE_BOXES, Math.max(0, Math.round(stop.iceBoxesToCollect ?? 0))),
    iceBoxCodes: [],
    returnsNote: '',
  };
}

const AMOUNT_RE = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;
/** No hand-over at a lab's door brings in more than this; a longer figure is a slip. */
export const MAX_HANDOVER_AMOUNT = 10_000_000;

/** The typed amount: 0 when empty, null when it is not a number of rupees or beyond the ceiling. */
export function parseAmount(text: string): number | null {
  const t = text.replace(/[\s,]/g, '');
  if (!t) return 0;
  if (!AMOUNT_RE.test(t)) return null;
  const n = Number(t);
  return n <= MAX_HANDOVER_AMOUNT ? n : null;
}

export const amountOf = (form: HandoverForm): number => parseAmount(form.amount) ?? 0;

export function proofDone(form: HandoverForm, stop: HandoverStop): boolean {
  if (!isDelivery(stop)) return form.photos.length > 0;
  switch (form.proofMode) {
    case 'bill':
      return form.photos.length > 0;
    case 'sign':
      return !!form.signature;
    case 'photo':
      // The submit asks for a photo in this mode too.
      return form.photos.length > 0 && !!form.reason.trim();
    case 'none':
      return !!form.reason.trim();
  }
}

export function paymentDone(form: HandoverForm, stop: HandoverStop): boolean {
  const amount = parseAmount(form.amount);
  if (amount === null) return false;
  if (amount > 0) return !!form.payMode;
  return dueWhole(stop) === 0 || form.amount.trim() !== '';
}

export const AMOUNT_NOT_A_NUMBER = AMOUNT_IN_FIGURES;

/** The first check that fails, as the toast shows it; null when the form may be sent. */
export function handoverCheck(form: HandoverForm, stop: HandoverStop): string | null {
  const delivery = isDelivery(stop);
  const noPhoto = form.photos.length === 0;
  if (delivery && form.proofMode === 'sign' && !form.signature) return 'Customer ची सही घ्या';
  if (delivery && form.proofMode === 'bill' && noPhoto) return 'सही / शिक्का असलेल्या bill चा फोटो काढा';
  if (noPhoto && ((delivery && form.proofMode === 'photo') || (!delivery && stop.kind !== 'errand'))) return 'फोटो काढा · Take a photo';
  if (delivery && form.proofMode === 'photo' && !form.reason.trim()) return 'OTP / सही का नाही ते लिहा';
  if (delivery && form.proofMode === 'none' && !form.reason.trim()) return 'Proof का नाही ते निवडा / लिहा';
  if (!delivery) return null;
  const amount = parseAmount(form.amount);
  // Never read a mistyped amount as "no money came".
  if (amount === null) return AMOUNT_NOT_A_NUMBER;
  if (amount > 0 && !form.payMode) return 'पैसे कसे दिले ते निवडा · Choose payment mode';
  if (form.payMode === 'cheque' && !form.chequeNo.trim() && !form.chequePhoto) return 'Cheque नंबर किंवा फोटो';
  return null;
}

export interface HandoverCollection {
  amount: number;
  mode: PaymentMode;
  reference?: string;
  chequeNo?: string;
  chequePhoto?: string;
}

export interface HandoverBody {
  lat?: number;
  lng?: number;
  accuracy?: number;
  receiverName?: string;
  signature?: string;
  billProof?: true;
  skipOtpReason?: string;
  noProof?: true;
  photos: string[];
  shortNote?: string;
  returnsNote?: string;
  iceBoxCodes: string[];
  iceBoxesBack: number;
  collection?: HandoverCollection;
}

const hasStamp = (s: GpsStamp | null | undefined): s is Required<GpsStamp> =>
  !!s && typeof s.lat === 'number' && typeof s.lng === 'number' && typeof s.accuracy === 'number';

export function buildHandoverBody(form: HandoverForm, stop: HandoverStop, stamp: GpsStamp | null | undefined): HandoverBody {
  const delivery = isDelivery(stop);
  const mode = delivery ? form.proofMode : 'photo';
  const body: HandoverBody = { photos: [...form.photos], iceBoxCodes: [...form.iceBoxCodes], iceBoxesBack: Math.max(0, form.iceBoxesBack - form.iceBoxCodes.length) };
  if (hasStamp(stamp)) Object.assign(body, { lat: stamp.lat, lng: stamp.lng, accuracy: stamp.accuracy });
  if (form.receiver.trim()) body.receiverName = form.receiver.trim();
  if (delivery && mode === 'sign' && form.signature) body.signature = form.signature;
  if (delivery && mode === 'bill') body.billProof = true;
  if (mode === 'photo' || mode === 'none') body.skipOtpReason = delivery ? form.reason.trim() : '';
  if (delivery && mode === 'none') body.noProof = true;
  if (delivery && form.short) body.shortNote = form.shortNote.trim();
  if (form.returnsNote.trim()) body.returnsNote = form.returnsNote.trim();
  const amount = parseAmount(form.amount);
  if (delivery && amount !== null && amount > 0 && form.payMode) {
    const col: HandoverCollection = { amount, mode: form.payMode };
    // Cheque details only travel with a cheque, never left over from a changed mode.
    if (form.payMode === 'cheque') {
      const no = form.chequeNo.trim();
      if (no) Object.assign(col, { reference: no, chequeNo: no });
      if (form.chequePhoto) col.chequePhoto = form.chequePhoto;
    }
    body.collection = col;
  }
  return body;
}

/** The published UPI deep link for the customer's phone to scan; null without a payee or an amount. */
export function upiPayLink(run: { upiVpa?: string | null; company?: string | null }, amount: number, ref: string): string | null {
  const vpa = (run.upiVpa ?? '').trim();
  if (!vpa || !(amount > 0)) return null;
  const q = [
    ['pa', vpa],
    ['pn', (run.company ?? '').trim() || 'Zelmo'],
    ['am', amount.toFixed(2)],
    ['cu', 'INR'],
    ['tn', ref],
  ];
  return 'upi://pay?' + q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** Ice box codes after a scan: a new code is added, a repeat changes nothing. */
export const withIceBoxCode = (codes: string[], code: string): string[] => (code && !codes.includes(code) ? [...codes, code] : codes);
