import { useEffect, useState } from 'react';
import { getMapsKey } from './loader';

/** The maps key, asked once when the caller is first shown; null until known or when missing. */
export function useMapsKey(): string | null {
  const [key, setKey] = useState<string | null>(null);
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
