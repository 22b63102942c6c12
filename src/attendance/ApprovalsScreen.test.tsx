import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { recordPosts } from '@/test/sent';
import { deferred } from '@/test/async';
import ApprovalsScreen from './ApprovalsScreen';

/**
 * vi.mock is moved above the imports, so the fake its factory uses must be hoisted too; the
 * dynamic import is needed because the static ones have not run at that point.
 */
const dev = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('success', 'fail'));
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));

/**
 * Turns off user-event's pointer-events check, which would otherwise throw on a click while a
 * style such as a popup's blocks the pointer.
 */
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

async function open(h: ReturnType<typeof useStandin>, username = 'zelm005') {
  // Signing in comes first, because the screen sends its reads as soon as it is drawn.
  await h.signInAs(username);
  return renderScreen(<ApprovalsScreen />, { user: seededUser(username), path: '/approvals' });
}

/**
 * Waits for the first cards with this test id, then looks through them once for the text. It does
 * not wait for the text itself: with cards drawn but none matching, the result is undefined in
 * spite of the cast.
 */
const card = async (testId: string, text: RegExp | string) =>
  (await screen.findAllByTestId(testId)).find((c) => within(c).queryByText(text)) as HTMLElement;
/**
 * Looked up at each call, as the dialog comes and goes. Queries are scoped to it because the card
 * behind has a button with the same name, "Reject".
 */
const dialog = () => document.querySelector('.adm-dialog') as HTMLElement;

