// "/stock-requests": branches ask the hub for goods, the hub sends, the branch
// confirms what arrived. Sending lowers the hub's stock, receiving raises the
// branch's, so the two counts per line stay on record.
import type { Context } from 'hono';
import { jsonBody, idParam, me, refuse, type Env, type FamilyModule, type Standin } from '../context';
import { BRANCHES, type Person } from '../seed/people';
import { sales } from './sales';

export const HUB_CODE = 'CSN';
/**
 * Looked up once when the module loads; 3 is used if no branch carries the hub's code. New
 * requests take this id as their supplier.
 */
const HUB_ID = BRANCHES.find((b) => b.code === HUB_CODE)?.id ?? 3;

/**
 * Send takes a request from requested or approved to dispatched, and receive takes it on to
 * received. Cancel works only from the first two. No route leads out of received or cancelled.
 */
export type StockRequestStatus = 'requested' | 'approved' | 'dispatched' | 'received' | 'cancelled';

export interface StockLine {
  productId: number;
  name: string;
  qty: number;
  /**
   * Null means not counted yet, while 0 means counted and nothing sent. The same holds for
   * received.
   */
  sent: number | null;
  received: number | null;
}

export interface StoredStockRequest {
  id: number;
  no: string;
  status: StockRequestStatus;
  fromBranchId: number;
  toBranchId: number;
  lines: StockLine[];
  requestedBy: string;
  requestedAt: string;
  dispatchedAt: string | null;
  dispatchedBy: string | null;
  receivedAt: string | null;
  receivedBy: string | null;
  notes: string;
  /**
   * After a send this holds the sender's note; a receive replaces it only when it brings a note of
   * its own.
   */
  receiveNote: string;
}

export interface StockRequestSlice {
  requests: StoredStockRequest[];
  /**
   * Has to stay above every stored id, because a request is found by the first match on its id.
   */
  nextId: number;
}

/**
 * Gives the live slice and not a copy, so a change to a request found through it is a change to
 * the store. The seed must have run first, as the cast checks nothing.
 */
export const stockRequestsOf = (s: Standin): StockRequestSlice => s.store.stockRequests as StockRequestSlice;

const branchCode = (id: number) => BRANCHES.find((b) => b.id === id)?.code ?? String(id);

// Stock per branch is the one the order entry shows (per product, per branch code).
export const stockLevel = (s: Standin, branchId: number, productId: number): number => sales(s).stock[productId]?.[branchCode(branchId)] ?? 0;
/**
 * Adds a signed amount to one branch's level and creates the product's record if there is none.
 * Entries are keyed by branch code, not id. With a level of 10, a move of -4 stores 6.
 */
function moveStock(s: Standin, branchId: number, productId: number, by: number) {
  const perBranch = (sales(s).stock[productId] ??= {});
  perBranch[branchCode(branchId)] = stockLevel(s, branchId, productId) + by;
}
const productName = (s: Standin, id: number) => sales(s).products.find((p) => p.id === id)?.name;
const daysAgo = (s: Standin, days: number, hour = 11) => {
  const d = new Date(s.now().getTime() - days * 86_400_000);
  d.setUTCHours(hour - 5, 30, 0, 0);
  return d.toISOString();
};

/**
 * Covers each state once, plus an old received request that only a wide day range reaches. The
 * seeded sends and receipts do not move stock.
 */
