// Writes of the smart workflows: payment follow-ups, joint working with its
// shared pool, and the company policy. A new record carries a request key; a
// repeat of it answers the first record.
import type { Context } from 'hono';
import type { Env, Standin } from '../context';
import { idParam, jsonBody, me, queryDate, refuse } from '../context';
import type { FollowupRecord, JointRecord, WorkflowPolicyRecord } from '../seed/workflows';
import type { Person } from '../seed/people';
import { findCustomer } from './customers';
import { mayCollectFor } from './workflowAccess';
import { openInvoices } from './workflowFinance';
import { addHistory, customerBrief, followupVisible, isStaff, requireRight, seesBranch, workflowRights, workflowsOf } from './workflows';

/**
 * What a policy may choose from. A joint entry is checked against the policy's own list, not
 * against this one.
 */
const SHARED_TYPES = ['travel', 'food', 'bus', 'lodging', 'other'];
const RECIPIENTS = ['primary', 'partner', 'split'];
const CALL_OUTCOMES = ['contacted', 'promised', 'dispute'];
const SETTLING = ['closed', 'cancelled'];

/**
 * Anything but a string becomes an empty string, so callers need no type check. Trimming comes
 * before the cut, so leading blanks do not use up the length.
 */
const text = (v: unknown, max = 500): string => (typeof v === 'string' ? v.trim().slice(0, max) : '');
/**
 * Strings are not converted: "1,000" and "5" both give NaN. NaN fails every comparison, which is
 * why amounts are tested as `!(x > 0)`; `x <= 0` would let it through.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : NaN);
/**
 * Takes a positive whole number or its plain digits and turns the rest into null. 0, "07" and 2.5
 * all count as no id.
 */
const id = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : typeof v === 'string' && /^[1-9]\d{0,9}$/.test(v) ? Number(v) : null);
const day = (v: unknown): string | null => {
  // Just the first ten characters are read, so a full timestamp counts by its date part. Callers
  // treat a falsy result as a missing date.
  const d = queryDate(text(v).slice(0, 10));
  return d === 'bad' ? null : d;
};
/**
 * Unusable entries are dropped without an error and duplicates removed in order of first
 * appearance: [3, "3", 0, 5] gives [3, 5].
 */
const ids = (v: unknown): number[] => [...new Set((Array.isArray(v) ? v : []).map(id).filter((x): x is number => x !== null))];

/** Keys are kept per person: the same key from the same person is the same record. */
const keyOf = (b: Record<string, unknown>) => text(b.requestKey, 64);
/**
 * An empty key is allowed: the record is then saved without one, and sending it again creates a
 * second record.
 */
const badKey = (k: string) => k !== '' && !/^[0-9a-f]{32}$/.test(k);

/** A record made under a request key remembers the body it came with. */
export type Keyed<T> = T & { requestKey?: string | null; requestBody?: string };

/** A repeated key answers the first record; the same key with another body is refused. */
export function repeatOf(c: Context<Env>, earlier: { requestBody?: string }, body: Record<string, unknown>) {
  // Null means a true repeat, and the caller then sends the earlier record. The JSON texts are
  // compared, so the same fields in another order count as another body. A record that kept no
  // body is not compared.
  return earlier.requestBody !== undefined && earlier.requestBody !== JSON.stringify(body) ? refuse(c, 409, 'This key was already used for another request') : null;
}

const mayAssign = (p: Person) => workflowRights(p).canManage || workflowRights(p).canVerify;

function followupOut(s: Standin, f: FollowupRecord) {
  // The key and the stored body are there for comparing repeats and are taken off before the
  // record is sent.
  const { requestKey: _k, requestBody: _b, ...rest } = f as Keyed<FollowupRecord>;
  return { ...rest, customer: customerBrief(s, f.customerId) };
}

