/*
 * Pins how the setting's text becomes weekday numbers, and that the chosen off day is counted from
 * today's weekday in IST.
 */
import { describe, expect, it } from 'vitest';
import { offDayAwayFromToday, weeklyOffFrom } from './weeklyOff';

describe('the weekly off setting', () => {
  it.each<[string | undefined, number[]]>([
    [undefined, [0]],
    ['', []],
    ['0,6', [0, 6]],
    [' 3 , 3 ', [3]],
    ['7,x,-1,2', [2]],
  ])('%j gives %j', (setting, days) => expect(weeklyOffFrom(setting)).toEqual(days));

  // 18:40Z plus 330 minutes is 00:10 on Sunday, weekday 0, so the answer is 3.
  it.each<[string, string]>([
    // Saturday 23:50 IST is still Saturday; ten minutes later it is Sunday.
    ['2026-12-26T18:20:00Z', '2'],
    ['2026-12-26T18:40:00Z', '3'],
    ['2026-12-23T06:00:00Z', '6'],
  ])('keeps today in IST a working day at %s', (now, day) => expect(offDayAwayFromToday(new Date(now))).toBe(day));
});
