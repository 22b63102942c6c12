// The small rules of My Day, apart from the screen so they can be tested alone.
import { dayjs, formatTime, localToday } from '@/ui';
import type { DailyReportRow } from '@/home/dashboard/types';
import type { DailyNote, NoteTexts } from './types';

export const shiftDay = (date: string, days: number): string => dayjs(date).add(days, 'day').format('YYYY-MM-DD');

/** "पुढील ›" goes no further than the phone's today. */
export const canStepForward = (date: string, now: Date = new Date()): boolean => date < localToday(now);

const MISSING_TIME = '…';
const timeOrMissing = (at: string | null) => (at ? formatTime(at) : MISSING_TIME);

/** "<in> – <out>", a missing time of either end shown as "…". */
export const inOutText = (row: Pick<DailyReportRow, 'checkIn' | 'checkOut'>): string => `${timeOrMissing(row.checkIn)} – ${timeOrMissing(row.checkOut)}`;

/** A history entry's one line: the first of its texts that is not empty. */
export const firstText = (n: NoteTexts): string => [n.work, n.pendingOrders, n.plan].find((t) => t.trim() !== '') ?? '';

export const EMPTY_TEXTS: NoteTexts = { work: '', pendingOrders: '', plan: '' };

/**
 * What the texts are filled from: they are set anew only when the day or the
 * loaded note's id or last change moves, so a refetch keeps what is typed.
 */
export const fillKey = (date: string, data: DailyNote): string => `${date}|${data.note?.id ?? ''}|${data.note?.updatedAt ?? ''}`;

export const textsOf = (data: DailyNote): NoteTexts => (data.note ? { work: data.note.work, pendingOrders: data.note.pendingOrders, plan: data.note.plan } : EMPTY_TEXTS);
