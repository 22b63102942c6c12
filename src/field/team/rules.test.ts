/*
 * Checks the pure functions behind the team screens: which rows a board filter keeps, which text
 * and colour a person gets, and which markers and paths reach the maps. Four builders supply a
 * complete board row, live person, trail or report entry, and a case overrides just the fields it
 * is about. Ages are built backwards from one fixed instant, which is then handed to the rules as
 * their clock, so results do not depend on when the tests run. Expected strings are literal,
 * including separators and Marathi words, so a wording change in the rules has to be repeated
 * here.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '@/ui';
import type { BoardRow, FieldActivity, FieldReportEntry, LivePerson, StaffTrail } from '../types';
import {
  boardColor,
  filterRows,
  flagChip,
  gpsLine,
  isCalendarDate,
  isLiveStale,
  kmLabel,
  lastSevenDays,
  liveLine,
  liveScene,
  minutesAgoText,
  minutesSince,
  planLine,
  sortLive,
  statusLine,
  teamShareText,
  trailScene,
  type BoardFilter,
} from './rules';

/**
 * The rules fall back to Date.now() when no time is passed, so age-dependent calls must receive
 * this constant. Expected clock texts are in IST as well: 07:00Z has to read 12:30 PM.
 */
const NOW = Date.parse('2025-03-12T07:30:00Z'); // 13:00 IST
const ago = (min: number) => new Date(NOW - min * 60_000).toISOString();

/**
 * Overrides are merged one level deep. A case that sets attendance replaces the whole object and
 * must give both checkIn and checkOut. With no overrides the row falls through every branch of
 * statusLine to "Not checked in".
 */
const row = (over: Partial<BoardRow> = {}): BoardRow => ({
  userId: 1,
  name: 'Rahul Patil',
  branch: 'Pune',
  current: null,
  attendance: { checkIn: null, checkOut: null },
  last: null,
  plan: null,
  counts: { visits: 0, orderValue: 0 },
  lastUpdate: null,
  lastSeen: null,
  flags: [],
  ...over,
});

describe('board filters', () => {
  const both = row({ userId: 1, current: { kind: 'visit', place: 'Shree', startAt: ago(10) }, flags: ['unverified'] });
  const noPlan = row({ userId: 2, flags: ['no_plan'] });
  const idle = row({ userId: 3, flags: ['idle', 'no_plan'] });
  const rows = [both, noPlan, idle];
  it.each<[BoardFilter, number[]]>([
    ['all', [1, 2, 3]],
    ['visit', [1]],
    ['unverified', [1]],
    ['no_plan', [2, 3]],
    ['idle', [3]],
  ])('%s keeps %j', (filter, ids) => {
    // "visit" is matched against the running entry's kind, the other filters against the flags.
    // Row 1 is therefore kept by "visit" without having such a flag, and row 3 appears under both
    // of its flags.
    expect(filterRows(rows, filter).map((r) => r.userId)).toEqual(ids);
  });
});

describe('board flags', () => {
  it.each([
    ['not_checked_in', 'absent', 'Not checked in'],
    ['no_plan', 'late', 'No plan'],
    ['no_status', 'late', 'No status'],
    ['idle', 'failed', 'No update'],
    ['unverified', 'late', 'GPS not verified'],
    ['leave', 'leave', 'On leave'],
    ['odd_flag', 'late', 'odd_flag'],
  ])('%s shows a %s chip "%s"', (flag, status, label) => {
    // A flag missing from the table still gets a chip: status "late" with the raw flag as its
    // label, as "odd_flag" shows.
    expect(flagChip(flag)).toMatchObject({ status, label });
  });
});

