// Records that an order was billed in Tally, which hands it to delivery.
// Sent at once; a refusal keeps the form for another try.
import { useState } from 'react';
import { Button, Input, Selector, Stepper, TextArea } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { C, formatMoney, Icon, localToday, Sheet } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { useDeskWrites, useTransportersQuery } from './desk/queries';
import { DeskSheetTitle, FormRow, nativeInputStyle, OneChoice, type ChoiceOption } from './desk/sheetParts';
import {
  billedToast,
  MAX_PACKAGES,
  MIN_PACKAGES,
  orderValue,
  packagesOf,
  startTallyBill,
  tallyBillCheck,
  type BillHow,
  type TallyBillForm,
  type TallyBillOrder,
} from './desk/tallyBillForm';

/**
 * Passed on from the form's own module, so a caller can take the sheet and its order type from one
 * place.
 */
export type { TallyBillOrder };

/**
 * order is needed even while the sheet is closed, because the title reads its customer. onDone
 * fires after a bill is accepted and the sheet does not call onClose then, so the parent decides
 * whether to close it.
 */
export interface TallyBillSheetProps {
  open: boolean;
  order: TallyBillOrder;
  onClose: () => void;
  onDone: () => void;
}

/**
 * The values go into the form as `how`; 'transport' is the one that brings up the list of
 * transporters.
 */
const HOW_OPTIONS: ChoiceOption<BillHow>[] = [
  { value: 'own', icon: 'truck', label: ' Our delivery' },
  { value: 'transport', icon: 'truck', label: ' Transport / bus' },
  { value: 'pickup', icon: 'building', label: ' Customer collects' },
];

/**
 * Keeps no state of its own: what is typed lives in the form inside the Sheet and lasts as long as
 * that form stays mounted under the same order id.
 */
export function TallyBillSheet({ open, order, onClose, onDone }: TallyBillSheetProps) {
  return (
    <Sheet
      visible={open}
      onClose={onClose}
      title={
        <DeskSheetTitle>
          <Icon name="receipt" size={17} /> Billed in Tally — {order.customer.name}
        </DeskSheetTitle>
      }
    >
      {/* a new order starts a new form; closing discards it */}
      <TallyBillFormView key={order.id} order={order} onDone={onDone} />
    </Sheet>
  );
}

function TallyBillFormView({ order, onDone }: { order: TallyBillOrder; onDone: () => void }) {
  // Sets the starting bill date and the latest day the picker offers.
  const today = localToday();
  // Filled from the order once, at mount. If the same order is passed in again with fresh data,
  // what the user has typed is not overwritten.
  const [form, setForm] = useState<TallyBillForm>(() => startTallyBill(order, today));
  const { busy, run: guarded } = useInFlight();
  const writes = useDeskWrites();
  // Asked for whichever way of delivery is chosen, so the names can be there by the time
  // "Transport / bus" is tapped.
  const transporters = useTransportersQuery(true);
  // Ties each field's name to its value type, and builds on the latest form so that two changes in
  // a row do not undo each other.
  const set = <K extends keyof TallyBillForm>(k: K, v: TallyBillForm[K]) => setForm((f) => ({ ...f, [k]: v }));

  // Runs through the in-flight guard, so a second tap before the first save has finished does not
  // send the bill twice.
  const save = () =>
    guarded(async () => {
      // The day is read again here, so a form left open past midnight is checked against the day
      // of saving and not the day it was opened.
      const checked = tallyBillCheck(form, localToday());
      // The check gives back either an error or a body. An error is shown as a toast and nothing
      // is sent; past this point checked.body is known to exist.
      if ('error' in checked) {
        Toast.show({ content: checked.error });
        return;
      }
      try {
        // The answer tells whether cold packing was added, which is known only after the server
        // has the bill. The success signal, the toast and onDone therefore wait for it, and a
        // refusal skips all three.
        const cold = await writes.bill(order.id, checked.body);
        success();
        Toast.show({ content: billedToast(cold, checked.body.how), icon: 'success' });
        onDone();
      } catch (e) {
        // Awaited inside the guard, so Save stays busy until the alert's promise settles. The form
        // is not touched, which leaves the typed values ready for another try.
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
      }
    });

  // The selector works with arrays and the form with one id or null, so null is shown as [] and a
  // cleared choice, where v[0] is undefined, goes back to null. Choosing another way of delivery
  // hides the selector but leaves transporterId in the form. A failed read of the transporters is
  // reported under the list and does not block the other fields.
  return (
    <div>
      <div style={{ fontSize: 13, color: C.muted, marginBottom: 4 }}>
        {order.no} · ERP value {formatMoney(orderValue(order))}
      </div>
      <FormRow label="Tally bill no. *">
        <Input value={form.billNo} onChange={(v) => set('billNo', v)} placeholder="Tally bill no. *" aria-label="Tally bill no." />
      </FormRow>
      <FormRow label="Bill date">
        <input type="date" aria-label="Actual bill date" max={today} value={form.billDate} onChange={(e) => set('billDate', e.target.value)} style={nativeInputStyle} />
      </FormRow>
      <FormRow label="Bill amount ₹ *">
        <Input type="number" inputMode="decimal" value={form.amount} onChange={(v) => set('amount', v)} aria-label="Bill amount ₹" />
      </FormRow>
      <FormRow label="Cash to collect at the door ₹ (empty = credit)">
        <Input type="number" inputMode="decimal" value={form.cash} onChange={(v) => set('cash', v)} placeholder="0" aria-label="Cash to collect at the door ₹" />
      </FormRow>
      <FormRow>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span>Packages</span>
          <Stepper min={MIN_PACKAGES} max={MAX_PACKAGES} digits={0} value={form.packages} onChange={(v) => set('packages', packagesOf(v))} aria-label="Packages" />
        </div>
      </FormRow>
      <FormRow label="How does it go?">
        <OneChoice columns={3} options={HOW_OPTIONS} value={form.how} onChange={(v) => set('how', v)} />
        {form.how === 'transport' && (
          <div style={{ marginTop: 10 }}>
            <Selector
              columns={2}
              options={(transporters.data ?? []).map((t) => ({ value: t.id, label: t.name }))}
              value={form.transporterId === null ? [] : [form.transporterId]}
              onChange={(v) => set('transporterId', v[0] ?? null)}
            />
            {transporters.isError && <div style={{ color: C.red, fontSize: 13, marginTop: 6 }}>{errorText(transporters.error)}</div>}
          </div>
        )}
      </FormRow>
      <FormRow>
        <TextArea rows={2} value={form.notes} onChange={(v) => set('notes', v)} placeholder="Note for the delivery person (optional)" />
      </FormRow>
      <Button block color="primary" size="large" style={{ marginTop: 14 }} loading={busy} disabled={busy} onClick={() => void save()}>
        Save
      </Button>
    </div>
  );
}
