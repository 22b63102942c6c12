// Server reads of the maps: the key and a driving route. Screens never spell
// these paths themselves.
import { api } from '@/api/client';
import type { LatLng } from './geo';

export const mapsPaths = {
  config: '/maps/config',
  route: '/maps/route',
};

/** The maps key the server hands out, trimmed; null when it has none. */
export function parseMapsKey(reply: unknown): string | null {
  const raw = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).key : undefined;
  return typeof raw === 'string' && raw.trim() ? raw.trim() : null;
}

/** The one read of the maps key; the loader remembers its answer. */
export async function readMapsKey(): Promise<string | null> {
  return parseMapsKey(await api.get<unknown>(mapsPaths.config));
}

/** The driving route between two points, unparsed; the navigation model reads it. */
export function readNavRoute(from: LatLng, to: LatLng): Promise<unknown> {
  return api.get<unknown>(mapsPaths.route, { fromLat: from.lat, fromLng: from.lng, toLat: to.lat, toLng: to.lng });
}
