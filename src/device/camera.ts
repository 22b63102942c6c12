import type { PermissionState } from './location';

export type PhotoResult = { photo: string } | { cancelled: true } | { error: string };

export async function cameraPermission(_ask: boolean): Promise<PermissionState> {
  return 'granted';
}
export async function capturePhoto(_front = false): Promise<PhotoResult> {
  return { error: 'not built yet' };
}
export async function takePhoto(front = false): Promise<string | null> {
  const r = await capturePhoto(front);
  return 'photo' in r ? r.photo : null;
}
export async function pickFromGallery(): Promise<PhotoResult> {
  return { error: 'not built yet' };
}
