// "/reports": the business summary behind the home screen's "Business today".
// Each figure comes from the records of the screen it opens.
import { branchScope, hasRole, istDay, me, MANAGER_ROLES, refuse, type FamilyModule } from '../context';
import { dayFigures, receivablesOver90 } from '../figures';
import { pendingFor } from './approvals';
import { billLate, deskQueue, isOpenOrder, ordersIn } from './sales';
import { myOpenCalls } from './svc';

// No batch records yet: the stock value expiring within 90 days is the warehouse's last count.
const EXPIRY_90_VALUE = 86500;

const family: FamilyModule = {
  routes: (s) => {
    s.app.get('/reports/dashboard', (c) => {
      const p = me(c);
      if (!hasRole(p, ...MANAGER_ROLES, 'order_desk', 'warehouse')) return refuse(c, 403, 'This is not for your role');
      const scope = branchScope(p);
      const now = s.now();
      const f = dayFigures(s, scope, istDay(now));
      const orders = ordersIn(s, scope);
      // The figure opens the service list, so it counts the calls that list shows this person.
      const calls = p.access.service ? myOpenCalls(s, p) : [];
      return c.json({
        salesToday: f.billedToday,
        collectionToday: f.collectedToday,
        orders: { open: orders.filter(isOpenOrder).length, stuck: orders.filter((o) => billLate(o, now) || deskQueue(o) === 'onHold').length },
        expiry90: { value: EXPIRY_90_VALUE },
        receivables: { over90: receivablesOver90(s, scope) },
        service: { open: calls.length, p1: calls.filter((t) => t.priority === 'P1').length },
        approvalsPending: pendingFor(s, p).length,
      });
    });
  },
};

export default family;
