import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { recordPosts } from '@/test/sent';
import { fromMiddayToday } from '@/test/clock';
import { dialogWith } from '@/test/popups';
import { dayjs, localToday } from '@/ui';
import MyDayScreen from './MyDayScreen';
import { myNoteKey } from './myDay/queries';
import { myDayOf } from '@standin/families/myDay';

/**
 * Created before the static imports run, because the mock of the device bridge needs it when that
 * module is first loaded.
 */
const dev = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('success', 'tap'));
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));

if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

/**
 * Gives the day in the form that the report query and the stored notes use. With today 2026-03-02,
 * `daysAgo(3)` is "2026-02-27".
 */
const daysAgo = (n: number) => dayjs(localToday()).subtract(n, 'day').format('YYYY-MM-DD');
/**
 * These labels double as the accessible names by which `field` finds the text areas, so they must
 * match the screen letter for letter.
 */
const WORK = 'आज काय काम केलं · Work done';
const PENDING = 'Pending orders · बाकी orders';
const PLAN = 'उद्याचं plan · Next plan';
const READ_ONLY = 'ही नोंद आता बदलता येत नाही (7 दिवसांपेक्षा जुनी).';

/**
 * Returns the render result, from which the refetch tests take the query `client`.
 */
async function open(h: ReturnType<typeof useStandin>, username = 'zelm001') {
  await h.signInAs(username);
  return renderScreen(<MyDayScreen />, { user: seededUser(username), path: '/my-day' });
}

/** The daily-report reads, with the date each asked for; answered by `reply` when given. */
function reportReads(h: ReturnType<typeof useStandin>, reply?: (date: string | null) => Record<string, unknown>[]) {
  // The array is returned at once and grows with each read, so a test can look at it after later
  // steps.
  const dates: (string | null)[] = [];
  h.use(
    http.get('*/crm/daily-report', ({ request }) => {
      // `get` gives null when the request names no date, hence the type of the list.
      const date = new URL(request.url).searchParams.get('date');
      dates.push(date);
      return reply ? HttpResponse.json(reply(date)) : h.s.app.fetch(request);
    }),
  );
  return dates;
}

/**
 * `over` is spread last so that its values win. The defaults describe user 1, the one `open` signs
 * in by default, checked in today and not yet out.
 */
const row = (over: Record<string, unknown> = {}) => ({
  userId: 1,
  visits: 3,
  geoVerified: 2,
  orderValue: 18450,
  collection: 6200,
  checkIn: `${localToday()}T09:12:00+05:30`,
  checkOut: null,
  visitList: [],
  ...over,
});

const stepper = () => screen.getByTestId('my-day-date');
const field = (label: string) => screen.getByLabelText(label);

