// The call log form: its start, the call-back reminder and what Save sends.
import { reminderTime, type ReminderChoice } from './times';
import type { CallLogBody } from './types';

/** What an opener hands the sheet: empty, or a customer with a purpose and a note. */
export interface CallLogStart {
  customer?: { id: number; name: string } | null;
  purpose?: string;
  note?: string;
}

export interface CallLogForm {
  customer: { id: number; label: string } | null;
  name: string;
  phone: string;
  direction: 'in' | 'out';
  purpose: string;
  note: string;
  outcome: string;
  reminder: ReminderChoice | null;
  custom: string;
}

export function startCallLog(start: CallLogStart): CallLogForm {
  return {
    customer: start.customer ? { id: start.customer.id, label: start.customer.name } : null,
    name: '',
    phone: '',
    direction: 'in',
    purpose: start.purpose || 'order',
    note: start.note ?? '',
    outcome: '',
    reminder: null,
    custom: '',
  };
}

/** No customer, name or number is asked for: a call may be logged with none of them. */
export function callLogCheck(f: CallLogForm, now: Date): { error: string } | { body: CallLogBody } {
  const body: CallLogBody = { direction: f.direction, purpose: f.purpose, note: f.note };
  if (f.customer) body.customerId = f.customer.id;
  // Typed before a customer was chosen, the caller's name and number still go.
  if (f.name.trim()) body.name = f.name;
  if (f.phone.trim()) body.phone = f.phone;
  if (f.outcome.trim()) body.outcome = f.outcome;
  if (f.reminder) {
    const at = reminderTime(f.reminder, f.custom, now);
    if ('error' in at) return at;
    body.followUpAt = at.at;
  }
  return { body };
}

export const savedToast = (body: CallLogBody): string => (body.followUpAt ? 'Saved · reminder set' : 'Saved');
