// Maps: the browser key for the map script and a simple driving route.
// The stand-in has no road network: a route goes along the starting latitude,
// turns once and goes straight to the destination, at town speed.
import { type Standin, refuse, type FamilyModule } from '../context';

/**
 * 25 km/h in metres per second, about 6.94.
 */
const TOWN_SPEED_MPS = 25_000 / 3600;

/** The key a journey set through its test hook, else the stand-in's setting (empty by default). */
function mapsKey(s: Standin): string {
  const flags = s.store.testFlags as { mapsKey?: unknown } | undefined;
  // Tested by type, so any string set through the hook takes precedence over the setting.
  return typeof flags?.mapsKey === 'string' ? flags.mapsKey : s.config.mapsKey;
}

function num(v: string | undefined): number | null {
  // Number('') is 0, so without this check a blank field would pass as a real coordinate on the
  // equator or the prime meridian.
  if (v === undefined || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function meters(a: [number, number], b: [number, number]): number {
  const r = (d: number) => (d * Math.PI) / 180;
  // The haversine formula on [latitude, longitude] pairs in degrees, giving metres on a sphere.
  // Math.min below keeps rounding from pushing the value past 1, where asin gives NaN.
  const h = Math.sin(r(b[0] - a[0]) / 2) ** 2 + Math.cos(r(a[0])) * Math.cos(r(b[0])) * Math.sin(r(b[1] - a[1]) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function encodeValue(v: number): string {
  // Moves the sign into the lowest bit so small negative steps stay short: 1 becomes 2 and -1
  // becomes 1.
  let n = v < 0 ? ~(v << 1) : v << 1;
  let out = '';
  // Writes five bits at a time, lowest first; 0x20 marks that more follow and 63 shifts into
  // printable characters. For 16, n is 32, which gives '_' and then '@'.
  while (n >= 0x20) {
    out += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
    n >>= 5;
  }
  return out + String.fromCharCode(n + 63);
}

export function encodePolyline(points: [number, number][]): string {
  let lat = 0;
  let lng = 0;
  let out = '';
  for (const [a, b] of points) {
    // Rounded to five decimals before subtracting, so each step is the difference of two rounded
    // points and errors don't add up along the line.
    const la = Math.round(a * 1e5);
    const lo = Math.round(b * 1e5);
    out += encodeValue(la - lat) + encodeValue(lo - lng);
    lat = la;
    lng = lo;
  }
  return out;
}

const heading = (east: boolean) => (east ? 'पूर्वेकडे निघा · Head east' : 'पश्चिमेकडे निघा · Head west');

export function cannedRoute(from: [number, number], to: [number, number]) {
  // Starting latitude with the destination's longitude: the first leg runs east or west, the
  // second north or south.
  const corner: [number, number] = [from[0], to[1]];
  const legs = [meters(from, corner), meters(corner, to)];
  // A leg under 20 m isn't worth a turn; the route then becomes one straight line with a single
  // step.
  const bent = legs[0] >= 20 && legs[1] >= 20;
  const points = bent ? [from, corner, to] : [from, to];
  const total = bent ? legs[0] + legs[1] : meters(from, to);
  const east = to[1] >= from[1];
  const north = to[0] >= from[0];
  // Heading east then north, or west then south, is a left turn; the other two pairings are right
  // turns. That is why comparing the two flags is enough.
  const steps = bent
    ? [
        { start: { lat: from[0], lng: from[1] }, maneuver: 'DEPART', text: heading(east) },
        east === north
          ? { start: { lat: corner[0], lng: corner[1] }, maneuver: 'TURN_LEFT', text: 'डावीकडे वळा · Turn left' }
          : { start: { lat: corner[0], lng: corner[1] }, maneuver: 'TURN_RIGHT', text: 'उजवीकडे वळा · Turn right' },
      ]
    : [{ start: { lat: from[0], lng: from[1] }, maneuver: 'STRAIGHT', text: 'सरळ पुढे जा · Go straight' }];
  // From 19.87, 75.34 to 19.88, 75.36 the legs add up to about 3.2 km, so about 461 seconds and 8
  // minutes. Very short routes still show 1 minute.
  const seconds = Math.round(total / TOWN_SPEED_MPS);
  return {
    polyline: encodePolyline(points),
    meters: Math.round(total),
    seconds,
    minutes: Math.max(1, Math.round(seconds / 60)),
    steps,
    source: 'estimate',
  };
}

const family: FamilyModule = {
  routes: (s) => {
    s.app.get('/maps/config', (c) => c.json({ key: mapsKey(s) }));

    s.app.get('/maps/route', (c) => {
      const fromLat = num(c.req.query('fromLat'));
      const fromLng = num(c.req.query('fromLng'));
      const toLat = num(c.req.query('toLat'));
      const toLng = num(c.req.query('toLng'));
      // Compared with null because 0 is a valid coordinate.
      if (fromLat === null || fromLng === null || toLat === null || toLng === null) {
        return refuse(c, 422, 'fromLat, fromLng, toLat and toLng must be numbers');
      }
      if (Math.abs(fromLat) > 90 || Math.abs(toLat) > 90 || Math.abs(fromLng) > 180 || Math.abs(toLng) > 180) {
        return refuse(c, 422, 'Coordinates are out of range');
      }
      return c.json(cannedRoute([fromLat, fromLng], [toLat, toLng]));
    });
  },
};

export default family;
