// The receivables ageing for finance users. A customer's open invoices and the
// receipts submitted for Accounts live with the workflow family's ledger.
import { branchScope, hasRole, me, requireAccess, type FamilyModule } from '../context';
import type { SeedCustomer } from '../seed/customers';
import { customersOf } from './customers';

/**
 * Days count only while something is overdue: a customer with overdue 0 has age 0 whatever
 * overdueDays holds.
 */
const ageOf = (cu: SeedCustomer) => (cu.overdue > 0 ? cu.overdueDays : 0);

const family: FamilyModule = {
  routes: (s) => {
    const { app } = s;

    app.get('/finance/ageing', (c) => {
      const denied = requireAccess(c, 'finance');
      if (denied) return denied;
      const user = me(c);
      const scope = branchScope(user);
      // A null scope means no branch limit. Oldest debt comes first, and equal ages put the larger
      // balance first. The filter returns a new array, so the sort leaves the stored customers in
      // their order.
      const owing = customersOf(s)
        .list.filter((cu) => cu.tallyBalance > 0 && (scope === null || cu.branchId === scope))
        .sort((a, b) => ageOf(b) - ageOf(a) || b.tallyBalance - a.tallyBalance);
      // A customer's whole overdue amount falls in one bucket by its days: 90 days counts under
      // '61-90', 91 days here.
      const over90 = (cu: SeedCustomer) => (cu.overdueDays > 90 ? cu.overdue : 0);
      // Sums run over the same customers as the rows, so both agree. Rounding to paise removes
      // float residue, as in 0.1 + 0.2.
      const sum = (f: (cu: SeedCustomer) => number) => Math.round(owing.reduce((t, cu) => t + f(cu), 0) * 100) / 100;
      return c.json({
        totals: {
          total: sum((cu) => cu.tallyBalance),
          overdue: sum((cu) => cu.overdue),
          '61-90': sum((cu) => (cu.overdueDays >= 61 && cu.overdueDays <= 90 ? cu.overdue : 0)),
          '90+': sum(over90),
        },
        rows: owing.map((cu) => ({
          customerId: cu.id,
          customer: cu.name,
          owner: s.store.people.find((p) => p.id === cu.ownerId && !hasRole(p, 'customer'))?.fullName ?? '',
          oldestDays: ageOf(cu),
          // The ERP sends money as numeric text here.
          total: cu.tallyBalance.toFixed(2),
          '90+': over90(cu),
          phone: cu.phone,
        })),
      });
    });
  },
};

export default family;
