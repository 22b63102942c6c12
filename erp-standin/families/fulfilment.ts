// The office's lists of orders: the branch's orders by day and stage ("/sales/desk")
// and the branch's deliveries with their Tally bills ("/fulfilment"), over the
// sales family's orders and the stops delivery staff made without an app order.
import type { Context } from 'hono';
import {
  branchScope,
  hasRole,
  idParam,
  inBranch,
  istDateOf,
  istDay,
  jsonBody,
  me,
  queryDate,
  refuse,
  requireAccess,
  type Env,
  type FamilyModule,
  type Standin,
} from '../context';
import { BRANCHES, type Person } from '../seed/people';
import { addOrderEvent, billOrder, createOrder, deskQueue, ordersIn, sales, type StoreOrder } from './sales';
import { findCustomer } from './customers';

/** Who may record a delivery's bill; the day sales' bill entry asks the same. */
export const BILL_ROLES = ['order_desk', 'accountant', 'branch_manager', 'director'];
/**
 * The list sends this answer as canBill and the bill route checks it again, so what a client
 * offers and what is accepted follow one rule.
 */
export const canRecordBills = (p: Person): boolean => hasRole(p, ...BILL_ROLES);

export const FULFILMENT_PAGE = 20;
/**
 * 'closed' is not a status here: it follows from closedAt, and the desk route accepts it
 * separately.
 */
const ORDER_STATUSES = ['received', 'on_hold', 'confirmed', 'picking', 'packed', 'invoiced', 'dispatched', 'delivered', 'cancelled'];
/**
 * Each name needs its own branch in rowFilter, where an unknown one lets all rows through.
 */
const ROW_FILTERS = ['bill_pending', 'pending', 'delivered'];

/** A stop that delivery staff added without an app order, as the branch bill list keeps it. */
export interface BillStop {
  /**
   * Shares one number range with the delivery ids of orders. findRow looks among the orders first,
   * so a stop with the same id as an order's delivery could not be reached.
   */
  id: number;
  branchId: number;
  customerId: number;
  status: string;
  failReason: string | null;
  handedOverAt: string | null;
  driver: string | null;
  packages: number;
  /**
   * Decides the day a delivered stop is listed under; it is preferred over endedAt.
   */
  deliveredAt: string | null;
  /** When a stop that never reached the customer was closed. */
  endedAt: string | null;
  items: { name: string; qty: number }[];
  /**
   * Null means the bill is still pending. A number may be present before the bill is verified.
   */
  billNo: string | null;
  billAmount: number | null;
  billDate: string | null;
  /**
   * Once set, the bill can no longer be changed through the bill route.
   */
  billingVerifiedAt: string | null;
}

export interface FulfilmentSlice {
  stops: BillStop[];
}

/**
 * The cast is unchecked: seed must have filled the slice before anything reads it.
 */
export const fulfilmentOf = (s: Standin): FulfilmentSlice => s.store.fulfilment as FulfilmentSlice;

/**
 * An unknown or missing branch gives an empty code instead of an error.
 */
const codeOf = (branchId: number | null | undefined) => BRANCHES.find((b) => b.id === branchId)?.code ?? '';

// ---- the orders list ----

const STAGE: Record<string, string> = {
  received: 'Confirm',
  on_hold: 'Approval',
  confirmed: 'Bill',
  picking: 'Bill',
  packed: 'Bill',
  invoiced: 'Dispatch',
  dispatched: 'Delivery',
};

/**
 * Shapes a stored order for the desk list. The caller passes one now for all rows, so the ages in
 * a reply are measured from the same instant.
 */
