/*
 * Draws one order of the orders list as a card that opens the order when tapped. The list rules
 * decide the coloured edge, the status key, the two text lines and whether a Close button appears.
 * The card keeps no state: the parent handles opening and closing and says through closing that a
 * close is under way.
 */
import { Button } from 'antd-mobile';
import { C, Card, formatMoney, Icon, PendingBadge, StatusChip } from '@/ui';
import type { OrderListItem } from '../types';
import { canCloseFromList, cardEdge, customerLine, listStatusKey, metaLine } from './rules';

/**
 * Keyed by the values cardEdge can return other than null; with null the card gets no left border.
 */
const EDGE = { breached: C.red, urgent: C.orange } as const;

export interface OrderCardProps {
  order: OrderListItem;
  /**
   * While true the Close button is disabled and shows its spinner, so a second tap cannot send
   * another close.
   */
  closing: boolean;
  /**
   * Fires for a tap anywhere on the card except the row with the Close button, which stops the
   * click from reaching the card.
   */
  onOpen: () => void;
  onClose: () => void;
}

export function OrderCard({ order: o, closing, onOpen, onClose }: OrderCardProps) {
  const edge = cardEdge(o);
  // Serves as the chip's status and decides its label: only "closed" gets a fixed text here, other
  // keys pass no label.
  const key = listStatusKey(o);
  return (
    <div role="group" aria-label={o.no} data-testid="order-card">
      <Card tight onClick={onOpen} style={{ borderLeft: edge ? `3px solid ${EDGE[edge]}` : undefined, cursor: 'pointer' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <b style={{ flex: 1, minWidth: 0 }}>{o.no}</b>
          {o.priority === 'urgent' && <StatusChip status="failed" label="urgent" />}
          <StatusChip status={key} label={key === 'closed' ? 'Closed' : undefined} />
        </div>
        <div style={{ color: C.text2, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{customerLine(o.customer)}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 12 }}>
          <span style={{ color: C.muted }}>{metaLine(o)}</span>
          <b style={{ fontSize: 14 }}>{formatMoney(o.totalAmount)}</b>
        </div>
        {o.assignedTo && !o.closed && (
          <div style={{ fontSize: 12, color: C.text2 }}>
            <Icon name="hand" size={13} /> {o.assignedTo.fullName}
          </div>
        )}
        {o.sla?.breached && (
          <div style={{ fontSize: 12, color: C.red }}>
            {o.sla.stage} overdue by {o.sla.overdueHours} h
          </div>
        )}
        {canCloseFromList(o) && (
          // Taps here close the order, never open it.
          <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', marginTop: 8 }}>
            {o.pending.map((p) => (
              <PendingBadge key={p.key} label={p.label} />
            ))}
            <span style={{ flex: 1 }} />
            <Button size="small" color="success" disabled={closing} loading={closing} onClick={onClose}>
              <Icon name="check" size={13} /> Close
            </Button>
          </div>
        )}
      </Card>
    </div>
  );
}
