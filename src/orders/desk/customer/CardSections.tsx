// The lists of the desk's customer card: usual items, orders, open deliveries,
// open service calls and recent calls.
import { C, Card, EmptyState, formatMoney, SectionHeader, StatusChip } from '@/ui';
import { clock } from '@/ui/dates';
import type { DeskCustomerCard } from '../types';
import { callHeading, deliveryLine, ticketLine, usualLine, USUAL_ITEMS_SHOWN } from './rules';

/**
 * Shared by the rows of all five sections. Orders and service calls spread it into a new object to
 * add their own styles, so the shared one isn't changed; an edit here shows in each list.
 */
const row = { padding: '8px 0', borderBottom: `1px solid ${C.line}` } as const;
const muted = { fontSize: 12, color: C.muted } as const;

/**
 * With no items the heading goes too, so the card has no empty section. Otherwise only the first 8
 * are drawn in the order given: a list of 11 shows 8, with no hint of the other 3. The row key is
 * the product id, so a product should appear once.
 */
export function UsualItems({ items }: { items: DeskCustomerCard['frequent']['items'] }) {
  if (!items.length) return null;
  return (
    <>
      <SectionHeader title="Usually orders" />
      <Card tight>
        {items.slice(0, USUAL_ITEMS_SHOWN).map((i) => (
          <div key={i.productId} style={row} data-testid="usual-item">
            <div>{i.name}</div>
            <div style={muted}>{usualLine(i)}</div>
          </div>
        ))}
      </Card>
    </>
  );
}

/**
 * Unlike the other sections this one stays when empty, with "Orders (0)" and a message, so the
 * user can see that there are none. The number counts the list passed in. onOpen gets the order's
 * id, not the number shown, and the caller decides where that leads.
 */
export function CardOrders({ orders, onOpen }: { orders: DeskCustomerCard['orders']; onOpen: (id: number) => void }) {
  return (
    <>
      <SectionHeader title={`Orders (${orders.length})`} />
      {orders.length ? (
        <Card tight>
          {orders.map((o) => (
            <div key={o.id} role="link" onClick={() => onOpen(o.id)} style={{ ...row, display: 'flex', gap: 8, cursor: 'pointer' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <b>{o.no}</b>
                {o.tallyBillNo ? ` · bill ${o.tallyBillNo}` : ''}
                <div style={muted}>
                  {o.receivedAt ? clock(o.receivedAt).format('DD MMM') : ''} · {formatMoney(o.totalAmount)}
                </div>
              </div>
              <StatusChip status={o.status} />
            </div>
          ))}
        </Card>
      ) : (
        <EmptyState text="No orders yet" />
      )}
    </>
  );
}

/**
 * The heading is the bill number, or the delivery's id while there is no bill number, so a row is
 * never without a name.
 */
export function OpenDeliveries({ deliveries }: { deliveries: DeskCustomerCard['deliveries'] }) {
  if (!deliveries.length) return null;
  return (
    <>
      <SectionHeader title="Open deliveries" />
      <Card tight>
        {deliveries.map((d) => (
          <div key={d.id} style={row}>
            <b>{d.billNo || d.id}</b>
            <div style={muted}>{deliveryLine(d)}</div>
          </div>
        ))}
      </Card>
    </>
  );
}

/**
 * Shows the ticket's number but opens by its id; the two aren't interchangeable. The complaint in
 * the second line is cut short by ticketLine, so the full text has to be read on the ticket.
 */
export function OpenTickets({ tickets, onOpen }: { tickets: DeskCustomerCard['tickets']; onOpen: (id: number) => void }) {
  if (!tickets.length) return null;
  return (
    <>
      <SectionHeader title="Open service calls" />
      <Card tight>
        {tickets.map((t) => (
          <div key={t.id} role="link" onClick={() => onOpen(t.id)} style={{ ...row, cursor: 'pointer' }}>
            <b>
              {t.no} · {t.priority}
            </b>
            <div style={muted}>{ticketLine(t)}</div>
          </div>
        ))}
      </Card>
    </>
  );
}

/**
 * The outcome follows the note after an arrow, and only when there is one: note "Asked for bill"
 * with outcome "will pay Monday" reads "Asked for bill → will pay Monday". callHeading strips
 * leading bullets from the purpose label, so they don't clash with the separator after the date.
 */
export function RecentCalls({ calls }: { calls: DeskCustomerCard['calls'] }) {
  if (!calls.length) return null;
  return (
    <>
      <SectionHeader title="Recent calls" />
      <Card tight>
        {calls.map((k) => (
          <div key={k.id} style={row}>
            <b>{callHeading(k)}</b>
            <div style={muted}>
              {k.note}
              {k.outcome ? ` → ${k.outcome}` : ''}
            </div>
          </div>
        ))}
      </Card>
    </>
  );
}