function listItem(o: StoreOrder, now: Date) {
  // NaN stands for no due time; the isFinite check below turns it into 0 overdue hours.
  const dueAt = o.sla?.dueAt ? Date.parse(o.sla.dueAt) : NaN;
  // A closed order is not shown as late, even when its sla was breached.
  const breached = !!o.sla?.breached && !o.closedAt;
  // Hours are rounded and cannot go below 0. Due at 09:00 and read at 11:00 gives overdueHours 2;
  // received 90 minutes ago gives ageHours 2. A status without an entry in STAGE is shown under
  // its own name.
  return {
    id: o.id,
    no: o.no,
    status: o.status,
    closed: !!o.closedAt,
    priority: o.priority,
    sla: o.sla
      ? { breached, stage: STAGE[o.status] ?? o.status, overdueHours: breached && Number.isFinite(dueAt) ? Math.max(0, Math.round((now.getTime() - dueAt) / 3_600_000)) : 0 }
      : null,
    customer: { name: o.customer.name, city: o.customer.city ?? null },
    _count: { lines: o.lines.length },
    branch: o.branch,
    ageHours: Math.max(0, Math.round((now.getTime() - Date.parse(o.receivedAt)) / 3_600_000)),
    totalAmount: o.totalAmount,
    assignedTo: o.assignedTo ? { fullName: o.assignedTo.fullName } : null,
    pending: o.status === 'delivered' && !o.closedAt ? (o.pending ?? []) : [],
  };
}

/**
 * q must already be lower case, since only the order's text is lowered here. An empty q matches
 * everything.
 */
const matchesSearch = (o: StoreOrder, q: string) => !q || `${o.no} ${o.customer.name} ${o.customer.city ?? ''}`.toLowerCase().includes(q);
/**
 * The day is the one in India: an order received at 20:00 UTC on the 18th belongs to the 19th.
 */
const receivedOn = (o: StoreOrder) => istDateOf(new Date(o.receivedAt));

/**
 * Being closed outranks the status. An order that is delivered and closed matches 'closed' but not
 * 'delivered'. With no statuses asked for, open orders that are not cancelled pass.
 */
function inStatus(o: StoreOrder, statuses: string[]): boolean {
  if (!statuses.length) return !o.closedAt && o.status !== 'cancelled';
  if (o.closedAt) return statuses.includes('closed');
  return statuses.includes(o.status);
}

// ---- the branch bill list ----

interface FulfilmentRow {
  /**
   * The id of the delivery or stop, which the bill route takes, not that of the order.
   */
  id: number;
  /**
   * Present only on rows that come from an order.
   */
  orderId?: number;
  order: { no: string; totalAmount: number } | null;
  branch: { code: string };
  customer: { name: string; city: string | null };
  status: string;
  failReason: string | null;
  handedOverAt: string | null;
  trip: { driver: { fullName: string } } | null;
  packages: number;
  deliveredAt: string | null;
  items: { name: string; qty: number }[];
  /**
   * Derived from the missing bill number alone; rowFilter leaves out the rows that did not go out.
   */
  billPending: boolean;
  billNo: string | null;
  billAmount: number | null;
  billDate: string | null;
  billingVerifiedAt: string | null;
  /** The day the row is listed under; not sent. */
  day: string;
}

/**
 * Rows in these states are listed under the day they ended, the others under today.
 */
const ENDED = ['delivered', 'cancelled', 'returned'];

/**
 * Builds a row from the order's first delivery. Without a delivery that has a numeric id the
 * result is null, and branchRows drops it. The bill fields come from the order, because that is
 * where an order's bill is kept.
 */
function orderRow(o: StoreOrder, today: string): FulfilmentRow | null {
  const d = o.deliveries[0] as Record<string, unknown> | undefined;
  if (!d || typeof d.id !== 'number') return null;
  const status = String(d.status ?? 'pending');
  const deliveredAt = typeof d.deliveredAt === 'string' ? d.deliveredAt : null;
  // The time that fixes the row's day: a delivered row uses its delivery time, a cancelled or
  // returned one the order's closing time or, failing that, its receipt. Null puts the row under
  // today, which also covers a delivered row without a time.
  const ended = status === 'delivered' ? deliveredAt : ENDED.includes(status) ? (o.closedAt ?? o.receivedAt) : null;
  const driver = (d.trip as { driver?: { fullName?: string } } | null | undefined)?.driver?.fullName;
  return {
    id: d.id,
    orderId: o.id,
    order: { no: o.no, totalAmount: o.totalAmount },
    branch: { code: o.branch?.code ?? codeOf(o.branchId) },
    customer: { name: o.customer.name, city: o.customer.city ?? null },
    status,
    failReason: typeof d.failReason === 'string' && d.failReason ? d.failReason : null,
    handedOverAt: typeof d.handedOverAt === 'string' ? d.handedOverAt : null,
    trip: driver ? { driver: { fullName: driver } } : null,
    packages: typeof d.packages === 'number' ? d.packages : 1,
    deliveredAt,
    items: o.lines.map((l) => ({ name: l.product.name, qty: l.qty })),
    billPending: !o.tallyBillNo,
    billNo: o.tallyBillNo ?? null,
    billAmount: o.tallyAmount ?? null,
    billDate: o.billDate ?? null,
    billingVerifiedAt: null,
    day: ended ? istDateOf(new Date(ended)) : today,
  };
}

