/*
 * Pins down the texts and checks behind the review card and the correction sheet, all plain
 * functions that need no rendering or server. Small builders fill in a neutral day, so each case
 * states only what differs from it. The expected lines are compared in full, separators and
 * spacing included, and clock times are expected at UTC+5:30.
 */
import { describe, expect, it } from 'vitest';
import { attendanceLine, correctionBody, EMPTY_CORRECTION, reviewDayPills, tasksLine } from './rules';
import type { TeamReviewRow } from './types';

type Att = TeamReviewRow['attendance'];
/**
 * The base is a present day with no times and no minutes; `over` is spread last, so a case's own
 * values win.
 */
const att = (over: Partial<Att> = {}): Att => ({ status: 'present', checkIn: null, checkOut: null, lateMinutes: 0, earlyMinutes: 0, note: '', ...over });
const field = (breakMin = 0, personalMin = 0) => ({ breakMin, personalMin });

describe('the review line of a day', () => {
  // The instants are in UTC and the expected times 5:30 ahead: 03:40Z reads as 9:10 AM and 12:00Z
  // as 5:30 PM. The break part depends on the sum of both figures, so 0 and 20 still print "break
  // 0 min" ahead of the personal time, even for someone not checked in.
  it.each<[string, Att, ReturnType<typeof field>, string]>([
    ['leave without a note', att({ status: 'leave' }), field(), 'Leave ()'],
    ['leave with its note', att({ status: 'leave', note: 'घरगुती काम' }), field(), 'Leave (घरगुती काम)'],
    ['not checked in', att({ status: 'absent' }), field(), 'Not checked in'],
    ['no break but personal time', att({ status: 'absent' }), field(0, 20), 'Not checked in · break 0 min · personal 20 min'],
    ['a break only', att({ checkIn: '2026-11-19T03:40:00Z' }), field(25, 0), 'In 9:10 AM · break 25 min'],
    [
      'late in, early out',
      att({ checkIn: '2026-11-19T04:35:00Z', checkOut: '2026-11-19T12:00:00Z', lateMinutes: 35, earlyMinutes: 60 }),
      field(),
      'In 10:05 AM (35 min late) · out 5:30 PM (60 min early)',
    ],
    ['early minutes without a check-out are not told', att({ checkIn: '2026-11-19T03:40:00Z', earlyMinutes: 10 }), field(), 'In 9:10 AM'],
  ])('%s', (_what, a, f, line) => {
    expect(attendanceLine({ attendance: a, field: f })).toBe(line);
  });

  // The line disappears only when both open and done are 0; one task done is enough to print "0
  // open". The overdue part is left out at 0.
  it.each<[TeamReviewRow['tasks'], string | null]>([
    [{ open: 0, overdue: 0, doneToday: 0 }, null],
    [{ open: 3, overdue: 1, doneToday: 2 }, 'Tasks: 3 open (1 overdue) · 2 done today'],
    [{ open: 2, overdue: 0, doneToday: 0 }, 'Tasks: 2 open · 0 done today'],
    [{ open: 0, overdue: 0, doneToday: 1 }, 'Tasks: 0 open · 1 done today'],
  ])('tasks %j', (tasks, line) => {
    expect(tasksLine({ tasks })).toBe(line);
  });
});

describe('the correction body', () => {
  // Status is checked before the reason, so an empty form reports the status alone. The last case
  // shows that spaces do not count as a reason.
  it.each([
    ['nothing chosen', EMPTY_CORRECTION, 'Status निवडा'],
    ['no status though a reason', { ...EMPTY_CORRECTION, note: 'battery' }, 'Status निवडा'],
    ['a status and a blank reason', { ...EMPTY_CORRECTION, status: 'present', note: '   ' }, 'कारण लिहा'],
  ])('%s: %s', (_what, form, error) => {
    expect(correctionBody(form, '2026-11-18')).toEqual({ error });
  });

  // Trimming serves the check only: the note goes out with its outer spaces, and "9:5" is not
  // padded. An empty time is left out of the body rather than sent as ''.
  it('sends the reason and times as typed, and leaves out empty times', () => {
    expect(correctionBody({ status: 'present', checkIn: '9:5', checkOut: '', note: ' battery dead ' }, '2026-11-18')).toEqual({
      body: { date: '2026-11-18', status: 'present', note: ' battery dead ', checkIn: '9:5' },
    });
    expect(correctionBody({ status: 'auto', checkIn: '', checkOut: '18:30', note: 'x' }, '2026-11-18')).toEqual({ body: { date: '2026-11-18', status: 'auto', note: 'x', checkOut: '18:30' } });
  });
});

describe('the review day pills', () => {
  it('offer today and the six days before', () => {
    // Month 10 is November. Ten minutes before midnight the first pill must still be the 19th by
    // the local calendar.
    const pills = reviewDayPills(new Date(2026, 10, 19, 23, 50));
    expect(pills).toHaveLength(7);
    expect(pills[0]).toEqual({ value: '2026-11-19', label: 'Today' });
    // Six days before the 19th is the 13th, so the seven pills count today itself.
    expect(pills[6]).toEqual({ value: '2026-11-13', label: 'Fri 13' });
  });
});
