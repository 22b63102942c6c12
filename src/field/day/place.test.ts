/*
 * Checks the pure functions that turn a chosen place, preset, new lab or errand into the pick the
 * field day receives, and the text under a place row. Each table row goes through one call, and
 * the whole result is compared, so a stray key such as a purpose on an office visit fails the
 * test. The shared extras cover three cases: filled, blank and correction mode.
 */
import { describe, expect, it } from 'vitest';
import type { FieldPlace } from '../types';
import { pickErrand, pickFromPlace, pickFromPreset, pickNewLab, placeDetail, presetPurposes, type PickExtras } from './place';

const OFFICE: FieldPlace = { type: 'office', id: 1, name: 'Pune' };
const CUSTOMER: FieldPlace = { type: 'customer', id: 101, name: 'Shree Diagnostics', city: 'Pune' };
const LEAD: FieldPlace = { type: 'lead', id: 4, name: 'Kaveri Diagnostics', city: 'Satara', stage: 'demo' };
const ERRAND: FieldPlace = { type: 'transport', name: 'VRL Logistics' };

const chosen: PickExtras = { purposes: ['sales', 'demo'], note: ' kit setting ', edit: false };
/**
 * No purposes and a note of blanks: the join and the trim both give an empty string, so a pick
 * made with it carries neither key.
 */
const bare: PickExtras = { purposes: [], note: '  ', edit: false };
/**
 * Purpose and note are filled on purpose, so the correction rows show that edit mode drops them
 * and leaves just the place.
 */
const correcting: PickExtras = { purposes: ['sales'], note: 'x', edit: true };
/**
 * What chosen turns into: purposes joined by a comma without a space, and ' kit setting ' trimmed
 * to 'kit setting'.
 */
const withChosen = { purpose: 'sales,demo', note: 'kit setting' };

describe('what a picked place hands to the field day', () => {
  it.each([
    ['an office, visit: office work without purposes', 'visit', OFFICE, chosen, { kind: 'office', branchId: 1, note: 'kit setting' }],
    ['an office, travel: a place of type office', 'travel', OFFICE, chosen, { branchId: 1, placeType: 'office', placeName: 'Pune', ...withChosen }],
    ['a customer, visit', 'visit', CUSTOMER, chosen, { customerId: 101, ...withChosen }],
    ['a customer, travel', 'travel', CUSTOMER, bare, { customerId: 101 }],
    ['a lead, visit', 'visit', LEAD, chosen, { leadId: 4, ...withChosen }],
    ['a lead, travel', 'travel', LEAD, bare, { leadId: 4 }],
    ['another listed place', 'visit', ERRAND, bare, { placeType: 'transport', placeName: 'VRL Logistics' }],
    ['an office in correction mode', 'visit', OFFICE, correcting, { kind: 'office', branchId: 1 }],
    ['a customer in correction mode', 'travel', CUSTOMER, correcting, { customerId: 101 }],
  ] as const)('%s', (_case, kind, place, extras, pick) => {
    expect(pickFromPlace(kind, place, extras)).toEqual(pick);
  });

  it.each([
    ['a stop with a customer', 'visit', { customerId: 101, leadId: 4, name: 'Shree Diagnostics' }, { customerId: 101 }],
    ['a stop with a lead only', 'travel', { customerId: null, leadId: 4, name: 'Kaveri Diagnostics' }, { leadId: 4 }],
    ['a free stop, visit: a new lead by its name', 'visit', { customerId: null, leadId: null, name: 'Warje Path Lab' }, { newLead: { name: 'Warje Path Lab' } }],
    ['a free stop, travel: a place of type other', 'travel', { name: 'Warje Path Lab' }, { placeType: 'other', placeName: 'Warje Path Lab' }],
  ] as const)('a preset: %s', (_case, kind, preset, pick) => {
    // With bare extras the pick is the place alone; the next check adds one purpose to the same
    // preset and expects that single extra key.
    expect(pickFromPreset(kind, preset, bare)).toEqual(pick);
    expect(pickFromPreset(kind, preset, { purposes: ['payment'], note: '', edit: false })).toEqual({ ...pick, purpose: 'payment' });
  });

  it('a new lab goes with its four fields as typed; an errand with its type and name', () => {
    // The empty contactPerson must survive: the lab is copied whole, and blank fields are not
    // filtered out.
    const lab = { name: 'Navjeevan Lab', contactPerson: '', phone: '90111 22333', city: 'Shirur' };
    expect(pickNewLab(lab, chosen)).toEqual({ newLead: lab, ...withChosen });
    expect(pickErrand('bank', 'SBI Main', bare)).toEqual({ placeType: 'bank', placeName: 'SBI Main' });
  });

  it.each([
    [{ name: 'x', purpose: 'payment' }, ['payment']],
    [{ name: 'x', purpose: null }, []],
    [null, []],
  ])('a preset %j starts with purposes %j', (preset, keys) => expect(presetPurposes(preset)).toEqual(keys));
});

describe('the line under a place row', () => {
  it.each([
    ['visit', OFFICE, 'Office work · ऑफिस काम'],
    ['travel', OFFICE, 'Office'],
    ['visit', CUSTOMER, 'Customer · Pune'],
    ['visit', LEAD, 'Lead (not in Tally) · demo · Satara'],
    ['visit', { type: 'lead', id: 9, name: 'New lab' }, 'Lead (not in Tally)'],
    ['travel', ERRAND, 'transport'],
  ] as const)('%s %j reads %s', (kind, place, text) => expect(placeDetail(kind, place)).toBe(text));
});
