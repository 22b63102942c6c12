// The server's live pricing of the form: its total, each line's master rate,
// source, HSN and GST, and what still blocks approval.
import { formatInr } from '@/ui/format';
import { ErrorBox } from '../panel/controls';
import type { QuotationFormLine, QuotationPreview } from '../types';
import { lineTitle } from './form';

export function PreviewBox({ preview, lines }: { preview: QuotationPreview | null; lines: QuotationFormLine[] }) {
  if (!preview) return null;
  if ('error' in preview) return <ErrorBox>{preview.error}</ErrorBox>;
  const { pricing } = preview;
  return (
    <div data-testid="quotation-preview" style={{ margin: '8px 0' }}>
      <div>
        Preview total <b>{formatInr(preview.total)}</b>
      </div>
      {pricing.lines.map((p, i) => (
        <div key={i} style={{ fontSize: 13 }}>
          {lines[i] ? lineTitle(lines[i]) : ''} · Master {formatInr(p.masterRate)} · {p.source} · HSN {p.hsn || 'missing'} · GST {p.gstRate}%
        </div>
      ))}
      {pricing.requiresDirector && <div style={{ fontWeight: 600 }}>Director approval is required for this price exception.</div>}
      {pricing.issues.map((issue, i) => (
        <ErrorBox key={i}>{issue}</ErrorBox>
      ))}
    </div>
  );
}
