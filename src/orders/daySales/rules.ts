// Rules of the day sales screen as pure functions: stepping days on the phone's
// calendar, the figures shown and the bill sheet's check.
import { dayjs, formatMoney, localToday } from '@/ui';
import { paymentModeLabel } from '../paymentModes';
import { billNoToSend } from '../billNo';
import type { DayBillBody, DaySalesReport } from './types';

/** The calendar day `by` days from `date` ("YYYY-MM-DD"), never after today. */
export function stepDay(date: string, by: number, now: Date = new Date()): string {
  const next = dayjs(date).add(by, 'day').format('YYYY-MM-DD');
  const today = localToday(now);
  return next > today ? today : next;
}

export const isToday = (date: string, now: Date = new Date()) => date >= localToday(now);
export const dayTitle = (date: string) => dayjs(date).format('ddd, DD MMM YYYY');
export const sheetDay = (date: string) => dayjs(date).format('DD MMM YYYY');

export interface DayStat {
  label: string;
  value: string;
  tone?: 'green' | 'gold';
}

/** The figure boxes, in the screen's order; money figures left out for an operational-only user. */
export function dayStats(r: DaySalesReport): DayStat[] {
  const stats: DayStat[] = [{ label: 'App orders', value: String(r.orders.count), tone: 'green' }];
  if (r.directBills) {
    const open = r.directBills.count - r.directBills.verified;
    stats.push({ label: 'Delivery staff bills', value: `${r.directBills.count}${open > 0 ? ` · ${open} amount pending` : ''}`, tone: 'green' });
  }
  stats.push({ label: 'Order value', value: formatMoney(r.orders.value), tone: 'green' });
  stats.push({ label: 'Billed (Tally)', value: `${r.billed.count} · ${formatMoney(r.billed.value)}` });
  if (r.deliveries) {
    stats.push(
      { label: 'Delivered', value: String(r.deliveries.delivered) },
      { label: 'Pending deliveries', value: String(r.deliveries.pending) },
      { label: 'Bill pending', value: String(r.deliveries.billPending) },
    );
  }
  if (!r.operationalOnly) {
    stats.push(
      { label: 'Verified collections', value: formatMoney(r.money.total), tone: 'gold' },
      { label: 'Verified cash', value: formatMoney(r.money.cash) },
      { label: 'Online (UPI / bank / cheque)', value: formatMoney(r.money.online) },
    );
  }
  return stats;
}

/** One chip per payment mode, shown only when the day has two modes or more. */
export function modeChips(byMode: Record<string, number>): string[] {
  const modes = Object.entries(byMode);
  return modes.length > 1 ? modes.map(([mode, amount]) => `${paymentModeLabel(mode)} ${formatMoney(amount)}`) : [];
}

export const withBy = (first: string, by: string) => (by ? `${first} · ${by}` : first);

export interface DayBillForm {
  billNo: string;
  amount: string;
}

/** The body to send, or null while the trimmed number is empty or the amount not above 0. */
export function dayBillBody(form: DayBillForm, date: string): DayBillBody | null {
  const billNo = billNoToSend(form.billNo);
  const amount = form.amount.trim() === '' ? NaN : Number(form.amount);
  if (!billNo || !(amount > 0)) return null;
  return { billNo, amount, billDate: date };
}
