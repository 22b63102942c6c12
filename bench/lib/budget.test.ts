/*
 * Checks the verdict of judgeBudget on made-up sizes, with no build behind them. The cases steer
 * its two checks apart: start-up cases use small screens or none, and screen cases use a start-up
 * equal to its baseline, so a failure can come from one side alone. Message texts are compared
 * word for word, so rewording them in the code breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { judgeBudget } from './budget';
import { KB } from './bundle';

const screen = (name: string, gzip: number, note?: string) => ({ path: `/${name.toLowerCase()}`, name, file: `assets/${name}.js`, gzip, note });

describe('the size budget', () => {
  // A baseline of 0 makes the ratio infinite, so the last row fails however small the start-up is.
  it.each([
    [130 * KB, 100 * KB, true, false],
    // The target is met, so the ceiling is the target itself: a byte over fails.
    [130 * KB + 1, 100 * KB, false, false],
    [155 * KB, 100 * KB, false, false],
    [200 * KB, 100 * KB, false, false],
    [90 * KB, 100 * KB, true, false],
    [10 * KB, 0, false, false],
  ])('sign-in start-up of %d bytes against a baseline of %d passes: %s, reported missed: %s', (signIn, base, ok, missed) => {
    const v = judgeBudget({ screens: [screen('Home', 10 * KB)], signInGzip: signIn, baselineGzip: base });
    expect(v.ok).toBe(ok);
    // Home's 10 KB is under the screen limit, so the one possible failure is the start-up's.
    expect(v.failures).toHaveLength(ok ? 0 : 1);
    expect(v.missed).toHaveLength(missed ? 1 : 0);
  });

  it("names each screen whose full load is over 60 KB, and by how much", () => {
    // Home sits exactly on 60 KB and passes, because only a larger size counts as over.
    const v = judgeBudget({ screens: [screen('Home', 60 * KB), screen('Run', 61 * KB), screen('Orders', 70 * KB)], signInGzip: 1, baselineGzip: 1 });
    expect(v.ok).toBe(false);
    expect(v.failures).toEqual([
      'Run (/run) loads 61.0 KB compressed beyond the entry and shell, over the 60.0 KB budget by 1.0 KB',
      'Orders (/orders) loads 70.0 KB compressed beyond the entry and shell, over the 60.0 KB budget by 10.0 KB',
    ]);
  });

  it('explains a missed start-up budget by what fills the entry', () => {
    const v = judgeBudget({
      screens: [],
      signInGzip: 300 * KB,
      baselineGzip: 100 * KB,
      entryParts: [{ part: 'jsqr', bytes: 230 * KB, chain: ['index.html', 'src/app/TabBar.tsx', 'jsqr/dist/jsQR.js'] }],
    });
    // The limit is 100 × 1.3 = 130 KB, and 300 - 130 leaves 170 KB over.
    expect(v.failures[0]).toBe('sign-in start-up is 3.00× the baseline, over the 1.3× budget by 170.0 KB');
    expect(v.lines.join('\n')).toContain('jsqr  ← index.html → src/app/TabBar.tsx → jsqr/dist/jsQR.js');
  });

  it('keeps the explanation out of a passing run', () => {
    // Parts are listed only when the ratio is over budget; here it is 1.
    const v = judgeBudget({ screens: [], signInGzip: 100, baselineGzip: 100, entryParts: [{ part: 'react-dom', bytes: 1, chain: [] }] });
    expect(v.lines.join('\n')).not.toContain('react-dom');
  });

  it('lists a screen that fetches nothing of its own as a note, not a failure', () => {
    const v = judgeBudget({ screens: [screen('Profile', 0, 'loaded with the entry or the shell')], signInGzip: 1, baselineGzip: 1 });
    expect(v.ok).toBe(true);
    expect(v.lines.join('\n')).toContain('Profile (/profile) fetches nothing of its own: loaded with the entry or the shell');
  });
});
