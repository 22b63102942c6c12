// The load check before a planned trip leaves: every parcel ticked or scanned,
// a photo of the loaded vehicle. Kept on the phone without network.
import { useState } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { useOutboxStep } from '@/api/useOutboxStep';
import { fail, scan, success, tap } from '@/device/bridge';
import { C, Icon } from '@/ui';
import { runPaths, runTodayKey } from '../queries';
import { stopName, type Delivery, type DeliveryTrip } from '../types';
import type { SheetProps } from '../shared/stopSheets';
import { matchParcel, parcelsOf } from './runSheetRules';
import { KeptSaveButton, RecordSheet, RunSheetTitle, SheetPhoto, sheetInput } from './sheetFrame';

/**
 * Holds no state of its own; the tick comes from the sheet. The empty circle is 22 wide with a
 * margin of 1 on each side, 24 in all like the check icon, so the text does not shift when a row
 * is ticked.
 */
function ParcelRow({ stop, ticked, onTap }: { stop: Delivery; ticked: boolean; onTap: () => void }) {
  // A stop without a package count shows "0 pkg" instead of a gap.
  const sub = `${stop.ref} · ${stop.packages ?? 0} pkg`;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-label={stopName(stop)}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', border: 0, borderBottom: `1px solid ${C.line}`, background: 'transparent', padding: '10px 0', textAlign: 'left' }}
    >
      {ticked ? (
        <span style={{ color: C.green, display: 'inline-flex' }}>
          <Icon name="check-circle" size={24} />
        </span>
      ) : (
        <span style={{ width: 22, height: 22, margin: 1, borderRadius: '50%', border: `2px solid ${C.grey}`, boxSizing: 'border-box', flex: 'none' }} />
      )}
      <span style={{ minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600, color: C.text }}>{stopName(stop)}</span>
        <span style={{ display: 'block', fontSize: 12, color: C.muted }}>
          {sub}
          {stop.isCold && (
            <>
              {' '}
              <Icon name="snow" size={12} /> · cold
            </>
          )}
          {stop.coldPacking ? ` (${stop.coldPacking})` : ''}
        </span>
      </span>
    </button>
  );
}

// Drawn afresh for another trip: nothing ticked.
function LoadCheckBody({ trip, saved, onDone }: { trip: DeliveryTrip; saved: boolean; onDone: () => void }) {
  // The title, the rows, the scan match and the missing count all work from this one list, so
  // their numbers agree.
  const parcels = parcelsOf(trip);
  // In the order ticked: the office reads the load in that order.
  const [ticked, setTicked] = useState<number[]>([]);
  // An empty string means no photo, and the field is then left out of the body.
  const [photo, setPhoto] = useState('');
  const [note, setNote] = useState('');
  const { send, busy } = useOutboxStep([runTodayKey()]);

  // Adds but does not remove, so scanning the same label twice leaves the parcel ticked. The
  // includes test keeps ids unique, which the counts in the title and in done depend on. The
  // updater form matters because this runs after an awaited scan, when the list of that render may
  // be old.
  const tick = (id: number) => setTicked((t) => (t.includes(id) ? t : [...t, id]));
  // Used for taps, where a second tap unticks. A parcel ticked again goes to the end: from [5, 8,
  // 9], tapping 5 twice gives [8, 9, 5], and that is the order sent.
  const toggle = (id: number) => {
    tap();
    setTicked((t) => (t.includes(id) ? t.filter((x) => x !== id) : [...t, id]));
  };

  const scanLabel = async () => {
    const r = await scan('Scan bill / box label');
    // A result without a code ends here with no message, and the ticks stay as they were.
    if (!('code' in r)) return;
    // The matcher also gets the ids already ticked, as they stood when the scan button was last
    // drawn. Should it return a ticked parcel, tick leaves the list unchanged.
    const hit = matchParcel(parcels, new Set(ticked), r.code);
    if (!hit) {
      fail();
      Toast.show({ content: `या run मध्ये नाही: ${r.code}` });
      return;
    }
    tick(hit.id);
    success();
    Toast.show({ content: stopName(hit) });
  };

  const done = async () => {
    // Stops a second tap while a write is under way, and a second load check for a trip whose
    // first one is already kept.
    if (busy || saved) return;
    // A plain difference is enough because ticked holds each id once. With 7 parcels and 5 ticks
    // it is 2 and the rider is asked; at 0 the question is skipped. Missing parcels do not block
    // the load check, they only need a yes.
    const missing = parcels.length - ticked.length;
    if (missing > 0) {
      const go = await Dialog.confirm({ content: `${missing} पार्सल tick केले नाहीत. Office ला कळवायचं?`, confirmText: 'हो, पुढे', cancelText: 'परत तपासतो' });
      if (!go) return;
    }
    // ids keeps the tick order and can be empty if the rider confirmed with nothing ticked. Note
    // and photo are added only when there is something in them, so a note of spaces alone is not
    // sent.
    const body: Record<string, unknown> = { ids: ticked };
    if (note.trim()) body.note = note.trim();
    if (photo) body.photo = photo;
    const res = await send({ path: runPaths.load(trip.id), label: 'Load check', body, stamp: false, savedText: 'Saved on phone', sentText: () => 'Load check saved', failAs: 'toast' });
    // Runs only on a truthy result. Otherwise the ticks, note and photo stay in the state and the
    // rider can press again.
    if (res) onDone();
  };

  return (
    <>
      <RunSheetTitle icon="box">{`Load check · ${ticked.length}/${parcels.length}`}</RunSheetTitle>
      <Button block color="primary" fill="outline" onClick={() => void scanLabel()} style={{ marginBottom: 8 }}>
        <Icon name="camera" /> Scan bill / label
      </Button>
      <div>
        {parcels.map((p) => (
          <ParcelRow key={p.id} stop={p} ticked={ticked.includes(p.id)} onTap={() => toggle(p.id)} />
        ))}
      </div>
      <SheetPhoto label="गाडीतल्या मालाचा फोटो" photo={photo} onPhoto={setPhoto} />
      <div style={sheetInput}>
        <TextArea rows={2} value={note} onChange={setNote} placeholder="Note (optional), e.g. 1 box extra" />
      </div>
      <KeptSaveButton busy={busy} saved={saved} onClick={() => void done()}>
        Load पूर्ण · Done
      </KeptSaveButton>
    </>
  );
}

/**
 * The ticks, photo and note live in LoadCheckBody, not here, so they last only as long as that
 * body is mounted. Without the saved prop the sheet takes the check as not yet made.
 */
export function LoadCheckSheet({ value, onClose, onDone, saved = false }: SheetProps<DeliveryTrip> & { saved?: boolean }) {
  return (
    <RecordSheet value={value} onClose={onClose}>
      {(trip) => <LoadCheckBody trip={trip} saved={saved} onDone={onDone} />}
    </RecordSheet>
  );
}
