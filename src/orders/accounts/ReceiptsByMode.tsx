/*
 * Lists the day's receipts by payment mode, one row for each entry the server sent and in the
 * object's own order, and draws nothing when there are none. The heading's count comes from the
 * reply, not from the number of rows.
 */
import { Card, C, formatMoney } from '@/ui';
import { paymentModeLabel } from '../paymentModes';
import type { AccountsToday } from './types';

export function ReceiptsByMode({ receipts }: { receipts: AccountsToday['receipts'] }) {
  const modes = Object.entries(receipts.byMode);
  if (!modes.length) return null;
  return (
    <Card title={`आजच्या receipts (${receipts.count})`}>
      {modes.map(([mode, amount]) => (
        <div key={mode} role="listitem" style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', borderTop: `1px solid ${C.line}` }}>
          <span>{paymentModeLabel(mode)}</span>
          <b>{formatMoney(amount)}</b>
        </div>
      ))}
    </Card>
  );
}
