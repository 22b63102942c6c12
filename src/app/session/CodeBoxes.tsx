/*
 * Shows a one-time code as a row of boxes with a single transparent input stretched over them. The
 * boxes only draw and are hidden from screen readers, while the input takes focus, typing and
 * autofill. No state is kept here: input is reduced to digits, cut to the length and reported, and
 * the boxes change once the parent passes the new value back.
 */
import type { Ref } from 'react';
import { C } from '@/ui';

/** Boxes (six unless told) over one hidden field, so one-time-code autofill and paste both work. */
export function CodeBoxes({
  ref,
  value,
  onChange,
  length = 6,
  label = 'Sign-in code',
}: {
  ref?: Ref<HTMLInputElement>;
  value: string;
  onChange: (digits: string) => void;
  length?: number;
  label?: string;
}) {
  // The box to highlight. With "123" it is index 3, the fourth box; with all six digits it stays
  // at 5, since index 6 has no box.
  const next = Math.min(value.length, length - 1);
  return (
    <div style={{ position: 'relative' }}>
      <div aria-hidden="true" style={{ display: 'flex', gap: 8, justifyContent: 'space-between' }}>
        {Array.from({ length }, (_, i) => {
          const filled = i < value.length;
          const current = i === next;
          return (
            <div
              key={i}
              data-filled={filled || undefined}
              data-current={current || undefined}
              style={{
                flex: 1,
                height: 52,
                borderRadius: 12,
                display: 'grid',
                placeItems: 'center',
                fontSize: 22,
                fontWeight: 700,
                color: C.text,
                background: filled ? C.soft : C.white,
                border: `2px solid ${current ? C.accent : filled ? C.accentLine : C.line}`,
              }}
            >
              {value[i] ?? ''}
            </div>
          );
        })}
      </div>
      <input
        ref={ref}
        aria-label={label}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, length))}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, fontSize: 16, border: 0, caretColor: 'transparent' }}
      />
    </div>
  );
}
