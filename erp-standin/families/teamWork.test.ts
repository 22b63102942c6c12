// Decisions, team tasks, own tasks and the cockpit's reads, against the seeded branch.
import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { alertsOf } from './alerts';
import { attendanceOf } from './hr';
import { sales } from './sales';
import { tasksOf } from './tasks';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');
const client = () => standinClient({ now: () => NOW, weeklyOff: [0] }, 'zelm005');
/**
 * Looks the order up by its 12 percent ceiling, so no id is fixed here. It hands back the stored
 * order itself, which lets a test read approvedBy from the same object after a decision. Without
 * such an order the `!` hides the undefined from the compiler, and the next property read throws.
 */
const discounted = (h: ReturnType<typeof client>) => sales(h.s).orders.find((o) => o.discount && o.discount.maxPct === 12)!;
/**
 * Takes the first leave of this user that is still pending. Call it before deciding the leave:
 * once the status changes, the same search passes it over.
 */
const pendingLeaveOf = (h: ReturnType<typeof client>, userId: number) => attendanceOf(h.s).leaves.find((l) => l.userId === userId && l.status === 'pending')!;
/**
 * A body the server accepts for giving work. The spread comes last, so a case replaces just the
 * fields it is about and the refusal can be laid to them. Arrays are replaced, not merged: give({
 * userIds: [] }) really sends nobody.
 */
const give = (over: Record<string, unknown> = {}) => ({ userIds: [1], kind: 'task', title: 'Send stock list', priority: 'normal', ...over });

describe('the stand-in refuses what the server refuses', () => {
  type Case = [string, string, (h: ReturnType<typeof client>) => string, unknown, string, number];
  // The digits of a user name match the user id, so zelm005 is user 5 and pendingLeaveOf(h, 5) is
  // that manager's own request. Rows about rights send an otherwise good body, so that a 422
  // cannot take the place of the 403. Permission 4 is already decided and answers 409, while 999
  // does not exist and answers 404. The trend rows stand just outside both ends of the allowed
  // range: 0 and 32 days.
  const cases: Case[] = [
    ['the pending leave list for a non-manager', 'GET', () => '/hr/leave/pending', undefined, 'zelm001', 403],
    ['the pending permissions for a non-manager', 'GET', () => '/hr/attendance/permissions/pending', undefined, 'zelm004', 403],
    ['a permission decided by a non-manager', 'POST', () => '/hr/attendance/permissions/5/approve', { note: '' }, 'zelm001', 403],
    ['a permission decided by an accountant', 'POST', () => '/hr/attendance/permissions/5/approve', { note: '' }, 'zelm008', 403],
    ['a decision on a permission already decided', 'POST', () => '/hr/attendance/permissions/4/reject', { note: '' }, 'zelm005', 409],
    ['a note that is no text', 'POST', () => '/hr/attendance/permissions/5/approve', { note: 5 }, 'zelm005', 422],
    ['an unknown permission', 'POST', () => '/hr/attendance/permissions/999/approve', { note: '' }, 'zelm005', 404],
    ["the manager's own leave", 'POST', (h) => `/hr/leave/${pendingLeaveOf(h, 5).id}/approve`, undefined, 'zelm005', 403],
    ["another branch's request", 'POST', () => '/approvals/3/approve', { note: '' }, 'zelm005', 403],
    ['a request decided by a sales head', 'POST', () => '/approvals/2/approve', { note: '' }, 'zelm009', 403],
    ['an order discount decided by a field executive', 'POST', (h) => `/approvals/${discounted(h).id}/approve`, { note: '' }, 'zelm001', 403],
    ['the team list for a field executive', 'GET', () => '/team/tasks', undefined, 'zelm001', 403],
    ['work given by an accountant', 'POST', () => '/team/tasks', give(), 'zelm008', 403],
    ['work given outside the branch', 'POST', () => '/team/tasks', give({ userIds: [10] }), 'zelm005', 403],
    ['work given to nobody', 'POST', () => '/team/tasks', give({ userIds: [] }), 'zelm005', 422],
    ['work of a bad kind', 'POST', () => '/team/tasks', give({ kind: 'chore' }), 'zelm005', 422],
    ['work of a bad priority', 'POST', () => '/team/tasks', give({ priority: 'asap' }), 'zelm005', 422],
    ['work with a due time that is no time', 'POST', () => '/team/tasks', give({ dueAt: 'tomorrow' }), 'zelm005', 422],
    ['a payment of 0', 'POST', () => '/team/tasks', give({ kind: 'payment', customerId: 105, amount: 0 }), 'zelm005', 422],
    ['a payment amount as text', 'POST', () => '/team/tasks', give({ kind: 'payment', customerId: 105, amount: '500' }), 'zelm005', 422],
    ['neither title nor customer', 'POST', () => '/team/tasks', give({ kind: 'payment', title: '  ' }), 'zelm005', 422],
    ["someone else's task done", 'POST', () => '/team/tasks/1/done', {}, 'zelm004', 403],
    ['a task cancelled by its assignee', 'POST', () => '/team/tasks/1/cancel', { note: '' }, 'zelm001', 403],
    ['a task cancelled twice', 'POST', () => '/team/tasks/5/cancel', { note: '' }, 'zelm005', 409],
    ['a given task edited', 'POST', () => '/team/my-tasks/1', { title: 'x', description: '', dueAt: null, priority: 'normal' }, 'zelm001', 403],
    ['a given task deleted', 'POST', () => '/team/my-tasks/2/delete', undefined, 'zelm001', 403],
    ['an own task of spaces', 'POST', () => '/team/my-tasks', { title: '   ', description: '', dueAt: null, priority: 'normal' }, 'zelm001', 422],
    ["another person's own task", 'POST', () => '/team/my-tasks/8/reopen', undefined, 'zelm002', 404],
    ['the trend over 31 days', 'GET', () => '/control/trend?days=32', undefined, 'zelm005', 422],
    ['the trend of 0 days', 'GET', () => '/control/trend?days=0', undefined, 'zelm005', 422],
    ['the trend for an accountant', 'GET', () => '/control/trend', undefined, 'zelm008', 403],
    ['who is where for a field executive', 'GET', () => '/control/people', undefined, 'zelm001', 403],
  ];
  // Vitest spreads each tuple over the parameters and puts its first entry into the name for %s,
  // which is why the callback ignores it.
  it.each(cases)('%s', async (_, method, path, body, user, status) => {
    const h = client();
    expect((await h.call(method, path(h), body, user)).status).toBe(status);
  });
});

