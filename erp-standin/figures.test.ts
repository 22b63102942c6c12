// One store behind every answer: a figure agrees with the screen it opens.
import { describe, expect, it } from 'vitest';
import { fieldOf, istDay, sales, standinClient, svcOf, type ActivityRecord } from './testing';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');
/**
 * Must stay the Indian date of NOW: visits are stored under this day, while the routes take theirs
 * from the clock. If the two drift apart, the pushed visits no longer belong to today.
 */
const TODAY = '2026-11-19';
/**
 * Hands back both the store and the caller. A test can therefore put a record into s, or read one
 * from it, and compare that with what call answers.
 */
const setup = () => standinClient({ now: () => NOW });
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function visitToday(s: ReturnType<typeof setup>['s'], userId: number, extra: Partial<ActivityRecord>) {
  // Writes straight into the store and skips the visit routes, so nothing else, such as
  // attendance, changes with it. The extra fields are spread last and win over the defaults: a
  // case that gives only orderValue still gets a verified visit to customer 101.
  const f = fieldOf(s);
  f.activities.push({
    id: f.nextId++, userId, kind: 'visit', place: 'Shree Diagnostics', purpose: 'sales', startAt: `${TODAY}T10:00:00+05:30`, endAt: `${TODAY}T10:40:00+05:30`,
    verified: true, distanceM: null, note: '', outcome: 'Order for kits', orderValue: 0, collectionValue: 0, competitorNotes: '', nextAction: '', photos: [],
    customerId: 101, leadId: null, branchId: null, placeType: null, lat: 18.5074, lng: 73.8077, accuracy: 10, ...extra,
  });
}

