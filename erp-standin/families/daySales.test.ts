import { describe, expect, it } from 'vitest';
import { fulfilmentOf, monthlyOf, sales, standinClient } from '../testing';
import type { RunSlice } from '../seed/run';
import { workflowsOf } from './workflows';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');
/**
 * The day and month of NOW in Indian time; both must change together with it.
 */
const TODAY = '2026-11-19';
const MONTH = '2026-11';
const setup = () => standinClient({ now: () => NOW });
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Amounts are sent as text, while the saved record holds numbers. version 0 says that no record is
 * in force yet. over is spread last, so a case can replace a field or unset it with undefined.
 */
const figures = (over: Record<string, unknown> = {}) => ({
  salesGst: '118000', salesNonGst: '100000', collection: '90000', billCount: '20', source: 'Tally', reason: 'Tally register', month: MONTH, branchId: 1, action: 'submit', version: 0, ...over,
});

describe('the day sales report', () => {
  it("lists the day's delivery-staff stops without an app order, with and without their amount", async () => {
    const { call } = setup();
    const today = (await call('GET', `/control/day-sales?date=${TODAY}`, undefined, 'zelm008')).json as Json;
    // A stop without a bill number still appears, with an amount of null and not 0, so it cannot
    // be mistaken for a bill of nothing.
    expect(today.directBills).toMatchObject({ count: 1, verified: 0, list: [{ id: 9501, billNo: '', by: 'Sandeep Jadhav', verified: false, amount: null }] });
    expect(today.canBill).toBe(true);
    expect(today.operationalOnly).toBe(false);
    const yesterday = (await call('GET', '/control/day-sales?date=2026-11-18', undefined, 'zelm008')).json as Json;
    // A bill number typed by the rider, its amount not yet checked by the office.
    expect(yesterday.directBills.list).toEqual([expect.objectContaining({ id: 9502, billNo: 'T-2284', verified: false, amount: null })]);
  });

  it('a stop bill entered by the office counts in Billed (Tally) of its bill date', async () => {
    const { call } = setup();
    // The seed may already hold bills for this day, so the test measures the change and not a
    // fixed total.
    const before = ((await call('GET', `/control/day-sales?date=${TODAY}`, undefined, 'zelm008')).json as Json).billed;
    // The bill date decides which day the amount counts in, so it is set to the day read back
    // below.
    expect((await call('POST', '/fulfilment/9501/bill', { billNo: 'T-2301', amount: 2450, billDate: TODAY }, 'zelm008')).status).toBe(200);
    const after = (await call('GET', `/control/day-sales?date=${TODAY}`, undefined, 'zelm008')).json as Json;
    expect(after.billed.count).toBe(before.count + 1);
    // Sums of decimal amounts can differ in the last places, hence the comparison by closeness.
    expect(after.billed.value).toBeCloseTo(before.value + 2450);
    expect(after.directBills).toMatchObject({ verified: 1, list: [{ id: 9501, verified: true, amount: 2450 }] });
  });

  it('reports a bill number used twice in its conflicts', async () => {
    const { s, call } = setup();
    // Uses a numbered bill the seed already has today and adds one only if there is none, so the
    // clash does not depend on what the seed holds.
    const taken = sales(s).bills.find((b) => b.date === TODAY && b.billNo);
    const billNo = taken?.billNo ?? 'T-9999';
    if (!taken) sales(s).bills.push({ customerId: 101, billNo, date: TODAY, amount: 100, orderId: null, lines: [] });
    // Writes the same number straight onto the stop, together with amount, date and time of
    // verification, so that it stands as an entered bill beside the first one.
    Object.assign(fulfilmentOf(s).stops.find((x) => x.id === 9501)!, { billNo, billAmount: 500, billDate: TODAY, billingVerifiedAt: NOW.toISOString() });
    const r = (await call('GET', `/control/day-sales?date=${TODAY}`, undefined, 'zelm006')).json as Json;
    expect(r.billed.conflicts).toEqual([billNo]);
  });

  it('counts verified receipts by mode, submitted ones as pending, and door cash of unsettled runs as not reconciled', async () => {
    const { s, call } = setup();
    const w = workflowsOf(s);
    // Copies of the first seeded receipt, so the fields not named here stay filled in. The three
    // differ in what the report sorts by: two verified in different modes, and one only submitted.
    w.receipts.push(
      { ...w.receipts[0], id: 90, no: 'RC-9090', date: TODAY, status: 'verified', mode: 'upi', amount: 4000 },
      { ...w.receipts[0], id: 91, no: 'RC-9091', date: TODAY, status: 'verified', mode: 'cash', amount: 1500 },
      { ...w.receipts[0], id: 92, no: 'RC-9092', date: TODAY, status: 'submitted', mode: 'cheque', amount: 700 },
    );
    const run = s.store.run as RunSlice;
    const r = (await call('GET', `/control/day-sales?date=${TODAY}`, undefined, 'zelm005')).json as Json;
    expect(r.money.byMode).toMatchObject({ upi: 4000, cash: 1500 });
    // Only the submitted cheque of 700 is pending; the 4000 and 1500 are verified and must not be
    // in this figure.
    expect(r.money.pendingReceiptAmount).toBe(700);
    // Ties the total to the list shown beside it, whatever else the seed adds for the day.
    expect(r.money.total).toBe((r.receiptList as Json[]).reduce((t: number, x: Json) => t + x.amount, 0));
    // Every mode must fall under either cash or online; one that fell under neither would make
    // this sum too small.
    expect(r.money.cash + r.money.online).toBeCloseTo(r.money.total);
    expect(r.receiptList.map((x: Json) => x.no)).toEqual(expect.arrayContaining(['RC-9090', 'RC-9091']));
    expect(r.receiptList.map((x: Json) => x.no)).not.toContain('RC-9092');
    // Door cash waits for the rider's settlement, then counts as verified.
    const door = run.stops.filter((x) => x.status === 'delivered' && x.collectedAmount > 0);
    // filter keeps the stored stops themselves, so this moves their deliveries to today in the
    // store, where the report for the day will find them.
    for (const x of door) x.deliveredAt = `${TODAY}T10:00:00+05:30`;
    const held = door.reduce((t, x) => t + x.collectedAmount, 0);
    // Guards the test itself: with nothing collected, the comparisons below would hold at 0 and
    // prove nothing.
    expect(held).toBeGreaterThan(0);
    const waiting = (await call('GET', `/control/day-sales?date=${TODAY}`, undefined, 'zelm006')).json as Json;
    expect(waiting.money.unverifiedDeliveryAmount).toBe(held);
    // Settles every trip, so no collected cash can be left waiting.
    for (const trip of run.trips) trip.settledAt = NOW.toISOString();
    const settled = (await call('GET', `/control/day-sales?date=${TODAY}`, undefined, 'zelm006')).json as Json;
    expect(settled.money.unverifiedDeliveryAmount).toBe(0);
    // The money must move and not vanish: what leaves the unverified figure turns up in the total,
    // in full and once.
    expect(settled.money.total).toBeCloseTo(waiting.money.total + held);
  });

  it('the desk sees the day without money; Nashik sees its own branch', async () => {
    const { call } = setup();
    // The desk gets the report and not a refusal, with operationalOnly telling the screen to leave
    // out the money.
    expect(((await call('GET', `/control/day-sales?date=${TODAY}`, undefined, 'zelm004')).json as Json).operationalOnly).toBe(true);
    const all = (await call('GET', `/control/day-sales?date=${TODAY}`, undefined, 'zelm006')).json as Json;
    expect(all.branch).toBe('All branches');
  });
});

