// Staff positions on the boards: one person marker each, faded when the
// position is old, fitted again only when the number of people changes.
import { useMemo } from 'react';
import { C, dayjs } from '@/ui';
import { toLatLng } from './geo';
import { initials } from './format';
import { MapView } from './MapView';
import { useMapsKey } from './useMapsKey';
import type { MapMarker } from './types';

export interface MapPerson {
  id: string | number;
  name: string;
  lat: number | string | null | undefined;
  lng: number | string | null | undefined;
  /** When the position was taken. */
  at?: string | null;
  color?: string;
  onClick?: () => void;
}

export const STALE_AFTER_MIN = 20;

/** Faded when there is no time, or more than 20 whole minutes have passed since it. */
export function isStale(at: string | null | undefined, now: number = Date.now()): boolean {
  if (!at) return true;
  const t = new Date(at).getTime();
  if (!Number.isFinite(t)) return true;
  return Math.floor((now - t) / 60_000) > STALE_AFTER_MIN;
}

export function personMarkers(people: MapPerson[], now: number = Date.now()): MapMarker[] {
  return people.flatMap((p) => {
    const pos = toLatLng(p.lat, p.lng);
    if (!pos) return [];
    const when = p.at && Number.isFinite(new Date(p.at).getTime()) ? ` · ${dayjs(p.at).format('HH:mm')}` : '';
    return [
      {
        id: p.id,
        kind: 'person',
        lat: pos.lat,
        lng: pos.lng,
        color: p.color ?? C.green600,
        text: initials(p.name),
        faded: isStale(p.at, now),
        title: p.name + when,
        onClick: p.onClick,
      },
    ];
  });
}

export function PeopleMap({ people, height = 240, note }: { people: MapPerson[]; height?: number | string; note?: string }) {
  const key = useMapsKey();
  const markers = useMemo(() => personMarkers(people), [people]);
  if (!key || markers.length === 0) return null;
  return (
    <div>
      <MapView apiKey={key} markers={markers} height={height} fitKey={`pm${markers.length}`} />
      <div style={{ fontSize: 11, color: C.muted, marginTop: 6 }}>
        {note ?? `${markers.length} जण नकाशावर · फिकट = 20 min पेक्षा जुने ठिकाण · नावावर tap करा`}
      </div>
    </div>
  );
}
