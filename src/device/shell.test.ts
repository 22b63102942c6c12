/*
 * Checks the browser shell and the Capacitor-backed shell with no plugin mocked here, so the
 * plugins' own web fallbacks answer. Much of it guards one hazard: a plugin proxy resolved through
 * a promise is taken for a thenable and hangs. Calls are therefore raced against a 2-second timer,
 * which turns a hang into a clear failure. The last case follows a listener from its late
 * registration to its removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserShell, capacitorShell } from './shell';

describe('the browser shell', () => {
  // A plugin proxy handed through a promise would be taken for a promise itself and never settle.
  it.each([
    ['camera', ['checkPermissions', 'requestPermissions', 'getPhoto', 'takePhoto']],
    ['geolocation', ['checkPermissions', 'requestPermissions', 'getCurrentPosition']],
    ['filesystem', ['downloadFile', 'getUri', 'writeFile']],
    ['share', ['share']],
    ['haptics', ['impact', 'notification', 'vibrate']],
    ['browser', ['open']],
  ] as const)('gives the %s plugin’s web fallback as a plain object of calls', async (name, calls) => {
    const sh = browserShell();
    const api = await Promise.race([sh[name]!(), new Promise((_, rej) => setTimeout(() => rej(new Error('never settled')), 2_000))]);
    // Both sides are sorted, so order is free but the set must match exactly: a call added to a
    // slice has to be added to the table too.
    expect(Object.keys(api as object).sort()).toEqual([...calls].sort());
    for (const c of calls) expect(typeof (api as Record<string, unknown>)[c]).toBe('function');
  });

  it('is not native, reports the web platform and has no companion', () => {
    const sh = browserShell();
    expect(sh.isNative).toBe(false);
    expect(sh.platform).toBe('web');
    expect(sh.companion()).toBeNull();
  });
});

/**
 * Rejection counts as settled as well; only a promise still pending after 2 s gives the other
 * text.
 */
const settles = (p: Promise<unknown>): Promise<string> =>
  Promise.race([
    p.then(
      () => 'settled',
      () => 'settled',
    ),
    new Promise<string>((res) => setTimeout(() => res('never settled'), 2_000)),
  ]);

describe('the phone shell’s app plugin', () => {
  // Off the phone the app plugin's web fallback answers these with "not implemented"; what matters is an answer.
  it.each([
    ['the app version', (sh: ReturnType<typeof capacitorShell>) => sh.appInfo()],
    ['minimising the app', (sh: ReturnType<typeof capacitorShell>) => sh.minimize()],
  ])('%s is answered, never left waiting', async (_name, call) => {
    expect(await settles(call(capacitorShell()))).toBe('settled');
  });

  it('delivers app state changes to a listener, and stops after it is removed', async () => {
    const listener = vi.fn();
    const off = capacitorShell().onAppState(listener);
    // Registration runs through a dynamic import and an asynchronous addListener, so an event sent
    // at once could be missed. Each retry sends a fresh one until the listener has heard it.
    await vi.waitFor(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      expect(listener).toHaveBeenCalledWith(true);
    });
    off();
    listener.mockClear();
    // The unsubscribe call does not wait for the plugin handle's removal, so it gets a moment
    // before the next event.
    await new Promise((r) => setTimeout(r, 20));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).not.toHaveBeenCalled();
  });
});
