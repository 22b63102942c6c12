// One request key per form visit, kept for retries of the unchanged form: a
// lost reply sent again is the same request, an edited form a new one.
import { newRequestKey } from '@/field/requestKey';

export interface RequestKeys {
  /** The key for this body. */
  keyFor: (body: unknown) => string;
  /** A new form visit. */
  reset: () => void;
}

export function requestKeys(make: () => string = newRequestKey): RequestKeys {
  let key = make();
  let sent: string | null = null;
  return {
    keyFor(body) {
      const json = JSON.stringify(body);
      if (sent !== null && sent !== json) key = make();
      sent = json;
      return key;
    },
    reset() {
      key = make();
      sent = null;
    },
  };
}
