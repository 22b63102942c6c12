// A stand-in for the map script's namespace in unit tests: it draws nothing and
// records every map, marker and line with the calls made on them.
import type { LatLng } from '@/maps/geo';
import type {
  MapsBounds,
  MapsIcon,
  MapsListener,
  MapsMap,
  MapsMapOptions,
  MapsMarker,
  MapsMarkerOptions,
  MapsNamespace,
  MapsPadding,
  MapsPolyline,
  MapsPolylineOptions,
} from '@/maps/mapsApi';

/**
 * Handlers sit in one set per event name, so adding the same function twice for an event keeps a
 * single entry that fires once per trigger.
 */
class Listeners {
  readonly handlers = new Map<string, Set<() => void>>();
  addListener(event: string, handler: () => void): MapsListener {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    // The closure holds this very set: once the event is cleared and listened to again, an old
    // `remove` no longer reaches the new handlers.
    return { remove: () => set.delete(handler) };
  }
  trigger(event: string): void {
    // Loops over a copy, so a handler that adds or removes listeners changes the next trigger, not
    // this one.
    for (const h of [...(this.handlers.get(event) ?? [])]) h();
  }
}

export class FakeMap extends Listeners implements MapsMap {
  center: LatLng;
  zoom: number;
  fits: { points: LatLng[]; padding?: number | MapsPadding }[] = [];
  pans: LatLng[] = [];
  constructor(
    readonly el: HTMLElement,
    readonly options: MapsMapOptions,
  ) {
    super();
    this.center = options.center;
    this.zoom = options.zoom;
    registry.maps.push(this);
  }
  setCenter(c: LatLng) {
    this.center = c;
  }
  /**
   * Moves the centre as `setCenter` does but also records the move, so a test can tell a pan from
   * a plain jump.
   */
  panTo(c: LatLng) {
    this.center = c;
    this.pans.push(c);
  }
  setZoom(z: number) {
    this.zoom = z;
  }
  getZoom() {
    return this.zoom;
  }
  fitBounds(bounds: MapsBounds, padding?: number | MapsPadding) {
    const b = bounds as FakeBounds;
    // Copies the points, so extending the bounds later leaves this record alone; centre and zoom
    // stay as they were.
    this.fits.push({ points: [...b.points], padding });
  }
}

export class FakeMarker extends Listeners implements MapsMarker {
  map: MapsMap | null;
  position: LatLng;
  icon: MapsIcon | undefined;
  title: string | undefined;
  zIndex: number | undefined;
  /**
   * Counts `setIcon` calls only; the icon given to the constructor leaves it at 0.
   */
  iconSets = 0;
  constructor(o: MapsMarkerOptions) {
    super();
    this.map = o.map ?? null;
    this.position = o.position;
    this.icon = o.icon;
    this.title = o.title;
    this.zIndex = o.zIndex;
    registry.markers.push(this);
  }
  setPosition(p: LatLng) {
    this.position = p;
  }
  setIcon(i: MapsIcon) {
    this.icon = i;
    this.iconSets++;
  }
  setTitle(t: string) {
    this.title = t;
  }
  setZIndex(z: number) {
    this.zIndex = z;
  }
  setMap(m: MapsMap | null) {
    this.map = m;
  }
  /** The SVG text of the current icon. */
  get svg(): string {
    // Cuts the data-URL prefix, then decodes the rest:
    // `data:image/svg+xml;charset=UTF-8,%3Csvg%3E` gives `<svg>`. Without an icon the result is an
    // empty string.
    return decodeURIComponent((this.icon?.url ?? '').replace(/^data:image\/svg\+xml;charset=UTF-8,/, ''));
  }
}

export class FakePolyline implements MapsPolyline {
  options: MapsPolylineOptions;
  map: MapsMap | null;
  constructor(o: MapsPolylineOptions) {
    this.options = o;
    this.map = o.map ?? null;
    registry.lines.push(this);
  }
  setOptions(o: MapsPolylineOptions) {
    this.options = { ...this.options, ...o };
    // An explicit null takes the line off its map, while an absent `map` leaves it where it is.
    if (o.map !== undefined) this.map = o.map;
  }
  setMap(m: MapsMap | null) {
    this.map = m;
  }
}

class FakeBounds implements MapsBounds {
  points: LatLng[] = [];
  extend(p: LatLng) {
    this.points.push(p);
    return this;
  }
}

export const registry = {
  maps: [] as FakeMap[],
  markers: [] as FakeMarker[],
  lines: [] as FakePolyline[],
  /** Markers and lines still on a map. */
  shown() {
    // Reads the `map` field, so after `setMap(null)` an item drops out here but stays in the full
    // record.
    return { markers: this.markers.filter((m) => m.map), lines: this.lines.filter((l) => l.map) };
  },
};

export const fakeMapsNamespace: MapsNamespace = {
  Map: FakeMap,
  Marker: FakeMarker,
  Polyline: FakePolyline,
  LatLngBounds: FakeBounds,
  Size: class {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  },
  Point: class {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  },
  event: {
    clearListeners(instance: object, event: string) {
      // Drops the handlers of this one event; an instance without listeners, such as a polyline,
      // is passed over.
      if (instance instanceof Listeners) instance.handlers.delete(event);
    },
  },
};

/** Puts the fake on `window.google.maps` with empty records. */
export function installFakeMaps(): typeof registry {
  // Swaps in new arrays on the same registry object: an imported `registry` stays current, but an
  // array saved from it earlier stops filling.
  registry.maps = [];
  registry.markers = [];
  registry.lines = [];
  window.google = { maps: fakeMapsNamespace };
  return registry;
}

export function removeFakeMaps(): void {
  // Removes the global only; the records can still be read until the next install.
  delete window.google;
}
