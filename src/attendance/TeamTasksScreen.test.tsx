/*
 * Drives the leader's task screen through filtering, closing tasks and giving new work, and checks
 * both what is drawn and what is posted. Some tests answer the list with the fixed TEAM reply;
 * others use the seeded tasks of the harness, whose store is then read back to see what the posts
 * really changed. Handlers and recorders are installed before open(), since rendering starts the
 * first read. The giving tests work inside the popup, because the same names also stand on the
 * screen behind it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { recordPosts } from '@/test/sent';
import { tasksOf } from '@standin/families/tasks';
import TeamTasksScreen from './TeamTasksScreen';

/**
 * Hoisted for the same reason as vi.mock itself: the factory on the next line runs while imports
 * are being loaded and must find dev ready.
 */
const dev = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('success', 'fail', 'tap'));
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));

// Adds an empty setPointerCapture when the test DOM has none, so a component that calls it during
// a press does not throw.
if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

async function open(h: ReturnType<typeof useStandin>) {
  await h.signInAs('zelm005');
  return renderScreen(<TeamTasksScreen />, { user: seededUser('zelm005'), path: '/manage/tasks' });
}

/**
 * Looked up on each call, so it has to be called after the sheet has opened; before that there is
 * no popup body and the cast hides a null.
 */
const sheet = () => document.querySelector('.adm-popup-body') as HTMLElement;
const titles = () => screen.queryAllByTestId('team-task').map((r) => r.querySelector('b')?.textContent?.trim());

/**
 * Rahul has one overdue, one open and one done task and Sandeep one overdue, so a person and a
 * pill each remove different rows. doneWeek comes once as a number and once as text.
 */
const TEAM = {
  people: [
    { userId: 1, name: 'Rahul Patil', open: 2, doneWeek: 1, overdue: 1 },
    { userId: 2, name: 'Sandeep Jadhav', open: 1, doneWeek: '0', overdue: 1 },
  ],
  tasks: [
    { id: 1, title: 'Rahul late', status: 'open', priority: 'high', overdue: true, assignee: 'Rahul Patil', assignedToId: 1, dueAt: '2026-03-01T12:30:00Z' },
    { id: 2, title: 'Rahul open', status: 'open', priority: 'normal', overdue: false, assignee: 'Rahul Patil', assignedToId: 1 },
    { id: 3, title: 'Sandeep late', status: 'open', priority: 'normal', overdue: true, assignee: 'Sandeep Jadhav', assignedToId: 2 },
    { id: 4, title: 'Rahul done', status: 'done', priority: 'normal', overdue: false, assignee: 'Rahul Patil', assignedToId: 1, completedAt: '2026-03-01T10:00:00Z' },
  ],
};

