/*
 * Checks the pure break and limit functions with plain values, without rendering or a server. The
 * first half follows a running break through its reminder time, elapsed minutes and allowance,
 * then what a type button offers and which position a step sends. The second half covers the
 * managers' limits: the combined allowance, the stepper and the body that is sent. Small builders
 * supply a valid break, type or limit set, and each case overrides just the fields it is about.
 * Times carry a fixed +05:30 offset, so results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { BreakEntry, BreakLimits, BreakRules, BreakType } from '../types';
import { elapsedMinutes, isOver, reminderPlan, stepPosition, typeDisabled, typeFaded, typeLine, allowedOf } from './breaks';
import { TOTAL_RANGE, MINUTES_RANGE, combinedAllowance, limitsBody, stepValue, totalBelowCombined } from './limits';

const AT_ONE = '2025-07-16T13:00:00+05:30';
const clock = (hhmm: string) => Date.parse(`2025-07-16T${hhmm}:00+05:30`);

/**
 * By default only the label's 15 minutes are set and allowedMin is absent, so cases without an
 * override exercise the fallback to the kind.
 */
const open = (over: Partial<BreakEntry> = {}): BreakEntry => ({ id: 7, kind: 'tea', startedAt: AT_ONE, label: { icon: 'tea', mr: 'चहा', maxMinutes: 15 }, ...over });

describe('when a running break is reminded', () => {
  // The reminder falls at the start plus limit minus warning, never before the start: 1 allowed
  // and 2 of warning gives -1, held at 0, hence 13:00. With neither figure the limit is 15, so a
  // warning of 5 gives 13:10.
  it.each<[string, Partial<BreakEntry>, BreakRules, string]>([
    ['15 allowed, warned 2 before: 13:13', { allowedMin: 15 }, { warnBeforeMinutes: 2 }, '13:13'],
    ['1 allowed: at the start', { allowedMin: 1 }, { warnBeforeMinutes: 2 }, '13:00'],
    ['no allowed minutes: the kind’s 15', {}, { warnBeforeMinutes: 2 }, '13:13'],
    ['neither: 15', { label: null }, { warnBeforeMinutes: 5 }, '13:10'],
    ['no warning in the rules: 2 before', { allowedMin: 30 }, {}, '13:28'],
  ])('%s', (_name, over, rules, at) => {
    expect(reminderPlan(open(over), rules).at).toBe(clock(at));
  });

  // A changed allowance gives a new native key but the same in-app key, so the two must not be
  // swapped.
  it('keys the native reminder by id, start and allowed minutes as received, and the in-app one by id', () => {
    expect(reminderPlan(open({ allowedMin: 15 }), {})).toMatchObject({ key: `7:${AT_ONE}:15`, storageKey: 'break-reminded:7' });
  });
});

describe('a running break', () => {
  // 29 seconds is 0.48 of a minute and rounds to 0, 30 seconds is 0.5 and rounds to 1. A phone
  // clock two minutes behind gives -2, which is held at 0.
  it.each<[string, string, number]>([
    ['just started', '13:00', 0],
    ['29 seconds in rounds down', '13:00:29', 0],
    ['30 seconds in rounds up', '13:00:30', 1],
    ['a clock behind the start', '12:58', 0],
  ])('%s', (_name, now, minutes) => {
    // Five characters are hours and minutes and go through clock, which adds the seconds; longer
    // values already carry them.
    const t = now.length === 5 ? clock(now) : Date.parse(`2025-07-16T${now}+05:30`);
    expect(elapsedMinutes(AT_ONE, t)).toBe(minutes);
  });

  it('is over only past a known allowance', () => {
    expect([isOver(16, 15), isOver(15, 15), isOver(500, null)]).toEqual([true, false, false]);
    // The break's own 10 wins over the kind's 15. With neither the answer is null, unlike the
    // reminder, which assumes 15.
    expect([allowedOf(open({ allowedMin: 10 })), allowedOf(open()), allowedOf(open({ label: null }))]).toEqual([10, 15, null]);
  });
});

