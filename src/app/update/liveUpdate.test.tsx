import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { setShell, browserShell } from '@/device/shell';
import { useStandin } from '@/test/standin';
import { dialogWith } from '@/test/popups';
import { fakeBrowser, fakeLiveUpdate, fakeShell, type FakeLiveUpdate, type FakeShell } from '@/test/fakeShell';
import { WEB_BUILD } from '@/app/shell/buildInfo';
import type { ManifestRead } from '@standin/families/apk';
import { STORE_LISTING_URL, UPDATE_CHECK_INTERVAL_MS } from './manifest';
import {
  NEXT_BUNDLE_KEY,
  REFUSED_BUNDLES_KEY,
  _resetLiveUpdate,
  checkForUpdate,
  initLiveUpdate,
  setRootState,
  showUpdateDialog,
} from './liveUpdate';

const h = useStandin();

/**
 * Counts from the running build's own stamp, so stamp(1) is just newer and stamp(-1) just older,
 * whatever build the tests run on.
 */
const stamp = (ahead: number) => String(Number(WEB_BUILD) + ahead);
const NEWER = stamp(1);
const BUNDLE = 'https://updates.zelmo.in/web/bundle.zip';
const APK = 'https://updates.zelmo.in/zelmo-team.apk';

const play = (versionCode: number, minVersionCode = 0) => ({ versionCode, minVersionCode, versionName: '2.0.0', notes: '' });
/**
 * The side-loaded entry is the store entry plus the address to fetch the apk from; a store build
 * goes to the listing page instead.
 */
const sideload = (versionCode: number, minVersionCode = 0, apkUrl = APK) => ({ ...play(versionCode, minVersionCode), apkUrl });
/**
 * A bundle entry that is acceptable as it stands. The overrides are spread last, so a case can
 * spoil one field and leave the rest good.
 */
const web = (over: Record<string, unknown> = {}) => ({ version: NEWER, minNative: 1, url: BUNDLE, checksum: 'sha256-abc', ...over });

let live: FakeLiveUpdate;
let sh: FakeShell;
let browser: ReturnType<typeof fakeBrowser>;

/**
 * Sets up a device: the installed app code (57 unless given), the bundles already on it, and the
 * manifest the server will answer with.
 */
function phone(opts: { code?: unknown; held?: string[]; manifest?: unknown; refused?: string[] } = {}) {
  live = fakeLiveUpdate({ code: opts.code ?? 57, held: opts.held ?? [] });
  browser = fakeBrowser();
  sh = fakeShell({ liveUpdate: live, browser });
  setShell(sh);
  h.s.store.testFlags = { updateManifest: opts.manifest ?? {} };
  // Written straight to local storage, under the prefix Capacitor's preferences use in a browser,
  // so the refusal looks as if an earlier run had left it.
  if (opts.refused) window.localStorage.setItem('CapacitorStorage.' + REFUSED_BUNDLES_KEY, JSON.stringify(opts.refused));
}

/**
 * Taken from the server's own log, so it counts the requests that really arrived.
 */
const reads = () => h.s.store.manifestReads as ManifestRead[];

beforeEach(() => {
  _resetLiveUpdate();
  // The reload waits for home, so a route left over from another test would hold it back.
  window.location.hash = '#/';
});

afterEach(() => {
  _resetLiveUpdate();
  setShell(browserShell());
});

