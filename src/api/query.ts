// Cached server reads. Every read goes through `useApiQuery`; keys are short
// kebab-case names with the parameters appended last.
import { useRef } from 'react';
import { hashKey, QueryClient, useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';
import { api, earlyAnswer, type QueryParams } from './client';

export const FRESH_MS = 30_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, refetchOnWindowFocus: true },
    },
  });
}

/** The app's one cache; tests make their own with `createQueryClient`. */
export const queryClient = createQueryClient();

export type ApiQueryOptions<T> = Omit<UseQueryOptions<T, Error, T, readonly unknown[]>, 'queryKey' | 'queryFn'>;

/** The full key: the names with the parameters (possibly empty) last. */
export const apiKey = (key: readonly unknown[], params?: QueryParams): readonly unknown[] => [...key, params ?? {}];

export function useApiQuery<T>(
  key: readonly unknown[],
  path: string | null | undefined,
  params?: QueryParams,
  options?: ApiQueryOptions<T>,
) {
  const queryKey = apiKey(key, params);
  const queryFn = () => api.get<T>(path as string, params);
  const enabled = !!path && (options?.enabled ?? true);
  const client = useQueryClient();
  // The read begins while the screen is being drawn rather than once it is on
  // the page, so the answer is on its way while the rest renders. A key already
  // cached, in flight or failed is left to the query as usual.
  const begunHere = useRef<string | null>(null);
  const hash = hashKey(queryKey);
  const state = client.getQueryState(queryKey);
  // Asked for at start-up and already answered: drawn with it at once (also when
  // a reader that is switched off has set the key up without reading it).
  const early = enabled === true && (!state || (state.dataUpdatedAt === 0 && state.errorUpdatedAt === 0 && state.fetchStatus === 'idle')) ? earlyAnswer(path as string, params) : null;
  if (early) client.setQueryData(queryKey, early.data, { updatedAt: early.at });
  else if (enabled === true && !state) {
    begunHere.current = hash;
    void client.prefetchQuery({ queryKey, queryFn, staleTime: FRESH_MS, ...(options?.retry !== undefined ? { retry: options.retry } : {}) });
  }
  return useQuery<T, Error, T, readonly unknown[]>({
    queryKey,
    queryFn,
    enabled,
    staleTime: FRESH_MS,
    // A read this screen began, with its tries, that failed before the screen was on the page is not tried again on arrival.
    ...(begunHere.current === hash ? { retryOnMount: false } : {}),
    ...options,
    ...(path ? {} : { enabled: false }),
  });
}
