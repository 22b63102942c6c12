/*
 * Lists the notices already sent, each with its seen count and the names still missing. The card
 * reads the list and leaves the loading, error and empty states to QueryCard, which calls back
 * with rows only when there are some. Each row opens a dialog with all the names.
 */
import { Dialog } from '@/ui/popups';
import { C, StatusChip } from '@/ui';
import { QueryCard } from './QueryCard';
import { useSentNoticesQuery } from '../queries';
import { notSeenLine, noticeTime, sentChipStatus } from '../rules';
import type { SentNotice } from '../types';

function SentRow({ n }: { n: SentNotice }) {
  // Null exactly when notSeen is empty, so the button role, the pointer and the dialog all depend
  // on the same condition.
  const line = notSeenLine(n.notSeen);
  const showAll = () => {
    if (n.notSeen.length) void Dialog.alert({ title: 'Not seen yet', content: n.notSeen.join(', '), confirmText: 'OK' });
  };
  return (
    <div
      role={line ? 'button' : undefined}
      onClick={showAll}
      style={{ display: 'flex', gap: 10, padding: '10px 4px', borderBottom: `1px solid ${C.line}`, cursor: line ? 'pointer' : undefined }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{n.title}</div>
        <div style={{ fontSize: 12, color: C.muted }}>
          {noticeTime(n.createdAt)} · seen {n.seen}/{n.audience}
        </div>
        {line && <div style={{ fontSize: 12, color: C.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line}</div>}
      </div>
      <StatusChip status={sentChipStatus(n)} label={`${n.seen}/${n.audience}`} />
    </div>
  );
}

export function SentCard() {
  // The argument can be a plain true because NoticesScreen draws this card only for a sender.
  const q = useSentNoticesQuery(true);
  return (
    <QueryCard q={q} empty="Nothing sent yet">
      {(rows) => rows.map((n) => <SentRow key={n.id} n={n} />)}
    </QueryCard>
  );
}
