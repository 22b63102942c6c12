// The rules cards and request forms as pure functions: what the meter and the
// chips show, which kinds, minutes and days a request may carry, and the
// bodies sent. The screens only wire these.
import { dayjs } from '@/ui/dates';
import { calendarDateOf } from '../days';
import type { AttendancePermission, AttendanceRules, LeaveBody, LeaveRequest, LeaveType, PermissionBody, PermissionKind, PermissionPolicy, RuleCounter } from '../types';

export const permissionKindLabels: Record<PermissionKind, string> = {
  late_in: 'सकाळी उशिरा',
  mid_day: 'दिवसा मध्ये बाहेर',
  early_out: 'लवकर जाणे',
};

/** A kind the server sends that the app does not know is shown as it came. */
export const permissionKindLabel = (kind: string): string => permissionKindLabels[kind as PermissionKind] ?? kind;

/** The permission sheet's own, shorter labels. */
export const SHEET_KIND_LABELS: Record<PermissionKind, string> = { late_in: 'सकाळी उशिरा', mid_day: 'दिवसा मध्ये', early_out: 'लवकर जाणे' };

export const PERMISSION_MINUTE_PRESETS = [15, 30, 45, 60, 90, 120, 180, 240] as const;

export const LEAVE_TYPES: { value: LeaveType; label: string }[] = [
  { value: 'casual', label: 'Casual' },
  { value: 'sick', label: 'Sick' },
  { value: 'earned', label: 'Earned' },
  { value: 'half_day', label: 'Half day' },
];

export const periodName = (rules: AttendanceRules | null | undefined): string => rules?.period?.mr || 'या महिन्यात';

/** Rules in force for this employee today. */
export const rulesApply = (rules: AttendanceRules | null | undefined): boolean => !!rules?.enabled && !rules.exempt;

// ---- the delay meter ----

export type MeterTone = 'amber' | 'red';

export interface DelayMeterModel {
  heading: string;
  usedText: string;
  tone: MeterTone;
  segments: number;
  filled: number;
  sentence: string;
}

const penaltyWord = (c: RuleCounter): string => (c.penalty === 'absent' ? 'Absent' : 'हाफ डे');

/** Null when the meter shows nothing. */
export function delayMeter(rules: AttendanceRules | null | undefined): DelayMeterModel | null {
  const c = rules?.counters?.delay;
  if (!rulesApply(rules) || !c || !c.mode || c.mode === 'none' || !c.n || c.n <= 0) return null;
  const n = c.n;
  const used = c.used ?? 0;
  const exhausted = c.mode !== 'every_n' && used >= n;
  const word = penaltyWord(c);
  let sentence: string;
  if (c.mode === 'every_n') sentence = `दर ${n} वा Delay = ${word}.`;
  else if (c.mode === 'alert') sentence = `${n} नंतर मॅनेजरला कळवले जाते.`;
  else if (exhausted) sentence = `माफ संपले — पुढच्या प्रत्येक Delay ला ${word}.`;
  else sentence = `अजून ${n - used} माफ. त्यानंतर प्रत्येक Delay ला ${word}.`;
  if (c.includesLate) sentence += ' (उशिरा येणेही यातच मोजले जाते)';
  const segments = Math.min(n, 10);
  return {
    heading: `${periodName(rules)} Delay`,
    usedText: `${used} / ${n} वापरले`,
    tone: exhausted ? 'red' : 'amber',
    segments,
    filled: Math.min(used, segments),
    sentence,
  };
}

// ---- the rules card ----

export interface CounterChip {
  text: string;
  red: boolean;
}

const COUNTER_NAMES = [
  ['delay', 'Delay'],
  ['late', 'Late'],
  ['early', 'Early'],
] as const;

export function counterChips(rules: AttendanceRules): CounterChip[] {
  if (!rulesApply(rules)) return [];
  const chips: CounterChip[] = [];
  for (const [key, name] of COUNTER_NAMES) {
    const c = rules.counters?.[key];
    if (!c || !c.mode || c.mode === 'none') continue;
    const used = c.used ?? 0;
    const n = c.n ?? 0;
    if (c.mode === 'every_n') chips.push({ text: `${name} ${used} (दर ${n} = हाफ डे)`, red: false });
    else chips.push({ text: `${name} ${used}/${n}`, red: used > n });
  }
  const penalties = rules.counters?.penalties ?? 0;
  if (penalties > 0) chips.push({ text: `नियमाने हाफ डे ${penalties}`, red: true });
  return chips;
}

