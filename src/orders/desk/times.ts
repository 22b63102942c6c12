// Dates and times the desk works out. Calendar days come from the phone's own
// clock; a date and time the user types for a call-back is India time.
import { dayjs, IST } from '@/ui';

/** The phone's calendar day `offset` days from now, "YYYY-MM-DD". */
export const localDay = (now: Date, offset = 0): string => dayjs(now).add(offset, 'day').format('YYYY-MM-DD');

/** "19 Nov" for a calendar day. */
export const dayMonth = (day: string): string => dayjs(day).format('DD MMM');

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A "YYYY-MM-DDTHH:mm" input read as India Standard Time; null when it is no real time. */
export function istInstant(value: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '00'] = m;
  const at = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}+05:30`);
  if (Number.isNaN(at.getTime())) return null;
  // The engine rolls 30 Feb over into March; such a day was never typed.
  const back = dayjs(at).tz(IST);
  return back.format('YYYY-MM-DDTHH:mm') === `${y}-${mo}-${d}T${h}:${mi}` ? at : null;
}

export type TimeCheck = { at: string } | { error: string };

/** A typed call-back time that must lie ahead. */
export function futureIstTime(value: string, now: Date, missing: string, past: string): TimeCheck {
  const at = istInstant(value);
  if (!at) return { error: missing };
  if (at.getTime() <= now.getTime()) return { error: past };
  return { at: at.toISOString() };
}

export const RESCHEDULE_PAST = 'Choose a future date and time (IST)';

/** A reschedule: nothing, no real time or not ahead of now gives one and the same refusal. */
export const rescheduleTime = (value: string, now: Date): TimeCheck => futureIstTime(value, now, RESCHEDULE_PAST, RESCHEDULE_PAST);

export type ReminderChoice = '2h' | 'tomorrow' | '3d' | '1w' | 'custom';

export const REMINDER_CHOICES: { value: ReminderChoice; label: string }[] = [
  { value: '2h', label: 'In 2 h' },
  { value: 'tomorrow', label: 'Tomorrow' },
  { value: '3d', label: '3 days' },
  { value: '1w', label: '1 week' },
  { value: 'custom', label: 'Custom date' },
];

const DAYS_AHEAD: Partial<Record<ReminderChoice, number>> = { tomorrow: 1, '3d': 3, '1w': 7 };

/** The call-back instant of the call log, or the text that refuses it. */
export function reminderTime(choice: ReminderChoice, custom: string, now: Date): TimeCheck {
  if (choice === 'custom') {
    if (!custom.trim()) return { error: 'Choose a callback date and time (IST)' };
    return futureIstTime(custom, now, 'Choose a callback date and time (IST)', 'Choose a future callback date and time (IST)');
  }
  const at =
    choice === '2h'
      ? dayjs(now).add(2, 'hour')
      : dayjs(now)
          .add(DAYS_AHEAD[choice] ?? 1, 'day')
          .hour(11)
          .minute(0)
          .second(0)
          .millisecond(0);
  if (at.valueOf() <= now.getTime()) return { error: 'Choose a future callback date and time (IST)' };
  return { at: at.toISOString() };
}
