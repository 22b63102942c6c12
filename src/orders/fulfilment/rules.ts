// The branch deliveries' rules as plain functions: the status chip, who may take
// a bill, the pager and the bill form. The panel only wires them.
import { dayjs, localToday } from '@/ui/dates';
import { toNumberOrNull } from '@/ui/format';
import { billNoToSend } from '../billNo';
import type { FulfilmentRow } from '../types';
import type { FulfilmentBillBody } from '../list/queries';

export const fulfilmentStatusFilters = [
  { value: '', label: 'सगळे' },
  { value: 'bill_pending', label: 'Bill बाकी' },
  { value: 'pending', label: 'Delivery बाकी' },
  { value: 'delivered', label: 'Delivered' },
] as const;

export type Tone = 'ok' | 'wait' | 'info' | 'bad' | 'muted';

/** The row's state in words; the first rule that holds. */
export function fulfilmentStatusChip(r: Pick<FulfilmentRow, 'status' | 'failReason' | 'handedOverAt'>): { text: string; tone: Tone } {
  if (r.status === 'cancelled' && (r.failReason ?? '').startsWith('Goods back')) return { text: 'माल परत', tone: 'bad' };
  if (r.handedOverAt && r.status !== 'delivered') return { text: 'Transport ला दिलं', tone: 'info' };
  switch (r.status) {
    case 'delivered':
      return { text: 'Delivered', tone: 'ok' };
    case 'pending':
      return { text: 'Delivery बाकी', tone: 'wait' };
    case 'out':
      return { text: 'रस्त्यावर', tone: 'info' };
    case 'failed':
      return { text: 'Failed', tone: 'bad' };
    case 'cancelled':
      return { text: 'Cancelled', tone: 'muted' };
    default:
      return { text: r.status, tone: 'muted' };
  }
}

/** A bill may be entered for a row without an order or without a number, not yet verified, that went out. */
export function mayTakeBill(r: Pick<FulfilmentRow, 'orderId' | 'billNo' | 'billingVerifiedAt' | 'status'>, canBill: boolean): boolean {
  return canBill && (!r.orderId || !r.billNo) && !r.billingVerifiedAt && r.status !== 'cancelled' && r.status !== 'returned';
}

/** A stop without an order whose typed bill the office has still to check. */
export const awaitsVerify = (r: Pick<FulfilmentRow, 'orderId' | 'billNo' | 'billingVerifiedAt'>): boolean => !r.orderId && !!r.billNo && !r.billingVerifiedAt;

export const rowRef = (r: Pick<FulfilmentRow, 'id' | 'order'>): string => r.order?.no || `Stop D${r.id}`;

/** Pages, when the rows run over one; none for a missing or zero page size. */
export function pagerOf(page: number, total: number, size: number): { label: string; canBack: boolean; canNext: boolean } | null {
  if (!(size > 0) || total <= size) return null;
  return { label: `पान ${page} / ${Math.ceil(total / size)}`, canBack: page > 1, canNext: page * size < total };
}

export interface BillForm {
  billNo: string;
  amount: string;
  date: string;
}

/** The form as the sheet opens: what the row already has, else the order's total and the delivery day. */
export function billFormStart(r: FulfilmentRow, now: Date = new Date()): BillForm {
  const amount = r.billAmount !== null ? String(r.billAmount) : r.order?.totalAmount !== null && r.order?.totalAmount !== undefined ? String(r.order.totalAmount) : '';
  const date = r.status === 'delivered' && r.deliveredAt ? dayjs(r.deliveredAt).format('YYYY-MM-DD') : localToday(now);
  return { billNo: r.billNo ?? '', amount, date };
}

/** Today, yesterday and the day before, and the form's own day as a marked fourth when it is none of these. */
export function billDateChips(formDate: string, now: Date = new Date()): { date: string; label: string; extra?: true }[] {
  const today = localToday(now);
  const days = [0, 1, 2].map((back) => dayjs(today).subtract(back, 'day').format('YYYY-MM-DD'));
  const chips: { date: string; label: string; extra?: true }[] = [
    { date: days[0], label: 'आज' },
    { date: days[1], label: 'काल' },
    { date: days[2], label: dayjs(days[2]).format('DD MMM') },
  ];
  if (!days.includes(formDate)) chips.push({ date: formDate, label: dayjs(formDate).format('DD MMM'), extra: true });
  return chips;
}

export function billCheck(f: BillForm): { error: string } | { body: FulfilmentBillBody } {
  const billNo = billNoToSend(f.billNo);
  if (!billNo) return { error: 'Bill नंबर टाका' };
  const amount = toNumberOrNull(f.amount);
  if (amount === null || !(amount > 0)) return { error: 'Bill ची रक्कम टाका' };
  return { body: { billNo, amount, billDate: f.date } };
}
