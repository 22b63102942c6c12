// "/control": the management cockpit's overview and the day's sales.
import { hasRole, inBranch, istDay, LEADER_ROLES, MANAGER_ROLES, me, queryDate, queryId, refuse, requireRole, type FamilyModule, type Standin } from '../context';
import { BRANCHES } from '../seed/people';
import { approvalsOf } from './approvals';
import { deskOf } from './desk';

const DAY_SALES_ROLES = ['director', 'branch_manager', 'sales_head', 'accountant', 'order_desk', 'ca'];

function controlOverview(s: Standin, branchId: number | null) {
  const desk = deskOf(s);
  const staff = s.store.people.filter((p) => p.role !== 'customer' && (branchId === null || p.branchId === branchId));
  const orders = desk.filter((o) => branchId === null || o.branchId === branchId);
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
      approvals: approvalsOf(s).filter((a) => branchId === null || a.branchId === branchId).length,
    },
    attention: [
      { level: 'critical', title: 'Erba Chem 5X down at Sanjeevani Hospital', area: 'service', detail: 'P1 call open since morning', link: '/service/tickets/2' },
      { level: 'warning', title: 'SO-2404 not billed for 6 hours', area: 'orders', detail: 'Lifeline Diagnostics', link: '/sales/orders/2404' },
    ].slice(0, branchId === 2 ? 0 : 2),
    branches: branches.map((b) => ({
      id: b.id, code: b.code, name: b.name, billedToday: b.id === 1 ? 118600 : b.id === 2 ? 23750 : 0,
      ordersToday: desk.filter((o) => o.branchId === b.id).length, delivered: b.id === 1 ? 5 : 0, serviceOpen: b.id === 1 ? 3 : 0,
      p1: b.id === 1 ? 1 : 0, visits: b.id === 1 ? 4 : 2, present: b.id === 1 ? 7 : 1, staff: s.store.people.filter((p) => p.branchId === b.id && p.role !== 'customer').length,
    })),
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
      const branchId = hasRole(p, 'director') ? (asked ?? null) : p.branchId;
      return c.json(controlOverview(s, branchId));
    });

    app.get('/control/day-sales', (c) => {
      const no = requireRole(c, ...DAY_SALES_ROLES);
      if (no) return no;
      const date = queryDate(c.req.query('date'));
      if (date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      const p = me(c);
      const branch = BRANCHES.find((b) => b.id === p.branchId);
      const orders = deskOf(s).filter((o) => inBranch(p, o.branchId));
      const value = orders.reduce((sum, o) => sum + o.totalAmount, 0);
      return c.json({
        date: date ?? istDay(s.now()),
        branch: branch?.name ?? 'All branches',
        orders: { count: orders.length, value },
        billed: { count: 2, value: 47750, conflicts: [] },
        deliveries: { delivered: 5, pending: 3, billPending: 1 },
        operationalOnly: hasRole(p, 'order_desk') && !hasRole(p, ...MANAGER_ROLES),
        money: { total: 18600, cash: 12400, online: 6200, byMode: { cash: 12400, upi: 6200 }, pendingReceiptAmount: 0, unverifiedDeliveryAmount: 0 },
        canBill: hasRole(p, 'accountant', 'director', 'branch_manager'),
        orderList: orders.map((o) => ({ id: o.id, customer: o.customer.name, no: o.no, by: 'Rahul Patil', amount: o.totalAmount, status: 'received' })),
        receiptList: [{ id: 1, customer: 'Shree Diagnostics', no: 'RC-311', mode: 'cash', by: 'Sandeep Jadhav', amount: 12400 }],
      });
    });
  },
};

export default family;
