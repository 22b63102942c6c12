// Quantity entry for item rows: "−", a number field, "+"; or "ADD" at zero.
import { useEffect, useState, type SyntheticEvent } from 'react';
import { tap } from '@/device/haptics';
import { C } from './theme';

/**
 * Keeps taps on the control from also triggering the handlers of the row around it.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();

/** The most the field takes (five digits); quantities from links and requests are held to it too. */
export const MAX_QTY = 99_999;
/**
 * 5, taken from `MAX_QTY` so that the typing limit follows it.
 */
const MAX_DIGITS = String(MAX_QTY).length;

const btn = {
  width: 32,
  height: 32,
  border: 0,
  borderRadius: 8,
  background: C.soft,
  color: C.accent,
  fontSize: 18,
  fontWeight: 700,
  lineHeight: '32px',
  padding: 0,
} as const;

/**
 * The parent owns the quantity; `text` is only the draft in the field, which may be empty or "0"
 * for a while without the parent hearing of it.
 */
export function QtyStepper({ value, onChange }: { value: number; onChange: (qty: number) => void }) {
  const [text, setText] = useState(String(value));
  // Runs only when `value` changes, so a field the user has just cleared stays empty while they
  // type.
  useEffect(() => setText(String(value)), [value]);

  // Settles the draft on leaving: empty goes back to the current value, and a number that differs
  // from it is reported, which is how a typed 0 gets through.
  const leave = () => {
    if (text === '') {
      setText(String(value));
      return;
    }
    const n = Math.max(0, Math.round(Number(text)));
    // With an equal number only the spelling is tidied: "007" at value 7 becomes "7".
    if (n !== value) onChange(n);
    else setText(String(value));
  };

  return (
    <span onClick={stop} onPointerDown={stop} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <button
        type="button"
        aria-label="Less"
        style={btn}
        onClick={() => {
          tap();
          // a quantity never goes below nothing
          if (value > 0) onChange(value - 1);
        }}
      >
        −
      </button>
      <input
        aria-label="Quantity"
        inputMode="numeric"
        pattern="[0-9]*"
        value={text}
        onFocus={(e) => e.currentTarget.select()}
        onChange={(e) => {
          const digits = e.target.value.replace(/\D/g, '').slice(0, MAX_DIGITS);
          // A stray letter or a sixth digit leaves the same digits, so nothing is reported twice.
          if (digits === text) return;
          setText(digits);
          const n = Number(digits);
          // 0 is held back until the field is left, since a parent that took it at once would make
          // `QtyControl` swap the field for ADD in mid-typing.
          if (digits !== '' && n > 0) onChange(n);
        }}
        onBlur={leave}
        onKeyDown={(e) => {
          // Leaving the field runs `leave`, so Enter and tapping elsewhere settle the number the
          // same way.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{ width: 46, height: 32, textAlign: 'center', border: `1px solid ${C.line}`, borderRadius: 8, fontSize: 15, fontWeight: 600 }}
      />
      <button
        type="button"
        aria-label="More"
        style={btn}
        onClick={() => {
          tap();
          onChange(value + 1);
        }}
      >
        +
      </button>
    </span>
  );
}

/**
 * Keeps no state of its own: the switch between ADD and the stepper happens only when the parent
 * passes the reported number back as `value`.
 */
export function QtyControl({ value, onChange }: { value: number; onChange: (qty: number) => void }) {
  if (value > 0) return <QtyStepper value={value} onChange={onChange} />;
  return (
    <button
      type="button"
      onPointerDown={stop}
      onClick={(e) => {
        e.stopPropagation();
        tap();
        onChange(1);
      }}
      style={{ height: 32, minWidth: 64, border: `1px solid ${C.accent}`, borderRadius: 8, background: '#fff', color: C.accent, fontWeight: 700, fontSize: 13 }}
    >
      ADD
    </button>
  );
}
