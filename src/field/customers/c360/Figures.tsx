/*
 * Shows four money and visit figures of a customer in a two-column grid, each label doubling as
 * the React key, so labels must differ.
 */
import { C, Card, formatMoney, Stat } from '@/ui';
import type { Customer360 } from '../../types';
import { lastVisitFigure, outstandingFigure, type Figure } from '../rules';

export function Figures({ data }: { data: Customer360 }) {
  // Missing outstanding data counts as 0, and 0 is shown as a dash instead of an amount.
  const overdue = data.outstanding?.overdue ?? 0;
  const figures: Figure[] = [
    outstandingFigure(data),
    { label: 'Overdue', value: overdue ? formatMoney(overdue) : '—', color: C.red },
    { label: 'Purchases (12 months)', value: formatMoney(data.yearlySales), color: C.green },
    lastVisitFigure(data.lastVisitDays),
  ];
  return (
    <Card>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {figures.map((f) => (
          <Stat key={f.label} label={f.label} value={f.value} color={f.color} />
        ))}
      </div>
    </Card>
  );
}
