// The look the desk's form sheets share: a bold title line and rows split by a thin line.
import type { ReactNode } from 'react';
import { Selector } from 'antd-mobile';
import { C, Icon } from '@/ui';

export function DeskSheetTitle({ children }: { children: ReactNode }) {
  return <span style={{ fontWeight: 700, fontSize: 17 }}>{children}</span>;
}

export function FormRow({ label, children }: { label?: ReactNode; children: ReactNode }) {
  return (
    <div style={{ padding: '10px 0', borderBottom: `1px solid ${C.line}` }}>
      {label !== undefined && <div style={{ fontSize: 13, color: C.muted, marginBottom: 6 }}>{label}</div>}
      {children}
    </div>
  );
}

/** A native date or date-and-time input in the sheets' look. */
export const nativeInputStyle = { width: '100%', boxSizing: 'border-box', fontSize: 15, padding: '6px 8px', border: `1px solid ${C.line}`, borderRadius: 8 } as const;

export interface ChoiceOption<V extends string> {
  value: V;
  icon?: string | null;
  label: string;
}

/** A choice of which one option always stays chosen: tapping the chosen one keeps it. */
export function OneChoice<V extends string>({ columns, options, value, onChange }: { columns: number; options: readonly ChoiceOption<V>[]; value: V; onChange: (v: V) => void }) {
  return (
    <Selector
      columns={columns}
      options={options.map((o) => ({
        value: o.value,
        label: (
          <>
            {o.icon && <Icon name={o.icon} size={14} />}
            {o.label}
          </>
        ),
      }))}
      value={[value]}
      onChange={(v) => {
        if (v[0]) onChange(v[0]);
      }}
    />
  );
}
