// One service call from acceptance to a signed visit result, the report and reopening.
import { useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { TextArea } from 'antd-mobile';
import { ActionSheet, Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { useOutboxStep } from '@/api/useOutboxStep';
import { canShareFiles, fail, success, tap, whatsapp } from '@/device/bridge';
import { openMap } from '@/maps/open';
import { PageFrame, positiveId, recordGate, sharePdfShown } from '@/ui';
import type { ServiceTicketDetail } from './types';
import { callStaleKeys, refreshCall, serviceApi, svcPaths, useSvcTicketQuery } from './queries';
import { actionCard, reopenReasonOk, reportMessage, reportPdfAddress, visitStepToast } from './call/model';
import { CallCard, MachineCard, PartsCard, VisitsCard, WorkRecordedCard } from './call/callCards';
import { whatsappTextOnly } from './call/links';
import { ServiceWorkSheet } from './sheets/ServiceWorkSheet';
import { PartUsedSheet } from './sheets/PartUsedSheet';
import { VisitResultSheet } from './sheets/VisitResultSheet';
import { openExternal } from '@/device/links';
import { CallActionsCard, type CallSheet } from './call/CallActionsCard';
import { ClosedCallCard } from './call/ClosedCallCard';


/**
 * CallView mounts only once a ticket is loaded, so its hooks and paths can use ticket.id without
 * null checks. Until then the screen shows whatever recordGate returned. The extra test on q.data
 * also narrows the type for the line below.
 */
export default function ServiceCallScreen() {
  const id = positiveId(useParams().id);
  const q = useSvcTicketQuery(id);
  const gate = recordGate(id, q, 'Call', 'Call सापडला नाही · Call not found');
  if (gate || !q.data) return gate;
  return <CallView ticket={q.data} refetch={() => q.refetch()} />;
}

type SheetName = CallSheet | null;

/**
 * The value of actionCard splits the view. With a card, the engineer gets the action buttons;
 * without one, the closed-call card offers share, edit and reopen instead. The work sheet can be
 * opened from the closed side too, through onEdit.
 */
function CallView({ ticket, refetch }: { ticket: ServiceTicketDetail; refetch: () => Promise<unknown> }) {
  const qc = useQueryClient();
  const [busy, setBusy] = useState(false);
  // Guards accept against a double tap. State changes only with the next render, so two quick taps
  // could both read busy as false; the ref flips at once and stops the second.
  const busyRef = useRef(false);
  // A single name instead of three flags, so at most one of the three sheets is open at a time.
  // null closes whichever is showing.
  const [sheet, setSheet] = useState<SheetName>(null);
  const [sharing, setSharing] = useState(false);
  const { send, busy: stepBusy, waiting } = useOutboxStep(callStaleKeys(ticket.id));
  // Used after accept, after reopen and when a sheet saves. Pull-to-refresh on the frame calls the
  // plain refetch, which skips refreshCall.
  const refresh = () => refreshCall(qc, ticket.id, refetch);
  const card = actionCard(ticket);
  const paths = { go: svcPaths.go(ticket.id), arrive: svcPaths.arrive(ticket.id), complete: svcPaths.complete(ticket.id) };

  // The wording for a delivered step is built from the server's reply, so it is passed as a
  // function and not as a finished text.
  const sendVisitStep = (path: string, label: string) =>
    send({ path, label, sentText: (reply) => visitStepToast({ sent: true, reply }) });

  // Accept calls the API directly, unlike going and arriving, which pass through the outbox step.
  // A failure therefore shows at once as a toast.
  const accept = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await serviceApi.accept(ticket.id);
      // Awaited inside the try, so the button stays locked until the refresh settles and not
      // merely until the accept call returns.
      await refresh();
    } catch (e) {
      Toast.show({ content: errorText(e), icon: 'fail' });
    } finally {
      // Both locks are released in finally; after an error the engineer can tap again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const go = () => {
    // A missing coordinate is passed as NaN because 0 would be a real place on the map. The name
    // and city go along as text, and trim removes the space left when city is null.
    openMap(ticket.customer.latitude ?? NaN, ticket.customer.longitude ?? NaN, `${ticket.customer.name} ${ticket.customer.city ?? ''}`.trim());
    // Not awaited: the map has already been asked for, and the step is sent on its own.
    void sendVisitStep(paths.go, `Going: ${ticket.no}`);
  };

  const shareReport = async () => {
    tap();
    // With file sharing the PDF itself goes out and the method ends at the return below. Otherwise
    // a text message is sent, and the user first picks the receiver.
    if (canShareFiles()) {
      setSharing(true);
      try {
        await sharePdfShown({ url: reportPdfAddress(ticket), fileName: `Service-Report-${ticket.no}.pdf`, text: `${ticket.customer.name} — service report ${ticket.no}` });
      } finally {
        setSharing(false);
      }
      return;
    }
    // The || also skips an empty string, so a blank WhatsApp number falls back to the phone. With
    // neither, the lab row is left out and only the other choice remains.
    const number = ticket.customer.whatsapp || ticket.customer.phone;
    const message = reportMessage(ticket);
    const actions = [
      ...(number ? [{ key: 'lab', text: `Lab — ${number}` }] : []),
      { key: 'other', text: '👥 दुसरा नंबर / group निवडा' },
    ];
    const handler = ActionSheet.show({
      extra: 'Report कोणाला पाठवायचा? · Send report to',
      cancelText: 'रद्द · Cancel',
      actions,
      onAction: (a) => {
        handler.close();
        // The lab key exists only when a number was found, so whatsapp gets a filled number here.
        // The other choice opens a link that carries the message alone.
        if (a.key === 'lab') whatsapp(number, message);
        else openExternal(whatsappTextOnly(message));
      },
    });
  };

  const reopen = async () => {
    // A plain variable is enough: the text area writes into it on each change, and it is read only
    // after the dialog has resolved. No render depends on it.
    let reason = '';
    const ok = await Dialog.confirm({
      title: 'Call परत उघडायचा? · Reopen',
      content: <TextArea rows={3} placeholder="कारण लिहा · Reason, e.g. problem परत आला / चुकून close केला / report दुरुस्त" onChange={(v) => (reason = v)} />,
      confirmText: 'हो, Reopen',
      cancelText: 'नाही',
    });
    if (!ok) return;
    // A refused reason ends the attempt before anything is sent. The next attempt opens with an
    // empty reason again.
    if (!reopenReasonOk(reason)) {
      await Dialog.alert({ content: 'कारण लिहा · Write the reason', confirmText: 'OK' });
      return;
    }
    try {
      // Sent trimmed: the reason is read by people, not parsed.
      await serviceApi.reopen(ticket.id, reason.trim());
      success();
      Toast.show({ content: 'Call परत उघडला · Reopened', icon: 'success' });
      await refresh();
    } catch (e) {
      fail();
      await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
    }
  };

  return (
    <PageFrame title={ticket.no} tabs={false} onRefresh={refetch}>
      <CallCard ticket={ticket} />
      <MachineCard ticket={ticket} />
      {card && (
        <CallActionsCard
          ticket={ticket}
          card={card}
          busy={busy || stepBusy}
          saved={(p) => waiting.has(p)}
          onAccept={() => void accept()}
          onGo={go}
          onArrive={() => void sendVisitStep(paths.arrive, `Reached: ${ticket.no}`)}
          onSheet={setSheet}
        />
      )}
      <WorkRecordedCard ticket={ticket} />
      <PartsCard ticket={ticket} />
      <VisitsCard ticket={ticket} />
      {!card && <ClosedCallCard ticket={ticket} sharing={sharing} onShare={() => void shareReport()} onEdit={() => setSheet('work')} onReopen={() => void reopen()} />}
      <ServiceWorkSheet open={sheet === 'work'} ticket={ticket} onClose={() => setSheet(null)} onSaved={() => { setSheet(null); void refresh(); }} />
      <PartUsedSheet open={sheet === 'part'} ticket={ticket} onClose={() => setSheet(null)} onSaved={() => { setSheet(null); void refresh(); }} />
      <VisitResultSheet open={sheet === 'result'} ticket={ticket} onClose={() => setSheet(null)} onSaved={() => { setSheet(null); void refresh(); }} />
    </PageFrame>
  );
}
