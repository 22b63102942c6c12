// "/desk": the order desk's day drawn from the sales orders (queues, call-backs
// and logged calls, tasks), a customer's usual items, the Tally bill that hands an
// order to delivery, the decision on a failed delivery, the collection at the
// office, the desk's own tasks done, and the WhatsApp orders waiting.
import type { Context } from 'hono';
import { branchScope, hasRole, idParam, inBranch, istDay, jsonBody, me, queryDate, refuse, requireRole, type Env, type FamilyModule, type Standin } from '../context';
import type { Person } from '../seed/people';
import { billsOn, serviceFigures } from '../figures';
import { addOrderEvent, ageHours, BILL_HOURS, billLate, billOrder, deskQueue, itemsValue, ordersIn, sales, type DeskQueue, type StoreOrder } from './sales';
import { findCustomer } from './customers';
import { tasksOf } from './tasks';
import { inboxFor } from './deskInbox';

/**
 * Who may read the desk and act on it. Apart from the usual-items route, the routes here all check
 * this list.
 */
const DESK_ROLES = ['order_desk', 'director', 'branch_manager', 'sales_head'];
/**
 * The desk roles plus accountant and warehouse, used only for reading a customer's usual items.
 */
const OFFICE_ROLES = ['order_desk', 'director', 'branch_manager', 'sales_head', 'accountant', 'warehouse'];
/**
 * Used twice: callProblem accepts only these, and deskHome sends them to the client as its
 * choices. One list keeps the two in step.
 */
export const CALL_PURPOSES = ['order', 'payment', 'service', 'complaint', 'enquiry', 'delivery', 'quotation', 'other'];
/**
 * The order statuses in which a bill may be entered. A closed order is refused even when its
 * status is one of these.
 */
const BILL_STATUSES = ['confirmed', 'picking', 'packed'];
// The key middleware answers repeats; a key that is not one is refused here.
const KEY = /^[0-9a-f]{32}$/;
/**
 * Counted from today with both ends allowed: on 19 November the last day to choose is 19 December.
 */
const RETRY_DAYS_AHEAD = 30;

/** The order's delivery job as the order record keeps it. */
export interface DeskDelivery {
  /**
   * Lets a job carry fields not named below. They read as unknown, so code must check their type
   * before use.
   */
  [field: string]: unknown;
  id: number;
  /**
   * This code reads or writes pending, failed, delivered and cancelled.
   */
  status: string;
  /**
   * Set by the bill to own, pickup, or the transporter's own mode. A job without one is listed as
   * own.
   */
  mode?: string;
  kind?: string;
  /**
   * Null while the job is on no run. Retry and pickup clear it so that the job leaves its former
   * run.
   */
  tripId?: number | null;
  trip?: { driver?: { id: number; fullName: string; phone?: string | null } | null } | null;
  payTerms?: string;
  transporterId?: number | null;
  transporter?: { name: string } | null;
  failReason?: string | null;
  attempts?: number;
  handedOverAt?: string | null;
  goAt?: string | null;
  deliveredAt?: string | null;
  receiverName?: string | null;
  /**
   * What to collect at the door; 0 when the bill names no amount.
   */
  dueAmount?: number;
  packages?: number;
  notes?: string;
  isCold?: boolean;
  /**
   * The day chosen for a retry. Cleared when the customer collects instead.
   */
  planDate?: string | null;
  lrNo?: string | null;
  busNo?: string | null;
}

/**
 * A logged call. With followUpAt set and doneAt null it is an open call-back, which the desk's day
 * lists once its day has come.
 */
export interface DeskCallRow {
  id: number;
  /**
   * The customer's branch if a customer is named, otherwise the branch of the person who logged
   * the call. It decides who may see and close the call-back.
   */
  branchId: number | null;
  customerId: number | null;
  /**
   * The name is copied when the call is logged, so a later change of the customer's name does not
   * reach it.
   */
  customer: { name: string } | null;
  name: string;
  phone: string;
  direction: 'in' | 'out';
  purpose: string;
  note: string;
  outcome: string | null;
  /**
   * Seeded rows may hold an Indian offset, while rows from requests are in UTC. Compare these as
   * parsed times, not as text.
   */
  followUpAt: string | null;
  doneAt: string | null;
  byId: number;
  createdAt: string;
}

/**
 * The desk's own part of the store. Orders, customers and tasks stay with their own families and
 * are only read or changed from here.
 */
export interface DeskSlice {
  calls: DeskCallRow[];
  nextCallId: number;
}

