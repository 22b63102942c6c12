// Keeping phones current: a newer native shell is offered in a dialog, a newer
// web bundle is downloaded and set to start next. The app reloads into it only
// where nothing can be lost (the signed-in home, unlocked, no popup open);
// otherwise the next cold start takes it. A bundle that did not take once is
// never set again.
import { Dialog, Toast } from '@/ui/popups';
import { plugin, shell, type LiveUpdateApi } from '@/device/shell';
import { toNumberOrNull } from '@/ui/format';
import { currentPath } from '@/ui/goBack';
import { WEB_BUILD } from '@/app/shell/buildInfo';
import {
  STORE_BUILD_MIN,
  STORE_LISTING_URL,
  UPDATE_CHECK_INTERVAL_MS,
  fetchUpdateManifest,
  isNewerStamp,
  isSafeUpdateAddress,
  isTakeableBundle,
  type NativeEntry,
  type WebEntry,
} from './manifest';

/** The version set to start next, until a start shows whether it took. */
export const NEXT_BUNDLE_KEY = 'update.nextBundle';
/** Versions that were set to start next and did not: never set again. */
export const REFUSED_BUNDLES_KEY = 'update.refusedBundles';
export const UPDATE_DIALOG_CLASS = 'zelmo-update-dialog';
export const RELOAD_TOAST_MS = 1_200;
// How often a waiting reload looks again for a quiet moment on the home screen.
const RELOAD_LOOK_MS = 1_000;

/** A native build offered to the user, with the address its dialog opens. */
export type UpdateOffer = NativeEntry & { address: string };

/** What the root tells about itself: a user signed in (the shell drawn) and the lock. */
export interface RootState {
  signedIn: boolean;
  locked: boolean;
}

const run = {
  checking: false,
  dialog: false,
  lastCheck: 0,
  wired: false,
  reloadWaiting: false,
  reloading: false,
  root: { signedIn: false, locked: false } as RootState,
  look: null as ReturnType<typeof setInterval> | null,
};

/** Run-wide flags back to a fresh start (tests). */
export function _resetLiveUpdate(): void {
  if (run.look) clearInterval(run.look);
  Object.assign(run, { checking: false, dialog: false, lastCheck: 0, wired: false, reloadWaiting: false, reloading: false, look: null });
  run.root = { signedIn: false, locked: false };
}

const ignore = () => {};

