// One claim: its type and distance, the day and details, the amount over its state.
import { C, Card, formatDate, formatMoney, StatusChip } from '@/ui';
import { expenseTypeLabel, kmPart } from './rules';
import type { FieldExpense } from './types';

export function ExpenseCard({ claim }: { claim: FieldExpense }) {
  // An empty date and missing notes both become '' and are filtered out, so the separator stands
  // only between two present parts. With neither, the joined text is empty and its line below is
  // not drawn.
  const muted = [claim.date ? formatDate(claim.date) : '', claim.notes ?? ''].filter(Boolean).join(' · ');
  return (
    <Card tight style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
      <div data-testid="expense" style={{ minWidth: 0 }}>
        <b>{`${expenseTypeLabel(claim.expenseType)}${kmPart(claim.km)}`}</b>
        {muted && <div style={{ fontSize: 13, color: C.muted }}>{muted}</div>}
      </div>
      <div style={{ textAlign: 'right', flex: 'none' }}>
        <b style={{ display: 'block' }}>{formatMoney(claim.amount)}</b>
        <StatusChip status={claim.status} />
      </div>
    </Card>
  );
}
