import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { dialogWith } from '@/test/popups';
import { ROUTES } from '@/app/shell/routes';
import ApprovalsScreen from '@/attendance/ApprovalsScreen';
import AccountsScreen from '../AccountsScreen';

const h = useStandin();
// Restored after each test, so a faked date can't leak into the next one even when an assertion
// fails midway.
afterEach(() => vi.useRealTimers());

/**
 * Signs in before rendering. The neighbouring routes are plain words, so a test can prove
 * navigation without loading those screens.
 */
async function open(username = 'zelm008') {
  await h.signInAs(username);
  return renderScreen(
    <Routes>
      <Route path="/accounts" element={<AccountsScreen />} />
      <Route path="/approvals" element={<div>APPROVALS</div>} />
      <Route path="/receivables" element={<div>RECEIVABLES</div>} />
    </Routes>,
    { user: seededUser(username), path: '/accounts' },
  );
}

/**
 * A day with nothing in it. Overrides replace whole top-level fields, so a test passing receipts
 * must give total, count and byMode together. The Tally date is left out on purpose: the parser
 * turns a missing one into null.
 */
const day = (over: Record<string, unknown> = {}) => ({
  receipts: { total: 0, count: 0, byMode: {} },
  toVerify: 0,
  toSettle: [],
  doorCheques: [],
  pdc: [],
  ...over,
});

/** Answers the accounts read with `reply` and counts the reads. */
function answerDay(reply: Record<string, unknown>) {
  // An object rather than a bare number, so the caller sees later increments through the same
  // reference.
  const reads = { n: 0 };
  h.use(
    http.get('*/workbench/accounts', () => {
      reads.n += 1;
      return HttpResponse.json(reply);
    }),
  );
  return reads;
}

/**
 * Finds the text, then climbs to its row so that assertions stay within one item. The text must
 * match a single element, or the find rejects.
 */
const rowOf = async (text: string) => (await screen.findByText(text)).closest('[role="listitem"]') as HTMLElement;

