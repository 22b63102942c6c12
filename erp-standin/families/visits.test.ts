import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';

/**
 * Noon in India, so the Indian day began at 18:30 UTC the evening before. The day counts below are
 * taken from this date: a run-out on 28 December is 2 days away.
 */
const NOW = new Date('2026-12-26T06:30:00Z');
const setup = () => standinClient({ now: () => NOW }, 'zelm001');
type Json = Record<string, unknown>;

describe('customer visits', () => {
  // Only the position that is too far off is answered with a distance. Without a fix there is
  // nothing to measure, and the check-in is still taken, merely unverified.
  it.each([
    ['at the lab', { lat: 17.6806, lng: 74.0184 }, { geoVerified: true }],
    ['240 m off', { lat: 17.682656, lng: 74.0183 }, { geoVerified: false, distanceM: 240 }],
    ['without a fix', {}, { geoVerified: false }],
  ])('a check-in %s is judged against the saved point', async (_case, pos, reply) => {
    const { call } = setup();
    const r = await call('POST', '/crm/visits/checkin', { customerId: 107, purpose: 'Visit', ...pos });
    expect(r.status).toBe(200);
    // The comparison covers the whole reply, so a distanceM in the first or third case would fail.
    expect(r.json).toEqual({ id: expect.any(Number), ...reply });
  });

  it('today’s visits are the caller’s own, whatever user is asked for, and a checkout closes one', async () => {
    const { call } = setup();
    const { json } = await call('POST', '/crm/visits/checkin', { customerId: 101, purpose: 'Visit' });
    // Midnight in India at the start of 26 December, written in UTC.
    const since = encodeURIComponent('2026-12-25T18:30:00.000Z');
    // Asks for user 5 on purpose. The caller is no manager, so the filter must not open another
    // person's visits, and the one row expected below belongs to user 1.
    const today = (await call('GET', `/r/visits?f_userId=5&f_checkinAt_gte=${since}&pageSize=50`)).json as unknown as { data: Json[] };
    expect(today.data.map((v) => [v.id, v.userId, (v.customer as Json).name, v.checkoutAt])).toEqual([[json.id, 1, 'Shree Diagnostics', null]]);
    // A value of 0 is accepted for an order that brought no sum, while -1 is refused in the table
    // at the end.
    const out = await call('POST', `/crm/visits/${String(json.id)}/checkout`, { outcome: 'Order taken', orderValue: 0, collectionValue: 1500 });
    expect(out.status).toBe(200);
    const after = (await call('GET', `/r/visits?f_checkinAt_gte=${since}`)).json as unknown as { data: Json[] };
    // The clock does not move, so the checkout carries exactly NOW.
    expect(after.data[0]).toMatchObject({ outcome: 'Order taken', collectionValue: 1500, checkoutAt: NOW.toISOString() });
  });

  it('a manager reads another person’s visits', async () => {
    const { call } = setup();
    const r = (await call('GET', '/r/visits?f_userId=1', undefined, 'zelm005')).json as unknown as { data: Json[] };
    // Needed because `every` is true for an empty list, and the next check would then pass without
    // having seen a visit.
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.every((v) => v.userId === 1)).toBe(true);
  });

  it('the not-visited list holds customers never seen or not for 30 days', async () => {
    const { call } = setup();
    const rows = (await call('GET', '/crm/not-visited?days=30')).json as unknown as Json[];
    const byId = new Map(rows.map((r) => [r.customerId, r]));
    expect(byId.get(105)).toMatchObject({ customer: 'Mauli Diagnostic Centre', days: 40 });
    // A customer never visited has no day count: null keeps it apart from a visit today, which
    // would be 0.
    expect(byId.get(118)).toMatchObject({ lastVisit: '', days: null });
    expect(byId.has(101)).toBe(false);
    // Customer 103 is of another branch, whose 360 view this user is refused as well.
    expect(byId.has(103)).toBe(false);
  });

  it('the forecast reads ten days ahead within the branch, soonest first', async () => {
    const { call } = setup();
    const rows = (await call('GET', '/instruments/forecast?days=10')).json as unknown as Json[];
    // Compared as an ordered list, so both the sorting by days left and the limit of ten days are
    // checked.
    expect(rows.map((r) => [r.customerId, r.daysLeft])).toEqual([[110, 2], [101, 3], [105, 4], [112, 8]]);
    expect(rows[0]).toMatchObject({ productId: 507, product: 'HbA1c Reagent', lastQty: 2, runoutDate: '2026-12-28' });
  });
});

