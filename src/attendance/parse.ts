// Reply parsers of the attendance reads and writes. Counts and minutes may come
// as numbers or numeric texts; a missing list reads as empty. A figure whose
// absence means something (no limit, no total) stays absent.
import { toNumber } from '@/ui/format';
import type { AttendancePermission, AttendanceRules, AttendanceSummary, LeaveRequest, PermissionPolicy, RuleCounter, RuleCounters } from './types';

export type Obj = Record<string, unknown>;
/**
 * The truthiness test comes first because `typeof null` is also 'object'. Arrays are refused too,
 * so a list sent in place of a record counts as no record.
 */
export const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * The items come through unchecked, so callers filter or map them before use.
 */
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Nothing is converted: a number gives undefined, and the caller picks the fallback, such as ''
 * for a status.
 */
export const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
export const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/** A figure that may be absent: absent stays absent, anything else a number. */
export const optNum = (v: unknown): number | undefined => (v === undefined || v === null || v === '' ? undefined : toNumber(v));
/**
 * Only a literal true counts; 1 or "true" reads as false.
 */
export const flag = (v: unknown): boolean => v === true;
/**
 * Absent input is sorted out by `optNum` before the range check, and 0, -1 and 2.5 all give null.
 * Callers drop a record whose id is null.
 */
export const id = (v: unknown): number | null => {
  const n = optNum(v);
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : null;
};

/**
 * Undefined for a missing counter keeps it apart from a counter that is there with nothing used.
 */
function parseCounter(raw: unknown): RuleCounter | undefined {
  if (!isObj(raw)) return undefined;
  return { mode: text(raw.mode), n: toNumber(raw.n), used: toNumber(raw.used), penalty: text(raw.penalty), includesLate: flag(raw.includesLate) };
}

/**
 * Null means no counters were sent at all; inside the object each of the three may still be
 * undefined on its own.
 */
function parseCounters(raw: unknown): RuleCounters | null {
  if (!isObj(raw)) return null;
  return { delay: parseCounter(raw.delay), late: parseCounter(raw.late), early: parseCounter(raw.early), penalties: toNumber(raw.penalties) };
}

/**
 * An entry without a positive whole id or a textual date gives null, which `parsePolicy` filters
 * out. The date is only checked to be text, while a missing kind or status becomes ''.
 */
function parsePermission(raw: unknown): AttendancePermission | null {
  if (!isObj(raw)) return null;
  const pid = id(raw.id);
  if (pid === null || typeof raw.date !== 'string') return null;
  return {
    id: pid,
    date: raw.date,
    kind: text(raw.kind) ?? '',
    minutes: toNumber(raw.minutes),
    reason: textOrNull(raw.reason),
    decisionNote: textOrNull(raw.decisionNote),
    byManager: flag(raw.byManager),
    status: text(raw.status) ?? '',
  };
}

/**
 * `maxMinutes` goes through `optNum` so that an absent limit stays undefined and is not mistaken
 * for a limit of 0; the other figures are plain numbers.
 */
function parsePolicy(raw: unknown): PermissionPolicy | null {
  if (!isObj(raw)) return null;
  return {
    enabled: flag(raw.enabled),
    lateIn: flag(raw.lateIn),
    midDay: flag(raw.midDay),
    earlyOut: flag(raw.earlyOut),
    perPeriod: toNumber(raw.perPeriod),
    used: toNumber(raw.used),
    maxMinutes: optNum(raw.maxMinutes),
    maxDaysAhead: toNumber(raw.maxDaysAhead),
    list: list(raw.list).map(parsePermission).filter((p): p is AttendancePermission => !!p),
  };
}

/**
 * The raw fields are spread first and the narrowed ones written over them, so the order matters:
 * with the spread last, unchecked lists would win. Fields not named here pass through as sent,
 * covered only by the cast.
 */
export function parseRules(raw: unknown): AttendanceRules | null {
  if (!isObj(raw)) return null;
  return {
    ...(raw as AttendanceRules),
    lines: list(raw.lines).filter((l): l is string => typeof l === 'string'),
    upcomingHolidays: list(raw.upcomingHolidays).filter((h): h is { date: string; name: string } => isObj(h) && typeof h.date === 'string' && typeof h.name === 'string'),
    weeklyOff: list(raw.weeklyOff).map(toNumber),
    counters: parseCounters(raw.counters),
    permissions: parsePolicy(raw.permissions),
  };
}

/**
 * A request without an end date is taken as a single day: `fromDate` "2026-03-05" and no `toDate`
 * gives "2026-03-05" for both. As in `parseRules`, the spread must stay ahead of the checked
 * fields.
 */
function parseLeave(raw: unknown): LeaveRequest | null {
  if (!isObj(raw)) return null;
  const lid = id(raw.id);
  if (lid === null || typeof raw.fromDate !== 'string') return null;
  return {
    ...(raw as unknown as LeaveRequest),
    id: lid,
    fromDate: raw.fromDate,
    toDate: typeof raw.toDate === 'string' ? raw.toDate : raw.fromDate,
    leaveType: text(raw.leaveType) ?? '',
    reason: textOrNull(raw.reason),
    status: text(raw.status) ?? '',
  };
}

/** The summary with its rules and leave requests narrowed; the rest as sent. */
export function parseSummary(raw: AttendanceSummary): AttendanceSummary {
  // The declared type is no proof of what the server sent, so a reply that is not an object
  // becomes an empty summary.
  if (!isObj(raw)) return {};
  // After this `rules` is an object or null and `leaves` is an array, empty when none was sent.
  return { ...raw, rules: parseRules(raw.rules), leaves: list(raw.leaves).map(parseLeave).filter((l): l is LeaveRequest => !!l) };
}
