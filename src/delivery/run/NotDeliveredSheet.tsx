// A delivery that did not happen: why, a photo, and when to try again. Kept
// on the phone without network, with its GPS stamp.
import { useState } from 'react';
import { Selector, TextArea } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { useOutboxStep } from '@/api/useOutboxStep';
import { C } from '@/ui';
import { runPaths, runTodayKey } from '../queries';
import { stopName, type Delivery } from '../types';
import type { SheetProps } from '../shared/stopSheets';
import { nextAttemptChoices, nextDate, notDeliveredReasons } from './runSheetRules';
import { KeptSaveButton, RecordSheet, RunSheetTitle, SheetPhoto, sheetInput } from './sheetFrame';

// Drawn afresh for another stop.
function NotDeliveredBody({ stop, saved, onDone }: { stop: Delivery; saved: boolean; onDone: () => void }) {
  // An empty string means no reason chosen, which save refuses. Clearing the choice in the
  // selector hands back an empty list and brings this back to the empty string.
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState('');
  // Starts at 1, so a rider who leaves the selector alone still sends a next attempt. The selector
  // works with strings, so the number is turned into text and back; null stands for a cleared
  // choice and needs its own test, since String(null) would be the text "null".
  const [days, setDays] = useState<number | null>(1);
  const { send, busy } = useOutboxStep([runTodayKey()]);
  const name = stopName(stop);

  // The reason is the one required field and is checked before anything is sent; note, photo and
  // next attempt may be left as they are.
  const save = async () => {
    if (busy || saved) return;
    if (!reason) {
      Toast.show({ content: 'कारण निवडा · Choose a reason' });
      return;
    }
    const res = await send({
      path: runPaths.fail(stop.id),
      label: `Not delivered: ${name}`,
      // A function here, because the stamp is handed in by send. It is spread first, so the
      // sheet's own fields win if a name is the same. The next date is counted from the moment
      // this function runs, not from when the sheet was opened. Note and photo appear only when
      // filled.
      body: (stamp) => ({
        ...stamp,
        reason,
        ...(note.trim() ? { note: note.trim() } : {}),
        ...(photo ? { photo } : {}),
        nextDate: nextDate(new Date(), days),
      }),
      savedText: 'Saved on phone',
      sentText: () => 'Saved — goes to the next run',
      failAs: 'toast',
    });
    // After a falsy result the sheet keeps the reason, note and photo for another try.
    if (res) onDone();
  };

  return (
    <>
      <RunSheetTitle icon="x">{`Delivery झाली नाही · ${name}`}</RunSheetTitle>
      <Selector columns={2} options={notDeliveredReasons.map((r) => ({ value: r.key, label: r.label }))} value={reason ? [reason] : []} onChange={(v) => setReason(v[0] ?? '')} />
      <div style={{ ...sheetInput, marginTop: 10 }}>
        <TextArea rows={2} value={note} onChange={setNote} placeholder="Note (optional)" />
      </div>
      <SheetPhoto label="Photo (बंद दुकान …)" photo={photo} onPhoto={setPhoto} />
      <div style={{ fontSize: 13, color: C.muted, margin: '8px 0 6px' }}>पुन्हा कधी · Next attempt</div>
      <Selector
        columns={3}
        options={nextAttemptChoices.map((c) => ({ value: String(c.days), label: c.label }))}
        value={days === null ? [] : [String(days)]}
        onChange={(v) => setDays(v[0] === undefined ? null : Number(v[0]))}
      />
      <KeptSaveButton busy={busy} saved={saved} color="danger" onClick={() => void save()}>
        Save
      </KeptSaveButton>
    </>
  );
}

/**
 * Passes the chosen stop to a body that holds all the form state; saved defaults to false, which
 * leaves saving open.
 */
export function NotDeliveredSheet({ value, onClose, onDone, saved = false }: SheetProps<Delivery> & { saved?: boolean }) {
  return (
    <RecordSheet value={value} onClose={onClose}>
      {(stop) => <NotDeliveredBody stop={stop} saved={saved} onDone={onDone} />}
    </RecordSheet>
  );
}
