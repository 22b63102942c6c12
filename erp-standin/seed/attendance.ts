// Attendance fixtures: offices with their QR texts, each person's check-in
// set-up, the company rules, and a month of history relative to "now" (IST).
// Seeded today: zelm001, zelm003, zelm005, zelm007, zelm008 and zelm009 have
// checked in; zelm002, zelm004 and zelm010 have not (the check-in gate shows).
import { istDay } from '../context';
import type { Person } from './people';

export interface Office {
  branchId: number;
  name: string;
  lat: number;
  lng: number;
  geofenceM: number;
  /** The text of the QR code posted at the office. */
  qr: string;
}

/**
 * The branchId values match the ids of BRANCHES in people.ts, and the middle part of each QR text
 * repeats that branch's code. Keep the two lists in step when an office is added.
 */
export const OFFICES: Office[] = [
  { branchId: 1, name: 'Pune office', lat: 18.5204, lng: 73.8567, geofenceM: 200, qr: 'ZELMO-ATTENDANCE:PUN:7F3C9A' },
  { branchId: 2, name: 'Nashik office', lat: 19.9975, lng: 73.7898, geofenceM: 250, qr: 'ZELMO-ATTENDANCE:NSK:2B81D4' },
  { branchId: 3, name: 'Sambhajinagar office', lat: 19.8762, lng: 75.3433, geofenceM: 200, qr: 'ZELMO-ATTENDANCE:CSN:9E05F7' },
  { branchId: 9, name: 'Demo office', lat: 18.5289, lng: 73.8744, geofenceM: 300, qr: 'ZELMO-ATTENDANCE:DMO:44AC10' },
];

export interface Fix {
  lat: number;
  lng: number;
  accuracy: number;
}

export interface StaffSetupRow {
  userId: number;
  selfie: boolean;
  exempt: boolean;
  /**
   * Null when no home is saved. A username listed as null in HOMES and one missing from it both
   * end up as null here.
   */
  home: { lat: number; lng: number } | null;
}

/** Field staff save home once; these have (Kothrud, Hadapsar, …). */
const HOMES: Record<string, { lat: number; lng: number } | null> = {
  zelm001: { lat: 18.5074, lng: 73.8077 },
  zelm002: { lat: 18.5089, lng: 73.926 },
  zelm003: null,
  zelm010: null,
};
const SELFIE = new Set(['zelm002', 'zelm003', 'zelm010']);

/**
 * Drops customers only, so the director gets a set-up row here although seedAttendance skips that
 * role. Selfie and home are looked up by username, but the row itself is keyed by the numeric id.
 */
export function seedSetups(people: Person[]): StaffSetupRow[] {
  return people
    .filter((p) => p.role !== 'customer')
    .map((p) => ({ userId: p.id, selfie: SELFIE.has(p.username), exempt: false, home: HOMES[p.username] ?? null }));
}

/** Company rules; the server judges every arrival by these. */
export interface CompanyRules {
  start: string;
  end: string;
  /** Minutes after start that still count as on time. */
  graceMin: number;
  delayUntil: string;
  halfDayAfter: string;
  /**
   * Weekday numbers as weekdayOf returns them, 0 for Sunday. With an empty list no day is skipped
   * as an off day.
   */
  weeklyOff: number[];
  /** Delays free per month; each one after that costs a half day. */
  delayAllowance: number;
  /** Every n-th late arrival in the month costs a half day. */
  lateEvery: number;
  earlyAllowance: number;
}

export const COMPANY_RULES: CompanyRules = {
  start: '09:30',
  end: '18:30',
  graceMin: 5,
  delayUntil: '09:45',
  halfDayAfter: '11:00',
  weeklyOff: [0],
  delayAllowance: 3,
  lateEvery: 2,
  earlyAllowance: 2,
};