// The order of the branches matters here. The closed-day row also has a check-in and a last entry,
// yet checkOut is tested before both, so "Day closed" wins. Only a running entry carries a since
// text.
describe('the status line', () => {
  it.each<[string, Partial<BoardRow>, string, string | undefined]>([
    ['a running visit', { current: { kind: 'visit', place: 'Shree', startAt: ago(12) }, attendance: { checkIn: ago(200), checkOut: null } }, 'Visit — Shree', '12 min'],
    ['a kind the app does not know', { current: { kind: 'training', place: '', startAt: ago(3) } }, 'training', '3 min'],
    ['a closed day even with a last entry', { attendance: { checkIn: ago(300), checkOut: '2025-03-12T12:30:00Z' }, last: { kind: 'visit', place: 'X', endAt: ago(60) } }, 'Day closed 6:00 PM', undefined],
    ['a last entry', { attendance: { checkIn: ago(300), checkOut: null }, last: { kind: 'lunch', place: '', endAt: '2025-03-12T07:00:00Z' } }, 'Last: Lunch · ended 12:30 PM', undefined],
    ['checked in only', { attendance: { checkIn: '2025-03-12T04:00:00Z', checkOut: null } }, 'In 9:30 AM · no status yet', undefined],
    ['nothing', {}, 'Not checked in', undefined],
  ])('for %s reads "%s"', (_what, over, text, since) => {
    const line = statusLine(row(over), NOW);
    expect(line.text).toBe(text);
    expect(line.since).toBe(since);
  });

  it('gives a plan line with visits, order value and the update time', () => {
    expect(planLine(row({ plan: { route: 'Kothrud', stops: 4 }, counts: { visits: 2, orderValue: 18400 }, lastUpdate: '2025-03-12T07:00:00Z' }), formatMoney)).toBe(
      'Plan: Kothrud (4) · 2 visits · ₹18,400 · updated 12:30 PM',
    );
    // A zero order value and a null update time drop their parts together with the separator,
    // while the visit count stays even at 0.
    expect(planLine(row(), formatMoney)).toBe('No plan · 0 visits');
  });

  it.each<[string, Partial<BoardRow>, string]>([
    ['a known kind', { current: { kind: 'travel', place: '', startAt: ago(1) } }, '#0f766e'],
    ['an unknown kind', { current: { kind: 'training', place: '', startAt: ago(1) } }, '#2563eb'],
    ['after check-out', { attendance: { checkIn: ago(100), checkOut: ago(10) } }, '#6b7280'],
    ['otherwise', { attendance: { checkIn: ago(100), checkOut: null } }, '#16a34a'],
  ])('colours %s on the map', (_what, over, color) => {
    expect(boardColor(row(over))).toBe(color);
  });
});

describe('minute texts', () => {
  it.each<[string | null, string, string]>([
    [ago(7.9), '7 min', '7 min'],
    [new Date(NOW + 5 * 60_000).toISOString(), '0 min', '0 min'],
    [null, '', '—'],
    ['not a time', '', '—'],
  ])('%s reads "%s" since and "%s" ago', (at, since, agoText) => {
    // Minutes are floored, so 7.9 reads 7, and a time five minutes ahead is clamped from -5 to 0.
    // Null and unparsable text both end as NaN and give the caller's fallback.
    expect(minutesSince(at, NOW)).toBe(since);
    expect(minutesAgoText(at, NOW)).toBe(agoText);
  });
});

/**
 * Has a position and is two minutes old, so it counts as fresh. Passing lat, lng or at as
 * undefined overwrites the default, which is how cases remove a position.
 */
const person = (over: Partial<LivePerson> = {}): LivePerson => ({ userId: 1, name: 'Rahul Patil', role: 'field_exec', state: 'duty', lat: 18.5, lng: 73.8, at: ago(2), ...over });

