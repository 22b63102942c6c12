// Following the team: the field board, a person's route length and day report,
// the live positions of all staff and one person's trail of a day. Positions
// come from duty pings, field entries with a GPS stamp, and the rider's run
// (steps and stops); the seed adds yesterday's trail of zelm001 and positions
// of today relative to "now".
import type { Context } from 'hono';
import { type Env, type Standin, MANAGER_ROLES, LEADER_ROLES, branchScope, hasRole, istDateOf, istDay, me, queryDate, refuse, requireRole, type FamilyModule } from '../context';
import { BRANCHES, type Person } from '../seed/people';
import { OFFICES } from '../seed/attendance';
import type { RunSlice, RunStop } from '../seed/run';
import type { DutyPing } from './duty';
import { activityOut, dayAttendance, dayEntries, fieldOf, metresBetween, planOut, type ActivityRecord } from './field';

/**
 * Decides who appears on the board and in the team report, and who may read a report of their own
 * without being a manager.
 */
const FIELD_TEAM_ROLES = ['field_exec', 'sales_head', 'engineer'];
/** A silence longer than this between two points is a gap, left out of the kilometres. */
export const GAP_MIN = 15;
/** Points within this many metres of a halt's first point belong to the halt. */
const HALT_RADIUS_M = 150;
/**
 * Compared with ">" after rounding to whole minutes: 5.4 minutes becomes 5 and is no halt, 5.5
 * becomes 6 and is one.
 */
const HALT_MIN = 5;
/** No update for longer than this, while on duty, is idle. */
const IDLE_MIN = 45;
/**
 * Display text sent along with the board; the flags are not computed from it.
 */
const PLAN_DEADLINE = '10:30 AM';

/**
 * The common shape into which all sources of positions are brought. The app's pings, field entries
 * and run stops are mapped without a battery value, so readers must expect it to be absent.
 */
export interface TrackPoint {
  lat: number;
  lng: number;
  at: string;
  battery?: number;
}

/**
 * Written by seed and only read by the routes. The heading map goes from the rider's user id to
 * the id of a stop.
 */
export interface TeamSlice {
  /** Seeded positions by user id (the app's own pings stay in the duty family). */
  pings: Record<number, TrackPoint[]>;
  /** A rider on the way to a stop, as the rider's phone last told it. */
  heading: Record<number, number>;
}

/**
 * A cast, not a check: seed must have run first, as dayPoints and nextStopOf read its fields
 * without a guard.
 */
export const teamOf = (s: Standin): TeamSlice => s.store.fieldTeam as TeamSlice;

/**
 * Fractional and signed: negative when b is earlier than a, so callers that compare neighbours
 * need points in time order.
 */
const minutesBetween = (a: string, b: string) => (new Date(b).getTime() - new Date(a).getTime()) / 60_000;
const ts = (iso: string) => new Date(iso).getTime();

// ---- whose day may be read ----

/**
 * The person asked for: one's own (no id, or one's own id), else only for a
 * manager, and a branch manager only within the branch. A Response is a refusal.
 */
function personAsked(s: Standin, c: Context<Env>, raw: string | undefined): Person | Response {
  // The order of checks decides the answer. One's own id passes before any role check, a malformed
  // id gives 422, and the role is checked before the lookup, so a non-manager gets 403 whether or
  // not the id exists.
  const user = me(c);
  if (raw === undefined || raw === '' || raw === String(user.id)) return user;
  // One to ten digits without a leading zero: "abc", "0", "-1" and "01" all end here.
  if (!/^[1-9]\d{0,9}$/.test(raw)) return refuse(c, 422, 'userId must be a positive whole number');
  if (!hasRole(user, ...MANAGER_ROLES)) return refuse(c, 403, "Only managers can see another person's day");
  // A customer's id is answered like an unknown one, with 404.
  const person = s.store.people.find((p) => p.id === Number(raw) && !hasRole(p, 'customer'));
  if (!person) return refuse(c, 404, 'No such person');
  // Only the branch_manager role ties the reader to a branch here, and holding director as well
  // lifts that limit.
  if (hasRole(user, 'branch_manager') && !hasRole(user, 'director') && person.branchId !== user.branchId) return refuse(c, 403, 'This person is in another branch');
  return person;
}

