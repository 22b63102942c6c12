/*
 * Shows four counts of the desk's day in one row, taken from the loaded desk data except the WA
 * count, which the caller passes in; only that one opens a screen when tapped.
 */
import { useNavigate } from 'react-router-dom';
import { C, Stat } from '@/ui';
import type { DeskHome } from './types';

/** The day's four figures over the tiles. */
export function DeskFigures({ home, waPending }: { home: DeskHome; waPending: number }) {
  const navigate = useNavigate();
  // Held once because it is both the figure and the test for red: 0 late stays in the default
  // colour, 1 or more turns red.
  const late = home.today.lateToBill;
  return (
    <div data-testid="desk-figures" style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
      <Stat label="WA orders" value={waPending} color={waPending ? C.accent : undefined} onClick={() => navigate('/desk/wa-orders')} />
      <Stat label="To bill" value={home.queues.toConfirm.length + home.queues.toBill.length} />
      <Stat label="Billed today" value={home.today.billed} color={C.green} />
      <Stat label="Late" value={late} color={late ? C.red : undefined} />
    </div>
  );
}
