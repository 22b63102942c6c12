/*
 * Takes the Tally bill form from start to send without rendering a sheet: a form is started from
 * an order, changed by hand and checked, which gives back either one error or the body to send.
 * Two builders supply a plain order and a form that passes, so a case names just the fields it is
 * about. Today is handed in as a fixed string, so no result depends on the day the tests run.
 * Package limits and the toast text have tables of their own.
 */
import { describe, expect, it } from 'vitest';
import { billedToast, packagesOf, startTallyBill, tallyBillCheck, type TallyBillForm, type TallyBillOrder } from './tallyBillForm';

/**
 * Dates are compared as text, which works because "YYYY-MM-DD" sorts in calendar order:
 * '2026-11-20' is after this, '2026-11-18' is before it.
 */
const TODAY = '2026-11-19';
const order = (over: Partial<TallyBillOrder> = {}): TallyBillOrder => ({ id: 1, no: 'SO-1', total: 1000, customer: { name: 'Sai Pathology Lab' }, ...over });
/**
 * A started form lacks just its bill number, so adding one makes it pass: amount '1000', empty
 * cash, "own" and no transporter. The overrides come last and can break one field at a time.
 */
const filled = (over: Partial<TallyBillForm> = {}): TallyBillForm => ({ ...startTallyBill(order(), TODAY), billNo: 'PUN/2425/1290', ...over });

describe('the Tally bill form starts from the order', () => {
  it('₹1,234.50 opens as 1235, with cash 1235 on cash terms', () => {
    // The two totals differ so that the case shows which one wins. 1234.5 rounds up to 1235, and
    // cash takes the text already rounded, so both fields agree.
    const f = startTallyBill(order({ total: 1100, totalAmount: 1234.5, delivery: { payTerms: 'cash', kind: 'delivery', transporterId: null } }), TODAY);
    expect(f).toMatchObject({ amount: '1235', cash: '1235', how: 'own', billDate: TODAY, packages: 1, billNo: '' });
  });

  // A missing or 0 total with GST falls back to the plain total, so 980.4 opens as '980'. With
  // both at 0 the field opens empty instead of '0'.
  it.each([
    ['the total when there is no total with GST', order({ total: 980.4 }), '980', ''],
    ['empty when both are 0', order({ total: 0, totalAmount: 0 }), '', ''],
    ['no cash on credit terms', order({ totalAmount: 500, delivery: { payTerms: 'credit', kind: 'delivery', transporterId: null } }), '500', ''],
  ])('amount: %s', (_name, o, amount, cash) => {
    expect(startTallyBill(o, TODAY)).toMatchObject({ amount, cash });
  });

  it('a delivery by transport starts on transport with its transporter', () => {
    expect(startTallyBill(order({ delivery: { payTerms: 'credit', kind: 'transport', transporterId: 7 } }), TODAY)).toMatchObject({ how: 'transport', transporterId: 7 });
  });
});

describe('Save checks, in order', () => {
  // Rows with two faults pin the order of the checks: bill number, amount, date, cash,
  // transporter. With both the date and the amount empty, for example, the amount is what the user
  // is told about.
  it.each([
    ['an empty bill number', filled({ billNo: '   ' }), 'Tally bill नंबर टाका'],
    ['before the amount', filled({ billNo: '', amount: '' }), 'Tally bill नंबर टाका'],
    ['no amount', filled({ amount: '' }), 'Bill amount टाका'],
    ['an amount of 0', filled({ amount: '0' }), 'Bill amount टाका'],
    ['a negative amount', filled({ amount: '-20' }), 'Bill amount टाका'],
    ['an amount that is no number', filled({ amount: 'abc' }), 'Bill amount टाका'],
    ['no bill date', filled({ billDate: '' }), 'Bill date निवडा — आजची किंवा आधीची'],
    ['a bill date after today', filled({ billDate: '2026-11-20' }), 'Bill date निवडा — आजची किंवा आधीची'],
    ['the date after the amount', filled({ billDate: '', amount: '' }), 'Bill amount टाका'],
    ['cash that is no number', filled({ cash: '12o0' }), 'पैसे आकड्यात लिहा · Enter the amount in figures'],
    ['transport without a transporter', filled({ how: 'transport', transporterId: null }), 'Transport निवडा'],
    ['bad cash before the transporter', filled({ how: 'transport', transporterId: null, cash: 'x' }), 'पैसे आकड्यात लिहा · Enter the amount in figures'],
  ])('%s is refused', (_name, f, error) => {
    expect(tallyBillCheck(f, TODAY)).toEqual({ error });
  });

  it('sends the bill number trimmed, amounts as numbers and empty cash as 0 (credit)', () => {
    // The day before today passes, since just later dates are refused. The order behind this form
    // has no delivery, so the expected body names no transporter.
    const r = tallyBillCheck(filled({ billNo: ' PUN/2425/1290 ', amount: '1235', cash: '', billDate: '2026-11-18' }), TODAY);
    expect(r).toEqual({ body: { billDate: '2026-11-18', tallyBillNo: 'PUN/2425/1290', tallyAmount: 1235, collectAtDoor: 0, packages: 1, how: 'own' } });
  });

  it('a transporter taken over from the order goes with "own" too', () => {
    const f = startTallyBill(order({ delivery: { payTerms: 'credit', kind: 'transport', transporterId: 7 } }), TODAY);
    // Only the way of delivery changes here; transporter 7 stays in the form from the start, and
    // the body takes it whenever it is not null.
    const r = tallyBillCheck({ ...f, billNo: 'T-9', how: 'own' }, TODAY);
    expect(r).toMatchObject({ body: { how: 'own', transporterId: 7 } });
  });

  it('sends cash, packages and a note when given, and no note when it is blank', () => {
    expect(tallyBillCheck(filled({ cash: '1235', packages: 3, notes: 'Ice box — keep upright' }), TODAY)).toMatchObject({
      body: { collectAtDoor: 1235, packages: 3, notes: 'Ice box — keep upright' },
    });
    expect(tallyBillCheck(filled({ notes: '  ' }), TODAY)).not.toHaveProperty('body.notes');
  });
});

describe('packages', () => {
  // Rounding comes before the limits, so 2.6 gives 3. 'abc' is not a number and falls back to 1,
  // while null converts to 0 and is raised to 1 by the lower limit.
  it.each([
    [0, 1],
    [-3, 1],
    [51, 50],
    [7, 7],
    ['abc', 1],
    [null, 1],
    [2.6, 3],
  ])('%s becomes %s', (v, n) => {
    expect(packagesOf(v)).toBe(n);
  });
});

describe('the toast after billing', () => {
  // The const assertion keeps 'own', 'transport' and 'pickup' as literal types, which the toast's
  // parameter needs; plain strings would not compile.
  it.each([
    [false, 'own', 'Billed · delivery job sent to Dispatch'],
    [true, 'transport', 'Billed · cold packing added · delivery job sent to Dispatch'],
    [false, 'pickup', 'Billed · ready for pickup'],
    [true, 'pickup', 'Billed · cold packing added · ready for pickup'],
  ] as const)('cold %s, %s', (cold, how, text) => {
    expect(billedToast(cold, how)).toBe(text);
  });
});
