/*
 * Checks that istDate gives the Indian calendar day in whatever zone the process runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { istDate } from './dates';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('istDate on a phone in another zone', () => {
  it.each(['Pacific/Auckland', 'America/Los_Angeles', 'UTC'])('in %s a bare date stays and instants fall on the India day', (tz) => {
    process.env.TZ = tz;
    expect(istDate('2025-07-16')).toBe('2025-07-16');
    // India is 5:30 ahead of UTC, so 18:30:00Z is midnight there.
    expect(istDate('2026-11-17T18:29:59Z')).toBe('2026-11-17');
    expect(istDate('2026-11-17T18:30:00Z')).toBe('2026-11-18');
  });
});
