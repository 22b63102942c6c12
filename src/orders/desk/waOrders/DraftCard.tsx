/*
 * Renders one incoming order request as a card: the sender, its chips, the numbered items, the
 * notes and the buttons that fit its status. The card keeps no state and sends nothing itself;
 * each tap goes to a callback given by the parent. A pending draft offers making an order,
 * chatting and rejecting, an approved draft with a result id offers a link to its order, and a
 * draft in another state is read-only.
 */
import { Button } from 'antd-mobile';
import { C, Card, formatDateTime, formatQty, Icon, StatusChip } from '@/ui';
import type { AiDraft } from '../../types';

export interface DraftCardProps {
  draft: AiDraft;
  /**
   * Not enough alone: the chat button also needs the draft to have a waContactId.
   */
  canChat: boolean;
  /**
   * Disables the reject button while the parent is working; the other two buttons do not read it.
   */
  busy: boolean;
  onMakeOrder: () => void;
  onChat: () => void;
  onReject: () => void;
  onOpenOrder: () => void;
}

/** The chips a request carries, each with the status key that gives its colour. */
export function draftChips(d: AiDraft): { status: string; label: string }[] {
  // The checks are independent, so chips add up in this order: an urgent draft that is not linked
  // gets 'late' first and 'failed' second. A linked, pending draft without urgency gets an empty
  // list.
  const chips: { status: string; label: string }[] = [];
  if (!d.linked) chips.push({ status: 'late', label: 'नंबर link नाही — lab तपासा' });
  if (d.data?.urgent) chips.push({ status: 'failed', label: 'Urgent' });
  // Without a resultNo the label is just the word "Order" rather than "Order undefined".
  if (d.status === 'approved') chips.push({ status: 'present', label: `Order ${d.resultNo ?? ''}` });
  if (d.status === 'rejected') chips.push({ status: 'failed', label: 'नाकारली' });
  return chips;
}

export function DraftCard({ draft: d, canChat, busy, onMakeOrder, onChat, onReject, onOpenOrder }: DraftCardProps) {
  // Empty parts are dropped before joining, so a draft with only a town shows the town with no
  // stray separator.
  const from = [d.town, d.senderName, d.waId ? `+${d.waId}` : null].filter(Boolean).join(' · ');
  // A draft may come without data; the empty list then draws no item rows and the rest of the card
  // still renders.
  const items = d.data?.items ?? [];
  return (
    <div role="group" aria-label={d.ref} data-testid="wa-draft">
      <Card tight>
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <b>{d.labName || 'Lab नाव दिलं नाही'}</b>
            <div style={{ fontSize: 12, color: C.muted }}>{from}</div>
          </div>
          <div style={{ textAlign: 'right', fontSize: 12 }}>
            <b>{d.ref}</b>
            {d.createdAt && <div style={{ color: C.muted }}>{formatDateTime(d.createdAt)}</div>}
          </div>
        </div>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', margin: '6px 0' }}>
          {draftChips(d).map((c) => (
            <StatusChip key={c.label} status={c.status} label={c.label} />
          ))}
        </div>
        {items.map((i, n) => (
          <div key={n} style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
            <span>
              {n + 1}. {i.name}
            </span>
            <span>× {formatQty(i.qty)}</span>
          </div>
        ))}
        {d.data?.note && (
          <div style={{ background: C.amberSoft, color: C.amber, borderRadius: 8, padding: '6px 8px', marginTop: 6, fontSize: 13 }}>
            <Icon name="edit" size={13} /> {d.data.note}
          </div>
        )}
        {d.reviewNote && d.reviewedBy && (
          <div style={{ fontSize: 12, color: C.muted, marginTop: 6 }}>
            {d.reviewedBy.fullName}: {d.reviewNote}
          </div>
        )}
        {d.status === 'pending' && (
          <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
            <Button size="small" color="primary" onClick={onMakeOrder}>
              <Icon name="receipt" size={13} /> Order तयार करा
            </Button>
            {canChat && d.waContactId && (
              <Button size="small" onClick={onChat}>
                <Icon name="chat" size={13} /> Chat
              </Button>
            )}
            <Button size="small" color="danger" fill="outline" disabled={busy} onClick={onReject}>
              नाकारा
            </Button>
          </div>
        )}
        {d.status === 'approved' && d.resultId && (
          <a role="link" onClick={onOpenOrder} style={{ display: 'inline-block', color: C.accent, marginTop: 8 }}>
            Order पहा →
          </a>
        )}
      </Card>
    </div>
  );
}
