/*
 * Drives the review sheet with a 40-line cart held by the real cart reducer, inside a small host
 * component that stands in for the order screen. The tests open the sheet with a tap, look at the
 * first lines before anything is awaited, then wait until the full list is there. From that point
 * they use the controls of single lines, close and reopen the sheet, and place the order against a
 * mocked endpoint. Line positions matter throughout: the screen runs newest first, while the
 * posted order runs oldest first.
 */
import { describe, expect, it, vi } from 'vitest';
import { useReducer, useRef, useState } from 'react';
import { http, HttpResponse } from 'msw';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import type { Product } from '../types';
import { cartReducer, type Cart } from './cart';
import { DEFAULT_CHOICES, type OrderChoices } from './orderBody';
import { FIRST_LINES, ReviewSheet } from './ReviewSheet';
import type { CartApi } from './useCart';

const h = useStandin();

const LINES = 40;
/**
 * Ids run from 8001 to 8040 and rates from 1000 to 1039. Reagent 01 therefore has a rate of
 * exactly 1000, which the discount check below counts on.
 */
const product = (i: number): Product => ({ id: 8001 + i, name: `Reagent ${String(i + 1).padStart(2, '0')}`, saleRate: 1000 + i, gstRate: 12 });
/** Reagent 01 entered the cart first, Reagent 40 last. */
const longCart = (): Cart => {
  let cart: Cart = {};
  // The clock value grows by one per line, so entry order can be told apart: Reagent 01 gets 1000
  // and Reagent 40 gets 1039. Equal times would leave the newest-first order undecided.
  for (let i = 0; i < LINES; i++) cart = cartReducer(cart, { type: 'qty', product: product(i), qty: 1, now: 1_000 + i });
  return cart;
};
/**
 * The same two-digit padding as in product(): i = 0 gives Reagent 40 and i = 39 gives Reagent 01.
 */
const newestFirst = Array.from({ length: LINES }, (_, i) => `Reagent ${String(LINES - i).padStart(2, '0')}`);

/** The order screen's part that the sheet works on: a real cart, the choices, and the sheet's open switch. */
function Entry({ onChooseUnit }: { onChooseUnit: (productId: number, unit?: string) => void }) {
  const [cart, dispatch] = useReducer(cartReducer, undefined, longCart);
  const cartRef = useRef(cart);
  // Refreshed on each render, so whoever reads the ref gets the cart last drawn and not the one
  // from the first render.
  cartRef.current = cart;
  const [open, setOpen] = useState(false);
  const [choices, setChoices] = useState<OrderChoices>(DEFAULT_CHOICES);
  const cartApi: CartApi = {
    cart,
    cartRef,
    // Date.now() is far later than the entry times of longCart. The reducer keeps the time at
    // which a line first entered, so a "+" here does not move the line to the top.
    setCartQty: (p, qty) => dispatch({ type: 'qty', product: p, qty, now: Date.now() }),
    // Fills the CartApi shape: it answers true and adds nothing to the cart.
    addProductById: async () => true,
    setUnit: (productId, unit, perPack) => dispatch({ type: 'unit', productId, unit, perPack }),
    setDisc: (productId, disc) => dispatch({ type: 'disc', productId, disc }),
    setDiscAll: (disc) => dispatch({ type: 'discAll', disc }),
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open review
      </button>
      <ReviewSheet
        visible={open}
        onClose={() => setOpen(false)}
        customerName="Lifeline Diagnostics"
        cartApi={cartApi}
        choices={choices}
        setChoices={(f) => setChoices(f)}
        ctx={{ customerId: 101, requestKeyFor: () => 'key-1' }}
        onChooseUnit={onChooseUnit}
      />
    </>
  );
}

/**
 * The second route gives the navigation after a placed order somewhere to land, and its text is
 * what the last test waits for. The returned spy only records unit choices, so tapping a chip
 * leaves the cart line as it was.
 */
function renderEntry() {
  const onChooseUnit = vi.fn();
  renderScreen(
    <Routes>
      <Route path="/order/new" element={<Entry onChooseUnit={onChooseUnit} />} />
      <Route path="/orders/:id" element={<div>order page</div>} />
    </Routes>,
    { user: seededUser('zelm005'), path: '/order/new' },
  );
  return { onChooseUnit };
}

/**
 * Uses queryAll, so a closed sheet gives an empty list instead of an error; the reopening test
 * waits for exactly that.
 */
const reviewLines = () => screen.queryAllByTestId('review-line');
const nameOf = (line: HTMLElement) => line.querySelector('b')?.textContent;
// Forty lines of the kit's fields take a while in jsdom on a busy machine.
const allDrawn = () => waitFor(() => expect(reviewLines()).toHaveLength(LINES), { timeout: 10_000 });

