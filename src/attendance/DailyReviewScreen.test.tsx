import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { recordPosts } from '@/test/sent';
import { attendanceOf } from '@standin/testing';
import { localToday } from '@/ui';
import DailyReviewScreen from './DailyReviewScreen';

/**
 * vi.mock is moved above the imports, so the fakes its factory uses must exist earlier still;
 * vi.hoisted gives them that place. The module is imported dynamically because static imports are
 * not ready at that moment.
 */
const dev = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('success', 'fail', 'tap', 'callPhone'));
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));

// Supplies an empty setPointerCapture where the test DOM has none, so that a component calling it
// on a press does not throw. A real one is left in place.
if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

/**
 * The sign-in comes first because the review is requested on mount. Tests that replace a reply or
 * record posts must do so before calling this.
 */
async function open(h: ReturnType<typeof useStandin>) {
  await h.signInAs('zelm005');
  return renderScreen(<DailyReviewScreen />, { user: seededUser('zelm005'), path: '/manage/review' });
}

/**
 * Searches the cards afresh on each call, which matters after a reload. The cast hides a miss:
 * when no card contains the name the result is undefined, and the failure shows up in the next
 * step.
 */
const cardOf = async (name: string) => (await screen.findAllByTestId('review-card')).find((c) => c.textContent?.includes(name)) as HTMLElement;
const dialog = () => screen.findByRole('dialog');
/** The correction sheet showing now (a closed one may linger hidden while it animates away). */
const sheet = () => [...document.querySelectorAll<HTMLElement>('.adm-popup-body')].find((b) => b.textContent?.includes('Attendance —')) as HTMLElement;
/**
 * Closes the sheet as a tap beside it would. While the sheet or its mask is not there yet the
 * callback throws, and waitFor tries again until both exist. The mask is looked up from the
 * sheet's own popup, so another popup's mask is not hit.
 */
async function tapOutside() {
  const mask = await waitFor(() => {
    const m = sheet().closest('.adm-popup')?.querySelector('.adm-mask');
    if (!m) throw new Error('the sheet is still opening');
    return m;
  });
  fireEvent.click(mask);
}

