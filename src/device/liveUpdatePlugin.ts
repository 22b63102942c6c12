// The live-update plugin behind the shell seam. The plugin names bundles by ids
// of its own; the app knows them by the version they were downloaded under.
import type { LiveUpdateApi } from './shell';

export async function liveUpdatePlugin(): Promise<LiveUpdateApi> {
  const { CapacitorUpdater: U } = await import('@capgo/capacitor-updater');
  const { App } = await import('@capacitor/app');
  const idOf = async (version: string): Promise<string> => {
    const held = (await U.list()).bundles.find((b) => b.version === version);
    if (!held) throw new Error(`no bundle ${version} on the phone`);
    return held.id;
  };
  return {
    confirmStarted: async () => void (await U.notifyAppReady()),
    // Android's version code is the shell's build number
    installedCode: async () => (await App.getInfo()).build,
    bundles: async () => (await U.list()).bundles.map((b) => b.version),
    download: async ({ url, version, checksum }) => void (await U.download({ url, version, checksum })),
    setNext: async (version) => void (await U.next({ id: await idOf(version) })),
    reload: () => U.reload(),
  };
}