describe('the team tasks screen', () => {
  const h = useStandin();
  beforeEach(() => vi.clearAllMocks());

  it('filters by person on top of the pills, and a second tap clears the person', async () => {
    h.use(http.get('*/team/tasks', () => HttpResponse.json(TEAM)));
    await open(h);
    const rahul = (await screen.findAllByTestId('task-person'))[0];
    expect(rahul).toHaveTextContent('2 open · 1 done this week');
    expect(within(rahul).getByText('1 overdue')).toBeInTheDocument();
    expect(titles()).toEqual(['Rahul late', 'Rahul open', 'Sandeep late']);
    await userEvent.click(rahul);
    await userEvent.click(screen.getByRole('tab', { name: 'Overdue' }));
    // Both filters apply together: Overdue alone would leave tasks 1 and 3, and choosing Rahul
    // drops 3.
    expect(titles()).toEqual(['Rahul late']);
    expect(screen.getByTestId('team-task')).toHaveTextContent(/Rahul Patil · due \d\d Mar · OVERDUE/);
    await userEvent.click(rahul);
    // The second tap removes the person but leaves the Overdue pill chosen, so Sandeep's late task
    // returns and the merely open one does not.
    expect(titles()).toEqual(['Rahul late', 'Sandeep late']);
    await userEvent.click(screen.getByRole('tab', { name: 'Done (7 days)' }));
    expect(titles()).toEqual(['Rahul done']);
    // A closed task must not offer to be closed again. The string name matches exactly, and the
    // pill "Done (7 days)" has the role of a tab, so it cannot be found here.
    expect(screen.queryByRole('button', { name: 'Done' })).not.toBeInTheDocument();
  });

  it('marks a task done with its note, and cancels one with an empty note', async () => {
    const sent = recordPosts(h, '/team/tasks/:id/:what');
    await open(h);
    const row = (await screen.findAllByTestId('team-task')).find((r) => r.textContent?.includes('Collect pending cheque')) as HTMLElement;
    await userEvent.click(within(row).getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Mark done')).toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText('Note (optional)'), 'Cheque collected');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Waits for the row to leave the list, which shows that the list was read again after the
    // save, before the next task is closed.
    await waitFor(() => expect(titles()).not.toContain('Collect pending cheque · Mauli Diagnostic Centre'));
    const other = (await screen.findAllByTestId('team-task')).find((r) => r.textContent?.includes('ice boxes')) as HTMLElement;
    await userEvent.click(within(other).getByRole('button', { name: 'Cancel task' }));
    // Nothing is typed this time. An empty note still confirms and is sent as '', unlike backing
    // out, which sends nothing.
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: '/team/tasks/1/done', body: { note: 'Cheque collected' } },
      { path: '/team/tasks/3/cancel', body: { note: '' } },
    ]);
    // Reads the store itself, so the test also shows that the post took effect and not just that
    // it was sent.
    expect(tasksOf(h.s).find((t) => t.id === 3)?.status).toBe('cancelled');
  });

  it('gives a payment follow-up to two people with one request key, the amount in figures', async () => {
    const sent = recordPosts(h, '/team/tasks');
    await open(h);
    await userEvent.click(await screen.findByRole('button', { name: /Give a task \/ payment follow-up/ }));
    const s = sheet();
    await userEvent.type(within(s).getByPlaceholderText('Task, e.g. Send stock list to office'), 'Ask for the March cheque');
    await userEvent.click(within(s).getByText('Collect payment'));
    await userEvent.type(within(s).getByPlaceholderText('Lab / customer'), 'Mauli');
    await userEvent.click(await within(s).findByText(/Mauli Diagnostic/));
    expect(within(s).getByText('change')).toBeInTheDocument();
    // Letters first, to see the amount refused inside the sheet with nothing posted; the other
    // fields are already filled, so the amount is the sole reason.
    await userEvent.type(within(s).getByPlaceholderText('Amount ₹ (optional)'), 'abc');
    await userEvent.click(within(s).getByText('Rahul Patil'));
    await userEvent.click(within(s).getByText('Sandeep Jadhav'));
    await userEvent.click(within(s).getByText('3 days'));
    await userEvent.click(within(s).getByRole('button', { name: 'Give' }));
    expect(within(s).getByRole('alert')).toHaveTextContent('पैसे आकड्यात लिहा · Enter the amount in figures');
    expect(sent).toEqual([]);
    // Typing adds to what is in the field, so without clearing it the amount would read abc9100
    // and be refused again.
    await userEvent.clear(within(s).getByPlaceholderText('Amount ₹ (optional)'));
    await userEvent.type(within(s).getByPlaceholderText('Amount ₹ (optional)'), '9100');
    await userEvent.click(within(s).getByRole('button', { name: 'Give' }));
    expect(await screen.findByText('Given to 2 · they get an alert')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // The amount was typed as text but must be posted as the number 9100, and both people go in
    // one request.
    expect(sent[0].body).toMatchObject({ userIds: [1, 2], kind: 'payment', title: 'Ask for the March cheque', priority: 'normal', amount: 9100, customerId: expect.any(Number) });
    expect(sent[0].headers.get('Idempotency-Key')).toMatch(/^[0-9a-f]{32}$/);
    // One post makes a separate task for each chosen person, in the order of userIds.
    expect(tasksOf(h.s).filter((t) => t.title === 'Ask for the March cheque').map((t) => t.assignedToId)).toEqual([1, 2]);
  });

  // Columns are the case's label, whether Rahul is chosen, the text typed and the message
  // expected. Each case lacks one thing only, so the message shows which check refused it.
  it.each([
    ['nobody chosen', false, 'Call Sai Lab', 'कोणाला ते निवडा'],
    ['a task of spaces', true, '   ', 'काम लिहा · Write the task'],
  ])('refuses %s without sending', async (_, choose, text, toast) => {
    const sent = recordPosts(h, '/team/tasks');
    await open(h);
    await userEvent.click(await screen.findByRole('button', { name: /Give a task/ }));
    const s = sheet();
    await userEvent.type(within(s).getByPlaceholderText('Task, e.g. Send stock list to office'), text);
    if (choose) await userEvent.click(within(s).getByText('Rahul Patil'));
    await userEvent.click(within(s).getByRole('button', { name: 'Give' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('shows the refusal in a dialog and keeps the sheet as typed', async () => {
    h.use(http.post('*/team/tasks', () => HttpResponse.json({ message: 'You can give work only to the people of your branch' }, { status: 403 })));
    await open(h);
    await userEvent.click(await screen.findByRole('button', { name: /Give a task/ }));
    const s = sheet();
    await userEvent.type(within(s).getByPlaceholderText('Task, e.g. Send stock list to office'), 'Call Sai Lab');
    await userEvent.click(within(s).getByText('Rahul Patil'));
    await userEvent.click(within(s).getByRole('button', { name: 'Give' }));
    expect(await screen.findByText('You can give work only to the people of your branch')).toBeInTheDocument();
    // The same sheet element is queried again after the refusal, so the typed text has to survive
    // in place and the leader can correct the choice.
    expect(within(s).getByPlaceholderText('Task, e.g. Send stock list to office')).toHaveValue('Call Sai Lab');
  });

  it('a retry after a lost reply carries the same key, so the work is made once', async () => {
    const keys: (string | null)[] = [];
    let lose = true;
    h.use(
      http.post('*/team/tasks', async ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        // The request is carried out first and its reply dropped afterwards, so the work already
        // exists when the screen sees a network error. Failing before this call would not test the
        // repeat at all.
        const answer = await h.s.app.fetch(request);
        if (lose) {
          // Cleared on the first request, so one reply is lost and the second gets through.
          lose = false;
          return HttpResponse.error();
        }
        return answer;
      }),
    );
    await open(h);
    await userEvent.click(await screen.findByRole('button', { name: /Give a task/ }));
    const s = sheet();
    await userEvent.type(within(s).getByPlaceholderText('Task, e.g. Send stock list to office'), 'Count the ice boxes');
    await userEvent.click(within(s).getByText('Sandeep Jadhav'));
    await userEvent.click(within(s).getByRole('button', { name: 'Give' }));
    // Dismisses the dialog about the lost reply; the sheet stays open, and the next Give sends the
    // same form again.
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await userEvent.click(within(s).getByRole('button', { name: 'Give' }));
    expect(await screen.findByText('Given to 1 · they get an alert')).toBeInTheDocument();
    expect(keys).toHaveLength(2);
    // An equal key lets the server recognise the repeat. A new key per tap would make a second
    // task, and the count of 1 below would be 2.
    expect(keys[1]).toBe(keys[0]);
    expect(tasksOf(h.s).filter((t) => t.title === 'Count the ice boxes')).toHaveLength(1);
  });

  it('a failed first read shows its error with a retry', async () => {
    h.use(http.get('*/team/tasks', () => HttpResponse.json({ message: 'Server down' }, { status: 500 })));
    await open(h);
    expect(await screen.findByText('Server down')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
  });
});
