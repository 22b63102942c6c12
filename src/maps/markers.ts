// Marker icons: small SVGs made by the app, handed to the map as data URLs.
import type { MapsIcon, MapsNamespace } from './mapsApi';
import type { MapMarker } from './types';
import { C } from '@/ui/theme';

export const DEFAULT_MARKER_COLOR = C.navy;
const OFFICE_COLOR = C.navy;

/**
 * All replacements happen in one pass, so the "&" of a fresh entity is not escaped again: "<"
 * gives "&lt;", not "&amp;lt;".
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string);
}

/** The colour as given when it is "#" and six hex digits, else the default: it goes into the SVG. */
export function markerColor(color: string | undefined): string {
  // The pattern is anchored at both ends, so "#16a34a" passes while "#16a34a" with a quote after
  // it gives the default. The value lands inside a quoted attribute, where a stray quote would end
  // it.
  return color && /^#[0-9a-fA-F]{6}$/.test(color) ? color : DEFAULT_MARKER_COLOR;
}

/** The drawn text: cut to 3 characters first, so an entity is never cut in half. */
export function markerText(text: string | undefined): string {
  // Array.from splits by code point, so a character made of two code units counts as one and stays
  // whole.
  return escapeXml(Array.from(text ?? '').slice(0, 3).join(''));
}

/** What decides a marker's picture; a change here means a new icon. */
export function markerLook(m: MapMarker): string {
  // Colour and text go in as they will be drawn, so two invalid colours, or texts that differ only
  // after the third character, give the same key.
  return [m.kind, markerColor(m.color), markerText(m.text), m.faded ? 1 : 0].join('|');
}

/**
 * Expects text that is already escaped, since it goes into the markup as it is. Empty text gives
 * no element at all.
 */
const label = (x: number, y: number, size: number, text: string) =>
  text
    ? `<text x="${x}" y="${y}" text-anchor="middle" dominant-baseline="central" font-family="Arial" font-weight="bold" font-size="${size}" fill="${C.white}">${text}</text>`
    : '';

/**
 * Size and anchor share the units of the SVG body, because markerSvg uses w and h for both the
 * viewBox and the picture size.
 */
interface Drawing {
  w: number;
  h: number;
  ax: number;
  ay: number;
  body: string;
}

/**
 * Cleans colour and text once for all kinds. Round and square badges are anchored at their centre,
 * shapes with a tip at the tip: "dest" ends at 15,39 and the default shape at 20,46. Moving a tip
 * means changing its anchor too.
 */
function draw(m: MapMarker): Drawing {
  const color = markerColor(m.color);
  const text = markerText(m.text);
  switch (m.kind) {
    case 'office':
      return {
        w: 34,
        h: 34,
        ax: 17,
        ay: 17,
        body: `<rect x="2" y="2" width="30" height="30" rx="8" fill="${OFFICE_COLOR}" stroke="${C.white}" stroke-width="2.5"/>${label(17, 17, text.length > 2 ? 9.5 : 11, text)}`,
      };
    case 'dest':
      return {
        w: 30,
        h: 40,
        ax: 15,
        ay: 39,
        body: `<path d="M15 39C15 39 3 25 3 15a12 12 0 0 1 24 0c0 10-12 24-12 24z" fill="${color}" stroke="${C.white}" stroke-width="2"/><circle cx="15" cy="15" r="5" fill="${C.white}"/>`,
      };
    case 'stop':
    case 'start':
    case 'end':
      return {
        w: 26,
        h: 26,
        ax: 13,
        ay: 13,
        body: `<circle cx="13" cy="13" r="11" fill="${color}" stroke="${C.white}" stroke-width="2.5"/>${label(13, 13, text.length > 1 ? 9.5 : 11, text)}`,
      };
    case 'dot':
      return { w: 14, h: 14, ax: 7, ay: 7, body: `<circle cx="7" cy="7" r="5" fill="${color}" stroke="${C.white}" stroke-width="2"/>` };
    // Takes a person and any kind not named above. The opacity sits on the group, so pointer,
    // circle and text fade together.
    default:
      return {
        w: 40,
        h: 48,
        ax: 20,
        ay: 46,
        body:
          `<g opacity="${m.faded ? 0.45 : 1}">` +
          `<path d="M14 34L20 46L26 34z" fill="${color}" stroke="${C.white}" stroke-width="2" stroke-linejoin="round"/>` +
          `<circle cx="20" cy="20" r="17" fill="${color}" stroke="${C.white}" stroke-width="3"/>` +
          `${label(20, 20, 13, text)}</g>`,
      };
  }
}

export function markerSvg(m: MapMarker): { svg: string; w: number; h: number; ax: number; ay: number } {
  const d = draw(m);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${d.w}" height="${d.h}" viewBox="0 0 ${d.w} ${d.h}">${d.body}</svg>`;
  return { svg, w: d.w, h: d.h, ax: d.ax, ay: d.ay };
}

/**
 * The SVG is percent-encoded because a bare "#" from a colour would start the URL's fragment and
 * cut the picture off.
 */
export function markerIcon(maps: MapsNamespace, m: MapMarker): MapsIcon {
  const { svg, w, h, ax, ay } = markerSvg(m);
  return {
    url: 'data:image/svg+xml;charset=UTF-8,' + encodeURIComponent(svg),
    scaledSize: new maps.Size(w, h),
    anchor: new maps.Point(ax, ay),
  };
}

/**
 * An explicit z wins, even 0, because ?? falls through only on null or undefined. Otherwise people
 * (50) lie above the rest (10).
 */
export const defaultZ = (m: MapMarker): number => m.z ?? (m.kind === 'person' ? 50 : 10);
