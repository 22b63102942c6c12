// How the run and stop screens write. Road steps go through the outbox with a GPS stamp
// (kept on the phone without network, with visible feedback); best route and
// reorder are direct office-side calls that fail without network.
import { useCallback, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Toast } from '@/ui/popups';
import { api, errorText } from '@/api/client';
import type { SendOrQueueResult } from '@/api/outbox';
import { useOutboxStep } from '@/api/useOutboxStep';
import { success, tap } from '@/device/bridge';
import { openNav } from '@/maps/open';
import { afterRunChanged, runPaths, runTodayKey } from '../queries';
import { stopName, type Delivery, type DeliveryTrip } from '../types';
import { movedIds } from './derive';

export type RunStepSender = <T = unknown>(path: string, body: Record<string, unknown>, label: string) => Promise<SendOrQueueResult<T> | undefined>;

/** `sendRunStep` and whether a step is in flight. One step at a time. */
export function useRunSteps(): { sendRunStep: RunStepSender; busy: boolean } {
  const { send, busy } = useOutboxStep([runTodayKey()]);
  const sendRunStep = useCallback<RunStepSender>((path, body, label) => send({ path, body, label }), [send]);
  return { sendRunStep, busy };
}

/** In-app navigation to the stop's customer; without a saved position `openNav` says so. */
export function navigateToStop(stop: Delivery): void {
  openNav(stop.customer?.lat, stop.customer?.lng, stopName(stop));
}

export function useRouteActions() {
  const qc = useQueryClient();
  const optimizing = useRef(false);
  const moving = useRef(false);
  const [routing, setRouting] = useState(false);
  const refresh = useCallback(() => void afterRunChanged(qc), [qc]);

  const bestRoute = useCallback(
    async (trip: DeliveryTrip) => {
      if (optimizing.current) return;
      optimizing.current = true;
      setRouting(true);
      try {
        const r = await api.post<{ km?: number; withoutGps?: number }>(runPaths.optimize(trip.id));
        success();
        const without = r?.withoutGps ?? 0;
        Toast.show({ icon: 'success', content: `Best route: ~${r?.km ?? 0} km` + (without ? ` · ${without} without location (at the end)` : '') });
        refresh();
      } catch (e) {
        Toast.show({ icon: 'fail', content: errorText(e) });
      } finally {
        optimizing.current = false;
        setRouting(false);
      }
    },
    [refresh],
  );

  const moveStop = useCallback(
    async (trip: DeliveryTrip, index: number, dir: -1 | 1) => {
      const ids = movedIds(trip, index, dir);
      if (!ids || moving.current) return;
      moving.current = true;
      tap();
      try {
        await api.post(runPaths.reorder(trip.id), { ids });
      } catch (e) {
        Toast.show({ content: errorText(e) });
      } finally {
        moving.current = false;
        // Either way the list shows the server's order again.
        refresh();
      }
    },
    [refresh],
  );

  return { bestRoute, moveStop, routing };
}
