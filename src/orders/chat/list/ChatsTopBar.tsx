/*
 * Draws the sticky bar above the chat list in one of two forms: a title with a search button, or a
 * search field with close and clear buttons. The parent owns both `searching` and `text`; taps and
 * keystrokes go up through the callbacks and come back as new props, which choose the form.
 */
import { useEffect, useRef } from 'react';
import { C, Icon } from '@/ui';
import { BackButton, barIconButton as iconButton } from '../BackButton';

const barStyle = { display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', position: 'sticky', top: 0, zIndex: 5, background: C.chatGreen, color: C.white } as const;

export function ChatsTopBar({ searching, text, onSearch, onText }: { searching: boolean; text: string; onSearch: (on: boolean) => void; onText: (t: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  // The effect runs after the commit that mounts the field, so the ref is set by then. It depends
  // on `searching` alone, so typing does not call focus again.
  useEffect(() => {
    if (searching) input.current?.focus();
  }, [searching]);
  if (searching) {
    return (
      <header style={barStyle}>
        <button type="button" aria-label="Close search" style={iconButton} onClick={() => onSearch(false)}>
          ‹
        </button>
        <input
          ref={input}
          aria-label="Search name or number"
          placeholder="Search name or number"
          value={text}
          onChange={(e) => onText(e.target.value)}
          style={{ flex: 1, border: 0, outline: 'none', borderRadius: 8, padding: '6px 10px', fontSize: 15 }}
        />
        {text && (
          <button type="button" aria-label="Clear" style={iconButton} onClick={() => onText('')}>
            ×
          </button>
        )}
      </header>
    );
  }
  return (
    <header style={barStyle}>
      <BackButton />
      <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 700 }}>WhatsApp</h1>
      <button type="button" aria-label="Search" style={iconButton} onClick={() => onSearch(true)}>
        <Icon name="search" size={20} color={C.white} />
      </button>
    </header>
  );
}
