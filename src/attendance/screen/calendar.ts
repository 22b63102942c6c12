// The month calendar as plain data: Sunday first, leading blanks, one cell a
// day coloured by its record, weekly offs dashed, today outlined.
import { C, dayjs } from '@/ui';
import { calendarDateOf } from '../days';
import type { AttendanceDay } from '../types';

export type CalendarKey = 'present' | 'delay' | 'late' | 'half_day' | 'leave' | 'absent';

/** In legend order. */
export const CALENDAR_KEYS: CalendarKey[] = ['present', 'delay', 'late', 'half_day', 'leave', 'absent'];

export const attendanceColors: Record<CalendarKey, string> = {
  present: C.green,
  delay: C.brown,
  late: C.orange700,
  half_day: C.yellow700,
  leave: C.cobalt,
  absent: C.crimson,
};

export const attendanceBackgrounds: Record<CalendarKey, string> = {
  present: C.mintSoft,
  delay: C.cream,
  late: C.peach,
  half_day: C.butter,
  leave: C.ice,
  absent: C.blush,
};

export const attendanceLegend: Record<CalendarKey, string> = {
  present: 'हजर',
  delay: 'Delay',
  late: 'उशीर',
  half_day: 'हाफ डे',
  leave: 'रजा',
  absent: 'गैरहजर',
};

export const CALENDAR_HEAD = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

export const NEUTRAL_CELL = { background: C.page, text: C.stone } as const;
export const WEEKLY_OFF_CELL = { background: C.white, border: `1px dashed ${C.pebble}` } as const;
export const PENALTY_LINE = C.crimson;
export const TODAY_OUTLINE = C.text;

export interface CalendarCell {
  day: number;
  date: string;
  /** The colour key when the record's key is in the tables. */
  key: CalendarKey | null;
  hasRecord: boolean;
  text: string;
  background: string;
  dashed: boolean;
  penalty: boolean;
  today: boolean;
  tappable: boolean;
}

const isCalendarKey = (k: string | undefined): k is CalendarKey => !!k && (CALENDAR_KEYS as string[]).includes(k);

/** A present day that counted as a delay, unless excused; otherwise its status. */
export function dayKey(d: AttendanceDay): string | undefined {
  if (d.status === 'present' && d.arrival === 'delay' && !d.excusedAt) return 'delay';
  return d.status;
}

/**
 * `month` is "YYYY-MM", `today` the phone's date; `weeklyOff` comes from
 * today's rules whatever month is shown. Blanks before day 1 are null.
 */
export function calendarGrid(month: string, days: AttendanceDay[], weeklyOff: number[], today: string): (CalendarCell | null)[] {
  const first = dayjs(`${month}-01`);
  const count = first.daysInMonth();
  const byDay = new Map<number, AttendanceDay>();
  for (const d of days) {
    if (!d?.date) continue;
    const date = calendarDateOf(d.date);
    if (date.slice(0, 7) === month) byDay.set(Number(date.slice(8, 10)), d);
  }
  const cells: (CalendarCell | null)[] = Array.from({ length: first.day() }, () => null);
  for (let day = 1; day <= count; day++) {
    const date = `${month}-${String(day).padStart(2, '0')}`;
    const rec = byDay.get(day);
    const key = rec ? dayKey(rec) : undefined;
    const known = isCalendarKey(key) ? key : null;
    const off = !rec && weeklyOff.includes(first.date(day).day());
    cells.push({
      day,
      date,
      key: known,
      hasRecord: !!rec,
      text: known ? attendanceColors[known] : NEUTRAL_CELL.text,
      background: known ? attendanceBackgrounds[known] : off ? WEEKLY_OFF_CELL.background : NEUTRAL_CELL.background,
      dashed: off,
      penalty: !!rec?.penalty && !rec.excusedAt,
      today: date === today,
      tappable: date <= today,
    });
  }
  return cells;
}
