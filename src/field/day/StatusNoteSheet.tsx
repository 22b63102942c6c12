import { useState } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { C, Sheet } from '@/ui';
import { fieldStatusLabel } from './labels';
import { FieldDictationHint, FieldSheetTitle } from './sheetParts';

export interface StatusNoteSheetProps {
  /** The kind the note is for; null when closed. */
  kind: string | null;
  busy: boolean;
  initial?: string;
  onClose: () => void;
  onSave: (text: string) => void;
}

const SUPPORT_PLACEHOLDER = 'Lab चं नाव, काय problem होता आणि काय केलं — e.g. Sai Lab: analyser error, calibration करून दिलं';
const REASON_PLACEHOLDER = 'कारण · Reason, e.g. rain / family';

/** A note for support or personal time, or an entry's note being edited. */
export function StatusNoteSheet({ kind, busy, initial = '', onClose, onSave }: StatusNoteSheetProps) {
  const [text, setText] = useState(initial);
  const [lastKind, setLastKind] = useState<string | null>(null);
  // The text starts anew each time the sheet opens for a kind.
  if (kind !== lastKind) {
    setLastKind(kind);
    if (kind !== null) setText(initial);
  }
  return (
    <Sheet visible={kind !== null} onClose={onClose} title={<FieldSheetTitle>{kind ? fieldStatusLabel(kind) : ''}</FieldSheetTitle>}>
      <TextArea
        rows={3}
        value={text}
        onChange={setText}
        placeholder={kind === 'support' ? SUPPORT_PLACEHOLDER : REASON_PLACEHOLDER}
        style={{ border: `1px solid ${C.line}`, borderRadius: 10, padding: 8 }}
      />
      <FieldDictationHint />
      <Button block size="large" color="primary" disabled={!text.trim() || busy} loading={busy} onClick={() => {
          if (!busy) onSave(text);
        }}>
        Save
      </Button>
    </Sheet>
  );
}
