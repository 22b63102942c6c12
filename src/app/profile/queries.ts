// The engineer's own signature, which the server prints on service reports.
// "my-sign" is also read by the service call list for its reminder.
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';

export const mySignKey = () => ['my-sign'] as const;

export interface MySignature {
  /** Stored file path of the current signature image, or nothing. */
  signature: string | null;
}

const parse = (raw: unknown): MySignature => {
  const sig = raw && typeof raw === 'object' ? (raw as Record<string, unknown>).signature : null;
  return { signature: typeof sig === 'string' && sig ? sig : null };
};

export function useMySignatureQuery(load: boolean) {
  return useApiQuery<MySignature>(mySignKey(), load ? '/svc/signature' : null, undefined, { select: parse });
}

/** Sends a PNG data URL from the signature pad. */
export const saveSignature = (png: string) => api.post<unknown>('/svc/signature', { signature: png });
