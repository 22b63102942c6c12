// The saved monthly figures, one box per record, and the ERP's own totals of the month.
import { formatInr } from '@/ui/format';
import { branchCode, recordGst, recordStatusLabel, recordTime, recordTotal } from './rules';
import { alertStyle, boxStyle, smallStyle } from './plain';
import type { MonthlyRecordEntry, MonthlySalesRecord, SalesBranch } from './types';

/**
 * Shows the records in the order given and leaves each decision to the parent. `busy` disables the
 * decision buttons but keeps them in place, while `canDecide` removes them altogether.
 */
export function MonthlyRecords({ records, branches, busy, canDecide, onDecide }: {
  records: MonthlyRecordEntry[];
  branches: SalesBranch[];
  busy: boolean;
  /**
   * Asked once per record, since the answer can differ between records: the panel's rule also
   * looks at who submitted it.
   */
  canDecide: (r: MonthlyRecordEntry) => boolean;
  onDecide: (r: MonthlyRecordEntry, action: 'approve' | 'reject') => void;
}) {
  return (
    <section>
      <h3>Saved monthly figures</h3>
      {records.length === 0 && <p>Nothing saved yet.</p>}
      {records.map((r) => {
        // An older record may hold its sale in `sales` with `salesGst` null, so the sale line
        // falls back with `??`. A real 0 in `salesGst` is still shown as 0.
        const s = r.snapshot;
        // Null when there is no GST amount to show; the line then goes straight from the sale
        // without GST to the total.
        const gst = recordGst(s);
        // Empty parts are dropped before joining, so a record without a note or decision reason
        // gets no doubled separator. The source part stays even when the source is empty, because
        // its prefix makes the text non-empty.
        const small = [`From: ${s.source}`, s.reason, s.decisionReason && `Decision: ${s.decisionReason}`, recordTime(r.createdAt)].filter(Boolean).join(' · ');
        return (
          <div key={r.id} style={boxStyle} data-record={r.id}>
            <div>
              <b>
                {s.month} · Branch {branchCode(branches, r.entityId)}
              </b>{' '}
              ({recordStatusLabel(r.action)})
            </div>
            <div>
              Sale with GST {formatInr(s.salesGst ?? s.sales)} · Without GST {formatInr(s.salesNonGst)}
              {gst !== null && ` · GST ${formatInr(gst)}`} · <b>Total sale {formatInr(recordTotal(s))}</b>
            </div>
            <div>
              Collection <b>{formatInr(s.collection)}</b> · Bills {s.billCount ?? ''}
            </div>
            <div style={smallStyle}>{small}</div>
            {canDecide(r) && (
              <div style={{ marginTop: 8, display: 'flex', gap: 8 }}>
                <button type="button" disabled={busy} onClick={() => onDecide(r, 'approve')}>
                  Verify
                </button>
                <button type="button" disabled={busy} onClick={() => onDecide(r, 'reject')}>
                  Reject
                </button>
              </div>
            )}
          </div>
        );
      })}
    </section>
  );
}

/**
 * Prints the server's amounts as they come and adds nothing up. Pending receipts and unreconciled
 * delivery money therefore stand apart from the verified total. Of `conflicts` only the length
 * matters here: one entry is enough to raise the warning.
 */
export function ErpTotals({ month, reply }: { month: string; reply: MonthlySalesRecord }) {
  const { billed, money } = reply;
  return (
    <section>
      <h3>ERP recorded transactions ({month})</h3>
      <p>
        Verified billed sales: <b>{formatInr(billed.value)}</b> · Bills: <b>{billed.count}</b>
      </p>
      <p>
        Verified collections: <b>{formatInr(money.total)}</b> · Cash {formatInr(money.cash)} · Bank / online {formatInr(money.online)}
      </p>
      <p>
        Awaiting receipt verification: {formatInr(money.pendingReceiptAmount)} · Recorded at delivery, not reconciled to a receipt: {formatInr(money.unverifiedDeliveryAmount)}
      </p>
      {billed.conflicts.length > 0 && (
        <p role="alert" style={alertStyle}>
          Repeated bill references require office review.
        </p>
      )}
      {reply.note && <p style={smallStyle}>{reply.note}</p>}
    </section>
  );
}
