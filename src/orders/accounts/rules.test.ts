/*
 * Checks the accounts rules as tables of input and result. The current time is passed in, so the
 * ages don't depend on the day the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { settleAmountOf, settleFieldStart, uploadAgeDays, uploadOverdue } from './rules';
import { usePhoneZone } from '@/test/zone';

describe("the age of Tally's outstanding upload", () => {
  // 19 Nov 2026, 01:30 on the phone's clock: early in the day, as the suite may run.
  const now = new Date(2026, 10, 19, 1, 30);
  it.each([
    ['2026-11-19', 0],
    ['2026-11-18', 1],
    ['2026-11-12', 7],
    ['2026-11-11', 8],
    ['2026-11-25', 0],
    ['not a date', 0],
  ])('uploaded %s is %i days old', (asOf, days) => {
    expect(uploadAgeDays(asOf, now)).toBe(days);
  });

  it.each([
    [7, false],
    [8, true],
    [0, false],
  ])('%i days is overdue: %s', (days, overdue) => {
    expect(uploadOverdue(days)).toBe(overdue);
  });

  const setZone = usePhoneZone();
  it("counts on the phone's own calendar in another zone too", () => {
    // The two times are ten minutes apart across midnight, and the age goes from 7 to 8: the
    // phone's local midnight decides, not UTC.
    setZone('America/New_York');
    expect(uploadAgeDays('2026-11-11', new Date(2026, 10, 19, 0, 5))).toBe(8);
    expect(uploadAgeDays('2026-11-11', new Date(2026, 10, 18, 23, 55))).toBe(7);
  });
});

describe('the settled amount the accountant types', () => {
  // Separators, signs and exponents are refused, not interpreted, so '4,500' never turns into 4.
  it.each([
    ['4700', 4700],
    [' 4500 ', 4500],
    ['0', 0],
    ['1250.50', 1250.5],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['4,500', null],
    ['-10', null],
    ['12e3', null],
  ])('%j reads as %j', (typed, amount) => {
    expect(settleAmountOf(typed)).toBe(amount);
  });

  it('starts the field at the expected cash', () => {
    expect(settleFieldStart(4700)).toBe('4700');
    expect(settleFieldStart(0)).toBe('0');
  });
});
