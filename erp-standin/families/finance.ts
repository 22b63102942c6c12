// Money owed and money received: a customer's open invoices (oldest first,
// adding up to the balance "/finance/outstanding" gives), receipts submitted
// for Accounts to verify, and the receivables ageing. Receipts join the
// workflow family's list, where Accounts verify them.
import { type Standin, branchScope, hasRole, idParam, inBranch, istDay, jsonBody, me, refuse, requireAccess, takeTestFlag, type FamilyModule } from '../context';
import type { SeedCustomer } from '../seed/customers';
import type { ReceiptRecord } from '../seed/workflows';
import { customersOf, findCustomer } from './customers';
import { workflowsOf } from './workflows';

export const RECEIPT_MODES = ['cash', 'upi', 'neft', 'rtgs', 'card', 'cheque'] as const;
const KEY_RE = /^[0-9a-f]{32}$/;

export interface SubmittedReceipt extends ReceiptRecord {
  requestKey: string;
  bankName: string;
  chequeDate: string | null;
}

export interface FinanceSlice {
  /** Receipts this family took, by the caller's id and request key. */
  byKey: Record<string, { receiptId: number; fingerprint: string }>;
  nextNo: number;
}

export const financeOf = (s: Standin): FinanceSlice => s.store.finance as FinanceSlice;

export interface OpenInvoiceOut {
  id: number;
  no: string;
  date: string;
  dueDate: string;
  total: number | string;
  paidAmount: number | string;
  creditedAmount: number | string;
}

/**
 * The customer's unpaid bills: the overdue part as one bill due `overdueDays`
 * ago, part paid and part credited (sent as numeric text, as the ERP does), and
 * the rest as a bill not yet due. Their open balances add up to the balance.
 */
export function openInvoices(now: Date, cu: SeedCustomer): OpenInvoiceOut[] {
  const out: OpenInvoiceOut[] = [];
  const overdue = Math.min(cu.overdue, cu.tallyBalance);
  if (overdue > 0) {
    const paid = Math.round(overdue * 0.25);
    const credited = Math.round(overdue * 0.05);
    out.push({
      id: cu.id * 10 + 1,
      no: `INV-${cu.code}-1`,
      date: istDay(now, -(cu.overdueDays + 30)),
      dueDate: istDay(now, -cu.overdueDays),
      total: (overdue + paid + credited).toFixed(2),
      paidAmount: paid.toFixed(2),
      creditedAmount: credited,
    });
  }
  const current = Math.round((cu.tallyBalance - overdue) * 100) / 100;
  if (current > 0) {
    out.push({ id: cu.id * 10 + 2, no: `INV-${cu.code}-2`, date: istDay(now, -10), dueDate: istDay(now, 20), total: current, paidAmount: 0, creditedAmount: 0 });
  }
  return out;
}

const fingerprintOf = (r: Record<string, unknown>) =>
  JSON.stringify(['customerId', 'amount', 'mode', 'reference', 'chequeNo', 'bankName', 'chequeDate', 'followupId', 'invoiceId', 'notes', 'proofDocumentId', 'allocations'].map((k) => r[k] ?? null));

const textField = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** What is wrong with a receipt body, or null. */
export function receiptProblem(b: Record<string, unknown>): string | null {
  if (typeof b.requestKey !== 'string' || !KEY_RE.test(b.requestKey)) return 'Bad request key';
  if (typeof b.amount !== 'number' || !Number.isFinite(b.amount) || b.amount <= 0) return 'amount must be a number above 0';
  if (!RECEIPT_MODES.includes(b.mode as (typeof RECEIPT_MODES)[number])) return 'Unknown payment mode';
  if (b.mode === 'cheque' && !textField(b.chequeNo)) return 'Enter the cheque number';
  if (b.chequeDate !== undefined && (typeof b.chequeDate !== 'string' || Number.isNaN(new Date(b.chequeDate).getTime()))) return 'chequeDate must be an instant';
  for (const k of ['reference', 'chequeNo', 'bankName', 'notes']) if (b[k] !== undefined && typeof b[k] !== 'string') return `${k} must be text`;
  return null;
}

const ageOf = (cu: SeedCustomer) => (cu.overdue > 0 ? cu.overdueDays : 0);

const family: FamilyModule = {
  seed: (s) => {
    s.store.finance = { byKey: {}, nextNo: 301 } satisfies FinanceSlice;
  },
  routes: (s) => {
    const { app } = s;

    app.get('/finance/open-invoices/:id', (c) => {
      const user = me(c);
      if (!['orders', 'collect', 'finance'].some((a) => user.access[a])) return refuse(c, 403, 'No access to orders, collect or finance');
      const id = idParam(c);
      const cu = id === null ? undefined : findCustomer(s, id);
      if (!cu) return refuse(c, 404, 'Customer not found');
      if (!inBranch(user, cu.branchId)) return refuse(c, 403, 'This customer belongs to another branch');
      return c.json(openInvoices(s.now(), cu));
    });

    app.post('/finance/receipts', async (c) => {
      const denied = requireAccess(c, 'collect', true);
      if (denied) return denied;
      const user = me(c);
      const b = await jsonBody(c);
      const problem = receiptProblem(b);
      if (problem) return refuse(c, 422, problem);
      const cu = typeof b.customerId === 'number' ? findCustomer(s, b.customerId) : undefined;
      if (!cu) return refuse(c, 422, 'Unknown customer');
      if (!inBranch(user, cu.branchId)) return refuse(c, 403, 'This customer belongs to another branch');
      const f = financeOf(s);
      const w = workflowsOf(s);
      const slot = `${user.id} ${b.requestKey as string}`;
      const fingerprint = fingerprintOf(b);
      const earlier = f.byKey[slot];
      if (earlier) {
        if (earlier.fingerprint !== fingerprint) return refuse(c, 409, 'This request key was already used for another receipt');
        const first = w.receipts.find((r) => r.id === earlier.receiptId);
        return c.json({ id: earlier.receiptId, no: first?.no ?? '' });
      }
      const rec: SubmittedReceipt = {
        id: Math.max(0, ...w.receipts.map((r) => r.id)) + 1,
        no: `RC-0${f.nextNo++}`,
        customerId: cu.id,
        branchId: cu.branchId,
        amount: b.amount as number,
        mode: b.mode as string,
        reference: textField(b.reference),
        chequeNo: textField(b.chequeNo),
        bankName: textField(b.bankName),
        chequeDate: typeof b.chequeDate === 'string' ? b.chequeDate : null,
        collectedById: user.id,
        status: 'submitted',
        proofDocumentId: typeof b.proofDocumentId === 'number' ? b.proofDocumentId : null,
        date: istDay(s.now()),
        requestKey: b.requestKey as string,
      };
      w.receipts.push(rec);
      f.byKey[slot] = { receiptId: rec.id, fingerprint };
      if (takeTestFlag(s, 'dropNextReceiptReply')) return c.json({ message: 'Gateway timeout' }, 504);
      return c.json({ id: rec.id, no: rec.no });
    });

    app.get('/finance/ageing', (c) => {
      const denied = requireAccess(c, 'finance');
      if (denied) return denied;
      const user = me(c);
      const scope = branchScope(user);
      const owing = customersOf(s)
        .list.filter((cu) => cu.tallyBalance > 0 && (scope === null || cu.branchId === scope))
        .sort((a, b) => ageOf(b) - ageOf(a) || b.tallyBalance - a.tallyBalance);
      const over90 = (cu: SeedCustomer) => (cu.overdueDays > 90 ? cu.overdue : 0);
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
