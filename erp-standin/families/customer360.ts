// "/sales/customers/<id>/360": everything about one customer on one screen,
// made from the stores the other reads keep, under the same rights as those.
import type { Context } from 'hono';
import { idParam, inBranch, istDay, me, refuse, type Env, type FamilyModule, type Standin } from '../context';
import { publicCustomer } from '../seed/customers';
import { findCustomer } from './customers';
import { billsOf, sales } from './sales';
import { svcOf } from './svc';
import { lastVisitDays } from './crm';

// Product categories, and which products stand for them.
const CATEGORIES: [name: string, productIds: number[]][] = [
  ['Biochemistry', [501, 507, 508]],
  ['Haematology', [502]],
  ['Serology', [503, 509]],
  ['Rapid tests', [504, 505, 510]],
  ['Urinalysis', [506]],
  ['Instruments', [511]],
];
/**
 * The same cap is applied to orders, invoices and tickets separately, so the screen carries at
 * most ten of each.
 */
const RECENT = 10;
const PAY_DAYS = 30;

/**
 * Reading the date as UTC midnight and stepping in whole days of 86,400,000 ms keeps the host's
 * time zone out of the result: '2025-03-01' plus 30 gives '2025-03-31'.
 */
const addDays = (date: string, n: number) => new Date(Date.parse(`${date}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

/**
 * Joins each machine to its model by id, with an empty name when the model is not found. A
 * contract type of 'none' becomes an empty list.
 */
function machinesAt(s: Standin, customerId: number) {
  const svc = svcOf(s);
  return svc.instruments
    .filter((i) => i.customerId === customerId)
    .map((i) => ({
      id: i.id,
      machineModel: { name: svc.models.find((m) => m.id === i.modelId)?.name ?? '' },
      serialNo: i.serialNo,
      contracts: i.contractType === 'none' ? [] : [{ contractType: i.contractType, endDate: i.warrantyEnd }],
      ownership: i.ownership,
    }));
}

/**
 * The caller must already have found the customer and checked its branch; the non-null assertion
 * below relies on that.
 */
function build(s: Standin, c: Context<Env>, id: number) {
  const cust = findCustomer(s, id)!;
  const user = me(c);
  const orders = !!user.access.orders;
  const today = istDay(s.now());
  // Without the orders right this stays empty, which alone brings yearlySales to 0 and invoices to
  // an empty list.
  const bills = orders ? billsOf(s, id) : [];
  const yearAgo = istDay(s.now(), -365);
  // Reads billsOf again instead of bills, because bills is empty for a caller without the orders
  // right and every category would then look unsold.
  const bought = new Set(billsOf(s, id).flatMap((b) => b.lines.map((l) => l.productId)));
  sales(s).orders.filter((o) => o.customerId === id).forEach((o) => o.lines.forEach((l) => bought.add(l.productId)));
  const visit = lastVisitDays(s, id);
  // The filter on orders makes a new array, so the sort below leaves the stored order alone.
  return {
    customer: publicCustomer(cust),
    ...(orders ? { outstanding: { balance: cust.tallyBalance, overdue: cust.overdue } } : {}),
    yearlySales: bills.filter((b) => b.date >= yearAgo).reduce((sum, b) => sum + b.amount, 0),
    lastVisitDays: visit?.days ?? null,
    opportunities: CATEGORIES.filter(([, ids]) => !ids.some((p) => bought.has(p))).map(([name]) => name),
    instruments: machinesAt(s, id),
    orders: orders
      ? sales(s)
          .orders.filter((o) => o.customerId === id)
          .sort((a, b) => b.receivedAt.localeCompare(a.receivedAt))
          .slice(0, RECENT)
          .map((o) => ({ id: o.id, no: o.no, receivedAt: o.receivedAt, totalAmount: o.totalAmount, status: o.status }))
      : [],
    invoices: bills.slice(0, RECENT).map((b, i) => {
      // A bill of 2025-02-10 falls due on 2025-03-12 and can turn pending from the 13th, as the
      // comparison with today is strict.
      const dueDate = addDays(b.date, PAY_DAYS);
      // The id is only the position in this list. Pending also needs the customer as a whole to
      // have something overdue.
      return { id: i + 1, no: b.billNo ?? '', date: b.date, dueDate, total: b.amount, status: dueDate < today && cust.overdue > 0 ? 'pending' : 'completed' };
    }),
    tickets: user.access.service
      ? svcOf(s)
          .tickets.filter((t) => t.customer.id === id)
          .slice(0, RECENT)
          .map((t) => ({ id: t.id, no: t.no, complaint: t.complaint, status: t.status }))
      : [],
  };
}

const family: FamilyModule = {
  routes: (s) => {
    s.app.get('/sales/customers/:id/360', (c) => {
      const p = me(c);
      // Either right opens the screen; build then leaves out the parts that need a right the
      // caller lacks.
      if (!p.access.orders && !p.access.crm) return refuse(c, 403, 'No access to orders or crm');
      const id = idParam(c);
      const cust = id === null ? undefined : findCustomer(s, id);
      if (!cust || id === null) return refuse(c, 404, 'Customer not found');
      if (!inBranch(p, cust.branchId)) return refuse(c, 403, 'This customer belongs to another branch');
      return c.json(build(s, c, id));
    });
  },
};

export default family;
