// "/instruments": when each lab's reagent is expected to run out, from its
// machine's use and the last order of that reagent.
import { inBranch, istDay, me, refuse, requireAccess, type FamilyModule } from '../context';
import { FORECASTS } from '../seed/visits';
import { findCustomer } from './customers';
import { sales } from './sales';

const family: FamilyModule = {
  routes: (s) => {
    s.app.get('/instruments/forecast', (c) => {
      const no = requireAccess(c, 'instruments');
      if (no) return no;
      const days = Number(c.req.query('days') ?? 10);
      if (!Number.isInteger(days) || days < 1) return refuse(c, 422, 'days must be a whole number');
      const user = me(c);
      const rows = FORECASTS.filter((f) => f.daysLeft <= days).flatMap((f) => {
        const cust = findCustomer(s, f.customerId);
        const product = sales(s).products.find((p) => p.id === f.productId);
        if (!cust || !product || !inBranch(user, cust.branchId)) return [];
        return [{ ...f, customer: cust.name, product: product.name, runoutDate: istDay(s.now(), f.daysLeft) }];
      });
      return c.json(rows.sort((a, b) => a.daysLeft - b.daysLeft));
    });
  },
};

export default family;
