// The shared formatters: rupees in en-IN grouping, times in the phone's zone.
import { dayjs, IST } from './dates';

/** A number or numeric text from the server, else none. */
export const toNumberOrNull = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.replace(/,/g, ''));
    return Number.isFinite(n) ? n : null;
  }
  return null;
};

/** A number or numeric text from the server; anything else counts as 0. */
/** The one sentence for a money field that does not hold plain figures. */
export const AMOUNT_IN_FIGURES = 'पैसे आकड्यात लिहा · Enter the amount in figures';

export const toNumber = (v: unknown): number => toNumberOrNull(v) ?? 0;

const inr0 = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const inr2 = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₹1,25,000" or "₹1,250.40": paise shown only when present. */
export function formatMoney(amount: number | string | null | undefined): string {
  const n = toNumber(amount);
  const neg = n < 0;
  const abs = Math.abs(n);
  const whole = Math.abs(abs - Math.round(abs)) < 0.005;
  return (neg ? '-' : '') + '₹' + (whole ? inr0.format(Math.round(abs)) : inr2.format(abs));
}

/** "₹1.2L", "₹3.4Cr", "₹12.5K" for tiles. */
export function formatMoneyShort(amount: number | string | null | undefined): string {
  const n = toNumber(amount);
  const abs = Math.abs(n);
  const sign = n < 0 ? '-' : '';
  const trim = (x: number) => x.toFixed(1).replace(/\.0$/, '');
  if (abs >= 1e7) return `${sign}₹${trim(abs / 1e7)}Cr`;
  if (abs >= 1e5) return `${sign}₹${trim(abs / 1e5)}L`;
  if (abs >= 1e3) return `${sign}₹${trim(abs / 1e3)}K`;
  return `${sign}₹${Math.round(abs)}`;
}

const inrCurrency = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', maximumFractionDigits: 2 });
export const formatInr = (amount: number | string | null | undefined): string => inrCurrency.format(toNumber(amount));

// Instants are shown on the IST clock, whatever zone the phone is set to;
// a bare "YYYY-MM-DD" is a calendar date and is never shifted.
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const ist = (at: string | number | Date) => dayjs(at).tz(IST);

/** An instant on the IST clock, for screens that format it themselves; a bare date stays as it is. */
export const clock = (at: string | number | Date) => (typeof at === 'string' && DATE_ONLY.test(at) ? dayjs(at) : ist(at));

/** "9:05 AM" */
export const formatTime = (at: string | number | Date): string => ist(at).format('h:mm A');
/** "18 Nov 2026" */
export function formatDate(d: string | number | Date): string {
  if (typeof d === 'string' && DATE_ONLY.test(d)) return dayjs(d).format('DD MMM YYYY');
  return ist(d).format('DD MMM YYYY');
}
/** "18 Nov, 9:05 AM" */
export const formatDateTime = (at: string | number | Date): string => ist(at).format('DD MMM, h:mm A');

const qtyFmt = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });
export const formatQty = (n: number | string | null | undefined): string => qtyFmt.format(toNumber(n));
export const formatRate = (n: number | string | null | undefined): string => formatMoney(n);

export function timeAgo(at: string | number | Date, now: Date = new Date()): string {
  const s = Math.max(0, Math.round((now.getTime() - new Date(at).getTime()) / 1000));
  if (s < 60) return 'just now';
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} min ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} h ago`;
  const d = Math.floor(h / 24);
  return d === 1 ? 'yesterday' : `${d} days ago`;
}

export function greeting(now: Date = new Date()): string {
  const h = now.getHours();
  if (h < 12) return 'Good morning';
  if (h < 17) return 'Good afternoon';
  return 'Good evening';
}

export const cleanText = (t: string | null | undefined): string => (t ?? '').replace(/\s+/g, ' ').trim();
