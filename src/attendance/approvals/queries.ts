// The three lists that wait for a manager's decision, and the decisions. Each
// decision makes only its own list stale; the approvals key is the home's, so
// its badge follows.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { approvalsKey } from '@/home/queries';
import { toNumber, toNumberOrNull } from '@/ui';
import type { LeaveRequest } from '../types';

export { approvalsKey };
export const permPendingKey = () => ['perm-pending'] as const;
export const leavesPendingKey = () => ['leaves-pending'] as const;

/**
 * An approval as the card draws it, after parseApprovalList. Missing texts are empty strings; only
 * amount and entityId use null for "none".
 */
export interface Approval {
  id: number;
  title: string;
  amount: number | null;
  details: string;
  requestedBy: { fullName: string };
  createdAt: string;
  entity: string;
  entityId: number | null;
}

export interface PendingPermission {
  id: number;
  name: string;
  branch: string;
  date: string;
  kind: string;
  minutes: number;
  reason: string;
}

/**
 * Null and arrays are also of type "object" in JavaScript, so both are ruled out by hand before
 * fields are read.
 */
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * An answer that is not an array becomes an empty list and entries that are not objects are
 * dropped, so the parsers below never read a field of null.
 */
const rows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObj) : []);
/**
 * Null and undefined become "", and other values that are not strings are converted: 5 gives "5".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** A whole number above 0, or null: only such an id goes into a route. */
const positiveInt = (v: unknown): number | null => {
  // 7 stays 7, while 0, -2 and 3.5 all give null.
  const n = toNumberOrNull(v);
  return n !== null && Number.isInteger(n) && n > 0 ? n : null;
};

/**
 * A missing or empty amount is caught before the conversion, so it stays null and the card shows
 * no sum instead of a made-up one.
 */
export const parseApprovalList = (raw: unknown): Approval[] =>
  rows(raw).map((a) => ({
    id: toNumber(a.id),
    title: text(a.title),
    amount: a.amount === null || a.amount === undefined || a.amount === '' ? null : toNumberOrNull(a.amount),
    details: text(a.details),
    requestedBy: { fullName: text(isObj(a.requestedBy) ? a.requestedBy.fullName : '') },
    createdAt: text(a.createdAt),
    entity: text(a.entity),
    entityId: positiveInt(a.entityId),
  }));

export const parsePermissions = (raw: unknown): PendingPermission[] =>
  rows(raw).map((p) => ({
    id: toNumber(p.id),
    name: text(p.name),
    branch: text(p.branch),
    date: text(p.date),
    kind: text(p.kind),
    minutes: toNumber(p.minutes),
    reason: text(p.reason),
  }));

/**
 * Unlike the other texts, a reason that is not a string becomes null, not "". user is always an
 * object here, with an empty name when the answer has none.
 */
export const parseLeaves = (raw: unknown): LeaveRequest[] =>
  rows(raw).map((l) => ({
    id: toNumber(l.id),
    fromDate: text(l.fromDate),
    toDate: text(l.toDate),
    leaveType: text(l.leaveType),
    reason: typeof l.reason === 'string' ? l.reason : null,
    status: text(l.status),
    user: { fullName: text(isObj(l.user) ? l.user.fullName : '') },
  }));

/** The order an approval is about, when it is one and names a real order. */
export const orderLinkOf = (a: Approval): string | null => (a.entity === 'SalesOrder' && a.entityId !== null ? `/orders/${a.entityId}` : null);

/**
 * The raw answer passes through the parser given as select, so the screen works with Approval
 * rows; the two hooks below do the same for their lists.
 */
export function useApprovalListQuery() {
  return useApiQuery<Approval[]>(approvalsKey(), '/approvals/pending', undefined, { select: parseApprovalList });
}

export function usePermPendingQuery() {
  return useApiQuery<PendingPermission[]>(permPendingKey(), '/hr/attendance/permissions/pending', undefined, { select: parsePermissions });
}

export function useLeavesPendingQuery() {
  return useApiQuery<LeaveRequest[]>(leavesPendingKey(), '/hr/leave/pending', undefined, { select: parseLeaves });
}

/**
 * The tables for paths, stale keys and rules are Records over this type, so a new list does not
 * compile until each of them has an entry for it.
 */
export type DecisionList = 'permission' | 'approval' | 'leave';
/**
 * These words go into the request path as they stand, so renaming one changes the address that is
 * called.
 */
export type Decision = 'approve' | 'reject';

/**
 * Approving approval 7 posts to /approvals/7/approve; rejecting leave 3 posts to
 * /hr/leave/3/reject.
 */
const DECISION_PATHS: Record<DecisionList, (id: number, d: Decision) => string> = {
  permission: (id, d) => `/hr/attendance/permissions/${id}/${d}`,
  approval: (id, d) => `/approvals/${id}/${d}`,
  leave: (id, d) => `/hr/leave/${id}/${d}`,
};

/**
 * The same key functions that the query hooks above use; a key changed in one place only would
 * leave the list unrefreshed after a decision.
 */
const STALE_BY_LIST: Record<DecisionList, () => readonly unknown[]> = {
  permission: permPendingKey,
  approval: approvalsKey,
  leave: leavesPendingKey,
};

/** Sends one decision; a leave carries no body, the others their note ("" on approve). */
export function sendDecision(list: DecisionList, id: number, decision: Decision, note = ''): Promise<unknown> {
  return api.post<unknown>(DECISION_PATHS[list](id, decision), list === 'leave' ? undefined : { note });
}

/**
 * The promise settles once the matching queries in use have been fetched again, so a caller that
 * awaits it can keep its card busy until then.
 */
export const invalidateAfterDecision = (qc: QueryClient, list: DecisionList): Promise<void> => qc.invalidateQueries({ queryKey: STALE_BY_LIST[list]() });
