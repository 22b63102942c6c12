// The day's orders (each opens its order) and the day's payments.
import { Card, C, EmptyState, formatMoney, StatusChip } from '@/ui';
import { paymentModeLabel } from '../paymentModes';
import { withBy } from './rules';
import type { DaySalesOrder, DaySalesReceipt } from './types';

/**
 * Shared by both lists. Order rows add a pointer cursor because they can be tapped; payment rows
 * use it as it is.
 */
const row = { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderTop: `1px solid ${C.line}` } as const;

/**
 * Passes the tapped order's id up and leaves the navigation to the parent. The title counts the
 * same array that is listed, so an empty day reads 'App orders (0)' above the empty text.
 */
export function DayOrdersCard({ orders, onOpen }: { orders: DaySalesOrder[]; onOpen: (id: number) => void }) {
  return (
    <Card title={`App orders (${orders.length})`}>
      {orders.length === 0 ? (
        <EmptyState text="No orders this day" />
      ) : (
        orders.map((o) => (
          <div key={o.id} role="button" style={{ ...row, cursor: 'pointer' }} onClick={() => onOpen(o.id)}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <b>{o.customer}</b>
              <div style={{ fontSize: 12, color: C.muted }}>{withBy(o.no, o.by)}</div>
            </div>
            <div style={{ textAlign: 'right' }}>
              <b>{formatMoney(o.amount)}</b>
              <div>
                <StatusChip status={o.status} />
              </div>
            </div>
          </div>
        ))
      )}
    </Card>
  );
}

/**
 * Without heading, the title and its count are dropped, but the card and its rows or empty text
 * remain; that is how an operational-only user sees it.
 */
export function DayPaymentsCard({ receipts, heading }: { receipts: DaySalesReceipt[]; heading: boolean }) {
  // Mode and id together form the row key, so receipts of different modes may share an id without
  // clashing.
  return (
    <Card title={heading ? `Payments (${receipts.length})` : undefined}>
      {receipts.length === 0 ? (
        <div style={{ color: C.muted, fontSize: 13 }}>No payment entries available</div>
      ) : (
        receipts.map((r) => (
          <div key={`${r.mode}-${r.id}`} style={row}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <b>{r.customer}</b>
              <div style={{ fontSize: 12, color: C.muted }}>{withBy(`${r.no} · ${paymentModeLabel(r.mode)}`, r.by)}</div>
            </div>
            <b>{formatMoney(r.amount)}</b>
          </div>
        ))
      )}
    </Card>
  );
}
