import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { sales } from './sales';
import { inboxOf } from './deskInbox';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function desk() {
  // The seeds count their times back from now, so a fixed clock gives the same ages and the same
  // order in each run.
  const h = standinClient({ now: () => NOW }, 'zelm004');
  // Hands back only the body and drops the status, so the tests of refusals use call instead.
  const get = async (path: string, user = 'zelm004') => (await h.call('GET', path, undefined, user)).json as unknown as Json;
  return { ...h, get };
}

describe('the desk inbox', () => {
  it("lists the branch's unhandled messages in desk-home, an unknown number without a customer", async () => {
    const h = desk();
    const inbox = (await h.get('/desk/home')).inbox as Json[];
    // Newest first: the three messages are 35, 95 and 300 minutes old. Message 4 is 60 minutes old
    // but belongs to branch 2, so it is missing here.
    expect(inbox.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(inbox[1]).toMatchObject({ customer: null, from: '919876512345' });
    expect(inbox[1].body).toHaveLength(1000);
    expect(inbox[0].customer).toEqual({ id: 110, name: 'Lifeline Diagnostics' });
    expect(((await h.get('/desk/home', 'zelm006')).inbox as Json[]).map((m) => m.id)).toContain(4);
  });

  it('links a number to a customer, so every message from it is recognised', async () => {
    const h = desk();
    // Message 2 starts with no customer. The link is stored on the message, and the next listing
    // looks up the name from it.
    expect((await h.call('POST', '/desk/inbox/2/customer', { customerId: 109 })).status).toBe(200);
    const inbox = (await h.get('/desk/home')).inbox as Json[];
    expect(inbox.find((m) => m.id === 2)?.customer).toEqual({ id: 109, name: 'Om Sai Clinic' });
  });

  it('keeps a reply as simulated and sets an ignored message aside', async () => {
    const h = desk();
    const r = await h.call('POST', '/desk/inbox/1/reply', { text: 'Sent today' });
    expect(r.json).toEqual({ messageStatus: 'simulated' });
    // The listing carries no replies, so the store is read directly. A reply does not mark the
    // message as handled, which is why it can still be ignored below.
    expect(inboxOf(h.s).items[0].replies).toHaveLength(1);
    expect((await h.call('POST', '/desk/inbox/1/ignore')).status).toBe(200);
    expect(((await h.get('/desk/home')).inbox as Json[]).map((m) => m.id)).toEqual([2, 3]);
  });

  // In order: the case's name, the path, the body, the calling user and the expected status.
  type Case = [string, string, unknown, string, number];
  // The role is checked before the message is looked up. A message of another branch answers 404,
  // as if it did not exist, while a customer of another branch answers 403.
  const refusals: Case[] = [
    ['a driver replying', '/desk/inbox/1/reply', { text: 'x' }, 'zelm002', 403],
    ['an accountant setting aside', '/desk/inbox/1/ignore', undefined, 'zelm008', 403],
    ['another branch', '/desk/inbox/4/reply', { text: 'x' }, 'zelm004', 404],
    ['an empty reply', '/desk/inbox/1/reply', { text: '   ' }, 'zelm004', 422],
    ['no customer', '/desk/inbox/2/customer', { customerId: 'x' }, 'zelm004', 422],
    ["another branch's customer", '/desk/inbox/2/customer', { customerId: 106 }, 'zelm004', 403],
  ];
  it.each(refusals)('refuses %s', async (_n, path, body, user, status) => {
    expect((await desk().call('POST', path, body, user)).status).toBe(status);
  });

  it('refuses a second ignore with 409', async () => {
    const h = desk();
    await h.call('POST', '/desk/inbox/3/ignore');
    expect((await h.call('POST', '/desk/inbox/3/ignore')).status).toBe(409);
    // Handling is final for replies as well: the 409 comes before the text is looked at.
    expect((await h.call('POST', '/desk/inbox/3/reply', { text: 'late' })).status).toBe(409);
  });
});

describe('the WhatsApp requests', () => {
  it.each([
    ['pending', [73, 71]],
    ['approved', [72]],
    ['rejected', [74]],
  ])('lists the %s ones', async (status, ids) => {
    const r = await desk().get(`/wa-orders?status=${status}&take=50`);
    expect((r.rows as Json[]).map((d) => d.id)).toEqual(ids);
    // The total is counted before the page is cut; it equals the number of ids because every list
    // is shorter than 50.
    expect(r.total).toBe(ids.length);
  });

  it('an approved request names its order; a pending one its chat', async () => {
    const h = desk();
    const [approved] = (await h.get('/wa-orders?status=approved')).rows as Json[];
    // resultId must lead to a real order in the sales slice, and that order's number must be the
    // one shown on the request.
    const order = sales(h.s).orders.find((o) => o.id === approved.resultId);
    expect(order?.no).toBe(approved.resultNo);
    const pending = (await h.get('/wa-orders?status=pending')).rows as Json[];
    // A numeric waContactId means that the chat was found by its number; the unlinked request 73
    // has no customer.
    expect(pending.find((d) => d.id === 71)).toMatchObject({ linked: true, customerId: 102, waContactId: expect.any(Number) });
    expect(pending.find((d) => d.id === 73)).toMatchObject({ linked: false, customerId: null });
  });

  // Length is measured after trimming: "  ab  " has six characters but counts as two, under the
  // minimum of three.
  it.each([
    ['ab', 422],
    ['  ab  ', 422],
    ['abc', 200],
  ])('a reason %j is answered %i', async (reason, status) => {
    const h = desk();
    expect((await h.call('POST', '/wa-orders/73/reject', { reason })).status).toBe(status);
    // A refused reason must leave the draft as it was, still pending.
    expect(sales(h.s).aiDrafts[73].status).toBe(status === 200 ? 'rejected' : 'pending');
  });

  it('keeps the reason and the reviewer, and refuses a second rejection', async () => {
    const h = desk();
    await h.call('POST', '/wa-orders/73/reject', { reason: 'Duplicate of phone order' });
    expect(sales(h.s).aiDrafts[73]).toMatchObject({ reviewNote: 'Duplicate of phone order', reviewedBy: { fullName: 'Priya Deshmukh' } });
    expect((await h.call('POST', '/wa-orders/73/reject', { reason: 'again' })).status).toBe(409);
    // Request 73 is already rejected, yet this answers 403 and not 409, because the role is
    // checked first.
    expect((await h.call('POST', '/wa-orders/73/reject', { reason: 'again' }, 'zelm001')).status).toBe(403);
    expect((await h.call('GET', '/wa-orders?status=lost')).status).toBe(422);
  });
});

describe("the desk's customer card", () => {
  it("gives the customer, the last order's lines, usual items, orders, open deliveries and calls", async () => {
    const h = desk();
    const r = await h.get('/desk/customer/110');
    expect(r.customer).toMatchObject({ id: 110, code: 'PUN-110', name: 'Lifeline Diagnostics', owner: { fullName: 'Rahul Patil' } });
    expect(r.frequent.lastOrder.length).toBeGreaterThan(0);
    expect(r.frequent.items[0]).toMatchObject({ times: expect.any(Number), uom: 'box' });
    expect(r.orders.length).toBeGreaterThan(0);
    expect(r.calls.map((c: Json) => c.purpose)).toContain('payment');
    expect(r.tickets.map((t: Json) => t.no)).toContain('SR-2611-014');
  });

  it.each([
    ['/desk/customer/106', 'zelm004', 403],
    ['/desk/customer/110', 'zelm001', 403],
    ['/desk/customer/999', 'zelm004', 404],
  ])('refuses %s for %s', async (path, user, status) => {
    // The first row fails on the customer's branch, the second on the caller's role, the third on
    // an id that finds nobody.
    expect((await desk().call('GET', path, undefined, user)).status).toBe(status);
  });

  it('places a repeat with neither pay terms nor sending: credit, own delivery', async () => {
    const h = desk();
    const r = await h.call('POST', '/sales/orders', { customerId: 110, channel: 'phone', lines: [{ productId: 501, qty: 2 }], requestKey: 'b'.repeat(32) });
    expect(r.status).toBe(200);
    // The defaults are read from the stored order, since the answer is used here only for its id.
    expect(sales(h.s).orders.find((o) => o.id === r.json.id)).toMatchObject({ payTerms: 'credit', sendWith: 'own', channel: 'phone' });
    expect((await h.call('POST', '/sales/orders', { customerId: 110, channel: 'phone', payTerms: 'later', lines: [{ productId: 501, qty: 2 }] })).status).toBe(422);
  });
});
