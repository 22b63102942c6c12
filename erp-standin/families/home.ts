// "/reports": the business summary behind the home screen's "Business today".
import { hasRole, inBranch, me, MANAGER_ROLES, refuse, type FamilyModule } from '../context';
import { approvalsOf } from './approvals';
import { deskOf } from './desk';

const family: FamilyModule = {
  routes: (s) => {
    s.app.get('/reports/dashboard', (c) => {
      const p = me(c);
      if (!hasRole(p, ...MANAGER_ROLES, 'order_desk', 'warehouse')) return refuse(c, 403, 'This is not for your role');
      const orders = deskOf(s).filter((o) => inBranch(p, o.branchId));
      return c.json({
        salesToday: 118600,
        collectionToday: 49800,
        orders: { open: orders.filter((o) => o.queue !== 'billed').length, stuck: orders.filter((o) => o.billLate || o.queue === 'onHold').length },
        expiry90: { value: 86500 },
        receivables: { over90: 162300 },
        service: { open: 3, p1: 1 },
        approvalsPending: approvalsOf(s).filter((a) => inBranch(p, a.branchId)).length,
      });
    });
  },
};

export default family;
