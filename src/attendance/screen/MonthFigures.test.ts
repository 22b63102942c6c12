/*
 * Checks the month's figures as data, without rendering the tiles. Label and value are joined into
 * short strings, so one comparison covers the order, the wording and the numbers together.
 */
import { describe, expect, it } from 'vitest';
import { C } from '@/ui';
import type { MonthTotals } from '../types';
import { monthFigures } from './MonthFigures';

/**
 * Passes null and undefined straight through, as missing totals are among the cases.
 */
const values = (t: MonthTotals | null | undefined) => monthFigures(t).map((f) => `${f.label} ${f.value}`);

describe("the month's figures", () => {
  it.each<[string, MonthTotals | null | undefined, string[]]>([
    [
      'a month with every kind of day',
      { present: 14, late: 3, delay: 2, halfDay: 1, leave: 2, km: 412.5 },
      ['Present 17', 'Delay 2', 'Late 3', 'Half day 1', 'Leave 2', 'Travel (km) 412.5'],
    ],
    ['late days count as present', { present: 0, late: 4 }, ['Present 4', 'Delay 0', 'Late 4', 'Half day 0', 'Leave 0', 'Travel (km) 0']],
    ['missing counts show 0', {}, ['Present 0', 'Delay 0', 'Late 0', 'Half day 0', 'Leave 0', 'Travel (km) 0']],
    ['no totals at all', null, ['Present 0', 'Delay 0', 'Late 0', 'Half day 0', 'Leave 0', 'Travel (km) 0']],
  ])('%s', (_name, totals, shown) => {
    // In the first case, 14 present and 3 late give "Present 17", while the 3 also stay under
    // "Late".
    expect(values(totals)).toEqual(shown);
  });

  it('colours each tile', () => {
    // The last entry is undefined because the travel tile sets no colour.
    expect(monthFigures({}).map((f) => f.colour)).toEqual([C.green, '#b7791f', C.orange, '#a16207', '#2563eb', undefined]);
  });
});
