/*
 * Runs the pure rules of the monthly record against tables of inputs and results, without a screen
 * or server. Form figures go in as typed texts and stored figures as numbers or null, so each side
 * has its own table. The later groups cover branch, month, decision right, request body and status
 * wording; the decision and body groups build their entries with the shared `record` factory.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneZone } from '@/test/zone';
import { actionBody, effectiveBranch, emptyMonthlyForm, formTotals, istMonth, mayDecide, recordGst, recordStatusLabel, recordTotal } from './rules';
import type { MonthlyRecordEntry } from './types';

/**
 * Two entries, so the rule for a single listed branch applies only where a case passes a shorter
 * list.
 */
const branches = [
  { id: 1, code: 'PUN', name: 'Pune' },
  { id: 2, code: 'NSK', name: 'Nashik' },
];

describe('monthly figures', () => {
  // GST is the difference of the two figures and needs both above 0: 118000 - 100000 = 18000.
  // "abc" counts as 0, so the total falls back to 5000 and GST is null, not a negative number.
  it.each([
    ['with and without GST', '118000', '100000', 118000, 18000],
    ['only the sale without GST', '', '100000', 100000, null],
    ['only the sale with GST', '118000', '', 118000, null],
    ['nothing typed', '', '', 0, null],
    ['text that is no number', 'abc', '5000', 5000, null],
  ])('%s: total sale and GST amount', (_, salesGst, salesNonGst, total, gst) => {
    expect(formTotals({ salesGst, salesNonGst })).toEqual({ total, gst });
  });

  // A `salesGst` of 0 or null gives way to `sales`, and a null `sales` to `salesNonGst`, which is
  // how the third row reaches 40000.
  it.each([
    ['a record with GST', { salesGst: 118000, sales: null, salesNonGst: 100000 }, 118000, 18000],
    ['an old record with one sale figure', { salesGst: null, sales: 1050000, salesNonGst: null }, 1050000, null],
    ['a record with only the sale without GST', { salesGst: 0, sales: null, salesNonGst: 40000 }, 40000, null],
    ['a record with nothing', { salesGst: null, sales: null, salesNonGst: null }, 0, null],
  ])("%s: the record's total sale", (_, snapshot, total, gst) => {
    expect(recordTotal(snapshot)).toBe(total);
    expect(recordGst(snapshot)).toBe(gst);
  });
});

describe('the effective branch', () => {
  it.each([
    ['the chosen branch wins', '2', { branchId: 1, branches }, 2],
    ["else the reply's branch", '', { branchId: 1, branches }, 1],
    ['else the only branch listed', '', { branchId: null, branches: [branches[1]] }, 2],
    ['none with two branches and no branch in the reply', '', { branchId: null, branches }, null],
    ['none before any reply', '', null, null],
  ])('%s', (_, chosen, reply, expected) => {
    expect(effectiveBranch(chosen, reply)).toBe(expected);
  });
});

describe('the month in India', () => {
  const setZone = usePhoneZone();
  // India is 5:30 ahead of UTC, so this instant is 00:30 on 1 April there but still 15:00 on 31
  // March in New York. A month read from the phone's own zone would fail that row.
  it.each(['Asia/Kolkata', 'America/New_York', 'UTC'])('2026-03-31T19:00Z is April in India, with the phone on %s', (zone) => {
    setZone(zone);
    expect(istMonth(new Date('2026-03-31T19:00:00Z'))).toBe('2026-04');
  });
  it('the last minutes of a month in India stay in it', () => {
    // 18:29 UTC is 23:59 in India, one minute before the month turns.
    expect(istMonth(new Date('2026-03-31T18:29:00Z'))).toBe('2026-03');
  });
});

/**
 * The ids 7 (record), 2 (branch) and 5 (submitter) differ, so a mixed-up field shows in the
 * result.
 */
const record = (over: Partial<MonthlyRecordEntry> = {}): MonthlyRecordEntry => ({
  id: 7,
  entityId: 2,
  action: 'submitted',
  createdAt: '2026-04-02T06:00:00Z',
  createdBy: { id: 5, fullName: 'Vikram Shinde' },
  snapshot: { month: '2026-04', salesGst: 1, sales: null, salesNonGst: 1, collection: 1, billCount: null, source: 'Tally', reason: '', decisionReason: '' },
  ...over,
});

describe('who may decide a record', () => {
  // User 5 is the submitter in the default record. With `createdBy` null there is nobody to
  // compare with, so the same user may decide.
  it.each([
    ["another decider, on a submitted record", record(), true, 6, true],
    ['the one who submitted it', record(), true, 5, false],
    ['a record without its submitter', record({ createdBy: null }), true, 5, true],
    ['a user who may not approve', record(), false, 6, false],
    ['an approved record', record({ action: 'approved' }), true, 6, false],
    ['a rejected record', record({ action: 'rejected' }), true, 6, false],
  ])('%s', (_, r, canApprove, me, expected) => {
    expect(mayDecide(r, canApprove, me)).toBe(expected);
  });
});

describe('the body of an action', () => {
  const form = { ...emptyMonthlyForm(), salesGst: '118000', salesNonGst: '100000', collection: '90000', billCount: '' };
  it("a submit carries the typed texts and the branch's record in force as its version", () => {
    // The version is found by branch, not by position: branch 1 matches the second entry, giving
    // 9. The reason comes from the argument, since the form's own reason is empty.
    expect(actionBody(form, 'submit', 'Tally', '2026-04', 1, { current: [{ entityId: 2, id: 3 }, { entityId: 1, id: 9 }] })).toEqual({
      salesGst: '118000', salesNonGst: '100000', collection: '90000', billCount: '', source: 'Tally', reason: 'Tally', month: '2026-04', branchId: 1, action: 'submit', version: 9,
    });
  });
  it('a first submit has version 0', () => {
    expect(actionBody(form, 'submit', '', '2026-04', 1, { current: [] }).version).toBe(0);
  });
  it("a decision names the record's own branch and id", () => {
    // The branch argument is 1, yet the record's `entityId` 2 wins, and its id 7 becomes the
    // version even though `current` is empty.
    expect(actionBody(form, 'reject', '', '2026-04', 1, { current: [] }, record())).toMatchObject({ branchId: 2, version: 7, action: 'reject', reason: '' });
  });
});

// A status without a label, such as "withdrawn", comes back as it is.
it.each([
  ['submitted', 'Saved · waiting verification'],
  ['approved', 'Verified'],
  ['rejected', 'Rejected'],
  ['withdrawn', 'withdrawn'],
])('status %s reads %s', (action, label) => {
  expect(recordStatusLabel(action)).toBe(label);
});
