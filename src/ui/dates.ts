// Date helpers. Business dates are IST calendar dates; never take a day from toISOString().
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import { localToday } from './ist';

dayjs.extend(utc);
dayjs.extend(timezone);

export const IST = 'Asia/Kolkata';
export { dayjs };

export { istDate, localToday, endOfIstDay } from './ist';

/** A calendar day as a heading: today and yesterday by name on the phone's own calendar, else "ddd, DD MMM". */
export function relativeDayLabel(date: string, now: Date = new Date()): string {
  if (date === localToday(now)) return 'आज · Today';
  if (date === dayjs(now).subtract(1, 'day').format('YYYY-MM-DD')) return 'काल · Yesterday';
  return dayjs(date).format('ddd, DD MMM');
}
