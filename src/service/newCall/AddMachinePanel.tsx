// A further machine for the lab of the call: found by its serial, or registered here.
import { useState } from 'react';
import { Button, Input, Selector } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { fail, scan, success } from '@/device/bridge';
import { C, Icon } from '@/ui';
import type { MachineModel } from '../types';
import { afterMachineRegistered, rereadLabMachines, serviceApi } from '../queries';
import { chosenModel, modelNamed } from '../machine/register';
import { useFormKey } from '../formHooks';
import { useInFlight } from '@/ui/useInFlight';
import { lookupOutcome, MIN_MODEL_NAME, panelRegistration } from './addMachine';

export interface AddMachinePanelProps {
  /**
   * Decides whether a found machine counts as this lab's, and is the owner written into a
   * registration.
   */
  customerId: number;
  /** The machine found or registered; it becomes the call's machine (the lab's options are read again here). */
  onMachine: (machineId: number) => void;
}

/**
 * The job now running, which picks the button that shows the spinner; null when idle.
 */
type Doing = 'lookup' | 'model' | 'register' | null;

const fieldStyle = { flex: 1, background: C.card, borderRadius: 8, padding: '4px 8px' } as const;

const failToast = (e: unknown) => {
  fail();
  Toast.show({ content: errorText(e), icon: 'fail' });
};

/**
 * A serial is looked up first, with three ends: the machine is chosen at once, a message says why
 * it cannot be, or the model choice opens so it can be registered. Closing only hides the panel:
 * the state stays here, so opening it again shows the same serial and models.
 */
