/*
 * Collects the details of a parcel for another branch and sends them. Opening the sheet starts a
 * blank form and a new request key; fields then write their changes into one form object, which is
 * checked and turned into a request body on sending. The reply goes to the parent through onDone,
 * and closing the sheet is left to the parent too.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, Selector, Stepper, Switch, TextArea } from 'antd-mobile';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/haptics';
import { newRequestKey } from '@/field/requestKey';
import { Icon, Sheet } from '@/ui';
import { Dialog, Toast } from '@/ui/popups';
import { C } from '@/ui/theme';
import { sendBranchParcel, useParcelBranchesQuery } from './parcels';
import { parcelBody, parcelCheck, startForm, type ParcelForm } from './sendParcel';

const CARRY_OPTIONS = [
  { label: 'बस / transport ने', value: 'transport' as const },
  { label: 'आपला माणूस नेईल', value: 'own' as const },
];
const LR_HINT = ' बस / transport ला दिल्यावर LR फोटो टाका — त्या branch ला लगेच कळेल आणि ते "मिळालं" दाबतील.';

/** A parcel to another branch, into the delivery list or onto the sender's own run. */
export function SendParcelSheet({ open, onClose, onDone }: { open: boolean; onClose: () => void; onDone: (reply: unknown) => void }) {
  // The query is told whether the sheet is open; until the branches arrive the list is empty and
  // there is no target to choose.
  const branches = useParcelBranchesQuery(open);
  const [form, setForm] = useState<ParcelForm>(startForm);
  const [busy, setBusy] = useState(false);
  // Kept in a ref because a new key does not need a redraw.
  const requestKey = useRef('');
  // Runs on each opening, so nothing of the previous parcel remains. The key is made here and not
  // in send: a second try after an error carries the same key, and the next opening gets a new
  // one.
  useEffect(() => {
    if (!open) return;
    setForm(startForm());
    requestKey.current = newRequestKey();
  }, [open]);
  // Merges into the latest form, so two changes in quick succession do not overwrite each other.
  const set = (patch: Partial<ParcelForm>) => setForm((f) => ({ ...f, ...patch }));
  const list = branches.data ?? [];
  const own = list.find((b) => b.mine);
  // The sender's own branch is shown as the origin and cannot be picked as the destination.
  const targets = list.filter((b) => !b.mine);

  const send = async () => {
    if (busy) return;
    const stop = parcelCheck(form);
    // The check returns the text to show. The test for null also tells the compiler that the
    // branch id below is a number.
    if (stop || form.toBranchId === null) {
      Toast.show({ content: stop });
      return;
    }
    setBusy(true);
    try {
      // The branch id is written out again because the narrowing applies to form.toBranchId, not
      // to the type of the whole form.
      const reply = await sendBranchParcel({ ...parcelBody({ ...form, toBranchId: form.toBranchId }) }, requestKey.current);
      success();
      Toast.show({ icon: 'success', content: form.takeNow ? 'तुमच्या Run मध्ये जोडलं' : 'Delivery list मध्ये टाकलं — delivery person घेईल' });
      onDone(reply);
    } catch (e) {
      fail();
      // The form is not reset on failure, so the user can correct it and send again. The button
      // stays busy until the alert's promise settles.
      await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
    } finally {
      setBusy(false);
    }
  };

  const label = (t: string) => <div style={{ color: C.muted, fontSize: 13, margin: '10px 0 6px' }}>{t}</div>;
  return (
    <Sheet
      visible={open}
      onClose={onClose}
      title={
        <span>
          <Icon name="building" size={18} /> Branch ला parcel पाठवा
        </span>
      }
    >
      <div data-testid="send-parcel-sheet">
        {own && (
          <div style={{ color: C.muted, fontSize: 13 }}>
            कुठून: <b style={{ color: C.text }}>{own.name}</b>
          </div>
        )}
        {label('कुठे पाठवायचं *')}
        <Selector
          columns={2}
          options={targets.map((b) => ({ label: b.name, value: b.id }))}
          value={form.toBranchId === null ? [] : [form.toBranchId]}
          onChange={(v) => set({ toBranchId: v[0] ?? null })}
        />
        {label('कसं जाणार')}
        <Selector columns={2} options={CARRY_OPTIONS} value={[form.carry]} onChange={(v) => v[0] && set({ carry: v[0] })} />
        {label('Box / डाग')}
        <Stepper min={1} max={50} digits={0} value={form.packages ?? 1} onChange={(v) => set({ packages: v || 1 })} />
        <TextArea style={{ marginTop: 10 }} placeholder="Note, उदा. stock request / कोणासाठी" value={form.notes} onChange={(v) => set({ notes: v })} rows={2} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 }}>
          <span>Urgent</span>
          <Switch checked={form.urgent} onChange={(v) => set({ urgent: v })} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 }}>
          <span>मी स्वतः नेतो (माझ्या Run मध्ये)</span>
          <Switch checked={form.takeNow} onChange={(v) => set({ takeNow: v })} />
        </div>
        <div style={{ color: C.muted, fontSize: 12, marginTop: 10 }}>
          {(form.takeNow ? 'तुमच्या Run मध्ये येईल.' : 'Delivery list मध्ये जाईल — delivery person "मी घेतो" करेल.') + LR_HINT}
        </div>
        <Button block size="large" color="primary" style={{ marginTop: 14 }} loading={busy} disabled={busy} onClick={() => void send()}>
          पाठवा
        </Button>
      </div>
    </Sheet>
  );
}
