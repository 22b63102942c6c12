// Bills of stops the delivery staff added without an app order: the office enters their amount here.
import { Button } from 'antd-mobile';
import { Card, C, formatMoney, StatusChip } from '@/ui';
import { withBy } from './rules';
import type { DirectBill } from './types';

/**
 * What stands at the right of a row is decided in order: a verified bill shows its amount even to
 * a user who may bill, an unverified one shows the button if canBill is true, and otherwise a
 * pending chip. The card saves nothing itself. It passes the whole bill to onEnter, and the row
 * changes once the caller supplies new bills, for instance after the day is read again.
 */
export function DirectBillsCard({ bills, canBill, onEnter }: { bills: DirectBill[]; canBill: boolean; onEnter: (bill: DirectBill) => void }) {
  return (
    <Card title={`Bills from delivery staff (${bills.length})`}>
      <div style={{ fontSize: 12, color: C.muted, marginBottom: 8 }}>
        Stops added by delivery staff without an app order. Enter the Tally bill amount once — it is then counted in Billed (Tally).
      </div>
      {bills.map((b) => (
        <div key={b.id} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderTop: `1px solid ${C.line}` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <b>{b.customer || 'Customer'}</b>
            <div style={{ fontSize: 12, color: C.muted }}>{withBy(b.billNo ? `Bill ${b.billNo}` : 'Bill no. not entered', b.by)}</div>
          </div>
          {b.verified ? (
            <b>{formatMoney(b.amount)}</b>
          ) : canBill ? (
            <Button size="small" color="primary" fill="outline" onClick={() => onEnter(b)}>
              Enter amount
            </Button>
          ) : (
            <StatusChip status="pending" label="Amount pending" />
          )}
        </div>
      ))}
    </Card>
  );
}
