// The customer's unpaid bills, in the order payments settle them.
import { C, ErrorState, SectionHeader, SkeletonList, formatDate, formatMoney } from '@/ui';
import { openBalance, useOpenInvoices } from './queries';

/**
 * Rows appear in the order of the query's data; neither this list nor parseOpenInvoices sorts
 * them, so the heading's promise rests on the reply. Each row shows what is left, not the bill's
 * total: 10,000 less 2,500 paid and 500 credited reads as 7,000.
 */
export function OpenInvoicesList({ customerId }: { customerId: number }) {
  // The error panel needs both an error and no data, so a failed refetch keeps the earlier bills
  // on screen.
  const q = useOpenInvoices(customerId);
  return (
    <section aria-label="Open invoices">
      <SectionHeader title="Open invoices (oldest settled first)" />
      {q.isPending ? (
        <SkeletonList rows={2} />
      ) : q.isError && !q.data ? (
        <ErrorState error={q.error} onRetry={() => void q.refetch()} />
      ) : !q.data?.length ? (
        <div style={{ color: C.muted, padding: '8px 4px' }}>No open invoices</div>
      ) : (
        <div style={{ background: C.card, borderRadius: 12, padding: '0 12px' }}>
          {q.data.map((i) => (
            <div key={i.id} role="listitem" style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 0', borderBottom: `1px solid ${C.line}` }}>
              <div>
                <b>{i.no}</b>
                <div style={{ fontSize: 12, color: C.muted }}>
                  {i.date ? formatDate(i.date) : ''} · due {i.dueDate ? formatDate(i.dueDate) : ''}
                </div>
              </div>
              <b>{formatMoney(openBalance(i))}</b>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
