// One lead: call it, move it to a stage (won asks the server to convert it), or cancel it with a reason.
import { useRef, useState } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { ApiError, errorText } from '@/api/client';
import { reportClientError } from '@/api/clientLog';
import { callPhone, fail, success, tap } from '@/device/bridge';
import { newRequestKey } from '@/field/requestKey';
import { C, Icon, Pills, Sheet, useInFlight } from '@/ui';
import { cancelBody, leadLostReasons, leadStageLabel, leadStages, moveBody, reasonOk, type Lead, type LeadStage } from './model';
import { afterLeadChanged, leadsApi } from './queries';

/**
 * Lost is kept out of the plain moves because it needs a reason and goes through cancel instead;
 * the type makes the compiler refuse it in move and moveBody.
 */
type OpenStage = Exclude<LeadStage, 'lost'>;
const MOVE_TO = leadStages.filter((s): s is OpenStage => s !== 'lost');

/**
 * The key on the lead's id remounts the body when another lead is opened, so a half-written reason
 * or the conversion key of one lead cannot carry over to the next. A null lead hides the sheet and
 * unmounts the body.
 */
export function LeadSheet({ lead, onClose }: { lead: Lead | null; onClose: () => void }) {
  return (
    <Sheet visible={lead !== null} onClose={onClose}>
      {lead && <LeadBody key={lead.id} lead={lead} onClose={onClose} />}
    </Sheet>
  );
}

function LeadBody({ lead, onClose }: { lead: Lead; onClose: () => void }) {
  const qc = useQueryClient();
  // Moving and cancelling share this one flag: while either runs, the stage pills ignore taps and
  // the cancel button is disabled.
  const { busy, run } = useInFlight();
  const [asking, setAsking] = useState(false);
  const [reason, setReason] = useState('');
  // One conversion per visit of the sheet, however often it is sent.
  const convertKey = useRef(newRequestKey()).current;

  // The sheet is told to close before the refresh is awaited, so a slow reload does not keep it
  // open.
  const done = async () => {
    success();
    onClose();
    await afterLeadChanged(qc);
  };

  // The stage is patched first, a won lead is then converted, and done comes last. A failed patch
  // returns early: nothing is converted and the sheet stays open with the error in a toast.
  const move = (stage: OpenStage) =>
    run(async () => {
      try {
        await leadsApi.patch(lead.id, moveBody(lead, stage));
      } catch (e) {
        fail();
        Toast.show({ icon: 'fail', content: errorText(e) });
        return;
      }
      // Reached only after the patch went through. The catch turns a refused conversion into a
      // report, with a null status when the error is not an ApiError, so done still runs and the
      // user sees a normal success.
      if (stage === 'won') {
        // The lead stays won even when the server will not convert it yet; the office hears of it.
        await leadsApi.convert(lead.id, convertKey).catch((e: unknown) => reportClientError('lead.convert', e instanceof ApiError ? e.status : null, `lead ${lead.id} · ${errorText(e)}`));
      }
      await done();
    });

  // Does not check the reason itself; the button that calls it stays disabled until reasonOk
  // accepts the text. On failure the reason is kept, so the user can press again without retyping.
  const cancel = () =>
    run(async () => {
      try {
        await leadsApi.patch(lead.id, cancelBody(reason));
      } catch (e) {
        fail();
        Toast.show({ icon: 'fail', content: errorText(e) });
        return;
      }
      Toast.show({ icon: 'success', content: 'Lead cancelled' });
      // The body keeps its state for as long as the same lead stays mounted, so the question and
      // its reason are reset by hand here.
      setAsking(false);
      setReason('');
      await done();
    });

  // Either part may be empty: a lead with only a phone shows just the number, and with neither the
  // line is not drawn.
  const who = [lead.contactPerson, lead.phone].filter(Boolean).join(' · ');
  return (
    <div>
      <div style={{ fontWeight: 700, fontSize: 17 }}>{lead.name}</div>
      {who && <div style={{ fontSize: 13, color: C.muted, marginTop: 2 }}>{who}</div>}
      <Button
        size="small"
        style={{ marginTop: 8 }}
        disabled={!lead.phone}
        onClick={() => {
          tap();
          callPhone(lead.phone);
        }}
      >
        <Icon name="phone" size={14} /> Call
      </Button>

      <div style={{ fontSize: 13, color: C.text2, margin: '14px 0 4px', fontWeight: 600 }}>Move to stage</div>
      <Pills<OpenStage | 'lost'> options={MOVE_TO.map((s) => ({ value: s, label: leadStageLabel(s) }))} value={lead.stage} onChange={(s) => !busy && s !== 'lost' && void move(s)} />

      {lead.stage === 'lost' ? (
        <div style={{ fontSize: 13, color: C.muted, marginTop: 8 }}>
          Cancelled{lead.lostReason ? ` — ${lead.lostReason}` : ''}. Tap a stage above to reopen.
        </div>
      ) : asking ? (
        <div style={{ marginTop: 12 }}>
          <div style={{ fontWeight: 600, marginBottom: 6 }}>Why was the enquiry cancelled?</div>
          <Pills<string> options={leadLostReasons.map((r) => ({ value: r, label: r }))} value={reason} onChange={setReason} />
          <div style={{ border: `1px solid ${C.line}`, borderRadius: 10, padding: '6px 10px', background: C.white, marginBottom: 10 }}>
            <TextArea value={reason} onChange={setReason} rows={2} placeholder="Or write the reason" />
          </div>
          <Button block color="danger" loading={busy} disabled={busy || !reasonOk(reason)} onClick={() => void cancel()}>
            Cancel lead
          </Button>
        </div>
      ) : (
        <Button
          block
          color="danger"
          fill="outline"
          style={{ marginTop: 12 }}
          onClick={() => {
            tap();
            // Nothing is sent yet; this only swaps the button for the reason form, where the pills
            // and the text box write to the same reason, so a ready-made one can be picked and
            // then edited.
            setAsking(true);
          }}
        >
          Cancel this lead (with reason)
        </Button>
      )}
    </div>
  );
}
