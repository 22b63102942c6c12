// The rules of the collect form: the keypad, the checks before submitting, the
// body by mode, and the request key that follows the receipt.
import { requestKeyKeeper } from '../requestKey';
import type { ReceiptBody, ReceiptMode } from '../types';

export const RECEIPT_MODES: readonly { value: ReceiptMode; label: string }[] = [
  { value: 'upi', label: 'UPI' },
  { value: 'cash', label: 'Cash' },
  { value: 'cheque', label: 'Cheque' },
  { value: 'neft', label: 'NEFT' },
];

export interface ReceiptForm {
  amount: string;
  mode: ReceiptMode;
  reference: string;
  chequeNo: string;
  bankName: string;
  /** The chosen cheque date as an instant; null = not chosen. */
  chequeDate: string | null;
}

export const EMPTY_FORM: ReceiptForm = { amount: '', mode: 'upi', reference: '', chequeNo: '', bankName: '', chequeDate: null };

/**
 * One keypad press on the amount text: a digit appends (a lone leading zero is
 * replaced), "." only once, at most two decimals; "⌫" removes the last character.
 */
export function pressKey(amount: string, key: string): string {
  if (key === '⌫') return amount.slice(0, -1);
  if (key === '.') return amount.includes('.') ? amount : amount + '.';
  if (!/^\d$/.test(key)) return amount;
  const dot = amount.indexOf('.');
  if (dot >= 0 && amount.length - dot > 2) return amount;
  return amount === '0' ? key : amount + key;
}

/** The typed amount as a number; NaN when it holds no digit. */
export function readAmount(amount: string): number {
  return /^\d*\.?\d*$/.test(amount) && /\d/.test(amount) ? Number(amount) : NaN;
}

/** Quick-fill figures are whole rupees. */
export const quickFill = (money: number): string => String(Math.round(money));

/** The toast that stops a submit, or null. */
export function receiptCheck(form: ReceiptForm): string | null {
  const n = readAmount(form.amount);
  if (!(n > 0)) return 'Enter the amount received';
  if (form.mode === 'cheque' && !form.chequeNo.trim()) return 'Enter the cheque number';
  return null;
}

const typed = (v: string) => (v.trim() ? { value: v.trim() } : null);

/** The receipt without its key: only the chosen mode's fields, empty ones left out. */
export function receiptContent(customerId: number, form: ReceiptForm): Omit<ReceiptBody, 'requestKey'> {
  const body: Omit<ReceiptBody, 'requestKey'> = { customerId, amount: readAmount(form.amount), mode: form.mode };
  const add = (k: 'reference' | 'chequeNo' | 'bankName', v: string) => {
    const t = typed(v);
    if (t) body[k] = t.value;
  };
  if (form.mode === 'upi' || form.mode === 'neft') add('reference', form.reference);
  if (form.mode === 'cheque') {
    add('chequeNo', form.chequeNo);
    add('bankName', form.bankName);
    if (form.chequeDate) body.chequeDate = form.chequeDate;
  }
  return body;
}

/**
 * Keys for one visit of the collect screen. A retry of the unchanged receipt
 * gets its first key; any change gets a new one. A cheque without a chosen date
 * is dated when its key is made, and keeps that date for every retry.
 */
export function receiptKeeper(now: () => Date = () => new Date()): (customerId: number, form: ReceiptForm) => ReceiptBody {
  const keyFor = requestKeyKeeper();
  let dated: { key: string; at: string } | null = null;
  return (customerId, form) => {
    const content = receiptContent(customerId, form);
    const requestKey = keyFor(content);
    if (form.mode === 'cheque' && !content.chequeDate) {
      if (dated?.key !== requestKey) dated = { key: requestKey, at: now().toISOString() };
      return { requestKey, ...content, chequeDate: dated.at };
    }
    return { requestKey, ...content };
  };
}
