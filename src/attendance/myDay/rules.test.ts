/*
 * Tests the pure rules behind My Day: stepping by calendar day, the stop at today, the one-line
 * texts, and the key that decides when the note's inputs are filled again. Dates are plain
 * YYYY-MM-DD strings, and the present moment is passed in where it matters.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneZone } from '@/test/zone';
import { canStepForward, fillKey, firstText, inOutText, shiftDay } from './rules';

describe('the day stepper', () => {
  const zone = usePhoneZone();

  it.each([
    ['2026-11-19', -1, '2026-11-18'],
    ['2026-12-01', -1, '2026-11-30'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
  ])('%s stepped by %i is %s', (day, by, next) => {
    expect(shiftDay(day, by)).toBe(next);
  });

  // In Los Angeles 2026-11-01 lasts 25 hours, so adding 24 hours to its midnight would land on the
  // same date. Kolkata has no clock change and serves as the plain case.
  it.each(['Asia/Kolkata', 'America/Los_Angeles'])('steps by calendar days on a phone in %s, across a clock change', (z) => {
    zone(z);
    expect(shiftDay('2026-11-01', 1)).toBe('2026-11-02');
    expect(shiftDay('2026-03-08', -1)).toBe('2026-03-07');
  });

  it.each([
    ['yesterday', '2026-11-18', true],
    ['today', '2026-11-19', false],
    ['a day to come', '2026-11-20', false],
  ])('"पुढील ›" from %s is on: %s', (_n, day, on) => {
    // A fixed noon keeps the result independent of the day the tests run; month 10 is November, as
    // Date counts months from 0.
    expect(canStepForward(day, new Date(2026, 10, 19, 12))).toBe(on);
  });
});

describe('the day figures and notes', () => {
  it.each([
    ['both times', '2026-11-19T09:12:00+05:30', '2026-11-19T18:40:00+05:30', '9:12 AM – 6:40 PM'],
    ['no check-out yet', '2026-11-19T09:12:00+05:30', null, '9:12 AM – …'],
    ['no check-in', null, '2026-11-19T18:40:00+05:30', '… – 6:40 PM'],
    ['neither', null, null, '… – …'],
  ])('in and out with %s', (_n, checkIn, checkOut, shown) => {
    expect(inOutText({ checkIn, checkOut })).toBe(shown);
  });

  it.each([
    [{ work: 'Demo', pendingOrders: 'Kit', plan: 'Baner' }, 'Demo'],
    [{ work: '  ', pendingOrders: 'Kit', plan: 'Baner' }, 'Kit'],
    [{ work: '', pendingOrders: '', plan: 'Baner' }, 'Baner'],
    [{ work: '', pendingOrders: '', plan: '' }, ''],
  ])('a history line of %o is "%s"', (texts, line) => {
    // The spaces-only work shows that texts are trimmed before the test for emptiness.
    expect(firstText(texts)).toBe(line);
  });

  it('the texts are filled anew for another day or another save, not for the same note read again', () => {
    const note = { id: 4, updatedAt: '2026-11-19T10:00:00Z', work: 'a', pendingOrders: '', plan: '' };
    const read = { note, canEdit: true, history: [] };
    const key = fillKey('2026-11-19', read);
    // The texts are not part of the key, so a difference in them alone does not remount the card.
    expect(fillKey('2026-11-19', { ...read, note: { ...note, work: 'changed only here' } })).toBe(key);
    expect(fillKey('2026-11-18', read)).not.toBe(key);
    expect(fillKey('2026-11-19', { ...read, note: { ...note, updatedAt: '2026-11-19T11:00:00Z' } })).not.toBe(key);
    // Without a note the id and the time are left blank, which gives "2026-11-19||".
    expect(fillKey('2026-11-19', { ...read, note: null })).not.toBe(key);
  });
});
