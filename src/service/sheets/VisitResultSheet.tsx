// How the visit ended; the customer's signature when solved. Sent through the outbox.
import { useEffect, useState } from 'react';
import { Button, Input, Selector, Switch, TextArea } from 'antd-mobile';
import { DatePicker, Dialog, Toast } from '@/ui/popups';
import { useOutboxStep } from '@/api/useOutboxStep';
import { C, dayjs, Sheet, SignaturePad } from '@/ui';
import type { VisitOutcome } from '../types';
import { callStaleKeys, svcPaths } from '../queries';
import { visitBody, visitCheck, visitFormOf, type VisitForm } from '../call/model';
import { DictationHint, PhotoButtons, PhotoThumbs, ServiceSheetTitle } from '../sheetParts';
import { label, type SheetProps } from './ServiceWorkSheet';

/**
 * The values are the outcome codes kept in the form, and the order here is the order on screen.
 * Every outcome other than 'resolved' opens the same block with a note and a next visit date;
 * 'waiting_oem' adds the company fields to it.
 */
export const visitOutcomes: { value: VisitOutcome; label: string }[] = [
  { value: 'resolved', label: '✔ Solved · झालं' },
  { value: 'revisit', label: '↻ परत यावं लागेल' },
  { value: 'waiting_parts', label: '🔧 Parts हवेत' },
  { value: 'waiting_oem', label: '🏢 Company ला escalate' },
  { value: 'waiting_customer', label: '⏳ Customer कडून थांबलो' },
];

/**
 * 'resolved' has no entry because the note field is not shown for it. The keys are plain strings,
 * so the compiler will not ask for a text when an outcome is added; the field would just have no
 * placeholder.
 */
const notePlaceholder: Record<string, string> = {
  revisit: 'What is pending?',
  waiting_parts: 'Which part? e.g. Lamp 12V 20W, 1 no.',
  waiting_oem: 'Problem sent to company — what they said',
  waiting_customer: 'What is pending?',
};

/**
 * The chosen outcome decides which fields are shown, but hiding a field does not clear it. A note
 * typed under 'revisit' is still in the form after a switch to 'resolved', and visitBody receives
 * the whole form. Photos are limited to 4 by hiding the buttons and again by the slice, for a
 * photo that arrives after the limit is reached.
 */
