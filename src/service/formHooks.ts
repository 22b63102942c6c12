// The request key every service form that writes needs; its busy guard is the shared `useInFlight`.
import { useCallback, useState } from 'react';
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
