// "/approvals": what waits for a director's or branch manager's decision: the server's
// generic requests and the orders whose discount is above the free limit.
import { branchScope, hasRole, idParam, jsonBody, me, refuse, type FamilyModule, type Standin } from '../context';
import { itemsValue, sales } from './sales';
import { findCustomer } from './customers';
import { decideReceipt } from './workflowFinance';
import { seesBranch, workflowRights, workflowsOf } from './workflows';

// Receipts waiting for Accounts share the list; their rows' ids stay clear of the requests' and orders'.
const RECEIPT_ROW_BASE = 900_000;

/** Submitted receipts, for Accounts in their branch; a director verifies them from the receipts desk. */
function receiptRequests(s: Standin, p: ReturnType<typeof me>): ApprovalRow[] {
  if (!hasRole(p, 'accountant') || !workflowRights(p).canVerify) return [];
  return workflowsOf(s)
    .receipts.filter((r) => r.status === 'submitted' && seesBranch(p, r.branchId))
    .map((r) => ({
      id: RECEIPT_ROW_BASE + r.id,
      branchId: r.branchId,
      title: `Receipt ${r.no} · ${findCustomer(s, r.customerId)?.name ?? `Customer #${r.customerId}`}`,
      amount: r.amount,
      details: [r.mode.toUpperCase(), r.reference, r.chequeNo ? `Cheque ${r.chequeNo}` : ''].filter(Boolean).join(' · '),
      requestedBy: { fullName: s.store.people.find((x) => x.id === r.collectedById)?.fullName ?? '' },
      requestedById: r.collectedById,
      status: 'pending' as const,
      createdAt: `${r.date}T00:00:00+05:30`,
      entity: 'Receipt',
      entityId: r.id,
    }));
}

/** Orders placed with a discount above the free limit wait for a director's or manager's approval. */
function discountRequests(s: Standin): ApprovalRow[] {
  // Rows are worked out from the orders at each call, and nothing is stored for them. The
  // percentage must be strictly above the free limit: 12 against a free 10 is listed, 10 against
  // 10 is not. An order drops out once it is approved, turned down, closed, or past received and
  // on_hold.
  return sales(s)
    .orders.filter(
      (o) => o.discount && o.discount.maxPct > o.discountFreePct && !o.discount.approvedBy && !rejectedOrders(s).has(o.id) && ['received', 'on_hold'].includes(o.status) && !o.closedAt,
    )
    .map((o) => {
      // Values the same lines again with every discount set to 0. The row's amount is gross minus
      // the discounted value, rounded to two decimals: 1000 gross and 880 net ask for 120.
      const gross = itemsValue(o.lines.map((l) => ({ ...l, discountPct: 0 })));
      return {
        id: o.id,
        branchId: o.branchId ?? 0,
        title: `Discount ${o.discount!.maxPct}% on ${o.no} · ${o.customer.name}`,
        amount: Math.round((gross - itemsValue(o.lines)) * 100) / 100,
        details: `Order value ${inr(o.totalAmount)}\nAllowed by ${o.discount!.approverName ?? '—'}`,
        requestedBy: { fullName: o.discount!.byName ?? o.createdBy.fullName },
        requestedById: o.createdBy.id,
        status: 'pending' as const,
        createdAt: o.receivedAt,
        entity: 'SalesOrder',
        entityId: o.id,
      };
    });
}

/**
 * Indian digit grouping, at most two decimals: 100000 becomes ₹1,00,000.
 */
