// Packing jobs, the team feed's events and the day's delivery report: shapes,
// labels and the small rules the two screens show.
import type { Role } from '@/app/session/roles';
import { FEED_C } from '@/ui/screenColors';

export interface PackingItem {
  name: string;
  qty: number;
  cold: boolean;
}

export interface PackingJob {
  id: number;
  ref: string;
  customer: { name: string; city: string | null } | null;
  transporter: string | null;
  urgent: boolean;
  billNo: string | null;
  isCold: boolean;
  payTerms: string | null;
  scheduledDate: string | null;
  packages: number;
  packedBy: string | null;
  items: PackingItem[];
}

export interface PackingList {
  packBeforeBill: boolean;
  toPack: PackingJob[];
  packed: PackingJob[];
}

/**
 * Keys are the codes the server sends; jobChips shows a code that has no label here as it came.
 */
export const payTermsLabels: Record<string, string> = { cash: 'दारात Cash', credit: 'उधार', paid: 'आधीच दिले' };

/**
 * Uses || and not ??, so a customer whose name is empty also falls back to the ref.
 */
export const jobTitle = (j: Pick<PackingJob, 'customer' | 'ref'>): string => j.customer?.name || j.ref;

/**
 * filter(Boolean) drops null and empty parts before the join, so no separator is left hanging: ref
 * "A1", no city and transporter "X" give "A1 · Transport: X".
 */
export const jobSubline = (j: Pick<PackingJob, 'ref' | 'customer' | 'transporter'>): string =>
  [j.ref, j.customer?.city, j.transporter ? `Transport: ${j.transporter}` : null].filter(Boolean).join(' · ');

export interface JobChip {
  label: string;
  status: string;
  icon?: 'snow';
}

/** The chips of a job card, each when its condition holds; `today` is the phone's calendar day. */
export function jobChips(j: PackingJob, packed: boolean, today: string): JobChip[] {
  const chips: JobChip[] = [];
  if (j.urgent) chips.push({ label: 'Urgent', status: 'failed' });
  // A bill number of spaces alone counts as missing.
  if (!j.billNo?.trim()) chips.push({ label: 'Bill बाकी', status: 'late' });
  if (j.isCold) chips.push({ label: ' Cold', status: 'leave', icon: 'snow' });
  if (j.payTerms) chips.push({ label: payTermsLabels[j.payTerms] ?? j.payTerms, status: 'new' });
  // This compares text, which follows the calendar only while both sides are zero-padded
  // year-month-day; an unpadded "9" would sort after "10". The same day gives no chip.
  if (j.scheduledDate && j.scheduledDate > today) chips.push({ label: 'उद्या', status: 'demo' });
  if (packed) chips.push({ label: `${j.packages} box${j.packedBy ? ` · ${j.packedBy}` : ''}`, status: 'closed' });
  return chips;
}

export const ITEMS_SHOWN = 6;

/** The first six items as "<name> × <qty>", and " +n" for the rest. */
export function itemsLine(items: PackingItem[]): string {
  const shown = items.slice(0, ITEMS_SHOWN).map((i) => `${i.name} × ${i.qty}`).join(' · ');
  // Eight items give six names and " +2"; exactly six give no suffix, and an empty list gives an
  // empty string.
  return items.length > ITEMS_SHOWN ? `${shown} +${items.length - ITEMS_SHOWN}` : shown;
}

/** What the pack sheet starts with for a job. */
export const packStart = (j: PackingJob) => ({
  packages: j.packages > 0 ? j.packages : 1,
  isCold: j.isCold || j.items.some((i) => i.cold),
  note: '',
});

/** Boxes are 1 to 99; anything that is not a number becomes 1. */
export function clampBoxes(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  // Infinity ends here too and becomes 1, not 99. An empty string or null turns into 0 above,
  // passes this check and is lifted to 1 below.
  if (!Number.isFinite(n)) return 1;
  // Rounding comes first and the limits hold afterwards: 0.4 becomes 0 and then 1, 2.5 becomes 3,
  // 150 becomes 99.
  return Math.min(99, Math.max(1, Math.round(n)));
}

