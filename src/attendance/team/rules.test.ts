/*
 * Pins the team screen's rules by calling them directly, without rendering anything. Most cases
 * build a person with the row helper, change only the fields that matter and compare the exact
 * text, colour or ids that come out. The reply parser is checked with missing and oddly typed
 * input. The last group switches the time zone and runs the day and month lists of the review and
 * register screens beside the team's, because they must agree on what today is.
 */
import { describe, expect, it, vi } from 'vitest';
import { C } from '@/ui';
import { usePhoneZone } from '@/test/zone';
import { reviewDayPills } from '../review/rules';
import { registerMonths } from '../register/rules';
import { arrivalChip, breakLine, keptBy, markerColor, noCheckInText, presentCount, teamDayPills, teamOnMap, timesLine, workText, type TeamFilter } from './rules';
import { parseTeamToday } from './queries';
import type { TeamAttendanceRow } from './types';

/**
 * A present person with no check-in, position, break or arrival. The overrides are spread last, so
 * they win over these defaults.
 */
const row = (over: Partial<TeamAttendanceRow> = {}): TeamAttendanceRow => ({
  userId: 1, name: 'Rahul Patil', role: 'Field Executive', phone: '9876500001', status: 'present', checkIn: null, checkOut: null, inVerified: null, inPhoto: null,
  onBreak: '', breakMinutes: 0, lastSeen: null, lastLat: null, lastLng: null, arrival: '', delayNo: null, excused: false, lateMinutes: 0, earlyMinutes: 0, ...over,
});

describe('the team filters', () => {
  // One person per status, plus a second present one who is on a break. The half_day person
  // matches no filter but "all".
  const people = [
    row({ userId: 1, status: 'present' }),
    row({ userId: 2, status: 'late' }),
    row({ userId: 3, status: 'absent' }),
    row({ userId: 4, status: 'leave' }),
    row({ userId: 5, status: 'present', onBreak: 'Tea break since 11:00 AM' }),
    row({ userId: 6, status: 'half_day' }),
  ];
  // Person 5 is kept by both "present" and "break", because the break filter looks at onBreak and
  // not at the status. Person 2 is likewise kept by both "present" and "late".
  it.each<[TeamFilter, number[]]>([
    ['all', [1, 2, 3, 4, 5, 6]],
    ['present', [1, 2, 5]],
    ['late', [2]],
    ['absent', [3]],
    ['leave', [4]],
    ['break', [5]],
  ])('%s keeps %j', (filter, ids) => {
    expect(people.filter((p) => keptBy(filter, p)).map((p) => p.userId)).toEqual(ids);
  });

  it('counts late people on the Present tile', () => {
    // 4 present and 2 late give 6; the absent and total figures play no part.
    expect(presentCount({ present: 4, late: 2, absent: 1, total: 8, onBreak: 0 })).toBe(6);
  });
});

describe('the arrival chip', () => {
  // Only the first underscore becomes a space, hence "very late_again". An exempt arrival shows
  // nothing even with a delay number, because that check returns before the number is read.
  it.each<[string, number | null, string | null]>([
    ['delay', 2, 'Delay #2'],
    ['delay', null, 'Delay'],
    ['late', null, 'late'],
    ['half_day', null, 'half day'],
    ['very_late_again', 3, 'very late_again #3'],
    ['on_time', null, null],
    ['exempt', 1, null],
    ['', null, null],
  ])('%s with delay number %s shows %s', (arrival, delayNo, chip) => {
    expect(arrivalChip({ arrival, delayNo })).toBe(chip);
  });
});

describe('the map of the team', () => {
  // The break is tested before the check-out, so someone with both is orange and not grey.
  it.each<[string, Partial<TeamAttendanceRow>, string]>([
    ['on a break, even checked out', { onBreak: 'Lunch', checkOut: '2026-11-19T12:00:00Z' }, C.orange],
    ['checked out', { checkOut: '2026-11-19T12:00:00Z' }, C.doneGrey],
    ['at work', {}, C.mapGreen],
  ])('colours a person %s', (_what, over, color) => {
    expect(markerColor(row(over))).toBe(color);
  });

  // Persons 2, 3 and 4 each lack exactly one of the three needed values, so each condition is
  // proved on its own.
  it('leaves off whoever lacks a time or either coordinate, and opens the sheet at the point with the name', () => {
    const open = vi.fn();
    const seen = { lastSeen: '2026-11-19T05:00:00Z', lastLat: 18.52, lastLng: 73.85 };
    const people = teamOnMap(
      [row({ userId: 1, ...seen }), row({ userId: 2, ...seen, lastLat: null }), row({ userId: 3, ...seen, lastLng: null }), row({ userId: 4, ...seen, lastSeen: null })],
      open,
    );
    expect(people.map((p) => p.id)).toEqual([1]);
    expect(people[0]).toMatchObject({ lat: 18.52, lng: 73.85, at: seen.lastSeen, color: C.mapGreen });
    // The marker's click hands over the whole row, which lets the caller choose what to open; the
    // test screen's spy sees person 1.
    people[0].onClick?.();
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ userId: 1 }));
  });
});

