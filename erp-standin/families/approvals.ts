// "/approvals": what waits for a director's or branch manager's decision: the server's
// generic requests and the orders whose discount is above the free limit.
import { branchScope, hasRole, me, type FamilyModule, type Standin } from '../context';
import { itemsValue, sales } from './sales';

/** Orders placed with a discount above the free limit wait for a director's or manager's approval. */
function discountRequests(s: Standin): ApprovalRow[] {
  return sales(s)
    .orders.filter((o) => o.discount && o.discount.maxPct > o.discountFreePct && !o.discount.approvedBy && ['received', 'on_hold'].includes(o.status) && !o.closedAt)
    .map((o) => {
      const gross = itemsValue(o.lines.map((l) => ({ ...l, discountPct: 0 })));
      return {
        id: o.id,
        branchId: o.branchId ?? 0,
        title: `Discount ${o.discount!.maxPct}% on ${o.no} · ${o.customer.name}`,
        amount: Math.round((gross - itemsValue(o.lines)) * 100) / 100,
        details: `Order value ${inr(o.totalAmount)}\nAllowed by ${o.discount!.approverName ?? '—'}`,
        requestedBy: { fullName: o.discount!.byName ?? o.createdBy.fullName },
        createdAt: o.receivedAt,
        entity: 'SalesOrder',
        entityId: o.id,
      };
    });
}

const inr = (n: number) => `₹${n.toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;

export interface ApprovalRow {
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

export const approvalsOf = (s: Standin): ApprovalRow[] => s.store.approvals as ApprovalRow[];

const ago = (now: Date, min: number) => new Date(now.getTime() - min * 60_000).toISOString();

function seedApprovals(now: Date): ApprovalRow[] {
  return [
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
  ];
}

/** Every request waiting in a branch (all branches for null): the generic ones and the orders' discounts. */
export function approvalsIn(s: Standin, scope: number | null): ApprovalRow[] {
  return [...discountRequests(s), ...approvalsOf(s)].filter((a) => scope === null || a.branchId === scope);
}

/** The requests waiting for this person's decision. */
export function pendingFor(s: Standin, p: ReturnType<typeof me>): ApprovalRow[] {
  if (!hasRole(p, 'director', 'branch_manager')) return [];
  return approvalsIn(s, branchScope(p));
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.approvals = seedApprovals(s.now());
  },
  routes: (s) => {
    s.app.get('/approvals/pending', (c) => c.json(pendingFor(s, me(c)).map(({ branchId: _b, ...a }) => a)));
  },
};

export default family;
