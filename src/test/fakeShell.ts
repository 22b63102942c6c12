// A scripted native shell for tests: the app thinks it runs on the phone,
// and the test plays app-state changes and back presses.
import { browserShell, type NativeShell } from '@/device/shell';
import type { ZelmoSecurityPlugin } from '@/device/companion';

export interface FakeShell extends NativeShell {
  /** Plays the app going to the background (false) or coming back (true). */
  appState(active: boolean): void;
  /** Plays one hardware back press. */
  back(canGoBack?: boolean): void;
  minimized: number;
  splashHidden: number;
}

export function fakeShell(opts: { native?: boolean; companion?: Partial<ZelmoSecurityPlugin> | null } = {}): FakeShell {
  const base = browserShell();
  const stateListeners = new Set<(active: boolean) => void>();
  const backListeners = new Set<(canGoBack: boolean) => void>();
  const companion = opts.companion === undefined || opts.companion === null ? null : (opts.companion as ZelmoSecurityPlugin);
  const sh: FakeShell = {
    ...base,
    isNative: opts.native ?? true,
    platform: (opts.native ?? true) ? 'android' : 'web',
    onAppState(listener) {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    onBackButton(listener) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
    async minimize() {
      sh.minimized += 1;
    },
    async hideSplash() {
      sh.splashHidden += 1;
    },
    appInfo: async () => ({ version: '1.4.2', build: '57' }),
    companion: () => companion,
    appState(active) {
      for (const l of [...stateListeners]) l(active);
    },
    back(canGoBack = true) {
      for (const l of [...backListeners]) l(canGoBack);
    },
    minimized: 0,
    splashHidden: 0,
  };
  return sh;
}
