import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { sales } from './sales';
import { fulfilmentOf } from './fulfilment';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function office() {
  const h = standinClient({ now: () => NOW }, 'zelm004');
  // The status is dropped, so a refused read would show up only as missing fields in the body.
  const get = async (path: string, user = 'zelm004') => (await h.call('GET', path, undefined, user)).json as unknown as Json;
  const byNo = (no: string) => sales(h.s).orders.find((o) => o.no === no)!;
  const deliveryId = (no: string) => (byNo(no).deliveries[0] as { id: number }).id;
  return { ...h, get, byNo, deliveryId };
}

/**
 * A valid bill dated on the day of NOW, the latest date accepted. Overrides come last, so a case
 * can replace a field or blank it with undefined.
 */
const bill = (over: Record<string, unknown> = {}) => ({ billNo: 'T-2291', amount: 1450, billDate: '2026-11-19', ...over });

describe('the orders list', () => {
  it('lists the open orders of the branch, newest first, with counts of every stage', async () => {
    const h = office();
    // Without a status the list holds open orders only, while the counts also cover closed and
    // cancelled ones.
    const r = await h.get('/sales/desk');
    const orders = r.orders as Json[];
    expect(orders.length).toBeGreaterThan(5);
    expect(orders.every((o) => !o.closed && o.status !== 'cancelled' && o.branch.code === 'PUN')).toBe(true);
    const ages = orders.map((o) => o.ageHours as number);
    // Rising ages mean newest first. The ages are whole hours, so orders received close together
    // may tie without breaking the check.
    expect(ages).toEqual([...ages].sort((a, b) => a - b));
    expect(r.counts.closed).toBe(1);
    expect(r.counts.cancelled).toBe(1);
    expect(r.counts.received).toBeGreaterThan(0);
    // No day was asked for, so there is nothing older than it to count.
    expect(r.olderOpen).toBe(0);
    const late = orders.find((o) => o.sla?.breached);
    expect(late).toMatchObject({ sla: { stage: 'Confirm', overdueHours: 2 } });
    // Delivered is not the end of an order: it stays open, and in this list, until it is closed.
    const twoOpen = orders.find((o) => o.pending.length === 2);
    expect(twoOpen).toMatchObject({ status: 'delivered', closed: false });
  });

  it.each([
    ['closed', (o: Json) => o.closed === true],
    ['received,on_hold', (o: Json) => ['received', 'on_hold'].includes(o.status) && !o.closed],
    ['delivered', (o: Json) => o.status === 'delivered' && !o.closed],
  ])('filters by %s', async (status, holds) => {
    const r = await office().get(`/sales/desk?status=${status}`);
    expect(r.orders.length).toBeGreaterThan(0);
    expect((r.orders as Json[]).every(holds)).toBe(true);
  });

  it('a day lists that day, counts older open orders, and a search covers every day', async () => {
    const h = office();
    const today = await h.get('/sales/desk?date=2026-11-19');
    // NOW is 11:00 in India, so an order received since midnight is at most 11 hours old.
    expect((today.orders as Json[]).every((o) => o.ageHours <= 11)).toBe(true);
    expect(today.olderOpen).toBeGreaterThan(0);
    const searched = await h.get(`/sales/desk?date=2026-11-19&search=${encodeURIComponent('mauli')}`);
    expect((searched.orders as Json[]).map((o) => o.customer.name)).toContain('Mauli Diagnostic Centre');
    // An age above 11 hours proves that the search looked past the day sent with it.
    expect((searched.orders as Json[]).some((o) => o.ageHours > 11)).toBe(true);
    expect(searched.olderOpen).toBe(0);
  });

  it('shows a Nashik order to the director, never to Pune', async () => {
    const h = office();
    // Collects branch codes, not order numbers.
    const nos = (r: Json) => (r.orders as Json[]).map((o) => o.branch.code);
    expect(nos(await h.get('/sales/desk', 'zelm006'))).toContain('NSK');
    expect(nos(await h.get('/sales/desk'))).not.toContain('NSK');
  });
});

