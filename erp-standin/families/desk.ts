// "/desk": the order desk's day (queues, call-backs, tasks) and a customer's usual items.
import { branchScope, hasRole, idParam, istDay, me, refuse, requireRole, type FamilyModule } from '../context';
import { billsOn, deliveryFigures, serviceFigures } from '../figures';
import { ageHours, BILL_HOURS, billLate, deskQueue, itemsValue, ordersIn, sales, type DeskQueue, type StoreOrder } from './sales';
import { tasksOf } from './tasks';

const DESK_ROLES = ['order_desk', 'director', 'branch_manager', 'sales_head'];
const OFFICE_ROLES = ['order_desk', 'director', 'branch_manager', 'sales_head', 'accountant', 'warehouse'];

/** An order as the desk's queues list it. */
function deskRow(o: StoreOrder, now: Date) {
  const d = o.deliveries[0] as Record<string, unknown> | undefined;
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
          id: d.id, status: d.status, tripId: d.tripId ?? null, mode: d.mode, failReason: d.failReason ?? '', attempts: d.attempts ?? 0,
          payTerms: o.payTerms, kind: 'delivery', transporterId: o.transporterId ?? null,
        }
      : null,
  };
}

const istAt = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

const family: FamilyModule = {
  routes: (s) => {
    const { app } = s;

    app.get('/desk/home', (c) => {
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const p = me(c);
      const now = s.now();
      const scope = branchScope(p);
      const mine = ordersIn(s, scope);
      const queue = (q: DeskQueue) => mine.filter((o) => deskQueue(o) === q).map((o) => deskRow(o, now));
      const today = istDay(now);
      const run = deliveryFigures(s, scope, today);
      return c.json({
        queues: { toConfirm: queue('toConfirm'), toBill: queue('toBill'), billed: queue('billed'), onTheWay: queue('onTheWay'), onHold: queue('onHold') },
        followUps: [
          { id: 1, customer: { name: 'Om Sai Clinic' }, name: 'Dr. Ajay Shinde', phone: '9822000009', purpose: 'quotation', followUpAt: istAt(istDay(s.now()), '16:30'), note: 'CRP kit rates' },
        ],
        tasks: tasksOf(s)
          .filter((t) => t.assignedToId === p.id && t.status === 'open')
          .map(({ id, title, description, dueAt, priority }) => ({ id, title, description, dueAt, priority })),
        inbox: [],
        today: { billed: billsOn(s, scope, today).length, lateToBill: mine.filter((o) => billLate(o, now)).length },
        billHours: BILL_HOURS,
        // Own deliveries not on a run yet, and failed stops waiting for a new plan.
        delivery: { toPlan: mine.filter((o) => o.deliveries.some((d) => d.mode === 'own' && !d.tripId && d.status === 'pending')).length, failed: run.failedOpen },
        serviceUnassigned: serviceFigures(s, scope, today).unassigned,
        purposes: ['order', 'payment', 'service', 'complaint', 'enquiry', 'delivery', 'quotation', 'other'],
      });
    });

    app.get('/desk/frequent/:id', (c) => {
      if (!hasRole(me(c), ...OFFICE_ROLES)) return refuse(c, 403, 'This is not for your role');
      const id = idParam(c);
      if (id === null) return refuse(c, 404, 'Customer not found');
      const ps = sales(s).products;
      const name = (pid: number) => ps.find((p) => p.id === pid)?.name ?? '';
      return c.json({
        items: [501, 503, 506, 508].map((pid, i) => ({ productId: pid, name: name(pid), avgQty: [2.4, 0.3, 5, 1][i] })),
        lastOrder: [{ productId: 501, qty: 2 }, { productId: 504, qty: 3 }, { productId: 501, qty: 1 }],
      });
    });
  },
};

export default family;
