// The rules of the team screens as pure functions: board flags, filters and
// status lines, live states and their order, markers of the live view and the
// trail, and the texts made of them.
import { dayjs, TEAM_C } from '@/ui';
import { initials } from '@/maps';
import { isStale } from '@/maps/PeopleMap';
import type { MapMarker, MapPath } from '@/maps';
import { fieldKind, fieldStatusKinds } from '../day/labels';
import type { BoardRow, FieldReportEntry, LiveOffice, LivePerson, StaffTrail } from '../types';

// ---- minutes ----

/** "<n> min" from the instant to now, never below 0; `none` without an instant. */
function minutesText(at: string | null | undefined, now: number, none: string): string {
  const t = at ? new Date(at).getTime() : NaN;
  if (!Number.isFinite(t)) return none;
  return `${Math.max(0, Math.floor((now - t) / 60_000))} min`;
}

export const minutesSince = (at: string | null | undefined, now: number = Date.now()) => minutesText(at, now, '');
export const minutesAgoText = (at: string | null | undefined, now: number = Date.now()) => minutesText(at, now, '—');

// ---- days ----

/** Today and the six days before, newest first, as "YYYY-MM-DD". */
export function lastSevenDays(today: string): string[] {
  return Array.from({ length: 7 }, (_, i) => dayjs(today).subtract(i, 'day').format('YYYY-MM-DD'));
}