describe('a break type button', () => {
  const tea = (over: Partial<BreakType>): BreakType => ({ key: 'tea', mr: 'चहा', maxMinutes: 15, effectiveMinutes: 15, left: 2, maxPerDay: 2, ...over });
  // The three booleans are the blocking rule, then the expected disabled and faded.
  it.each<[string, Partial<BreakType>, boolean, boolean, boolean]>([
    ['with starts left', {}, true, false, false],
    ['used up, blocked', { left: 0 }, true, true, true],
    ['no minutes left in the day, blocked', { effectiveMinutes: 0 }, true, true, false],
    ['used up, not blocked: the server decides', { left: 0 }, false, false, false],
  ])('%s', (_name, over, block, disabled, faded) => {
    const rules: BreakRules = { blockOverLimit: block };
    expect([typeDisabled(tea(over), rules), typeFaded(tea(over), rules)]).toEqual([disabled, faded]);
  });

  it('tells the minutes the day still allows, else the kind’s own', () => {
    expect(typeLine(tea({ effectiveMinutes: 5, left: 1 }))).toBe('5 min available · 1/2 बाकी');
    expect(typeLine(tea({ effectiveMinutes: undefined }))).toBe('15 min available · 2/2 बाकी');
  });
});

describe('the position a break step sends', () => {
  const fix = { fix: { lat: 18.5, lng: 73.8, accuracy: 9 } };
  const off = { error: 'Your phone’s Location is turned off.' };
  // A fix is sent even when the step does not need one; the need only decides what happens without
  // a fix.
  it.each<[string, typeof fix | typeof off, boolean, unknown]>([
    ['a fix, needed', fix, true, { coords: { lat: 18.5, lng: 73.8, accuracy: 9 } }],
    ['a fix, not needed', fix, false, { coords: { lat: 18.5, lng: 73.8, accuracy: 9 } }],
    ['no fix, needed: the sentence', off, true, { error: off.error }],
    ['no fix, not needed: no coordinates', off, false, { coords: {} }],
  ])('%s', (_name, r, needed, out) => {
    expect(stepPosition(r, needed)).toEqual(out);
  });
});

describe('break limits in the managers’ sheet', () => {
  const l = (total: number): BreakLimits => ({
    types: [
      { key: 'tea', maxPerDay: 2, maxMinutes: 15 },
      { key: 'lunch', maxPerDay: 1, maxMinutes: 30 },
    ],
    maxTotalMinutes: total,
  });
  // Tea 2 × 15 plus lunch 1 × 30 makes 60. Only a total strictly below that warns, and 0 counts as
  // no total set, so it does not warn.
  it.each<[number, boolean]>([
    [45, true],
    [60, false],
    [75, false],
    [0, false],
  ])('a total of %s with tea 2 × 15 and lunch 1 × 30 warns: %s', (total, warns) => {
    expect(combinedAllowance(l(total))).toBe(60);
    expect(totalBelowCombined(l(total))).toBe(warns);
  });

  // Going up, 598 + 5 is cut to 600, but 630 is returned untouched, since cutting it would make a
  // press on plus lower the value. Going down, 5 - 5 is raised to the minimum of 1.
  it.each<[string, number, 1 | -1, typeof TOTAL_RANGE | typeof MINUTES_RANGE, number]>([
    ['up by 5', 45, 1, TOTAL_RANGE, 50],
    ['not past 600', 598, 1, TOTAL_RANGE, 600],
    ['a total set above the range stays', 630, 1, TOTAL_RANGE, 630],
    ['and steps down from where it stands', 630, -1, TOTAL_RANGE, 625],
    ['not below 0', 3, -1, TOTAL_RANGE, 0],
    ['minutes not below 1', 5, -1, MINUTES_RANGE, 1],
  ])('a stepper goes %s', (_name, v, by, range, out) => {
    expect(stepValue(v, by, range)).toBe(out);
  });

  it('sends every kind under its key with the total', () => {
    expect(limitsBody(l(45))).toEqual({ types: { tea: { maxPerDay: 2, maxMinutes: 15 }, lunch: { maxPerDay: 1, maxMinutes: 30 } }, maxTotalMinutes: 45 });
  });
});
