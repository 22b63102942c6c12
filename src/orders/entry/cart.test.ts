/*
 * Checks the cart's arithmetic and the order body made from it, without any screen. Carts are
 * built through the real reducer with a growing clock, then read by the totals, the text helpers
 * and buildOrderBody. Together the cases fix the rules for loose units, quantity limits, discounts
 * and their approver, and which fields are left out of the request.
 */
import { describe, expect, it } from 'vitest';
import { boxesOf, cartBarText, cartReducer, cartTotals, lineUnitText, parseAllDisc, parseLineDisc, type Cart } from './cart';
import { buildOrderBody, needsApprover, orderChannel, sendOnValue, DEFAULT_CHOICES } from './orderBody';
import type { Product } from '../types';
import type { SessionUser } from '@/app/roles';

/**
 * The defaults, a rate of 100 and 12% GST, are part of the worked totals below.
 */
const prod = (id: number, saleRate = 100, gstRate = 12): Product => ({ id, name: `P${id}`, saleRate, gstRate });
const user = (role: SessionUser['role']): SessionUser => ({ id: 1, username: 'u', fullName: 'U', role, roles: [role] });

/**
 * Each entry is product id, quantity and optional extra fields. The index goes into the clock, so
 * the argument order is the order of entry.
 */
function cartOf(...lines: [number, number, Partial<Cart[number]>?][]): Cart {
  let cart: Cart = {};
  lines.forEach(([id, qty, extra], i) => {
    cart = cartReducer(cart, { type: 'qty', product: prod(id), qty, now: 1000 + i });
    // Extras are laid over the line directly, without going through the reducer, so a test can
    // start with a unit, price or discount already in place.
    if (extra) cart[id] = { ...cart[id], ...extra };
  });
  return cart;
}

describe('loose units', () => {
  // Box fractions go out with three decimals: 1/3 becomes 0.333. 1/5000 is 0.0002 and would round
  // to 0, so the smallest amount sent is 0.001.
  it.each([
    [1, 5000, 0.001],
    [25, 100, 0.25],
    [1, 3, 0.333],
  ])('%d units in a box of %d are sent as %d box', (qty, perPack, sent) => {
    const cart = cartOf([7, qty, { unit: 'test', perPack }]);
    const body = buildOrderBody(user('field_exec'), cart, DEFAULT_CHOICES, { customerId: 5, requestKeyFor: () => 'k' });
    // The exact count travels beside the rounded fraction, in unitQty and perPack.
    expect(body.lines).toEqual([{ productId: 7, qty: sent, unit: 'test', unitQty: qty, perPack }]);
  });

  it('a box line of 3 switched to strips counts 3 strips worth 0.3 box', () => {
    let cart = cartOf([1, 3]);
    // Switching the unit keeps the number and changes what it counts, so 3 boxes become 3 strips,
    // or 3/10 of a box.
    cart = cartReducer(cart, { type: 'unit', productId: 1, unit: 'strip', perPack: 10 });
    expect(cart[1].qty).toBe(3);
    expect(boxesOf(cart[1])).toBeCloseTo(0.3);
    expect(lineUnitText(cart[1])).toBe('3 strips (1 box = 10)');
    expect(lineUnitText({ qty: 1, unit: 'vial', perPack: 3 })).toBe('1 vial (1 box = 3)');
    expect(lineUnitText({ qty: 2 })).toBe('2 box');
  });
});

describe('the cart', () => {
  it('reads "3 items · 7 box + loose" for box lines of 3 and 4 and one loose line', () => {
    // 3 + 4 gives the 7 boxes. The loose line counts as an item and adds "+ loose", but its 5
    // cards are not turned into boxes.
    expect(cartBarText(cartOf([1, 3], [2, 4], [3, 5, { unit: 'card', perPack: 20 }]))).toBe('3 items · 7 box + loose');
    expect(cartBarText(cartOf([1, 1]))).toBe('1 item · 1 box');
  });

  it('removes a line at 0 and keeps the first time it entered on later changes', () => {
    let cart = cartOf([1, 2]);
    // Read before the change, because the later action carries a different clock value that must
    // not replace it. Otherwise raising a quantity would alter the line's place in the order.
    const at = cart[1].at;
    cart = cartReducer(cart, { type: 'qty', product: prod(1), qty: 5, now: 99999 });
    expect(cart[1]).toMatchObject({ qty: 5, at });
    cart = cartReducer(cart, { type: 'qty', product: prod(1), qty: 0, now: 1 });
    expect(cart[1]).toBeUndefined();
  });

  // The highest quantity is 99,999 and larger values, Infinity included, are cut to it. NaN and
  // negative numbers leave no line at all, which is why the expected quantity is undefined.
  it.each<[number, number | undefined]>([
    [12, 12],
    [99_999, 99_999],
    [100_000, 99_999],
    [1e12, 99_999],
    [Infinity, 99_999],
    [Number.NaN, undefined],
    [-4, undefined],
  ])('a quantity of %s from outside the keyboard (a link, a request) is held to the field: %s', (qty, kept) => {
    const cart = cartReducer({}, { type: 'qty', product: prod(1), qty, now: 1 });
    expect(cart[1]?.qty).toBe(kept);
  });

  it('drops a price that arrives after its line was removed', () => {
    let cart = cartOf([1, 2]);
    cart = cartReducer(cart, { type: 'qty', product: prod(1), qty: 0, now: 1 });
    // A price for a product that is no longer in the cart must not create an entry, as that would
    // be a line with no product or quantity.
    cart = cartReducer(cart, { type: 'price', productId: 1, price: { rate: 50 } });
    expect(cart).toEqual({});
  });

  it('prices with the customer rate, else the list rate, and adds GST per line', () => {
    // The first line is 2 × 80 = 160 at the customer's rate with 5% GST. The second has no
    // customer price, so it takes the list rate of 100, less 10%, which is 90 with 12% GST.
    const cart = cartOf([1, 2, { price: { rate: 80, gstRate: 5 } }], [2, 1, { disc: 10 }]);
    const t = cartTotals(cart);
    expect(t.gross).toBe(260);
    expect(t.itemsValue).toBe(250);
    // 168 + 100.80 = 268.80. GST is added per line because the two rates differ.
    expect(t.total).toBeCloseTo(160 * 1.05 + 90 * 1.12);
    expect(t.discount).toBe(10);
    // This 10 is a percentage, whereas the discount above is an amount; they agree because the
    // discounted line is worth 100.
    expect(t.highestDisc).toBe(10);
  });
});

