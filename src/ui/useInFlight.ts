// One write at a time: while it runs the buttons are busy and further taps are
// ignored, even two taps that land before the screen draws again.
import { useCallback, useRef, useState } from 'react';

export function useInFlight() {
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
  /** Whether a write is running now, for an opener that asks something first. */
  const isRunning = useCallback(() => running.current, []);
  return { busy, run, isRunning };
}
