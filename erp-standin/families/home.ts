// The reads behind the home dashboard that no other family owns: tomorrow's
// plans, the control overview, approvals, open tasks, unread chats, order
// counts, the day-sales probe, manager reviews, the daily report, the business
// summary, and the engineer's own signature. The desk's own queues are the
// desk family's; the order list here only feeds the figures above.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { FamilyModule } from './index';
import { hasRole, istDay, jsonBody, me, refuse, requireAccess, requireRole, type Env, type Standin } from '../context';
import { BRANCHES, type Person } from '../seed/people';

interface UpcomingRow {
  userId: number;
  date: string;
  stops: number;
  revisits: number;
  route: string;
}

interface ApprovalRow {
  id: number;
  branchId: number;
  title: string;
  amount: number | null;
  details: string;
  requestedBy: { fullName: string };
  createdAt: string;
  entity: string;
  entityId: number;
}

interface TaskRow {
  id: number;
  title: string;
  description: string | null;
  status: 'open' | 'done';
  priority: 'low' | 'normal' | 'high';
  dueAt: string | null;
  assignedToId: number;
  by: string;
}

interface DeskOrder {
  id: number;
  branchId: number;
  queue: 'toConfirm' | 'toBill' | 'billed' | 'onTheWay' | 'onHold';
  no: string;
  customer: { name: string };
  ageHours: number;
  lines: number;
  total: number;
  totalAmount: number;
  channel: string;
  tallyBillNo: string | null;
  priority: 'urgent' | 'normal';
  billLate: boolean;
  holdReason: string;
  delivery: null | { id: number; status: string; tripId: number | null; mode: string; failReason: string; attempts: number; payTerms: string; kind: string; transporterId: number | null };
}

interface ReviewRow {
  userId: number;
  date: string;
  mark: string;
  by: string;
  remark: string;
}

interface DailyRow {
  userId: number;
  visits: number;
  geoVerified: number;
  orderValue: number;
  collection: number;
}

export interface HomeSlice {
  upcoming: UpcomingRow[];
  approvals: ApprovalRow[];
  tasks: TaskRow[];
  waUnread: Record<number, number>;
  desk: DeskOrder[];
  reviews: ReviewRow[];
  daily: DailyRow[];
  signatures: Map<number, string>;
  signatureFiles: Map<string, Buffer>;
}

export const homeOf = (s: Standin): HomeSlice => s.store.home as HomeSlice;

const LEADERS = ['director', 'branch_manager', 'sales_head'];
const MANAGERS = ['director', 'branch_manager', 'accountant', 'sales_head'];
const DAY_SALES_ROLES = ['director', 'branch_manager', 'sales_head', 'accountant', 'order_desk', 'ca'];
const MAX_SIGNATURE_CHARS = 2_000_000;

/** An instant `min` minutes before now. */
const ago = (now: Date, min: number) => new Date(now.getTime() - min * 60_000).toISOString();
/** A time of an IST day, as an instant. */
const istAt = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

