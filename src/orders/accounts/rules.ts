// The accounts day's small rules, kept pure so a table can test them.
import { dayjs } from '@/ui/dates';

/**
 * Whole days from Tally's last upload to now on the phone's clock; a date in
 * the future counts as 0.
 */
export function uploadAgeDays(asOf: string, now: Date = new Date()): number {
  const day = dayjs(asOf);
  if (!day.isValid()) return 0;
  return Math.max(0, dayjs(now).diff(day, 'day'));
}

/** An upload older than a week is overdue: the list is meant to come every week. */
export const uploadOverdue = (days: number): boolean => days > 7;

/**
 * The cash the accountant typed as a number of rupees, 0 included, or null when
 * the field is empty or holds no plain figures.
 */
export function settleAmountOf(typed: string): number | null {
  const t = typed.trim();
  if (!/^\d+(\.\d+)?$/.test(t) && !/^\.\d+$/.test(t)) return null;
  return Number(t);
}

/** The field starts at the expected cash, as plain figures. */
export const settleFieldStart = (expected: number): string => (Number.isFinite(expected) ? String(expected) : '');
