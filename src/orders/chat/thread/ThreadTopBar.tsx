/*
 * Draws the green bar above an open chat: back button, avatar, name with a line of details, call
 * and more. The name area and the more button both run onActions. Until the contact has loaded,
 * the details and the call button are left out.
 */
import { callPhone } from '@/device/links';
import { C } from '@/ui';
import { BackButton, barIconButton as iconButton } from '../BackButton';
import { ChatAvatar } from '../ChatAvatar';
import { chatDisplayName } from '../rules';
import type { WaContact } from '../types';

function subtitle(c: WaContact): string {
  // With a customer, the code and city that exist are joined; without one, the number is shown. A
  // customer with neither gives an empty string, which the filter below drops, leaving for example
  // just 'unassigned'.
  const who = c.customer ? [c.customer.code, c.customer.city].filter(Boolean).join(' · ') : `+${c.waId}`;
  return [who, c.assignedTo ? `with ${c.assignedTo.fullName}` : 'unassigned'].filter(Boolean).join(' · ');
}

export function ThreadTopBar({ contact, onActions }: { contact: WaContact | undefined; onActions: () => void }) {
  const name = chatDisplayName(contact);
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px', background: C.chatGreen, color: C.white }}>
      <BackButton />
      <ChatAvatar name={name} size={38} />
      <button type="button" onClick={onActions} style={{ flex: 1, minWidth: 0, textAlign: 'left', border: 0, background: 'transparent', color: C.white, padding: 0 }}>
        <div style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</div>
        {contact && <div style={{ fontSize: 12, opacity: 0.85 }}>{subtitle(contact)}</div>}
      </button>
      {contact && (
        <button type="button" aria-label="Call" style={iconButton} onClick={() => callPhone('+' + contact.waId)}>
          📞
        </button>
      )}
      <button type="button" aria-label="More" style={iconButton} onClick={onActions}>
        ⋮
      </button>
    </header>
  );
}
