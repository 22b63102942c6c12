// Showing a place from any screen: the map sheet by window event, or the
// in-app navigation by route. Places without a saved position only get a toast.
import { Toast } from '@/ui/popups';
import { toLatLng } from './geo';
import { cutText } from './format';
import { MAP_EVENT, type MapPoint, type MapRequest } from './types';

export type { MapPoint, MapRequest } from './types';
export { MAP_EVENT } from './types';

const NOT_SAVED_MAP = 'GPS location अजून saved नाही (पहिल्या GPS visit ला saved होते)';
const NOT_SAVED_NAV = 'GPS location अजून saved नाही';

/** "<label cut to 40> — " before the sentence, only when there is a label. */
export function notSavedText(label: string | null | undefined, sentence: string): string {
  const l = cutText((label ?? '').trim(), 40);
  return (l ? `${l} — ` : '') + sentence;
}

function raise(detail: MapRequest): void {
  window.dispatchEvent(new CustomEvent<MapRequest>(MAP_EVENT, { detail }));
}

export function openMap(lat: number | string | null | undefined, lng: number | string | null | undefined, q?: string): void {
  const at = toLatLng(lat, lng);
  if (!at) {
    Toast.show({ content: notSavedText(q, NOT_SAVED_MAP) });
    return;
  }
  raise({ lat: at.lat, lng: at.lng, q });
}

export function openMapPoints(title: string, points: MapPoint[]): void {
  const kept = points.flatMap((p) => {
    const at = toLatLng(p.lat, p.lng);
    return at ? [{ ...p, lat: at.lat, lng: at.lng }] : [];
  });
  if (kept.length) raise({ title, points: kept });
}

export function openNav(lat: number | string | null | undefined, lng: number | string | null | undefined, name?: string): void {
  const at = toLatLng(lat, lng);
  if (!at) {
    Toast.show({ content: notSavedText(name, NOT_SAVED_NAV) });
    return;
  }
  const n = encodeURIComponent(cutText((name ?? '').trim(), 80));
  window.location.hash = `#/nav?lat=${at.lat}&lng=${at.lng}&name=${n}`;
}
