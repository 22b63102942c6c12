/*
 * Fixes how stages are labelled and what request bodies the lead model builds for a move, a
 * cancellation and a new lead. The functions are pure, so the cases are tables of input and
 * expected output. For a new lead the expected value is either a body to post or the field that
 * stopped it, matching the two shapes newLeadBody returns.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_SENTENCE, cancelBody, emptyLeadForm, leadChipLabel, leadStageLabel, moveBody, newLeadBody, reasonOk, type LeadStage } from './model';

describe('lead stages', () => {
  // The chip may take its wording from the shared status table while the pills never do, so a
  // shared label that differs from these would fail here.
  it.each<[LeadStage, string]>([
    ['new', 'New'],
    ['contacted', 'Contacted'],
    ['visit', 'Visit'],
    ['demo', 'Demo'],
    ['quotation', 'Quotation'],
    ['won', 'Won'],
    ['lost', 'Cancelled'],
  ])('%s reads "%s" on the pills and the chip', (stage, label) => {
    expect(leadStageLabel(stage)).toBe(label);
    expect(leadChipLabel(stage)).toBe(label);
  });
});

describe('the stage changes sent', () => {
  // Only the lead leaving lost gets a lostReason of null, which clears the old reason; ordinary
  // moves do not mention it.
  it.each<[string, LeadStage, Exclude<LeadStage, 'lost'>, object]>([
    ['a move', 'new', 'demo', { stage: 'demo' }],
    ['a move to won', 'quotation', 'won', { stage: 'won' }],
    ['a cancelled lead reopened', 'lost', 'contacted', { stage: 'contacted', lostReason: null }],
  ])('%s', (_name, from, to, body) => {
    expect(moveBody({ stage: from }, to)).toEqual(body);
  });

  it('a cancellation carries its reason trimmed', () => {
    expect(cancelBody('  Price too high \n')).toEqual({ stage: 'lost', lostReason: 'Price too high' });
  });

  // Length counts after trimming: "  ab  " has six characters but only two remain, below the
  // minimum of three.
  it.each([
    ['', false],
    ['ab', false],
    ['  ab  ', false],
    ['abc', true],
    ['Price too high', true],
  ])('a reason %j is enough: %s', (reason, ok) => {
    expect(reasonOk(reason)).toBe(ok);
  });
});

describe('a new lead', () => {
  // Starts from the real empty form, so a row names only what differs and the default type of lab
  // is covered too.
  const form = (over: Partial<ReturnType<typeof emptyLeadForm>>) => ({ ...emptyLeadForm(), ...over });

  // Commas are dropped before the amount is checked, so "1,50,000" becomes 150000. "0" is a
  // non-empty string and is therefore sent as 0, while an empty amount leaves the key out.
  it.each<[string, Partial<ReturnType<typeof emptyLeadForm>>, unknown]>([
    ['with only a name goes as a lab, nothing else sent', { name: ' Sai Lab ' }, { body: { name: 'Sai Lab', leadType: 'lab' } }],
    ['with no type chosen goes as a lab', { name: 'Sai Lab', leadType: null }, { body: { name: 'Sai Lab', leadType: 'lab' } }],
    [
      'keeps what was typed, trimmed',
      { name: 'पवार हॉस्पिटल', leadType: 'hospital', contactPerson: ' डॉ. पवार', phone: '98900 11002', city: 'Baramati', interest: 'CBC', expectedValue: '1,50,000', notes: 'Call after 5' },
      { body: { name: 'पवार हॉस्पिटल', leadType: 'hospital', contactPerson: 'डॉ. पवार', phone: '98900 11002', city: 'Baramati', interest: 'CBC', expectedValue: 150000, notes: 'Call after 5' } },
    ],
    ['an expected value of 0 is sent', { name: 'X', expectedValue: '0' }, { body: { name: 'X', leadType: 'lab', expectedValue: 0 } }],
    ['without a name is stopped at the name', { name: '   ', city: 'Pune' }, { field: 'name', message: 'Required' }],
    ['an expected value in words is stopped at its field', { name: 'X', expectedValue: 'two lakh' }, { field: 'expectedValue', message: AMOUNT_SENTENCE }],
    ['a negative expected value is stopped', { name: 'X', expectedValue: '-500' }, { field: 'expectedValue', message: AMOUNT_SENTENCE }],
    ['a value with three decimals is stopped', { name: 'X', expectedValue: '12.345' }, { field: 'expectedValue', message: AMOUNT_SENTENCE }],
  ])('%s', (_name, over, expected) => {
    expect(newLeadBody(form(over))).toEqual(expected);
  });
});
