/*
 * Checks the geometry helpers with values that can be worked out by hand: decoding route lines,
 * distances on a sphere, accepting coordinates and finding the nearest point of a line. The line
 * tests use `cumulativeMeters` and `distanceMeters` to build their expected values, so an error in
 * those would show up here too.
 */
import { describe, expect, it } from 'vitest';
import { cumulativeMeters, decodePolyline, distanceMeters, nearestOnLine, toLatLng } from './geo';
import { encodePolyline } from '@standin/testing';

describe('decodePolyline', () => {
  // Each point after the first is stored as a difference: 38.5 + 2.2 gives 40.7, and -120.2 - 0.75
  // gives -120.95.
  it('decodes the published example line', () => {
    const pts = decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(pts).toHaveLength(3);
    const expected = [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ];
    pts.forEach(([lat, lng], i) => {
      expect(lat).toBeCloseTo(expected[i][0], 5);
      expect(lng).toBeCloseTo(expected[i][1], 5);
    });
  });

  it.each([[''], [null], [undefined]])('gives no points for %s', (text) => {
    expect(decodePolyline(text)).toEqual([]);
  });

  // The text ends after the second latitude difference. With no longitude to pair it with, the
  // decoder stops and keeps the one complete point.
  it('stops at a cut-off text instead of inventing a point', () => {
    expect(decodePolyline('_p~iF~ps|U_ulL')).toEqual([[38.5, -120.2]]);
  });

  // The last point covers negative values and the smallest step, -0.00001, which is a single unit.
  // Exact equality holds because the decoder sums integers and divides only at the end.
  it('reads back what the stand-in encodes', () => {
    const line: [number, number][] = [
      [19.87621, 75.34331],
      [19.8701, 75.35],
      [-0.5, -0.00001],
    ];
    expect(decodePolyline(encodePolyline(line))).toEqual(line);
  });
});

describe('distanceMeters', () => {
  it('is 0 between equal points', () => {
    expect(distanceMeters({ lat: 19.87, lng: 75.34 }, { lat: 19.87, lng: 75.34 })).toBe(0);
  });

  // 6,371,000 × π / 180 is about 111,194.9.
  it('is 111,195 m for one degree of latitude on the 6,371 km sphere', () => {
    expect(distanceMeters({ lat: 10, lng: 75 }, { lat: 11, lng: 75 })).toBeCloseTo(111_194.9, 0);
  });

  // cos 60° is 0.5, so the result is about half of a degree of latitude. The precision of -1
  // allows a difference below 5 m.
  it('shrinks a degree of longitude with the cosine of the latitude', () => {
    const d = distanceMeters({ lat: 60, lng: 10 }, { lat: 60, lng: 11 });
    expect(d).toBeCloseTo(55_597, -1);
  });
});

describe('toLatLng', () => {
  // Only the pair 0,0 is refused; a single 0 is a real coordinate. The row with ' ' matters
  // because `Number('')` is 0, so a blank converted too early would pass as latitude 0.
  it.each([
    [19.8, 75.3, { lat: 19.8, lng: 75.3 }],
    ['19.8', ' 75.3 ', { lat: 19.8, lng: 75.3 }],
    [0, 75.3, { lat: 0, lng: 75.3 }],
    [0, 0, null],
    ['0', '0.0', null],
    ['', '', null],
    [' ', '75', null],
    [null, 75, null],
    [undefined, undefined, null],
    [NaN, 75, null],
    [Infinity, 75, null],
    ['19.8abc', 75, null],
    [true, 75, null],
  ])('%j, %j → %j', (lat, lng, want) => {
    expect(toLatLng(lat, lng)).toEqual(want);
  });
});

describe('nearestOnLine', () => {
  // A straight road about 10.5 km long heading east.
  const road: [number, number][] = [
    [19.0, 73.0],
    [19.0, 73.1],
  ];

  // 0.00027° of latitude is about 30 m, while the nearest vertex is over 5 km away, so only a
  // search along the segment can give this result.
  it('puts a driver beside the middle of a long straight segment on the road', () => {
    const pos = { lat: 19.00027, lng: 73.05 }; // about 30 m north of the road
    const fix = nearestOnLine(road, pos)!;
    expect(fix.off).toBeGreaterThan(25);
    expect(fix.off).toBeLessThan(35);
    const half = cumulativeMeters(road)[1] / 2;
    expect(Math.abs(fix.along - half)).toBeLessThan(5);
  });

  // The position lies 0.01° west of a road 0.1° long, so the unclamped fraction would be -0.1.
  // Clamping to 0 yields the start point itself.
  it('clamps to the end points beyond the line', () => {
    const fix = nearestOnLine(road, { lat: 19.0, lng: 72.99 })!;
    expect(fix.along).toBe(0);
    expect(fix.point).toEqual({ lat: 19.0, lng: 73.0 });
  });

  // The position is beside the northward second segment, so the distance is the whole first
  // segment, about 1,051 m, plus about 556 m of the second.
  it('measures along every segment before the one it meets', () => {
    const bent: [number, number][] = [
      [19.0, 73.0],
      [19.0, 73.01],
      [19.01, 73.01],
    ];
    const cum = cumulativeMeters(bent);
    const fix = nearestOnLine(bent, { lat: 19.005, lng: 73.0102 })!;
    expect(fix.segment).toBe(1);
    expect(fix.along).toBeCloseTo(cum[1] + distanceMeters({ lat: 19.0, lng: 73.01 }, fix.point), 3);
  });

  // One point forms no segment to search, so it is answered separately with its own distance. Only
  // an empty line gives null.
  it('handles a line of one point and an empty line', () => {
    expect(nearestOnLine([[19, 73]], { lat: 19, lng: 73 })).toMatchObject({ off: 0, along: 0 });
    expect(nearestOnLine([], { lat: 19, lng: 73 })).toBeNull();
  });
});
