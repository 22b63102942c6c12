/*
 * Checks the pure rules of due times, day grouping, request bodies and action lists, plus the
 * relativeDayLabel helper the groups are shown with. The date tests run in two time zones, and
 * each sets its zone before it builds a date, because local dates depend on it. Where the clock
 * matters, a fixed "now" is passed in, so results do not depend on the day of the run. The
 * remaining tests are tables of input and exact expected output, including the texts shown to the
 * user.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneZone } from '@/test/zone';
import { relativeDayLabel } from '@/ui/dates';
import { dueAtOf, emptyGiveWork, giveWorkBody, groupByDoneDay, myTaskFigures, ownTaskBody, taskActions, type GiveWorkForm } from './rules';
import type { Task } from './types';

/**
 * A plain open task; the overrides are spread last, so they win over the defaults.
 */
const task = (over: Partial<Task>): Task => ({ id: 1, title: 't', description: null, status: 'open', priority: 'normal', dueAt: null, completedAt: null, overdue: false, ...over });
/**
 * Written out instead of imported from the rules, so a change of the shown wording makes the test
 * fail.
 */
const AMOUNT = 'पैसे आकड्यात लिहा · Enter the amount in figures';

// One zone is ahead of UTC and the other behind it. Code that took the calendar day from UTC would
// go wrong early in the day in the first and late in the day in the second.
describe.each(['Asia/Kolkata', 'America/New_York'])('due times and days on a phone in %s', (zone) => {
  const setZone = usePhoneZone();

  it.each([
    ['0', 0],
    ['1', 1],
    ['3', 3],
  ] as const)('due "%s" is %i days ahead at 18:00 local', (choice, days) => {
    setZone(zone);
    const now = new Date(2026, 2, 30, 23, 40); // late in the day, across a month end
    const due = new Date(dueAtOf(choice, now)!);
    // Date rolls surplus days into the next month: 30 + 3 is 33 March, which is 2 April, at 18:00.
    // Because "now" is 23:40, adding days must count calendar days and not pass through the UTC
    // date.
    const want = new Date(2026, 2, 30 + days, 18, 0, 0, 0);
    expect(due.getTime()).toBe(want.getTime());
  });

  it('"No date" gives no due time', () => {
    setZone(zone);
    expect(dueAtOf('none')).toBeUndefined();
  });

  it.each([
    ['today', 0, 'आज · Today'],
    ['yesterday', -1, 'काल · Yesterday'],
    ['two days back', -2, 'Sat, 28 Mar'],
  ])('relativeDayLabel: %s', (_, offset, want) => {
    setZone(zone);
    // At 00:15 on 30 March in Kolkata it is still 18:45 on 29 March in UTC, so a label based on
    // UTC would be a day off.
    const now = new Date(2026, 2, 30, 0, 15);
    const d = new Date(2026, 2, 30 + offset);
    // Put together from local parts, since toISOString would give the UTC date.
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(relativeDayLabel(date, now)).toBe(want);
  });

  it('History groups by the local day of completion, today first as sent', () => {
    setZone(zone);
    const now = new Date(2026, 2, 30, 9, 0);
    // Tasks 2 and 3 lie ten minutes apart on either side of local midnight, so they must land in
    // different groups. Task 4 has no completion time and must appear in none.
    const done = [
      task({ id: 1, completedAt: new Date(2026, 2, 30, 8, 0).toISOString() }),
      task({ id: 2, completedAt: new Date(2026, 2, 30, 0, 5).toISOString() }),
      task({ id: 3, completedAt: new Date(2026, 2, 29, 23, 55).toISOString() }),
      task({ id: 4, completedAt: null }),
    ];
    const groups = groupByDoneDay(done);
    expect(groups.map((g) => [relativeDayLabel(g.date, now), g.tasks.map((t) => t.id)])).toEqual([
      ['आज · Today', [1, 2]],
      ['काल · Yesterday', [3]],
    ]);
    // Tasks 1 and 2 were completed on the local today, giving doneToday 2; late counts only the
    // open task flagged overdue.
    expect(myTaskFigures({ open: [task({ overdue: true }), task({})], done }, now)).toEqual({ pending: 2, doneToday: 2, late: 1 });
  });
});

