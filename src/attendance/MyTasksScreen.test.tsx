import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { recordPosts } from '@/test/sent';
import { fromMiddayToday } from '@/test/clock';
import { tasksOf } from '@standin/families/tasks';
import MyTasksScreen from './MyTasksScreen';

/**
 * Includes `fail` as well, because a refused action is expected to call it.
 */
const dev = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('success', 'fail', 'tap'));
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));

if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

async function open(h: ReturnType<typeof useStandin>) {
  await h.signInAs('zelm001');
  return renderScreen(<MyTasksScreen />, { user: seededUser('zelm001'), path: '/tasks' });
}

/**
 * Retries until a task with this title is listed, so it also serves as the wait for the first load
 * or for a changed title. The match is on part of the text.
 */
const row = (title: string) =>
  waitFor(() => {
    const found = screen.getAllByTestId('my-task').find((r) => r.textContent?.includes(title));
    if (!found) throw new Error(`no task ${title}`);
    return found;
  });
/**
 * Collects the entries of the action sheet in order, without the cancel entry, so tests compare
 * just the offered actions. With no sheet open the list is empty, which is why callers wrap it in
 * `waitFor`.
 */
const actionTexts = () => Array.from(document.querySelectorAll('.adm-action-sheet-button-item-name')).map((x) => x.textContent?.trim())
    .filter((x) => x !== 'रद्द · Cancel');
/**
 * Takes the first popup in the page. Without one the result is null despite the cast, so it is
 * called only after a sheet was opened.
 */
const sheet = () => document.querySelector('.adm-popup-body') as HTMLElement;

