// A scripted native shell for the device layer's tests: the plugin slices a
// test gives, the rest missing, and stores kept in memory.
import { browserShell, setShell, type KeyValueStore, type NativeShell } from '@/device/shell';
import type { ZelmoSecurityPlugin } from '@/device/companion';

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
