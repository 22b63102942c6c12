// The rules of the expense claims: the types, the total and the check of a new claim.
import type { ExpenseBody, ExpenseForm, FieldExpense } from './types';
import { AMOUNT_IN_FIGURES } from '@/ui/format';

export const EXPENSE_TYPES = [
  { value: 'travel', label: 'Travel' },
  { value: 'food', label: 'Food' },
  { value: 'bus', label: 'Bus' },
  { value: 'lodging', label: 'Lodging' },
  { value: 'other', label: 'Other' },
] as const;

export const expenseTypeLabel = (type: string): string => EXPENSE_TYPES.find((t) => t.value === type)?.label ?? type;

/** What has been claimed, less what was turned down. */
export const totalClaimed = (claims: FieldExpense[]): number =>
  Math.round(claims.filter((c) => c.status !== 'rejected').reduce((t, c) => t + c.amount, 0) * 100) / 100;

/** " · 12 km" for a claim with a distance; nothing for none or 0. */
export const kmPart = (km: number | null): string => (km ? ` · ${km} km` : '');

export const emptyExpenseForm = (): ExpenseForm => ({ expenseType: 'travel', amount: '', km: '', notes: '' });

export const AMOUNT_SENTENCE = AMOUNT_IN_FIGURES;
export const AMOUNT_ABOVE_ZERO = 'Amount must be more than ₹0';
export const KM_SENTENCE = 'Distance in figures, 0 or more';

type Field = 'amount' | 'km';
export type ExpenseCheck = { body: ExpenseBody } | { errors: Partial<Record<Field, string>> };

/** Plain figures with an optional sign and decimal part; anything else is none. */
function typedNumber(raw: string): number | null {
  const t = raw.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** The claim to post, or why each field stops it. Nothing is sent as 0 in place of what was typed. */
export function expenseBody(form: ExpenseForm): ExpenseCheck {
  const errors: Partial<Record<Field, string>> = {};
  const amount = typedNumber(form.amount);
  if (!form.amount.trim()) errors.amount = 'Required';
  else if (amount === null) errors.amount = AMOUNT_SENTENCE;
  else if (amount <= 0) errors.amount = AMOUNT_ABOVE_ZERO;
  const km = form.km.trim() ? typedNumber(form.km) : undefined;
  if (km === null || (km !== undefined && km < 0)) errors.km = KM_SENTENCE;
  if (errors.amount || errors.km) return { errors };
  const body: ExpenseBody = { expenseType: form.expenseType || 'travel', amount: amount as number };
  if (km !== undefined && km !== null) body.km = km;
  if (form.notes.trim()) body.notes = form.notes;
  return { body };
}
