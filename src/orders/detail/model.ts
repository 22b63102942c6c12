// Where an order stands, what comes next, and what the screen may offer: pure rules over the loaded order.
import { hasAnyRole, type SessionUser } from '@/app/session/roles';
import { canAccess } from '@/app/session/roles';
import { clock, toNumber } from '@/ui';
import { OFFICE_ROLES } from '../entry/cart';
import type { OrderDelivery, SalesOrder, SalesOrderLine } from '../types';

/**
 * Only the first delivery is considered; the stage, the next-step line, the run button and the
 * cards all go through here, so they speak of the same one.
 */
export const firstDelivery = (o: SalesOrder): OrderDelivery | undefined => o.deliveries?.[0];

/**
 * Closing while the status is anything but delivered is read as goods that came back.
 */
export const closedWithoutDelivery = (o: SalesOrder): boolean => !!o.closedAt && o.status !== 'delivered';

/**
 * Gives the furthest step reached, 0 to 5, which StepsCard uses as an index into its labels. The
 * tests run from the last step back to the first and the first match wins, so their order matters:
 * a delivered order that is also closed must give 5, not 4.
 */
export function orderStage(o: SalesOrder): number {
  if (o.closedAt) return 5;
  if (o.status === 'delivered') return 4;
  const d = firstDelivery(o);
  // A trip or a handover puts the order on the road even if its status is still invoiced. With
  // status dispatched the mere existence of a delivery is enough.
  if (d && (d.tripId || d.handedOverAt || o.status === 'dispatched')) return 3;
  // A Tally bill number counts as billed whatever the status, so a confirmed order with a bill is
  // already at 2.
  if (o.tallyBillNo || o.status === 'invoiced' || o.status === 'dispatched') return 2;
  if (['confirmed', 'picking', 'packed'].includes(o.status)) return 1;
  // What remains, such as received, on_hold and cancelled, stays at the first step.
  return 0;
}

/** A time of today as HH:mm, any other as DD MMM HH:mm. */
export function formatEventTime(at: string, now: Date = new Date()): string {
  const d = clock(at);
  // Both times go through clock, so "today" is the day in India and not that of the phone's zone.
  return d.isSame(clock(now), 'day') ? d.format('HH:mm') : d.format('DD MMM HH:mm');
}

export type LineTone = 'red' | 'green' | 'blue';

/**
 * Picks the one sentence under the steps. The final states and on_hold are handled first, because
 * orderStage alone cannot tell on_hold or cancelled from received.
 */
export function nextStepLine(o: SalesOrder, now: Date = new Date()): { text: string; tone: LineTone } {
  const d = firstDelivery(o);
  // Must come before the closed check: a cancelled order with a closedAt would otherwise be
  // reported as goods returned.
  if (o.status === 'cancelled') return { text: 'Order cancel झाली', tone: 'red' };
  if (closedWithoutDelivery(o)) {
    // The fixed prefix is cut because the sentence already says that the goods came back; only the
    // reason itself goes into the brackets.
    const reason = d?.failReason ? d.failReason.replace(/^Goods back to office:\s*/, '') : '';
    return { text: `बंद — delivery झाली नाही, माल परत आला${reason ? ` (${reason})` : ''}. Tally मध्ये sales return करा.`, tone: 'red' };
  }
  // Only delivered orders get here with a closedAt; the others were caught above.
  if (o.closedAt) return { text: 'पूर्ण झाली · Order closed', tone: 'green' };
  if (o.status === 'delivered') return { text: 'Delivered — आता order Close करा', tone: 'green' };
  if (o.status === 'on_hold') return { text: 'Approval बाकी — director / manager', tone: 'red' };
  const stage = orderStage(o);
  // Used for the first two stages only; from billing on, the line is blue even when the due time
  // was missed.
  const late: LineTone = o.sla?.breached ? 'red' : 'blue';
  if (stage === 0) return { text: `पुढे: Desk ने confirm करायचं${o.sla?.dueAt ? ` · ${formatEventTime(o.sla.dueAt, now)} पर्यंत` : ''}`, tone: late };
  if (stage === 1) return { text: 'पुढे: Tally bill टाकायचं', tone: late };
  if (stage === 2) return { text: 'पुढे: Delivery person ने "मी घेतो" करायचं', tone: 'blue' };
  // At stage 3 a handover to transport takes precedence over the driver's name.
  if (d?.handedOverAt) return { text: 'Transport ला दिलं — customer पर्यंत पोहोचत आहे', tone: 'blue' };
  return { text: `${d?.trip?.driver?.fullName || 'Delivery person'} कडे · रस्त्यावर`, tone: 'blue' };
}

/** Amounts and quantities may arrive as numeric text; one place turns them into numbers. */
export const lineValueOf = (l: SalesOrderLine): number => toNumber(l.qty) * toNumber(l.rate) * (1 - toNumber(l.discountPct ?? 0) / 100);
/**
 * The sum after line discounts and before GST; an order without lines gives 0.
 */
export const itemsValueOf = (o: SalesOrder): number => o.lines.reduce((s, l) => s + lineValueOf(l), 0);

export interface PickRow {
  /** The row's place in the pick list; counts are kept per row. */
  index: number;
  /**
   * Product and batch together. Not unique: a batch held at two places gives two rows with the
   * same key, which packScans merges.
   */
  key: string;
  productId: number;
  name: string;
  batchNo: string;
  expiryDate?: string | null;
  location?: string;
  qty: number;
}