/**
 * Hands out the live slice, not a copy, so changes to a call are changes to the store. It needs
 * seed to have run first.
 */
export const deskOf = (s: Standin): DeskSlice => s.store.desk as DeskSlice;

/**
 * Builds a time with the Indian offset written out, so the server's own time zone has no effect:
 * 2026-11-19 and 16:30 give 11:00 UTC.
 */
const istAt = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;
/**
 * The first job, which after billing is the only one, or undefined when the order has none yet.
 */
const deliveryOf = (o: StoreOrder): DeskDelivery | undefined => o.deliveries[0] as DeskDelivery | undefined;

/** An order as the desk's queues list it. */
function deskRow(o: StoreOrder, now: Date) {
  const d = deliveryOf(o);
  // Missing values get fixed defaults, so the client meets '' or null rather than absent fields. A
  // job without its own payment terms or transporter shows those of the order. The age is rounded
  // to one decimal: 3.26 hours becomes 3.3.
  return {
    id: o.id,
    no: o.no,
    customer: { name: o.customer.name },
    ageHours: Math.round(ageHours(o, now) * 10) / 10,
    lines: o.lines.length,
    total: itemsValue(o.lines),
    totalAmount: o.totalAmount,
    channel: o.channel,
    tallyBillNo: o.tallyBillNo ?? null,
    priority: o.priority,
    billLate: billLate(o, now),
    holdReason: o.holdReason ?? '',
    delivery: d
      ? {
          id: d.id, status: d.status, tripId: d.tripId ?? null, mode: d.mode ?? 'own', failReason: d.failReason ?? '', attempts: d.attempts ?? 0,
          payTerms: d.payTerms ?? o.payTerms, kind: d.kind ?? 'delivery', transporterId: d.transporterId ?? o.transporterId ?? null,
        }
      : null,
  };
}

/** A "YYYY-MM-DD" date from a body, or null. */
const validDay = (raw: unknown): string | null => {
  // Only non-empty text reaches queryDate, and its 'bad' answer is folded into null, so callers
  // have one failure to test.
  const d = typeof raw === 'string' && raw ? queryDate(raw) : null;
  return d === 'bad' ? null : d;
};

/** An ISO instant with a date and a time, or null. */
function validInstant(raw: unknown): Date | null {
  // The pattern demands a time as well, because Date.parse alone would take a bare date.
  if (typeof raw !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(raw)) return null;
  const t = Date.parse(raw);
  // The pattern does not check ranges: month 13 passes it, parses to NaN and ends here as null.
  return Number.isFinite(t) ? new Date(t) : null;
}

/**
 * Text and missing values become NaN, for which each comparison is false. That is why the checks
 * below are written as !(num(x) > 0): with num(x) <= 0 a text amount would slip through.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : NaN);

function nextDeliveryId(s: Standin): number {
  // The counter belongs to the orders slice, so desk jobs are numbered in one series with the
  // other deliveries. orderOfDelivery finds a job by id alone and relies on ids not repeating.
  const orders = s.store.orders as { nextDeliveryId: number };
  return orders.nextDeliveryId++;
}

/** The order that holds a delivery job, within the caller's branch. */
function orderOfDelivery(s: Standin, c: Context<Env>): { o: StoreOrder; d: DeskDelivery } | null {
  const id = idParam(c, 'deliveryId');
  if (id === null) return null;
  const o = sales(s).orders.find((x) => x.deliveries.some((d) => d.id === id));
  // An order of another branch gives the same null as an unknown delivery, so the caller answers
  // 404 for both.
  if (!o || !inBranch(me(c), o.branchId)) return null;
  // These are the stored objects themselves; the routes change them in place.
  return { o, d: o.deliveries.find((d) => d.id === id) as DeskDelivery };
}

