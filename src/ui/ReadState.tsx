// A list read's four faces: loading, failed (with retry, never "nothing here"),
// empty after a good answer, and the rows.
import type { ReactNode } from 'react';
import { EmptyState, ErrorState, SkeletonList } from './widgets';

export interface ReadLike<T> {
  data: T | undefined;
  isPending: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
}

export function ReadState<T>({ read, loading, emptyText, isEmpty, children }: { read: ReadLike<T>; loading?: boolean; emptyText: string; isEmpty: (data: T) => boolean; children: (data: T) => ReactNode }) {
  if (read.isPending || loading) return <SkeletonList />;
  if (read.data === undefined) return <ErrorState error={read.error} onRetry={() => void read.refetch()} />;
  return isEmpty(read.data) ? <EmptyState text={emptyText} /> : <>{children(read.data)}</>;
}
