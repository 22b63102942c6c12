// The attendance gate: most staff see only the check-in gate, the attendance
// screen and the profile until today's check-in exists.
import { useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { adoptAttMe, useAttMeQuery } from '@/attendance/queries';
import type { AttendanceRules, AttendanceSummary } from '@/attendance/types';
import { calendarDateOf } from '@/attendance/days';
import { istDate } from '@/ui/ist';
import type { SessionUser } from '@/app/session/roles';
import { useSession } from '@/app/session/session';
import { GATE_FREE_BRANCH, gateSkips, takeGateRead } from './gateRead';

export type AttendanceGateState = 'loading' | 'open' | 'locked';

export interface AttendanceGate {
  state: AttendanceGateState;
  /** The rules the check-in gate shows, when known. */
  rules?: AttendanceRules;
}

export const GATE_POLL_MS = 120_000;
export { GATE_FREE_BRANCH, gateSkips };

/** An approved leave, other than a half day, whose days cover `today` (IST dates as text). */
export function fullDayLeaveCovers(summary: AttendanceSummary, today: string): boolean {
  return (summary.leaves ?? []).some(
    (l) => l.status === 'approved' && l.leaveType !== 'half_day' && !!l.fromDate && !!l.toDate && calendarDateOf(l.fromDate) <= today && today <= calendarDateOf(l.toDate),
  );
}

/** Locked or open for a summary that has arrived. */
export function gateFor(summary: AttendanceSummary, now: Date = new Date()): AttendanceGate {
  const rules = summary.rules ?? undefined;
  const today = istDate(now);
  const locked = !summary.today?.checkIn && !rules?.exempt && !rules?.off && !fullDayLeaveCovers(summary, today);
  return { state: locked ? 'locked' : 'open', rules };
}

/** Asked on every drawing of the root. A summary that cannot be read leaves it open. */
export function useAttendanceGate(user?: SessionUser | null): AttendanceGate {
  const session = useSession();
  const who = user === undefined ? session.me : user;
  const skip = gateSkips(who);
  const client = useQueryClient();
  // The root began this read before the cache's code arrived: the cache takes it over, once per user.
  const adoptedFor = useRef<number | null>(null);
  if (!skip && who && adoptedFor.current !== who.id) {
    adoptedFor.current = who.id;
    const reply = takeGateRead(who.id);
    if (reply) adoptAttMe(client, reply);
  }
  const q = useAttMeQuery({ enabled: !skip, refetchInterval: GATE_POLL_MS });
  // A read of a summary that failed goes back to "pending" while it is read again (by any screen);
  // the gate stays open from the first failure until a summary arrives. The failure is the
  // reader's own: the next user on this phone waits for their own summary.
  const failedFor = useRef<number | null>(null);
  const id = who?.id ?? null;
  if (failedFor.current !== id) failedFor.current = null;
  if (q.data) failedFor.current = null;
  else if (q.isError) failedFor.current = id;
  if (skip) return { state: 'open' };
  if (q.data) return gateFor(q.data);
  return { state: failedFor.current !== null && failedFor.current === id ? 'open' : 'loading' };
}
