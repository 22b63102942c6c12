// Cached server reads. Every read goes through `useApiQuery`; keys are short
// kebab-case names with the parameters appended last.
import { QueryClient, useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { api, type QueryParams } from './client';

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
  return useQuery<T, Error, T, readonly unknown[]>({
    queryKey: apiKey(key, params),
    queryFn: () => api.get<T>(path as string, params),
    enabled: !!path && (options?.enabled ?? true),
    staleTime: FRESH_MS,
    ...options,
    ...(path ? {} : { enabled: false }),
  });
}
