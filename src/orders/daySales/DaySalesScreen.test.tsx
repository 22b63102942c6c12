/*
 * Runs the day sales screen against a mock server and checks it through what the user sees and
 * what requests go out. The open helper signs a user in, starts recording, adds any overriding
 * handlers and renders the screen with simple pages behind its links. The tests cover stepping
 * between days, entering a bill, a refused bill, what different users may see, and the links. The
 * clock is set to midday first, because the seeded stops are placed relative to the current time.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { localToday } from '@/ui/dates';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { fromMiddayToday } from '@/test/clock';
import { fulfilmentOf } from '@standin/testing';
import DaySalesScreen from '../DaySalesScreen';
import { stepDay } from './rules';

// The seed lays the day's stops hours before now: at midday they fall on today.
fromMiddayToday();
// Puts the real clock back once the tests here are done.
afterAll(() => void vi.useRealTimers());
const h = useStandin();

/**
 * Any further arguments are request handlers that replace the mock server's answer for one test.
 */
async function open(username = 'zelm008', ...faults: Parameters<typeof h.use>) {
  await h.signInAs(username);
  // Recording and overrides come before the render, since the screen sends its first request as
  // soon as it mounts.
  const seen = h.record();
  if (faults.length) h.use(...faults);
  const view = renderScreen(
    <Routes>
      <Route path="/day-sales" element={<DaySalesScreen />} />
      <Route path="/monthly-sales" element={<p>monthly record</p>} />
      <Route path="/fulfilment" element={<p>branch deliveries</p>} />
      <Route path="/orders/:id" element={<p>order page</p>} />
    </Routes>,
    { user: seededUser(username), path: '/day-sales' },
  );
  // The dates asked for, in request order. A repeated read adds another entry, so comparing the
  // whole list also proves that nothing extra was sent.
  const days = () => seen.filter((r) => new URL(r.url).pathname === '/control/day-sales').map((r) => new URL(r.url).searchParams.get('date'));
  // Matches only the bill path with a numeric id, so other fulfilment requests are not counted.
  const bills = () => seen.filter((r) => /^\/fulfilment\/\d+\/bill$/.test(new URL(r.url).pathname));
  return { ...view, days, bills };
}

/**
 * Climbs from the title to the whole card, so that a search within it cannot hit the same text
 * elsewhere on the screen.
 */
const billsCard = () => screen.getByText(/^Bills from delivery staff/).closest('section') as HTMLElement;

