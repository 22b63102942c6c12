/*
 * Pins down the small rules behind the sales screen: which months the pills offer, how the stage
 * columns are named, how a count is shown and who is listed. The month cases pass a fixed `now`,
 * so the results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { leadStageColumns, listedPeople, monthPills, stageCell } from './rules';
import { usePhoneZone } from '@/test/zone';

describe('the month pills', () => {
  const setZone = usePhoneZone();
  it.each([
    ['mid-year', new Date(2026, 10, 19, 1, 30), [['2026-11', 'Nov'], ['2026-10', 'Oct'], ['2026-09', 'Sep']]],
    ['across the new year', new Date(2027, 0, 1, 0, 10), [['2027-01', 'Jan'], ['2026-12', 'Dec'], ['2026-11', 'Nov']]],
    ['at the end of March', new Date(2026, 2, 31, 23, 50), [['2026-03', 'Mar'], ['2026-02', 'Feb'], ['2026-01', 'Jan']]],
  ])('this month and the two before it, %s', (_name, now, pills) => {
    // Date months count from 0, so `new Date(2027, 0, 1)` is 1 January and its pills reach back
    // into 2026.
    expect(monthPills(now).map((p) => [p.value, p.label])).toEqual(pills);
  });

  it("follows the phone's own calendar in another zone", () => {
    setZone('America/New_York');
    // 31 Mar 2026 19:00 UTC is already April in India but still March in New York.
    expect(monthPills(new Date('2026-03-31T19:00:00Z'))[0].value).toBe('2026-03');
  });
});

describe('the pipeline and people rules', () => {
  it('names the stages in order', () => {
    expect(leadStageColumns.map((c) => c.label)).toEqual(['New', 'Contacted', 'Visit', 'Demo', 'Quote', 'Won', 'Lost']);
    // The keys index each row's counts, so they may differ from the labels: "Quote" reads
    // `quotation`.
    expect(leadStageColumns.map((c) => c.key)).toEqual(['new', 'contacted', 'visit', 'demo', 'quotation', 'won', 'lost']);
  });

  it.each([
    [undefined, '·'],
    [0, '·'],
    [3, '3'],
  ])('a count of %j shows %j', (n, shown) => {
    expect(stageCell(n)).toBe(shown);
  });

  it('lists people with an actual or a target only', () => {
    const p = (id: number, actual: number, target: number) => ({ id, name: `P${id}`, actual, target, pct: null });
    // P4 stays with -20 because the rule asks for an actual other than 0, not above it.
    expect(listedPeople([p(1, 100, 0), p(2, 0, 500), p(3, 0, 0), p(4, -20, 0)]).map((x) => x.id)).toEqual([1, 2, 4]);
  });
});
