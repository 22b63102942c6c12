// The shared formatters: rupees in en-IN grouping, times in the phone's zone.
import { DATE_ONLY, istClock, pad2 } from './ist';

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

// Figures in en-IN grouping ("1,25,000") by plain text arithmetic: the
// platform's formatter takes a tenth of a second to make on a slow phone, on the
// first screen's path. They read exactly as it does (rounded half away from zero
// from the number's shortest decimal form); it is made, on first use, only for
// numbers written with an exponent.
function platformIn(options: Intl.NumberFormatOptions): (n: number) => string {
  let made: Intl.NumberFormat | undefined;
  return (n) => (made ??= new Intl.NumberFormat('en-IN', options)).format(n);
}

/** "199" → "200". */
function addOne(digits: string): string {
  const d = digits.split('');
  for (let i = d.length - 1; i >= 0; i--) {
    if (d[i] !== '9') {
      d[i] = String(Number(d[i]) + 1);
      return d.join('');
    }
    d[i] = '0';
  }
  return '1' + d.join('');
}

/** "1250000" → "12,50,000": the last three digits, then pairs. */
const groupIn = (int: string): string => (int.length <= 3 ? int : `${int.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${int.slice(-3)}`);

/** A number with between `min` and `max` decimals; `prefix` (the rupee sign) after the minus. */
export function figuresIn(min: number, max: number, prefix = ''): (n: number) => string {
  const platform = platformIn(prefix ? { style: 'currency', currency: 'INR', minimumFractionDigits: min, maximumFractionDigits: max } : { minimumFractionDigits: min, maximumFractionDigits: max });
  return (n) => {
    const text = String(Math.abs(n));
    if (!/^\d+(\.\d+)?$/.test(text)) return platform(n);
    let [int, frac = ''] = text.split('.');
    if (frac.length > max) {
      const kept = int + frac.slice(0, max);
      const digits = frac.charCodeAt(max) >= 53 /* "5" */ ? addOne(kept) : kept;
      int = max ? digits.slice(0, -max) : digits;
      frac = max ? digits.slice(-max) : '';
    }
    frac = frac.replace(/0+$/, '').padEnd(min, '0');
    const sign = n < 0 || Object.is(n, -0) ? '-' : '';
    return sign + prefix + groupIn(int || '0') + (frac ? `.${frac}` : '');
  };
}

const inr0 = figuresIn(0, 0);
const inr2 = figuresIn(2, 2);

/** "₹1,25,000" or "₹1,250.40": paise shown only when present. */
export function formatMoney(amount: number | string | null | undefined): string {
  const n = toNumber(amount);
  const neg = n < 0;
  const abs = Math.abs(n);
  const whole = Math.abs(abs - Math.round(abs)) < 0.005;
  return (neg ? '-' : '') + '₹' + (whole ? inr0(Math.round(abs)) : inr2(abs));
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

const inrCurrency = figuresIn(2, 2, '₹');
export const formatInr = (amount: number | string | null | undefined): string => inrCurrency(toNumber(amount));

// Instants are shown on the IST clock, whatever zone the phone is set to;
// a bare "YYYY-MM-DD" is a calendar date and is never shifted. The three
// formats below by plain arithmetic (India keeps one offset all year), so the
// first screen needs no date library; they read as it does.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const INVALID = 'Invalid Date';
const hoursMinutes = (hour: number, minute: number) => `${hour % 12 || 12}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;

/** "9:05 AM" */
export function formatTime(at: string | number | Date): string {
  const t = istClock(at);
  return t ? hoursMinutes(t.hour, t.minute) : INVALID;
}
/** "18 Nov 2026" */
export function formatDate(d: string | number | Date): string {
  if (typeof d === 'string' && DATE_ONLY.test(d)) {
    // A calendar date as the phone's own (an impossible day rolls over, as the date library does).
    const [y, m, day] = d.split('-').map(Number);
    const local = new Date(y, m - 1, day);
    return `${pad2(local.getDate())} ${MONTHS[local.getMonth()]} ${local.getFullYear()}`;
  }
  const t = istClock(d);
  return t ? `${pad2(t.day)} ${MONTHS[t.month]} ${t.year}` : INVALID;
}
/** "18 Nov, 9:05 AM" */
export function formatDateTime(at: string | number | Date): string {
  const t = istClock(at);
  return t ? `${pad2(t.day)} ${MONTHS[t.month]}, ${hoursMinutes(t.hour, t.minute)}` : INVALID;
}

const qtyFmt = figuresIn(0, 3);
export const formatQty = (n: number | string | null | undefined): string => qtyFmt(toNumber(n));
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