describe('the accounts day', () => {
  it("shows the branch's figures, R-71's cash less freight, the cheques and Tally's upload 8 days old in red", async () => {
    await open();
    const run = await rowOf('Sandeep Jadhav');
    expect(run).toHaveTextContent('R-71');
    // The bold amount is the expected cash, after the freight shown below it.
    expect(within(run).getByText('₹3,000')).toBeInTheDocument();
    expect(within(run).getByText('freight ₹200')).toBeInTheDocument();
    expect(screen.getByText('Delivery cash — settle (1)')).toBeInTheDocument();
    // Relies on the figure's value being the node right after its label.
    expect(screen.getByText('Verify करायचे').nextSibling).toHaveTextContent('1');
    expect(screen.getByText('Settle बाकी').nextSibling).toHaveTextContent('1');
    expect(screen.getByTestId('tally-age')).toHaveTextContent('(8 दिवस)');
    expect(screen.getByTestId('tally-age')).toHaveStyle({ fontWeight: '700' });
    const withPhoto = await rowOf('Sai Pathology Lab');
    expect(within(withPhoto).getByRole('img', { name: 'Cheque' }).getAttribute('src')).toMatch(/\/files\/cheques\/[0-9a-f]{32}\.png$/);
    expect(withPhoto).toHaveTextContent('No. 004781 · ');
    const without = await rowOf('Lifeline Diagnostics');
    expect(within(without).getByLabelText('No photo')).toBeInTheDocument();
    // A door cheque without a number drops the whole "No." prefix, not just the digits.
    expect(without).not.toHaveTextContent('No.');
    expect(screen.getByText('Post-dated cheques (2)')).toBeInTheDocument();
    // The row's text runs together without a space between the date and the amount, hence the
    // pattern.
    expect(await rowOf('Shivneri Hospital')).toHaveTextContent(/552190 · \d{2} [A-Z][a-z]{2}₹27,800$/);
    // With neither number nor date only the separator is left between the customer and the amount.
    expect(await rowOf('धन्वंतरी क्लिनिक')).toHaveTextContent(/^धन्वंतरी क्लिनिक · ₹4,000$/);
    // No receipt came in today: no card by mode.
    expect(screen.queryByText(/आजच्या receipts/)).not.toBeInTheDocument();
  });

  // 7 and 8 sit on either side of the limit, as overdue means more than 7 days.
  it.each([
    ['7 days ago is muted', 7, '(7 दिवस)', false],
    ['8 days ago is bold red', 8, '(8 दिवस)', true],
    ['today is muted', 0, '(0 दिवस)', false],
  ])("Tally's upload %s", async (_name, daysAgo, shown, late) => {
    // Only Date is faked: timers stay real, so the polling behind the find calls still works. The
    // date moves on with real time from 01:30 on 19 November.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: new Date(2026, 10, 19, 1, 30) });
    // 8 days ago gives 19 − 8 = 11, so '2026-11-11'. The sum stays within November, so daysAgo
    // must stay below 19.
    const asOf = `2026-11-${String(19 - daysAgo).padStart(2, '0')}`;
    answerDay(day({ tallyOutstandingAsOf: asOf }));
    await open();
    const age = await screen.findByTestId('tally-age');
    expect(age).toHaveTextContent(shown);
    expect(age.style.fontWeight === '700').toBe(late);
  });

  it('says no upload came when Tally has none', async () => {
    answerDay(day());
    await open();
    expect(await screen.findByText('upload नाही')).toBeInTheDocument();
    expect(screen.getByText('सगळे runs settle झाले')).toBeInTheDocument();
    expect(screen.getByText('नाहीत')).toBeInTheDocument();
    // Unlike door cheques, which keep their heading and say there are none, an empty post-dated
    // list draws nothing at all.
    expect(screen.queryByText(/Post-dated cheques/)).not.toBeInTheDocument();
  });

  it('lists receipts by mode with their labels, an unknown mode as it comes, and money sent as text', async () => {
    // Total, count and the cash amount come as text, and the parser turns them into numbers before
    // they are formatted. The mode 'wallet' has no label, so its own key is shown.
    answerDay(day({ receipts: { total: '2450.00', count: '3', byMode: { cash: '1500', upi: 900, wallet: 50 } }, toVerify: '2' }));
    await open();
    expect(await screen.findByText('आजच्या receipts (3)')).toBeInTheDocument();
    expect(within(await rowOf('Cash')).getByText('₹1,500')).toBeInTheDocument();
    expect(within(await rowOf('UPI')).getByText('₹900')).toBeInTheDocument();
    expect(within(await rowOf('wallet')).getByText('₹50')).toBeInTheDocument();
    expect(screen.getByText('आज जमा').nextSibling).toHaveTextContent('₹2,450');
  });

  it('shows what the driver handed over and to whom', async () => {
    // Without a driver the run number becomes the bold title, which is what the row lookup finds.
    // Freight 0 leaves out the freight line.
    answerDay(day({ toSettle: [{ id: 5, no: 'R-5', date: '2026-11-18', cash: 1000, freight: 0, expected: 1000, handed: { amount: 900, to: 'Sneha Joshi' } }] }));
    await open();
    const row = await rowOf('R-5');
    expect(row).toHaveTextContent('18 Nov · R-5 · दिले ₹900 (Sneha Joshi)');
    expect(within(row).queryByText(/freight/)).not.toBeInTheDocument();
  });

  it('opens the approvals from the receipts to verify', async () => {
    await open();
    fireEvent.click(await screen.findByText('Verify करायचे'));
    expect(await screen.findByText('APPROVALS')).toBeInTheDocument();
  });

  it('behind the count to verify, the approvals list the receipt waiting', async () => {
    await h.signInAs('zelm008');
    renderScreen(
      <Routes>
        <Route path="/accounts" element={<AccountsScreen />} />
        <Route path="/approvals" element={<ApprovalsScreen />} />
      </Routes>,
      { user: seededUser('zelm008'), path: '/accounts' },
    );
    // Waits for a run from the reply, so the tap comes after the day has loaded.
    await screen.findByText('Sandeep Jadhav');
    fireEvent.click(screen.getByText('Verify करायचे'));
    expect(await screen.findByText(/Receipt RC-0101/)).toBeInTheDocument();
    expect(screen.queryByText('Nothing waiting for approval')).not.toBeInTheDocument();
  });

  it('opens the receivables from the last row', async () => {
    await open();
    fireEvent.click(await screen.findByText('Receivables / outstanding follow-up'));
    expect(await screen.findByText('RECEIVABLES')).toBeInTheDocument();
  });

  it('shows a failed read with a retry, and the day once it comes', async () => {
    // The handler reads this flag on every request, so flipping it lets the retry succeed without
    // a new handler.
    let fail = true;
    h.use(http.get('*/workbench/accounts', () => (fail ? HttpResponse.json({ message: 'Accounts are closed' }, { status: 500 }) : HttpResponse.json(day()))));
    await open();
    expect(await screen.findByText('Accounts are closed')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('upload नाही')).toBeInTheDocument();
  });
});

