// Beside every screen, but the map sheet's code (with the map view and the
// location module) is fetched only on the first "zelmo:map" event, which is then
// handed on to the sheet once it is listening.
import { useEffect, useState, type ComponentType } from 'react';
import { Toast } from '@/ui/popups';
import { MAP_EVENT, MAP_UNAVAILABLE, type MapRequest } from './types';

const loadSheet = () => import('./MapSheet');

export function MapSheetOnDemand() {
  const [Sheet, setSheet] = useState<ComponentType | null>(null);
  const [first, setFirst] = useState<{ detail: MapRequest } | null>(null);

  useEffect(() => {
    if (Sheet) return;
    let alive = true;
    let loading = false;
    // While the code is on its way only the latest request counts, as in the sheet itself.
    let latest: MapRequest | null = null;
    const onMap = (e: Event) => {
      latest = (e as CustomEvent<MapRequest>).detail;
      if (loading) return;
      loading = true;
      loadSheet().then(
        (m) => {
          if (!alive) return;
          setFirst({ detail: latest as MapRequest });
          setSheet(() => m.MapSheet);
        },
        () => {
          loading = false;
          if (alive) Toast.show({ content: MAP_UNAVAILABLE });
        },
      );
    };
    window.addEventListener(MAP_EVENT, onMap);
    return () => {
      alive = false;
      window.removeEventListener(MAP_EVENT, onMap);
    };
  }, [Sheet]);

  // The sheet's own listener is set by now (a child's effects run first).
  useEffect(() => {
    if (!Sheet || !first) return;
    window.dispatchEvent(new CustomEvent(MAP_EVENT, { detail: first.detail }));
    setFirst(null);
  }, [Sheet, first]);

  return Sheet ? <Sheet /> : null;
}
