// Reads and writes of breaks and the managers' break limits. Kept apart from
// the attendance module, which the start-up gate loads, so they load with the
// screens and the shell that use them.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { attMeKey, breaksMeKey, fieldTodayKey } from '../queries';
import type { BreakBody, BreakEndReply, BreakLimitsBody, BreakLimitsList, BreakStartReply, BreakStatus } from '../types';
import { parseBreakEnd, parseBreakLimitsList, parseBreakStart, parseBreakStatus } from './parse';

export const BREAKS_CARD_POLL_MS = 60_000;
export const BREAKS_REMINDER_POLL_MS = 30_000;

/** "break-people": everyone's break limits, for the managers. */
export const breakPeopleKey = () => ['break-people'] as const;

export const breakPaths = {
  me: '/hr/breaks/me',
  start: '/hr/breaks/start',
  end: '/hr/breaks/end',
  people: '/hr/breaks/people',
  person: (userId: number) => `/hr/breaks/people/${userId}`,
};

/** The own break status; one entry, each reader polling at its own pace. */
export function useBreaksMeQuery(pollMs: number) {
  return useApiQuery<BreakStatus>(breaksMeKey(), breakPaths.me, undefined, { select: parseBreakStatus, refetchInterval: pollMs });
}

/** The breaks card's read (the home begins it before the card is drawn). */
export const useBreaksCardQuery = () => useBreaksMeQuery(BREAKS_CARD_POLL_MS);

export function useBreakPeopleQuery() {
  return useApiQuery<BreakLimitsList>(breakPeopleKey(), breakPaths.people, undefined, { select: parseBreakLimitsList });
}

export const breaksApi = {
  start: async (body: BreakBody): Promise<BreakStartReply> => parseBreakStart(await api.post<unknown>(breakPaths.start, body)),
  end: async (body: BreakBody): Promise<BreakEndReply> => parseBreakEnd(await api.post<unknown>(breakPaths.end, body)),
  saveLimits: (userId: number, body: BreakLimitsBody) => api.post<unknown>(breakPaths.person(userId), body),
};

/** What a break start or end changes. */
export function invalidateAfterBreak(qc: QueryClient): Promise<unknown> {
  return Promise.all([
    qc.invalidateQueries({ queryKey: breaksMeKey() }),
    qc.invalidateQueries({ queryKey: fieldTodayKey() }),
    qc.invalidateQueries({ queryKey: attMeKey() }),
  ]);
}

export const invalidateAfterLimits = (qc: QueryClient): Promise<void> => qc.invalidateQueries({ queryKey: breakPeopleKey() });