async function refusedBundles(): Promise<string[]> {
  try {
    const list: unknown = JSON.parse((await shell().prefs.get(REFUSED_BUNDLES_KEY)) ?? '[]');
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** At start: a version set to start next that is not the one running did not take. */
export async function settleLastBundle(): Promise<void> {
  const prefs = shell().prefs;
  const next = await prefs.get(NEXT_BUNDLE_KEY);
  if (!next) return;
  if (next !== WEB_BUILD) {
    const refused = await refusedBundles();
    if (!refused.includes(next)) await prefs.set(REFUSED_BUNDLES_KEY, JSON.stringify([...refused, next]));
  }
  await prefs.remove(NEXT_BUNDLE_KEY);
}

// Any popup drawn and not hidden counts, also one still fading in before its mask shows.
const shownPopups = (): Element[] =>
  Array.from(document.querySelectorAll('.adm-popup, .adm-center-popup')).filter((el) => (el as HTMLElement).style.display !== 'none');

/** A reload loses nothing: the signed-in home, unlocked, with no popup but the update dialog. */
export function reloadIsSafe(): boolean {
  if (!run.root.signedIn || run.root.locked || currentPath() !== '/') return false;
  return shownPopups().every((el) => !!el.querySelector(`.${UPDATE_DIALOG_CLASS}`));
}

async function reloadNow(): Promise<void> {
  run.reloading = true;
  if (run.look) clearInterval(run.look);
  run.look = null;
  Toast.show({ icon: 'loading', content: 'Updating app…', duration: RELOAD_TOAST_MS });
  await new Promise((r) => setTimeout(r, RELOAD_TOAST_MS));
  try {
    await (await plugin('liveUpdate')).reload();
  } catch {
    // the bundle still starts at the next cold start
  }
  run.reloading = false;
  run.reloadWaiting = false;
}

function reloadWhenSafe(): void {
  if (!run.reloadWaiting || run.reloading) return;
  if (reloadIsSafe()) void reloadNow();
  else run.look ??= setInterval(reloadWhenSafe, RELOAD_LOOK_MS);
}

/** The root reports whether a user is in and the lock is up; a waiting reload may go now. */
export function setRootState(next: RootState): void {
  run.root = next;
  reloadWhenSafe();
}

async function openAddress(url: string): Promise<void> {
  try {
    await (await plugin('browser')).open({ url });
  } catch {
    // nothing to do: the dialog shows again at the next check
  }
}

/** One dialog at a time; a required one has only "Update now" and opens the address however it closes. */
export function showUpdateDialog(entry: UpdateOffer, required: boolean): void {
  if (run.dialog) return;
  run.dialog = true;
  const lines = [`Version ${entry.versionName} is available.`];
  if (entry.notes) lines.push(entry.notes);
  if (required) lines.push('This update is required to continue.');
  const content = <div style={{ whiteSpace: 'pre-line' }}>{lines.join('\n\n')}</div>;
  if (required) {
    void Dialog.alert({
      title: 'Update required',
      content,
      confirmText: 'Update now',
      bodyClassName: UPDATE_DIALOG_CLASS,
      afterClose: () => {
        run.dialog = false;
        void openAddress(entry.address);
      },
    });
    return;
  }
  void Dialog.confirm({
    title: 'Update available',
    content,
    confirmText: 'Update',
    cancelText: 'Later',
    bodyClassName: UPDATE_DIALOG_CLASS,
    onConfirm: () => void openAddress(entry.address),
    afterClose: () => {
      run.dialog = false;
    },
  });
}

async function takeWebBundle(live: LiveUpdateApi, web: WebEntry | undefined, code: number): Promise<void> {
  if (!web || !isNewerStamp(web.version, WEB_BUILD) || code < web.minNative) return;
  if (!isTakeableBundle(web)) return;
  if ((await refusedBundles()).includes(web.version)) return;
  if (!(await live.bundles()).includes(web.version)) await live.download({ url: web.url, version: web.version, checksum: web.checksum });
  await live.setNext(web.version);
  await shell().prefs.set(NEXT_BUNDLE_KEY, web.version);
  run.reloadWaiting = true;
  reloadWhenSafe();
}

/** One check against the manifest; silent on every failure. */
export async function checkForUpdate(forced = false): Promise<void> {
  if (!shell().isNative || run.checking) return;
  const now = Date.now();
  if (!forced && now - run.lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
  run.checking = true;
  run.lastCheck = now;
  try {
    const manifest = await fetchUpdateManifest();
    if (!manifest) return;
    const live = await plugin('liveUpdate');
    const code = toNumberOrNull(await live.installedCode()) ?? 0;
    const store = code >= STORE_BUILD_MIN;
    const entry = store ? manifest.play : manifest.native;
    if (entry && entry.versionCode > code) {
      const required = code < entry.minVersionCode;
      const address = store ? STORE_LISTING_URL : (manifest.native?.apkUrl ?? '');
      // an address that is not https gets no dialog; a required update still keeps the bundle off this shell
      if (isSafeUpdateAddress(address)) showUpdateDialog({ ...entry, address }, required);
      if (required) return;
    }
    await takeWebBundle(live, manifest.web, code);
  } catch {
    // the next resume after the interval tries again
  } finally {
    run.checking = false;
  }
}

/** Once per run, native only: confirm this bundle, settle the last one set, check now and at every resume. */
export async function initLiveUpdate(): Promise<void> {
  const sh = shell();
  if (!sh.isNative || run.wired) return;
  run.wired = true;
  await plugin('liveUpdate')
    .then((live) => live.confirmStarted())
    .catch(ignore);
  await settleLastBundle().catch(ignore);
  sh.onAppState((active) => {
    if (active) void checkForUpdate();
  });
  await checkForUpdate(true);
}
