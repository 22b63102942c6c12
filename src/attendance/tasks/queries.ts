// Team tasks and the own task list: keys, paths, parsers and writes. Every
// change of the own list makes "my-tasks", "tasks" and the home's open-task
// badge stale.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { tasksOpenKey } from '@/home/queries';
import { toNumber } from '@/ui';
import type { GiveWorkBody, MyTaskLists, OwnTaskBody, Task, TaskPriority, TeamTasks } from './types';

/**
 * The hooks and the invalidate helpers below take their keys from these same functions. A key
 * typed by hand elsewhere could drift, and its query would then miss the refresh.
 */
export const teamTasksKey = () => ['team-tasks'] as const;
export const myTasksKey = () => ['my-tasks'] as const;
/** The per-person task lists ("/r/tasks") other screens read. */
export const tasksKey = () => ['tasks'] as const;

/**
 * typeof gives "object" for null and for arrays as well, hence the two extra tests.
 */
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Anything but an array becomes an empty list, and entries that are no objects are dropped: [{ id:
 * 1 }, null, 5] yields one row.
 */
const rows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObj) : []);
/**
 * An empty string counts as absent, so later checks have null as the single form of "no value".
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const PRIORITIES: TaskPriority[] = ['low', 'normal', 'high'];

/**
 * Builds a full Task whatever the fields hold, so the rows can draw it without checks. A status
 * that is no string becomes "open", an unknown priority becomes "normal", and overdue and mine
 * need a real true: the string "true" or a 1 counts as false.
 */
export function parseTask(t: Record<string, unknown>): Task {
  return {
    id: toNumber(t.id),
    title: typeof t.title === 'string' ? t.title : '',
    description: textOrNull(t.description),
    status: typeof t.status === 'string' ? t.status : 'open',
    priority: PRIORITIES.includes(t.priority as TaskPriority) ? (t.priority as TaskPriority) : 'normal',
    dueAt: textOrNull(t.dueAt),
    completedAt: textOrNull(t.completedAt),
    overdue: t.overdue === true,
    mine: t.mine === true,
    by: typeof t.by === 'string' ? t.by : undefined,
    assignee: typeof t.assignee === 'string' ? t.assignee : undefined,
    assignedToId: t.assignedToId === undefined ? undefined : toNumber(t.assignedToId),
  };
}

/**
 * Handed to the query as its select function. A payload that is no object is read as {}, which
 * gives two empty lists instead of an exception.
 */
export const parseTeamTasks = (raw: unknown): TeamTasks => {
  const r = isObj(raw) ? raw : {};
  return {
    people: rows(r.people).map((p) => ({
      userId: toNumber(p.userId),
      name: typeof p.name === 'string' ? p.name : '',
      open: toNumber(p.open),
      doneWeek: toNumber(p.doneWeek),
      overdue: toNumber(p.overdue),
    })),
    tasks: rows(r.tasks).map(parseTask),
  };
};

/**
 * open and done stay separate lists, as received; a task is not moved between them according to
 * its own status.
 */
export const parseMyTasks = (raw: unknown): MyTaskLists => {
  const r = isObj(raw) ? raw : {};
  return { open: rows(r.open).map(parseTask), done: rows(r.done).map(parseTask) };
};

export function useTeamTasksQuery() {
  return useApiQuery<TeamTasks>(teamTasksKey(), '/team/tasks', undefined, { select: parseTeamTasks });
}

export function useMyTasksQuery() {
  return useApiQuery<MyTaskLists>(myTasksKey(), '/team/my-tasks', undefined, { select: parseMyTasks });
}

const taskPath = (id: number) => `/team/tasks/${id}`;
const myTaskPath = (id: number) => `/team/my-tasks/${id}`;

/**
 * done goes through the team path for own tasks too, while editing, reopening and removing use the
 * my-tasks path. The writes do not refresh anything, so callers must invalidate the matching lists
 * afterwards.
 */
export const tasksApi = {
  /** Makes one task per person, so it carries the form visit's key. */
  give: (body: GiveWorkBody, requestKey: string) =>
    api.post<unknown>('/team/tasks', body, { headers: { 'Idempotency-Key': requestKey } }).then((r) => ({ created: toNumber(isObj(r) ? r.created : 0) })),
  // Without a note the body is {}. An empty string would still be sent as a note, so callers turn
  // blank text into undefined first.
  done: (id: number, note?: string) => api.post<unknown>(`${taskPath(id)}/done`, note === undefined ? {} : { note }),
  cancel: (id: number, note: string) => api.post<unknown>(`${taskPath(id)}/cancel`, { note }),
  addOwn: (body: OwnTaskBody) => api.post<unknown>('/team/my-tasks', body),
  editOwn: (id: number, body: OwnTaskBody) => api.post<unknown>(myTaskPath(id), body),
  reopen: (id: number) => api.post<unknown>(`${myTaskPath(id)}/reopen`),
  remove: (id: number) => api.post<unknown>(`${myTaskPath(id)}/delete`),
};

export const invalidateTeamTasks = (qc: QueryClient): Promise<void> => qc.invalidateQueries({ queryKey: teamTasksKey() });

export function invalidateMyTasks(qc: QueryClient): Promise<unknown> {
  // The three invalidations start together, and the promise settles once all have finished, or
  // rejects with the first failure. The team list is not among them; invalidateTeamTasks covers
  // that one.
  return Promise.all([myTasksKey(), tasksKey(), tasksOpenKey()].map((queryKey) => qc.invalidateQueries({ queryKey })));
}