export interface FeedEvent {
  kind: string;
  text: string;
  at: string;
  who: string | null;
  ref: string | null;
  photo: string | null;
}

/**
 * Some kinds share a colour and some an icon, but no two share both, so a new kind needs a pair of
 * its own to stay distinct.
 */
export const feedEventStyles: Record<string, { icon: string; color: string }> = {
  order: { icon: 'receipt', color: FEED_C.order },
  packed: { icon: 'box', color: FEED_C.packed },
  go: { icon: 'truck', color: FEED_C.go },
  delivered: { icon: 'check-circle', color: FEED_C.packed },
  parcel: { icon: 'truck', color: FEED_C.parcel },
  failed: { icon: 'x', color: FEED_C.failed },
  problem: { icon: 'alert', color: FEED_C.failed },
  return: { icon: 'undo', color: FEED_C.go },
  errand: { icon: 'pin', color: FEED_C.order },
};
const OTHER_STYLE = { icon: 'dot', color: FEED_C.other };

/**
 * hasOwn keeps a kind such as "toString" from finding an inherited member of the object; it gets
 * the dot style like every other unknown kind.
 */
export const feedStyle = (kind: string) => (Object.hasOwn(feedEventStyles, kind) ? feedEventStyles[kind] : OTHER_STYLE);

/** A "#RRGGBB" colour mixed `share` into white. */
export function mixIntoWhite(hex: string, share = 0.12): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  // Short forms, names and rgb() strings don't match and come back unchanged.
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  // Each channel keeps `share` of its distance from 255. "#FF0000" at 0.12: red stays 255, green
  // and blue become 255 - 255 × 0.12 = 224.4, so the result is rgb(255, 224, 224).
  const ch = (shift: number) => Math.round(255 - (255 - ((n >> shift) & 255)) * share);
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

export interface RiderRow {
  rider: string;
  delivered: number;
  failed: number;
  parcels: number;
  returns: number;
  /**
   * Null means no average is known; 0 is a real value and riderLine prints it.
   */
  avgMin: number | null;
  cashToHand: number;
  settled: boolean;
}

export interface DeliveryDayReport {
  totals: { delivered: number; stops: number; cash: number; upi: number; cheque: number; freightPaid: number };
  rows: RiderRow[];
}

export const deliveryReportRoles: readonly Role[] = ['director', 'branch_manager', 'order_desk', 'accountant', 'sales_head'];

/** "<delivered> delivered", then the non-zero counts and the average when known. */
export function riderLine(r: RiderRow): string {
  // The counts are tested for truth but avgMin against null: 5 delivered, 0 failed, 2 parcels, 0
  // returns and an average of 0 give "5 delivered · 2 parcel · ~0 min / stop".
  return [
    `${r.delivered} delivered`,
    r.failed ? `${r.failed} failed` : null,
    r.parcels ? `${r.parcels} parcel` : null,
    r.returns ? `${r.returns} return` : null,
    r.avgMin !== null ? `~${r.avgMin} min / stop` : null,
  ]
    .filter(Boolean)
    .join(' · ');
}

const pad = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Today, yesterday and the day before on the phone's calendar. */
export function dayPills(now: Date = new Date()): { date: string; label: string }[] {
  return [0, 1, 2].map((back) => {
    // Date rolls a day of 0 or less back into the month before, so the 1st needs no special case.
    // Noon keeps a clock change from moving the result to a neighbouring day.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12);
    // Built from the local getters because toISOString would give the UTC day, which can differ
    // from the phone's.
    const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    return { date, label: back === 0 ? 'आज' : back === 1 ? 'काल' : `${WEEKDAYS[d.getDay()]} ${d.getDate()}` };
  });
}
