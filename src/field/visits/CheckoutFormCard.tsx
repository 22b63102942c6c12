/*
 * Holds the checkout form of one visit and sends it when the user finishes. The fields write into
 * a single form state, checkoutBody turns that into a request body or refuses it, and finish posts
 * the body and then refreshes the visit data through afterVisitChange. A refused form shows the
 * outcome message and sends nothing.
 */
import { useRef, useState } from 'react';
import { Button, Input, Stepper, TextArea } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/bridge';
import { C } from '@/ui';
import { afterVisitChange, visitApi } from '../customers/queries';
import { checkoutBody, emptyCheckout, type CheckoutForm } from './checkout';

const label = { display: 'block', fontSize: 13, fontWeight: 600, color: C.text2, margin: '10px 0 4px' } as const;
const box = { border: `1px solid ${C.line}`, borderRadius: 10, padding: '6px 10px', background: C.card } as const;

export function CheckoutFormCard({ visitId }: { visitId: number }) {
  const qc = useQueryClient();
  // emptyCheckout is passed uncalled, so React runs it for the first render only.
  const [form, setForm] = useState<CheckoutForm>(emptyCheckout);
  const [missing, setMissing] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards against a second tap. A ref changes at once, while busy reaches the button only with
  // the next render, so two quick taps could otherwise both post.
  const running = useRef(false);
  // K ties the value's type to the chosen field, and the updater form merges into the latest
  // state, so changes made in quick succession do not overwrite each other.
  const set = <K extends keyof CheckoutForm>(k: K, v: CheckoutForm[K]) => setForm((f) => ({ ...f, [k]: v }));

  async function finish() {
    if (running.current) return;
    const body = checkoutBody(form);
    if (!body) {
      setMissing(true);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      // No position is taken at checkout: the check-in already placed the visit.
      await visitApi.checkout(visitId, body);
      success();
      Toast.show({ icon: 'success', content: 'Visit saved' });
      // The form is emptied only after the server has accepted the checkout; when the request
      // fails, the typed values stay for another try.
      setForm(emptyCheckout());
      setMissing(false);
      await afterVisitChange(qc);
    } catch (e) {
      fail();
      Toast.show({ icon: 'fail', content: errorText(e) });
    } finally {
      // Released on success and on failure alike, and only after the awaited refresh has settled,
      // so the button stays busy until then.
      running.current = false;
      setBusy(false);
    }
  }

  // The stepper moves by 500 in whole numbers from 0, so two steps up give 1000. A change that
  // carries no number is stored as 0, which keeps the field numeric.
  const money = (k: 'orderValue' | 'collectionValue', text: string) => (
    <label>
      <span style={label}>{text}</span>
      <Stepper aria-label={text} min={0} step={500} digits={0} value={form[k]} onChange={(v) => set(k, typeof v === 'number' ? v : 0)} style={{ width: 160 }} />
    </label>
  );

  return (
    <div>
      <label>
        <span style={label}>Outcome</span>
        <div style={box}>
          <TextArea
            aria-label="Outcome"
            rows={2}
            placeholder="e.g. Order taken, demo planned next week"
            value={form.outcome}
            onChange={(v) => {
              set('outcome', v);
              // Typing only spaces leaves the message up, matching checkoutBody, which trims
              // before it tests the outcome.
              if (v.trim()) setMissing(false);
            }}
          />
        </div>
      </label>
      {missing && <div style={{ color: C.red, fontSize: 12, marginTop: 4 }}>Enter the outcome</div>}
      {money('orderValue', 'Order value (₹)')}
      {money('collectionValue', 'Payment collected (₹)')}
      <label>
        <span style={label}>Competitor seen (machine, price, scheme)</span>
        <div style={box}>
          <Input aria-label="Competitor seen (machine, price, scheme)" placeholder="Optional" value={form.competitorNotes} onChange={(v) => set('competitorNotes', v)} />
        </div>
      </label>
      <label>
        <span style={label}>Next step</span>
        <div style={box}>
          <Input aria-label="Next step" placeholder="Optional" value={form.nextAction} onChange={(v) => set('nextAction', v)} />
        </div>
      </label>
      <Button block color="primary" size="large" loading={busy} disabled={busy} onClick={() => void finish()} style={{ marginTop: 14 }}>
        Finish visit
      </Button>
    </div>
  );
}
