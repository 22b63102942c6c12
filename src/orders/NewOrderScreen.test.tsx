import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { screen, waitFor, within, fireEvent } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { sales } from '@standin/testing';
import NewOrderScreen, { draftPrefillItems, readEntryParams } from './NewOrderScreen';

const h = useStandin();


/**
 * Returns without waiting, so each test waits for the cart or the products itself. The stub order
 * page shows when a placed order has led the screen onward.
 */
function renderEntry(path: string, username = 'zelm004') {
  return renderScreen(
    <Routes>
      <Route path="/order/new" element={<NewOrderScreen />} />
      <Route path="/orders/:id" element={<div>order page</div>} />
    </Routes>,
    { user: seededUser(username), path },
  );
}

describe('route parameters', () => {
  it('reads ids as positive integers and cuts the message to 400 characters', () => {
    // Zero, a negative number and "5x" are all rejected as ids and become undefined, while an
    // unreadable quantity becomes 1. Of 500 characters, 400 remain.
    const p = readEntryParams(new URLSearchParams({ customer: '12', aiDraft: '0', inbox: '-3', product: '5x', msg: 'a'.repeat(500), qty: 'abc' }));
    expect(p).toMatchObject({ customer: 12, aiDraft: undefined, inbox: undefined, product: undefined, qty: 1 });
    expect(p.msg).toHaveLength(400);
  });

  it('takes a request in reverse and skips items without a product, so the cart shows the request order', () => {
    // The middle item has no product and is dropped. The other two come out last first, and the
    // unreadable quantity "x" counts as 1.
    const items = draftPrefillItems({ id: 1, status: 'pending', ref: 'R', data: { items: [{ productId: 3, qty: 2 }, { qty: 1 }, { productId: 9, qty: 'x' }] } });
    expect(items).toEqual([
      { productId: 9, qty: 1 },
      { productId: 3, qty: 2 },
    ]);
  });
});

describe('a request with two lines of one product', () => {
  it('adds their quantities into one line, still in the request order', () => {
    // Product 3 comes with 2 and the text "1", which add up to the number 3. Its place is that of
    // its first line: the request order 3, 9 is then reversed to 9, 3.
    const items = draftPrefillItems({ id: 1, status: 'pending', ref: 'R', data: { items: [{ productId: 3, qty: 2 }, { productId: 9, qty: 1 }, { productId: 3, qty: '1' }] } });
    expect(items).toEqual([
      { productId: 9, qty: 1 },
      { productId: 3, qty: 3 },
    ]);
  });
});