describe('the approvals screen', () => {
  const h = useStandin();
  // The device fake is shared by the tests in this file, so its recorded calls are cleared before
  // each one.
  beforeEach(() => vi.clearAllMocks());

  it("shows the branch's permissions, requests and leave, never the manager's own", async () => {
    // The absences are checked last on purpose: cards appear only after the approvals read has
    // settled, and the leave card is awaited too, so a name is not missing merely because its list
    // was still loading.
    await open(h);
    const perm = await card('permission-card', 'Rahul Patil');
    expect(perm).toHaveTextContent(/· दिवसा मध्ये बाहेर 60 min · बँकेचे काम/);
    expect(screen.getByText('वैयक्तिक वेळ परवानगी (उशिरा / दिवसा मध्ये / लवकर)')).toBeInTheDocument();
    expect(screen.getByText('Leave requests')).toBeInTheDocument();
    expect(await card('leave-card', 'Sandeep Jadhav')).toHaveTextContent('casual · गावी लग्न आहे');
    // Only a name in bold counts; the same name elsewhere on the page would not fail this.
    expect(screen.queryByText('Vikram Shinde', { selector: 'b' })).not.toBeInTheDocument();
    expect(screen.queryByText(/Fuel advance/)).not.toBeInTheDocument();
  });

  // The three rows cover an amount sent as text, one left out and one sent as null, and a link to
  // an order, to another kind of entity and to an order whose id is no number.
  it('shows the money only when a request has an amount, and links only an order', async () => {
    h.use(
      http.get('*/approvals/pending', () =>
        HttpResponse.json([
          { id: 1, title: 'Discount 12%', amount: '480.50', details: 'line one\nline two', requestedBy: { fullName: 'Rahul Patil' }, createdAt: '2026-03-02T05:00:00Z', entity: 'SalesOrder', entityId: 1002 },
          { id: 2, title: 'Credit raise', details: '', requestedBy: { fullName: 'Nitin Bhosale' }, createdAt: '2026-03-02T05:00:00Z', entity: 'Customer', entityId: 110 },
          { id: 3, title: 'Bad link', amount: null, details: '', requestedBy: { fullName: 'X' }, createdAt: '', entity: 'SalesOrder', entityId: 'abc' },
        ]),
      ),
    );
    await open(h);
    const order = await card('approval-card', 'Discount 12%');
    expect(within(order).getByText('₹480.50')).toBeInTheDocument();
    // Compares textContent directly, since the text matchers collapse white space and would not
    // notice a lost line break.
    expect(within(order).getByText(/line one/).textContent).toBe('line one\nline two');
    expect(within(order).getByRole('link', { name: 'View order' })).toHaveAttribute('href', '/orders/1002');
    const credit = await card('approval-card', 'Credit raise');
    expect(within(credit).queryByText(/₹/)).not.toBeInTheDocument();
    expect(within(credit).queryByRole('link')).not.toBeInTheDocument();
    expect(within(await card('approval-card', 'Bad link')).queryByRole('link')).not.toBeInTheDocument();
  });

  it('approves a permission at once with an empty note, and only its own list reloads', async () => {
    // Recording must begin before the screen opens, or the first reads would be missing from the
    // counts below.
    const reads = h.record();
    await open(h);
    await userEvent.click(within(await card('permission-card', 'Rahul Patil')).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Permission approved')).toBeInTheDocument();
    const posts = reads.filter((r) => r.method === 'POST');
    expect(posts.map((r) => new URL(r.url).pathname)).toEqual(['/hr/attendance/permissions/5/approve']);
    expect(await posts[0].json()).toEqual({ note: '' });
    expect(dev.success).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('permission-card')).not.toBeInTheDocument());
    const after = reads.filter((r) => r.method === 'GET').map((r) => new URL(r.url).pathname);
    // Two reads are the one on opening plus the reload after the decision; the other two lists
    // stay at their opening read.
    expect(after.filter((p) => p === '/hr/attendance/permissions/pending')).toHaveLength(2);
    expect(after.filter((p) => p === '/approvals/pending')).toHaveLength(1);
    expect(after.filter((p) => p === '/hr/leave/pending')).toHaveLength(1);
  });

  it.each([
    ['an empty reason sends an empty note', '', { note: '' }],
    ['the typed reason is the note', 'Branch meeting', { note: 'Branch meeting' }],
  ])('rejecting a permission: %s', async (_, typed, body) => {
    const sent = recordPosts(h, '/hr/attendance/permissions/:id/:decision');
    await open(h);
    await userEvent.click(within(await card('permission-card', 'Rahul Patil')).getByRole('button', { name: 'Reject' }));
    expect(await within(document.body).findByText('परवानगी नामंजूर?')).toBeInTheDocument();
    // With nothing typed the note must still be sent as an empty string, not left out of the body.
    if (typed) await userEvent.type(screen.getByPlaceholderText('कारण · Reason'), typed);
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Permission rejected')).toBeInTheDocument();
    expect(sent.map((x) => x.body)).toEqual([body]);
  });

  it('a cancelled reject confirm sends nothing and frees the card', async () => {
    const sent = recordPosts(h, '/approvals/:id/:decision');
    await open(h);
    const request = await card('approval-card', /Credit limit raise/);
    await userEvent.click(within(request).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Reject this request?')).toBeInTheDocument();
    // The card is already busy while the confirm is open, before anything has been sent, so a
    // second decision cannot start beside it.
    expect(within(request).getByRole('button', { name: 'Approve' })).toBeDisabled();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(within(request).getByRole('button', { name: 'Approve' })).toBeEnabled());
    // Checked only after the buttons are enabled again, when the cancelled decision has run to its
    // end and a late request would have shown.
    expect(sent).toEqual([]);
  });

  it('rejects a request with its reason and an order request leaves the list', async () => {
    const sent = recordPosts(h, '/approvals/:id/:decision');
    await open(h);
    const order = await card('approval-card', /Discount 12%/);
    await userEvent.click(within(order).getByRole('button', { name: 'Reject' }));
    await userEvent.type(await screen.findByPlaceholderText('Reason'), 'Too high for this lab');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Rejected')).toBeInTheDocument();
    expect(sent).toEqual([expect.objectContaining({ path: expect.stringMatching(/^\/approvals\/\d+\/reject$/), body: { note: 'Too high for this lab' } })]);
    await waitFor(() => expect(screen.queryByText(/Discount 12%/)).not.toBeInTheDocument());
  });

  it('a double tap decides once, both buttons off while it runs', async () => {
    // The gate holds the server's answer back, so the second tap and the disabled buttons fall
    // within the running decision.
    const gate = deferred();
    const sent: string[] = [];
    h.use(
      http.post('*/hr/leave/:id/:decision', async ({ request }) => {
        sent.push(new URL(request.url).pathname + ' ' + (await request.clone().text()));
        await gate.promise;
        return h.s.app.fetch(request);
      }),
    );
    await open(h);
    const leave = await card('leave-card', 'Sandeep Jadhav');
    const approve = within(leave).getByRole('button', { name: 'Approve' });
    await userEvent.dblClick(approve);
    await waitFor(() => expect(within(leave).getByRole('button', { name: 'Reject' })).toBeDisabled());
    gate.resolve();
    expect(await screen.findByText('Leave approved')).toBeInTheDocument();
    // One entry for two taps. The pattern ends right after the space, so the approval of a leave
    // carries no body at all, unlike a permission's empty note.
    expect(sent).toEqual([expect.stringMatching(/^\/hr\/leave\/\d+\/approve $/)]);
  });

  it('a failed permission decision shows the server text in a dialog; a failed leave decision a toast', async () => {
    h.use(
      http.post('*/hr/attendance/permissions/:id/approve', () => HttpResponse.json({ message: 'Already decided' }, { status: 409 })),
      http.post('*/hr/leave/:id/reject', () => HttpResponse.json({ message: 'Leave gone' }, { status: 409 })),
    );
    await open(h);
    await userEvent.click(within(await card('permission-card', 'Rahul Patil')).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Already decided')).toBeInTheDocument();
    // The error dialog is closed before the leave card is used.
    await userEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    // No confirm step follows here: rejecting a leave posts at once, without asking for a reason.
    await userEvent.click(within(await card('leave-card', 'Sandeep Jadhav')).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Leave gone')).toBeInTheDocument();
  });

  // The empty state needs all three lists to have arrived with no rows; a single leave row is
  // enough to keep it away.
  it.each([
    ['all three empty: the empty state', [[], [], []], 'Nothing waiting for approval'],
    ['only leave waiting: no empty state', [[], [], [{ id: 9, fromDate: '2026-03-10T00:00:00+05:30', toDate: '2026-03-10T00:00:00+05:30', leaveType: 'casual', user: { fullName: 'Sandeep Jadhav' } }]], 'Sandeep Jadhav'],
  ])('%s', async (_, [perms, approvals, leaves], shown) => {
    h.use(
      http.get('*/hr/attendance/permissions/pending', () => HttpResponse.json(perms)),
      http.get('*/approvals/pending', () => HttpResponse.json(approvals)),
      http.get('*/hr/leave/pending', () => HttpResponse.json(leaves)),
    );
    await open(h);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // Skipped for the first case, where this very text is the one expected.
    if (shown !== 'Nothing waiting for approval') expect(screen.queryByText('Nothing waiting for approval')).not.toBeInTheDocument();
  });

  // Permissions fail and leave comes back empty while approvals are held at the gate, so the
  // skeleton can only be due to the approvals read.
  it('skeleton rows follow the approvals list alone; a failed list shows its error, never the empty state', async () => {
    const gate = deferred();
    h.use(
      http.get('*/approvals/pending', async () => {
        await gate.promise;
        return HttpResponse.json([]);
      }),
      http.get('*/hr/attendance/permissions/pending', () => HttpResponse.json({ message: 'Server down' }, { status: 500 })),
      http.get('*/hr/leave/pending', () => HttpResponse.json([])),
    );
    await open(h);
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    gate.resolve();
    expect(await screen.findByText('Server down')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    // The failed list has no data, which is not the same as no rows, so two empty lists beside it
    // do not make the page empty.
    expect(screen.queryByText('Nothing waiting for approval')).not.toBeInTheDocument();
  });
});
