// The cards of one delivery: what goes, the proof, and the money and ice boxes.
import type { CSSProperties } from 'react';
import { Switch, TextArea } from 'antd-mobile';
import { CodeBoxes } from '@/app/session/CodeBoxes';
import { C, Card, formatMoney, formatQty, Icon } from '@/ui';
import { invoiceBalance, isColdStorage, orderPaymentModes, type DeliverForm, type OrderDelivery } from './model';

/**
 * Carries just the fields that change, so whoever owns the form has to merge them into the rest. A
 * call such as `patch({ otp })` says nothing about the other fields.
 */
export type FormPatch = (patch: Partial<DeliverForm>) => void;

/**
 * Shared by the three cards, whole or spread into a larger style.
 */
const muted = { color: C.muted, fontSize: 13 } as const;
/**
 * The `CSSProperties` type keeps `boxSizing` from widening to a plain string, which the `style`
 * prop would refuse once this object is spread. Inputs add their own margins after the spread.
 */
const lineInput: CSSProperties = { width: '100%', boxSizing: 'border-box', border: 0, borderBottom: `1px solid ${C.line}`, padding: '8px 0', fontSize: 15, outline: 'none', background: 'transparent' };

/**
 * Read-only: it takes no form and no callback. Empty address parts are dropped before joining, so
 * a customer with only a city shows "Pune" and not ", Pune". Lines carry no id, hence the index as
 * key. A storage of "2-8" gets the "(cold)" mark; "ambient" or an empty storage does not.
 */
export function GoodsCard({ delivery }: { delivery: OrderDelivery }) {
  // `invoice` may be null, in which case the order number stands alone without the separator.
  const { order, invoice } = delivery;
  return (
    <Card>
      <div style={muted}>{[order.customer.address, order.customer.city].filter(Boolean).join(', ')}</div>
      <b style={{ display: 'block', margin: '6px 0' }}>
        {order.no}
        {invoice ? ` · ${invoice.no}` : ''}
      </b>
      {order.lines.map((l, i) => (
        <div key={i} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '3px 0', fontSize: 14 }}>
          <span>
            {l.product.name}
            {isColdStorage(l.product.storage) ? ' (cold)' : ''}
          </span>
          <b>× {formatQty(l.qty)}</b>
        </div>
      ))}
    </Card>
  );
}

/**
 * Holds no state: what is shown comes from `form` and each edit goes back through `patch`. The
 * switch patches `noOtp` alone, so an OTP or reason typed earlier stays in the form, and
 * `buildDeliverBody` sends just the one that fits the switch. The photo button is there in both
 * modes, though `deliverCheck` demands a photo only without an OTP.
 */
export function ProofCard({ form, patch, onPhoto }: { form: DeliverForm; patch: FormPatch; onPhoto: () => void }) {
  // The cast is needed because `CSSProperties` knows no custom properties such as `--height`.
  const noOtpSwitch = (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...muted }}>
      No OTP <Switch aria-label="No OTP" checked={form.noOtp} onChange={(noOtp) => patch({ noOtp })} style={{ '--height': '22px', '--width': '40px' } as CSSProperties} />
    </label>
  );
  // The four code boxes match the length `deliverCheck` asks for; change both together.
  // `form.photo` goes straight into the image source, so it has to be something an `img` can load,
  // such as a data URL.
  return (
    <Card title="Proof of delivery" extra={noOtpSwitch}>
      {form.noOtp ? (
        <TextArea rows={2} placeholder="Reason for no OTP (e.g. phone switched off)" value={form.reason} onChange={(reason) => patch({ reason })} />
      ) : (
        <>
          <div style={{ ...muted, marginBottom: 10 }}>If the customer received a WhatsApp OTP, enter it here; otherwise use an authorized proof option.</div>
          <div style={{ maxWidth: 240, margin: '0 auto 12px' }}>
            <CodeBoxes length={4} label="OTP" value={form.otp} onChange={(otp) => patch({ otp })} />
          </div>
        </>
      )}
      <input placeholder="Received by (name)" aria-label="Received by (name)" value={form.receiver} onChange={(e) => patch({ receiver: e.target.value })} style={{ ...lineInput, margin: '10px 0' }} />
      <button
        type="button"
        onClick={onPhoto}
        style={{
          width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, border: 0, borderRadius: 10, padding: '11px 12px',
          color: C.white, fontWeight: 700, background: form.photo ? C.green : C.slate,
        }}
      >
        <Icon name="camera" size={16} />
        {form.photo ? 'Photo captured' : 'Photo of goods / signed challan'}
      </button>
      {form.photo && <img src={form.photo} alt="Proof photo" style={{ width: '100%', marginTop: 8, borderRadius: 10 }} />}
    </Card>
  );
}

/**
 * The amount stays text as typed and is parsed later by `deliverCheck` and `buildDeliverBody`.
 * `inputMode` merely suggests a keypad and does not stop letters, so the check on sending is still
 * needed. A payment mode is selected from the start, but it reaches the body only with an amount
 * above 0.
 */
export function CollectionCard({ delivery, form, patch }: { delivery: OrderDelivery; form: DeliverForm; patch: FormPatch }) {
  // With 2 boxes this gives " (2 pending)", with 0 nothing. It is part of the placeholder only, so
  // it goes away once a code is typed.
  const pending = delivery.iceBoxesToCollect > 0 ? ` (${delivery.iceBoxesToCollect} pending)` : '';
  // The balance row depends on the invoice itself and not on the balance, because `invoiceBalance`
  // also returns 0 when there is no bill and that would read as paid.
  return (
    <Card title="Collection and ice boxes">
      {delivery.invoice && <div style={{ ...muted, marginBottom: 8 }}>Invoice balance {formatMoney(invoiceBalance(delivery))}</div>}
      <div role="radiogroup" aria-label="Payment mode" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6, marginBottom: 10 }}>
        {orderPaymentModes.map((m) => (
          <button
            key={m.value}
            type="button"
            role="radio"
            aria-checked={form.mode === m.value}
            onClick={() => patch({ mode: m.value })}
            style={{
              borderRadius: 8, padding: '8px 0', fontWeight: 600, border: `1px solid ${form.mode === m.value ? C.accent : C.line}`,
              background: form.mode === m.value ? C.soft : C.white, color: form.mode === m.value ? C.accent : C.text2,
            }}
          >
            {m.label}
          </button>
        ))}
      </div>
      <input inputMode="decimal" placeholder="Amount received (₹)" aria-label="Amount received (₹)" value={form.amount} onChange={(e) => patch({ amount: e.target.value })} style={{ ...lineInput, marginBottom: 10 }} />
      <input placeholder={`Ice box codes collected${pending}`} aria-label="Ice box codes collected" value={form.iceBoxes} onChange={(e) => patch({ iceBoxes: e.target.value })} style={lineInput} />
    </Card>
  );
}
