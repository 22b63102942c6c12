// "/approvals": the server's generic approval requests, for directors and branch managers.
import { hasRole, inBranch, me, type FamilyModule, type Standin } from '../context';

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
  ];
}

/** The requests waiting for this person's decision. */
export function pendingFor(s: Standin, p: ReturnType<typeof me>): ApprovalRow[] {
  if (!hasRole(p, 'director', 'branch_manager')) return [];
  return approvalsOf(s).filter((a) => inBranch(p, a.branchId));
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
