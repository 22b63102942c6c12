import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { Card, EmptyState, ErrorState, SkeletonList } from '@/ui';

/** One flat card over a list read: loading, a failed first read with retry, empty, or the rows. */
export function QueryCard<T>({ q, empty, children }: { q: UseQueryResult<T[]>; empty: string; children: (rows: T[]) => ReactNode }) {
  return (
    <Card flat>
      {q.isPending ? (
        <SkeletonList rows={2} />
      ) : q.isError && !q.data ? (
        <ErrorState error={q.error} onRetry={() => void q.refetch()} />
      ) : !q.data?.length ? (
        <EmptyState text={empty} />
      ) : (
        children(q.data)
      )}
    </Card>
  );
}