export const isCalendarDate = (d: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(d) && dayjs(d).format('YYYY-MM-DD') === d;

// ---- the board ----

export const boardFlags: readonly { flag: string; status: string; label: string }[] = [
  { flag: 'not_checked_in', status: 'absent', label: 'Not checked in' },
  { flag: 'no_plan', status: 'late', label: 'No plan' },
  { flag: 'no_status', status: 'late', label: 'No status' },
  { flag: 'idle', status: 'failed', label: 'No update' },
  { flag: 'unverified', status: 'late', label: 'GPS not verified' },
  { flag: 'leave', status: 'leave', label: 'On leave' },
];

export const flagChip = (flag: string) => boardFlags.find((f) => f.flag === flag) ?? { flag, status: 'late', label: flag };

export type BoardFilter = 'all' | 'visit' | 'no_plan' | 'idle' | 'unverified';

export const filterRows = (rows: BoardRow[], filter: BoardFilter): BoardRow[] =>
  filter === 'all' ? rows : filter === 'visit' ? rows.filter((r) => r.current?.kind === 'visit') : rows.filter((r) => r.flags.includes(filter));

/** A kind's colour, blue for a kind the table does not know. */
export const kindColor = (kind: string) => fieldKind(kind)?.color ?? TEAM_C.visit;
const kindName = (kind: string) => fieldStatusKinds.find((k) => k.key === kind)?.en ?? kind;

/** The person's colour on the board's map. */
export const boardColor = (r: BoardRow): string => (r.current ? kindColor(r.current.kind) : r.attendance.checkOut ? TEAM_C.out : TEAM_C.duty);

const time = (at: string) => dayjs(at).format('h:mm A');

export interface StatusLine {
  text: string;
  /** The running kind's colour; muted otherwise. */
  color?: string;
  icon?: string;
  since?: string;
}

/** The first that applies: a running entry, a closed day, the last entry, checked in, not checked in. */
export function statusLine(r: BoardRow, now: number = Date.now()): StatusLine {
  if (r.current) return { text: `${kindName(r.current.kind)}${r.current.place ? ' — ' + r.current.place : ''}`, color: kindColor(r.current.kind), icon: fieldKind(r.current.kind)?.icon, since: minutesSince(r.current.startAt, now) };
  if (r.attendance.checkOut) return { text: `Day closed ${time(r.attendance.checkOut)}` };
  if (r.last) return { text: `Last: ${kindName(r.last.kind)}${r.last.place ? ' ' + r.last.place : ''} · ended ${r.last.endAt ? time(r.last.endAt) : ''}` };
  if (r.attendance.checkIn) return { text: `In ${time(r.attendance.checkIn)} · no status yet` };
  return { text: 'Not checked in' };
}

export function planLine(r: BoardRow, money: (n: number) => string): string {
  return [
    r.plan ? `Plan: ${r.plan.route} (${r.plan.stops})` : 'No plan',
    ` · ${r.counts.visits} visits`,
    r.counts.orderValue > 0 ? ` · ${money(r.counts.orderValue)}` : '',
    r.lastUpdate ? ` · updated ${time(r.lastUpdate)}` : '',
  ].join('');
}

// ---- the live view ----

export const liveStates: readonly { state: string; color: string; label: string }[] = [
  { state: 'duty', color: TEAM_C.duty, label: 'Duty' },
  { state: 'visit', color: TEAM_C.visit, label: 'Visit' },
  { state: 'delivery', color: TEAM_C.delivery, label: 'Delivery' },
  { state: 'break', color: TEAM_C.break, label: 'Break' },
  { state: 'out', color: TEAM_C.out, label: 'Checked out' },
  { state: 'absent', color: TEAM_C.absent, label: 'Not in' },
  { state: 'leave', color: TEAM_C.absent, label: 'Leave' },
];

export const liveState = (state: string) => liveStates.find((s) => s.state === state) ?? { state, color: TEAM_C.absent, label: state };

export type TeamGroup = 'all' | 'field' | 'delivery' | 'service';
export const teamRoles: Record<Exclude<TeamGroup, 'all'>, readonly string[]> = {
  field: ['field_exec', 'sales_head'],
  delivery: ['delivery'],
  service: ['engineer'],
};

export const inGroup = (p: LivePerson, group: TeamGroup) => group === 'all' || teamRoles[group].includes(p.role);

const hasPosition = (p: LivePerson) => typeof p.lat === 'number' && typeof p.lng === 'number';

/** Faded: no time, older than 20 minutes, or checked out. */
export const isLiveStale = (p: LivePerson, now: number = Date.now()) => p.state === 'out' || isStale(p.at, now);

const STATE_ORDER = ['delivery', 'visit', 'duty', 'break', 'out', 'leave', 'absent'];
const rank = (state: string) => {
  const i = STATE_ORDER.indexOf(state);
  return i < 0 ? STATE_ORDER.length : i;
};

/** With a position first, then by state, then by name. */
export const sortLive = (people: LivePerson[]): LivePerson[] =>
  [...people].sort((a, b) => Number(hasPosition(b)) - Number(hasPosition(a)) || rank(a.state) - rank(b.state) || a.name.localeCompare(b.name));

export const officeMarkers = (offices: LiveOffice[]): MapMarker[] => offices.map((o) => ({ id: `office-${o.id}`, kind: 'office', lat: o.lat, lng: o.lng, text: o.code, title: o.name }));

export function liveScene(people: LivePerson[], onTap: (p: LivePerson) => void, now: number = Date.now()): { markers: MapMarker[]; paths: MapPath[] } {
  const markers: MapMarker[] = [];
  const paths: MapPath[] = [];
  for (const p of people) {
    if (!hasPosition(p)) continue;
    markers.push({ id: `p-${p.userId}`, kind: 'person', lat: p.lat, lng: p.lng, color: liveState(p.state).color, text: initials(p.name), title: p.name, faded: isLiveStale(p, now), onClick: () => onTap(p) });
    const next = p.trip?.next;
    if (next && next.going && next.lat !== null && next.lng !== null) {
      markers.push({ id: `dest-${p.userId}`, kind: 'dest', lat: next.lat, lng: next.lng, color: TEAM_C.delivery, title: next.name });
      paths.push({ id: `going-${p.userId}`, points: [[p.lat as number, p.lng as number], [next.lat, next.lng]], color: TEAM_C.delivery, dashed: true });
    }
  }
  return { markers, paths };
}

/** The muted line of a live row. */
export function liveLine(p: LivePerson, now: number = Date.now()): string {
  return [
    p.visit ? `${p.visit.place || p.visit.kind} · ` : '',
    p.trip?.next.name ? `→ ${p.trip.next.name} · ` : '',
    typeof p.km === 'number' ? `${p.km} km · ` : '',
    hasPosition(p) ? `${minutesAgoText(p.at, now)} पूर्वी` : 'GPS नाही',
    typeof p.battery === 'number' ? ` · 🔋${p.battery}%` : '',
  ].join('');
}

// ---- the trail ----

/**
 * The trail's line and markers: start "S", the end as the person now (today,
 * when listed live) or "E", numbered halts, and the delivery stops.
 */
export function trailScene(trail: StaffTrail, opts: { today: boolean; live?: LivePerson; now?: number }): { markers: MapMarker[]; paths: MapPath[] } {
  const markers: MapMarker[] = [];
  const paths: MapPath[] = [{ id: 'trail', points: trail.path, color: TEAM_C.route, weight: 5 }];
  const first = trail.path[0];
  const last = trail.path[trail.path.length - 1];
  if (first && last) {
    markers.push({ id: 'start', kind: 'start', lat: first[0], lng: first[1], color: TEAM_C.start, text: 'S' });
    const live = opts.today ? opts.live : undefined;
    if (live) {
      const stale = isLiveStale(live, opts.now);
      markers.push({ id: 'end', kind: stale ? 'end' : 'person', lat: last[0], lng: last[1], color: liveState(live.state).color, text: initials(live.name), title: live.name });
    } else markers.push({ id: 'end', kind: 'end', lat: last[0], lng: last[1], color: TEAM_C.end, text: 'E' });
  }
  trail.stops.forEach((st, i) => markers.push({ id: `halt-${i}`, kind: 'stop', lat: st.lat, lng: st.lng, color: TEAM_C.halt, text: String(i + 1) }));
  for (const d of trail.deliveries) {
    if (d.lat === null || d.lng === null) continue;
    markers.push({ id: `del-${d.id}`, kind: 'dest', lat: d.lat, lng: d.lng, color: d.status === 'delivered' ? TEAM_C.start : TEAM_C.delivery, title: d.name });
  }
  return { markers, paths };
}

export const kmLabel = (source: string) => (source === 'road' ? 'Km (रस्त्याने)' : source === 'live' ? 'Km आत्तापर्यंत (GPS)' : 'Km (GPS अंदाज)');

export const gpsLine = (gps: StaffTrail['gps']) =>
  `${gps.points} GPS points${gps.gaps > 0 ? ` · ${gps.gaps} gap (सर्वात मोठा ${gps.longestGapMinutes} min — km मध्ये धरला नाही)` : ''}`;

// ---- the day report ----

export const TEAM_SEPARATOR = '\n\n———\n\n';

/** The texts of the people whose timeline is not empty, in the server's order; empty when there are none. */
export const teamShareText = (entries: FieldReportEntry[]): string =>
  entries
    .filter((e) => e.timeline.length > 0)
    .map((e) => e.text)
    .join(TEAM_SEPARATOR);
