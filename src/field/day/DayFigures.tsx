/*
 * Lays out a day's counts in a two-column grid: visits with the GPS-verified number in brackets,
 * order value, payment and travel time. It keeps no state; amounts pass through formatMoney and
 * the travel minutes through durationText on the way to the screen.
 */
import { C, formatMoney, Stat } from '@/ui';
import type { FieldDay } from '../types';
import { durationText } from './labels';

/** The day's four figures. */
export function DayFigures({ counts }: { counts: FieldDay['counts'] }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 8, marginBottom: 8 }}>
      <Stat
        label="Visits"
        value={
          <>
            {counts.visits} <span style={{ fontSize: 12, fontWeight: 400, color: C.muted }}>({counts.verified} GPS)</span>
          </>
        }
      />
      <Stat label="Order" value={formatMoney(counts.orderValue)} color={C.green} />
      <Stat label="Payment" value={formatMoney(counts.collection)} color={C.gold} />
      <Stat label="Travel" value={durationText(counts.travelMinutes)} />
    </div>
  );
}
