// The managers' attendance reads, the daily review and the attendance correction, against the seeded branch.
import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { alertsOf } from './alerts';
import { attendanceOf } from './hr';
import { auditOf } from './teamAttendance';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');
/**
 * The clock is frozen, so late minutes, running breaks and the correction window come out the same
 * on each run. Sunday (0) is the weekly day off, and calls that name no user go out as zelm005,
 * the branch manager with id 5.
 */
const client = () => standinClient({ now: () => NOW, weeklyOff: [0] }, 'zelm005');
/**
 * A correction that passes as it stands, dated the day before the frozen now. A case overrides
 * just the field it wants to break, so the refusal can be put down to that field.
 */
const fix = (over: Record<string, unknown> = {}) => ({ date: '2026-11-18', status: 'present', note: 'Phone battery dead', ...over });
/**
 * A valid mark for person 1 on the frozen today; the overrides work as in the correction body.
 */
const review = (over: Record<string, unknown> = {}) => ({ userId: 1, date: '2026-11-19', mark: 'good', remark: '', ...over });
type Row = Record<string, unknown>;

describe('the stand-in refuses what the server refuses for the team screens', () => {
  // In order: test title, method, path, body, user, expected HTTP status.
  type Case = [string, string, string, unknown, string, number];
  // Two pairs of rules are easy to mix up here. Missing rights, another branch and one's own
  // record give 403, while an unknown person gives 404. The correction window is seven days with
  // today included, so on 19 Nov it opens on 13 Nov: 12 Nov is the first day too old, and 20 Nov
  // is still to come.
  const cases: Case[] = [
    ["today's team for a field executive", 'GET', '/hr/attendance/today', undefined, 'zelm001', 403],
    ['past days for a delivery rider', 'GET', '/hr/attendance/days?from=2026-11-18&to=2026-11-18', undefined, 'zelm002', 403],
    ['past days without a date', 'GET', '/hr/attendance/days?from=2026-11-18', undefined, 'zelm005', 422],
    ['past days of a date that is no date', 'GET', '/hr/attendance/days?from=2026-02-30&to=2026-02-30', undefined, 'zelm005', 422],
    ['past days reversed', 'GET', '/hr/attendance/days?from=2026-11-18&to=2026-11-17', undefined, 'zelm005', 422],
    ['the register for an accountant', 'GET', '/team/register?month=2026-11', undefined, 'zelm008', 403],
    ['the register of a bad month', 'GET', '/team/register?month=2026-13', undefined, 'zelm005', 422],
    ['the register without a month', 'GET', '/team/register', undefined, 'zelm005', 422],
    ['the review for an accountant', 'GET', '/team/review?date=2026-11-19', undefined, 'zelm008', 403],
    ['the review of a bad date', 'GET', '/team/review?date=19-11-2026', undefined, 'zelm005', 422],
    ['a mark by a field executive', 'POST', '/team/review', review({ userId: 2 }), 'zelm001', 403],
    ['a mark outside the branch', 'POST', '/team/review', review({ userId: 10 }), 'zelm005', 403],
    ['a mark for oneself', 'POST', '/team/review', review({ userId: 5 }), 'zelm005', 403],
    ['a mark for nobody known', 'POST', '/team/review', review({ userId: 999 }), 'zelm005', 404],
    ['a bad mark', 'POST', '/team/review', review({ mark: 'great' }), 'zelm005', 422],
    ['an improve without a remark', 'POST', '/team/review', review({ mark: 'improve', remark: '   ' }), 'zelm005', 422],
    ['a correction by an accountant', 'POST', '/team/attendance/1', fix(), 'zelm008', 403],
    ['a correction outside the branch', 'POST', '/team/attendance/10', fix(), 'zelm005', 403],
    ['a correction of oneself', 'POST', '/team/attendance/5', fix(), 'zelm005', 403],
    ['a correction of nobody known', 'POST', '/team/attendance/999', fix(), 'zelm005', 404],
    ['a correction of a bad status', 'POST', '/team/attendance/1', fix({ status: 'holiday' }), 'zelm005', 422],
    ['a correction with a blank reason', 'POST', '/team/attendance/1', fix({ note: '  ' }), 'zelm005', 422],
    ['a correction with a time not HH:MM', 'POST', '/team/attendance/1', fix({ checkIn: '9:5' }), 'zelm005', 422],
    ['a correction with a time past midnight', 'POST', '/team/attendance/1', fix({ checkOut: '24:10' }), 'zelm005', 422],
    ['a correction eight days back', 'POST', '/team/attendance/1', fix({ date: '2026-11-12' }), 'zelm005', 422],
    ['a correction of tomorrow', 'POST', '/team/attendance/1', fix({ date: '2026-11-20' }), 'zelm005', 422],
  ];
  it.each(cases)('%s', async (_what, method, path, body, user, status) => {
    const h = client();
    // The records are compared as text, since a correction edits them in place and a kept
    // reference would change along with them. A refused call must leave both the records and the
    // audit list as they were.
    const before = JSON.stringify(attendanceOf(h.s).records);
    expect((await h.call(method, path, body, user)).status).toBe(status);
    expect(JSON.stringify(attendanceOf(h.s).records)).toBe(before);
    expect(auditOf(h.s)).toEqual([]);
  });

  // The same bodies for person 10 get 403 from zelm005 in the table above; a director is not bound
  // to one branch.
  it('lets a director correct and review in any branch', async () => {
    const h = client();
    expect((await h.call('POST', '/team/attendance/10', fix(), 'zelm006')).status).toBe(200);
    expect((await h.call('POST', '/team/review', review({ userId: 10 }), 'zelm006')).status).toBe(200);
  });
});

