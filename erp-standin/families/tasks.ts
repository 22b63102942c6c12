// "/r/tasks" and "/team": the tasks of each person. Leaders give work to the people of
// their branch ("/team/tasks"); everyone keeps their own list ("/team/my-tasks").
import type { Context } from 'hono';
import { hasRole, idParam, inBranch, istDay, jsonBody, LEADER_ROLES, me, MANAGER_ROLES, queryId, refuse, type Env, type FamilyModule, type Standin } from '../context';
import type { Person } from '../seed/people';
import { raiseAlert } from './alerts';
import { findCustomer } from './customers';

/**
 * One stored task. The rows are changed in place by the routes that close, reopen and edit, so a
 * reference found in the list is the live row.
 */
export interface TaskRow {
  id: number;
  title: string;
  description: string | null;
  /** "open"; "done" and "cancelled" are closed. */
  status: 'open' | 'done' | 'cancelled';
  priority: 'low' | 'normal' | 'high';
  dueAt: string | null;
  assignedToId: number;
  /**
   * The writer's name as it was when the task was made; checks of ownership go by `byId`.
   */
  by: string;
  /** Who wrote it; the assignee's own task when it is theirs. */
  byId: number;
  /**
   * Absent on the seeded rows, so a reader must allow for undefined here and in the optional
   * fields below.
   */
  kind?: 'task' | 'payment';
  customerId?: number | null;
  amount?: number | null;
  /**
   * Set when a task is done and when it is cancelled, and cleared on reopening. A closed row
   * without it drops out of the lists that look back over a period.
   */
  completedAt?: string | null;
  note?: string | null;
}

/**
 * Read the list through this each time instead of keeping the array: deleting a task puts a new
 * array in the store, and a kept one would go stale.
 */
export const tasksOf = (s: Standin): TaskRow[] => s.store.tasks as TaskRow[];

/** A time of an IST day, as an instant. */
const istAt = (date: string, hhmm: string) => new Date(`${date}T${hhmm}:00+05:30`).toISOString();

/**
 * Due and completion times are worked out from the given clock, so the mix of open, overdue and
 * recently done tasks follows the time of seeding.
 */
function seedTasks(now: Date): TaskRow[] {
  // The day is an Indian calendar day, which `istAt` joins to a +05:30 time: 17:00 on 2025-03-12
  // is stored as 11:30 UTC.
  const day = (n: number) => istDay(now, n);
  const ago = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();
  return [
    { id: 1, title: 'Collect pending cheque · Mauli Diagnostic Centre', description: '₹9,100 due since last month', status: 'open', priority: 'high', dueAt: istAt(day(0), '17:00'), assignedToId: 1, by: 'Vikram Shinde', byId: 5 },
    { id: 2, title: 'Share new HbA1c brochure with Sai Pathology', description: null, status: 'open', priority: 'normal', dueAt: istAt(day(1), '12:00'), assignedToId: 1, by: 'Nitin Bhosale', byId: 9 },
    { id: 3, title: 'Return empty ice boxes to warehouse', description: null, status: 'open', priority: 'normal', dueAt: null, assignedToId: 2, by: 'Vikram Shinde', byId: 5 },
    { id: 4, title: 'Call back Om Sai Clinic about kit rates', description: 'They asked for the CRP kit price list', status: 'open', priority: 'normal', dueAt: istAt(day(0), '15:00'), assignedToId: 4, by: 'Vikram Shinde', byId: 5 },
    { id: 5, title: 'Monthly stock count · cold room', description: null, status: 'done', priority: 'normal', dueAt: null, assignedToId: 7, by: 'Vikram Shinde', byId: 5, completedAt: ago(30) },
    { id: 6, title: 'Review Nashik receivables', description: null, status: 'open', priority: 'high', dueAt: istAt(day(2), '11:00'), assignedToId: 6, by: 'Anjali Mehta', byId: 6 },
    // Rahul's own one done two days ago, and a given one he finished yesterday.
    { id: 8, title: 'Send CRP kit photos to Sai Lab', description: null, status: 'done', priority: 'low', dueAt: null, assignedToId: 1, by: 'Rahul Patil', byId: 1, completedAt: ago(50) },
    { id: 9, title: 'Deliver rate list to Lifeline Diagnostics', description: 'Printed copy, signed', status: 'done', priority: 'normal', dueAt: null, assignedToId: 1, by: 'Vikram Shinde', byId: 5, completedAt: ago(26) },
  ];
}

