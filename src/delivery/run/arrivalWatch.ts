// Asks "reached?" once the rider is within the geofence of the stop he left for.
import { useEffect, useRef } from 'react';
import { Dialog } from '@/ui/popups';
import { locate } from '@/device/bridge';
import { distanceMeters } from '@/maps/geo';
import { RUN_GEOFENCE_M, stopName, stopPosition, type Delivery } from '../types';

export const ARRIVAL_CHECK_MS = 60_000;

export type AskReached = (text: string) => Promise<boolean>;

const askWithDialog: AskReached = (text) => Dialog.confirm({ content: text, confirmText: 'हो · Yes', cancelText: 'नाही' });

/**
 * Watches `stop` while it has been left and not reached (`arrived` also counts
 * a reached step kept on the phone). Each stop is asked about once while the
 * screen stays open; "नाही" is final until the screen is opened anew.
 */
export function useArrivalWatch(stop: Delivery | null, arrived: boolean, onReached: (stop: Delivery) => void, ask: AskReached = askWithDialog): void {
  const asked = useRef<number | null>(null);
  const latest = useRef({ stop, onReached, ask });
  useEffect(() => {
    latest.current = { stop, onReached, ask };
  });
  const pos = stop ? stopPosition(stop) : null;
  const watching = !!stop && !!stop.goAt && !stop.arrivedAt && !arrived && !!pos;
  const id = stop?.id ?? null;
  const lat = pos?.lat;
  const lng = pos?.lng;
  const goAt = stop?.goAt;
  const arrivedAt = stop?.arrivedAt;

  useEffect(() => {
    if (!watching || id === null || lat === undefined || lng === undefined) return;
    let alive = true;
    const timer = setInterval(async () => {
      if (asked.current === id) return;
      const r = await locate();
      if (!alive || !('fix' in r) || asked.current === id) return;
      if (distanceMeters(r.fix, { lat, lng }) > RUN_GEOFENCE_M) return;
      // Marked before the dialog, so a later tick never stacks a second one.
      asked.current = id;
      const { stop: s, ask: question, onReached: reached } = latest.current;
      if (!s || s.id !== id) return;
      if (await question(`${stopName(s)} — पोहोचलात? · Reached?`)) reached(s);
    }, ARRIVAL_CHECK_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [watching, id, lat, lng, goAt, arrivedAt]);
}
