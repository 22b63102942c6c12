/*
 * Checks the collect form from key press to request body, and the parsing of money figures from
 * the server. Keypad cases build the amount text one key at a time and then read it as a number.
 * Body cases show which fields each mode carries. The key cases call one keeper repeatedly,
 * because it remembers the previous receipt, and some give it a clock that moves on at each
 * reading so that a second dating would show.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FORM, pressKey, readAmount, receiptCheck, receiptContent, receiptKeeper, type ReceiptForm } from './receipt';
import { openBalance, parseAgeing, parseOpenInvoices } from './queries';

/**
 * Starts from an empty amount and feeds each result into the next press, as the card does. The
 * index that reduce also passes is ignored by pressKey.
 */
const typeKeys = (keys: string[]) => keys.reduce(pressKey, '');

describe('the amount keypad', () => {
  // In the fourth row "1.25" already has two decimals, so the 9 is dropped. In the first, each new
  // digit replaces the lone zero: "0", "0", then "5".
  it.each<[string[], string, number]>([
    [['0', '0', '5'], '5', 5],
    [['1', '2', '.', '5'], '12.5', 12.5],
    [['1', '.', '.', '5'], '1.5', 1.5],
    [['1', '.', '2', '5', '9'], '1.25', 1.25],
    [['0', '.', '5'], '0.5', 0.5],
    [['7', '⌫', '8'], '8', 8],
    [['9', 'x'], '9', 9],
  ])('%j gives %s', (keys, shown, amount) => {
    expect(typeKeys(keys)).toBe(shown);
    expect(readAmount(typeKeys(keys))).toBe(amount);
  });

  it.each(['', '.', '0', '0.0'])('refuses the amount %j', (amount) => {
    // The empty text and "." hold no digit and read as NaN, while "0" and "0.0" read as 0. The
    // check is written as not above zero, which catches both kinds.
    expect(receiptCheck({ ...EMPTY_FORM, amount })).toBe('Enter the amount received');
  });

  it('asks for the cheque number only for a cheque, after the amount', () => {
    // With both the amount and the cheque number missing, the amount message comes first.
    expect(receiptCheck({ ...EMPTY_FORM, mode: 'cheque', amount: '' })).toBe('Enter the amount received');
    expect(receiptCheck({ ...EMPTY_FORM, mode: 'cheque', amount: '10', chequeNo: '  ' })).toBe('Enter the cheque number');
    expect(receiptCheck({ ...EMPTY_FORM, mode: 'cash', amount: '10' })).toBeNull();
  });
});

describe('the receipt body', () => {
  // Every field is filled whatever the mode, so a field leaking into the wrong body makes the
  // comparison fail. The blanks around the reference prove the trimming.
  const filled: ReceiptForm = { amount: '12.5', mode: 'upi', reference: ' UTR991 ', chequeNo: '004513', bankName: 'SBI', chequeDate: '2025-03-11T18:30:00.000Z' };
  it.each<[ReceiptForm['mode'], object]>([
    ['upi', { reference: 'UTR991' }],
    ['neft', { reference: 'UTR991' }],
    ['cash', {}],
    ['cheque', { chequeNo: '004513', bankName: 'SBI', chequeDate: '2025-03-11T18:30:00.000Z' }],
  ])('carries only the fields of %s', (mode, fields) => {
    expect(receiptContent(7, { ...filled, mode })).toEqual({ customerId: 7, amount: 12.5, mode, ...fields });
  });

  it('leaves the cheque fields out after a switch from cheque to UPI', () => {
    // One keeper serves both calls, so the date it remembered for the cheque is at hand when the
    // UPI receipt is built and must still stay out.
    const keeper = receiptKeeper();
    const cheque = keeper(7, { ...filled, mode: 'cheque', chequeDate: null });
    expect(cheque.chequeDate).toBeTruthy();
    const upi = keeper(7, { ...filled, mode: 'upi', chequeDate: null });
    // The key is copied from the result itself, so this compares only the remaining fields.
    expect(upi).toEqual({ requestKey: upi.requestKey, customerId: 7, amount: 12.5, mode: 'upi', reference: 'UTR991' });
  });

  it('leaves empty fields out', () => {
    // Bank and date are empty here and must be absent. The missing date is added by receiptKeeper,
    // not by receiptContent.
    expect(receiptContent(7, { ...EMPTY_FORM, amount: '5', mode: 'cheque', chequeNo: '1' })).toEqual({ customerId: 7, amount: 5, mode: 'cheque', chequeNo: '1' });
  });
});

