/*
 * Checks the navigation model on small made-up roads whose points are given in metres east and
 * north of one origin. A route is encoded as a polyline, wrapped as the screen would hold it, and
 * passed to navModel with a position and a destination; for rerouting the result goes on to
 * routeNeed with plain numbers as clock times. Nothing waits, asks the network or needs a device.
 * The later groups cover reading the server's reply and the small text and icon helpers.
 */
import { describe, expect, it } from 'vitest';
import { distanceMeters, type LatLng } from '../geo';
import { formatDistance, formatNavDistance, initials } from '../format';
import { encodePolyline } from '@standin/testing';
import { maneuverIcon, navModel, parseNavRoute, routeNeed, type HeldRoute, type NavRoute, type NavStep } from './model';

// Metres per degree near the test road, from our own distance.
const M_LAT = distanceMeters({ lat: 19, lng: 73 }, { lat: 19.001, lng: 73 }) / 0.001;
/**
 * Measured apart from M_LAT because a degree of longitude is shorter than one of latitude away
 * from the equator.
 */
const M_LNG = distanceMeters({ lat: 19, lng: 73 }, { lat: 19, lng: 73.001 }) / 0.001;
/**
 * Treats the ground as flat, which is close enough over a few kilometres; the checks on distances
 * therefore allow a tolerance.
 */
const at = (east: number, north: number): LatLng => ({ lat: 19 + north / M_LAT, lng: 73 + east / M_LNG });
const pair = (p: LatLng): [number, number] => [p.lat, p.lng];

// A straight road 2 km east; the destination at its end.
const A = at(0, 0);
const B = at(2000, 0);

/**
 * Route with default figures of 2000 m, 600 s and 10 min. Fields in over win, since they are
 * spread last, and from is the first point unless given.
 */
function held(points: LatLng[], over: Partial<NavRoute> = {}, from: LatLng | null = points[0]): HeldRoute {
  return {
    route: { polyline: encodePolyline(points.map(pair)), meters: 2000, seconds: 600, minutes: 10, steps: [], source: 'estimate', ...over },
    from,
    at: 0,
  };
}

describe('arriving', () => {
  // The limit is 60 m in a straight line to the destination, so the two rows lie 5 m on either
  // side of it.
  it.each([
    [55, true],
    [65, false],
  ])('%i m before the destination: arrived %s', (gap, arrived) => {
    const m = navModel(held([A, B]), at(2000 - gap, 0), B);
    expect(m.arrived).toBe(arrived);
  });

  it('has not arrived without a position', () => {
    expect(navModel(held([A, B]), null, B).arrived).toBe(false);
  });
});

describe('leaving the route', () => {
  const route = held([A, B]);

  // Both limits are passed: 80 m is more than 70 m, and 25 s since the route at time 0 is more
  // than 20 s.
  it('asks for one new route 80 m off the line 25 s after the last route', () => {
    const m = navModel(route, at(1000, 80), B);
    expect(m.off).toBeCloseTo(80, 0);
    expect(routeNeed(m, true, 0, 25_000)).toBe('reroute');
  });

  // The position is just as far off as before; only the age of the route, 15 s against 20 s, holds
  // the request back.
  it('waits when the last route is only 15 s old', () => {
    const m = navModel(route, at(1000, 80), B);
    expect(routeNeed(m, true, 0, 15_000)).toBeNull();
  });

  // Distance must be measured to the line and not to its corner points, or every long straight
  // stretch would ask for a new route.
  it('keeps a driver on a long straight road far from any bend on the route', () => {
    // 1 km from both ends of the line, but only 30 m beside it.
    const m = navModel(route, at(1000, 30), B);
    expect(m.off).toBeCloseTo(30, 0);
    expect(routeNeed(m, true, 0, 60_000)).toBeNull();
  });

  it('asks for a first route at any position without one', () => {
    expect(routeNeed(navModel(null, at(10, 0), B), false, 0, 0)).toBe('first');
  });

  // 10 m before the end counts as arrived, and that is tested before the missing route.
  it('asks for nothing once arrived', () => {
    expect(routeNeed(navModel(null, at(1990, 0), B), false, 0, 0)).toBeNull();
  });
});

