/*
 * Checks two parts of the warm-up: which loads a user's roles select, and when the wait for a
 * quiet query cache ends. The loads are counted but not called, so no screen is fetched here. The
 * wait runs on fake timers against a real QueryClient, whose single read the test answers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import type { SessionUser } from '@/app/session/roles';
import { SETTLED_MS, roadCode, whenQuiet } from './warmUp';

const user = (role: SessionUser['role'], roles?: SessionUser['roles']) => ({ id: 1, role, roles }) as SessionUser;

describe('what a road needs', () => {
  it.each([
    ['delivery', 2],
    ['field_exec', 2],
    ['sales_head', 2],
    ['engineer', 2],
    ['director', 0],
    ['order_desk', 0],
  ] as const)('a %s gets %i road screens besides the camera and the scanner', (role, screens) => {
    // The 2 added are the camera and scanner loads, so a director with no road screens still gets
    // 2.
    expect(roadCode(user(role))).toHaveLength(screens + 2);
  });

  it('a person with two road roles gets both roads', () => {
    expect(roadCode(user('delivery', ['delivery', 'engineer']))).toHaveLength(4 + 2);
  });
});

describe('waiting for the first screen to settle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only after the cache has been quiet for a while, a read in between starting the wait again', async () => {
    const qc = new QueryClient();
    const task = vi.fn();
    whenQuiet(qc, task);
    await vi.advanceTimersByTimeAsync(SETTLED_MS - 100);
    let answer: (v: number) => void = () => {};
    void qc.fetchQuery({ queryKey: ['home'], queryFn: () => new Promise<number>((r) => (answer = r)) });
    // The read began 1,400 ms into the wait and cleared its timer; while it is in flight no new
    // one is set.
    await vi.advanceTimersByTimeAsync(SETTLED_MS * 2);
    expect(task).not.toHaveBeenCalled();
    answer(1);
    // The answer starts a full new wait: 1,400 ms falls short, 200 more passes 1,500.
    await vi.advanceTimersByTimeAsync(SETTLED_MS - 100);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(task).toHaveBeenCalledOnce();
  });

  it('never runs once cancelled', async () => {
    const qc = new QueryClient();
    const task = vi.fn();
    whenQuiet(qc, task)();
    await vi.advanceTimersByTimeAsync(SETTLED_MS * 2);
    expect(task).not.toHaveBeenCalled();
  });
});