/**
 * Gives a stop the same shape as an order's row, with order null. A customer that cannot be found
 * is shown as 'Customer' so that the row still appears.
 */
function stopRow(s: Standin, st: BillStop, today: string): FulfilmentRow {
  const cu = findCustomer(s, st.customerId);
  // A stop that did not reach the customer has no delivery time, so its closing time stands in.
  const ended = st.deliveredAt ?? st.endedAt;
  return {
    id: st.id,
    order: null,
    branch: { code: codeOf(st.branchId) },
    customer: { name: cu?.name ?? 'Customer', city: cu?.city || null },
    status: st.status,
    failReason: st.failReason,
    handedOverAt: st.handedOverAt,
    trip: st.driver ? { driver: { fullName: st.driver } } : null,
    packages: st.packages,
    deliveredAt: st.deliveredAt,
    items: st.items,
    billPending: !st.billNo,
    billNo: st.billNo,
    billAmount: st.billAmount,
    billDate: st.billDate,
    billingVerifiedAt: st.billingVerifiedAt,
    day: ended && ENDED.includes(st.status) ? istDateOf(new Date(ended)) : today,
  };
}

/**
 * Merges both kinds of row that this person's branch may see into one list, which the route then
 * filters and pages.
 */
function branchRows(s: Standin, p: Person): FulfilmentRow[] {
  const today = istDay(s.now());
  const scope = branchScope(p);
  const fromOrders = ordersIn(s, scope)
    .map((o) => orderRow(o, today))
    .filter((r): r is FulfilmentRow => r !== null);
  const fromStops = fulfilmentOf(s)
    .stops.filter((st) => inBranch(p, st.branchId))
    .map((st) => stopRow(s, st, today));
  // Latest day first, then the highest id. Days are YYYY-MM-DD text, so text order is date order,
  // and the id settles ties so that pages stay stable between calls.
  return [...fromOrders, ...fromStops].sort((a, b) => b.day.localeCompare(a.day) || b.id - a.id);
}

function rowFilter(r: FulfilmentRow, status: string): boolean {
  // Cancelled and returned rows are left out because the bill route refuses them. Stop 9504 has no
  // bill number and still is not listed as pending.
  if (status === 'bill_pending') return r.billPending && !['cancelled', 'returned'].includes(r.status);
  if (status === 'pending') return r.status === 'pending' || r.status === 'out';
  if (status === 'delivered') return r.status === 'delivered';
  return true;
}

/**
 * A row without an order number can be found as D and its id, such as d9502. As with the orders, q
 * must come in lower case.
 */
const rowSearch = (r: FulfilmentRow, q: string) =>
  !q || `${r.customer.name} ${r.billNo ?? ''} ${r.order?.no ?? `D${r.id}`}`.toLowerCase().includes(q);

/**
 * Text is not converted: '1450' becomes NaN and then fails the amount check.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : NaN);

/**
 * Returns the first problem as the message for the user, or null when the body is good. The bill
 * route relies on that null when it casts billNo and billDate to strings.
 */
function billBodyProblem(s: Standin, b: Record<string, unknown>): string | null {
  if (typeof b.billNo !== 'string' || !b.billNo.trim()) return 'Enter the bill number';
  // Written as a negated comparison because NaN > 0 is false, so text and missing amounts are
  // refused too; amount <= 0 would let NaN through.
  if (!(num(b.amount) > 0)) return 'The bill amount must be above 0';
  // A value that is not text becomes null, and queryDate answers 'bad' for text that is no date.
  // Both are refused below.
  const day = typeof b.billDate === 'string' ? queryDate(b.billDate) : null;
  if (!day || day === 'bad') return 'billDate must be a date (YYYY-MM-DD)';
  // Text comparison of YYYY-MM-DD days; a bill dated today passes.
  if (day > istDay(s.now())) return 'The bill date cannot be after today';
  return null;
}

