// The company number's inbox: filters with counts, search, and a row per chat.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { RequireAccess } from '@/app/shell/guard';
import { C, ErrorState } from '@/ui';
import { readChatFilter, saveChatFilter } from './filterStore';
import { ChatRow } from './list/ChatRow';
import { ChatsTopBar } from './list/ChatsTopBar';
import { openNewChat } from './list/newChat';
import { useChatListQuery, useWaMetaQuery } from './queries';
import { chatFilters } from './rules';
import type { ChatCounts, ChatFilter } from './types';

/**
 * Pause in typing, in milliseconds, after which the text is searched for.
 */
const SEARCH_DELAY_MS = 300;

/**
 * Follows the typed text with a delay and without the blanks around it. A text of spaces becomes
 * an empty one, which equals the starting value and so changes nothing.
 */
function useAppliedSearch(text: string): string {
  const [applied, setApplied] = useState('');
  useEffect(() => {
    const t = setTimeout(() => setApplied(text.trim()), SEARCH_DELAY_MS);
    // Every change of the text drops the timer still running: typing a second letter 100 ms after
    // the first applies both together, 300 ms after the second.
    return () => clearTimeout(t);
  }, [text]);
  return applied;
}

function FilterChips({ value, counts, onChange }: { value: ChatFilter; counts?: ChatCounts; onChange: (f: ChatFilter) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '8px 12px' }}>
      {chatFilters.map((f) => {
        // A filter without a count key, counts not loaded yet and a count missing from the answer
        // all become 0, and a 0 is not drawn.
        const n = f.count ? (counts?.[f.count] ?? 0) : 0;
        const on = f.value === value;
        return (
          <button
            key={f.value}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onChange(f.value)}
            style={{ border: `1px solid ${on ? C.chatGreen : C.line}`, background: on ? C.chatGreen : C.card, color: on ? C.white : C.text2, borderRadius: 16, padding: '5px 12px', fontSize: 13, whiteSpace: 'nowrap' }}
          >
            {f.label}
            {n > 0 && <b> {n}</b>}
          </button>
        );
      })}
    </div>
  );
}

function ChatList() {
  const navigate = useNavigate();
  // The function itself is passed, not its result, so React reads the storage on the first render
  // alone.
  const [filter, setFilter] = useState<ChatFilter>(readChatFilter);
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  // The field shows text at once while the query uses search, which lags behind it. The empty-list
  // wording also goes by search, so it fits the rows on show.
  const search = useAppliedSearch(text);
  const list = useChatListQuery(filter, search);
  const meta = useWaMetaQuery();
  // Both are needed: the state redraws the list now, the storage brings the choice back when the
  // screen is opened again.
  const choose = (f: ChatFilter) => {
    setFilter(f);
    saveChatFilter(f);
  };
  // Undefined means no rows are held, which shows the error or the loading text; an empty array is
  // an answer of its own. A failed refresh while rows are held leaves them on the page.
  const rows = list.data?.rows;
  // The 88 px block after the last row lets it scroll clear of the fixed round button, which
  // reaches 24 + 56 = 80 px up from the bottom.
  return (
    <div className="zt-enter" style={{ minHeight: '100vh', background: C.page }}>
      <ChatsTopBar
        searching={searching}
        text={text}
        onText={setText}
        onSearch={(on) => {
          setSearching(on);
          // Closing the search empties the text as well; otherwise the list would stay narrowed
          // with no field showing why.
          if (!on) setText('');
        }}
      />
      <FilterChips value={filter} counts={list.data?.counts} onChange={choose} />
      {meta.data && !meta.data.connected && (
        <div role="status" style={{ margin: '0 12px 8px', padding: '8px 12px', borderRadius: 8, background: C.amberSoft, color: C.amber, fontSize: 13 }}>
          WhatsApp is not connected — messages are only logged.
        </div>
      )}
      {rows === undefined ? (
        list.isError ? (
          <ErrorState error={list.error} onRetry={() => void list.refetch()} />
        ) : (
          <div style={{ padding: 24, textAlign: 'center', color: C.muted }}>Loading chats…</div>
        )
      ) : rows.length === 0 ? (
        <div style={{ padding: 24, textAlign: 'center', color: C.muted }}>{search ? 'No chat found' : 'No chats here'}</div>
      ) : (
        <div>
          {rows.map((c) => (
            <ChatRow key={c.id} chat={c} />
          ))}
          <div style={{ height: 88 }} />
        </div>
      )}
      <button
        type="button"
        aria-label="New chat"
        onClick={() => openNewChat(navigate)}
        style={{ position: 'fixed', right: 20, bottom: 24, width: 56, height: 56, borderRadius: '50%', border: 0, background: C.chatGreen, color: C.white, fontSize: 28, boxShadow: '0 4px 12px rgba(0,0,0,.2)' }}
      >
        +
      </button>
    </div>
  );
}

export default function ChatsScreen() {
  return (
    <RequireAccess area="wachat">
      <ChatList />
    </RequireAccess>
  );
}
