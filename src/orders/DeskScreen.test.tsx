import { describe, expect, it } from 'vitest';
import { Suspense } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { apiKey } from '@/api/query';
import { RouteScreen } from '@/app/shell/guard';
import { ROUTES } from '@/app/shell/routes';
import { tasksOpenKey, tasksOpenParams } from '@/home/queries';
import { dayjs } from '@/ui';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { deskOf, sales, type DeskDelivery } from '@standin/testing';
import { deskHomeKey, deskOrdersKey, waOrdersCountKey } from './queries';
import DeskScreen from './DeskScreen';

const h = useStandin();

/**
 * Returns only once the day's heading is there, which needs desk-home to have loaded. Tests can
 * then use queries that do not wait. The returned view gives access to the query client.
 */
async function openDesk(username = 'zelm004') {
  await h.signInAs(username);
  const view = renderScreen(
    <Routes>
      <Route path="/desk" element={<DeskScreen />} />
      <Route path="/orders/:id" element={<p>order page</p>} />
    </Routes>,
    { user: seededUser(username), path: '/desk' },
  );
  await screen.findByText('Desk · आजचं काम');
  return view;
}

const order = (no: string) => sales(h.s).orders.find((o) => o.no === no)!;
/**
 * Gives the rows in page order, which the sorting checks rely on, and an empty array when there
 * are none.
 */
const rows = () => screen.queryAllByTestId('desk-order');
const rowOf = (name: RegExp) => screen.getByRole('group', { name });
const tile = (key: string) => screen.getByTestId(`desk-tile-${key}`);
/**
 * Counts how often an order entered a status, which shows a write done twice even when the final
 * status looks right.
 */
const eventsOf = (no: string, status: string) => order(no).events.filter((e) => e.status === status).length;

