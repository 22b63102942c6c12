/*
 * Checks that known modes get their display names and others come back unchanged, even `toString`,
 * which every plain object inherits.
 */
import { describe, expect, it } from 'vitest';
import { paymentModeLabel } from './paymentModes';

describe('paymentModeLabel', () => {
  it.each([
    ['cash', 'Cash'],
    ['upi', 'UPI'],
    ['neft', 'NEFT'],
    ['rtgs', 'RTGS'],
    ['cheque', 'Cheque'],
    ['card', 'Card'],
    ['wallet', 'wallet'],
    ['toString', 'toString'],
  ])('%s → %s', (mode, label) => {
    expect(paymentModeLabel(mode)).toBe(label);
  });
});
