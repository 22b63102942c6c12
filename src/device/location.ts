// Every position the app uses comes from `locate`: the companion module and the
// platform read at the same time, a good fix preferred, a mock location refused,
// the last fix kept 20 s and one reading shared by every caller.
import { Dialog } from '@/ui/popups';
import { postClientLog, reportClientError } from '@/api/clientLog';
import { companion } from './companion';
import { failureMessage, sleep } from './failures';
import { fail } from './haptics';
import { withTimeout } from './platform';
import { plugin, shell } from './shell';

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'off' | 'unknown';

export interface LocationFix {
  lat: number;
  lng: number;
  accuracy: number;
}

export type LocateResult = { fix: LocationFix } | { error: string };

export interface GpsStamp {
  lat?: number;
  lng?: number;
  accuracy?: number;
}

export const FIX_CACHE_MS = 20_000;
export const GOOD_ACCURACY_M = 100;
export const NATIVE_WAIT_MS = 2_500;

export const LOCATION_SENTENCES = {
  off: 'Your phone’s Location is turned off. Turn on Location in the quick settings and try again.',
  denied: 'Location permission is blocked. Open Settings → Apps → Zelmo Team → Permissions → Location → Allow, then try again.',
  needed: 'Location permission is needed. Please allow it when asked.',
  noFix: 'Could not get your location. Check that Location is on (mode: high accuracy), go near a window and try again.',
  mock: 'Fake GPS detected. Uninstall or turn off any fake-location app (and Developer options → Select mock location app), then try again.',
} as const;

/** What one reader gave: a fix (with the companion's mock flag), location off, or nothing. */
export type ReaderResult = { fix: LocationFix; mock?: boolean } | { off: true } | null;
export type Reader = () => Promise<ReaderResult>;

const LOCATION_OFF_WORDS = /disabled|not enabled|services/i;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function toFix(lat: unknown, lng: unknown, accuracy: unknown): LocationFix | null {
  const a = num(lat);
  const b = num(lng);
  const c = num(accuracy);
  return a === null || b === null || c === null ? null : { lat: a, lng: b, accuracy: c };
}

// ---- permission and switching location on ----

const asPermission = (s: unknown): PermissionState => (s === 'granted' || s === 'denied' ? s : 'prompt');

export async function locationPermission(ask: boolean): Promise<PermissionState> {
  if (!shell().isNative) return 'granted';
  try {
    const geo = await plugin('geolocation');
    let state = asPermission((await withTimeout(geo.checkPermissions(), 8_000, 'timeout')).location);
    if (ask && state !== 'granted') {
      state = asPermission((await withTimeout(geo.requestPermissions({ permissions: ['location'] }), 60_000, 'timeout')).location);
    }
    return state;
  } catch (e) {
    return LOCATION_OFF_WORDS.test(failureMessage(e)) ? 'off' : 'unknown';
  }
}

export async function turnOnLocation(): Promise<boolean> {
  const module = companion();
  if (!module) return false;
  try {
    const r = await module.enableLocation();
    if (r?.on === true) return true;
    // the phone's own dialog may switch it on a moment later
    for (let i = 0; i < 30; i++) {
      await sleep(1_000);
      if ((await locationPermission(false)) !== 'off') return true;
    }
    return false;
  } catch {
    return false;
  }
}

// ---- readers ----

export const nativeReader: Reader = async () => {
  const module = companion();
  if (!module) return null;
  try {
    const r = await withTimeout(module.getLocation(), 16_000, 'timeout');
    const fix = toFix(r?.lat, r?.lng, r?.accuracy);
    return fix ? { fix, mock: r.isMock === true } : null;
  } catch (e) {
    return e && typeof e === 'object' && (e as { code?: unknown }).code === 'LOCATION_OFF' ? { off: true } : null;
  }
};

export const platformReader: Reader = async () => {
  try {
    const geo = await plugin('geolocation');
    const pos = await withTimeout(geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 12_000, maximumAge: 15_000 }), 14_000, 'timeout');
    const fix = toFix(pos?.coords?.latitude, pos?.coords?.longitude, pos?.coords?.accuracy);
    return fix ? { fix } : null;
  } catch (e) {
    return LOCATION_OFF_WORDS.test(failureMessage(e)) ? { off: true } : null;
  }
};

// ---- module state (app run only; sign-out leaves the cache) ----

let cached: { fix: LocationFix; at: number } | null = null;
let inFlight: Promise<LocateResult> | null = null;

/** Test hook: a fresh app run. */
export function _resetLocation(): void {
  cached = null;
  inFlight = null;
}

function rejectMockFix(): LocateResult {
  cached = null;
  reportClientError('gps.mock', 'mock location detected');
  return { error: LOCATION_SENTENCES.mock };
}

const hasFix = (r: ReaderResult): r is { fix: LocationFix; mock?: boolean } => !!r && 'fix' in r;
const saidOff = (r: ReaderResult): boolean => !!r && 'off' in r;

/** The first fix unless the second is strictly more accurate. */
const better = (a: LocationFix, b: LocationFix | null | undefined): LocationFix => (b && b.accuracy < a.accuracy ? b : a);

export interface Acquired {
  result: LocateResult;
  /** "fused-only", "native-first", "fused-first", or empty when no reader ran. */
  src: string;
}

