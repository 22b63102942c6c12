/*
 * Drives the deliveries panel through a fake transport and checks what the user sees and what is
 * sent. List replies stay pending until a test settles or rejects them by index, which lets it
 * choose their order and look at the screen in between. Bill saves are answered at once, with
 * success unless the test sets another answer. Each test builds its own transport, so recorded
 * reads and bills do not carry over. Timers are real, so the waits for the search box take actual
 * time.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { deferred, type Deferred } from '@/test/async';
import { recordToasts } from '@/test/fieldDay';
import type { FulfilmentPage, FulfilmentRow } from '../types';
import type { FulfilmentBillBody, FulfilmentQuery, FulfilmentTransport } from '../list/queries';
import { FulfilmentPanel } from './FulfilmentPanel';

/**
 * The defaults describe a delivered stop whose bill is still pending, which is what makes the bill
 * button appear without overrides. `over` is spread last and replaces whole top-level values, so a
 * test that changes `customer` has to give both name and city.
 */
const row = (id: number, over: Partial<FulfilmentRow> = {}): FulfilmentRow => ({
  id, orderId: null, order: null, branch: { code: 'PUN' }, customer: { name: `Lab ${id}`, city: 'Pune' }, status: 'delivered', failReason: null, handedOverAt: null,
  trip: { driver: { fullName: 'Sandeep Jadhav' } }, packages: 2, deliveredAt: new Date().toISOString(), items: [{ name: 'CRP Latex Test', qty: 2 }],
  billPending: true, billNo: null, billAmount: null, billDate: null, billingVerifiedAt: null, ...over,
});
/**
 * `total` follows the rows given unless overridden; a test for paging passes a larger total with a
 * single row.
 */
const page = (rows: FulfilmentRow[], over: Partial<FulfilmentPage> = {}): FulfilmentPage => ({ rows, total: rows.length, size: 20, canBill: true, ...over });

/** A transport whose reads the test answers one by one. */
function heldTransport() {
  // Kept in request order, so `reads[0]` is the opening read and `reads[1]` the one caused by the
  // first action after it.
  const reads: { q: FulfilmentQuery; answer: Deferred<FulfilmentPage> }[] = [];
  const bills: { rowId: number; body: FulfilmentBillBody }[] = [];
  let billAnswer: () => Promise<unknown> = async () => ({ ok: true });
  const transport: FulfilmentTransport = {
    list: (q) => {
      const answer = deferred<FulfilmentPage>();
      reads.push({ q, answer });
      return answer.promise;
    },
    saveBill: (rowId, body) => {
      // Recorded before the answer is known, so a refused save is listed too and an empty list
      // proves that nothing was sent.
      bills.push({ rowId, body });
      return billAnswer();
    },
    openOrder: vi.fn(),
  };
  // The setter swaps the function that `saveBill` calls at save time. Taking a function rather
  // than a promise means a rejection comes into being only when the save runs, not earlier as an
  // unhandled one.
  return { transport, reads, bills, setBillAnswer: (f: () => Promise<unknown>) => (billAnswer = f) };
}

/**
 * The async `act` lets the promise callbacks and the state updates they cause finish before the
 * next expectation looks at the screen.
 */
const settle = (d: Deferred<FulfilmentPage>, p: FulfilmentPage) => act(async () => d.resolve(p));

