// An opened quotation: its lines and total, and the steps its status and the user's rights allow.
import { formatInr } from '@/ui/format';
import { dayPart } from '../filters';
import { Btn } from '../panel/controls';
import type { Panel } from '../panel/usePanel';
import type { Quotation } from '../types';
import { quotationButtons } from './actions';
import { reviseForm } from './form';
import type { QuotationSection } from './useQuotationSection';

export function QuotationDetails({ panel, qs, q }: { panel: Panel; qs: QuotationSection; q: Quotation }) {
  const rights = { canQuote: panel.meta?.canQuote === true, canManage: panel.meta?.canManage === true };
  const buttons = quotationButtons(q, rights);
  const { busy } = panel;
  return (
    <div>
      <div>
        {q.customer?.name || q.lead?.name || ''} · Version {q.version} · Valid through {dayPart(q.validTill)}
      </div>
      {q.lines.map((l) => (
        <div key={l.id} style={{ fontSize: 13 }}>
          {l.product?.name || l.description} · {l.qty} × {formatInr(l.rate)} · Discount {l.discountPct}% · GST {l.gstRate}%
        </div>
      ))}
      <div>
        Total <b>{formatInr(q.total)}</b>
      </div>
      {q.terms && <div style={{ whiteSpace: 'pre-wrap' }}>{q.terms}</div>}
      <div>
        {buttons.includes('revise') && <Btn onClick={() => panel.openForm(reviseForm(q))}>Revise draft</Btn>}
        {buttons.includes('submit') && (
          <Btn disabled={busy} onClick={() => qs.act(q, 'submit')}>
            Request approval
          </Btn>
        )}
        {buttons.includes('approve') && (
          <Btn disabled={busy} onClick={() => qs.act(q, 'approve')}>
            Approve
          </Btn>
        )}
        {buttons.includes('reject') && (
          <Btn disabled={busy} onClick={() => qs.act(q, 'reject')}>
            Reject
          </Btn>
        )}
        <Btn disabled={busy} onClick={() => qs.pdf(q)}>
          PDF / Share
        </Btn>
        {buttons.includes('sent') && (
          <Btn disabled={busy} onClick={() => qs.act(q, 'sent')}>
            Mark shared with customer
          </Btn>
        )}
        {buttons.includes('accept') && (
          <Btn disabled={busy} onClick={() => qs.act(q, 'accept')}>
            Customer accepted
          </Btn>
        )}
        {buttons.includes('convert') && (
          <Btn primary disabled={busy} onClick={() => qs.convert(q)}>
            Convert to sales order
          </Btn>
        )}
        {buttons.includes('linked') && <div>Linked order #{q.orderId}</div>}
      </div>
    </div>
  );
}
