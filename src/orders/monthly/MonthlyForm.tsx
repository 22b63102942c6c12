// The box where a manager enters the month's figures.
import type { ChangeEvent } from 'react';
import { formatInr } from '@/ui/format';
import { C } from '@/ui/theme';
import { formTotals, monthlySalesSources } from './rules';
import { alertStyle, boxStyle, fieldStyle, labelStyle } from './plain';
import type { MonthlySalesForm } from './types';

/**
 * Each key is both the field read from the form and the key `set` writes back, so one entry fully
 * describes one input. The tests find the inputs by the start of these labels, so rewording one
 * means changing its pattern there.
 */
const FIGURES: { key: 'salesGst' | 'salesNonGst' | 'collection' | 'billCount'; label: string }[] = [
  { key: 'salesGst', label: 'Sale with GST — actual sale (INR)' },
  { key: 'salesNonGst', label: 'Same sale without GST — taxable value (INR)' },
  { key: 'collection', label: 'Monthly collection (INR)' },
  { key: 'billCount', label: 'Number of sale bills (optional)' },
];

export interface MonthlyFormProps {
  /**
   * Owned by the parent: every input shows the value held here, so an edit becomes visible only
   * once `onChange` has updated it.
   */
  form: MonthlySalesForm;
  /**
   * Receives just the edited field; the parent must merge it over the rest of the form.
   */
  onChange: (change: Partial<MonthlySalesForm>) => void;
  /** "Branch <code> · Month <month>", or null without an effective branch. */
  heading: string | null;
  canSave: boolean;
  /**
   * Only decides whether the hint under Save is shown; it doesn't affect saving.
   */
  canApprove: boolean;
  onSave: () => void;
}

export function MonthlyForm({ form, onChange, heading, canSave, canApprove, onSave }: MonthlyFormProps) {
  // Worked out afresh on each render, so the totals follow the typing: 118000 with GST and 100000
  // without show a total of ₹1,18,000.00 and GST of ₹18,000.00. A null `gst` leaves its part out.
  const { total, gst } = formTotals(form);
  // Builds the change handler for one field. Values stay text even from number inputs, so typing
  // 118000 passes `{ salesGst: '118000' }` and clearing the field passes an empty string, not 0.
  const set = (key: keyof MonthlySalesForm) => (e: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => onChange({ [key]: e.target.value });
  return (
    <section style={boxStyle} aria-label="Enter monthly figures">
      <h3 style={{ marginTop: 0 }}>Enter monthly figures</h3>
      {heading === null ? (
        <p role="alert" style={alertStyle}>
          Choose one branch above to enter figures.
        </p>
      ) : (
        <p>{heading}. These figures stay separate from ERP bills and receipts.</p>
      )}
      {FIGURES.map((f) => (
        <label key={f.key} style={labelStyle}>
          {f.label}
          <input type="number" min={0} inputMode="decimal" value={form[f.key]} onChange={set(f.key)} style={fieldStyle} />
        </label>
      ))}
      <p>
        Total sale (with GST): <b>{formatInr(total)}</b>
        {gst !== null && ` · GST amount ${formatInr(gst)}`}
      </p>
      <label style={labelStyle}>
        Figures taken from
        <select value={form.source} onChange={set('source')} style={fieldStyle}>
          {monthlySalesSources.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
      </label>
      <label style={labelStyle}>
        Note (optional — e.g. Tally sales register, April 2026)
        <input type="text" aria-label="Monthly record note" value={form.reason} onChange={set('reason')} style={fieldStyle} />
      </label>
      <button type="button" disabled={!canSave} onClick={onSave} style={{ background: C.green, color: C.white, border: 0, borderRadius: 6, padding: '8px 20px', opacity: canSave ? 1 : 0.5 }}>
        Save
      </button>
      {canApprove && <p style={{ fontSize: 13 }}>After saving, another director / manager can mark it Verified.</p>}
    </section>
  );
}