describe('day sales', () => {
  it("opens on today's figures of the branch, with the monthly button and the forward arrow faded", async () => {
    const { days } = await open();
    expect(await screen.findByText('Pune')).toBeInTheDocument();
    expect(days()).toEqual([localToday()]);
    expect(screen.getByRole('button', { name: 'Monthly sales / collection record' })).toBeInTheDocument();
    // A plain string must match the full text, so this finds the figure's label and not the card
    // title, which carries a count.
    expect(screen.getByText('App orders')).toBeInTheDocument();
    expect(screen.getByText('Verified collections')).toBeInTheDocument();
    expect(screen.getByText(/^Pending receipt verification:/)).toBeInTheDocument();
    expect(screen.getByText(/^Payments \(\d+\)$/)).toBeInTheDocument();
    const forward = screen.getByRole('button', { name: 'Next day' });
    expect(forward).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled does not stop a click by itself, so the click really reaches the arrow; the
    // unchanged list below shows that it asked for no further day.
    fireEvent.click(forward);
    expect(days()).toEqual([localToday()]);
    expect(within(billsCard()).getByText('Bill no. not entered · Sandeep Jadhav')).toBeInTheDocument();
  });

  it('steps a day back and forward again, each day read for its date', async () => {
    const { days } = await open();
    await screen.findByText('Pune');
    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    // Today's read stays first and the day before is added: one step back means one more request.
    await waitFor(() => expect(days()).toEqual([localToday(), stepDay(localToday(), -1)]));
    expect(await screen.findByText('Bill T-2284 · Sandeep Jadhav')).toBeInTheDocument();
    // Once an earlier day is shown there is a day to go forward to, so the arrow is active again.
    expect(screen.getByRole('button', { name: 'Next day' })).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    expect(await screen.findByText('Bill no. not entered · Sandeep Jadhav')).toBeInTheDocument();
  });

  it('enters the amount of a delivery-staff bill, trimmed, for the shown day, and counts it after', async () => {
    const { bills } = await open();
    await screen.findByText('Pune');
    fireEvent.click(within(billsCard()).getByRole('button', { name: 'Enter amount' }));
    const save = await screen.findByRole('button', { name: 'Save bill' });
    // The amount starts empty, so there is nothing to save yet.
    expect(save).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText('Amount'), { target: { value: '2450' } });
    // A number made of spaces counts as blank, even with a valid amount beside it.
    fireEvent.change(screen.getByPlaceholderText('Bill no.'), { target: { value: '   ' } });
    expect(save).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText('Bill no.'), { target: { value: ' T-2301 ' } });
    // The number is now valid, which leaves the zero amount as the one reason the button stays
    // disabled.
    fireEvent.change(screen.getByPlaceholderText('Amount'), { target: { value: '0' } });
    expect(save).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText('Amount'), { target: { value: '2450' } });
    // A second tap while the first is on its way sends nothing more.
    fireEvent.click(save);
    fireEvent.click(save);
    expect(await screen.findByText('Bill saved')).toBeInTheDocument();
    expect(bills()).toHaveLength(1);
    // The number arrives without its spaces, the amount as the number 2450 instead of text, and
    // the date is that of the day shown.
    expect(await bills()[0].json()).toEqual({ billNo: 'T-2301', amount: 2450, billDate: localToday() });
    // Looks into the mock server's own data, to show that the bill was stored and not merely
    // answered.
    expect(fulfilmentOf(h.s).stops.find((s) => s.id === 9501)).toMatchObject({ billNo: 'T-2301', billAmount: 2450 });
    // Waits because the card gets the new amount only after the save; the entry button then goes,
    // as the bill is no longer pending.
    await waitFor(() => expect(within(billsCard()).getByText('₹2,450')).toBeInTheDocument());
    expect(within(billsCard()).queryByRole('button', { name: 'Enter amount' })).toBeNull();
  });

  it('a refused bill shows the error text and keeps the sheet with what was typed', async () => {
    // The bill route answers 409 here, so the save is rejected and its message has to reach the
    // user.
    await open('zelm008', http.post('*/fulfilment/:id/bill', () => HttpResponse.json({ message: 'Bill T-2284 is already on another delivery' }, { status: 409 })));
    await screen.findByText('Pune');
    fireEvent.click(within(billsCard()).getByRole('button', { name: 'Enter amount' }));
    fireEvent.change(await screen.findByPlaceholderText('Bill no.'), { target: { value: 'T-2284' } });
    fireEvent.change(screen.getByPlaceholderText('Amount'), { target: { value: '900' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save bill' }));
    expect(await screen.findByText('Bill T-2284 is already on another delivery')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Bill no.')).toHaveValue('T-2284');
    // The button is enabled again, so the user can correct the number and retry without typing
    // everything anew.
    expect(screen.getByRole('button', { name: 'Save bill' })).toBeEnabled();
  });

  it('an operational-only user sees no collection figures, no pending line and no Payments heading, but the payments card', async () => {
    await open('zelm004');
    await screen.findByText('Pune');
    expect(screen.getByText('App orders')).toBeInTheDocument();
    // Uses queryByText, which gives null for a missing text where getByText would throw.
    for (const gone of ['Verified collections', 'Verified cash', 'Online (UPI / bank / cheque)']) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByText(/^Pending receipt verification/)).toBeNull();
    expect(screen.queryByText(/^Payments \(/)).toBeNull();
    // The card is still there, just without its heading and entries.
    expect(screen.getByText('No payment entries available')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Monthly sales / collection record' })).toBeInTheDocument();
  });

  it('a user the server refuses sees its message with a retry, and no monthly button', async () => {
    await open('zelm001');
    expect(await screen.findByRole('alert')).toHaveTextContent('This is not for your role');
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
    // The refusal replaces the report, so the monthly button must not be offered either.
    expect(screen.queryByRole('button', { name: 'Monthly sales / collection record' })).toBeNull();
  });

  it('a user who may not bill sees "Amount pending" instead of the button', async () => {
    const stops = h.s;
    // Lets the mock server answer as usual and overrides just canBill, so the rest of the report
    // stays realistic and the flag alone explains the difference.
    await open('zelm008', http.get('*/control/day-sales', async ({ request }) => {
      const r = await stops.app.fetch(request);
      return HttpResponse.json({ ...(await r.json()), canBill: false });
    }));
    await screen.findByText('Pune');
    expect(within(billsCard()).getByText('Amount pending')).toBeInTheDocument();
    expect(within(billsCard()).queryByRole('button', { name: 'Enter amount' })).toBeNull();
  });

  // The targets are functions because the buttons do not exist until the screen is rendered. The
  // last one takes the first row button inside the orders card, whichever order that is.
  it.each([
    ['the monthly record', () => screen.getByRole('button', { name: 'Monthly sales / collection record' }), 'monthly record'],
    ['the branch deliveries', () => screen.getByRole('button', { name: 'Open branch deliveries / bills' }), 'branch deliveries'],
    ['an order of the day', () => within(screen.getByText(/^App orders \(/).closest('section') as HTMLElement).getAllByRole('button')[0], 'order page'],
  ])('opens %s', async (_, target, page) => {
    await open('zelm005');
    await screen.findByText('Pune');
    fireEvent.click(target());
    // The linked pages are the short texts set up in open, so finding one proves that the route
    // changed.
    expect(await screen.findByText(page)).toBeInTheDocument();
  });
});
