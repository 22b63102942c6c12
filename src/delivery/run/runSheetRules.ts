// Rules of the sheets and cards around the run, as pure functions: which
// parcel a scanned label ticks, the next attempt's date, where the rider
// stands on his way back, and the checks of the cash handed in.
import { RIDER_C } from '@/ui/screenColors';
import { localToday } from '@/ui/dates';
import { AMOUNT_NOT_A_NUMBER, parseAmount } from '../stop/handover';
import type { Delivery, DeliveryTrip, RunDay } from '../types';

// ---- load check ----

/** The parcels of a planned trip: its stops not done. */
export const parcelsOf = (trip: DeliveryTrip): Delivery[] => trip.stops.filter((s) => !s.done);

/**
 * The parcel a scanned code names: among those whose bill number, reference or
 * order number occurs in the code (letter case aside), the longest such
 * reference wins, so "B-10" never stands for "B-101"; unticked before ticked,
 * then list order, only break ties.
 */
export function matchParcel(parcels: Delivery[], ticked: ReadonlySet<number>, code: string): Delivery | null {
  const upper = code.toUpperCase();
  let best: { stop: Delivery; len: number; ticked: boolean } | null = null;
  for (const stop of parcels) {
    const len = Math.max(0, ...[stop.billNo, stop.ref, stop.orderNo].map((r) => (r ?? '').trim().toUpperCase()).filter((r) => r && upper.includes(r)).map((r) => r.length));
    if (!len) continue;
    const isTicked = ticked.has(stop.id);
    if (!best || len > best.len || (len === best.len && best.ticked && !isTicked)) best = { stop, len, ticked: isTicked };
  }
  return best?.stop ?? null;
}

// ---- not delivered ----

export const notDeliveredReasons = [
  { key: 'closed', label: 'बंद होतं · Closed' },
  { key: 'person_absent', label: 'माणूस नव्हता · Person absent' },
  { key: 'no_payment', label: 'पैसे नाहीत · No payment' },
  { key: 'refused', label: 'नाकारलं · Refused' },
  { key: 'wrong_address', label: 'पत्ता चुकीचा · Wrong address' },
  { key: 'not_reachable', label: 'फोन लागत नाही · Not reachable' },
  { key: 'time_over', label: 'वेळ संपली · Time over' },
  { key: 'other', label: 'इतर · Other' },
] as const;

export const nextAttemptChoices = [
  { days: 0, label: 'आज नंतर' },
  { days: 1, label: 'उद्या' },
  { days: 2, label: 'परवा' },
] as const;

/** The phone's date `days` calendar days from `now` (1 when no choice is left). */
export function nextDate(now: Date, days: number | null): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (days ?? 1), 12);
  return localToday(d);
}

// ---- return to office ----

const ms = (at: string | null | undefined): number => {
  const t = at ? Date.parse(at) : NaN;
  return Number.isFinite(t) ? t : 0;
};
const later = (a: string | null | undefined, b: string | null | undefined) => (ms(b) > ms(a) ? b : a);

/** The trip the card speaks of: the first one out, else the last of today. */
export function returnTripOf(run: RunDay, today: string): DeliveryTrip | null {
  return run.trips.find((t) => t.status === 'out') ?? run.trips.filter((t) => t.date === today).at(-1) ?? null;
}

export type ReturnState = { kind: 'returning'; at: string } | { kind: 'back'; at: string } | { kind: 'offer' } | { kind: 'none' };

/**
 * Where the rider stands on the way back. Times of the returning and back
 * writes still kept on the phone count as if the server had them.
 */
export function returnState(trip: DeliveryTrip, kept: { returningAt?: string | null; backAt?: string | null } = {}): ReturnState {
  const returningAt = later(trip.returningAt, kept.returningAt);
  const backAt = later(trip.backAt, kept.backAt);
  const latest = Math.max(0, ...trip.stops.flatMap((s) => [s.goAt, s.arrivedAt, s.deliveredAt, s.handedOverAt].map(ms)));
  if (returningAt && (!backAt || ms(backAt) < ms(returningAt)) && ms(returningAt) >= latest) return { kind: 'returning', at: returningAt };
  if (backAt && ms(backAt) >= latest) return { kind: 'back', at: backAt };
  const onTheWay = trip.stops.some((s) => !s.done && s.goAt && !s.arrivedAt);
  if (onTheWay || !trip.stops.some((s) => s.done)) return { kind: 'none' };
  return { kind: 'offer' };
}

export const returningText = (reply: { eta?: unknown; waiting?: unknown } | null | undefined): string =>
  'Office ला कळवलं' +
  (typeof reply?.eta === 'number' ? ` · ETA ~${reply.eta} min` : '') +
  (typeof reply?.waiting === 'number' ? ` · ${reply.waiting} डिलिव्हरी वाट पाहत आहेत` : '');

export const backText = (reply: { waiting?: unknown } | null | undefined): string =>
  typeof reply?.waiting === 'number' ? `${reply.waiting} डिलिव्हरी तयार — खालून निवडा आणि "मी घेतो" दाबा` : 'नोंद झाली';

// ---- cash handed ----

export interface CashForm {
  amount: string;
  to: string;
  note: string;
}

export function cashStart(trip: DeliveryTrip): CashForm {
  const handed = trip.cashHandedAmount ?? 0;
  return { amount: String(handed > 0 ? handed : trip.totals.cashInHand), to: trip.cashHandedTo ?? '', note: trip.cashHandedNote ?? '' };
}

/** "जास्त" or "कमी" while the amount is above 0 and not the cash in hand. */
export function cashDifference(amountText: string, inHand: number): 'जास्त' | 'कमी' | null {
  const amount = parseAmount(amountText);
  if (amount === null || amount <= 0 || amount === inHand) return null;
  return amount > inHand ? 'जास्त' : 'कमी';
}

/** The first check that fails, as the toast shows it; null when the record may be sent. */
export function cashCheck(form: CashForm): string | null {
  const amount = parseAmount(form.amount);
  if (amount === null) return AMOUNT_NOT_A_NUMBER;
  if (amount <= 0) return 'किती पैसे दिले ते लिहा';
  if (!form.to.trim()) return 'कोणाला दिले ते लिहा';
  return null;
}

// ---- riders ----

export const riderStateColors: Record<string, string> = RIDER_C;
/** The state's colour; a missing or unknown state is grey. */
export const riderColor = (state: string | null | undefined): string =>
  state && Object.prototype.hasOwnProperty.call(riderStateColors, state) ? riderStateColors[state] : RIDER_C.free;
