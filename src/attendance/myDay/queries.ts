// Daily notes: the own note of a day with the earlier ones, the team's notes of
// a day, and the day's figures from the daily report, which the home reads
// under the same "my-day" name for today.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import type { Role } from '@/app/session/roles';
import { myDayKey, parseDailyReport } from '@/home/queries';
import type { DailyReportRow } from '@/home/dashboard/types';
import { toNumber } from '@/ui';
import type { DailyNote, HistoryNote, NoteBody, NoteTexts, SavedNote, TeamNoteRow } from './types';

export const myNoteKey = () => ['my-note'] as const;
export const teamNotesKey = () => ['team-notes'] as const;

/** Who also sees which of their people wrote a note. */
export const TEAM_NOTE_ROLES: readonly Role[] = ['director', 'branch_manager', 'sales_head'];

const paths = { note: '/my-day', team: '/my-day/team', report: '/crm/daily-report' };

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const rows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObj) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const texts = (r: Record<string, unknown>): NoteTexts => ({ work: text(r.work), pendingOrders: text(r.pendingOrders), plan: text(r.plan) });

export function parseDailyNote(raw: unknown): DailyNote {
  const r = isObj(raw) ? raw : {};
  const note: SavedNote | null = isObj(r.note) ? { id: toNumber(r.note.id), updatedAt: text(r.note.updatedAt), ...texts(r.note) } : null;
  const history: HistoryNote[] = rows(r.history).map((h) => ({ id: toNumber(h.id), date: text(h.date), ...texts(h) }));
  return { note, canEdit: r.canEdit === true, history };
}

export const parseTeamNotes = (raw: unknown): TeamNoteRow[] =>
  rows(raw).map((p) => ({ userId: toNumber(p.userId), name: text(p.name), role: text(p.role), note: isObj(p.note) ? texts(p.note) : null }));

export function useDailyNoteQuery(date: string) {
  return useApiQuery<DailyNote>(myNoteKey(), paths.note, { date }, { select: parseDailyNote });
}

/** The day's report rows; read only where the user may see the daily report. */
export function useDayReportQuery(date: string, load: boolean) {
  return useApiQuery<DailyReportRow[]>(myDayKey(), load ? paths.report : null, { date }, { select: parseDailyReport });
}

export function useTeamNotesQuery(date: string, load: boolean) {
  return useApiQuery<TeamNoteRow[]>(teamNotesKey(), load ? paths.team : null, { date }, { select: parseTeamNotes });
}

export const myDayApi = {
  save: (body: NoteBody) => api.post<unknown>(paths.note, body),
};

export const invalidateMyNote = (qc: QueryClient): Promise<void> => qc.invalidateQueries({ queryKey: myNoteKey() });
