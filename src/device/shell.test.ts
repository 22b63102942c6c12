import { describe, expect, it } from 'vitest';
import { browserShell } from './shell';

describe('the browser shell', () => {
  // A plugin proxy handed through a promise would be taken for a promise itself and never settle.
  it.each([
    ['camera', ['checkPermissions', 'requestPermissions', 'getPhoto', 'takePhoto']],
    ['geolocation', ['checkPermissions', 'requestPermissions', 'getCurrentPosition']],
    ['filesystem', ['downloadFile', 'getUri', 'writeFile']],
    ['share', ['share']],
    ['haptics', ['impact', 'notification']],
    ['browser', ['open']],
  ] as const)('gives the %s plugin’s web fallback as a plain object of calls', async (name, calls) => {
    const sh = browserShell();
    const api = await Promise.race([sh[name]!(), new Promise((_, rej) => setTimeout(() => rej(new Error('never settled')), 2_000))]);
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
