/*
 * Checks that runSignOutHooks settles without rejecting when a stop hangs, throws or rejects, and
 * that the other stops still run. The hooks live in one module-wide set, so each registration
 * keeps its off function for the cleanup after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onSignOut, runSignOutHooks, SIGN_OUT_STOP_MS } from './signOut';

const offs: Array<() => void> = [];
const register = (hook: () => void | Promise<void>) => offs.push(onSignOut(hook));

afterEach(() => {
  offs.splice(0).forEach((off) => off());
  vi.useRealTimers();
});

describe('the sign-out stops', () => {
  it('a stop that never answers holds the others up no longer than its bound', async () => {
    vi.useFakeTimers();
    const later = vi.fn();
    register(() => new Promise<void>(() => {}));
    register(later);
    let settled = false;
    void runSignOutHooks().then(() => (settled = true));
    // Hooks start in a microtask, so advancing by 0 ms lets them begin without using up the bound;
    // 4,999 ms and then 1 ms reach it exactly.
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(SIGN_OUT_STOP_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('a stop that throws or rejects never fails the sign-out, and every other stop runs', async () => {
    const ran = vi.fn();
    register(() => {
      throw new Error('sync boom');
    });
    register(async () => {
      throw new Error('async boom');
    });
    register(ran);
    await expect(runSignOutHooks()).resolves.toBeUndefined();
    expect(ran).toHaveBeenCalledOnce();
  });
});