const PRIORITIES = ['low', 'normal', 'high'];
/**
 * How far back a leader sees closed tasks; the assignee's own list goes back 60 days, by the next
 * constant.
 */
const DONE_WEEK_MS = 7 * 86_400_000;
const HISTORY_MS = 60 * 86_400_000;

/**
 * A task without a due time, or one already closed, is never overdue. The due instant itself does
 * not count yet, as the comparison is strict.
 */
const overdue = (s: Standin, t: TaskRow) => t.status === 'open' && !!t.dueAt && Date.parse(t.dueAt) < s.now().getTime();
const nameOf = (s: Standin, id: number) => s.store.people.find((p) => p.id === id)?.fullName ?? '';
/**
 * Cancelled tasks pass as well as done ones. The edge is included: with a seven-day window, a task
 * closed exactly seven days ago still counts, and the seeded one closed 30 hours ago is well
 * inside.
 */
const closedSince = (s: Standin, t: TaskRow, ms: number) => t.status !== 'open' && !!t.completedAt && Date.parse(t.completedAt) >= s.now().getTime() - ms;

/** The people a leader gives work to: the staff of their branch (every branch for a director), not themself. */
const teamOf = (s: Standin, p: Person): Person[] => s.store.people.filter((x) => x.role !== 'customer' && x.id !== p.id && inBranch(p, x.branchId));

/** Whether this person leads the assignee: a leader of the assignee's branch. */
function leads(s: Standin, p: Person, userId: number): boolean {
  // An unknown id gives false, so giving work to it is answered with 403, not 404. The caller's
  // own id gives false too, which keeps leaders from giving or cancelling their own tasks through
  // the leader routes.
  const them = s.store.people.find((x) => x.id === userId);
  return !!them && hasRole(p, ...LEADER_ROLES) && them.id !== p.id && inBranch(p, them.branchId);
}

/**
 * Tell the two apart with `'error' in x`, not by whether `ok` is truthy: a due time that was left
 * out is a valid `{ ok: null }`.
 */
type Checked<T> = { ok: T } | { error: string };

/** A due time: absent or null for none, else an instant the clock can read. */
function readDue(v: unknown): Checked<string | null> {
  if (v === undefined || v === null) return { ok: null };
  if (typeof v !== 'string' || Number.isNaN(Date.parse(v))) return { error: 'dueAt must be an ISO instant' };
  // Brought to one UTC form whatever offset was sent: 2025-03-12T17:00:00+05:30 is kept as
  // 2025-03-12T11:30:00.000Z.
  return { ok: new Date(v).toISOString() };
}

/**
 * Serves both adding and editing a person's own task. It always returns all four fields, so an
 * edit that leaves out the description, due time or priority resets them to null, null and normal.
 */
function readOwn(b: Record<string, unknown>): Checked<Pick<TaskRow, 'title' | 'description' | 'dueAt' | 'priority'>> {
  if (typeof b.title !== 'string' || !b.title.trim()) return { error: 'Write the task' };
  if (b.description !== undefined && b.description !== null && typeof b.description !== 'string') return { error: 'description must be text' };
  // Null counts as left out here, while an empty string goes on to the check below and is refused.
  const priority = b.priority ?? 'normal';
  if (typeof priority !== 'string' || !PRIORITIES.includes(priority)) return { error: 'priority must be low, normal or high' };
  const due = readDue(b.dueAt);
  if ('error' in due) return due;
  return { ok: { title: b.title, description: typeof b.description === 'string' && b.description ? b.description : null, dueAt: due.ok, priority: priority as TaskRow['priority'] } };
}

/**
 * `userIds` says who gets the work; the other fields are copied unchanged into the row of each of
 * them.
 */
interface GivenWork extends Pick<TaskRow, 'title' | 'description' | 'dueAt' | 'priority'> {
  userIds: number[];
  kind: 'task' | 'payment';
  customerId: number | null;
  amount: number | null;
}

