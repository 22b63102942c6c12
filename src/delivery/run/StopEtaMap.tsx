// The small map under the current stop: where the rider is, the stop, the way.
import { useMemo } from 'react';
import { C } from '@/ui';
import { MapView, type MapMarker, type MapPath } from '@/maps/MapView';
import { decodePolyline, toLatLng, type LatLng, type LatLngPair } from '@/maps/geo';
import { useMapsKey } from '@/maps/useMapsKey';
import { useStopEtaQuery } from '../queries';

/**
 * Depends only on its arguments, so it can be memoised. Either end may be null: its marker is then
 * left out, and a decoded route is still drawn.
 */
export function etaScene(from: LatLng | null, to: LatLng | null, polyline: string, name: string): { markers: MapMarker[]; paths: MapPath[] } {
  const decoded = decodePolyline(polyline);
  // True only when there is no decoded route and both ends are known; the path is then dashed, to
  // tell a direct line from a real way.
  const straight = !decoded.length && !!from && !!to;
  const line: LatLngPair[] = decoded.length ? decoded : from && to ? [[from.lat, from.lng], [to.lat, to.lng]] : [];
  const markers: MapMarker[] = [];
  if (from) markers.push({ id: 'me', kind: 'person', lat: from.lat, lng: from.lng, color: C.orange600, text: 'मी' });
  if (to) markers.push({ id: 'to', kind: 'dest', lat: to.lat, lng: to.lng, color: C.green600, title: name });
  // A path needs two points. With only one end known and no route the line is empty, so markers
  // are shown without a path.
  const paths: MapPath[] = line.length >= 2 ? [{ id: 'r', points: line, color: C.orange600, weight: 5, dashed: straight }] : [];
  return { markers, paths };
}

export function StopEtaMap({ stopId }: { stopId: number }) {
  const mapsKey = useMapsKey();
  const eta = useStopEtaQuery(stopId, true);
  const key = mapsKey ?? null;
  const e = eta.data;
  const from = e ? toLatLng(e.from?.lat, e.from?.lng) : null;
  const to = e ? toLatLng(e.to?.lat, e.to?.lng) : null;
  // from and to are worked out on each render, so their plain numbers serve as dependencies. The
  // scene is rebuilt when a coordinate, the route or the name changes, not whenever the parent
  // draws.
  const [fLat, fLng, tLat, tLng] = [from?.lat, from?.lng, to?.lat, to?.lng];
  const polyline = e?.polyline ?? '';
  const name = e?.name ?? '';

  const scene = useMemo(
    () =>
      etaScene(
        fLat !== undefined && fLng !== undefined ? { lat: fLat, lng: fLng } : null,
        tLat !== undefined && tLng !== undefined ? { lat: tLat, lng: tLng } : null,
        polyline,
        name,
      ),
    [fLat, fLng, tLat, tLng, polyline, name],
  );

  // Comes after the hooks, as React requires. The stop's position is a must, the rider's is not.
  // The fitKey below holds only whether the rider is known: for stop 12 it goes from "12:0" to
  // "12:1" when a position appears and stays the same while the rider moves.
  if (!key || !to) return null;
  // Tested by type further down, so an estimate of 0 minutes is still shown.
  const minutes = e?.minutes;
  return (
    <div style={{ margin: '8px 0' }}>
      <MapView apiKey={key} markers={scene.markers} paths={scene.paths} height={190} fitKey={`${stopId}:${from ? 1 : 0}`} style={{ borderRadius: 12 }} />
      {typeof minutes === 'number' && (
        <div style={{ fontSize: 13, color: C.text2, marginTop: 4 }}>
          {`~${minutes} min · ${e?.km ?? 0} km`}
          {e?.source === 'google' ? ' (traffic सह)' : ' (अंदाज)'}
        </div>
      )}
    </div>
  );
}