describe('the lines of a row', () => {
  // The expected times are in India's zone, five and a half hours ahead of UTC: 03:40Z is 9:10 AM
  // and 12:45Z is 6:15 PM. Before a check-in the role takes the place of the times.
  it.each<[Partial<TeamAttendanceRow>, string]>([
    [{}, 'Field Executive'],
    [{ checkIn: '2026-11-19T03:40:00Z' }, 'In 9:10 AM'],
    [{ checkIn: '2026-11-19T03:40:00Z', checkOut: '2026-11-19T12:45:00Z' }, 'In 9:10 AM · Out 6:15 PM'],
  ])('times of %j', (over, line) => {
    expect(timesLine(row(over))).toBe(line);
  });

  // A running break hides the minutes so far: the first case has 20 minutes, yet only the
  // description shows.
  it.each<[Partial<TeamAttendanceRow>, ReturnType<typeof breakLine>]>([
    [{ onBreak: 'Tea break since 11:00 AM', breakMinutes: 20 }, { text: 'Tea break since 11:00 AM', running: true }],
    [{ breakMinutes: 25 }, { text: 'Breaks 25 min', running: false }],
    [{ breakMinutes: 0 }, null],
  ])('break of %j', (over, line) => {
    expect(breakLine(row(over))).toEqual(line);
  });

  it.each([
    ['off', 'सुट्टी'],
    ['leave', 'रजा'],
    ['absent', 'Not checked in'],
  ])('a past day of status %s without a check-in says %s', (status, text) => {
    expect(noCheckInText(status)).toBe(text);
  });

  // 485 is 8 times 60 plus 5. Zero is written out in full rather than left empty.
  it('writes work minutes as hours and minutes', () => {
    expect(workText(485)).toBe('Work 8 h 5 min');
    expect(workText(0)).toBe('Work 0 h 0 min');
  });
});

describe('the day pills', () => {
  it('start with today and yesterday by name, then the six days before', () => {
    // Month 10 is November, as Date counts months from 0. Half past midnight matters: in a zone
    // ahead of UTC, such as India, the UTC date is still the 18th, so a UTC-based list would start
    // a day early.
    const pills = teamDayPills(new Date(2026, 10, 19, 0, 30));
    expect(pills.map((p) => p.value)).toEqual(['2026-11-19', '2026-11-18', '2026-11-17', '2026-11-16', '2026-11-15', '2026-11-14', '2026-11-13', '2026-11-12']);
    expect(pills.map((p) => p.label)).toEqual(['आज', 'काल', 'Tue 17', 'Mon 16', 'Sun 15', 'Sat 14', 'Fri 13', 'Thu 12']);
  });
});

describe("the reply of today's team", () => {
  it('reads numbers in text, and takes a missing summary and rows as zero and empty', () => {
    expect(parseTeamToday({})).toEqual({ summary: { present: 0, late: 0, absent: 0, total: 0, onBreak: 0 }, rows: [] });
    // Each field tests one reading: "3" and "18.5" become numbers, a null count becomes 0, "x" is
    // no coordinate and becomes null, and "no" is not a boolean, so inVerified is null.
    const r = parseTeamToday({ summary: { present: '3', onBreak: null }, rows: [{ userId: '7', lastLat: '18.5', lastLng: 'x', delayNo: '2', inVerified: 'no', excused: true }] });
    expect(r.summary).toMatchObject({ present: 3, onBreak: 0 });
    expect(r.rows[0]).toMatchObject({ userId: 7, lastLat: 18.5, lastLng: null, delayNo: 2, inVerified: null, excused: true, onBreak: '' });
  });
});

describe('the days follow the phone\'s own calendar in another zone', () => {
  const zone = usePhoneZone();
  it('takes today, the week and the month from the phone where India is already a day ahead', () => {
    zone('America/New_York');
    // 21:30 on 31 Oct in New York is 1 Nov in India.
    const now = new Date('2026-11-01T01:30:00Z');
    // The instant is 07:00 on 1 November in India, so a list built on India's date would start one
    // day late.
    expect(teamDayPills(now).slice(0, 3).map((p) => p.value)).toEqual(['2026-10-31', '2026-10-30', '2026-10-29']);
    expect(reviewDayPills(now)[0]).toEqual({ value: '2026-10-31', label: 'Today' });
    // The month is the sharpest check, since India's date would already make it November.
    expect(registerMonths(now)[0]).toEqual({ value: '2026-10', label: 'Oct 2026' });
  });
});
