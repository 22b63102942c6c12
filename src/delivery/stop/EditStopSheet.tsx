// The rider corrects a stop: its goods (when they are the stop's own),
// packages, bill number, money to collect and his note. Sent at once; without
// network it fails and nothing is kept.
import { useState } from 'react';
import { Button, Input, Stepper, TextArea } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { C } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { editStop } from '../queries';
import { stopName, type Delivery } from '../types';
import type { SheetProps } from '../shared/stopSheets';
import { RecordSheet, RunSheetTitle, sheetInput, sheetLabel, writeDirect } from '../run/sheetFrame';
import { ItemPicker } from '../pool/ItemPicker';
import { ItemList } from './ItemList';
import { buildEditBody, editStart, type EditForm } from './stopSheetRules';

// Drawn afresh for another stop, from its own values.
function EditBody({ stop, onDone }: { stop: Delivery; onDone: () => void }) {
  // The lazy initialiser runs once, on mount. `start` keeps the values the form opened with and
  // goes to buildEditBody beside the edited ones, so it must not follow the typing.
  const [start] = useState(() => editStart(stop));
  const [form, setForm] = useState<EditForm>(start);
  // Merges into the latest form instead of the rendered one, so two changes before a redraw do not
  // undo each other.
  const set = (patch: Partial<EditForm>) => setForm((f) => ({ ...f, ...patch }));
  const { busy, run } = useInFlight();

  const save = () =>
    run(async () => {
      // A string result is a message for the rider: it is shown, nothing is sent, and the sheet
      // stays open with what was typed. Anything else is the body to send.
      const body = buildEditBody(stop, start, form);
      if (typeof body === 'string') {
        Toast.show({ content: body });
        return;
      }
      // onDone is handed over and not called here, so finishing is left to writeDirect, which also
      // receives the request as a function to run.
      await writeDirect(() => editStop(stop.id, body), 'बदल saved', onDone);
    });

  // Goods can be changed only when the stop owns them; otherwise the list is drawn from the stop
  // itself and `form.items` is not offered. Packages stay between 1 and 50, and a cleared stepper
  // counts as 1. The money field disappears once the stop is done, so `form.amount` then keeps its
  // opening value.
  return (
    <>
      <RunSheetTitle icon="edit">{`बदला · ${stopName(stop)}`}</RunSheetTitle>
      {stop.ownItems ? (
        <ItemPicker items={form.items} onChange={(items) => set({ items })} />
      ) : (
        <>
          <div style={{ fontSize: 13, color: C.muted }}>माल (order प्रमाणे — office बदलेल)</div>
          <ItemList items={stop.items} />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...sheetLabel }}>
        <span>Packages / डाग</span>
        <Stepper aria-label="Packages / डाग" min={1} max={50} digits={0} value={form.packages} onChange={(v) => set({ packages: v ?? 1 })} />
      </div>
      <div style={sheetLabel}>Tally bill नंबर</div>
      <div style={sheetInput}>
        <Input aria-label="Tally bill नंबर" value={form.billNo} onChange={(billNo) => set({ billNo })} />
      </div>
      {!stop.done && (
        <>
          <div style={sheetLabel}>घ्यायचे पैसे ₹</div>
          <div style={sheetInput}>
            <Input aria-label="घ्यायचे पैसे ₹" inputMode="decimal" value={form.amount} onChange={(amount) => set({ amount })} />
          </div>
        </>
      )}
      <div style={sheetLabel}>Note</div>
      <div style={sheetInput}>
        <TextArea aria-label="Note" rows={2} value={form.note} onChange={(note) => set({ note })} />
      </div>
      <Button block size="large" color="primary" loading={busy} style={{ fontWeight: 700 }} onClick={() => void save()}>
        Save
      </Button>
    </>
  );
}

/**
 * The body reads its stop only on mount, so the form follows another stop only when EditBody is
 * mounted anew.
 */
export function EditStopSheet({ value, onClose, onDone }: SheetProps<Delivery>) {
  return (
    <RecordSheet value={value} onClose={onClose}>
      {(stop) => <EditBody stop={stop} onDone={onDone} />}
    </RecordSheet>
  );
}