function seed(s: Standin) {
  const line = (productId: number, qty: number, sent: number | null = null, received: number | null = null): StockLine => ({
    productId, name: productName(s, productId) ?? `#${productId}`, qty, sent, received,
  });
  // Spread first in each request, so that a field written after it, such as notes, wins over the
  // empty default.
  const base = { fromBranchId: HUB_ID, dispatchedAt: null, dispatchedBy: null, receivedAt: null, receivedBy: null, notes: '', receiveNote: '' };
  const requests: StoredStockRequest[] = [
    { ...base, id: 1, no: 'SR-1001', status: 'requested', toBranchId: 1, requestedBy: 'Ganesh Pawar', requestedAt: daysAgo(s, 1), notes: 'Urgent for Sahyadri Lab',
      lines: [line(501, 4), line(503, 6), line(505, 3), line(507, 2)] },
    { ...base, id: 2, no: 'SR-1002', status: 'approved', toBranchId: 2, requestedBy: 'Kiran More', requestedAt: daysAgo(s, 2), lines: [line(504, 10)] },
    { ...base, id: 3, no: 'SR-1003', status: 'dispatched', toBranchId: 1, requestedBy: 'Ganesh Pawar', requestedAt: daysAgo(s, 4),
      dispatchedAt: daysAgo(s, 3), dispatchedBy: 'Anjali Mehta', receiveNote: 'ST bus, LR 4471', lines: [line(506, 5, 5), line(508, 3, 2)] },
    { ...base, id: 4, no: 'SR-1004', status: 'received', toBranchId: 1, requestedBy: 'Ganesh Pawar', requestedAt: daysAgo(s, 9),
      dispatchedAt: daysAgo(s, 8), dispatchedBy: 'Anjali Mehta', receivedAt: daysAgo(s, 7), receivedBy: 'Ganesh Pawar', receiveNote: '2 boxes damaged',
      lines: [line(502, 5, 5, 3), line(509, 2, 2, 2)] },
    { ...base, id: 5, no: 'SR-1005', status: 'cancelled', toBranchId: 2, requestedBy: 'Kiran More', requestedAt: daysAgo(s, 12), lines: [line(510, 4)] },
    { ...base, id: 6, no: 'SR-0988', status: 'received', toBranchId: 2, requestedBy: 'Kiran More', requestedAt: daysAgo(s, 75),
      dispatchedAt: daysAgo(s, 74), dispatchedBy: 'Anjali Mehta', receivedAt: daysAgo(s, 72), receivedBy: 'Kiran More', lines: [line(501, 2, 2, 2)] },
  ];
  // Six requests are seeded with ids 1 to 6, so the next one is 7.
  s.store.stockRequests = { requests, nextId: 7 } satisfies StockRequestSlice;
}

// A user without branch (the head office) may act for either side.
const ofBranch = (p: Person, branchId: number) => p.branchId === null || p.branchId === branchId;
/**
 * Reading is open to both ends of a request. It does not give the right to send or receive, which
 * ofBranch checks for one side.
 */
const seesRequest = (p: Person, r: StoredStockRequest) => p.branchId === null || p.branchId === r.fromBranchId || p.branchId === r.toBranchId;

function listRow(r: StoredStockRequest) {
  return {
    id: r.id, no: r.no, status: r.status, from: branchCode(r.fromBranchId), to: branchCode(r.toBranchId),
    lines: r.lines.map((l) => ({ name: l.name, qty: l.qty })),
    requestedBy: r.requestedBy, requestedAt: r.requestedAt, dispatchedAt: r.dispatchedAt, receivedAt: r.receivedAt,
  };
}

/**
 * The lines written after the spread replace the short ones from listRow, so this order matters.
 * The field myStock is the stock of the asking branch, also when the hub reads it.
 */
function detail(s: Standin, r: StoredStockRequest) {
  return {
    ...listRow(r), fromBranchId: r.fromBranchId, toBranchId: r.toBranchId,
    lines: r.lines.map((l) => ({ ...l, hubStock: stockLevel(s, r.fromBranchId, l.productId), myStock: stockLevel(s, r.toBranchId, l.productId) })),
    dispatchedBy: r.dispatchedBy, receivedBy: r.receivedBy, notes: r.notes, receiveNote: r.receiveNote,
  };
}

/**
 * Being a type guard, it lets callers use the value as a number afterwards. Text such as '5'
 * fails, as do 2.5 and 100000.
 */
