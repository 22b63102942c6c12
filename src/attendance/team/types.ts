// What the server sends for the managers' attendance screens, named as it names them.

export interface TeamAttendanceSummary {
  present: number;
  late: number;
  absent: number;
  total: number;
  onBreak: number;
}

export interface TeamAttendanceRow {
  userId: number;
  name: string;
  role: string;
  phone: string;
  /** "present", "late", "absent", "leave" and the other day statuses. */
  status: string;
  checkIn: string | null;
  checkOut: string | null;
  /** False when the check-in was outside the office. */
  inVerified: boolean | null;
  inPhoto: string | null;
  /** The running break's description; empty when none. */
  onBreak: string;
  breakMinutes: number;
  lastSeen: string | null;
  lastLat: number | null;
  lastLng: number | null;
  /** As on the own attendance ("on_time", "delay", "late", …), also "exempt"; empty when not judged. */
  arrival: string;
  delayNo: number | null;
  excused: boolean;
  lateMinutes: number;
  earlyMinutes: number;
}

export interface TeamAttendanceToday {
  summary: TeamAttendanceSummary;
  rows: TeamAttendanceRow[];
}

export interface PastAttendanceRow {
  key: string;
  name: string;
  branch: string;
  /** Display texts, as the server writes them. */
  inTime: string | null;
  outTime: string | null;
  lateMinutes: number;
  earlyMinutes: number;
  /** "off" for an off day, "leave", and the other day statuses. */
  status: string;
  breaks: number;
  breakMinutes: number;
  breakDetail: string;
  workMinutes: number | null;
  ruleNote: string;
}
