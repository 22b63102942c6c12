// What a screen of one record shows before it has the record: not found, an error with retry, or skeleton rows.
import type { ReactElement } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { ApiError } from '@/api/client';
import { PageFrame } from './PageFrame';
import { Card, ErrorState, SkeletonList } from './widgets';
import { C } from './theme';

export function recordGate<T>(id: number | null, q: UseQueryResult<T, Error>, title: string, notFound: string): ReactElement | null {
  if (!id || (q.error instanceof ApiError && q.error.status === 404)) {
    return (
      <PageFrame title={title} tabs={false}>
        <Card>
          <div role="alert" style={{ textAlign: 'center', padding: 16, color: C.text2 }}>
            {notFound}
          </div>
        </Card>
      </PageFrame>
    );
  }
  if (q.data === undefined) {
    return (
      <PageFrame title={title} tabs={false} onRefresh={() => q.refetch()}>
        {q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList />}
      </PageFrame>
    );
  }
  return null;
}