/**
 * Checks a leader's request and stops at the first error, so the order of the checks decides which
 * message comes back. Whether the caller may give work to these people is not decided here but in
 * the route. Repeated ids are merged: [4, 4, 1] becomes [4, 1], one task each.
 */
function readGiven(s: Standin, b: Record<string, unknown>): Checked<GivenWork> {
  const ids = b.userIds;
  if (!Array.isArray(ids) || ids.length === 0) return { error: 'Choose the people' };
  if (!ids.every((x) => Number.isInteger(x) && (x as number) > 0)) return { error: 'userIds must be person numbers' };
  if (b.kind !== 'task' && b.kind !== 'payment') return { error: 'kind must be task or payment' };
  // Unlike a person's own task, given work has no default priority; leaving it out is an error.
  if (typeof b.priority !== 'string' || !PRIORITIES.includes(b.priority)) return { error: 'priority must be low, normal or high' };
  const due = readDue(b.dueAt);
  if ('error' in due) return due;
  // The amount may be left out, but null, 0 and negative numbers are refused.
  if (b.amount !== undefined && (typeof b.amount !== 'number' || !Number.isFinite(b.amount) || b.amount <= 0)) return { error: 'amount must be a number above 0' };
  // Must come before the lookup below, which can then take any given id as one that exists. Null
  // is refused here as well.
  if (b.customerId !== undefined && !(Number.isInteger(b.customerId) && findCustomer(s, b.customerId as number))) return { error: 'No such customer' };
  const title = typeof b.title === 'string' ? b.title.trim() : '';
  const customer = b.customerId === undefined ? undefined : findCustomer(s, b.customerId as number);
  // Either a title or a customer is enough. Past this line a blank title means that the customer
  // is set, which the `customer!` in the fallback title relies on.
  if (!title && !customer) return { error: 'Write the task or choose the customer' };
  return {
    ok: {
      userIds: [...new Set(ids as number[])],
      kind: b.kind as GivenWork['kind'],
      title: title || `Collect payment · ${customer!.name}`,
      description: typeof b.description === 'string' && b.description.trim() ? b.description : null,
      dueAt: due.ok,
      priority: b.priority as TaskRow['priority'],
      customerId: customer?.id ?? null,
      amount: typeof b.amount === 'number' ? b.amount : null,
    },
  };
}

/**
 * One above the highest id in use, and 1 for an empty list. The seeded ids skip 7 and end at 9, so
 * the first new task gets 10. A row must be pushed before the next id is asked for, or two rows
 * would share one.
 */
const nextId = (s: Standin) => Math.max(0, ...tasksOf(s).map((t) => t.id)) + 1;

/**
 * Hands back either the live row or a finished 404 answer, so callers must test for `Response` and
 * return it. A malformed id is answered like an unknown one.
 */
function findTask(c: Context<Env>, s: Standin): TaskRow | Response {
  const id = idParam(c);
  const task = id === null ? undefined : tasksOf(s).find((t) => t.id === id);
  return task ?? refuse(c, 404, 'Task not found');
}

/**
 * Changes the stored row itself and does not look at its status; both callers refuse a task that
 * is not open first. A blank or non-text note becomes null.
 */
const closeTask = (s: Standin, t: TaskRow, status: 'done' | 'cancelled', note: unknown) =>
  Object.assign(t, { status, completedAt: s.now().toISOString(), note: typeof note === 'string' && note.trim() ? note.trim() : null });