function seedDesk(s: Standin): DeskSlice {
  const now = s.now();
  const today = istDay(now);
  // Fills in a plain incoming call of branch 1 logged a day ago. The row is spread last and so
  // overrides any default; its type makes purpose and followUpAt compulsory.
  const call = (id: number, row: Partial<DeskCallRow> & Pick<DeskCallRow, 'purpose' | 'followUpAt'>): DeskCallRow => ({
    id, branchId: 1, customerId: null, customer: null, name: '', phone: '', direction: 'in', note: '', outcome: null, doneAt: null, byId: 4,
    createdAt: new Date(now.getTime() - 86_400_000).toISOString(), ...row,
  });
  return {
    calls: [
      call(1, { customerId: 109, customer: { name: 'Om Sai Clinic' }, name: 'Dr. Ajay Shinde', phone: '9822000009', purpose: 'quotation', followUpAt: istAt(today, '16:30'), note: 'CRP kit rates हवे आहेत' }),
      call(2, { name: 'Suresh Gaikwad', phone: '9890012345', purpose: 'enquiry', followUpAt: new Date(now.getTime() - 30 * 60_000).toISOString(), note: 'Dengue card stock विचारलं' }),
      call(3, { customerId: 110, customer: { name: 'Lifeline Diagnostics' }, name: 'Dr. Neha Kulkarni', phone: '9822000010', purpose: 'payment', followUpAt: istAt(istDay(now, 2), '11:00'), note: 'Cheque next week' }),
      call(4, { branchId: 2, customerId: 106, customer: { name: 'Krishna Clinical Laboratory' }, name: 'Mr. Rohit Deore', phone: '9822000006', purpose: 'delivery', followUpAt: istAt(today, '12:00'), note: '' }),
    ],
    nextCallId: 5,
  };
}

/**
 * Reads the caller's orders once and draws the queues, the late count and the delivery figures
 * from that one list, so they agree with each other. Call-backs are limited by branch, tasks by
 * the person they are assigned to.
 */
function deskHome(s: Standin, p: Person) {
  const now = s.now();
  const today = istDay(now);
  // 23:59:00 plus 59,999 ms is 23:59:59.999, the last millisecond of the Indian day.
  const endOfToday = new Date(istAt(today, '23:59')).getTime() + 59_999;
  const scope = branchScope(p);
  const mine = ordersIn(s, scope);
  // deskQueue gives one value per order, so an order cannot appear in two queues.
  const queue = (q: DeskQueue) => mine.filter((o) => deskQueue(o) === q).map((o) => deskRow(o, now));
  // Deliveries of billed orders: a job made before the bill is not for planning yet.
  const deliveries = mine.filter((o) => deskQueue(o) === 'billed' || deskQueue(o) === 'onTheWay').flatMap((o) => o.deliveries as DeskDelivery[]);
  // Call-backs have no lower limit in time, so an overdue one stays listed until it is done or
  // moved. The sort works on the filtered copy and leaves the stored order of calls alone.
  return {
    queues: { toConfirm: queue('toConfirm'), toBill: queue('toBill'), billed: queue('billed'), onTheWay: queue('onTheWay'), onHold: queue('onHold') },
    followUps: deskOf(s)
      .calls.filter((c) => !c.doneAt && c.followUpAt && new Date(c.followUpAt).getTime() <= endOfToday && inBranch(p, c.branchId))
      .sort((a, b) => Date.parse(String(a.followUpAt)) - Date.parse(String(b.followUpAt)))
      .map(({ id, customer, name, phone, purpose, followUpAt, note }) => ({ id, customer, name, phone, purpose, followUpAt, note })),
    tasks: tasksOf(s)
      .filter((t) => t.assignedToId === p.id && t.status === 'open')
      .map(({ id, title, description, dueAt, priority }) => ({ id, title, description, dueAt, priority })),
    inbox: inboxFor(s, p),
    today: { billed: billsOn(s, scope, today).length, lateToBill: mine.filter((o) => billLate(o, now)).length },
    billHours: BILL_HOURS,
    // Own deliveries not on a run yet, and failed ones waiting for the desk's decision.
    delivery: {
      toPlan: deliveries.filter((d) => d.mode === 'own' && !d.tripId && d.status === 'pending').length,
      failed: deliveries.filter((d) => d.status === 'failed').length,
    },
    serviceUnassigned: serviceFigures(s, scope, today).unassigned,
    purposes: CALL_PURPOSES,
  };
}

