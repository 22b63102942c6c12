/*
 * Checks the lock rule on both sides of its limit: exactly 60 s away stays open, 61 s locks, and a
 * zero start time never locks.
 */
import { describe, expect, it } from 'vitest';
import { shouldLockOnResume } from './lockRule';

describe('locking on return to the app', () => {
  const t0 = 1_800_000_000_000;
  it.each([
    ['59 s away does not lock', t0, t0 + 59_000, false],
    ['exactly 60 s away does not lock', t0, t0 + 60_000, false],
    ['61 s away locks', t0, t0 + 61_000, true],
    ['never been in the background does not lock', 0, t0, false],
  ])('%s', (_name, away, back, locks) => {
    expect(shouldLockOnResume(away, back)).toBe(locks);
  });
});
