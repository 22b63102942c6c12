// The open stop: proof, payment, extras, and one write through the outbox
// (sent at once, or kept on the phone with "Saved on phone" shown).
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Button } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { SAVED_ON_PHONE } from '@/api/outbox';
import { useOutboxStep } from '@/api/useOutboxStep';
import { callPhone } from '@/device/bridge';
import { LabLocationCard } from '@/field/customers';
import { Avatar, C, formatMoney, goBack, Icon, PageFrame } from '@/ui';
import { afterRunChanged, runPaths, runTodayKey } from '../queries';
import { isPickupKind, stopName, type Delivery, type RunDay } from '../types';
import { navigateToStop } from '../shared/runActions';
import { WarnBox } from '../shared/WarnBox';
import { NotDeliveredSheet } from '../run/NotDeliveredSheet';
import { LazyEditStopSheet } from './LazyEditStopSheet';
import { ReportProblemSheet } from './ReportProblemSheet';
import { TransportHandoverSheet } from './TransportHandoverSheet';
import { StopChips } from '../shared/StopChips';
import { amountOf, buildHandoverBody, dueWhole, handoverCheck, initialForm, paymentDone, proofDone, type HandoverForm as Form } from './handover';
import { Mark } from './bits';
import { ItemList } from './ItemList';
import { PaymentStep } from './PaymentStep';
import { PickupPhotoStep, ProofStep } from './ProofStep';
import { ExtrasStep } from './ExtrasStep';

/**
 * Errand, return and pickup have titles of their own; every other kind, 'transport' included,
 * falls through to the hand-over title.
 */
export const titleFor = (kind: string): string =>
  kind === 'errand' ? 'काम · Errand' : kind === 'return' ? 'माल परत · Return' : kind === 'pickup' ? 'माल घेणे · Pickup' : 'माल देणे · Hand over';

/**
 * Errand is tested before isPickupKind, so it keeps its own label whether or not that function
 * counts it as a pickup. The rest is "Picked up" for pickup kinds and "Delivered" for anything
 * else.
 */
export const submitLabel = (kind: string): string => (kind === 'errand' ? 'काम झालं · Done' : isPickupKind(kind) ? 'घेतलं · Picked up' : 'Delivered · माल दिला');

/**
 * Three segments. Goods is always done, proof is done or current, and payment becomes current only
 * after proof. The two flags are independent: with proof false and payment true the bar shows
 * done, current, done, because a finished payment is tested before its turn in the order.
 */
function Progress({ proof, payment }: { proof: boolean; payment: boolean }) {
  // 'plain' is a step whose turn has not come; it takes the line colour for its bar and the muted
  // colour for its text.
  const seg = (label: string, state: 'done' | 'current' | 'plain') => (
    <div key={label} style={{ flex: 1, textAlign: 'center', fontSize: 12, fontWeight: 600, color: state === 'done' ? C.green : state === 'current' ? C.accent : C.muted }}>
      <div style={{ height: 4, borderRadius: 2, marginBottom: 4, background: state === 'done' ? C.green : state === 'current' ? C.accent : C.line }} />
      {label}
    </div>
  );
  return (
    <div aria-label="Progress" style={{ display: 'flex', gap: 6, margin: '0 0 12px' }}>
      {seg('माल', 'done')}
      {seg('पुरावा', proof ? 'done' : 'current')}
      {seg('पैसे', payment ? 'done' : proof ? 'current' : 'plain')}
    </div>
  );
}

/**
 * With "as const" values such as 'column' keep their literal type; widened to string they would
 * not fit the style prop of the buttons.
 */
const action = { flex: 1, border: `1px solid ${C.line}`, background: C.white, borderRadius: 10, padding: '8px 2px', fontSize: 12, fontWeight: 600, color: C.text2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 } as const;

/**
 * Holds the whole form of one open stop and hands it, with set, to the step components, which keep
 * no form state of their own. The bottom button checks the form and sends a single write. The
 * sheets for transport and failure write for themselves and end in doneAndBack. With saved true a
 * write already waits on the phone, so the actions that would settle the stop a second time are
 * disabled, while edit and problem report stay open.
 */
