// The Tally bill of one delivery: number, amount and day. Saving records the
// bill only; the delivery stays as it is. A refusal keeps the sheet and its fields.
import { useState } from 'react';
import { Button, Input } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/bridge';
import { C, formatMoney, Sheet } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import type { FulfilmentRow } from '../types';
import type { FulfilmentBillBody } from '../list/queries';
import { FormRow } from '../desk/sheetParts';
import { billCheck, billDateChips, billFormStart, rowRef, type BillForm } from './rules';

/**
 * The owner controls the sheet through `row`: setting it opens the form, clearing it closes. A
 * successful save calls `onSaved` but not `onClose`, so closing afterwards is up to the owner.
 */
export interface BillSheetProps {
  /** None = closed. */
  row: FulfilmentRow | null;
  onClose: () => void;
  /**
   * Must reject when the bill is refused; any resolved value is taken as saved.
   */
  save: (rowId: number, body: FulfilmentBillBody) => Promise<unknown>;
  onSaved: (rowId: number) => void;
}

/**
 * Keeps its own busy flag because the closing controls live here while the save runs in the form
 * below, which reports through `onBusy`.
 */
export function BillSheet({ row, onClose, save, onSaved }: BillSheetProps) {
  const [busy, setBusy] = useState(false);
  return (
    <Sheet
      visible={!!row}
      onClose={() => {
        // Closing is ignored during a save, since unmounting the form would lose the typed fields
        // if the save were then refused.
        if (!busy) onClose();
      }}
      title={
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1 }}>Tally bill नोंदवा</span>
          <a role="button" style={{ color: C.accent, fontSize: 14, fontWeight: 400 }} onClick={() => !busy && onClose()}>
            बंद
          </a>
        </div>
      }
    >
      {row && <BillFormView key={row.id} row={row} save={save} onBusy={setBusy} onSaved={onSaved} />}
    </Sheet>
  );
}

function BillFormView({ row, save, onBusy, onSaved }: { row: FulfilmentRow; save: BillSheetProps['save']; onBusy: (b: boolean) => void; onSaved: (rowId: number) => void }) {
  // The starting values are computed only on mount. The parent keys this form by `row.id`, so
  // another delivery starts afresh, while a refreshed row with the same id keeps what was typed.
  const [form, setForm] = useState<BillForm>(() => billFormStart(row));
  const { busy, run } = useInFlight();
  // Merges into the latest state, so changing one field keeps the other two.
  const set = (change: Partial<BillForm>) => setForm((f) => ({ ...f, ...change }));
  const total = row.order?.totalAmount;
  // The explicit null and undefined tests let an order total of 0 still show. `filter(Boolean)`
  // drops absent parts, so no stray separator is left.
  const about = [rowRef(row), row.trip?.driver?.fullName, total !== null && total !== undefined ? `Order ${formatMoney(total)}` : null].filter(Boolean).join(' · ');

  const saveFulfilmentBill = () =>
    run(async () => {
      const checked = billCheck(form);
      if ('error' in checked) {
        Toast.show({ content: checked.error });
        return;
      }
      // Set only after the check has passed, so an incomplete form shows its message without
      // locking the sheet.
      onBusy(true);
      try {
        await save(row.id, checked.body);
        success();
        // Shows the number as typed, whereas the request carries the one in `checked.body`.
        Toast.show({ content: `Bill ${form.billNo} नोंदवलं`, icon: 'success' });
        onSaved(row.id);
      } catch (e) {
        fail();
        Toast.show({ content: errorText(e), icon: 'fail' });
      } finally {
        // Runs after success and refusal alike. The flag belongs to `BillSheet`, which outlives
        // this form, so leaving it set would make the next opened sheet impossible to close.
        onBusy(false);
      }
    });

  return (
    <div>
      <b>{row.customer.name || 'Customer'}</b>
      <div style={{ fontSize: 12, color: C.muted, marginBottom: 6 }}>{about}</div>
      <FormRow label="Bill नंबर *">
        <Input autoFocus value={form.billNo} onChange={(billNo) => set({ billNo })} placeholder="Tally bill no." aria-label="Tally bill no." />
      </FormRow>
      <FormRow label="रक्कम (₹) *">
        <Input type="number" inputMode="decimal" value={form.amount} onChange={(amount) => set({ amount })} placeholder="0" aria-label="रक्कम (₹)" />
      </FormRow>
      <FormRow label="Bill ची तारीख">
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }} role="radiogroup" aria-label="Bill ची तारीख">
          {billDateChips(form.date).map((c) => {
            // Exactly equal date strings mark the chosen chip, and a tap writes the chip's own
            // string back into the form.
            const on = c.date === form.date;
            return (
              <button
                key={c.date}
                type="button"
                role="radio"
                aria-checked={on}
                data-extra={c.extra ? 'true' : undefined}
                onClick={() => set({ date: c.date })}
                style={{ border: `1px solid ${on ? C.accent : C.line}`, background: on ? C.soft : C.white, color: on ? C.accent : C.text2, borderRadius: 14, padding: '4px 12px', fontSize: 13 }}
              >
                {c.label}
              </button>
            );
          })}
        </div>
      </FormRow>
      <div style={{ fontSize: 12, color: C.muted, margin: '10px 0' }}>मूळ bill बघून टाका. यामुळे delivery पूर्ण होत नाही — फक्त bill नोंद होते.</div>
      <Button block color="primary" size="large" loading={busy} disabled={busy} onClick={() => void saveFulfilmentBill()}>
        Bill save करा
      </Button>
    </div>
  );
}
