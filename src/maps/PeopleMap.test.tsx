import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { delay } from 'msw';
import { useStandin } from '@/test/standin';
import { PeopleMap, isStale, personMarkers, type MapPerson } from './PeopleMap';
import { MiniMap } from './MiniMap';
import { resetMapsLoader } from './loader';
import { installFakeMaps, removeFakeMaps, type registry as Registry } from '@/test/fakeMaps';

const h = useStandin();
let rec: typeof Registry;

beforeEach(async () => {
  // The loader remembers the key at module level, so without this reset a key from an earlier test
  // would still be served in the tests that expect none.
  resetMapsLoader();
  rec = installFakeMaps();
  await h.signInAs('zelm006');
  // The default is a server with a key. A test may replace the flags before rendering, since the
  // key is not asked for until a map mounts.
  h.s.store.testFlags = { mapsKey: 'k' };
});
afterEach(() => removeFakeMaps());

/**
 * Passed to `isStale` as its `now`, which keeps the results independent of the real clock.
 */
const NOW = new Date('2026-03-10T11:00:00+05:30').getTime();
/**
 * Fractions of a minute work too: 20 + 59/60 gives a time 20 min 59 s before `NOW`.
 */
const ago = (min: number) => new Date(NOW - min * 60_000).toISOString();

describe('fading old positions', () => {
  // The limit counts whole minutes: 20 min 59 s floors to 20, which is not more than 20, while 21
  // min is. A missing or unreadable time counts as old.
  it.each([
    ['seen 20 minutes ago', ago(20), false],
    ['seen 20 min 59 s ago', ago(20 + 59 / 60), false],
    ['seen 21 minutes ago', ago(21), true],
    ['seen 25 minutes ago', ago(25), true],
    ['with no time', undefined, true],
    ['with a time that is no time', 'yesterday', true],
  ])('a person %s is faded: %s', (_label, at, faded) => {
    expect(isStale(at, NOW)).toBe(faded);
  });

  it('makes one person marker each with initials and the time on the phone’s clock in the title', () => {
    // 10:55 on the phone's own clock, whatever its zone
    const seen = new Date(2026, 2, 10, 10, 55);
    // One person for each path: a complete entry, one with text coordinates and no time, one
    // lacking a longitude, and one at 0,0. The last two have no usable place.
    const people: MapPerson[] = [
      { id: 7, name: 'Sunil Patil', lat: 19.87, lng: 75.34, at: seen.toISOString() },
      { id: 8, name: 'Asha More', lat: '19.9', lng: '75.3', color: '#d97706' },
      { id: 9, name: 'No Place', lat: null, lng: 75 },
      { id: 10, name: 'Zero', lat: 0, lng: 0 },
    ];
    // The array must match in length, so this also proves that the two people without a place are
    // dropped. `now` is five minutes after `seen`, so Sunil is not faded; Asha has no time and is
    // faded, with a bare name as title.
    expect(personMarkers(people, seen.getTime() + 5 * 60_000)).toMatchObject([
      { id: 7, kind: 'person', color: '#16a34a', text: 'SP', faded: false, title: 'Sunil Patil · 10:55' },
      { id: 8, kind: 'person', lat: 19.9, color: '#d97706', text: 'AM', faded: true, title: 'Asha More' },
    ]);
  });
});

describe('PeopleMap', () => {
  const two: MapPerson[] = [
    { id: 1, name: 'Sunil Patil', lat: 19.87, lng: 75.34, at: new Date().toISOString() },
    { id: 2, name: 'Asha More', lat: 19.9, lng: 75.3, at: new Date().toISOString() },
  ];

  // The fit key is built from the number of markers, so movement alone must not pull the view away
  // from where the user left it.
  it('draws the people with the default note and fits once per head count', async () => {
    const { rerender } = render(<PeopleMap people={two} />);
    expect(await screen.findByText('2 जण नकाशावर · फिकट = 20 min पेक्षा जुने ठिकाण · नावावर tap करा')).toBeInTheDocument();
    await waitFor(() => expect(rec.shown().markers).toHaveLength(2));
    expect(rec.maps[0].fits).toHaveLength(1);
    // A new array with one person moved rebuilds the markers, but the key stays "pm2" and no
    // second fit happens.
    rerender(<PeopleMap people={[{ ...two[0], lat: 19.871 }, two[1]]} />);
    expect(rec.maps[0].fits).toHaveLength(1);
    // The third person turns the key into "pm3", which causes the second fit.
    rerender(<PeopleMap people={[...two, { id: 3, name: 'Ravi', lat: 19.8, lng: 75.2 }]} />);
    expect(rec.maps[0].fits).toHaveLength(2);
  });

  it('shows the note it is given and runs the tap action', async () => {
    const onClick = vi.fn();
    render(<PeopleMap people={[{ ...two[0], onClick }]} note="लाल = visit चालू" />);
    expect(await screen.findByText('लाल = visit चालू')).toBeInTheDocument();
    await waitFor(() => expect(rec.shown().markers).toHaveLength(1));
    act(() => rec.shown().markers[0].trigger('click'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows nothing without a maps key', async () => {
    h.s.store.testFlags = {};
    const { container } = render(<PeopleMap people={two} />);
    // Gives the key request time to finish. The component also renders nothing while the key is
    // still unknown, so an immediate check would pass without proving anything.
    await act(() => delay(30));
    expect(container).toBeEmptyDOMElement();
  });

  it('shows nothing without anyone to place', async () => {
    const { container } = render(<PeopleMap people={[{ id: 1, name: 'X', lat: undefined, lng: undefined }]} />);
    // A key is available here, so after this wait the emptiness can only come from having no
    // markers.
    await act(() => delay(30));
    expect(container).toBeEmptyDOMElement();
  });
});

describe('MiniMap', () => {
  // With `onOpen` the map offers a button named after the title, and a tap on it runs the action
  // once.
  it('centres on the place at zoom 15 and opens the map sheet on a tap', async () => {
    const onOpen = vi.fn();
    render(<MiniMap lat={19.88} lng={75.34} title="Sai Pathology Lab" onOpen={onOpen} />);
    await waitFor(() => expect(rec.shown().markers).toHaveLength(1));
    const map = rec.maps[0];
    expect(map.center).toEqual({ lat: 19.88, lng: 75.34 });
    expect(map.zoom).toBe(15);
    expect(rec.markers[0].svg).toContain('#7044c9');
    expect(rec.markers[0].title).toBe('Sai Pathology Lab');
    fireEvent.click(screen.getByRole('button', { name: 'Sai Pathology Lab' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('leaves the map movable without an open action', async () => {
    render(<MiniMap lat={19.88} lng={75.34} title="Lab" />);
    // Waiting for the marker first shows that the map was drawn, so the missing button below is
    // not just a map that has yet to appear.
    await waitFor(() => expect(rec.shown().markers).toHaveLength(1));
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Each row breaks one condition and keeps the other: a good place without a key, then a key with
  // the place 0,0.
  it.each([
    ['no maps key', 19.88, 75.34, false],
    ['no saved place', 0, 0, true],
  ])('shows nothing with %s', async (_label, lat, lng, withKey) => {
    if (!withKey) h.s.store.testFlags = {};
    const { container } = render(<MiniMap lat={lat} lng={lng} title="Lab" />);
    await act(() => delay(30));
    expect(container).toBeEmptyDOMElement();
  });
});
