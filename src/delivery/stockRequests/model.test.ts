/*
 * Pins the rules of the stock request model as tables of input and expected result, with no
 * rendering and no server. The first group covers rights by user and status, the next the card
 * texts and chips, then the counted bodies for sending and receiving, and last the draft of a new
 * request. Small builders supply users, requests and lines, so a row names only what matters to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { addDraftLine, cardLines, cardRoute, countedBody, draftBody, lineDifference, statusChip, stockRequestRights, type StockRequestLine } from './model';

/**
 * A null branchId also gives a null branch, which is how a user without a branch looks to the
 * rights.
 */
const user = (branchId: number | null, code?: string) => ({ branchId, branch: branchId === null ? null : { id: branchId, name: code ?? '', code: code ?? '' } });
const CSN = user(3, 'CSN');
const NONE = user(null);
const PUN = user(1, 'PUN');
const NSK = user(2, 'NSK');
/**
 * Goods go from branch 3 to branch 1, so CSN is the sending side, PUN the receiving side and NSK
 * neither.
 */
const req = (status: string) => ({ status, fromBranchId: 3, toBranchId: 1 });

describe('who may do what with a stock request', () => {
  it.each([
    ['a hub user', CSN, false],
    ['a user without branch', NONE, false],
    ['a Pune user', PUN, true],
  ])('%s may raise: %s', (_w, me, raise) => {
    expect(stockRequestRights(me).raise).toBe(raise);
  });

  // [user, status, send, receive, cancel]
  it.each([
    ['CSN', CSN, 'requested', true, false, true],
    ['CSN', CSN, 'approved', true, false, true],
    ['CSN', CSN, 'dispatched', false, false, false],
    ['CSN', CSN, 'received', false, false, false],
    ['CSN', CSN, 'cancelled', false, false, false],
    ['no branch', NONE, 'requested', true, false, true],
    ['no branch', NONE, 'dispatched', false, true, false],
    ['no branch', NONE, 'received', false, false, false],
    ['to-branch', PUN, 'requested', false, false, true],
    ['to-branch', PUN, 'approved', false, false, true],
    ['to-branch', PUN, 'dispatched', false, true, false],
    ['to-branch', PUN, 'received', false, false, false],
    ['to-branch', PUN, 'cancelled', false, false, false],
    ['another branch', NSK, 'requested', false, false, true],
    ['another branch', NSK, 'dispatched', false, false, false],
  ])('%s on a %s request', (_w, me, status, send, receive, cancel) => {
    // A user without a branch passes for either side: send while the request is asked, receive
    // once it is dispatched. Cancel follows the status alone. `raise` is left out of the match
    // because it does not depend on the request.
    expect(stockRequestRights(me, req(status))).toMatchObject({ send, receive, cancel });
  });
});

describe('the list card and chips', () => {
  // Line i is named and counted by its position, so lines(4) runs from P1 ×1 to P4 ×4 and the card
  // text cuts off after P3 ×3.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `P${i + 1}`, qty: i + 1 }));
  it.each([
    [1, 'PUN → CSN · 1 item · Ganesh', 'P1 ×1'],
    [3, 'PUN → CSN · 3 items · Ganesh', 'P1 ×1, P2 ×2, P3 ×3'],
    [4, 'PUN → CSN · 4 items · Ganesh', 'P1 ×1, P2 ×2, P3 ×3…'],
  ])('%i lines', (n, route, shown) => {
    expect(cardRoute({ from: 'PUN', to: 'CSN', lines: lines(n), requestedBy: 'Ganesh' })).toBe(route);
    expect(cardLines(lines(n))).toBe(shown);
  });

  it.each([
    ['requested', 'Asked', 'late', 'late'],
    ['approved', 'Asked', 'late', 'late'],
    ['dispatched', 'Sent', 'out', 'late'],
    ['received', 'Received', 'present', 'present'],
    ['cancelled', 'Cancelled', 'cancelled', 'late'],
    ['on_hold', 'on_hold', 'on_hold', 'on_hold'],
  ])('%s shows %s', (status, label, list, sheet) => {
    // A status missing from the label table, such as on_hold, comes back unchanged as both label
    // and chip status in either place.
    expect(statusChip(status, 'list')).toEqual({ label, status: list });
    expect(statusChip(status, 'sheet')).toEqual({ label, status: sheet });
  });
});

describe('counted bodies and differences', () => {
  const line = (productId: number, qty: number, sent: number | null = null): StockRequestLine => ({
    productId, name: `P${productId}`, qty, sent, received: null, hubStock: null, myStock: null,
  });
  const lines = [line(1, 5, 4), line(2, 3, 3)];

  it.each([
    ['send, empty boxes take the asked quantity', 'send', {}, [5, 3]],
    ['receive, empty boxes take the sent quantity', 'receive', {}, [4, 3]],
    ['0 stays 0', 'send', { 1: '0' }, [0, 3]],
    ['a typed value counts', 'receive', { 1: ' 2 ', 2: '7' }, [2, 7]],
  ] as const)('%s', (_w, mode, typed, qtys) => {
    // Both the typed counts and the note are trimmed: ' 2 ' becomes 2 and ' LR 55 ' becomes LR 55.
    const made = countedBody(mode, lines, typed, ' LR 55 ');
    expect(made).toEqual({ body: { lines: [{ productId: 1, qty: qtys[0] }, { productId: 2, qty: qtys[1] }], note: 'LR 55' } });
  });

  it.each(['-1', '2.5', 'x', '1e2'])('refuses %s naming the line', (bad) => {
    expect(countedBody('send', lines, { 2: bad }, '')).toEqual({ error: 'P2: enter a whole number, 0 or more' });
  });

  it.each([
    ['received short', 'received', 5, 3, -2],
    ['received more', 'received', 2, 3, 1],
    ['received as sent', 'received', 5, 5, null],
    ['not yet received', 'dispatched', 5, null, null],
  ])('%s', (_w, status, sent, received, diff) => {
    // The difference is received minus sent, 3 - 5 = -2 for a short delivery. Equal counts give
    // null and not 0, so null covers both nothing to report and not yet received.
    expect(lineDifference(status, { sent, received })).toBe(diff);
  });
});

describe('the new request lines', () => {
  it('keeps one line with its quantity when a product is added twice, and sends only lines above 0', () => {
    let ls = addDraftLine([], { productId: 1, name: 'A', detail: '' });
    // Raising the quantity to 4 before the second add shows that the add neither resets it to 1
    // nor makes it 5.
    ls = ls.map((l) => ({ ...l, qty: 4 }));
    ls = addDraftLine(ls, { productId: 1, name: 'A', detail: '' });
    ls = addDraftLine(ls, { productId: 2, name: 'B', detail: '' });
    expect(ls.map((l) => [l.productId, l.qty])).toEqual([[1, 4], [2, 1]]);
    // Product 2 is set to 0 and drops out of the body; the remaining line carries only productId
    // and qty, without name or detail.
    expect(draftBody(ls.map((l) => (l.productId === 2 ? { ...l, qty: 0 } : l)), ' x ')).toEqual({ lines: [{ productId: 1, qty: 4 }], notes: 'x' });
  });
});
