// The alerts list: new (24 h) or old and read (7 days), grouped by day; a tap reads and opens.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { C, EmptyState, ErrorState, PageFrame, Pills, SectionHeader, SkeletonList, type PillOption } from '@/ui';
import { clearDeliveredNotifications } from '@/app/shell/seams';
import { useAlertsQuery, useReadAlertMutation, useReadAllAlertsMutation } from '../queries';
import { alertScreenRoutes } from '../routes';
import type { Alert } from '../types';
import { AlertRow } from './AlertRow';
import { groupAlerts, groupHeading } from './groups';

/**
 * Chooses the list: "old" becomes the true passed to useAlertsQuery, and "new" the false.
 */
type Which = 'new' | 'old';
const PILLS: PillOption<Which>[] = [
  { value: 'new', label: 'नवीन (24 तास)' },
  { value: 'old', label: 'जुने / वाचलेले (7 दिवस)' },
];

/**
 * Holds the chosen pill and hands each row its two actions. Rows are grouped on each drawing from
 * the query's data, so nothing is copied into state that could fall behind the server's answer.
 */
export default function AlertsScreen() {
  const navigate = useNavigate();
  const [which, setWhich] = useState<Which>('new');
  const q = useAlertsQuery(which === 'old');
  const read = useReadAlertMutation();
  const readAll = useReadAllAlertsMutation(clearDeliveredNotifications);
  // A ref changes at once, while readAll.isPending shows only after the next drawing. Two quick
  // taps within one drawing would both pass the disabled button; the second stops at this ref.
  const readingAll = useRef(false);
  const markAllRead = () => {
    if (readingAll.current) return;
    readingAll.current = true;
    readAll.mutate(undefined, {
      onError: () => {},
      // Runs after success and failure alike, so a failed request does not leave the button dead.
      onSettled: () => {
        readingAll.current = false;
      },
    });
  };

  // Used by the swipe alone and by open. A failure shows no message here.
  const markRead = (a: Alert) => read.mutate(a.id, { onError: () => {} });
  // The read request is sent first and not waited for, so a slow server does not delay the move.
  // An alert for which alertScreenRoutes gives nothing is only marked read.
  const open = (a: Alert) => {
    markRead(a);
    const to = alertScreenRoutes(a);
    if (to) navigate(to);
  };

  const allRead = (
    <button
      type="button"
      disabled={readAll.isPending}
      onClick={markAllRead}
      style={{ border: 0, background: 'none', color: C.accent, fontWeight: 600, fontSize: 14 }}
    >
      सर्व वाचले
    </button>
  );

  // The order of the cases matters. The error view needs both an error and no data, so a failed
  // refresh keeps the rows already there; the empty text comes after it, so a failed first read is
  // not shown as "All caught up".
  return (
    <PageFrame title="Alerts" back={false} right={allRead} onRefresh={() => q.refetch()}>
      <div style={{ padding: '0 12px' }}>
        <Pills options={PILLS} value={which} onChange={setWhich} />
        {which === 'new' && (
          <div style={{ fontSize: 12, color: C.muted, marginBottom: 8 }}>वाचलं (tap / बाजूला सरकवा) की alert जातो; न वाचलेले 24 तासांनी आपोआप जातात.</div>
        )}
        {q.isPending ? (
          <SkeletonList />
        ) : q.isError && !q.data ? (
          <ErrorState error={q.error} onRetry={() => void q.refetch()} />
        ) : !q.data?.length ? (
          <EmptyState text="नवीन काही नाही · All caught up" />
        ) : (
          groupAlerts(q.data).map((g) => (
            <section key={g.label}>
              <SectionHeader title={groupHeading(g)} />
              <div style={{ borderRadius: 12, overflow: 'hidden', background: C.card }}>
                {g.rows.map((a) => (
                  <AlertRow key={a.id} alert={a} onRead={() => markRead(a)} onOpen={() => open(a)} />
                ))}
              </div>
            </section>
          ))
        )}
      </div>
    </PageFrame>
  );
}