describe('the customers list and the 360 view', () => {
  it('searches over name, phone and town in pages with the total', async () => {
    const { call } = setup();
    const pune = (await call('GET', '/r/customers?search=pune&page=1&pageSize=5&f_isActive=true&f_ownerId=1')).json as unknown as { data: Json[]; total: number };
    // The page holds 5 rows while the total counts all 9 matches.
    expect([pune.data.length, pune.total]).toEqual([5, 9]);
    const phone = (await call('GET', '/r/customers?search=9822000007&f_isActive=true')).json as unknown as { data: Json[] };
    expect(phone.data.map((c) => c.id)).toEqual([107]);
    const nashik = (await call('GET', '/r/customers?search=nashik')).json as unknown as { total: number };
    expect(nashik.total).toBe(0);
  });

  it('gathers the ledger, machines and last visit, and the service calls for service readers', async () => {
    const { call } = setup();
    const full = (await call('GET', '/sales/customers/110/360')).json as unknown as Json;
    expect(full).toMatchObject({ customer: { id: 110, name: 'Lifeline Diagnostics' }, outstanding: { balance: 12750, overdue: 0 }, lastVisitDays: 12 });
    // toMatchObject compares the length of arrays too, so the machine must have exactly one
    // contract.
    expect((full.instruments as Json[])[0]).toMatchObject({ serialNo: 'EC7-22-0418', contracts: [{ contractType: 'amc' }], ownership: 'sold' });
    // The service calls only go to readers of the service area.
    expect(full.tickets).toEqual([]);
    // The same customer read by the order desk does have calls, which shows that the empty list
    // above comes from the reader's rights and not from the data.
    const desk = (await call('GET', '/sales/customers/110/360', undefined, 'zelm004')).json as unknown as Json;
    expect((desk.tickets as Json[]).length).toBeGreaterThan(0);
  });

  // Visit 9004 is the caller's own and still open, so the rows with bad values get as far as the
  // check of the body. Visit 9001 is finished and answers 409. Someone else's visit answers 404,
  // the same as one that does not exist.
  it.each([
    ['360 without orders or crm', 'GET', '/sales/customers/110/360', undefined, 'zelm003', 403],
    ['360 of another branch', 'GET', '/sales/customers/103/360', undefined, 'zelm001', 403],
    ['360 of no customer', 'GET', '/sales/customers/999/360', undefined, 'zelm001', 404],
    ['customers list for a customer', 'GET', '/r/customers', undefined, 'cust001', 403],
    ['customers list with a bad page', 'GET', '/r/customers?page=0', undefined, 'zelm001', 422],
    ['check-in without crm writing', 'POST', '/crm/visits/checkin', { customerId: 101 }, 'zelm008', 403],
    ['check-in at another branch', 'POST', '/crm/visits/checkin', { customerId: 103 }, 'zelm001', 403],
    ['check-in at no customer', 'POST', '/crm/visits/checkin', { customerId: 999 }, 'zelm001', 404],
    ['check-in without a customer', 'POST', '/crm/visits/checkin', {}, 'zelm001', 422],
    ['check-in with half a position', 'POST', '/crm/visits/checkin', { customerId: 101, lat: 18.5 }, 'zelm001', 422],
    ['checkout of someone else’s visit', 'POST', '/crm/visits/9005/checkout', { outcome: 'x' }, 'zelm001', 404],
    ['checkout of a finished visit', 'POST', '/crm/visits/9001/checkout', { outcome: 'x' }, 'zelm001', 409],
    ['checkout without an outcome', 'POST', '/crm/visits/9004/checkout', { outcome: '  ' }, 'zelm001', 422],
    ['checkout with a negative value', 'POST', '/crm/visits/9004/checkout', { outcome: 'x', orderValue: -1 }, 'zelm001', 422],
    ['checkout with a value in text', 'POST', '/crm/visits/9004/checkout', { outcome: 'x', collectionValue: '1500' }, 'zelm001', 422],
    ['checkout without crm writing', 'POST', '/crm/visits/9004/checkout', { outcome: 'x' }, 'zelm008', 403],
    ['visits without crm', 'GET', '/r/visits', undefined, 'zelm008', 403],
    ['visits since no time', 'GET', '/r/visits?f_checkinAt_gte=soon', undefined, 'zelm001', 422],
    ['forecast without instruments', 'GET', '/instruments/forecast?days=10', undefined, 'zelm004', 403],
    ['not-visited without crm', 'GET', '/crm/not-visited', undefined, 'zelm008', 403],
  ])('refuses %s', async (_case, method, path, body, user, status) => {
    const { call } = setup();
    const r = await call(method, path, body, user);
    expect(r.status).toBe(status);
    // A refusal carries a message and nothing else, so no data can come along with the error
    // status.
    expect(r.json).toEqual({ message: expect.any(String) });
  });
});