describe('taking a run’s cash in', () => {
  // The expected 4,700 is 5,000 − 300, but it is sent as its own field; the list shows it as
  // given.
  const run = { id: 7, driver: 'Mahesh Gaikwad', no: 'R-7', date: '2026-11-18', cash: 5000, freight: 300, expected: 4700 };

  /** The run of cash 5,000 less freight 300, and the settlements sent. */
  function settleCase(reply: () => Response) {
    const reads = answerDay(day({ toSettle: [run] }));
    const sent: unknown[] = [];
    h.use(
      http.post('*/workbench/accounts/settle/7', async ({ request }) => {
        // The body is recorded before the reply is chosen, so refused settlements count as sent
        // too.
        sent.push(await request.json());
        return reply();
      }),
    );
    return { reads, sent };
  }

  // Goes in by tapping the row, as the accountant does, and returns the dialog for scoped queries.
  async function openDialog() {
    await open();
    fireEvent.click(await rowOf('Mahesh Gaikwad'));
    return dialogWith('Mahesh Gaikwad — cash घेतली');
  }

  it('reads cash − freight = expected, and the field starts at the expected cash', async () => {
    settleCase(() => HttpResponse.json({ diff: 0 }));
    const dlg = await openDialog();
    expect(dlg).toHaveTextContent('Cash ₹5,000 − freight ₹300 = ₹4,700');
    expect(within(dlg).getByText('₹4,700').tagName).toBe('B');
    // The value compares as a number because the field is a number input.
    expect(within(dlg).getByPlaceholderText('मिळालेली रक्कम ₹')).toHaveValue(4700);
  });

  // A null in the typed column leaves the prefilled field untouched, which differs from clearing
  // it. A typed 0 is a real amount, so 0 is sent and the whole 4,700 is the difference. That
  // difference comes as text, and a reply without one counts as none.
  it.each([
    ['the expected cash as it stands', null, 4700, { diff: 0 }, 'Settled'],
    ['less than expected', '4500', 4500, { diff: 200 }, 'फरक ₹200 — manager ला कळवलं'],
    ['a typed 0', '0', 0, { diff: '4700' }, 'फरक ₹4,700 — manager ला कळवलं'],
    ['a reply without a difference', '4700', 4700, {}, 'Settled'],
  ])('settles %s, toasts the answer and reads the day again', async (_name, typed, amount, reply, toast) => {
    const { reads, sent } = settleCase(() => HttpResponse.json(reply));
    const dlg = await openDialog();
    if (typed !== null) fireEvent.change(within(dlg).getByPlaceholderText('मिळालेली रक्कम ₹'), { target: { value: typed } });
    fireEvent.click(within(dlg).getByRole('button', { name: 'Settle' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(sent).toEqual([{ amount }]);
    // One read on opening and one after the settlement. The second may land after the toast, so it
    // is waited for.
    await waitFor(() => expect(reads.n).toBe(2));
  });

  // An empty field is not read as 0: the amount is refused before any request, and without a
  // settlement the day isn't read again.
  it('refuses an empty amount and sends nothing', async () => {
    const { reads, sent } = settleCase(() => HttpResponse.json({ diff: 0 }));
    const dlg = await openDialog();
    fireEvent.change(within(dlg).getByPlaceholderText('मिळालेली रक्कम ₹'), { target: { value: '' } });
    fireEvent.click(within(dlg).getByRole('button', { name: 'Settle' }));
    expect(await screen.findByText('पैसे आकड्यात लिहा · Enter the amount in figures')).toBeInTheDocument();
    expect(sent).toEqual([]);
    expect(reads.n).toBe(1);
  });

  it('does nothing on "नंतर"', async () => {
    const { sent } = settleCase(() => HttpResponse.json({ diff: 0 }));
    const dlg = await openDialog();
    fireEvent.click(within(dlg).getByRole('button', { name: 'नंतर' }));
    // Waits until the dialog is gone; checking sooner could pass before the button had any effect.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Settle' })).not.toBeInTheDocument());
    expect(sent).toEqual([]);
    expect(screen.queryByText('Settled')).not.toBeInTheDocument();
  });

  it('shows a refused settlement in an alert and leaves the list as it was', async () => {
    const { reads } = settleCase(() => HttpResponse.json({ message: 'This run is already settled' }, { status: 409 }));
    const dlg = await openDialog();
    fireEvent.click(within(dlg).getByRole('button', { name: 'Settle' }));
    const alert = await dialogWith('This run is already settled');
    expect(within(alert).getByRole('button', { name: 'OK' })).toBeInTheDocument();
    // Still only the opening read, as a refused settlement doesn't refresh the day.
    expect(reads.n).toBe(1);
    expect(screen.getByText('Mahesh Gaikwad')).toBeInTheDocument();
  });

  it('sends one settlement however often the row is tapped', async () => {
    const { sent } = settleCase(() => HttpResponse.json({ diff: 0 }));
    await open();
    const row = await rowOf('Mahesh Gaikwad');
    fireEvent.click(row);
    // Fired with no wait in between, so the second tap arrives before the first dialog has been
    // found.
    fireEvent.click(row);
    await dialogWith('cash घेतली');
    // Filtered by its title text, so another dialog on the page would not upset the count.
    expect(screen.getAllByRole('dialog').filter((d) => d.textContent?.includes('cash घेतली'))).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Settle' }));
    expect(await screen.findByText('Settled')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  it("settles R-71 on the stand-in with less than expected: the difference shows and the run leaves the list", async () => {
    await open();
    fireEvent.click(await rowOf('Sandeep Jadhav'));
    const dlg = await dialogWith('Sandeep Jadhav — cash घेतली');
    fireEvent.change(within(dlg).getByPlaceholderText('मिळालेली रक्कम ₹'), { target: { value: '2800' } });
    fireEvent.click(within(dlg).getByRole('button', { name: 'Settle' }));
    expect(await screen.findByText('फरक ₹200 — manager ला कळवलं')).toBeInTheDocument();
    expect(await screen.findByText('सगळे runs settle झाले')).toBeInTheDocument();
  });
});

describe('who opens the accounts and the sales targets', () => {
  it.each([
    ['/accounts', ['accountant', 'director', 'branch_manager']],
    ['/sales-head', ['sales_head', 'director', 'branch_manager']],
  ])('%s is guarded for its roles', (path, roles) => {
    // The comparison includes the order of the roles. A path missing from the table gives
    // undefined and fails as well.
    expect(ROUTES.find((r) => r.path === path)?.roles).toEqual(roles);
  });
});
