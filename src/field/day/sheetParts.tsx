import type { ReactNode } from 'react';
import { C, Icon } from '@/ui';

/** The bold title line of the field-day sheets, with an optional link at its right. */
export function FieldSheetTitle({ children, right }: { children: ReactNode; right?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, fontWeight: 700, fontSize: 17 }}>
      <span>{children}</span>
      {right}
    </div>
  );
}

/** Under a note or outcome box: the keyboard's own voice input writes Marathi; the app records nothing. */
export function FieldDictationHint() {
  return (
    <div style={{ fontSize: 12, color: C.muted, margin: '4px 0 12px' }}>
      <Icon name="mic" size={13} /> मराठीत बोलून लिहा: keyboard वरचा mic दाबा
    </div>
  );
}
