/*
 * Checks the marker pictures as text: a marker is turned into an icon, its data URL is decoded
 * back to SVG, and the tests look for attributes in that string. The cases cover escaping and
 * cutting of the label, size and anchor per kind, font sizes, fading and the colour fallback. The
 * last one covers the key that tells whether a picture has changed. The fake map namespace
 * supplies the Size and Point constructors, so no map script is needed.
 */
import { describe, expect, it } from 'vitest';
import { escapeXml, markerIcon, markerLook, markerText } from './markers';
import { fakeMapsNamespace } from '@/test/fakeMaps';
import type { MapMarker } from './types';

/**
 * Builds a stop marker with the given fields laid over it. It returns the icon, and its SVG with
 * the URL prefix removed and the percent encoding undone.
 */
const svgOf = (m: Partial<MapMarker>) => {
  const icon = markerIcon(fakeMapsNamespace, { id: 1, lat: 19, lng: 75, kind: 'stop', ...m });
  return { icon, svg: decodeURIComponent(icon.url.replace('data:image/svg+xml;charset=UTF-8,', '')) };
};

describe('escapeXml', () => {
  it('replaces the five XML characters', () => {
    expect(escapeXml(`a&b<c>d"e'f`)).toBe('a&amp;b&lt;c&gt;d&quot;e&#39;f');
  });
});

describe('marker text', () => {
  // Four ampersands show the order: three are kept and each becomes five characters, 15 in all.
  // Cutting after escaping would leave only "&am".
  it.each([
    ['&&&&', '&amp;&amp;&amp;'],
    ['<b>x', '&lt;b&gt;'],
    ['AB"CD', 'AB&quot;'],
    ['मी', 'मी'],
    ['12', '12'],
    ['', ''],
  ])('%s is cut to 3 characters before escaping → %s', (text, want) => {
    expect(markerText(text)).toBe(want);
  });

  it('never lets marker text break out of the SVG', () => {
    const { svg } = svgOf({ text: '<s>' });
    expect(svg).not.toContain('<s>');
    expect(svg).toContain('&lt;s&gt;');
  });
});

describe('markerIcon', () => {
  // Width, height, then anchor. The last row shows that an unknown kind gets the same picture size
  // as a person.
  it.each([
    ['office', 34, 34, 17, 17],
    ['dest', 30, 40, 15, 39],
    ['stop', 26, 26, 13, 13],
    ['start', 26, 26, 13, 13],
    ['end', 26, 26, 13, 13],
    ['dot', 14, 14, 7, 7],
    ['person', 40, 48, 20, 46],
    ['anything', 40, 48, 20, 46],
  ])('%s is %i × %i anchored at %i,%i', (kind, w, h, ax, ay) => {
    const { icon } = svgOf({ kind });
    expect(icon.url.startsWith('data:image/svg+xml;charset=UTF-8,')).toBe(true);
    expect(icon.scaledSize).toMatchObject({ width: w, height: h });
    expect(icon.anchor).toMatchObject({ x: ax, y: ay });
  });

  it('fills offices with the office colour whatever colour is asked', () => {
    const { svg } = svgOf({ kind: 'office', color: '#ff0000', text: 'HQ' });
    expect(svg).toContain('fill="#1f3b57"');
    expect(svg).not.toContain('#ff0000');
  });

  // Badges shrink their text at different lengths: an office from three characters, a stop from
  // two. A person keeps 13.
  it.each([
    ['office', 'HQ', '11'],
    ['office', 'HQ1', '9.5'],
    ['stop', '7', '11'],
    ['stop', '12', '9.5'],
    ['person', 'AB', '13'],
  ])('%s with text %s uses font size %s', (kind, text, size) => {
    expect(svgOf({ kind, text }).svg).toContain(`font-size="${size}"`);
  });

  it('draws no text on pins and dots', () => {
    expect(svgOf({ kind: 'dest', text: 'X' }).svg).not.toContain('<text');
    expect(svgOf({ kind: 'dot', text: 'X' }).svg).not.toContain('<text');
  });

  it('fades a person to 0.45 only when faded', () => {
    expect(svgOf({ kind: 'person', faded: true }).svg).toContain('opacity="0.45"');
    expect(svgOf({ kind: 'person' }).svg).toContain('opacity="1"');
  });

  // Wrong lengths, a colour name and a value that would close the fill attribute all fall back, so
  // only "#" with six hex digits reaches the SVG.
  it.each([[undefined], ['red'], ['#12345'], ['#1234567'], ['#12345g"/>']])('uses the default colour for %s', (color) => {
    expect(svgOf({ color }).svg).toContain('fill="#1f3b57"');
  });

  // Position, title and z must stay out of the key, or each move of a marker would count as a new
  // picture.
  it('keeps the look the same when only the position or title changes', () => {
    const a: MapMarker = { id: 1, kind: 'stop', lat: 19, lng: 75, color: '#16a34a', text: '1' };
    expect(markerLook({ ...a, lat: 20, title: 'x', z: 3 })).toBe(markerLook(a));
    expect(markerLook({ ...a, color: '#dc2626' })).not.toBe(markerLook(a));
    expect(markerLook({ ...a, faded: true })).not.toBe(markerLook(a));
  });
});
