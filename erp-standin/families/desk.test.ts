import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { sales } from './sales';
import { deskOf, type DeskDelivery } from './desk';
import { tasksOf } from './tasks';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');
/**
 * 32 lowercase hex characters, the form the call route accepts. The repeat test sends this one key
 * three times.
 */
const KEY = 'a'.repeat(32);

function desk() {
  const h = standinClient({ now: () => NOW }, 'zelm004');
  // The "!" only quiets the type checker: a number that is not in the seed gives undefined and
  // fails at the first property read.
  const byNo = (no: string) => sales(h.s).orders.find((o) => o.no === no)!;
  const deliveryOf = (no: string) => byNo(no).deliveries[0] as DeskDelivery;
  // The answer is left untyped so that the tests can reach into nested queues without declaring
  // the whole shape.
  const home = async (user = 'zelm004') => (await h.call('GET', '/desk/home', undefined, user)).json as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  return { ...h, byNo, deliveryOf, home };
}

/**
 * A valid bill body. The overrides are spread last, so a case spoils one field and leaves the
 * others good: bill({ packages: 51 }) can fail only on the packages. The date is the day of NOW,
 * the latest day a bill may carry.
 */
const bill = (over: Record<string, unknown> = {}) => ({ billDate: '2026-11-19', tallyBillNo: 'PUN/2425/1290', tallyAmount: 5975, collectAtDoor: 0, packages: 2, how: 'own', ...over });

