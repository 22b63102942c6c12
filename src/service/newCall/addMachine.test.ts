/*
 * Checks what the machine panel makes of a look-up answer and what it sends to register a machine.
 * The outcomes are compared from the side of lab 110, so the owner inside the answer decides
 * between chosen and elsewhere.
 */
import { describe, expect, it } from 'vitest';
import type { Instrument, MachineLookup } from '../types';
import { lookupOutcome, panelRegistration } from './addMachine';

/**
 * A found answer in which just the owner varies; the machine id stays 501.
 */
const machine = (customer: Instrument['customer']): MachineLookup => ({
  found: true,
  machine: { id: 501, model: 'Erba Chem 7', serialNo: 'EC7-22-0418', ownership: 'sold', customer, coverage: null, nextPmDate: null },
  tickets: [],
});

describe('what the panel does with a look-up', () => {
  it.each<[string, MachineLookup, ReturnType<typeof lookupOutcome>]>([
    ['a machine of this lab is chosen', machine({ id: 110, name: 'Lifeline Diagnostics' }), { kind: 'chosen', machineId: 501 }],
    ['a machine of another lab names it', machine({ id: 107, name: 'Sanjeevani Hospital' }), { kind: 'elsewhere', message: 'हा serial आधीच Sanjeevani Hospital कडे register आहे. Office ला सांगा.' }],
    ['a machine at no lab names "दुसऱ्या lab"', machine(null), { kind: 'elsewhere', message: 'हा serial आधीच दुसऱ्या lab कडे register आहे. Office ला सांगा.' }],
    ['an unknown serial offers the models', { found: false, serialNo: 'ZX-1', models: [{ id: 1, name: 'Erba Chem 7' }] }, { kind: 'unknown', models: [{ id: 1, name: 'Erba Chem 7' }] }],
  ])('%s', (_n, answer, outcome) => {
    // A null owner has no id to equal 110, so it ends as elsewhere with the fallback name.
    expect(lookupOutcome(answer, 110)).toEqual(outcome);
  });

  it('registers the trimmed serial as sold, with no cover and no warranty months', () => {
    // Trimming takes the outer blanks and leaves the small letters as typed.
    expect(panelRegistration('  zx-1 ', 4, 110)).toEqual({ serialNo: 'zx-1', machineModelId: 4, customerId: 110, ownership: 'sold', contractType: 'none', warrantyMonths: 0 });
  });
});
