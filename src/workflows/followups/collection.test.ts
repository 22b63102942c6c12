/*
 * These table tests pin the rules that stand between a typed collection card and the receipt
 * posted from it. One group covers what collectionProblem refuses and the body receiptBody builds,
 * another the amount parsing that receipts and promised follow-ups share, and the last which
 * stored proof paths may be opened. They call plain functions on literal input, so they need no
 * rendering and no transport.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_SENTENCE, typedAmount } from '../amount';
import type { CollectionForm } from '../types';
import { collectionProblem, proofPathOk, receiptBody, UTR_SENTENCE } from './collection';
import { followupBody } from './form';

/**
 * The defaults are a UPI card with a valid amount and no reference, which is refused as it stands,
 * so each row changes only what its rule depends on. The overrides are spread last and therefore
 * win.
 */
const card = (over: Partial<CollectionForm> = {}): CollectionForm => ({
  requestKey: 'k'.repeat(32),
  customerId: 110,
  followupId: 2,
  invoiceId: null,
  amount: '5000',
  mode: 'upi',
  reference: '',
  notes: 'Follow-up #2',
  chequeNo: '',
  chequeDate: '',
  ...over,
});

describe('submitting a collection', () => {
  it.each([
    ['UPI, no reference, no file', card(), false, UTR_SENTENCE],
    ['UPI, blanks for a reference, no file', card({ reference: '   ' }), false, UTR_SENTENCE],
    ['NEFT, no reference, no file', card({ mode: 'neft' }), false, UTR_SENTENCE],
    ['card, no reference, no file', card({ mode: 'card' }), false, UTR_SENTENCE],
    ['UPI with a UTR', card({ reference: 'UTR991' }), false, null],
    ['UPI with a screenshot chosen', card(), true, null],
    ['UPI with a proof uploaded earlier', card({ proofDocumentId: 4 }), false, null],
    ['cash without a reference', card({ mode: 'cash' }), false, null],
    ['a cheque without a reference', card({ mode: 'cheque', chequeNo: '004512' }), false, null],
    ['an empty amount', card({ amount: '', mode: 'cash' }), false, AMOUNT_SENTENCE],
    ['"1,000"', card({ amount: '1,000', mode: 'cash' }), false, AMOUNT_SENTENCE],
    ['0', card({ amount: '0', mode: 'cash' }), false, AMOUNT_SENTENCE],
    ['a negative amount', card({ amount: '-5', mode: 'cash' }), false, AMOUNT_SENTENCE],
    ['an amount and no UTR: the amount comes first', card({ amount: 'abc' }), false, AMOUNT_SENTENCE],
  ])('%s → %s', (_case, form, hasFile, message) => {
    // The amount is judged before the reference, so the "abc" row, which breaks both rules,
    // expects the amount sentence.
    expect(collectionProblem(form, hasFile)).toBe(message);
  });

  it.each([
    ['"12.5" goes as 12.5, without an invoice no allocation', card({ amount: '12.5', reference: 'UTR1' }), { amount: 12.5, allocations: [] }],
    ['with an invoice one allocation of the full amount', card({ invoiceId: 7, amount: '5000', reference: 'UTR1' }), { amount: 5000, invoiceId: 7, allocations: [{ invoiceId: 7, amount: 5000 }] }],
    ['the uploaded proof goes with it', card({ proofDocumentId: 31 }), { proofDocumentId: 31 }],
    ['a cheque carries its number and date', card({ mode: 'cheque', chequeNo: '004512', chequeDate: '2026-12-28' }), { chequeNo: '004512', chequeDate: '2026-12-28' }],
  ])('%s', (_case, form, expected) => {
    // toMatchObject ignores extra properties but compares arrays by length too, so allocations: []
    // matches only a body that allocates nothing.
    expect(receiptBody(form)).toMatchObject({ requestKey: form.requestKey, customerId: 110, followupId: 2, notes: 'Follow-up #2', mode: form.mode, ...expected });
  });

  it('sends no proof and no cheque fields it does not have', () => {
    const body = receiptBody(card({ reference: 'UTR1' }));
    // The subset match above cannot show that a key is missing, so absence is asserted here:
    // receiptBody leaves the keys out instead of sending them empty.
    expect(body).not.toHaveProperty('proofDocumentId');
    expect(body).not.toHaveProperty('chequeNo');
    expect(body).not.toHaveProperty('chequeDate');
  });
});

describe('typed amounts', () => {
  it.each([
    ['12.5', 12.5],
    [' 500 ', 500],
    ['.5', 0.5],
    ['', null],
    ['1,000', null],
    ['0', null],
    ['0.00', null],
    ['1e3', null],
    ['₹500', null],
    [250, 250],
    [0, null],
  ])('%j → %j', (raw, n) => {
    // Null covers both unreadable text and amounts that are not above 0, so "1,000" and "0.00" end
    // alike and callers need one check.
    expect(typedAmount(raw)).toBe(n);
  });

  it('a promise carries its amount as a number; without one it is refused, never sent as null', () => {
    expect(followupBody({ id: 2, status: 'promised', promisedAmount: '2500', nextDate: '2026-12-22' })).toMatchObject({ promisedAmount: 2500 });
    // The call is wrapped in a function because followupBody throws while building the body,
    // before there is any value to compare.
    expect(() => followupBody({ id: 2, status: 'promised', promisedAmount: '', nextDate: '2026-12-22' })).toThrow(AMOUNT_SENTENCE);
    expect(followupBody({ id: 2, status: 'contacted', promisedAmount: '' })).not.toHaveProperty('promisedAmount');
  });
});

describe('the proof path', () => {
  it.each([
    ['proofs/1f3a9c0d.png', true],
    ['proofs/2026-12/scan_01.pdf', true],
    ['proofs/a.png?x=1', false],
    ['javascript:alert(1)', false],
    ['proofs/my proof.png', false],
    ['proofs/../../etc/passwd', false],
    ['..', false],
    ['proofs/a..b.png', true],
    ['', false],
  ])('%j opens: %s', (path, ok) => {
    // Only a whole segment equal to ".." is refused, so "a..b.png" passes while
    // "proofs/../../etc/passwd" does not.
    expect(proofPathOk(path)).toBe(ok);
  });
});
