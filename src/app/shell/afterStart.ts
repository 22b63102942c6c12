// The shell's second step: code that every signed-in user's screens share but
// the first screen does not need, fetched for everyone as soon as that screen's
// reads have answered. The shell loads this module on its own, and the size
// check counts what it imports with the shell: keep here only what every user gets.
export const loadOutbox = () => import('@/api/outbox');
const loadDates = () => import('@/ui/dates');
// Check-in and breaks read the position for every user.
const loadLocation = () => import('@/device/location');

export const AFTER_START: readonly (() => Promise<unknown>)[] = [loadOutbox, loadDates, loadLocation];

/** Fetches each; a failure waits for the screen that needs the code. */
export function fetchAfterStart(): void {
  for (const load of AFTER_START) void load().catch(() => undefined);
}
