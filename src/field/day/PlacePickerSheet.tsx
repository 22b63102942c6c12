// Where the person is (visit) or is going (travel), and the place of an entry
// being corrected: an office, a customer, a lead, a new lab or doctor (the
// server records it as a lead) or an errand place. It sends nothing itself.
import { useEffect, useState } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { C, Icon, Pills, Sheet } from '@/ui';
import type { FieldPlace, PlacePick } from '../types';
import { pickErrand, pickFromPlace, pickFromPreset, pickNewLab, presetPurposes, type NewLab, type PickExtras, type PlacePreset } from './place';
import { ErrandForm, NewLabForm } from './PlaceForms';
import { PlaceList } from './PlaceList';
import { FieldLabel, FieldSheetTitle, PurposeChoice } from './sheetParts';

export type { PlacePreset } from './place';

export interface PlacePickerSheetProps {
  open: boolean;
  kind: 'visit' | 'travel';
  preset?: PlacePreset | null;
  busy: boolean;
  /** Correction mode: the place of an entry already made. */
  edit?: boolean;
  onClose: () => void;
  onPick: (pick: PlacePick) => void;
}

type Mode = 'list' | 'new' | 'errand';

const EMPTY_LAB: NewLab = { name: '', contactPerson: '', phone: '', city: '' };

function Title({ kind, edit }: { kind: 'visit' | 'travel'; edit: boolean }) {
  if (edit)
    return (
      <>
        <Icon name="edit" size={16} /> बरोबर ठिकाण निवडा · Correct place
      </>
    );
  if (kind === 'visit')
    return (
      <>
        <Icon name="pin" size={16} /> कुठे पोहोचलात? · Where are you?
      </>
    );
  return (
    <>
      <Icon name="truck" size={16} /> कुठे जात आहात? · Going to?
    </>
  );
}

export function PlacePickerSheet({ open, kind, preset, busy, edit = false, onClose, onPick }: PlacePickerSheetProps) {
  const [mode, setMode] = useState<Mode>('list');
  const [search, setSearch] = useState('');
  const [lab, setLab] = useState<NewLab>(EMPTY_LAB);
  const [errandType, setErrandType] = useState('transport');
  const [errandName, setErrandName] = useState('');
  const [purposes, setPurposes] = useState<string[]>([]);
  const [note, setNote] = useState('');
  // the search box keeps only its first value, so each opening draws it anew
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!open) return;
    setMode('list');
    setSearch('');
    setLab(EMPTY_LAB);
    setErrandType('transport');
    setErrandName('');
    setPurposes(presetPurposes(preset));
    setNote('');
    setRound((r) => r + 1);
  }, [open]); // eslint-disable-line react-hooks/exhaustive-deps -- the preset is read as the sheet opens

  const extras: PickExtras = { purposes, note, edit };
  const pick = (p: PlacePick) => {
    if (!busy) onPick(p);
  };
  const visitNotes = kind === 'visit' && !edit;
  const modes = [
    { value: 'list' as const, label: 'Customer / Lead' },
    ...(edit ? [] : [{ value: 'new' as const, label: '+ नवीन lab / doctor' }]),
    { value: 'errand' as const, label: 'Transport / Bank / इतर' },
  ];

  return (
    <Sheet visible={open} onClose={onClose} title={<FieldSheetTitle><Title kind={kind} edit={edit} /></FieldSheetTitle>}>
      {preset ? (
        <div style={{ background: C.soft, borderRadius: 12, padding: 12, marginBottom: 8 }}>
          <div style={{ fontWeight: 700 }}>{preset.name}</div>
          <div style={{ fontSize: 12, color: C.muted }}>From today&apos;s plan</div>
        </div>
      ) : (
        <Pills options={modes} value={mode} onChange={setMode} />
      )}

      {visitNotes && (
        <>
          <FieldLabel>कशासाठी · Purpose</FieldLabel>
          <PurposeChoice value={purposes} onChange={setPurposes} />
        </>
      )}

      {preset ? (
        <Button block size="large" color="primary" style={{ marginTop: 12 }} loading={busy} disabled={busy} onClick={() => pick(pickFromPreset(kind, preset, extras))}>
          {kind === 'visit' ? 'इथे पोहोचलो · Check in here' : 'Go'}
        </Button>
      ) : mode === 'list' ? (
        <PlaceList
          key={round}
          kind={kind}
          search={search}
          onSearch={setSearch}
          active={open}
          busy={busy}
          edit={edit}
          onPick={(p: FieldPlace) => pick(pickFromPlace(kind, p, extras))}
          onNewLab={(name) => {
            setLab({ ...EMPTY_LAB, name });
            setMode('new');
          }}
        />
      ) : mode === 'new' ? (
        <NewLabForm kind={kind} lab={lab} busy={busy} onChange={setLab} onGo={() => pick(pickNewLab(lab, extras))} />
      ) : (
        <ErrandForm kind={kind} type={errandType} name={errandName} busy={busy} onType={setErrandType} onName={setErrandName} onGo={() => pick(pickErrand(errandType, errandName, extras))} />
      )}

      {visitNotes && (
        <>
          <FieldLabel>Note (optional)</FieldLabel>
          <TextArea rows={2} value={note} onChange={setNote} placeholder="e.g. machine breakdown, kit setting" style={{ border: `1px solid ${C.line}`, borderRadius: 10, padding: 8 }} />
        </>
      )}
    </Sheet>
  );
}
