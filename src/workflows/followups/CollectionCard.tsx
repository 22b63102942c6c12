// "Submit collection for verification": the amount, mode, reference and proof.
import { Box, Btn, LabeledInput, LabeledSelect, Muted } from '../panel/controls';
import type { Panel } from '../panel/usePanel';
import type { PaymentMode } from '../types';
import { PAYMENT_MODES, PROOF_ACCEPT } from './collection';
import type { FollowupSection } from './useFollowupSection';

/**
 * The draft lives in fs.collection, not in the card: each text or select change passes a one-field
 * patch to fs.setCollection. The proof takes another path, through fs.chooseFile, which gets null
 * when the picker is left empty. The amount stays the typed text, and since the button calls
 * fs.submitCollection from a click and no form is submitted, min and step do not stop a bad figure
 * here.
 */
export function CollectionCard({ panel, fs }: { panel: Panel; fs: FollowupSection }) {
  const c = fs.collection;
  // Without a draft there is no card, so a caller may render this unconditionally.
  if (!c) return null;
  // Decides the wording of the reference label alone: cash and cheque read "Reference (optional)",
  // while a mode such as upi asks for the UTR or a screenshot. The cheque number and date depend
  // on cheque itself, not on this flag.
  const plain = c.mode === 'cash' || c.mode === 'cheque';
  return (
    <Box>
      <div role="group" aria-label="Submit collection for verification">
        <h3 style={{ fontSize: 16, margin: '0 0 6px' }}>Submit collection for verification</h3>
        <LabeledInput label="Amount INR" type="number" min={0.01} step={0.01} inputMode="decimal" value={c.amount} onChange={(e) => fs.setCollection({ amount: e.target.value })} />
        <LabeledSelect label="Payment mode" value={c.mode} onChange={(e) => fs.setCollection({ mode: e.target.value as PaymentMode })}>
          {PAYMENT_MODES.map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </LabeledSelect>
        <LabeledInput label={plain ? 'Reference (optional)' : 'UTR / reference (optional if screenshot attached)'} value={c.reference} onChange={(e) => fs.setCollection({ reference: e.target.value })} />
        {c.mode === 'cheque' && (
          <>
            <LabeledInput label="Cheque number" value={c.chequeNo} onChange={(e) => fs.setCollection({ chequeNo: e.target.value })} />
            <LabeledInput label="Cheque date" type="date" value={c.chequeDate} onChange={(e) => fs.setCollection({ chequeDate: e.target.value })} />
          </>
        )}
        <LabeledInput label="Payment proof — screenshot / photo / PDF" type="file" accept={PROOF_ACCEPT} onChange={(e) => fs.chooseFile(e.target.files?.[0] ?? null)} />
        <Muted>
          UTR not available? Attach the payment screenshot instead. After submitting, directors / Accounts get an alert to verify; the follow-up stops reminding you.
        </Muted>
        <Btn primary disabled={panel.busy} onClick={fs.submitCollection}>
          Submit collection
        </Btn>
        <Btn onClick={fs.closeCollection}>Cancel</Btn>
      </div>
    </Box>
  );
}
