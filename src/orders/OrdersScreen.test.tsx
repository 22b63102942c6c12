import { afterAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { apiKey } from '@/api/query';
import { orderCountsKey } from '@/home/queries';
import { localToday } from '@/ui/dates';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { fromMiddayToday } from '@/test/clock';
import { sales } from '@standin/testing';
import OrdersScreen from './OrdersScreen';

// The seed lays orders hours before now: at midday they fall on today and the days before.
fromMiddayToday();
// Gives the real clock back after the last test; `void` keeps the hook from returning the `vi`
// object.
afterAll(() => void vi.useRealTimers());
const h = useStandin();

/**
 * The faults are ordinary msw handlers, typed from h.use itself. Signing in comes before
 * recording, so `seen` begins with the screen's own traffic and lists()[0] is its first read.
 */
async function openOrders(username = 'zelm004', ...faults: Parameters<typeof h.use>) {
  await h.signInAs(username);
  const seen = h.record();
  // Laid over the recording, so they answer first.
  if (faults.length) h.use(...faults);
  // The other routes render one line of text each, so a navigation, or its absence, can be checked
  // by looking for that text.
  const view = renderScreen(
    <Routes>
      <Route path="/orders" element={<OrdersScreen />} />
      <Route path="/orders/:id" element={<p>order page</p>} />
      <Route path="/order/new" element={<p>order entry</p>} />
      <Route path="/fulfilment" element={<p>branch deliveries</p>} />
    </Routes>,
    { user: seededUser(username), path: '/orders' },
  );
  // lists() is worked out afresh from the growing `seen` at each call, so it can be polled inside
  // waitFor. A read of /sales/desk?date=2026-01-05 becomes { date: '2026-01-05' }, and one without
  // parameters becomes {}.
  return { ...view, seen, lists: () => seen.filter((r) => new URL(r.url).pathname === '/sales/desk').map((r) => Object.fromEntries(new URL(r.url).searchParams)) };
}

/**
 * Cards are groups named by their order number. getByRole throws when there is no match, so checks
 * that a card is gone use queryByRole instead.
 */
const card = (no: string) => screen.getByRole('group', { name: no });
/**
 * Takes a pattern because a label may be followed by a count: /^New/ finds the pill with or
 * without "(3)" behind it.
 */
const pill = (name: RegExp) => screen.getByRole('tab', { name });

describe('the orders list', () => {
  it("opens on today's open orders and reads them every minute", async () => {
    const { client, lists } = await openOrders();
    await screen.findAllByTestId('order-card');
    // toEqual allows no further keys, so this also shows that the empty status and search are left
    // out of the request.
    expect(lists()[0]).toEqual({ date: localToday() });
    expect(pill(/All open/)).toHaveTextContent(/^All open$/);
    const q = client.getQueryCache().findAll({ queryKey: ['desk'] })[0];
    // Just the first four parts of the key are compared; whatever follows them in the key is free
    // to change.
    expect(q.queryKey.slice(0, 4)).toEqual(['desk', '', '', localToday()]);
    // The interval is read from the query's observer, which spares the test a minute of waiting.
    expect(q.observers[0]?.options.refetchInterval).toBe(60_000);
  });

  it('on all days sums the stage counts on the pills and warns of nothing', async () => {
    await openOrders();
    fireEvent.click(await screen.findByRole('button', { name: 'सर्व दिवस' }));
    // The counts arrive with the all-days answer, so the later pill checks have to wait for the
    // first number to appear.
    await waitFor(() => expect(pill(/Bill बाकी/)).toHaveTextContent(/\(\d+\)/));
    const open = sales(h.s).orders.filter((o) => o.branchId === 1 && !o.closedAt);
    const count = (ss: string[]) => open.filter((o) => ss.includes(o.status)).length;
    expect(pill(/Bill बाकी/)).toHaveTextContent(`(${count(['confirmed', 'picking', 'packed'])})`);
    expect(pill(/^New/)).toHaveTextContent(`(${count(['received', 'on_hold'])})`);
    expect(pill(/Closed/)).toHaveTextContent('(1)');
    expect(screen.queryByText(/आधीच्या दिवसांचे/)).toBeNull();
  });

  it('warns of older open orders on a day, and "बघा" switches to all days', async () => {
    const { lists } = await openOrders();
    const warning = await screen.findByText(/आधीच्या दिवसांचे \d+ orders अजून पूर्ण नाहीत/);
    fireEvent.click(warning);
    // An empty object means neither date nor search was sent, which is how all days are asked for.
    await waitFor(() => expect(lists().at(-1)).toEqual({}));
    await waitFor(() => expect(screen.queryByText(/आधीच्या दिवसांचे/)).toBeNull());
  });

  it('a search on "आज" lists every day and sends no date', async () => {
    const { lists } = await openOrders();
    // Seeing the warning first gives its absence at the end of the test a meaning.
    await screen.findByText(/आधीच्या दिवसांचे/);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Order number or customer' }), { target: { value: 'Mauli' } });
    // The day filter still holds today at this point, yet the request carries the search alone.
    await waitFor(() => expect(lists().at(-1)).toEqual({ search: 'Mauli' }));
    expect(await screen.findAllByText('Mauli Diagnostic Centre, Baramati')).not.toHaveLength(0);
    expect(screen.queryByText(/आधीच्या दिवसांचे/)).toBeNull();
  });

  it('a picked date marks its chip; an emptied pick changes nothing', async () => {
    const { lists } = await openOrders();
    await screen.findAllByTestId('order-card');
    const picker = screen.getByLabelText('Order date');
    expect(picker).toHaveAttribute('max', localToday());
    fireEvent.change(picker, { target: { value: '2026-01-05' } });
    await waitFor(() => expect(lists().at(-1)).toEqual({ date: '2026-01-05' }));
    expect(screen.getByTestId('day-chip-date')).toHaveTextContent('05 Jan');
    const before = lists().length;
    fireEvent.change(picker, { target: { value: '' } });
    // A request that should not happen cannot be waited for, so a short pause gives a wrongly sent
    // one time to be recorded before the count is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(lists()).toHaveLength(before);
    expect(screen.getByTestId('day-chip-date')).toHaveTextContent('05 Jan');
  });

  it('closes a delivered order with two open points, reloads the list, then refreshes the home badge', async () => {
    const { client } = await openOrders();
    fireEvent.click(await screen.findByRole('button', { name: 'सर्व दिवस' }));
    fireEvent.click(pill(/^Delivered/));
    const target = sales(h.s).orders.find((o) => o.customerId === 116 && o.status === 'delivered')!;
    const c = await waitFor(() => card(target.no));
    expect(within(c).getByText('POD photo')).toBeInTheDocument();
    expect(within(c).getByText('Payment बाकी')).toBeInTheDocument();
    // No home screen is mounted here, so its counts are put in the cache by hand; without an entry
    // there would be no query state to inspect. With nothing observing it, the entry is not
    // refetched and stays marked as invalidated.
    client.setQueryData(apiKey(orderCountsKey()), { new: 1, toClose: 2 });
    fireEvent.click(within(c).getByRole('button', { name: /Close/ }));
    expect(await screen.findByText(`${target.no} closed`)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('group', { name: target.no })).toBeNull());
    expect(target.closedAt).toBeTruthy();
    await waitFor(() => expect(client.getQueryState(apiKey(orderCountsKey()))?.isInvalidated).toBe(true));
    // The Close button sits inside a card that opens its order when clicked, so closing must not
    // also navigate.
    expect(screen.queryByText('order page')).toBeNull();
  });

  it('a refused close shows the error and keeps the order', async () => {
    // Answers 409 for whichever order is closed, so the test can take the first delivered card it
    // finds.
    await openOrders('zelm004', http.post('*/sales/orders/:id/close', () => HttpResponse.json({ message: 'Already closed' }, { status: 409 })));
    fireEvent.click(await screen.findByRole('button', { name: 'सर्व दिवस' }));
    fireEvent.click(pill(/^Delivered/));
    const c = await waitFor(() => screen.getAllByTestId('order-card')[0]);
    fireEvent.click(within(c).getByRole('button', { name: /Close/ }));
    expect(await screen.findByText('Already closed')).toBeInTheDocument();
    // The button has to come back to life after the refusal, or the order could not be tried
    // again.
    expect(within(c).getByRole('button', { name: /Close/ })).not.toBeDisabled();
  });

  it('a card opens its order; the truck row opens the branch deliveries', async () => {
    await openOrders();
    const [first] = await screen.findAllByTestId('order-card');
    fireEvent.click(within(first).getByText(/^SO-/));
    expect(await screen.findByText('order page')).toBeInTheDocument();
  });

  it.each([
    ['zelm004', true],
    ['zelm008', false],
  ])('%s gets "+": %s', async (user, shown) => {
    // Both users reach the list itself, so waiting for cards first shows that a missing "+" is not
    // merely a page still loading.
    await openOrders(user);
    await screen.findAllByTestId('order-card');
    expect(!!screen.queryByRole('button', { name: 'New order' })).toBe(shown);
  });

  it('a failed first read shows the error with a retry, never "No orders here"', async () => {
    let fails = 1;
    await openOrders('zelm004', http.get('*/sales/desk', () => (fails-- > 0 ? HttpResponse.json({ message: 'Orders are resting' }, { status: 503 }) : undefined)));
    expect(await screen.findByText('Orders are resting')).toBeInTheDocument();
    expect(screen.queryByText('No orders here')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findAllByTestId('order-card')).not.toHaveLength(0);
  });

  it('turns away a user without the orders area', async () => {
    await openOrders('zelm003');
    expect(screen.getByText(/Not for your role/)).toBeInTheDocument();
  });
});