describe("today's team", () => {
  it('shows the branch in each seeded state: late, checked out, outside the office, a break, not checked in', async () => {
    const h = client();
    const r = await h.call('GET', '/hr/attendance/today');
    const rows = r.json.rows as unknown as Row[];
    const by = (name: string) => rows.find((x) => x.name === name)!;
    // Two reasons to be missing from the list: the first is the manager who asks, whom teamOf
    // leaves out, and the second belongs to another branch.
    expect(rows.map((x) => x.name)).not.toContain('Vikram Shinde');
    expect(rows.map((x) => x.name)).not.toContain('Kiran More');
    expect(by('Ganesh Pawar')).toMatchObject({ status: 'late', arrival: 'late', lateMinutes: 25 });
    expect(by('Ganesh Pawar').lastLat).toEqual(expect.any(Number));
    expect(by('Nitin Bhosale').checkOut).toEqual(expect.any(String));
    // This check-in was seeded 1450 m from the office. The next row has no check-in at all, so its
    // inVerified is null and not false.
    expect(by('Sneha Joshi').inVerified).toBe(false);
    expect(by('Priya Deshmukh')).toMatchObject({ status: 'absent', checkIn: null, inVerified: null, lastSeen: null });
    // The seeded lunch has ended: its 25 minutes still count, but onBreak stays empty.
    expect(by('Amol Kulkarni')).toMatchObject({ onBreak: '', breakMinutes: 25 });
    // A late arrival is not counted in present here, so the three figures add up to the team: 4 +
    // 1 + 2 = 7. The register counts the other way and includes late days in present.
    expect(r.json.summary).toEqual({ present: 4, late: 1, absent: 2, total: 7, onBreak: 0 });
  });

  it('names a running break and counts it', async () => {
    const h = client();
    // The break starts at the frozen now, which is why the text below can name 11:00 AM exactly.
    await h.call('POST', '/hr/breaks/start', { kind: 'tea', secure: 0 }, 'zelm008');
    const r = await h.call('GET', '/hr/attendance/today');
    const sneha = (r.json.rows as unknown as Row[]).find((x) => x.name === 'Sneha Joshi')!;
    expect(sneha.onBreak).toBe('Tea break since 11:00 AM');
    expect((r.json.summary as Row).onBreak).toBe(1);
  });

  // The person on leave is outside the manager's branch, so the row shows up only when the
  // director zelm006 asks.
  it("sees the Nashik leave from the director's seat", async () => {
    const h = client();
    const rows = (await h.call('GET', '/hr/attendance/today', undefined, 'zelm006')).json.rows as unknown as Row[];
    expect(rows.find((x) => x.name === 'Kiran More')?.status).toBe('leave');
  });
});

