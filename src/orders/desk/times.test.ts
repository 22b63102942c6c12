/*
 * Runs the same time rules with the phone set to India and to New York. Typed call-back times must
 * give the same instant in both, while quick reminders and calendar days must follow the phone's
 * clock. The current time is passed in, so nothing waits on the real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayjs } from '@/ui';
import { istInstant, localDay, reminderTime, rescheduleTime } from './times';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T05:30:00Z');

describe.each(['Asia/Kolkata', 'America/New_York'])('typed call-back times on a phone in %s', (tz) => {
  it('are read as India time, whatever the phone zone', () => {
    // The zone is set inside the test because describe bodies all run before the first test; set
    // there, the last zone would apply to both rounds.
    process.env.TZ = tz;
    expect(istInstant('2026-11-20T10:00')?.toISOString()).toBe('2026-11-20T04:30:00.000Z');
    expect(rescheduleTime('2026-11-19T11:30', NOW)).toEqual({ at: '2026-11-19T06:00:00.000Z' });
    expect(reminderTime('custom', '2026-11-21T18:45', NOW)).toEqual({ at: '2026-11-21T13:15:00.000Z' });
  });

  // 30 February is caught by formatting the instant back and comparing, minute 75 by an invalid
  // date. The time it is now is refused too, as a call-back must be strictly later.
  it.each([
    ['nothing typed', ''],
    ['no time at all', 'tomorrow'],
    ['a day that does not exist', '2026-02-30T10:00'],
    ['a minute that does not exist', '2026-11-20T10:75'],
    ['the time it is now', '2026-11-19T11:00'],
    ['an hour ago', '2026-11-19T10:00'],
  ])('a reschedule with %s is refused', (_name, typed) => {
    process.env.TZ = tz;
    expect(rescheduleTime(typed, NOW)).toEqual({ error: 'Choose a future date and time (IST)' });
  });

  it.each([
    ['nothing typed', '', 'Choose a callback date and time (IST)'],
    ['no real time', '2026-02-30T10:00', 'Choose a callback date and time (IST)'],
    ['a past time', '2026-11-19T09:59', 'Choose a future callback date and time (IST)'],
  ])('a custom reminder with %s is refused', (_name, typed, error) => {
    process.env.TZ = tz;
    expect(reminderTime('custom', typed, NOW)).toEqual({ error });
  });

  it('"Tomorrow" at 23:30 is tomorrow 11:00 and "In 2 h" is 01:30 next day, on the phone clock', () => {
    process.env.TZ = tz;
    // Text without an offset is read in the phone's zone, so this is 23:30 local in both rounds.
    // Two hours on keeps the minutes and crosses midnight; the day choices are set to 11:00 sharp.
    const late = dayjs('2026-11-19T23:30:00').toDate();
    const read = (r: ReturnType<typeof reminderTime>) => ('at' in r ? dayjs(r.at).format('YYYY-MM-DD HH:mm:ss.SSS') : r.error);
    expect(read(reminderTime('tomorrow', '', late))).toBe('2026-11-20 11:00:00.000');
    expect(read(reminderTime('2h', '', late))).toBe('2026-11-20 01:30:00.000');
    expect(read(reminderTime('3d', '', late))).toBe('2026-11-22 11:00:00.000');
    expect(read(reminderTime('1w', '', late))).toBe('2026-11-26 11:00:00.000');
  });

  it('calendar days come from the phone clock', () => {
    process.env.TZ = tz;
    // In New York this moment is already 1 December in UTC, so a day taken from UTC would fail
    // here. One day on also crosses the month end.
    const late = dayjs('2026-11-30T23:30:00').toDate();
    expect([localDay(late), localDay(late, 1)]).toEqual(['2026-11-30', '2026-12-01']);
  });
});