describe('checking for an update', () => {
  // "set only" is for a bundle the phone already holds: it becomes the next one without a
  // download.
  type WebStep = 'download and set' | 'set only' | 'none';
  // Each case gives a name, the set-up, the dialog expected and the bundle step expected. Codes
  // 1000 and 1001 are store builds here, which follow `play`; 57 is a side-loaded one, which
  // follows `native`. Code 1000 against play(1001, 1000) is behind the newest but not under the
  // minimum, so the update is optional and the bundle is still taken. Against play(1002, 1001) it
  // is under the minimum, so the update is required and the bundle is left alone.
  const cases: [string, { code?: unknown; held?: string[]; refused?: string[]; manifest: unknown }, 'optional' | 'required' | null, WebStep][] = [
    ['store build one code below play: optional, bundle still taken', { code: 1000, manifest: { play: play(1001, 1000), web: web() } }, 'optional', 'download and set'],
    ['store build below play minimum: required, no bundle', { code: 1000, manifest: { play: play(1002, 1001), web: web() } }, 'required', 'none'],
    ['store build on the newest play code: no dialog', { code: 1001, manifest: { play: play(1001), web: web() } }, null, 'download and set'],
    ['store build ignores the side-loaded entry', { code: 1001, manifest: { native: sideload(5000, 5000), web: web() } }, null, 'download and set'],
    ['side-loaded build ignores play', { code: 57, manifest: { play: play(99999, 99999), web: web() } }, null, 'download and set'],
    ['side-loaded build below native: optional', { code: 57, manifest: { native: sideload(58), web: web() } }, 'optional', 'download and set'],
    ['side-loaded build below native minimum: required', { code: 57, manifest: { native: sideload(60, 58), web: web() } }, 'required', 'none'],
    ['apk over plain http: no dialog, bundle still taken', { code: 57, manifest: { native: sideload(58, 0, 'http://updates.zelmo.in/a.apk'), web: web() } }, null, 'download and set'],
    ['required apk without an https address: no dialog, still no bundle', { code: 57, manifest: { native: sideload(60, 58, 'javascript:alert(1)'), web: web() } }, null, 'none'],
    ['installed code not a number counts as 0 (side-loaded)', { code: 'n/a', manifest: { native: sideload(1), web: web({ minNative: 0 }) } }, 'optional', 'download and set'],
    ['bundle of the running stamp: nothing', { manifest: { web: web({ version: WEB_BUILD }) } }, null, 'none'],
    ['older bundle: nothing', { manifest: { web: web({ version: stamp(-1) }) } }, null, 'none'],
    ['stamp not twelve digits: no newer bundle', { manifest: { web: web({ version: '2099123123' }) } }, null, 'none'],
    ['stamp with letters: no newer bundle', { manifest: { web: web({ version: '20991231235x' }) } }, null, 'none'],
    ['bundle needing a newer shell: nothing', { code: 57, manifest: { web: web({ minNative: 58 }) } }, null, 'none'],
    ['bundle already held: set only', { held: [NEWER], manifest: { web: web() } }, null, 'set only'],
    ['bundle refused before: never set again', { refused: [NEWER], manifest: { web: web() } }, null, 'none'],
    ['a newer one than the refused one is still taken', { refused: [NEWER], manifest: { web: web({ version: stamp(2) }) } }, null, 'download and set'],
    ['bundle over plain http from elsewhere: nothing', { manifest: { web: web({ url: 'http://updates.zelmo.in/b.zip' }) } }, null, 'none'],
    ['bundle over http on loopback: taken', { manifest: { web: web({ url: 'http://127.0.0.1:8820/b.zip' }) } }, null, 'download and set'],
    ['bundle from a file address: nothing', { manifest: { web: web({ url: 'file:///sdcard/b.zip' }) } }, null, 'none'],
    ['bundle without a checksum: nothing', { manifest: { web: web({ checksum: '' }) } }, null, 'none'],
    ['no web entry: nothing', { manifest: { play: play(1) } }, null, 'none'],
    ['empty manifest: nothing', { manifest: {} }, null, 'none'],
  ];

  it.each(cases)('%s', async (_name, setup, dialog, step) => {
    phone(setup);
    // The two kinds of update are told apart by the popup used: confirm has a way out for an
    // optional one, alert has a single button for a required one.
    const confirm = vi.spyOn(Dialog, 'confirm');
    const alert = vi.spyOn(Dialog, 'alert');
    await checkForUpdate(true);
    expect(confirm).toHaveBeenCalledTimes(dialog === 'optional' ? 1 : 0);
    expect(alert).toHaveBeenCalledTimes(dialog === 'required' ? 1 : 0);
    // Undefined when the manifest has no web entry; those cases all expect "none", so it is not
    // compared.
    const version = (setup.manifest as { web?: { version: string } }).web?.version;
    expect(live.downloads.length).toBe(step === 'download and set' ? 1 : 0);
    expect(live.next).toBe(step === 'none' ? null : version);
    // The address differs between cases, but the version and checksum must reach the plugin
    // unchanged.
    if (step === 'download and set') expect(live.downloads[0]).toEqual({ url: expect.any(String), version, checksum: 'sha256-abc' });
    // The stored note must agree with what was set, because the next start compares it with the
    // running build to tell whether the bundle came up.
    expect(window.localStorage.getItem('CapacitorStorage.' + NEXT_BUNDLE_KEY)).toBe(step === 'none' ? null : version);
  });

  it('reads the manifest fresh, without the session token', async () => {
    await h.signInAs('zelm001');
    const seen = h.record();
    phone({ manifest: { web: web() } });
    await checkForUpdate(true);
    const req = seen.find((r) => r.url.includes('/zelmo-apk/update.json'));
    // A changing query and no-store both keep a cached manifest from hiding a new release.
    expect(req?.url).toMatch(/\/zelmo-apk\/update\.json\?t=\d+$/);
    expect(req?.cache).toBe('no-store');
    // A user is signed in by now, so a null header shows that the token was left out rather than
    // absent.
    expect(reads().map((r) => r.authorization)).toEqual([null]);
  });

  it('ends silently when the manifest is not there or the download fails', async () => {
    phone({ manifest: { web: web() } });
    h.s.store.testFlags = {};
    h.use((await import('msw')).http.get('*/zelmo-apk/update.json', () => new Response('gone', { status: 404 })));
    await checkForUpdate(true);
    // Without a manifest the plugin is not touched at all, not even to ask which bundles it holds.
    expect(live.calls).toEqual([]);
    h.use((await import('msw')).http.get('*/zelmo-apk/update.json', () => Response.json({ web: web() })));
    live.failDownload = true;
    await checkForUpdate(true);
    expect(live.calls).toContain('download');
    // The download was tried and failed, so nothing may be set to run next.
    expect(live.next).toBeNull();
  });

  it('does nothing in a browser', async () => {
    setShell(browserShell());
    await checkForUpdate(true);
    expect(reads()).toEqual([]);
  });

  it('checks at start and at most once per interval on resume', async () => {
    phone({ manifest: {} });
    // A clock moved by hand, so the interval between checks can pass without waiting.
    let now = 1_800_000_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    await initLiveUpdate();
    // The second call must neither confirm the bundle again nor read the manifest again.
    await initLiveUpdate();
    expect(live.calls.filter((c) => c === 'confirmStarted')).toHaveLength(1);
    expect(reads()).toHaveLength(1);
    now += 60_000;
    // The app comes back 1 minute and then 5 minutes after the first check, both inside the
    // interval, so the count stays at 1. Only the resume a whole interval later reads again.
    sh.appState(true);
    now += 4 * 60_000;
    sh.appState(true);
    await waitFor(() => expect(reads()).toHaveLength(1));
    now += UPDATE_CHECK_INTERVAL_MS;
    sh.appState(true);
    await waitFor(() => expect(reads()).toHaveLength(2));
  });

  it('shows one dialog at a time', async () => {
    phone({ code: 1000, manifest: { play: play(1001) } });
    const confirm = vi.spyOn(Dialog, 'confirm');
    await checkForUpdate(true);
    // The first dialog is still open and unanswered, so this check must not stack another on it.
    await checkForUpdate(true);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('shows a required update at every check, opening the store page on "Update now"', async () => {
    phone({ code: 1000, manifest: { play: { ...play(1002, 1001), notes: 'Faster sync' } } });
    await checkForUpdate(true);
    const d = await dialogWith('Update required');
    expect(d.textContent).toContain('Version 2.0.0 is available.');
    expect(d.textContent).toContain('Faster sync');
    expect(d.textContent).toContain('This update is required to continue.');
    // With no "Later", the only way on is the store page.
    expect(screen.queryByText('Later')).toBeNull();
    fireEvent.click(screen.getByText('Update now'));
    await waitFor(() => expect(browser.opened).toEqual([STORE_LISTING_URL]));
    // Tapping the button does not count as having updated: the installed code is still 1000, so
    // the next check asks again.
    await checkForUpdate(true);
    await dialogWith('Update required');
  });

  it('offers an optional update with Update and Later', async () => {
    phone();
    // Called directly with an address already chosen, so no manifest is read; the second argument
    // says whether the update is required.
    showUpdateDialog({ ...play(58), address: APK }, false);
    const d = await dialogWith('Update available');
    expect(d.textContent).toContain('Version 2.0.0 is available.');
    expect(d.textContent).not.toContain('required');
    fireEvent.click(screen.getByText('Later'));
    // The first dialog has to be gone before the next is asked for, since only one is shown at a
    // time.
    await waitFor(() => expect(screen.queryByText('Update available')).toBeNull());
    expect(browser.opened).toEqual([]);
    showUpdateDialog({ ...play(58), address: APK }, false);
    fireEvent.click(await screen.findByText('Update'));
    await waitFor(() => expect(browser.opened).toEqual([APK]));
  });
});

describe('reloading into a new bundle', () => {
  // The reload comes after a delay in real time, so these waits get 5 seconds instead of Testing
  // Library's default of one.
  const RELOAD_WAIT = { timeout: 5_000 };

  it('sets it mid-task without reloading, and reloads once home shows', async () => {
    phone({ manifest: { web: web() } });
    setRootState({ signedIn: true, locked: false });
    // A route other than home stands for a task in progress, which a reload would throw away.
    window.location.hash = '#/run/stop/4';
    await checkForUpdate(true);
    // Setting the bundle does not wait for home; only the reload does.
    expect(live.next).toBe(NEWER);
    await new Promise((r) => setTimeout(r, 1_500));
    expect(live.reloads).toBe(0);
    window.location.hash = '#/';
    await screen.findByText('Updating app…', undefined, RELOAD_WAIT);
    await waitFor(() => expect(live.reloads).toBe(1), RELOAD_WAIT);
  });

  it.each([
    ['locked', { signedIn: true, locked: true }],
    ['signed out (sign-in page)', { signedIn: false, locked: false }],
  ])('holds the reload while %s', async (_name, root) => {
    phone({ manifest: { web: web() } });
    setRootState(root);
    await checkForUpdate(true);
    await new Promise((r) => setTimeout(r, 2_500));
    expect(live.reloads).toBe(0);
    // No second check is made: the changed root state is enough to let the waiting reload go.
    setRootState({ signedIn: true, locked: false });
    await waitFor(() => expect(live.reloads).toBe(1), RELOAD_WAIT);
  });

  it('holds the reload while another dialog is open on home', async () => {
    phone({ manifest: { web: web() } });
    setRootState({ signedIn: true, locked: false });
    // This dialog is not the update's own, so it may hold something the user has not finished.
    Dialog.alert({ content: 'Unsaved remark' });
    await dialogWith('Unsaved remark');
    await checkForUpdate(true);
    await new Promise((r) => setTimeout(r, 2_500));
    expect(live.reloads).toBe(0);
    // Nothing tells the update code that the dialog has closed; it has to notice by itself.
    Dialog.clear();
    await waitFor(() => expect(live.reloads).toBe(1), RELOAD_WAIT);
  });

  it('goes ahead over its own update dialog', async () => {
    phone({ manifest: { native: sideload(58), web: web() } });
    setRootState({ signedIn: true, locked: false });
    await checkForUpdate(true);
    await dialogWith('Update available');
    // The dialog is still unanswered here. If it held the reload like any other, an ignored
    // optional update would keep the new bundle from running.
    await waitFor(() => expect(live.reloads).toBe(1), RELOAD_WAIT);
  });

  it('marks a bundle that did not start as refused, and never sets it again', async () => {
    phone({ manifest: { web: web() } });
    // The note says NEWER was set to run, yet the running build is still WEB_BUILD, so that bundle
    // did not come up.
    window.localStorage.setItem('CapacitorStorage.' + NEXT_BUNDLE_KEY, NEWER);
    await initLiveUpdate();
    expect(JSON.parse(window.localStorage.getItem('CapacitorStorage.' + REFUSED_BUNDLES_KEY) ?? '[]')).toEqual([NEWER]);
    expect(live.next).toBeNull();
    // The manifest still offers the same bundle, so an empty list shows that the refusal is in
    // force within this very start.
    expect(live.downloads).toEqual([]);
  });

  it('forgets the mark when the set bundle is the one running', async () => {
    phone({ manifest: {} });
    // Here the note and the running build agree: the bundle started, so the note is dropped and
    // nothing is refused.
    window.localStorage.setItem('CapacitorStorage.' + NEXT_BUNDLE_KEY, WEB_BUILD);
    await initLiveUpdate();
    expect(window.localStorage.getItem('CapacitorStorage.' + NEXT_BUNDLE_KEY)).toBeNull();
    expect(window.localStorage.getItem('CapacitorStorage.' + REFUSED_BUNDLES_KEY)).toBeNull();
  });
});
