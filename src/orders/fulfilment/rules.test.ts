/*
 * Checks the delivery rules as plain functions, without drawing the panel. Each table starts from
 * one sample row or form, changes the fields that matter and compares the whole result. The date
 * cases pass in a fixed time, so they do not depend on the day they run. Together they pin the
 * order in which rules win, as well as the values at the edges.
 */
import { describe, expect, it } from 'vitest';
import type { FulfilmentRow } from '../types';
import { awaitsVerify, billCheck, billDateChips, billFormStart, fulfilmentStatusChip, mayTakeBill, pagerOf } from './rules';

/**
 * A delivered stop without an order and without a bill. Overrides come last and replace whole
 * fields: a case that gives order or customer must give all of it, since nested objects are not
 * merged.
 */
const row = (over: Partial<FulfilmentRow> = {}): FulfilmentRow => ({
  id: 9501, orderId: null, order: null, branch: { code: 'PUN' }, customer: { name: 'Yashoda Pathology', city: 'Shirwal' }, status: 'delivered', failReason: null,
  handedOverAt: null, trip: null, packages: 1, deliveredAt: '2026-11-19T10:00:00+05:30', items: [], billPending: true, billNo: null, billAmount: null, billDate: null,
  billingVerifiedAt: null, ...over,
});

describe('the status chip and who may take a bill', () => {
  // Case name, changed fields, chip text, chip tone, and whether a user with billing rights may
  // enter a bill.
  type Case = [string, Partial<FulfilmentRow>, string, string, boolean];
  // The pairs of similar rows pin precedence. Goods back is told from other cancellations by how
  // failReason begins, and delivered beats a handover time that is still set. The last four differ
  // in order, number and verification: a typed number blocks an order's row at once, but a stop
  // without an order only once it is verified.
  const cases: Case[] = [
    ['goods back', { status: 'cancelled', failReason: 'Goods back to office: lab बंद' }, 'माल परत', 'bad', false],
    ['cancelled otherwise', { status: 'cancelled', failReason: 'Customer ने नको म्हटलं' }, 'Cancelled', 'muted', false],
    ['handed to transport', { status: 'out', handedOverAt: '2026-11-19T09:00:00+05:30' }, 'Transport ला दिलं', 'info', true],
    ['handed over and delivered', { status: 'delivered', handedOverAt: '2026-11-19T09:00:00+05:30' }, 'Delivered', 'ok', true],
    ['waiting', { status: 'pending' }, 'Delivery बाकी', 'wait', true],
    ['on the road', { status: 'out' }, 'रस्त्यावर', 'info', true],
    ['failed', { status: 'failed' }, 'Failed', 'bad', true],
    ['returned', { status: 'returned' }, 'returned', 'muted', false],
    ['a stop with an unverified bill', { billNo: 'T-2284', billPending: false }, 'Delivered', 'ok', true],
    ['a stop with a verified bill', { billNo: 'T-2279', billPending: false, billingVerifiedAt: '2026-11-18T10:00:00+05:30' }, 'Delivered', 'ok', false],
    ['an order already billed', { orderId: 1003, order: { no: 'SO-01003', totalAmount: 1848 }, billNo: 'T-2290', billPending: false }, 'Delivered', 'ok', false],
    ['an order not billed', { orderId: 1005, order: { no: 'SO-01005', totalAmount: 1848 } }, 'Delivered', 'ok', true],
  ];
  // Each row goes through both rules, so a change to one status shows its effect on the chip and
  // on billing together.
  it.each(cases)('%s', (_name, over, text, tone, takes) => {
    const r = row(over);
    expect(fulfilmentStatusChip(r)).toEqual({ text, tone });
    expect(mayTakeBill(r, true)).toBe(takes);
    // Without the page's canBill no case may take a bill, including those that otherwise could.
    expect(mayTakeBill(r, false)).toBe(false);
  });

  it('marks a stop whose typed bill is not verified', () => {
    // The sample row still has billPending true here, which shows that the mark rests on the
    // number, the order and the verification time alone.
    expect(awaitsVerify(row({ billNo: 'T-2284' }))).toBe(true);
    // Any non-empty text counts as verified; the value is not read as a date.
    expect(awaitsVerify(row({ billNo: 'T-2284', billingVerifiedAt: 'x' }))).toBe(false);
    expect(awaitsVerify(row({ billNo: 'T-2284', orderId: 1 }))).toBe(false);
  });
});

