import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { dialogWith } from '@/test/popups';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { sales } from '@standin/testing';
import DeskCustomerScreen from './DeskCustomerScreen';

/**
 * vi.mock is moved above the imports, so the fake it uses has to be made in vi.hoisted to exist by
 * then.
 */
const dev = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('callPhone', 'whatsapp'));
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));

const h = useStandin();

/**
 * Catches every route but the card's own and prints its path, so a test can check where a tap led
 * without rendering that screen. The query string is not shown.
 */
function Where() {
  const l = useLocation();
  return <p data-testid="where">{l.pathname}</p>;
}

/**
 * Customer fields are merged over the defaults one by one, while any other key replaces its
 * default whole. The customer key is filtered out of the last spread, as it would otherwise
 * overwrite the merged customer with the partial one. The quantity "4" is text so that the repeat
 * test can check it is sent as a number.
 */
const card = (over: { customer?: Record<string, unknown>; [k: string]: unknown } = {}) => ({
  customer: { id: 110, code: 'PUN-110', name: 'Lifeline Diagnostics', city: 'Pune', area: 'Aundh', contactPerson: 'Dr. Neha Kulkarni', phone: '9822000010', whatsapp: '9822099999', owner: { fullName: 'Rahul Patil' }, onHold: false, ...over.customer },
  frequent: { lastOrder: [{ productId: 503, qty: 1 }, { productId: 501, qty: 2 }, { productId: 506, qty: '4' }], items: [] },
  orders: [],
  deliveries: [],
  tickets: [],
  calls: [],
  ...Object.fromEntries(Object.entries(over).filter(([k]) => k !== 'customer')),
});

async function openCard(reply: unknown = card(), ...faults: Parameters<typeof h.use>) {
  await h.signInAs('zelm004');
  const seen = h.record();
  h.use(http.get('*/desk/customer/:id', () => HttpResponse.json(reply as object)), ...faults);
  renderScreen(
    <Routes>
      <Route path="/desk/customer/:id" element={<DeskCustomerScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user: seededUser('zelm004'), path: '/desk/customer/110' },
  );
  // The wait is for the default name, so a reply that renames the customer would time out here.
  await screen.findByRole('heading', { name: 'Lifeline Diagnostics' });
  return seen;
}

// The fakes live as long as the module; without the reset, a call made in an earlier test could
// satisfy a later check.
beforeEach(() => {
  dev.callPhone.mockReset();
  dev.whatsapp.mockReset();
});

