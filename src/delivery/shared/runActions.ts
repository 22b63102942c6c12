// How the run and stop screens write. Road steps go through the outbox with a GPS stamp
// (kept on the phone without network, with visible feedback); best route and
// reorder are direct office-side calls that fail without network.
import { useCallback, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Dialog, Toast } from 'antd-mobile';
import { api, errorText } from '@/api/client';
import { isQueued, sendOrQueue, type SendOrQueueResult } from '@/api/outbox';
import { fail, gpsStamp, success, tap } from '@/device/bridge';
import { openNav } from '@/maps/open';
import { runPaths, runTodayKey } from '../queries';
import { stopName, type Delivery, type DeliveryTrip } from '../types';
import { movedIds } from './derive';

export const SAVED_ON_PHONE = 'Saved on phone — will send when online';

export function showError(e: unknown): void {
  fail();
  void Dialog.alert({ content: errorText(e), confirmText: 'OK' });
}

export type RunStepSender = <T = unknown>(path: string, body: Record<string, unknown>, label: string) => Promise<SendOrQueueResult<T> | undefined>;

/** `sendRunStep` and whether a step is in flight. One step at a time. */
export function useRunSteps(): { sendRunStep: RunStepSender; busy: boolean } {
  const qc = useQueryClient();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const sendRunStep = useCallback<RunStepSender>(
    async <T,>(path: string, body: Record<string, unknown>, label: string) => {
      if (inFlight.current) return undefined;
      // A step already kept on the phone is never kept twice.
      if (isQueued(path)) {
        Toast.show({ content: SAVED_ON_PHONE });
        return undefined;
      }
      inFlight.current = true;
      setBusy(true);
      try {
        const stamp = (await gpsStamp(false)) ?? {};
        const res = await sendOrQueue<T>(path, { ...body, ...stamp }, label);
        success();
        if ('queued' in res) Toast.show({ icon: 'success', content: SAVED_ON_PHONE });
        void qc.invalidateQueries({ queryKey: runTodayKey() });
        return res;
      } catch (e) {
        showError(e);
        return undefined;
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [qc],
  );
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
  const refresh = useCallback(() => void qc.invalidateQueries({ queryKey: runTodayKey() }), [qc]);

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
