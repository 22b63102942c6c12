// The goods go to a transport firm, a bus, a courier or a private vehicle
// instead of the customer's hand. Kept on the phone without network, with its
// GPS stamp and the receipt photo.
import { useState } from 'react';
import { Input, Selector } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { useOutboxStep } from '@/api/useOutboxStep';
import { useTransportersQuery } from '@/orders/desk/queries';
import { runPaths, runTodayKey } from '../queries';
import { stopName, type Delivery } from '../types';
import type { SheetProps } from '../shared/stopSheets';
import { KeptSaveButton, RecordSheet, RunSheetTitle, SheetPhoto, sheetInput, sheetLabel } from '../run/sheetFrame';
import { parseAmount } from './handover';
import {
  buildTransportBody,
  chosenTransport,
  FIXED_TRANSPORTS,
  freightPayers,
  isVehicleHandover,
  transportCheck,
  transportStart,
  type FreightPayer,
  type TransportForm,
} from './stopSheetRules';

/**
 * numeric changes only the keyboard that is offered. The value stays text, so a cost still has to
 * go through parseAmount.
 */
function Field({ label, value, onChange, numeric }: { label: string; value: string; onChange: (v: string) => void; numeric?: boolean }) {
  return (
    <div style={sheetInput}>
      <Input aria-label={label} placeholder={label} inputMode={numeric ? 'decimal' : undefined} value={value} onChange={onChange} />
    </div>
  );
}

// Drawn afresh for another stop.
function TransportBody({ stop, saved, onDone }: { stop: Delivery; saved: boolean; onDone: () => void }) {
  // Filled from the stop on the first render only; a later refresh of the same stop does not
  // overwrite the rider's entries.
  const [form, setForm] = useState<TransportForm>(() => transportStart(stop));
  // Merges over the newest state, so each field can send just its own part.
  const set = (patch: Partial<TransportForm>) => setForm((f) => ({ ...f, ...patch }));
  // A list that cannot be read leaves the two fixed entries.
  const firms = useTransportersQuery(true).data ?? [];
  const { send, busy } = useOutboxStep([runTodayKey()]);
  // Looked up again on each render, as the firms may arrive after the sheet is drawn. While the
  // lookup finds nothing, the Selector shows no option as chosen.
  const chosen = chosenTransport(form.choice, firms);
  // Switches on the name, phone and note fields and turns the LR number from required to optional
  // in its label. Switching away only hides those fields; their text stays in the form.
  const vehicle = isVehicleHandover(chosen);
  // Empty or unreadable text counts as 0, which hides the question of who paid the freight. A cost
  // of 50 brings it up.
  const cost = parseAmount(form.cost) ?? 0;

  // Follows the same path as the main hand-over: guard, check, send, and onDone only with a
  // result.
  const save = async () => {
    // A second tap during a send, or on a stop whose write already waits on the phone, must not
    // add another hand-over.
    if (busy || saved) return;
    // The check and the body get the same firms list from this render, so the choice that passed
    // is the one that is written.
    const problem = transportCheck(form, firms);
    if (problem) {
      Toast.show({ content: problem });
      return;
    }
    const res = await send({
      path: runPaths.handover(stop.id),
      label: `Transport: ${stopName(stop)}`,
      // The stamp comes from send, so the body can be built only once send asks for it.
      body: (stamp) => ({ ...buildTransportBody(form, firms, stamp) }),
      savedText: 'Saved on phone',
      sentText: () => 'Saved · Handover recorded',
      failAs: 'toast',
    });
    // With no result the sheet stays open and keeps its fields and photo. On success the caller
    // decides what follows; the open stop's screen closes the sheet, refreshes and goes back.
    if (res) onDone();
  };

  const numberLabel = vehicle ? 'Reference / LR (optional)' : 'LR / docket no. *';
  // Firm ids are turned into text because the form holds every choice as a string, next to the
  // fixed entries. Tapping the chosen option again clears the choice.
  return (
    <>
      <RunSheetTitle icon="truck">Transport / Bus / Courier ला दिलं</RunSheetTitle>
      <Selector
        columns={2}
        options={[...firms.map((f) => ({ value: String(f.id), label: f.name })), ...FIXED_TRANSPORTS.map((f) => ({ value: f.value, label: f.label }))]}
        value={chosen ? [form.choice] : []}
        onChange={(v) => set({ choice: v[0] ?? '' })}
      />
      <div style={{ height: 10 }} />
      {vehicle && (
        <>
          <Field label="Driver / transport name *" value={form.name} onChange={(name) => set({ name })} />
          <Field label="Contact phone (optional)" value={form.phone} onChange={(phone) => set({ phone })} />
          <Field label="Handover note (required if no photo)" value={form.note} onChange={(note) => set({ note })} />
        </>
      )}
      <div style={sheetLabel}>{numberLabel}</div>
      <Field label={numberLabel} value={form.lrNo} onChange={(lrNo) => set({ lrNo })} />
      <div style={sheetLabel}>Bus / vehicle no.</div>
      <Field label="Bus / vehicle no. (optional)" value={form.busNo} onChange={(busNo) => set({ busNo })} />
      <div style={sheetLabel}>Freight paid ₹</div>
      <Field label="Freight paid ₹ (optional)" numeric value={form.cost} onChange={(c) => set({ cost: c })} />
      {cost > 0 && (
        <Selector
          columns={3}
          options={freightPayers.map((p) => ({ value: p.value, label: p.label }))}
          value={[form.freightBy]}
          onChange={(v) => {
            // An empty list from a second tap on the same payer is ignored, so one payer stays
            // chosen. The cast holds because the options come from freightPayers alone.
            if (v[0]) set({ freightBy: v[0] as FreightPayer });
          }}
        />
      )}
      <SheetPhoto label="LR / पावती photo *" photo={form.photo} onPhoto={(photo) => set({ photo })} />
      <KeptSaveButton busy={busy} saved={saved} onClick={() => void save()}>
        Save
      </KeptSaveButton>
    </>
  );
}

/**
 * The body is drawn through RecordSheet, which hands it the stop taken from value. saved defaults
 * to false, so a caller that knows nothing of waiting writes can leave it out.
 */
export function TransportHandoverSheet({ value, onClose, onDone, saved = false }: SheetProps<Delivery> & { saved?: boolean }) {
  return (
    <RecordSheet value={value} onClose={onClose}>
      {(stop) => <TransportBody stop={stop} saved={saved} onDone={onDone} />}
    </RecordSheet>
  );
}