describe('the live view', () => {
  it.each<[string, Partial<LivePerson>, boolean]>([
    ['25 minutes old', { at: ago(25) }, true],
    ['20 minutes old', { at: ago(20) }, false],
    ['checked out, fresh', { state: 'out', at: ago(1) }, true],
    ['without a time', { at: undefined }, true],
  ])('a position %s is faded: %s', (_what, over, faded) => {
    // The limit is exclusive: exactly 20 minutes is still fresh. State "out" fades a person
    // whatever the age.
    expect(isLiveStale(person(over), NOW)).toBe(faded);
  });

  it('lists people with a position first, then by state, then by name', () => {
    const list = sortLive([
      person({ userId: 1, name: 'Zed', state: 'absent', lat: undefined, lng: undefined }),
      person({ userId: 2, name: 'Bina', state: 'duty' }),
      person({ userId: 3, name: 'Amit', state: 'duty' }),
      person({ userId: 4, name: 'Chetan', state: 'delivery' }),
      person({ userId: 5, name: 'Dev', state: 'out' }),
      person({ userId: 6, name: 'Esha', state: 'visit' }),
      person({ userId: 7, name: 'Amar', state: 'delivery', lat: undefined, lng: undefined }),
    ]);
    // Position is compared before state, so person 7, a delivery without coordinates, lands behind
    // person 5, who is "out". Persons 3 and 2 share a state and are settled by name.
    expect(list.map((p) => p.userId)).toEqual([4, 6, 3, 2, 5, 7, 1]);
  });

  it('draws a dashed orange line only to a next stop the driver is going to', () => {
    const going = person({ userId: 2, state: 'delivery', trip: { next: { lat: 18.6, lng: 73.9, name: 'Sai Lab', going: true } } });
    const waiting = person({ userId: 3, state: 'delivery', trip: { next: { lat: 18.6, lng: 73.9, name: 'Om Lab', going: false } } });
    const none = person({ userId: 4, lat: undefined, lng: undefined });
    const { markers, paths } = liveScene([going, waiting, none], () => undefined, NOW);
    // Person 3 has coordinates for the next stop but is not going, so no line is drawn. Person 4
    // is skipped before any trip is looked at.
    expect(paths).toEqual([{ id: 'going-2', points: [[18.5, 73.8], [18.6, 73.9]], color: '#ea580c', dashed: true }]);
    expect(markers.map((m) => m.id)).toEqual(['p-2', 'dest-2', 'p-3']);
    expect(markers[0]).toMatchObject({ color: '#ea580c', text: 'RP', faded: false });
  });

  it.each<[string, Partial<LivePerson>, string]>([
    ['in a visit, with km and battery', { visit: { place: 'Shree', kind: 'visit' }, km: 12.4, battery: 64, at: ago(25) }, 'Shree · 12.4 km · 25 min पूर्वी · 🔋64%'],
    ['a visit without a place', { visit: { place: '', kind: 'visit' } }, 'visit · 2 min पूर्वी'],
    ['a driver with a next stop', { trip: { next: { lat: null, lng: null, name: 'Sai Lab', going: false } } }, '→ Sai Lab · 2 min पूर्वी'],
    ['no position', { lat: undefined, lng: undefined, at: undefined }, 'GPS नाही'],
  ])('reads the row of someone %s', (_what, over, line) => {
    // Each optional part brings its own separator, so a missing one leaves no stray dot. The next
    // stop is named even when it has no coordinates and the driver is not going, unlike on the
    // map.
    expect(liveLine(person(over), NOW)).toBe(line);
  });
});

const trail = (over: Partial<StaffTrail> = {}): StaffTrail => ({
  path: [
    [18.5, 73.8],
    [18.51, 73.81],
    [18.52, 73.82],
  ],
  stops: [
    { lat: 18.5, lng: 73.8, from: ago(90), to: ago(80), minutes: 10 },
    { lat: 18.52, lng: 73.82, from: ago(20), to: ago(10), minutes: 10 },
  ],
  visits: [],
  deliveries: [
    { id: 9, name: 'Sai Lab', status: 'delivered', at: ago(30), lat: 18.51, lng: 73.81 },
    { id: 10, name: 'Om Lab', status: 'failed', at: ago(40), lat: 18.53, lng: 73.83 },
    { id: 11, name: 'No Point Lab', status: 'delivered', at: ago(40), lat: null, lng: null },
  ],
  km: 3.2,
  kmSource: 'live',
  gps: { points: 3, gaps: 0, longestGapMinutes: 0 },
  attendance: null,
  user: { name: 'Rahul Patil', phone: '' },
  ...over,
});

