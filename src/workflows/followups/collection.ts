// The collection card's rules: what it refuses before anything is sent, and
// the receipt body it posts. Pure, so the table test guards them.
import { newRequestKey } from '@/field/requestKey';
import { AMOUNT_SENTENCE, typedAmount } from '../amount';
import { idOf } from '../queries';
import type { CollectionForm, PaymentMode, ReceiptBody, WorkflowEntry } from '../types';

export const PAYMENT_MODES: PaymentMode[] = ['cash', 'upi', 'neft', 'rtgs', 'card', 'cheque'];
export const UTR_SENTENCE = 'Enter the UTR / reference number or attach the payment screenshot';
export const PROOF_ACCEPT = 'image/jpeg,image/png,image/webp,application/pdf';

/** Cash and cheques carry their own evidence; the other modes need a reference or a proof. */
const needsReference = (mode: PaymentMode) => mode !== 'cash' && mode !== 'cheque';

/** A new card for the follow-up, with a key of its own. */
export function newCollectionForm(f: WorkflowEntry): CollectionForm {
  return {
    requestKey: newRequestKey(),
    customerId: idOf(f.customerId) ?? 0,
    followupId: f.id,
    invoiceId: idOf(f.invoiceId),
    amount: '',
    mode: 'upi',
    reference: '',
    notes: `Follow-up #${f.id}`,
    chequeNo: '',
    chequeDate: '',
  };
}

/** The reason the card cannot be submitted yet, checked before any upload; null when it can. */
export function collectionProblem(form: CollectionForm, hasFile: boolean): string | null {
  if (typedAmount(form.amount) === null) return AMOUNT_SENTENCE;
  if (needsReference(form.mode) && !form.reference.trim() && !hasFile && form.proofDocumentId === undefined) return UTR_SENTENCE;
  return null;
}

/** The receipt as the server takes it: the amount as a number, all of it against the follow-up's invoice when there is one. */
export function receiptBody(form: CollectionForm): ReceiptBody {
  const amount = typedAmount(form.amount);
  if (amount === null) throw new Error(AMOUNT_SENTENCE);
  const { chequeNo, chequeDate, proofDocumentId, ...rest } = form;
  return {
    ...rest,
    amount,
    ...(form.mode === 'cheque' ? { chequeNo, chequeDate } : {}),
    ...(proofDocumentId !== undefined ? { proofDocumentId } : {}),
    allocations: form.invoiceId !== null ? [{ invoiceId: form.invoiceId, amount }] : [],
  };
}

/**
 * A stored file's path may be opened only when it is plain: letters, digits,
 * "_", ".", "/" and "-", and no ".." step out of the uploads folder.
 */
export function proofPathOk(path: string): boolean {
  return /^[A-Za-z0-9_./-]+$/.test(path) && !path.split('/').includes('..');
}