describe('past days and the register', () => {
  it('answers one row per person and day, with display times and the day off', async () => {
    const h = client();
    const rows = (await h.call('GET', '/hr/attendance/days?from=2026-11-14&to=2026-11-15')).json.rows as unknown as Row[];
    // Seven people times two days gives 14 rows. The key joins person and date, so it must not
    // repeat.
    expect(rows).toHaveLength(14);
    expect(new Set(rows.map((x) => x.key)).size).toBe(14);
    const sunday = rows.filter((x) => String(x.key).endsWith('2026-11-15') && x.name !== 'Rahul Patil');
    expect(sunday.every((x) => x.status === 'off' && x.inTime === null)).toBe(true);
    // workMinutes is present only on a row with both times, so the test looks for such a row
    // first.
    const worked = rows.find((x) => x.inTime && x.outTime)!;
    expect(worked.inTime).toMatch(/^\d{1,2}:\d\d (AM|PM)$/);
    expect(worked.workMinutes).toEqual(expect.any(Number));
  });

  it('codes each day of the month up to today, and counts them', async () => {
    const h = client();
    const r = await h.call('GET', '/team/register?month=2026-11');
    expect(r.json.days).toBe(30);
    const rahul = (r.json.rows as unknown as Row[]).find((x) => x.name === 'Rahul Patil')!;
    // Day 20 is tomorrow and is sent as null, whereas day 31 has no key at all, because November
    // ends at 30.
    expect(rahul['20']).toBeNull();
    expect(rahul['31']).toBeUndefined();
    // Index 0 stands for the 1st, and the 19 codes end with today. Null is allowed because a
    // person who has not checked in today gets no code yet.
    const codes = Array.from({ length: 19 }, (_, i) => rahul[String(i + 1)]);
    expect(codes.every((c) => c === null || ['P', 'D', 'L', 'A', 'H', 'LV', 'HO'].includes(c as string))).toBe(true);
    // Present is the sum of P, D and L, so a delayed or late day counts there as well as in its
    // own column.
    expect(rahul.present).toBe(codes.filter((c) => c === 'P' || c === 'D' || c === 'L').length);
    expect(rahul.absent).toBe(codes.filter((c) => c === 'A').length);
    expect((await h.call('GET', '/team/register?month=2026-02')).json.days).toBe(28);
  });
});

describe('the daily review', () => {
  it('adds the work lines and task counts, and a mark reaches the employee', async () => {
    const h = client();
    const before = (await h.call('GET', '/team/review?date=2026-11-19')).json;
    const rahul = (before.rows as unknown as Row[]).find((x) => x.name === 'Rahul Patil')!;
    expect(rahul.tasks).toMatchObject({ open: 2 });
    expect(Array.isArray(rahul.work)).toBe(true);
    // The seeded marks for this person lie one and six days back, so today starts without a
    // review.
    expect(rahul.review).toBeNull();
    // Two marks for the same person and day: the second must replace the first, so reviewed goes
    // up by one and not by two.
    expect((await h.call('POST', '/team/review', review({ mark: 'improve', remark: '  Plan the visits earlier ' }))).status).toBe(200);
    expect((await h.call('POST', '/team/review', review({ mark: 'improve', remark: 'Plan the visits the evening before' }))).status).toBe(200);
    const after = (await h.call('GET', '/team/review?date=2026-11-19')).json;
    expect(after.reviewed).toBe(Number(before.reviewed) + 1);
    expect((after.rows as unknown as Row[]).find((x) => x.name === 'Rahul Patil')?.review).toEqual({ mark: 'improve', remark: 'Plan the visits the evening before' });
    const mine = (await h.call('GET', '/team/my-reviews', undefined, 'zelm001')).json as unknown as Row[];
    // The list is sorted newest first, which puts today's mark ahead of the seeded ones.
    expect(mine[0]).toEqual({ date: '2026-11-19', mark: 'improve', by: 'Vikram Shinde', remark: 'Plan the visits the evening before' });
  });

  it('shows a leave with its note', async () => {
    const h = client();
    // Takes the leave day from the seeded records instead of fixing a date here. The note in the
    // answer comes from the approved leave that covers the day, not from the attendance record.
    const leave = attendanceOf(h.s).records.find((r) => r.userId === 1 && r.status === 'leave' && r.date >= '2026-11-12')!;
    const rows = (await h.call('GET', `/team/review?date=${leave.date}`)).json.rows as unknown as Row[];
    expect(rows.find((x) => x.name === 'Rahul Patil')?.attendance).toMatchObject({ status: 'leave', note: 'घरगुती काम', checkIn: null });
  });
});

