// What the server sends about the employee's own attendance. Every field may be
// missing while the server has nothing to say: a missing record reads as empty,
// a missing flag as false.

/** Day status values; the server may send others, which are drawn neutral. */
export type DayStatus = 'present' | 'late' | 'half_day' | 'leave' | 'absent';

/** How an arrival counted. */
export type ArrivalKind = 'on_time' | 'delay' | 'late' | 'permit';

export interface TodayAttendance {
  checkIn?: string | null;
  checkOut?: string | null;
  /** Stored file path of the check-in selfie. */
  inPhoto?: string | null;
  status?: DayStatus | (string & {});
  arrival?: ArrivalKind | (string & {});
  lateMinutes?: number | null;
  delayNo?: number | null;
  excusedAt?: string | null;
  earlyMinutes?: number | null;
  ruleNote?: string | null;
  /** "qr" for a check-in by office QR. */
  inMethod?: string | null;
  inDistanceM?: number | null;
}

export interface RuleCounter {
  /** "none", "every_n", "alert", or anything else: n free, then each costs the penalty. */
  mode?: string;
  n?: number;
  used?: number;
  /** "absent" costs an absent day; anything else a half day. */
  penalty?: string;
  includesLate?: boolean;
}

export interface RuleCounters {
  delay?: RuleCounter;
  late?: RuleCounter;
  early?: RuleCounter;
  penalties?: number;
}

export type PermissionKind = 'late_in' | 'mid_day' | 'early_out';

export interface AttendancePermission {
  id: number;
  date: string;
  kind: PermissionKind | (string & {});
  minutes: number;
  reason?: string | null;
  decisionNote?: string | null;
  byManager?: boolean;
  status: string;
}

export interface PermissionPolicy {
  enabled?: boolean;
  lateIn?: boolean;
  midDay?: boolean;
  earlyOut?: boolean;
  perPeriod?: number;
  used?: number;
  maxMinutes?: number;
  maxDaysAhead?: number;
  list?: AttendancePermission[];
}

export interface AttendanceRules {
  enabled?: boolean;
  exempt?: boolean;
  off?: boolean;
  holiday?: string | null;
  /** HH:mm */
  start?: string | null;
  end?: string | null;
  delayUntil?: string | null;
  halfDayAfter?: string | null;
  /** 0 = Sunday … 6 = Saturday */
  weeklyOff?: number[];
  period?: { mr?: string | null } | null;
  counters?: RuleCounters | null;
  lines?: string[];
  upcomingHolidays?: { date: string; name: string }[];
  permissions?: PermissionPolicy | null;
}

export interface StaffSetup {
  /** "field" for field staff; anything else (or none) is office staff. */
  staffType?: string | null;
  homeSet?: boolean;
  selfie?: boolean;
  branch?: string | null;
  geofenceM?: number | null;
}

export interface AttendanceDay {
  date: string;
  status?: string;
  arrival?: string | null;
  excusedAt?: string | null;
  penalty?: boolean;
}

export interface MonthTotals {
  present?: number;
  late?: number;
  delay?: number;
  halfDay?: number;
  leave?: number;
  km?: number;
}

export type LeaveType = 'casual' | 'sick' | 'earned' | 'half_day';

export interface LeaveRequest {
  id: number;
  /** Instants; the day of each is its calendar date. */
  fromDate: string;
  toDate: string;
  leaveType: LeaveType | (string & {});
  reason?: string | null;
  status: 'pending' | 'approved' | (string & {});
  /** Only on the managers' list. */
  user?: { fullName: string };
}

/** GET "/hr/attendance/me" (with an optional `month`). */
export interface AttendanceSummary {
  today?: TodayAttendance | null;
  rules?: AttendanceRules | null;
  setup?: StaffSetup | null;
  days?: AttendanceDay[];
  summary?: MonthTotals | null;
  leaves?: LeaveRequest[];
}

export type CheckLevel = 'warn' | 'bad' | (string & {});

/** The reply of both check calls. */
export interface CheckResult {
  status?: string;
  lateMinutes?: number;
  earlyMinutes?: number;
  kmTravelled?: number;
  result?: { mr?: string | null; en?: string | null; level?: CheckLevel | null } | null;
}

export type CheckDirection = 'in' | 'out';

/** The body of both check calls. */
export interface CheckBody {
  lat: number;
  lng: number;
  accuracy: number;
  secure: 0 | 1;
  photo: string | null;
  qr: string | null;
}

