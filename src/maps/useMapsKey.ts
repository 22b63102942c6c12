import { useEffect, useState } from 'react';
import { getMapsKey } from './loader';

/**
 * The maps key, asked once when the caller is first shown: undefined while
 * asking, null when there is none, so no map claims a missing key too early.
 */
export function useMapsKey(): string | null | undefined {
  const [key, setKey] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    void getMapsKey().then((k) => {
      if (alive) setKey(k);
    });
    return () => {
      alive = false;
    };
  }, []);
  return key;
}
