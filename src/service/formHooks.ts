// Two pieces every service form that writes needs.
import { useCallback, useRef, useState } from 'react';
import { newRequestKey } from '@/field/requestKey';

/**
 * The request key of a form visit: kept for retries of the same record, and
 * renewed once that record is made, so the next one is not taken for a repeat.
 */
export function useFormKey(): { key: string; renew: () => void } {
  const [key, setKey] = useState(newRequestKey);
  const renew = useCallback(() => setKey(newRequestKey()), []);
  return { key, renew };
}

/** One busy mark: while any of its requests runs, further taps are ignored. */
export function useBusyMark() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
