// Reply parsers of the attendance reads and writes. Counts and minutes may come
// as numbers or numeric texts; a missing list reads as empty. A figure whose
// absence means something (no limit, no total) stays absent.
import { toNumber } from '@/ui/format';
import type {
  AttendancePermission,
  AttendanceRules,
  AttendanceSummary,
  BreakEndReply,
  BreakEntry,
  BreakLimitType,
  BreakLimitsList,
  BreakLimitsRow,
  BreakStartReply,
  BreakStatus,
  BreakType,
  LeaveRequest,
  PermissionPolicy,
  RuleCounter,
  RuleCounters,
} from './types';

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/** A figure that may be absent: absent stays absent, anything else a number. */
const optNum = (v: unknown): number | undefined => (v === undefined || v === null || v === '' ? undefined : toNumber(v));
const flag = (v: unknown): boolean => v === true;
const id = (v: unknown): number | null => {
  const n = optNum(v);
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : null;
};

function parseCounter(raw: unknown): RuleCounter | undefined {
  if (!isObj(raw)) return undefined;
  return { mode: text(raw.mode), n: toNumber(raw.n), used: toNumber(raw.used), penalty: text(raw.penalty), includesLate: flag(raw.includesLate) };
}

function parseCounters(raw: unknown): RuleCounters | null {
  if (!isObj(raw)) return null;
  return { delay: parseCounter(raw.delay), late: parseCounter(raw.late), early: parseCounter(raw.early), penalties: toNumber(raw.penalties) };
}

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
  if (!isObj(raw)) return {};
  return { ...raw, rules: parseRules(raw.rules), leaves: list(raw.leaves).map(parseLeave).filter((l): l is LeaveRequest => !!l) };
}

// ---- breaks ----

function parseEntry(raw: unknown): BreakEntry | null {
  if (!isObj(raw)) return null;
  const bid = id(raw.id);
  if (bid === null || typeof raw.startedAt !== 'string') return null;
  const label = isObj(raw.label) ? { icon: textOrNull(raw.label.icon), mr: textOrNull(raw.label.mr), maxMinutes: optNum(raw.label.maxMinutes) } : null;
  return {
    id: bid,
    kind: text(raw.kind) ?? '',
    label,
    startedAt: raw.startedAt,
    endedAt: textOrNull(raw.endedAt),
    minutes: optNum(raw.minutes),
    overMinutes: toNumber(raw.overMinutes),
    allowedMin: optNum(raw.allowedMin),
  };
}

function parseType(raw: unknown): BreakType | null {
  if (!isObj(raw) || typeof raw.key !== 'string') return null;
  return {
    key: raw.key,
    mr: text(raw.mr),
    en: text(raw.en),
    icon: text(raw.icon),
    maxMinutes: optNum(raw.maxMinutes),
    effectiveMinutes: optNum(raw.effectiveMinutes),
    left: optNum(raw.left),
    maxPerDay: optNum(raw.maxPerDay),
    from: textOrNull(raw.from),
    to: textOrNull(raw.to),
  };
}

export function parseBreakStatus(raw: unknown): BreakStatus {
  const r = isObj(raw) ? raw : {};
  const rules = isObj(r.rules) ? r.rules : {};
  return {
    enabled: flag(r.enabled),
    onDuty: flag(r.onDuty),
    open: parseEntry(r.open),
    rules: {
      location: text(rules.location),
      blockOverLimit: flag(rules.blockOverLimit),
      maxTotalMinutes: optNum(rules.maxTotalMinutes),
      warnBeforeMinutes: optNum(rules.warnBeforeMinutes),
    },
    totalMinutes: toNumber(r.totalMinutes),
    types: list(r.types).map(parseType).filter((t): t is BreakType => !!t),
    today: list(r.today).map(parseEntry).filter((e): e is BreakEntry => !!e),
  };
}

export function parseBreakStart(raw: unknown): BreakStartReply {
  const r = isObj(raw) ? raw : {};
  return { allowedMin: optNum(r.allowedMin), warnings: list(r.warnings).filter((w): w is string => typeof w === 'string' && w.trim() !== '') };
}

export function parseBreakEnd(raw: unknown): BreakEndReply {
  const r = isObj(raw) ? raw : {};
  return { minutes: toNumber(r.minutes), overMinutes: toNumber(r.overMinutes) };
}

function parseLimitType(raw: unknown): BreakLimitType | null {
  if (!isObj(raw) || typeof raw.key !== 'string') return null;
  return { key: raw.key, icon: text(raw.icon), mr: text(raw.mr), en: text(raw.en), maxPerDay: toNumber(raw.maxPerDay), maxMinutes: toNumber(raw.maxMinutes) };
}

function parseLimitsRow(raw: unknown): BreakLimitsRow | null {
  if (!isObj(raw)) return null;
  const uid = id(raw.userId);
  if (uid === null) return null;
  const eff = isObj(raw.effective) ? raw.effective : {};
  return {
    userId: uid,
    name: text(raw.name) ?? '',
    branch: textOrNull(raw.branch),
    custom: flag(raw.custom),
    limits: textOrNull(raw.limits),
    effective: { types: list(eff.types).map(parseLimitType).filter((t): t is BreakLimitType => !!t), maxTotalMinutes: toNumber(eff.maxTotalMinutes) },
  };
}

export function parseBreakLimitsList(raw: unknown): BreakLimitsList {
  const r = isObj(raw) ? raw : {};
  return { company: textOrNull(r.company), rows: list(r.rows).map(parseLimitsRow).filter((x): x is BreakLimitsRow => !!x) };
}
