/*
 * Checks the rules of the order screen with plain data: the stage reached, the next-step sentence,
 * line values, the offered actions, the run button and the counting of scanned batches. Small
 * overrides are laid over one base order and read through the parser, so numbers given as text
 * take the same path as a server reply. The clock and the users are fixed, which keeps times and
 * rights the same on each run.
 */
import { describe, expect, it } from 'vitest';
import type { SalesOrder } from '../types';
import { parseSalesOrder } from '../queries';
import type { SessionUser } from '@/app/session/roles';
import { itemsValueOf, nextStepLine, orderOffers, orderStage, packScans, pickProgress, pickRows, rowForBatch, runButton } from './model';

// Orders as the server sends them (numbers may come as text), read through the order's parser.
const base = {
  id: 1, no: 'SO-1', status: 'received', priority: 'normal', channel: 'field', customerId: 101,
  customer: { name: 'Lab' }, branch: { code: 'PUN' }, totalAmount: '1120', lines: [], deliveries: [], events: [],
};
/**
 * Lets a test write an order loosely: each field is optional at every depth, a number may be given
 * as text, and a nested object may be null.
 */
type Raw<T> = { [K in keyof T]?: T[K] extends (infer E)[] ? Raw<E>[] : T[K] extends number ? number | string : T[K] extends object | null | undefined ? Raw<NonNullable<T[K]>> | null : T[K] };
/**
 * The merge is shallow, so an override of lines or deliveries replaces the whole base list.
 */
const order = (over: Raw<SalesOrder>): SalesOrder => parseSalesOrder({ ...base, ...over });
/**
 * 10:00 in India on 26 December; due times on that day print as a bare time, those on the 27th
 * with their date.
 */
const now = new Date('2026-12-26T10:00:00+05:30');

// The cases rise through stages 0 to 5. The two dispatched ones show the role of the delivery
// record: without one the order stays at 2, with a pending one it is at 3.
describe('orderStage', () => {
  it.each([
    ['received', {}, 0],
    ['confirmed', { status: 'confirmed' }, 1],
    ['packed', { status: 'packed' }, 1],
    ['confirmed with a Tally bill', { status: 'confirmed', tallyBillNo: 'T1' }, 2],
    ['invoiced', { status: 'invoiced' }, 2],
    ['dispatched without any delivery', { status: 'dispatched' }, 2],
    ['dispatched, delivery on no trip and not handed over', { status: 'dispatched', deliveries: [{ id: 9, status: 'pending' }] }, 3],
    ['invoiced with its delivery on a trip', { status: 'invoiced', deliveries: [{ id: 9, status: 'out', tripId: 4 }] }, 3],
    ['delivered', { status: 'delivered' }, 4],
    ['closed without delivery', { status: 'dispatched', closedAt: '2026-12-25T10:00:00Z' }, 5],
  ] as [string, Partial<SalesOrder>, number][])('%s is stage %s', (_n, over, stage) => {
    // An override without a status counts as received.
    expect(orderStage(order({ status: (over.status ?? 'received') as SalesOrder['status'], ...over }))).toBe(stage);
  });
});

describe('nextStepLine', () => {
  it('a closed order whose goods came back shows only the reason, its prefix stripped', () => {
    // The three spaces after the prefix check that all the whitespace is removed together with it.
    const o = order({ status: 'dispatched', closedAt: '2026-12-25T10:00:00Z', deliveries: [{ id: 9, status: 'cancelled', failReason: 'Goods back to office:   Lab closed' }] });
    expect(nextStepLine(o, now)).toEqual({ text: 'बंद — delivery झाली नाही, माल परत आला (Lab closed). Tally मध्ये sales return करा.', tone: 'red' });
  });

  // Two things are covered here: which sentence wins for a state, and its tone. The first two
  // cases differ in both the breached flag and the day, so one is red with a bare time and the
  // other blue with a date.
  it.each([
    [{ sla: { dueAt: '2026-12-26T12:30:00+05:30', breached: true } }, 'पुढे: Desk ने confirm करायचं · 12:30 पर्यंत', 'red'],
    [{ sla: { dueAt: '2026-12-27T09:00:00+05:30', breached: false } }, 'पुढे: Desk ने confirm करायचं · 27 Dec 09:00 पर्यंत', 'blue'],
    [{ status: 'on_hold' }, 'Approval बाकी — director / manager', 'red'],
    [{ status: 'confirmed' }, 'पुढे: Tally bill टाकायचं', 'blue'],
    [{ status: 'dispatched' }, 'पुढे: Delivery person ने "मी घेतो" करायचं', 'blue'],
    [{ status: 'dispatched', deliveries: [{ id: 1, status: 'pending' }] }, 'Delivery person कडे · रस्त्यावर', 'blue'],
    [{ status: 'invoiced', deliveries: [{ id: 1, status: 'out', tripId: 3, trip: { driver: { id: 2, fullName: 'Sandeep Jadhav' } } }] }, 'Sandeep Jadhav कडे · रस्त्यावर', 'blue'],
    [{ status: 'dispatched', deliveries: [{ id: 1, status: 'out', handedOverAt: '2026-12-26T08:00:00Z' }] }, 'Transport ला दिलं — customer पर्यंत पोहोचत आहे', 'blue'],
    [{ status: 'delivered' }, 'Delivered — आता order Close करा', 'green'],
    [{ status: 'cancelled' }, 'Order cancel झाली', 'red'],
  ] as [Partial<SalesOrder>, string, string][])('%o → %s', (over, text, tone) => {
    expect(nextStepLine(order(over), now)).toEqual({ text, tone });
  });
});

