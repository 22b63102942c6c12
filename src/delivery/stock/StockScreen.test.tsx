import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Route, Routes } from 'react-router-dom';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import StockScreen from './StockScreen';
import StockItemScreen from './StockItemScreen';

/**
 * Mock calls are moved above the imports, so the object they use has to be hoisted too or it would
 * not exist yet.
 */
const dev = vi.hoisted(() => ({ scanBarcode: vi.fn() }));
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));

const h = useStandin();
/**
 * The group separator character, which ends a field of variable length inside a barcode.
 */
const GS = '\u001d';

beforeEach(async () => {
  await h.signInAs('zelm007');
});
afterEach(async () => {
  await act(() => new Promise((r) => setTimeout(r, 10)));
});

/**
 * Both routes are mounted so that a move from the list to a product can be seen by its heading.
 */
const screens = (
  <Routes>
    <Route path="/stock" element={<StockScreen />} />
    <Route path="/stock/:id" element={<StockItemScreen />} />
  </Routes>
);
const open = (path = '/stock', user = 'zelm007') => renderScreen(screens, { user: seededUser(user), path, before: ['/'] });
const searchBox = () => screen.getByRole('searchbox', { name: 'Search product or code, or scan' });
const scan = () => fireEvent.click(screen.getByRole('button', { name: 'Scan batch label' }));