describe('decisions', () => {
  // Three readers get three answers from one path. The manager does not see his own request, the
  // director sees both, and the accountant gets an empty list, where a field executive is refused
  // with 403.
  it("lists the branch's requests for its manager and the manager's own for the director alone", async () => {
    const h = client();
    // A refusal would come back as an object, on which map throws. The empty array expected for
    // the accountant therefore also proves that a list was answered.
    const leaves = async (u: string) => ((await h.call('GET', '/hr/leave/pending', undefined, u)).json as unknown as { user: { fullName: string } }[]).map((l) => l.user.fullName);
    expect(await leaves('zelm005')).toEqual(['Sandeep Jadhav']);
    expect(await leaves('zelm006')).toEqual(['Sandeep Jadhav', 'Vikram Shinde']);
    expect(await leaves('zelm008')).toEqual([]);
    const perms = (await h.call('GET', '/hr/attendance/permissions/pending', undefined, 'zelm005')).json;
    // The full list is compared, so a decided permission such as number 4 turning up here would
    // fail the test, as would an extra field on the row.
    expect(perms).toEqual([{ id: 5, name: 'Rahul Patil', branch: 'Pune', date: '2026-11-21', kind: 'mid_day', minutes: 60, reason: 'बँकेचे काम' }]);
  });

  it("a rejected permission shows on the employee's own list with its note, and they are told", async () => {
    const h = client();
    // The spaces around the note are deliberate: the employee's list below must show it trimmed,
    // as 'Branch meeting'.
    expect((await h.call('POST', '/hr/attendance/permissions/5/reject', { note: ' Branch meeting ' })).status).toBe(200);
    const mine = (await h.call('GET', '/hr/attendance/me', undefined, 'zelm001')).json as unknown as { rules: { permissions: { list: { id: number; status: string; decisionNote: string }[] } } };
    expect(mine.rules.permissions.list.find((p) => p.id === 5)).toMatchObject({ status: 'rejected', decisionNote: 'Branch meeting' });
    // New alerts are added at the end, so the last one belongs to this decision. It goes to user
    // 1, who asked, and not to the manager who decided.
    expect(alertsOf(h.s).at(-1)).toMatchObject({ userId: 1, title: 'Permission rejected', entity: 'Attendance' });
    expect((await h.call('GET', '/hr/attendance/permissions/pending')).json).toEqual([]);
  });

  it('an approved leave is on the employee list; a second decision is refused', async () => {
    const h = client();
    // The id has to be taken before the approval, because pendingLeaveOf no longer finds the leave
    // afterwards.
    const id = pendingLeaveOf(h, 2).id;
    expect((await h.call('POST', `/hr/leave/${id}/approve`)).status).toBe(200);
    // The second decision is the opposite one, which shows that a decided leave cannot be turned
    // round either.
    expect((await h.call('POST', `/hr/leave/${id}/reject`)).status).toBe(409);
    const mine = (await h.call('GET', '/hr/attendance/me', undefined, 'zelm002')).json as unknown as { leaves: { id: number; status: string }[] };
    expect(mine.leaves.find((l) => l.id === id)?.status).toBe('approved');
    expect(alertsOf(h.s).at(-1)).toMatchObject({ userId: 2, title: 'Leave approved', entity: 'Attendance' });
  });

  it.each([
    ['approving sets who approved the discount', 'approve', 'Vikram Shinde'],
    ['rejecting leaves it unapproved', 'reject', null],
  ])("the order's discount request: %s, and it leaves the list", async (_, decision, approvedBy) => {
    const h = client();
    const order = discounted(h);
    // Other kinds of request can share this list, so it is narrowed to sales orders. It is a
    // function because it must ask again after the decision.
    const list = async () => ((await h.call('GET', '/approvals/pending')).json as unknown as { entity: string; entityId: number }[]).filter((a) => a.entity === 'SalesOrder').map((a) => a.entityId);
    expect(await list()).toEqual([order.id]);
    expect((await h.call('POST', `/approvals/${order.id}/${decision}`, { note: '' })).status).toBe(200);
    // The order is the stored object, so the server's change shows here without another read. A
    // rejected discount may have no approver field at all, and `?? null` makes that equal to the
    // null in the table.
    expect(order.discount?.approvedBy ?? null).toBe(approvedBy);
    expect(await list()).toEqual([]);
    // Approving is tried after both decisions, so a rejection is shown to be as final as an
    // approval.
    expect((await h.call('POST', `/approvals/${order.id}/approve`, { note: '' })).status).toBe(409);
  });
});

