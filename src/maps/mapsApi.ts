// The part of the web map script's namespace that the app uses, typed by us.
// Only what MapView needs; everything else of the script stays untyped and unused.
import type { LatLng } from './geo';

export interface MapsSize {
  width: number;
  height: number;
}

export interface MapsPoint {
  x: number;
  y: number;
}

export interface MapsIcon {
  url: string;
  scaledSize: MapsSize;
  /**
   * Pixel of the scaled picture that lies on the marker's position, counted from the top left
   * corner. It has to be chosen together with scaledSize, or the picture points beside the place.
   */
  anchor: MapsPoint;
}

export interface MapsListener {
  remove(): void;
}

/** Something events can be attached to. */
export interface MapsEventTarget {
  addListener(event: string, handler: () => void): MapsListener;
}

export interface MapsStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

export interface MapsMapOptions {
  center: LatLng;
  zoom: number;
  clickableIcons?: boolean;
  streetViewControl?: boolean;
  mapTypeControl?: boolean;
  fullscreenControl?: boolean;
  gestureHandling?: 'greedy' | 'cooperative' | 'none' | 'auto';
  styles?: MapsStyleRule[];
}

export interface MapsPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapsBounds {
  /**
   * Widens the box itself and returns it, so calls can be chained.
   */
  extend(point: LatLng): MapsBounds;
}

export interface MapsMap extends MapsEventTarget {
  setCenter(center: LatLng): void;
  panTo(center: LatLng): void;
  setZoom(zoom: number): void;
  /**
   * Can be undefined while the map has no zoom yet, so a caller needs a fallback before
   * calculating with it.
   */
  getZoom(): number | undefined;
  /**
   * A plain number pads all four sides alike, in pixels; a MapsPadding sets each side on its own.
   */
  fitBounds(bounds: MapsBounds, padding?: number | MapsPadding): void;
}

export interface MapsMarkerOptions {
  map?: MapsMap | null;
  position: LatLng;
  icon?: MapsIcon;
  title?: string;
  zIndex?: number;
}

export interface MapsMarker extends MapsEventTarget {
  setPosition(position: LatLng): void;
  setIcon(icon: MapsIcon): void;
  setTitle(title: string): void;
  setZIndex(z: number): void;
  /**
   * Null takes the marker off the map; passing a map shows it again.
   */
  setMap(map: MapsMap | null): void;
}

export interface MapsSymbol {
  path: string;
  strokeColor?: string;
  strokeOpacity?: number;
  scale?: number;
}

export interface MapsIconSequence {
  icon: MapsSymbol;
  /**
   * Distances along the line as text, in pixels ("20px") or as a share of its length ("50%").
   */
  offset?: string;
  repeat?: string;
}

export interface MapsPolylineOptions {
  map?: MapsMap | null;
  path: LatLng[];
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWeight?: number;
  icons?: MapsIconSequence[];
}

export interface MapsPolyline {
  /**
   * The type makes path mandatory here too, so even a change of colour has to pass the points
   * again.
   */
  setOptions(options: MapsPolylineOptions): void;
  setMap(map: MapsMap | null): void;
}

/** The namespace the map script puts on `window.google.maps`. */
export interface MapsNamespace {
  Map: new (el: HTMLElement, options: MapsMapOptions) => MapsMap;
  Marker: new (options: MapsMarkerOptions) => MapsMarker;
  Polyline: new (options: MapsPolylineOptions) => MapsPolyline;
  LatLngBounds: new () => MapsBounds;
  Size: new (width: number, height: number) => MapsSize;
  Point: new (x: number, y: number) => MapsPoint;
  event: {
    clearListeners(instance: object, event: string): void;
  };
}

declare global {
  interface Window {
    /**
     * Optional at both levels and Partial, so the compiler forces a check before use: the script
     * may not have run, or may have set only some of its classes.
     */
    google?: { maps?: Partial<MapsNamespace> };
    __zelmoMapsReady?: () => void;
  }
}

/** The namespace when the script has put its map class in place. */
export function presentNamespace(): MapsNamespace | null {
  // The typeof test comes first because naming window where none exists would throw a
  // ReferenceError.
  const ns = typeof window !== 'undefined' ? window.google?.maps : undefined;
  // The cast to the full type rests on Map alone: an empty maps object gives null, one with a Map
  // constructor is returned as it is.
  return ns && typeof ns.Map === 'function' ? (ns as MapsNamespace) : null;
}
