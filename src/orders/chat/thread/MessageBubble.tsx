/*
 * Draws one chat message as a bubble, top to bottom: sender line, media, text, then a footer with
 * the time and the delivery mark. The sender line and the text depend on helpers from the rules
 * module, while media and mark are child components that may draw nothing. It keeps no state, so a
 * change in the message object is what changes the bubble.
 */
import { C, dayjs } from '@/ui';
import { formatChatText, senderLabel, showsText } from '../rules';
import type { WaMessage } from '../types';
import { MessageMedia } from './MessageMedia';
import { MessageTick } from './MessageTick';

export function MessageBubble({ message, userId }: { message: WaMessage; userId: number }) {
  // The direction is a plain string, so any value other than 'in' is drawn as outgoing, on the
  // right.
  const incoming = message.direction === 'in';
  const sender = senderLabel(message, userId);
  return (
    <div style={{ display: 'flex', justifyContent: incoming ? 'flex-start' : 'flex-end', padding: '2px 10px' }}>
      <div
        data-testid="message"
        data-id={message.id}
        style={{
          maxWidth: '80%', background: incoming ? C.card : C.chatOut, borderRadius: 10, padding: '6px 10px', boxShadow: '0 1px 1px rgba(0,0,0,.08)',
          opacity: message.pending ? 0.7 : 1, wordBreak: 'break-word',
        }}
      >
        {sender && <div style={{ fontSize: 12, fontWeight: 700, color: C.accent }}>{sender}</div>}
        <MessageMedia message={message} />
        {/* escaped before it is formatted: see formatChatText */}
        {showsText(message) && <div style={{ whiteSpace: 'pre-wrap', fontSize: 15, color: C.text }} dangerouslySetInnerHTML={{ __html: formatChatText(message.body) }} />}
        <div style={{ display: 'flex', gap: 4, justifyContent: 'flex-end', alignItems: 'center', fontSize: 11, color: C.chatTick, marginTop: 2 }}>
          {message.template && <span>template</span>}
          <span>{message.createdAt ? dayjs(message.createdAt).format('h:mm A') : ''}</span>
          <MessageTick message={message} />
        </div>
      </div>
    </div>
  );
}
