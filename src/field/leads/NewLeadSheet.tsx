// "New lead": a name at least; the type starts at lab; fields not typed are left out.
import { useRef, useState } from 'react';
import { Button, Input, Selector, TextArea } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/bridge';
import { requestKeyKeeper } from '@/field/requestKey';
import { FormField, Sheet, useInFlight } from '@/ui';
import { newLeadBody, type LeadType, type NewLeadForm } from './model';
import { afterLeadChanged, leadsApi } from './queries';

const TYPES: { label: string; value: LeadType }[] = [
  { label: 'Lab', value: 'lab' },
  { label: 'Hospital', value: 'hospital' },
  { label: 'Clinic', value: 'clinic' },
];

/**
 * The typed values belong to the parent, through form and onForm; only the field errors and the
 * request key live here. This component never empties the form, so clearing it after a save is up
 * to onSaved.
 */
export function NewLeadSheet({ open, onClose, form, onForm, onSaved }: { open: boolean; onClose: () => void; form: NewLeadForm; onForm: (f: NewLeadForm) => void; onSaved: () => void }) {
  const qc = useQueryClient();
  const { busy, run } = useInFlight();
  // Only these two fields can be refused by newLeadBody, so no others need an error slot.
  const [errors, setErrors] = useState<Partial<Record<'name' | 'expectedValue', string>>>({});
  // A resend of the unchanged lead keeps its key; a changed one gets a new key.
  const keyFor = useRef(requestKeyKeeper()).current;
  // Builds the next form from the one of the current render, so two calls in the same handler
  // would lose the first change. Typing in a field that can be refused also clears its message.
  const set = <K extends keyof NewLeadForm>(k: K, v: NewLeadForm[K]) => {
    onForm({ ...form, [k]: v });
    if (k === 'name' || k === 'expectedValue') setErrors((e) => ({ ...e, [k]: undefined }));
  };

  const save = () =>
    run(async () => {
      // Checked before anything is sent: an amount of "12.345" comes back as a field with a
      // message, which is shown under that input, and no request is made.
      const made = newLeadBody(form);
      if ('field' in made) {
        // Replaces the whole record, so one message shows at a time; newLeadBody checks the name
        // before the amount.
        setErrors({ [made.field]: made.message });
        return;
      }
      try {
        // The key is asked for with the built body, not the raw form, so it goes with what is
        // actually posted.
        await leadsApi.add(made.body, keyFor(made.body));
      } catch (e) {
        // The form is left untouched and onSaved is not called, so the same lead can be sent
        // again.
        fail();
        Toast.show({ icon: 'fail', content: errorText(e) });
        return;
      }
      success();
      Toast.show({ icon: 'success', content: 'Lead added' });
      setErrors({});
      onSaved();
      // Not awaited, unlike in the lead sheet: the button is freed without waiting for the
      // refresh.
      void afterLeadChanged(qc);
    });

  return (
    <Sheet visible={open} onClose={onClose} title="New lead">
      <FormField label="Lab / hospital name" error={errors.name}>
        <Input value={form.name} onChange={(v) => set('name', v)} />
      </FormField>
      <FormField label="Type" group>
        <Selector columns={3} options={TYPES} value={form.leadType ? [form.leadType] : []} onChange={(v) => set('leadType', v[0] ?? null)} />
      </FormField>
      <FormField label="Contact person">
        <Input value={form.contactPerson} onChange={(v) => set('contactPerson', v)} />
      </FormField>
      <FormField label="Phone">
        <Input value={form.phone} onChange={(v) => set('phone', v)} type="tel" inputMode="tel" />
      </FormField>
      <FormField label="City">
        <Input value={form.city} onChange={(v) => set('city', v)} />
      </FormField>
      <FormField label="Interested in (machine / tests)">
        <Input value={form.interest} onChange={(v) => set('interest', v)} />
      </FormField>
      <FormField label="Expected business (₹)" error={errors.expectedValue}>
        <Input value={form.expectedValue} onChange={(v) => set('expectedValue', v)} inputMode="decimal" />
      </FormField>
      <FormField label="Notes">
        <TextArea value={form.notes} onChange={(v) => set('notes', v)} rows={2} />
      </FormField>
      <Button block size="large" color="primary" loading={busy} disabled={busy} onClick={() => void save()}>
        Save lead
      </Button>
    </Sheet>
  );
}
