/*
 * Turns the riders' last known positions into map markers and draws them.
 */
import { useMemo } from 'react';
import { initials, MapView, useMapsKey, type MapMarker } from '@/maps';
import { isStale } from '@/maps/PeopleMap';
import type { RiderStatus } from '../types';
import { riderColor } from './riderStates';

/**
 * Riders without a position give an empty array, which flatMap drops. The time is a parameter so
 * that the fading of old positions can be worked out for a fixed moment.
 */
export function riderMarkers(riders: RiderStatus[], now: number = Date.now()): MapMarker[] {
  return riders.flatMap((r) => {
    const seen = r.lastSeen;
    if (!seen) return [];
    return [
      {
        id: r.tripId,
        kind: 'person',
        lat: seen.lat,
        lng: seen.lng,
        color: riderColor(r.state),
        text: r.driver.fullName ? initials(r.driver.fullName) : '?',
        title: `${r.driver.fullName} · ${r.label}`,
        faded: isStale(seen.at, now),
      },
    ];
  });
}

/** The riders' last positions; nothing without a map key or any position. */
export function RidersMap({ riders }: { riders: RiderStatus[] }) {
  const key = useMapsKey();
  // Fading is worked out again only when the riders change, not as time passes.
  const markers = useMemo(() => riderMarkers(riders), [riders]);
  if (!key || markers.length === 0) return null;
  // The key depends on the number of markers: a fourth rider turns riders3 into riders4, a moved
  // one changes nothing.
  return <MapView apiKey={key} markers={markers} height={240} fitKey={`riders${markers.length}`} />;
}
