// One conversation of the company number: polled, paged backwards, answered
// with text, files, quick replies or, once the 24-hour window has closed, a template.
import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { Button } from 'antd-mobile';
import { useNavigate, useParams } from 'react-router-dom';
import { errorText } from '@/api/client';
import { RequireAccess } from '@/app/shell/guard';
import { useSession } from '@/app/session/session';
import { openWebAddress } from '@/device/links';
import { C, PageFrame, positiveId } from '@/ui';
import { useWaMetaQuery } from './queries';
import { chatDayLabel } from './rules';
import { showChatActions } from './thread/chatActions';
import { Composer } from './thread/Composer';
import { MessageBubble } from './thread/MessageBubble';
import { TemplateSheet } from './thread/TemplateSheet';
import { ThreadTopBar } from './thread/ThreadTopBar';
import { useThread } from './thread/useThread';

/**
 * How far from the bottom, in pixels, the reader may be and still be carried along by new
 * messages.
 */
const STICK_PX = 80;

/** No tap on a link or file inside the messages moves the app: its address opens outside. */
function openLinksOutside(e: MouseEvent) {
  // The tap may land on an element inside the link, so the search goes upwards from it; a tap
  // elsewhere is left alone.
  const link = (e.target as HTMLElement).closest('a');
  if (!link) return;
  e.preventDefault();
  openWebAddress(link.getAttribute('href') ?? '');
}

/**
 * Draws the thread that useThread holds and looks after the scroll position itself. Three refs
 * steer that without causing a render: t.stick (the reader is near the bottom), shownBefore (the
 * message count at the last pass) and heightBeforeOlder (an older page is awaited).
 */
function Thread({ id }: { id: number }) {
  const navigate = useNavigate();
  const { me } = useSession();
  const userId = me?.id ?? 0;
  const t = useThread(id, userId);
  const meta = useWaMetaQuery();
  const [templatesOpen, setTemplatesOpen] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const shownBefore = useRef(0);
  /** Height before an older page went in front, to keep the same message in view. */
  const heightBeforeOlder = useRef<number | null>(null);

  const count = t.messages.length;
  // A layout effect, so the position is corrected before the browser paints and the list does not
  // jump visibly. It depends on the count: a poll that leaves the number of messages unchanged
  // moves nothing.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    if (heightBeforeOlder.current !== null) {
      // Adds the height gained: 2000 px before, 3200 after and scrollTop 10 gives 1210, with the
      // same message in view. The area sets overflowAnchor to none, as the browser's own anchoring
      // could otherwise shift the position a second time.
      el.scrollTop += el.scrollHeight - heightBeforeOlder.current;
      // Cleared at once, so that the next new message is not taken for an older page.
      heightBeforeOlder.current = null;
    } else if (t.stick.current || shownBefore.current === 0) {
      // Reached on the first messages, or when the reader was near the bottom. Someone reading
      // further up is left in place.
      el.scrollTop = el.scrollHeight;
    }
    shownBefore.current = count;
  }, [count, t.stick]);

  const loadEarlier = () => {
    // Must be measured before the request, while the older messages are not yet in the list.
    heightBeforeOlder.current = area.current?.scrollHeight ?? null;
    void t.loadEarlier().then((added) => {
      // nothing went in front: nothing to keep in place
      if (!added) heightBeforeOlder.current = null;
    });
  };

  const contact = t.contact;
  const actions = () => {
    if (!contact) return;
    showChatActions({ contact, meta: meta.data, userId, navigate, patch: t.writes.patch, refresh: t.writes.refresh });
  };

  // The composer also shows while the contact is still unknown. Once it is known, a windowOpen
  // other than true counts as closed, and the template button takes the composer's place.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: C.page }}>
      <ThreadTopBar contact={contact} onActions={actions} />
      <div
        ref={area}
        data-testid="message-area"
        onClick={openLinksOutside}
        onScroll={(e) => {
          const el = e.currentTarget;
          // With height 2000 and a visible part of 600, scrollTop 1330 leaves 70 px and sticks;
          // 1300 leaves 100 and does not.
          t.stick.current = el.scrollHeight - el.scrollTop - el.clientHeight <= STICK_PX;
        }}
        style={{ flex: 1, overflowY: 'auto', overflowAnchor: 'none', padding: '8px 0' }}
      >
        {t.thread.isPending && <div style={{ textAlign: 'center', color: C.muted, padding: 16 }}>Loading…</div>}
        {t.thread.isError && (
          <div role="alert" style={{ textAlign: 'center', color: C.red, padding: 8 }}>
            {errorText(t.thread.error)}{' '}
            <button type="button" onClick={() => void t.thread.refetch()} style={{ border: 0, background: 'transparent', color: C.accent }}>
              पुन्हा प्रयत्न · Retry
            </button>
          </div>
        )}
        {t.hasMore && (
          <div style={{ textAlign: 'center', padding: 6 }}>
            <button type="button" disabled={t.loadingOlder} onClick={loadEarlier} style={{ border: 0, background: 'transparent', color: C.accent, fontSize: 13 }}>
              Load earlier messages
            </button>
          </div>
        )}
        <div style={{ textAlign: 'center', fontSize: 12, color: C.muted, padding: '4px 12px 8px' }}>🔒 Replies go from the Zelmo company WhatsApp number</div>
        {t.messages.map((m, i) => {
          const day = chatDayLabel(m.createdAt);
          // A day heading stands above the first message and wherever the label differs from the
          // message before, so it is worked out anew when an older page goes in front.
          const showDay = i === 0 || chatDayLabel(t.messages[i - 1].createdAt) !== day;
          return (
            <div key={m.id}>
              {showDay && (
                <div style={{ textAlign: 'center', margin: '8px 0' }}>
                  <span style={{ background: C.card, borderRadius: 8, padding: '2px 10px', fontSize: 12, color: C.muted }}>{day}</span>
                </div>
              )}
              <MessageBubble message={m} userId={userId} />
            </div>
          );
        })}
      </div>
      {contact && contact.windowOpen !== true ? (
        <div style={{ padding: 12, background: C.amberSoft, borderTop: `1px solid ${C.line}` }}>
          <div style={{ fontSize: 13, color: C.text2, marginBottom: 8 }}>
            <b>24-hour window closed.</b> The customer has not written in the last 24 hours, so WhatsApp allows only an approved template message.
          </div>
          <Button block onClick={() => setTemplatesOpen(true)} style={{ background: C.chatGreen, color: C.white, border: 0 }}>
            Send template message
          </Button>
        </div>
      ) : (
        <Composer
          text={t.text}
          setText={t.setText}
          uploading={t.uploading}
          quickReplies={meta.data?.quickReplies ?? []}
          onSend={() => void t.sendText()}
          onFile={t.sendAttachment}
        />
      )}
      <TemplateSheet visible={templatesOpen} onClose={() => setTemplatesOpen(false)} send={t.writes.sendTemplate} refresh={t.writes.refresh} />
    </div>
  );
}

function ChatById() {
  const id = positiveId(useParams().id);
  if (id === null) {
    return (
      <PageFrame title="WhatsApp" tabs={false}>
        <div role="alert" style={{ padding: 32, textAlign: 'center', color: C.text2 }}>
          Chat not found
        </div>
      </PageFrame>
    );
  }
  // The key makes a new thread for another id, so the scroll refs and an open template sheet do
  // not carry over from one chat to the next.
  return <Thread key={id} id={id} />;
}

export default function ChatScreen() {
  return (
    <RequireAccess area="wachat">
      <ChatById />
    </RequireAccess>
  );
}
