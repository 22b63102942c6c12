// The instrument register: a machine by its serial, typed or scanned, its cover
// and calls; a serial new to the server is registered here once.
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { fail, scan, success } from '@/device/bridge';
import { PageFrame } from '@/ui';
import type { MachineLookup } from './types';
import { afterMachineRegistered, serviceApi } from './queries';
import { useFormKey } from './formHooks';
import { useInFlight } from '@/ui/useInFlight';
import { REGISTER_START, modelNamed, registrationBody, registrationProblem, type RegisterForm } from './machine/register';
import { SearchCard } from './machine/SearchCard';
import { FoundCard } from './machine/FoundCard';
import { RegisterCard } from './machine/RegisterCard';

/**
 * Buzz-and-dialog ending for a failed save. It resolves after the dialog's promise does, so a run
 * callback that awaits it stays pending while the alert is open.
 */
const failDialog = async (e: unknown) => {
  fail();
  await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
};

/**
 * One answer drives the screen: null shows only the search card, a found machine shows its card,
 * and a serial not found opens the registration form. Look-up, model adding and registration all
 * go through the same run, whose busy flag the search and registration cards share.
 */
export default function MachineScreen() {
  const [params] = useSearchParams();
  // The link's serial fills the box on the first render only; a later change of the query does not
  // overwrite what was typed.
  const [serial, setSerial] = useState(() => params.get('serial') ?? '');
  // Held here, not cached: opening the screen again starts empty.
  const [answer, setAnswer] = useState<MachineLookup | null>(null);
  // The choices outlive a new look-up.
  const [form, setForm] = useState<RegisterForm>(REGISTER_START);
  const { busy, run } = useInFlight();
  const { key, renew } = useFormKey();
  const qc = useQueryClient();

  // Takes the serial as an argument instead of reading state, so a scan can pass its code on
  // directly. Blanks are trimmed, and an empty text ends without a request.
  const lookup = (raw: string) =>
    run(async () => {
      const text = raw.trim();
      if (!text) return;
      try {
        setAnswer(await serviceApi.lookupMachine(text));
      } catch (e) {
        // The earlier answer stays on screen.
        fail();
        Toast.show({ content: errorText(e), icon: 'fail' });
      }
    });

  // StrictMode runs mount effects twice in development; the ref survives that and keeps the
  // opening look-up to one.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void lookup(serial);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const scanSticker = async () => {
    const r = await scan('Scan machine serial sticker');
    if (!('code' in r)) return;
    // The new state is not visible in this closure yet, hence r.code and not serial in the next
    // call.
    setSerial(r.code);
    await lookup(r.code);
  };

  // Resolves to true only once the server has taken the model; a blank name or a failure gives
  // false. The flag sits outside the callback because the callback itself returns nothing.
  const addMachineModel = async (name: string): Promise<boolean> => {
    let added = false;
    await run(async () => {
      const text = name.trim();
      if (!text) {
        Toast.show({ content: 'Model चं नाव लिहा' });
        return;
      }
      try {
        const r = await serviceApi.addModel(text);
        // The reply may lack the model itself, so it is then searched by name in the returned
        // list. If that fails too, the earlier choice of model stays.
        const model = r.model ?? modelNamed(r.models, text) ?? null;
        setAnswer((a) => (a && !a.found ? { ...a, models: r.models } : a));
        setForm((f) => ({ ...f, modelId: model?.id ?? f.modelId }));
        added = true;
        Toast.show({ content: `${model?.name ?? text} added`, icon: 'success' });
      } catch (e) {
        await failDialog(e);
      }
    });
    return added;
  };

  const registerMachine = () =>
    run(async () => {
      if (!answer || answer.found) return;
      const problem = registrationProblem(answer.models, form);
      if (problem) {
        Toast.show({ content: problem });
        return;
      }
      try {
        const r = await serviceApi.registerMachine(registrationBody(answer, form), key);
        // Renewed only after success: a retry after an error goes out with the same key, the next
        // machine with a new one.
        renew();
        setAnswer(r);
        success();
        Toast.show({ content: 'Machine registered', icon: 'success' });
        // Not awaited, so the refresh does not hold up the screen. The lab in the reply goes
        // before the one picked in the form.
        void afterMachineRegistered(qc, r.machine.customer?.id ?? form.lab?.id);
      } catch (e) {
        await failDialog(e);
      }
    });

  return (
    <PageFrame title="Machine" tabs={false}>
      <SearchCard serial={serial} busy={busy} onSerial={setSerial} onFind={(t) => void lookup(t)} onScan={() => void scanSticker()} />
      {answer?.found && <FoundCard machine={answer.machine} tickets={answer.tickets} />}
      {answer && !answer.found && (
        <RegisterCard
          serialNo={answer.serialNo}
          models={answer.models}
          form={form}
          setForm={setForm}
          busy={busy}
          onAddModel={addMachineModel}
          onRegister={() => void registerMachine()}
        />
      )}
    </PageFrame>
  );
}
