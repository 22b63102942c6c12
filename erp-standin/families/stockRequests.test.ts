import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { stockLevel, stockRequestsOf } from './stockRequests';

/**
 * The seed counts its dates back from this fixed clock, so a 60 day window cuts at the same place
 * on each run.
 */
const NOW = new Date('2026-11-19T11:00:00+05:30');
type Row = { no: string; to: string };
const rows = (json: unknown) => json as Row[];

// zelm007 works in Pune, zelm010 in Nashik, zelm006 has no branch; a hub user is added per test.
function setup() {
  const h = standinClient({ now: () => NOW }, 'zelm007');
  const pune = h.s.store.people.find((p) => p.username === 'zelm007')!;
  // The copy keeps every other field of the Pune user and changes only identity and branch. Branch
  // 3 is the hub, so this user acts as a member of the supplying branch, unlike zelm006, who
  // passes for having no branch.
  h.s.store.people.push({ ...pune, id: 99, username: 'zelm099', fullName: 'Hub Keeper', branchId: 3 });
  return h;
}

/**
 * These ids follow the seed, where requests 1 to 5 stand in turn at requested, approved,
 * dispatched, received and cancelled.
 */
const ASKED_PUNE = 1;
const ASKED_NASHIK = 2;
const SENT_PUNE = 3;
const RECEIVED_PUNE = 4;
const CANCELLED = 5;
const sendAll = (lines: { productId: number; qty: number }[]) => ({ lines, note: '' });
/**
 * All four products of request 1, because a send has to count every line. One of each is less than
 * was asked, which a send allows.
 */
const puneLines = [501, 503, 505, 507].map((productId) => ({ productId, qty: 1 }));
/**
 * Request 3 asked for 3 of product 508 but 2 were sent, so 2 is the full arrival here.
 */
const sentLines = [{ productId: 506, qty: 5 }, { productId: 508, qty: 2 }];

