// Date helpers. Business dates are IST calendar dates; never take a day from toISOString().
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(utc);
dayjs.extend(timezone);

export const IST = 'Asia/Kolkata';
export { dayjs };

export { istDate, localToday, endOfIstDay } from './ist';
