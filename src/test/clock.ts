// Tests that lay a day out in hours before "now" (checked in three hours ago,
// a visit twenty minutes ago) need a now late enough for all of it to fall on
// today: just after midnight it would fall on yesterday. Only the date is set;
// timers stay real and the clock runs on.
import { vi } from 'vitest';

/** Sets the clock to today at 12:00 on the phone's zone, running from there. */
export function fromMiddayToday(): void {
  const midday = new Date();
  midday.setHours(12, 0, 0, 0);
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: midday });
}