describe('tasks', () => {
  it('gives work to each receiver with an alert, and keeps a payment title from its customer', async () => {
    const h = client();
    // Remembers how many alerts there were, so that slice(before) below leaves just those this
    // request raised.
    const before = alertsOf(h.s).length;
    // An empty title passes here because a customer is named and the server can make a title from
    // it. With neither of them the same kind of work is refused with 422, as the table above
    // checks.
    const r = await h.call('POST', '/team/tasks', give({ userIds: [1, 2], kind: 'payment', title: '', customerId: 105, amount: 2500, dueAt: '2026-11-20T12:30:00.000Z' }));
    expect(r).toEqual({ status: 200, json: { created: 2 } });
    // Tasks are appended in the order of userIds, so the last two are those of users 1 and 2. The
    // alerts are expected in that order too.
    const made = tasksOf(h.s).slice(-2);
    expect(made.map((t) => [t.assignedToId, t.amount, t.by])).toEqual([[1, 2500, 'Vikram Shinde'], [2, 2500, 'Vikram Shinde']]);
    expect(made[0].title).toMatch(/^Collect payment · /);
    expect(alertsOf(h.s).slice(before).map((a) => [a.userId, a.entity])).toEqual([[1, 'Task'], [2, 'Task']]);
  });

  it("a manager closes their person's task, and the team list counts it", async () => {
    const h = client();
    // Task 1 is assigned to user 1, yet the manager may close it. For zelm004, who is neither, the
    // table above expects 403.
    expect((await h.call('POST', '/team/tasks/1/done', { note: 'Collected' })).status).toBe(200);
    // The body without a note is accepted as such: the answer is 409 for the closed task, not 422.
    expect((await h.call('POST', '/team/tasks/1/done', {})).status).toBe(409);
    const team = (await h.call('GET', '/team/tasks')).json as unknown as { people: { userId: number; open: number; doneWeek: number }[]; tasks: { id: number; status: string }[] };
    // User 1 starts with two open tasks, so closing one leaves 1. The three done this week take in
    // the task just closed.
    expect(team.people.find((p) => p.userId === 1)).toMatchObject({ open: 1, doneWeek: 3 });
    // The people are those the manager can give work to: he himself, user 5, is left out, and so
    // is user 10 of another branch.
    expect(team.people.some((p) => p.userId === 5 || p.userId === 10)).toBe(false);
    expect(team.tasks.find((t) => t.id === 1)?.status).toBe('done');
  });

  it('keeps own tasks: add, edit, reopen and delete, and the open count follows', async () => {
    const h = client();
    // One row per page is enough because only the total is read, and that counts the matches
    // beyond the page: 2 at the start although a single row is returned.
    const openCount = async () => ((await h.call('GET', '/r/tasks?f_status=open&f_assignedToId=1&pageSize=1', undefined, 'zelm001')).json as unknown as { total: number }).total;
    expect(await openCount()).toBe(2);
    const { json } = await h.call('POST', '/team/my-tasks', { title: ' Call lab ', description: '', dueAt: null, priority: 'high' }, 'zelm001');
    const id = (json as unknown as { id: number }).id;
    expect(await openCount()).toBe(3);
    expect((await h.call('POST', `/team/my-tasks/${id}`, { title: 'Call lab today', description: 'x', dueAt: '2026-11-19T12:30:00Z', priority: 'low' }, 'zelm001')).status).toBe(200);
    // Task 8 is this user's own and finished. Reopening it puts it back among the open ones, which
    // the count at the end takes in.
    expect((await h.call('POST', '/team/my-tasks/8/reopen', undefined, 'zelm001')).status).toBe(200);
    const lists = (await h.call('GET', '/team/my-tasks', undefined, 'zelm001')).json as unknown as { open: { id: number; title: string; mine: boolean }[]; done: { id: number }[] };
    expect(lists.open.find((t) => t.id === id)).toMatchObject({ title: 'Call lab today', mine: true });
    expect(lists.open.map((t) => t.id)).toContain(8);
    expect((await h.call('POST', `/team/my-tasks/${id}/delete`, undefined, 'zelm001')).status).toBe(200);
    // Two at the start, 3 after adding, 4 after reopening task 8, and 3 again once the new task is
    // deleted.
    expect(await openCount()).toBe(3);
  });
});

