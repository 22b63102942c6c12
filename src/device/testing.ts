// Test doubles for the device layer: a scripted native shell and deferred
// promises, so a test decides when each plugin call settles.
import { browserShell, setShell, type KeyValueStore, type NativeShell } from './shell';
import type { ZelmoSecurityPlugin } from './companion';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

/** A phone shell (unless `isNative: false`) with the given plugin slices; the rest fail as missing. */
export function phoneShell(over: Partial<NativeShell> & { module?: Partial<ZelmoSecurityPlugin> | null } = {}): NativeShell {
  const { module = null, ...rest } = over;
  const sh: NativeShell = {
    ...browserShell(),
    isNative: true,
    platform: 'android',
    isPluginAvailable: () => false,
    prefs: memoryStore(),
    secure: memoryStore(),
    companion: () => (module as ZelmoSecurityPlugin | null),
    camera: undefined,
    geolocation: undefined,
    filesystem: undefined,
    share: undefined,
    haptics: undefined,
    browser: undefined,
    onRestoredResult: undefined,
    ...rest,
  };
  setShell(sh);
  return sh;
}

/** Puts the plain browser shell back. */
export const useBrowserShell = (): NativeShell => {
  const sh = browserShell();
  setShell(sh);
  return sh;
};

/** Lets pending promise callbacks run without moving fake time. */
export const flush = async (rounds = 10): Promise<void> => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};