describe('stock requests in the stand-in', () => {
  it('lists by status list and days, newest first, each branch its own', async () => {
    const h = setup();
    const asked = await h.call('GET', '/stock-requests?status=requested,approved&days=60', undefined, 'zelm006');
    // The two were asked 1 and 2 days before the clock, so SR-1001 comes first; they belong to
    // different branches, which only a user without branch or the hub can see together.
    expect(rows(asked.json).map((r) => r.no)).toEqual(['SR-1001', 'SR-1002']);
    const pune = await h.call('GET', '/stock-requests?days=180');
    expect(rows(pune.json).every((r) => r.to === 'PUN')).toBe(true);
    const recent = await h.call('GET', '/stock-requests?status=received&days=60', undefined, 'zelm006');
    expect(rows(recent.json).map((r) => r.no)).toEqual(['SR-1004']);
    // SR-0988 was asked 75 days ago: outside the 60 days above, inside 180.
    const history = await h.call('GET', '/stock-requests?status=received&days=180', undefined, 'zelm006');
    expect(rows(history.json).map((r) => r.no)).toEqual(['SR-1004', 'SR-0988']);
  });

  it('raises, sends and receives, moving stock from the hub to the branch', async () => {
    const h = setup();
    const made = await h.call('POST', '/stock-requests', { lines: [{ productId: 501, qty: 5 }, { productId: 504, qty: 2 }], notes: 'for Monday' });
    expect(made.status).toBe(200);
    expect(made.json).toMatchObject({ from: 'CSN' });
    const id = made.json.id as number;
    const hubBefore = stockLevel(h.s, 3, 501);
    const puneBefore = stockLevel(h.s, 1, 501);
    // Product 504 goes out as 0 and is not left out, since a send that skips a line is refused.
    expect((await h.call('POST', `/stock-requests/${id}/send`, sendAll([{ productId: 501, qty: 5 }, { productId: 504, qty: 0 }]), 'zelm006')).status).toBe(200);
    expect(stockLevel(h.s, 3, 501)).toBe(hubBefore - 5);
    expect((await h.call('POST', `/stock-requests/${id}/receive`, { lines: [{ productId: 501, qty: 3 }, { productId: 504, qty: 0 }], note: 'short' })).status).toBe(200);
    // The branch gains the 3 that arrived, not the 5 that were sent. The missing 2 show only as
    // the difference between the two counts on the line.
    expect(stockLevel(h.s, 1, 501)).toBe(puneBefore + 3);
    const one = await h.call('GET', `/stock-requests/${id}`);
    expect(one.json).toMatchObject({ status: 'received', notes: 'for Monday', receiveNote: 'short', dispatchedBy: 'Anjali Mehta', receivedBy: 'Ganesh Pawar' });
    // The stock figures are read when the request is opened, so they already include both moves.
    expect(one.json.lines).toEqual([
      expect.objectContaining({ productId: 501, qty: 5, sent: 5, received: 3, hubStock: hubBefore - 5, myStock: puneBefore + 3 }),
      expect.objectContaining({ productId: 504, qty: 2, sent: 0, received: 0 }),
    ]);
  });

  it('a repeated request key makes one request', async () => {
    const h = setup();
    const body = { lines: [{ productId: 501, qty: 1 }], notes: '' };
    const a = await h.call('POST', '/stock-requests', body, 'zelm007', { 'Idempotency-Key': 'k1' });
    const b = await h.call('POST', '/stock-requests', body, 'zelm007', { 'Idempotency-Key': 'k1' });
    expect(b.json).toEqual(a.json);
    // Six requests are seeded, so seven means the two posts added one.
    expect(stockRequestsOf(h.s).requests).toHaveLength(7);
  });

  // A route checks who is asking, then the state, then the body, and the groups follow that order.
  // A row for a later check must therefore pass the earlier ones: the 422 rows use a permitted
  // user and a request in the right state. The row with product 502 still has four lines, so it
  // fails on the foreign product and not on the number of lines.
  it.each([
    // who
    ['raising from the hub', 'zelm099', 'POST', '/stock-requests', { lines: [{ productId: 501, qty: 1 }] }, 403],
    ['raising without a branch', 'zelm006', 'POST', '/stock-requests', { lines: [{ productId: 501, qty: 1 }] }, 403],
    ['sending from the asking branch', 'zelm007', 'POST', `/stock-requests/${ASKED_PUNE}/send`, sendAll(puneLines), 403],
    ['receiving at the hub', 'zelm099', 'POST', `/stock-requests/${SENT_PUNE}/receive`, sendAll(sentLines), 403],
    ['cancelling another branch\'s request', 'zelm007', 'POST', `/stock-requests/${ASKED_NASHIK}/cancel`, {}, 403],
    ['reading another branch\'s request', 'zelm010', 'GET', `/stock-requests/${ASKED_PUNE}`, undefined, 403],
    // state
    ['sending what was sent', 'zelm006', 'POST', `/stock-requests/${SENT_PUNE}/send`, sendAll(sentLines), 409],
    ['receiving what was not sent', 'zelm006', 'POST', `/stock-requests/${ASKED_PUNE}/receive`, sendAll(puneLines), 409],
    ['receiving twice', 'zelm007', 'POST', `/stock-requests/${RECEIVED_PUNE}/receive`, sendAll([{ productId: 502, qty: 5 }, { productId: 509, qty: 2 }]), 409],
    ['cancelling a sent request', 'zelm006', 'POST', `/stock-requests/${SENT_PUNE}/cancel`, {}, 409],
    ['cancelling a cancelled request', 'zelm006', 'POST', `/stock-requests/${CANCELLED}/cancel`, {}, 409],
    // body
    ['a request without lines', 'zelm007', 'POST', '/stock-requests', { lines: [] }, 422],
    ['an unknown product', 'zelm007', 'POST', '/stock-requests', { lines: [{ productId: 9999, qty: 1 }] }, 422],
    ['a quantity of 0 on a new request', 'zelm007', 'POST', '/stock-requests', { lines: [{ productId: 501, qty: 0 }] }, 422],
    ['a fraction on a new request', 'zelm007', 'POST', '/stock-requests', { lines: [{ productId: 501, qty: 1.5 }] }, 422],
    ['sending a line that is not the request\'s', 'zelm006', 'POST', `/stock-requests/${ASKED_PUNE}/send`, sendAll([...puneLines.slice(1), { productId: 502, qty: 1 }]), 422],
    ['sending fewer lines than asked', 'zelm006', 'POST', `/stock-requests/${ASKED_PUNE}/send`, sendAll(puneLines.slice(1)), 422],
    ['sending a negative count', 'zelm006', 'POST', `/stock-requests/${ASKED_PUNE}/send`, sendAll([{ productId: 501, qty: -1 }, ...puneLines.slice(1)]), 422],
    ['receiving a fraction', 'zelm007', 'POST', `/stock-requests/${SENT_PUNE}/receive`, sendAll([{ productId: 506, qty: 2.5 }, { productId: 508, qty: 2 }]), 422],
    ['receiving text', 'zelm007', 'POST', `/stock-requests/${SENT_PUNE}/receive`, sendAll([{ productId: 506, qty: '5' }, { productId: 508, qty: 2 }] as never), 422],
  ])('refuses %s', async (_what, user, method, path, body, status) => {
    const h = setup();
    expect((await h.call(method, path, body, user)).status).toBe(status);
  });

  it('lets a user without branch and the right branches act', async () => {
    const h = setup();
    // Request 2 is seeded as approved, so this also shows that a send is open to approved requests
    // and not just to requested ones.
    expect((await h.call('POST', `/stock-requests/${ASKED_NASHIK}/send`, sendAll([{ productId: 504, qty: 10 }]), 'zelm099')).status).toBe(200);
    expect((await h.call('POST', `/stock-requests/${ASKED_NASHIK}/receive`, sendAll([{ productId: 504, qty: 10 }]), 'zelm010')).status).toBe(200);
    expect((await h.call('POST', `/stock-requests/${ASKED_PUNE}/cancel`, {}, 'zelm007')).status).toBe(200);
  });
});
