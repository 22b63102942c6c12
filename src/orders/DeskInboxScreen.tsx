// Messages the desk has not handled yet, from the desk's day (desk-home): made
// into an order, linked to a customer, answered, logged as a call or set aside.
// Each write is sent at once; the desk day is read again after it.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { TextArea } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { Card, ErrorState, PageFrame, SkeletonList } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { CallLogSheet, type CallLogStart } from './desk/CallLogSheet';
import { InboxCard } from './desk/inbox/InboxCard';
import { LinkSenderSheet } from './desk/inbox/LinkSenderSheet';
import { makeOrderLink, replyToast } from './desk/inbox/links';
import { useDeskQuery, useDeskWrites } from './desk/queries';
import type { InboxItem } from './desk/types';

/**
 * Shared by the writes below, so that a refusal reaches the user in the server's own words where
 * it has any.
 */
const failToast = (e: unknown) => Toast.show({ content: errorText(e), icon: 'fail' });

/**
 * Resolves to null when the dialog is cancelled and to the text when it is confirmed. An empty
 * string is thus a confirmed empty reply, not a cancel.
 */
async function askReply(): Promise<string | null> {
  // A plain variable is enough: the text area keeps its own display and only reports changes here,
  // and the value is read once, after the dialog closes.
  let typed = '';
  const ok = await Dialog.confirm({
    title: 'Reply on WhatsApp',
    content: <TextArea rows={3} placeholder="Your reply" aria-label="Your reply" onChange={(v) => (typed = v)} />,
    confirmText: 'Send',
    cancelText: 'Cancel',
  });
  return ok ? typed : null;
}

export default function DeskInboxScreen() {
  const navigate = useNavigate();
  const desk = useDeskQuery();
  const writes = useDeskWrites();
  const { busy, run, isRunning } = useInFlight();
  const [linkFor, setLinkFor] = useState<InboxItem | null>(null);
  const [callStart, setCallStart] = useState<CallLogStart | null>(null);
  // Undefined means not read yet, an empty array means no messages; the render below treats the
  // two differently.
  const items = desk.data?.inbox;

  const reply = async (item: InboxItem) => {
    // Checked before the dialog opens, so nobody types a reply while another write is under way.
    // The run itself starts after the dialog, so typing does not count as busy.
    if (isRunning()) return;
    const typed = await askReply();
    // Compares with null and not for emptiness: an empty reply must go on to the server, which
    // answers with its own text.
    if (typed === null) return;
    await run(async () => {
      try {
        Toast.show({ content: replyToast(await writes.reply(item.id, typed)) });
      } catch (e) {
        failToast(e);
      }
    });
  };

  // Nothing is removed from the list here. A message leaves when the desk day is read again, so a
  // refused one simply stays.
  const ignore = (item: InboxItem) =>
    run(async () => {
      try {
        await writes.ignore(item.id);
      } catch (e) {
        failToast(e);
      }
    });

  // Data is tested before the error, so a later read that fails does not replace a list already
  // shown. Making an order does nothing for a message without a customer, since the link needs
  // one.
  return (
    <PageFrame title={items ? `WhatsApp / email (${items.length})` : 'WhatsApp / email'} tabs={false} onRefresh={() => desk.refetch()}>
      {items ? (
        items.length === 0 ? (
          <Card>No new messages</Card>
        ) : (
          items.map((item) => (
            <InboxCard
              key={item.id}
              item={item}
              busy={busy}
              onMakeOrder={() => item.customer && navigate(makeOrderLink({ ...item, customer: item.customer }))}
              onLink={() => setLinkFor(item)}
              onReply={() => void reply(item)}
              onLogCall={() => setCallStart({ customer: item.customer, purpose: 'enquiry', note: item.body })}
              onIgnore={() => void ignore(item)}
            />
          ))
        )
      ) : desk.isError ? (
        <ErrorState error={desk.error} onRetry={() => void desk.refetch()} />
      ) : (
        <SkeletonList />
      )}
      <LinkSenderSheet item={linkFor} onClose={() => setLinkFor(null)} />
      <CallLogSheet start={callStart} purposes={desk.data?.purposes ?? []} onClose={() => setCallStart(null)} onDone={() => setCallStart(null)} />
    </PageFrame>
  );
}
