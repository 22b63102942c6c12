// One line of the quotation form. The rate box shows the typed rate, else the
// server's live rate for the line; only a typed rate is sent.
import { C } from '@/ui/theme';
import { Btn, LabeledInput } from '../panel/controls';
import type { QuotationFormLine } from '../types';
import { lineTitle, withRate } from './form';

export function LineBlock({ line, liveRate, onChange, onRemove }: { line: QuotationFormLine; liveRate: number | undefined; onChange: (l: QuotationFormLine) => void; onRemove: () => void }) {
  const rate = typeof line.rate === 'string' ? line.rate : liveRate !== undefined ? String(liveRate) : '';
  return (
    <div data-testid="quotation-line" style={{ borderTop: `1px solid ${C.line}`, padding: '8px 0' }}>
      <b>{lineTitle(line)}</b>
      <LabeledInput label="Rate (INR)" type="number" min={0} step={0.01} value={rate} onChange={(e) => onChange(withRate(line, e.target.value))} />
      <LabeledInput label="Price change reason (required for negotiated rate)" value={line.priceNote ?? ''} onChange={(e) => onChange({ ...line, priceNote: e.target.value })} />
      <LabeledInput label="Quantity" type="number" min={0.001} step={0.001} value={String(line.qty)} onChange={(e) => onChange({ ...line, qty: e.target.value })} />
      <LabeledInput label="Discount %" type="number" min={0} max={99.99} step={0.01} value={String(line.discountPct)} onChange={(e) => onChange({ ...line, discountPct: e.target.value })} />
      <Btn onClick={onRemove}>Remove item</Btn>
    </div>
  );
}