export interface AttRecord {
  userId: number;
  /**
   * The IST calendar day as "YYYY-MM-DD", while checkIn and checkOut are UTC instants. A check-in
   * before 05:30 IST falls on the previous UTC day, so match rows by this field and not by slicing
   * checkIn.
   */
  date: string;
  checkIn: string | null;
  checkOut: string | null;
  status: string;
  /**
   * Null on leave and absent days. A half-day row carries 'late' here, so status and arrival have
   * to be read together.
   */
  arrival: string | null;
  /**
   * Counted from the start time, not from the end of the grace: with a 09:30 start, 09:33 gives 3
   * although the arrival is still on time.
   */
  lateMinutes: number;
  /**
   * Running number of this delay within its calendar month, from 1; null on other days. lateNo
   * counts late arrivals separately in the same way.
   */
  delayNo: number | null;
  lateNo: number | null;
  excusedAt: string | null;
  excuseNote: string | null;
  earlyMinutes: number;
  ruleNote: string | null;
  inMethod: 'gps' | 'qr' | null;
  inDistanceM: number | null;
  inPhoto: string | null;
  penalty: boolean;
  kmTravelled: number | null;
  breakMinutes: number;
  points: number;
  gaps: number;
  inFix: Fix | null;
  outFix: Fix | null;
  secure: number;
}

export interface LeaveRow {
  id: number;
  userId: number;
  /**
   * Both ends are instants at IST midnight, which in UTC is 18:30 of the day before. A one-day
   * leave has the same value in both.
   */
  fromDate: string;
  toDate: string;
  leaveType: string;
  reason: string;
  status: string;
}

export interface Holiday {
  date: string;
  name: string;
}

/** "HH:mm" on an IST date, as an instant. */
export const istInstant = (date: string, hhmm: string): string => new Date(`${date}T${hhmm}:00+05:30`).toISOString();

/**
 * Gives minutes since midnight, so times can be added and compared as numbers: "09:30" becomes 9 *
 * 60 + 30 = 570.
 */
export const hhmmToMin = (hhmm: string): number => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/**
 * Reverses hhmmToMin: 563 becomes "09:23". The padding matters because istInstant puts the text
 * into an ISO string, which needs two-digit hours. Nothing wraps at midnight, so the input must be
 * from 0 to 1439.
 */
