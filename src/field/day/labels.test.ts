/*
 * Checks the texts built from stored minutes and keys, above all that an unknown key comes through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { durationText, fieldStatusLabel, purposesText } from './labels';

describe('durationText', () => {
  // 59 and 60 sit on either side of the switch to hours; 125 is 2 × 60 + 5.
  it.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 h 0 min'],
    [125, '2 h 5 min'],
    [600, '10 h 0 min'],
  ])('%i minutes read %s', (m, text) => expect(durationText(m)).toBe(text));
});

describe('field labels', () => {
  it.each([
    ['visit', 'भेट · Visit'],
    ['support', 'फोनवर सपोर्ट · On-call support'],
    ['meeting', 'meeting'],
  ])('%s is labelled %s', (kind, text) => expect(fieldStatusLabel(kind)).toBe(text));

  it.each([
    ['sales,demo,xyz', 'Sales, Demo, xyz'],
    ['payment', 'Payment'],
    ['parcel,enquiry', 'Parcel, Enquiry'],
    ['', ''],
    [null, ''],
  ])('purposes %j read %j', (keys, text) => expect(purposesText(keys)).toBe(text));
});
