// The managers' view of attendance: today live ("/hr/attendance/today"), any
// past days ("/hr/attendance/days"), the month register ("/team/register") and
// the correction of one person's day ("/team/attendance/:userId"), which keeps
// the old value in an audit list and tells the employee.
import type { Context } from 'hono';
import { idParam, inBranch, istDay, jsonBody, LEADER_ROLES, MANAGER_ROLES, me, queryDate, refuse, requireRole, type Env, type FamilyModule, type Standin } from '../context';
import { BRANCHES, type Person } from '../seed/people';
import { BREAK_KINDS } from '../seed/breaks';
import { COMPANY_RULES, OFFICES, hhmmToMin, istInstant, weekdayOf, type AttRecord } from '../seed/attendance';
import { attendanceOf } from './hr';
import { breaksOf, type BreakRow } from './breaks';
import { raiseAlert } from './alerts';
import type { DutyPing } from './duty';

/**
 * 'auto' is a request and not a status: it makes correct work out the status from the check-in
 * time, the leaves and the company rules, and it is not written to the record itself.
 */
export const CORRECTION_STATUSES = ['auto', 'present', 'late', 'half_day', 'absent', 'leave'] as const;
/** Corrections reach back this many days, today included. */
export const CORRECTION_DAYS = 7;

/**
 * One entry per accepted correction, appended and not merged, so several corrections of one day
 * each keep their own before and after. `by` is the id of the leader who corrected, userId the
 * person corrected.
 */
export interface AttendanceAudit {
  userId: number;
  date: string;
  by: number;
  at: string;
  note: string;
  /**
   * Null when the day had no record before the correction.
   */
  old: { status: string; checkIn: string | null; checkOut: string | null } | null;
  now: { status: string; checkIn: string | null; checkOut: string | null };
}

/**
 * Returns the live list that correct pushes to; seed has to create it first.
 */
export const auditOf = (s: Standin): AttendanceAudit[] => s.store.attendanceAudit as AttendanceAudit[];

const branchName = (p: Person) => BRANCHES.find((b) => b.id === p.branchId)?.name ?? '';
/**
 * Adds 330 minutes and reads the UTC text, so the result is IST on any host: 04:35Z gives "10:05".
 */
