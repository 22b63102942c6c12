/*
 * Walks the back key through the outcomes of handleBack in the order the function decides them:
 * scanner, lock, overlay, route, then the presses on home. Fake dependencies take the app's place,
 * so the tests read the returned outcome and which callbacks ran. The time is a plain number among
 * those dependencies, so no test has to wait or fake a clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBack, type BackDeps } from './backButton';

/**
 * The defaults lead to the route step: not locked, no overlay closed, and a hash away from home.
 * lastHomePress is a new object on each call, so two presses share a time only when a test passes
 * both the same one.
 */
function deps(over: Partial<BackDeps> = {}) {
  const d = {
    canGoBack: true,
    locked: false,
    hash: '#/orders/3',
    now: 100_000,
    closeTopOverlay: vi.fn(() => false),
    goBack: vi.fn(),
    minimize: vi.fn(),
    showHint: vi.fn(),
    clearToasts: vi.fn(),
    lastHomePress: { current: 0 },
    ...over,
  };
  return d;
}

type Win = { __zelmoScannerClose?: () => void };

describe('the hardware back key', () => {
  afterEach(() => {
    // The scanner hook is a window global and is checked first, so one left behind would make
    // later tests end in 'scanner'.
    delete (window as unknown as Win).__zelmoScannerClose;
  });

  it('closes the open scanner before anything else', () => {
    const close = vi.fn();
    (window as unknown as Win).__zelmoScannerClose = close;
    const d = deps({ locked: true });
    expect(handleBack(d)).toBe('scanner');
    expect(close).toHaveBeenCalledOnce();
    expect(d.minimize).not.toHaveBeenCalled();
  });

  it('minimises while the lock shows instead of navigating or closing', () => {
    const d = deps({ locked: true, closeTopOverlay: vi.fn(() => true) });
    expect(handleBack(d)).toBe('minimize');
    expect(d.minimize).toHaveBeenCalledOnce();
    expect(d.closeTopOverlay).not.toHaveBeenCalled();
    expect(d.goBack).not.toHaveBeenCalled();
  });

  it('closes the top overlay and stays on the screen', () => {
    const d = deps({ closeTopOverlay: vi.fn(() => true) });
    expect(handleBack(d)).toBe('overlay');
    expect(d.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['#/orders/3?tab=items', false],
    ['#/run', true],
  ])('goes one screen back from %s passing the platform flag', (hash, canGoBack) => {
    const d = deps({ hash, canGoBack });
    expect(handleBack(d)).toBe('back');
    expect(d.goBack).toHaveBeenCalledWith(canGoBack);
  });

  // All four reduce to "/": the "#" and the query are dropped, and an empty rest counts as home.
  it.each(['#/', '', '#', '#/?x=1'])('on home (%s) the first press shows the hint', (hash) => {
    const d = deps({ hash });
    expect(handleBack(d)).toBe('hint');
    expect(d.showHint).toHaveBeenCalledOnce();
    expect(d.lastHomePress.current).toBe(100_000);
  });

  it('a second press on home within 2.5 s clears toasts and minimises', () => {
    const last = { current: 0 };
    expect(handleBack(deps({ hash: '#/', now: 10_000, lastHomePress: last }))).toBe('hint');
    // 12,400 - 10,000 = 2,400 ms, inside the 2,500 ms window. The time then returns to 0, so a
    // third press would start with the hint again.
    const second = deps({ hash: '#/', now: 12_400, lastHomePress: last });
    expect(handleBack(second)).toBe('exit');
    expect(second.clearToasts).toHaveBeenCalledOnce();
    expect(second.minimize).toHaveBeenCalledOnce();
    expect(last.current).toBe(0);
  });

  it('a second press on home after 3 s shows the hint again', () => {
    const last = { current: 0 };
    handleBack(deps({ hash: '#/', now: 10_000, lastHomePress: last }));
    // 3,000 ms is past the window, so this counts as a new first press and its time replaces the
    // old one.
    const later = deps({ hash: '#/', now: 13_000, lastHomePress: last });
    expect(handleBack(later)).toBe('hint');
    expect(later.minimize).not.toHaveBeenCalled();
    expect(last.current).toBe(13_000);
  });
});