/** Pending, or approved for today or a later day (the phone's date). */
export const canCancel = (p: AttendancePermission, today: string): boolean => p.status === 'pending' || (p.status === 'approved' && p.date >= today);

export const usageText = (policy: PermissionPolicy): string => `${policy.used ?? 0}/${policy.perPeriod ?? 0}`;

// ---- what a request may carry ----

const KIND_FLAGS: [PermissionKind, keyof PermissionPolicy][] = [
  ['late_in', 'lateIn'],
  ['mid_day', 'midDay'],
  ['early_out', 'earlyOut'],
];

export const offeredKinds = (policy: PermissionPolicy | null | undefined): PermissionKind[] => KIND_FLAGS.filter(([, f]) => policy?.[f] === true).map(([k]) => k);

/** The kind asked for when it is offered, else the first offered, else "late_in". */
export function openingKind(policy: PermissionPolicy | null | undefined, asked: PermissionKind): PermissionKind {
  const offered = offeredKinds(policy);
  return offered.includes(asked) ? asked : (offered[0] ?? 'late_in');
}

/** The presets not above the longest permission; all of them when the server names no limit. */
export const offeredMinutes = (maxMinutes: number | undefined): number[] =>
  PERMISSION_MINUTE_PRESETS.filter((m) => maxMinutes === undefined || m <= maxMinutes);

export const STARTING_MINUTES = 30;

/** Kept minutes while still offered; else 30, or the longest offered below it. Null when none is offered. */
export function keptMinutes(kept: number | null, offered: number[]): number | null {
  if (kept !== null && offered.includes(kept)) return kept;
  if (offered.includes(STARTING_MINUTES)) return STARTING_MINUTES;
  const below = offered.filter((m) => m < STARTING_MINUTES);
  return below.length ? below[below.length - 1] : (offered[0] ?? null);
}

/** A calendar day `days` after `date`. */
export const addDays = (date: string, days: number): string => dayjs(date).add(days, 'day').format('YYYY-MM-DD');

/** A kept date while its picker still offers it (today up to `daysAhead` days on); else today. */
export function keptDate(kept: string | null, today: string, daysAhead: number): string {
  if (kept === null || kept < today || kept > addDays(today, Math.max(0, daysAhead))) return today;
  return kept;
}

export function permissionBody(date: string, kind: PermissionKind, minutes: number, reason: string): PermissionBody {
  return { date, kind, minutes, reason };
}

/** Local checks before a send: the sentence shown, or null to go on. */
export const reasonProblem = (reason: string): string | null => (reason.trim().length < 3 ? 'कारण लिहा' : null);

// ---- half day and leave ----

export type Half = 'first' | 'second';

export const HALF_CHOICES: { value: Half; label: string }[] = [
  { value: 'first', label: 'सकाळी सुट्टी (दुपारी येणार)' },
  { value: 'second', label: 'दुपारनंतर सुट्टी (सकाळी येणार)' },
];

const HALF_SENTENCES: Record<Half, string> = {
  first: 'सकाळचा अर्धा दिवस सुट्टी (दुपारनंतर येणार)',
  second: 'दुपारनंतर सुट्टी (सकाळी येणार)',
};

export const HALF_DAY_DAYS_AHEAD = 60;

/** The start of a calendar day on the phone's clock, as an instant. */
export const localMidnight = (date: string): string => dayjs(date).startOf('day').toDate().toISOString();

export function halfDayBody(date: string, half: Half, reason: string): LeaveBody {
  const at = localMidnight(date);
  return { leaveType: 'half_day', fromDate: at, toDate: at, reason: `${HALF_SENTENCES[half]} · ${reason.trim()}` };
}

/** "To" left empty is the same day; a "To" before "From" goes as chosen, for the server to judge. */
export function leaveBody(type: LeaveType | undefined, from: string, to: string | null, reason: string): LeaveBody {
  const fromDate = localMidnight(from);
  return { leaveType: type ?? 'casual', fromDate, toDate: to ? localMidnight(to) : fromDate, reason };
}

/** Own half days still to come that are asked for or granted. */
export const comingHalfDays = (leaves: LeaveRequest[], today: string): LeaveRequest[] =>
  leaves.filter((l) => l.leaveType === 'half_day' && calendarDateOf(l.toDate) >= today && (l.status === 'pending' || l.status === 'approved'));
