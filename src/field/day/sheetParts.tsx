import type { ReactNode } from 'react';
import { Selector } from 'antd-mobile';
import { C, Icon } from '@/ui';
import { purposeShort, visitPurposes } from './labels';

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

/** The muted label over a field of a field-day sheet. */
export function FieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  const style = { display: 'block', fontSize: 13, color: C.muted, margin: '12px 0 6px' };
  return htmlFor ? (
    <label htmlFor={htmlFor} style={style}>
      {children}
    </label>
  ) : (
    <div style={style}>{children}</div>
  );
}

/** A labelled input of a field-day sheet; the label names the input for screen readers too. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ display: 'block', marginBottom: 10 }}>
      <span style={{ display: 'block', fontSize: 13, color: C.text2, marginBottom: 4 }}>{label}</span>
      <div style={{ border: `1px solid ${C.line}`, borderRadius: 10, padding: '8px 10px', background: C.card }}>{children}</div>
    </label>
  );
}

/** Visit purposes as a three-column multiple choice, each shown up to " / ". */
export function PurposeChoice({ value, onChange }: { value: string[]; onChange: (keys: string[]) => void }) {
  return <Selector columns={3} multiple options={visitPurposes.map((p) => ({ label: purposeShort(p.key), value: p.key }))} value={value} onChange={onChange} />;
}