describe('the review of a long order', () => {
  it('draws the first lines in the tap and then every line, newest first, with the rest of the sheet', async () => {
    renderEntry();
    // Nothing is awaited between this tap and the two checks after it, because the rest of the
    // sheet follows by itself shortly afterwards.
    fireEvent.click(screen.getByText('open review'));
    // The tap's own drawing: the first screenful, nothing below it yet.
    expect(reviewLines().map(nameOf)).toEqual(newestFirst.slice(0, FIRST_LINES));
    // The button belongs to the part that is held back, so its absence shows that the first step
    // stops after the lines.
    expect(screen.queryByRole('button', { name: /Place order/ })).not.toBeInTheDocument();

    await allDrawn();
    expect(reviewLines().map(nameOf)).toEqual(newestFirst);
    expect(screen.getByText('Lifeline Diagnostics · 40 items')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'सर्वांना लावा' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Place order/ })).toBeEnabled();
  });

  it('every line answers its own "+", "−", unit chips and discount once drawn', async () => {
    const { onChooseUnit } = renderEntry();
    fireEvent.click(screen.getByText('open review'));
    await allDrawn();
    // One "+" on each of the 40 lines takes every quantity from 1 to 2. A tap that was lost or
    // landed on another line would show up as a 1 or a 3 in the list compared next.
    reviewLines().forEach((line) => fireEvent.click(within(line).getByRole('button', { name: 'More' })));
    expect(reviewLines().map((l) => (within(l).getByRole('textbox', { name: 'Quantity' }) as HTMLInputElement).value)).toEqual(Array(LINES).fill('2'));

    // Newest first puts Reagent 01, id 8001, at the end. The element can be kept across the
    // following changes because rows are keyed by product id.
    const last = reviewLines()[LINES - 1];
    // Back from 2 to 1, so that the discount below is worked out on a single box.
    fireEvent.click(within(last).getByRole('button', { name: 'Less' }));
    expect(within(last).getByRole('textbox', { name: 'Quantity' })).toHaveValue('1');
    fireEvent.click(within(last).getByRole('button', { name: 'Vial' }));
    // The spy does not switch the unit, so the line is still counted in boxes when the discount is
    // typed.
    expect(onChooseUnit).toHaveBeenLastCalledWith(8001, 'vial');
    fireEvent.change(within(last).getByRole('spinbutton', { name: 'सूट % Reagent 01' }), { target: { value: '5' } });
    // 1 box of 1000 at 5 % off
    expect(within(last).getByText('−₹50')).toBeInTheDocument();
    // A single discounted line is enough for the card, since it depends on the highest discount in
    // the cart being above 0.
    expect(await screen.findByTestId('approver-card')).toBeInTheDocument();
  });

  it('a "+" tapped before the rest is drawn is kept, and the rest follows in order', async () => {
    renderEntry();
    fireEvent.click(screen.getByText('open review'));
    expect(reviewLines()).toHaveLength(FIRST_LINES);
    // Changes Reagent 40 between the two drawing steps. Its row must survive the second step with
    // quantity 2 and stay on top.
    fireEvent.click(within(reviewLines()[0]).getByRole('button', { name: 'More' }));
    await allDrawn();
    expect(reviewLines().map(nameOf)).toEqual(newestFirst);
    expect(within(reviewLines()[0]).getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  });

  it('a line removed from a long order leaves the others in order', async () => {
    renderEntry();
    fireEvent.click(screen.getByText('open review'));
    await allDrawn();
    // Index 20 in newest-first order is Reagent 20, as 40 − 20 = 20.
    fireEvent.click(within(reviewLines()[20]).getByRole('button', { name: 'Remove item' }));
    await waitFor(() => expect(reviewLines()).toHaveLength(LINES - 1));
    expect(reviewLines().map(nameOf)).toEqual(newestFirst.filter((n) => n !== 'Reagent 20'));
  });

  it('draws every line again on each opening, and keeps the typed all-lines discount', async () => {
    renderEntry();
    fireEvent.click(screen.getByText('open review'));
    await allDrawn();
    // The 4 is typed but not applied to the lines. It is expected back after reopening because the
    // text lives in ReviewSheet, above the content that is dropped on closing.
    fireEvent.change(screen.getByRole('spinbutton', { name: 'सर्व items वर सूट %' }), { target: { value: '4' } });
    fireEvent.click(screen.getByRole('button', { name: '+ Add more items' }));
    // Waits until the old content is gone. Without this the next allDrawn could be satisfied by
    // the lines of the first opening.
    await waitFor(() => expect(reviewLines()).toHaveLength(0));

    fireEvent.click(screen.getByText('open review'));
    await allDrawn();
    expect(reviewLines().map(nameOf)).toEqual(newestFirst);
    expect(screen.getByRole('spinbutton', { name: 'सर्व items वर सूट %' })).toHaveValue(4);
  });

  it('places all 40 lines, oldest first, with the quantities changed in the sheet', async () => {
    await h.signInAs('zelm005');
    let sent: { lines: { productId: number; qty: number }[] } | undefined;
    h.use(
      http.post('*/sales/orders', async ({ request }) => {
        // Kept outside the handler so the body can be checked after the page has changed.
        sent = (await request.json()) as typeof sent;
        // The sheet builds its next address from this id, and /orders/9100 matches the stub route.
        return HttpResponse.json({ id: 9100, no: 'SO-9100' });
      }),
    );
    renderEntry();
    fireEvent.click(screen.getByText('open review'));
    await allDrawn();
    // The last row on screen is Reagent 01, which has to be the first line in the request, now
    // with quantity 2.
    fireEvent.click(within(reviewLines()[LINES - 1]).getByRole('button', { name: 'More' }));
    // An async act lets the promise work started by the tap run inside it, so the state updates of
    // placing are applied before the test goes on.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Place order/ }));
    });
    await screen.findByText('order page');
    expect(sent?.lines.map((l) => l.productId)).toEqual(Array.from({ length: LINES }, (_, i) => 8001 + i));
    expect(sent?.lines[0]).toMatchObject({ productId: 8001, qty: 2 });
    expect(sent?.lines.slice(1).every((l) => l.qty === 1)).toBe(true);
  });
});
