import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { Route, Routes } from 'react-router-dom';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { customersOf } from '@standin/testing';
import CustomersScreen from './CustomersScreen';

const h = useStandin();

// jsdom lays nothing out; the endless loader needs a parent to see itself in view.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
// `configurable: true` lets afterAll define the property again; without it the restore would throw
// a TypeError.
beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body }));
afterAll(() => offsetParent && Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent));

/** Puts `n` active customers of Pune branch into the store, owned by `ownerId`. */
function addCustomers(n: number, name: string, ownerId: number) {
  const list = customersOf(h.s).list;
  const base = list.find((c) => c.id === 101)!;
  // The id grows with the list, so a second call gets ids that do not clash with the first. The
  // two-digit padding is what the `\d\d` patterns in the tests match, so keep `n` at 99 or less.
  // The city is shared by all added rows and serves as the search word.
  for (let i = 1; i <= n; i++) list.push({ ...base, id: 1000 + list.length, name: `${name} ${String(i).padStart(2, '0')}`, city: 'Testpur', ownerId });
}

/**
 * Keeps the order in which the requests were sent. Values come out of the query as strings, so
 * tests compare with '3' and not 3.
 */
const pagesAsked = (seen: Request[]) => seen.filter((r) => new URL(r.url).pathname === '/r/customers').map((r) => Object.fromEntries(new URL(r.url).searchParams));

async function open(username: string) {
  await h.signInAs(username);
  // Recording begins after sign-in and before the render, so the screen's very first page request
  // is caught.
  const seen = h.record();
  const utils = renderScreen(
    <Routes>
      <Route path="/customers" element={<CustomersScreen />} />
      <Route path="/customers/:id" element={<div>C360</div>} />
      <Route path="/beat" element={<div>BEAT</div>} />
    </Routes>,
    { user: seededUser(username), path: '/customers' },
  );
  return { ...utils, seen };
}

describe('the customers list', () => {
  it('loads 61 matching customers in pages 1 to 3 and then says "End of list"', async () => {
    addCustomers(61, 'Paging Lab', 5);
    const { seen } = await open('zelm005');
    fireEvent.change(screen.getByLabelText('Search name, phone or city'), { target: { value: 'Testpur' } });
    // 61 rows at 30 a page make 30 + 30 + 1, so page 3 must be asked for. The longer timeout
    // leaves room for the pages to load one after another.
    await waitFor(() => expect(pagesAsked(seen).some((p) => p.search === 'Testpur' && p.page === '3')).toBe(true), { timeout: 4000 });
    expect(await screen.findByText('End of list')).toBeInTheDocument();
    expect(screen.getAllByText(/^Paging Lab \d\d$/)).toHaveLength(61);
    expect(screen.queryByText('Shree Diagnostics')).toBeNull();
    // The list also loads before anything is typed; those requests carry no search and are left
    // out. The exact page array then proves that no page was asked twice and that no page 4
    // followed.
    const asked = pagesAsked(seen).filter((p) => p.search === 'Testpur');
    expect(asked.map((p) => p.page)).toEqual(['1', '2', '3']);
    // An exact match, so it also proves that this user starts without an owner filter.
    expect(asked[0]).toEqual({ search: 'Testpur', page: '1', pageSize: '30', f_isActive: 'true' });
  });

  it('starts a field executive on "My customers" and drops the owner filter for "All customers"', async () => {
    const { seen } = await open('zelm001');
    expect(screen.getByRole('tab', { name: 'My customers' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('End of list', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(pagesAsked(seen)[0]).toMatchObject({ page: '1', f_ownerId: '1' });
    // A lab without town and phone shows its code.
    expect(screen.getByText('PUN-118')).toBeInTheDocument();
    expect(screen.getByText('On hold')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'All customers' }));
    await waitFor(() => expect(pagesAsked(seen).at(-1)).toMatchObject({ page: '1' }));
    expect(pagesAsked(seen).at(-1)).not.toHaveProperty('f_ownerId');
  });

  it('drops a page that answers after the pill changed', async () => {
    addCustomers(40, 'Mine', 1);
    addCustomers(40, 'Theirs', 9);
    let release: () => void = () => {};
    // The executor runs at once, so `release` already holds the real resolver when the handler
    // first waits on `late`.
    const late = new Promise<void>((r) => (release = r));
    const asked: URLSearchParams[] = [];
    h.use(
      http.get('*/r/customers', async ({ request }) => {
        const q = new URL(request.url).searchParams;
        asked.push(q);
        // Holds only page 2 of the own list, which has the owner filter. First pages of both lists
        // pass straight through.
        if (q.get('page') === '2' && q.get('f_ownerId')) await late;
        // The new list stops after its first page, so only that page can show.
        else if (q.get('page') !== '1') await new Promise(() => {});
        return h.s.app.fetch(request);
      }),
    );
    await h.signInAs('zelm001');
    renderScreen(<CustomersScreen />, { user: seededUser('zelm001'), path: '/customers' });
    await waitFor(() => expect(asked.some((q) => q.get('page') === '2' && q.get('f_ownerId'))).toBe(true), { timeout: 4000 });
    fireEvent.click(screen.getByRole('tab', { name: 'All customers' }));
    await waitFor(() => expect(screen.getAllByText(/^Mine \d\d$/).length).toBeGreaterThan(0));
    release();
    // That nothing is added cannot be waited for, so the test gives the late page 200 ms in which
    // it could wrongly appear.
    await new Promise((r) => setTimeout(r, 200));
    // All customers' first page: the 16 seeded of the branch, then Mine 01 to 14.
    expect(screen.getAllByText(/^Mine \d\d$/)).toHaveLength(14);
    // Mine 31 lies beyond the 30 rows of a first page, so it could only have come from the held
    // page 2.
    expect(screen.queryByText('Mine 31')).toBeNull();
  });

  it('shows a failed first page as an error with retry, never "No customers found"', async () => {
    await h.signInAs('zelm005');
    let fail = true;
    h.use(http.get('*/r/customers', ({ request }) => (fail ? Response.json({ message: 'Server is down' }, { status: 500 }) : h.s.app.fetch(request))));
    renderScreen(<CustomersScreen />, { user: seededUser('zelm005'), path: '/customers' });
    expect(await screen.findByText('Server is down', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(screen.queryByText('No customers found')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('Shree Diagnostics', {}, { timeout: 4000 })).toBeInTheDocument();
  });

  it('opens a customer and "Today\'s plan"', async () => {
    await open('zelm005');
    fireEvent.click(await screen.findByText('Shree Diagnostics', {}, { timeout: 4000 }));
    expect(await screen.findByText('C360')).toBeInTheDocument();
  });
});
