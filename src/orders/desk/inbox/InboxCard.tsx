/*
 * Draws one inbox message as a card and hands every tap to a callback, keeping no state of its
 * own. Whether item.customer is set decides two things: the unknown-number line, and whether the
 * first button makes an order or links a customer.
 */
import { Button } from 'antd-mobile';
import { C, Card, formatTime, Icon } from '@/ui';
import type { InboxItem } from '../types';

export interface InboxCardProps {
  item: InboxItem;
  /**
   * Disables Reply and Done / ignore. Make order, Link customer and Log as call stay tappable
   * while a write runs.
   */
  busy: boolean;
  onMakeOrder: () => void;
  onLink: () => void;
  onReply: () => void;
  onLogCall: () => void;
  onIgnore: () => void;
}

export function InboxCard({ item, busy, onMakeOrder, onLink, onReply, onLogCall, onIgnore }: InboxCardProps) {
  // With || an empty name falls through as well as a missing one: customer name '' and item name
  // '' leave the sender's number. The result is also the group's accessible label.
  const who = item.customer?.name || item.name || item.from;
  return (
    <div role="group" aria-label={who} data-testid="inbox-item">
      <Card tight>
        <div style={{ display: 'flex', gap: 8 }}>
          <b style={{ flex: 1, minWidth: 0 }}>{who}</b>
          {item.receivedAt && <span style={{ fontSize: 12, color: C.muted }}>{formatTime(item.receivedAt)}</span>}
        </div>
        {!item.customer && <div style={{ fontSize: 12, color: C.muted }}>Unknown number {item.from}</div>}
        <div style={{ whiteSpace: 'pre-wrap', margin: '6px 0', color: C.text2, overflowWrap: 'anywhere' }}>{item.body}</div>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {item.customer ? (
            <Button size="small" color="primary" onClick={onMakeOrder}>
              <Icon name="receipt" size={13} /> Make order
            </Button>
          ) : (
            <Button size="small" color="primary" onClick={onLink}>
              Link customer
            </Button>
          )}
          <Button size="small" disabled={busy} onClick={onReply}>
            Reply
          </Button>
          <Button size="small" onClick={onLogCall}>
            Log as call
          </Button>
          <Button size="small" disabled={busy} onClick={onIgnore}>
            Done / ignore
          </Button>
        </div>
      </Card>
    </div>
  );
}
