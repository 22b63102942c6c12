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

export async function locationPermission(_ask: boolean): Promise<PermissionState> {
  return 'granted';
}
export async function turnOnLocation(): Promise<boolean> {
  return false;
}
export async function locate(_opts?: { fresh?: boolean }): Promise<LocateResult> {
  return { error: 'not built yet' };
}
export async function gps(): Promise<LocationFix | null> {
  const r = await locate();
  return 'fix' in r ? r.fix : null;
}
export function warmLocation(): void {}
export async function gpsStamp(_strict = false): Promise<GpsStamp | null> {
  return {};
}
export async function fieldGpsStamp(strict: boolean): Promise<GpsStamp | null> {
  return gpsStamp(strict);
}
export async function freshFix(): Promise<LocationFix | { error: string }> {
  const r = await locate({ fresh: true });
  return 'fix' in r ? r.fix : r;
}