/** The Tally bill body, checked; a text names the first thing wrong. */
function billProblem(s: Standin, b: Record<string, unknown>): string | null {
  // Trimming serves only to catch a blank number. The text itself is stored as sent.
  if (typeof b.tallyBillNo !== 'string' || !b.tallyBillNo.trim()) return 'Enter the Tally bill number';
  if (!(num(b.tallyAmount) > 0)) return 'The bill amount must be above 0';
  const day = validDay(b.billDate);
  if (!day) return 'billDate must be a date (YYYY-MM-DD)';
  // Dates in this form sort as text in calendar order, so a plain comparison is enough.
  if (day > istDay(s.now())) return 'The bill date cannot be after today';
  if (!['own', 'transport', 'pickup'].includes(String(b.how))) return 'how must be own, transport or pickup';
  // Checked whatever the delivery method, so an unknown transporter is refused even on an own
  // delivery. The next check then has to deal only with a missing one.
  if (b.transporterId !== undefined && !sales(s).transporters.some((t) => t.id === b.transporterId)) return 'Unknown transporter';
  if (b.how === 'transport' && b.transporterId === undefined) return 'Choose the transporter';
  if (b.collectAtDoor !== undefined && !(num(b.collectAtDoor) >= 0)) return 'collectAtDoor must be an amount of 0 or more';
  // isInteger comes first and rejects text and missing values, for which the two range comparisons
  // would both be false.
  if (!Number.isInteger(b.packages) || num(b.packages) < 1 || num(b.packages) > 50) return 'packages must be 1 to 50';
  if (b.notes !== undefined && typeof b.notes !== 'string') return 'notes must be text';
  return null;
}

/**
 * Checks the call before anything is stored and returns the first problem as the text to show, or
 * null. Only direction and purpose are compulsory.
 */
function callProblem(s: Standin, b: Record<string, unknown>): string | null {
  if (b.direction !== 'in' && b.direction !== 'out') return 'direction must be in or out';
  if (typeof b.purpose !== 'string' || !CALL_PURPOSES.includes(b.purpose)) return 'Choose the purpose of the call';
  if (b.note !== undefined && typeof b.note !== 'string') return 'note must be text';
  for (const f of ['name', 'phone', 'outcome'] as const) if (b[f] !== undefined && typeof b[f] !== 'string') return `${f} must be text`;
  // Left out means a caller who is not a known customer. A null is not the same as left out and is
  // refused here.
  if (b.customerId !== undefined && (!Number.isInteger(b.customerId) || !findCustomer(s, num(b.customerId)))) return 'Unknown customer';
  if (b.followUpAt !== undefined) {
    const at = validInstant(b.followUpAt);
    if (!at) return 'followUpAt must be a date and time';
    // A time equal to now is refused too, so a new call-back starts in the future.
    if (at.getTime() <= s.now().getTime()) return 'Choose a future call-back time';
  }
  return null;
}

