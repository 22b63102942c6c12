// Smart workflows: the workflow meta (rights, staff, branches, policy), joint
// working, payment follow-ups, receipts awaiting Accounts, the collections
// report and the history every workflow record keeps. Reads are by branch;
// a director sees all.
import type { Context } from 'hono';
import type { Env, Standin } from '../context';
import { hasRole, idParam, istDateOf, me, refuse } from '../context';
import { BRANCHES, type Person } from '../seed/people';
import {
  DEFAULT_POLICY,
  seedAccessRequests,
  seedFollowups,
  seedInvoices,
  seedJoint,
  seedReceipts,
  type AccessRequestRecord,
  type FollowupRecord,
  type InvoiceRecord,
  type JointRecord,
  type ReceiptRecord,
  type WorkflowPolicyRecord,
} from '../seed/workflows';
import { customersOf, findCustomer } from './customers';
import type { FamilyModule } from '../context';
import { accessRoutes } from './workflowAccess';
import { financeRoutes, ledgerBalance } from './workflowFinance';
import { writeRoutes } from './workflowWrites';

export type HistoryEntity = 'JointWorking' | 'PaymentFollowup' | 'Quotation';

/**
 * All kinds of record share one log, so an entityId means something only together with its entity:
 * joint entry 1 and follow-up 1 both have lines here.
 */
export interface HistoryRecord {
  id: number;
  entity: HistoryEntity;
  entityId: number;
  action: string;
  createdAt: string;
  userId: number;
  snapshot: Record<string, unknown>;
}

/**
 * The working state of this family, kept at s.store.workflows. The routes hand out and filter
 * these lists directly, so a change to a record shows in the next answer without any refresh.
 */
export interface WorkflowsSlice {
  policy: WorkflowPolicyRecord;
  joint: JointRecord[];
  followups: FollowupRecord[];
  receipts: ReceiptRecord[];
  history: HistoryRecord[];
  nextHistoryId: number;
  invoices: InvoiceRecord[];
  /** Uploaded proofs; `filePath` is the unguessable name under "/uploads/". */
  documents: { id: number; filePath: string; mime: string; data: Buffer; uploaderId: number; customerId: number | null; docType: string }[];
  accessRequests: AccessRequestRecord[];
  /** Which branches may collect for a customer of another branch. */
  accessGrants: { customerId: number; branchId: number }[];
  /** Shared pools posted by Accounts: one approved expense per person and type. */
  postedExpenses: { jointId: number; userId: number; type: string; amount: number; status: 'approved' }[];
  /**
   * The next free number for each kind of record. History has its own counter, nextHistoryId,
   * because its lines are numbered across all entities.
   */
  nextId: { joint: number; followup: number; receipt: number; document: number; access: number };
}

/**
 * The cast checks nothing at run time. Until seed has put the slice in the store, this returns
 * undefined and the first property read on it throws.
 */
export const workflowsOf = (s: Standin): WorkflowsSlice => s.store.workflows as WorkflowsSlice;

/**
 * Both workflowRights and RIGHT_WORDS are records over this union, so a new right does not compile
 * until it has a rule and a refusal text.
 */
export type WorkflowRight = 'canConfigure' | 'canShareCustomers' | 'canJoint' | 'canFollow' | 'canQuote' | 'canManage' | 'canVerify' | 'canReport';

/**
 * Worked out afresh for each request from role, branch and access, with nothing stored. An
 * accountant with write access to collections but not to orders gets canJoint, canFollow,
 * canVerify and canReport, and no others.
 */
export function workflowRights(p: Person): Record<WorkflowRight, boolean> {
  const staff = !hasRole(p, 'customer', 'ca');
  // The branch is recognised by its code, not its id. A branch manager in CSN may share customers,
  // one elsewhere may not; a person whose branch is not found counts as outside it.
  const hub = BRANCHES.find((b) => b.id === p.branchId)?.code === 'CSN';
  return {
    canConfigure: hasRole(p, 'director'),
    canShareCustomers: hasRole(p, 'director') || (hub && hasRole(p, 'branch_manager')),
    canJoint: staff,
    canFollow: staff && p.access.collect === 'w',
    canQuote: staff && p.access.orders === 'w',
    canManage: hasRole(p, 'director', 'branch_manager', 'sales_head'),
    canVerify: hasRole(p, 'director', 'accountant'),
    canReport: hasRole(p, 'director', 'branch_manager', 'accountant'),
  };
}

