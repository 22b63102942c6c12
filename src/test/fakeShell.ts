// A scripted native shell for tests: the app thinks it runs on the phone,
// and the test plays app-state changes and back presses.
import {
  browserShell,
  type BrowserApi,
  type CameraApi,
  type GeolocationApi,
  type LiveUpdateApi,
  type NativeShell,
  type PushApi,
  type PushChannel,
  type PushMessage,
} from '@/device/shell';
import type { CompanionDeviceStatus, ZelmoSecurityPlugin } from '@/device/companion';

export interface FakeShell extends NativeShell {
  /** Plays the app going to the background (false) or coming back (true). */
  appState(active: boolean): void;
  /** Plays one hardware back press. */
  back(canGoBack?: boolean): void;
  minimized: number;
  splashHidden: number;
  /** The scripted push plugin, when the shell was made with one. */
  pushPlugin: FakePush | null;
  /** The scripted pieces the shell was made with, when given. */
  permissionsFake: FakePermissions | null;
  liveUpdateFake: FakeLiveUpdate | null;
  browserFake: FakeBrowser | null;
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
      // as on a phone, the answer given stays the permission's state
      p.permission = { ...p.permission, check: p.permission.request };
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

/** How one `authenticate` answers: unlocked, no screen lock on the phone, not unlocked, or a plugin failure. */
export type AuthAnswer = 'success' | 'NOT_SET' | 'failure' | 'throw';

/** The companion as a test plays it: answers scripted, every call recorded by name. */
export interface FakeCompanion extends ZelmoSecurityPlugin {
  calls: string[];
  /** Answers of the next `authenticate` calls in turn; the last one repeats. */
  auth: AuthAnswer[];
  /** The reasons `authenticate` was given. */
  reasons: string[];
  /** What `deviceStatus` answers; null makes it fail. */
  status: CompanionDeviceStatus | null;
  /** Whether asking for unrestricted battery use gets it. */
  batteryGrants: boolean;
  /** Holds each `authenticate` until the test lets it go, when set. */
  holdAuth: boolean;
  releaseAuth(): void;
}

export function fakeCompanion(
  over: Partial<Pick<FakeCompanion, 'auth' | 'status' | 'batteryGrants'>> & { appSettings?: boolean; locationOn?: () => void } = {},
): FakeCompanion {
  let release: (() => void) | null = null;
  const record = (name: string) => async () => void c.calls.push(name);
  const c: FakeCompanion = {
    calls: [],
    auth: over.auth ?? ['success'],
    reasons: [],
    status: over.status === undefined ? { maker: 'Google', batteryUnrestricted: true } : over.status,
    batteryGrants: over.batteryGrants ?? true,
    holdAuth: false,
    releaseAuth: () => release?.(),
    async authenticate({ reason }) {
      c.calls.push('authenticate');
      c.reasons.push(reason);
      if (c.holdAuth) await new Promise<void>((r) => (release = r));
      const answer = c.auth.length > 1 ? (c.auth.shift() as AuthAnswer) : (c.auth[0] ?? 'success');
      if (answer === 'throw') throw new Error('authentication unavailable');
      if (answer === 'success') return { success: true };
      return { success: false, error: answer === 'NOT_SET' ? 'NOT_SET' : 'CANCELLED' };
    },
    async deviceStatus() {
      c.calls.push('deviceStatus');
      if (!c.status) throw new Error('no status');
      return { ...c.status };
    },
    async enableLocation() {
      c.calls.push('enableLocation');
      over.locationOn?.();
      return { on: true };
    },
    getLocation: async () => ({ lat: 18.5204, lng: 73.8567, accuracy: 12 }),
    async requestBatteryUnrestricted() {
      c.calls.push('requestBatteryUnrestricted');
      if (c.batteryGrants && c.status) c.status = { ...c.status, batteryUnrestricted: true };
    },
    openNotificationSettings: record('openNotificationSettings'),
    openAutostart: record('openAutostart'),
    ...(over.appSettings === false ? {} : { openAppSettings: record('openAppSettings') }),
    startDutyTracking: record('startDutyTracking'),
    stopDutyTracking: record('stopDutyTracking'),
    dutyTrackingStatus: async () => ({ running: false, queued: 0 }),
    flushDutyTracking: record('flushDutyTracking'),
    scheduleBreakReminder: async () => ({ exact: true }),
    cancelBreakReminder: record('cancelBreakReminder'),
    requestBreakReminderPermission: record('requestBreakReminderPermission'),
    firebaseReady: async () => ({ ready: true }),
    firebaseInit: async () => ({ ready: true }),
  };
  return c;
}

/** A permission as the phone's dialog plays it: its state now, and what asking makes it. */
export interface FakePermission {
  state: 'granted' | 'denied' | 'prompt' | 'off';
  /** The state after the phone's own dialog; unchanged when absent. */
  onRequest?: 'granted' | 'denied';
}

/** Location and camera permissions that change when the test "visits settings". */
export interface FakePermissions {
  location: FakePermission;
  camera: FakePermission;
  calls: string[];
  /** The user changes these in the phone's settings and comes back to the app. */
  visitSettings(changes: Partial<Record<'location' | 'camera', FakePermission['state']>>): void;
}

export function fakePermissions(over: Partial<Pick<FakePermissions, 'location' | 'camera'>> = {}): FakePermissions {
  return {
    location: over.location ?? { state: 'granted' },
    camera: over.camera ?? { state: 'granted' },
    calls: [],
    visitSettings(changes) {
      if (changes.location) this.location = { ...this.location, state: changes.location };
      if (changes.camera) this.camera = { ...this.camera, state: changes.camera };
      // the page hides while the settings are on top, and shows again on return
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

const OFF_FAILURE = 'Location services are not enabled';

function geolocationOf(p: FakePermissions): GeolocationApi {
  const read = () => {
    if (p.location.state === 'off') throw new Error(OFF_FAILURE);
    return { location: p.location.state, coarseLocation: p.location.state };
  };
  return {
    checkPermissions: async () => {
      p.calls.push('location.check');
      return read();
    },
    requestPermissions: async () => {
      p.calls.push('location.request');
      if (p.location.state !== 'off' && p.location.onRequest) p.location = { state: p.location.onRequest };
      return read();
    },
    getCurrentPosition: async () => {
      if (p.location.state !== 'granted') throw new Error('Location permission was denied');
      const coords = { latitude: 18.5204, longitude: 73.8567, accuracy: 12, altitude: null, altitudeAccuracy: null, speed: null, heading: null };
      return { timestamp: Date.now(), coords } as Awaited<ReturnType<GeolocationApi['getCurrentPosition']>>;
    },
  };
}

function cameraOf(p: FakePermissions): CameraApi {
  const answer = () => ({ camera: p.camera.state === 'off' ? 'denied' : p.camera.state, photos: 'granted' }) as Awaited<ReturnType<CameraApi['checkPermissions']>>;
  return {
    checkPermissions: async () => {
      p.calls.push('camera.check');
      return answer();
    },
    requestPermissions: async () => {
      p.calls.push('camera.request');
      if (p.camera.onRequest) p.camera = { state: p.camera.onRequest };
      return answer();
    },
    getPhoto: async () => {
      throw new Error('no camera in the fake shell');
    },
    takePhoto: async () => {
      throw new Error('no camera in the fake shell');
    },
  } as CameraApi;
}

/** The live-update plugin as a test plays it: bundles held, the one set next, reloads counted. */
export interface FakeLiveUpdate extends LiveUpdateApi {
  calls: string[];
  /** What the installed version code reads as. */
  code: unknown;
  held: string[];
  next: string | null;
  reloads: number;
  downloads: { url: string; version: string; checksum: string }[];
  failDownload: boolean;
}

export function fakeLiveUpdate(over: Partial<Pick<FakeLiveUpdate, 'code' | 'held' | 'failDownload'>> = {}): FakeLiveUpdate {
  const u: FakeLiveUpdate = {
    calls: [],
    code: over.code ?? 57,
    held: over.held ?? [],
    next: null,
    reloads: 0,
    downloads: [],
    failDownload: over.failDownload ?? false,
    async confirmStarted() {
      u.calls.push('confirmStarted');
    },
    async installedCode() {
      u.calls.push('installedCode');
      return u.code;
    },
    async bundles() {
      u.calls.push('bundles');
      return [...u.held];
    },
    async download(args) {
      u.calls.push('download');
      u.downloads.push(args);
      if (u.failDownload) throw new Error('download failed');
      u.held.push(args.version);
    },
    async setNext(version) {
      u.calls.push('setNext');
      if (!u.held.includes(version)) throw new Error('no such bundle');
      u.next = version;
    },
    async reload() {
      u.calls.push('reload');
      u.reloads += 1;
    },
  };
  return u;
}

/** The in-app browser: records the addresses it was asked to show. */
export interface FakeBrowser extends BrowserApi {
  opened: string[];
}

export function fakeBrowser(): FakeBrowser {
  const b: FakeBrowser = {
    opened: [],
    open: async ({ url }) => void b.opened.push(url),
  };
  return b;
}

export interface FakeShellOptions {
  native?: boolean;
  companion?: Partial<ZelmoSecurityPlugin> | null;
  push?: FakePush;
  permissions?: FakePermissions;
  liveUpdate?: FakeLiveUpdate;
  browser?: FakeBrowser;
}

export function fakeShell(opts: FakeShellOptions = {}): FakeShell {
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
    permissionsFake: opts.permissions ?? null,
    liveUpdateFake: opts.liveUpdate ?? null,
    browserFake: opts.browser ?? null,
    ...(opts.push ? { push: async () => opts.push as FakePush, isPluginAvailable: (name: string) => name === 'PushNotifications' } : {}),
    ...(opts.permissions
      ? { geolocation: async () => geolocationOf(opts.permissions as FakePermissions), camera: async () => cameraOf(opts.permissions as FakePermissions) }
      : {}),
    ...(opts.liveUpdate ? { liveUpdate: async () => opts.liveUpdate as FakeLiveUpdate } : {}),
    ...(opts.browser ? { browser: async () => opts.browser as FakeBrowser } : {}),
  };
  return sh;
}
