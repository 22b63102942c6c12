// The live part of navigation: position polling, route requests and rerouting.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Toast } from '@/ui/popups';
import { readNavRoute } from '../queries';
import { locate, tap } from '@/device/bridge';
import type { LatLng } from '../geo';
import { NAV_POLL_MS, navModel, parseNavRoute, routeNeed, type HeldRoute } from './model';

const NO_ROUTE = 'Route मिळाला नाही';

/**
 * Positions drive everything here: each new one gives a new model, and the model decides whether a
 * route is requested. The reply changes held, and with it the model again.
 */
export function useNavigation(dest: LatLng) {
  const [pos, setPos] = useState<LatLng | null>(null);
  const [held, setHeld] = useState<HeldRoute | null>(null);
  const [message, setMessage] = useState('');
  // Copy of pos for callbacks, which read the newest position without being rebuilt at each move.
  const posRef = useRef<LatLng | null>(null);
  const lastRouteAt = useRef(0);
  const routing = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each mount, because React may run the cleanup and then the effect a second time
    // on the same refs in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // One reading at a time: a poll that finds one running waits for the next tick.
  useEffect(() => {
    let running = false;
    // Once a position has been read, later failures stay silent and the last position remains in
    // use.
    let hadFix = false;
    let stopped = false;
    const read = () => {
      if (running) return;
      running = true;
      void locate({ fresh: true })
        .then((r) => {
          if (stopped) return;
          if ('fix' in r) {
            hadFix = true;
            const { lat, lng } = r.fix;
            // Returning the old object for equal coordinates keeps its identity, so a user
            // standing still causes no new model and no new route check.
            setPos((prev) => (prev && prev.lat === lat && prev.lng === lng ? prev : { lat, lng }));
          } else if (!hadFix) {
            setMessage(r.error);
          }
        })
        .finally(() => {
          running = false;
        });
    };
    read();
    const timer = setInterval(read, NAV_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, []);

  useEffect(() => {
    posRef.current = pos;
  }, [pos]);

  const requestRoute = useCallback(
    async (from: LatLng) => {
      // A ref and not state, so that a second call in the same tick already sees it.
      if (routing.current) return;
      routing.current = true;
      try {
        const raw = await readNavRoute(from, { lat: dest.lat, lng: dest.lng });
        const route = parseNavRoute(raw);
        if (!route) throw new Error(NO_ROUTE);
        if (!alive.current) return;
        const at = Date.now();
        // Set only when a route arrives, so a failed request does not start the 20 s wait.
        lastRouteAt.current = at;
        // The user may have moved during the request, so the newest position is kept as the start
        // of the straight line drawn when there is no polyline.
        setHeld({ route, from: posRef.current ?? from, at });
        setMessage('');
      } catch (e) {
        if (alive.current) setMessage(e instanceof Error && e.message ? e.message : NO_ROUTE);
      } finally {
        routing.current = false;
      }
    },
    [dest.lat, dest.lng],
  );

  const model = useMemo(() => navModel(held, pos, dest), [held, pos, dest]);

  const handled = useRef<LatLng | null>(null);
  useEffect(() => {
    if (!pos || handled.current === pos) return;
    // Marks the position as dealt with before deciding. The effect also runs when a route arrives,
    // and without this the same position could ask twice.
    handled.current = pos;
    const need = routeNeed(model, !!held, lastRouteAt.current, Date.now());
    if (!need || routing.current) return;
    if (need === 'reroute') Toast.show({ content: 'रस्ता बदलला — नवीन route' });
    void requestRoute(pos);
  }, [pos, model, held, requestRoute]);

  // A short buzz each time the next turn changes, not for the first one shown.
  const next = model.next;
  // Built from values and not from the step object, so a new route with the same next turn does
  // not buzz.
  const nextKey = next ? `${next.index}|${next.step.start.lat}|${next.step.start.lng}|${next.step.maneuver}` : null;
  const prevNext = useRef<string | null>(null);
  const knewOne = useRef(false);
  useEffect(() => {
    if (knewOne.current && nextKey !== prevNext.current) tap();
    if (nextKey !== null) knewOne.current = true;
    prevNext.current = nextKey;
  }, [nextKey]);

  // Skips routeNeed, so neither the distance nor the 20 s wait applies, but a request already
  // running still blocks it.
  const reroute = useCallback(() => {
    if (posRef.current) void requestRoute(posRef.current);
  }, [requestRoute]);

  return { pos, held, message, model, reroute };
}