function seedHome(s: Standin): HomeSlice {
  const now = s.now();
  const day = (n: number) => istDay(now, n);
  const order = (
    id: number,
    queue: DeskOrder['queue'],
    customer: string,
    total: number,
    ageHours: number,
    extra: Partial<DeskOrder> = {},
  ): DeskOrder => ({
    id,
    branchId: 1,
    queue,
    no: `SO-${2400 + id}`,
    customer: { name: customer },
    ageHours,
    lines: 1 + (id % 5),
    total,
    totalAmount: Math.round(total * 1.12),
    channel: ['field', 'phone', 'whatsapp'][id % 3],
    tallyBillNo: queue === 'billed' || queue === 'onTheWay' ? `PUN/${1800 + id}` : null,
    priority: 'normal',
    billLate: false,
    holdReason: '',
    delivery: null,
    ...extra,
  });
  return {
    upcoming: [
      { userId: 1, date: day(1), stops: 4, revisits: 1, route: 'Kothrud – Warje – Bavdhan' },
      { userId: 1, date: day(2), stops: 0, revisits: 0, route: '' },
      { userId: 9, date: day(3), stops: 2, revisits: 0, route: 'Baramati' },
    ],
    approvals: [
      {
        id: 1, branchId: 1, title: 'Discount 12% on SO-2407 · Sai Pathology Lab', amount: 4200,
        details: 'Order value ₹35,000\nUsual discount 8%\nCompetitor quote attached', requestedBy: { fullName: 'Rahul Patil' },
        createdAt: ago(now, 95), entity: 'SalesOrder', entityId: 2407,
      },
      {
        id: 2, branchId: 1, title: 'Credit limit raise · Lifeline Diagnostics', amount: 50000,
        details: 'Current limit ₹1,00,000\nOutstanding ₹12,750', requestedBy: { fullName: 'Nitin Bhosale' },
        createdAt: ago(now, 240), entity: 'Customer', entityId: 110,
      },
      {
        id: 3, branchId: 2, title: 'Fuel advance · Kiran More', amount: 1500,
        details: 'Nashik – Sinnar tour, 3 days', requestedBy: { fullName: 'Kiran More' },
        createdAt: ago(now, 600), entity: 'Expense', entityId: 31,
      },
    ],
    tasks: [
      { id: 1, title: 'Collect pending cheque · Mauli Diagnostic Centre', description: '₹9,100 due since last month', status: 'open', priority: 'high', dueAt: istAt(day(0), '17:00'), assignedToId: 1, by: 'Vikram Shinde' },
      { id: 2, title: 'Share new HbA1c brochure with Sai Pathology', description: null, status: 'open', priority: 'normal', dueAt: istAt(day(1), '12:00'), assignedToId: 1, by: 'Nitin Bhosale' },
      { id: 3, title: 'Return empty ice boxes to warehouse', description: null, status: 'open', priority: 'normal', dueAt: null, assignedToId: 2, by: 'Vikram Shinde' },
      { id: 4, title: 'Call back Om Sai Clinic about kit rates', description: 'They asked for the CRP kit price list', status: 'open', priority: 'normal', dueAt: istAt(day(0), '15:00'), assignedToId: 4, by: 'Vikram Shinde' },
      { id: 5, title: 'Monthly stock count · cold room', description: null, status: 'done', priority: 'normal', dueAt: null, assignedToId: 7, by: 'Vikram Shinde' },
      { id: 6, title: 'Review Nashik receivables', description: null, status: 'open', priority: 'high', dueAt: istAt(day(2), '11:00'), assignedToId: 6, by: 'Anjali Mehta' },
    ],
    waUnread: { 4: 3, 5: 1, 6: 4 },
    desk: [
      order(1, 'toConfirm', 'Shree Diagnostics', 18450, 1.5, { priority: 'urgent' }),
      order(2, 'toConfirm', 'Om Sai Clinic', 6200, 3.2),
      order(3, 'toConfirm', 'धन्वंतरी क्लिनिक', 2500, 5.0),
      order(4, 'toBill', 'Lifeline Diagnostics', 12750, 6.4, { billLate: true }),
      order(5, 'toBill', 'Mauli Diagnostic Centre', 9100, 2.1),
      order(6, 'billed', 'Sai Pathology Lab', 35000, 20),
      order(7, 'onTheWay', 'Shivneri Hospital', 27800, 26, {
        delivery: { id: 51, status: 'pending', tripId: 2, mode: 'own', failReason: '', attempts: 0, payTerms: 'credit', kind: 'delivery', transporterId: null },
      }),
      order(8, 'onHold', 'Sanjeevani Hospital', 41200, 30, { holdReason: 'Credit limit crossed — waiting for approval' }),
      order(9, 'toConfirm', 'Krishna Clinical Laboratory', 4800, 0.8, { branchId: 2 }),
    ],
    reviews: [
      { userId: 1, date: day(-1), mark: 'good', by: 'Vikram Shinde', remark: 'Good follow-up at Sai Pathology — order closed the same day.' },
      { userId: 1, date: day(-6), mark: 'improve', by: 'Vikram Shinde', remark: 'Plan was filed late.' },
      { userId: 2, date: day(-4), mark: 'ok', by: 'Vikram Shinde', remark: '' },
      { userId: 3, date: day(0), mark: 'ok', by: 'Vikram Shinde', remark: 'Close the Satara call report today.' },
      { userId: 4, date: day(-2), mark: 'good', by: 'Vikram Shinde', remark: 'All orders billed before 5 PM.' },
    ],
    daily: [
      { userId: 1, visits: 3, geoVerified: 2, orderValue: 18450, collection: 6200 },
      { userId: 9, visits: 1, geoVerified: 1, orderValue: 35000, collection: 0 },
      { userId: 10, visits: 2, geoVerified: 2, orderValue: 4800, collection: 2500 },
    ],
    signatures: new Map(),
    signatureFiles: new Map(),
  };
}