describe("the desk's customer card", () => {
  it('calls and messages the WhatsApp number first', async () => {
    await openCard();
    expect(screen.getByText('PUN-110 · Pune · Aundh')).toBeInTheDocument();
    expect(screen.getByText('Field executive: Rahul Patil')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^Call$/ }));
    expect(dev.callPhone).toHaveBeenCalledWith('9822099999');
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(dev.whatsapp).toHaveBeenCalledWith('9822099999');
  });

  // The last value is the number that must be dialled; null means neither button may appear.
  // Logging a call needs no number, so that button is expected in both cases.
  it.each([
    ['only a phone', { whatsapp: '', phone: '9822000010' }, '9822000010'],
    ['neither', { whatsapp: '', phone: '' }, null],
  ])('with %s', async (_name, numbers, dialled) => {
    await openCard(card({ customer: numbers }));
    expect(screen.getByRole('button', { name: /Log call/ })).toBeInTheDocument();
    if (dialled === null) {
      expect(screen.queryByRole('button', { name: /^Call$/ })).toBeNull();
      expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    } else {
      fireEvent.click(screen.getByRole('button', { name: /^Call$/ }));
      expect(dev.callPhone).toHaveBeenCalledWith(dialled);
    }
  });

  it('shows 8 of 12 usual items, a complaint cut to 60 and calls by their purpose', async () => {
    // The order counts run from 12 down to 1, so the first row shows 12. Its unit is null, and the
    // row must then read "avg 1.5" with nothing after the number.
    const items = Array.from({ length: 12 }, (_, i) => ({ productId: 500 + i, name: `Item ${i + 1}`, times: 12 - i, avgQty: 1.5, uom: i === 0 ? null : 'box', lastAt: '2026-11-10T10:00:00+05:30' }));
    await openCard(
      card({
        frequent: { lastOrder: [], items },
        tickets: [{ id: 5, no: 'SR-1', priority: 'P1', status: 'assigned', complaint: 'x'.repeat(100) }],
        calls: [{ id: 1, createdAt: '2026-11-12T10:00:00+05:30', purpose: 'payment', note: 'Cheque next week', outcome: 'will pay' }, { id: 2, createdAt: '2026-11-11T10:00:00+05:30', purpose: 'visit', note: '', outcome: null }],
      }),
    );
    expect(screen.getAllByTestId('usual-item')).toHaveLength(8);
    expect(screen.getAllByTestId('usual-item')[0]).toHaveTextContent('12 orders · avg 1.5 · last 10 Nov');
    // A plain string must match the element's whole text, so a complaint cut at 61 or left at 100
    // characters would fail.
    expect(screen.getByText(`assigned · ${'x'.repeat(60)}`)).toBeInTheDocument();
    expect(screen.getByText('12 Nov · Payment')).toBeInTheDocument();
    expect(screen.getByText('Cheque next week → will pay')).toBeInTheDocument();
    // "visit" appears as it was sent, whereas "payment" above gets a label. The empty note and
    // null outcome must not break the row.
    expect(screen.getByText('11 Nov · visit')).toBeInTheDocument();
    expect(screen.getByText('No orders yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Repeat last/ })).toBeDisabled();
    // The route takes the ticket's id 5, not its printed number.
    fireEvent.click(screen.getByText('SR-1 · P1'));
    expect(await screen.findByTestId('where')).toHaveTextContent('/service/5');
  });

  it('repeats the last order of 3 lines in order by phone, and a retry after a lost reply makes one order', async () => {
    const seen = await openCard();
    const before = sales(h.s).orders.length;
    // The first order is stored but its reply is lost, so the screen sees a failure for an order
    // that exists. Only a repeated request key keeps the second try from making another.
    h.s.store.testFlags = { dropNextOrderReply: true };
    fireEvent.click(screen.getByRole('button', { name: /Repeat last/ }));
    let dialog = await dialogWith('Place the last order again for Lifeline Diagnostics? (3 items)');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, place order' }));
    expect(await dialogWith('Gateway timeout')).toBeInTheDocument();
    fireEvent.click(within(await dialogWith('Gateway timeout')).getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: /Repeat last/ }));
    // The dialog is looked up again on each attempt, and the button is pressed only once it is
    // enabled.
    await waitFor(async () => {
      dialog = await dialogWith('(3 items)');
      expect(within(dialog).getByRole('button', { name: 'Yes, place order' })).not.toBeDisabled();
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, place order' }));
    // Repeats until the route shows the id of the newest order, which also proves that the retry
    // led to the stored order.
    const made = await waitFor(() => {
      const o = sales(h.s).orders.at(-1)!;
      expect(screen.getByTestId('where')).toHaveTextContent(`/orders/${o.id}`);
      return o;
    });
    expect(sales(h.s).orders).toHaveLength(before + 1);
    expect(made).toMatchObject({ channel: 'phone', customerId: 110, payTerms: 'credit', sendWith: 'own' });
    expect(made.lines.map((l) => [l.productId, l.qty])).toEqual([[503, 1], [501, 2], [506, 4]]);
    const posts = await Promise.all(seen.filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/sales/orders').map((r) => r.json()));
    expect(posts).toHaveLength(2);
    // The match is exact, so payment terms and sending are not in the request; the "credit" and
    // "own" checked above are filled in by the server. The key is 32 hex digits.
    expect(posts[0]).toEqual({ customerId: 110, channel: 'phone', lines: [{ productId: 503, qty: 1 }, { productId: 501, qty: 2 }, { productId: 506, qty: 4 }], requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(posts[1].requestKey).toBe(posts[0].requestKey);
  });

  it('"Log call" offers all eight purposes for this customer', async () => {
    await openCard();
    fireEvent.click(screen.getByRole('button', { name: /Log call/ }));
    expect(await screen.findByText('Call नोंद · Log call')).toBeInTheDocument();
    // The selector limits the search to the sheet's options, as words like "Order" also occur
    // elsewhere on the card. getByText throws on a second match, so each label must fit one
    // element only.
    for (const label of ['Order', 'Payment', 'Service', 'Complaint', 'Enquiry', 'Delivery', 'Quotation', 'Other']) expect(screen.getByText(new RegExp(label), { selector: '.adm-selector-item, .adm-selector-item *' })).toBeInTheDocument();
  });

  // openCard cannot be used here, because it waits for a customer heading that a refused read
  // never shows.
  it('a refused read shows the error with a retry', async () => {
    await h.signInAs('zelm004');
    h.use(http.get('*/desk/customer/:id', () => HttpResponse.json({ message: 'This customer belongs to another branch' }, { status: 403 })));
    renderScreen(
      <Routes>
        <Route path="/desk/customer/:id" element={<DeskCustomerScreen />} />
      </Routes>,
      { user: seededUser('zelm004'), path: '/desk/customer/106' },
    );
    expect(await screen.findByText('This customer belongs to another branch')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
  });
});