describe('remaining distance and time', () => {
  // A precision of -1 lets the value differ by less than 5 m.
  it('is the rest of the line from the nearest point on it', () => {
    const m = navModel(held([A, B], { seconds: 800 }), at(500, 0), B);
    expect(m.remaining).toBeCloseTo(1500, -1);
    // 800 s for 2000 m: 1500 m left is 10 min.
    expect(m.minutes).toBe(10);
  });

  // 1500 m along the line plus the 40 m back to it.
  it('adds the way back to the line when it is under a kilometre', () => {
    const m = navModel(held([A, B]), at(500, 40), B);
    expect(m.remaining).toBeCloseTo(1540, -1);
  });

  // The 1500 m sideways are over the 1000 m limit and left out, so only the 1500 m along the line
  // remain.
  it('adds nothing for a line more than a kilometre away', () => {
    const m = navModel(held([A, B]), at(500, 1500), B);
    expect(m.remaining).toBeCloseTo(1500, -1);
  });

  // 1 m left at 600 s per 2000 m is 0.3 s, which rounds to 0 min and is raised to 1.
  it('never shows less than 1 min while a route is known', () => {
    const m = navModel(held([A, B]), at(1999, 0), B);
    expect(m.minutes).toBe(1);
  });

  // With no point on the line, the route's length counts as what is left: 600 s for 2000 m gives
  // 10 min.
  it('falls back to the route’s own figures without a position', () => {
    const m = navModel(held([A, B]), null, B);
    expect(m.remaining).toBe(2000);
    expect(m.minutes).toBe(10);
  });

  it('has no figures without a route', () => {
    const m = navModel(null, at(0, 0), B);
    expect(m).toMatchObject({ remaining: null, minutes: null, next: null, current: null, points: [] });
  });

  // A length of 0 cannot be divided by, so the minutes sent with the route are used instead of a
  // share of its seconds.
  it('uses the route’s minutes when its length is 0', () => {
    expect(navModel(held([A, B], { meters: 0, minutes: 4 }), at(100, 0), B).minutes).toBe(4);
  });
});

describe('the line drawn', () => {
  it('starts at the nearest point of the route, whole at the start', () => {
    const route = held([A, at(1000, 0), B]);
    // At the very start nothing has been passed, so the points are returned as they are and not
    // with the first one doubled.
    expect(navModel(route, A, B).ahead).toHaveLength(3);
    const m = navModel(route, at(1500, 10), B);
    // The nearest point, at 1500 m, replaces the two points already passed; only the end follows
    // it.
    expect(m.ahead).toHaveLength(2);
    expect(distanceMeters({ lat: m.ahead[0][0], lng: m.ahead[0][1] }, at(1500, 0))).toBeLessThan(1);
  });

  // The position is moved to 300 m so that the start of the line can only come from the held
  // position.
  it('is a straight line from where the route arrived when it has no polyline', () => {
    const from = at(300, 0);
    const m = navModel({ ...held([A, B], { polyline: '' }), from }, at(300, 0), B);
    expect(m.points).toEqual([pair(from), pair(B)]);
  });
});

