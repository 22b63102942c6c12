// The Tally bill of a stop without an app order. A refusal keeps the sheet and what was typed.
import { useState } from 'react';
import { Button, Input } from 'antd-mobile';
import { errorText } from '@/api/client';
import { C, Sheet, useInFlight } from '@/ui';
import { Toast } from '@/ui/popups';
import { dayBillBody, sheetDay, type DayBillForm } from './rules';
import type { DayBillBody, DirectBill } from './types';

export interface DayBillSheetProps {
  /** None = closed. */
  bill: DirectBill | null;
  date: string;
  onClose: () => void;
  save: (id: number, body: DayBillBody) => Promise<unknown>;
}

/**
 * A null bill closes the sheet and removes the form. The form is keyed by the bill's id, so
 * opening another bill starts with its own number and an empty amount instead of the last input.
 */
export function DayBillSheet({ bill, date, onClose, save }: DayBillSheetProps) {
  return (
    <Sheet visible={!!bill} onClose={onClose} title={`Tally bill · ${sheetDay(date)}`}>
      {bill && <DayBillForm key={bill.id} bill={bill} date={date} save={save} onSaved={onClose} />}
    </Sheet>
  );
}

const label = { fontSize: 13, color: C.muted, margin: '8px 0 4px' } as const;
const box = { border: `1px solid ${C.line}`, borderRadius: 10, padding: '8px 10px' } as const;

function DayBillForm({ bill, date, save, onSaved }: { bill: DirectBill; date: string; save: DayBillSheetProps['save']; onSaved: () => void }) {
  // Both fields are held as typed text; dayBillBody turns them into the request.
  const [form, setForm] = useState<DayBillForm>({ billNo: bill.billNo, amount: '' });
  const { busy, run } = useInFlight();
  // Worked out anew on each render, so it follows the typing. While it is empty, as with a blank
  // number or an amount of 0, the save button stays disabled.
  const body = dayBillBody(form, date);
  // Goes through run, whose busy flag disables the button, so a quick second tap does not send the
  // bill twice.
  const saveBill = () =>
    run(async () => {
      if (!body) return;
      try {
        await save(bill.id, body);
        Toast.show({ content: 'Bill saved', icon: 'success' });
        // Reached only when save resolved. A rejection jumps to the catch, which shows the error
        // and leaves the form mounted with its input.
        onSaved();
      } catch (e) {
        Toast.show({ content: errorText(e), icon: 'fail' });
      }
    });
  return (
    <div>
      <div style={label}>Bill number</div>
      <div style={box}>
        <Input value={form.billNo} onChange={(billNo) => setForm((f) => ({ ...f, billNo }))} placeholder="Bill no." />
      </div>
      <div style={label}>Bill amount (₹, with GST)</div>
      <div style={box}>
        <Input type="number" inputMode="decimal" value={form.amount} onChange={(amount) => setForm((f) => ({ ...f, amount }))} placeholder="Amount" />
      </div>
      <Button block color="primary" size="large" style={{ marginTop: 16 }} loading={busy} disabled={busy || !body} onClick={() => void saveBill()}>
        Save bill
      </Button>
    </div>
  );
}
