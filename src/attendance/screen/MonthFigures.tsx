// The month's six figures in three columns; a missing count shows 0.
import { Stat, C } from '@/ui';
import type { MonthTotals } from '../types';

/**
 * Late days are counted twice on purpose of display: 14 present and 3 late give Present 17 and
 * Late 3, so the tiles do not add up to a number of days.
 */
export function monthFigures(t: MonthTotals | null | undefined): { label: string; value: number; colour?: string }[] {
  // Turns undefined, null, NaN, infinities and non-numbers into 0, which keeps the sum for Present
  // a real number.
  const n = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return [
    { label: 'Present', value: n(t?.present) + n(t?.late), colour: C.green },
    { label: 'Delay', value: n(t?.delay), colour: C.ochre },
    { label: 'Late', value: n(t?.late), colour: C.orange },
    { label: 'Half day', value: n(t?.halfDay), colour: C.yellow700 },
    { label: 'Leave', value: n(t?.leave), colour: C.blue },
    { label: 'Travel (km)', value: n(t?.km) },
  ];
}

/**
 * Labels serve as keys, so they must stay unique.
 */
export function MonthFigures({ totals }: { totals: MonthTotals | null | undefined }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, marginBottom: 12 }}>
      {monthFigures(totals).map((f) => (
        <Stat key={f.label} label={f.label} value={f.value} color={f.colour} />
      ))}
    </div>
  );
}
