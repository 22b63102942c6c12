// The register's rules: the month pills and one cell per day of the month.
import { dayjs, REGISTER_DAY_COLORS } from '@/ui';
import type { RegisterRow } from './types';

/** This month and the two before, "MMM YYYY", on the phone's own calendar. */
export function registerMonths(now: Date = new Date()): { value: string; label: string }[] {
  return [0, 1, 2].map((back) => {
    const m = dayjs(now).startOf('month').subtract(back, 'month');
    return { value: m.format('YYYY-MM'), label: m.format('MMM YYYY') };
  });
}

export const dayColor = (code: string | null | undefined): string =>
  (code && (REGISTER_DAY_COLORS as Record<string, string>)[code]) || REGISTER_DAY_COLORS.other;

/** One cell per day of the month, whatever else the row holds. */
export function dayCells(row: RegisterRow, days: number): { day: number; code: string | null; color: string }[] {
  return Array.from({ length: days }, (_, i) => {
    const code = row.days[String(i + 1)] ?? null;
    return { day: i + 1, code, color: dayColor(code) };
  });
}
