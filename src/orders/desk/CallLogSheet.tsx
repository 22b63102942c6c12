// Records a phone call with a customer or an unknown caller, and may set a
// call-back. Sent at once; a refusal keeps the form for another try.
import { useState } from 'react';
import { Button, Input, Selector, TextArea } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { CustomerSearchBar, type PickedCustomer } from '@/field/customers';
import { newRequestKey } from '@/field/requestKey';
import { C, Icon, Sheet } from '@/ui';
import { callLogCheck, savedToast, startCallLog, type CallLogForm, type CallLogStart } from './callLogForm';
import { useInFlight } from '@/ui/useInFlight';
import { useDeskWrites } from './queries';
import { CustomerOptionRows } from './CustomerOptionRows';
import { purposeOf } from './rules';
import { DeskSheetTitle, FormRow, nativeInputStyle, OneChoice, type ChoiceOption } from './sheetParts';
import { REMINDER_CHOICES, type ReminderChoice } from './times';

/**
 * Passed on so that users of the sheet can import the start type from the same place as the
 * component.
 */
export type { CallLogStart };

export interface CallLogSheetProps {
  /** None = closed; every new value starts a new form. */
  start: CallLogStart | null;
  /**
   * Keys, not labels: purposeOf supplies what is drawn, and the key itself goes into the form.
   */
  purposes: readonly string[];
  onClose: () => void;
  onDone: () => void;
}

/**
 * Keeps the sheet and the form apart. Visibility follows start directly, while the form is drawn
 * from the remembered copy in shown, so closing does not blank it.
 */
export function CallLogSheet({ start, purposes, onClose, onDone }: CallLogSheetProps) {
  // The last start stays drawn while the sheet slides away.
  const [shown, setShown] = useState<{ start: CallLogStart; round: number } | null>(null);
  // Setting state while rendering makes React render again at once, and the check ends that, since
  // shown.start then equals start. Starts are compared by reference, so a parent should keep the
  // same object between renders; a fresh literal on each render would wipe what was typed. The
  // round goes from 1 to 2 for a second start, and as the key it forces a new form.
  if (start && start !== shown?.start) setShown({ start, round: (shown?.round ?? 0) + 1 });
  return (
    <Sheet
      visible={!!start}
      onClose={onClose}
      title={
        <DeskSheetTitle>
          <Icon name="phone" size={17} /> Call नोंद · Log call
        </DeskSheetTitle>
      }
    >
      {shown && <CallLogFormView key={shown.round} start={shown.start} purposes={purposes} onDone={onDone} />}
    </Sheet>
  );
}

const DIRECTIONS: ChoiceOption<'in' | 'out'>[] = [
  { value: 'in', icon: 'phone', label: ' Incoming' },
  { value: 'out', icon: 'upload', label: ' We called' },
];

/**
 * Holds everything that belongs to one call: fields, search text and request key. All of it is
 * dropped together when the key given by the parent changes.
 */
function CallLogFormView({ start, purposes, onDone }: { start: CallLogStart; purposes: readonly string[]; onDone: () => void }) {
  // The start is read only on mount; a later one takes effect through the new key and not through
  // this line.
  const [form, setForm] = useState<CallLogForm>(() => startCallLog(start));
  // Kept outside the form because it only filters the customer list and is not part of the call.
  const [search, setSearch] = useState('');
  const { busy, run: guarded } = useInFlight();
  // One key per form: a retry of the same call is recognised by the server.
  const [requestKey] = useState(newRequestKey);
  const writes = useDeskWrites();
  // Updates from the latest form, so two changes in quick succession do not undo each other. The
  // type ties each value to its field.
  const set = <K extends keyof CallLogForm>(k: K, v: CallLogForm[K]) => setForm((f) => ({ ...f, [k]: v }));
  // A picked customer may come without an id, and then its value serves as the id. The same
  // function takes both a row from the list and a newly added customer.
  const choose = (c: PickedCustomer) => set('customer', { id: c.id ?? c.value, label: c.label });

  // Checks first, then sends, and reports success only after the server has accepted the call.
  // Every failure ends in a dialog and leaves the form state untouched, so the user can correct it
  // and save again.
  const save = () =>
    guarded(async () => {
      // The time is taken at the tap, so a call-back that was in the future when the form opened
      // can be refused if it has passed since.
      const checked = callLogCheck(form, new Date());
      if ('error' in checked) {
        await Dialog.alert({ content: checked.error, confirmText: 'OK' });
        // Leaves before anything is sent, so a form that fails the check does not reach the
        // server.
        return;
      }
      try {
        // The key comes from state and not from this call, so a second tap after a lost reply
        // carries the same key as the first.
        await writes.logCall(checked.body, requestKey);
        success();
        Toast.show({ content: savedToast(checked.body), icon: 'success' });
        // The form does not close the sheet itself; the parent does that by clearing start.
        onDone();
      } catch (e) {
        // Waiting for the dialog keeps the save running until the user has answered it, and the
        // button stays busy meanwhile.
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
      }
    });

  // Tapping the chosen reminder again empties the selection, which is stored as null and means no
  // call-back. The date input is drawn only for "custom", but its text stays in the form if the
  // user switches away and back.
  return (
    <div>
      <FormRow>
        {form.customer ? (
          <div>
            <b>{form.customer.label}</b>{' '}
            <a role="button" style={{ color: C.accent }} onClick={() => set('customer', null)}>
              change
            </a>
          </div>
        ) : (
          <>
            <CustomerSearchBar value={search} onChange={setSearch} placeholder="Customer (2 letters)" from="desk call" onAdded={choose} />
            <CustomerOptionRows search={search} from="desk call" onPick={choose} namedRows />
            <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
              <Input value={form.name} onChange={(v) => set('name', v)} placeholder="or caller name" aria-label="or caller name" />
              <Input value={form.phone} onChange={(v) => set('phone', v)} type="tel" inputMode="tel" placeholder="number" aria-label="number" />
            </div>
          </>
        )}
      </FormRow>
      <FormRow>
        <OneChoice columns={2} options={DIRECTIONS} value={form.direction} onChange={(v) => set('direction', v)} />
      </FormRow>
      <FormRow>
        <OneChoice columns={4} options={purposes.map((key) => ({ value: key, ...purposeOf(key) }))} value={form.purpose} onChange={(v) => set('purpose', v)} />
      </FormRow>
      <FormRow>
        <TextArea rows={3} value={form.note} onChange={(v) => set('note', v)} placeholder="काय बोलणं झालं · What was it about?" />
      </FormRow>
      <FormRow>
        <Input value={form.outcome} onChange={(v) => set('outcome', v)} placeholder="Result (optional) e.g. order taken / will pay Monday" aria-label="Result" />
      </FormRow>
      <FormRow label="Call back reminder">
        <Selector
          columns={3}
          options={REMINDER_CHOICES}
          value={form.reminder ? [form.reminder] : []}
          onChange={(v) => set('reminder', (v[0] as ReminderChoice | undefined) ?? null)}
        />
        {form.reminder === 'custom' && (
          <label style={{ display: 'block', marginTop: 10 }}>
            <span style={{ display: 'block', fontSize: 13, color: C.muted, marginBottom: 4 }}>Callback date &amp; time (IST)</span>
            <input type="datetime-local" aria-label="Callback date & time (IST)" value={form.custom} onChange={(e) => set('custom', e.target.value)} style={nativeInputStyle} />
          </label>
        )}
      </FormRow>
      <Button block color="primary" size="large" style={{ marginTop: 14 }} loading={busy} disabled={busy} onClick={() => void save()}>
        Save
      </Button>
    </div>
  );
}
