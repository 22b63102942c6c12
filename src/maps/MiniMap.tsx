// A customer's place on the customer view; a tap opens the full map sheet.
import { useMemo } from 'react';
import { toLatLng } from './geo';
import { MapView } from './MapView';
import { useMapsKey } from './useMapsKey';
import { C } from '@/ui/theme';

export function MiniMap({
  lat,
  lng,
  title,
  height = 150,
  onOpen,
}: {
  lat: number | string | null | undefined;
  lng: number | string | null | undefined;
  title?: string;
  height?: number | string;
  onOpen?: () => void;
}) {
  const key = useMapsKey();
  const pos = toLatLng(lat, lng);
  const pLat = pos?.lat;
  const pLng = pos?.lng;
  const markers = useMemo(
    () => (pLat === undefined || pLng === undefined ? [] : [{ id: 'p', kind: 'dest', lat: pLat, lng: pLng, color: C.accent, title }]),
    [pLat, pLng, title],
  );
  if (!key || !pos) return null;
  return (
    <div onClick={onOpen} style={{ position: 'relative' }}>
      <MapView apiKey={key} markers={markers} height={height} fitKey={`${pos.lat},${pos.lng}`} />
      {/* Lets the tap reach onOpen instead of moving the map. */}
      {onOpen && <div aria-label={title} role="button" style={{ position: 'absolute', inset: 0, background: 'transparent', cursor: 'pointer' }} />}
    </div>
  );
}
