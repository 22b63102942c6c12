// Reads and writes of the employee's own attendance. Screens never spell these
// paths or keys themselves: the gate, home, duty banner and attendance screen
// all share "att-me", so a check-in refreshes every one of them.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery, type ApiQueryOptions } from '@/api/query';
import { fieldTodayKey } from '@/field/queries';
import type { AttendanceSummary, CheckBody, CheckDirection, CheckResult, DayDetail } from './types';

export const ATT_ME_PATH = '/hr/attendance/me';
export const ATT_DAY_PATH = '/hr/attendance/me/day';

/** "att-me": today's summary; the month read sits under the same first name. */
export const attMeKey = () => ['att-me'] as const;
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

/** The summary of one month ("YYYY-MM"), as the attendance screen shows it. */
export function useAttMonthQuery(month: string, options?: ApiQueryOptions<AttendanceSummary>) {
  return useApiQuery<AttendanceSummary>(attMeKey(), ATT_ME_PATH, { month }, options);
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

/** The month summary again, after a leave, permission or half-day request. */
export function refreshAttendanceSummary(qc: QueryClient): Promise<void> {
  return qc.invalidateQueries({ queryKey: attMeKey() });
}
