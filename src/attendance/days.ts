// Calendar days of attendance records.
import { istDate } from '@/ui/ist';

/** A bare "YYYY-MM-DD" stands as it is, whatever the phone's zone; an instant counts by its IST date. */
export const calendarDateOf = (date: string): string => (/^\d{4}-\d{2}-\d{2}$/.test(date) ? date : istDate(date));
