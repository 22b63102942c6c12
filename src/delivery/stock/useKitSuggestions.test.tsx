/*
 * Drives the suggestions hook with a replaced product lookup and a clock moved by hand, so the 300
 * ms wait is checked to the millisecond. Each test mounts the hook with a form, rerenders it as if
 * the user typed on, and moves the clock between changes. The lookup's answers are queued before
 * mounting, and the mock is reset before each test so that no answer or call count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { deferred } from '@/test/async';
import { useKitSuggestions } from './useKitSuggestions';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object to exist by
 * then.
 */
const q = vi.hoisted(() => ({ findKitProducts: vi.fn() }));
vi.mock('../queries', async (orig) => (await import('@/test/deviceFake')).overReal(orig, q));

type Form = { productId: number | null; productName: string };
const mount = (first: Form) => renderHook((f: Form) => useKitSuggestions(f), { initialProps: first });
/**
 * The async advance lets promises settle between timers, and act applies the state changes they
 * cause before the test goes on.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  // Only the two timer functions the hook uses are faked; everything else keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  q.findKitProducts.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('kit suggestions', () => {
  it('reads once, 300 ms after the last change, with the name as typed', async () => {
    q.findKitProducts.mockResolvedValue([{ value: 503, label: 'CRP Latex Test · 50 tests' }]);
    const hook = mount({ productId: null, productName: 'C' });
    hook.rerender({ productId: null, productName: 'CR' });
    await tick(200);
    // This change comes 200 ms into the wait for "CR" and cancels it, so the new wait ends at 500
    // ms. The two ticks that follow stop at 499 and then reach 500.
    hook.rerender({ productId: null, productName: 'CRP ' });
    await tick(299);
    expect(q.findKitProducts).not.toHaveBeenCalled();
    await tick(1);
    // The trailing blank is still there: trimming serves only to count the characters.
    expect(q.findKitProducts.mock.calls).toEqual([['CRP ']]);
    expect(hook.result.current.options).toEqual([{ value: 503, label: 'CRP Latex Test · 50 tests' }]);
  });

  it('drops an answer that comes after a newer change', async () => {
    const slow = deferred<{ value: number; label: string }[]>();
    q.findKitProducts.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([{ value: 505, label: 'Dengue NS1 Card · 25 cards' }]);
    const hook = mount({ productId: null, productName: 'CR' });
    await tick(300);
    // The first lookup is already under way, so clearing its timer can't stop it; only the hook's
    // counter can tell that its answer is old.
    hook.rerender({ productId: null, productName: 'DEN' });
    await tick(300);
    expect(hook.result.current.options.map((o) => o.value)).toEqual([505]);
    await act(async () => slow.resolve([{ value: 503, label: 'CRP Latex Test' }]));
    expect(hook.result.current.options.map((o) => o.value)).toEqual([505]);
  });

  it('asks nothing for fewer than 2 characters or once a product is chosen; a failure keeps the last suggestions', async () => {
    q.findKitProducts.mockResolvedValueOnce([{ value: 503, label: 'CRP Latex Test' }]).mockRejectedValueOnce(new Error('down'));
    // Three characters long, but only one after trimming.
    const hook = mount({ productId: null, productName: ' C ' });
    await tick(400);
    expect(q.findKitProducts).not.toHaveBeenCalled();
    hook.rerender({ productId: null, productName: 'CRP' });
    await tick(300);
    // The second lookup is the one that rejects; the 503 checked below is still the answer to
    // "CRP".
    hook.rerender({ productId: null, productName: 'CRP L' });
    await tick(300);
    expect(q.findKitProducts).toHaveBeenCalledTimes(2);
    expect(hook.result.current.options.map((o) => o.value)).toEqual([503]);
    hook.rerender({ productId: 503, productName: 'CRP Latex Test' });
    await tick(400);
    expect(q.findKitProducts).toHaveBeenCalledTimes(2);
  });
});
