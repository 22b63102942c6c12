import type { AttendanceSummary } from './types';

/**
 * On duty, for duty tracking: checked in today, not checked out, and field
 * staff by the set-up. The one rule for the banner and the home screen.
 */
export function isOnDuty(summary: AttendanceSummary | null | undefined): boolean {
  const today = summary?.today;
  return !!today?.checkIn && !today.checkOut && summary?.setup?.staffType === 'field';
}