describe('the pager', () => {
  // 45 rows by 20 make 2.25, rounded up to 3 pages. On page 2 of 40 rows, 2 × 20 is not below 40,
  // so there is no next page. Exactly one full page needs no pager, and neither zero nor NaN
  // passes the size > 0 test.
  it.each([
    [1, 45, 20, { label: 'पान 1 / 3', canBack: false, canNext: true }],
    [3, 45, 20, { label: 'पान 3 / 3', canBack: true, canNext: false }],
    [2, 40, 20, { label: 'पान 2 / 2', canBack: true, canNext: false }],
    [1, 20, 20, null],
    [1, 45, 0, null],
    [1, 45, Number.NaN, null],
  ])('page %i of %i rows by %s', (page, total, size, pager) => {
    expect(pagerOf(page, total, size)).toEqual(pager);
  });
});

describe('the bill form', () => {
  const now = new Date('2026-11-19T11:00:00+05:30');
  // The first row's own amount fills the field as text, the second falls back to the order's
  // total, and the third has neither and opens empty. The third also has no delivery time, so its
  // date is the day of now.
  it.each([
    ['a row with a bill', row({ billNo: 'T-2284', billAmount: 1850 }), { billNo: 'T-2284', amount: '1850', date: '2026-11-19' }],
    ['an order without a bill', row({ orderId: 1, order: { no: 'SO-1', totalAmount: 2300.5 } }), { billNo: '', amount: '2300.5', date: '2026-11-19' }],
    ['a stop still out', row({ status: 'out', deliveredAt: null }), { billNo: '', amount: '', date: '2026-11-19' }],
  ])('opens %s', (_name, r, form) => {
    expect(billFormStart(r, now)).toEqual(form);
  });

  it('puts a delivery of three days ago as a fourth, marked chip', () => {
    // Delivered on the 16th, one day beyond the three standing chips for the 19th, 18th and 17th.
    const form = billFormStart(row({ deliveredAt: '2026-11-16T15:00:00+05:30' }), now);
    expect(form.date).toBe('2026-11-16');
    expect(billDateChips(form.date, now)).toEqual([
      { date: '2026-11-19', label: 'आज' },
      { date: '2026-11-18', label: 'काल' },
      { date: '2026-11-17', label: '17 Nov' },
      { date: '2026-11-16', label: '16 Nov', extra: true },
    ]);
    // The 17th already has a chip, so no marked fourth is added.
    expect(billDateChips('2026-11-17', now)).toHaveLength(3);
  });

  // The bill number is checked before the amount, so a form shows one error at a time. The amount
  // "0" is a number but fails the test for more than zero. The last case shows the spaces around
  // the number gone and the amount turned from text into a number.
  it.each([
    [{ billNo: '  ', amount: '100', date: '2026-11-19' }, { error: 'Bill नंबर टाका' }],
    [{ billNo: 'T-1', amount: '0', date: '2026-11-19' }, { error: 'Bill ची रक्कम टाका' }],
    [{ billNo: 'T-1', amount: 'abc', date: '2026-11-19' }, { error: 'Bill ची रक्कम टाका' }],
    [{ billNo: 'T-1', amount: '', date: '2026-11-19' }, { error: 'Bill ची रक्कम टाका' }],
    [{ billNo: ' T-2291 ', amount: '1450.5', date: '2026-11-18' }, { body: { billNo: 'T-2291', amount: 1450.5, billDate: '2026-11-18' } }],
  ])('checks %j', (form, result) => {
    expect(billCheck(form)).toEqual(result);
  });
});