describe('numbers that arrive as text', () => {
  it('sums line values as numbers', () => {
    const o = order({
      lines: [
        { id: 1, productId: 1, product: { name: 'A' }, qty: '2', rate: '100.50', discountPct: 10, allocations: [] },
        { id: 2, productId: 2, product: { name: 'B' }, qty: 0.25, rate: '400', allocations: [] },
      ],
    });
    // 2 × 100.50 less 10% is 180.90, and 0.25 × 400 is 100, so the sum is 280.90. The second line
    // has no discount and must count in full.
    expect(itemsValueOf(o)).toBeCloseTo(2 * 100.5 * 0.9 + 100);
  });
});

/**
 * Each user has id 4; the run button cases rely on it to tell the user's own trip from another
 * driver's.
 */
const user = (role: SessionUser['role'], access: SessionUser['access']): SessionUser => ({ id: 4, username: 'u', fullName: 'U', role, roles: [role], access });
/**
 * Can read the inventory but not write to it, which is why the pick action is absent for this user
 * and present for the warehouse.
 */
const desk = user('order_desk', { orders: 'w', inventory: 'r' });
const warehouse = user('warehouse', { orders: 'w', inventory: 'w' });
const reader = user('field_exec', { orders: 'r' });

describe('what the screen offers', () => {
  // Reduces the flags to the sorted names of those that are on. A case therefore fixes the whole
  // set, and an unexpected extra action fails it just like a missing one.
  const on = (o: SalesOrder, u: SessionUser) =>
    Object.entries(orderOffers(o, u))
      .filter(([, v]) => v)
      .map(([k]) => k)
      .sort();
  // The same status is tried with different rights and with or without a Tally bill. With a bill,
  // an invoiced order loses its action bar and dispatch. The read-only cases show that closeBar
  // and handler do not depend on write access.
  it.each([
    ['received, desk', order({}), desk, ['actionBar', 'cancel', 'confirm', 'editItems', 'handler']],
    ['confirmed, desk without inventory writing', order({ status: 'confirmed' }), desk, ['actionBar', 'cancel', 'editItems', 'handler', 'tallyBill']],
    ['confirmed, warehouse', order({ status: 'confirmed' }), warehouse, ['actionBar', 'cancel', 'editItems', 'handler', 'pick', 'tallyBill']],
    ['picking', order({ status: 'picking' }), desk, ['actionBar', 'cancel', 'handler', 'scanPack', 'tallyBill']],
    ['packed', order({ status: 'packed' }), desk, ['actionBar', 'cancel', 'handler', 'invoice', 'tallyBill']],
    ['invoiced without a bill', order({ status: 'invoiced' }), desk, ['actionBar', 'dispatch', 'handler']],
    ['invoiced with a Tally bill', order({ status: 'invoiced', tallyBillNo: 'T9' }), desk, ['handler']],
    ['delivered, read-only user', order({ status: 'delivered' }), reader, ['closeBar']],
    ['closed, desk', order({ status: 'delivered', closedAt: '2026-12-25T00:00:00Z' }), desk, ['reopen']],
    ['received, read-only user', order({}), reader, ['handler']],
  ] as [string, SalesOrder, SessionUser, string[]][])('%s', (_n, o, u, expected) => expect(on(o, u)).toEqual(expected.sort()));

  // A free delivery can be taken only once the order is past received. On a trip, the driver
  // decides: id 4 is the user and gets 'open', id 9 is someone else and gets 'none'.
  it.each([
    ['no delivery', order({ status: 'invoiced' }), 'none'],
    ['received order', order({ deliveries: [{ id: 5, status: 'pending', mode: 'own' }] }), 'none'],
    ['invoiced, free delivery', order({ status: 'invoiced', deliveries: [{ id: 5, status: 'pending', mode: 'own' }] }), 'take'],
    ['on my trip', order({ status: 'invoiced', deliveries: [{ id: 5, status: 'out', mode: 'own', tripId: 2, trip: { driver: { id: 4, fullName: 'Me' } } }] }), 'open'],
    ['on another driver’s trip', order({ status: 'invoiced', deliveries: [{ id: 5, status: 'out', mode: 'own', tripId: 2, trip: { driver: { id: 9, fullName: 'X' } } }] }), 'none'],
    ['courier', order({ status: 'dispatched', deliveries: [{ id: 5, status: 'pending', mode: 'courier' }] }), 'none'],
  ] as [string, SalesOrder, string][])('run button: %s', (_n, o, kind) => expect(runButton(o, desk).kind).toBe(kind));
});

