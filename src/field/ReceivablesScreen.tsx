// Receivables: the ageing of what customers owe, with a WhatsApp reminder each.
import { RequireAccess } from '@/app/shell/guard';
import { C, Card, EmptyState, ErrorState, PageFrame, SkeletonList, Stat, formatMoneyShort } from '@/ui';
import { useAgeing } from './collect/queries';
import { AgeingRowItem } from './receivables/AgeingRowItem';

/**
 * Sits below the guard so that its hook asks for the ageing only when the guard lets it render.
 */
function Receivables() {
  // The error state below needs both an error and no data: when a refresh fails, the figures
  // already read stay on the page. Only a first read that fails gives way to the retry.
  const q = useAgeing();
  // Undefined until the first read succeeds. The `t &&` below covers that for the compiler and
  // renders nothing in such a case.
  const t = q.data?.totals;
  return (
    <PageFrame title="Receivables" tabs={false} onRefresh={() => q.refetch()}>
      {q.isPending ? (
        <SkeletonList rows={6} />
      ) : q.isError && !q.data ? (
        <ErrorState error={q.error} onRetry={() => void q.refetch()} />
      ) : (
        t && (
          <>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
              <Stat label="Total" value={formatMoneyShort(t.total)} />
              <Stat label="Overdue" value={formatMoneyShort(t.overdue)} color={C.orange} />
              <Stat label="61–90 days" value={formatMoneyShort(t.days61to90)} color={C.orange} />
              <Stat label="90+ days" value={formatMoneyShort(t.over90)} color={C.red} />
            </div>
            <Card style={{ marginTop: 12 }}>
              <div role="list" aria-label="Customers">
                {q.data.rows.map((r) => (
                  <AgeingRowItem key={r.customerId} row={r} />
                ))}
              </div>
              {q.data.rows.length === 0 && <EmptyState text="Nothing owed" />}
            </Card>
          </>
        )
      )}
    </PageFrame>
  );
}

/**
 * Asks for the finance area without `write`, as this page only reads.
 */
export default function ReceivablesScreen() {
  return (
    <RequireAccess area="finance">
      <Receivables />
    </RequireAccess>
  );
}
