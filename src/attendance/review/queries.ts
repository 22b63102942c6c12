// The daily review: key, path, parser, the mark and the attendance
// correction. Both writes make that day's review stale.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { toNumber } from '@/ui';
import type { CorrectionBody, ReviewBody, TeamDayReview, TeamReviewRow } from './types';

/**
 * One cache entry per date, so a write for one day leaves the reviews of other days alone.
 */
export const teamReviewKey = (date: string) => ['team-review', date] as const;

type Raw = Record<string, unknown>;
const isObj = (v: unknown): v is Raw => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Turns a missing block into an empty record, so its fields can be read without a check and fall
 * to their defaults.
 */
const obj = (v: unknown): Raw => (isObj(v) ? v : {});
/**
 * Unlike a plain type check this converts: a phone sent as the number 12345 becomes "12345", while
 * null and undefined become ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
/**
 * An empty time becomes null, the value the row type uses for no check-in or check-out.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Each nested block is read through `obj`, so a row without `tasks` or `field` still parses.
 */
export function parseReviewRow(r: Raw): TeamReviewRow {
  const a = obj(r.attendance);
  const f = obj(r.field);
  const t = obj(r.tasks);
  // A review counts only when its mark is text; otherwise it is null and the card shows the day as
  // not reviewed. A missing remark becomes ''.
  const review = isObj(r.review) && typeof r.review.mark === 'string' ? { mark: r.review.mark, remark: text(r.review.remark) } : null;
  return {
    userId: toNumber(r.userId),
    name: text(r.name),
    roleLabel: text(r.roleLabel),
    branch: text(r.branch),
    phone: text(r.phone),
    attendance: {
      status: text(a.status),
      checkIn: textOrNull(a.checkIn),
      checkOut: textOrNull(a.checkOut),
      lateMinutes: toNumber(a.lateMinutes),
      earlyMinutes: toNumber(a.earlyMinutes),
      note: text(a.note),
    },
    field: { breakMin: toNumber(f.breakMin), personalMin: toNumber(f.personalMin) },
    work: Array.isArray(r.work) ? r.work.filter((w): w is string => typeof w === 'string') : [],
    tasks: { open: toNumber(t.open), overdue: toNumber(t.overdue), doneToday: toNumber(t.doneToday) },
    review,
  };
}

/**
 * Entries of `rows` that are not objects are dropped before parsing, and a reply of another shape
 * gives no rows.
 */
export function parseTeamReview(raw: unknown): TeamDayReview {
  const r = obj(raw);
  return { reviewed: toNumber(r.reviewed), rows: (Array.isArray(r.rows) ? r.rows.filter(isObj) : []).map(parseReviewRow) };
}

export function useTeamReviewQuery(date: string) {
  return useApiQuery<TeamDayReview>(teamReviewKey(date), '/team/review', { date }, { select: parseTeamReview });
}

/**
 * The mark goes to the path the review is read from. A correction names the person in the path and
 * the day in the body. Neither call refreshes the cache, so the caller follows it with
 * `invalidateTeamReview`.
 */
export const reviewApi = {
  mark: (body: ReviewBody) => api.post<unknown>('/team/review', body),
  correct: (userId: number, body: CorrectionBody) => api.post<unknown>(`/team/attendance/${userId}`, body),
};

export const invalidateTeamReview = (qc: QueryClient, date: string): Promise<void> => qc.invalidateQueries({ queryKey: teamReviewKey(date) });
