/*
 * Checks the three helpers behind the found-machine card: the new-call link, the cover chip and
 * the lab line. The cases start from one sample machine and change just the field under test.
 */
import { describe, expect, it } from 'vitest';
import type { Instrument } from '../types';
import { coverChip, labLine, newCallLink } from './found';

/**
 * Sold, at a lab with a city, without cover or PM date; `over` replaces whole fields, so a new
 * `customer` does not inherit the city.
 */
const m = (over: Partial<Instrument> = {}): Instrument => ({ id: 501, model: 'Erba Chem 7', serialNo: 'EC7', ownership: 'sold', customer: { id: 110, name: 'Lifeline Diagnostics', city: 'Pune' }, coverage: null, nextPmDate: null, ...over });

describe('a found machine', () => {
  it('opens a new call for its lab and machine, the lab name URL-encoded', () => {
    // Unencoded, the "&" would end the customer value early and the "#" would cut `instrumentId`
    // off into the fragment.
    expect(newCallLink(m({ customer: { id: 7, name: 'Shree & Sons Lab #2' } }))).toBe('/service/new?customerId=7&customer=Shree%20%26%20Sons%20Lab%20%232&instrumentId=501');
  });

  it('at no lab offers no new call and says so', () => {
    expect(newCallLink(m({ customer: null }))).toBeNull();
    expect(labLine(m({ customer: null }))).toBe('Not at a customer');
    expect(labLine(m({ customer: { id: 7, name: 'Om Sai Clinic' } }))).toBe('Om Sai Clinic');
    expect(labLine(m())).toBe('Lifeline Diagnostics, Pune');
  });

  it.each<[Instrument['coverage'], { status: string; label: string }]>([
    [{ type: 'amc', endDate: '2027-04-08' }, { status: 'present', label: 'AMC till 08 Apr 27' }],
    [{ type: 'warranty', endDate: '2026-12-31' }, { status: 'present', label: 'WARRANTY till 31 Dec 26' }],
    [null, { status: 'late', label: 'Not covered' }],
  ])('cover %j', (coverage, chip) => {
    expect(coverChip({ coverage })).toEqual(chip);
  });
});