describe('pick by scan', () => {
  // Gives three pick rows: B1 with 2 at R1, B1 with 1 at C2, and B7 with 1. The first two share
  // product and batch, so they differ only by their index.
  const o = order({
    status: 'picking',
    lines: [
      { id: 1, productId: 501, product: { name: 'TSH' }, qty: 3, rate: 1, allocations: [{ batch: { batchNo: 'B1' }, qty: 2, location: { code: 'R1' } }, { batch: { batchNo: 'B1' }, qty: 1, location: { code: 'C2' } }] },
      { id: 2, productId: 503, product: { name: 'CRP' }, qty: 1, rate: 1, allocations: [{ batch: { batchNo: 'B7' }, qty: '1' }] },
    ],
  });
  const rows = pickRows(o);

  it('counts a batch held at two places on each row in turn, then the first again', () => {
    // Starts empty, as a list without scans does; a missing entry counts as 0.
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Scans one and two fill row 0, the third goes to row 1, and the fourth finds both full and
      // falls back to row 0, giving 3 and 1.
      const r = rowForBatch(rows, counts, 'B1');
      counts[r] = (counts[r] ?? 0) + 1;
    }
    expect(counts).toEqual([3, 1]);
    // Row 0 holds 3 scans but needs 2, so it adds only 2: 2 + 1 + 0 makes 3 of 4. The surplus scan
    // must not stand in for the missing B7.
    expect(pickProgress(rows, counts)).toEqual({ scanned: 3, total: 4 });
    expect(rowForBatch(rows, counts, 'ZZ')).toBe(-1);
    counts[2] = 1;
    expect(pickProgress(rows, counts)).toEqual({ scanned: 4, total: 4 });
    // Here the surplus is kept: rows 0 and 1 merge into one element with 3 + 1 = 4.
    expect(packScans(rows, counts)).toEqual([
      { productId: 501, batchNo: 'B1', qty: 4 },
      { productId: 503, batchNo: 'B7', qty: 1 },
    ]);
  });

  it('a product’s batch at two places needs the scans of both rows', () => {
    // Row 0 is full, but rows 1 and 2 have no count yet, so progress stays at 2 of 4.
    const counts = [2];
    expect(pickProgress(rows, counts).scanned).toBe(2);
    expect(pickProgress(rows, counts).scanned < pickProgress(rows, counts).total).toBe(true);
  });
});

describe('event times on a phone set to another zone', () => {
  it('shows the IST clock: 05:00 UTC is 10:30, and 20:00 UTC already falls on the next India day', async () => {
    const { formatEventTime } = await import('./model');
    const zone = process.env.TZ;
    // With the process in UTC, code that used the local zone would print 05:00, so the check
    // cannot pass merely because the machine runs on India time.
    process.env.TZ = 'UTC';
    try {
      expect(formatEventTime('2026-12-26T05:00:00Z', new Date('2026-12-26T06:00:00Z'))).toBe('10:30');
      // In India now is 11:30 on the 26th, while the event falls at 01:30 on the 27th. The days
      // differ there although both are the 26th in UTC, so the date is printed.
      expect(formatEventTime('2026-12-26T20:00:00Z', new Date('2026-12-26T06:00:00Z'))).toBe('27 Dec 01:30');
    } finally {
      process.env.TZ = zone;
    }
  });
});
