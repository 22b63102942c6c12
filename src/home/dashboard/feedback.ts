// The manager's latest mark, shown for three days (today and the two before).
import { C, dayjs } from '@/ui';
import type { ReviewEntry } from './types';

export interface ReviewMarkStyle {
  icon: 'check' | 'alert';
  word: string;
  color: string;
}

export const reviewMarks: Record<string, ReviewMarkStyle> = {
  good: { icon: 'check', word: ' Good', color: C.green700 },
  ok: { icon: 'check', word: ' OK', color: C.accent },
  improve: { icon: 'alert', word: ' Improve', color: C.orange700 },
};

export const UNKNOWN_MARK_COLOR = C.gray200;

/** The latest review while it is at most 2 whole days old, else nothing. */
export function feedbackToShow(list: ReviewEntry[] | undefined, now: Date): ReviewEntry | null {
  const latest = list?.[0];
  if (!latest) return null;
  const midnight = dayjs(latest.date).startOf('day');
  if (!midnight.isValid()) return null;
  return dayjs(now).diff(midnight, 'day') <= 2 ? latest : null;
}
