// Photos of the hand-over: always the rear camera; an error is told, a cancel is silent.
import { Dialog } from '@/ui/popups';
import { capturePhoto } from '@/device/bridge';
import { MAX_PHOTOS } from './handover';

export async function takeStopPhoto(): Promise<string | null> {
  const r = await capturePhoto(false);
  if ('photo' in r) return r.photo;
  if ('error' in r) void Dialog.alert({ content: r.error, confirmText: 'OK' });
  return null;
}

/** The bill photo goes first; the list stays at most three. */
export const withBillPhoto = (photos: string[], photo: string): string[] => [photo, ...photos].slice(0, MAX_PHOTOS);
export const withRetakenFirst = (photos: string[], photo: string): string[] => [photo, ...photos.slice(1)];
export const withAddedPhoto = (photos: string[], photo: string): string[] => (photos.length < MAX_PHOTOS ? [...photos, photo] : photos);
export const withoutPhoto = (photos: string[], index: number): string[] => photos.filter((_, i) => i !== index);