const hhmmOf = (iso: string): string => new Date(new Date(iso).getTime() + 330 * 60_000).toISOString().slice(11, 16);
/** "h:mm AM" of an instant in IST, as the server writes times for display. */
function displayTime(iso: string): string {
  // Hours 0 and 12 both show as 12, so 00:05 is "12:05 AM" and 13:05 is "1:05 PM".
  const [h, m] = hhmmOf(iso).split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
const minutesBetween = (from: string, to: string) => Math.max(0, Math.round((Date.parse(to) - Date.parse(from)) / 60_000));

/** The people a manager follows: the staff of their branch (every branch for a director), not themself. */
export const teamOf = (s: Standin, p: Person): Person[] => s.store.people.filter((x) => x.role !== 'customer' && x.id !== p.id && inBranch(p, x.branchId));

/**
 * Gives the stored record, not a copy: correct and seedToday change it in place.
 */
const recordOf = (s: Standin, userId: number, date: string): AttRecord | undefined => attendanceOf(s).records.find((r) => r.userId === userId && r.date === date);

/**
 * Only approved leaves of whole days count. The bounds are turned into IST days and both are
 * included, so a leave from the 12th to the 13th covers two days.
 */
export function onLeave(s: Standin, userId: number, date: string) {
  const dayOf = (at: string) => istDay(new Date(at));
  return attendanceOf(s).leaves.find((l) => l.userId === userId && l.status === 'approved' && l.leaveType !== 'half_day' && dayOf(l.fromDate) <= date && date <= dayOf(l.toDate));
}

const isOff = (s: Standin, date: string) => s.config.weeklyOff.includes(weekdayOf(date)) || attendanceOf(s).holidays.some((h) => h.date === date);

/** A day's status: the record's when checked in or marked, else leave, an off day, or absent. */
export function dayStatus(s: Standin, userId: number, date: string): string {
  const rec = recordOf(s, userId, date);
  // A record with status present but no check-in does not decide the day; the leave, off-day and
  // absent checks below do.
  if (rec && (rec.checkIn || rec.status !== 'present')) return rec.status;
  // Leave is asked before the day off, so a Sunday inside a longer leave reads as leave.
  if (onLeave(s, userId, date)) return 'leave';
  return isOff(s, date) ? 'off' : 'absent';
}

const breaksOn = (s: Standin, userId: number, date: string): BreakRow[] => breaksOf(s).breaks.filter((b) => b.userId === userId && b.date === date);
/**
 * An unknown break kind shows its raw key instead of failing.
 */
const kindName = (key: string) => BREAK_KINDS.find((k) => k.key === key)?.en ?? key;

export function breakMinutes(s: Standin, userId: number, date: string): number {
  const list = breaksOn(s, userId, date);
  // Single break rows win over the total on the record, which is used only when the day has no
  // rows. The two are not added, or a break could count twice.
  if (list.length === 0) return recordOf(s, userId, date)?.breakMinutes ?? 0;
  const now = s.now().toISOString();
  // A break without minutes is still running and is measured up to now.
  return list.reduce((t, b) => t + (b.minutes ?? minutesBetween(b.startedAt, now)), 0);
}

/** Office staff are judged against their office; field staff check in anywhere. */
function inVerified(p: Person, rec: AttRecord): boolean | null {
  // A QR check-in counts as verified whatever the distance. Null means no judgement is possible or
  // wanted: field staff, no measured distance, or no office for the branch. It must stay apart
  // from false, which means too far away.
  if (rec.inMethod === 'qr') return true;
  if (p.staffType === 'field' || rec.inDistanceM === null) return null;
  const office = OFFICES.find((o) => o.branchId === p.branchId);
  return office ? rec.inDistanceM <= office.geofenceM : null;
}

function todayRow(s: Standin, p: Person) {
  const today = istDay(s.now());
  const rec = recordOf(s, p.id, today);
  // The ping store may not exist yet, hence the optional steps; the last entry of a person's list
  // is taken as the newest.
  const ping = (s.store.pings as Map<number, DutyPing[]> | undefined)?.get(p.id)?.at(-1);
  // Without a ping, the position falls back to the one from check-out, then the one from check-in.
  // With no check-in, nothing is shown as seen.
  const fix = rec?.outFix ?? rec?.inFix;
  const seen = ping ? { lat: ping.lat, lng: ping.lng, at: ping.at } : fix && rec?.checkIn ? { lat: fix.lat, lng: fix.lng, at: rec.checkOut ?? rec.checkIn } : null;
  const running = breaksOn(s, p.id, today).find((b) => !b.endedAt);
  // Exemption from the arrival rules shows only once the person has checked in; before that the
  // arrival stays empty.
  const exempt = (attendanceOf(s).setups.find((x) => x.userId === p.id)?.exempt ?? false) && !!rec?.checkIn;
  return {
    userId: p.id,
    name: p.fullName,
    role: p.roleLabel,
    phone: p.phone,
    status: dayStatus(s, p.id, today),
    checkIn: rec?.checkIn ?? null,
    checkOut: rec?.checkOut ?? null,
    inVerified: rec?.checkIn ? inVerified(p, rec) : null,
    inPhoto: rec?.inPhoto ?? null,
    onBreak: running ? `${kindName(running.kind)} break since ${displayTime(running.startedAt)}` : '',
    breakMinutes: breakMinutes(s, p.id, today),
    lastSeen: seen?.at ?? null,
    lastLat: seen?.lat ?? null,
    lastLng: seen?.lng ?? null,
    arrival: exempt ? 'exempt' : (rec?.checkIn ? rec.arrival : null) ?? '',
    delayNo: rec?.delayNo ?? null,
    excused: !!rec?.excusedAt,
    lateMinutes: rec?.lateMinutes ?? 0,
    earlyMinutes: rec?.earlyMinutes ?? 0,
  };
}

function pastRow(s: Standin, p: Person, date: string) {
  const rec = recordOf(s, p.id, date);
  // Only ended breaks are listed and counted, while the minutes come from breakMinutes, the same
  // source as today's list.
  const list = breaksOn(s, p.id, date).filter((b) => b.endedAt);
  const minutes = breakMinutes(s, p.id, date);
  // Minutes known only from the record's total are shown as a single lunch, so 30 minutes without
  // rows becomes one break, "Lunch 30 min".
  const count = list.length || (minutes > 0 ? 1 : 0);
  const detail = list.length ? list.map((b) => `${kindName(b.kind)} ${b.minutes ?? 0} min`).join(', ') : minutes > 0 ? `Lunch ${minutes} min` : '';
  // Needs both times, and breaks are taken off: 09:30 to 18:30 is 540 minutes, less 25 of break
  // gives 515. When a time is missing, the workMinutes key is left out of the row, not sent as
  // null.
  const worked = rec?.checkIn && rec.checkOut ? Math.max(0, minutesBetween(rec.checkIn, rec.checkOut) - minutes) : null;
  return {
    key: `${p.id}-${date}`,
    name: p.fullName,
    branch: branchName(p),
    inTime: rec?.checkIn ? displayTime(rec.checkIn) : null,
    outTime: rec?.checkOut ? displayTime(rec.checkOut) : null,
    lateMinutes: rec?.lateMinutes ?? 0,
    earlyMinutes: rec?.earlyMinutes ?? 0,
    status: dayStatus(s, p.id, date),
    breaks: count,
    breakMinutes: minutes,
    breakDetail: detail,
    ...(worked === null ? {} : { workMinutes: worked }),
    ruleNote: rec?.ruleNote ?? '',
  };
}

/** The days from `from` to `to`, both included. */
function daysBetween(from: string, to: string): string[] {
  const out: string[] = [];
  // Steps from UTC midnight to UTC midnight, where a day is always 86,400,000 ms, so no date is
  // skipped or repeated. The same day twice gives one entry; a reversed range gives none.
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= Date.parse(`${to}T00:00:00Z`); t += 86_400_000) out.push(new Date(t).toISOString().slice(0, 10));
  return out;
}

