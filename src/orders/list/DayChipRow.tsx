// Today, yesterday, every day, or a day from the phone's date picker (never after today).
import type { CSSProperties, ReactNode } from 'react';
import { tap } from '@/device/bridge';
import { C, Icon } from '@/ui';
import { dayChips } from './rules';

const chip = (on: boolean): CSSProperties => ({
  position: 'relative',
  border: `1px solid ${on ? C.accent : C.line}`,
  background: on ? C.soft : C.white,
  color: on ? C.accent : C.text2,
  fontWeight: on ? 700 : 400,
  borderRadius: 16,
  padding: '5px 12px',
  fontSize: 13,
  whiteSpace: 'nowrap',
});

function Chip({ on, onTap, children }: { on: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      style={chip(on)}
      onClick={() => {
        tap();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

export interface DayChipRowProps {
  /** The chosen day; null is every day. */
  value: string | null;
  onChange: (day: string | null) => void;
  allLabel: string;
  /** The date picker's accessible name. */
  pickerLabel: string;
}

export function DayChipRow({ value, onChange, allLabel, pickerLabel }: DayChipRowProps) {
  const d = dayChips(value);
  return (
    <div style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '8px 0 4px' }}>
      <Chip on={value === d.today} onTap={() => onChange(d.today)}>
        आज
      </Chip>
      <Chip on={value === d.yesterday} onTap={() => onChange(d.yesterday)}>
        काल
      </Chip>
      <Chip on={value === null} onTap={() => onChange(null)}>
        {allLabel}
      </Chip>
      <label style={chip(d.dateMarked)} data-testid="day-chip-date" aria-current={d.dateMarked || undefined}>
        <Icon name="calendar" size={13} /> {d.dateLabel}
        {/* The picker lies over the chip, so a tap opens the phone's own. */}
        <input
          type="date"
          aria-label={pickerLabel}
          max={d.today}
          value={d.dateMarked && value ? value : ''}
          onClick={() => tap()}
          onChange={(e) => {
            // An emptied pick changes nothing.
            if (e.target.value) onChange(e.target.value);
          }}
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 0 }}
        />
      </label>
    </div>
  );
}
