// Server reads of following the team: the field board, a person's day and
// route length, the day report, the live positions and a person's trail.
import { useApiQuery } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui';
import { idOf, isObj, list, parseFieldDay, text } from '../queries';
import type { BoardRow, FieldActivity, FieldBoard, FieldDay, FieldReportEntry, LiveMap, LivePerson, StaffTrail } from '../types';

/**
 * Intervals in milliseconds: the board and today's trail refresh once a minute, the live map
 * twice.
 */
export const BOARD_POLL_MS = 60_000;
export const LIVE_POLL_MS = 30_000;
export const TRAIL_POLL_MS = 60_000;

export const fieldBoardKey = () => ['field-board'] as const;
/**
 * User and date are both in the key, so each day of each person is cached apart. The key does not
 * start with any prefix that refreshFieldDay invalidates.
 */
export const fieldPersonKey = (userId: number, date: string) => ['field-person', userId, date] as const;
export const fieldRouteKey = (userId: number, date: string) => ['field-route', userId, date] as const;
export const fieldReportKey = (date: string) => ['field-report', date] as const;
export const mapsLiveKey = () => ['maps-live'] as const;
export const mapsTrailKey = (userId: number, date: string) => ['maps-trail', userId, date] as const;

/**
 * Route and trail name the user in the path; a person's day uses the `today` path with userId as a
 * parameter.
 */
export const teamPaths = {
  board: '/field/board',
  today: '/field/today',
  route: (userId: number) => `/field/route/${userId}`,
  report: '/field/report',
  live: '/maps/live',
  trail: (userId: number) => `/maps/trail/${userId}`,
};

const orNull = (v: unknown) => text(v) || null;
/**
 * Gives a position only when both coordinates can be read. The comparison is with null, not by
 * truthiness, so a latitude of 0 remains valid. Anything but an object, null included, gives null,
 * which lets callers pass optional parts unchecked.
 */
const point = (v: unknown) => {
  if (!isObj(v)) return null;
  const lat = toNumberOrNull(v.lat);
  const lng = toNumberOrNull(v.lng);
  return lat === null || lng === null ? null : { lat, lng };
};

/**
 * A row without a usable user id becomes null, and parseFieldBoard drops it. Other gaps do not
 * cost the row: texts turn into "" and missing sections into null or empty values.
 */
function parseBoardRow(r: Record<string, unknown>): BoardRow | null {
  const userId = idOf(r.userId);
  if (userId === null) return null;
  const cur = isObj(r.current) ? r.current : null;
  const last = isObj(r.last) ? r.last : null;
  // Falls back to an empty object, so a board row has an attendance object in any case, with null
  // times when nothing came. A trail's attendance can itself be null.
  const att = isObj(r.attendance) ? r.attendance : {};
  const plan = isObj(r.plan) ? r.plan : null;
  const counts = isObj(r.counts) ? r.counts : {};
  // Without both coordinates the whole lastSeen becomes null, its time included.
  const seen = point(r.lastSeen);
  return {
    userId,
    name: text(r.name),
    branch: text(r.branch),
    current: cur ? { kind: text(cur.kind), place: text(cur.place), startAt: text(cur.startAt) } : null,
    attendance: { checkIn: orNull(att.checkIn), checkOut: orNull(att.checkOut) },
    last: last ? { kind: text(last.kind), place: text(last.place), endAt: orNull(last.endAt) } : null,
    plan: plan ? { route: text(plan.route), stops: toNumber(plan.stops) } : null,
    counts: { visits: toNumber(counts.visits), orderValue: toNumber(counts.orderValue) },
    lastUpdate: orNull(r.lastUpdate),
    lastSeen: seen ? { ...seen, at: isObj(r.lastSeen) ? orNull(r.lastSeen.at) : null } : null,
    flags: Array.isArray(r.flags) ? r.flags.filter((f): f is string => typeof f === 'string') : [],
  };
}

/**
 * A reply that is not an object still gives a complete board with no rows. In flatMap a null row
 * turns into [], which adds nothing.
 */
export function parseFieldBoard(raw: unknown): FieldBoard {
  const r = isObj(raw) ? raw : {};
  const s = isObj(r.summary) ? r.summary : {};
  return {
    summary: { onDuty: toNumber(s.onDuty), total: toNumber(s.total), inVisit: toNumber(s.inVisit), visits: toNumber(s.visits), noPlan: toNumber(s.noPlan), idle: toNumber(s.idle) },
    deadline: text(r.deadline),
    rows: list(r.rows).flatMap((x) => parseBoardRow(x) ?? []),
  };
}

export const parseReport = (raw: unknown): FieldReportEntry[] =>
  list(raw).flatMap((e) => {
    const userId = idOf(e.userId);
    if (userId === null) return [];
    // Timeline entries are kept as they come, provided they are objects; the cast serves the type
    // and converts no field.
    return [{ userId, name: text(e.name), counts: { visits: toNumber(isObj(e.counts) ? e.counts.visits : 0) }, timeline: list(e.timeline) as unknown as FieldActivity[], text: text(e.text) }];
  });

/**
 * Optional parts are spread in only when present, so an absent key means unknown. Someone without
 * a position stays in the list, just without lat, lng and at.
 */
