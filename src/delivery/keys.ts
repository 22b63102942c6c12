// The run's key alone, for modules in the start-up bundle that make it stale
// (a saved lab location): importing the whole delivery module there would carry it along.
export const RUN_TODAY_KEY = 'run-today';

/** The key of today's run; also the prefix to invalidate after a write. */
export const runTodayKey = (): readonly unknown[] => [RUN_TODAY_KEY];