describe('the stock search', () => {
  it('lists only products in stock until something is typed, then any match', async () => {
    // Recording starts before the screen opens, so the first entry is the list's own first
    // request.
    const sent = h.record();
    open();
    const tsh = await screen.findByRole('group', { name: 'TSH ELISA Kit' });
    expect(tsh).toHaveTextContent('Lumtravex · 2–8 °C');
    expect(tsh).toHaveTextContent('PUN 0 · NSK 0 · CSN 40');
    expect(screen.queryByRole('group', { name: 'Typhoid IgM Card' })).toBeNull();
    expect(new URL(sent[0].url).searchParams.get('inStock')).toBe('1');
    fireEvent.change(searchBox(), { target: { value: 'typhoid' } });
    const typhoid = await screen.findByRole('group', { name: 'Typhoid IgM Card' });
    // Typing lifts the in-stock filter, so a product with nothing available now appears, with its
    // zero.
    expect(within(typhoid).getByText('0')).toBeInTheDocument();
    const last = new URL(sent.at(-1)!.url).searchParams;
    // A null here means that the parameter was not sent at all, rather than sent as 0.
    expect([last.get('search'), last.get('inStock'), last.get('pageSize')]).toEqual(['typhoid', null, '40']);
    fireEvent.change(searchBox(), { target: { value: 'zzz' } });
    expect(await screen.findByText('No products found')).toBeInTheDocument();
  });

  it('a scanned batch-first label opens the product of exactly that batch, not the longer one listed first', async () => {
    // The lot is what stands between the leading 10 and the separator: LUM2405. Without the
    // separator, the digits after it would run on into the lot.
    dev.scanBarcode.mockResolvedValue(`10LUM2405${GS}17270331`);
    const sent = h.record();
    open();
    await screen.findByRole('group', { name: 'TSH ELISA Kit' });
    scan();
    // Batch LUM24051 of the TSH kit begins with the same characters, so taking the first match
    // would open the wrong product. This heading appears only if the whole batch number is
    // compared.
    expect(await screen.findByRole('heading', { name: 'Glucose GOD-POD' })).toBeInTheDocument();
    const lookup = new URL(sent.find((r) => r.url.includes('/r/batches'))!.url).searchParams;
    expect([lookup.get('search'), lookup.get('pageSize')]).toEqual(['LUM2405', '10']);
  });

  // Each row gives a test name, the scanned code and the lot expected from it. A plain code is
  // taken whole, while a bracketed 10 in front is cut off. LUM240 begins real batch numbers but
  // equals none of them, so no product may open.
  it.each([
    ['an unknown lot', 'NOPE-404', 'NOPE-404'],
    ['a lot that only begins a batch number', '(10)LUM240', 'LUM240'],
  ])('%s becomes the search, shown in the box', async (_name, code, lot) => {
    dev.scanBarcode.mockResolvedValue(code);
    open();
    await screen.findByRole('group', { name: 'TSH ELISA Kit' });
    scan();
    await waitFor(() => expect(searchBox()).toHaveValue(lot));
    // The heading is still that of the list, so the scan did not navigate away.
    expect(screen.getByRole('heading', { name: 'Stock' })).toBeInTheDocument();
    expect(await screen.findByText('No products found')).toBeInTheDocument();
  });

  it('a cancelled scan or a failed look-up changes nothing', async () => {
    open();
    await screen.findByRole('group', { name: 'TSH ELISA Kit' });
    // A cancelled scan resolves with null; it does not reject.
    dev.scanBarcode.mockResolvedValueOnce(null);
    scan();
    h.use(http.get('*/r/batches', () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    dev.scanBarcode.mockResolvedValueOnce('LUM2405');
    scan();
    // Nothing is expected to change, so there is no event to wait for. The fixed pause gives an
    // unwanted change the time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(searchBox()).toHaveValue('');
    expect(screen.getByRole('group', { name: 'TSH ELISA Kit' })).toBeInTheDocument();
  });

  it('a failed read shows the error with a retry', async () => {
    h.use(http.get('*/stock/summary', () => HttpResponse.json({ message: 'Stock is down' }, { status: 500 })));
    open();
    expect(await screen.findByText('Stock is down')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
    expect(screen.queryByText('No products found')).toBeNull();
  });

  it('is not for a user without inventory access', async () => {
    // This user signs in without the inventory area, so the guard's message takes the place of the
    // list.
    open('/stock', 'zelm002');
    expect(await screen.findByText(/Not for your role/)).toBeInTheDocument();
  });
});

describe('one product’s stock', () => {
  it('shows each branch, sales, rate, details and the batches with their stage chips', async () => {
    open('/stock/501');
    expect(await screen.findByRole('heading', { name: 'TSH ELISA Kit' })).toBeInTheDocument();
    expect(screen.getByText('PUN available')).toBeInTheDocument();
    // The figure is drawn as the element right after its label, and that is how the test ties the
    // number to the branch.
    expect(screen.getByText('CSN available').nextSibling).toHaveTextContent('40');
    expect(screen.getByText('Sold (90 days)')).toBeInTheDocument();
    expect(screen.getByText('Sale rate').nextSibling).toHaveTextContent('₹6,850');
    // The pack size and the tests per pack are two facts that happen to read alike, so the
    // repeated text is expected.
    expect(screen.getByText('Lumtravex · 96 tests · 96 tests · Store at 2–8 °C')).toBeInTheDocument();
    const expired = screen.getByRole('group', { name: 'Batch TSH2311' });
    expect(expired).toHaveTextContent('· CSN/Cold room');
    // Days left go below zero once the expiry date has passed.
    expect(expired).toHaveTextContent('-4 days');
    expect(screen.getByRole('group', { name: 'Batch LUM24051' })).toHaveTextContent('58 days');
  });

  it('a reserved quantity and a substitute are shown; a failed read offers retry', async () => {
    const { unmount } = open('/stock/503');
    const batch = await screen.findByRole('group', { name: 'Batch CRP2402' });
    expect(batch).toHaveTextContent('reserved 1');
    expect(screen.getByText('Substitute: Widal Slide Test Kit')).toBeInTheDocument();
    // The first page has to go before the second opens, or both would be in the document and the
    // queries could match either.
    unmount();
    h.use(http.get('*/stock/product/:id', () => HttpResponse.json({ message: 'Product not found' }, { status: 404 })));
    open('/stock/999');
    expect(await screen.findByText('Product not found')).toBeInTheDocument();
    // The screen has its own "Product not found" for an unusable id, but passes no retry with it.
    // 999 is a valid id, so the retry button shows that this error came from the server.
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
  });
});
