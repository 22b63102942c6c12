// The GPS-stamped road step: sent at once, or kept on the phone with visible
// feedback. Every screen that writes a step through the outbox uses this one.
import { useCallback, useRef, useState } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { isQueued, SAVED_ON_PHONE, sendOrQueue, useOutboxPaths, type SendOrQueueResult } from '@/api/outbox';
import { fail, gpsStamp, success, type GpsStamp } from '@/device/bridge';

export interface OutboxStep<T> {
  path: string;
  /** Shown in the outbox's lists while the step waits. */
  label: string;
  /** The body; a plain body gets the stamp's fields added. */
  body?: Record<string, unknown> | ((stamp: GpsStamp) => Record<string, unknown>);
  /** The toast when the server took the step at once; none when it returns null. */
  sentText?: (reply: T) => string | null;
  /** False: no GPS stamp is taken, the body goes as given. */
  stamp?: boolean;
  /** The toast for a step kept on the phone; `SAVED_ON_PHONE` unless given. */
  savedText?: string;
  /** How a failure is told: an alert with "OK" (the default), a toast with the fail icon, or nothing. */
  failAs?: 'alert' | 'toast' | 'silent';
}

export type OutboxStepSender = <T = unknown>(step: OutboxStep<T>) => Promise<SendOrQueueResult<T> | undefined>;

// A position that cannot be had never holds the step back.
async function stampOrNone(): Promise<GpsStamp> {
  try {
    return (await gpsStamp(false)) ?? {};
  } catch {
    return {};
  }
}

/**
 * One step at a time; `undefined` when the step was not made (another in
 * flight, already waiting on the phone, or failed and shown). A store that
 * refuses the write surfaces as its error: not saved.
 */
export function useOutboxStep(staleKeys: readonly QueryKey[]): { send: OutboxStepSender; busy: boolean; waiting: ReadonlySet<string> } {
  const qc = useQueryClient();
  const waiting = useOutboxPaths();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const stale = useRef(staleKeys);
  stale.current = staleKeys;

  const send = useCallback<OutboxStepSender>(
    async <T>({ path, label, body, sentText, stamp: withStamp = true, savedText = SAVED_ON_PHONE, failAs = 'alert' }: OutboxStep<T>) => {
      if (inFlight.current) return undefined;
      // A step already kept on the phone is never kept twice.
      if (isQueued(path)) {
        Toast.show({ content: SAVED_ON_PHONE });
        return undefined;
      }
      inFlight.current = true;
      setBusy(true);
      try {
        const stamp = withStamp ? await stampOrNone() : {};
        const full = typeof body === 'function' ? body(stamp) : { ...body, ...stamp };
        const res = await sendOrQueue<T>(path, full, label);
        success();
        const text = 'queued' in res ? savedText : (sentText?.(res.reply) ?? null);
        if (text) Toast.show({ icon: 'success', content: text });
        // Not awaited: a read paused offline would hold the step busy.
        for (const queryKey of stale.current) void qc.invalidateQueries({ queryKey });
        return res;
      } catch (e) {
        if (failAs === 'silent') return undefined;
        fail();
        if (failAs === 'toast') Toast.show({ icon: 'fail', content: errorText(e) });
        else void Dialog.alert({ content: errorText(e), confirmText: 'OK' });
        return undefined;
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [qc],
  );
  return { send, busy, waiting };
}
