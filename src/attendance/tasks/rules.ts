// The rules of giving work and of the own task list, as pure functions.
import { AMOUNT_NOT_A_NUMBER } from '@/delivery/stop/handover';
import { dayjs, localToday } from '@/ui';
import type { GiveWorkBody, OwnTaskBody, Task, TaskPriority } from './types';

export type DueChoice = '0' | '1' | '3' | 'none';

export const GIVE_WORK_DUE_OPTIONS: { value: DueChoice; label: string }[] = [
  { value: '0', label: 'Today' },
  { value: '1', label: 'Tomorrow' },
  { value: '3', label: '3 days' },
  { value: 'none', label: 'No date' },
];

/** N days from now at 18:00:00 on the phone's own clock, as an instant. */
export const sixPmIn = (days: number, now: Date = new Date()): string => dayjs(now).add(days, 'day').hour(18).minute(0).second(0).millisecond(0).toDate().toISOString();

/** The due time of a choice; none for "No date". */
export const dueAtOf = (choice: DueChoice, now: Date = new Date()): string | undefined => (choice === 'none' ? undefined : sixPmIn(Number(choice), now));

export const NOBODY_CHOSEN = 'कोणाला ते निवडा';
export const WRITE_THE_TASK = 'काम लिहा · Write the task';

export interface GiveWorkForm {
  kind: 'task' | 'payment';
  userIds: number[];
  text: string;
  details: string;
  due: DueChoice;
  priority: TaskPriority;
  customerId: number | null;
  amount: string;
}

export const emptyGiveWork = (): GiveWorkForm => ({ kind: 'task', userIds: [], text: '', details: '', due: '1', priority: 'normal', customerId: null, amount: '' });

/**
 * The amount as it goes: none for empty or 0, a number otherwise; a text that is
 * no number is refused, never sent as nothing.
 */
export function amountOf(raw: string): { ok: number | undefined } | { error: string } {
  const t = raw.trim().replace(/,/g, '');
  if (!t) return { ok: undefined };
  const n = Number(t);
  if (!Number.isFinite(n) || n < 0) return { error: AMOUNT_NOT_A_NUMBER };
  return { ok: n === 0 ? undefined : n };
}

/** The body to give, or the toast that stops it. */
export function giveWorkBody(f: GiveWorkForm, now: Date = new Date()): { body: GiveWorkBody } | { toast: string } | { amountError: string } {
  if (f.userIds.length === 0) return { toast: NOBODY_CHOSEN };
  if (f.kind === 'task' && !f.text.trim()) return { toast: WRITE_THE_TASK };
  const payment = f.kind === 'payment';
  const amount = payment ? amountOf(f.amount) : { ok: undefined };
  if ('error' in amount) return { amountError: amount.error };
  const dueAt = dueAtOf(f.due, now);
  const body: GiveWorkBody = { userIds: f.userIds.map(Number), kind: f.kind, title: f.text, priority: f.priority };
  if (f.details.trim()) body.description = f.details;
  if (dueAt) body.dueAt = dueAt;
  if (payment && f.customerId !== null) body.customerId = f.customerId;
  if (amount.ok !== undefined) body.amount = amount.ok;
  return { body };
}

// ---- the own list ----

export type TaskAction = 'doneNote' | 'reopen' | 'edit' | 'delete';

/** What the action sheet of a task offers: done or reopen, and for own tasks edit, and delete while open. */
export function taskActions(t: Pick<Task, 'status' | 'mine'>): TaskAction[] {
  const open = t.status === 'open';
  const out: TaskAction[] = [open ? 'doneNote' : 'reopen'];
  if (t.mine) out.push('edit');
  if (t.mine && open) out.push('delete');
  return out;
}

const localDay = (at: string) => dayjs(at).format('YYYY-MM-DD');

export interface DayGroup {
  date: string;
  tasks: Task[];
}

/** Done tasks by the phone's calendar date of completion, groups and tasks in the order received. */
export function groupByDoneDay(done: Task[]): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const t of done) {
    if (!t.completedAt) continue;
    const date = localDay(t.completedAt);
    const g = groups.find((x) => x.date === date);
    if (g) g.tasks.push(t);
    else groups.push({ date, tasks: [t] });
  }
  return groups;
}

export function myTaskFigures(lists: { open: Task[]; done: Task[] }, now: Date = new Date()) {
  const today = localToday(now);
  return {
    pending: lists.open.length,
    doneToday: lists.done.filter((t) => t.completedAt && localDay(t.completedAt) === today).length,
    late: lists.open.filter((t) => t.overdue).length,
  };
}

/** The editor's body, or the toast that stops it: a title of spaces is no title, but one is sent as typed. */
export function ownTaskBody(f: { title: string; description: string; dueAt: string | null; priority: TaskPriority }): { body: OwnTaskBody } | { toast: string } {
  if (!f.title.trim()) return { toast: WRITE_THE_TASK };
  return { body: { title: f.title, description: f.description, dueAt: f.dueAt, priority: f.priority } };
}