/**
 * A status without an entry here ends up as null in the register and is counted nowhere.
 */
const REGISTER_CODE: Record<string, string> = { present: 'P', late: 'L', half_day: 'H', absent: 'A', leave: 'LV', off: 'HO' };

/**
 * Builds one line of the month: a key "1", "2" and so on for each day, plus the totals. The codes
 * rest on dayStatus, so the register agrees with the daily lists.
 */
function registerRow(s: Standin, p: Person, month: string, days: number) {
  const today = istDay(s.now());
  const row: Record<string, string | number | null> = { userId: p.id, name: p.fullName, branch: branchName(p) };
  const counts = { present: 0, delay: 0, late: 0, halfDay: 0, leave: 0, absent: 0 };
  for (let d = 1; d <= days; d++) {
    const date = `${month}-${String(d).padStart(2, '0')}`;
    // Both sides are zero-padded YYYY-MM-DD, so comparing text compares days. A day to come stays
    // null and adds to no total.
    if (date > today) {
      row[String(d)] = null;
      continue;
    }
    const status = dayStatus(s, p.id, date);
    // A delay is stored as present with arrival 'delay', so the status alone cannot tell D from P.
    const delay = status === 'present' && recordOf(s, p.id, date)?.arrival === 'delay';
    // Today is not over: no one is absent yet.
    const code = delay ? 'D' : date === today && status === 'absent' ? null : (REGISTER_CODE[status] ?? null);
    row[String(d)] = code;
    // Late and delayed days count as present too: 10 P, 2 D and 3 L give present 15, delay 2, late
    // 3. A half day counts only as a half day, so the totals must not simply be added up.
    if (code === 'P' || code === 'D' || code === 'L') counts.present += 1;
    if (code === 'D') counts.delay += 1;
    if (code === 'L') counts.late += 1;
    if (code === 'H') counts.halfDay += 1;
    if (code === 'LV') counts.leave += 1;
    if (code === 'A') counts.absent += 1;
  }
  return { ...row, ...counts };
}