export function HandoverForm({ stop, run, saved, notAccepted }: { stop: Delivery; run: RunDay; saved: boolean; notAccepted?: string }) {
  const navigate = useNavigate();
  const qc = useQueryClient();
  // The initialiser runs on the first render only. A refreshed stop therefore does not wipe what
  // the rider has typed, and a different stop gets a fresh form only if this component is mounted
  // anew.
  const [form, setForm] = useState<Form>(() => initialForm(stop));
  // Merges a patch over the newest form. The function form matters after an await such as the
  // camera, when the form seen by the handler may be out of date. The merge is shallow, so a patch
  // with photos replaces the whole list. The empty dependency list keeps set the same function
  // across renders.
  const set = useCallback((patch: Partial<Form> | ((f: Form) => Partial<Form>)) => setForm((f) => ({ ...f, ...(typeof patch === 'function' ? patch(f) : patch) })), []);
  // A transport stop opens its hand-over sheet at once, unless that write already waits on the phone.
  const [sheet, setSheet] = useState<'transport' | 'edit' | 'fail' | 'problem' | null>(stop.kind === 'transport' && !saved ? 'transport' : null);
  const { send, busy } = useOutboxStep([runTodayKey()]);

  // False for the pickup kinds, and it picks the steps, the marks in the bar and the text after
  // sending. A pickup shows no proof or payment step, only the photo step and the extras.
  const delivery = !isPickupKind(stop.kind);
  const name = stopName(stop);
  // Proof, payment and amount are derived from the form on each render and never stored, so the
  // marks in the bar and the progress segments cannot disagree with the fields.
  const proof = proofDone(form, stop);
  const payment = paymentDone(form, stop);
  const amount = amountOf(form);
  const refresh = () => void afterRunChanged(qc);
  // Used by the transport and not-delivered sheets, whose writes settle the stop: close the sheet,
  // start the refresh without waiting for it, then leave the screen.
  const doneAndBack = () => {
    setSheet(null);
    refresh();
    goBack(navigate);
  };

  // Runs in the order guard, check, send, leave. Each early return keeps the rider on the screen
  // with the form untouched.
  const submitHandover = async () => {
    // The button is disabled in this state too; the test here also keeps the function itself from
    // adding a second write for the same stop.
    if (saved) return;
    // handoverCheck answers with the message to show, or with nothing when the form may go. Only
    // the first problem it returns is told, and nothing is sent until it is solved.
    const problem = handoverCheck(form, stop);
    if (problem) {
      Toast.show({ content: problem });
      return;
    }
    const res = await send({
      path: runPaths.deliver(stop.id),
      label: `Delivered: ${name}`,
      // The body is built in a callback because the stamp is handed over by send. The form and
      // stop it uses are those of the render in which the button was tapped.
      body: (stamp) => ({ ...buildHandoverBody(form, stop, stamp) }),
      sentText: () => (delivery ? 'Delivered' : 'Pickup saved'),
    });
    // Without a result the screen stays open with everything typed still there, so the rider can
    // try again.
    if (res) goBack(navigate);
  };

  // The amount stands beside the payment mark only when it is above 0, so a credit delivery shows
  // the bare word. A pickup has a single mark, done from the first photo on.
  const bar = (
    <div>
      <div style={{ display: 'flex', gap: 14, justifyContent: 'center', marginBottom: 8 }}>
        {delivery ? (
          <>
            <Mark done={proof}>पुरावा</Mark>
            <Mark done={payment}>{`पैसे${amount > 0 ? ` ${formatMoney(amount)}` : ''}`}</Mark>
          </>
        ) : (
          <Mark done={form.photos.length > 0}>Photo</Mark>
        )}
      </div>
      {saved && <div style={{ textAlign: 'center', fontSize: 13, color: C.green, fontWeight: 600, marginBottom: 6 }}>{SAVED_ON_PHONE}</div>}
      <Button block color="success" loading={busy} disabled={saved} style={{ height: 54, fontWeight: 700, fontSize: 18 }} onClick={() => void submitHandover()}>
        <Icon name="check" /> {saved ? 'Saved on phone' : submitLabel(stop.kind)}
      </Button>
    </div>
  );

  // Missing parts are dropped before joining, so a customer with only a city gives the city
  // without a stray comma. With neither part the text is empty and its row is not drawn.
  const where = [stop.customer?.address, stop.customer?.city].filter(Boolean).join(', ');
  // The count of ice boxes to collect goes to the extras step as at least 0: null counts as 0 and
  // so does -1, while 2 stays 2. The location card is left out for an errand.
  return (
    <PageFrame title={titleFor(stop.kind)} tabs={false} bar={bar}>
      <section style={{ background: C.card, borderRadius: 14, padding: 14, marginBottom: 12 }}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <Avatar name={stop.customer?.name || '?'} size={42} />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 17, fontWeight: 700, color: C.text }}>{name}</div>
            {where && <div style={{ fontSize: 13, color: C.text2 }}>{where}</div>}
          </div>
        </div>
        {stop.kind !== 'errand' && <LabLocationCard customerId={stop.customer?.id} from="delivery" />}
        <StopChips stop={stop} />
        <ItemList items={stop.items} />
        {stop.notes && <WarnBox icon="edit">{stop.notes}</WarnBox>}
        {notAccepted && <WarnBox icon="alert">{`आधीची नोंद server ने घेतली नाही · Not accepted: ${notAccepted}`}</WarnBox>}
        <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
          <button type="button" style={action} onClick={() => callPhone(stop.customer?.phone)}>
            <Icon name="phone" /> Call
          </button>
          <button type="button" style={action} onClick={() => navigateToStop(stop)}>
            <Icon name="map" /> Map
          </button>
          <button type="button" style={action} disabled={saved} onClick={() => setSheet('transport')}>
            <Icon name="truck" /> Transport
          </button>
          <button type="button" style={action} onClick={() => setSheet('edit')}>
            <Icon name="edit" /> माल बदला
          </button>
        </div>
      </section>

      {delivery ? (
        <>
          <Progress proof={proof} payment={payment} />
          <ProofStep form={form} set={set} done={proof} />
          <PaymentStep form={form} set={set} done={payment} due={dueWhole(stop)} stopRef={stop.ref} upiVpa={run.upiVpa ?? ''} company={run.company ?? ''} />
        </>
      ) : (
        <PickupPhotoStep form={form} set={set} />
      )}
      <ExtrasStep form={form} set={set} delivery={delivery} expected={Math.max(0, stop.iceBoxesToCollect ?? 0)} />

      {/* Room for the fixed bar, also while it tells that the write waits on the phone. */}
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: '4px 4px 48px' }}>
        <button type="button" style={{ border: 0, background: 'transparent', color: C.red, fontWeight: 600, fontSize: 14 }} disabled={saved} onClick={() => setSheet('fail')}>
          <Icon name="x" size={14} /> Delivery झाली नाही
        </button>
        <button type="button" style={{ border: 0, background: 'transparent', color: C.text2, fontWeight: 600, fontSize: 14 }} onClick={() => setSheet('problem')}>
          <Icon name="alert" size={14} /> Problem कळवा
        </button>
      </div>

      <TransportHandoverSheet value={sheet === 'transport' ? stop : null} saved={saved} onClose={() => setSheet(null)} onDone={doneAndBack} />
      <NotDeliveredSheet value={sheet === 'fail' ? stop : null} saved={saved} onClose={() => setSheet(null)} onDone={doneAndBack} />
      <LazyEditStopSheet
        value={sheet === 'edit' ? stop : null}
        onClose={() => setSheet(null)}
        onDone={() => {
          // Unlike doneAndBack this does not leave the screen, as the stop still has to be handed
          // over after its goods are changed. The form keeps what was typed, while the due amount
          // is worked out again from the stop once a new one is passed in.
          setSheet(null);
          refresh();
        }}
      />
      <ReportProblemSheet open={sheet === 'problem'} stop={stop} onClose={() => setSheet(null)} />
    </PageFrame>
  );
}
