/*
 * Checks the month register from raw reply to drawn cell: replies go through `parseRegister`, and
 * the parsed row and day count then go to `dayCells`. Colours are compared as literal hex values,
 * so a change to the theme's register colours shows up here. The month pills are tested with a
 * fixed date in place of the present one.
 */
import { describe, expect, it } from 'vitest';
import { REGISTER_DAY_COLORS } from '@/ui';
import { parseRegister } from './queries';
import { dayCells, dayColor, registerMonths } from './rules';

describe('the register', () => {
  it('draws one cell per day of a 28-day month, whatever keys the row holds beyond', () => {
    // The row holds codes for 29 to 31 although the month has 28 days; they must not become cells.
    const month = parseRegister({ days: 28, rows: [{ userId: 1, name: 'Rahul Patil', 1: 'P', 2: 'D', 28: 'A', 29: 'P', 30: 'P', 31: 'LV' }] });
    const cells = dayCells(month.rows[0], month.days);
    expect(cells).toHaveLength(28);
    expect(cells.map((c) => c.day)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    expect(cells[0]).toEqual({ day: 1, code: 'P', color: '#dcfce7' });
    // Index 2 is day 3, for which the row has no code, so it turns null and takes the fallback
    // colour.
    expect(cells[2]).toEqual({ day: 3, code: null, color: '#f8fafc' });
    expect(cells[27].code).toBe('A');
  });

  // An unknown code, an empty text and null all end at the same fallback colour.
  it.each([
    ['P', '#dcfce7'],
    ['D', '#fef3c7'],
    ['HO', '#ede9fe'],
    ['L', '#ffedd5'],
    ['A', '#fee2e2'],
    ['H', '#fef9c3'],
    ['LV', '#e0e7ff'],
    ['X', '#f8fafc'],
    ['', '#f8fafc'],
    [null, '#f8fafc'],
  ])('colours the code %s %s', (code, color) => {
    expect(dayColor(code)).toBe(color);
  });

  it('keeps the colours by name in the theme', () => {
    expect(REGISTER_DAY_COLORS.other).toBe('#f8fafc');
  });

  it('reads counts in text and a missing delay as 0', () => {
    const row = parseRegister({ days: '30', rows: [{ present: '18', late: 2 }] }).rows[0];
    expect(row).toMatchObject({ present: 18, late: 2, delay: 0, absent: 0 });
    expect(parseRegister({ days: '30' }).days).toBe(30);
    expect(parseRegister(null)).toEqual({ days: 0, rows: [] });
  });

  it('offers this month and the two before', () => {
    // Month 0 is January, so the two steps back cross into the previous year.
    expect(registerMonths(new Date(2026, 0, 31, 1, 0))).toEqual([
      { value: '2026-01', label: 'Jan 2026' },
      { value: '2025-12', label: 'Dec 2025' },
      { value: '2025-11', label: 'Nov 2025' },
    ]);
  });
});