export function AddMachinePanel({ customerId, onMachine }: AddMachinePanelProps) {
  const qc = useQueryClient();
  const [open, setOpen] = useState(false);
  const [serial, setSerial] = useState('');
  // The model choice shows only after a look-up of an unknown serial.
  const [models, setModels] = useState<MachineModel[] | null>(null);
  // May outlast the list it was picked from, so `register` checks it against `models` again.
  const [modelId, setModelId] = useState<number | null>(null);
  const [newModel, setNewModel] = useState('');
  const [doing, setDoing] = useState<Doing>(null);
  const { run } = useInFlight();
  const { key, renew } = useFormKey();

  // Common frame of the three server jobs. They share one `run` from `useInFlight`, and `doing` is
  // set inside it, when the work really starts.
  const task = (what: Doing, work: () => Promise<void>) =>
    run(async () => {
      setDoing(what);
      try {
        await work();
      } finally {
        // In a `finally`, so the spinner also stops after an early return or an error.
        setDoing(null);
      }
    });

  // Takes the text as an argument because a scanned code is not yet in the `serial` state of this
  // render.
  const lookup = (raw: string) =>
    task('lookup', async () => {
      const typed = raw.trim();
      if (!typed) {
        Toast.show({ content: 'Serial नंबर टाका किंवा scan करा' });
        return;
      }
      // Puts the trimmed text back into the field, since `register` later sends `serial` from the
      // state.
      setSerial(typed);
      // Hides the model choice of the previous serial while the new one is looked up; after a
      // failed request it stays hidden.
      setModels(null);
      let r;
      try {
        r = await serviceApi.lookupMachine(typed);
      } catch (e) {
        failToast(e);
        return;
      }
      const o = lookupOutcome(r, customerId);
      if (o.kind === 'chosen') {
        // The choice goes up first and the lab's machines are read again in the background, so the
        // panel closes without waiting for them.
        onMachine(o.machineId);
        void rereadLabMachines(qc, customerId);
        setOpen(false);
        Toast.show({ content: 'ही machine निवडली', icon: 'success' });
      } else if (o.kind === 'elsewhere') {
        // Awaited, so the job counts as running until the dialog's promise settles. The panel
        // stays open for another serial.
        await Dialog.alert({ content: o.message, confirmText: 'OK' });
      } else {
        // An unknown serial: setting the list is what makes the model choice and the register
        // button appear.
        setModels(o.models);
      }
    });

  const scanSerial = async () => {
    const r = await scan('Scan serial / barcode');
    // A result without a code ends quietly, leaving the field as it was.
    if ('code' in r) await lookup(r.code);
  };

  const addModel = () =>
    task('model', async () => {
      const name = newModel.trim();
      // Too short a name is ignored without a message and stays in the field.
      if (name.length < MIN_MODEL_NAME) return;
      try {
        const r = await serviceApi.addModel(name);
        setModels(r.models);
        // Marks the added model in the fresh list by its name, letter case aside: typing "erba
        // chem 7" marks "Erba Chem 7". With no match nothing is marked.
        setModelId(modelNamed(r.models, name)?.id ?? null);
        setNewModel('');
      } catch (e) {
        failToast(e);
      }
    });

  const register = () =>
    task('register', async () => {
      // A null list counts as empty, so the outcome is no model and the toast below.
      const model = chosenModel(models ?? [], modelId);
      if (!model) {
        Toast.show({ content: 'Machine model निवडा' });
        return;
      }
      try {
        const r = await serviceApi.registerMachine(panelRegistration(serial, model.id, customerId), key);
        // Reached only when the request succeeded; a failed registration skips it and leaves the
        // key unrenewed for the next try.
        renew();
        success();
        // Awaited before `onMachine`, unlike the re-read after a look-up, so this step is finished
        // when the parent hears of the new machine.
        await afterMachineRegistered(qc, customerId);
        onMachine(r.machine.id);
        Toast.show({ content: 'Machine add झाली (warranty / AMC नंतर Machine screen मध्ये भरा)', icon: 'success' });
        setOpen(false);
        setSerial('');
        setModels(null);
        setModelId(null);
      } catch (e) {
        // A dialog instead of the toast used by the other jobs. Serial and model are kept, so the
        // user can try again.
        fail();
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
      }
    });

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // open or closed.
  if (!open) {
    return (
      <Button size="small" fill="outline" style={{ marginTop: 10 }} onClick={() => setOpen(true)}>
        <Icon name="plus" size={14} /> दुसरी machine · Add another machine
      </Button>
    );
  }
  return (
    <div style={{ marginTop: 12, padding: 12, background: C.soft, borderRadius: 12 }}>
      <div style={{ fontWeight: 700, marginBottom: 8 }}>नवीन machine (या lab ची)</div>
      <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <Input
          aria-label="Serial number"
          placeholder="Serial number"
          value={serial}
          onChange={(v) => {
            setSerial(v);
            // Editing the serial after a look-up takes the model choice away, so the new text has
            // to be looked up before it can be registered.
            setModels(null);
          }}
          onEnterPress={() => void lookup(serial)}
          style={fieldStyle}
        />
        <Button size="small" onClick={() => void scanSerial()}>
          <Icon name="camera" size={14} /> Scan
        </Button>
        <Button size="small" color="primary" loading={doing === 'lookup'} onClick={() => void lookup(serial)}>
          पुढे
        </Button>
      </div>
      {models && (
        <div style={{ marginTop: 10 }}>
          <div style={{ fontWeight: 600, fontSize: 13, marginBottom: 4 }}>Model निवडा</div>
          <Selector
            columns={2}
            options={models.map((m) => ({ value: String(m.id), label: m.name }))}
            value={modelId !== null ? [String(modelId)] : []}
            onChange={(v) => setModelId(v[0] ? Number(v[0]) : null)}
          />
          <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
            <Input
              aria-label="New model"
              placeholder="+ नवीन model (e.g. BioSystems A-15)"
              value={newModel}
              onChange={setNewModel}
              onEnterPress={() => void addModel()}
              style={fieldStyle}
            />
            <Button size="small" loading={doing === 'model'} onClick={() => void addModel()}>
              Add
            </Button>
          </div>
          <Button block color="primary" loading={doing === 'register'} style={{ marginTop: 10 }} onClick={() => void register()}>
            Machine add करा व निवडा
          </Button>
        </div>
      )}
      <Button size="small" fill="none" style={{ marginTop: 6 }} onClick={() => setOpen(false)}>
        रद्द · Cancel
      </Button>
    </div>
  );
}
