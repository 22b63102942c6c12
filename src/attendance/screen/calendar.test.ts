/*
 * Exercises the calendar as plain data: a month, its records, the weekly offs and a fixed today go
 * in, and single cells are read back out by day number. Fixing today at 16 July 2025 keeps the
 * results independent of the date the tests run on. The cases cover the layout of the month, the
 * choice of colour key, the flags for penalty, today and tapping, and the filing of records under
 * their calendar date.
 */
import { describe, expect, it } from 'vitest';
import { calendarGrid, dayKey, NEUTRAL_CELL, WEEKLY_OFF_CELL } from './calendar';
import type { AttendanceDay } from '../types';

// July 2025 starts on a Tuesday; October 2025 on a Wednesday; June 2025 on a Sunday.
const grid = (days: AttendanceDay[], { month = '2025-07', weeklyOff = [0], today = '2025-07-16' } = {}) => calendarGrid(month, days, weeklyOff, today);
/**
 * Skips the null blanks and searches by day number, so tests need not know how many blanks the
 * month has. The day must exist in the month, since the result is asserted to be present.
 */
const cell = (cells: ReturnType<typeof grid>, day: number) => cells.find((c) => c?.day === day)!;

describe('the month calendar', () => {
  it.each([
    ['2025-06', 0, 30],
    ['2025-07', 2, 31],
    ['2025-10', 3, 31],
    ['2024-02', 4, 29],
  ])('%s has %i empty cells before day 1 and %i days', (month, blanks, days) => {
    const cells = grid([], { month, today: '2025-07-16' });
    // The number of blanks equals the weekday of day 1 counted from Sunday: a Tuesday start gives
    // 2, a Sunday start none.
    expect(cells.slice(0, blanks)).toEqual(Array(blanks).fill(null));
    expect(cells[blanks]?.day).toBe(1);
    // Filtering drops the nulls, leaving the days; February 2024 must give 29.
    expect(cells.filter(Boolean)).toHaveLength(days);
  });

  it.each<[string, AttendanceDay, string | undefined]>([
    ['a present day with a delay', { date: '2025-07-08', status: 'present', arrival: 'delay' }, 'delay'],
    ['an excused delay', { date: '2025-07-08', status: 'present', arrival: 'delay', excusedAt: '2025-07-08T08:00:00Z' }, 'present'],
    ['a late day with a delay arrival', { date: '2025-07-08', status: 'late', arrival: 'delay' }, 'late'],
    ['an on-time day', { date: '2025-07-08', status: 'present', arrival: 'on_time' }, 'present'],
  ])('keys %s by its status and arrival', (_name, day, key) => {
    // Delay applies to a present status alone, and an excuse takes it away; a late day keeps
    // "late" even with a delay arrival.
    expect(dayKey(day)).toBe(key);
  });

  it('colours a day by its record, weekly offs dashed, other days neutral', () => {
    const cells = grid([
      { date: '2025-07-01', status: 'present', arrival: 'on_time' },
      { date: '2025-07-02', status: 'present', arrival: 'delay' },
      { date: '2025-07-03', status: 'half_day' },
      { date: '2025-07-13', status: 'present' },
      { date: '2025-07-04', status: 'on_duty_elsewhere' },
    ]);
    expect(cell(cells, 1)).toMatchObject({ key: 'present', text: '#0e7a3e', background: '#e3f4ea', dashed: false });
    expect(cell(cells, 2)).toMatchObject({ key: 'delay', text: '#8a4b00', background: '#fff1db' });
    expect(cell(cells, 3)).toMatchObject({ key: 'half_day', text: '#a16207', background: '#fdf0c8' });
    // A worked Sunday is drawn by its record, an empty one dashed.
    expect(cell(cells, 13)).toMatchObject({ key: 'present', dashed: false });
    // 6 July is a Sunday without a record, so the weekly off shows through, whereas the record on
    // Sunday the 13th wins over it.
    expect(cell(cells, 6)).toMatchObject({ key: null, dashed: true, background: WEEKLY_OFF_CELL.background });
    // An unknown status is neutral but still a day with a record that opens.
    expect(cell(cells, 4)).toMatchObject({ key: null, hasRecord: true, dashed: false, background: NEUTRAL_CELL.background, text: NEUTRAL_CELL.text, tappable: true });
    // No record and not a weekly off: the same neutral colours as the unknown status, told apart
    // by hasRecord.
    expect(cell(cells, 5)).toMatchObject({ key: null, hasRecord: false, dashed: false, background: NEUTRAL_CELL.background });
  });

  it('uses the weekly offs it is given for any month shown', () => {
    // June 2025 starts on a Sunday, so days 1 and 7 are its first Sunday and Saturday, while today
    // remains in July.
    const cells = grid([], { month: '2025-06', weeklyOff: [0, 6] });
    expect(cell(cells, 1).dashed).toBe(true); // Sunday
    expect(cell(cells, 7).dashed).toBe(true); // Saturday
    expect(cell(cells, 2).dashed).toBe(false);
  });

  it('marks a rule penalty unless the day was excused', () => {
    const cells = grid([
      { date: '2025-07-07', status: 'present', arrival: 'delay', penalty: true },
      { date: '2025-07-08', status: 'late', penalty: true, excusedAt: '2025-07-08T07:00:00Z' },
    ]);
    expect(cell(cells, 7).penalty).toBe(true);
    // The record still carries penalty: true; excusedAt alone switches the mark off.
    expect(cell(cells, 8).penalty).toBe(false);
  });

  it('outlines today, and days after today cannot be tapped', () => {
    const cells = grid([]);
    // Today itself is included in the tappable days.
    expect(cell(cells, 16)).toMatchObject({ today: true, tappable: true });
    expect(cell(cells, 15)).toMatchObject({ today: false, tappable: true });
    expect(cell(cells, 17)).toMatchObject({ today: false, tappable: false });
    // The whole of August lies after today, so no day in it opens.
    expect(grid([], { month: '2025-08' }).every((c) => !c || !c.tappable)).toBe(true);
  });

  it('files a record by its calendar date and ignores other months', () => {
    const cells = grid([
      { date: '2025-07-09T18:45:00.000Z', status: 'absent' }, // 10 July in India
      { date: '2025-06-30', status: 'leave' },
    ]);
    // 18:45Z on the 9th is 00:15 on the 10th in India, so cutting the date out of the raw text
    // would file it a day early.
    expect(cell(cells, 10).key).toBe('absent');
    expect(cell(cells, 9).key).toBeNull();
    // The 30 June record must not land on 30 July, which a match on day number alone would allow.
    expect(cells.filter((c) => c?.hasRecord)).toHaveLength(1);
  });
});