/**
 * Accepts 00:00 to 23:59 with two digits on each side; "9:5" and "24:10" both fail.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A time of the correction body: absent or empty when not given, else HH:MM. */
function timeOf(v: unknown): string | null | 'bad' {
  if (v === undefined || v === null || v === '') return null;
  return typeof v === 'string' && HHMM.test(v) ? v : 'bad';
}

/** What the company rules make of a check-in time. */
function judged(hhmm: string): { status: string; arrival: string; lateMinutes: number } {
  const at = hhmmToMin(hhmm);
  const start = hhmmToMin(COMPANY_RULES.start);
  // Minutes are counted from the start and not from the end of the grace time, so an arrival
  // within grace can carry some minutes and still be on time.
  const lateMinutes = Math.max(0, at - start);
  // The limits are inclusive and tested from the earliest up, so the order matters. With a 09:30
  // start, 09:40 is a delay of 10 minutes and 10:20 is late by 50.
  if (at <= start + COMPANY_RULES.graceMin) return { status: 'present', arrival: 'on_time', lateMinutes };
  if (at <= hhmmToMin(COMPANY_RULES.delayUntil)) return { status: 'present', arrival: 'delay', lateMinutes };
  if (at <= hhmmToMin(COMPANY_RULES.halfDayAfter)) return { status: 'late', arrival: 'late', lateMinutes };
  return { status: 'half_day', arrival: 'late', lateMinutes };
}

/** The person a leader acts on: one of their branch (any for a director), never themself; else the refusal. */
export function leadsPerson(c: Context<Env>, s: Standin, userId: number | null): Response | Person {
  // The order of checks decides the answer: rights first, then the number, one's own id, whether
  // the person exists, and the branch last. A customer is treated as unknown. Callers must test
  // for a Response before using the result as a person.
  const p = me(c);
  const no = requireRole(c, ...LEADER_ROLES);
  if (no) return no;
  if (userId === null) return refuse(c, 422, 'userId must be a person number');
  if (userId === p.id) return refuse(c, 403, 'Not for your own record');
  const person = s.store.people.find((x) => x.id === userId && x.role !== 'customer');
  if (!person) return refuse(c, 404, 'No such person');
  if (!inBranch(p, person.branchId)) return refuse(c, 403, 'This person is not in your branch');
  return person;
}

/**
 * Every check comes before the first write, so a refused correction leaves the record, the audit
 * list and the alerts untouched. After that the steps are: keep the old value, set the times, work
 * out status and arrival, then write the audit and the alert.
 */
