/*
 * Draws one chat of the inbox as a full-width button that opens its thread. The display name is
 * worked out once and serves both the title and the avatar, so the two agree. An unread count
 * above 0 colours the time and adds the badge.
 */
import { useNavigate } from 'react-router-dom';
import { tap } from '@/device/haptics';
import { badgeText, C } from '@/ui';
import { ChatAvatar } from '../ChatAvatar';
import { chatDisplayName, chatTimeText } from '../rules';
import type { WaContact } from '../types';

/**
 * Shared by the city, holder and Done labels, so they look alike.
 */
const tag = { fontSize: 11, padding: '1px 6px', borderRadius: 8, background: C.line, color: C.text2 } as const;

export function ChatRow({ chat }: { chat: WaContact }) {
  const navigate = useNavigate();
  const name = chatDisplayName(chat);
  const unread = chat.unread > 0;
  // The text column has minWidth 0, without which a long name or preview would widen the row
  // instead of ending in an ellipsis. An empty preview becomes a non-breaking space, which keeps
  // the line's height. The holder falls back to Unassigned for an empty name too, as || is used
  // and not ??.
  return (
    <button
      type="button"
      data-testid="chat-row"
      onClick={() => {
        tap();
        navigate(`/wa/${chat.id}`);
      }}
      style={{ display: 'flex', gap: 12, width: '100%', textAlign: 'left', border: 0, borderBottom: `1px solid ${C.line}`, background: C.card, padding: '10px 12px' }}
    >
      <ChatAvatar name={name} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
          <b style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: C.text }}>{name}</b>
          <span style={{ fontSize: 12, color: unread ? C.chatGreen : C.muted, fontWeight: unread ? 700 : 400 }}>{chatTimeText(chat.lastMessageAt)}</span>
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 2 }}>
          <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13, color: C.muted }}>{chat.lastPreview || '\u00a0'}</span>
          {unread && (
            <span aria-label="unread" style={{ minWidth: 20, textAlign: 'center', borderRadius: 10, padding: '0 6px', background: C.chatGreen, color: C.white, fontSize: 12, fontWeight: 700 }}>
              {badgeText(chat.unread)}
            </span>
          )}
        </div>
        <div style={{ display: 'flex', gap: 6, marginTop: 4, flexWrap: 'wrap' }}>
          {chat.customer?.city && <span style={tag}>{chat.customer.city}</span>}
          <span style={tag}>{chat.assignedTo?.fullName || 'Unassigned'}</span>
          {chat.status === 'resolved' && <span style={tag}>Done</span>}
        </div>
      </div>
    </button>
  );
}
