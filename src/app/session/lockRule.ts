export const LOCK_AFTER_MS = 60_000;

/** Whether coming back to the app locks it: more than 60 s away. */
export const shouldLockOnResume = (wentInactiveAt: number, now: number): boolean =>
  wentInactiveAt > 0 && now - wentInactiveAt > LOCK_AFTER_MS;
