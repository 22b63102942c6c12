/*
 * Checks the number, money and time formatters, first against fixed texts and then against dayjs
 * and Intl.NumberFormat as references. The comparisons give both sides the same input, so a
 * difference in rounding, grouping or parsing fails the test. Time cases set the process's zone
 * themselves, and the hook after each test puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { figuresIn, formatDate, formatDateTime, formatInr, formatMoney, formatMoneyShort, formatQty, formatTime, toNumber, toNumberOrNull } from './format';
import { dayjs, IST, istDate, localToday } from './dates';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('money', () => {
  // Paise appear only when there are some, and then with two digits: 125000 has none, '1250.4'
  // ends in .40. Null and unreadable text show as zero rupees.
  it.each([
    [125000, '₹1,25,000'],
    ['1250.4', '₹1,250.40'],
    [12345678.5, '₹1,23,45,678.50'],
    [-2500, '-₹2,500'],
    [null, '₹0'],
    ['n/a', '₹0'],
  ])('formatMoney(%s) = %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // One L is 1,00,000 and one Cr is 1,00,00,000, so 120000 reads 1.2L and 34000000 reads 3.4Cr.
  it.each([
    [950, '₹950'],
    [12500, '₹12.5K'],
    [120000, '₹1.2L'],
    [34000000, '₹3.4Cr'],
  ])('formatMoneyShort(%s) = %s', (amount, text) => {
    expect(formatMoneyShort(amount)).toBe(text);
  });

  it('formatInr uses the en-IN rupee format and treats nothing as 0', () => {
    // Whole rupees may come with or without .00 here.
    expect(formatInr(1234567)).toMatch(/^₹12,34,567(\.00)?$/);
    expect(formatInr(undefined)).toMatch(/^₹0(\.00)?$/);
  });

  it('reads numeric text with grouping commas', () => {
    expect(toNumber('1,25,000')).toBe(125000);
    expect(formatQty(-2.5)).toBe('-2.5');
  });

  // The text '0' is a number, but blank text is none. Only toNumberOrNull keeps the two apart,
  // since toNumber gives 0 for both.
  it.each<[unknown, number | null]>([
    [1250.4, 1250.4],
    ['1250.40', 1250.4],
    [' 1,250 ', 1250],
    ['0', 0],
    ['', null],
    ['  ', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Infinity, null],
    [true, null],
  ])('toNumberOrNull(%j) = %j; toNumber gives 0 for none', (v, n) => {
    expect(toNumberOrNull(v)).toBe(n);
    expect(toNumber(v)).toBe(n ?? 0);
  });
});

describe('times on the IST clock', () => {
  const at = '2026-11-18T03:35:00Z'; // 9:05 in India

  it.each(['Asia/Kolkata', 'UTC', 'America/New_York'])('an instant reads 9:05 AM IST with the phone set to %s', (tz) => {
    process.env.TZ = tz;
    expect(formatTime(at)).toBe('9:05 AM');
    expect(formatDateTime(at)).toBe('18 Nov, 9:05 AM');
  });

  it.each(['Asia/Kolkata', 'UTC', 'America/Los_Angeles', 'Asia/Tokyo'])('a calendar date never shifts with the phone set to %s', (tz) => {
    process.env.TZ = tz;
    expect(formatDate('2026-11-18')).toBe('18 Nov 2026');
  });

  it('an instant just after midnight IST is the next IST day', () => {
    process.env.TZ = 'UTC';
    // 18:45Z is 00:15 in India on the following day.
    expect(formatDate('2026-11-17T18:45:00Z')).toBe('18 Nov 2026');
    expect(istDate('2026-11-17T18:29:59Z')).toBe('2026-11-17');
    expect(istDate('2026-11-17T18:30:00Z')).toBe('2026-11-18');
  });

  it("today comes from the phone's own zone", () => {
    process.env.TZ = 'UTC';
    // The same instant is 20:00 in UTC but 01:30 the next day in India, so the answer must change
    // with the zone.
    expect(localToday(new Date('2026-11-17T20:00:00Z'))).toBe('2026-11-17');
    process.env.TZ = 'Asia/Kolkata';
    expect(localToday(new Date('2026-11-17T20:00:00Z'))).toBe('2026-11-18');
  });
});

describe('the plain time formats read as the date library does', () => {
  // The expected text comes from dayjs itself, so the formatters must match it on odd input too.
  const onIst = (at: string | number | Date, pattern: string) => dayjs(at).tz(IST).format(pattern);
  // Only the date keeps a bare calendar date as it is.
  const dateOf = (at: string | number | Date) => (typeof at === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(at) ? dayjs(at).format('DD MMM YYYY') : onIst(at, 'DD MMM YYYY'));
  // Covers text with an offset, text without one, bare dates, a day that does not exist, numbers,
  // a Date and unreadable values. Text without an offset is read in the phone's zone, so its
  // result can differ from one zone to the next.
  const inputs: (string | number | Date)[] = [
    '2026-11-18T03:35:00Z',
    '2026-11-17T18:29:59.999Z',
    '2026-11-17T18:30:00Z',
    '2026-11-18T00:05:00+05:30',
    '2026-11-18T12:00:00-04:00',
    '2026-11-18 09:05',
    '2026-11-18T09:05:07.25',
    '2026-11-18',
    '2026-02-30',
    '2026-12-31T23:59:00+05:30',
    '20261118',
    1_763_436_900_000,
    new Date(Date.UTC(2026, 0, 1, 6, 30)),
    '',
    'not a time',
    Number.NaN,
  ];
  it.each(['Asia/Kolkata', 'UTC', 'America/New_York', 'Asia/Tokyo'])('with the phone set to %s', (tz) => {
    process.env.TZ = tz;
    for (const at of inputs) {
      // The input stands on both sides so that a failure shows which one broke.
      expect([at, formatTime(at)]).toEqual([at, onIst(at, 'h:mm A')]);
      expect([at, formatDate(at)]).toEqual([at, dateOf(at)]);
      expect([at, formatDateTime(at)]).toEqual([at, onIst(at, 'DD MMM, h:mm A')]);
    }
  });
});

describe('figures in en-IN grouping read as the platform formatter does', () => {
  const platform = (options: Intl.NumberFormatOptions) => new Intl.NumberFormat('en-IN', options);
  // Each row pairs a formatter with a platform one of the same fraction digits. The rupee row sets
  // only the maximum, because that currency already has a minimum of two.
  const cases: [string, (n: number) => string, Intl.NumberFormat][] = [
    ['whole', figuresIn(0, 0), platform({ maximumFractionDigits: 0 })],
    ['two decimals', figuresIn(2, 2), platform({ minimumFractionDigits: 2, maximumFractionDigits: 2 })],
    ['up to three', figuresIn(0, 3), platform({ maximumFractionDigits: 3 })],
    ['rupees', figuresIn(2, 2, '₹'), platform({ style: 'currency', currency: 'INR', maximumFractionDigits: 2 })],
  ];
  // Includes values whose rounding carries into a new group (999999.999 becomes 10,00,000.00),
  // negatives that round to zero but keep their sign, and sizes that JavaScript prints with an
  // exponent, such as 1e21 and 1.5e-7.
  const edges = [0, -0, 1, 9.995, 0.005, 0.0049, 1.005, 2.675, 999.9995, 999999.999, 1e5, 1234567.891, -1234.5, -0.004, 0.1 + 0.2, 12345678901234, 1e21, 1.5e-7, 99999.995];

  it.each(cases)('%s, at the edges', (_name, ours, theirs) => {
    for (const n of edges) expect([n, ours(n)]).toEqual([n, theirs.format(n)]);
  });

  it.each(cases)('%s, for any amount', (_name, ours, theirs) => {
    // The last two sources aim at rounding: thousandths, and hundredths plus 0.005, where c = 100
    // gives 1.005, halfway between two paise.
    const amount = fc.oneof(
      fc.integer({ min: -1e12, max: 1e12 }),
      fc.double({ min: -1e9, max: 1e9, noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -1e9, max: 1e9 }).map((c) => c / 1000),
      fc.integer({ min: -1e7, max: 1e7 }).map((c) => c / 100 + 0.005),
    );
    // Each row is tried with 2000 amounts; on a mismatch fast-check looks for a simpler failing
    // amount to report.
    fc.assert(fc.property(amount, (n) => ours(n) === theirs.format(n)), { numRuns: 2000 });
  });
});
