// A labelled field of a form sheet: the label above, the input in a light box;
// a group (choice pills) has no box. An error shows under it in red.
import type { ReactNode } from 'react';
import { C } from './theme';

export function FormField({ label, children, group, error }: { label: ReactNode; children: ReactNode; group?: boolean; error?: string | null }) {
  const box = group ? children : <div style={{ border: `1px solid ${error ? C.red : C.line}`, borderRadius: 10, padding: '8px 10px', background: C.white }}>{children}</div>;
  const Tag = group ? 'div' : 'label';
  return (
    <div style={{ marginBottom: 12 }}>
      <Tag style={{ display: 'block' }}>
        <span style={{ display: 'block', fontSize: 13, color: C.text2, marginBottom: 4 }}>{label}</span>
        {box}
      </Tag>
      {error && (
        <span role="alert" style={{ display: 'block', fontSize: 12, color: C.red, marginTop: 4 }}>
          {error}
        </span>
      )}
    </div>
  );
}
