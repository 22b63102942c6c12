// A "−  n  +" stepper over a range. A value set from outside above the range
// (the combined allowance) is shown as it is and steps down from there.
import { C } from '@/ui';
import { stepValue } from './limits';

const btn = { width: 34, height: 32, border: 0, borderRadius: 8, background: C.soft, color: C.accent, fontSize: 18, fontWeight: 700, padding: 0 } as const;

export function LimitStepper({ label, value, range, onChange }: { label: string; value: number; range: { min: number; max: number; step: number }; onChange: (v: number) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '4px 0' }}>
      <span style={{ fontSize: 13, color: C.text2 }}>{label}</span>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
        <button type="button" aria-label={`${label} −`} style={btn} disabled={value <= range.min} onClick={() => onChange(stepValue(value, -1, range))}>
          −
        </button>
        <output aria-label={label} style={{ minWidth: 40, textAlign: 'center', fontWeight: 700, fontSize: 15 }}>
          {value}
        </output>
        <button type="button" aria-label={`${label} +`} style={btn} disabled={value >= range.max} onClick={() => onChange(stepValue(value, 1, range))}>
          +
        </button>
      </span>
    </div>
  );
}
