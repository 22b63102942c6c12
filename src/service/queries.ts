// Query keys and the call refresh of the service screens.
import type { QueryClient } from '@tanstack/react-query';
import { svcMyKey, useSvcMyQuery } from '@/home/queries';

export { svcMyKey, useSvcMyQuery };
export const svcTicketKey = (id: number) => ['svc-ticket', id] as const;
export const svcHistoryKey = (search: string) => ['svc-history', search] as const;
export const SVC_MY_POLL_MS = 60_000;

/** After every change of a call: the call again, the list, the home and every history search. */
export async function refreshCall(qc: QueryClient, id: number, refetch: () => Promise<unknown>): Promise<void> {
  await refetch();
  void qc.invalidateQueries({ queryKey: svcMyKey() });
  void qc.invalidateQueries({ queryKey: ['svc-history'] });
  void qc.invalidateQueries({ queryKey: svcTicketKey(id) });
}