describe('discounts', () => {
  // Rounded to two decimals and capped at 100. Zero, empty text and text that is not a number all
  // mean no discount.
  it.each([
    ['12.346', 12.35],
    ['150', 100],
    ['0', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('a line discount typed as %s becomes %s', (typed, v) => expect(parseLineDisc(typed)).toBe(v));

  // The all-lines field has the same cap but keeps the third decimal here, unlike the field of a
  // single line.
  it.each([
    ['12.346', 12.346],
    ['150', 100],
    ['-3', undefined],
  ])('the all-lines discount %s gives %s', (typed, v) => expect(parseAllDisc(typed)).toBe(v));

  it('a sales head may leave the approver empty; a field executive may not', () => {
    const cart = cartOf([1, 1, { disc: 12 }]);
    expect(needsApprover(user('sales_head'), cart, {})).toBe(false);
    expect(needsApprover(user('field_exec'), cart, {})).toBe(true);
    expect(needsApprover(user('field_exec'), cart, { approverId: 5 })).toBe(false);
    const body = buildOrderBody(user('sales_head'), cart, DEFAULT_CHOICES, { customerId: 1, requestKeyFor: () => 'k' });
    // The key itself has to be absent, not just empty, when nobody was named.
    expect(body).not.toHaveProperty('discountBy');
    const named = buildOrderBody(user('field_exec'), cart, { ...DEFAULT_CHOICES, approverId: 5 }, { customerId: 1, requestKeyFor: () => 'k' });
    expect(named.discountBy).toBe(5);
    expect((named.lines as unknown[])[0]).toEqual({ productId: 1, qty: 1, discountPct: 12 });
  });
});

describe('the order body', () => {
  // A channel given in the context wins over the role, and so does an inbox item, which means
  // whatsapp even for the order desk. Otherwise the role decides.
  it.each([
    [{ channel: 'whatsapp' }, 'field_exec', 'whatsapp'],
    [{ inbox: 4 }, 'order_desk', 'whatsapp'],
    [{}, 'order_desk', 'phone'],
    [{}, 'field_exec', 'field'],
  ] as const)('channel from %o for %s is %s', (ctx, role, channel) => expect(orderChannel(user(role), ctx)).toBe(channel));

  it('"उद्या" on 31 December is 1 January of the next year; today is left out', () => {
    // Months count from 0, so 11 is December. The next day has to roll over both month and year.
    const dec31 = new Date(2026, 11, 31, 18, 0);
    expect(sendOnValue({ kind: 'tomorrow' }, dec31)).toBe('2027-01-01');
    expect(sendOnValue({ kind: 'today' }, dec31)).toBeUndefined();
    expect(sendOnValue({ kind: 'date', date: '2026-12-31' }, dec31)).toBe('2026-12-31');
  });

  it('transport without a transporter sends no transporterId; aiDraftId only while pending; lines oldest first', () => {
    // Product 2 enters before product 1 on purpose. JavaScript lists integer keys in rising order,
    // so reading the cart object as it is would give 1, 2; the expected 2, 1 shows that entry time
    // decides.
    const cart = cartOf([2, 1], [1, 3]);
    const choices = { ...DEFAULT_CHOICES, sendWith: 'transport' as const, urgent: true };
    // The draft is already approved here, so its id is left out, although the inbox item still
    // goes along.
    const body = buildOrderBody(user('order_desk'), cart, choices, { customerId: 9, aiDraft: 3, aiDraftStatus: 'approved', inbox: 8, requestKeyFor: () => 'abc' });
    expect(body).toMatchObject({ sendWith: 'transport', priority: 'urgent', inboxItemId: 8, requestKey: 'abc', notes: '' });
    expect(body).not.toHaveProperty('transporterId');
    expect(body).not.toHaveProperty('aiDraftId');
    expect(body).not.toHaveProperty('sendOn');
    expect((body.lines as { productId: number }[]).map((l) => l.productId)).toEqual([2, 1]);
    // The same call with the draft still pending, and now the id is sent.
    const pending = buildOrderBody(user('order_desk'), cart, choices, { customerId: 9, aiDraft: 3, aiDraftStatus: 'pending', requestKeyFor: () => 'abc' });
    expect(pending.aiDraftId).toBe(3);
  });
});