const RIGHT_WORDS: Record<WorkflowRight, string> = {
  canConfigure: 'Only a director may change the workflow policy',
  canShareCustomers: 'You may not share customers between branches',
  canJoint: 'Joint working is for Zelmo staff',
  canFollow: 'Payment follow-ups need write access to collections',
  canQuote: 'Quotations need write access to orders',
  canManage: 'Only a manager may decide this',
  canVerify: 'Only Accounts may verify receipts',
  canReport: 'The collections report is for managers and Accounts',
};

/** 403 with the reason unless the caller holds the workflow right. */
export function requireRight(c: Context<Env>, right: WorkflowRight) {
  // Null means go on; anything else is the finished refusal, which the route must return itself.
  // Calling this without returning its result would let the request through.
  return workflowRights(me(c))[right] ? null : refuse(c, 403, RIGHT_WORDS[right]);
}

/** A director sees every branch; everyone else their own. */
export const seesBranch = (p: Person, branchId: number | null | undefined): boolean => hasRole(p, 'director') || (branchId !== null && branchId !== undefined && branchId === p.branchId);

export function addHistory(s: Standin, entity: HistoryEntity, entityId: number, action: string, userId: number, snapshot: Record<string, unknown> = {}) {
  const w = workflowsOf(s);
  // The id is taken and the counter moved in one step, so no two lines share a number. The
  // snapshot is stored as passed, not copied: a caller that hands over a live record would see its
  // history change along with the record. Lines are only appended here, which keeps the log in
  // order of writing.
  w.history.push({ id: w.nextHistoryId++, entity, entityId, action, createdAt: s.now().toISOString(), userId, snapshot });
}

/**
 * Matches on entity and id together, since ids repeat between entities, then drops both fields
 * because the caller already named them. Lines come out in the order they were written.
 */
export const historyOf = (s: Standin, entity: HistoryEntity, entityId: number) =>
  workflowsOf(s)
    .history.filter((h) => h.entity === entity && h.entityId === entityId)
    .map(({ entity: _e, entityId: _id, ...rest }) => rest);

/** A follow-up of the caller's branch, or one the caller chases for a customer shared with the branch. */
export const followupVisible = (p: Person, f: FollowupRecord): boolean => seesBranch(p, f.branchId) || f.assignedToId === p.id || f.createdById === p.id;

/**
 * The same test as staff in workflowRights. The two must change together, or the meta could admit
 * someone who is refused joint working.
 */
export const isStaff = (p: Person) => !hasRole(p, 'customer', 'ca');

/**
 * Read at the time of the request, so a follow-up shows the customer's present phone and balance.
 * An unknown customer gives null, and the follow-up itself stays in the list.
 */
export function customerBrief(s: Standin, id: number) {
  const cu = findCustomer(s, id);
  return cu ? { name: cu.name, code: cu.code, city: cu.city, phone: cu.phone, tallyBalance: cu.tallyBalance, tallyBalanceAt: cu.tallyBalanceAt } : null;
}

/**
 * Takes today as a YYYY-MM-DD string, which lets the promise dates be compared as plain text. The
 * ledger total and the Tally total are summed from separate sources and never mixed.
 */
