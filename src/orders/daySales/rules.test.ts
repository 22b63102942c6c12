/*
 * Checks the pure rules of the day sales together with the parser that feeds them. Most reports
 * are built by running a raw reply through parseDaySales, so the figure tests cover parsing and
 * display as one path. Day rules get a fixed moment passed in, which keeps the results independent
 * of the date on which the tests run. One group also changes the time zone, to show that "today"
 * belongs to the phone.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneZone } from '@/test/zone';
import { parseDaySales } from './queries';
import { dayBillBody, dayStats, isToday, modeChips, stepDay } from './rules';

/**
 * Noon in India is 06:30 UTC, far enough from midnight that a modest change of zone does not move
 * the date.
 */
const NOW = new Date('2026-11-19T12:00:00+05:30');

/**
 * Parts in over replace whole top-level parts and are not merged, so a test that passes money must
 * give all the amounts it needs. The order value is text on purpose, to go through number parsing.
 */
const report = (over: Record<string, unknown> = {}) =>
  parseDaySales({
    branch: 'Pune',
    orders: { count: 2, value: '15400' },
    billed: { count: 1, value: 4120, conflicts: [] },
    money: { total: 9000, cash: 3000, online: 6000, byMode: { cash: 3000, upi: 6000 }, pendingReceiptAmount: 0, unverifiedDeliveryAmount: 0 },
    ...over,
  });

describe('stepping days', () => {
  it.each([
    ['a day back', '2026-11-19', -1, '2026-11-18'],
    ['back over a month end', '2026-11-01', -1, '2026-10-31'],
    ['forward from yesterday', '2026-11-18', 1, '2026-11-19'],
    ['never past today', '2026-11-19', 1, '2026-11-19'],
  ])('%s', (_, date, by, expected) => {
    // In the last row the next day would be 2026-11-20, which is after NOW, so the result falls
    // back to 2026-11-19.
    expect(stepDay(date, by, NOW)).toBe(expected);
  });
  it('knows today on the phone calendar', () => {
    expect(isToday('2026-11-19', NOW)).toBe(true);
    expect(isToday('2026-11-18', NOW)).toBe(false);
  });
});

describe('stepping days on a phone in another zone', () => {
  const setZone = usePhoneZone();
  it("takes today from the phone's own calendar, not India's", () => {
    // The zone must be set before the rules are called, as they work out the local day at that
    // moment.
    setZone('America/New_York');
    // 20:00 on 18 Nov in New York is already 19 Nov in India.
    const evening = new Date('2026-11-19T01:00:00Z');
    // One day on is 2026-11-19, later than New York's today of 2026-11-18, so the step is held
    // back. On India's calendar it would have been allowed.
    expect(stepDay('2026-11-18', 1, evening)).toBe('2026-11-18');
    expect(isToday('2026-11-18', evening)).toBe(true);
    // Only the upper end is limited, so going back works as usual.
    expect(stepDay('2026-11-18', -1, evening)).toBe('2026-11-17');
  });
});

describe('the figure boxes', () => {
  it('a full day shows every figure in order, amounts as money', () => {
    // Three bills less one verified leaves 2 amount pending. The empty list shows that the figure
    // comes from the counts and not from the rows.
    const r = report({ directBills: { count: 3, verified: 1, list: [] }, deliveries: { delivered: 4, pending: 2, billPending: 1 } });
    expect(dayStats(r).map((s) => `${s.label}: ${s.value}`)).toEqual([
      'App orders: 2',
      'Delivery staff bills: 3 · 2 amount pending',
      'Order value: ₹15,400',
      'Billed (Tally): 1 · ₹4,120',
      'Delivered: 4',
      'Pending deliveries: 2',
      'Bill pending: 1',
      'Verified collections: ₹9,000',
      'Verified cash: ₹3,000',
      'Online (UPI / bank / cheque): ₹6,000',
    ]);
  });
  it('all staff bills verified: no pending part; no deliveries part when absent', () => {
    const labels = dayStats(report({ directBills: { count: 2, verified: 2, list: [] } })).map((s) => `${s.label}: ${s.value}`);
    expect(labels).toContain('Delivery staff bills: 2');
    // The prefix "Delivered" does not match "Delivery staff bills", which is present here, so this
    // looks at the deliveries part alone.
    expect(labels.some((l) => l.startsWith('Delivered'))).toBe(false);
  });
  it('an operational-only day hides the three collection figures', () => {
    const labels = dayStats(report({ operationalOnly: true })).map((s) => s.label);
    expect(labels).not.toContain('Verified collections');
    expect(labels).not.toContain('Verified cash');
    expect(labels).not.toContain('Online (UPI / bank / cheque)');
    // The billed value is money too, yet it stays, because only the collection figures depend on
    // operationalOnly.
    expect(labels).toContain('Billed (Tally)');
  });
});

describe('payment-mode chips', () => {
  it.each([
    ['only cash: none', { cash: 3000 }, []],
    ['no money: none', {}, []],
    ['two modes: one chip each', { cash: 3000, upi: 6000 }, ['Cash ₹3,000', 'UPI ₹6,000']],
    ['a mode the table does not know, as it comes', { cash: 100, wallet: 50 }, ['Cash ₹100', 'wallet ₹50']],
  ])('%s', (_, byMode, chips) => {
    // The rule counts entries and not amounts: one mode gives no chips because it would only
    // repeat the total.
    expect(modeChips(byMode)).toEqual(chips);
  });
});

describe('the bill sheet', () => {
  it.each([
    ['a number and an amount', { billNo: 'T-2290', amount: '1850' }, { billNo: 'T-2290', amount: 1850, billDate: '2026-11-18' }],
    ['blanks around the number are trimmed', { billNo: '  T-2290 ', amount: '1850.5' }, { billNo: 'T-2290', amount: 1850.5, billDate: '2026-11-18' }],
    ['a number of blanks is no number', { billNo: '   ', amount: '1850' }, null],
    ['an amount of 0', { billNo: 'T-1', amount: '0' }, null],
    ['no amount', { billNo: 'T-1', amount: '' }, null],
    ['an amount that is no number', { billNo: 'T-1', amount: 'abc' }, null],
  ])('%s', (_, form, body) => {
    // Empty text and "abc" both end as NaN, and NaN > 0 is false, so one comparison rejects them
    // along with 0. The billDate is the day passed in, not today.
    expect(dayBillBody(form, '2026-11-18')).toEqual(body);
  });
});

describe('reading the reply', () => {
  it('keeps absent parts absent, lists missing as empty and numeric text as numbers', () => {
    // The reply leaves out most parts on purpose. The value '1,200' shows that a thousands comma
    // is accepted and gives 1200.
    const r = parseDaySales({ orders: { count: '3', value: '1,200' }, money: { byMode: { cash: '500' } } });
    expect(r.directBills).toBeUndefined();
    expect(r.deliveries).toBeUndefined();
    expect(r.orders).toEqual({ count: 3, value: 1200 });
    expect(r.money.byMode).toEqual({ cash: 500 });
    expect(r.orderList).toEqual([]);
    expect(r.receiptList).toEqual([]);
    expect(r.billed.conflicts).toEqual([]);
    // A missing flag reads as false, so such a day shows its collection figures.
    expect(r.operationalOnly).toBe(false);
  });
});
