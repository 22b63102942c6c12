// One write at a time: while it runs the buttons are busy and further taps are
// ignored, even two taps that land before the screen draws again.
import { useRef, useState } from 'react';

export function useInFlight() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const guarded = async (send: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await send();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  /** Whether a write is running now, for an opener that asks something first. */
  const isRunning = () => running.current;
  return { busy, guarded, isRunning };
}
