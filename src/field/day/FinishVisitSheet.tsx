// Closing the running visit: outcome, values, next step, follow-up, a
// quotation request, a photo and the next place. Sent at once; without
// network it fails and the form stays for another try.
import { useEffect, useState } from 'react';
import { Button, Input, Selector, Switch, TextArea } from 'antd-mobile';
import { DatePicker, Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { capturePhoto, fail, fieldGpsStamp, success } from '@/device/bridge';
import { C, dayjs, Icon, Sheet } from '@/ui';
import { fieldApi } from '../queries';
import type { FieldActivity } from '../types';
import { finishBody, finishFormOf, finishToast, type FinishForm } from './finish';
import { followUpChoices } from './labels';
import { FieldDictationHint, FieldLabel, FieldSheetTitle, LabelledField, PurposeChoice } from './sheetParts';
import { useGuard } from './useFieldActions';

export interface FinishVisitSheetProps {
  open: boolean;
  /**
   * May be null: the title then has no place and saving does nothing.
   */
  visit: FieldActivity | null;
  onClose: () => void;
  /**
   * Called once the server has accepted the visit. onClose is not called then, so the parent
   * closes the sheet.
   */
  onDone: () => void;
}

/**
 * The last day the follow-up picker offers, counted from today.
 */
const FOLLOW_UP_DAYS_MAX = 180;
const boxStyle = { border: `1px solid ${C.line}`, borderRadius: 10, padding: 8 };

/**
 * The choice and its date live in the parent's form; only whether the picker is showing is kept
 * here.
 */
function FollowUpChoice({ form, set }: { form: FinishForm; set: (patch: Partial<FinishForm>) => void }) {
  const [picking, setPicking] = useState(false);
  // The date option shows the picked day in place of its label, so 2026-11-17 reads "17 Nov".
  const options = followUpChoices.map((c) =>
    c.value === 'date'
      ? {
          value: c.value,
          label: (
            <span>
              <Icon name="calendar" size={14} />
              {form.followUpDate ? ` ${dayjs(form.followUpDate).format('DD MMM')}` : c.label}
            </span>
          ),
        }
      : { value: c.value, label: c.label },
  );
  // Whole days for the picker's limits: on 16 November 2026 it offers 17 November to 15 May 2027.
  const today = dayjs().startOf('day');
  return (
    <>
      <Selector
        columns={3}
        options={options}
        value={form.followUp ? [form.followUp] : []}
        onChange={(v) => {
          // Tapping the selected chip again gives an empty list, which becomes null: no follow-up.
          const choice = v[0] ?? null;
          // Any choice other than a date wipes the picked day, so it cannot linger behind another
          // option. Closing the picker without a day leaves the choice on 'date' with no date; the
          // visit can still be saved and carries no follow-up.
          set({ followUp: choice, ...(choice === 'date' ? {} : { followUpDate: null }) });
          if (choice === 'date') setPicking(true);
        }}
      />
      <DatePicker
        title="पुन्हा भेटीची तारीख"
        visible={picking}
        min={today.add(1, 'day').toDate()}
        max={today.add(FOLLOW_UP_DAYS_MAX, 'day').toDate()}
        onClose={() => setPicking(false)}
        onConfirm={(d) => set({ followUpDate: dayjs(d).format('YYYY-MM-DD') })}
      />
    </>
  );
}

/**
 * Holds the whole form in one object that the fields change through set. Saving runs in two steps:
 * the form is checked first, then the position is fetched and the body built again with it and
 * sent.
 */
export function FinishVisitSheet({ open, visit, onClose, onDone }: FinishVisitSheetProps) {
  const [form, setForm] = useState<FinishForm>(() => finishFormOf(visit?.purpose));
  const guard = useGuard();
  // Merges into the latest form, not the one of the calling render. A photo that arrives after a
  // long wait in the camera therefore does not undo text typed meanwhile.
  const set = (patch: Partial<FinishForm>) => setForm((f) => ({ ...f, ...patch }));

  // a re-read of the day behind the sheet never replaces what is being typed
  useEffect(() => {
    // Each opening starts a new form with the visit's purposes. Closing leaves the form untouched
    // until then.
    if (open) setForm(finishFormOf(visit?.purpose));
  }, [open]); // eslint-disable-line react-hooks/exhaustive-deps

  async function takePhoto() {
    // A cancelled shot matches neither branch, so an earlier photo stays in the form.
    const shot = await capturePhoto(false);
    if ('photo' in shot) set({ photo: shot.photo });
    else if ('error' in shot) void Dialog.alert({ content: shot.error, confirmText: 'OK' });
  }

  async function save() {
    if (guard.busy || !visit) return;
    // A trial run without a position, so that a bad form is refused before the wait for GPS. An
    // order value of "-500" stops here with its message, and neither a position nor a request is
    // made.
    const check = finishBody(form, null, new Date());
    if ('error' in check) {
      Toast.show({ content: check.error });
      return;
    }
    await guard.run(async () => {
      try {
        // a visit is closed even where no fix comes
        const stamp = await fieldGpsStamp(false);
        // Built anew to take in the stamp and the present time; without a fix the stamp is empty
        // and the body has no coordinates. The time matters for follow-ups: "tomorrow" chosen on
        // 16 November at 15:30 is sent as 17 November, 11:00 local time.
        const built = finishBody(form, stamp, new Date());
        // The same form passed the check above; this test also narrows the type so that built.body
        // can be read.
        if ('error' in built) return;
        const reply = await fieldApi.finish(visit.id, built.body);
        success();
        // The wording follows the server's reply: with Office as the next place it names Office,
        // without one it says "Visit saved".
        Toast.show({ icon: 'success', content: finishToast(reply.next) });
        onDone();
      } catch (e) {
        // Errors from the position stamp end up here too, not only those of the request. onDone is
        // skipped, which keeps the sheet open.
        fail();
        Toast.show({ icon: 'fail', content: errorText(e) });
      }
    });
  }

  const title = (
    <FieldSheetTitle>
      <Icon name="check" size={16} /> Visit पूर्ण · {visit?.place ?? ''}
    </FieldSheetTitle>
  );

  // Amounts stay in the form as typed text. "18,400" becomes the number 18400 only in finishBody,
  // so the field keeps what was entered.
  return (
    <Sheet visible={open} onClose={onClose} title={title}>
      <FieldLabel>Purpose</FieldLabel>
      <PurposeChoice value={form.purposes} onChange={(purposes) => set({ purposes })} />

      <FieldLabel htmlFor="finish-outcome">काय झालं? · Outcome *</FieldLabel>
      <TextArea
        id="finish-outcome"
        rows={3}
        value={form.outcome}
        onChange={(outcome) => set({ outcome })}
        placeholder="e.g. Order taken for 2 kits; demo next week; machine lamp replaced, results OK"
        style={boxStyle}
      />
      <FieldDictationHint />

      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <LabelledField label="Order ₹">
            <Input inputMode="decimal" value={form.orderValue} onChange={(orderValue) => set({ orderValue })} />
          </LabelledField>
        </div>
        <div style={{ flex: 1 }}>
          <LabelledField label="Payment ₹">
            <Input inputMode="decimal" value={form.collectionValue} onChange={(collectionValue) => set({ collectionValue })} />
          </LabelledField>
        </div>
      </div>
      <LabelledField label="Competitor seen (machine, price, scheme)">
        <Input value={form.competitorNotes} onChange={(competitorNotes) => set({ competitorNotes })} />
      </LabelledField>
      <LabelledField label="Next step / पुढे काय">
        <Input value={form.nextAction} onChange={(nextAction) => set({ nextAction })} />
      </LabelledField>

      <FieldLabel>Follow-up reminder</FieldLabel>
      <FollowUpChoice form={form} set={set} />

      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 0' }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700 }}>Quotation / price list हवी</div>
          <div style={{ fontSize: 12, color: C.muted }}>Office ला task जाईल</div>
        </div>
        <Switch aria-label="Quotation / price list हवी" checked={form.needQuotation} onChange={(needQuotation) => set({ needQuotation })} />
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
        <Button size="small" onClick={() => void takePhoto()}>
          <Icon name="camera" size={14} />
          {form.photo ? ' Retake photo' : ' Photo (card / machine)'}
        </Button>
        {form.photo && <img src={form.photo} alt="Visit photo" style={{ width: 48, height: 48, objectFit: 'cover', borderRadius: 8 }} />}
      </div>

      <LabelledField label="पुढे कुठे? · Next place (optional)">
        <Input value={form.nextPlace} onChange={(nextPlace) => set({ nextPlace })} placeholder="e.g. Sai Pathology / Office / VRL Transport" />
      </LabelledField>

      <Button block size="large" color="primary" loading={guard.busy} disabled={guard.busy} onClick={() => void save()}>
        Save visit
      </Button>
    </Sheet>
  );
}
