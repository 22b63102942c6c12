/*
 * Checks the three ways to open a map by what they leave behind: an event on window, a changed
 * location hash or a toast. A listener collects the event details and a spy stands in for the
 * toast, and both are set up before each test. Usable coordinates must lead to the event or the
 * hash. Unusable ones lead to a toast from openMap and openNav, and to silence from openMapPoints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { MAP_EVENT, openMap, openMapPoints, openNav } from './open';

let events: unknown[];
const record = (e: Event) => events.push((e as CustomEvent).detail);
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  events = [];
  window.addEventListener(MAP_EVENT, record);
  // Replaces the real toast so that nothing is drawn, and returns a handle with close as the real
  // one does.
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
  // openNav writes to the hash, which outlives a test, and the refused cases expect it to be
  // empty.
  window.location.hash = '';
});
afterEach(() => window.removeEventListener(MAP_EVENT, record));

/**
 * Reads the latest toast only.
 */
const toastText = () => (toast.mock.calls.at(-1)?.[0] as { content: string }).content;

describe('openMap', () => {
  it('raises the map event with numeric coordinates', () => {
    openMap('19.8762', '75.3433', 'Sai Pathology Lab');
    expect(events).toEqual([{ lat: 19.8762, lng: 75.3433, q: 'Sai Pathology Lab' }]);
    expect(toast).not.toHaveBeenCalled();
  });

  // 0, 0 counts as a place that was never saved, not as a point on the globe.
  it('shows the trimmed label and the not-saved sentence for 0, 0', () => {
    openMap(0, 0, '  Sai Lab  ');
    expect(events).toEqual([]);
    expect(toastText()).toBe('Sai Lab — GPS location अजून saved नाही (पहिल्या GPS visit ला saved होते)');
  });

  // One missing coordinate is enough to refuse, and a label of blanks counts as none, so no dash
  // is left at the front.
  it.each([
    [undefined, undefined, undefined],
    [null, 75.3, ''],
    ['', '', '   '],
  ])('starts the toast with "GPS location" without a label (%j, %j)', (lat, lng, label) => {
    openMap(lat, lng, label);
    expect(toastText()).toBe('GPS location अजून saved नाही (पहिल्या GPS visit ला saved होते)');
  });

  it('cuts a long label to 40 characters', () => {
    openMap(Number.NaN, 75, 'x'.repeat(60));
    expect(toastText()).toBe('x'.repeat(40) + ' — GPS location अजून saved नाही (पहिल्या GPS visit ला saved होते)');
  });
});

describe('openMapPoints', () => {
  // One bad point does not stop the others: text is read as numbers, while 0, 0 and "x" are
  // dropped and the order is kept.
  it('keeps the usable points with numeric coordinates', () => {
    openMapPoints('बाकी stops', [
      { lat: '19.1', lng: '75.1', title: 'A', label: '1' },
      { lat: 0, lng: 0, title: 'B' },
      { lat: 'x', lng: 75, title: 'C' },
      { lat: 19.2, lng: 75.2, title: 'D' },
    ]);
    expect(events).toEqual([
      {
        title: 'बाकी stops',
        points: [
          { lat: 19.1, lng: 75.1, title: 'A', label: '1' },
          { lat: 19.2, lng: 75.2, title: 'D' },
        ],
      },
    ]);
  });

  // Zeros sent as text are refused like numbers, and with no point left neither an event nor a
  // toast follows.
  it('does nothing at all when every point is at 0, 0', () => {
    openMapPoints('x', [{ lat: 0, lng: 0 }, { lat: '0', lng: '0' }]);
    expect(events).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('openNav', () => {
  // The blanks around the name must go before the cut, or they would use up part of the 80
  // characters.
  it('opens the navigation route with the name cut to 80 characters', () => {
    const name = 'N'.repeat(100);
    openNav('19.5', 75.25, `  ${name}  `);
    expect(window.location.hash).toBe(`#/nav?lat=19.5&lng=75.25&name=${'N'.repeat(80)}`);
  });

  // Unencoded, the "&" would end the name and the "#" could cut it short. Reading it back through
  // URLSearchParams shows that the whole text stayed one value.
  it('encodes the name so it cannot add query parameters', () => {
    openNav(19.5, 75.25, 'Lab & Co?lat=0#x');
    const q = new URLSearchParams(window.location.hash.split('?')[1]);
    expect(q.get('lat')).toBe('19.5');
    expect(q.get('name')).toBe('Lab & Co?lat=0#x');
  });

  // The truck is the 80th character but takes code units 80 and 81. A cut by code units would
  // leave half of it, and encodeURIComponent throws on such a half.
  it('never cuts a character made of two code units in half', () => {
    expect(() => openNav(19.5, 75.25, 'a'.repeat(79) + '🚚🚚')).not.toThrow();
    expect(decodeURIComponent(window.location.hash.split('name=')[1])).toBe('a'.repeat(79) + '🚚');
  });

  // The toast is shorter than the one from openMap, and the hash stays empty, so the app does not
  // leave its screen.
  it.each([
    [0, 0, 'Sai Lab', 'Sai Lab — GPS location अजून saved नाही'],
    ['', '', undefined, 'GPS location अजून saved नाही'],
    [19.5, undefined, '  ', 'GPS location अजून saved नाही'],
  ])('only shows the toast for %j, %j', (lat, lng, name, text) => {
    openNav(lat, lng, name);
    expect(window.location.hash).toBe('');
    expect(toastText()).toBe(text);
  });
});