/** Both readers at once; the first fix (or mock flag) wins, then the rules decide how long to wait for the other. */
export async function raceReaders(native: Reader, platform: Reader): Promise<Acquired> {
  const nativeP = native().catch(() => null);
  const platformP = platform().catch(() => null);
  const first = await new Promise<{ name: 'native' | 'fused'; r: { fix: LocationFix; mock?: boolean } } | null>((resolve) => {
    let empty = 0;
    const watch = (name: 'native' | 'fused', p: Promise<ReaderResult>) =>
      void p.then((r) => {
        if (hasFix(r)) resolve({ name, r });
        else if (++empty === 2) resolve(null);
      });
    watch('native', nativeP);
    watch('fused', platformP);
  });
  if (!first) {
    const [n, p] = await Promise.all([nativeP, platformP]);
    return { result: { error: saidOff(n) || saidOff(p) ? LOCATION_SENTENCES.off : LOCATION_SENTENCES.noFix }, src: '' };
  }
  const src = `${first.name}-first`;
  if (first.name === 'native') {
    if (first.r.mock) return { result: rejectMockFix(), src };
    if (first.r.fix.accuracy <= GOOD_ACCURACY_M) return { result: { fix: first.r.fix }, src };
    const p = await platformP;
    return { result: { fix: better(first.r.fix, hasFix(p) ? p.fix : null) }, src };
  }
  // Platform first: a good fix waits a little for the companion, only to catch a mock location.
  let n: ReaderResult;
  if (first.r.fix.accuracy <= GOOD_ACCURACY_M) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<ReaderResult>((r) => {
      timer = setTimeout(() => r(null), NATIVE_WAIT_MS);
    });
    n = await Promise.race([nativeP, waited]);
    clearTimeout(timer);
  } else {
    n = await nativeP;
  }
  if (hasFix(n) && n.mock) return { result: rejectMockFix(), src };
  return { result: { fix: better(first.r.fix, hasFix(n) ? n.fix : null) }, src };
}

export interface AcquireDeps {
  native: Reader | null;
  platform: Reader;
}

const defaultReaders = (): AcquireDeps => ({ native: companion() ? nativeReader : null, platform: platformReader });

/** One acquisition: permission (switching location on when off), then the readers. Never fails. */
export async function acquireFix(deps: AcquireDeps = defaultReaders()): Promise<Acquired> {
  try {
    let perm = await locationPermission(true);
    if (perm === 'off' && (await turnOnLocation())) perm = await locationPermission(true);
    if (perm === 'off') return { result: { error: LOCATION_SENTENCES.off }, src: '' };
    if (perm === 'denied') return { result: { error: LOCATION_SENTENCES.denied }, src: '' };
    if (perm !== 'granted') return { result: { error: LOCATION_SENTENCES.needed }, src: '' };
    if (!deps.native) {
      const r = await deps.platform().catch(() => null);
      if (hasFix(r)) return { result: { fix: r.fix }, src: 'fused-only' };
      return { result: { error: saidOff(r) ? LOCATION_SENTENCES.off : LOCATION_SENTENCES.noFix }, src: 'fused-only' };
    }
    return await raceReaders(deps.native, deps.platform);
  } catch {
    return { result: { error: LOCATION_SENTENCES.noFix }, src: '' };
  }
}

const currentPage = (): string => (window.location.hash ? window.location.hash : window.location.pathname);

/** One acquisition, timed and logged as "gps.timing" whatever its outcome. */
export async function timedAcquireFix(deps?: AcquireDeps): Promise<LocateResult> {
  const start = Date.now();
  const { result, src } = await acquireFix(deps);
  postClientLog({
    where: 'gps.timing',
    ms: Date.now() - start,
    src,
    accuracy: 'fix' in result ? Math.round(result.fix.accuracy) : null,
    error: 'error' in result ? result.error.slice(0, 60) : null,
    native: companion() ? 1 : 0,
    page: currentPage(),
  });
  return result;
}

export function locate(opts: { fresh?: boolean } = {}): Promise<LocateResult> {
  if (!opts.fresh && cached && Date.now() - cached.at < FIX_CACHE_MS) return Promise.resolve({ fix: cached.fix });
  // a fresh caller also shares a reading that a normal caller started
  if (inFlight) return inFlight;
  // only one reading runs at a time, so settling always clears the mark
  inFlight = (async () => {
    try {
      const r = await timedAcquireFix();
      if ('fix' in r) cached = { fix: r.fix, at: Date.now() };
      return r;
    } finally {
      inFlight = null;
    }
  })();
  return inFlight;
}

export async function gps(): Promise<LocationFix | null> {
  const r = await locate();
  return 'fix' in r ? r.fix : null;
}

/** Starts a reading in the background so the next write finds a fix ready. */
export function warmLocation(): void {
  if (cached && Date.now() - cached.at < FIX_CACHE_MS / 2) return;
  void (async () => {
    if ((await locationPermission(false)) === 'granted') await locate();
  })().catch(() => {});
}

function alertSentence(text: string): void {
  try {
    void Dialog.alert({ content: text, confirmText: 'OK' });
  } catch {
    // a dialog that cannot open never breaks the caller's stop
  }
}

async function stamp(strict: boolean, onStrictFailure?: () => void): Promise<GpsStamp | null> {
  const r = await locate();
  if ('fix' in r) return { lat: r.fix.lat, lng: r.fix.lng, accuracy: r.fix.accuracy };
  if (!strict) return {};
  onStrictFailure?.();
  alertSentence(r.error);
  return null;
}

/** Coordinates for a write; strict: the sentence in an alert and nothing (the caller stops). */
export function gpsStamp(strict = false): Promise<GpsStamp | null> {
  return stamp(strict);
}

/** As `gpsStamp`, with the failure buzz before a strict alert. */
export function fieldGpsStamp(strict: boolean): Promise<GpsStamp | null> {
  return stamp(strict, fail);
}

export async function freshFix(): Promise<LocationFix | { error: string }> {
  const r = await locate({ fresh: true });
  return 'fix' in r ? r.fix : r;
}
