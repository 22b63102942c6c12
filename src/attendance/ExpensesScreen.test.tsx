import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { recordPosts } from '@/test/sent';
import { expensesOf } from '@standin/families/expenses';
import { formatDate, localToday } from '@/ui';
import ExpensesScreen from './ExpensesScreen';

/**
 * `vi.hoisted` runs ahead of the static imports, so the fake exists by the time the mock below
 * needs it. That is also why the helper is loaded with a dynamic import. The tests assert on this
 * same `dev` object.
 */
const dev = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('success', 'tap'));
// The factory is hoisted too and gets `orig`, the loader of the real module, which it hands on
// together with the fake.
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));

// DOM test environments may lack this method, and a component that calls it on a press would
// throw. An existing implementation is left alone.
if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};
/**
 * With 0, user-event skips its test for `pointer-events: none`, which would otherwise make a click
 * on such an element throw.
 */
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

/**
 * The sign-in is awaited before rendering, since the first read goes out on mount. The same
 * username feeds the server session and the seeded user, so the two cannot disagree.
 */
async function open(h: ReturnType<typeof useStandin>, username = 'zelm001') {
  await h.signInAs(username);
  return renderScreen(<ExpensesScreen />, { user: seededUser(username), path: '/expenses' });
}

const total = () => screen.getByTestId('expenses-total');
/**
 * Looks the sheet up afresh on each call by its heading and climbs to the popup body. It throws
 * when the heading is absent, so it works only while the sheet is open.
 */
const sheet = () => screen.getByText('New expense').closest('.adm-popup-body') as HTMLElement;
/**
 * Relies on the `label` element wrapping its input: from the label text up to the label, then down
 * to the field.
 */
const input = (label: string) => within(sheet()).getByText(label).closest('label')!.querySelector('input')!;
/**
 * Matches on the start of the row's text and takes the first hit, so "Travel" also finds "Travel ·
 * 35 km". Once there are two travel claims, the distance has to be part of `shown`. It returns the
 * whole section, because the status and the details are looked up there too.
 */
const claimRow = (shown: string) => {
  const found = screen.getAllByTestId('expense').find((r) => r.textContent?.startsWith(shown));
  if (!found) throw new Error(`no claim ${shown}`);
  return found.closest('section') as HTMLElement;
};

async function openSheet() {
  await userEvent.click(screen.getByRole('button', { name: 'New expense' }));
  await screen.findByText('New expense');
}

