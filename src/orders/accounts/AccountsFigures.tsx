/*
 * Shows one accounts day as money received, receipts to verify and runs to settle; the verify
 * figure alone takes a tap, and the two counts are coloured only above zero.
 */
import { C, Stat, formatMoney } from '@/ui';
import type { AccountsToday } from './types';

export function AccountsFigures({ day, onVerify }: { day: AccountsToday; onVerify: () => void }) {
  const runs = day.toSettle.length;
  return (
    <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
      <Stat label="आज जमा" value={formatMoney(day.receipts.total)} />
      <Stat label="Verify करायचे" value={day.toVerify} color={day.toVerify > 0 ? C.accent : undefined} onClick={onVerify} />
      <Stat label="Settle बाकी" value={runs} color={runs > 0 ? C.brown : undefined} />
    </div>
  );
}