describe('the request key', () => {
  const form: ReceiptForm = { ...EMPTY_FORM, amount: '5000', mode: 'cheque', chequeNo: '004513' };

  it('is the same for every retry of the unchanged receipt, cheque date included', () => {
    let t = Date.parse('2025-03-12T07:30:00Z');
    // Each reading moves the clock on a minute: the first gives 07:31, and a second would give
    // 07:32.
    const keeper = receiptKeeper(() => new Date((t += 60_000)));
    const first = keeper(101, form);
    // The spread makes a new object with equal content, so the key has to follow the values and
    // not the object's identity.
    const again = keeper(101, { ...form });
    expect(first.requestKey).toMatch(/^[0-9a-f]{32}$/);
    // Equality covers the cheque date too, so the retry must reuse 07:31 without asking the clock
    // again.
    expect(again).toEqual(first);
  });

  // Each row changes one thing that reaches the body. The bank counts because the mode is cheque;
  // switching to cash also drops the cheque fields.
  it.each<[string, number, Partial<ReceiptForm>]>([
    ['the customer', 102, {}],
    ['the amount', 101, { amount: '5001' }],
    ['the mode', 101, { mode: 'cash' }],
    ['the cheque number', 101, { chequeNo: '004514' }],
    ['the bank', 101, { bankName: 'HDFC' }],
  ])('is new after a change of %s', (_what, customerId, change) => {
    const keeper = receiptKeeper();
    const first = keeper(101, form);
    expect(keeper(customerId, { ...form, ...change }).requestKey).not.toBe(first.requestKey);
  });

  it('dates an undated cheque anew with its new key', () => {
    let t = Date.parse('2025-03-12T07:30:00Z');
    const keeper = receiptKeeper(() => new Date((t += 60_000)));
    const first = keeper(101, form);
    // The new amount makes a new key, which no longer matches the remembered one, so the cheque is
    // dated again: 07:32 after 07:31.
    const changed = keeper(101, { ...form, amount: '4000' });
    expect(changed.chequeDate).not.toBe(first.chequeDate);
  });

  it('keeps the chosen cheque date as chosen', () => {
    const keeper = receiptKeeper();
    // A chosen date is already in the content, so the keeper's own dating is skipped.
    expect(keeper(101, { ...form, chequeDate: '2025-03-20T18:30:00.000Z' }).chequeDate).toBe('2025-03-20T18:30:00.000Z');
  });
});

describe('reading money from the server', () => {
  it('takes an open balance of 10,000 − 2,500 − 500 as 7,000 from numeric text', () => {
    // The id and two of the amounts arrive as text and the credit as a number; without conversion
    // to numbers the figures could not be relied on in sums.
    const [inv] = parseOpenInvoices([{ id: '5', no: 'INV-1', date: '2025-01-02', dueDate: '2025-02-01', total: '10000.00', paidAmount: '2500', creditedAmount: 500 }]);
    expect(openBalance(inv)).toBe(7000);
  });

  it('drops invoices without an id and lists a missing reply as none', () => {
    // A row that is no object is dropped like one without an id, so one bad row does not cost the
    // whole list.
    expect(parseOpenInvoices([{ no: 'x' }, null])).toEqual([]);
    expect(parseOpenInvoices(undefined)).toEqual([]);
  });

  it('reads the ageing buckets by their names', () => {
    // The reply's "61-90" and "90+" are not plain identifiers, so the parser renames them to
    // days61to90 and over90. The row has no phone, which must read as empty text.
    const r = parseAgeing({ totals: { total: '100', overdue: 60, '61-90': '10', '90+': 5 }, rows: [{ customerId: 3, customer: 'A', total: '40.50', '90+': '5', oldestDays: '95' }] });
    expect(r.totals).toEqual({ total: 100, overdue: 60, days61to90: 10, over90: 5 });
    expect(r.rows[0]).toMatchObject({ customerId: 3, total: 40.5, over90: 5, oldestDays: 95, phone: '' });
  });
});
