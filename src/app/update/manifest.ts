// The update manifest on the ERP server: which native and web builds are current.
// It is read with a plain request, never with the session token, and narrowed
// here so the check only ever sees well-formed entries.
import { SERVER_ORIGIN } from '@/api/client';
import { toNumberOrNull } from '@/ui/format';

/** Installed version codes at or above this are store builds; below, side-loaded. */
export const STORE_BUILD_MIN = 1000;
/** The least time between two checks that are not forced. */
export const UPDATE_CHECK_INTERVAL_MS = 600_000;
/** The app's page in the phone's app store; a build setting. */
export const STORE_LISTING_URL: string = String(
  import.meta.env.VITE_STORE_LISTING_URL || 'https://play.google.com/store/apps/details?id=com.zelmo.team',
);
export const UPDATE_MANIFEST_URL = `${SERVER_ORIGIN}/zelmo-apk/update.json`;

export interface NativeEntry {
  versionCode: number;
  minVersionCode: number;
  versionName: string;
  notes: string;
}

export interface SideloadEntry extends NativeEntry {
  apkUrl: string;
}

export interface WebEntry {
  /** The bundle's build stamp, twelve digits; anything else is no newer bundle. */
  version: string;
  minNative: number;
  url: string;
  checksum: string;
}

export interface UpdateManifest {
  play?: NativeEntry;
  native?: SideloadEntry;
  web?: WebEntry;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const obj = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

function nativeEntry(v: unknown): NativeEntry | undefined {
  const o = obj(v);
  const code = o ? toNumberOrNull(o.versionCode) : null;
  if (!o || code === null) return undefined;
  return { versionCode: code, minVersionCode: toNumberOrNull(o.minVersionCode) ?? 0, versionName: text(o.versionName), notes: text(o.notes) };
}

function webEntry(v: unknown): WebEntry | undefined {
  const o = obj(v);
  if (!o) return undefined;
  return { version: text(o.version).trim(), minNative: toNumberOrNull(o.minNative) ?? 0, url: text(o.url).trim(), checksum: text(o.checksum).trim() };
}

/** Whatever arrived, as a manifest: entries without a version code are left out. */
export function parseManifest(raw: unknown): UpdateManifest {
  const o = obj(raw) ?? {};
  const out: UpdateManifest = {};
  const play = nativeEntry(o.play);
  const side = nativeEntry(o.native);
  const web = webEntry(o.web);
  if (play) out.play = play;
  if (side) out.native = { ...side, apkUrl: text(obj(o.native)?.apkUrl).trim() };
  if (web) out.web = web;
  return out;
}

/** A web bundle is newer only when its stamp is twelve digits above this bundle's. */
export const isNewerStamp = (version: string, running: string): boolean => /^\d{12}$/.test(version) && Number(version) > Number(running);

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** An address a dialog may open: https only. */
export const isSafeUpdateAddress = (address: string): boolean => parsed(address)?.protocol === 'https:';

/** A bundle is taken only from https (plain http on this machine's loopback, for the journeys) and with a checksum. */
export function isTakeableBundle(web: WebEntry): boolean {
  const u = parsed(web.url);
  if (!u || !web.checksum) return false;
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
}

/** The manifest, read fresh each time; nothing when the answer is no success or no answer came. */
export async function fetchUpdateManifest(): Promise<UpdateManifest | null> {
  try {
    const res = await fetch(`${UPDATE_MANIFEST_URL}?t=${Date.now()}`, { cache: 'no-store' });
    if (!res.ok) return null;
    return parseManifest(await res.json());
  } catch {
    return null;
  }
}
