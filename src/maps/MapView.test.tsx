/*
 * Checks MapView against a fake Maps library whose registry records the maps, markers, pans and
 * fits it is asked for. Each test renders the view, waits for the asynchronous load to show up in
 * that registry, then redraws or unmounts and reads the records again. The loader is reset and the
 * fake installed before every test, so no test starts with a library loaded by another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { MapView } from './MapView';
import { resetMapsLoader } from './loader';
import { installFakeMaps, removeFakeMaps, type registry as Registry } from '@/test/fakeMaps';
import type { MapMarker } from './types';

let rec: typeof Registry;
beforeEach(() => {
  resetMapsLoader();
  rec = installFakeMaps();
});
afterEach(() => {
  removeFakeMaps();
  // The load failure test leaves a script tag in the head, and its querySelector takes the first
  // one found, so leftovers must go.
  document.head.querySelectorAll('script').forEach((s) => s.remove());
});

const m = (id: string, lat: number, color = '#2563eb'): MapMarker => ({ id, kind: 'stop', lat, lng: 75.3, color, text: id });

describe('MapView', () => {
  it('shows "Map key is not set" in a box of the same height without a key', () => {
    render(<MapView apiKey={null} markers={[]} height={190} />);
    const box = screen.getByText('Map key is not set');
    expect(box).toHaveStyle({ height: '190px' });
    expect(rec.maps).toHaveLength(0);
  });

  it('keeps one map and its markers across redraws', async () => {
    const { rerender } = render(<MapView apiKey="k" markers={[m('1', 19.8), m('2', 19.9)]} fitKey="a" />);
    await waitFor(() => expect(rec.markers).toHaveLength(2));
    rerender(<MapView apiKey="k" markers={[m('1', 19.81), m('2', 19.9, '#dc2626')]} fitKey="a" />);
    // A changed key must not build a second map, and leaving out marker 2 must take it off the
    // map.
    rerender(<MapView apiKey="other" markers={[m('1', 19.82)]} fitKey="a" />);
    expect(rec.maps).toHaveLength(1);
    expect(rec.markers).toHaveLength(2);
    expect(rec.markers[0].position.lat).toBe(19.82);
    // Marker 1 only changed its latitude, so it is moved without a new icon. Marker 2 changed
    // colour once and so got one new icon.
    expect(rec.markers[0].iconSets).toBe(0);
    expect(rec.markers[1].iconSets).toBe(1);
    expect(rec.markers[1].map).toBeNull();
    // The fit key stayed "a" through all three renders, so the view was fitted once.
    expect(rec.maps[0].fits).toHaveLength(1);
  });

  it('starts at the given centre and follows a moving position', async () => {
    const { rerender } = render(<MapView apiKey="k" markers={[]} center={{ lat: 18.5, lng: 73.8 }} follow={{ lat: 18.51, lng: 73.81 }} />);
    await waitFor(() => expect(rec.maps).toHaveLength(1));
    const map = rec.maps[0];
    expect(map.options.center).toEqual({ lat: 18.5, lng: 73.8 });
    await waitFor(() => expect(map.pans).toHaveLength(1));
    expect(map.zoom).toBe(17);
    // Leaving out the centre now has no effect on the map already made; the new follow position
    // alone causes the second pan.
    rerender(<MapView apiKey="k" markers={[]} follow={{ lat: 18.52, lng: 73.81 }} />);
    expect(map.pans).toEqual([
      { lat: 18.51, lng: 73.81 },
      { lat: 18.52, lng: 73.81 },
    ]);
  });

  it('takes its markers off the map when it goes away', async () => {
    const { unmount } = render(<MapView apiKey="k" markers={[m('1', 19.8)]} />);
    await waitFor(() => expect(rec.markers).toHaveLength(1));
    unmount();
    expect(rec.markers[0].map).toBeNull();
  });

  it('shows the load failure over the box', async () => {
    // With the fake gone the loader has to add a real script tag, whose error event the test then
    // raises by hand.
    removeFakeMaps();
    render(<MapView apiKey="k" markers={[]} height="50vh" />);
    const script = document.head.querySelector('script');
    expect(script).not.toBeNull();
    script!.dispatchEvent(new Event('error'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Google Maps could not load');
  });
});