const isWhole = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= 99_999;
/**
 * Anything but a string becomes an empty note. Trimming comes before the cut, so leading blanks do
 * not use up the 500 characters.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 500) : '');

/** The counted lines of a send or receive: exactly the request's products, each once, whole and 0 or more. */
function countedLines(r: StoredStockRequest, raw: unknown): Map<number, number> | string {
  // A string result is the refusal text and a Map is success, so callers must test the type before
  // they read counts.
  if (!Array.isArray(raw) || !raw.length) return 'Give a quantity for every line';
  const counts = new Map<number, number>();
  for (const l of raw as Record<string, unknown>[]) {
    // The has check catches a product named twice; without it the later quantity would quietly
    // replace the earlier one.
    if (!l || typeof l !== 'object' || typeof l.productId !== 'number' || !r.lines.some((x) => x.productId === l.productId) || counts.has(l.productId)) {
      return 'The lines are not this request\'s';
    }
    if (!isWhole(l.qty, 0)) return 'Quantity must be a whole number, 0 or more';
    counts.set(l.productId, l.qty);
  }
  // Only products of the request get in, each once, so equal sizes prove that no line is missing.
  // Three counts for a request of four lines are refused. This needs the request itself to hold
  // each product once, which the create route sees to.
  return counts.size === r.lines.length ? counts : 'Give a quantity for every line';
}

/**
 * Shared by the routes that name a request. It returns either the request or a finished refusal,
 * so callers must test for Response first. An unknown id gives 404 before the branch is looked at.
 */
function findFor(s: Standin, c: Context<Env>): StoredStockRequest | Response {
  const id = idParam(c);
  const r = id === null ? undefined : stockRequestsOf(s).requests.find((x) => x.id === id);
  if (!r) return refuse(c, 404, 'Stock request not found');
  if (!seesRequest(me(c), r)) return refuse(c, 403, 'This request is not of your branch');
  return r;
}

