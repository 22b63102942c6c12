/*
 * Checks the send form's rules as plain functions, with nothing rendered: which message stops a
 * send, and what box count goes out.
 */
import { describe, expect, it } from 'vitest';
import { NO_TARGET, NOTHING_SENT, parcelBody, parcelCheck, startForm } from './sendParcel';

const item = { productId: 1, name: 'Kit', qty: 2 };

describe('the send sheet checks', () => {
  it.each([
    ['no target', {}, NO_TARGET],
    ['no goods and a two-letter note', { toBranchId: 2, notes: ' ab ' }, NOTHING_SENT],
    ['no goods and a three-letter note', { toBranchId: 2, notes: 'abc' }, null],
    ['goods without a note', { toBranchId: 2, items: [item] }, null],
  ])('%s', (_n, over, expected) => {
    expect(parcelCheck({ ...startForm(), ...over })).toBe(expected);
  });

  it.each([
    [null, 1],
    [0, 1],
    [7, 7],
    [60, 50],
  ])('sends %s boxes as %i, and leaves an empty note out', (packages, sent) => {
    // Two spaces trim to nothing, so the notes key itself must be missing; 60 boxes are capped at
    // 50.
    const body = parcelBody({ ...startForm(), toBranchId: 2, packages, notes: '  ' });
    expect(body.packages).toBe(sent);
    expect('notes' in body).toBe(false);
  });
});