describe('next step', () => {
  // East 1 km, north 1 km, east 1 km.
  const C1 = at(1000, 0);
  const C2 = at(1000, 1000);
  const D = at(2000, 1000);
  const steps: NavStep[] = [
    { start: A, maneuver: 'DEPART', text: 'Head east' },
    { start: C1, maneuver: 'TURN_LEFT', text: 'Turn left' },
    { start: C2, maneuver: 'TURN_RIGHT', text: 'Turn right' },
  ];
  const route = held([A, C1, C2, D], { steps, meters: 3000 });

  // Steps start at 0, 1000 and 2000 m along the line. At 1000 east and 300 north the user is 1300
  // m along, so the first step still ahead is number 2 and number 1 is current. Step 0 is never
  // shown as next.
  it.each([
    ['at the start', 1, at(0, 0), 'Head east'],
    ['before the first turn', 1, at(600, 0), 'Head east'],
    ['after the first turn', 2, at(1000, 300), 'Turn left'],
  ])('%s the next step is %i', (_where, index, pos, current) => {
    const m = navModel(route, pos, D);
    expect(m.next?.index).toBe(index);
    expect(m.current?.text).toBe(current);
  });

  it('gives the distance to the next step’s start', () => {
    const m = navModel(route, at(600, 0), D);
    expect(m.next?.distance).toBeCloseTo(400, -1);
  });

  // The user is 2500 m along and the last step starts at 2000 m, so no later start is found.
  it('has no next step after the last turn and keeps the last as current', () => {
    const m = navModel(route, at(1500, 1000), D);
    expect(m.next).toBeNull();
    expect(m.current?.text).toBe('Turn right');
  });
});

describe('parseNavRoute', () => {
  it('keeps usable steps and reads numeric text', () => {
    const r = parseNavRoute({
      polyline: 'abc',
      meters: '1200',
      seconds: 300,
      minutes: 5,
      source: 'google',
      steps: [{ start: { lat: 19, lng: 73 }, maneuver: 'TURN_LEFT', text: 'Left' }, { start: { lat: 0, lng: 0 } }, null, { start: { lat: '19.1', lng: '73.1' } }],
    });
    expect(r).toMatchObject({ polyline: 'abc', meters: 1200, source: 'google' });
    // Four steps go in and two come out: the one at 0, 0 and the null are dropped, and coordinates
    // sent as text become numbers. A usable start is enough; missing texts become empty strings.
    expect(r?.steps).toEqual([
      { start: { lat: 19, lng: 73 }, maneuver: 'TURN_LEFT', text: 'Left' },
      { start: { lat: 19.1, lng: 73.1 }, maneuver: '', text: '' },
    ]);
  });

  // The array needs its own case because typeof calls it an object too.
  it.each([[null], ['route'], [[1, 2]]])('refuses %j', (raw) => {
    expect(parseNavRoute(raw)).toBeNull();
  });
});

describe('formatting', () => {
  // While driving, distances are rounded to ten metres and never fall below 10 m, so 14 gives 10
  // and 15 gives 20.
  it.each([
    [0, '10 m'],
    [4, '10 m'],
    [14, '10 m'],
    [15, '20 m'],
    [994, '990 m'],
    [1000, '1.0 km'],
    [1234, '1.2 km'],
  ])('formatNavDistance(%i) is %s', (m, want) => {
    expect(formatNavDistance(m)).toBe(want);
  });

  // Outside navigation the metre is kept and 0 stays 0.
  it.each([
    [0, '0 m'],
    [349.6, '350 m'],
    [1000, '1.0 km'],
    [2449, '2.4 km'],
  ])('formatDistance(%d) is %s', (m, want) => {
    expect(formatDistance(m)).toBe(want);
  });

  // Takes the first letter of at most two words, in capitals where the script has them. In
  // Devanagari the vowel sign is left out, so सु gives स.
  it.each([
    ['Sunil Patil', 'SP'],
    ['  asha  more kale ', 'AM'],
    ['सुनील पाटील', 'सप'],
    ['Ravi', 'R'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
  ])('initials(%j) is %s', (name, want) => {
    expect(initials(name)).toBe(want);
  });

  // "toString" exists on every plain object, so a lookup without an own-key test would return a
  // function instead of an arrow.
  it.each([
    ['TURN_LEFT', '⬅️'],
    ['FERRY', '⛴️'],
    ['ROUNDABOUT_RIGHT', '🔄'],
    ['SOMETHING_NEW', '⬆️'],
    [undefined, '⬆️'],
    ['toString', '⬆️'],
  ])('the icon of %s is %s', (code, icon) => {
    expect(maneuverIcon(code)).toBe(icon);
  });
});