function dateAsked(s: Standin, c: Context<Env>): string | Response {
  const d = queryDate(c.req.query('date'));
  if (d === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
  return d ?? istDay(s.now());
}

// ---- positions ----

const run = (s: Standin) => s.store.run as RunSlice | undefined;
/**
 * Collects the stops of all the rider's trips whatever their date, so callers filter by time
 * themselves. The result follows the order of the run's stop list, not the order of the trips, and
 * is empty when there is no run.
 */
const riderStops = (s: Standin, userId: number): RunStop[] => {
  const r = run(s);
  if (!r) return [];
  const ids = new Set(r.trips.filter((t) => t.riderId === userId).flatMap((t) => t.stopIds));
  return r.stops.filter((st) => ids.has(st.id));
};

/** Every known position of a person on an IST day, in time order. */
export function dayPoints(s: Standin, userId: number, date: string): TrackPoint[] {
  // The day is cut at IST midnight: 2025-03-11T19:00Z is 00:30 IST and belongs to 12 March.
  const onDay = (at: string) => istDateOf(new Date(at)) === date;
  const seeded = teamOf(s).pings[userId] ?? [];
  const own = ((s.store.pings as Map<number, DutyPing[]> | undefined)?.get(userId) ?? []).map((p) => ({ lat: p.lat, lng: p.lng, at: p.at }));
  // Entries lacking either coordinate are dropped; the others count as a position at the time they
  // began.
  const entries = fieldOf(s)
    .activities.filter((r) => r.userId === userId && r.lat !== null && r.lng !== null)
    .map((r) => ({ lat: r.lat as number, lng: r.lng as number, at: r.startAt }));
  // A stop stands for the rider being at the customer's place, timed by arrival or, failing that,
  // by delivery. A stop with neither time, or a customer without coordinates, gives no point.
  const stops = riderStops(s, userId).flatMap((st) => {
    const at = st.arrivedAt ?? st.deliveredAt;
    return at && st.customer.lat !== null && st.customer.lng !== null ? [{ lat: st.customer.lat, lng: st.customer.lng, at }] : [];
  });
  const seen = run(s)?.lastSeen[userId];
  // Sorting is essential: trailFigures and haltsOf compare neighbours, and livePerson and boardRow
  // take the last element as the newest. The spread makes a new array, so the seeded list keeps
  // its own order.
  return [...seeded, ...own, ...entries, ...stops, ...(seen ? [seen] : [])].filter((p) => onDay(p.at)).sort((a, b) => ts(a.at) - ts(b.at));
}

/** Kilometres along the points, gaps left out, and the GPS coverage. */
export function trailFigures(points: TrackPoint[]) {
  let m = 0;
  let gaps = 0;
  let longest = 0;
  for (let i = 1; i < points.length; i++) {
    const mins = minutesBetween(points[i - 1].at, points[i].at);
    // Exactly 15 minutes is still no gap, and the distance counts. Beyond that the stretch adds to
    // the gaps and nothing to the metres, since the way taken is unknown.
    if (mins > GAP_MIN) {
      gaps++;
      longest = Math.max(longest, Math.round(mins));
    } else m += metresBetween(points[i - 1], points[i]);
  }
  // Rounds to one decimal: 1112 m becomes 11.12, then 11, then 1.1 km. With no point or a single
  // one, everything except the point count is 0.
  return { km: Math.round(m / 100) / 10, gps: { points: points.length, gaps, longestGapMinutes: longest } };
}

/** Halts longer than five minutes: runs of points that stay near the run's first one. */
export function haltsOf(points: TrackPoint[]) {
  const out: { lat: number; lng: number; from: string; to: string; minutes: number }[] = [];
  let i = 0;
  while (i < points.length) {
    let j = i;
    // Distance is measured from the run's first point, so a slow drift ends the halt once it is
    // over 150 m away. Time is measured from the previous point, so a silence over 15 minutes
    // splits a halt even when the person has not moved, as at 11:20 in the seeded trail.
    while (j + 1 < points.length && metresBetween(points[i], points[j + 1]) <= HALT_RADIUS_M && minutesBetween(points[j].at, points[j + 1].at) <= GAP_MIN) j++;
    const minutes = Math.round(minutesBetween(points[i].at, points[j].at));
    if (minutes > HALT_MIN) out.push({ lat: points[i].lat, lng: points[i].lng, from: points[i].at, to: points[j].at, minutes });
    // Goes on after the run, so no point belongs to two halts. A lone point has j equal to i,
    // lasts 0 minutes and still moves the scan on by one.
    i = j + 1;
  }
  return out;
}

function trail(s: Standin, person: Person, date: string) {
  const points = dayPoints(s, person.id, date);
  const att = dayAttendance(s, person.id, date);
  const today = date === istDay(s.now());
  const deliveries = riderStops(s, person.id).flatMap((st) => {
    // A stop that is done without a delivery time is dated by its last update; one still open is
    // left out.
    const at = st.deliveredAt ?? (st.done ? st.updatedAt : null);
    return at && istDateOf(new Date(at)) === date ? [{ id: st.id, name: st.customer.name, status: st.status, at, lat: st.customer.lat, lng: st.customer.lng }] : [];
  });
  // The path, the halts and the figures come from the same points and so agree with each other.
  // The spread puts km and gps at the top level, and kmSource depends only on whether the date is
  // today.
  return {
    path: points.map((p) => [p.lat, p.lng]),
    stops: haltsOf(points),
    visits: dayEntries(s, person.id, date).map((r) => ({ id: r.id, place: r.place, kind: r.kind, from: r.startAt, to: r.endAt })),
    deliveries,
    ...trailFigures(points),
    kmSource: today ? 'live' : 'gps',
    attendance: att ? { checkIn: att.checkIn, checkOut: att.checkOut } : null,
    user: { name: person.fullName, phone: person.phone },
  };
}

// ---- the live view and the board ----

const openEntry = (s: Standin, userId: number, date: string): ActivityRecord | undefined => [...dayEntries(s, userId, date)].reverse().find((r) => r.endAt === null);

function nextStopOf(s: Standin, userId: number) {
  const r = run(s);
  if (!r) return null;
  // Only today's unfinished trips count, so an old trip left open does not show as the rider's
  // next stop.
  const trips = r.trips.filter((t) => t.riderId === userId && t.date === istDay(s.now()) && t.status !== 'completed');
  const headingId = teamOf(s).heading[userId];
  // Walks the ids in trip order, which is the order of the round, and drops done stops and ids
  // that match no stop.
  const open = trips.flatMap((t) => t.stopIds).map((id) => r.stops.find((st) => st.id === id)).filter((st): st is RunStop => !!st && !st.done);
  // A stop the rider has set off for wins, then the stop in the heading map, then the first open
  // one. In that last case going comes out false, as neither of its conditions can hold.
  const next = open.find((st) => st.goAt && !st.arrivedAt) ?? open.find((st) => st.id === headingId) ?? open[0];
  if (!next) return null;
  const going = (!!next.goAt && !next.arrivedAt) || next.id === headingId;
  return { next: { lat: next.customer.lat, lng: next.customer.lng, name: next.customer.name, going }, out: trips.some((t) => t.status === 'out') };
}

/**
 * The first match wins, so the order matters. A check-out hides a trip still open, and a rider on
 * a trip shows as delivery even without a check-in. Open entries of other kinds count as plain
 * duty.
 */
function liveState(s: Standin, p: Person, today: string, onTrip: boolean): string {
  const att = dayAttendance(s, p.id, today);
  if (att?.checkOut) return 'out';
  if (onTrip) return 'delivery';
  if (!att?.checkIn) return 'absent';
  const kind = openEntry(s, p.id, today)?.kind;
  if (kind === 'visit') return 'visit';
  if (kind === 'break' || kind === 'lunch') return 'break';
  return 'duty';
}

/**
 * A null branch scope means no limit. Customers and the ca role are left out even then.
 */
const inScope = (viewer: Person) => (p: Person) => !hasRole(p, 'customer', 'ca') && (branchScope(viewer) === null || p.branchId === branchScope(viewer));

function livePerson(s: Standin, p: Person) {
  const today = istDay(s.now());
  const points = dayPoints(s, p.id, today);
  // Undefined on a day without positions; lat, lng and at are then omitted from the answer rather
  // than sent as null.
  const last = points[points.length - 1];
  const trip = nextStopOf(s, p.id);
  const entry = openEntry(s, p.id, today);
  // Takes the newest point that carries a battery value, which may be older than the position
  // shown. The type test keeps a reading of 0.
  const battery = [...points].reverse().find((x) => typeof x.battery === 'number')?.battery;
  const km = trailFigures(points).km;
  return {
    userId: p.id,
    name: p.fullName,
    role: p.role,
    state: liveState(s, p, today, !!trip && (trip.out || trip.next.going)),
    ...(last ? { lat: last.lat, lng: last.lng, at: last.at } : {}),
    ...(entry ? { visit: { place: entry.place, kind: entry.kind } } : {}),
    ...(trip ? { trip: { next: trip.next } } : {}),
    ...(km > 0 ? { km } : {}),
    ...(battery !== undefined ? { battery } : {}),
  };
}

function boardRow(s: Standin, p: Person) {
  const now = s.now();
  const today = istDay(now);
  const entries = dayEntries(s, p.id, today);
  const current = entries.find((r) => r.endAt === null);
  const ended = entries.filter((r) => r.endAt !== null);
  // Filled only when no entry is open, so a row shows either a current entry or the last one, not
  // both.
  const last = current ? undefined : ended[ended.length - 1];
  const att = dayAttendance(s, p.id, today);
  const plan = planOut(s, p.id, today);
  const points = dayPoints(s, p.id, today);
  const seen = points[points.length - 1];
  // Any sign of life counts as an update: check-in, check-out, the start or end of an entry, or
  // the newest position. The filter removes missing times before they are compared.
  const times = [att?.checkIn, att?.checkOut, ...entries.flatMap((r) => [r.startAt, r.endAt]), seen?.at].filter((t): t is string => !!t);
  const lastUpdate = times.sort((a, b) => ts(a) - ts(b)).pop() ?? null;
  const visits = entries.filter((r) => r.kind === 'visit');
  const onDuty = !!att?.checkIn && !att.checkOut;
  const flags: string[] = [];
  // Without a check-in the plan, status and idle flags are held back, because they make sense only
  // once the day has begun. The unverified flag further down is independent of this.
  if (!att?.checkIn) flags.push('not_checked_in');
  else {
    if (!plan) flags.push('no_plan');
    if (onDuty && entries.length === 0) flags.push('no_status');
    // At 13:00 a last update at 12:10 is 50 minutes old and idle; one at 12:15 is exactly 45 and
    // not yet.
    if (onDuty && lastUpdate && minutesBetween(lastUpdate, now.toISOString()) > IDLE_MIN) flags.push('idle');
  }
  if (visits.some((v) => !v.verified)) flags.push('unverified');
  return {
    userId: p.id,
    name: p.fullName,
    branch: BRANCHES.find((b) => b.id === p.branchId)?.name ?? '',
    current: current ? { kind: current.kind, place: current.place, startAt: current.startAt } : null,
    attendance: { checkIn: att?.checkIn ?? null, checkOut: att?.checkOut ?? null },
    last: last ? { kind: last.kind, place: last.place, endAt: last.endAt } : null,
    plan: plan ? { route: plan.route, stops: plan.stops.length } : null,
    counts: { visits: visits.length, orderValue: entries.reduce((t, r) => t + r.orderValue, 0) },
    lastUpdate,
    lastSeen: seen ? { lat: seen.lat, lng: seen.lng, at: seen.at } : null,
    flags,
    onDuty,
  };
}

// ---- the day report ----

const hm = (iso: string | null | undefined) => (iso ? new Date(new Date(iso).getTime() + 330 * 60_000).toISOString().slice(11, 16) : '—');
/**
 * Rounds to whole rupees and groups the Indian way: 123456 becomes ₹1,23,456.
 */
const rupees = (n: number) => `₹${Math.round(n).toLocaleString('en-IN')}`;

function reportEntry(s: Standin, p: Person, date: string) {
  const entries = dayEntries(s, p.id, date);
  const visits = entries.filter((r) => r.kind === 'visit');
  const att = dayAttendance(s, p.id, date);
  // An entry without an end is printed as "now", while a missing check-in or check-out shows as a
  // dash.
  const lines = [
    `*${p.fullName}* — ${date}`,
    `In ${hm(att?.checkIn)} · Out ${hm(att?.checkOut)}`,
    `Visits ${visits.length} (${visits.filter((v) => v.verified).length} GPS) · Order ${rupees(entries.reduce((t, r) => t + r.orderValue, 0))} · Payment ${rupees(entries.reduce((t, r) => t + r.collectionValue, 0))}`,
    ...entries.map((r) => `• ${hm(r.startAt)}–${r.endAt ? hm(r.endAt) : 'now'} ${r.kind}${r.place ? ' — ' + r.place : ''}${r.outcome ? ': ' + r.outcome : ''}`),
  ];
  // One clock reading is shared by all entries, so open ones are measured to the same moment.
  const now = s.now();
  return { userId: p.id, name: p.fullName, counts: { visits: visits.length }, timeline: entries.map((r) => activityOut(r, now)), text: lines.join('\n') };
}

// ---- the seed ----

/** zelm001's yesterday: every five minutes from 09:30 to 15:30 with two silences, 11:20–12:07 and 13:45–14:05. */
function seedYesterday(now: Date): TrackPoint[] {
  const day = istDay(now, -1);
  // Takes minutes since IST midnight. The explicit offset makes the result independent of the
  // machine's time zone: 570 is 09:30 IST, or 04:00 UTC.
  const at = (min: number) => new Date(`${day}T00:00:00+05:30`).getTime() + min * 60_000;
  // A leg with equal ends is a halt, one with different ends a ride. Neighbouring legs share their
  // boundary minute except around the two silences, so changing a time can add or remove a gap.
  const legs: { from: number; to: number; a: [number, number]; b: [number, number] }[] = [
    { from: 9 * 60 + 30, to: 10 * 60 + 5, a: [18.5168, 73.8561], b: [18.5168, 73.8561] },
    { from: 10 * 60 + 5, to: 10 * 60 + 35, a: [18.5168, 73.8561], b: [18.5075, 73.8079] },
    { from: 10 * 60 + 35, to: 11 * 60 + 20, a: [18.5075, 73.8079], b: [18.5075, 73.8079] },
    { from: 12 * 60 + 7, to: 13 * 60 + 10, a: [18.5075, 73.8079], b: [18.5362, 73.8302] },
    { from: 13 * 60 + 10, to: 13 * 60 + 45, a: [18.5362, 73.8302], b: [18.5362, 73.8302] },
    { from: 14 * 60 + 5, to: 14 * 60 + 20, a: [18.5362, 73.8302], b: [18.5636, 73.8075] },
    { from: 14 * 60 + 20, to: 15 * 60, a: [18.5636, 73.8075], b: [18.5636, 73.8075] },
    { from: 15 * 60, to: 15 * 60 + 30, a: [18.5636, 73.8075], b: [18.5168, 73.8561] },
  ];
  // Keyed by minute so that a boundary shared by two legs, such as 10:05, gives one point. The
  // legs are in time order, so the values come out in that order too.
  const out = new Map<number, TrackPoint>();
  for (const leg of legs) {
    // A leg whose length is not a multiple of five stops short of its end: the one from 12:07 ends
    // with 13:07, and 13:10 comes from the next leg.
    for (let m = leg.from; m <= leg.to; m += 5) {
      // The share of the leg covered so far: at 10:20 the 10:05 to 10:35 ride is at 15/30, so the
      // point lies halfway, at 18.51215, 73.832.
      const f = leg.to === leg.from ? 0 : (m - leg.from) / (leg.to - leg.from);
      out.set(m, { lat: leg.a[0] + (leg.b[0] - leg.a[0]) * f, lng: leg.a[1] + (leg.b[1] - leg.a[1]) * f, at: new Date(at(m)).toISOString() });
    }
  }
  return [...out.values()];
}

function seed(s: Standin) {
  const now = s.now();
  const ago = (min: number) => new Date(now.getTime() - min * 60_000).toISOString();
  // Today's positions, whatever the hour: one 25 min old, one fresh, a rider on the way.
  const pings: Record<number, TrackPoint[]> = {
    1: [...seedYesterday(now), { lat: 18.5089, lng: 73.8121, at: ago(25), battery: 64 }],
    2: [{ lat: 18.5203, lng: 73.8553, at: ago(3), battery: 81 }],
    7: [{ lat: 18.5204, lng: 73.8567, at: ago(55), battery: 38 }],
    9: [{ lat: 18.5521, lng: 73.9003, at: ago(8), battery: 92 }],
  };
  for (const list of Object.values(pings)) for (const p of list) if (new Date(p.at).getTime() > now.getTime()) p.at = now.toISOString();
  const r = run(s);
  // The first stop of rider 2's first planned trip. If the run has not been seeded by now, or has
  // no such trip, the heading map stays empty.
  const next = r?.trips.find((t) => t.riderId === 2 && t.status === 'planned')?.stopIds[0];
  s.store.fieldTeam = { pings, heading: next ? { 2: next } : {} } satisfies TeamSlice;
  // The live view shows one checked-out person: the sales head, whom the cockpit's seed sends home early.
}

const family: FamilyModule = {
  seed,
  routes: (s) => {
    const { app } = s;

    app.get('/field/board', (c) => {
      const no = requireRole(c, ...LEADER_ROLES);
      if (no) return no;
      // The viewer is left out of their own board, whereas the team report below does not exclude
      // them.
      const rows = s.store.people.filter((p) => hasRole(p, ...FIELD_TEAM_ROLES) && p.id !== me(c).id && inScope(me(c))(p)).map((p) => boardRow(s, p));
      const count = (flag: string) => rows.filter((r) => r.flags.includes(flag)).length;
      // The summary is counted from the very rows sent, so it covers only the viewer's scope. The
      // onDuty field serves this count and is stripped from the rows.
      return c.json({
        summary: {
          onDuty: rows.filter((r) => r.onDuty).length,
          total: rows.length,
          inVisit: rows.filter((r) => r.current?.kind === 'visit').length,
          visits: rows.reduce((t, r) => t + r.counts.visits, 0),
          noPlan: count('no_plan'),
          idle: count('idle'),
        },
        deadline: PLAN_DEADLINE,
        rows: rows.map(({ onDuty: _d, ...row }) => row),
      });
    });

    app.get('/field/report', (c) => {
      // Checked before the role, so a bad date gives 422 even to someone who would otherwise be
      // refused with 403.
      const date = dateAsked(s, c);
      if (date instanceof Response) return date;
      const user = me(c);
      // Managers are tested first, so someone holding both a manager and a field role gets the
      // team, not just their own entry.
      if (hasRole(user, ...MANAGER_ROLES)) {
        const team = s.store.people.filter((p) => hasRole(p, ...FIELD_TEAM_ROLES) && inScope(user)(p));
        return c.json(team.map((p) => reportEntry(s, p, date)));
      }
      if (hasRole(user, ...FIELD_TEAM_ROLES)) return c.json([reportEntry(s, user, date)]);
      return refuse(c, 403, 'The day report is for field staff and managers');
    });

    app.get('/field/route/:userId', (c) => {
      // The person is settled before the date: an unknown id with a bad date is answered with 404,
      // not 422.
      const person = personAsked(s, c, c.req.param('userId'));
      if (person instanceof Response) return person;
      const date = dateAsked(s, c);
      if (date instanceof Response) return date;
      return c.json({ km: trailFigures(dayPoints(s, person.id, date)).km });
    });

    app.get('/maps/live', (c) => {
      const no = requireRole(c, ...MANAGER_ROLES);
      if (no) return no;
      const user = me(c);
      // Offices follow the same branch scope as the people, so a viewer tied to a branch sees only
      // its offices.
      const offices = OFFICES.filter((o) => branchScope(user) === null || o.branchId === branchScope(user)).map((o) => ({
        id: o.branchId,
        lat: o.lat,
        lng: o.lng,
        code: BRANCHES.find((b) => b.id === o.branchId)?.code ?? '',
        name: o.name,
      }));
      return c.json({ people: s.store.people.filter(inScope(user)).map((p) => livePerson(s, p)), offices });
    });

    app.get('/maps/trail/:userId', (c) => {
      const person = personAsked(s, c, c.req.param('userId'));
      if (person instanceof Response) return person;
      const date = dateAsked(s, c);
      if (date instanceof Response) return date;
      return c.json(trail(s, person, date));
    });
  },
};

export default family;