describe('my tasks', () => {
  const h = useStandin();
  // The clock is set before rendering because due times and day groups are worked out from the
  // current time.
  beforeEach(() => {
    vi.clearAllMocks();
    fromMiddayToday();
  });
  afterEach(() => vi.useRealTimers());

  it('ticking an open task completes it at once, without a note', async () => {
    const sent = recordPosts(h, '/team/tasks/:id/done');
    await open(h);
    expect(await screen.findByRole('tab', { name: 'Pending (2)' })).toBeInTheDocument();
    await userEvent.click(within(await row('Share new HbA1c brochure')).getByRole('checkbox'));
    expect(await screen.findByText('पूर्ण Completed')).toBeInTheDocument();
    // Path and body are picked out so that the headers do not enter the comparison. The empty body
    // shows that no note is sent.
    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([{ path: '/team/tasks/2/done', body: {} }]);
    // Two were pending before the tick, so one is left.
    expect(await screen.findByRole('tab', { name: 'Pending (1)' })).toBeInTheDocument();
    expect(dev.success).toHaveBeenCalled();
  });

  it('a given open task offers done only; done with a note sends the note', async () => {
    const sent = recordPosts(h, '/team/tasks/:id/done');
    await open(h);
    await userEvent.click(within(await row('Collect pending cheque')).getByText(/Collect pending cheque/));
    // The exact list matters: a task given by someone else must offer neither edit nor delete.
    await waitFor(() => expect(actionTexts()).toEqual(['पूर्ण झाले (note सह)']));
    await userEvent.click(screen.getByText('पूर्ण झाले (note सह)'));
    await userEvent.type(await screen.findByPlaceholderText('काय केलं? (optional)'), 'Cheque in hand');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('पूर्ण Completed')).toBeInTheDocument();
    expect(sent.map((x) => x.body)).toEqual([{ note: 'Cheque in hand' }]);
  });

  it('adds an own task, keeping the outer spaces of its title, and refuses one of spaces', async () => {
    const sent = recordPosts(h, '/team/my-tasks');
    await open(h);
    await userEvent.click(await screen.findByRole('button', { name: /नवीन task · Add/ }));
    // Kept in a variable, since the same sheet stays open through the refusal and is filled in
    // further.
    const s = sheet();
    expect(within(s).getByText('नवीन task')).toBeInTheDocument();
    await userEvent.type(within(s).getByPlaceholderText(/^काय करायचं\?/), '   ');
    await userEvent.click(within(s).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('काम लिहा · Write the task')).toBeInTheDocument();
    expect(sent).toEqual([]);
    // The refused three spaces are still in the field, so the title becomes "   Call Sai Lab "
    // with spaces at both ends.
    await userEvent.type(within(s).getByPlaceholderText(/^काय करायचं\?/), 'Call Sai Lab ');
    await userEvent.click(within(s).getByText('उद्या'));
    expect(within(s).getByTestId('task-due')).toHaveTextContent(/06:00 PM/);
    await userEvent.click(within(s).getByText('High'));
    await userEvent.click(within(s).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // Builds the due time the chip stands for, tomorrow at 18:00 local time, from the same clock
    // the screen uses. `setDate` rolls over at a month end, and `toISOString` turns it into the
    // UTC text that is sent.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(18, 0, 0, 0);
    expect(sent.map((x) => x.body)).toEqual([{ title: '   Call Sai Lab ', description: '', dueAt: tomorrow.toISOString(), priority: 'high' }]);
    expect(await row('Call Sai Lab')).toBeInTheDocument();
  });

  it('edits and then deletes an own task through its action sheet', async () => {
    // One above the highest id, so the new task cannot clash with a seeded one.
    const id = Math.max(...tasksOf(h.s).map((t) => t.id)) + 1;
    // Assignee and giver are both user 1, which makes it an own task. It has to be in the list
    // before `open`, so that the first read brings it.
    tasksOf(h.s).push({ id, title: 'Update visit notes', description: null, status: 'open', priority: 'normal', dueAt: null, assignedToId: 1, by: 'Rahul Patil', byId: 1 });
    await open(h);
    await userEvent.click(within(await row('Update visit notes')).getByText('Update visit notes'));
    await waitFor(() => expect(actionTexts()).toEqual(['पूर्ण झाले (note सह)', 'बदला · Edit', 'काढा · Delete']));
    await userEvent.click(screen.getByText('बदला · Edit'));
    const s = (await screen.findByText('Task बदला')).closest('.adm-popup-body') as HTMLElement;
    expect(within(s).getByPlaceholderText(/^काय करायचं\?/)).toHaveValue('Update visit notes');
    // `type` adds to the end of the existing text, giving "Update visit notes today".
    await userEvent.type(within(s).getByPlaceholderText(/^काय करायचं\?/), ' today');
    await userEvent.click(within(s).getByRole('button', { name: 'Save' }));
    expect(await row('Update visit notes today')).toBeInTheDocument();

    await userEvent.click(within(await row('Update visit notes today')).getByText('Update visit notes today'));
    await userEvent.click(await screen.findByText('काढा · Delete'));
    expect(await screen.findByText('"Update visit notes today" काढायचा?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'हो, काढा' }));
    expect(await screen.findByText('काढला')).toBeInTheDocument();
    // Checks the server's list and not only the message, so the task is really gone there.
    await waitFor(() => expect(tasksOf(h.s).some((t) => t.id === id)).toBe(false));
  });

  it('a closed own task offers reopen and edit; reopening puts it back to Pending', async () => {
    await open(h);
    await userEvent.click(await screen.findByRole('tab', { name: 'Completed' }));
    await userEvent.click(within(await row('Send CRP kit photos')).getByText('Send CRP kit photos to Sai Lab'));
    // A finished own task can be reopened or edited, but there is no delete entry.
    await waitFor(() => expect(actionTexts()).toEqual(['परत Pending करा', 'बदला · Edit']));
    await userEvent.click(screen.getByText('परत Pending करा'));
    expect(await screen.findByText('परत Pending')).toBeInTheDocument();
    // The two seeded pending tasks plus the reopened one make three.
    expect(await screen.findByRole('tab', { name: 'Pending (3)' })).toBeInTheDocument();
  });

  it('a failed action shows the server text in a dialog with the failure haptic', async () => {
    h.use(http.post('*/team/tasks/:id/done', () => HttpResponse.json({ message: 'This task is not open' }, { status: 409 })));
    await open(h);
    await userEvent.click(within(await row('Share new HbA1c brochure')).getByRole('checkbox'));
    expect(await screen.findByText('This task is not open')).toBeInTheDocument();
    expect(dev.fail).toHaveBeenCalled();
  });

  it('History groups the done tasks by day, today first, with the counts', async () => {
    const now = Date.now();
    // Counts back from one fixed moment. At 12:00, 30 and 60 minutes ago are 11:30 and 11:00
    // today, and 26 hours ago is 10:00 yesterday. Shortly after midnight the first two would fall
    // on yesterday, so the grouping depends on the clock set in `beforeEach`.
    const at = (minAgo: number) => new Date(now - minAgo * 60_000).toISOString();
    h.use(
      http.get('*/team/my-tasks', () =>
        HttpResponse.json({
          open: [{ id: 1, title: 'Late one', status: 'open', overdue: true, priority: 'high' }],
          done: [
            { id: 2, title: 'Done a', status: 'done', completedAt: at(30) },
            { id: 3, title: 'Done b', status: 'done', completedAt: at(60) },
            { id: 4, title: 'Done c', status: 'cancelled', completedAt: at(26 * 60) },
          ],
        }),
      ),
    );
    await open(h);
    expect(await row('Late one')).toHaveTextContent(/Late.*High/);
    await userEvent.click(screen.getByRole('tab', { name: /History/ }));
    const days = await screen.findAllByTestId('done-day');
    // Heading and count run together in the text content. The cancelled task is counted in its day
    // as well.
    expect(days.map((d) => d.firstElementChild?.textContent)).toEqual(['आज · Today2 पूर्ण', 'काल · Yesterday1 पूर्ण']);
    expect(screen.getByText('Done a')).toHaveStyle({ textDecoration: 'line-through' });
    // A cancelled task appears in the history but is not struck through like a completed one.
    expect(screen.getByText('Done c')).not.toHaveStyle({ textDecoration: 'line-through' });
  });

  it.each([
    ['Pending', { open: [], done: [] }, /सगळी कामं पूर्ण/],
    ['Completed', { open: [], done: [] }, /No completed tasks/],
    ['History', { open: [], done: [] }, /मागील 60 दिवसांत/],
  ])('the empty %s view', async (tab, reply, text) => {
    h.use(http.get('*/team/my-tasks', () => HttpResponse.json(reply)));
    await open(h);
    // The count of 0 appears once the reply has been read, so the empty text is not looked for too
    // early.
    await screen.findByRole('tab', { name: /Pending \(0\)/ });
    // Pending is the tab shown at first and needs no tap. A pattern is used because a tab's name
    // may hold more than this word.
    if (tab !== 'Pending') await userEvent.click(screen.getByRole('tab', { name: new RegExp(tab) }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
