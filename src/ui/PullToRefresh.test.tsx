/*
 * Drives the pull control with synthetic touches and checks when it refreshes, what its head says
 * and how it returns to rest. A helper plays a whole gesture, while tests of the states in between
 * send the touches one by one. Tests that wait for the head to fold use fake timers, which the
 * hook after each test puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PULL_DONE_MS, PullToRefresh } from './PullToRefresh';

const touch = (y: number) => ({ touches: [{ clientY: y }] });

function pull(el: HTMLElement, distance: number) {
  fireEvent.touchStart(el, touch(100));
  fireEvent.touchMove(el, touch(100 + distance));
  fireEvent.touchEnd(el);
}

afterEach(() => {
  vi.useRealTimers();
});

function setup(refresh: () => Promise<unknown> = async () => {}) {
  const onRefresh = vi.fn(refresh);
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>page</p>
    </PullToRefresh>,
  );
  // The touch listeners sit on the element directly around the children.
  const box = screen.getByText('page').parentElement as HTMLElement;
  return { onRefresh, box };
}

describe('pull to refresh', () => {
  it.each([
    // The pull is damped by half: 60 px of head needs 120 px of finger.
    [100, false],
    [119, false],
    [120, true],
    [400, true],
  ])('a pull of %d px refreshes: %s', (distance, refreshes) => {
    const { onRefresh, box } = setup();
    pull(box, distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('says what a release will do while pulling', () => {
    const { box } = setup();
    fireEvent.touchStart(box, touch(100));
    // 50 px of finger moves the head 25 px, under the threshold of 60; the later move of 160 px
    // gives 80, over it.
    fireEvent.touchMove(box, touch(150));
    expect(screen.getByText('Pull to refresh')).toBeInTheDocument();
    fireEvent.touchMove(box, touch(260));
    expect(screen.getByText('Release to refresh')).toBeInTheDocument();
    // The finger is now above its start, so the head folds at once and the release has nothing to
    // refresh.
    fireEvent.touchMove(box, touch(90));
    fireEvent.touchEnd(box);
    expect(screen.queryByText(/refresh/)).toBeNull();
  });

  it('shows "Refreshing" until the refresh answers, then "Updated", then folds away', async () => {
    vi.useFakeTimers();
    let finish = () => {};
    // The promise is made while the touch ends, so `finish` is already the real resolver once the
    // pull returns.
    const { box } = setup(() => new Promise<void>((r) => (finish = r)));
    pull(box, 200);
    expect(screen.getByText('Refreshing')).toBeInTheDocument();
    await act(async () => finish());
    expect(screen.getByText('Updated')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(PULL_DONE_MS));
    expect(screen.queryByText('Updated')).toBeNull();
  });

  it('ignores a second pull while a refresh runs, and a failed refresh still ends', async () => {
    vi.useFakeTimers();
    let fail = (_: Error) => {};
    const { onRefresh, box } = setup(() => new Promise((_, reject) => (fail = reject)));
    pull(box, 200);
    pull(box, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('offline')));
    expect(screen.getByText('Updated')).toBeInTheDocument();
    // The control stays busy while "Updated" shows, so a new pull counts only after this wait.
    await act(async () => vi.advanceTimersByTimeAsync(PULL_DONE_MS));
    pull(box, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does nothing when the page is scrolled down', () => {
    const { onRefresh, box } = setup();
    // With window.scrollY at 0 the control reads this property instead, so faking it is enough.
    const scrolled = vi.spyOn(document.documentElement, 'scrollTop', 'get').mockReturnValue(300);
    pull(box, 300);
    scrolled.mockRestore();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