const family: FamilyModule = {
  seed: (s) => {
    // Replaces the whole slice. The routes fetch it anew on each request, so they do not hold on
    // to a former one.
    s.store.desk = seedDesk(s);
  },

  routes: (s) => {
    const { app } = s;

    // requireRole gives a refusal or nothing, so the right side runs only for an allowed role. The
    // other routes use the same result as an early return.
    app.get('/desk/home', (c) => requireRole(c, ...DESK_ROLES) ?? c.json(deskHome(s, me(c))));

    app.get('/desk/frequent/:id', (c) => {
      if (!hasRole(me(c), ...OFFICE_ROLES)) return refuse(c, 403, 'This is not for your role');
      const id = idParam(c);
      if (id === null) return refuse(c, 404, 'Customer not found');
      const ps = sales(s).products;
      // An unknown product gives an empty name instead of an error.
      const name = (pid: number) => ps.find((p) => p.id === pid)?.name ?? '';
      // Average quantities are matched to products by position, so 503 gets 0.3; keep both lists
      // the same length. In lastOrder a product may come twice, as 501 does with 2 and 1.
      return c.json({
        items: [501, 503, 506, 508].map((pid, i) => ({ productId: pid, name: name(pid), avgQty: [2.4, 0.3, 5, 1][i] })),
        lastOrder: [{ productId: 501, qty: 2 }, { productId: 504, qty: 3 }, { productId: 501, qty: 1 }],
      });
    });

    app.get('/wa-orders/count', (c) => requireRole(c, ...DESK_ROLES) ?? c.json({ pending: Object.values(sales(s).aiDrafts).filter((d) => d.status === 'pending').length }));

    // Checks run from role to order, state, body and duplicate number, all before the first write,
    // so a refused bill leaves the order as it was.
    app.post('/desk/orders/:id/bill', async (c) => {
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const id = idParam(c);
      const o = id === null ? undefined : sales(s).orders.find((x) => x.id === id);
      if (!o || !inBranch(me(c), o.branchId)) return refuse(c, 404, 'Order not found');
      // Tested before the status, so the caller learns the existing bill number rather than just
      // that the status is wrong.
      if (o.tallyBillNo) return refuse(c, 409, `Already billed in Tally: ${o.tallyBillNo}`);
      if (o.closedAt || !BILL_STATUSES.includes(o.status)) return refuse(c, 409, `Not possible while the order is ${o.closedAt ? 'closed' : o.status.replace('_', ' ')}`);
      const b = await jsonBody(c);
      const problem = billProblem(s, b);
      if (problem) return refuse(c, 422, problem);
      const billNo = b.tallyBillNo as string;
      // The same number twice in a branch is a typing slip, as the accounts team sees it.
      const twin = sales(s).orders.find((x) => x !== o && x.branchId === o.branchId && x.tallyBillNo === billNo);
      if (twin) return refuse(c, 409, `Bill ${billNo} is already on order ${twin.no}`);
      const user = me(c);
      // One line with a product stored at 2-8 makes the whole delivery cold.
      const cold = o.lines.some((l) => sales(s).products.find((p) => p.id === l.productId)?.storage === '2-8');
      const how = b.how as 'own' | 'transport' | 'pickup';
      const transporter = sales(s).transporters.find((t) => t.id === b.transporterId);
      // Two dates go in: the moment of entry and the date on the bill, which may be an earlier
      // day.
      billOrder(s, o, billNo, s.now().toISOString(), { amount: num(b.tallyAmount), date: b.billDate as string });
      // A note somebody already wrote is kept.
      if (cold && !o.packingNote) o.packingNote = 'Ice box with 2 gel packs';
      const earlier = deliveryOf(o);
      // A pending job on no run keeps its id, so what refers to it still finds it; any other case
      // takes a new id. The remaining fields are built afresh rather than merged. For a courier as
      // transporter, mode becomes courier and kind transport; for own, mode is own and kind
      // delivery.
      const job: DeskDelivery = {
        id: earlier && earlier.status === 'pending' && !earlier.tripId ? earlier.id : nextDeliveryId(s),
        status: 'pending',
        mode: how === 'transport' ? (transporter?.mode ?? 'bus') : how,
        kind: how === 'transport' ? 'transport' : 'delivery',
        tripId: null,
        payTerms: o.payTerms,
        dueAmount: b.collectAtDoor === undefined ? 0 : num(b.collectAtDoor),
        packages: num(b.packages),
        notes: typeof b.notes === 'string' ? b.notes : '',
        transporterId: transporter?.id ?? null,
        transporter: how === 'transport' && transporter ? { name: transporter.name } : null,
        isCold: cold,
        failReason: '',
        attempts: 0,
      };
      // Replaces the list instead of adding to it, so a billed order has exactly one job.
      o.deliveries = [job];
      addOrderEvent(s, o, 'billed', user.fullName, `Tally ${billNo}`);
      return c.json({ ok: true, cold, deliveryId: job.id });
    });

    app.post('/dispatch/jobs/:deliveryId/resolve-failed', async (c) => {
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const found = orderOfDelivery(s, c);
      if (!found) return refuse(c, 404, 'Delivery not found');
      const { o, d } = found;
      if (o.closedAt) return refuse(c, 409, 'The order is closed');
      // Also stops a decision from being made twice, since each of the three moves the job out of
      // failed.
      if (d.status !== 'failed') return refuse(c, 409, 'This delivery has not failed');
      const b = await jsonBody(c);
      const user = me(c);
      if (b.action === 'retry') {
        const day = validDay(b.date);
        // Text comparison again, with today and the last day both allowed.
        if (!day || day < istDay(s.now()) || day > istDay(s.now(), RETRY_DAYS_AHEAD)) return refuse(c, 422, `Choose a day from today to ${RETRY_DAYS_AHEAD} days ahead`);
        // Back to pending without a run, an own delivery counts as one to plan again. The number
        // of attempts is kept.
        Object.assign(d, { status: 'pending', tripId: null, trip: null, planDate: day });
        addOrderEvent(s, o, 'retry', user.fullName, day);
      } else if (b.action === 'pickup') {
        Object.assign(d, { status: 'pending', mode: 'pickup', tripId: null, trip: null, planDate: null });
        addOrderEvent(s, o, 'pickup', user.fullName, 'Customer collects at the office');
      } else if (b.action === 'returned') {
        // Checked before any change, so a missing reason leaves the delivery failed and still to
        // decide.
        if (typeof b.note !== 'string' || !b.note.trim()) return refuse(c, 422, 'Write why the goods came back');
        Object.assign(d, { status: 'cancelled', failReason: `Goods back to office: ${b.note}` });
        // Closing sits on the order, whose status stays as it was. Further decisions and a
        // collection are refused from then on.
        Object.assign(o, { closedAt: s.now().toISOString(), closedByName: user.fullName });
        addOrderEvent(s, o, 'returned', user.fullName, b.note);
      } else return refuse(c, 422, 'action must be retry, pickup or returned');
      return c.json({ ok: true });
    });

    app.post('/desk/deliveries/:deliveryId/picked-up', async (c) => {
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const found = orderOfDelivery(s, c);
      if (!found) return refuse(c, 404, 'Delivery not found');
      const { o, d } = found;
      if (d.mode !== 'pickup') return refuse(c, 409, 'This delivery is not a customer pickup');
      // A closed order is refused here as well, even if its pickup was never collected.
      if (d.status === 'delivered' || o.closedAt) return refuse(c, 409, 'Already collected');
      const b = await jsonBody(c);
      if (b.receiverName !== undefined && typeof b.receiverName !== 'string') return refuse(c, 422, 'receiverName must be text');
      // Taken once so that the delivery and its order carry the same time.
      const at = s.now().toISOString();
      Object.assign(d, { status: 'delivered', deliveredAt: at, receiverName: typeof b.receiverName === 'string' ? b.receiverName : '' });
      Object.assign(o, { status: 'delivered', deliveredAt: at });
      addOrderEvent(s, o, 'delivered', me(c).fullName, 'Collected at the office');
      return c.json({ ok: true });
    });

    app.post('/desk/calls', async (c) => {
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const key = c.req.header('Idempotency-Key') ?? '';
      // A missing or empty header means no key and is accepted. Only a key of the wrong form is
      // refused, before the body is read.
      if (key && !KEY.test(key)) return refuse(c, 422, 'Bad Idempotency-Key');
      const b = await jsonBody(c);
      const problem = callProblem(s, b);
      if (problem) return refuse(c, 422, problem);
      const user = me(c);
      // callProblem has already found this customer, so undefined here means that none was named.
      const customer = b.customerId === undefined ? undefined : findCustomer(s, num(b.customerId));
      const sl = deskOf(s);
      const at = s.now().toISOString();
      // Unlisted fields of the body are dropped, and missing texts become '' (outcome becomes
      // null). The call-back time is stored in UTC: 18:00 at +05:30 is kept as 12:30Z.
      const row: DeskCallRow = {
        id: sl.nextCallId++,
        branchId: customer?.branchId ?? user.branchId,
        customerId: customer?.id ?? null,
        customer: customer ? { name: customer.name } : null,
        name: typeof b.name === 'string' ? b.name : '',
        phone: typeof b.phone === 'string' ? b.phone : '',
        direction: b.direction as 'in' | 'out',
        purpose: b.purpose as string,
        note: typeof b.note === 'string' ? b.note : '',
        outcome: typeof b.outcome === 'string' ? b.outcome : null,
        followUpAt: typeof b.followUpAt === 'string' ? (validInstant(b.followUpAt) as Date).toISOString() : null,
        // A call without a call-back leaves nothing to do.
        doneAt: typeof b.followUpAt === 'string' ? null : at,
        byId: user.id,
        createdAt: at,
      };
      sl.calls.push(row);
      return c.json({ id: row.id });
    });

    app.post('/desk/calls/:id/done', async (c) => {
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const id = idParam(c);
      const call = id === null ? undefined : deskOf(s).calls.find((x) => x.id === id);
      if (!call || !inBranch(me(c), call.branchId)) return refuse(c, 404, 'Call not found');
      // Once done, a call can be neither closed again nor given a new time.
      if (call.doneAt) return refuse(c, 409, 'This call-back is already done');
      const b = await jsonBody(c);
      // A new time wins over an outcome: if both are sent, the call is only moved, stays open, and
      // the outcome is not stored.
      if (b.followUpAt !== undefined) {
        const at = validInstant(b.followUpAt);
        if (!at || at.getTime() <= s.now().getTime()) return refuse(c, 422, 'Choose a future call-back time');
        call.followUpAt = at.toISOString();
      } else if (typeof b.outcome === 'string') {
        // Setting doneAt is what takes the call out of the desk's list.
        Object.assign(call, { outcome: b.outcome, doneAt: s.now().toISOString() });
      } else return refuse(c, 422, 'Send the outcome, or a new followUpAt');
      return c.json({ ok: true });
    });
  },
};

export default family;