describe('the attendance correction', () => {
  it('keeps the old value, updates the day and alerts the employee on the attendance screen', async () => {
    const h = client();
    const old = attendanceOf(h.s).records.find((r) => r.userId === 1 && r.date === '2026-11-18')!;
    // The values are copied out before the call, because the correction changes this same record
    // object.
    const was = { status: old.status, checkIn: old.checkIn, checkOut: old.checkOut };
    const r = await h.call('POST', '/team/attendance/1', fix({ status: 'present', checkIn: '10:05', note: 'came to office at 10:05' }));
    expect(r.status).toBe(200);
    const rec = attendanceOf(h.s).records.find((x) => x.userId === 1 && x.date === '2026-11-18')!;
    // 10:05 IST is 04:35 UTC. Calling the day present sets it on time with 0 late minutes,
    // although 10:05 is 35 minutes after the start. No check-out was sent, so the old one stays.
    expect(rec).toMatchObject({ status: 'present', arrival: 'on_time', lateMinutes: 0, checkIn: '2026-11-18T04:35:00.000Z', checkOut: was.checkOut });
    // The old status is matched loosely because the audit stores the day's status from dayStatus,
    // which can differ from the raw status on the record.
    expect(auditOf(h.s)).toEqual([expect.objectContaining({ userId: 1, date: '2026-11-18', by: 5, note: 'came to office at 10:05', old: { ...was, status: expect.any(String) } })]);
    const alert = alertsOf(h.s).at(-1)!;
    expect(alert).toMatchObject({ userId: 1, entity: 'Attendance' });
    expect(alert.message).toContain('came to office at 10:05');
  });

  // Lateness is counted from the 09:30 start: 10:20 gives 50 and 09:40 gives 10. The last two
  // cases send no time, so the stored check-in stays; a chosen half day is then marked as a late
  // arrival, and absent clears arrival and minutes.
  it.each([
    ['the rules decide from the typed time', { status: 'auto', checkIn: '10:20' }, { status: 'late', arrival: 'late', lateMinutes: 50 }],
    ['the rules find a delay', { status: 'auto', checkIn: '09:40' }, { status: 'present', arrival: 'delay', lateMinutes: 10 }],
    ['a half day stays a half day', { status: 'half_day' }, { status: 'half_day', arrival: 'late' }],
    ['absent drops the arrival', { status: 'absent' }, { status: 'absent', arrival: null, lateMinutes: 0 }],
  ])('%s', async (_what, body, expected) => {
    const h = client();
    expect((await h.call('POST', '/team/attendance/1', fix(body))).status).toBe(200);
    expect(attendanceOf(h.s).records.find((x) => x.userId === 1 && x.date === '2026-11-18')).toMatchObject(expected);
  });

  it('makes a record for a day that had none, and keeps no old value', async () => {
    const h = client();
    // Removes the seeded record so that the correction has to create one; the list must then hold
    // exactly one record for that day.
    attendanceOf(h.s).records = attendanceOf(h.s).records.filter((x) => !(x.userId === 2 && x.date === '2026-11-17'));
    expect((await h.call('POST', '/team/attendance/2', fix({ date: '2026-11-17', status: 'present', checkIn: '09:30', checkOut: '18:30' }))).status).toBe(200);
    expect(attendanceOf(h.s).records.filter((x) => x.userId === 2 && x.date === '2026-11-17')).toHaveLength(1);
    expect(auditOf(h.s)[0].old).toBeNull();
    // Reads the new record back through the past-days route, which shows that it was really stored
    // and that 18:30 is displayed as 6:30 PM.
    const day = (await h.call('GET', '/hr/attendance/days?from=2026-11-17&to=2026-11-17')).json.rows as unknown as Row[];
    expect(day.find((x) => x.name === 'Sandeep Jadhav')).toMatchObject({ inTime: '9:30 AM', outTime: '6:30 PM', status: 'present' });
  });
});