async function correct(c: Context<Env>, s: Standin) {
  const person = leadsPerson(c, s, idParam(c, 'userId'));
  if (person instanceof Response) return person;
  const b = await jsonBody(c);
  const today = istDay(s.now());
  const date = queryDate(typeof b.date === 'string' ? b.date : undefined);
  if (date === null || date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
  // Today is one of the seven days, hence the minus one: on 19 Nov the earliest date allowed is 13
  // Nov.
  if (date > today || date < istDay(s.now(), -(CORRECTION_DAYS - 1))) return refuse(c, 422, `Only the last ${CORRECTION_DAYS} days can be corrected`);
  if (!CORRECTION_STATUSES.includes(b.status as (typeof CORRECTION_STATUSES)[number])) return refuse(c, 422, `status must be one of ${CORRECTION_STATUSES.join(', ')}`);
  const note = typeof b.note === 'string' ? b.note.trim() : '';
  // The reason is required because it goes into the rule note, the audit entry and the alert to
  // the employee.
  if (!note) return refuse(c, 422, 'कारण लिहा · Write the reason');
  const inAt = timeOf(b.checkIn);
  const outAt = timeOf(b.checkOut);
  if (inAt === 'bad' || outAt === 'bad') return refuse(c, 422, 'checkIn and checkOut must be HH:MM');
  if (inAt && outAt && hhmmToMin(outAt) <= hhmmToMin(inAt)) return refuse(c, 422, 'checkOut must be after checkIn');

  const slice = attendanceOf(s);
  let rec = recordOf(s, person.id, date);
  // Must be taken before the changes below, since rec is the stored object. The status comes from
  // dayStatus, so the audit keeps what the screens showed and not the raw field.
  const old = rec ? { status: dayStatus(s, person.id, date), checkIn: rec.checkIn, checkOut: rec.checkOut } : null;
  if (!rec) {
    // A blank day that starts as absent with nothing measured; the lines below fill in what the
    // leader sent.
    rec = {
      userId: person.id, date, checkIn: null, checkOut: null, status: 'absent', arrival: null, lateMinutes: 0, delayNo: null, lateNo: null, excusedAt: null,
      excuseNote: null, earlyMinutes: 0, ruleNote: null, inMethod: null, inDistanceM: null, inPhoto: null, penalty: false, kmTravelled: null, breakMinutes: 0,
      points: 0, gaps: 0, inFix: null, outFix: null, secure: 0,
    };
    // Pushed before it is filled, which works because the store and rec share the same object.
    slice.records.push(rec);
  }
  // A time that was not sent leaves the stored one as it is; an empty value does not clear it.
  if (inAt) rec.checkIn = istInstant(date, inAt);
  if (outAt) {
    rec.checkOut = istInstant(date, outAt);
    // Minutes left before the end of the working day; leaving at the end or later gives 0.
    rec.earlyMinutes = Math.max(0, hhmmToMin(COMPANY_RULES.end) - hhmmToMin(outAt));
  }
  // Reads the check-in from the record and not from the body, so 'auto' without a time judges the
  // day again by the stored check-in.
  const rules = rec.checkIn ? judged(hhmmOf(rec.checkIn)) : null;
  const chosen = b.status as (typeof CORRECTION_STATUSES)[number];
  // With 'auto' and no check-in there is nothing to judge, so the day becomes leave if an approved
  // one covers it, else absent.
  rec.status = chosen !== 'auto' ? chosen : (rules?.status ?? (onLeave(s, person.id, date) ? 'leave' : 'absent'));
  // A day the manager calls present is on time; otherwise the rules read the arrival.
  const worked = ['present', 'late', 'half_day'].includes(rec.status);
  rec.arrival = !worked ? null : chosen === 'present' ? 'on_time' : chosen === 'auto' ? (rules?.arrival ?? null) : 'late';
  // On time means 0, even when the typed time is after the start: present with 10:05 gives 0,
  // while 'auto' with 10:20 gives 50.
  rec.lateMinutes = rec.arrival && rec.arrival !== 'on_time' ? (rules?.lateMinutes ?? 0) : 0;
  // The delay number belongs only to a day that still counts as a delay.
  if (rec.arrival !== 'delay') rec.delayNo = null;
  rec.penalty = false;
  rec.ruleNote = `Corrected by ${me(c).fullName}: ${note}`;

  // Taken after the last change to status and times, so the audit entry holds the final values.
  const now = { status: rec.status, checkIn: rec.checkIn, checkOut: rec.checkOut };
  auditOf(s).push({ userId: person.id, date, by: me(c).id, at: s.now().toISOString(), note, old, now });
  raiseAlert(s, {
    userId: person.id,
    title: 'Attendance corrected · हजेरी दुरुस्त',
    message: `${date}: ${old?.status ?? 'no record'} → ${rec.status} — ${note}`,
    entity: 'Attendance',
  });
  return c.json({ ok: true, status: rec.status });
}

const family: FamilyModule = {
  seed: (s) => {
    // Starts with no corrections; the seeded changes to today below are not audited.
    s.store.attendanceAudit = [];
    // Edits attendance records and adds a break row that other families hold, so those stores must
    // be filled before this seed runs.
    seedToday(s);
  },
  routes: (s) => {
    const { app } = s;

    app.get('/hr/attendance/today', (c) => {
      const no = requireRole(c, ...MANAGER_ROLES);
      if (no) return no;
      const rows = teamOf(s, me(c)).map((p) => todayRow(s, p));
      const count = (st: string) => rows.filter((r) => r.status === st).length;
      // Present means checked in and not late, so a half day with a check-in is included, and
      // people on leave or on a day off appear only in total.
      return c.json({
        summary: { present: rows.filter((r) => r.checkIn && r.status !== 'late').length, late: count('late'), absent: count('absent'), total: rows.length, onBreak: rows.filter((r) => r.onBreak).length },
        rows,
      });
    });

    app.get('/hr/attendance/days', (c) => {
      const no = requireRole(c, ...MANAGER_ROLES);
      if (no) return no;
      const from = queryDate(c.req.query('from'));
      const to = queryDate(c.req.query('to'));
      if (from === null || from === 'bad' || to === null || to === 'bad') return refuse(c, 422, 'from and to must be YYYY-MM-DD');
      if (to < from) return refuse(c, 422, 'to must not be before from');
      const team = teamOf(s, me(c));
      // Rows run day by day, with the whole team inside each day.
      return c.json({ rows: daysBetween(from, to).flatMap((date) => team.map((p) => pastRow(s, p, date))) });
    });

    app.get('/team/register', (c) => {
      const no = requireRole(c, ...LEADER_ROLES);
      if (no) return no;
      const month = c.req.query('month') ?? '';
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return refuse(c, 422, 'month must be YYYY-MM');
      const [y, m] = month.split('-').map(Number);
      // Day 0 of a month is the last day of the one before. Date.UTC counts months from 0, so the
      // 1-based m already points at the next month: 2026-02 gives 28.
      const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
      return c.json({ days, rows: teamOf(s, me(c)).map((p) => registerRow(s, p, month, days)) });
    });

    app.post('/team/attendance/:userId', (c) => correct(c, s));
  },
};

/**
 * Today in every state the team screen shows, over the cockpit's (late
 * warehouse, early check-out, a Nashik leave): an accountant checked in away
 * from the office, an engineer back from lunch.
 */
function seedToday(s: Standin) {
  const today = istDay(s.now());
  const away = recordOf(s, 8, today);
  // 1450 m is beyond the office's limit, so today's list shows this check-in as not verified. A
  // person who has not checked in is left alone.
  if (away?.checkIn) Object.assign(away, { inMethod: 'gps', inDistanceM: 1450, inFix: { lat: 18.5308, lng: 73.8475, accuracy: 18 } });
  const late = recordOf(s, 7, today);
  // Gives the row a last known position, but does not overwrite one that is already there.
  if (late?.checkIn && !late.inFix) late.inFix = { lat: 18.5206, lng: 73.8569, accuracy: 15 };
  const eng = recordOf(s, 3, today);
  if (eng?.checkIn) {
    // 25 minutes, lately; right after an early-hours check-in it reaches past now.
    const from = Math.max(Date.parse(eng.checkIn), s.now().getTime() - 26 * 60_000);
    // Both the end and the minutes are set, so the break counts as 25 minutes but not as running.
    // At 11:00, with a check-in before 10:34, it lasts from 10:34 to 10:59.
    breaksOf(s).breaks.push({
      id: 1, userId: 3, date: today, kind: 'lunch', startedAt: new Date(from).toISOString(), endedAt: new Date(from + 25 * 60_000).toISOString(), minutes: 25,
      overMinutes: 0, allowedMin: 30, secure: 0, startFix: null, endFix: null,
    });
  }
}

export default family;