describe('the desk endpoints refuse', () => {
  type Case = [string, string, (h: ReturnType<typeof desk>) => string, unknown, string, number, Record<string, string>?];
  // Several rows sit just past a limit: 51 packages where 50 is the most, a bill dated 20 Nov when
  // today is the 19th, and a call-back at 05:00 UTC, which is 10:30 IST, half an hour before NOW.
  const cases: Case[] = [
    ['a driver reading the desk', 'GET', () => '/desk/home', undefined, 'zelm002', 403],
    ['a driver counting WhatsApp orders', 'GET', () => '/wa-orders/count', undefined, 'zelm002', 403],
    ['a field executive billing', 'POST', (h) => `/desk/orders/${h.byNo('SO-01006').id}/bill`, bill(), 'zelm001', 403],
    ['a driver deciding a failed delivery', 'POST', (h) => `/dispatch/jobs/${h.deliveryOf('SO-01012').id}/resolve-failed`, { action: 'pickup' }, 'zelm002', 403],
    ['a warehouse man recording a pickup', 'POST', (h) => `/desk/deliveries/${h.deliveryOf('SO-01013').id}/picked-up`, { receiverName: 'x' }, 'zelm007', 403],
    ['an accountant logging a call', 'POST', () => '/desk/calls', { direction: 'in', purpose: 'order', note: '' }, 'zelm008', 403],
    ['an engineer closing a call-back', 'POST', () => '/desk/calls/1/done', { outcome: 'ok' }, 'zelm003', 403],
    ["someone else's task", 'POST', () => '/team/tasks/1/done', {}, 'zelm004', 403],
    ['a bill for an order still to confirm', 'POST', (h) => `/desk/orders/${h.byNo('SO-01004').id}/bill`, bill(), 'zelm004', 409],
    ['a second bill', 'POST', (h) => `/desk/orders/${h.byNo('SO-01007').id}/bill`, bill(), 'zelm004', 409],
    ['a bill number already on another order', 'POST', (h) => `/desk/orders/${h.byNo('SO-01006').id}/bill`, bill({ tallyBillNo: 'T-2296' }), 'zelm004', 409],
    ['a decision on a delivery that did not fail', 'POST', (h) => `/dispatch/jobs/${h.deliveryOf('SO-01014').id}/resolve-failed`, { action: 'pickup' }, 'zelm004', 409],
    ['a pickup of an own delivery', 'POST', (h) => `/desk/deliveries/${h.deliveryOf('SO-01008').id}/picked-up`, { receiverName: 'x' }, 'zelm004', 409],
    ['a task already done', 'POST', () => '/team/tasks/5/done', {}, 'zelm007', 409],
    ['an empty bill number', 'POST', (h) => `/desk/orders/${h.byNo('SO-01006').id}/bill`, bill({ tallyBillNo: '   ' }), 'zelm004', 422],
    ['a bill amount of 0', 'POST', (h) => `/desk/orders/${h.byNo('SO-01006').id}/bill`, bill({ tallyAmount: 0 }), 'zelm004', 422],
    ['a bill amount as text', 'POST', (h) => `/desk/orders/${h.byNo('SO-01006').id}/bill`, bill({ tallyAmount: '5975' }), 'zelm004', 422],
    ['transport without a transporter', 'POST', (h) => `/desk/orders/${h.byNo('SO-01006').id}/bill`, bill({ how: 'transport' }), 'zelm004', 422],
    ['an unknown transporter', 'POST', (h) => `/desk/orders/${h.byNo('SO-01006').id}/bill`, bill({ transporterId: 99 }), 'zelm004', 422],
    ['a bill dated tomorrow', 'POST', (h) => `/desk/orders/${h.byNo('SO-01006').id}/bill`, bill({ billDate: '2026-11-20' }), 'zelm004', 422],
    ['51 packages', 'POST', (h) => `/desk/orders/${h.byNo('SO-01006').id}/bill`, bill({ packages: 51 }), 'zelm004', 422],
    ['negative cash', 'POST', (h) => `/desk/orders/${h.byNo('SO-01006').id}/bill`, bill({ collectAtDoor: -1 }), 'zelm004', 422],
    ['a retry yesterday', 'POST', (h) => `/dispatch/jobs/${h.deliveryOf('SO-01012').id}/resolve-failed`, { action: 'retry', date: '2026-11-18' }, 'zelm004', 422],
    ['goods back without a reason', 'POST', (h) => `/dispatch/jobs/${h.deliveryOf('SO-01012').id}/resolve-failed`, { action: 'returned', note: ' ' }, 'zelm004', 422],
    ['an unknown decision', 'POST', (h) => `/dispatch/jobs/${h.deliveryOf('SO-01012').id}/resolve-failed`, { action: 'burn' }, 'zelm004', 422],
    ['a call with no direction', 'POST', () => '/desk/calls', { purpose: 'order', note: '' }, 'zelm004', 422],
    ['a call with an unknown customer', 'POST', () => '/desk/calls', { direction: 'in', purpose: 'order', note: '', customerId: 999 }, 'zelm004', 422],
    ['a call-back in the past', 'POST', () => '/desk/calls', { direction: 'in', purpose: 'order', note: '', followUpAt: '2026-11-19T05:00:00.000Z' }, 'zelm004', 422],
    ['a reschedule to the past', 'POST', () => '/desk/calls/1/done', { followUpAt: '2026-11-19T10:00:00+05:30' }, 'zelm004', 422],
    ['a call done with nothing said', 'POST', () => '/desk/calls/1/done', {}, 'zelm004', 422],
    ['a bad request key', 'POST', () => '/desk/calls', { direction: 'in', purpose: 'order', note: '' }, 'zelm004', 422, { 'Idempotency-Key': 'not-a-key' }],
    ["another branch's order", 'POST', (h) => `/desk/orders/${h.byNo('SO-01010').id}/bill`, bill(), 'zelm004', 404],
    ["another branch's call-back", 'POST', () => '/desk/calls/4/done', { outcome: 'ok' }, 'zelm004', 404],
  ];

  it.each(cases)('%s', async (_name, method, path, body, user, status, headers) => {
    const h = desk();
    // Rows with their own headers are sent as a raw request, with the sign-in token and content
    // type added by hand. The host is a filler, since Request needs an absolute URL.
    const r = headers
      ? await h.s.app.fetch(new Request('http://x' + path(h), { method, headers: { Authorization: `Bearer ${h.token(user)}`, 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }))
      : null;
    // Both ways of sending end in the same status and json pair, so the checks below serve either.
    const got = r ? { status: r.status, json: await r.json() } : await h.call(method, path(h), body, user);
    expect(got.status).toBe(status);
    // Only the presence of a text is checked, so the wording of a refusal can change without
    // breaking this table.
    expect(got.json.message).toEqual(expect.any(String));
  });
});

describe("the desk's day", () => {
  it("draws each branch's queues from the orders, failed deliveries and chips included", async () => {
    const h = desk();
    // Order matters in the lists below: deskHome filters the branch's orders into queues without
    // sorting them again.
    const home = await h.home();
    const nos = (q: string) => home.queues[q].map((o: { no: string }) => o.no);
    expect(nos('toConfirm')).toEqual(['SO-01001', 'SO-01002', 'SO-01004']);
    expect(nos('toBill')).toEqual(['SO-01005', 'SO-01006']);
    // SO-01019 to SO-01022 are a field executive's own deliveries, one of them failed.
    expect(nos('billed')).toEqual(['SO-01007', 'SO-01012', 'SO-01013', 'SO-01022']);
    expect(nos('onTheWay')).toEqual(['SO-01008', 'SO-01014', 'SO-01019', 'SO-01020', 'SO-01021']);
    expect(nos('onHold')).toEqual(['SO-01009']);
    // Both orders carry a delivery job before they are billed; without one the row's delivery
    // would be null.
    expect(home.queues.toBill[0]).toMatchObject({ billLate: true, delivery: { payTerms: 'cash' } });
    expect(home.queues.toBill[1]).toMatchObject({ billLate: false, delivery: { kind: 'transport', transporterId: 1 } });
    // Second in the billed list is SO-01012. A failed delivery goes back to that queue until the
    // desk decides on it.
    expect(home.queues.billed[1].delivery).toMatchObject({ status: 'failed', attempts: 2 });
    // The late one is SO-01005, the row checked above with billLate true.
    expect(home.today).toEqual({ billed: 1, lateToBill: 1 });
    expect(home.delivery).toEqual({ toPlan: 1, failed: 2 });
    // Call 2 was due at 10:30 and call 1 is due at 16:30, so the earlier time comes first although
    // its id is higher. Call 3 is two days off and call 4 belongs to branch 2.
    expect(home.followUps.map((c: { id: number }) => c.id)).toEqual([2, 1]);
    expect(home.tasks.map((t: { id: number }) => t.id)).toEqual([4]);
    // The director sees every branch.
    expect((await h.home('zelm006')).queues.toConfirm).toHaveLength(4);
    // The director gains call 4 from the other branch. Call 3 stays out because its day has not
    // come, whoever asks.
    expect((await h.home('zelm006')).followUps).toHaveLength(3);
  });

  it('a bill stores the number as sent, makes the delivery job by transport and moves the order to the delivery queue', async () => {
    const h = desk();
    // Taken before the request on purpose: the route changes the stored order in place, so this
    // same object shows the bill afterwards.
    const o = h.byNo('SO-01006');
    const r = await h.call('POST', `/desk/orders/${o.id}/bill`, bill({ how: 'transport', transporterId: 2, collectAtDoor: 500, notes: 'Fragile' }));
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ ok: true, cold: false });
    expect(o).toMatchObject({ tallyBillNo: 'PUN/2425/1290', tallyAmount: 5975, billDate: '2026-11-19' });
    // A list of exactly one job. Its mode comes from the chosen transporter, here courier, while
    // kind records that it goes by transport. The 500 sent as collectAtDoor is kept as dueAmount.
    expect(o.deliveries).toEqual([expect.objectContaining({ status: 'pending', kind: 'transport', mode: 'courier', transporterId: 2, dueAmount: 500, packages: 2, notes: 'Fragile' })]);
    const home = await h.home();
    expect(home.queues.toBill.map((x: { no: string }) => x.no)).toEqual(['SO-01005']);
    expect(home.queues.billed.map((x: { no: string }) => x.no)).toContain('SO-01006');
    // The seed has one bill dated today and this one makes two.
    expect(home.today.billed).toBe(2);
  });

  it('a bill of cold goods adds cold packing; a pickup is ready at the office', async () => {
    const h = desk();
    const o = h.byNo('SO-01005');
    const r = await h.call('POST', `/desk/orders/${o.id}/bill`, bill({ how: 'pickup', tallyBillNo: 'PUN/2425/1291' }));
    expect(r.json).toMatchObject({ cold: true });
    // The note is filled in by billing because the order has cold goods and had no packing note of
    // its own.
    expect(o.packingNote).toBe('Ice box with 2 gel packs');
    expect(o.deliveries[0]).toMatchObject({ mode: 'pickup', status: 'pending' });
    // A pickup that nobody has collected stays in the billed queue, so the desk can find it when
    // the customer comes.
    const row = (await h.home()).queues.billed.find((x: { no: string }) => x.no === 'SO-01005');
    expect(row.delivery).toMatchObject({ mode: 'pickup' });
  });

  // Decided, it is with Dispatch again: on its way, unless the goods came back.
  it.each([
    ['retry tomorrow', { action: 'retry', date: '2026-11-20' }, { status: 'pending', tripId: null, planDate: '2026-11-20' }, false],
    ['customer collects', { action: 'pickup' }, { status: 'pending', mode: 'pickup' }, false],
    ['goods came back', { action: 'returned', note: 'Rate / bill बद्दल वाद' }, { status: 'cancelled', failReason: 'Goods back to office: Rate / bill बद्दल वाद' }, true],
  ])('a failed delivery decided "%s"', async (_name, body, delivery, closed) => {
    const h = desk();
    const o = h.byNo('SO-01012');
    // The job is still failed at this point, which the route requires; a second decision on it
    // would be refused.
    expect((await h.call('POST', `/dispatch/jobs/${h.deliveryOf('SO-01012').id}/resolve-failed`, body)).status).toBe(200);
    expect(o.deliveries[0]).toMatchObject(delivery);
    // closedAt may be missing or a time text, so it is turned into a boolean first. Only returned
    // goods close the order.
    expect(!!o.closedAt).toBe(closed);
    const home = await h.home();
    // The field executive's own failed delivery is still to decide.
    expect(home.delivery.failed).toBe(1);
    expect(home.queues.billed.some((x: { no: string }) => x.no === 'SO-01012')).toBe(false);
    // A retry or a pickup moves the order to onTheWay. With the goods back, it is in neither of
    // the two queues.
    expect(home.queues.onTheWay.some((x: { no: string }) => x.no === 'SO-01012')).toBe(!closed);
  });

  it('a pickup collected at the office delivers the order', async () => {
    const h = desk();
    const o = h.byNo('SO-01013');
    // An empty receiver name is allowed and is stored as it came.
    expect((await h.call('POST', `/desk/deliveries/${h.deliveryOf('SO-01013').id}/picked-up`, { receiverName: '' })).status).toBe(200);
    // Order and delivery must both say delivered, since the route writes the two records
    // separately.
    expect(o).toMatchObject({ status: 'delivered' });
    expect(o.deliveries[0]).toMatchObject({ status: 'delivered', receiverName: '' });
    expect((await h.home()).queues.billed.some((x: { no: string }) => x.no === 'SO-01013')).toBe(false);
  });

  it('a logged call with a call-back is due on its day; a repeated key gets the first answer, another body 409', async () => {
    const h = desk();
    // 12:30 UTC is 18:00 IST on the same day: later than NOW, so it is accepted, and before
    // midnight, so it shows in today's list.
    const body = { customerId: 108, direction: 'out', purpose: 'payment', note: 'Cheque', followUpAt: '2026-11-19T12:30:00.000Z' };
    // Sent as a raw request so that the Idempotency-Key header can be set.
    const send = (b: unknown) =>
      h.s.app.fetch(new Request('http://x/desk/calls', { method: 'POST', headers: { Authorization: `Bearer ${h.token('zelm004')}`, 'Content-Type': 'application/json', 'Idempotency-Key': KEY }, body: JSON.stringify(b) }));
    const first = await (await send(body)).json();
    // The answer holds the new call's id, so an equal answer means the repeat did not log a call
    // under another id.
    expect(await (await send(body)).json()).toEqual(first);
    expect((await send({ ...body, note: 'other' })).status).toBe(409);
    // No seeded call is for customer 108, so the one row found is the one logged here.
    expect(deskOf(h.s).calls.filter((c) => c.customerId === 108)).toHaveLength(1);
    expect((await h.home()).followUps.map((c: { id: number }) => c.id)).toContain(first.id);
  });

  it('a call-back rescheduled past today leaves the list; one done leaves it for good', async () => {
    const h = desk();
    // 05:30 UTC on the 20th is 11:00 IST tomorrow. The call stays open and is only out of today's
    // list.
    expect((await h.call('POST', '/desk/calls/1/done', { followUpAt: '2026-11-20T05:30:00.000Z' })).status).toBe(200);
    expect((await h.call('POST', '/desk/calls/2/done', { outcome: 'Rates sent on WhatsApp' })).status).toBe(200);
    // Calls 1 and 2 were the whole list for this user, so it is now empty.
    expect((await h.home()).followUps).toEqual([]);
    // An outcome closes the call, and a closed call takes no second one.
    expect((await h.call('POST', '/desk/calls/2/done', { outcome: 'again' })).status).toBe(409);
  });

  it('an own task is done once', async () => {
    const h = desk();
    expect((await h.call('POST', '/team/tasks/4/done', {})).status).toBe(200);
    expect(tasksOf(h.s).find((t) => t.id === 4)?.status).toBe('done');
    // Task 4 was the only open task of this user.
    expect((await h.home()).tasks).toEqual([]);
  });

  it('counts the WhatsApp orders waiting, one fewer once one is rejected', async () => {
    const h = desk();
    expect((await h.call('GET', '/wa-orders/count')).json).toEqual({ pending: 2 });
    // The count takes only drafts whose status is pending, so rejecting draft 73 must move it out
    // of that status.
    await h.call('POST', '/wa-orders/73/reject', { reason: 'Taken on the phone' });
    expect((await h.call('GET', '/wa-orders/count')).json).toEqual({ pending: 1 });
  });
});