describe('the body of given work', () => {
  // The base form passes every check, so each case names just what it changes. Its due choice
  // comes from emptyGiveWork and is '1', which is why many cases set 'none' to keep dueAt out of
  // the expected body.
  const form = (over: Partial<GiveWorkForm>): GiveWorkForm => ({ ...emptyGiveWork(), userIds: [1], text: 'Send stock list', ...over });
  // Used for both the call and the expected dueAt, so '1' means 18:00 on 11 March on both sides.
  const NOW = new Date(2026, 2, 10, 11, 0);

  it.each<[string, Partial<GiveWorkForm>, unknown]>([
    ['nobody chosen, before anything else', { userIds: [], text: '' }, { toast: 'कोणाला ते निवडा' }],
    ['a task of spaces', { text: '   ' }, { toast: 'काम लिहा · Write the task' }],
    ['a plain task, details left out when empty', { due: 'none' }, { body: { userIds: [1], kind: 'task', title: 'Send stock list', priority: 'normal' } }],
    ['a payment follow-up keeps the text typed before switching', { kind: 'payment', customerId: 105, amount: '2500' }, { body: { userIds: [1], kind: 'payment', title: 'Send stock list', priority: 'normal', dueAt: dueAtOf('1', NOW), customerId: 105, amount: 2500 } }],
    ['a payment of spaces with its customer is sent', { kind: 'payment', text: ' ', customerId: 105, due: 'none' }, { body: { userIds: [1], kind: 'payment', title: ' ', priority: 'normal', customerId: 105 } }],
    ['an empty amount is left out', { kind: 'payment', amount: '', due: 'none' }, { body: { userIds: [1], kind: 'payment', title: 'Send stock list', priority: 'normal' } }],
    ['an amount of 0 is left out', { kind: 'payment', amount: '0', due: 'none' }, { body: { userIds: [1], kind: 'payment', title: 'Send stock list', priority: 'normal' } }],
    ['an amount that is no number is refused', { kind: 'payment', amount: 'abc' }, { amountError: AMOUNT }],
    ['no customer, no customerId; a task never carries one', { kind: 'task', customerId: 105, amount: '40', due: 'none' }, { body: { userIds: [1], kind: 'task', title: 'Send stock list', priority: 'normal' } }],
    ['details and several people', { userIds: [3, 1], details: 'by noon', priority: 'high', due: 'none' }, { body: { userIds: [3, 1], kind: 'task', title: 'Send stock list', priority: 'high', description: 'by noon' } }],
  ])('%s', (_, over, want) => {
    expect(giveWorkBody(form(over), NOW)).toEqual(want);
  });
});

describe('the own list', () => {
  // "cancelled" stands in for any status other than "open": such a task can be reopened, and
  // delete is offered only for own open ones. The order matters too, because the action sheet
  // lists the actions as returned.
  it.each<[string, Partial<Task>, string[]]>([
    ['own, open', { mine: true, status: 'open' }, ['doneNote', 'edit', 'delete']],
    ['own, closed', { mine: true, status: 'done' }, ['reopen', 'edit']],
    ['given, open', { mine: false, status: 'open' }, ['doneNote']],
    ['given, closed', { mine: false, status: 'cancelled' }, ['reopen']],
  ])('the action sheet of a task %s', (_, over, want) => {
    expect(taskActions(task(over))).toEqual(want);
  });

  it.each([
    ['spaces only are refused', '   ', { toast: 'काम लिहा · Write the task' }],
    ['outer spaces are kept', '  Call lab  ', { body: { title: '  Call lab  ', description: '', dueAt: null, priority: 'normal' } }],
  ])('the editor title: %s', (_, title, want) => {
    // The trimmed title only decides whether to refuse; the body carries it untrimmed. The empty
    // description and null dueAt stay in, unlike in giveWorkBody, which leaves empty ones out.
    expect(ownTaskBody({ title, description: '', dueAt: null, priority: 'normal' })).toEqual(want);
  });
});