function parseLivePerson(p: Record<string, unknown>): LivePerson | null {
  const userId = idOf(p.userId);
  if (userId === null) return null;
  const pos = point(p);
  // A trip counts only through its next stop; without one the trip is left out.
  const next = isObj(p.trip) && isObj(p.trip.next) ? p.trip.next : null;
  // The next stop may lack a position: it then keeps its name and gets null for lat and lng.
  const nextPos = point(next);
  // Tested against null further down, so 0 km is kept as a real figure; battery works the same
  // way.
  const km = toNumberOrNull(p.km);
  const battery = toNumberOrNull(p.battery);
  return {
    userId,
    name: text(p.name),
    role: text(p.role),
    state: text(p.state),
    ...(pos ? { ...pos, ...(text(p.at) ? { at: text(p.at) } : {}) } : {}),
    ...(isObj(p.visit) ? { visit: { place: text(p.visit.place), kind: text(p.visit.kind) } } : {}),
    ...(next ? { trip: { next: { lat: nextPos?.lat ?? null, lng: nextPos?.lng ?? null, name: text(next.name), going: next.going === true } } } : {}),
    ...(km !== null ? { km } : {}),
    ...(battery !== null ? { battery } : {}),
  };
}

/**
 * People without a position are kept, since the list below the map shows them too, but an office
 * without one is dropped.
 */
export function parseLive(raw: unknown): LiveMap {
  const r = isObj(raw) ? raw : {};
  return {
    people: list(r.people).flatMap((p) => parseLivePerson(p) ?? []),
    offices: list(r.offices).flatMap((o) => {
      const pos = point(o);
      return pos ? [{ id: toNumber(o.id), ...pos, code: text(o.code), name: text(o.name) }] : [];
    }),
  };
}

/**
 * Path entries arrive as [lat, lng] pairs, not objects, so they are read by index. One that cannot
 * be read is skipped and its neighbours become adjacent: [[18.5, 73.8], null, [18.6, 73.9]] gives
 * two points.
 */
export function parseTrail(raw: unknown): StaffTrail {
  const r = isObj(raw) ? raw : {};
  const gps = isObj(r.gps) ? r.gps : {};
  const att = isObj(r.attendance) ? r.attendance : null;
  const user = isObj(r.user) ? r.user : {};
  return {
    path: (Array.isArray(r.path) ? r.path : []).flatMap((p) => {
      const lat = Array.isArray(p) ? toNumberOrNull(p[0]) : null;
      const lng = Array.isArray(p) ? toNumberOrNull(p[1]) : null;
      return lat === null || lng === null ? [] : [[lat, lng] as [number, number]];
    }),
    stops: list(r.stops).flatMap((st) => {
      // A halt is dropped when it has no position, because tapping it opens the map there.
      const pos = point(st);
      return pos ? [{ ...pos, from: text(st.from), to: text(st.to), minutes: toNumber(st.minutes) }] : [];
    }),
    visits: list(r.visits).map((v) => ({ id: toNumber(v.id), place: text(v.place), kind: text(v.kind), from: text(v.from), to: orNull(v.to) })),
    deliveries: list(r.deliveries).map((d) => {
      // A delivery stays without a position, with null coordinates, as its name and status are
      // still worth listing.
      const pos = point(d);
      return { id: toNumber(d.id), name: text(d.name), status: text(d.status), at: text(d.at), lat: pos?.lat ?? null, lng: pos?.lng ?? null };
    }),
    km: toNumber(r.km),
    kmSource: text(r.kmSource),
    gps: { points: toNumber(gps.points), gaps: toNumber(gps.gaps), longestGapMinutes: toNumber(gps.longestGapMinutes) },
    attendance: att ? { checkIn: orNull(att.checkIn), checkOut: orNull(att.checkOut) } : null,
    user: { name: text(user.name), phone: text(user.phone) },
  };
}

// ---- reads ----

export function useFieldBoard() {
  return useApiQuery<FieldBoard>(fieldBoardKey(), teamPaths.board, undefined, { select: parseFieldBoard, refetchInterval: BOARD_POLL_MS });
}

export function useFieldPerson(userId: number | null, date: string) {
  // Keeps the key well-formed while nobody is chosen; the path is null then, so nothing is read
  // under id 0.
  const id = userId ?? 0;
  return useApiQuery<FieldDay>(fieldPersonKey(id, date), userId ? teamPaths.today : null, { userId: id, date }, { select: parseFieldDay });
}

export function useFieldRoute(userId: number | null, date: string) {
  const id = userId ?? 0;
  // A reply without km gives 0, which PersonCard treats as no route length to show.
  return useApiQuery<{ km: number }>(fieldRouteKey(id, date), userId ? teamPaths.route(id) : null, { date }, { select: (r: unknown) => ({ km: toNumber(isObj(r) ? r.km : 0) }) });
}

export function useFieldReport(date: string) {
  return useApiQuery<FieldReportEntry[]>(fieldReportKey(date), teamPaths.report, { date }, { select: parseReport });
}

/** Read only by the four manager roles. */
export function useLiveMap(load: boolean) {
  return useApiQuery<LiveMap>(mapsLiveKey(), load ? teamPaths.live : null, undefined, { select: parseLive, refetchInterval: LIVE_POLL_MS });
}

/** Polled only for today: an earlier day does not change. */
export function useTrail(userId: number | null, date: string, today: boolean) {
  const id = userId ?? 0;
  // Passing false turns the interval off; the trail is still read once when a user is given.
  return useApiQuery<StaffTrail>(mapsTrailKey(id, date), userId ? teamPaths.trail(id) : null, { date }, { select: parseTrail, refetchInterval: today ? TRAIL_POLL_MS : false });
}