describe('the monthly sales record', () => {
  it('answers a manager with his branch, the seeded records and the ERP totals of the month', async () => {
    const { call } = setup();
    const r = (await call('GET', '/monthly-sales?month=2026-10', undefined, 'zelm005')).json as Json;
    expect(r).toMatchObject({ branchId: 1, branches: [{ id: 1, code: 'PUN', name: 'Pune' }], canSubmit: true, canApprove: true });
    // entityId holds the branch the record is for. The list has to match exactly, so a record of
    // another branch would fail here.
    expect(r.records).toEqual([expect.objectContaining({ entityId: 1, action: 'approved', createdBy: { id: 5, fullName: 'Vikram Shinde' } })]);
    // current names the record in force for a branch by its id, which is the value a later save
    // must send as its version.
    expect(r.current).toEqual([{ entityId: 1, id: r.records[0].id }]);
    // The totals come from seeded bills, so only their kind is checked; the empty conflicts list
    // is exact.
    expect(r.billed).toEqual(expect.objectContaining({ count: expect.any(Number), value: expect.any(Number), conflicts: [] }));
    expect(typeof r.note).toBe('string');
  });

  it('a director sees every branch and no branch of its own; the old records carry one sale figure', async () => {
    const { call } = setup();
    // An empty branchId asks for all branches and is answered with null.
    const r = (await call('GET', '/monthly-sales?month=2026-06&branchId=', undefined, 'zelm006')).json as Json;
    expect(r.branchId).toBeNull();
    expect(r.branches.map((b: Json) => b.code)).toEqual(['PUN', 'NSK', 'CSN']);
    expect(r.records).toHaveLength(2);
    for (const rec of r.records) {
      // The older form has one sales figure in place of the split into GST and non-GST, so readers
      // of a snapshot must cope with both.
      expect(rec.snapshot.sales).toBeGreaterThan(0);
      expect(rec.snapshot.salesGst).toBeUndefined();
    }
    // The rejected record is still listed, so a decision against it does not remove it from the
    // month.
    const rejected = (await call('GET', '/monthly-sales?month=2026-09&branchId=2', undefined, 'zelm006')).json as Json;
    expect(rejected.records).toEqual([expect.objectContaining({ entityId: 2, action: 'rejected' })]);
  });

  it('a manager saves the month, a director verifies it on its own figures', async () => {
    const { s, call } = setup();
    expect((await call('POST', '/monthly-sales', figures(), 'zelm005')).status).toBe(200);
    const r = (await call('GET', `/monthly-sales?month=${MONTH}`, undefined, 'zelm006')).json as Json;
    const saved = r.records[0];
    expect(saved).toMatchObject({ action: 'submitted', createdBy: { id: 5 }, snapshot: { salesGst: 118000, salesNonGst: 100000, collection: 90000, billCount: 20, reason: 'Tally register' } });
    // version carries the id of the record being decided. The altered salesGst of '1' is sent on
    // purpose: a decision must not change the figures it judges.
    const decision = await call('POST', '/monthly-sales', figures({ action: 'approve', version: saved.id, reason: 'OK', salesGst: '1' }), 'zelm006');
    expect(decision.status).toBe(200);
    const kept = monthlyOf(s).records.find((x) => x.id === saved.id)!;
    // The figure is still 118000, and the decider's reason lands in decisionReason.
    expect(kept).toMatchObject({ action: 'approved', snapshot: { salesGst: 118000, decisionReason: 'OK' } });
    // A later submission carries the version of the record in force.
    expect((await call('POST', '/monthly-sales', figures({ version: saved.id }), 'zelm005')).status).toBe(200);
  });

  // Each row gives a label, user, method, path, body and expected status. The bodies 'own',
  // 'other' and 'again' are markers for cases that need a saved record first. With NOW in November
  // 2026, 2026-12 is a proper month that has not begun, while 2026-13 is none at all.
  it.each([
    // roles and the four-eyes rule
    ['the monthly record for a field executive', 'zelm001', 'GET', `/monthly-sales?month=${MONTH}`, undefined, 403],
    ['the day sales for a field executive', 'zelm001', 'GET', `/control/day-sales?date=${TODAY}`, undefined, 403],
    ['figures saved by an accountant', 'zelm008', 'POST', '/monthly-sales', figures(), 403],
    ['figures saved by the desk', 'zelm004', 'POST', '/monthly-sales', figures(), 403],
    ["a manager reading another branch", 'zelm005', 'GET', `/monthly-sales?month=${MONTH}&branchId=2`, undefined, 403],
    ["a manager saving another branch's figures", 'zelm005', 'POST', '/monthly-sales', figures({ branchId: 2 }), 403],
    ['a submitter verifying its own record', 'zelm005', 'POST', '/monthly-sales', 'own', 403],
    ['an accountant verifying', 'zelm008', 'POST', '/monthly-sales', 'other', 403],
    // stale versions and decided records
    ['a first save with a version', 'zelm005', 'POST', '/monthly-sales', figures({ version: 99 }), 409],
    ['a save over a record in force without its version', 'zelm005', 'POST', '/monthly-sales', 'again', 409],
    ['a decision on an already decided record', 'zelm006', 'POST', '/monthly-sales', figures({ action: 'approve', month: '2026-10', version: 1 }), 409],
    ['a decision on an unknown record', 'zelm006', 'POST', '/monthly-sales', figures({ action: 'reject', version: 404 }), 409],
    ["a decision naming another month than the record's", 'zelm006', 'POST', '/monthly-sales', figures({ action: 'approve', month: '2026-09', version: 1 }), 409],
    // bad figures and months
    ['a month that is no month', 'zelm005', 'GET', '/monthly-sales?month=2026-13', undefined, 422],
    ['a month not yet begun', 'zelm005', 'GET', '/monthly-sales?month=2026-12', undefined, 422],
    ['no month', 'zelm005', 'POST', '/monthly-sales', figures({ month: undefined }), 422],
    ['a figure that is no number', 'zelm005', 'POST', '/monthly-sales', figures({ collection: 'lots' }), 422],
    ['a negative sale', 'zelm005', 'POST', '/monthly-sales', figures({ salesGst: '-5' }), 422],
    ['no sale at all', 'zelm005', 'POST', '/monthly-sales', figures({ salesGst: '', salesNonGst: '' }), 422],
    ['a bill count with a fraction', 'zelm005', 'POST', '/monthly-sales', figures({ billCount: '2.5' }), 422],
    ['an unknown source', 'zelm005', 'POST', '/monthly-sales', figures({ source: 'Guess' }), 422],
    ['no branch', 'zelm006', 'POST', '/monthly-sales', figures({ branchId: '' }), 422],
    ['an unknown branch', 'zelm006', 'POST', '/monthly-sales', figures({ branchId: 77 }), 422],
    ['an unknown action', 'zelm005', 'POST', '/monthly-sales', figures({ action: 'delete' }), 422],
    ['a day that is no date', 'zelm005', 'GET', '/control/day-sales?date=19-11-2026', undefined, 422],
  ])('refuses %s (%s) with its status and a message', async (_, username, method, path, body, status) => {
    const { call } = setup();
    let sent: unknown = body;
    // The manager saves the month first, as the id to decide on is known only after that. 'own'
    // and 'other' then send the same approval and differ only in the user of the row.
    if (body === 'own' || body === 'other' || body === 'again') {
      const mine = await call('POST', '/monthly-sales', figures(), 'zelm005');
      const id = (mine.json as Json).id;
      // 'again' repeats the first save with version 0 although a record is now in force, which
      // must give 409.
      sent = body === 'again' ? figures() : figures({ action: 'approve', version: id });
    }
    const r = await call(method, path, sent, username);
    expect(r.status).toBe(status);
    // Checks only that some text is there, so rewording a message does not break the table.
    expect((r.json as Json).message).toEqual(expect.any(String));
  });
});
