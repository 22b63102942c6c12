// Step 2 of a delivery: the money received and how.
import { Button } from 'antd-mobile';
import { C, formatMoney, Icon } from '@/ui';
import { AMOUNT_NOT_A_NUMBER, handoverPaymentModes, parseAmount, upiPayLink } from './handover';
import { fieldLabel, StepHead, stepCard, textInput } from './bits';
import type { FormPartProps } from './ProofStep';
import { takeStopPhoto } from './photos';
import { UpiQr } from './UpiQr';

export interface PaymentStepProps extends FormPartProps {
  /**
   * Decided by the parent from the whole form; here it only marks the step's heading.
   */
  done: boolean;
  /**
   * Above 0 it shows the amount to take in the heading and offers the "full" chip; at 0 both
   * disappear.
   */
  due: number;
  /**
   * Passed into the UPI link together with the amount.
   */
  stopRef: string;
  upiVpa: string;
  company: string;
}

/**
 * A chip that looks and reads as pressed while its value is the one in the form. It holds no
 * state, so typing the same amount by hand lights it too.
 */
function QuickChip({ on, onClick, children }: { on: boolean; onClick: () => void; children: string }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onClick}
      style={{ border: `1px solid ${on ? C.green : C.line}`, background: on ? C.green50 : C.white, color: on ? C.green : C.text2, borderRadius: 16, padding: '5px 12px', fontSize: 13, fontWeight: 600 }}
    >
      {children}
    </button>
  );
}

/**
 * The amount stays in the form as typed text and is parsed on every render, so half-typed input is
 * never rewritten under the rider's fingers. The parsed value steers the rest: null shows the
 * warning, 0 hides the payment modes, and anything above 0 shows them.
 */
export function PaymentStep({ form, set, done, due, stopRef, upiVpa, company }: PaymentStepProps) {
  // null means the text is no number, which is kept apart from a real 0 because only the first
  // calls for a warning.
  const parsed = parseAmount(form.amount);
  // Unreadable text counts as 0 here, which hides the mode buttons and the QR code until the text
  // is corrected. The chosen mode is not cleared by that and shows again afterwards.
  const amount = parsed ?? 0;
  // Built afresh from the current amount, so the QR code follows each change of it. When no link
  // comes back for a UPI payment, the rider is told that the UPI ID is not set.
  const link = form.payMode === 'upi' ? upiPayLink({ upiVpa, company }, amount, stopRef) : null;

  // With a due of 1500 the "full" chip writes "1500", which parses back to 1500 and so lights the
  // chip. The credit chip writes "0" and also clears the mode, which takes the cheque fields away.
  // It needs text that is not blank, so an untouched field does not look like a choice of credit.
  return (
    <section style={stepCard}>
      <StepHead
        n={2}
        done={done}
        title="पैसे · Payment"
        extra={due > 0 ? <span style={{ marginLeft: 'auto', color: C.gold, fontWeight: 700 }}>{`घ्यायचे ${formatMoney(due)}`}</span> : undefined}
      />
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {due > 0 && (
          <QuickChip on={parsed === due} onClick={() => set({ amount: String(due) })}>
            {`पूर्ण ${formatMoney(due)}`}
          </QuickChip>
        )}
        <QuickChip on={form.amount.trim() !== '' && parsed === 0} onClick={() => set({ amount: '0', payMode: '' })}>
          पैसे नाहीत (credit)
        </QuickChip>
      </div>
      <label>
        <span style={fieldLabel}>मिळालेले पैसे ₹</span>
        <input
          aria-label="मिळालेले पैसे ₹"
          inputMode="decimal"
          style={{ ...textInput, fontSize: 22, fontWeight: 700 }}
          value={form.amount}
          placeholder="0"
          onChange={(e) => set({ amount: e.target.value })}
        />
      </label>
      {parsed === null && <div style={{ color: C.red, fontSize: 12, marginTop: 4 }}>{AMOUNT_NOT_A_NUMBER}</div>}
      {amount > 0 && (
        <div role="radiogroup" aria-label="Payment mode" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6, marginTop: 10 }}>
          {handoverPaymentModes.map((m) => {
            // The lit button doubles as its own off switch: a tap on the chosen mode clears it,
            // and a tap on another replaces it.
            const on = form.payMode === m.value;
            return (
              <button
                key={m.value}
                type="button"
                role="radio"
                aria-checked={on}
                onClick={() => set({ payMode: on ? '' : m.value })}
                style={{
                  border: `1.5px solid ${on ? C.accent : C.line}`, background: on ? C.soft : C.white, color: on ? C.accent : C.text2, borderRadius: 10,
                  padding: '8px 2px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, fontSize: 13, fontWeight: 600,
                }}
              >
                <Icon name={m.icon} size={18} />
                {m.label}
              </button>
            );
          })}
        </div>
      )}
      {form.payMode === 'upi' && amount > 0 && (
        <div style={{ textAlign: 'center', marginTop: 10 }}>
          {link ? (
            <>
              <UpiQr link={link} />
              <div style={{ fontSize: 13, color: C.text2 }}>{`Customer ने हा QR scan करून ${formatMoney(amount)} द्यावे · ${upiVpa}`}</div>
            </>
          ) : (
            <div style={{ fontSize: 13, color: C.red }}>UPI ID set नाही — office ला सांगा</div>
          )}
        </div>
      )}
      {form.payMode === 'cheque' && (
        <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          <input style={{ ...textInput, flex: 1 }} value={form.chequeNo} placeholder="Cheque no." onChange={(e) => set({ chequeNo: e.target.value })} />
          <Button
            onClick={async () => {
              // When no photo comes back the form is left alone, so an earlier cheque photo
              // survives a cancelled retake. A plain patch is enough here, as the new value does
              // not depend on the old one.
              const p = await takeStopPhoto();
              if (p) set({ chequePhoto: p });
            }}
          >
            <Icon name={form.chequePhoto ? 'check' : 'camera'} /> Photo
          </Button>
        </div>
      )}
    </section>
  );
}
