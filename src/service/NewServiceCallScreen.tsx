// A new call someone will attend, or a problem handled on the phone, for a lab and its machine.
import { useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Button } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/bridge';
import { Card, PageFrame } from '@/ui';
import { afterCallCreated, serviceApi } from './queries';
import { ChosenLabLine, LabPick } from './LabPick';
import { useFormKey } from './formHooks';
import { useInFlight } from '@/ui/useInFlight';
import { callRequest, formFromLink, MAX_CALL_PHOTOS, saveProblem, type NewCallForm } from './newCall/form';
import { MachineCard } from './newCall/MachineCard';
import { CallCard } from './newCall/CallCard';

/**
 * The form is a single state object, started from the link and sent by save. Its remote flag
 * switches the title and the tag given to the lab search.
 */
export default function NewServiceCallScreen() {
  const [params] = useSearchParams();
  // The link is read once, on opening.
  const [form, setForm] = useState<NewCallForm>(() => formFromLink(params));
  // Merges into the latest state, not the rendered one, so two patches in the same tick both
  // survive.
  const set = (patch: Partial<NewCallForm>) => setForm((f) => ({ ...f, ...patch }));
  const navigate = useNavigate();
  const qc = useQueryClient();
  const { busy, run } = useInFlight();
  const { key } = useFormKey();
  const remote = form.remote;

  // Checks first, then sends: a problem ends in a toast with no request made. An error leaves the
  // form state untouched, so the user can correct it and save again.
  const save = () =>
    run(async () => {
      const problem = saveProblem(form);
      if (problem) {
        Toast.show({ content: problem });
        return;
      }
      const req = callRequest(form);
      try {
        // The request's kind picks the endpoint, and both send the same form key. It is not
        // renewed here, since a success leaves the screen and a retry should repeat it.
        const created = req.kind === 'phone' ? await serviceApi.createPhoneSupport(req.body, key) : await serviceApi.createCall(req.body, key);
        success();
        Toast.show({ content: req.kind === 'phone' ? 'Phone support saved' : `Call ${created.no} created`, icon: 'success' });
        // Left unawaited so that opening the new call does not wait for it.
        void afterCallCreated(qc);
        // The call takes the form's place, so going back does not return to it.
        navigate(`/service/${created.id}`, { replace: true });
      } catch (e) {
        fail();
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
      }
    });

  // Picking or clearing a lab also resets instrumentId, because a machine chosen for one lab must
  // not be sent with another. Photos are appended and then cut to MAX_CALL_PHOTOS: with a limit of
  // four, a fifth is dropped and the first four stay.
  return (
    <PageFrame title={remote ? 'Phone support' : 'New call'} tabs={false}>
      <Card title="Customer">
        {form.lab ? (
          <ChosenLabLine lab={form.lab} onChange={() => set({ lab: null, instrumentId: null })} />
        ) : (
          <LabPick
            placeholder="Type 2 letters of the lab name"
            from={remote ? 'phone support' : 'service call'}
            selectButton
            onPick={(lab) => set({ lab, instrumentId: null })}
          />
        )}
      </Card>
      {form.lab && <MachineCard customerId={form.lab.id} chosen={form.instrumentId} onChoose={(instrumentId) => set({ instrumentId })} />}
      <CallCard form={form} set={set} addPhoto={(p) => setForm((f) => ({ ...f, photos: [...f.photos, p].slice(0, MAX_CALL_PHOTOS) }))} />
      <Button block color="primary" size="large" loading={busy} onClick={() => void save()}>
        Save
      </Button>
    </PageFrame>
  );
}
