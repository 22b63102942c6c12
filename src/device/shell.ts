// The one seam to the native shell. Everything that talks to the phone goes
// through `shell()`; tests swap it with `setShell(fakeShell(...))`.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { RestoredListenerEvent } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { CameraPlugin } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { SharePlugin } from '@capacitor/share';
import type { ZelmoSecurityPlugin } from './companion';
import { C } from '@/ui/theme';

export type Unsubscribe = () => void;

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The slices of the platform plugins the app uses; a test's fake shell gives
// only these. In a browser they are the plugins' own web fallbacks.
export type CameraApi = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'getPhoto' | 'takePhoto'>;
export type GeolocationApi = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;
export type FilesystemApi = Pick<FilesystemPlugin, 'downloadFile' | 'getUri' | 'writeFile'>;
export type ShareApi = Pick<SharePlugin, 'share'>;
// `vibrate` is optional so older test slices without it still fit.
export type HapticsApi = Pick<HapticsPlugin, 'impact' | 'notification'> & Partial<Pick<HapticsPlugin, 'vibrate'>>;
export type BrowserApi = Pick<BrowserPlugin, 'open'>;

/** A push as the app sees it: its data may carry `link`, an in-app route. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

/** An Android notification channel, as the push plugin makes it. */
export interface PushChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  sound: string;
  vibration: boolean;
  lights: boolean;
  lightColor: string;
}

/** The push plugin's operations the app uses; listeners stay for the run. */
export interface PushApi {
  createChannel(channel: PushChannel): Promise<void>;
  onRegistration(listener: (token: string) => void): Promise<void>;
  onRegistrationError(listener: (error: unknown) => void): Promise<void>;
  onReceived(listener: (message: PushMessage) => void): Promise<void>;
  onTapped(listener: (message: PushMessage) => void): Promise<void>;
  /** The notification permission: "granted", "denied", "prompt" ... */
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  register(): Promise<void>;
  removeAllDelivered(): Promise<void>;
}

/**
 * The live-update plugin's slice: web bundles replaced without a new install.
 * Bundles are known by their version (the build stamp they were downloaded under).
 */
export interface LiveUpdateApi {
  /** Tells the plugin the running bundle started well, so it is kept. */
  confirmStarted(): Promise<void>;
  /** The installed native build's version code as the shell reports it (may be text). */
  installedCode(): Promise<unknown>;
  /** Versions of the web bundles held on the phone. */
  bundles(): Promise<string[]>;
  /** Downloads a bundle under its version; the plugin checks it against the checksum. */
  download(args: { url: string; version: string; checksum: string }): Promise<void>;
  /** The held bundle of this version starts at the next start or reload. */
  setNext(version: string): Promise<void>;
  /** Reloads the app into the bundle set to start next. */
  reload(): Promise<void>;
}

export type RestoredResult = Pick<RestoredListenerEvent, 'pluginId' | 'methodName' | 'success' | 'error'> & { data?: unknown };

export interface NativeShell {
  /** True inside the native shell; fixed for the life of the page. */
  readonly isNative: boolean;
  isPluginAvailable(name: string): boolean;
  /** Key-value preferences (the platform's own store; web storage in a browser). */
  prefs: KeyValueStore;
  /** Secure storage for the session token on the phone; web storage in a browser. */
  secure: KeyValueStore;
  onAppState(listener: (active: boolean) => void): Unsubscribe;
  onBackButton(listener: (canGoBack: boolean) => void): Unsubscribe;
  minimize(): Promise<void>;
  appInfo(): Promise<{ version: string; build: string }>;
  setStatusBarLight(): Promise<void>;
  hideSplash(): Promise<void>;
  /** The native companion module, when the shell has it. */
  companion(): ZelmoSecurityPlugin | null;
  /** The platform's name as the shell reports it ("android", "web"). */
  platform?: string;
  camera?(): Promise<CameraApi>;
  geolocation?(): Promise<GeolocationApi>;
  filesystem?(): Promise<FilesystemApi>;
  share?(): Promise<ShareApi>;
  haptics?(): Promise<HapticsApi>;
  /** The in-app browser that shows a page over the app. */
  browser?(): Promise<BrowserApi>;
  /** The push plugin; only the native shell has one. */
  push?(): Promise<PushApi>;
  /** The live-update plugin; only the native shell has one. */
  liveUpdate?(): Promise<LiveUpdateApi>;
  /** Plugin results delivered after the phone ended the app while, say, the camera was open. */
  onRestoredResult?(listener: (event: RestoredResult) => void): Unsubscribe;
  /** Told whenever the phone's network connects or goes away. */
  onNetwork?(listener: (connected: boolean) => void): Unsubscribe;
}