describe('the cockpit', () => {
  it('reads the trend day by day up to today, of the branch asked by a director', async () => {
    const h = client();
    const rows = ((await h.call('GET', '/control/trend?days=14&branchId=2', undefined, 'zelm006')).json as unknown as { rows: { date: string }[] }).rows;
    // Both ends are counted: 14 days up to 19 November start on 19 - 13 = 6 November.
    expect(rows).toHaveLength(14);
    expect(rows.at(-1)?.date).toBe('2026-11-19');
    expect(rows[0].date).toBe('2026-11-06');
  });

  it('has one attention point of each kind the app opens, and one that is not opened', async () => {
    const h = client();
    const links = ((await h.call('GET', '/control/overview')).json as unknown as { attention: { link: string | null }[] }).attention.map((a) => a.link);
    // Each pattern needs at least one link that fits. Points with a null link are skipped before
    // the test, and the pattern is passed as the message so that a failure names the kind not
    // found. The attendance pattern has no end mark, so that link may carry more after the path.
    for (const pattern of [/^\/service\/tickets\/\d+$/, /^\/delivery$/, /^\/orders\/\d+$/, /^\/approvals$/, /^\/view\/attendance/, /^\/stock$/]) expect(links.some((l) => l && pattern.test(l)), String(pattern)).toBe(true);
    expect(links).toContain(null);
  });

  it('says who is present, late, out, absent and on leave', async () => {
    const h = client();
    const all = (await h.call('GET', '/control/people', undefined, 'zelm006')).json as unknown as { counts: Record<string, number>; rows: { name: string; status: string }[] };
    // A name not in the rows gives undefined, which fails the comparison below instead of
    // throwing.
    const status = (name: string) => all.rows.find((r) => r.name === name)?.status;
    expect([status('Rahul Patil'), status('Ganesh Pawar'), status('Nitin Bhosale'), status('Sandeep Jadhav'), status('Kiran More')]).toEqual(['present', 'late', 'out', 'absent', 'leave']);
    // Late and out are kinds of present: those people are in the building's count for the day too,
    // so counts.present is the sum of the three statuses.
    expect(all.counts.present).toBe(all.rows.filter((r) => ['present', 'late', 'out'].includes(r.status)).length);
    const pune = (await h.call('GET', '/control/people')).json as unknown as { rows: { branch: string }[] };
    // The set folds the rows into their distinct branches. An empty list would give an empty set
    // and fail, so this also proves that the manager gets rows.
    expect(new Set(pune.rows.map((r) => r.branch))).toEqual(new Set(['Pune']));
  });
});
