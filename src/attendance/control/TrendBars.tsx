// "Billed — last 14 days": one bar a day, side by side.
import { C, Card, formatMoney } from '@/ui';
import { barHeights } from './rules';
import type { BilledDay } from './types';

/**
 * The bars rely on barHeights keeping the order of the rows. The tallest takes 80 of the 90 px,
 * which leaves room for the day number: "2026-03-05" is cut to "05" and shown as 5. A day of zero
 * is a faded 2 px bar.
 */
export function TrendBars({ rows }: { rows: BilledDay[] }) {
  const heights = barHeights(rows);
  return (
    <Card title="Billed — last 14 days">
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 3, height: 90 }}>
        {rows.map((r, i) => (
          <div key={r.date} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', height: '100%' }}>
            <div
              data-testid="trend-bar"
              title={`${r.date}: ${formatMoney(r.billed)}`}
              style={{ width: '100%', height: heights[i], background: C.barGreen, opacity: r.billed === 0 ? 0.25 : 1, borderRadius: 2 }}
            />
            <span style={{ fontSize: 9, color: C.muted }}>{Number(r.date.slice(8, 10))}</span>
          </div>
        ))}
      </div>
    </Card>
  );
}
