/*
 * Runs MapScene and makeMap against a fake maps namespace and judges them by what the fakes
 * recorded. A new recorder, map and scene are built before each test, because a scene carries its
 * markers, lines, last fit key and follow state from one call to the next. The marker and path
 * tests mostly sync twice, then look in the recorder for objects made, changed or taken off. The
 * fitting and following tests read the centre, zoom, fits and pans on the map itself, and set its
 * zoom by hand to stand for the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapScene, makeMap } from './scene';
import { fakeMapsNamespace, installFakeMaps, type FakeMap, type registry as Registry } from '@/test/fakeMaps';
import type { MapMarker, MapPath } from './types';

let rec: typeof Registry;
let map: FakeMap;
let scene: MapScene;

// Several fitting tests use the same key "k"; with a shared scene the first fit would make the
// later ones return early.
beforeEach(() => {
  rec = installFakeMaps();
  map = makeMap(fakeMapsNamespace, document.createElement('div')) as FakeMap;
  scene = new MapScene(fakeMapsNamespace, map);
});

/**
 * The overrides are spread last, so they win over the defaults. No title is set, so the scene
 * falls back to an empty one.
 */
const stop = (id: string | number, lat: number, lng: number, over: Partial<MapMarker> = {}): MapMarker => ({ id, kind: 'stop', lat, lng, color: '#2563eb', text: String(id), ...over });

describe('making the map', () => {
  it('starts at the default centre at zoom 12 with the quiet controls', () => {
    expect(map.options).toMatchObject({
      center: { lat: 19.8762, lng: 75.3433 },
      zoom: 12,
      clickableIcons: false,
      streetViewControl: false,
      mapTypeControl: false,
      fullscreenControl: true,
      gestureHandling: 'greedy',
    });
    expect(map.options.styles).toEqual([{ featureType: 'poi.business', stylers: [{ visibility: 'off' }] }]);
  });
});

