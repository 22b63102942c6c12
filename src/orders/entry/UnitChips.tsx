/*
 * Draws the unit buttons of one cart line and reports the tapped unit to the caller, keeping no
 * state of its own. Clicks stop at the row, so a clickable parent does not react to them.
 */
import { C } from '@/ui';
import type { CartLine } from '../types';
import { looseUnits } from './cart';

/** "Box" first, then the four loose units; the line's unit marked. */
export function UnitChips({ line, onChoose }: { line: CartLine; onChoose: (unit?: string) => void }) {
  // Boxes have no unit value, so "Box" carries undefined, and the label serves as the key.
  const chips = [{ value: undefined as string | undefined, label: 'Box' }, ...looseUnits];
  return (
    <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center', marginTop: 6 }} onClick={(e) => e.stopPropagation()}>
      {chips.map((u) => {
        // Turns a null unit into undefined, so such a line marks "Box" too.
        const on = (line.unit ?? undefined) === u.value;
        return (
          <button
            key={u.label}
            type="button"
            aria-pressed={on}
            onClick={() => onChoose(u.value)}
            style={{ border: `1px solid ${on ? C.accent : C.line}`, background: on ? C.soft : C.white, color: on ? C.accent : C.text2, borderRadius: 12, padding: '2px 10px', fontSize: 12 }}
          >
            {u.label}
          </button>
        );
      })}
    </div>
  );
}