describe('order entry against the stand-in', () => {
  it('a repeat of a last order with one product on two lines adds their quantities', async () => {
    await h.signInAs('zelm004');
    renderEntry('/order/new?customer=101');
    fireEvent.click(await screen.findByText(/Repeat last order/));
    expect(await screen.findByText('Last order added — change quantities if needed')).toBeInTheDocument();
    // 2 + 1 of TSH and 3 of the malaria card
    expect(await screen.findByText('2 items · 6 box')).toBeInTheDocument();
  });

  it('a quantity from the route link beyond what the field takes is held to it', async () => {
    await h.signInAs('zelm004');
    renderEntry('/order/new?customer=101&product=503&qty=1000000000');
    // The link asks for 1000000000 boxes and the cart shows 99999, the most the field takes.
    await waitFor(() => expect(screen.getByText(/1 item · 99999 box/)).toBeInTheDocument());
  });

  it('a product from the route that cannot be read is left out quietly', async () => {
    await h.signInAs('zelm004');
    renderEntry('/order/new?customer=101&product=999');
    await waitFor(() => expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0));
    // A message that should not appear cannot be waited for, so the failed product read gets a
    // short pause in which a toast could show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Product not found')).not.toBeInTheDocument();
    expect(screen.queryByText('Review order')).not.toBeInTheDocument();
  });

  // The two values sit on either side of the limit: exactly 10 still counts as within it, 10.5 is
  // above it and needs approval.
  it.each([
    ['10', 'green', 'निवडलेल्या व्यक्तीला app मध्ये कळवलं जाईल.'],
    ['10.5', 'orange', '10.5% — 10% पेक्षा जास्त: order confirm करताना director / manager ची मंजुरी लागेल.'],
  ])('a highest discount of %s shows the %s approver card', async (typed, tone, hint) => {
    await h.signInAs('zelm001');
    renderEntry('/order/new?customer=101&product=501', 'zelm001');
    await waitFor(() => expect(screen.getByText(/1 item · 1 box/)).toBeInTheDocument());
    fireEvent.click(screen.getByText('Review order'));
    fireEvent.change(await screen.findByRole('spinbutton', { name: 'सूट % TSH ELISA Kit' }), { target: { value: typed } });
    const card = await screen.findByTestId('approver-card');
    expect(card).toHaveAttribute('data-tone', tone);
    expect(within(card).getByText(hint)).toBeInTheDocument();
    expect(within(card).getByText('सूट कोणी मंजूर केली? · Discount allowed by *')).toBeInTheDocument();
  });

  it('the discount for all lines shows in every line’s own field', async () => {
    await h.signInAs('zelm004');
    renderEntry('/order/new?customer=101');
    fireEvent.click(await screen.findByText(/Repeat last order/));
    await screen.findByText('2 items · 6 box');
    fireEvent.click(screen.getByText('Review order'));
    const tsh = await screen.findByRole('spinbutton', { name: 'सूट % TSH ELISA Kit' });
    // One line first gets a discount of its own, so the test shows that the value for all lines
    // replaces it and does not just fill empty fields.
    fireEvent.change(tsh, { target: { value: '5' } });
    fireEvent.change(screen.getByRole('spinbutton', { name: 'सर्व items वर सूट %' }), { target: { value: '7.5' } });
    fireEvent.click(screen.getByText('सर्वांना लावा'));
    // The field found before the change is checked again, so it must show the new value itself, as
    // a number and not as text.
    await waitFor(() => expect(tsh).toHaveValue(7.5));
    expect(screen.getByRole('spinbutton', { name: 'सूट % Malaria Pf/Pv Card' })).toHaveValue(7.5);
  });

  it('prefills a pending WhatsApp request once: items in request order, notes and urgency', async () => {
    await h.signInAs('zelm004');
    renderEntry('/order/new?customer=102&aiDraft=71&channel=whatsapp');
    await waitFor(() => expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.getByText(/2 items · 5 box/)).toBeInTheDocument());
    fireEvent.click(screen.getByText('Review order'));
    const lines = await screen.findAllByTestId('review-line');
    // Each review line is reduced to its product name, and the array is compared in page order,
    // which must be that of the request.
    expect(lines.map((l) => within(l).getByText(/CRP|Urine/).textContent)).toEqual(['CRP Latex Test', 'Urine Strip 10 Parameter']);
    expect(screen.getByPlaceholderText('Notes for desk / delivery (optional)')).toHaveValue('WhatsApp WA-71 — Machine down');
  });

  /** Two boxes of CRP in the review, placed once; the server makes the order but its reply is lost. */
  async function placeAndLoseTheReply() {
    await h.signInAs('zelm004');
    // The store may already hold orders, so the tests compare with this count and not with a fixed
    // number.
    const before = sales(h.s).orders.length;
    renderEntry('/order/new?customer=101&product=503&qty=2');
    await waitFor(() => expect(screen.getByText(/1 item · 2 box/)).toBeInTheDocument());
    fireEvent.click(screen.getByText('Review order'));
    // Set just before placing, so that it hits this order: the server stores it, but the screen
    // gets an error instead of the reply.
    (h.s.store as { testFlags?: Record<string, unknown> }).testFlags = { dropNextOrderReply: true };
    const place = await screen.findByRole('button', { name: /Place order/ });
    fireEvent.click(place);
    await waitFor(() => expect(document.body.textContent).toContain('Gateway timeout'));
    // The order exists although the screen reported a failure. This is the state both retry tests
    // start from.
    expect(sales(h.s).orders).toHaveLength(before + 1);
    // The button must have left its loading state before a test presses it again, or the retry
    // might not be taken.
    await waitFor(() => expect(place).not.toHaveClass('adm-button-loading'));
    return { before, place };
  }

  it('a place retried after a lost reply makes one order, and the screen goes to it', async () => {
    const { before, place } = await placeAndLoseTheReply();
    fireEvent.click(place);
    await screen.findByText('order page');
    // Still one more than at the start: the unchanged cart sent again led to the order already
    // made, not to a second one.
    expect(sales(h.s).orders).toHaveLength(before + 1);
    expect(sales(h.s).orders.at(-1)?.lines[0]).toMatchObject({ productId: 503, qty: 2 });
  });

  it('after a failed place, a changed cart is sent as a new order, never answered with the earlier one', async () => {
    const { before, place } = await placeAndLoseTheReply();
    const line = await screen.findByTestId('review-line');
    // Raises the quantity from 2 to 3, so the cart no longer matches the order whose reply was
    // lost.
    fireEvent.click(within(line).getByRole('button', { name: 'More' }));
    await waitFor(() => expect(screen.getByText(/1 item · 3 box/)).toBeInTheDocument());
    fireEvent.click(place);
    await screen.findByText('order page');
    expect(sales(h.s).orders).toHaveLength(before + 2);
    // New orders are added at the end, so the last two are the lost one with 2 boxes and then the
    // changed one with 3.
    const [lost, placed] = sales(h.s).orders.slice(-2);
    expect(lost.lines[0]).toMatchObject({ productId: 503, qty: 2 });
    expect(placed.lines[0]).toMatchObject({ productId: 503, qty: 3 });
    // The server can tell a retry from a new order by this key, so a changed cart has to carry a
    // different one.
    expect(placed.requestKey).not.toBe(lost.requestKey);
  });

  it('a field executive with a discount and no approver gets the toast and nothing is sent', async () => {
    await h.signInAs('zelm001');
    renderEntry('/order/new?customer=101&product=501', 'zelm001');
    await waitFor(() => expect(screen.getByText(/1 item · 1 box/)).toBeInTheDocument());
    fireEvent.click(screen.getByText('Review order'));
    fireEvent.change(await screen.findByRole('spinbutton', { name: 'सूट % TSH ELISA Kit' }), { target: { value: '12' } });
    expect(await screen.findByTestId('approver-card')).toHaveAttribute('data-tone', 'orange');
    fireEvent.click(screen.getByRole('button', { name: /Place order/ }));
    expect(await screen.findByText('सूट कोणी मंजूर केली ते निवडा')).toBeInTheDocument();
    // Compares with zero outright, which relies on this customer having no stored orders when the
    // test begins.
    expect(sales(h.s).orders.filter((o) => o.customerId === 101)).toHaveLength(0);
  });

  it.each([
    ['without its lists', {}],
    ['with lists of the wrong kind', { openOrders: null, bills: 'none', firstTime: false }],
  ])('a history reply %s leaves its cards out and the cart works', async (_n, reply) => {
    // Laid over the server before the render, so the screen's first read of the history already
    // gets the odd reply.
    h.use(http.get('*/sales/history/:id', () => HttpResponse.json(reply)));
    await h.signInAs('zelm004');
    renderEntry('/order/new?customer=101&product=503&qty=2');
    // The cart still fills from the address. Only after that are the missing cards checked, so
    // their absence is not just a screen that has yet to load.
    await waitFor(() => expect(screen.getByText(/1 item · 2 box/)).toBeInTheDocument());
    expect(screen.queryByText('मागील bills · Previous bills')).not.toBeInTheDocument();
    expect(screen.queryByText('या lab ची order अजून bill झाली नाही:')).not.toBeInTheDocument();
    expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0);
  });
});