const people = (s: Standin) => s.store.people;
/** A branch manager or sales head sees their own branch; others with a branch too; a director all. */
const branchScope = (p: Person): number | null => (hasRole(p, 'director') ? null : p.branchId);
const inScope = (p: Person, branchId: number | null) => {
  const scope = branchScope(p);
  return scope === null || scope === branchId;
};

function validDate(raw: string | undefined): string | null | 'bad' {
  if (raw === undefined || raw === '') return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(raw)) return 'bad';
  const d = new Date(`${raw}T00:00:00Z`);
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== raw ? 'bad' : raw;
}

/** Optional positive whole number from the query string; `undefined` when absent. */
function queryId(c: Context<Env>, name: string): number | undefined | 'bad' {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') return undefined;
  return /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : 'bad';
}

function controlOverview(s: Standin, branchId: number | null) {
  const h = homeOf(s);
  const staff = people(s).filter((p) => p.role !== 'customer' && (branchId === null || p.branchId === branchId));
  const orders = h.desk.filter((o) => branchId === null || o.branchId === branchId);
  const billedToday = branchId === null ? 142350 : branchId === 1 ? 118600 : 23750;
  const present = Math.max(0, staff.length - (branchId === null || branchId === 1 ? 2 : 0));
  const branches = BRANCHES.filter((b) => b.code !== 'DMO' && (branchId === null || b.id === branchId));
  return {
    asOf: s.now().toISOString(),
    kpis: {
      money: {
        billedToday,
        billedMonth: billedToday * 17,
        billsMonth: 212,
        billedLastMonthSameDay: billedToday * 15,
        collectedToday: Math.round(billedToday * 0.42),
        cashUnsettled: 12400,
        fieldOrderValue: 58250,
      },
      orders: {
        receivedToday: orders.length + 3,
        open: orders.filter((o) => o.queue !== 'billed').length,
        onHold: orders.filter((o) => o.queue === 'onHold').length,
        lateToBill: orders.filter((o) => o.billLate).length,
      },
      delivery: { runs: 2, done: 5, stops: 9, deliveredToday: 5, failedOpen: 1 },
      service: { open: 3, p1: 1, slaMissed: 0, resolvedToday: 1, rating30: 4.6 },
      field: { visits: 6, gpsVerified: 5, newLeads: 2, quotationsPending: 1 },
      people: { present, staff: staff.length, late: 1, absent: 1, onLeave: branchId === 2 ? 0 : 1 },
      approvals: h.approvals.filter((a) => branchId === null || a.branchId === branchId).length,
    },
    attention: [
      { level: 'critical', title: 'Erba Chem 5X down at Sanjeevani Hospital', area: 'service', detail: 'P1 call open since morning', link: '/service/tickets/2' },
      { level: 'warning', title: 'SO-2404 not billed for 6 hours', area: 'orders', detail: 'Lifeline Diagnostics', link: '/sales/orders/2404' },
    ].slice(0, branchId === 2 ? 0 : 2),
    branches: branches.map((b) => ({
      id: b.id, code: b.code, name: b.name, billedToday: b.id === 1 ? 118600 : b.id === 2 ? 23750 : 0,
      ordersToday: h.desk.filter((o) => o.branchId === b.id).length, delivered: b.id === 1 ? 5 : 0, serviceOpen: b.id === 1 ? 3 : 0,
      p1: b.id === 1 ? 1 : 0, visits: b.id === 1 ? 4 : 2, present: b.id === 1 ? 7 : 1, staff: people(s).filter((p) => p.branchId === b.id && p.role !== 'customer').length,
    })),
  };
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.home = seedHome(s);
  },

  routes: (s) => {
    const { app } = s;

    app.get('/field/plans/upcoming', (c) => {
      const no = requireRole(c, 'field_exec', 'sales_head', 'engineer');
      if (no) return no;
      const uid = me(c).id;
      const today = istDay(s.now());
      return c.json(
        homeOf(s)
          .upcoming.filter((u) => u.userId === uid && u.date > today)
          .map(({ date, stops, revisits, route }) => ({ date, stops, revisits, route })),
      );
    });

    app.get('/control/overview', (c) => {
      const no = requireRole(c, ...LEADERS);
      if (no) return no;
      const p = me(c);
      const asked = queryId(c, 'branchId');
      if (asked === 'bad') return refuse(c, 422, 'branchId must be a branch number');
      if (asked !== undefined && !BRANCHES.some((b) => b.id === asked)) return refuse(c, 404, 'No such branch');
      // Only a director chooses; everyone else sees their own branch.
      const branchId = hasRole(p, 'director') ? (asked ?? null) : p.branchId;
      return c.json(controlOverview(s, branchId));
    });

    app.get('/approvals/pending', (c) => {
      const p = me(c);
      if (!hasRole(p, 'director', 'branch_manager')) return c.json([]);
      return c.json(
        homeOf(s)
          .approvals.filter((a) => inScope(p, a.branchId))
          .map(({ branchId: _b, ...a }) => a),
      );
    });

    app.get('/r/tasks', (c) => {
      const p = me(c);
      const assigned = queryId(c, 'f_assignedToId');
      if (assigned === 'bad') return refuse(c, 422, 'f_assignedToId must be a person number');
      const who = assigned ?? p.id;
      if (who !== p.id && !hasRole(p, ...MANAGERS)) return refuse(c, 403, 'You can see only your own tasks');
      const status = c.req.query('f_status');
      if (status !== undefined && status !== 'open' && status !== 'done') return refuse(c, 422, 'f_status must be open or done');
      const size = Number(c.req.query('pageSize') ?? 30);
      if (!Number.isInteger(size) || size < 1 || size > 200) return refuse(c, 422, 'pageSize must be 1 to 200');
      const rows = homeOf(s).tasks.filter((t) => t.assignedToId === who && (!status || t.status === status));
      return c.json({ data: rows.slice(0, size), total: rows.length });
    });

    app.get('/wa/unread', (c) => {
      const no = requireAccess(c, 'wachat');
      if (no) return no;
      return c.json({ chats: homeOf(s).waUnread[me(c).id] ?? 0 });
    });

    app.get('/sales/order-counts', (c) => {
      const no = requireAccess(c, 'orders');
      if (no) return no;
      const p = me(c);
      const orders = homeOf(s).desk.filter((o) => inScope(p, o.branchId));
      return c.json({
        new: orders.filter((o) => o.queue === 'toConfirm').length,
        toClose: orders.filter((o) => o.queue === 'onTheWay' || o.queue === 'billed').length,
      });
    });

    app.get('/control/day-sales', (c) => {
      const no = requireRole(c, ...DAY_SALES_ROLES);
      if (no) return no;
      const date = validDate(c.req.query('date'));
      if (date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      const p = me(c);
      const branch = BRANCHES.find((b) => b.id === p.branchId);
      const orders = homeOf(s).desk.filter((o) => inScope(p, o.branchId));
      const value = orders.reduce((sum, o) => sum + o.totalAmount, 0);
      return c.json({
        date: date ?? istDay(s.now()),
        branch: branch?.name ?? 'All branches',
        orders: { count: orders.length, value },
        billed: { count: 2, value: 47750, conflicts: [] },
        deliveries: { delivered: 5, pending: 3, billPending: 1 },
        operationalOnly: hasRole(p, 'order_desk') && !hasRole(p, ...MANAGERS),
        money: { total: 18600, cash: 12400, online: 6200, byMode: { cash: 12400, upi: 6200 }, pendingReceiptAmount: 0, unverifiedDeliveryAmount: 0 },
        canBill: hasRole(p, 'accountant', 'director', 'branch_manager'),
        orderList: orders.map((o) => ({ id: o.id, customer: o.customer.name, no: o.no, by: 'Rahul Patil', amount: o.totalAmount, status: 'received' })),
        receiptList: [{ id: 1, customer: 'Shree Diagnostics', no: 'RC-311', mode: 'cash', by: 'Sandeep Jadhav', amount: 12400 }],
      });
    });

    app.get('/team/my-reviews', (c) => {
      const uid = me(c).id;
      return c.json(
        homeOf(s)
          .reviews.filter((r) => r.userId === uid)
          .sort((a, b) => b.date.localeCompare(a.date))
          .map(({ date, mark, by, remark }) => ({ date, mark, by, remark })),
      );
    });

    app.get('/crm/daily-report', (c) => {
      const no = requireAccess(c, 'crm');
      if (no) return no;
      const date = validDate(c.req.query('date'));
      if (date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      const p = me(c);
      // The seeded figures are today's; other days had no recorded work.
      const rows = !date || date === istDay(s.now()) ? homeOf(s).daily : [];
      const visible = hasRole(p, ...LEADERS)
        ? rows.filter((r) => inScope(p, people(s).find((x) => x.id === r.userId)?.branchId ?? null))
        : rows.filter((r) => r.userId === p.id);
      return c.json(visible.map((r) => ({ ...r, checkIn: null, checkOut: null, visitList: [] })));
    });

    app.get('/reports/dashboard', (c) => {
      const p = me(c);
      if (!hasRole(p, ...MANAGERS, 'order_desk', 'warehouse')) return refuse(c, 403, 'This is not for your role');
      const orders = homeOf(s).desk.filter((o) => inScope(p, o.branchId));
      return c.json({
        salesToday: 118600,
        collectionToday: 49800,
        orders: { open: orders.filter((o) => o.queue !== 'billed').length, stuck: orders.filter((o) => o.billLate || o.queue === 'onHold').length },
        expiry90: { value: 86500 },
        receivables: { over90: 162300 },
        service: { open: 3, p1: 1 },
        approvalsPending: homeOf(s).approvals.filter((a) => inScope(p, a.branchId)).length,
      });
    });

    app.get('/svc/signature', (c) => {
      const no = requireAccess(c, 'service');
      if (no) return no;
      return c.json({ signature: homeOf(s).signatures.get(me(c).id) ?? null });
    });

    app.post('/svc/signature', async (c) => {
      const no = requireAccess(c, 'service', true);
      if (no) return no;
      const b = await jsonBody(c);
      const sig = b.signature;
      const PREFIX = 'data:image/png;base64,';
      if (typeof sig !== 'string' || !sig.startsWith(PREFIX) || sig.length <= PREFIX.length || !/^[A-Za-z0-9+/]+=*$/.test(sig.slice(PREFIX.length))) {
        return refuse(c, 422, 'signature must be a PNG image');
      }
      if (sig.length > MAX_SIGNATURE_CHARS) return refuse(c, 422, 'The signature image is too large');
      const h = homeOf(s);
      const name = randomBytes(12).toString('hex') + '.png';
      h.signatureFiles.set(name, Buffer.from(sig.slice(PREFIX.length), 'base64'));
      const path = `/files/sign/${name}`;
      h.signatures.set(me(c).id, path);
      return c.json({ signature: path });
    });

    // Signature images; names are random, so a name is the right to see one.
    app.get('/files/sign/:name', (c) => {
      const data = homeOf(s).signatureFiles.get(c.req.param('name'));
      if (!data) return refuse(c, 404, 'Not found');
      return c.body(new Uint8Array(data), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=86400' });
    });
  },
};

export default family;