describe('the branch deliveries', () => {
  it('pages the branch rows, 20 a page, and tells who may bill', async () => {
    const h = office();
    const r = await h.get('/fulfilment?page=1');
    expect(r).toMatchObject({ size: 20, canBill: true });
    // total counts the matching rows before paging, so this equality holds only while the seeded
    // rows fit on one page of 20.
    expect(r.total).toBe((r.rows as Json[]).length);
    const stop = (r.rows as Json[]).find((x) => x.id === 9502);
    expect(stop).toMatchObject({ order: null, billNo: 'T-2284', billingVerifiedAt: null, customer: { name: 'Noble Hospital Lab' } });
    // A stop leaves the orderId key out altogether instead of sending null.
    expect(stop).not.toHaveProperty('orderId');
    const withOrder = (r.rows as Json[]).find((x) => x.orderId);
    expect(withOrder?.order.no).toMatch(/^SO-/);
    expect((await h.get('/fulfilment', 'zelm008')).canBill).toBe(true);
    // The false comes from a successful reply: this user may read the list but not record bills.
    expect((await h.get('/fulfilment', 'zelm007')).canBill).toBe(false);
  });

  // The 'pending' filter covers two statuses, rows still waiting and rows already out.
  it.each([
    ['bill_pending', (x: Json) => x.billPending],
    ['pending', (x: Json) => ['pending', 'out'].includes(x.status)],
    ['delivered', (x: Json) => x.status === 'delivered'],
  ])('filters by %s', async (status, holds) => {
    const r = await office().get(`/fulfilment?status=${status}`);
    expect(r.rows.length).toBeGreaterThan(0);
    expect((r.rows as Json[]).every(holds)).toBe(true);
  });

  it('lists a delivered row under its delivery day and an open one under today', async () => {
    const h = office();
    const ids = async (q: string) => ((await h.get(`/fulfilment?${q}`)).rows as Json[]).map((x) => x.id);
    // 9502 was delivered the day before NOW, so it belongs to the 18th and is missing from the
    // 19th. 9505 is still out and so is listed under today.
    expect(await ids('date=2026-11-18')).toContain(9502);
    expect(await ids('date=2026-11-19')).not.toContain(9502);
    expect(await ids('date=2026-11-19')).toContain(9505);
    // The search ignores case, and with no date it reaches the bill from the day before.
    expect(await ids('search=t-2284')).toEqual([9502]);
  });

  it('records the bill of a stop without an order as verified, trimmed', async () => {
    const h = office();
    const r = await h.call('POST', '/fulfilment/9501/bill', bill({ billNo: ' T-2291 ' }));
    expect(r.status).toBe(200);
    // For a stop, entering the bill also verifies it, at the time of the clock.
    expect(fulfilmentOf(h.s).stops.find((x) => x.id === 9501)).toMatchObject({ billNo: 'T-2291', billAmount: 1450, billDate: '2026-11-19', billingVerifiedAt: NOW.toISOString() });
  });

  it("records the bill of an order's delivery on the order", async () => {
    const h = office();
    // Any unbilled order of branch 1 with a delivery will do. o is the stored order itself, so the
    // check after the call sees the bill written to it.
    const o = sales(h.s).orders.find((x) => !x.tallyBillNo && x.deliveries.length && x.branchId === 1)!;
    const r = await h.call('POST', `/fulfilment/${(o.deliveries[0] as { id: number }).id}/bill`, bill());
    expect(r.status).toBe(200);
    expect(o).toMatchObject({ tallyBillNo: 'T-2291', tallyAmount: 1450, billDate: '2026-11-19' });
  });

  type Case = [string, string, Record<string, unknown>, string, number];
  // Each row breaks one rule with the rest of the request valid. The 409 rows rest on seeded
  // states: 9503 is verified, 9504 is cancelled, and T-2284 already belongs to 9502.
  const refusals: Case[] = [
    ['a warehouse man', '/fulfilment/9501/bill', bill(), 'zelm007', 403],
    ['a driver', '/fulfilment/9501/bill', bill(), 'zelm002', 403],
    ['an unknown row', '/fulfilment/99999/bill', bill(), 'zelm004', 404],
    ['a verified bill', '/fulfilment/9503/bill', bill(), 'zelm004', 409],
    ['goods back at the office', '/fulfilment/9504/bill', bill(), 'zelm004', 409],
    ['a number already on another delivery', '/fulfilment/9501/bill', bill({ billNo: 'T-2284' }), 'zelm004', 409],
    ['a bill number of blanks', '/fulfilment/9501/bill', bill({ billNo: '   ' }), 'zelm004', 422],
    ['an amount of 0', '/fulfilment/9501/bill', bill({ amount: 0 }), 'zelm004', 422],
    ['an amount as text', '/fulfilment/9501/bill', bill({ amount: '1450' }), 'zelm004', 422],
    ['a date after today', '/fulfilment/9501/bill', bill({ billDate: '2026-11-20' }), 'zelm004', 422],
    ['no date', '/fulfilment/9501/bill', bill({ billDate: undefined }), 'zelm004', 422],
  ];
  it.each(refusals)('refuses %s', async (_name, path, body, user, status) => {
    const h = office();
    const r = await h.call('POST', path, body, user);
    expect(r.status).toBe(status);
    // Every refusal in the table must also carry a text message that can be shown to the user.
    expect(typeof r.json.message).toBe('string');
  });

  // Bad filters are refused with 422 instead of being ignored, and zelm003 has no access to either
  // list.
  it.each([
    ['/fulfilment?page=0', 'zelm004', 422],
    ['/fulfilment?status=lost', 'zelm004', 422],
    ['/fulfilment?date=19-11-2026', 'zelm004', 422],
    ['/fulfilment', 'zelm003', 403],
    ['/sales/desk?status=gone', 'zelm004', 422],
    ['/sales/desk', 'zelm003', 403],
  ])('refuses GET %s for %s', async (path, user, status) => {
    expect((await office().call('GET', path, undefined, user)).status).toBe(status);
  });
});
