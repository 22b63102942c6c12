// A problem at a stop, told to the manager and the desk at once; the stop
// stays open. Sent at once; without network it fails and nothing is kept.
// What the rider chose stays while the sheet is closed.
import { useState } from 'react';
import { Button, Selector, TextArea } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { C, Sheet } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { reportProblem } from '../queries';
import { stopName, type Delivery } from '../types';
import { keptSheetStyle, sheetInput } from '../run/sheetFrame';
import { problemKinds, type ProblemKind } from './stopSheetRules';

/**
 * The parent keeps this mounted and only flips open, which is why the choice and the note outlive
 * a closed sheet.
 */
export function ReportProblemSheet({ open, stop, onClose }: { open: boolean; stop: Delivery; onClose: () => void }) {
  // Starts on a valid kind, so there is one to send from the first opening. It is not reset after
  // a report, unlike the note.
  const [kind, setKind] = useState<ProblemKind>('lab_closed');
  const [note, setNote] = useState('');
  const { busy, run } = useInFlight();

  const send = () =>
    run(async () => {
      // Everything after the awaited call runs only on success. A failure jumps to the alert with
      // the sheet still open and the note intact, ready for another try.
      try {
        // The note goes out without outer spaces and may be empty, as nothing here requires one.
        await reportProblem(stop.id, { kind, note: note.trim() });
        success();
        Toast.show({ icon: 'success', content: 'Office ला कळवलं' });
        // Needed because the state outlives the closing: the next report would otherwise open with
        // the text already sent.
        setNote('');
        onClose();
      } catch (e) {
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
      }
    });

  return (
    <Sheet visible={open} onClose={onClose} bodyStyle={keptSheetStyle}>
      <div role="heading" aria-level={2} style={{ fontWeight: 700, fontSize: 17 }}>{`Problem कळवा · ${stopName(stop)}`}</div>
      <div style={{ fontSize: 13, color: C.muted, margin: '4px 0 12px' }}>Manager आणि desk ला लगेच alert जाईल. Stop उघडाच राहील.</div>
      <Selector
        columns={2}
        options={problemKinds.map((k) => ({ value: k.key, label: k.label }))}
        value={[kind]}
        onChange={(v) => {
          // Tapping the chosen option again makes the Selector report an empty list. Ignoring it
          // keeps one kind selected at all times.
          if (v[0]) setKind(v[0]);
        }}
      />
      <div style={{ ...sheetInput, marginTop: 10 }}>
        <TextArea rows={3} placeholder="थोडक्यात लिहा" value={note} onChange={setNote} />
      </div>
      <Button block size="large" color="danger" loading={busy} style={{ fontWeight: 700 }} onClick={() => void send()}>
        पाठवा
      </Button>
    </Sheet>
  );
}
