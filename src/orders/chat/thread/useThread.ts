// The open chat's screen state: older pages, messages on their way, the composer
// and the writes that feed them. Lost on leaving the screen, by design.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { fail, success, tap } from '@/device/haptics';
import { loadOlder, useChatThreadQuery, useChatWrites } from '../queries';
import { afterUpload, MAX_UPLOAD_BYTES, mergeMessages, restoreText } from '../rules';
import type { WaMessage } from '../types';

/**
 * The negative id keeps the message apart from the server's: loadEarlier takes the first id above
 * 0 as its starting point for paging.
 */
const onWayMessage = (body: string, userId: number): WaMessage => ({
  id: -Date.now(), direction: 'out', body, status: 'queued', pending: true, sentById: userId, createdAt: new Date().toISOString(),
});

export function useThread(id: number, userId: number) {
  const thread = useChatThreadQuery(id);
  const writes = useChatWrites(id);
  const [older, setOlder] = useState<WaMessage[]>([]);
  // Null until an older page has been loaded, and until then the thread reply's own hasMore
  // counts. Afterwards the last older page decides, even when it says false, since ?? falls
  // through only on null or undefined.
  const [olderHasMore, setOlderHasMore] = useState<boolean | null>(null);
  const [onWay, setOnWay] = useState<WaMessage[]>([]);
  const [text, setText] = useState('');
  const [uploading, setUploading] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  /** Whether the view follows new messages; sending turns it on. */
  const stick = useRef(true);

  const polled = thread.data?.messages;
  const messages = useMemo(() => mergeMessages(older, polled ?? [], onWay), [older, polled, onWay]);
  const hasMore = olderHasMore ?? thread.data?.hasMore ?? false;
  const contact = thread.data?.contact;

  const { markRead } = writes;
  const unread = contact?.unread ?? 0;
  // Runs again when the unread count changes, so messages that arrive while the chat is open are
  // marked read as well.
  useEffect(() => {
    if (unread > 0) void markRead();
  }, [unread, markRead, id]);

  // Compares the object and not the id, because two messages made in the same millisecond would
  // share one.
  const drop = (m: WaMessage) => setOnWay((list) => list.filter((x) => x !== m));

  /** How many messages the older page brought (0 on failure). */
  const loadEarlier = useCallback(async (): Promise<number> => {
    // Skips messages still on their way, which the server could not page from.
    const first = messages.find((m) => m.id > 0);
    if (!first || loadingOlder) return 0;
    setLoadingOlder(true);
    try {
      const page = await loadOlder(id, first.id);
      // The new page goes in front, as it is older than the pages loaded before it.
      setOlder((prev) => [...page.messages, ...prev]);
      setOlderHasMore(page.hasMore);
      return page.messages.length;
    } catch (e) {
      Toast.show({ content: errorText(e) });
      return 0;
    } finally {
      setLoadingOlder(false);
    }
  }, [id, messages, loadingOlder]);

  // Shows the message and empties the composer before the server answers. If that fails,
  // restoreText gets both the failed body and whatever was typed meanwhile.
  const sendText = async () => {
    const body = text.trim();
    if (!body || uploading) return;
    const m = onWayMessage(body, userId);
    setOnWay((list) => [...list, m]);
    setText('');
    stick.current = true;
    tap();
    try {
      await writes.sendText(body);
      // Awaited before the finally drops the message on its way, so the bubble does not vanish
      // before the server's copy has been read.
      await writes.refresh();
    } catch (e) {
      fail();
      setText((cur) => restoreText(cur, body));
      Toast.show({ icon: 'fail', content: errorText(e) });
    } finally {
      drop(m);
    }
  };

  /** True when the file went; the picker is reset by the caller either way. */
  const sendAttachment = async (file: File) => {
    // One upload at a time; sendText refuses during an upload as well.
    if (uploading) return;
    // A file of exactly the limit still goes.
    if (file.size > MAX_UPLOAD_BYTES) {
      Toast.show({ content: 'File is too big (max 11 MB)' });
      return;
    }
    // Remembers the composer text that goes along with the file. The user can type on during the
    // upload, so afterUpload compares the text of that moment with this one.
    const from = text;
    setUploading(true);
    const m = onWayMessage(file.name, userId);
    setOnWay((list) => [...list, m]);
    stick.current = true;
    try {
      await writes.sendFile(file, from.trim());
      setText((cur) => afterUpload(cur, from));
      success();
      await writes.refresh();
    } catch (e) {
      fail();
      Toast.show({ icon: 'fail', content: errorText(e) });
    } finally {
      drop(m);
      setUploading(false);
    }
  };

  return { thread, contact, messages, hasMore, loadEarlier, loadingOlder, text, setText, uploading, sendText, sendAttachment, stick, writes };
}
