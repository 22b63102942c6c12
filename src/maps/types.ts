import type { CSSProperties } from 'react';
import type { LatLng, LatLngPair } from './geo';

export type MarkerKind = 'office' | 'dest' | 'stop' | 'start' | 'end' | 'dot';

export interface MapMarker {
  /** Compared as text. */
  id: string | number;
  /** A `MarkerKind`; any other value (screens use "person") draws a person. */
  kind: MarkerKind | 'person' | (string & {});
  /** Degrees; a marker without usable coordinates is not drawn. */
  lat: number | string | null | undefined;
  lng: number | string | null | undefined;
  /** "#" and six hex digits; "#1F3B57" when missing. */
  color?: string;
  /** Only the first 3 characters are drawn. */
  text?: string;
  title?: string;
  faded?: boolean;
  /** Stacking order; 50 for people and 10 for anything else when missing. */
  z?: number;
  onClick?: () => void;
}

export interface MapPath {
  id: string | number;
  /** Fewer than 2 points are not drawn (they still count for fitting). */
  points: LatLngPair[];
  color?: string;
  dashed?: boolean;
  opacity?: number;
  weight?: number;
}

export interface MapViewProps {
  apiKey: string | null | undefined;
  markers: MapMarker[];
  paths?: MapPath[];
  /** Pixels, or any CSS height such as "50vh" for a share of the screen. */
  height?: number | string;
  /** The view fits its contents once per distinct key. */
  fitKey?: string;
  style?: CSSProperties;
  /** Read only when the map is made. */
  center?: LatLng;
  follow?: { lat: number; lng: number; zoom?: number };
}

export interface MapPoint {
  lat: number | string;
  lng: number | string;
  title?: string;
  /** Marker text and pill label; the point's position from 1 when missing. */
  label?: string;
  color?: string;
}

/** The detail of the "zelmo:map" window event. */
export type MapRequest =
  | { lat: number | string; lng: number | string; q?: string }
  | { title?: string; points: MapPoint[] };

export const MAP_EVENT = 'zelmo:map';
/** Shown when the map cannot be drawn: no key, or its code cannot be fetched. */
export const MAP_UNAVAILABLE = 'नकाशा आत्ता उपलब्ध नाही — network तपासा';