describe('the daily review', () => {
  const h = useStandin();
  // Clears the call counts of the shared device fakes; without it a success from an earlier test
  // would break the checks that none happened.
  beforeEach(() => vi.clearAllMocks());

  it("shows each person's day with the reviewed count, work, tasks and the mark's remark", async () => {
    await open(h);
    expect(await screen.findByText('Daily review · टीम आढावा')).toBeInTheDocument();
    expect(screen.getByText('Reviewed 1/7 · employees see your mark and remark in their app')).toBeInTheDocument();
    const rahul = await cardOf('Rahul Patil');
    expect(rahul).toHaveTextContent('Field Executive · Pune');
    expect(rahul).toHaveTextContent(/Tasks: 2 open/);
    const amol = await cardOf('Amol Kulkarni');
    expect(amol).toHaveTextContent('OK: Close the Satara call report today.');
    // aria-pressed shows which mark is already given; the remark behind it is the one a later test
    // finds filled in.
    expect(within(amol).getByRole('button', { name: /OK/ })).toHaveAttribute('aria-pressed', 'true');
    expect(await cardOf('Priya Deshmukh')).toHaveTextContent('Not checked in');
    expect(await cardOf('Priya Deshmukh')).toHaveTextContent('No app activity recorded');
  });

  it('a cancelled mark sends nothing; an empty "improve" gets the refusal; a remark is saved and shown', async () => {
    const sent = recordPosts(h, '/team/review');
    await open(h);
    const rahul = await cardOf('Rahul Patil');
    await userEvent.click(within(rahul).getByRole('button', { name: /Improve/ }));
    expect(await dialog()).toHaveTextContent('Improve — Rahul Patil');
    expect(dev.tap).toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The tap was felt on the device, yet cancelling must leave the server untouched.
    expect(sent).toHaveLength(0);

    await userEvent.click(within(rahul).getByRole('button', { name: /Improve/ }));
    await dialog();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('काय सुधारायचं ते लिहा · Write what to improve')).toBeInTheDocument();
    // The empty remark does go out: the count rises from 0 to 1, and the refusal is the reply to
    // that request. No success signal may follow it.
    expect(sent).toHaveLength(1);
    expect(dev.success).not.toHaveBeenCalled();

    // The dialog has to be opened again after the refusal, and only this second request carries a
    // remark.
    await userEvent.click(within(rahul).getByRole('button', { name: /Improve/ }));
    await userEvent.type(await screen.findByPlaceholderText('काय सुधारायचं? (required)'), 'Plan visits the evening before');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    // sent[1] is the accepted post, as sent[0] was the refused one. The date is the local day, not
    // the UTC one, which can differ around midnight.
    expect(sent[1].body).toEqual({ userId: 1, date: localToday(), mark: 'improve', remark: 'Plan visits the evening before' });
    // The count goes from 1 to 2 of 7 without a manual refresh, so a saved mark must reload the
    // review.
    expect(await screen.findByText('Reviewed 2/7 · employees see your mark and remark in their app')).toBeInTheDocument();
    expect(await cardOf('Rahul Patil')).toHaveTextContent('Improve: Plan visits the evening before');
    expect(dev.success).toHaveBeenCalled();
  });

  it('opens the mark with the current remark, and a plain mark may go without one', async () => {
    const sent = recordPosts(h, '/team/review');
    await open(h);
    await userEvent.click(within(await cardOf('Amol Kulkarni')).getByRole('button', { name: /Good/ }));
    const area = await screen.findByPlaceholderText('Remark (optional) — employee will see it');
    // The box starts with the stored remark, so changing only the mark would send it along again.
    // Clearing it must send an empty string, which is accepted for good though refused for
    // improve.
    expect(area).toHaveValue('Close the Satara call report today.');
    await userEvent.clear(area);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toMatchObject({ userId: 3, mark: 'good', remark: '' });
  });

  it('checks the status before the reason, sends the times as typed, and keeps the sheet on a refusal', async () => {
    const sent = recordPosts(h, '/team/attendance/:userId');
    await open(h);
    await userEvent.click(within(await cardOf('Rahul Patil')).getByRole('button', { name: /Attendance/ }));
    expect(await screen.findByText(/Attendance — Rahul Patil · \d\d \w{3}/)).toBeInTheDocument();
    expect(sheet()).toHaveTextContent(/Now: Present · in \d+:\d\d [AP]M/);
    // Nothing is filled in, so both status and reason are missing, and the status message has to
    // come first.
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Status निवडा')).toBeInTheDocument();
    // With a reason given but no status, the answer must still be about the status.
    await userEvent.type(within(sheet()).getByPlaceholderText(/कारण · Reason/), 'phone battery dead');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Status निवडा')).toBeInTheDocument();
    await userEvent.click(within(sheet()).getByRole('radio', { name: 'Present' }));
    await userEvent.clear(within(sheet()).getByPlaceholderText(/कारण · Reason/));
    // Three spaces count as no reason, though the field is not empty.
    await userEvent.type(within(sheet()).getByPlaceholderText(/कारण · Reason/), '   ');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('कारण लिहा')).toBeInTheDocument();
    // All three attempts were stopped in the sheet itself, before any request.
    expect(sent).toHaveLength(0);

    // Typing adds to the three spaces already there, and the expected note keeps them: blanks
    // matter for the check but are not trimmed from what is sent.
    await userEvent.type(within(sheet()).getByPlaceholderText(/कारण · Reason/), 'came at 10:05');
    // 10:5 is not a full HH:MM, but the sheet does not judge it. It goes out as typed, the server
    // refuses it, and the entry must still be there after the message is closed, so the manager
    // can mend it.
    await userEvent.type(within(sheet()).getByPlaceholderText('In HH:MM (optional)'), '10:5');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toEqual({ date: localToday(), status: 'present', note: '   came at 10:05', checkIn: '10:5' });
    expect(await dialog()).toHaveTextContent('checkIn and checkOut must be HH:MM');
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'OK' }));
    expect(within(sheet()).getByPlaceholderText('In HH:MM (optional)')).toHaveValue('10:5');
  });

  it('corrects a day, tells the manager, reloads the review, and starts empty on every opening', async () => {
    const sent = recordPosts(h, '/team/attendance/:userId');
    await open(h);
    await userEvent.click(within(await cardOf('Priya Deshmukh')).getByRole('button', { name: /Attendance/ }));
    await userEvent.click(within(sheet()).getByRole('radio', { name: 'Present' }));
    await userEvent.type(within(sheet()).getByPlaceholderText(/कारण · Reason/), 'QR reader was down');
    await userEvent.type(within(sheet()).getByPlaceholderText('In HH:MM (optional)'), '09:30');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Attendance corrected · employee informed')).toBeInTheDocument();
    // The out time was left blank, and toEqual shows there is no checkOut value in the body, not
    // an empty string.
    expect(sent[0].body).toEqual({ date: localToday(), status: 'present', note: 'QR reader was down', checkIn: '09:30' });
    expect(attendanceOf(h.s).records.find((r) => r.userId === 4 && r.date === localToday())?.status).toBe('present');
    // The card is fetched again inside the wait, because it shows 9:30 AM only after the review
    // has been reloaded.
    await waitFor(async () => expect(await cardOf('Priya Deshmukh')).toHaveTextContent(/In 9:30 AM/));
    expect(dev.success).toHaveBeenCalled();

    // The first round reopens the person just corrected and must find nothing of the saved entry.
    // Each round then picks Absent, types an out time and leaves by the mask without saving, so
    // the second round shows that an abandoned entry does not pass to another person either.
    for (const name of ['Priya Deshmukh', 'Rahul Patil']) {
      await userEvent.click(within(await cardOf(name)).getByRole('button', { name: /Attendance/ }));
      await screen.findByText(new RegExp(`Attendance — ${name}`));
      expect(within(sheet()).getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toHaveLength(0);
      expect(within(sheet()).getByPlaceholderText(/कारण · Reason/)).toHaveValue('');
      expect(within(sheet()).getByPlaceholderText('In HH:MM (optional)')).toHaveValue('');
      await userEvent.click(within(sheet()).getByRole('radio', { name: 'Absent' }));
      await userEvent.type(within(sheet()).getByPlaceholderText('Out HH:MM (optional)'), '18:00');
      await tapOutside();
      await waitFor(() => expect(screen.queryByText(new RegExp(`Attendance — ${name}`))).not.toBeInTheDocument());
    }
  });

  it('says so when there are no team members, and shows a failed read with a retry', async () => {
    // The handler reads this variable at each request, so changing it before the tap on Retry
    // changes the next answer without registering a second handler.
    let reply: 'fail' | 'empty' = 'fail';
    h.use(http.get('*/team/review', () => (reply === 'fail' ? HttpResponse.json({ message: 'Server busy' }, { status: 500 }) : HttpResponse.json({ reviewed: 0, rows: [] }))));
    await open(h);
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy');
    reply = 'empty';
    await userEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('No team members')).toBeInTheDocument();
  });
});
