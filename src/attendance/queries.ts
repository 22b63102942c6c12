// Reads and writes of the employee's own attendance. Screens never spell these
// paths or keys themselves: the gate, home, duty banner and attendance screen
// all share "att-me", so a check-in refreshes every one of them.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { apiKey, FRESH_MS, useApiQuery, type ApiQueryOptions } from '@/api/query';
import { fieldTodayKey } from '@/field/keys';
import { parseSummary } from './parse';
import { ATT_ME_PATH, attMeKey } from './keys';
import type {
  AttendanceSummary,
  CheckBody,
  CheckDirection,
  CheckResult,
  DayDetail,
  LeaveBody,
  PermissionBody,
} from './types';

export { ATT_ME_PATH, attMeKey };
export const ATT_DAY_PATH = '/hr/attendance/me/day';

/** "att-day" with the date. */
export const attDayKey = (date: string) => ['att-day', date] as const;
/** "breaks-me": the own break status. */
export const breaksMeKey = () => ['breaks-me'] as const;
/** "field-today": the field day, whose key the field day owns. */
export { fieldTodayKey };

/** Today's summary without a month (gate, home, duty banner). */
export function useAttMeQuery(options?: ApiQueryOptions<AttendanceSummary>) {
  return useApiQuery<AttendanceSummary>(attMeKey(), ATT_ME_PATH, undefined, options);
}

/**
 * Takes over a read of today's summary begun before the cache was there, so that
 * the first reader waits for it rather than asking again. A failed first try is
 * tried once more, as any read is.
 */
export function adoptAttMe(client: QueryClient, reply: Promise<AttendanceSummary>): void {
  const key = apiKey(attMeKey());
  const state = client.getQueryState(key);
  if (state && (state.data !== undefined || state.fetchStatus === 'fetching')) return;
  let first = true;
  void client.prefetchQuery({
    queryKey: key,
    queryFn: () => {
      if (!first) return api.get<AttendanceSummary>(ATT_ME_PATH);
      first = false;
      return reply;
    },
    retry: 1,
    staleTime: FRESH_MS,
  });
}

/** The summary of one month ("YYYY-MM"), as the attendance screen shows it. */
export function useAttMonthQuery(month: string, options?: ApiQueryOptions<AttendanceSummary>) {
  return useApiQuery<AttendanceSummary>(attMeKey(), ATT_ME_PATH, { month }, { select: parseSummary, ...options });
}

/** One past day in full; read only while a date is chosen. */
export function useAttDayQuery(date: string | null) {
  return useApiQuery<DayDetail>(attDayKey(date ?? ''), date ? ATT_DAY_PATH : null, date ? { date } : undefined);
}

export const CHECK_PATHS: Record<CheckDirection, string> = {
  in: '/hr/attendance/check-in',
  out: '/hr/attendance/check-out',
};

export const attendanceApi = {
  check: (direction: CheckDirection, body: CheckBody) => api.post<CheckResult>(CHECK_PATHS[direction], body),
  precheck: (body: Pick<CheckBody, 'lat' | 'lng' | 'accuracy' | 'secure'>) => api.post<unknown>('/hr/attendance/precheck', body),
  saveHome: (body: Pick<CheckBody, 'lat' | 'lng' | 'accuracy' | 'secure'>) => api.post<unknown>('/hr/attendance/home', body),
};

/** What a check-in or check-out changes. */
export function invalidateAfterCheck(qc: QueryClient): Promise<unknown> {
  return Promise.all([
    qc.invalidateQueries({ queryKey: attMeKey() }),
    qc.invalidateQueries({ queryKey: breaksMeKey() }),
    qc.invalidateQueries({ queryKey: fieldTodayKey() }),
  ]);
}

// ---- personal time, half day and leave ----

export const requestPaths = {
  permission: '/hr/attendance/permissions',
  cancelPermission: (id: number) => `/hr/attendance/permissions/${id}/cancel`,
  leave: '/hr/leave',
};

/** A record-making write carries its form visit's key, so a retry is not a second request. */
const keyed = (requestKey: string) => ({ headers: { 'Idempotency-Key': requestKey } });

export const requestsApi = {
  askPermission: (body: PermissionBody, requestKey: string) => api.post<unknown>(requestPaths.permission, body, keyed(requestKey)),
  cancelPermission: (id: number) => api.post<unknown>(requestPaths.cancelPermission(id), undefined),
  askLeave: (body: LeaveBody, requestKey: string) => api.post<unknown>(requestPaths.leave, body, keyed(requestKey)),
};

/** What a request or a cancellation changes: the summary that lists them. */
export const invalidateAfterRequest = (qc: QueryClient): Promise<void> => qc.invalidateQueries({ queryKey: attMeKey() });

/** The month summary again, after a leave, permission or half-day request. */
export function refreshAttendanceSummary(qc: QueryClient): Promise<void> {
  return qc.invalidateQueries({ queryKey: attMeKey() });
}