/** The promise needs its date and an amount above 0; any status needs a real next date. */
function checkOutcome(c: Context<Env>, status: string, nextDate: string | null, promised: unknown) {
  // Stopping here on a missing date is what lets both callers use `nextDate!` when they store it.
  if (!nextDate) return refuse(c, 422, status === 'promised' ? 'Choose the promise date' : 'Choose the next follow-up date');
  if (status === 'promised' && !(num(promised) > 0)) return refuse(c, 422, 'पैसे आकड्यात लिहा · Enter the amount in figures');
  return null;
}

/**
 * Each route checks the caller's right first, then the content, and changes the store after its
 * last check, so a refused call leaves nothing half written.
 */
export function writeRoutes(s: Standin) {
  const { app } = s;
  const w = () => workflowsOf(s);
  // A person who is not staff gives undefined just like an unknown id, so callers have one case to
  // refuse.
  const person = (pid: number | null) => (pid === null ? undefined : s.store.people.find((p) => p.id === pid && isStaff(p)));

  app.post('/workflows/followups', async (c) => {
    const no = requireRight(c, 'canFollow');
    if (no) return no;
    const user = me(c);
    const b = await jsonBody(c);
    const key = keyOf(b);
    if (badKey(key)) return refuse(c, 422, 'Bad request key');
    // Looked up before the checks below, so a resend gets its first record even if one of them
    // would now refuse it. Another person's record under the same key is not matched.
    const earlier = key ? w().followups.find((f) => (f as Keyed<FollowupRecord>).requestKey === key && f.createdById === user.id) : undefined;
    if (earlier) return repeatOf(c, earlier as Keyed<FollowupRecord>, b) ?? c.json(followupOut(s, earlier));
    const cu = findCustomer(s, id(b.customerId) ?? 0);
    if (!cu || !mayCollectFor(s, user, cu)) return refuse(c, 422, 'You may not collect for this customer');
    // A missing or malformed collector means the caller. The caller then passes through the same
    // collect check as anyone else.
    const assignedToId = id(b.assignedToId) ?? user.id;
    if (assignedToId !== user.id && !mayAssign(user)) return refuse(c, 403, 'Only a manager or Accounts may assign another collector');
    const assignee = person(assignedToId);
    if (!assignee || assignee.access.collect !== 'w') return refuse(c, 422, 'The collector may not collect payments');
    const status = b.status === undefined || b.status === null || b.status === '' ? 'assigned' : text(b.status);
    if (!['assigned', ...CALL_OUTCOMES].includes(status)) return refuse(c, 422, 'Unknown follow-up status');
    const nextDate = day(b.nextDate);
    const bad = checkOutcome(c, status, nextDate, b.promisedAmount);
    if (bad) return bad;
    const invoiceId = id(b.invoiceId);
    // The invoice is optional: null skips the check, and an id that cannot be read counts as none.
    if (invoiceId !== null && !openInvoices(s, cu.id).some((i) => i.id === invoiceId)) return refuse(c, 422, 'The invoice is not an open invoice of this customer');
    // `id` must stay above `no`: properties are evaluated in order, and `no` moves the counter on.
    // A counter of 7 gives id 7, PF-0007 and leaves 8. The branch comes from the customer, not
    // from the caller.
    const f: Keyed<FollowupRecord> = {
      id: w().nextId.followup,
      no: `PF-${String(w().nextId.followup++).padStart(4, '0')}`,
      customerId: cu.id,
      branchId: cu.branchId,
      invoiceId,
      assignedToId,
      createdById: user.id,
      nextDate: nextDate!,
      status,
      note: text(b.note, 1000),
      promisedAmount: status === 'promised' ? num(b.promisedAmount) : null,
      ...(key ? { requestKey: key, requestBody: JSON.stringify(b) } : {}),
    };
    w().followups.push(f);
    addHistory(s, 'PaymentFollowup', f.id, 'created', user.id, { note: f.note || null, ...(f.promisedAmount ? { amount: f.promisedAmount } : {}) });
    return c.json(followupOut(s, f));
  });

  app.post('/workflows/followups/:id', async (c) => {
    const no = requireRight(c, 'canFollow');
    if (no) return no;
    const user = me(c);
    const f = w().followups.find((x) => x.id === idParam(c));
    // A follow-up the caller may not see answers like one that does not exist.
    if (!f || !followupVisible(user, f)) return refuse(c, 404, 'Follow-up not found');
    const b = await jsonBody(c);
    const status = text(b.status);
    if (![...CALL_OUTCOMES, ...SETTLING].includes(status)) return refuse(c, 422, 'Unknown call outcome');
    if (SETTLING.includes(status) && !mayAssign(user)) return refuse(c, 403, 'Only a manager or Accounts may close or cancel a follow-up');
    // A missing collector keeps the present one. One that cannot be read becomes null, counts as a
    // change and is refused below, either for want of the right or because no such person is
    // found.
    const assignedToId = b.assignedToId === undefined || b.assignedToId === null ? f.assignedToId : id(b.assignedToId);
    if (assignedToId !== f.assignedToId) {
      if (!mayAssign(user)) return refuse(c, 403, 'Only a manager or Accounts may assign another collector');
      if (person(assignedToId)?.access.collect !== 'w') return refuse(c, 422, 'The collector may not collect payments');
    }
    const nextDate = day(b.nextDate);
    const bad = checkOutcome(c, status, nextDate, b.promisedAmount);
    if (bad) return bad;
    f.status = status;
    f.nextDate = nextDate!;
    f.assignedToId = assignedToId!;
    f.note = text(b.note, 1000);
    // A promised amount outlives later outcomes: after a promise of 2500, `contacted` leaves 2500
    // on the record, while the history entry carries an amount for `promised` only.
    f.promisedAmount = status === 'promised' ? num(b.promisedAmount) : f.promisedAmount;
    addHistory(s, 'PaymentFollowup', f.id, status, user.id, { note: f.note || null, ...(status === 'promised' ? { amount: f.promisedAmount } : {}) });
    return c.json(followupOut(s, f));
  });

  app.post('/workflows/joint', async (c) => {
    const no = requireRight(c, 'canJoint');
    if (no) return no;
    const user = me(c);
    const b = await jsonBody(c);
    const key = keyOf(b);
    if (badKey(key)) return refuse(c, 422, 'Bad request key');
    const earlier = key ? w().joint.find((j) => (j as Keyed<JointRecord>).requestKey === key && j.createdById === user.id) : undefined;
    if (earlier) {
      const { requestKey: _k, requestBody: _b, ...out } = earlier as Keyed<JointRecord>;
      return repeatOf(c, earlier as Keyed<JointRecord>, b) ?? c.json(out);
    }
    const primaryId = id(b.primaryId) ?? user.id;
    if (primaryId !== user.id && !workflowRights(user).canManage) return refuse(c, 403, 'Only a manager may record joint work for another employee');
    const primary = person(primaryId);
    // The primary's branch decides the entry's branch, so it must exist and be one the caller
    // sees. The partner is then held to the same branch.
    if (!primary || primary.branchId === null || !seesBranch(user, primary.branchId)) return refuse(c, 422, 'Choose the primary employee');
    const partnerId = id(b.partnerId);
    if (partnerId === null) return refuse(c, 422, 'Choose the partner employee');
    if (partnerId === primaryId) return refuse(c, 422, 'The partner must be another employee');
    const partner = person(partnerId);
    if (!partner || partner.branchId !== primary.branchId) return refuse(c, 422, 'The partner must work in the same branch');
    const date = day(b.date);
    if (!date) return refuse(c, 422, 'Choose the work date');
    const policy = w().policy;
    const expenses: { type: string; amount: number }[] = [];
    // Anything but an array counts as no expenses, giving a pool of 0. A single bad line refuses
    // the whole entry, and a type may appear once, so two trips have to be summed by the sender.
    for (const e of Array.isArray(b.expenses) ? b.expenses : []) {
      const type = e && typeof e === 'object' ? text((e as Record<string, unknown>).type) : '';
      const amount = e && typeof e === 'object' ? num((e as Record<string, unknown>).amount) : NaN;
      if (!policy.sharedTypes.includes(type)) return refuse(c, 422, `${type || 'This expense'} is not a shared expense type`);
      if (!(amount > 0)) return refuse(c, 422, 'पैसे आकड्यात लिहा · Enter the amount in figures');
      if (expenses.some((x) => x.type === type)) return refuse(c, 422, `${type} is entered twice`);
      expenses.push({ type, amount: Math.round(amount * 100) / 100 });
    }
    const pool = expenses.reduce((t, e) => t + e.amount, 0);
    // A pool equal to the maximum passes. The amounts were rounded to two decimals before they
    // were added.
    if (pool > policy.maxSharedPerDay) return refuse(c, 422, `The shared pool is above the daily maximum of ₹${policy.maxSharedPerDay}`);
    const names = Array.isArray(b.customerNames) ? b.customerNames : [];
    const customerIds = ids(b.customerIds);
    const j: Keyed<JointRecord> = {
      id: w().nextId.joint++,
      date,
      branchId: primary.branchId,
      primaryId,
      partnerId,
      status: 'submitted',
      workType: text(b.workType, 200),
      location: text(b.location, 200),
      travelDetails: text(b.travelDetails, 500),
      orderIds: ids(b.orderIds),
      customerIds,
      customerNames: customerIds.map((cid, i) => text(names[i], 200) || findCustomer(s, cid)?.name || `Customer #${cid}`),
      expenses,
      // The division in force now; a later policy change never rewrites this entry.
      policySnapshot: { recipient: policy.recipient, primaryPct: policy.primaryPct },
      createdById: user.id,
      ...(key ? { requestKey: key, requestBody: JSON.stringify(b) } : {}),
    };
    w().joint.push(j);
    addHistory(s, 'JointWorking', j.id, 'created', user.id, { amount: pool });
    const { requestKey: _k, requestBody: _b, ...out } = j;
    return c.json(out);
  });

  const jointIn = (c: Context<Env>) => {
    const j = w().joint.find((x) => x.id === idParam(c));
    // An entry of a branch the caller does not see gives null like a missing one, and both become
    // a 404.
    return j && seesBranch(me(c), j.branchId) ? j : null;
  };

  app.post('/workflows/joint/:id/decide', async (c) => {
    const no = requireRight(c, 'canManage');
    if (no) return no;
    const j = jointIn(c);
    if (!j) return refuse(c, 404, 'Joint entry not found');
    const b = await jsonBody(c);
    if (b.status !== 'approved' && b.status !== 'rejected') return refuse(c, 422, 'Approve or reject the entry');
    // Only `submitted` can be decided, so a decision is final: `approved` can go on to `posted`,
    // and `rejected` has no further step here.
    if (j.status !== 'submitted') return refuse(c, 409, 'This entry has already been decided');
    j.status = b.status;
    addHistory(s, 'JointWorking', j.id, j.status, me(c).id, { decisionNote: text(b.note) || null });
    return c.json({ id: j.id, status: j.status });
  });

  app.post('/workflows/joint/:id/post', (c) => {
    const no = requireRight(c, 'canVerify');
    if (no) return no;
    const j = jointIn(c);
    if (!j) return refuse(c, 404, 'Joint entry not found');
    if (j.status !== 'approved') return refuse(c, 409, j.status === 'posted' ? 'This shared pool is already posted' : 'Only an approved entry can be posted');
    const { recipient, primaryPct } = j.policySnapshot;
    // The primary's part in percent. `primaryPct` counts for a split only; with a single recipient
    // it is ignored.
    const share = recipient === 'primary' ? 100 : recipient === 'partner' ? 0 : primaryPct;
    for (const e of j.expenses) {
      // Amount times percent is already in hundredths, so rounding before the division keeps two
      // decimals: 99.99 at 60 % is 5999.4, rounded to 5999, which makes 59.99.
      const first = Math.round(e.amount * share) / 100;
      // The partner gets what is left instead of a rounded share of his own, so the two parts add
      // up to the expense: 99.99 less 59.99 is 40.
      const rest = Math.round((e.amount - first) * 100) / 100;
      // Parts of 0 are not written, so a pool that goes to one person leaves no empty row for the
      // other.
      if (first > 0) w().postedExpenses.push({ jointId: j.id, userId: j.primaryId, type: e.type, amount: first, status: 'approved' });
      if (rest > 0) w().postedExpenses.push({ jointId: j.id, userId: j.partnerId, type: e.type, amount: rest, status: 'approved' });
    }
    // Leaving `approved` is what stops a second post from writing the same shares again.
    j.status = 'posted';
    addHistory(s, 'JointWorking', j.id, 'posted', me(c).id, { amount: j.expenses.reduce((t, e) => t + e.amount, 0) });
    return c.json({ id: j.id, status: j.status });
  });

  app.post('/workflows/policy', async (c) => {
    const no = requireRight(c, 'canConfigure');
    if (no) return no;
    const b = await jsonBody(c);
    const types = Array.isArray(b.sharedTypes) ? b.sharedTypes : null;
    // An empty list is accepted; joint entries can then carry no expenses, since no type is
    // shared.
    if (!types || types.some((t) => typeof t !== 'string' || !SHARED_TYPES.includes(t))) return refuse(c, 422, 'Unknown shared expense type');
    if (typeof b.recipient !== 'string' || !RECIPIENTS.includes(b.recipient)) return refuse(c, 422, 'Unknown allowance recipient');
    if (typeof b.aiEnabled !== 'boolean') return refuse(c, 422, 'AI assistance is on or off');
    // Field, lowest and highest value, both allowed, and whether it must be whole. Infinity stands
    // for no upper bound and also shapes the message.
    const bounds: [keyof WorkflowPolicyRecord, number, number, boolean][] = [
      ['maxSharedPerDay', 0, Infinity, false],
      ['primaryPct', 0, 100, false],
      ['quotationDiscountLimit', 0, 100, false],
      ['directorDiscountLimit', 0, 100, false],
      ['escalationDays', 0, Infinity, false],
      ['reminderHour', 0, 23, true],
    ];
    for (const [field, min, max, whole] of bounds) {
      const v = num(b[field]);
      // 24 fails the reminder hour's upper bound and 9.5 its whole-number rule; both answer
      // "reminderHour must be a whole number from 0 to 23". A missing field is NaN and fails the
      // finite check.
      if (!Number.isFinite(v) || v < min || v > max || (whole && !Number.isInteger(v))) return refuse(c, 422, `${field} must be ${whole ? 'a whole number' : 'a number'} from ${min}${max === Infinity ? ' up' : ` to ${max}`}`);
    }
    // Built field by field, so anything else in the body is not saved. Repeated shared types are
    // merged.
    const policy: WorkflowPolicyRecord = {
      sharedTypes: [...new Set(types as string[])],
      recipient: b.recipient as WorkflowPolicyRecord['recipient'],
      aiEnabled: b.aiEnabled,
      maxSharedPerDay: num(b.maxSharedPerDay),
      primaryPct: num(b.primaryPct),
      quotationDiscountLimit: num(b.quotationDiscountLimit),
      directorDiscountLimit: num(b.directorDiscountLimit),
      escalationDays: num(b.escalationDays),
      reminderHour: num(b.reminderHour),
    };
    // The policy is replaced as a whole and not merged. New joint entries read it from now on;
    // existing ones are posted by their own snapshot.
    w().policy = policy;
    return c.json(policy);
  });
}
