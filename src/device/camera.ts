// Photos are proof and travel inside JSON writes, so they are small JPEG data
// URLs: the camera is asked for 1080 px at quality 60, anything else is scaled here.
import type { CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { reportClientError } from '@/api/clientLog';
import { warmPhoto } from '@/api/outboxBodies';
import { codeAndMessage, failureCode, failureMessage } from './failures';
import type { PermissionState } from './location';
import { withTimeout } from './platform';
import { plugin, shell, type CameraApi, type RestoredResult } from './shell';

export type PhotoResult = { photo: string } | { cancelled: true } | { error: string };

export const CAMERA_SENTENCES = {
  permission: 'Camera permission is needed. Open Settings → Apps → Zelmo Team → Permissions → Camera → Allow.',
  browser: 'Could not take the photo.',
  gallery: 'Could not open the gallery. Try the camera instead.',
} as const;

/** The phone's capture sentence, naming the first failure's code when it had one. */
export const phoneCaptureSentence = (code: string | null): string =>
  `Could not take the photo${code ? ` (${code})` : ''}. Close other apps, reopen Zelmo Team and try again.`;

// The plugin's enum values, spelled out so the plugin itself loads only when used.
const DATA_URL = 'dataUrl' as CameraResultType;
const FROM_CAMERA = 'CAMERA' as CameraSource;
const FROM_PHOTOS = 'PHOTOS' as CameraSource;
const side = (front: boolean) => (front ? 'FRONT' : 'REAR') as CameraDirection;

export const MAX_PHOTO_SIDE = 1080;
export const PHOTO_QUALITY = 0.6;
export const RESTORED_PHOTO_MS = 600_000;

// ---- permission ----

const asPermission = (s: unknown): PermissionState => (s === 'granted' || s === 'denied' ? s : 'prompt');

export async function cameraPermission(ask: boolean): Promise<PermissionState> {
  if (!shell().isNative) return 'granted';
  try {
    const cam = await plugin('camera');
    let state = asPermission((await withTimeout(cam.checkPermissions(), 8_000, 'timeout')).camera);
    if (ask && state !== 'granted') {
      state = asPermission((await withTimeout(cam.requestPermissions({ permissions: ['camera'] }), 60_000, 'timeout')).camera);
    }
    return state;
  } catch {
    return 'unknown';
  }
}

// ---- scaling ----

/** The scaled size: the longer side at most `max`, never enlarged, each side a whole pixel. */
export function photoSize(width: number, height: number, max = MAX_PHOTO_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= max) return { width, height };
  const k = max / longer;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

async function decode(src: string): Promise<{ image: CanvasImageSource; width: number; height: number; close?: () => void }> {
  if (typeof createImageBitmap === 'function') {
    const blob = await (await fetch(src)).blob();
    const bmp = await createImageBitmap(blob);
    return { image: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() };
  }
  const img = new Image();
  img.src = src;
  await img.decode();
  return { image: img, width: img.naturalWidth, height: img.naturalHeight };
}

/** A JPEG data URL at quality 0.6 whose longer side is at most 1,080 px. */
export async function downscalePhoto(src: string): Promise<string> {
  const { image, width, height, close } = await decode(src);
  try {
    const size = photoSize(width, height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No canvas to scale the photo');
    ctx.drawImage(image, 0, 0, size.width, size.height);
    const out = canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
    if (!out.startsWith('data:image/jpeg')) throw new Error('The photo could not be encoded');
    warmPhoto(out);
    return out;
  } finally {
    close?.();
  }
}

// ---- the restored photo ----
// On Android the phone may end the app while the camera is open; the photo then
// arrives with the next start. It goes only to a capture of the same camera
// direction on the same route as the one that was lost, never to another screen.

const PENDING_KEY = 'camera.pending';

interface PendingCapture {
  front: boolean;
  route: string;
}

interface RestoredPhoto extends PendingCapture {
  photo: string;
  at: number;
}

let restored: RestoredPhoto | null = null;
let unwatch: (() => void) | null = null;

const currentRoute = (): string => window.location.hash || '#/';

async function notePending(front: boolean): Promise<void> {
  try {
    await shell().prefs.set(PENDING_KEY, JSON.stringify({ front, route: currentRoute() } satisfies PendingCapture));
  } catch {
    // without the note a restored photo is simply not handed out
  }
}

async function clearPending(): Promise<void> {
  try {
    await shell().prefs.remove(PENDING_KEY);
  } catch {
    // nothing to undo
  }
}

async function readPending(): Promise<PendingCapture | null> {
  try {
    const raw = await shell().prefs.get(PENDING_KEY);
    const v: unknown = raw ? JSON.parse(raw) : null;
    if (v && typeof v === 'object' && typeof (v as PendingCapture).front === 'boolean' && typeof (v as PendingCapture).route === 'string') {
      return { front: (v as PendingCapture).front, route: (v as PendingCapture).route };
    }
  } catch {
    // unreadable note: treated as none
  }
  return null;
}

export async function onRestoredResult(e: RestoredResult): Promise<void> {
  if (e.pluginId !== 'Camera') return;
  if (!e.success) {
    reportClientError('camera.restored', e.error ?? 'restored camera result failed');
    return;
  }
  const dataUrl = e.data && typeof e.data === 'object' ? (e.data as { dataUrl?: unknown }).dataUrl : undefined;
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:')) return;
  const pending = await readPending();
  await clearPending();
  if (!pending) return;
  restored = { photo: dataUrl, at: Date.now(), ...pending };
}

/** Listens, on the phone, for a camera result delivered after the app was ended. Once per run. */
export function watchRestoredPhoto(): void {
  if (unwatch || !shell().isNative) return;
  try {
    unwatch = shell().onRestoredResult?.((e) => void onRestoredResult(e)) ?? (() => {});
  } catch {
    unwatch = () => {};
  }
}

/** Test hook: a fresh app run. */
export function _resetCamera(): void {
  unwatch?.();
  unwatch = null;
  restored = null;
}

function takeRestored(front: boolean): string | null {
  const r = restored;
  if (!r) return null;
  if (Date.now() - r.at >= RESTORED_PHOTO_MS) {
    restored = null;
    return null;
  }
  if (r.front !== front || r.route !== currentRoute()) return null;
  restored = null;
  return r.photo;
}

/** Run at sign-out: a lost bill photo must never come back as the next user's selfie. */
export async function forgetRestoredPhoto(): Promise<void> {
  restored = null;
  await clearPending();
}

// ---- capture ----

const isDataUrl = (v: unknown): v is string => typeof v === 'string' && v.startsWith('data:');

/** Fetches the camera plugin's code ahead of the first photo, so a photo offline still works; never fails. */
export async function warmCamera(): Promise<void> {
  try {
    await plugin('camera');
  } catch {
    // the first photo loads it instead
  }
}

export async function capturePhoto(front = false): Promise<PhotoResult> {
  const again = takeRestored(front);
  if (again) return { photo: again };
  const native = shell().isNative;
  if (native && (await cameraPermission(true)) !== 'granted') return { error: CAMERA_SENTENCES.permission };

  let cam: CameraApi;
  try {
    cam = await plugin('camera');
  } catch (e) {
    reportClientError('camera.getPhoto', e);
    return native ? { error: phoneCaptureSentence(failureCode(e)) } : { error: CAMERA_SENTENCES.browser };
  }
  if (native) await notePending(front);
  try {
    return await captureWith(cam, front, native);
  } finally {
    if (native) await clearPending();
  }
}

async function captureWith(cam: CameraApi, front: boolean, native: boolean): Promise<PhotoResult> {
  let first: unknown = undefined;
  try {
    const r = await cam.getPhoto({
      quality: 60,
      width: MAX_PHOTO_SIDE,
      resultType: DATA_URL,
      source: FROM_CAMERA,
      direction: side(front),
      correctOrientation: true,
      saveToGallery: false,
      // the browser's file chooser with `capture`, not the PWA camera element
      webUseInput: true,
    });
    if (isDataUrl(r?.dataUrl)) {
      // the browser fallback ignores width and quality, so its picture is scaled here
      return { photo: native ? r.dataUrl : await downscalePhoto(r.dataUrl) };
    }
  } catch (e) {
    if (/cancel/i.test(failureMessage(e))) return { cancelled: true };
    first = e;
    reportClientError('camera.getPhoto', e);
  }
  if (!native) return { error: CAMERA_SENTENCES.browser };

  try {
    const r = await cam.takePhoto({
      quality: 60,
      cameraDirection: side(front),
      correctOrientation: true,
      saveToGallery: false,
    });
    const address = r?.webPath || r?.uri;
    const thumb = r?.thumbnail;
    const src = address ? address : thumb ? (thumb.startsWith('data:') ? thumb : 'data:image/jpeg;base64,' + thumb) : null;
    if (!src) throw new Error('The camera gave no picture');
    return { photo: await downscalePhoto(src) };
  } catch (e) {
    if (/cancel|0006/i.test(codeAndMessage(e))) return { cancelled: true };
    reportClientError('camera.takePhoto', e);
    if (first === undefined) first = e;
  }
  return { error: phoneCaptureSentence(failureCode(first)) };
}

export async function takePhoto(front = false): Promise<string | null> {
  const r = await capturePhoto(front);
  return 'photo' in r ? r.photo : null;
}

export async function pickFromGallery(): Promise<PhotoResult> {
  try {
    const cam = await plugin('camera');
    const r = await cam.getPhoto({
      quality: 60,
      width: MAX_PHOTO_SIDE,
      resultType: DATA_URL,
      source: FROM_PHOTOS,
      correctOrientation: true,
    });
    if (isDataUrl(r?.dataUrl)) return { photo: shell().isNative ? r.dataUrl : await downscalePhoto(r.dataUrl) };
    const address = r?.webPath || r?.path;
    if (address) return { photo: await downscalePhoto(address) };
    return { cancelled: true };
  } catch (e) {
    if (/cancel|0006|no image/i.test(codeAndMessage(e))) return { cancelled: true };
    reportClientError('camera.gallery', e);
    return { error: CAMERA_SENTENCES.gallery };
  }
}