describe('the desk screen', () => {
  it('a failed first read shows the error with a retry, and the retry loads the day', async () => {
    await h.signInAs('zelm004');
    let fails = 1;
    h.use(http.get('*/desk/home', () => (fails-- > 0 ? HttpResponse.json({ message: 'Desk server is resting' }, { status: 503 }) : undefined)));
    renderScreen(<DeskScreen />, { user: seededUser('zelm004') });
    expect(await screen.findByText('Desk server is resting')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Desk' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('Desk · आजचं काम')).toBeInTheDocument();
  });

  it('shows the figures, the tiles and, by default, the orders to confirm', async () => {
    await openDesk();
    // The text content joins labels and numbers without spaces: "WA orders" and 2, "To bill" and
    // 5, "Billed today" and 1, "Late" and 1.
    expect(screen.getByTestId('desk-figures')).toHaveTextContent('WA orders2To bill5Billed today1Late1');
    expect(screen.getByRole('heading', { name: '① Confirm (3)' })).toBeInTheDocument();
    // Each row's text starts with the order number, and the part before the first " · " is kept.
    // Comparing the whole array checks the order of the rows as well as which ones are there.
    expect(rows().map((r) => within(r).getByText(/^SO-/).textContent?.split(' · ')[0])).toEqual(['SO-01001', 'SO-01002', 'SO-01004']);
    expect(within(rowOf(/Sai Pathology Lab · SO-01001/)).getByText('URGENT')).toBeInTheDocument();
    expect(tile('confirm')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('billed')).toHaveTextContent('failed 2 — निर्णय घ्या');
    expect(tile('billed')).toHaveAttribute('data-hot', 'true');
    // The branch's three unhandled messages lead to the inbox.
    expect(within(tile('mail')).getByTestId('tile-count')).toHaveTextContent('3');
    expect(tile('svc')).toHaveTextContent('assign नाही');
  });

  it.each([
    ['desk-home', deskHomeKey()],
    ['wa-orders-count', waOrdersCountKey()],
  ])('reads %s every minute', async (_name, key) => {
    // The interval is read from the options of the query's observer, so the test need not wait a
    // minute: 60_000 ms is 60 seconds.
    const { client } = await openDesk();
    const query = () => client.getQueryCache().find({ queryKey: apiKey(key), exact: true });
    await waitFor(() => expect(query()?.state.status).toBe('success'));
    expect(query()?.observers[0]?.options.refetchInterval).toBe(60_000);
  });

  it('confirms an order, which leaves the queue, and tells when the server holds one for approval', async () => {
    const { client } = await openDesk();
    let posts = 0;
    h.use(http.post('*/sales/orders/:id/confirm', () => void (posts += 1)));
    // No mounted screen uses this list, so marking it stale does not start a read that would clear
    // the mark. That lets the check at the end of this step still see it.
    client.setQueryData(apiKey(deskOrdersKey(), { status: 'received' }), { rows: [] });
    const confirm = within(rowOf(/धन्वंतरी क्लिनिक · SO-01004/)).getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    // The second click follows at once, before the first request can be answered. It must be
    // swallowed: one post and one confirmed event are expected below.
    fireEvent.click(confirm);
    expect(await screen.findByText('Confirmed')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('heading', { name: '① Confirm (2)' })).toBeInTheDocument());
    expect(order('SO-01004').status).toBe('confirmed');
    expect(eventsOf('SO-01004', 'confirmed')).toBe(1);
    expect(posts).toBe(1);
    expect(client.getQueryState(apiKey(deskOrdersKey(), { status: 'received' }))?.isInvalidated).toBe(true);

    // This confirm is accepted but the server puts the order on hold, so the toast differs and the
    // hold tile goes up.
    fireEvent.click(within(rowOf(/Mauli Diagnostic Centre · SO-01002/)).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('On hold — needs approval (credit / price)')).toBeInTheDocument();
    await waitFor(() => expect(tile('hold')).toHaveTextContent('2'));
  });

  it('a refused confirm shows the server text and keeps the order', async () => {
    await openDesk();
    // Changed in the store only. The screen still shows the order as received with its Confirm
    // button, so the click sends a request that the server has to refuse.
    order('SO-01004').status = 'picking';
    fireEvent.click(within(rowOf(/धन्वंतरी क्लिनिक · SO-01004/)).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Not possible while the order is picking')).toBeInTheDocument();
  });

  it('a row opens its order; its button does not', async () => {
    await openDesk();
    fireEvent.click(within(rowOf(/SO-01004/)).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Confirmed')).toBeInTheDocument();
    // Checked after the toast, when a click that had also reached the row's link would already
    // have opened the order page.
    expect(screen.queryByText('order page')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: /SO-01001/ }));
    expect(await screen.findByText('order page')).toBeInTheDocument();
  });

  it('the delivery queue shows failed deliveries first and sends a failed one again tomorrow', async () => {
    await openDesk();
    fireEvent.click(tile('billed'));
    expect(screen.getByRole('heading', { name: '③ Delivery (9)' })).toBeInTheDocument();
    // The first two are the failed deliveries. The labels are compared as one array, so a row in
    // the wrong place fails as surely as a missing one.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([
      'धन्वंतरी क्लिनिक · SO-01012',
      'Lokmanya Hospital Lab · SO-01022',
      'Sai Pathology Lab · SO-01007',
      'Lifeline Diagnostics · SO-01013',
      'Sahyadri Pathology Lab · SO-01008',
      'Mauli Diagnostic Centre · SO-01014',
      // A field executive's own deliveries.
      'Om Sai Clinical Laboratory · SO-01019',
      'Noble Hospital Lab · SO-01020',
      'Swami Samarth Lab · SO-01021',
    ]);
    const failed = rowOf(/SO-01012/);
    expect(failed).toHaveTextContent('Delivery failed: Lab बंद होती — उद्या सकाळी बोलावलं (2 वेळा)');
    expect(rowOf(/SO-01008/)).toHaveTextContent('Waiting for delivery person');
    expect(rowOf(/SO-01014/)).toHaveTextContent('Delivery: out · on run');

    fireEvent.click(within(failed).getByRole('button', { name: 'काय करायचं?' }));
    expect(await screen.findByText('Delivery झाली नाही: Lab बंद होती — उद्या सकाळी बोलावलं · 2 वेळा प्रयत्न. पुढे काय करायचं?')).toBeInTheDocument();
    // One date serves both checks: as day and month in the button's label, and as YYYY-MM-DD in
    // the stored plan date.
    const tomorrow = dayjs().add(1, 'day');
    fireEvent.click(screen.getByText(`उद्या पाठवा (${tomorrow.format('DD MMM')})`));
    expect(await screen.findByText('उद्याच्या delivery मध्ये')).toBeInTheDocument();
    // The failed delivery itself goes back to pending with a new plan date, so it is looked for in
    // the same place, index 0.
    expect(order('SO-01012').deliveries[0]).toMatchObject({ status: 'pending', planDate: tomorrow.format('YYYY-MM-DD') });
    // Sent again, it is with Dispatch: on its way.
    // The field executive's own failed delivery is the one left to decide.
    await waitFor(() => expect(tile('billed')).toHaveTextContent('failed 1 — निर्णय घ्या'));
  });

  it('a failed delivery sent on a picked day goes on that day', async () => {
    await openDesk();
    fireEvent.click(tile('billed'));
    fireEvent.click(within(rowOf(/SO-01012/)).getByRole('button', { name: 'काय करायचं?' }));
    fireEvent.click(await screen.findByText('दुसरी तारीख निवडा'));
    expect(await screen.findByText('कधी पाठवायचं?')).toBeInTheDocument();
    // Confirmed without moving the picker, so the day sent is the one it opens on, which is today.
    fireEvent.click(screen.getByText('OK'));
    const today = dayjs();
    expect(await screen.findByText(`${today.format('DD MMM')} ला पाठवणार`)).toBeInTheDocument();
    expect(order('SO-01012').deliveries[0]).toMatchObject({ planDate: today.format('YYYY-MM-DD') });
  });

  it('goods back need a real reason: "ok" is refused and nothing is sent, a listed reason closes the order', async () => {
    await openDesk();
    fireEvent.click(tile('billed'));
    // Goes from the row to the open reason dialog. It is a helper because the refused attempt
    // closes the dialog, and the second attempt has to start from the row again.
    const decide = async () => {
      fireEvent.click(within(rowOf(/SO-01012/)).getByRole('button', { name: 'काय करायचं?' }));
      fireEvent.click(await screen.findByText('माल परत आला / customer ने नाकारलं'));
      return screen.findByRole('dialog');
    };
    let dialog = await decide();
    fireEvent.change(within(dialog).getByPlaceholderText('किंवा कारण लिहा'), { target: { value: 'ok' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Order बंद करा' }));
    expect(await screen.findByText('माल का परत आला ते नीट निवडा / लिहा')).toBeInTheDocument();
    // Shows that the refusal stopped the write: the stored order is still open.
    expect(order('SO-01012').closedAt).toBeFalsy();

    // The old dialog must be gone before the next one is opened, otherwise the search for a dialog
    // could find the closing one, or two at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await decide();
    fireEvent.click(within(dialog).getByText('Rate / bill बद्दल वाद'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Order बंद करा' }));
    expect(await screen.findByText('Order बंद — accountant ला कळवलं')).toBeInTheDocument();
    expect(order('SO-01012').closedAt).toBeTruthy();
    // The chosen reason is stored on the delivery behind a fixed English prefix, so the whole
    // string is compared.
    expect((order('SO-01012').deliveries[0] as DeskDelivery).failReason).toBe('Goods back to office: Rate / bill बद्दल वाद');
  });

  it('"Collected" asks who collected and delivers the order', async () => {
    await openDesk();
    fireEvent.click(tile('billed'));
    fireEvent.click(within(rowOf(/SO-01013/)).getByRole('button', { name: 'Collected' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Collected at office')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByPlaceholderText('Who collected?'), { target: { value: 'Ramesh (lab boy)' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Waits on the store, since the click returns before the request has been answered. Only then
    // are the receiver and the vanished row checked.
    await waitFor(() => expect(order('SO-01013').status).toBe('delivered'));
    expect(order('SO-01013').deliveries[0]).toMatchObject({ receiverName: 'Ramesh (lab boy)' });
    await waitFor(() => expect(screen.queryByRole('group', { name: /SO-01013/ })).toBeNull());
  });

  it('call-backs: a past reschedule is refused, a future one and a done call leave the list', async () => {
    await openDesk();
    fireEvent.click(tile('calls'));
    expect(screen.getByRole('heading', { name: 'Call back (2)' })).toBeInTheDocument();
    // The rows share one test id, so a row is picked by a name in its text. It is looked up at the
    // time of the call, against the list as it then stands.
    const callback = (name: string) => screen.getAllByTestId('desk-callback').find((r) => r.textContent?.includes(name))!;
    const first = callback('Suresh Gaikwad');
    // The due time moves with the clock, so only its shape is checked, for example "05 Jan, 03:30
    // PM".
    expect(first).toHaveTextContent(/Enquiry · due \d\d \w{3}, \d\d:\d\d [AP]M/);
    expect(callback('Om Sai Clinic')).toHaveTextContent('CRP kit rates हवे आहेत');

    // The row and the dialog both have a button called Reschedule. Each is searched for inside its
    // own container, so the right one is pressed.
    const reschedule = async (row: HTMLElement, value: string) => {
      fireEvent.click(within(row).getByRole('button', { name: 'Reschedule' }));
      const dialog = await screen.findByRole('dialog');
      fireEvent.change(within(dialog).getByLabelText('Reschedule callback date'), { target: { value } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Reschedule' }));
    };
    await reschedule(first, '2020-01-01T10:00');
    expect(await screen.findByText('Choose a future date and time (IST)')).toBeInTheDocument();
    // The refused date must not have reached the stored call.
    expect(deskOf(h.s).calls.find((c) => c.id === 2)?.followUpAt).not.toContain('2020');

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Built in Indian time, in the form a date and time field takes. Three days ahead keeps it in
    // the future at whatever hour the test runs.
    const later = dayjs().tz('Asia/Kolkata').add(3, 'day').format('YYYY-MM-DD') + 'T10:30';
    await reschedule(first, later);
    await waitFor(() => expect(screen.getAllByTestId('desk-callback')).toHaveLength(1));
    // The typed time is read as Indian time and stored in UTC: 10:30 at +05:30 becomes 05:00 on
    // the same day.
    expect(deskOf(h.s).calls.find((c) => c.id === 2)?.followUpAt).toBe(new Date(`${later}:00+05:30`).toISOString());

    // One row is left after the reschedule, so the query for a single element is enough here.
    fireEvent.click(within(screen.getByTestId('desk-callback')).getByRole('button', { name: 'Done' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByPlaceholderText('What happened?'), { target: { value: 'Rates sent' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('No call-backs due')).toBeInTheDocument();
    expect(deskOf(h.s).calls.find((c) => c.id === 1)).toMatchObject({ outcome: 'Rates sent' });
  });

  it('a task done leaves the list and the home badge reads again', async () => {
    const { client } = await openDesk();
    // The home screen is not mounted, so its cached count is put in by hand. Without an entry
    // there would be no state to check for staleness.
    client.setQueryData(apiKey(tasksOpenKey(), tasksOpenParams(4)), { total: 1 });
    fireEvent.click(tile('tasks'));
    const task = screen.getByTestId('desk-task');
    expect(task).toHaveTextContent('Call back Om Sai Clinic about kit rates');
    fireEvent.click(within(task).getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('No open tasks')).toBeInTheDocument();
    expect(client.getQueryState(apiKey(tasksOpenKey(), tasksOpenParams(4)))?.isInvalidated).toBe(true);
  });

  it('the queue shown follows the data until one is tapped, then stays, an empty hold queue saying so in a card', async () => {
    const { client } = await openDesk();
    // Cancels the orders of one status in the store only. The screen learns of it when the queries
    // are invalidated and read again.
    const drop = (status: string) => {
      for (const o of sales(h.s).orders) if (o.status === status) o.status = 'cancelled';
    };
    drop('received');
    await client.invalidateQueries();
    // No tile has been tapped yet, so with nothing left to confirm the screen moves on to the next
    // queue with work.
    expect(await screen.findByRole('heading', { name: '② Tally bill (2)' })).toBeInTheDocument();
    // From here the choice is the user's: emptying this queue must not move the screen elsewhere.
    fireEvent.click(tile('hold'));
    drop('on_hold');
    await client.invalidateQueries();
    expect(await screen.findByText('Nothing on hold')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'On hold (0)' })).toBeInTheDocument();
    expect(tile('hold')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the desk route', () => {
  // Takes the real entry from the route table, so the roles checked are those the app itself uses.
  const desk = ROUTES.find((r) => r.path === '/desk')!;
  // Renders through the route's guard and not the screen directly, as the tests above do. The
  // Suspense boundary covers a screen that is loaded on demand.
  const open = async (username: string) => {
    await h.signInAs(username);
    renderScreen(
      <Suspense fallback={null}>
        <RouteScreen entry={desk} />
      </Suspense>,
      { user: seededUser(username) },
    );
  };

  it('turns away a role the desk is not for', async () => {
    await open('zelm001');
    expect(await screen.findByText('हे तुमच्या role साठी नाही · Not for your role')).toBeInTheDocument();
  });

  // The counterpart to the refusal above: the same entry and guard let this role through to the
  // loaded day.
  it('opens for a sales head', async () => {
    await open('zelm009');
    expect(await screen.findByText('Desk · आजचं काम')).toBeInTheDocument();
  });
});