describe('markers on redraw', () => {
  it('moves a known marker without a new icon', () => {
    scene.syncMarkers([stop(1, 19.87, 75.34)]);
    scene.syncMarkers([stop(1, 19.88, 75.35)]);
    expect(rec.markers).toHaveLength(1);
    expect(rec.markers[0].position).toEqual({ lat: 19.88, lng: 75.35 });
    // The icon handed to the constructor is not counted, so 0 means the second sync found the same
    // look and never called setIcon.
    expect(rec.markers[0].iconSets).toBe(0);
  });

  it('gives a marker whose colour changed a new icon and keeps the same marker', () => {
    scene.syncMarkers([stop(1, 19.87, 75.34)]);
    const before = rec.markers[0].icon?.url;
    // The id turns from the number 1 into the text "1" here; both become the same key, so the
    // known marker is reused.
    scene.syncMarkers([stop('1', 19.87, 75.34, { color: '#dc2626' })]);
    expect(rec.markers).toHaveLength(1);
    expect(rec.markers[0].iconSets).toBe(1);
    expect(rec.markers[0].icon?.url).not.toBe(before);
    expect(rec.markers[0].svg).toContain('#dc2626');
  });

  it('takes a marker whose id left the list off the map', () => {
    scene.syncMarkers([stop(1, 19.87, 75.34), stop(2, 19.9, 75.3)]);
    scene.syncMarkers([stop(2, 19.9, 75.3)]);
    const { markers } = rec.shown();
    expect(markers).toHaveLength(1);
    expect(markers[0].title).toBe('');
    // Marker 1 was made first, so it is the one at index 0; the recorder keeps it after it has
    // left the map.
    expect(rec.markers[0].map).toBeNull();
  });

  // The 0, 0 row pins down that two zeros count as no position, although both are valid numbers.
  it.each([
    ['missing', undefined, 75],
    ['not a number', Number.NaN, 75],
    ['not numeric text', 'abc', 75],
    ['both 0', 0, 0],
  ])('skips a marker whose coordinates are %s', (_label, lat, lng) => {
    scene.syncMarkers([{ id: 'x', kind: 'dot', lat: lat as number, lng: lng as number }]);
    expect(rec.markers).toHaveLength(0);
  });

  // An unusable position is skipped before its id is noted as seen, so the closing sweep removes
  // the marker instead of leaving it at its old place.
  it('takes a marker off the map when its position becomes unusable', () => {
    scene.syncMarkers([stop(1, 19.87, 75.34)]);
    scene.syncMarkers([stop(1, Number.NaN, 75.34)]);
    expect(rec.shown().markers).toHaveLength(0);
  });

  it('stacks people at 50 and others at 10 unless told', () => {
    scene.syncMarkers([
      { id: 'a', kind: 'person', lat: 19, lng: 75 },
      { id: 'b', kind: 'dest', lat: 19.1, lng: 75 },
      { id: 'c', kind: 'stop', lat: 19.2, lng: 75, z: 70 },
    ]);
    // "dest" gets the common 10, and the stop's own 70 wins over that default.
    expect(rec.markers.map((m) => m.zIndex)).toEqual([50, 10, 70]);
  });

  it('runs only the latest tap action', () => {
    const first = vi.fn();
    const second = vi.fn();
    scene.syncMarkers([stop(1, 19, 75, { onClick: first })]);
    scene.syncMarkers([stop(1, 19, 75, { onClick: second })]);
    rec.markers[0].trigger('click');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // A redraw without an action must also drop the old one, so the tap that follows leaves the
    // count at 1.
    scene.syncMarkers([stop(1, 19, 75)]);
    rec.markers[0].trigger('click');
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('paths on redraw', () => {
  const line = (over: Partial<MapPath> = {}): MapPath => ({
    id: 'r',
    points: [
      [19, 75],
      [19.1, 75.1],
    ],
    ...over,
  });

  it('draws a solid line with the defaults', () => {
    scene.syncPaths([line()]);
    expect(rec.lines).toHaveLength(1);
    expect(rec.lines[0].options).toMatchObject({ strokeColor: '#2563eb', strokeOpacity: 0.85, strokeWeight: 4, icons: [] });
  });

  // The weight of 6 goes to the invisible line only; the strokes keep their fixed scale of 3 and
  // take just the colour.
  it('draws a dashed line as repeated strokes over an invisible line', () => {
    scene.syncPaths([line({ dashed: true, color: '#16a34a', weight: 6 })]);
    expect(rec.lines[0].options).toMatchObject({
      strokeOpacity: 0,
      strokeWeight: 6,
      icons: [{ icon: { path: 'M 0,-1 0,1', strokeColor: '#16a34a', strokeOpacity: 0.9, scale: 3 }, offset: '0', repeat: '12px' }],
    });
  });

  it('restyles a known line in place and removes one that left the list', () => {
    scene.syncPaths([line({ dashed: true })]);
    scene.syncPaths([line({ color: '#dc2626' })]);
    expect(rec.lines).toHaveLength(1);
    // The empty icons list matters most here: without it the dashes of the first draw could stay
    // on the now solid line.
    expect(rec.lines[0].options).toMatchObject({ strokeColor: '#dc2626', strokeOpacity: 0.85, icons: [] });
    scene.syncPaths([]);
    expect(rec.lines[0].map).toBeNull();
  });

  it('does not draw a path of a single point', () => {
    scene.syncPaths([line({ points: [[19, 75]] })]);
    expect(rec.lines).toHaveLength(0);
  });
});

describe('fitting', () => {
  const two = [stop(1, 19.8, 75.3), stop(2, 19.9, 75.4)];

  it('keeps the user’s zoom while the fit key stays and fits again on a new key', () => {
    scene.fit('k1', two, []);
    expect(map.fits).toHaveLength(1);
    expect(map.fits[0].padding).toBe(48);
    map.setZoom(9); // the user zooms out
    // The stop has moved but the key has not, so fit returns before it looks at the markers and
    // the zoom of 9 survives.
    scene.fit('k1', [stop(1, 19.81, 75.3), two[1]], []);
    expect(map.fits).toHaveLength(1);
    expect(map.zoom).toBe(9);
    scene.fit('k2', two, []);
    expect(map.fits).toHaveLength(2);
  });

  it('does not fit without a key', () => {
    scene.fit(undefined, two, []);
    expect(map.fits).toHaveLength(0);
  });

  // The office is left out because a stop exists. One point remains, which is centred rather than
  // fitted as bounds.
  it('centres on the stop at zoom 15 for an office with one stop', () => {
    scene.fit('k', [{ id: 'o', kind: 'office', lat: 19.87, lng: 75.34 }, stop(1, 19.9, 75.4)], []);
    expect(map.fits).toHaveLength(0);
    expect(map.center).toEqual({ lat: 19.9, lng: 75.4 });
    expect(map.zoom).toBe(15);
  });

  it('fits to the offices when nothing else is there', () => {
    scene.fit('k', [{ id: 'o1', kind: 'office', lat: 19.87, lng: 75.34 }, { id: 'o2', kind: 'office', lat: 18.52, lng: 73.85 }], []);
    expect(map.fits[0].points).toEqual([
      { lat: 19.87, lng: 75.34 },
      { lat: 18.52, lng: 73.85 },
    ]);
  });

  it('leaves offices out when a path gives points', () => {
    scene.fit('k', [{ id: 'o', kind: 'office', lat: 19.87, lng: 75.34 }], [{ id: 'p', points: [[19.9, 75.4]] }]);
    expect(map.center).toEqual({ lat: 19.9, lng: 75.4 });
    expect(map.zoom).toBe(15);
  });

  // One marker and one path point make two points, enough for a bounds fit. Marker positions come
  // before path points.
  it('counts every path point, also of a path too short to draw', () => {
    scene.fit('k', [stop(1, 19.8, 75.3)], [{ id: 'p', points: [[19.9, 75.4]] }]);
    expect(map.fits[0].points).toEqual([
      { lat: 19.8, lng: 75.3 },
      { lat: 19.9, lng: 75.4 },
    ]);
  });

  // The first call finds no usable point and returns without storing the key, so the same "k"
  // still works on the second call.
  it('waits for the next change when there is nothing to fit', () => {
    scene.fit('k', [stop(1, Number.NaN, 75)], []);
    expect(map.fits).toHaveLength(0);
    scene.fit('k', [stop(1, 19.9, 75.4)], []);
    expect(map.center).toEqual({ lat: 19.9, lng: 75.4 });
  });
});

describe('following', () => {
  it('zooms the first time, then only pans, and zooms again after a pause', () => {
    scene.follow({ lat: 19.8, lng: 75.3 });
    expect(map.pans).toEqual([{ lat: 19.8, lng: 75.3 }]);
    expect(map.zoom).toBe(17);
    map.setZoom(14);
    // The zoom of 16 is ignored because the first follow used up the one zoom; the map pans and
    // stays at 14.
    scene.follow({ lat: 19.81, lng: 75.3, zoom: 16 });
    expect(map.pans).toHaveLength(2);
    expect(map.zoom).toBe(14);
    // The same position again returns early, so the pans stay at 2.
    scene.follow({ lat: 19.81, lng: 75.3 });
    expect(map.pans).toHaveLength(2);
    // A missing target arms the zoom again and forgets the last position, which is why the
    // unchanged position below pans a third time.
    scene.follow(undefined);
    scene.follow({ lat: 19.81, lng: 75.3, zoom: 16 });
    expect(map.pans).toHaveLength(3);
    expect(map.zoom).toBe(16);
  });
});
