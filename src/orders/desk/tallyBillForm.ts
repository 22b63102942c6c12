// The Tally bill form: where it starts for an order, what Save refuses, and what it sends.
import { AMOUNT_IN_FIGURES } from '@/ui/format';
import { billNoToSend } from '../billNo';
import type { DeskDelivery, TallyBillBody } from './types';

export type BillHow = TallyBillBody['how'];

/** The order the sheet bills; the desk adds its delivery terms, the order screen does not. */
export interface TallyBillOrder {
  id: number;
  no: string;
  total: number;
  totalAmount?: number;
  customer: { name: string };
  delivery?: Pick<DeskDelivery, 'payTerms' | 'kind' | 'transporterId'> | null;
}

export interface TallyBillForm {
  billNo: string;
  billDate: string;
  amount: string;
  cash: string;
  packages: number;
  how: BillHow;
  transporterId: number | null;
  notes: string;
}

export const MIN_PACKAGES = 1;
export const MAX_PACKAGES = 50;

/** 1 to 50; anything that is not a number is 1. */
export function packagesOf(v: unknown): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? Math.min(MAX_PACKAGES, Math.max(MIN_PACKAGES, n)) : MIN_PACKAGES;
}

/** The value the order shows: its total with GST, else its total. */
export const orderValue = (o: Pick<TallyBillOrder, 'total' | 'totalAmount'>): number => o.totalAmount || o.total || 0;

export function startTallyBill(order: TallyBillOrder, today: string): TallyBillForm {
  const value = orderValue(order);
  const amount = value > 0 ? String(Math.round(value)) : '';
  return {
    billNo: '',
    billDate: today,
    amount,
    cash: order.delivery?.payTerms === 'cash' ? amount : '',
    packages: 1,
    how: order.delivery?.kind === 'transport' ? 'transport' : 'own',
    transporterId: order.delivery?.transporterId ?? null,
    notes: '',
  };
}

/** A typed amount as a number; NaN when it is empty or no number. */
const amountOf = (typed: string): number => (typed.trim() === '' ? NaN : Number(typed.trim()));

export { AMOUNT_IN_FIGURES };

/** The first thing Save refuses, in the order the user is told, or the body to send. */
export function tallyBillCheck(f: TallyBillForm, today: string): { error: string } | { body: TallyBillBody } {
  const billNo = billNoToSend(f.billNo);
  if (!billNo) return { error: 'Tally bill नंबर टाका' };
  const amount = amountOf(f.amount);
  if (!(amount > 0)) return { error: 'Bill amount टाका' };
  if (!/^\d{4}-\d{2}-\d{2}$/.test(f.billDate) || f.billDate > today) return { error: 'Bill date निवडा — आजची किंवा आधीची' };
  // Cash typed wrongly must not go as 0, which the server reads as credit.
  const cash = f.cash.trim() === '' ? 0 : amountOf(f.cash);
  if (Number.isNaN(cash)) return { error: AMOUNT_IN_FIGURES };
  if (f.how === 'transport' && f.transporterId === null) return { error: 'Transport निवडा' };
  const body: TallyBillBody = {
    billDate: f.billDate,
    tallyBillNo: billNo,
    tallyAmount: amount,
    collectAtDoor: cash,
    packages: packagesOf(f.packages),
    how: f.how,
  };
  // A transporter taken over from the order goes along even when another way is picked.
  if (f.transporterId !== null) body.transporterId = f.transporterId;
  if (f.notes.trim()) body.notes = f.notes;
  return { body };
}

export function billedToast(cold: boolean, how: BillHow): string {
  return 'Billed' + (cold ? ' · cold packing added' : '') + (how === 'pickup' ? ' · ready for pickup' : ' · delivery job sent to Dispatch');
}
