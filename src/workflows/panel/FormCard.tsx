// The open form's frame: its heading, the section's fields and the save buttons.
// No <form> element: Enter in a picker's search box must not save the draft.
import type { ReactNode } from 'react';
import { Box, Btn } from './controls';

export function FormCard({ revising, saveLabel, busy, onSave, onCancel, children }: { revising: boolean; saveLabel: string; busy: boolean; onSave: () => void; onCancel: () => void; children: ReactNode }) {
  const heading = revising ? 'Revise / update' : 'New entry';
  return (
    <Box>
      <div role="group" aria-label={heading}>
        <h3 style={{ fontSize: 16, margin: '0 0 6px' }}>{heading}</h3>
        {children}
        <Btn primary disabled={busy} onClick={onSave}>
          {saveLabel}
        </Btn>
        <Btn disabled={busy} onClick={onCancel}>
          Cancel
        </Btn>
      </div>
    </Box>
  );
}
