// Every map of the app. The map and its markers live as long as the view and
// are only moved, restyled, added or removed on redraw, so live screens can
// redraw every few seconds without flicker or losing the user's zoom.
import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/api/client';
import { loadMapsScript, MAPS_LOAD_ERROR } from './loader';
import { makeMap, MapScene } from './scene';
import type { MapViewProps } from './types';
import { C } from '@/ui/theme';

export type { MapMarker, MapPath, MapViewProps, MarkerKind } from './types';

export function MapView({ apiKey, markers, paths = [], height = 420, fitKey, style, center, follow }: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const scene = useRef<MapScene | null>(null);
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState('');
  // Only the first key and centre count: a map is made once.
  const firstKey = useRef(apiKey);
  const firstCenter = useRef(center);
  // Covers a key that arrives after the first render. For the values null, "k", "other" the view
  // uses "k" from the second render on and keeps it.
  if (!firstKey.current && apiKey) firstKey.current = apiKey;
  const key = firstKey.current;

  useEffect(() => {
    if (!key || !box.current) return;
    let alive = true;
    loadMapsScript(key).then(
      (maps) => {
        // The script may finish loading after the view has gone, or a scene may already exist;
        // either way no further map is made.
        if (!alive || scene.current || !box.current) return;
        scene.current = new MapScene(maps, makeMap(maps, box.current, firstCenter.current));
        // Filling a ref causes no redraw. This state change does, and it starts the two effects
        // below that sync the scene.
        setReady(true);
      },
      (e: unknown) => {
        // An error without usable text still shows a message, because an empty failure would hide
        // the alert.
        if (alive) setFailure(errorText(e) || MAPS_LOAD_ERROR);
      },
    );
    return () => {
      alive = false;
    };
  }, [key]);

  // Kept apart from the loading effect and given no dependencies, so the scene is cleared when the
  // view goes away and not when the key first arrives.
  useEffect(
    () => () => {
      scene.current?.clear();
      scene.current = null;
    },
    [],
  );

  useEffect(() => {
    const s = scene.current;
    if (!ready || !s) return;
    s.syncMarkers(markers);
    s.syncPaths(paths);
    // Called on each sync with the same fitKey until the caller changes it, which is how a moved
    // marker avoids fitting the map again.
    s.fit(fitKey, markers, paths);
  }, [ready, markers, paths, fitKey]);

  // Split into plain values so that a new follow object with the same numbers doesn't run the
  // effect and pan again.
  const followLat = follow?.lat;
  const followLng = follow?.lng;
  const followZoom = follow?.zoom;
  const following = follow !== undefined && follow !== null;
  useEffect(() => {
    const s = scene.current;
    if (!ready || !s) return;
    // Null and undefined both reach the scene as undefined, meaning no position to follow.
    s.follow(following && followLat !== undefined && followLng !== undefined ? { lat: followLat, lng: followLng, zoom: followZoom } : undefined);
  }, [ready, following, followLat, followLng, followZoom]);

  // A number counts as pixels, so 190 gives "190px"; a string such as "50vh" is used unchanged.
  const h = typeof height === 'number' ? `${height}px` : height;
  if (!key) {
    return (
      <div style={{ height: h, borderRadius: 12, background: C.gray200, color: C.gray500, display: 'grid', placeItems: 'center', fontSize: 13, ...style }}>
        Map key is not set
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', height: h, borderRadius: 12, overflow: 'hidden', background: C.gray200, ...style }}>
      <div ref={box} data-testid="map-box" style={{ position: 'absolute', inset: 0 }} />
      {failure && (
        <div role="alert" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', padding: 12, textAlign: 'center', color: C.red700, background: C.red50, fontSize: 13 }}>
          {failure}
        </div>
      )}
    </div>
  );
}
