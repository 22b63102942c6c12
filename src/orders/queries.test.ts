import { describe, expect, it } from 'vitest';
import { parseCustomerHistory } from './queries';

describe('the customer history as the server sends it', () => {
  it.each<[string, unknown, Partial<ReturnType<typeof parseCustomerHistory>>]>([
    ['a reply of nothing', null, { openOrders: null, bills: null, tally: null, firstTime: false }],
    ['a reply without its lists', { firstTime: false }, { openOrders: null, bills: null, tally: null }],
    ['lists that are not lists', { openOrders: 'x', bills: {}, tally: 5 }, { openOrders: null, bills: null, tally: null }],
    [
      'money as numeric text and rows without an id left out',
      { openOrders: [{ id: 7, no: 'SO-7', receivedAt: '2026-03-02T05:00:00Z', totalAmount: '12,500.50' }, { no: 'no id' }], bills: [], tally: { balance: '4500' } },
      { openOrders: [{ id: 7, no: 'SO-7', receivedAt: '2026-03-02T05:00:00Z', totalAmount: 12500.5 }], bills: [], tally: { balance: 4500, at: null } },
    ],
    [
      'a bill with its parts missing',
      { bills: [{ billNo: 'T-1', amount: '980' }, { date: '2026-02-01', items: '3', orderId: 'x' }] },
      {
        bills: [
          { date: null, billNo: 'T-1', items: null, amount: 980, orderId: null },
          { date: '2026-02-01', billNo: null, items: 3, amount: null, orderId: null },
        ],
      },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(parseCustomerHistory(raw)).toMatchObject(expected);
  });
});
