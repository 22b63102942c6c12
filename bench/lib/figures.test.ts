/*
 * Pins the median, the verdict of a ratio row at and around its limit, and the padded layout of
 * the printed table.
 */
import { describe, expect, it } from 'vitest';
import { median, plainRow, ratioRow, table } from './figures';

describe('figures', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median of %j is %d', (xs, m) => {
    expect(median(xs)).toBe(m);
  });

  it('has no median of nothing', () => {
    expect(median([])).toBeNaN();
  });

  // 150 / 100 lands exactly on the limit and still passes; a baseline of 0 makes the ratio
  // infinite, so it misses.
  it.each([
    [150, 100, 'met'],
    [151, 100, 'MISSED'],
    [1, 0, 'MISSED'],
  ])('a ratio of %d to %d against 1.5× is %s', (app, base, verdict) => {
    expect(ratioRow('x', app, base, String, 1.5).verdict).toBe(verdict);
  });

  it('prints one Markdown table with every row', () => {
    const t = table([ratioRow('Start-up bytes', 300, 100, (n) => `${n} B`, 1.5), plainRow('Outbox', '6')]).split('\n');
    // Heading, rule and the two rows.
    expect(t).toHaveLength(4);
    expect(t[1]).toMatch(/^\|-+\|/);
    expect(t[2]).toMatch(/\| Start-up bytes +\| 300 B +\| 100 B +\| 3\.00× \| ≤ 1\.5× +\| MISSED \|/);
    // Lengths are counted in code points, as the padding is.
    expect(new Set(t.map((l) => [...l].length)).size).toBe(1);
  });
});
