// The navigation model: what the screen shows, as a pure function of the
// route, the own position and the destination.
import { toNumber } from '@/ui';
import { cumulativeMeters, decodePolyline, distanceMeters, nearestOnLine, toLatLng, type LatLng, type LatLngPair } from '../geo';

export interface NavStep {
  start: LatLng;
  maneuver: string;
  text: string;
}

export interface NavRoute {
  polyline: string;
  meters: number;
  seconds: number;
  minutes: number;
  steps: NavStep[];
  /** "google" when the server's router counted traffic; anything else is an estimate. */
  source: string;
}

export const ARRIVE_RADIUS_M = 60;
export const OFF_ROUTE_M = 70;
export const NAV_POLL_MS = 4_000;
export const REROUTE_GAP_MS = 20_000;
/** A route point this far away adds nothing to the remaining distance. */
export const FAR_FROM_ROUTE_M = 1_000;

export const MANEUVER_ICONS: Record<string, string> = {
  TURN_LEFT: '⬅️',
  TURN_SLIGHT_LEFT: '↖️',
  TURN_SHARP_LEFT: '↩️',
  TURN_RIGHT: '➡️',
  TURN_SLIGHT_RIGHT: '↗️',
  TURN_SHARP_RIGHT: '↪️',
  UTURN_LEFT: '↩️',
  UTURN_RIGHT: '↪️',
  STRAIGHT: '⬆️',
  ROUNDABOUT_LEFT: '🔄',
  ROUNDABOUT_RIGHT: '🔄',
  RAMP_LEFT: '↖️',
  RAMP_RIGHT: '↗️',
  FORK_LEFT: '↖️',
  FORK_RIGHT: '↗️',
  MERGE: '⬆️',
  DEPART: '⬆️',
  NAME_CHANGE: '⬆️',
  FERRY: '⛴️',
};

export const maneuverIcon = (code: string | undefined): string => (code && Object.hasOwn(MANEUVER_ICONS, code) ? MANEUVER_ICONS[code] : '⬆️');

/** The server's route, narrowed; null when the reply is not a route at all. */
export function parseNavRoute(raw: unknown): NavRoute | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const steps = Array.isArray(r.steps)
    ? r.steps.flatMap((s): NavStep[] => {
        if (!s || typeof s !== 'object') return [];
        const x = s as Record<string, unknown>;
        const st = x.start && typeof x.start === 'object' ? (x.start as Record<string, unknown>) : {};
        const start = toLatLng(st.lat, st.lng);
        if (!start) return [];
        return [{ start, maneuver: typeof x.maneuver === 'string' ? x.maneuver : '', text: typeof x.text === 'string' ? x.text : '' }];
      })
    : [];
  return {
    polyline: typeof r.polyline === 'string' ? r.polyline : '',
    meters: toNumber(r.meters),
    seconds: toNumber(r.seconds),
    minutes: toNumber(r.minutes),
    steps,
    source: typeof r.source === 'string' ? r.source : '',
  };
}

/** A route as the screen holds it: with the own position at the time it arrived. */
export interface HeldRoute {
  route: NavRoute;
  from: LatLng | null;
  at: number;
}

export interface NavModel {
  points: LatLngPair[];
  /** Metres from the own position to the nearest point of the route line. */
  off: number | null;
  /** The line still ahead: from the nearest point on. */
  ahead: LatLngPair[];
  remaining: number | null;
  straight: number | null;
  arrived: boolean;
  minutes: number | null;
  next: { step: NavStep; index: number; distance: number | null } | null;
  current: NavStep | null;
}

export function routePoints(held: HeldRoute | null, dest: LatLng): LatLngPair[] {
  if (!held) return [];
  const decoded = decodePolyline(held.route.polyline);
  if (decoded.length) return decoded;
  return held.from ? [[held.from.lat, held.from.lng], [dest.lat, dest.lng]] : [];
}

export function navModel(held: HeldRoute | null, pos: LatLng | null, dest: LatLng): NavModel {
  const route = held?.route ?? null;
  const points = routePoints(held, dest);
  const cum = cumulativeMeters(points);
  const length = cum.length ? cum[cum.length - 1] : 0;
  const fix = pos && points.length >= 2 ? nearestOnLine(points, pos, cum) : null;

  let remaining: number | null = route ? route.meters : null;
  if (fix) remaining = Math.max(0, length - fix.along) + (fix.off < FAR_FROM_ROUTE_M ? fix.off : 0);

  const straight = pos ? distanceMeters(pos, dest) : null;
  const arrived = straight !== null && straight <= ARRIVE_RADIUS_M;

  let minutes: number | null = route ? route.minutes : null;
  if (route && remaining !== null && route.meters > 0) minutes = Math.max(1, Math.round((route.seconds * remaining) / route.meters / 60));

  let next: NavModel['next'] = null;
  let current: NavStep | null = null;
  if (route && route.steps.length) {
    const userAlong = fix ? fix.along : 0;
    const stepAlong = route.steps.map((s) => (points.length >= 2 ? (nearestOnLine(points, s.start, cum)?.along ?? 0) : 0));
    const k = route.steps.findIndex((_, i) => i > 0 && stepAlong[i] > userAlong);
    if (k > 0) {
      const step = route.steps[k];
      next = { step, index: k, distance: pos ? distanceMeters(pos, step.start) : null };
      current = route.steps[k - 1];
    } else {
      current = route.steps[route.steps.length - 1];
    }
  }

  let ahead = points;
  if (fix && fix.along > 0) ahead = [[fix.point.lat, fix.point.lng], ...points.slice(fix.segment + 1)];

  return { points, off: fix ? fix.off : null, ahead, remaining, straight, arrived, minutes, next, current };
}

/**
 * What a new position asks for: a first route when there is none, a new one
 * when the user left the line and the last route is older than 20 s.
 */
export function routeNeed(model: NavModel, hasRoute: boolean, lastRouteAt: number, now: number): 'first' | 'reroute' | null {
  if (model.arrived) return null;
  if (!hasRoute) return 'first';
  if (model.points.length >= 2 && model.off !== null && model.off > OFF_ROUTE_M && now - lastRouteAt > REROUTE_GAP_MS) return 'reroute';
  return null;
}
