// The fields of a follow-up: a new one for a customer, or a call recorded on one.
import { formatInr } from '@/ui/format';
import { OptionsPicker } from '../OptionsPicker';
import { idOf, workflowPaths } from '../queries';
import { LabeledInput, LabeledSelect, LabeledTextarea } from '../panel/controls';
import type { Panel } from '../panel/usePanel';
import type { OpenInvoice } from '../types';

/**
 * What is still owed on an invoice: 10,000 in total, less 2,500 paid and 500 credited, leaves
 * 7,000.
 */
const invoiceBalance = (i: OpenInvoice) => i.total - i.paidAmount - i.creditedAmount;
/**
 * Inputs need a text at all times, so null and undefined become empty; 0 stays "0".
 */
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The fields shown follow from the form's id, its status and the viewer's rights. A new follow-up
 * picks a customer and perhaps an invoice; an existing one records a call outcome instead.
 */
export function FollowupForm({ panel, invoices }: { panel: Panel; invoices: OpenInvoice[] }) {
  const { form, meta } = panel;
  if (!form) return null;
  // Merges into the latest form, so fields outside the patch survive. Choosing a customer patches
  // three fields at once: the branch comes from the chosen row, and the invoice is cleared because
  // it belonged to the customer chosen before.
  const update = (patch: Record<string, unknown>) => panel.setForm((f) => ({ ...f, ...patch }));
  // Only null or undefined counts as new.
  const isNew = form.id === undefined || form.id === null;
  // Managers and verifiers may choose the collector, and the same right adds "closed" and
  // "cancelled" to the outcomes; others see just contacted, promised and dispute.
  const assigns = !!meta && (meta.canManage || meta.canVerify);
  // Follows the outcome as it is selected, before saving: the one date field changes its label and
  // keeps its value in nextDate, and the amount field appears.
  const promised = form.status === 'promised';
  return (
    <>
      {isNew && (
        <OptionsPicker
          caption="Customer"
          resource="customers"
          endpoint={workflowPaths.customerOptions}
          transport={panel.transport}
          value={idOf(form.customerId)}
          onChange={(row) => update({ customerId: idOf(row.id), branchId: idOf(row.branchId), invoiceId: null })}
        />
      )}
      {isNew && (
        <LabeledSelect label="Invoice (optional)" value={str(form.invoiceId)} onChange={(e) => update({ invoiceId: idOf(e.target.value) })}>
          <option value="">Customer-level follow-up</option>
          {invoices.map((i) => (
            <option key={i.id} value={String(i.id)}>
              {i.no} · Balance {formatInr(invoiceBalance(i))}
            </option>
          ))}
        </LabeledSelect>
      )}
      {assigns && (
        <LabeledSelect label="Assign collector" value={str(form.assignedToId)} onChange={(e) => update({ assignedToId: idOf(e.target.value) })}>
          {meta.staff
            .filter((s) => s.canCollect)
            .map((s) => (
              <option key={s.id} value={String(s.id)}>
                {s.fullName}
              </option>
            ))}
        </LabeledSelect>
      )}
      {!isNew && (
        <LabeledSelect label="Call outcome" value={str(form.status)} onChange={(e) => update({ status: e.target.value })}>
          {['contacted', 'promised', 'dispute', ...(assigns ? ['closed', 'cancelled'] : [])].map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </LabeledSelect>
      )}
      <LabeledInput label={promised ? 'Promise date' : 'Next follow-up date'} type="date" value={str(form.nextDate)} onChange={(e) => update({ nextDate: e.target.value })} />
      {promised && (
        <LabeledInput label="Promised amount (INR)" type="number" min={0.01} step={0.01} inputMode="decimal" value={str(form.promisedAmount)} onChange={(e) => update({ promisedAmount: e.target.value })} />
      )}
      <LabeledTextarea label="Call outcome / remarks" value={str(form.note)} onChange={(e) => update({ note: e.target.value })} />
    </>
  );
}
