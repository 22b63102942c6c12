/*
 * Pins `istDate`, `localToday` and `endOfIstDay` to fixed instants while `process.env.TZ` changes
 * inside a test. The zone set last decides what local `Date` getters answer, so each check follows
 * its own assignment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endOfIstDay, istDate, localToday } from './ist';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('India dates without a date library', () => {
  // 18:29:59.999Z plus 5 h 30 min is 23:59:59.999 on 31 March; one millisecond more is midnight on
  // 1 April.
  it.each([
    ['an instant just before India midnight', Date.parse('2026-03-31T18:29:59.999Z'), '2026-03-31'],
    ['the same instant a millisecond later', Date.parse('2026-03-31T18:30:00Z'), '2026-04-01'],
    ['a Date on the last evening of the year', new Date('2026-12-31T20:00:00Z'), '2027-01-01'],
    ['an instant with an offset', '2026-02-28T23:30:00+05:30', '2026-02-28'],
  ])('%s falls on the India day in any zone', (_name, at, day) => {
    for (const tz of ['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Auckland']) {
      process.env.TZ = tz;
      expect(istDate(at)).toBe(day);
    }
  });

  it("today on the phone's clock follows the phone's zone, not India's", () => {
    process.env.TZ = 'America/Los_Angeles';
    // 05:00Z is 22:00 on 30 June in Los Angeles but 10:30 on 1 July in India.
    expect(localToday(new Date('2026-07-01T05:00:00Z'))).toBe('2026-06-30');
    process.env.TZ = 'Asia/Kolkata';
    expect(localToday(new Date('2026-07-01T05:00:00Z'))).toBe('2026-07-01');
  });

  it('the end of an India day is written with its offset', () => {
    expect(endOfIstDay('2026-07-01')).toBe('2026-07-01T23:59:59+05:30');
    expect(Date.parse(endOfIstDay('2026-07-01'))).toBe(Date.parse('2026-07-01T18:29:59Z'));
  });
});