describe('travel and expenses', () => {
  const h = useStandin();
  // `dev` is shared by the tests here, so a success call left from an earlier test would satisfy a
  // later `toHaveBeenCalled`.
  beforeEach(() => vi.clearAllMocks());

  it('lists the own claims newest first with the total of those not turned down', async () => {
    const asked: URL[] = [];
    h.use(
      http.get('*/r/fieldExpenses', ({ request }) => {
        asked.push(new URL(request.url));
        return h.s.app.fetch(request);
      }),
    );
    await open(h);
    await screen.findAllByTestId('expense');
    // 420 approved + 60 pending; the 180 rejected does not count.
    expect(total()).toHaveTextContent('₹480');
    expect(screen.getAllByTestId('expense').map((r) => r.firstChild?.textContent)).toEqual(['Bus', 'Food', 'Travel · 35 km']);
    const travel = claimRow('Travel');
    expect(travel).toHaveTextContent('Kothrud – Hinjewadi beat');
    expect(within(travel).getByText('Approved')).toBeInTheDocument();
    expect(within(travel).getByText('₹420')).toBeInTheDocument();
    expect(within(claimRow('Food')).getByText('Rejected')).toBeInTheDocument();
    // Comparing the whole query as an object also fails on an extra parameter. Values are strings
    // here, hence '1' and '60'.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ f_userId: '1', pageSize: '60' });
  });

  it('500 and a rejected 300 make a total of 500; a distance of 0 or none shows no km', async () => {
    // The rows cover uneven data: an amount sent as text, a `km` of 0, null or missing, missing
    // notes and an empty date. The total is 500 + 0 with the rejected 300 left out. "fuel" is
    // shown as it came, while the other two types get a label.
    h.use(
      http.get('*/r/fieldExpenses', () =>
        HttpResponse.json({
          data: [
            { id: 1, expenseType: 'travel', amount: '500', km: 0, date: '2026-11-19', notes: null, status: 'pending' },
            { id: 2, expenseType: 'lodging', amount: 300, km: null, date: '2026-11-18', notes: 'Nashik', status: 'rejected' },
            { id: 3, expenseType: 'fuel', amount: 0, date: '', status: 'pending' },
          ],
        }),
      ),
    );
    await open(h);
    await screen.findAllByTestId('expense');
    expect(total()).toHaveTextContent('₹500');
    expect(screen.getAllByTestId('expense').map((r) => r.firstChild?.textContent)).toEqual(['Travel', 'Lodging', 'fuel']);
    expect(claimRow('Lodging')).toHaveTextContent(`${formatDate('2026-11-18')} · Nashik`);
  });

  it('no claims: the empty state and a total of ₹0', async () => {
    h.use(http.get('*/r/fieldExpenses', () => HttpResponse.json({ data: [] })));
    await open(h);
    expect(await screen.findByText('No expenses recorded')).toBeInTheDocument();
    expect(total()).toHaveTextContent('₹0');
  });

  it('a list that cannot be read shows the error with a retry, never "No expenses recorded"', async () => {
    // The text of the reply has to reach the user, so the message is one that the screen could not
    // produce by itself.
    h.use(http.get('*/r/fieldExpenses', () => HttpResponse.json({ message: 'Server is busy' }, { status: 503 })));
    await open(h);
    expect(await screen.findByText('Server is busy')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
    expect(screen.queryByText('No expenses recorded')).not.toBeInTheDocument();
  });

  it('claims Travel ₹250.50 for 12 km: the server makes it pending for today, the sheet closes and the total grows', async () => {
    // `sent` is filled as posts arrive, so it can be read again later in the test.
    const sent = recordPosts(h, '/r/fieldExpenses');
    await open(h);
    await screen.findAllByTestId('expense');
    await openSheet();
    // Travel is already chosen when the sheet opens, which is why the test submits without tapping
    // a type.
    expect(within(sheet()).getByText('Travel').closest('.adm-selector-item')).toHaveClass('adm-selector-item-active');
    await userEvent.type(input('Amount (₹)'), '250.50');
    await userEvent.type(input('Distance (km)'), '12');
    await userEvent.type(input('Details'), 'Baner labs');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Expense submitted for approval')).toBeInTheDocument();
    expect(dev.success).toHaveBeenCalled();
    // The typed text "250.50" goes out as the number 250.5. Neither date nor status is in the
    // body; the server supplies both.
    expect(sent.map((x) => x.body)).toEqual([{ expenseType: 'travel', amount: 250.5, km: 12, notes: 'Baner labs' }]);
    expect(sent[0].headers.get('Idempotency-Key')).toMatch(/^[0-9a-f]{32}$/);
    // 480 from the seeded claims plus 250.50 gives 730.50. The wait covers the time the list needs
    // to catch up with the new claim.
    await waitFor(() => expect(total()).toHaveTextContent('₹730.50'));
    expect(claimRow('Travel · 12 km')).toHaveTextContent(`${formatDate(localToday())} · Baner labs`);
    expect(within(claimRow('Travel · 12 km')).getByText('Pending')).toBeInTheDocument();
    // The popup has to be out of the page before the sheet is opened again, or the lookups by
    // heading could hit the old one.
    await waitFor(() => expect(document.querySelector('.adm-popup-body')).toBeNull());
    // The form starts empty again.
    await openSheet();
    expect(input('Amount (₹)')).toHaveValue('');
    expect(input('Distance (km)')).toHaveValue('');
  });

  // Each row holds the name for the test title, the text typed and the message expected at the
  // field.
  it.each([
    ['empty', '', 'Required'],
    ['words', 'abc', 'पैसे आकड्यात लिहा · Enter the amount in figures'],
    ['0', '0', 'Amount must be more than ₹0'],
    ['below 0', '-5', 'Amount must be more than ₹0'],
  ])('an amount that is %s is refused at its field and nothing is sent', async (_n, typed, message) => {
    const sent = recordPosts(h, '/r/fieldExpenses');
    await open(h);
    await openSheet();
    // The empty case leaves the field untouched.
    if (typed) await userEvent.type(input('Amount (₹)'), typed);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Submit' }));
    // `findByRole` fails on more than one match, so this also shows that a single field complains.
    expect(await within(sheet()).findByRole('alert')).toHaveTextContent(message);
    expect(sent).toEqual([]);
  });

  it('a distance below 0 is refused; an empty one is left out of the claim', async () => {
    const sent = recordPosts(h, '/r/fieldExpenses');
    await open(h);
    await openSheet();
    await userEvent.click(within(sheet()).getByText('Food'));
    await userEvent.type(input('Amount (₹)'), '180');
    await userEvent.type(input('Distance (km)'), '-3');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Submit' }));
    expect(await within(sheet()).findByRole('alert')).toHaveTextContent('Distance in figures, 0 or more');
    expect(sent).toEqual([]);
    await userEvent.clear(input('Distance (km)'));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Expense submitted for approval')).toBeInTheDocument();
    // The body has no `km` key at all; a null or a 0 for the cleared field would fail this
    // comparison.
    expect(sent.map((x) => x.body)).toEqual([{ expenseType: 'food', amount: 180 }]);
  });

  it('a double tap on Submit sends one claim', async () => {
    const sent = recordPosts(h, '/r/fieldExpenses');
    await open(h);
    await openSheet();
    await userEvent.type(input('Amount (₹)'), '75');
    await userEvent.dblClick(within(sheet()).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Expense submitted for approval')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // The server's own list is counted as well, to show that one claim was stored. 75 differs from
    // the seeded amounts 420, 180 and 60, so the filter finds just this claim.
    expect(expensesOf(h.s).claims.filter((c) => c.userId === 1 && c.amount === 75)).toHaveLength(1);
  });

  it('a refused claim shows the server text and the sheet stays with what was typed; the resend keeps its key', async () => {
    // The handler reads this flag at each request, so changing it later lets the second submit
    // through without a new handler.
    let refuse = true;
    const keys: (string | null)[] = [];
    h.use(
      http.post('*/r/fieldExpenses', ({ request }) => {
        // Recorded before the answer is chosen, so the refused attempt leaves its key too.
        keys.push(request.headers.get('Idempotency-Key'));
        return refuse ? HttpResponse.json({ message: 'Claims are closed for the month' }, { status: 409 }) : h.s.app.fetch(request);
      }),
    );
    await open(h);
    await openSheet();
    await userEvent.type(input('Amount (₹)'), '120');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Claims are closed for the month')).toBeInTheDocument();
    expect(sheet()).toBeInTheDocument();
    expect(input('Amount (₹)')).toHaveValue('120');
    refuse = false;
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Expense submitted for approval')).toBeInTheDocument();
    expect(keys).toHaveLength(2);
    // An equal key lets a server recognise the resend as the same claim, even if the first attempt
    // had been stored.
    expect(keys[1]).toBe(keys[0]);
  });

  it('a new visit of the form gets a new key, even for the same claim', async () => {
    const sent = recordPosts(h, '/r/fieldExpenses');
    await open(h);
    for (let i = 0; i < 2; i++) {
      await openSheet();
      await userEvent.type(input('Amount (₹)'), '65');
      await userEvent.click(within(sheet()).getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(sent).toHaveLength(i + 1));
      // Both waits matter: the post must have arrived and the sheet must be gone before the next
      // round opens it again.
      await waitFor(() => expect(document.querySelector('.adm-popup-body')).toBeNull());
    }
    expect(sent[0].headers.get('Idempotency-Key')).not.toBe(sent[1].headers.get('Idempotency-Key'));
    // With different keys, two equal claims of 65 are both kept rather than taken for one.
    expect(expensesOf(h.s).claims.filter((c) => c.userId === 1 && c.amount === 65)).toHaveLength(2);
  });

  it('is not for a user without writing access to crm', async () => {
    await open(h, 'zelm003');
    expect(await screen.findByText(/Not for your role/)).toBeInTheDocument();
  });
});