const family: FamilyModule = {
  seed: (s) => {
    // Replaces the whole list, so tasks added before seeding are dropped.
    s.store.tasks = seedTasks(s.now());
  },
  routes: (s) => {
    const { app } = s;

    app.get('/r/tasks', (c) => {
      const p = me(c);
      const assigned = queryId(c, 'f_assignedToId');
      if (assigned === 'bad') return refuse(c, 422, 'f_assignedToId must be a person number');
      // Without the filter the caller gets their own tasks, which need no manager role; naming
      // oneself in the filter works the same.
      const who = assigned ?? p.id;
      if (who !== p.id && !hasRole(p, ...MANAGER_ROLES)) return refuse(c, 403, 'You can see only your own tasks');
      const status = c.req.query('f_status');
      // Cancelled tasks cannot be asked for by status, yet they are included when no status is
      // given.
      if (status !== undefined && status !== 'open' && status !== 'done') return refuse(c, 422, 'f_status must be open or done');
      const size = Number(c.req.query('pageSize') ?? 30);
      // Text that is not a number turns into NaN and an empty value into 0, so both are refused
      // here too.
      if (!Number.isInteger(size) || size < 1 || size > 200) return refuse(c, 422, 'pageSize must be 1 to 200');
      const rows = tasksOf(s).filter((t) => t.assignedToId === who && (!status || t.status === status));
      // `total` counts the matches before the cut: 45 tasks at the default size give 30 rows and a
      // total of 45.
      return c.json({ data: rows.slice(0, size), total: rows.length });
    });

    app.get('/team/tasks', (c) => {
      const p = me(c);
      if (!hasRole(p, ...LEADER_ROLES)) return refuse(c, 403, 'This is not for your role');
      const team = teamOf(s, p);
      const ids = new Set(team.map((x) => x.id));
      // Open tasks stay however old they are; closed ones leave after seven days. The counts per
      // person below come from this same list, so they agree with the tasks sent along.
      const theirs = tasksOf(s).filter((t) => ids.has(t.assignedToId) && (t.status === 'open' || closedSince(s, t, DONE_WEEK_MS)));
      return c.json({
        people: team.map((x) => {
          // `doneWeek` leaves out cancelled tasks although they are in the list, and `overdue` is
          // a part of `open`, not an addition to it.
          const mine = theirs.filter((t) => t.assignedToId === x.id);
          return { userId: x.id, name: x.fullName, open: mine.filter((t) => t.status === 'open').length, doneWeek: mine.filter((t) => t.status === 'done').length, overdue: mine.filter((t) => overdue(s, t)).length };
        }),
        tasks: theirs.map((t) => ({
          id: t.id, title: t.title, description: t.description, status: t.status, priority: t.priority, dueAt: t.dueAt, completedAt: t.completedAt ?? null,
          overdue: overdue(s, t), assignee: nameOf(s, t.assignedToId), assignedToId: t.assignedToId,
        })),
      });
    });

    app.post('/team/tasks', async (c) => {
      const p = me(c);
      if (!hasRole(p, ...LEADER_ROLES)) return refuse(c, 403, 'Only a leader gives work');
      const asked = readGiven(s, await jsonBody(c));
      if ('error' in asked) return refuse(c, 422, asked.error);
      // Takes the ids off so that the rest can be spread into each row without a stray `userIds`
      // field.
      const { userIds, ...task } = asked.ok;
      // Checked for everybody before the first row is written: one person outside the caller's
      // reach refuses the whole request, and nobody gets a task or an alert.
      if (!userIds.every((id) => leads(s, p, id))) return refuse(c, 403, 'You can give work only to the people of your branch');
      for (const userId of userIds) {
        // The id is taken inside the loop, after the previous row was pushed: with 9 as the
        // highest, three people get 10, 11 and 12. Each has a separate row, so one closing theirs
        // leaves the others open.
        const row: TaskRow = { id: nextId(s), ...task, status: 'open', assignedToId: userId, by: p.fullName, byId: p.id };
        tasksOf(s).push(row);
        raiseAlert(s, { userId, title: `New task from ${p.fullName}`, message: row.title, entity: 'Task', entityId: row.id });
      }
      // Counts people after repeats were merged, so it can be lower than the number of ids sent.
      return c.json({ created: userIds.length });
    });

    app.post('/team/tasks/:id/done', async (c) => {
      const task = findTask(c, s);
      if (task instanceof Response) return task;
      const p = me(c);
      // Open to the assignee and to a leader of the assignee.
      if (task.assignedToId !== p.id && !leads(s, p, task.assignedToId)) return refuse(c, 403, 'You can close only your own tasks');
      if (task.status !== 'open') return refuse(c, 409, 'This task is not open');
      closeTask(s, task, 'done', (await jsonBody(c)).note);
      return c.json({ ok: true });
    });

    app.post('/team/tasks/:id/cancel', async (c) => {
      const task = findTask(c, s);
      if (task instanceof Response) return task;
      // The assignee has no exception here, so people can finish a task given to them but not
      // cancel it.
      if (!leads(s, me(c), task.assignedToId)) return refuse(c, 403, 'Only their manager cancels a task');
      if (task.status !== 'open') return refuse(c, 409, 'This task is not open');
      closeTask(s, task, 'cancelled', (await jsonBody(c)).note);
      return c.json({ ok: true });
    });

    app.get('/team/my-tasks', (c) => {
      const p = me(c);
      // `mine` says that the caller wrote the task, not that it is assigned to them, which holds
      // for every row here. It matches the test that editing and deleting apply.
      const row = (t: TaskRow) => ({
        id: t.id, title: t.title, description: t.description, status: t.status, priority: t.priority, dueAt: t.dueAt, completedAt: t.completedAt ?? null,
        overdue: overdue(s, t), mine: t.byId === p.id, by: t.by,
      });
      const mine = tasksOf(s).filter((t) => t.assignedToId === p.id);
      // `done` also holds cancelled tasks, newest first, told apart by `status`. The filter keeps
      // only rows with a completion time, so the sort can rely on it, and it makes a new array, so
      // sorting does not reorder the store.
      return c.json({
        open: mine.filter((t) => t.status === 'open').map(row),
        done: mine
          .filter((t) => closedSince(s, t, HISTORY_MS))
          .sort((a, b) => Date.parse(b.completedAt!) - Date.parse(a.completedAt!))
          .map(row),
      });
    });

    app.post('/team/my-tasks', async (c) => {
      const p = me(c);
      const asked = readOwn(await jsonBody(c));
      if ('error' in asked) return refuse(c, 422, asked.error);
      // Assignee and writer are both the caller, which is what later lets them edit or delete the
      // task. No alert is raised, unlike for given work.
      const row: TaskRow = { id: nextId(s), ...asked.ok, status: 'open', assignedToId: p.id, by: p.fullName, byId: p.id, kind: 'task' };
      tasksOf(s).push(row);
      return c.json({ id: row.id });
    });

    /** A task on the caller's own list; `written` asks that they wrote it themself. */
    const own = (c: Context<Env>, written: boolean): TaskRow | Response => {
      const task = findTask(c, s);
      if (task instanceof Response) return task;
      const p = me(c);
      // Somebody else's task is answered exactly like a missing one. The 403 below is kept for a
      // task that is on the caller's list but was written by another.
      if (task.assignedToId !== p.id) return refuse(c, 404, 'Task not found');
      if (written && task.byId !== p.id) return refuse(c, 403, 'A task given to you cannot be changed or removed');
      return task;
    };

    app.post('/team/my-tasks/:id/reopen', (c) => {
      // Passing false lets people reopen tasks that were given to them, not just those they wrote.
      const task = own(c, false);
      if (task instanceof Response) return task;
      if (task.status === 'open') return refuse(c, 409, 'This task is open already');
      // The completion time goes with the status, or the open task would still show one. A note
      // left on closing stays.
      Object.assign(task, { status: 'open', completedAt: null });
      return c.json({ ok: true });
    });

    app.post('/team/my-tasks/:id/delete', (c) => {
      const task = own(c, true);
      if (task instanceof Response) return task;
      // Leaves a new array in the store instead of cutting the row out of the old one. The row is
      // matched by identity, which works because `own` returns the stored object.
      s.store.tasks = tasksOf(s).filter((t) => t !== task);
      return c.json({ ok: true });
    });

    app.post('/team/my-tasks/:id', async (c) => {
      const task = own(c, true);
      if (task instanceof Response) return task;
      const asked = readOwn(await jsonBody(c));
      if ('error' in asked) return refuse(c, 422, asked.error);
      // Overwrites the title, description, due time and priority together; the status, writer and
      // assignee stay as they were.
      Object.assign(task, asked.ok);
      return c.json({ ok: true });
    });
  },
};

export default family;
