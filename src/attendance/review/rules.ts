// The review card's lines and the correction sheet's checks, as plain functions.
import { dayjs, formatTime } from '@/ui';
import type { CorrectionBody, TeamReviewRow } from './types';

/** Let the rules decide, or the status the manager sets; in this order. */
export const CORRECTION_STATUSES = [
  { value: 'auto', label: 'नियम ठरवतील' },
  { value: 'present', label: 'Present' },
  { value: 'late', label: 'Late' },
  { value: 'half_day', label: 'Half day' },
  { value: 'absent', label: 'Absent' },
  { value: 'leave', label: 'Leave' },
] as const;

export const MARK_ORDER = ['good', 'ok', 'improve'] as const;

/** Today and the six days before, "ddd D" but today, on the phone's own calendar. */
export function reviewDayPills(now: Date = new Date()): { value: string; label: string }[] {
  return Array.from({ length: 7 }, (_, i) => {
    const d = dayjs(now).subtract(i, 'day');
    return { value: d.format('YYYY-MM-DD'), label: i === 0 ? 'Today' : d.format('ddd D') };
  });
}

/** "In 9:40 AM (10 min late) · out 6:00 PM (30 min early) · break 20 min · personal 15 min". */
export function attendanceLine({ attendance: a, field: f }: Pick<TeamReviewRow, 'attendance' | 'field'>): string {
  let line: string;
  if (a.checkIn) {
    line = `In ${formatTime(a.checkIn)}${a.lateMinutes !== 0 ? ` (${a.lateMinutes} min late)` : ''}`;
    if (a.checkOut) line += ` · out ${formatTime(a.checkOut)}${a.earlyMinutes !== 0 ? ` (${a.earlyMinutes} min early)` : ''}`;
  } else {
    line = a.status === 'leave' ? `Leave (${a.note})` : 'Not checked in';
  }
  if (f.breakMin + f.personalMin > 0) line += ` · break ${f.breakMin} min${f.personalMin !== 0 ? ` · personal ${f.personalMin} min` : ''}`;
  return line;
}

/** "Tasks: 3 open (1 overdue) · 2 done today", or nothing when none is open or done. */
export function tasksLine({ tasks: t }: Pick<TeamReviewRow, 'tasks'>): string | null {
  if (t.open <= 0 && t.doneToday <= 0) return null;
  return `Tasks: ${t.open} open${t.overdue !== 0 ? ` (${t.overdue} overdue)` : ''} · ${t.doneToday} done today`;
}

export interface CorrectionForm {
  status: string | null;
  checkIn: string;
  checkOut: string;
  note: string;
}

export const EMPTY_CORRECTION: CorrectionForm = { status: null, checkIn: '', checkOut: '', note: '' };

/** The status first, then the reason; the times go as typed and only when given. */
export function correctionBody(form: CorrectionForm, date: string): { error: string } | { body: CorrectionBody } {
  if (!form.status) return { error: 'Status निवडा' };
  if (!form.note.trim()) return { error: 'कारण लिहा' };
  return {
    body: {
      date,
      status: form.status,
      note: form.note,
      ...(form.checkIn ? { checkIn: form.checkIn } : {}),
      ...(form.checkOut ? { checkOut: form.checkOut } : {}),
    },
  };
}