const family: FamilyModule = {
  seed,
  routes: (s) => {
    const { app } = s;

    app.get('/stock-requests', (c) => {
      const p = me(c);
      // Blank parts are dropped, so 'requested, approved,' gives two states. An empty list means
      // no filter by state.
      const statuses = (c.req.query('status') ?? '').split(',').map((x) => x.trim()).filter(Boolean);
      // Text that is no number, an empty value and 0 all fall back to 60; -5 becomes 1 and 500
      // becomes 366.
      const days = Math.min(366, Math.max(1, Number(c.req.query('days') ?? 60) || 60));
      const since = s.now().getTime() - days * 86_400_000;
      // The filter makes a new array, so sorting it leaves the stored order alone. Dates are kept
      // as ISO strings in UTC, which sort by time when compared as text.
      const rows = stockRequestsOf(s)
        .requests.filter((r) => seesRequest(p, r) && (!statuses.length || statuses.includes(r.status)) && Date.parse(r.requestedAt) >= since)
        .sort((a, b) => b.requestedAt.localeCompare(a.requestedAt));
      return c.json(rows.map(listRow));
    });

    app.get('/stock-requests/:id{[0-9]+}', (c) => {
      const r = findFor(s, c);
      return r instanceof Response ? r : c.json(detail(s, r));
    });

    app.post('/stock-requests', async (c) => {
      const p = me(c);
      // Having no branch is refused here, though it passes elsewhere, because the request needs a
      // branch to deliver to.
      if (p.branchId === null || p.branchId === HUB_ID) return refuse(c, 403, 'Only a branch other than the hub can ask for stock');
      const b = await jsonBody(c);
      const raw = Array.isArray(b.lines) ? (b.lines as Record<string, unknown>[]) : [];
      if (!raw.length) return refuse(c, 422, 'Add products with quantity');
      const lines: StockLine[] = [];
      for (const l of raw) {
        const name = l && typeof l.productId === 'number' ? productName(s, l.productId) : undefined;
        if (!name) return refuse(c, 422, 'Unknown product');
        if (!isWhole(l.qty, 1)) return refuse(c, 422, 'Quantity must be a whole number, at least 1');
        // One line per product is what later lets a send or receive match its counts by product id
        // alone.
        if (lines.some((x) => x.productId === l.productId)) return refuse(c, 422, 'A product is listed twice');
        lines.push({ productId: l.productId as number, name, qty: l.qty, sent: null, received: null });
      }
      const slice = stockRequestsOf(s);
      // The number is taken only after all checks, so a refused request uses none up. Id 7 becomes
      // SR-1007.
      const id = slice.nextId++;
      const made: StoredStockRequest = {
        id, no: `SR-${1000 + id}`, status: 'requested', fromBranchId: HUB_ID, toBranchId: p.branchId, lines,
        requestedBy: p.fullName, requestedAt: s.now().toISOString(), dispatchedAt: null, dispatchedBy: null,
        receivedAt: null, receivedBy: null, notes: text(b.notes), receiveNote: '',
      };
      slice.requests.push(made);
      return c.json({ id, no: made.no, from: HUB_CODE });
    });

    app.post('/stock-requests/:id{[0-9]+}/send', async (c) => {
      const r = findFor(s, c);
      if (r instanceof Response) return r;
      const p = me(c);
      if (!ofBranch(p, r.fromBranchId)) return refuse(c, 403, 'Only the supplying branch can send');
      if (r.status !== 'requested' && r.status !== 'approved') return refuse(c, 409, 'This request is not waiting to be sent');
      const b = await jsonBody(c);
      const counts = countedLines(r, b.lines);
      // Leaves before the loop below, so a bad line cannot cause some products to be moved and
      // others not.
      if (typeof counts === 'string') return refuse(c, 422, counts);
      for (const l of r.lines) {
        l.sent = counts.get(l.productId) ?? 0;
        // The hub loses what is sent, not what was asked: with 4 asked and 3 sent, its level falls
        // by 3.
        moveStock(s, r.fromBranchId, l.productId, -l.sent);
      }
      Object.assign(r, { status: 'dispatched', dispatchedAt: s.now().toISOString(), dispatchedBy: p.fullName, receiveNote: text(b.note) });
      return c.json({ ok: true });
    });

    app.post('/stock-requests/:id{[0-9]+}/receive', async (c) => {
      const r = findFor(s, c);
      if (r instanceof Response) return r;
      const p = me(c);
      if (!ofBranch(p, r.toBranchId)) return refuse(c, 403, 'Only the asking branch can receive');
      // Once received, the state no longer matches, so a second receive gets 409 and cannot raise
      // the stock twice.
      if (r.status !== 'dispatched') return refuse(c, 409, 'This request is not on the way');
      const b = await jsonBody(c);
      const counts = countedLines(r, b.lines);
      if (typeof counts === 'string') return refuse(c, 422, counts);
      for (const l of r.lines) {
        l.received = counts.get(l.productId) ?? 0;
        // Uses the branch's own count, which may differ from the sent one. Both stay on the line.
        moveStock(s, r.toBranchId, l.productId, l.received);
      }
      const note = text(b.note);
      // An empty note keeps the one written at sending.
      Object.assign(r, { status: 'received', receivedAt: s.now().toISOString(), receivedBy: p.fullName, receiveNote: note || r.receiveNote });
      return c.json({ ok: true });
    });

    app.post('/stock-requests/:id{[0-9]+}/cancel', (c) => {
      const r = findFor(s, c);
      if (r instanceof Response) return r;
      // Nothing has left the hub in these two states, so cancelling needs no stock move. There is
      // no check for one side here: whoever may see the request may cancel it.
      if (r.status !== 'requested' && r.status !== 'approved') return refuse(c, 409, 'Only a request not yet sent can be cancelled');
      r.status = 'cancelled';
      return c.json({ ok: true });
    });
  },
};

export default family;