describe('the home and the screens it opens read the same records', () => {
  it.each([
    ['no field work yet', []],
    ['two visits, one of them with an order and a payment', [{ orderValue: 18450, collectionValue: 6200 }, { verified: false, place: 'Lifeline Diagnostics', customerId: 110 }]],
  ] as [string, Partial<ActivityRecord>[]][])("a field executive's daily figures are the field day's counts: %s", async (_n, visits) => {
    const { s, call } = setup();
    // The visits are stored for user 1, and the report row is picked by that id. The field day is
    // asked for without a user, so the client's default caller has to be the same person.
    for (const v of visits) visitToday(s, 1, v);
    const day = (await call('GET', '/field/today')).json as Json;
    const row = ((await call('GET', '/crm/daily-report')).json as Json[]).find((r) => r.userId === 1);
    // Compares one answer with the other rather than with fixed numbers. In the second case the
    // pushed records hold two visits, one of them verified, with 18450 in orders and 6200
    // collected.
    expect(row).toMatchObject({ visits: day.counts.visits, geoVerified: day.counts.verified, orderValue: day.counts.orderValue, collection: day.counts.collection });
    expect(row?.checkIn).toBe(day.attendance.checkIn);
    // Ties the report to what was pushed, so two screens that agree on the same wrong count would
    // still fail.
    expect(row?.visitList).toHaveLength(visits.length);
  });

  it("the desk's queues, the order counts and the open orders are the orders themselves", async () => {
    const { s, call } = setup();
    const desk = (await call('GET', '/desk/home', undefined, 'zelm004')).json as Json;
    const pune = sales(s).orders.filter((o) => o.branchId === 1);
    // The default sort compares numbers as text, putting 10 before 9. That does no harm as long as
    // both sides of a comparison are sorted the same way, as they are here.
    const ids = (q: string) => (desk.queues[q] as { id: number }[]).map((o) => o.id).sort();
    expect(ids('toConfirm')).toEqual(pune.filter((o) => o.status === 'received').map((o) => o.id).sort());
    expect(ids('onHold')).toEqual(pune.filter((o) => o.status === 'on_hold').map((o) => o.id).sort());
    const counts = (await call('GET', '/sales/order-counts', undefined, 'zelm004')).json as Json;
    // Compared whole, so the answer may hold these two counts and nothing more. An order counts as
    // to close when it is delivered but has no closedAt.
    expect(counts).toEqual({ new: ids('toConfirm').length, toClose: pune.filter((o) => o.status === 'delivered' && !o.closedAt).length });
    const dash = (await call('GET', '/reports/dashboard', undefined, 'zelm004')).json as Json;
    // Adding up the queues equals the open orders only if each open order sits in exactly one of
    // them. An order in two queues, or in none, breaks the sum.
    const queued = ['toConfirm', 'toBill', 'billed', 'onTheWay', 'onHold'].reduce((n, q) => n + ids(q).length, 0);
    expect(dash.orders.open).toBe(queued);

    // Confirming one moves it from one queue to the next everywhere.
    const first = ids('toConfirm').find((id) => !sales(s).orders.find((o) => o.id === id)?.discount)!;
    // The order was chosen without a discount, because one above the free percentage goes on hold
    // instead of being confirmed.
    expect((await call('POST', `/sales/orders/${first}/confirm`, undefined, 'zelm004')).status).toBe(200);
    // Asked for again, since desk still holds the answer from before the confirmation.
    const after = (await call('GET', '/desk/home', undefined, 'zelm004')).json as Json;
    expect((after.queues.toBill as { id: number }[]).map((o) => o.id)).toContain(first);
    expect(((await call('GET', '/sales/order-counts', undefined, 'zelm004')).json as Json).new).toBe(counts.new - 1);
  });

  it('an order that needs discount approval waits in the approvals, unconfirmed, until a manager confirms it', async () => {
    const { s, call } = setup();
    // Needs approval because its highest discount is above the percentage allowed freely. This is
    // the store's own object, so the status checks below see what the route wrote to it.
    const o = sales(s).orders.find((x) => x.discount && x.discount.maxPct > x.discountFreePct)!;
    // A function, so each use asks again. The approvals also hold other kinds of record, hence the
    // filter.
    const listed = () => call('GET', '/approvals/pending', undefined, 'zelm005').then((r) => (r.json as Json[]).filter((a) => a.entity === 'SalesOrder'));
    expect(await listed()).toEqual([expect.objectContaining({ entityId: o.id, title: expect.stringContaining(o.no) })]);
    // The attempt by zelm004 does not confirm the order but puts it on hold, and it keeps waiting
    // in the approvals. The same route called by zelm005 then confirms it and empties the list.
    await call('POST', `/sales/orders/${o.id}/confirm`, undefined, 'zelm004');
    expect(o.status).toBe('on_hold');
    expect(await listed()).toHaveLength(1);
    await call('POST', `/sales/orders/${o.id}/confirm`, undefined, 'zelm005');
    expect(o.status).toBe('confirmed');
    expect(await listed()).toEqual([]);
  });

  it('a bill has one date on the order, in the history and as the last purchase', async () => {
    const { s, call } = setup();
    const o = sales(s).orders.find((x) => x.tallyBillNo === 'T-2290')!;
    const order = (await call('GET', `/sales/orders/${o.id}`, undefined, 'zelm004')).json as Json;
    const history = (await call('GET', `/sales/history/${o.customerId}`, undefined, 'zelm004')).json as Json;
    const bill = (history.bills as Json[]).find((b) => b.billNo === 'T-2290');
    // The order is the reference: the bill in the history must carry its date, its id and its
    // Tally amount.
    expect(bill).toMatchObject({ date: order.billDate, orderId: o.id, amount: order.tallyAmount });
    // The bill date has to be the day of the billedAt instant, so the two cannot be set
    // independently.
    expect(order.billDate).toBe(istDay(new Date(order.billedAt)));
    // Asks for the product on the order's first line. The check that follows holds only while no
    // later bill to this customer contains that product.
    const [price] = (await call('GET', `/sales/lookup?customerId=${o.customerId}&productIds=${o.lines[0].productId}`, undefined, 'zelm004')).json as Json[];
    expect(price.lastPurchase).toMatchObject({ invoiceNo: 'T-2290', date: order.billDate });
    // No bill number stands for two bills.
    const nos = sales(s).bills.map((b) => b.billNo).filter(Boolean);
    // Bills without a number were filtered out, so several may lack one. A repeated number would
    // make the Set smaller than the list.
    expect(new Set(nos).size).toBe(nos.length);
  });

  it("a customer's balance is the same in the outstanding and in the history's Tally line", async () => {
    const { call } = setup();
    const credit = (await call('GET', '/finance/outstanding/105', undefined, 'zelm004')).json as Json;
    const history = (await call('GET', '/sales/history/105', undefined, 'zelm004')).json as Json;
    expect(history.tally.balance).toBe(credit.balance);
    // Fixed figures keep two equally wrong answers from passing. The whole balance is overdue, and
    // 38 days back from 19 November is 12 October.
    expect(credit).toMatchObject({ balance: 9100, overdue: 9100, oldestOverdueDays: 38 });
  });

  it("the business summary's service calls are the list it opens", async () => {
    const { call } = setup();
    // Two users are tried because each one's list may differ; the summary has to follow the list
    // of whoever asks.
    for (const user of ['zelm004', 'zelm008']) {
      const dash = (await call('GET', '/reports/dashboard', undefined, user)).json as Json;
      const list = ((await call('GET', '/svc/my', undefined, user)).json as Json).tickets as Json[];
      expect(dash.service).toEqual({ open: list.length, p1: list.filter((t) => t.priority === 'P1').length });
    }
  });

  it("the cockpit counts today's check-ins, open calls and its attention points from the records", async () => {
    const { s, call } = setup();
    const ov = (await call('GET', '/control/overview', undefined, 'zelm005')).json as Json;
    const att = (s.store.attendance as { records: { userId: number; date: string; checkIn: string | null }[] }).records;
    const puneStaff = s.store.people.filter((p) => p.branchId === 1 && p.role !== 'customer');
    // Counts people, not records: a person with several check-ins today counts once, and a record
    // without a checkIn time does not count.
    expect(ov.kpis.people).toMatchObject({ staff: puneStaff.length, present: puneStaff.filter((p) => att.some((r) => r.userId === p.id && r.date === TODAY && r.checkIn)).length });
    const open = svcOf(s).tickets.filter((t) => t.branchId === 1 && !['resolved', 'closed', 'cancelled'].includes(t.status));
    expect(ov.kpis.service).toMatchObject({ open: open.length, p1: open.filter((t) => t.priority === 'P1').length });
    // Points that name a record link to one that exists.
    for (const a of (ov.attention as Json[]).filter((x) => /^\/(service\/tickets|orders)\//.test(x.link ?? ''))) {
      // For /orders/42 the groups are orders, the slash and 42. A link with anything after the
      // number does not match, so kind stays undefined and the next check fails showing that link.
      const [, kind, , id] = /^\/(service\/tickets|orders)(\/)(\d+)$/.exec(a.link) ?? [];
      expect(kind, a.link).toBeDefined();
      const found = kind === 'orders' ? sales(s).orders.some((o) => o.id === Number(id)) : svcOf(s).tickets.some((t) => t.id === Number(id));
      expect(found, a.link).toBe(true);
    }
    // For this caller the headline figure must equal the row of branch 1, so it may not include
    // money billed elsewhere.
    expect(ov.kpis.money.billedToday).toBe(ov.branches.find((b: Json) => b.id === 1).billedToday);
  });

  it("day sales lists the day's orders and the money taken at the door", async () => {
    const { s, call } = setup();
    const r = (await call('GET', `/control/day-sales?date=${TODAY}`, undefined, 'zelm005')).json as Json;
    // The day is taken from the receivedAt instant through istDay, as for the bill date, and not
    // by cutting the timestamp's text.
    const today = sales(s).orders.filter((o) => o.branchId === 1 && istDay(new Date(o.receivedAt)) === TODAY);
    expect((r.orderList as Json[]).map((o) => o.id).sort()).toEqual(today.map((o) => o.id).sort());
    expect(r.orders.count).toBe(today.length);
    // The total must be the sum of the receipts listed beside it. With no receipts the sum starts
    // and ends at 0, so the total has to be 0 and not null.
    expect(r.money.total).toBe((r.receiptList as Json[]).reduce((t, x) => t + x.amount, 0));
  });
});