/**
 * Fills the bill stops and adds orders in states the lists need. People and the sales family's
 * orders must already be in the store, since it looks up staff by username and creates and changes
 * orders.
 */
function seed(s: Standin) {
  const now = s.now();
  const startOfToday = Date.parse(`${istDay(now)}T00:00:00+05:30`);
  // Laid just before now, but never before today's midnight in India.
  const todayAgo = (min: number) => new Date(Math.max(now.getTime() - min * 60_000, startOfToday + 60_000)).toISOString();
  // A clock time in India some days back. On 19 Nov 2026, daysAgo(1, '15:40') gives
  // 2026-11-18T15:40:00+05:30.
  const daysAgo = (days: number, hhmm: string) => `${istDay(now, -days)}T${hhmm}:00+05:30`;
  // Fills in the defaults of a plain unbilled stop, so each entry below states only what differs
  // from it.
  const stop = (over: Partial<BillStop> & Pick<BillStop, 'id' | 'customerId' | 'status'>): BillStop => ({
    branchId: 1, failReason: null, handedOverAt: null, driver: 'Sandeep Jadhav', packages: 1, deliveredAt: null, endedAt: null, items: [],
    billNo: null, billAmount: null, billDate: null, billingVerifiedAt: null, ...over,
  });
  // One stop for each state the bill route tells apart: delivered without a bill, billed but
  // unverified, verified, cancelled, and still out.
  s.store.fulfilment = {
    stops: [
      stop({ id: 9501, customerId: 119, status: 'delivered', deliveredAt: todayAgo(25), packages: 2, items: [{ name: 'CBC Reagent Pack (3-part)', qty: 1 }, { name: 'Widal Slide Test Kit', qty: 2 }] }),
      stop({ id: 9502, customerId: 115, status: 'delivered', deliveredAt: daysAgo(1, '15:40'), billNo: 'T-2284', billAmount: 1850, billDate: istDay(now, -1), items: [{ name: 'Malaria Pf/Pv Card', qty: 1 }] }),
      stop({ id: 9503, customerId: 101, status: 'delivered', deliveredAt: daysAgo(2, '11:10'), billNo: 'T-2279', billAmount: 4120, billDate: istDay(now, -2), billingVerifiedAt: daysAgo(1, '10:00') }),
      stop({ id: 9504, customerId: 118, status: 'cancelled', failReason: 'Goods back to office: lab बंद, परत आणलं', endedAt: daysAgo(1, '18:20'), driver: null }),
      stop({ id: 9505, customerId: 114, status: 'out', handedOverAt: todayAgo(90), driver: null, packages: 3, items: [{ name: 'Dengue NS1 Card', qty: 4 }] }),
    ],
  } satisfies FulfilmentSlice;

  // Orders the desk queues never show: closed, cancelled, and two of Nashik's in their middle stages.
  const person = (username: string) => s.store.people.find((p) => p.username === username)!;
  const mk = (customerId: number, lines: Record<string, unknown>[], by: Person, hoursAgo: number) => {
    const o = createOrder(s, { customerId, payTerms: 'credit', sendWith: 'own', channel: 'phone', notes: '', lines }, by);
    // createOrder reports a problem as text. Throwing stops the seeding at once, before that text
    // is treated as an order.
    if (typeof o === 'string') throw new Error(o);
    // The order is dated back after it is created. Callers copy receivedAt into later stages, so
    // this has to happen before mk returns.
    o.receivedAt = new Date(now.getTime() - hoursAgo * 3_600_000).toISOString();
    return o;
  };
  const desk = person('zelm004');
  // The times must run forward: received 100 hours ago, billed 96 hours ago, delivered three days
  // back and closed two days back.
  const closed = mk(113, [{ productId: 506, qty: 2 }], desk, 100);
  billOrder(s, closed, 'T-2270', new Date(now.getTime() - 96 * 3_600_000).toISOString());
  // status stays 'delivered'; it is closedAt that makes the lists treat the order as closed.
  Object.assign(closed, { status: 'delivered', deliveredAt: daysAgo(3, '16:00'), closedAt: daysAgo(2, '10:00'), closedByName: desk.fullName, assignedTo: { id: desk.id, fullName: desk.fullName } });
  addOrderEvent(s, closed, 'closed', desk.fullName);
  const cancelled = mk(108, [{ productId: 504, qty: 1 }], person('zelm001'), 60);
  cancelled.status = 'cancelled';
  addOrderEvent(s, cancelled, 'cancelled', desk.fullName, 'Customer ने order नको म्हटलं');
  const nashikFe = person('zelm010');
  const picking = mk(106, [{ productId: 502, qty: 1 }], nashikFe, 30);
  Object.assign(picking, { status: 'picking', confirmedAt: picking.receivedAt, assignedTo: { id: 7, fullName: 'Ganesh Pawar' } });
  // Billed in Tally while it is picked, so it is late for nobody.
  billOrder(s, picking, 'NSK/2425/0412', picking.receivedAt);
  const invoiced = mk(103, [{ productId: 507, qty: 1 }, { productId: 509, qty: 2 }], nashikFe, 50);
  Object.assign(invoiced, { status: 'invoiced', confirmedAt: invoiced.receivedAt, invoicedAt: invoiced.receivedAt });
  // A delivered order with two points still open.
  const twoOpen = sales(s).orders.find((o) => o.status === 'delivered' && !o.closedAt && o.customerId === 116);
  if (twoOpen) twoOpen.pending = [{ key: 'pod', label: 'POD photo' }, { key: 'payment', label: 'Payment बाकी' }];
}

