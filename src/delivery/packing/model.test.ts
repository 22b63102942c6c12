/*
 * Pins the functions behind the packing cards, the pack sheet and the team feed with tables of
 * inputs and exact results. The base job is billed, ambient and planned for `TODAY`, so it has no
 * chips and whatever a row shows comes from its override. Days are passed in as arguments, which
 * makes the results independent of when the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clampBoxes, dayPills, feedStyle, itemsLine, jobChips, jobTitle, mixIntoWhite, packStart, riderLine, type PackingJob } from './model';

const job = (over: Partial<PackingJob> = {}): PackingJob => ({
  id: 1, ref: 'SO-1', customer: { name: 'Sai Lab', city: 'Pune' }, transporter: null, urgent: false, billNo: 'TB-1', isCold: false,
  payTerms: null, scheduledDate: '2026-11-19', packages: 0, packedBy: null, items: [], ...over,
});
const TODAY = '2026-11-19';
/**
 * Joins label and status so that one comparison covers both, along with the order of the chips.
 */
const labels = (j: PackingJob, packed = false) => jobChips(j, packed, TODAY).map((c) => `${c.label}/${c.status}`);

describe('packing job cards', () => {
  // A bill number of blanks counts as no bill. An unknown pay term is shown by its own text
  // instead of being dropped. The day chip appears for a later date, even three days ahead, and
  // not for a past one.
  it.each([
    ['a plain billed job', job(), []],
    ['urgent', job({ urgent: true }), ['Urgent/failed']],
    ['no bill', job({ billNo: null }), ['Bill बाकी/late']],
    ['a bill of blanks', job({ billNo: '  ' }), ['Bill बाकी/late']],
    ['cold', job({ isCold: true }), [' Cold/leave']],
    ['cash', job({ payTerms: 'cash' }), ['दारात Cash/new']],
    ['an unknown pay term', job({ payTerms: 'barter' }), ['barter/new']],
    ['planned three days ahead', job({ scheduledDate: '2026-11-22' }), ['उद्या/demo']],
    ['planned yesterday', job({ scheduledDate: '2026-11-18' }), []],
  ])('%s', (_w, j, chips) => {
    expect(labels(j)).toEqual(chips);
  });

  // Without a packer the chip ends after the box count, with no dangling separator.
  it.each([
    [job({ packages: 2, packedBy: 'Ganesh' }), '2 box · Ganesh/closed'],
    [job({ packages: 1 }), '1 box/closed'],
  ])('a packed job shows its boxes', (j, chip) => {
    expect(labels(j, true)).toEqual([chip]);
  });

  // Six items still fit. With eight, six are named and 8 − 6 = 2 are counted at the end.
  it.each([
    [6, 'I1 × 1 · I2 × 2 · I3 × 3 · I4 × 4 · I5 × 5 · I6 × 6'],
    [8, 'I1 × 1 · I2 × 2 · I3 × 3 · I4 × 4 · I5 × 5 · I6 × 6 +2'],
  ])('%i items', (n, line) => {
    expect(itemsLine(Array.from({ length: n }, (_, i) => ({ name: `I${i + 1}`, qty: i + 1, cold: false })))).toBe(line);
  });

  it('titles a job without customer by its reference', () => {
    expect(jobTitle(job({ customer: null }))).toBe('SO-1');
  });

  // A stored count of 0 is raised to 1, the lowest the stepper allows. One cold item among several
  // is enough to turn the cold box on.
  it.each([
    ['0 boxes start at 1', job({ packages: 0 }), { packages: 1, isCold: false }],
    ['known boxes stay', job({ packages: 3 }), { packages: 3, isCold: false }],
    ['one cold item turns the cold box on', job({ items: [{ name: 'a', qty: 1, cold: false }, { name: 'b', qty: 1, cold: true }] }), { packages: 1, isCold: true }],
  ])('%s', (_w, j, start) => {
    expect(packStart(j)).toEqual({ ...start, note: '' });
  });

  // What is not a usable number, such as NaN or "x", becomes 1, and numbers outside 1 to 99 go to
  // the nearer end.
  it.each([[0, 1], [100, 99], [Number.NaN, 1], ['x', 1], [5, 5]])('boxes %s become %s', (v, n) => {
    expect(clampBoxes(v)).toBe(n);
  });
});

describe('the team feed', () => {
  // "toString" exists on every plain object through its prototype, so a bare key lookup would find
  // a function there. It must get the same fallback as any unknown kind.
  it.each([
    ['packed', 'box', '#0E7A3E'],
    ['problem', 'alert', '#B3131F'],
    ['teleport', 'dot', '#6B6661'],
    ['toString', 'dot', '#6B6661'],
  ])('%s shows %s', (kind, icon, color) => {
    expect(feedStyle(kind)).toEqual({ icon, color });
  });

  // Each channel is 12 % of the colour plus 88 % of 255, which is 224.4. For the green, 14 gives
  // 1.68 + 224.4 = 226.08, rounded to 226.
  it('mixes the colour 12 % into white', () => {
    expect(mixIntoWhite('#000000')).toBe('rgb(224, 224, 224)');
    expect(mixIntoWhite('#0E7A3E')).toBe('rgb(226, 239, 232)');
  });

  // Zero counts are left out, except delivered, which stays even at 0 so that the line is never
  // empty. A null average drops the time part.
  it.each([
    [{ delivered: 5, failed: 0, parcels: 0, returns: 0, avgMin: 18 }, '5 delivered · ~18 min / stop'],
    [{ delivered: 3, failed: 1, parcels: 2, returns: 1, avgMin: null }, '3 delivered · 1 failed · 2 parcel · 1 return'],
    [{ delivered: 0, failed: 0, parcels: 0, returns: 0, avgMin: null }, '0 delivered'],
  ])('rider line %#', (r, line) => {
    expect(riderLine({ rider: 'x', cashToHand: 0, settled: false, ...r })).toBe(line);
  });
});

describe('day pills from the phone calendar', () => {
  afterEach(() => vi.useRealTimers());
  it('at 00:10 takes the new day as today', () => {
    // 00:10 on a Saturday, in the zone the tests run in
    const now = new Date(2026, 10, 21, 0, 10);
    // The days must come from local date fields. Through UTC, in a zone ahead of it, ten past
    // midnight still belongs to the day before and each pill would be one day early.
    expect(dayPills(now)).toEqual([
      { date: '2026-11-21', label: 'आज' },
      { date: '2026-11-20', label: 'काल' },
      { date: '2026-11-19', label: 'Thu 19' },
    ]);
  });

  it('crosses a month end', () => {
    // Months count from 0 in `Date`, so this is 2 March; two days back is 28 February, as 2026 is
    // not a leap year.
    expect(dayPills(new Date(2026, 2, 2, 0, 10)).map((d) => d.date)).toEqual(['2026-03-02', '2026-03-01', '2026-02-28']);
  });
});
