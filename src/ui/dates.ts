// Date helpers. Business dates are IST calendar dates; never take a day from toISOString().
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import { DATE_ONLY, localToday } from './ist';

dayjs.extend(utc);
dayjs.extend(timezone);

export const IST = 'Asia/Kolkata';
export { dayjs };

export { istDate, localToday, endOfIstDay } from './ist';

// Instants are shown on the IST clock, whatever zone the phone is set to;
// a bare "YYYY-MM-DD" is a calendar date and is never shifted.
/** An instant on the IST clock, for screens that format it themselves; a bare date stays as it is. */
export const clock = (at: string | number | Date) => (typeof at === 'string' && DATE_ONLY.test(at) ? dayjs(at) : dayjs(at).tz(IST));

/** A calendar day as a heading: today and yesterday by name on the phone's own calendar, else "ddd, DD MMM". */
export function relativeDayLabel(date: string, now: Date = new Date()): string {
  if (date === localToday(now)) return 'आज · Today';
  if (date === dayjs(now).subtract(1, 'day').format('YYYY-MM-DD')) return 'काल · Yesterday';
  return dayjs(date).format('ddd, DD MMM');
}