describe('the trail', () => {
  // Delivery markers have no text, so their title stands in. Where a marker has both, the text
  // wins.
  const kinds = (s: ReturnType<typeof trailScene>) => s.markers.map((m) => `${m.kind}:${m.text ?? m.title}:${m.color}`);

  // A live person is passed on purpose: with today false it must be ignored and the end stays "E".
  // Delivery 11 has null coordinates and gets no marker.
  it('starts with S, ends with E on another day, numbers the halts and colours the deliveries', () => {
    expect(kinds(trailScene(trail(), { today: false, live: person(), now: NOW }))).toEqual([
      'start:S:#16a34a',
      'end:E:#dc2626',
      'stop:1:#7c3aed',
      'stop:2:#7c3aed',
      'dest:Sai Lab:#16a34a',
      'dest:Om Lab:#ea580c',
    ]);
  });

  it.each<[string, Partial<LivePerson> | undefined, string]>([
    ['a fresh live position', {}, 'person:RP:#16a34a'],
    ['a stale live position', { at: ago(40) }, 'end:RP:#16a34a'],
    ['no live entry', undefined, 'end:E:#dc2626'],
  ])('ends today with %s', (_what, live, end) => {
    // An empty override object is truthy and yields the default person, while undefined stays
    // undefined and means not listed live.
    const s = trailScene(trail(), { today: true, live: live && person(live), now: NOW });
    // Index 1 is the end marker, pushed right after the start. A stale person keeps initials and
    // state colour, and only the kind falls back to "end".
    expect(kinds(s)[1]).toBe(end);
  });

  it('draws the line blue at weight 5 and no start or end without points', () => {
    const s = trailScene(trail({ path: [], stops: [], deliveries: [] }), { today: false });
    expect(s.markers).toEqual([]);
    // The path entry is returned even with no points, so callers still find "trail" in the list.
    expect(s.paths).toEqual([{ id: 'trail', points: [], color: '#2563eb', weight: 5 }]);
  });

  it.each([
    ['road', 'Km (रस्त्याने)'],
    ['live', 'Km आत्तापर्यंत (GPS)'],
    ['gps', 'Km (GPS अंदाज)'],
    ['', 'Km (GPS अंदाज)'],
  ])('labels the kilometres of source %j "%s"', (source, label) => {
    expect(kmLabel(source)).toBe(label);
  });

  it.each([
    [{ points: 84, gaps: 2, longestGapMinutes: 47 }, '84 GPS points · 2 gap (सर्वात मोठा 47 min — km मध्ये धरला नाही)'],
    [{ points: 12, gaps: 0, longestGapMinutes: 0 }, '12 GPS points'],
  ])('reads the coverage %j', (gps, line) => {
    expect(gpsLine(gps)).toBe(line);
  });
});

describe('days', () => {
  it('gives today and the six days before', () => {
    expect(lastSevenDays('2025-03-01')).toEqual(['2025-03-01', '2025-02-28', '2025-02-27', '2025-02-26', '2025-02-25', '2025-02-24', '2025-02-23']);
  });
  it.each([
    ['2025-03-12', true],
    ['2025-02-30', false],
    ['12-03-2025', false],
    ['', false],
  ])('%j is a calendar date: %s', (d, ok) => {
    // The shape alone is not enough: 2025-02-30 matches the pattern, but dayjs rolls it over to 2
    // March and the formatted text no longer equals the input.
    expect(isCalendarDate(d)).toBe(ok);
  });
});

describe('the team share', () => {
  const entry = (userId: number, text: string, timeline: number): FieldReportEntry => ({ userId, name: `P${userId}`, counts: { visits: 0 }, timeline: Array.from({ length: timeline }, (_, i) => ({ id: i }) as FieldActivity), text });
  it('joins the texts of non-empty timelines in order', () => {
    // Empty timelines are filtered out before joining, so person 2 leaves no doubled separator.
    expect(teamShareText([entry(1, 'one', 2), entry(2, 'two', 0), entry(3, 'three', 1)])).toBe('one\n\n———\n\nthree');
  });
  it('is empty when every timeline is', () => {
    expect(teamShareText([entry(1, 'one', 0), entry(2, 'two', 0)])).toBe('');
  });
});
