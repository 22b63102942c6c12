// Date helpers. Business dates are IST calendar dates; never take a day from toISOString().
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(utc);
dayjs.extend(timezone);

export const IST = 'Asia/Kolkata';
export { dayjs };

/** The IST calendar date ("YYYY-MM-DD") of an instant. */
export function istDate(at: Date | number | string = Date.now()): string {
  // A bare calendar date is already a business date; parsing it would shift it in zones ahead of India.
  if (typeof at === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(at)) return at;
  return dayjs(at).tz(IST).format('YYYY-MM-DD');
}

/** Today on the phone's own clock and zone, as screens use it. */
export function localToday(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/** The end of an IST business day: "<date>T23:59:59+05:30". */
export const endOfIstDay = (date: string): string => `${date}T23:59:59+05:30`;

/** A calendar day as a heading: today and yesterday by name on the phone's own calendar, else "ddd, DD MMM". */
export function relativeDayLabel(date: string, now: Date = new Date()): string {
  if (date === localToday(now)) return 'आज · Today';
  if (date === dayjs(now).subtract(1, 'day').format('YYYY-MM-DD')) return 'काल · Yesterday';
  return dayjs(date).format('ddd, DD MMM');
}
