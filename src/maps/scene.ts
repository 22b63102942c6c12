// What one MapView keeps on its map between redraws: markers and lines by id,
// the last fitted key and the follow state. Redraws change only what changed.
import { toLatLng, type LatLng } from './geo';
import type { MapsMap, MapsMarker, MapsNamespace, MapsPolyline, MapsPolylineOptions } from './mapsApi';
import { defaultZ, markerIcon, markerLook } from './markers';
import type { MapMarker, MapPath, MapViewProps } from './types';
import { C } from '@/ui/theme';

export const DEFAULT_CENTER: LatLng = { lat: 19.8762, lng: 75.3433 };
export const DEFAULT_ZOOM = 12;
export const SINGLE_POINT_ZOOM = 15;
export const FOLLOW_ZOOM = 17;
export const FIT_PADDING = 48;

/**
 * The centre and zoom here are only the starting view; fit and follow move the map afterwards.
 */
export function makeMap(maps: MapsNamespace, el: HTMLElement, center?: LatLng): MapsMap {
  return new maps.Map(el, {
    center: center ?? DEFAULT_CENTER,
    zoom: DEFAULT_ZOOM,
    clickableIcons: false,
    streetViewControl: false,
    mapTypeControl: false,
    fullscreenControl: true,
    gestureHandling: 'greedy',
    styles: [{ featureType: 'poi.business', stylers: [{ visibility: 'off' }] }],
  });
}

/**
 * Both branches return a full set of options, since syncPaths uses them to make a new line as well
 * as to restyle a known one.
 */
export function pathOptions(map: MapsMap, p: MapPath): MapsPolylineOptions {
  const color = p.color ?? C.blue;
  const weight = p.weight ?? 4;
  const path = p.points.map(([lat, lng]) => ({ lat, lng }));
  // The line itself is invisible and a small stroke is repeated along it. The stroke is 2 units
  // long at scale 3, so 6 px in every 12 px, leaving gaps of 6 px. The path's own opacity is not
  // used here.
  if (p.dashed) {
    return {
      map,
      path,
      strokeColor: color,
      strokeOpacity: 0,
      strokeWeight: weight,
      icons: [{ icon: { path: 'M 0,-1 0,1', strokeColor: color, strokeOpacity: 0.9, scale: 3 }, offset: '0', repeat: '12px' }],
    };
  }
  // setOptions keeps any option it is not given, so the empty icons list is what clears the dashes
  // when a dashed line turns solid.
  return { map, path, strokeColor: color, strokeOpacity: p.opacity ?? 0.85, strokeWeight: weight, icons: [] };
}

/**
 * Each sync takes the whole list, and whatever is absent from it is removed, so a partial list
 * would wipe the rest. Fitting works from the lists passed to it, not from what has been drawn.
 */
export class MapScene {
  /**
   * Keyed by the id as text, so 1 and "1" are one marker. The look is the one last drawn, kept to
   * tell whether the icon must change.
   */
  private readonly markers = new Map<string, { marker: MapsMarker; look: string }>();
  private readonly lines = new Map<string, MapsPolyline>();
  private fitted: string | undefined;
  private followed: LatLng | null = null;
  private zoomArmed = true;

  constructor(
    readonly maps: MapsNamespace,
    readonly map: MapsMap,
  ) {}

  syncMarkers(list: MapMarker[]): void {
    const seen = new Set<string>();
    for (const m of list) {
      const pos = toLatLng(m.lat, m.lng);
      // Skipping before the id is noted lets the sweep below remove a marker that has lost its
      // position.
      if (!pos) continue;
      const id = String(m.id);
      seen.add(id);
      const look = markerLook(m);
      const z = defaultZ(m);
      const known = this.markers.get(id);
      let marker: MapsMarker;
      if (known) {
        marker = known.marker;
        marker.setPosition(pos);
        if (known.look !== look) {
          marker.setIcon(markerIcon(this.maps, m));
          known.look = look;
        }
        marker.setTitle(m.title ?? '');
        marker.setZIndex(z);
      } else {
        marker = new this.maps.Marker({ map: this.map, position: pos, icon: markerIcon(this.maps, m), title: m.title ?? '', zIndex: z });
        this.markers.set(id, { marker, look });
      }
      // Screens hand a fresh closure on each redraw; the old one must not fire.
      this.maps.event.clearListeners(marker, 'click');
      if (m.onClick) marker.addListener('click', m.onClick);
    }
    // Deleting the current entry while looping over a Map does not disturb the loop.
    for (const [id, known] of this.markers) {
      if (seen.has(id)) continue;
      known.marker.setMap(null);
      this.markers.delete(id);
    }
  }

  syncPaths(list: MapPath[]): void {
    const seen = new Set<string>();
    for (const p of list) {
      // A known line that shrinks below 2 points is not noted as seen either, so it is taken off
      // below.
      if (p.points.length < 2) continue;
      const id = String(p.id);
      seen.add(id);
      const options = pathOptions(this.map, p);
      const known = this.lines.get(id);
      if (known) known.setOptions(options);
      else this.lines.set(id, new this.maps.Polyline(options));
    }
    for (const [id, line] of this.lines) {
      if (seen.has(id)) continue;
      line.setMap(null);
      this.lines.delete(id);
    }
  }

  /** Fits once per distinct key; a key with nothing to show waits for the next change. */
  fit(fitKey: string | undefined, markers: MapMarker[], paths: MapPath[]): void {
    if (fitKey === undefined || fitKey === this.fitted) return;
    const drawable = markers.flatMap((m) => {
      const pos = toLatLng(m.lat, m.lng);
      return pos ? [{ pos, office: m.kind === 'office' }] : [];
    });
    const pathPoints = paths.flatMap((p) => p.points.flatMap(([lat, lng]) => toLatLng(lat, lng) ?? []));
    const others = drawable.filter((d) => !d.office);
    // Offices count only when nothing else gives a point: an office with one stop frames the stop
    // alone, while two offices by themselves are both framed.
    const chosen = others.length === 0 && pathPoints.length === 0 ? drawable : others;
    const points = [...chosen.map((d) => d.pos), ...pathPoints];
    // Leaving before the key is stored lets the same key fit once usable points arrive.
    if (points.length === 0) return;
    // Bounds around a single point have no extent and would zoom in as far as allowed, so one
    // point gets a fixed zoom.
    if (points.length === 1) {
      this.map.setCenter(points[0]);
      this.map.setZoom(SINGLE_POINT_ZOOM);
    } else {
      const bounds = new this.maps.LatLngBounds();
      for (const p of points) bounds.extend(p);
      this.map.fitBounds(bounds, FIT_PADDING);
    }
    this.fitted = fitKey;
  }

  /**
   * The zoom is set only on the first move after a start or a pause, so a zoom the user picks
   * while following is kept.
   */
  follow(target: MapViewProps['follow']): void {
    const pos = target ? toLatLng(target.lat, target.lng) : null;
    if (!target || !pos) {
      this.zoomArmed = true;
      this.followed = null;
      return;
    }
    if (this.followed && this.followed.lat === pos.lat && this.followed.lng === pos.lng) return;
    this.map.panTo(pos);
    if (this.zoomArmed) this.map.setZoom(target.zoom ?? FOLLOW_ZOOM);
    this.zoomArmed = false;
    this.followed = pos;
  }

  /** Takes everything off the map when the view goes away. */
  clear(): void {
    this.syncMarkers([]);
    this.syncPaths([]);
  }
}