/**
 * Makes one row for each allocation, not for each line: a line of 3 split as 2 and 1 over two
 * places gives two rows. A line without allocations gives none.
 */
export function pickRows(o: SalesOrder): PickRow[] {
  const rows: PickRow[] = [];
  for (const l of o.lines) {
    for (const a of l.allocations ?? []) {
      rows.push({
        index: rows.length,
        key: `${l.productId}|${a.batch.batchNo}`,
        productId: l.productId,
        name: l.product.name,
        batchNo: a.batch.batchNo,
        expiryDate: a.batch.expiryDate,
        location: a.location?.code,
        qty: toNumber(a.qty),
      });
    }
  }
  return rows;
}

/** The row a scanned batch counts on, or -1: the first unfinished row with that batch, else the first with it. */
export function rowForBatch(rows: PickRow[], counts: number[], batchNo: string): number {
  const withBatch = rows.filter((r) => r.batchNo === batchNo);
  if (!withBatch.length) return -1;
  // Filling the rows in list order sends the picker through the places one after another.
  const open = withBatch.find((r) => (counts[r.index] ?? 0) < r.qty);
  // A surplus scan is still counted, on the first row. Its count may then exceed its qty, which
  // pickProgress caps and packScans passes on.
  return (open ?? withBatch[0]).index;
}

export function pickProgress(rows: PickRow[], counts: number[]): { scanned: number; total: number } {
  let scanned = 0;
  let total = 0;
  for (const r of rows) {
    total += r.qty;
    // Capped per row so that extra scans of one row cannot hide a row that was not picked: rows of
    // 2 and 1 with counts 3 and 0 give 2 of 3, not 3 of 3.
    scanned += Math.min(counts[r.index] ?? 0, r.qty);
  }
  return { scanned, total };
}

/** One element per product|batch with the counts of its rows summed (uncapped). */
export function packScans(rows: PickRow[], counts: number[]): { productId: number; batchNo: string; qty: number }[] {
  const byKey = new Map<string, { productId: number; batchNo: string; qty: number }>();
  for (const r of rows) {
    const n = counts[r.index] ?? 0;
    // Rows without a scan add nothing, so a batch that was not scanned is absent from the result
    // instead of present with 0.
    if (!n) continue;
    const cur = byKey.get(r.key);
    if (cur) cur.qty += n;
    else byKey.set(r.key, { productId: r.productId, batchNo: r.batchNo, qty: n });
  }
  return [...byKey.values()];
}

export interface Offers {
  actionBar: boolean;
  confirm: boolean;
  tallyBill: boolean;
  pick: boolean;
  scanPack: boolean;
  invoice: boolean;
  dispatch: boolean;
  closeBar: boolean;
  cancel: boolean;
  editItems: boolean;
  handler: boolean;
  reopen: boolean;
}

/**
 * Works out all the flags from status, Tally bill, closing and the user's rights. Several flags
 * build on actionBar, so a status missing from its list turns those off as well.
 */
export function orderOffers(o: SalesOrder, user: SessionUser | null): Offers {
  const write = canAccess(user, 'orders', true);
  const s = o.status;
  const office = hasAnyRole(user, OFFICE_ROLES);
  // An invoiced order with a Tally bill has no step left in the bar, so the bar goes away although
  // the status is in the list.
  const actionBar = write && ['received', 'on_hold', 'confirmed', 'picking', 'packed', 'invoiced'].includes(s) && !(s === 'invoiced' && o.tallyBillNo);
  return {
    actionBar,
    confirm: actionBar && (s === 'received' || s === 'on_hold'),
    tallyBill: actionBar && ['confirmed', 'picking', 'packed'].includes(s) && office,
    pick: actionBar && s === 'confirmed' && canAccess(user, 'inventory', true),
    scanPack: actionBar && s === 'picking',
    invoice: actionBar && s === 'packed',
    dispatch: actionBar && s === 'invoiced' && !o.tallyBillNo,
    closeBar: s === 'delivered' && !o.closedAt,
    cancel: write && ['received', 'on_hold', 'confirmed', 'picking', 'packed'].includes(s),
    editItems: write && ['received', 'on_hold', 'confirmed'].includes(s) && !o.tallyBillNo,
    handler: s !== 'cancelled' && s !== 'delivered' && !o.closedAt,
    reopen: !!o.closedAt && office,
  };
}

export type RunButton = { kind: 'none' } | { kind: 'open' } | { kind: 'take'; deliveryId: number };

/**
 * Decides what the user may do with the first delivery: nothing, open the trip it is on, or take
 * it. The exclusions come first, so 'take' is left only for an own, unfinished delivery on no
 * trip.
 */
export function runButton(o: SalesOrder, user: SessionUser | null): RunButton {
  const d = firstDelivery(o);
  if (!d || o.status === 'cancelled' || o.closedAt) return { kind: 'none' };
  if (['delivered', 'cancelled', 'returned'].includes(d.status) || d.mode !== 'own' || d.handedOverAt) return { kind: 'none' };
  const driver = d.trip?.driver;
  // A trip with another driver is not this user's to open. A delivery without a known driver
  // passes on to the next checks.
  if (driver && driver.id !== user?.id) return { kind: 'none' };
  if (d.tripId) return { kind: 'open' };
  // A free delivery is not offered before the order is confirmed.
  if (['received', 'on_hold', 'cancelled'].includes(o.status)) return { kind: 'none' };
  return { kind: 'take', deliveryId: d.id };
}
