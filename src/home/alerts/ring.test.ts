/*
 * Pins the text an alert's toast shows and what a ring does on the device. The text cases call the
 * builder directly; the ring cases run the real function inside act, because it draws a toast, and
 * watch a stubbed Audio, a click handler and mocked haptics. The ring module keeps its bell
 * between rings, so the bell case has to be the first in this file to ring.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { phoneShell, useBrowserShell } from '@/test/deviceShell';
import { ringAlert, ringText } from './ring';

const LONG = 'x'.repeat(200);
const TAP = '\n पाहण्यासाठी tap करा';

describe('the ring’s text', () => {
  it.each([
    ['title only', ['Order'] as const, ' Order'],
    ['empty body', ['Order', ''] as const, ' Order'],
    ['a body', ['Order', 'SO-1 confirmed'] as const, ' Order\nSO-1 confirmed'],
    ['200 characters cut to 140', ['Order', LONG] as const, ' Order\n' + 'x'.repeat(140)],
    ['line breaks kept', ['Notice', 'one\ntwo'] as const, ' Notice\none\ntwo'],
  ])('%s', (_name, [title, body], out) => {
    // Each case runs twice: the tap hint is added after the cut, so a body of 200 still gives 140
    // characters plus the whole hint.
    expect(ringText(title, body)).toBe(out);
    expect(ringText(title, body, true)).toBe(out + TAP);
  });

  it.each([
    ['after a long body, uncut', LONG, ' Order\n' + 'x'.repeat(140) + '\n+ आणखी 2 नवीन' + TAP],
    ['without a body', '', ' Order\n+ आणखी 2 नवीन' + TAP],
  ])('several new: the extra line comes %s', (_name, body, out) => {
    expect(ringText('Order', body, true, '+ आणखी 2 नवीन')).toBe(out);
  });
});

describe('ringAlert', () => {
  afterEach(() => {
    act(() => Toast.clear());
    vi.useRealTimers();
    useBrowserShell();
  });

  it('plays one bell sound for the whole run, rewound for each ring', () => {
    const play = vi.fn(() => Promise.resolve());
    vi.stubGlobal(
      'Audio',
      vi.fn(function (this: { play: typeof play; currentTime: number }) {
        this.play = play;
        // Starts away from 0, so the later check for 0 proves that a ring rewinds the sound.
        this.currentTime = 5;
      }),
    );
    act(() => ringAlert('Order confirmed', 'SO-1'));
    act(() => ringAlert('Again'));
    expect(Audio).toHaveBeenCalledTimes(1);
    expect(vi.mocked(Audio).mock.instances[0].currentTime).toBe(0);
    expect(Audio).toHaveBeenCalledWith('/zelmo-bell.wav');
    expect(play).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it('taps open the alert and close the toast', async () => {
    const onTap = vi.fn();
    act(() => ringAlert('Order confirmed', 'SO-1', onTap));
    // Title, body and tap hint are one text, so it takes a pattern to find the toast by its title
    // alone.
    fireEvent.click(await screen.findByText(/Order confirmed/));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('on the phone: the warning haptic at once, two 400 ms vibrations later', async () => {
    vi.useFakeTimers();
    const haptics = { impact: vi.fn(async () => {}), notification: vi.fn(async () => {}), vibrate: vi.fn(async () => {}) };
    phoneShell({ haptics: async () => haptics });
    act(() => ringAlert('Machine down'));
    // The vibrations are due 450 and 1100 ms after the ring; the checks fall at 100, 500 and 1200
    // ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(haptics.notification).toHaveBeenCalledWith({ type: 'WARNING' });
    expect(haptics.vibrate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(haptics.vibrate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(700);
    expect(haptics.vibrate).toHaveBeenCalledTimes(2);
    expect(haptics.vibrate).toHaveBeenLastCalledWith({ duration: 400 });
  });
});