/**
 * Finds what a delivery id stands for, as an order or a stop. A row of another branch gives null
 * just like an unknown id, so the route answers 404 to both.
 */
function findRow(s: Standin, c: Context<Env>, id: number): { order: StoreOrder } | { stop: BillStop } | null {
  const p = me(c);
  const o = sales(s).orders.find((x) => (x.deliveries[0] as { id?: number } | undefined)?.id === id);
  if (o) return inBranch(p, o.branchId) ? { order: o } : null;
  const st = fulfilmentOf(s).stops.find((x) => x.id === id);
  return st && inBranch(p, st.branchId) ? { stop: st } : null;
}

/**
 * A bill number must be unique within a branch, across orders and stops alike; two branches may
 * use the same one. except is the delivery being billed, so that its own number does not count
 * against it.
 */
function billNoTaken(s: Standin, branchId: number | null, billNo: string, except: number): boolean {
  const onOrder = sales(s).orders.some((o) => o.branchId === branchId && o.tallyBillNo === billNo && (o.deliveries[0] as { id?: number } | undefined)?.id !== except);
  return onOrder || fulfilmentOf(s).stops.some((st) => st.branchId === branchId && st.billNo === billNo && st.id !== except);
}

const family: FamilyModule = {
  seed,
  routes: (s) => {
    const { app } = s;

    app.get('/sales/desk', (c) => {
      const no = requireAccess(c, 'orders');
      if (no) return no;
      const statusRaw = c.req.query('status') ?? '';
      // An empty text must not be split: ''.split(',') gives one empty entry, which would be
      // refused as an unknown status.
      const statuses = statusRaw ? statusRaw.split(',') : [];
      if (statuses.some((x) => x !== 'closed' && !ORDER_STATUSES.includes(x))) return refuse(c, 422, 'Unknown status');
      const date = queryDate(c.req.query('date'));
      if (date === 'bad') return refuse(c, 422, 'date must be a date (YYYY-MM-DD)');
      const search = (c.req.query('search') ?? '').trim().toLowerCase();
      const now = s.now();
      const mine = ordersIn(s, branchScope(me(c)));
      // A search covers every day.
      const scoped = mine.filter((o) => matchesSearch(o, search) && (search || !date || receivedOn(o) === date));
      // Counted before the status filter, so the figure for each stage stays the same whichever
      // stage is being viewed.
      const counts: Record<string, number> = {};
      for (const o of scoped) {
        const key = o.closedAt ? 'closed' : o.status;
        counts[key] = (counts[key] ?? 0) + 1;
      }
      // Taken from all the branch's orders, because scoped holds just the chosen day. Only orders
      // that still stand in a desk queue count. Without a day, or with a search, the list is not
      // limited to one day and the figure is 0.
      const olderOpen = date && !search ? mine.filter((o) => deskQueue(o) !== null && receivedOn(o) < date).length : 0;
      // filter returns a new array, so sorting it does not disturb the scoped list.
      const orders = scoped
        .filter((o) => inStatus(o, statuses))
        .sort((a, b) => Date.parse(b.receivedAt) - Date.parse(a.receivedAt))
        .map((o) => listItem(o, now));
      return c.json({ counts, olderOpen, orders });
    });

    app.get('/fulfilment', (c) => {
      const no = requireAccess(c, 'orders');
      if (no) return no;
      const date = queryDate(c.req.query('date'));
      if (date === 'bad') return refuse(c, 422, 'date must be a date (YYYY-MM-DD)');
      const status = c.req.query('status') ?? '';
      if (status && !ROW_FILTERS.includes(status)) return refuse(c, 422, 'Unknown status');
      const pageRaw = c.req.query('page') ?? '1';
      // Accepts 1 to 999999 without leading zeros, so 0, 01 and 1.5 are refused.
      if (!/^[1-9]\d{0,5}$/.test(pageRaw)) return refuse(c, 422, 'page must be a whole number from 1');
      const page = Number(pageRaw);
      const search = (c.req.query('search') ?? '').trim().toLowerCase();
      // Day, status and search must all match; unlike on the orders desk, a search here stays
      // within the chosen day.
      const rows = branchRows(s, me(c)).filter((r) => (!date || r.day === date) && rowFilter(r, status) && rowSearch(r, search));
      // Page 2 takes rows 21 to 40, and a page past the end is empty. day served the filter and
      // the sort, and is stripped before sending.
      const shown = rows.slice((page - 1) * FULFILMENT_PAGE, page * FULFILMENT_PAGE).map(({ day: _d, ...r }) => r);
      // total is the number of matching rows on all pages, not the number sent.
      return c.json({ rows: shown, total: rows.length, size: FULFILMENT_PAGE, canBill: canRecordBills(me(c)) });
    });

    // Checks run from the person to the delivery, then the body, then the state of the bill. The
    // body is read before the state is checked, so no await lies between the duplicate check and
    // the write, and two requests cannot both claim one number.
    app.post('/fulfilment/:id/bill', async (c) => {
      if (!canRecordBills(me(c))) return refuse(c, 403, 'Only the desk, accounts and managers record bills');
      const id = idParam(c);
      const found = id === null ? null : findRow(s, c, id);
      // The second null test looks redundant, but it narrows id to a number for the calls below.
      if (!found || id === null) return refuse(c, 404, 'Delivery not found');
      const b = await jsonBody(c);
      const problem = billBodyProblem(s, b);
      if (problem) return refuse(c, 422, problem);
      // The trimmed number is used for both the duplicate check and the stored value, so ' T-2291
      // ' and 'T-2291' are the same bill.
      const billNo = (b.billNo as string).trim();
      const user = me(c);
      if ('order' in found) {
        const o = found.order;
        const d = o.deliveries[0] as { status?: string };
        if (['cancelled', 'returned'].includes(String(d.status))) return refuse(c, 409, 'This delivery did not go out');
        // An order's bill is final once it has a number, while a stop's bill can be replaced until
        // it is verified.
        if (o.tallyBillNo) return refuse(c, 409, `Already billed in Tally: ${o.tallyBillNo}`);
        if (billNoTaken(s, o.branchId, billNo, id)) return refuse(c, 409, `Bill ${billNo} is already on another delivery`);
        // The time of entry and the date on the bill are passed separately, as a bill may be
        // entered on a later day.
        billOrder(s, o, billNo, s.now().toISOString(), { amount: num(b.amount), date: b.billDate as string });
        addOrderEvent(s, o, 'billed', user.fullName, `Tally ${billNo}`);
        return c.json({ ok: true });
      }
      const st = found.stop;
      if (['cancelled', 'returned'].includes(st.status)) return refuse(c, 409, 'This delivery did not go out');
      // A number alone does not block the call: stop 9502 already has T-2284, and sending that
      // number again verifies it.
      if (st.billingVerifiedAt) return refuse(c, 409, 'This bill is already verified');
      if (billNoTaken(s, st.branchId, billNo, id)) return refuse(c, 409, `Bill ${billNo} is already on another delivery`);
      // The office entering or checking a stop's bill is its verification.
      Object.assign(st, { billNo, billAmount: num(b.amount), billDate: b.billDate, billingVerifiedAt: s.now().toISOString() });
      return c.json({ ok: true });
    });
  },
};

export default family;
