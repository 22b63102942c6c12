// Finding catalogue products for a requirement typed or spoken; AI suggestions
// only while the company policy allows them.
import { Btn, Collapsible, LabeledTextarea, Muted } from '../panel/controls';
import type { Panel } from '../panel/usePanel';
import type { QuotationSection } from './useQuotationSection';

export function CatalogueAssistant({ panel, qs }: { panel: Panel; qs: QuotationSection }) {
  const { assist } = qs;
  return (
    <Collapsible summary="Text / voice catalogue assistant">
      <Muted>
        Search actual ERP products locally, or use AI when Admin enables it and the server key/model is configured. AI receives only the requirement you enter; omit customer names and personal
        data. Confirm all suggestions.
      </Muted>
      <LabeledTextarea label="Customer requirement" value={qs.requirement} onChange={(e) => qs.setRequirement(e.target.value)} />
      <Btn onClick={qs.startVoice}>Voice input</Btn>
      <Btn disabled={panel.busy} onClick={() => qs.findMatches(false)}>
        Find catalogue matches
      </Btn>
      {panel.meta?.policy.aiEnabled && (
        <Btn disabled={panel.busy} onClick={() => qs.findMatches(true)}>
          AI suggestions
        </Btn>
      )}
      {assist?.items.map((item, i) => (
        <div key={`i${i}`} style={{ fontSize: 13 }}>
          Requirement: {item.description} · Quantity: {item.quantity ?? 'Please confirm'}
        </div>
      ))}
      {assist?.questions.map((q, i) => (
        <Muted key={`q${i}`}>{q}</Muted>
      ))}
      {assist?.products.map((p) => (
        <div key={p.id} data-testid="assist-product" style={{ margin: '6px 0' }}>
          <b>{p.name}</b>
          <Muted>
            {p.code} · Compatible models: {p.compatibleMachines.length ? p.compatibleMachines.map((m) => m.name).join(', ') : 'Not recorded — confirm before quoting'}
          </Muted>
          <Btn onClick={() => qs.addLine({ id: p.id, name: p.name })}>Add for review</Btn>
        </div>
      ))}
    </Collapsible>
  );
}