function collectionsReport(s: Standin, branchId: number, today: string) {
  const w = workflowsOf(s);
  const customers = customersOf(s).list.filter((c) => c.branchId === branchId);
  // Rounded once, after the sum, to clear floating-point residue: 0.1 + 0.2 would otherwise show
  // as 0.30000000000000004.
  const outstanding = Math.round(customers.reduce((t, c) => t + ledgerBalance(s, c.id).balance, 0) * 100) / 100;
  // Only promises count, not other open follow-ups. With today at 2026-12-21, a promise for the
  // 20th is both due and broken, one for the 21st is due only, and one for the 22nd is neither.
  const promised = w.followups.filter((f) => f.branchId === branchId && f.status === 'promised');
  // Goes by the branch on the receipt, whereas the outstanding goes by the branch of the customer.
  // The two can differ when one branch collects for another's customer.
  const verified = w.receipts.filter((r) => r.branchId === branchId && r.status === 'verified');
  const byCollector: Record<string, number> = {};
  const byDate: Record<string, number> = {};
  for (const r of verified) {
    byCollector[r.collectedById] = (byCollector[r.collectedById] ?? 0) + r.amount;
    byDate[r.date] = (byDate[r.date] ?? 0) + r.amount;
  }
  // Multiplying by a whole percentage and dividing by 100 after rounding leaves two decimals: 55
  // of 1234.50 gives 67897.5, then 67898, then 678.98. The four percentages add up to 100, but
  // each share is rounded alone, so their sum can be a trifle off the outstanding.
  const share = (pct: number) => Math.round(outstanding * pct) / 100;
  // Cuts each timestamp to its day, drops customers without one and keeps each day once, in the
  // order first met. More than one entry means the balances were not all taken on the same day.
  const tallyDates = [...new Set(customers.map((c) => (c.tallyBalanceAt ?? '').slice(0, 10)).filter(Boolean))];
  return {
    branch: { id: branchId, name: BRANCHES.find((b) => b.id === branchId)?.name ?? `Branch ${branchId}` },
    outstanding,
    promisesDue: promised.filter((f) => f.nextDate <= today).length,
    brokenCommitments: promised.filter((f) => f.nextDate < today).length,
    verifiedLast30Days: verified.reduce((t, r) => t + r.amount, 0),
    tallySnapshotTotal: customers.reduce((t, c) => t + c.tallyBalance, 0),
    tallyDates,
    buckets: { '0-30 days': share(55), '31-60 days': share(25), '61-90 days': share(12), '90+ days': share(8) },
    byCollector,
    byDate,
  };
}

/**
 * The customers must be in the store before this runs, because the invoices are built from their
 * list. The clock is read once, so every seeded list starts from the same instant.
 */
function seed(s: Standin) {
  const now = s.now();
  const joint = seedJoint(now);
  const followups = seedFollowups(now);
  const receipts = seedReceipts(now);
  const accessRequests = seedAccessRequests(now);
  // The policy and its sharedTypes array are both copied. With a plain reference, changing the
  // policy in one store would alter DEFAULT_POLICY for every store made afterwards.
  const slice: WorkflowsSlice = {
    policy: { ...DEFAULT_POLICY, sharedTypes: [...DEFAULT_POLICY.sharedTypes] },
    joint,
    followups,
    receipts,
    history: [],
    nextHistoryId: 1,
    invoices: seedInvoices(now, customersOf(s).list),
    documents: [],
    accessRequests,
    accessGrants: [],
    postedExpenses: [],
    nextId: { joint: joint.length + 1, followup: followups.length + 1, receipt: receipts.length + 1, document: 1, access: accessRequests.length + 1 },
  };
  s.store.workflows = slice;
  // Half past ten in India is 05:00 UTC, so the stored timestamp keeps the same calendar date as
  // the entry.
  const at = (d: string) => `${d}T10:30:00+05:30`;
  for (const j of slice.joint) {
    slice.history.push({ id: slice.nextHistoryId++, entity: 'JointWorking', entityId: j.id, action: 'created', createdAt: new Date(at(j.date)).toISOString(), userId: j.createdById, snapshot: { amount: j.expenses.reduce((t, e) => t + e.amount, 0) } });
    // Every status except submitted and rejected gets an approved line. It has the same time as
    // the created line, so only their order in the log tells which came first.
    if (j.status !== 'submitted') slice.history.push({ id: slice.nextHistoryId++, entity: 'JointWorking', entityId: j.id, action: j.status === 'rejected' ? 'rejected' : 'approved', createdAt: new Date(at(j.date)).toISOString(), userId: 5, snapshot: { decisionNote: j.status === 'rejected' ? 'Travel above the daily pool' : 'OK' } });
  }
  for (const f of slice.followups) slice.history.push({ id: slice.nextHistoryId++, entity: 'PaymentFollowup', entityId: f.id, action: 'assigned', createdAt: now.toISOString(), userId: f.createdById, snapshot: { note: f.note || null } });
}

