// A scripted native shell for tests: the app thinks it runs on the phone,
// and the test plays app-state changes and back presses.
import { browserShell, type NativeShell, type PushApi, type PushChannel, type PushMessage } from '@/device/shell';
import type { ZelmoSecurityPlugin } from '@/device/companion';

export interface FakeShell extends NativeShell {
  /** Plays the app going to the background (false) or coming back (true). */
  appState(active: boolean): void;
  /** Plays one hardware back press. */
  back(canGoBack?: boolean): void;
  minimized: number;
  splashHidden: number;
  /** The scripted push plugin, when the shell was made with one. */
  pushPlugin: FakePush | null;
}

/** A push plugin the test drives: it plays tokens and pushes and records each call in order. */
export interface FakePush extends PushApi {
  calls: string[];
  channels: PushChannel[];
  /** What the permission read answers, then what the request answers. */
  permission: { check: string; request: string };
  token(value: string): void;
  registrationError(error: unknown): void;
  receive(message: PushMessage): void;
  tap(message: PushMessage): void;
}

export function fakePush(over: Partial<Pick<FakePush, 'permission'>> = {}): FakePush {
  const on: { reg?: (t: string) => void; err?: (e: unknown) => void; got?: (m: PushMessage) => void; tapped?: (m: PushMessage) => void } = {};
  const p: FakePush = {
    calls: [],
    channels: [],
    permission: over.permission ?? { check: 'granted', request: 'granted' },
    async createChannel(ch) {
      p.calls.push('createChannel');
      p.channels.push(ch);
    },
    async onRegistration(l) {
      p.calls.push('onRegistration');
      on.reg = l;
    },
    async onRegistrationError(l) {
      p.calls.push('onRegistrationError');
      on.err = l;
    },
    async onReceived(l) {
      p.calls.push('onReceived');
      on.got = l;
    },
    async onTapped(l) {
      p.calls.push('onTapped');
      on.tapped = l;
    },
    async checkPermission() {
      p.calls.push('checkPermission');
      return p.permission.check;
    },
    async requestPermission() {
      p.calls.push('requestPermission');
      return p.permission.request;
    },
    async register() {
      p.calls.push('register');
    },
    async removeAllDelivered() {
      p.calls.push('removeAllDelivered');
    },
    token: (v) => on.reg?.(v),
    registrationError: (e) => on.err?.(e),
    receive: (m) => on.got?.(m),
    tap: (m) => on.tapped?.(m),
  };
  return p;
}

export function fakeShell(opts: { native?: boolean; companion?: Partial<ZelmoSecurityPlugin> | null; push?: FakePush } = {}): FakeShell {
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
    pushPlugin: opts.push ?? null,
    ...(opts.push ? { push: async () => opts.push as FakePush, isPluginAvailable: (name: string) => name === 'PushNotifications' } : {}),
  };
  return sh;
}