export interface DayAttendance {
  status?: string;
  checkIn?: string | null;
  lateMinutes?: number | null;
  arrival?: string | null;
  delayNo?: number | null;
  lateNo?: number | null;
  ruleNote?: string | null;
  excusedAt?: string | null;
  excuseNote?: string | null;
  checkOut?: string | null;
  earlyMinutes?: number | null;
  workMinutes?: number | null;
  breakMinutes?: number | null;
  kmTravelled?: number | null;
  userId?: number;
}

/** GET "/hr/attendance/me/day" with `date`. */
export interface DayDetail {
  attendance?: DayAttendance | null;
  travelQuality?: { points: number; gaps: number } | null;
  totals?: { orders?: number; orderValue?: number; collected?: number } | null;
  breaks?: { id: number; kind: string; startedAt: string; endedAt?: string | null; minutes?: number | null }[];
  visits?: { id: number; kind: string; place?: string | null; outcome?: string | null; note?: string | null; from?: string | null; to?: string | null }[];
  orders?: { id: number; no: string; status: string; totalAmount: number; customer?: { name: string } | null }[];
  deliveries?:
    | {
        id: number;
        customer?: { name: string } | null;
        order?: { no: string } | null;
        billNo?: string | null;
        trip?: { driver?: { fullName: string } | null } | null;
        dayStatus?: string | null;
        status?: string | null;
        deliveredAt?: string | null;
      }[]
    | null;
  receipts?: { id: number; no: string; mode: string; amount: number; customer?: { name: string } | null }[];
}

/** The body of a personal-time request. */
export interface PermissionBody {
  /** The phone's calendar date. */
  date: string;
  kind: PermissionKind;
  minutes: number;
  reason: string;
}

/** The body of a leave or half-day request; both dates are instants. */
export interface LeaveBody {
  leaveType: LeaveType;
  fromDate: string;
  toDate: string;
  reason: string;
}

export interface BreakRules {
  /** "none": a break may start without a fix; anything else needs one. */
  location?: string;
  blockOverLimit?: boolean;
  /** The daily total; none (or 0) for no total. */
  maxTotalMinutes?: number;
  warnBeforeMinutes?: number;
}

export interface BreakType {
  key: string;
  mr?: string;
  en?: string;
  icon?: string;
  maxMinutes?: number;
  /** Minutes left for the next break of this kind after the daily total; 0 when none. */
  effectiveMinutes?: number;
  /** Starts of this kind left today. */
  left?: number;
  maxPerDay?: number;
  from?: string | null;
  to?: string | null;
}

export interface BreakEntry {
  id: number;
  kind: string;
  label?: { icon?: string | null; mr?: string | null; maxMinutes?: number } | null;
  startedAt: string;
  endedAt?: string | null;
  minutes?: number;
  overMinutes?: number;
  /** Minutes allowed, on the running break. */
  allowedMin?: number;
}

/** GET "/hr/breaks/me". */
export interface BreakStatus {
  enabled: boolean;
  onDuty: boolean;
  open: BreakEntry | null;
  rules: BreakRules;
  totalMinutes: number;
  types: BreakType[];
  today: BreakEntry[];
}

/** The body of a break start or end; coordinates only when a fix was taken. */
export interface BreakBody {
  kind?: string;
  lat?: number;
  lng?: number;
  accuracy?: number;
  secure: 0 | 1;
}

export interface BreakStartReply {
  allowedMin?: number;
  warnings: string[];
}

export interface BreakEndReply {
  minutes: number;
  overMinutes: number;
}

export interface BreakLimitType {
  key: string;
  icon?: string;
  mr?: string;
  en?: string;
  maxPerDay: number;
  maxMinutes: number;
}

export interface BreakLimits {
  types: BreakLimitType[];
  maxTotalMinutes: number;
}

export interface BreakLimitsRow {
  userId: number;
  name: string;
  branch?: string | null;
  /** The person has limits of their own. */
  custom: boolean;
  limits?: string | null;
  effective: BreakLimits;
}

/** GET "/hr/breaks/people". */
export interface BreakLimitsList {
  company?: string | null;
  rows: BreakLimitsRow[];
}

/** The body of a person's limits: own limits, or back to the company's. */
export type BreakLimitsBody = { types: Record<string, { maxPerDay: number; maxMinutes: number }>; maxTotalMinutes: number } | { clear: true };