const minToHhmm = (min: number): string => `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;

/** Weekday (0 = Sunday) of a "YYYY-MM-DD" date. */
export const weekdayOf = (date: string): number => new Date(`${date}T12:00:00Z`).getUTCDay();

/**
 * Defaults describe a punctual, present day. Rows for leave and absence must therefore override
 * both status and arrival, or they would read as on time.
 */
const blank = (userId: number, date: string): AttRecord => ({
  userId,
  date,
  checkIn: null,
  checkOut: null,
  status: 'present',
  arrival: 'on_time',
  lateMinutes: 0,
  delayNo: null,
  lateNo: null,
  excusedAt: null,
  excuseNote: null,
  earlyMinutes: 0,
  ruleNote: null,
  inMethod: null,
  inDistanceM: null,
  inPhoto: null,
  penalty: false,
  kmTravelled: null,
  breakMinutes: 0,
  points: 0,
  gaps: 0,
  inFix: null,
  outFix: null,
  secure: 0,
});

// One row per kind of day; the history walks through it so every month shows each.
const DAY_PATTERN = ['on_time', 'on_time', 'delay', 'on_time', 'late', 'on_time', 'half_day', 'on_time', 'leave', 'on_time', 'absent', 'on_time', 'delay'] as const;

const CHECKED_IN_TODAY = new Set(['zelm001', 'zelm003', 'zelm005', 'zelm007', 'zelm008', 'zelm009']);

export interface AttendanceSeed {
  records: AttRecord[];
  leaves: LeaveRow[];
  holidays: Holiday[];
}

/**
 * Builds up to 40 past days for each person who is neither customer nor director, then today's
 * check-in for those listed. Apart from the leave counter the result depends only on the arguments
 * and constants, with no randomness, so the same input gives the same rows.
 */
export function seedAttendance(people: Person[], now: Date, weeklyOff: number[] = COMPANY_RULES.weeklyOff): AttendanceSeed {
  const records: AttRecord[] = [];
  const leaves: LeaveRow[] = [];
  const today = istDay(now);
  // Minutes since midnight in IST: 330 minutes is the 5:30 offset, added before the day's
  // remainder is taken. At 04:00 UTC this gives 240 + 330 = 570, which is 09:30. It does not
  // depend on the machine's time zone.
  const nowMin = Math.floor(((now.getTime() + 330 * 60_000) % 86_400_000) / 60_000);
  let leaveId = 1;
  const start = hhmmToMin(COMPANY_RULES.start);
  const end = hhmmToMin(COMPANY_RULES.end);

  for (const p of people) {
    if (p.role === 'customer' || p.role === 'director') continue;
    const field = p.staffType === 'field';
    // Created anew for each person, so one person's delays never count towards another's penalty.
    const perMonth = new Map<string, { delay: number; late: number }>();
    // Runs from the oldest day to yesterday. The order matters: delayNo and lateNo are handed out
    // as the loop goes, and must rise with the date.
    for (let back = 40; back >= 1; back--) {
      const date = istDay(now, -back);
      const wd = weekdayOf(date);
      // The id shifts the pattern so that people differ on the same day. For id 1 and back 40, (40
      // + 3) % 13 = 4, which is 'late'. A day off uses up its place in the pattern instead of
      // moving it to the next day.
      const kind = DAY_PATTERN[(back + p.id * 3) % DAY_PATTERN.length];
      // A worked Sunday for the first field executive; other off days stay empty.
      if (weeklyOff.includes(wd) && !(p.username === 'zelm001' && back < 14 && back > 7)) continue;
      // A leave day yields two rows that must agree: the approved request and the attendance
      // record for the same date.
      if (kind === 'leave') {
        leaves.push({ id: leaveId++, userId: p.id, fromDate: istInstant(date, '00:00'), toDate: istInstant(date, '00:00'), leaveType: 'casual', reason: 'घरगुती काम', status: 'approved' });
        records.push({ ...blank(p.id, date), status: 'leave', arrival: null });
        continue;
      }
      if (kind === 'absent') {
        records.push({ ...blank(p.id, date), status: 'absent', arrival: null });
        continue;
      }
      const month = date.slice(0, 7);
      const counts = perMonth.get(month) ?? { delay: 0, late: 0 };
      // The map holds the same object that is incremented below, so the counts carry on to the
      // next day of that month. A new month starts again at zero.
      perMonth.set(month, counts);
      // Each kind lands inside its own band of COMPANY_RULES. For id 1 a delay is 570 + 9 + 1 =
      // 580 (09:40, before delayUntil), a late arrival 596 (09:56), a half day 680 (11:20), and a
      // punctual day 563 (09:23). Changing the rules' times means checking these offsets again.
      const inMin =
        kind === 'delay' ? start + 9 + (p.id % 5) : kind === 'late' ? start + 25 + (p.id % 7) : kind === 'half_day' ? hhmmToMin(COMPANY_RULES.halfDayAfter) + 20 : start - 8 + (p.id % 6);
      // When back + id divides by 4 the person leaves 35 minutes early, at 17:55 for an 18:30 end.
      // Otherwise they leave 5 to 14 minutes after the end, and earlyMinutes is clamped to 0.
      const outMin = end + ((back + p.id) % 4 === 0 ? -35 : 5 + (p.id % 10));
      const r: AttRecord = {
        ...blank(p.id, date),
        checkIn: istInstant(date, minToHhmm(inMin)),
        checkOut: istInstant(date, minToHhmm(outMin)),
        lateMinutes: Math.max(0, inMin - start),
        earlyMinutes: Math.max(0, end - outMin),
        breakMinutes: 30 + (back % 3) * 10,
        inMethod: field ? 'gps' : 'qr',
        inDistanceM: field ? null : 20 + ((back * 7) % 60),
        kmTravelled: field ? 18 + ((back * 13 + p.id) % 40) : null,
        points: field ? 40 + ((back * 11) % 30) : 0,
        gaps: field ? back % 3 : 0,
      };
      if (kind === 'delay') {
        counts.delay += 1;
        r.arrival = 'delay';
        r.delayNo = counts.delay;
        // The count already includes this day, so with an allowance of 3 the fourth delay is the
        // first to cost a half day. The status stays 'present' either way.
        if (counts.delay > COMPANY_RULES.delayAllowance) {
          r.penalty = true;
          r.ruleNote = `या महिन्यातील ${counts.delay} वा Delay — हाफ डे लागला`;
        }
      } else if (kind === 'late') {
        counts.late += 1;
        r.status = 'late';
        r.arrival = 'late';
        r.lateNo = counts.late;
        if (counts.late % COMPANY_RULES.lateEvery === 0) {
          r.penalty = true;
          r.ruleNote = `दर ${COMPANY_RULES.lateEvery} रा उशीर = हाफ डे`;
        }
        // The manager excused one late arrival (traffic on the highway).
        if (back % 9 === 0) {
          r.excusedAt = istInstant(date, '12:10');
          r.excuseNote = 'हायवेवर ट्रॅफिक — मॅनेजरने माफ केले';
          // Must come after the lateEvery check, as it undoes a penalty that check may have just
          // set. The month's count keeps this arrival, so the numbering of later ones is
          // unchanged.
          r.penalty = false;
        }
      } else if (kind === 'half_day') {
        // Touches neither counter, so a half day does not bring the next late penalty closer.
        r.status = 'half_day';
        r.arrival = 'late';
      }
      records.push(r);
    }

    if (CHECKED_IN_TODAY.has(p.username) && !weeklyOff.includes(weekdayOf(today))) {
      // Capped one minute before now so the check-in is not in the future. Id 5 would arrive at
      // 569 (09:29), but seeding at 08:00 gives 479 (07:59). In the first minute of the day the
      // lower bound 0 keeps the value from going negative.
      const inMin = Math.min(start - 6 + (p.id % 8), Math.max(0, nowMin - 1));
      // checkOut keeps its null from blank: the person is still at work.
      records.push({
        ...blank(p.id, today),
        checkIn: istInstant(today, minToHhmm(inMin)),
        lateMinutes: Math.max(0, inMin - start),
        arrival: inMin - start > COMPANY_RULES.graceMin ? 'delay' : 'on_time',
        delayNo: inMin - start > COMPANY_RULES.graceMin ? 1 : null,
        inMethod: field ? 'gps' : 'qr',
        inDistanceM: field ? null : 35,
        inFix: field ? { lat: 18.53, lng: 73.85, accuracy: 12 } : null,
      });
    }
  }

  // A pending leave ahead and an approved one later this month for the delivery driver.
  const driver = people.find((x) => x.username === 'zelm002');
  // Without this person the two extra leaves are left out. Their ids go on from the history's
  // counter, so they stay unique across the list.
  if (driver) {
    leaves.push({ id: leaveId++, userId: driver.id, fromDate: istInstant(istDay(now, 9), '00:00'), toDate: istInstant(istDay(now, 10), '00:00'), leaveType: 'casual', reason: 'गावी लग्न आहे', status: 'pending' });
    leaves.push({ id: leaveId++, userId: driver.id, fromDate: istInstant(istDay(now, 16), '00:00'), toDate: istInstant(istDay(now, 16), '00:00'), leaveType: 'half_day', reason: 'सकाळचा अर्धा दिवस सुट्टी (दुपारनंतर येणार) · बँकेचे काम', status: 'approved' });
  }

  return { records, leaves, holidays: [{ date: istDay(now, 12), name: 'स्थानिक सुट्टी · Local holiday' }] };
}
