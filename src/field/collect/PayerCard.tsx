// Who is paying and what they owe.
import { C, Card, ErrorState, SkeletonList, formatMoney } from '@/ui';
import { LabLocationCard } from '../customers';
import { useOutstandingQuery, usePayerQuery } from './queries';

/**
 * The name and the outstanding come from separate queries, each with its own error and retry, so
 * one failing does not hide the other. The location card needs only the id and is drawn in every
 * state.
 */
export function PayerCard({ customerId }: { customerId: number }) {
  // Until the name arrives the heading is blank.
  const cust = usePayerQuery(customerId);
  // The overdue line appears only for an amount above zero, and a missing age is shown as 0 days.
  // As with the name, an error replaces the figures only when there are none to show.
  const out = useOutstandingQuery(customerId);
  return (
    <Card>
      <b style={{ fontSize: 16, color: C.text }}>{cust.data?.name ?? ''}</b>
      {cust.isError && !cust.data && <ErrorState error={cust.error} onRetry={() => void cust.refetch()} />}
      <LabLocationCard customerId={customerId} from="payment" style={{ marginTop: 8 }} />
      {out.isPending ? (
        <SkeletonList rows={1} />
      ) : out.isError && !out.data ? (
        <ErrorState error={out.error} onRetry={() => void out.refetch()} />
      ) : (
        out.data && (
          <div style={{ marginTop: 8 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span style={{ color: C.muted }}>Total outstanding</span>
              <b>{formatMoney(out.data.balance)}</b>
            </div>
            {out.data.overdue > 0 && (
              <div style={{ color: C.red, fontSize: 13, marginTop: 4 }}>
                Overdue {formatMoney(out.data.overdue)} · {out.data.oldestOverdueDays ?? 0} days
              </div>
            )}
          </div>
        )
      )}
    </Card>
  );
}
