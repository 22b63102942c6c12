// "/control": the management cockpit's overview and the day's sales, counted from the records.
import { branchScope, hasRole, istDay, LEADER_ROLES, MANAGER_ROLES, me, queryDate, queryId, refuse, requireRole, type FamilyModule, type Standin } from '../context';
import { billsIn, billsOn, dayFigures, doorCollections, type Scope } from '../figures';
import { BRANCHES } from '../seed/people';
import { approvalsIn } from './approvals';
import { billLate, ordersIn } from './sales';

const DAY_SALES_ROLES = ['director', 'branch_manager', 'sales_head', 'accountant', 'order_desk', 'ca'];

const total = (xs: { amount: number }[]) => Math.round(xs.reduce((t, x) => t + x.amount, 0) * 100) / 100;

/** The same day of last month ("YYYY-MM-DD"), held within that month. */
function lastMonthSameDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 2, 1));
  const days = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return `${first.toISOString().slice(0, 8)}${String(Math.min(d, days)).padStart(2, '0')}`;
}

/** What needs attention now: machines down, then orders not billed in time. */
function attention(s: Standin, scope: Scope, f: ReturnType<typeof dayFigures>) {
  const now = s.now();
  const down = f.service.openCalls
    .filter((t) => t.priority === 'P1')
    .map((t) => ({ level: 'critical', title: `${t.machine?.model ?? 'Machine'} down at ${t.customer.name}`, area: 'service', detail: `P1 call ${t.no}`, link: `/service/tickets/${t.id}` }));
  const late = ordersIn(s, scope)
    .filter((o) => billLate(o, now))
    .map((o) => ({
      level: 'warning',
      title: `${o.no} not billed for ${Math.floor((now.getTime() - Date.parse(o.confirmedAt ?? o.receivedAt)) / 3_600_000)} hours`,
      area: 'orders',
      detail: o.customer.name,
      link: `/orders/${o.id}`,
    }));
  return [...down, ...late];
}

function controlOverview(s: Standin, scope: Scope) {
  const today = istDay(s.now());
  const f = dayFigures(s, scope, today);
  const bills = billsIn(s, scope);
  const month = bills.filter((b) => b.date.startsWith(today.slice(0, 7)));
  const lastDay = lastMonthSameDay(today);
  const { openCalls: _c, unassigned: _u, ...service } = f.service;
  return {
    asOf: s.now().toISOString(),
    kpis: {
      money: {
        billedToday: f.billedToday,
        billedMonth: total(month),
        billsMonth: month.length,
        billedLastMonthSameDay: total(bills.filter((b) => b.date.startsWith(lastDay.slice(0, 8)) && b.date <= lastDay)),
        collectedToday: f.collectedToday,
        cashUnsettled: f.delivery.cashUnsettled,
        fieldOrderValue: f.field.orderValue,
      },
      orders: f.orders,
      delivery: { runs: f.delivery.runs, done: f.delivery.done, stops: f.delivery.stops, deliveredToday: f.delivery.deliveredToday, failedOpen: f.delivery.failedOpen },
      service,
      field: { visits: f.field.visits, gpsVerified: f.field.gpsVerified, newLeads: f.field.newLeads, quotationsPending: f.field.quotationsPending },
      people: f.people,
      approvals: approvalsIn(s, scope).length,
    },
    attention: attention(s, scope, f),
    branches: BRANCHES.filter((b) => b.code !== 'DMO' && (scope === null || b.id === scope)).map((b) => {
      const bf = b.id === scope ? f : dayFigures(s, b.id, today);
      return {
        id: b.id, code: b.code, name: b.name, billedToday: bf.billedToday, ordersToday: bf.orders.receivedToday, delivered: bf.delivery.deliveredToday,
        serviceOpen: bf.service.open, p1: bf.service.p1, visits: bf.field.visits, present: bf.people.present, staff: bf.people.staff,
      };
    }),
  };
}

function daySales(s: Standin, scope: Scope, date: string) {
  const orders = ordersIn(s, scope).filter((o) => istDay(new Date(o.receivedAt)) === date);
  const bills = billsOn(s, scope, date);
  const f = dayFigures(s, scope, date);
  const taken = doorCollections(s, scope, date);
  const byMode: Record<string, number> = {};
  for (const x of taken) byMode[x.collectedMode] = Math.round(((byMode[x.collectedMode] ?? 0) + x.collectedAmount) * 100) / 100;
  const cash = byMode.cash ?? 0;
  const all = total(taken.map((x) => ({ amount: x.collectedAmount })));
  const rider = (tripId: number | null) => {
    const trip = (s.store.run as { trips: { id: number; riderId: number }[] }).trips.find((t) => t.id === tripId);
    return s.store.people.find((p) => p.id === trip?.riderId)?.fullName ?? '';
  };
  return {
    orders: { count: orders.length, value: total(orders.map((o) => ({ amount: o.totalAmount }))) },
    billed: { count: bills.length, value: total(bills), conflicts: [] },
    deliveries: { delivered: f.delivery.deliveredToday, pending: f.delivery.pending, billPending: f.delivery.billPending },
    money: { total: all, cash, online: Math.round((all - cash) * 100) / 100, byMode, pendingReceiptAmount: 0, unverifiedDeliveryAmount: 0 },
    orderList: orders.map((o) => ({ id: o.id, customer: o.customer.name, no: o.no, by: o.createdBy.fullName, amount: o.totalAmount, status: o.status })),
    receiptList: taken.map((x) => ({ id: x.id, customer: x.customer.name, no: x.ref, mode: x.collectedMode, by: rider(x.tripId), amount: x.collectedAmount })),
  };
}

const family: FamilyModule = {
  routes: (s) => {
    const { app } = s;

    app.get('/control/overview', (c) => {
      const no = requireRole(c, ...LEADER_ROLES);
      if (no) return no;
      const p = me(c);
      const asked = queryId(c, 'branchId');
      if (asked === 'bad') return refuse(c, 422, 'branchId must be a branch number');
      if (asked !== undefined && !BRANCHES.some((b) => b.id === asked)) return refuse(c, 404, 'No such branch');
      // Only a director chooses; everyone else sees their own branch.
      const scope = hasRole(p, 'director') ? (asked ?? null) : p.branchId;
      return c.json(controlOverview(s, scope));
    });

    app.get('/control/day-sales', (c) => {
      const no = requireRole(c, ...DAY_SALES_ROLES);
      if (no) return no;
      const date = queryDate(c.req.query('date'));
      if (date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      const p = me(c);
      const branch = BRANCHES.find((b) => b.id === p.branchId);
      return c.json({
        date: date ?? istDay(s.now()),
        branch: branch?.name ?? 'All branches',
        ...daySales(s, branchScope(p), date ?? istDay(s.now())),
        operationalOnly: hasRole(p, 'order_desk') && !hasRole(p, ...MANAGER_ROLES),
        canBill: hasRole(p, 'accountant', 'director', 'branch_manager'),
      });
    });
  },
};

export default family;