/** Told whenever the network is back: the shell's report, else the browser's `online` event. */
export function onNetworkBack(listener: () => void): Unsubscribe {
  const sh = shell();
  if (sh.onNetwork) return sh.onNetwork.call(sh, (connected) => connected && listener());
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** A plugin slice of the current shell; fails when the shell has none. */
export async function plugin<K extends 'camera' | 'geolocation' | 'filesystem' | 'share' | 'haptics' | 'browser' | 'push' | 'liveUpdate'>(
  name: K,
): Promise<Awaited<ReturnType<NonNullable<NativeShell[K]>>>> {
  const get = shell()[name] as (() => Promise<Awaited<ReturnType<NonNullable<NativeShell[K]>>>>) | undefined;
  if (!get) throw new Error(`${name} is not available`);
  return get.call(shell());
}

// Loaded on first use; the same imports serve the phone (native bridge) and the
// browser (web fallback). A plugin is a proxy that answers every property, "then"
// included, so it must never be handed through a promise itself: each slice is
// a plain object of bound calls.
function slice<T extends object, K extends keyof T>(p: T, names: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const n of names) out[n] = ((...args: unknown[]) => (p[n] as (...a: unknown[]) => unknown)(...args)) as T[K];
  return out;
}

const plugins = {
  camera: () => import('@capacitor/camera').then((m): CameraApi => slice(m.Camera, ['checkPermissions', 'requestPermissions', 'getPhoto', 'takePhoto'])),
  geolocation: () =>
    import('@capacitor/geolocation').then((m): GeolocationApi => slice(m.Geolocation, ['checkPermissions', 'requestPermissions', 'getCurrentPosition'])),
  filesystem: () => import('@capacitor/filesystem').then((m): FilesystemApi => slice(m.Filesystem, ['downloadFile', 'getUri', 'writeFile'])),
  share: () => import('@capacitor/share').then((m): ShareApi => slice(m.Share, ['share'])),
  haptics: () => import('@capacitor/haptics').then((m): HapticsApi => slice(m.Haptics, ['impact', 'notification', 'vibrate'])),
  browser: () => import('@capacitor/browser').then((m): BrowserApi => slice(m.Browser, ['open'])),
};

