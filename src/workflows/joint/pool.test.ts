/*
 * Calls the pool arithmetic and the partner rules directly, with no panel rendered. The pool cases
 * pass an expense array through setPoolAmount and compare the whole result, so the order of the
 * types counts as much as the amounts. The partner cases share one parsed meta in which ids 1 and
 * 9 belong to branch 1 and id 10 to branch 2.
 */
import { describe, expect, it } from 'vitest';
import { workflowMetaAnswer } from '@/test/fakeTransport';
import { parseMeta } from '../queries';
import { jointBody, NO_PARTNER, partnersOf, withPrimary } from './form';
import { poolTotal, recipientText, setPoolAmount } from './pool';

const travel = { type: 'travel', amount: 500 };
const food = { type: 'food', amount: 300 };

describe('the shared pool', () => {
  // The typed column is raw input text, so '650' must come back as the number 650.
  it.each([
    ['a first amount', [], 'travel', '500', [travel]],
    ['a changed type moves to the end', [travel, food], 'travel', '650', [food, { type: 'travel', amount: 650 }]],
    ['0 removes it', [travel, food], 'travel', '0', [food]],
    ['empty removes it', [travel, food], 'food', '', [travel]],
    ['a negative amount removes it', [travel], 'travel', '-20', []],
    ['another type is added at the end', [travel], 'food', '300', [travel, food]],
  ])('%s', (_case, before, type, typed, after) => {
    expect(setPoolAmount(before, type, typed)).toEqual(after);
  });

  it('totals the pool and names the split', () => {
    expect(poolTotal([travel, food])).toBe(800);
    // Dropping travel takes its 500 out of 800 and leaves the 300 of food.
    expect(poolTotal(setPoolAmount([travel, food], 'travel', '0'))).toBe(300);
    expect(recipientText({ recipient: 'split', primaryPct: 60 })).toBe('split (60% / 40%)');
    expect(recipientText({ recipient: 'partner', primaryPct: 60 })).toBe('partner');
  });
});

describe('the two people', () => {
  const meta = parseMeta(
    workflowMetaAnswer({
      staff: [
        { id: 1, fullName: 'Rahul Patil', branchId: 1, canCollect: true },
        { id: 9, fullName: 'Nitin Bhosale', branchId: 1, canCollect: true },
        { id: 10, fullName: 'Kiran More', branchId: 2, canCollect: true },
      ],
    }),
  );

  it('offers the staff of the primary’s branch other than the primary; a branch of one offers none', () => {
    expect(partnersOf(meta, 1).map((s) => s.id)).toEqual([9]);
    // Id 10 is alone in branch 2, so the result is an empty list, not null.
    expect(partnersOf(meta, 10)).toEqual([]);
  });

  it.each([
    ['a partner of the old branch is cleared', { primaryId: 1, partnerId: 9 }, 10, null],
    ['a partner who may still work with the new primary stays', { primaryId: 9, partnerId: 1 }, 9, 1],
    ['the new primary cannot be their own partner', { primaryId: 1, partnerId: 9 }, 9, null],
  ])('%s', (_case, form, primaryId, partnerId) => {
    // Moving the primary from 1 to 10 changes the branch, so partner 9 becomes null.
    expect(withPrimary(form, meta, primaryId)).toMatchObject({ primaryId, partnerId });
  });

  it('refuses to save without a partner', () => {
    // The call is wrapped in a function because jointBody throws instead of returning a refusal.
    expect(() => jointBody({ primaryId: 1, partnerId: null })).toThrow(NO_PARTNER);
    expect(jointBody({ primaryId: 1, partnerId: 9 })).toMatchObject({ partnerId: 9 });
  });
});
