/*
 * Drives the payment screen inside a small router and checks both what the user sees and what is
 * posted to /finance/receipts. Each test starts with open, which signs a user in, starts recording
 * requests and only then renders; tests that care about the traffic read the recorded list through
 * receiptPosts and bodies. Tests of failing submits replace the receipts handler after open, so
 * the screen itself loads normally and just the post goes wrong.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import CollectPaymentScreen from './CollectPaymentScreen';

const h = useStandin();

/**
 * Recording starts before the render, so requests made on mount are in seen too. The /field and /
 * routes render plain marker texts, by which a test can tell that the screen was left.
 */
async function open(path: string, username = 'zelm001') {
  await h.signInAs(username);
  const seen = h.record();
  const utils = renderScreen(
    <Routes>
      <Route path="/field" element={<div>FIELD DAY</div>} />
      <Route path="/" element={<div>HOME</div>} />
      <Route path="/collect" element={<CollectPaymentScreen />} />
    </Routes>,
    { user: seededUser(username), path, before: ['/field'] },
  );
  return { ...utils, seen };
}

/**
 * Matches method and exact path, so reads and posts to other endpoints do not disturb the counts.
 */
const receiptPosts = (seen: Request[]) => seen.filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/finance/receipts');
/**
 * A request body can be read just once, so a clone is read and the recorded request stays usable.
 * Promise.all keeps the order, so the bodies come back in the order of the list.
 */
const bodies = (seen: Request[]) => Promise.all(receiptPosts(seen).map((r) => r.clone().json() as Promise<Record<string, unknown>>));
/**
 * One click per argument. A string name must match the whole label, so '5' finds the key and not a
 * button that merely contains a 5.
 */
const press = (...keys: string[]) => keys.forEach((k) => fireEvent.click(screen.getByRole('button', { name: k })));
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit for verification' }));

describe('collect payment', () => {
  it('opens with the customer of the route: outstanding, quick fills and open invoices, and no search', async () => {
    await open('/collect?customer=119');
    expect(await screen.findByText('Yashoda Pathology')).toBeInTheDocument();
    expect(await screen.findByText(/Overdue ₹1,800 · 45 days/)).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Search customer')).not.toBeInTheDocument();
    expect((await screen.findAllByText(/^INV-\d+$/)).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: /^Full / }));
    // The amount field shows the plain number without grouping, unlike the ₹1,800 in the overdue
    // text.
    expect(screen.getByRole('button', { name: 'Amount received' })).toHaveTextContent('₹ 4200');
  });

  it('shows not found for a customer that is no id', async () => {
    // The parameter is present but does not parse as an id; a missing parameter leads to the
    // customer search instead, as the next test shows.
    await open('/collect?customer=12x');
    expect(await screen.findByText('Customer not found')).toBeInTheDocument();
  });

  it('lists customers on an empty search and takes the one tapped', async () => {
    await open('/collect');
    expect(await screen.findByPlaceholderText('Search customer')).toBeInTheDocument();
    fireEvent.click((await screen.findAllByRole('listitem'))[0]);
    expect(await screen.findByText('Total outstanding')).toBeInTheDocument();
  });

  it('types the amount on the keypad and submits a cheque dated now, then goes back', async () => {
    const { seen } = await open('/collect?customer=119');
    fireEvent.click(await screen.findByRole('button', { name: 'Amount received' }));
    // Leading zeros are dropped: 0, 0, 5, ., 5 must read 5.5, not 005.5.
    press('0', '0', '5', '.', '5');
    expect(screen.getByRole('button', { name: 'Amount received' })).toHaveTextContent('₹ 5.5');
    fireEvent.click(screen.getByText('Cheque'));
    // Submitted on purpose without a cheque number, to see the form check stop it.
    submit();
    expect(await screen.findByText('Enter the cheque number')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('Cheque no.'), { target: { value: '004513' } });
    submit();
    expect(await screen.findByText(/Receipt RC-\d+ submitted for Accounts verification/)).toBeInTheDocument();
    // Back one step (home when the test's history has none).
    expect(await screen.findByText(/FIELD DAY|HOME/)).toBeInTheDocument();
    // Takes the first post. Had the submit without a cheque number gone out, it would be the one
    // read here and the match on chequeNo would fail. The number stays a string, so the zeros of
    // 004513 survive.
    const [body] = await bodies(seen);
    expect(body).toMatchObject({ customerId: 119, amount: 5.5, mode: 'cheque', chequeNo: '004513' });
    expect(body).not.toHaveProperty('reference');
    // The date comes from the running clock, so the test asks only that it parses.
    expect(Number.isNaN(Date.parse(body.chequeDate as string))).toBe(false);
  });

  it('refuses an empty amount without sending anything', async () => {
    const { seen } = await open('/collect?customer=119');
    await screen.findByText('Yashoda Pathology');
    submit();
    expect(await screen.findByText('Enter the amount received')).toBeInTheDocument();
    expect(receiptPosts(seen)).toHaveLength(0);
  });

  it('keeps the form and the key after a failed submit, and makes a new key once the receipt changes', async () => {
    const { seen } = await open('/collect?customer=119');
    // Offline: the request is made but no answer comes.
    h.use(
      http.post('*/finance/receipts', ({ request }) => {
        // This handler adds the request to seen itself; the exact counts below rely on each post
        // being listed once.
        seen.push(request.clone());
        // A network failure, not an HTTP status, so the client gets no response to read.
        return HttpResponse.error();
      }),
    );
    fireEvent.click(await screen.findByRole('button', { name: /^Overdue / }));
    fireEvent.click(screen.getByText('Cheque'));
    fireEvent.change(screen.getByPlaceholderText('Cheque no.'), { target: { value: '77' } });
    submit();
    await waitFor(() => expect(receiptPosts(seen)).toHaveLength(1));
    // The button shows its loading state in place of the label while a submit runs, so finding the
    // label means the first attempt has ended.
    expect(await screen.findByText('Submit for verification')).toBeInTheDocument();
    submit();
    await waitFor(() => expect(receiptPosts(seen)).toHaveLength(2));
    fireEvent.change(screen.getByPlaceholderText('Cheque no.'), { target: { value: '78' } });
    submit();
    await waitFor(() => expect(receiptPosts(seen)).toHaveLength(3));
    const [a, b, c] = await bodies(seen);
    // Equal as a whole, request key included: an unchanged retry must look like the same receipt
    // to the server.
    expect(b).toEqual(a);
    expect(a.amount).toBe(1800);
    // Changing the cheque number from 77 to 78 makes it another receipt, which must not travel
    // under the old key.
    expect(c.requestKey).not.toBe(a.requestKey);
    expect(screen.getByPlaceholderText('Cheque no.')).toHaveValue('78');
  });

  it('shows the server text when a key is refused for another receipt', async () => {
    await open('/collect?customer=119');
    h.use(http.post('*/finance/receipts', () => HttpResponse.json({ message: 'This request key was already used for another receipt' }, { status: 409 })));
    fireEvent.click(await screen.findByRole('button', { name: /^Full / }));
    submit();
    expect(await screen.findByText('This request key was already used for another receipt')).toBeInTheDocument();
  });

  it('turns away someone without the right to collect', async () => {
    await open('/collect?customer=119', 'zelm007');
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });
});
