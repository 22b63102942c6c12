/*
 * Lays out the board's summary counts as a grid of three columns. The counts arrive ready in
 * `summary`; what is decided here is the colour, which `alarm` gives to the counts that ask for
 * action.
 */
import { C, Stat } from '@/ui';
import type { ServiceBoard } from '../types';

/** A count that should stand out only while it is above 0. */
const alarm = (n: number, color: string) => (n > 0 ? color : undefined);

export function BoardFigures({ summary }: { summary: ServiceBoard['summary'] }) {
  // Entries without a colour stay plain at any value. With `p1` at 0 `alarm` returns undefined,
  // and `data-color` reads "normal".
  const figures = [
    { label: 'Open', value: summary.open },
    { label: 'P1 down', value: summary.p1, color: alarm(summary.p1, C.red) },
    { label: 'SLA missed', value: summary.slaBreached, color: alarm(summary.slaBreached, C.red) },
    { label: 'Not assigned', value: summary.unassigned, color: alarm(summary.unassigned, C.orange) },
    { label: 'Parts', value: summary.waitingParts },
    { label: 'Company', value: summary.waitingOem },
  ];
  return (
    <div data-testid="svc-board-figures" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, marginBottom: 12 }}>
      {figures.map((f) => (
        <div key={f.label} data-testid="svc-figure" data-color={f.color ?? 'normal'}>
          <Stat label={f.label} value={f.value} color={f.color} />
        </div>
      ))}
    </div>
  );
}