export function VisitResultSheet({ open, ticket, onClose, onSaved }: SheetProps) {
  const [f, setF] = useState<VisitForm>(() => visitFormOf(ticket));
  // busy comes from the outbox hook here, not from a local state as in the other two sheets, so
  // save has nothing to set or reset. The keys tell the hook which cached data of this call are
  // out of date.
  const { send, busy } = useOutboxStep(callStaleKeys(ticket.id));
  // Kept outside the form because it only opens the date picker and is not part of what is sent.
  // The picked day is stored as 'YYYY-MM-DD', without a time.
  const [pickDate, setPickDate] = useState(false);
  // Starts from the ticket at each opening. A ticket that reloads while the sheet is open does not
  // touch the entries, the signature included.
  useEffect(() => {
    if (open) setF(visitFormOf(ticket));
  }, [open]); // eslint-disable-line react-hooks/exhaustive-deps
  const set = (patch: Partial<VisitForm>) => setF((x) => ({ ...x, ...patch }));
  // A missing flag counts as a visit on site, so the signature fields are shown for it.
  const remote = !!ticket.remote;

  const save = async () => {
    if (busy) return;
    // Gives the message to show, or something falsy when the form may go. It runs before the
    // question below, so nobody confirms a form that is then refused. It needs the remote flag
    // because a remote call shows no signature fields.
    const problem = visitCheck(f, remote);
    if (problem) {
      Toast.show({ content: problem });
      return;
    }
    // Only a solved call asks first, as it closes the call and sends the customer a report. "नाही"
    // returns before anything is sent and leaves the form as it is.
    if (f.outcome === 'resolved') {
      const ok = await Dialog.confirm({
        content: 'Call पूर्ण (Solved) करायचा? Call बंद होईल आणि customer ला report जाईल. काम बाकी असेल तर "परत यावं लागेल" निवडा.',
        confirmText: 'हो, Solved',
        cancelText: 'नाही',
      });
      if (!ok) return;
    }
    const r = await send({
      path: svcPaths.complete(ticket.id),
      label: `Finish: ${ticket.no}`,
      // The body is built by a function because the stamp is supplied by the outbox step. The form
      // is spread last, so its value wins if both have a field of the same name.
      body: (stamp) => ({ ...stamp, ...visitBody(f) }),
      // Reads the form as it was when Save was tapped, so a later change of outcome does not alter
      // this text.
      sentText: () => (f.outcome === 'resolved' ? 'Resolved Customer ला report + rating link गेला' : 'Saved'),
    });
    // Without a result onSaved is not called, so the entries stay in the form for another try.
    if (r) onSaved();
  };

  // Empty until a result is chosen, and then neither the solved block nor the waiting block is
  // shown.
  const o = f.outcome;
  return (
    <Sheet visible={open} onClose={onClose}>
      <ServiceSheetTitle>✔ Visit result — {ticket.no}</ServiceSheetTitle>
      <div style={label}>Result निवडा · काम झालं का?</div>
      <Selector columns={2} options={visitOutcomes} value={o ? [o] : []} onChange={(v) => v[0] && set({ outcome: v[0] })} />
      <div style={label}>Work done · काय केलं</div>
      <TextArea rows={3} placeholder="Work done in this visit" value={f.actionTaken} onChange={(v) => set({ actionTaken: v })} />
      <DictationHint />
      {o === 'resolved' && !remote && (
        <>
          <div style={label}>Customer signature · सही</div>
          <SignaturePad onChange={(png) => set({ signature: png ?? null })} />
          <Input placeholder="Name of the person who signed" aria-label="Name of the person who signed" value={f.receiverName} onChange={(v) => set({ receiverName: v })} style={{ marginTop: 8 }} />
          {!f.signature && (
            <Input placeholder="सही नाही? कारण · Reason (if no signature)" aria-label="सही नाही? कारण · Reason (if no signature)" value={f.noSignReason} onChange={(v) => set({ noSignReason: v })} style={{ marginTop: 8 }} />
          )}
        </>
      )}
      {o === 'resolved' && (
        <>
          <label style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '12px 0' }}>
            <span>Chargeable · पैसे घ्यायचे{ticket.coverage ? ' (machine is covered)' : ''}</span>
            <Switch checked={f.chargeable} onChange={(v) => set({ chargeable: v })} />
          </label>
          {f.chargeable && <Input type="number" min={0} placeholder="Service charges ₹" aria-label="Service charges ₹" value={f.charges} onChange={(v) => set({ charges: v })} />}
        </>
      )}
      {o && o !== 'resolved' && (
        <>
          <TextArea rows={2} placeholder={notePlaceholder[o]} value={f.waitingNote} onChange={(v) => set({ waitingNote: v })} style={{ marginTop: 8 }} />
          {o === 'waiting_oem' && (
            <>
              <Input placeholder="Company / engineer — e.g. Mr. Shah (Biosystems)" aria-label="Company / engineer" value={f.oemName} onChange={(v) => set({ oemName: v })} style={{ marginTop: 8 }} />
              <Input placeholder="Company ticket / ref no. (optional)" aria-label="Company ticket / ref no. (optional)" value={f.oemRef} onChange={(v) => set({ oemRef: v })} style={{ marginTop: 8 }} />
            </>
          )}
          <div style={{ ...label, display: 'flex', justifyContent: 'space-between' }}>
            <span>Next visit{o === 'revisit' ? ' *' : ''}</span>
            <a role="button" style={{ color: C.accent }} onClick={() => setPickDate(true)}>
              {f.nextVisit ? dayjs(f.nextVisit).format('DD MMM YYYY') : 'Choose date'}
            </a>
          </div>
          <DatePicker visible={pickDate} min={new Date()} onClose={() => setPickDate(false)} onConfirm={(d) => set({ nextVisit: dayjs(d).format('YYYY-MM-DD') })} />
        </>
      )}
      <PhotoThumbs photos={f.photos} onRemove={(i) => set({ photos: f.photos.filter((_, j) => j !== i) })} />
      {f.photos.length < 4 && <PhotoButtons label="Photo" onPhoto={(p) => setF((x) => ({ ...x, photos: [...x.photos, p].slice(0, 4) }))} />}
      <Button block color="primary" loading={busy} style={{ marginTop: 12 }} onClick={() => void save()}>
        Save
      </Button>
    </Sheet>
  );
}
