import { useRef, useState } from 'react';
import { Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { fail, gps, success } from '@/device/bridge';
import type { CheckinReply } from '../types';
import { afterVisitChange, visitApi } from './queries';

/** One visit check-in at a time: a second tap while one runs is ignored. */
export function useCheckin(toastOf: (r: CheckinReply) => string) {
  const qc = useQueryClient();
  const running = useRef(false);
  const [busyId, setBusyId] = useState<number | null>(null);

  async function checkin(customerId: number): Promise<CheckinReply | null> {
    if (running.current) return null;
    running.current = true;
    setBusyId(customerId);
    try {
      // A check-in without a fix is still sent; the server then answers not verified.
      const fix = await gps();
      const reply = await visitApi.checkin(customerId, fix);
      success();
      Toast.show({ icon: 'success', content: toastOf(reply) });
      // Stale before anyone opens the visit screen, so it shows the new visit at once.
      await afterVisitChange(qc);
      return reply;
    } catch (e) {
      fail();
      Toast.show({ icon: 'fail', content: errorText(e) });
      return null;
    } finally {
      running.current = false;
      setBusyId(null);
    }
  }

  return { checkin, busyId };
}
