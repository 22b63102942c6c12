/*
 * Feeds raw replies, from null to fully filled, through the two parsers and checks the shape that
 * comes out. The history parser keeps a missing list as null, while the order parser turns it into
 * an empty list. Both turn numeric text into numbers. Expectations name only the fields that
 * matter to a case, because `toMatchObject` ignores the other properties.
 */
import { describe, expect, it } from 'vitest';
import { parseCustomerHistory, parseSalesOrder } from './queries';

describe('the customer history as the server sends it', () => {
  // Null means the reply had no such list, and an empty array means it was there with no rows.
  // Arrays must match in length, so the order row without an id has to be dropped, not blanked. A
  // bill needs no id and stays with nulls; its `orderId` "x" becomes null because only a positive
  // whole number is accepted there.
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

describe('the order record as the server sends it', () => {
  // A missing `totalAmount` becomes 0, but a missing `tallyAmount` or `discountPct` stays null, so
  // "not given" can be told from zero. Grouping commas are dropped: "4,250" becomes 4250. Numbers
  // are converted at each level, down to the quantity of an allocation inside a line.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a reply of nothing', null, { lines: [], deliveries: [], events: [], collaborators: [], pending: [], totalAmount: 0, tallyAmount: null }],
    ['lists that are not lists', { id: 4, lines: 'x', deliveries: {}, events: null }, { id: 4, lines: [], deliveries: [], events: [] }],
    [
      'amounts and counts as numeric text',
      {
        totalAmount: '12,500.50',
        tallyAmount: '980',
        discount: { maxPct: '12' },
        lines: [{ id: 1, qty: '2', rate: '100.50', discountPct: '10', gstRate: '12', pendingQty: '1', allocations: [{ batch: { batchNo: 'B1' }, qty: '2' }] }],
        deliveries: [{ id: 9, status: 'out', dueAmount: '4,250' }],
      },
      {
        totalAmount: 12500.5,
        tallyAmount: 980,
        discount: { maxPct: 12 },
        lines: [{ id: 1, qty: 2, rate: 100.5, discountPct: 10, gstRate: 12, pendingQty: 1, allocations: [{ batch: { batchNo: 'B1' }, qty: 2 }] }],
        deliveries: [{ id: 9, status: 'out', dueAmount: 4250 }],
      },
    ],
    ['a line without allocations and with no discount', { lines: [{ id: 2, qty: 1, rate: 5 }] }, { lines: [{ id: 2, qty: 1, rate: 5, discountPct: null, allocations: [] }] }],
  ])('%s', (_name, raw, expected) => {
    expect(parseSalesOrder(raw)).toMatchObject(expected);
  });

  // The parser copies the raw object first and then overwrites the fields it converts. Without
  // that copy the customer, the `sla` block and a delivery's transporter would be lost.
  it('keeps what it does not read as the server sent it', () => {
    const o = parseSalesOrder({ id: 3, no: 'SO-3', status: 'packed', customer: { name: 'श्री लॅब' }, sla: { breached: true }, deliveries: [{ id: 1, status: 'out', transporter: { name: 'VRL' } }] });
    expect(o).toMatchObject({ id: 3, no: 'SO-3', status: 'packed', customer: { name: 'श्री लॅब' }, sla: { breached: true } });
    expect(o.deliveries[0].transporter).toEqual({ name: 'VRL' });
  });
});