const inr = (n: number) => `₹${n.toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;

/**
 * One shape for three sources: rows kept in the store, rows derived from orders and rows derived
 * from receipts. The decision route gets nothing but the id back, so the id has to tell which
 * source a row came from.
 */
export interface ApprovalRow {
  id: number;
  branchId: number;
  title: string;
  amount: number | null;
  details: string;
  requestedBy: { fullName: string };
  createdAt: string;
  entity: string;
  /**
   * The id of the record behind the row. For receipts it differs from the row's id: receipt 12 is
   * listed as 900012 with entityId 12.
   */
  entityId: number;
  /** Who asked, when they are one of the staff: nobody decides their own request. */
  requestedById: number | null;
  /**
   * Derived rows are always built as pending; a decision changes the order or receipt behind them.
   * Stored rows carry their decision here.
   */
  status: 'pending' | 'approved' | 'rejected';
  note?: string;
}

/** Orders whose discount request was turned down: the discount stays unapproved, the request is gone. */
const rejectedOrders = (s: Standin): Set<number> => s.store.approvalRejectedOrders as Set<number>;

/**
 * Hands out the store's own array, so a change to a row found in it is kept.
 */
export const approvalsOf = (s: Standin): ApprovalRow[] => s.store.approvals as ApprovalRow[];

const ago = (now: Date, min: number) => new Date(now.getTime() - min * 60_000).toISOString();

function seedApprovals(now: Date): ApprovalRow[] {
  return [
    {
      id: 2, branchId: 1, title: 'Credit limit raise · Lifeline Diagnostics', amount: 50000,
      details: 'Current limit ₹1,00,000\nOutstanding ₹12,750', requestedBy: { fullName: 'Nitin Bhosale' },
      createdAt: ago(now, 240), entity: 'Customer', entityId: 110, requestedById: 9, status: 'pending',
    },
    {
      id: 3, branchId: 2, title: 'Fuel advance · Kiran More', amount: 1500,
      details: 'Nashik – Sinnar tour, 3 days', requestedBy: { fullName: 'Kiran More' },
      createdAt: ago(now, 600), entity: 'Expense', entityId: 31, requestedById: 10, status: 'pending',
    },
  ];
}

/** Every request waiting in a branch (all branches for null): the generic ones and the orders' discounts. */
export function approvalsIn(s: Standin, scope: number | null): ApprovalRow[] {
  // A null scope skips the branch test. An order without a branch carries branchId 0 from
  // discountRequests, so it shows for a null scope but not in branch 1 or 2.
  return [...discountRequests(s), ...approvalsOf(s).filter((a) => a.status === 'pending')].filter((a) => scope === null || a.branchId === scope);
}

/** Only a director or a branch manager decides, within their branch, never on their own request. */
export function decisionRefusal(p: ReturnType<typeof me>, branchId: number | null, askedBy: number | null): string | null {
  if (!hasRole(p, 'director', 'branch_manager')) return 'Only a director or a branch manager decides requests';
  // A null askedBy never equals a person's id, so a request from outside the staff passes this
  // check.
  if (askedBy === p.id) return 'You cannot decide your own request';
  const scope = branchScope(p);
  // A null scope means no branch limit. A person with a branch is refused when branchId is null,
  // because a branch number never equals null.
  if (scope !== null && scope !== branchId) return 'This request is of another branch';
  return null;
}

/** The requests waiting for this person's decision. */
export function pendingFor(s: Standin, p: ReturnType<typeof me>): ApprovalRow[] {
  // Other roles start from an empty list instead of a refusal, so an accountant still gets the
  // receipts added below.
  const requests = hasRole(p, 'director', 'branch_manager') ? approvalsIn(s, branchScope(p)) : [];
  // Own requests are left out here for the same reason the decision route refuses them.
  return [...requests, ...receiptRequests(s, p)].filter((a) => a.requestedById !== p.id);
}

/**
 * The keys are the words the decision route takes in its path, the values the status written to a
 * stored row. A new decision needs both.
 */
const DECISIONS = { approve: 'approved', reject: 'rejected' } as const;

const family: FamilyModule = {
  seed: (s) => {
    s.store.approvals = seedApprovals(s.now());
    s.store.approvalRejectedOrders = new Set<number>();
  },
  routes: (s) => {
    // Branch, requester id and status serve the filters on the server and are stripped from the
    // answer.
    s.app.get('/approvals/pending', (c) => c.json(pendingFor(s, me(c)).map(({ branchId: _b, requestedById: _r, status: _s, ...a }) => a)));

    // The pattern in the path lets through approve and reject alone, which is what makes the cast
    // below hold.
    s.app.post('/approvals/:id/:decision{approve|reject}', async (c) => {
      const decision = c.req.param('decision') as keyof typeof DECISIONS;
      const id = idParam(c);
      const body = await jsonBody(c);
      if (body.note !== undefined && typeof body.note !== 'string') return refuse(c, 422, 'note must be text');
      const note = typeof body.note === 'string' ? body.note.trim() : '';
      const p = me(c);
      // Ids above the base belong to receipts: 900012 minus 900000 finds receipt 12. This runs
      // first, so such an id never reaches the order or stored-row lookup.
      if (id !== null && id > RECEIPT_ROW_BASE) {
        const receipt = workflowsOf(s).receipts.find((r) => r.id === id - RECEIPT_ROW_BASE);
        // A receipt of another branch gets the same 404 as one that does not exist.
        if (!receipt || !seesBranch(p, receipt.branchId)) return refuse(c, 404, 'No such request');
        if (!workflowRights(p).canVerify) return refuse(c, 403, 'Only Accounts may verify receipts');
        if (receipt.collectedById === p.id) return refuse(c, 403, 'You cannot decide your own request');
        if (receipt.status !== 'submitted') return refuse(c, 409, 'This request is already decided');
        // The third argument is true for a rejection, not for an approval.
        decideReceipt(s, receipt, decision === 'reject', note, p.id);
        return c.json({ ok: true });
      }
      // Decided orders still match here, so a second decision gets the 409 below and does not fall
      // through to the stored rows.
      const order = sales(s).orders.find((o) => o.id === id && o.discount && o.discount.maxPct > o.discountFreePct);
      if (order) {
        const no = decisionRefusal(p, order.branchId ?? null, order.createdBy.id);
        if (no) return refuse(c, 403, no);
        if (order.discount!.approvedBy || rejectedOrders(s).has(order.id)) return refuse(c, 409, 'This request is already decided');
        // Approval writes the decider's name on the order, which takes it off the pending list. A
        // rejection leaves the discount as it was and records just the order's id.
        if (decision === 'approve') order.discount!.approvedBy = p.fullName;
        else rejectedOrders(s).add(order.id);
        return c.json({ ok: true });
      }
      // An id that could not be read is null, matches neither an order nor a row, and ends as a
      // 404.
      const row = approvalsOf(s).find((a) => a.id === id);
      if (!row) return refuse(c, 404, 'No such request');
      const no = decisionRefusal(p, row.branchId, row.requestedById);
      if (no) return refuse(c, 403, no);
      if (row.status !== 'pending') return refuse(c, 409, 'This request is already decided');
      // Changes the stored row in place. It stays in the store with its note, and approvalsIn
      // filters it out from now on.
      row.status = DECISIONS[decision];
      row.note = note;
      return c.json({ ok: true });
    });
  },
};

export default family;
