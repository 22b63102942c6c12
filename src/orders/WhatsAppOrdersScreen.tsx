// Order requests drafted from WhatsApp chats and confirmed by the customer: made
// into orders through order entry, or rejected with a reason.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { TextArea } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { useSession } from '@/app/session/session';
import { fail, success, tap } from '@/device/bridge';
import { C, EmptyState, ErrorState, PageFrame, Pills, SkeletonList } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import type { AiDraft } from './types';
import { DraftCard } from './desk/waOrders/DraftCard';
import { draftOrderLink, rejectReasonOk } from './desk/inbox/links';
import { useDeskWrites, useWaOrdersQuery } from './desk/queries';
import type { WaOrderStatus } from './desk/types';

/**
 * Resolves to the typed text when the dialog is confirmed and to null otherwise. Confirming with
 * nothing typed gives '', not null, so the caller can tell backing out from an empty reason.
 */
async function askReason(ref: string): Promise<string | null> {
  // Each change overwrites this local, which is read once the dialog has closed; no screen state
  // is involved.
  let typed = '';
  const ok = await Dialog.confirm({
    title: `${ref} नाकारायची?`,
    content: (
      <div>
        <div style={{ fontSize: 13, color: C.muted, marginBottom: 8 }}>Order बनणार नाही. कारण लिहा (उदा. आधीच phone वर order घेतली).</div>
        <TextArea rows={2} placeholder="कारण" aria-label="कारण" onChange={(v) => (typed = v)} />
      </div>
    ),
    confirmText: 'नाकारा',
    cancelText: 'मागे',
  });
  return ok ? typed : null;
}

export default function WhatsAppOrdersScreen() {
  const navigate = useNavigate();
  const { can } = useSession();
  const [status, setStatus] = useState<WaOrderStatus>('pending');
  // The chosen pill goes into the query, so changing the pill changes which list is asked for.
  const q = useWaOrdersQuery(status);
  const writes = useDeskWrites();
  const { busy, run, isRunning } = useInFlight();
  const total = q.data?.total ?? 0;

  const reject = async (d: AiDraft) => {
    // A tap during a running write ends here, before any dialog opens.
    if (isRunning()) return;
    tap();
    const reason = await askReason(d.ref);
    // Backing out ends quietly; a reason that fails the next check gets a toast instead. In both
    // cases nothing is sent.
    if (reason === null) return;
    if (!rejectReasonOk(reason)) {
      Toast.show({ content: 'कारण लिहा' });
      return;
    }
    // The failure alert is awaited inside the run too, so the run ends only after the alert's
    // promise settles.
    await run(async () => {
      try {
        await writes.rejectWaOrder(d.id, reason);
        success();
        Toast.show({ content: `${d.ref} नाकारली`, icon: 'success' });
      } catch (e) {
        fail();
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
      }
    });
  };

  // The total belongs to the list being shown, so the count sits on the pending pill only while
  // pending is selected; under another pill it would be that list's number.
  const pills = [
    { value: 'pending' as const, label: 'बाकी', count: status === 'pending' ? total : undefined },
    { value: 'approved' as const, label: 'Order झाली' },
    { value: 'rejected' as const, label: 'नाकारल्या' },
  ];

  // Data is tested before the error, so rows already held stay on screen when a later refresh
  // fails. The error with its retry shows only when there is no data, and the skeleton when there
  // is neither.
  return (
    <PageFrame title="WhatsApp orders" tabs={false} onRefresh={() => q.refetch()}>
      <Pills options={pills} value={status} onChange={setStatus} />
      <div style={{ fontSize: 12, color: C.muted, margin: '0 4px 8px' }}>Customer ने WhatsApp वर YES करून confirm केलेल्या orders. बाकी chat WhatsApp inbox मध्ये.</div>
      {q.data ? (
        q.data.rows.length === 0 ? (
          <EmptyState text={status === 'pending' ? 'नवीन WhatsApp order नाही' : 'काही नाही'} />
        ) : (
          q.data.rows.map((d) => (
            <DraftCard
              key={d.id}
              draft={d}
              canChat={can('wachat')}
              busy={busy}
              onMakeOrder={() => {
                tap();
                navigate(draftOrderLink(d));
              }}
              onChat={() => navigate(`/wa/${d.waContactId}`)}
              onReject={() => void reject(d)}
              onOpenOrder={() => navigate(`/orders/${d.resultId}`)}
            />
          ))
        )
      ) : q.isError ? (
        <ErrorState error={q.error} onRetry={() => void q.refetch()} />
      ) : (
        <SkeletonList />
      )}
    </PageFrame>
  );
}
