// The follow-up form: a new one, recording a call on an existing one, and the
// body it saves. A promise carries its amount as a number above 0.
import { newRequestKey } from '@/field/requestKey';
import { AMOUNT_SENTENCE, typedAmount } from '../amount';
import { dayPart, todayIst } from '../filters';
import type { EntryForm } from '../panel/usePanel';
import type { WorkflowEntry } from '../types';

export function newFollowupForm(userId: number, today: string = todayIst()): EntryForm {
  return { requestKey: newRequestKey(), customerId: null, assignedToId: userId, nextDate: today, note: '' };
}

/** The follow-up itself, with its day and the outcome "contacted" to start from. */
export function recordCallForm(f: WorkflowEntry): EntryForm {
  return { ...f, nextDate: dayPart(f.nextDate), status: 'contacted', promisedAmount: f.promisedAmount === undefined || f.promisedAmount === null ? '' : String(f.promisedAmount) };
}

export function followupBody(form: EntryForm): EntryForm {
  const { promisedAmount, ...rest } = form;
  if (form.status !== 'promised') return rest;
  const amount = typedAmount(promisedAmount);
  if (amount === null) throw new Error(AMOUNT_SENTENCE);
  return { ...rest, promisedAmount: amount };
}
