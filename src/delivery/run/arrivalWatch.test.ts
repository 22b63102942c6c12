/*
 * Drives the arrival hook with fake time and a faked locate, so minutes of checks run at once and
 * the rider's distance is chosen by each test. The watch helper mounts the hook with two mocks,
 * one for the question and one for the reached callback; the tests then advance the clock and
 * count the calls. They cover the edge near 250 m, a refused question, a missing fix and the
 * states in which no location may be asked for. Fake timers must be on before the hook mounts, or
 * its interval would run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { distanceMeters } from '@/maps/geo';
import { ARRIVAL_CHECK_MS, useArrivalWatch } from './arrivalWatch';
import { aStop } from '@/test/runFixtures';
import type { Delivery } from '../types';

/**
 * vi.mock is lifted above the imports, so the fake it uses has to be made in vi.hoisted, and the
 * helper is loaded with a dynamic import because the normal ones are not ready at that point.
 */
const bridge = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('locate'));
vi.mock('@/device/bridge', async (importOriginal) => (await import('@/test/deviceFake')).overReal(importOriginal, bridge));

/**
 * The point all distances are measured from. north changes only the latitude, turning metres into
 * degrees: 249 m is about 0.00224°.
 */
const LAB = { lat: 18.5074, lng: 73.8077 };
// A point `m` metres due north of the lab.
const north = (m: number) => ({ lat: LAB.lat + (m / 6_371_000) * (180 / Math.PI), lng: LAB.lng, accuracy: 10 });

/**
 * over is spread last, so a test can replace a single field; a customer given there replaces the
 * whole object, coordinates included.
 */
const leftFor = (over: Partial<Delivery> = {}) =>
  aStop({ id: 9201, customer: { name: 'Shree Diagnostics', ...LAB }, goAt: '2025-03-12T07:00:00Z', arrivedAt: null, ...over });

beforeEach(() => {
  vi.useFakeTimers();
  // Clears both the call count and the answer, so each test has to set its own fix and can count
  // from zero.
  bridge.locate.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * answer is what the rider replies to each question. arrived stays fixed for this mount, while the
 * stop can be changed later through hook.rerender.
 */
function watch(stop: Delivery | null, answer = true, arrived = false) {
  const ask = vi.fn().mockResolvedValue(answer);
  const reached = vi.fn();
  const hook = renderHook(({ s }) => useArrivalWatch(s, arrived, reached, ask), { initialProps: { s: stop } });
  return { ask, reached, hook };
}

describe('the arrival watch', () => {
  it('sits exactly 249 and 251 m from the lab in the fixtures', () => {
    // Checks the fixtures, not the hook: with 0 digits the distance may differ by less than half a
    // metre, so 249 and 251 really lie on either side of 250.
    expect(distanceMeters(north(249), LAB)).toBeCloseTo(249, 0);
    expect(distanceMeters(north(251), LAB)).toBeCloseTo(251, 0);
  });

  it('asks at the first check, 60 s after it starts, within 249 m; "हो" sends reached', async () => {
    bridge.locate.mockResolvedValue({ fix: north(249) });
    const { ask, reached } = watch(leftFor());
    // Stops 1 ms short of the first check to prove that nothing is located on mount; the next 1 ms
    // triggers it. The async form also lets the promises of locate and ask settle before the
    // expectations.
    await vi.advanceTimersByTimeAsync(ARRIVAL_CHECK_MS - 1);
    expect(bridge.locate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledWith('Shree Diagnostics — पोहोचलात? · Reached?');
    expect(reached).toHaveBeenCalledWith(expect.objectContaining({ id: 9201 }));
  });

  it('does not ask at 251 m, and asks once the rider comes closer', async () => {
    bridge.locate.mockResolvedValue({ fix: north(251) });
    const { ask } = watch(leftFor());
    await vi.advanceTimersByTimeAsync(ARRIVAL_CHECK_MS * 3);
    // Three periods give three locations, so being too far away does not end the watch; the closer
    // fix set next is then picked up by the same timer.
    expect(bridge.locate).toHaveBeenCalledTimes(3);
    expect(ask).not.toHaveBeenCalled();
    bridge.locate.mockResolvedValue({ fix: north(120) });
    await vi.advanceTimersByTimeAsync(ARRIVAL_CHECK_MS);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('"नाही" means no second question while the screen stays open; reopening asks again', async () => {
    bridge.locate.mockResolvedValue({ fix: north(100) });
    const { ask, reached, hook } = watch(leftFor(), false);
    await vi.advanceTimersByTimeAsync(ARRIVAL_CHECK_MS);
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(ARRIVAL_CHECK_MS * 3);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(reached).not.toHaveBeenCalled();
    hook.unmount();

    // A fresh mount stands for reopening the screen: the "नाही" is remembered only by the mounted
    // hook, so the question comes once more.
    const again = watch(leftFor(), false);
    await vi.advanceTimersByTimeAsync(ARRIVAL_CHECK_MS);
    expect(again.ask).toHaveBeenCalledTimes(1);
  });

  it('passes silently without a fix', async () => {
    bridge.locate.mockResolvedValue({ error: 'Could not get your location.' });
    const { ask } = watch(leftFor());
    await vi.advanceTimersByTimeAsync(ARRIVAL_CHECK_MS * 2);
    // The second call shows that a failed location does not end the watch.
    expect(bridge.locate).toHaveBeenCalledTimes(2);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['not left yet', leftFor({ goAt: null }), false],
    ['already reached', leftFor({ arrivedAt: '2025-03-12T07:20:00Z' }), false],
    ['reached kept on the phone', leftFor(), true],
    ['without a saved position', leftFor({ customer: { name: 'Bank', lat: null, lng: null } }), false],
    ['no stop', null, false],
  ])('does not watch a stop %s', async (_name, stop, arrived) => {
    // Only 10 m away, so distance cannot be the reason for the silence. Expecting no locate call
    // at all is stricter than expecting no question: in these cases the position is not even
    // requested.
    bridge.locate.mockResolvedValue({ fix: north(10) });
    const { ask } = watch(stop, true, arrived);
    await vi.advanceTimersByTimeAsync(ARRIVAL_CHECK_MS * 2);
    expect(bridge.locate).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
  });

  it('stops when the stop is reached', async () => {
    // 1000 m keeps the question out of this test, so only the arrival can end the watch.
    bridge.locate.mockResolvedValue({ fix: north(1000) });
    const { hook } = watch(leftFor());
    await vi.advanceTimersByTimeAsync(ARRIVAL_CHECK_MS);
    expect(bridge.locate).toHaveBeenCalledTimes(1);
    // The same hook gets the stop with an arrival time. The count staying at 1 over two more
    // periods proves that the running timer was stopped, not just that a new one was not started.
    hook.rerender({ s: leftFor({ arrivedAt: '2025-03-12T07:20:00Z' }) });
    await vi.advanceTimersByTimeAsync(ARRIVAL_CHECK_MS * 2);
    expect(bridge.locate).toHaveBeenCalledTimes(1);
  });
});
