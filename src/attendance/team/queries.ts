// Today's team and the days before: keys, paths, parsers and reads. Today
// polls; a past day is read once and kept for as long as the screen's cache
// lives, since a closed day does not change under the manager.
import type { QueryClient } from '@tanstack/react-query';
import { useApiQuery } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui';
import type { PastAttendanceRow, TeamAttendanceRow, TeamAttendanceToday } from './types';

/**
 * Two minutes, in milliseconds.
 */
export const TEAM_TODAY_POLL_MS = 120_000;
export const teamTodayKey = () => ['team-today'] as const;
/**
 * The day is part of the key, so each past day has its own cache entry and moving between days
 * does not overwrite one with another.
 */
export const teamDayKey = (day: string) => ['team-day', day] as const;

type Raw = Record<string, unknown>;
/**
 * Arrays are ruled out explicitly because typeof also calls them "object"; the truth test rules
 * out null for the same reason.
 */
const isObj = (v: unknown): v is Raw => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Anything but an array reads as no rows, and entries that are not objects are dropped, so the row
 * parsers can read fields without checking again.
 */
const rows = (v: unknown): Raw[] => (Array.isArray(v) ? v.filter(isObj) : []);
/**
 * For fields where empty means nothing: null and undefined become "", and a number such as 7
 * becomes "7".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
/**
 * For fields where null means nothing: an empty string becomes null, and so does any value that is
 * not a string.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Flags are read strictly. inVerified keeps only real booleans, so "no" becomes null and does not
 * show as outside the office; excused is true only for true itself, not for 1 or "true".
 */
export function parseTeamRow(r: Raw): TeamAttendanceRow {
  return {
    userId: toNumber(r.userId),
    name: text(r.name),
    role: text(r.role),
    phone: text(r.phone),
    status: text(r.status),
    checkIn: textOrNull(r.checkIn),
    checkOut: textOrNull(r.checkOut),
    inVerified: typeof r.inVerified === 'boolean' ? r.inVerified : null,
    inPhoto: textOrNull(r.inPhoto),
    onBreak: text(r.onBreak),
    breakMinutes: toNumber(r.breakMinutes),
    lastSeen: textOrNull(r.lastSeen),
    lastLat: toNumberOrNull(r.lastLat),
    lastLng: toNumberOrNull(r.lastLng),
    arrival: text(r.arrival),
    delayNo: toNumberOrNull(r.delayNo),
    excused: r.excused === true,
    lateMinutes: toNumber(r.lateMinutes),
    earlyMinutes: toNumber(r.earlyMinutes),
  };
}

/**
 * A reply or summary of the wrong shape is replaced by an empty object, so the screen gets zeros
 * and an empty list rather than an exception.
 */
export function parseTeamToday(raw: unknown): TeamAttendanceToday {
  const r = isObj(raw) ? raw : {};
  const s = isObj(r.summary) ? r.summary : {};
  return {
    summary: { present: toNumber(s.present), late: toNumber(s.late), absent: toNumber(s.absent), total: toNumber(s.total), onBreak: toNumber(s.onBreak) },
    rows: rows(r.rows).map(parseTeamRow),
  };
}

/**
 * A row without a key takes its position in the filtered list, so the third such row gets "2".
 * That keeps keys present for rendering, but a position identifies a row only within one reply.
 */
export const parsePastRow = (r: Raw, i: number): PastAttendanceRow => ({
  key: text(r.key) || String(i),
  name: text(r.name),
  branch: text(r.branch),
  inTime: textOrNull(r.inTime),
  outTime: textOrNull(r.outTime),
  lateMinutes: toNumber(r.lateMinutes),
  earlyMinutes: toNumber(r.earlyMinutes),
  status: text(r.status),
  breaks: toNumber(r.breaks),
  breakMinutes: toNumber(r.breakMinutes),
  breakDetail: text(r.breakDetail),
  workMinutes: r.workMinutes === null || r.workMinutes === undefined ? null : toNumberOrNull(r.workMinutes),
  ruleNote: text(r.ruleNote),
});

export const parsePastDay = (raw: unknown): PastAttendanceRow[] => rows(isObj(raw) ? raw.rows : undefined).map(parsePastRow);

/** Today's team, polled; switched off while a past day is shown. */
export function useTeamTodayQuery(shown: boolean) {
  // The null path is what switches the read off; the hook itself is still called on every render,
  // as React requires.
  return useApiQuery<TeamAttendanceToday>(teamTodayKey(), shown ? '/hr/attendance/today' : null, undefined, {
    select: parseTeamToday,
    refetchInterval: TEAM_TODAY_POLL_MS,
  });
}

/**
 * The endpoint takes a range, so one day is asked for with the same date at both ends. Infinity
 * keeps a cached day from going stale with age.
 */
export function useTeamDayQuery(day: string) {
  return useApiQuery<PastAttendanceRow[]>(teamDayKey(day), '/hr/attendance/days', { from: day, to: day }, {
    select: parsePastDay,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
}

/** Pull to refresh on a past day reads it again. */
export const refreshTeamDay = (qc: QueryClient, day: string): Promise<void> => qc.invalidateQueries({ queryKey: teamDayKey(day) });