const webStore = (prefix: string): KeyValueStore => ({
  async get(key) {
    try {
      return window.localStorage.getItem(prefix + key);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    window.localStorage.setItem(prefix + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(prefix + key);
  },
});

/** What runs in a plain browser: no companion, no lifecycle events from a shell. */
export function browserShell(): NativeShell {
  return {
    isNative: false,
    isPluginAvailable: () => false,
    prefs: webStore('CapacitorStorage.'),
    secure: webStore('zelmo.'),
    onAppState(listener) {
      const onVis = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onVis);
      return () => document.removeEventListener('visibilitychange', onVis);
    },
    onBackButton: () => () => {},
    minimize: async () => {},
    appInfo: async () => ({ version: 'web', build: 'web' }),
    setStatusBarLight: async () => {},
    hideSplash: async () => {},
    companion: () => null,
    platform: 'web',
    ...plugins,
    onRestoredResult: () => () => {},
    onNetwork(listener) {
      const on = () => listener(true);
      const off = () => listener(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
  };
}

let zelmoSecurity: ZelmoSecurityPlugin | null = null;

// Native only: the plugin has no web fallback worth having.
async function pushPlugin(): Promise<PushApi> {
  const { PushNotifications: P } = await import('@capacitor/push-notifications');
  const message = (n: { title?: string; body?: string; data?: unknown }): PushMessage => ({
    title: n.title,
    body: n.body,
    data: n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {},
  });
  return {
    createChannel: (ch) => P.createChannel(ch),
    onRegistration: async (l) => void (await P.addListener('registration', (t) => l(t.value))),
    onRegistrationError: async (l) => void (await P.addListener('registrationError', (e) => l(e.error))),
    onReceived: async (l) => void (await P.addListener('pushNotificationReceived', (n) => l(message(n)))),
    onTapped: async (l) => void (await P.addListener('pushNotificationActionPerformed', (a) => l(message(a.notification)))),
    checkPermission: async () => (await P.checkPermissions()).receive,
    requestPermission: async () => (await P.requestPermissions()).receive,
    register: () => P.register(),
    removeAllDelivered: () => P.removeAllDeliveredNotifications(),
  };
}

/** The shell backed by the Capacitor runtime and its plugins. */
export function capacitorShell(): NativeShell {
  // The module, not the plugin: a plugin proxy resolved through a promise is taken for a thenable and never settles.
  const lazyApp = () => import('@capacitor/app').then((m) => ({ App: m.App }));
  const prefs: KeyValueStore = {
    async get(key) {
      const { Preferences } = await import('@capacitor/preferences');
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.set({ key, value });
    },
    async remove(key) {
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.remove({ key });
    },
  };
  const secure: KeyValueStore = {
    async get(key) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      const v = await SecureStorage.get(key);
      return typeof v === 'string' ? v : null;
    },
    async set(key, value) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.set(key, value);
    },
    async remove(key) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.remove(key);
    },
  };
  const listen = <T,>(event: 'appStateChange' | 'backButton' | 'appRestoredResult', map: (e: T) => void): Unsubscribe => {
    let off: (() => void) | null = null;
    let cancelled = false;
    void lazyApp()
      .then(({ App }) =>
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        (App.addListener as any)(event, map).then((h: { remove: () => void }) => {
          if (cancelled) h.remove();
          else off = () => h.remove();
        }),
      )
      // a listener that cannot be registered is simply absent
      .catch(() => {});
    return () => {
      cancelled = true;
      off?.();
    };
  };
  return {
    isNative: true,
    isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
    prefs,
    secure,
    onAppState: (listener) => listen<{ isActive: boolean }>('appStateChange', (e) => listener(e.isActive)),
    onBackButton: (listener) => listen<{ canGoBack: boolean }>('backButton', (e) => listener(e.canGoBack)),
    minimize: async () => (await lazyApp()).App.minimizeApp(),
    appInfo: async () => {
      const info = await (await lazyApp()).App.getInfo();
      return { version: info.version, build: info.build };
    },
    setStatusBarLight: async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: C.white });
      await StatusBar.setStyle({ style: Style.Light });
    },
    hideSplash: async () => {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    },
    companion: () => {
      if (!Capacitor.isPluginAvailable('ZelmoSecurity')) return null;
      zelmoSecurity ??= registerPlugin<ZelmoSecurityPlugin>('ZelmoSecurity');
      return zelmoSecurity;
    },
    platform: Capacitor.getPlatform(),
    ...plugins,
    push: pushPlugin,
    // kept out of the first chunk: only the update check, after start, uses it
    liveUpdate: () => import('./liveUpdatePlugin').then((m) => m.liveUpdatePlugin()),
    onRestoredResult: (listener) => listen<RestoredListenerEvent>('appRestoredResult', listener),
    onNetwork: (listener) => {
      let off: (() => void) | null = null;
      let cancelled = false;
      void import('@capacitor/network').then(({ Network }) =>
        Network.addListener('networkStatusChange', (s) => listener(s.connected)).then((h) => {
          if (cancelled) void h.remove();
          else off = () => void h.remove();
        }),
      );
      return () => {
        cancelled = true;
        off?.();
      };
    },
  };
}

let current: NativeShell = Capacitor.isNativePlatform() ? capacitorShell() : browserShell();

export const shell = (): NativeShell => current;

/** True inside the native shell; fixed at start (a live binding, so a test's fake shell shows through). */
export let isNative: boolean = current.isNative;

/** Tests replace the whole seam, never single plugin internals. */
export function setShell(next: NativeShell): void {
  current = next;
  isNative = next.isNative;
}
