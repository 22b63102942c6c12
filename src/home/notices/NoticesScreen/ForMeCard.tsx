/*
 * Lists the notices meant for the user and lets them mark each as seen. `ForMeCard` runs the query
 * and hands its rows through `QueryCard` to `NoticeRow`. Each row has its own mutation, so marking
 * one does not block the others. The chip follows the notice's own `seen`, so it replaces the
 * button once the list's data says so.
 */
import { useRef } from 'react';
import { Button } from 'antd-mobile';
import { fail, success } from '@/device/haptics';
import { C, StatusChip } from '@/ui';
import { QueryCard } from './QueryCard';
import { useMyNoticesQuery, useNoticeSeenMutation } from '../queries';
import { noticeTime } from '../rules';
import type { Notice } from '../types';

function NoticeRow({ n }: { n: Notice }) {
  const seen = useNoticeSeenMutation();
  // A ref changes at once, while `isPending` disables the button only after the next render; a
  // quick second tap in between would otherwise send the mark twice.
  const busy = useRef(false);
  // The haptic tells the truth: success only when the mark was taken; on failure the button stays.
  const markSeen = () => {
    if (busy.current) return;
    busy.current = true;
    seen.mutate(n.id, {
      onSuccess: () => success(),
      onError: () => fail(),
      // Runs after success and failure alike, so a failed mark can be tried again.
      onSettled: () => {
        busy.current = false;
      },
    });
  };
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        padding: '10px 10px',
        borderBottom: `1px solid ${C.line}`,
        borderLeft: n.important ? `4px solid ${C.red}` : undefined,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: n.important ? C.red : C.text }}>{n.title}</div>
        <div style={{ whiteSpace: 'pre-line', fontSize: 14, color: C.text2, marginTop: 2 }}>{n.body}</div>
        <div style={{ fontSize: 12, color: C.muted, marginTop: 4 }}>{noticeTime(n.createdAt)}</div>
      </div>
      <div style={{ flex: 'none' }}>
        {n.mine ? (
          <StatusChip status="closed" label="sent by me" />
        ) : n.seen ? (
          <StatusChip status="present" label="✓ Seen" />
        ) : (
          <Button size="small" color="primary" loading={seen.isPending} disabled={seen.isPending} onClick={markSeen}>
            ✓ Seen
          </Button>
        )}
      </div>
    </div>
  );
}

export function ForMeCard() {
  // The home banner keeps this key fresh for 30 s; a ring that opens this screen must show the new notice.
  const q = useMyNoticesQuery({ refetchOnMount: 'always' });
  return (
    <QueryCard q={q} empty="No notices">
      {(rows) => rows.map((n) => <NoticeRow key={n.id} n={n} />)}
    </QueryCard>
  );
}
