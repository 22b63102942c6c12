// The amount on the kit's phone keypad, quick-fill pills, the mode and its fields.
import { useState } from 'react';
import { Input, NumberKeyboard, Selector } from 'antd-mobile';
import { DatePicker } from '@/ui/popups';
import { tap } from '@/device/bridge';
import { C, Card, dayjs, formatMoney } from '@/ui';
import type { CustomerOutstanding } from '@/orders/types';
import type { ReceiptMode } from '../types';
import { RECEIPT_MODES, pressKey, quickFill, type ReceiptForm } from './receipt';

interface Props {
  form: ReceiptForm;
  /**
   * Takes a function from the current form to the next one, not a finished form. Each field can
   * then change its own part without overwriting the others from an older render.
   */
  onChange: (f: (form: ReceiptForm) => ReceiptForm) => void;
  outstanding?: CustomerOutstanding;
}

/**
 * Shared by the text fields and the cheque date button so they look alike; the button spreads it
 * first and then adds its own layout.
 */
const field = { border: `1px solid ${C.line}`, borderRadius: 10, padding: '8px 10px', marginTop: 10, background: C.card } as const;

/**
 * The explicit type "button" keeps a tap from submitting a form that might surround the card.
 */
function QuickPill({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={{ border: `1px solid ${C.accent}`, color: C.accent, background: C.soft, borderRadius: 16, padding: '5px 12px', fontSize: 13 }}>
      {label}
    </button>
  );
}

/**
 * Shown only while the mode is cheque. The values live in the parent's form, so switching to UPI
 * and back brings them back as typed; receiptContent is what keeps them out of a UPI receipt. An
 * unset date reads "Today", and receiptKeeper supplies the actual instant when the receipt's key
 * is made. A chosen day is stored as its local midnight: 12 March at UTC+5:30 becomes
 * 2025-03-11T18:30:00.000Z.
 */
function ChequeFields({ form, onChange }: Pick<Props, 'form' | 'onChange'>) {
  // Only the picker's visibility is local; closing it without confirming leaves the form's date as
  // it was.
  const [picking, setPicking] = useState(false);
  return (
    <>
      <div style={field}>
        <Input placeholder="Cheque no." value={form.chequeNo} onChange={(v) => onChange((f) => ({ ...f, chequeNo: v }))} />
      </div>
      <div style={field}>
        <Input placeholder="Bank" value={form.bankName} onChange={(v) => onChange((f) => ({ ...f, bankName: v }))} />
      </div>
      <button type="button" aria-label="Cheque date" onClick={() => setPicking(true)} style={{ ...field, display: 'flex', justifyContent: 'space-between', width: '100%', fontSize: 14 }}>
        <span style={{ color: C.muted }}>Cheque date</span>
        <b>{form.chequeDate ? dayjs(form.chequeDate).format('DD MMM YYYY') : 'Today'}</b>
      </button>
      <DatePicker
        visible={picking}
        precision="day"
        value={form.chequeDate ? new Date(form.chequeDate) : new Date()}
        confirmText="OK"
        cancelText="Cancel"
        onClose={() => setPicking(false)}
        onConfirm={(d) => onChange((f) => ({ ...f, chequeDate: dayjs(d).startOf('day').toISOString() }))}
      />
    </>
  );
}

/**
 * Holds no receipt data of its own: the amount, mode and fields come from form and go back through
 * onChange. Without outstanding, or with figures of zero or below, no quick-fill pill appears, and
 * the amount is then typed.
 */
export function AmountCard({ form, onChange, outstanding }: Props) {
  const [keypad, setKeypad] = useState(false);
  // Every key goes through pressKey, the delete key included, which is passed on as "⌫". The
  // limits on dots and decimals therefore hold for the whole keypad: from "1.25" another digit
  // changes nothing.
  const press = (key: string) => onChange((f) => ({ ...f, amount: pressKey(f.amount, key) }));
  // Replaces whatever was typed with whole rupees, so 1234.5 becomes "1235". Later key presses
  // append to that text: a 5 then gives "12355".
  const fill = (money: number) => {
    tap();
    onChange((f) => ({ ...f, amount: quickFill(money) }));
  };
  // The large figure is a button, not a text input, so amounts come from the keypad or a pill. An
  // empty amount shows a grey 0 that is not part of the text. UPI and NEFT share one reference
  // field, so its text survives a switch between the two.
  return (
    <Card style={{ marginTop: 12 }}>
      <div style={{ color: C.muted, fontSize: 13 }}>Amount received</div>
      <button
        type="button"
        aria-label="Amount received"
        onClick={() => setKeypad(true)}
        style={{ border: 0, background: 'transparent', padding: '6px 0', fontSize: 32, fontWeight: 800, color: form.amount ? C.text : C.grey }}
      >
        {form.amount ? `₹ ${form.amount}` : '0'}
      </button>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 10 }}>
        {outstanding && outstanding.overdue > 0 && <QuickPill label={`Overdue ${formatMoney(outstanding.overdue)}`} onClick={() => fill(outstanding.overdue)} />}
        {outstanding && outstanding.balance > 0 && <QuickPill label={`Full ${formatMoney(outstanding.balance)}`} onClick={() => fill(outstanding.balance)} />}
      </div>
      <Selector<ReceiptMode>
        columns={4}
        options={RECEIPT_MODES.map((m) => ({ value: m.value, label: m.label }))}
        value={[form.mode]}
        // One mode is always chosen: tapping the chosen one again keeps it.
        onChange={(v) => v[0] && onChange((f) => ({ ...f, mode: v[0] }))}
      />
      {form.mode === 'cheque' && <ChequeFields form={form} onChange={onChange} />}
      {(form.mode === 'upi' || form.mode === 'neft') && (
        <div style={field}>
          <Input placeholder="UTR / reference" value={form.reference} onChange={(v) => onChange((f) => ({ ...f, reference: v }))} />
        </div>
      )}
      <NumberKeyboard visible={keypad} onClose={() => setKeypad(false)} onInput={press} onDelete={() => press('⌫')} customKey="." confirmText="Done" onConfirm={() => setKeypad(false)} />
    </Card>
  );
}