describe('the branch deliveries panel', () => {
  it('shows only the reply to its latest read: an earlier reply arriving last is dropped', async () => {
    const t = heldTransport();
    render(<FulfilmentPanel transport={t.transport} />);
    expect(t.reads).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Delivered' }));
    await waitFor(() => expect(t.reads).toHaveLength(2));
    expect(t.reads[1].q).toMatchObject({ status: 'delivered', page: 1 });
    // The second read is answered first, while the first is still open; the older reply then
    // arrives last and must change neither the list nor the count.
    await settle(t.reads[1].answer, page([row(2, { customer: { name: 'Newer Lab', city: null } })]));
    expect(screen.getByText('Newer Lab')).toBeInTheDocument();
    await settle(t.reads[0].answer, page([row(1, { customer: { name: 'Older Lab', city: null } })]));
    expect(screen.queryByText('Older Lab')).toBeNull();
    expect(screen.getByText('Newer Lab')).toBeInTheDocument();
    // Anchored at both ends, so a count such as 21, or any extra text beside it, would fail.
    expect(screen.getByTestId('fulfilment-count')).toHaveTextContent(/^1 नोंदी$/);
  });

  it('reads once on opening, even after the search box settles on its empty text', async () => {
    const t = heldTransport();
    render(<FulfilmentPanel transport={t.transport} />);
    await settle(t.reads[0].answer, page([row(1)]));
    // An unwanted second read from the search box would come late, so counting right after the
    // first reply would miss it.
    await new Promise((r) => setTimeout(r, 400));
    expect(t.reads).toHaveLength(1);
    expect(t.reads[0].q).toMatchObject({ status: '', search: '', page: 1 });
  });

  it('a failed read keeps the last list and says why', async () => {
    const t = heldTransport();
    render(<FulfilmentPanel transport={t.transport} />);
    await settle(t.reads[0].answer, page([row(1)]));
    fireEvent.click(screen.getByRole('button', { name: 'काल' }));
    await waitFor(() => expect(t.reads).toHaveLength(2));
    // Has to be checked while the second read is still pending, because the rejection below ends
    // the updating state.
    expect(screen.getByTestId('fulfilment-count')).toHaveTextContent('update होत आहे…');
    await act(async () => t.reads[1].answer.reject(new Error('Server busy')));
    expect(await screen.findByText('Server busy')).toBeInTheDocument();
    expect(screen.getByText('Lab 1')).toBeInTheDocument();
  });

  it('a failed first read shows the error with a retry', async () => {
    const t = heldTransport();
    render(<FulfilmentPanel transport={t.transport} />);
    await act(async () => t.reads[0].answer.reject(new Error('No network')));
    const retry = await screen.findByRole('button', { name: /Retry/ });
    fireEvent.click(retry);
    // There is no wait before `reads[1]`, so this also relies on the retry click issuing its read
    // straight away.
    await settle(t.reads[1].answer, page([row(1)]));
    expect(screen.getByText('Lab 1')).toBeInTheDocument();
  });

  it('pages 45 rows by 20 and goes back to page 1 on a new filter', async () => {
    const t = heldTransport();
    render(<FulfilmentPanel transport={t.transport} />);
    // 45 rows at 20 a page is 2.25, rounded up to 3 pages. The one row sent is enough, as the
    // pager goes by `total`.
    await settle(t.reads[0].answer, page([row(1)], { total: 45 }));
    expect(screen.getByText('पान 1 / 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '← मागे' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'पुढे →' }));
    await waitFor(() => expect(t.reads.at(-1)?.q.page).toBe(2));
    // The search box settling on its unchanged text keeps the page.
    await new Promise((r) => setTimeout(r, 350));
    expect(t.reads.at(-1)?.q.page).toBe(2);
    // Row 21 is the first of page 2, as (2 - 1) * 20 + 1 = 21; row 41 likewise opens page 3. Each
    // reply repeats the total of 45, which keeps the pager at three pages.
    await settle(t.reads.at(-1)!.answer, page([row(21)], { total: 45 }));
    fireEvent.click(screen.getByRole('button', { name: 'पुढे →' }));
    await settle(t.reads.at(-1)!.answer, page([row(41)], { total: 45 }));
    expect(screen.getByText('पान 3 / 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'पुढे →' })).toBeDisabled();
    // Searching from page 3 is what gives the expected `page: 1` its meaning: from the first page
    // it would hold without any reset.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'T-22' } });
    await waitFor(() => expect(t.reads.at(-1)?.q).toMatchObject({ search: 'T-22', page: 1 }));
  });

  // 45 / 0 is Infinity and 45 / NaN is NaN, neither of them a usable page count, so no pager text
  // may appear.
  it.each([[0], [Number.NaN]])('shows no pager for a page size of %s', async (size) => {
    const t = heldTransport();
    render(<FulfilmentPanel transport={t.transport} />);
    await settle(t.reads[0].answer, page([row(1)], { total: 45, size }));
    expect(screen.queryByText(/पान/)).toBeNull();
  });

  it('records a bill typed with blanks trimmed, tells it as typed, marks the row and reads the page again', async () => {
    const t = heldTransport();
    const toasts = recordToasts();
    render(<FulfilmentPanel transport={t.transport} />);
    await settle(t.reads[0].answer, page([row(9501)]));
    fireEvent.click(within(screen.getByRole('group', { name: /Stop D9501/ })).getByRole('button', { name: 'Bill टाका' }));
    fireEvent.change(await screen.findByPlaceholderText('Tally bill no.'), { target: { value: ' T-2291 ' } });
    fireEvent.change(screen.getByPlaceholderText('0'), { target: { value: '1450' } });
    fireEvent.click(screen.getByRole('button', { name: 'Bill save करा' }));
    // The doubled spaces are intended: the typed blanks around the number add to those of the
    // message.
    await waitFor(() => expect(toasts).toContain('Bill  T-2291  नोंदवलं'));
    // Comparing the whole array also proves that there was exactly one save. The amount went from
    // text to a number, and the day is matched by shape only because the form starts from a date
    // the test does not fix.
    expect(t.bills).toEqual([{ rowId: 9501, body: { billNo: 'T-2291', amount: 1450, billDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) } }]);
    await waitFor(() => expect(t.reads).toHaveLength(2));
    await settle(t.reads[1].answer, page([row(9501, { billPending: false, billNo: 'T-2291', billAmount: 1450 })]));
    // After the second read the mark must sit on the list row and not inside the stop's group.
    expect(screen.getByRole('group', { name: /Stop D9501/ }).querySelector('[data-highlight]')).toBeNull();
    expect(screen.getByTestId('fulfilment-row')).toHaveAttribute('data-highlight', 'true');
  });

  // Each case breaks one field and leaves the other valid, so the message can only come from the
  // field under test. `%j` prints the empty number in quotes, which keeps it visible in the test
  // name.
  it.each([
    ['', '100', 'Bill नंबर टाका'],
    ['T-1', '0', 'Bill ची रक्कम टाका'],
  ])('refuses a bill %j of %s with %s and sends nothing', async (billNo, amount, text) => {
    const t = heldTransport();
    render(<FulfilmentPanel transport={t.transport} />);
    await settle(t.reads[0].answer, page([row(1)]));
    fireEvent.click(screen.getByRole('button', { name: 'Bill टाका' }));
    fireEvent.change(await screen.findByPlaceholderText('Tally bill no.'), { target: { value: billNo } });
    fireEvent.change(screen.getByPlaceholderText('0'), { target: { value: amount } });
    fireEvent.click(screen.getByRole('button', { name: 'Bill save करा' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Checked after the message has appeared, when the refusal is already complete.
    expect(t.bills).toEqual([]);
  });

  it('a refused save keeps the sheet and what was typed', async () => {
    const t = heldTransport();
    t.setBillAnswer(() => Promise.reject(new Error('Bill T-9 is already on another delivery')));
    render(<FulfilmentPanel transport={t.transport} />);
    await settle(t.reads[0].answer, page([row(1)]));
    fireEvent.click(screen.getByRole('button', { name: 'Bill टाका' }));
    fireEvent.change(await screen.findByPlaceholderText('Tally bill no.'), { target: { value: 'T-9' } });
    fireEvent.change(screen.getByPlaceholderText('0'), { target: { value: '99' } });
    fireEvent.click(screen.getByRole('button', { name: 'Bill save करा' }));
    expect(await screen.findByText('Bill T-9 is already on another delivery')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Tally bill no.')).toHaveValue('T-9');
    // Still one read: a refused save does not reach `onSaved`, so the page is not read again.
    expect(t.reads).toHaveLength(1);
  });

  it('offers a verify on an unverified stop, none once verified or goods came back, and opens an order', async () => {
    const t = heldTransport();
    render(<FulfilmentPanel transport={t.transport} />);
    await settle(
      t.reads[0].answer,
      page([
        row(1, { billNo: 'T-2284', billPending: false, billAmount: 1850, billDate: '2026-11-18' }),
        row(2, { billNo: 'T-2279', billPending: false, billingVerifiedAt: '2026-11-18T10:00:00+05:30' }),
        row(3, { status: 'cancelled', failReason: 'Goods back to office: बंद' }),
        row(4, { orderId: 1003, order: { no: 'SO-01003', totalAmount: 1848 }, billNo: 'T-2290', billPending: false }),
      ]),
    );
    // The `$` in the patterns pins the end of the group name, so D1 would not match D10. The
    // fourth stop is found by its order number instead.
    const group = (name: RegExp) => screen.getByRole('group', { name });
    expect(within(group(/D1$/)).getByTestId('bill-line')).toHaveTextContent('Bill T-2284 · ₹1,850 · 18 Nov · office verify बाकी');
    expect(within(group(/D1$/)).getByRole('button', { name: 'Bill verify करा' })).toBeInTheDocument();
    expect(within(group(/D2$/)).queryByRole('button')).toBeNull();
    expect(within(group(/D3$/)).getByText('माल परत')).toBeInTheDocument();
    // This row keeps the default `billPending: true`, so the missing button shows that returned
    // goods outweigh a pending bill.
    expect(within(group(/D3$/)).queryByRole('button')).toBeNull();
    fireEvent.click(within(group(/SO-01003/)).getByRole('button', { name: 'Order पहा' }));
    // 1003 is the row's `orderId`; its own id is 4, so mixing up the two would fail here.
    expect(t.transport.openOrder).toHaveBeenCalledWith(1003);
  });
});