describe('My Day', () => {
  const h = useStandin();
  // The clock is set before the render because the screen takes its day from `localToday` once,
  // when it mounts.
  beforeEach(() => {
    vi.clearAllMocks();
    fromMiddayToday();
  });
  // Without this the clock of one test would carry over into whatever runs next.
  afterEach(() => vi.useRealTimers());

  it('starts on today with "पुढील ›" off; a day back turns it on and it comes forward again', async () => {
    await open(h);
    expect(await screen.findByLabelText(WORK)).toBeInTheDocument();
    expect(stepper()).toHaveTextContent('आज · Today');
    expect(screen.getByRole('button', { name: 'पुढील ›' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '‹ मागील' }));
    expect(stepper()).toHaveTextContent('काल · Yesterday');
    // Yesterday's seeded note fills the texts.
    await waitFor(() => expect(field(WORK)).toHaveValue('Sai Pathology demo of the CRP kit; follow-up at Care Clinic'));
    expect(screen.getByRole('button', { name: 'पुढील ›' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'पुढील ›' }));
    expect(stepper()).toHaveTextContent('आज · Today');
    // The text of yesterday must not stay behind in the fields when the day changes to one without
    // a note.
    await waitFor(() => expect(field(WORK)).toHaveValue(''));
    expect(screen.getByRole('button', { name: 'पुढील ›' })).toBeDisabled();
  });

  it.each([
    ['a field executive', 'zelm001', false],
    ['an accountant', 'zelm008', false],
    ['an engineer', 'zelm003', false],
    ['a branch manager', 'zelm005', true],
    ['a director', 'zelm006', true],
    ['the sales head', 'zelm009', true],
  ])('%s sees the Mine and Team pills: %s', async (_name, username, pills) => {
    await open(h, username);
    // Waiting for the note first means the page has settled, so a missing pill is really absent
    // and not just late. Leaders start on their own note too, so this wait fits each role.
    expect(await screen.findByLabelText(WORK)).toBeInTheDocument();
    // Turns found or not found into a boolean that can be compared with the `pills` column.
    expect(screen.queryByRole('tab', { name: 'माझा · Mine' }) !== null).toBe(pills);
    expect(screen.queryByRole('tab', { name: 'Team' }) !== null).toBe(pills);
  });

  it("a history tap of three days ago loads that day's note and figures", async () => {
    // The reply depends on the date asked for: 5 visits for three days ago and 1 otherwise. The
    // figure on screen therefore tells which day was loaded.
    const reads = reportReads(h, (date) => [row({ visits: date === daysAgo(3) ? 5 : 1, geoVerified: 0 })]);
    await open(h);
    expect(await screen.findByText('1 (0 GPS)')).toBeInTheDocument();
    const entries = await screen.findAllByTestId('note-history');
    // Newest first. Yesterday is named in words; older days get weekday and date.
    expect(entries.map((e) => e.firstChild?.textContent)).toEqual(['काल · Yesterday', dayjs(daysAgo(3)).format('ddd, DD MMM'), dayjs(daysAgo(9)).format('ddd, DD MMM')]);
    // The first text that is not empty stands for the note.
    expect(entries[2]).toHaveTextContent('Wakad beat');
    await userEvent.click(entries[1]);
    expect(stepper()).toHaveTextContent(dayjs(daysAgo(3)).format('ddd, DD MMM'));
    await waitFor(() => expect(field(WORK)).toHaveValue('Visited 4 labs in Kothrud\nService call handed to Amol'));
    expect(field(PLAN)).toHaveValue('Baner and Aundh');
    expect(await screen.findByText('5 (0 GPS)')).toBeInTheDocument();
    expect(reads).toContain(daysAgo(3));
    // Three days back is within the seven, so the note can still be changed.
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });

  it('a note older than seven days is read only: its texts are off and the sentence stands for "Save"', async () => {
    await open(h);
    const entries = await screen.findAllByTestId('note-history');
    await userEvent.click(entries[2]);
    // Waits for the text of the nine day old note. Checking straight after the tap could still
    // meet the fields of today.
    await waitFor(() => expect(field(PLAN)).toHaveValue('Wakad beat'));
    for (const label of [WORK, PENDING, PLAN]) expect(field(label)).toBeDisabled();
    expect(screen.getByText(READ_ONLY)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
  });

  it('saves the texts as typed with the day, says so and shows the time it was saved', async () => {
    const sent = recordPosts(h, '/my-day');
    await open(h);
    await userEvent.type(await screen.findByLabelText(WORK), '  Demo at Sai Pathology');
    await userEvent.type(field(PLAN), 'Hadapsar');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Save झालं')).toBeInTheDocument();
    expect(dev.success).toHaveBeenCalled();
    // The two leading spaces are sent as typed, and the field left untouched goes out as an empty
    // string rather than being dropped.
    expect(sent.map((x) => x.body)).toEqual([{ date: localToday(), work: '  Demo at Sai Pathology', pendingOrders: '', plan: 'Hadapsar' }]);
    // The pattern fixes the form of the time and not its value.
    expect(await screen.findByText(/^saved \d{1,2}:\d{2} (AM|PM)$/)).toBeInTheDocument();
    expect(field(WORK)).toHaveValue('  Demo at Sai Pathology');
  });

  it('a refused save shows the server text in a dialog and keeps the texts', async () => {
    h.use(http.post('*/my-day', () => HttpResponse.json({ message: 'Notes older than 7 days cannot be changed' }, { status: 409 })));
    await open(h);
    await userEvent.type(await screen.findByLabelText(WORK), 'Late entry');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const d = await dialogWith('Notes older than 7 days cannot be changed');
    await userEvent.click(within(d).getByRole('button', { name: 'OK' }));
    // Looked at after the dialog is closed, since a refusal must not cost the user the typed text.
    expect(field(WORK)).toHaveValue('Late entry');
    expect(dev.success).not.toHaveBeenCalled();
  });

  it('two quick taps on Save send once', async () => {
    const sent = recordPosts(h, '/my-day');
    await open(h);
    await userEvent.type(await screen.findByLabelText(WORK), 'Once');
    const save = screen.getByRole('button', { name: 'Save' });
    // Both clicks go to the same button in direct succession, leaving hardly any time for the
    // first answer to arrive.
    await userEvent.dblClick(save);
    expect(await screen.findByText('Save झालं')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  it('typing survives a refetch that brings the same note', async () => {
    let reads = 0;
    h.use(
      http.get('*/my-day', ({ request }) => {
        reads += 1;
        return h.s.app.fetch(request);
      }),
    );
    const { client } = await open(h);
    // Yesterday is used because it has a stored note that the refetch can bring back unchanged.
    await userEvent.click(await screen.findByRole('button', { name: '‹ मागील' }));
    await waitFor(() => expect(field(PENDING)).toHaveValue('Sai Pathology — CRP kit — 5 boxes — Friday'));
    await userEvent.type(field(PENDING), ' + 2 HbA1c');
    // Taken after the typing, so the comparison below counts only reads caused by the refetch.
    const before = reads;
    // `act` lets React apply the updates from a refetch that was not started by a user event.
    await act(() => client.refetchQueries({ queryKey: myNoteKey() }));
    // Shows that the refetch really reached the server; otherwise the surviving text would prove
    // nothing.
    expect(reads).toBeGreaterThan(before);
    expect(field(PENDING)).toHaveValue('Sai Pathology — CRP kit — 5 boxes — Friday + 2 HbA1c');
  });

  it('a refetch that brings a newer save of the note fills the texts from it', async () => {
    const { client } = await open(h);
    await userEvent.click(await screen.findByRole('button', { name: '‹ मागील' }));
    await waitFor(() => expect(field(PLAN)).toHaveValue('Hadapsar labs, collect the cheque at Om Diagnostics'));
    // Changes the server's record directly, the way a save from another device would look to this
    // one. `updatedAt` moves along with the text, unlike in the test above, where the note comes
    // back as it was.
    const saved = myDayOf(h.s).notes.find((n) => n.userId === 1 && n.date === daysAgo(1))!;
    Object.assign(saved, { plan: 'Changed on another phone', updatedAt: new Date().toISOString() });
    await act(() => client.refetchQueries({ queryKey: myNoteKey() }));
    await waitFor(() => expect(field(PLAN)).toHaveValue('Changed on another phone'));
  });

  it('a day without the own report row shows no figures and no visits, but the note card', async () => {
    // The only row belongs to user 9 while user 1 is signed in. A screen that took the first row
    // without comparing ids would show it.
    reportReads(h, () => [row({ userId: 9, visitList: [{ at: `${localToday()}T10:00:00+05:30`, who: 'Someone else', outcome: 'x', purpose: 'y', verified: true }] })]);
    await open(h);
    expect(await screen.findByLabelText(WORK)).toBeInTheDocument();
    expect(screen.queryByTestId('day-figures')).not.toBeInTheDocument();
    expect(screen.queryByText('Someone else')).not.toBeInTheDocument();
  });

  it('without the daily report right the report is not asked for and the note stands alone', async () => {
    // Without a `reply` the handler just records, so an empty list at the end means that no read
    // was made.
    const reads = reportReads(h);
    await open(h, 'zelm003');
    expect(await screen.findByLabelText(WORK)).toBeInTheDocument();
    expect(screen.queryByTestId('day-figures')).not.toBeInTheDocument();
    expect(reads).toEqual([]);
  });

  it('shows the figures and the visits with their GPS marks', async () => {
    // The second visit has an empty outcome, and its purpose "Demo" is expected in that place; the
    // first shows its outcome.
    reportReads(h, () => [
      row({
        checkOut: `${localToday()}T18:40:00+05:30`,
        visitList: [
          { at: `${localToday()}T10:05:00+05:30`, who: 'Sai Pathology', outcome: 'Order taken', purpose: 'Follow-up', verified: true },
          { at: `${localToday()}T12:40:00+05:30`, who: 'Care Clinic', outcome: '', purpose: 'Demo', verified: false },
        ],
      }),
    ]);
    await open(h);
    const figures = await screen.findByTestId('day-figures');
    expect(figures).toHaveTextContent('3 (2 GPS)');
    expect(figures).toHaveTextContent('₹18,450');
    expect(figures).toHaveTextContent('₹6,200');
    expect(figures).toHaveTextContent('9:12 AM – 6:40 PM');
    const visits = screen.getAllByTestId('day-visit');
    expect(visits[0]).toHaveTextContent('10:05 AM · Sai Pathology');
    expect(visits[0]).toHaveTextContent('Order taken');
    expect(within(visits[0]).getByText('GPS')).toBeInTheDocument();
    expect(visits[1]).toHaveTextContent('Demo');
    expect(within(visits[1]).getByText('No GPS')).toBeInTheDocument();
  });

  // The expected clock times equal those written with the +05:30 offset, so the test counts on
  // times being shown in that offset.
  it.each([
    ['a missing check-out', `${localToday()}T09:12:00+05:30`, null, '9:12 AM – …'],
    ['a missing check-in', null, `${localToday()}T18:40:00+05:30`, '… – 6:40 PM'],
    ['neither', null, null, '… – …'],
  ])('%s shows "…" in its place', async (_name, checkIn, checkOut, shown) => {
    reportReads(h, () => [row({ checkIn, checkOut })]);
    await open(h);
    // Text content joins label and value without a space, as in "In – Out9:12 AM – …".
    expect(await screen.findByTestId('day-figures')).toHaveTextContent(`In – Out${shown}`);
  });

  it('a note that cannot be read shows the error with a retry', async () => {
    // Read at each request, so setting it to false makes the retry succeed through the same
    // handler.
    let fail = true;
    h.use(http.get('*/my-day', ({ request }) => (fail ? HttpResponse.json({ message: 'Server is busy' }, { status: 503 }) : h.s.app.fetch(request))));
    await open(h);
    expect(await screen.findByText('Server is busy')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByLabelText(WORK)).toBeInTheDocument();
  });

  it("the Team pill shows who of the branch wrote yesterday's note", async () => {
    await open(h, 'zelm005');
    await userEvent.click(await screen.findByRole('tab', { name: 'Team' }));
    // The stepper serves the team view as well, so the day is changed after switching to it.
    await userEvent.click(screen.getByRole('button', { name: '‹ मागील' }));
    // Two people wrote a note; the size of the branch is left open.
    expect(await screen.findByText(/^2 \/ \d+ जणांनी नोंद लिहिली$/)).toBeInTheDocument();
    // The name stands in the surrounding section and not necessarily inside the note element, so
    // the search climbs up before comparing.
    const rahul = screen.getAllByTestId('team-note').find((c) => c.closest('section')?.textContent?.includes('Rahul Patil'))!;
    expect(rahul).toHaveTextContent('काम: Sai Pathology demo');
    expect(rahul).toHaveTextContent('Pending: Sai Pathology — CRP kit');
    expect(rahul).toHaveTextContent('Plan: Hadapsar labs');
    const sandeep = screen.getAllByTestId('team-note').find((c) => c.closest('section')?.textContent?.includes('Sandeep Jadhav'))!;
    expect(sandeep).toHaveTextContent('Delivery');
    // A person without a note stays in the list, with a mark that says so.
    expect(within(sandeep.closest('section')!).getByText('नोंद नाही')).toBeInTheDocument();
  });

  it("a person's note shows only its lines that are not empty, with their line breaks", async () => {
    // One field is empty and another holds two spaces; both have to count as empty.
    h.use(http.get('*/my-day/team', () => HttpResponse.json([{ userId: 1, name: 'Rahul Patil', role: 'Field Executive', note: { work: 'Line one\nLine two', pendingOrders: '', plan: '  ' } }])));
    await open(h, 'zelm009');
    await userEvent.click(await screen.findByRole('tab', { name: 'Team' }));
    expect(await screen.findByText('1 / 1 जणांनी नोंद लिहिली')).toBeInTheDocument();
    const card = screen.getByTestId('team-note');
    // `toHaveTextContent` turns a line break into a space, so this cannot show that breaks are
    // kept. The style check at the end does that.
    expect(card).toHaveTextContent('काम: Line one Line two');
    expect(card).not.toHaveTextContent('Pending:');
    expect(card).not.toHaveTextContent('Plan:');
    expect(within(card).getByText(/Line one/).closest('div')).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });
});
