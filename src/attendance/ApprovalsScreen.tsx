// Route "/approvals": a manager decides personal time, the server's requests and leave.
import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { EmptyState, ErrorState, PageFrame, SectionHeader, SkeletonList } from '@/ui';
import { ApprovalCard, LeaveCard, PermissionCard } from './approvals/DecisionCards';
import { useApprovalListQuery, useLeavesPendingQuery, usePermPendingQuery } from './approvals/queries';
import { useDecisions } from './approvals/useDecisions';

/** One list's place on the page: its error when its read failed, else its rows once any arrived. */
function ListPart<T>({ q, header, children }: { q: UseQueryResult<T[]>; header?: string; children: (rows: T[]) => ReactNode }) {
  // The error shows only when there is nothing to draw: if a reload fails after an earlier
  // success, the old rows stay.
  if (!q.data && q.isError) return <ErrorState error={q.error} onRetry={() => void q.refetch()} />;
  // Covers both a list still loading and one that arrived empty; the header goes with the rows, so
  // no title stands alone.
  if (!q.data?.length) return null;
  return (
    <>
      {header && <SectionHeader title={header} />}
      {children(q.data)}
    </>
  );
}

export default function ApprovalsScreen() {
  const perms = usePermPendingQuery();
  const approvals = useApprovalListQuery();
  const leaves = useLeavesPendingQuery();
  // Calls pass the kind along with the id, because rows of different lists may carry the same
  // number.
  const { decide, isBusy } = useDecisions();
  const all = [perms, approvals, leaves];
  // A list without data, loading or failed, makes this false: [], [] and a failed read show that
  // read's error, not the empty state.
  const empty = all.every((q) => q.data && q.data.length === 0);

  // Only the approvals read holds the skeleton; permissions that arrive sooner wait behind it,
  // while slower ones appear when they come. A pull to refresh reads all three lists again and
  // ends when the last has settled.
  return (
    <PageFrame title="Approvals" tabs={false} onRefresh={() => Promise.all(all.map((q) => q.refetch()))}>
      {approvals.isPending && !approvals.isError ? (
        <SkeletonList rows={4} />
      ) : empty ? (
        <EmptyState text="Nothing waiting for approval" />
      ) : (
        <>
          <ListPart q={perms} header="वैयक्तिक वेळ परवानगी (उशिरा / दिवसा मध्ये / लवकर)">
            {(rows) => rows.map((r) => <PermissionCard key={r.id} row={r} busy={isBusy('permission', r.id)} onDecide={(d) => void decide('permission', r.id, d)} />)}
          </ListPart>
          <ListPart q={approvals}>
            {(rows) => rows.map((r) => <ApprovalCard key={r.id} row={r} busy={isBusy('approval', r.id)} onDecide={(d) => void decide('approval', r.id, d)} />)}
          </ListPart>
          <ListPart q={leaves} header="Leave requests">
            {(rows) => rows.map((r) => <LeaveCard key={r.id} row={r} busy={isBusy('leave', r.id)} onDecide={(d) => void decide('leave', r.id, d)} />)}
          </ListPart>
        </>
      )}
    </PageFrame>
  );
}
