import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';

const NOW = new Date('2025-03-12T07:30:00Z'); // 13:00 IST
const KEY = 'a'.repeat(32);
/**
 * A complete, valid receipt. The refusal cases spread it and override one field, so a 422 can only
 * come from that field. chequeNo is text, which keeps its leading zeros.
 */
const cheque = { requestKey: KEY, customerId: 101, amount: 5000, mode: 'cheque', chequeNo: '004513', chequeDate: '2025-03-12T07:30:00.000Z' };
const setup = () => standinClient({ now: () => NOW }, 'zelm001');
/**
 * Amounts arrive either as numbers or as numeric text, and adding text with + would join it
 * instead of summing.
 */
const money = (v: unknown) => Number(v);

describe('open invoices and the outstanding', () => {
  it.each([101, 103, 104, 105, 119])('the open balances of customer %i add up to its outstanding, oldest first', async (id) => {
    const { call } = setup();
    const inv = (await call('GET', `/finance/open-invoices/${id}`, undefined, 'zelm006')).json as unknown as Record<string, unknown>[];
    const out = (await call('GET', `/finance/outstanding/${id}`, undefined, 'zelm006')).json;
    // What is still open on an invoice is its total less what was paid and what was credited.
    const open = inv.reduce((t, i) => t + money(i.total) - money(i.paidAmount) - money(i.creditedAmount), 0);
    // Two digits of closeness allow for floating-point residue from the additions.
    expect(open).toBeCloseTo(money(out.balance), 2);
    // The dates are compared as text, and the list is copied first because sort works in place and
    // would otherwise reorder the array it is compared with.
    expect(inv.map((i) => i.date)).toEqual([...inv.map((i) => i.date as string)].sort());
  });

  it('sends some amounts as numeric text', async () => {
    const { call } = setup();
    const inv = (await call('GET', '/finance/open-invoices/103', undefined, 'zelm006')).json as unknown as Record<string, unknown>[];
    // One text amount is enough: it makes sure that readers of this route have to cope with both
    // forms.
    expect(inv.some((i) => typeof i.total === 'string')).toBe(true);
  });
});

describe('submitting a receipt', () => {
  it('takes a receipt for Accounts and answers a repeat of the same key with the first number', async () => {
    const { s, call } = setup();
    const first = await call('POST', '/finance/receipts', cheque);
    expect(first.status).toBe(200);
    // The body is identical, so the key marks this as a retry and not as a second payment.
    const again = await call('POST', '/finance/receipts', cheque);
    expect(again.json.no).toBe(first.json.no);
    // Counting only this key's receipts keeps the result independent of any others in the ledger.
    const receipts = (s.store.workflows as { receipts: Record<string, unknown>[] }).receipts.filter((r) => r.requestKey === KEY);
    expect(receipts).toHaveLength(1);
    expect(receipts[0]).toMatchObject({ status: 'submitted', mode: 'cheque', chequeNo: '004513', collectedById: 1 });
  });

  it('keeps the receipt when the reply is dropped, so the retry gets its number', async () => {
    const { s, call } = setup();
    // The flag must be set before the first post. That post answers 504 although the receipt is
    // stored, which is the case where a client cannot tell whether its payment arrived.
    s.store.testFlags = { dropNextReceiptReply: true };
    expect((await call('POST', '/finance/receipts', cheque)).status).toBe(504);
    const retry = await call('POST', '/finance/receipts', cheque);
    expect(retry.status).toBe(200);
    // Still one receipt after two posts: the retry found the stored one by its key.
    expect((s.store.workflows as { receipts: { requestKey?: string }[] }).receipts.filter((r) => r.requestKey === KEY)).toHaveLength(1);
  });

  it('reads the ageing for finance users only, with every row of the totals', async () => {
    const { call } = setup();
    const r = await call('GET', '/finance/ageing', undefined, 'zelm008');
    expect(r.status).toBe(200);
    const rows = r.json.rows as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(3);
    const totals = r.json.totals as Record<string, number>;
    // Row totals are numeric text while the totals are numbers, so each row goes through money
    // before the sum.
    expect(rows.reduce((t, x) => t + money(x.total), 0)).toBeCloseTo(totals.total, 2);
    // At 124 days this customer is past the 90-day limit, so its overdue 2500 shows under '90+'.
    expect(rows.find((x) => x.customerId === 104)).toMatchObject({ oldestDays: 124, '90+': 2500, owner: 'Rahul Patil' });
  });
});

