// Plain geometry for the maps: coordinates, distances, encoded route lines.

export interface LatLng {
  lat: number;
  lng: number;
}

/** A [lat, lng] pair, as route lines carry them. */
export type LatLngPair = [number, number];

const EARTH_RADIUS_M = 6_371_000;

/** A coordinate as a finite number: numbers and numeric text pass, anything else is null. */
export function toCoordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The one test of a usable place: both coordinates finite (numeric text
 * converted) and not both 0, since 0,0 is what an unsaved location turns into.
 */
export function toLatLng(lat: unknown, lng: unknown): LatLng | null {
  const a = toCoordinate(lat);
  const b = toCoordinate(lng);
  if (a === null || b === null || (a === 0 && b === 0)) return null;
  return { lat: a, lng: b };
}

const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle (haversine) distance in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Google's Encoded Polyline Algorithm Format, precision 1e-5 degrees. */
export function decodePolyline(encoded: string | null | undefined): LatLngPair[] {
  const out: LatLngPair[] = [];
  if (!encoded) return out;
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      if (i >= encoded.length) return null;
      b = encoded.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < encoded.length) {
    const dLat = next();
    const dLng = next();
    // A cut-off text ends the line rather than inventing a point.
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    out.push([lat / 1e5, lng / 1e5]);
  }
  return out;
}

/** Where a position meets a route line: the nearest point on any segment. */
export interface LineFix {
  /** The nearest point on the line. */
  point: LatLng;
  /** Metres from the position to that point. */
  off: number;
  /** Metres along the line from its start to that point. */
  along: number;
  /** Index of the segment's first vertex. */
  segment: number;
}

/** Metres along the line to each vertex (0 for the first). */
export function cumulativeMeters(points: LatLngPair[]): number[] {
  const cum: number[] = [];
  let sum = 0;
  points.forEach((p, k) => {
    if (k > 0) sum += distanceMeters(pair(points[k - 1]), pair(p));
    cum.push(sum);
  });
  return cum;
}

const pair = (p: LatLngPair): LatLng => ({ lat: p[0], lng: p[1] });

/**
 * The nearest point of the line, segments included, so that a position on a
 * long straight stretch is on the route even far from any vertex. Segments are
 * flattened around the position, which is exact enough over a few kilometres.
 */
export function nearestOnLine(points: LatLngPair[], pos: LatLng, cum: number[] = cumulativeMeters(points)): LineFix | null {
  if (points.length === 0) return null;
  if (points.length === 1) {
    const only = pair(points[0]);
    return { point: only, off: distanceMeters(pos, only), along: 0, segment: 0 };
  }
  const kx = Math.cos(rad(pos.lat));
  let best: LineFix | null = null;
  for (let k = 0; k < points.length - 1; k++) {
    const [aLat, aLng] = points[k];
    const [bLat, bLng] = points[k + 1];
    const ax = (aLng - pos.lng) * kx;
    const ay = aLat - pos.lat;
    const dx = (bLng - aLng) * kx;
    const dy = bLat - aLat;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
    const point = { lat: aLat + t * (bLat - aLat), lng: aLng + t * (bLng - aLng) };
    const off = distanceMeters(pos, point);
    // The first of equals wins, as with vertices.
    if (!best || off < best.off) {
      best = { point, off, along: cum[k] + distanceMeters(pair(points[k]), point), segment: k };
    }
  }
  return best;
}