const family: FamilyModule = {
  seed,
  routes: (s) => {
    const { app } = s;
    // A function rather than a value, so each request looks up the slice that is in the store at
    // that moment, not the one present when the routes were registered.
    const w = () => workflowsOf(s);

    app.get('/workflows/meta', (c) => {
      const user = me(c);
      if (!isStaff(user)) return refuse(c, 403, 'This is for Zelmo staff only');
      const staff = s.store.people
        .filter((p) => isStaff(p) && (hasRole(user, 'director') || p.branchId === user.branchId))
        .map((p) => ({ id: p.id, fullName: p.fullName, branchId: p.branchId, canCollect: p.access.collect === 'w' }));
      const branches = BRANCHES.filter((b) => hasRole(user, 'director') || b.id === user.branchId);
      // The rights are spread into the top level, so a screen reads canJoint directly and not
      // through a nested object.
      return c.json({
        ...workflowRights(user),
        setup: { whatsapp: false, whatsappTemplates: 0, push: false },
        staff,
        branches,
        policy: w().policy,
      });
    });

    app.get('/workflows/joint', (c) => {
      const no = requireRight(c, 'canJoint');
      if (no) return no;
      const user = me(c);
      // filter makes a new array, so sorting does not disturb the store. The cut comes after the
      // sort and thus keeps the 250 latest entries; on the same date the higher id comes first.
      return c.json(w().joint.filter((j) => seesBranch(user, j.branchId)).sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id).slice(0, 250));
    });

    app.get('/workflows/followups', (c) => {
      const no = requireRight(c, 'canFollow');
      if (no) return no;
      const user = me(c);
      const today = istDateOf(s.now());
      // Overdue first, then today's, then later ones.
      const rank = (f: FollowupRecord) => (f.nextDate < today ? 0 : f.nextDate === today ? 1 : 2);
      // ISO dates sort correctly as text, so within a rank the earliest date leads. Customers are
      // looked up after the cut, for at most 300 rows.
      const list = w()
        .followups.filter((f) => followupVisible(user, f))
        .sort((a, b) => rank(a) - rank(b) || a.nextDate.localeCompare(b.nextDate))
        .slice(0, 300)
        .map((f) => ({ ...f, customer: customerBrief(s, f.customerId) }));
      return c.json(list);
    });

    app.get('/finance/receipts/submitted', (c) => {
      const no = requireRight(c, 'canVerify');
      if (no) return no;
      const user = me(c);
      // Leaves out only rejected and cleared receipts, so a verified one stays in the list until
      // it is cleared. A missing customer or collector falls back to a number or a blank name
      // instead of failing the whole list.
      return c.json(
        w()
          .receipts.filter((r) => seesBranch(user, r.branchId) && r.status !== 'rejected' && r.status !== 'cleared')
          .map((r) => ({
            id: r.id,
            no: r.no,
            customer: { name: findCustomer(s, r.customerId)?.name ?? `Customer #${r.customerId}` },
            amount: r.amount,
            mode: r.mode,
            reference: r.reference,
            chequeNo: r.chequeNo,
            collectedBy: { fullName: s.store.people.find((p) => p.id === r.collectedById)?.fullName ?? '' },
            status: r.status,
            proofDocumentId: r.proofDocumentId,
          })),
      );
    });

    app.get('/workflows/collections-report', (c) => {
      const no = requireRight(c, 'canReport');
      if (no) return no;
      const user = me(c);
      const today = istDateOf(s.now());
      // DMO gets no report, not even for a director. For anyone else this leaves their own branch,
      // or an empty list if that branch is DMO.
      const ids = BRANCHES.filter((b) => b.code !== 'DMO' && seesBranch(user, b.id)).map((b) => b.id);
      return c.json(ids.map((id) => collectionsReport(s, id, today)));
    });

    app.get('/workflows/history/:entity/:id', (c) => {
      const entity = c.req.param('entity');
      const id = idParam(c);
      const user = me(c);
      if (entity === 'JointWorking') {
        const no = requireRight(c, 'canJoint');
        if (no) return no;
        const j = w().joint.find((x) => x.id === id);
        if (!j || !seesBranch(user, j.branchId)) return refuse(c, 404, 'Joint entry not found');
        return c.json(historyOf(s, 'JointWorking', j.id));
      }
      if (entity === 'PaymentFollowup') {
        const no = requireRight(c, 'canFollow');
        if (no) return no;
        const f = w().followups.find((x) => x.id === id);
        // A record that does not exist and one the caller may not see get the same answer, so the
        // reply does not reveal which ids are in use. The right is checked earlier and answers 403
        // instead.
        if (!f || !followupVisible(user, f)) return refuse(c, 404, 'Follow-up not found');
        return c.json(historyOf(s, 'PaymentFollowup', f.id));
      }
      return refuse(c, 404, 'No such history');
    });

    financeRoutes(s);
    accessRoutes(s);
    writeRoutes(s);
  },
};

export default family;