describe('refusals of payments and team reads', () => {
  // `first` is sent before the call, by the same user.
  it.each<[string, unknown, string, string, unknown, string, number]>([
    ['a receipt without collect writing', null, 'POST', '/finance/receipts', cheque, 'zelm007', 403],
    ['a receipt for another branch', null, 'POST', '/finance/receipts', { ...cheque, customerId: 103 }, 'zelm001', 403],
    ['the ageing without finance', null, 'GET', '/finance/ageing', undefined, 'zelm001', 403],
    ['open invoices of another branch', null, 'GET', '/finance/open-invoices/103', undefined, 'zelm001', 403],
    ["zelm001 asking zelm002's trail", null, 'GET', '/maps/trail/2', undefined, 'zelm001', 403],
    ['the field board for a field executive', null, 'GET', '/field/board', undefined, 'zelm001', 403],
    ['the same key with a different receipt', cheque, 'POST', '/finance/receipts', { ...cheque, amount: 5001 }, 'zelm001', 409],
    ['a bad request key', null, 'POST', '/finance/receipts', { ...cheque, requestKey: 'ABC' }, 'zelm001', 422],
    ['an unknown customer', null, 'POST', '/finance/receipts', { ...cheque, customerId: 999 }, 'zelm001', 422],
    ['an amount of 0', null, 'POST', '/finance/receipts', { ...cheque, amount: 0 }, 'zelm001', 422],
    ['an amount as text', null, 'POST', '/finance/receipts', { ...cheque, amount: '500' }, 'zelm001', 422],
    ['an unknown mode', null, 'POST', '/finance/receipts', { ...cheque, mode: 'barter' }, 'zelm001', 422],
    ['a cheque without its number', null, 'POST', '/finance/receipts', { ...cheque, chequeNo: ' ' }, 'zelm001', 422],
    ['a cheque date that is no instant', null, 'POST', '/finance/receipts', { ...cheque, chequeDate: 'tomorrow' }, 'zelm001', 422],
    ['open invoices of no customer', null, 'GET', '/finance/open-invoices/abc', undefined, 'zelm001', 404],
  ])('refuses %s', async (_what, first, method, path, body, user, status) => {
    const { call } = setup();
    // The first receipt must succeed, otherwise the 409 that follows would not prove a clash of
    // keys. In that case 5000 is stored and 5001 is then sent under the same key.
    if (first) expect((await call('POST', '/finance/receipts', first, user)).status).toBe(200);
    expect((await call(method, path, body, user)).status).toBe(status);
  });

  it('says why a key was refused for another receipt', async () => {
    const { call } = setup();
    await call('POST', '/finance/receipts', cheque);
    const r = await call('POST', '/finance/receipts', { ...cheque, amount: 5001 });
    expect(r.json.message).toBe('This key was already used for another request');
  });

  it('accepts every mode the follow-ups use', async () => {
    const { call } = setup();
    // Each mode gets its own key, the index repeated to 32 characters. Under a shared key the
    // second mode would be a different receipt and get 409.
    for (const [i, mode] of ['cash', 'upi', 'neft', 'rtgs', 'card', 'cheque'].entries()) {
      expect((await call('POST', '/finance/receipts', { ...cheque, requestKey: String(i).repeat(32), mode })).status).toBe(200);
    }
  });
});
