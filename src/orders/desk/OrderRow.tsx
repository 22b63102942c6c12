/*
 * Draws one queued order with its customer, age, detail line and status chips, and leads to the
 * order's own screen. The chips come from the shared rules, which need billHours as well as the
 * order. The queue decides the button and passes it in as action; the row only keeps its taps
 * apart from its own.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { C, StatusChip } from '@/ui';
import { formatHours, orderChips, orderDetailLine } from './rules';
import type { DeskQueueOrder } from './types';

/** One order of a desk queue; a tap opens the order, its button does not. */
export function OrderRow({ order, billHours, action }: { order: DeskQueueOrder; billHours: number; action?: ReactNode }) {
  const navigate = useNavigate();
  const chips = orderChips(order, billHours);
  // Reached by two paths: a click anywhere on the row bubbles to the outer div, and Enter works on
  // the focusable inner part. The inner part has no click handler of its own, as a click there
  // would then navigate twice. The action sits outside the inner part, so Enter on its button
  // doesn't open the order, and its wrapper stops clicks before they reach the outer div.
  const open = () => navigate(`/orders/${order.id}`);
  const label = `${order.customer.name} · ${order.no}`;
  return (
    <div data-testid="desk-order" role="group" aria-label={label} onClick={open} style={{ background: C.card, borderRadius: 12, padding: 12, marginBottom: 8 }}>
      <div
        role="link"
        tabIndex={0}
        aria-label={label}
        onKeyDown={(e) => {
          if (e.key === 'Enter') open();
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <b style={{ minWidth: 0 }}>{order.customer.name}</b>
          <span style={{ fontSize: 12, color: C.muted, whiteSpace: 'nowrap' }}>{formatHours(order.ageHours)}</span>
        </div>
        <div style={{ fontSize: 12, color: C.muted, marginTop: 2 }}>{orderDetailLine(order)}</div>
        {chips.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
            {chips.map((c) => (
              <StatusChip key={c.key} status={c.status} label={c.label} />
            ))}
          </div>
        )}
      </div>
      {action && (
        <div style={{ marginTop: 8 }} onClick={(e) => e.stopPropagation()}>
          {action}
        </div>
      )}
    </div>
  );
}
