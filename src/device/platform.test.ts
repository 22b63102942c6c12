/*
 * Checks that withTimeout settles with whichever comes first, the operation's outcome or the
 * limit, and that a later outcome changes nothing. Fake timers move the clock by hand, while a
 * deferred promise lets a test choose when the operation settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeout } from './platform';
import { deferred } from '@/test/async';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('withTimeout', () => {
  it('gives the result when the operation settles in time, and clears its timer', async () => {
    const d = deferred<string>();
    const p = withTimeout(d.promise, 1_000, 'timeout');
    d.resolve('fix');
    expect(await p).toBe('fix');
    // Zero pending timers shows the 1,000 ms limit was cancelled, not left to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes the operation’s own failure on unchanged, with its code', async () => {
    const failure = { code: 'LOCATION_OFF', message: 'off' };
    const p = withTimeout(Promise.reject(failure), 1_000, 'timeout');
    await expect(p).rejects.toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a late result', (d: ReturnType<typeof deferred<string>>) => d.resolve('late')],
    ['a late failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('late failure'))],
  ])('reports the limit’s message; %s is ignored', async (_name, settle) => {
    const d = deferred<string>();
    const p = withTimeout(d.promise, 8_000, 'Travel upload will retry later');
    const seen = vi.fn();
    // One spy takes both outcomes, so its call count covers resolving and rejecting alike.
    p.then(seen, seen);
    // At 7,999 ms the 8,000 ms limit is still pending; the next 1 ms fires it.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).rejects.toThrow('Travel upload will retry later');
    settle(d);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveBeenCalledTimes(1);
    await expect(p).rejects.toThrow('Travel upload will retry later');
  });
});
