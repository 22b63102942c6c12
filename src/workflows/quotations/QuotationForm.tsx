// The fields of a quotation draft, new or revised; the frame adds the save buttons.
import { OptionsPicker } from '../OptionsPicker';
import { idOf } from '../queries';
import { LabeledInput, LabeledTextarea, Muted } from '../panel/controls';
import type { Panel } from '../panel/usePanel';
import type { QuotationForm as Form, QuotationFormLine } from '../types';
import { CatalogueAssistant } from './CatalogueAssistant';
import { LineBlock } from './LineBlock';
import { PreviewBox } from './PreviewBox';
import type { QuotationSection } from './useQuotationSection';

export function QuotationForm({ panel, qs }: { panel: Panel; qs: QuotationSection }) {
  const form = panel.form as Form | null;
  if (!form) return null;
  const update = (patch: Partial<Form>) => panel.setForm((f) => ({ ...f, ...patch }));
  const setLine = (i: number, l: QuotationFormLine) => update({ lines: form.lines.map((x, j) => (j === i ? l : x)) });
  const live = qs.preview && !('error' in qs.preview) ? qs.preview.lines : [];
  return (
    <>
      <OptionsPicker caption="Customer" resource="customers" transport={panel.transport} value={form.customerId} onChange={(row) => update({ customerId: idOf(row.id), leadId: null })} />
      <OptionsPicker caption="Or lead" resource="leads" transport={panel.transport} value={form.leadId} onChange={(row) => update({ leadId: idOf(row.id), customerId: null })} />
      <LabeledInput label="Valid through" type="date" value={form.validTill} onChange={(e) => update({ validTill: e.target.value })} />
      <LabeledInput label="Subject" value={form.subject} onChange={(e) => update({ subject: e.target.value })} />
      <CatalogueAssistant panel={panel} qs={qs} />
      <OptionsPicker caption="Add item from product master" resource="products" transport={panel.transport} value={null} onChange={qs.addLine} />
      {form.lines.map((l, i) => (
        <LineBlock key={i} line={l} liveRate={live[i]?.rate} onChange={(next) => setLine(i, next)} onRemove={() => update({ lines: form.lines.filter((_, j) => j !== i) })} />
      ))}
      <PreviewBox preview={qs.preview} lines={form.lines} />
      <LabeledTextarea label="Terms (do not promise unapproved warranty / specifications)" value={form.terms} onChange={(e) => update({ terms: e.target.value })} />
      <Muted>
        Drafts can be saved while master data is incomplete. Approved HSN, positive prices and an independent approval are required before sharing or conversion. A revision clears previous
        approval.
      </Muted>
    </>
  );
}
