// The editable copy of the company policy; the section saves it whole.
import { LabeledInput, LabeledSelect, Muted } from '../panel/controls';
import type { WorkflowPolicy } from '../types';
import { POLICY_NUMBERS, policyNumber, SHARED_TYPE_ORDER, toggleType } from './policy';

const check = { display: 'block', fontSize: 14, margin: '6px 0' } as const;

/**
 * Controlled editor that keeps no state of its own: each change hands a complete new policy to
 * onChange, and the next render shows it. The min and max on the inputs do not stop a typed 150
 * from reaching the policy; policyProblem refuses it on saving. The share field is shown for
 * "split" only, yet primaryPct keeps its value while hidden and is still checked.
 */
export function PolicyEditor({ policy, onChange }: { policy: WorkflowPolicy; onChange: (p: WorkflowPolicy) => void }) {
  // The patch is laid over the policy of this render, so untouched fields survive. Typing "2000"
  // as the pool gives the same policy with maxSharedPerDay 2000, and clearing that field gives 0
  // through policyNumber.
  const set = (patch: Partial<WorkflowPolicy>) => onChange({ ...policy, ...patch });
  return (
    <div role="group" aria-label="Company workflow policy">
      <label style={check}>
        <input type="checkbox" checked={policy.aiEnabled} onChange={(e) => set({ aiEnabled: e.target.checked })} /> Enable external AI assistance (requires server API key/model)
      </label>
      <Muted>Only user-entered requirement text is sent. No ERP customer records, rates or balances are sent. Keep personal data out of the requirement.</Muted>
      <fieldset style={{ border: 0, padding: 0, margin: '8px 0' }}>
        <legend style={{ fontSize: 13 }}>Shared expense types</legend>
        {SHARED_TYPE_ORDER.map((t) => (
          <label key={t} style={check}>
            <input type="checkbox" checked={policy.sharedTypes.includes(t)} onChange={(e) => onChange(toggleType(policy, t, e.target.checked))} /> {t}
          </label>
        ))}
      </fieldset>
      <LabeledSelect label="Allowance recipient" value={policy.recipient} onChange={(e) => set({ recipient: e.target.value as WorkflowPolicy['recipient'] })}>
        <option value="primary">Primary employee</option>
        <option value="partner">Partner employee</option>
        <option value="split">Split</option>
      </LabeledSelect>
      {policy.recipient === 'split' && (
        <LabeledInput label="Primary employee share %" type="number" min={0} max={100} value={String(policy.primaryPct)} onChange={(e) => set({ primaryPct: policyNumber(e.target.value) })} />
      )}
      {POLICY_NUMBERS.map(({ field, label }) => (
        <LabeledInput key={field} label={label} type="number" min={0} value={String(policy[field])} onChange={(e) => set({ [field]: policyNumber(e.target.value) })} />
      ))}
    </div>
  );
}
