// Minute texts and fading follow the clock: the screen draws again each
// minute, even when a poll brings the same data. The time is read at each
// drawing, so data that came after the last tick is never ahead of it.
import { useEffect, useState } from 'react';

export function useMinuteClock(): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setTick((n) => n + 1), 60_000);
    return () => clearInterval(t);
  }, []);
  return Date.now();
}
