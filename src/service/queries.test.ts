/*
 * Feeds raw server answers to the reply parsers and checks what the screens get. Three rules
 * recur: numeric text becomes a number, a missing list becomes an empty one, and a row without a
 * usable id is dropped. An answer that lacks its main record or that record's id is refused with
 * an error instead. The parsers are plain functions, so no server or query client is needed.
 */
import { describe, expect, it } from 'vitest';
import { parseCreatedCall, parseInstrumentOptions, parseMachineLookup, parseModelsReply, parsePartOptions, parseRegistered, parseServiceHistory, parseServiceTicketDetail } from './queries';

describe('reading the register’s answers', () => {
  it('a found machine, ids given as numeric text, a missing history as none', () => {
    // Both ids come as text and leave as numbers. The answer has no `tickets`, so the result must
    // still carry an empty list.
    expect(parseMachineLookup({ found: true, machine: { id: '501', model: 'Erba Chem 7', serialNo: 'EC7', ownership: 'sold', customer: { id: '110', name: 'Lifeline', city: 'Pune' }, coverage: { type: 'amc', endDate: '2027-04-08' }, nextPmDate: '2027-01-03' } })).toEqual({
      found: true,
      machine: { id: 501, model: 'Erba Chem 7', serialNo: 'EC7', ownership: 'sold', customer: { id: 110, name: 'Lifeline', city: 'Pune' }, coverage: { type: 'amc', endDate: '2027-04-08' }, nextPmDate: '2027-01-03' },
      tickets: [],
    });
  });

  it('a registration whose machine carries its id at the top', () => {
    // The machine has no id of its own, so 77 is taken from the top level.
    expect(parseRegistered({ found: true, id: 77, machine: { model: 'X', serialNo: 'S', customer: null, coverage: null } }).machine).toMatchObject({ id: 77, customer: null, coverage: null, nextPmDate: null });
  });

  it('an unknown serial with its models; broken model rows are dropped', () => {
    // Of three model rows, one lacks an id and one is null; the good one survives and the answer
    // is still accepted.
    expect(parseMachineLookup({ found: false, serialNo: 'ZX-1', models: [{ id: 1, name: 'A' }, { name: 'no id' }, null] })).toEqual({ found: false, serialNo: 'ZX-1', models: [{ id: 1, name: 'A' }] });
    expect(parseMachineLookup({ found: false, serialNo: 'ZX-1' })).toEqual({ found: false, serialNo: 'ZX-1', models: [] });
  });

  // The second row has a machine but no flag: the parser does not infer `found` from the machine's
  // presence.
  it.each([
    ['no answer', null],
    ['no found flag', { machine: { id: 1 } }],
    ['a found machine without an id', { found: true, machine: { model: 'X' } }],
  ])('refuses %s', (_n, raw) => {
    // toThrow with a text looks for a part of the message, so these two words are enough.
    expect(() => parseMachineLookup(raw)).toThrow('cannot read');
  });

  it('a registration that answers not found is not taken for a machine', () => {
    // The same answer is valid for a look-up; parseRegistered alone refuses it.
    expect(() => parseRegistered({ found: false, serialNo: 'X', models: [] })).toThrow('cannot read');
  });

  it('the lab’s machine options, a missing list as none', () => {
    // Id 0 is not a usable id, so the second row is dropped.
    expect(parseInstrumentOptions({ data: [{ id: 5, machineModel: { name: 'BC-20' }, serialNo: 'BC1' }, { id: 0 }] })).toEqual([{ id: 5, machineModel: { name: 'BC-20' }, serialNo: 'BC1' }]);
    expect(parseInstrumentOptions({})).toEqual([]);
  });

  it('the models reply', () => {
    expect(parseModelsReply({ models: [{ id: 8, name: 'A-15' }], model: { id: 8, name: 'A-15' } })).toEqual({ models: [{ id: 8, name: 'A-15' }], model: { id: 8, name: 'A-15' } });
    // Unlike a look-up, an empty models reply is accepted: no models and no added one.
    expect(parseModelsReply({})).toEqual({ models: [], model: null });
  });

  // The same call with its id as a number and as text; both must give the number 101.
  it.each([
    [{ id: 101, no: 'SR-2611-101' }, { id: 101, no: 'SR-2611-101' }],
    [{ id: '101', no: 'SR-2611-101' }, { id: 101, no: 'SR-2611-101' }],
  ])('a created call %j', (raw, call) => {
    expect(parseCreatedCall(raw)).toEqual(call);
  });

  // The id goes into a route, so text like '../x', zero and a fraction must be stopped before a
  // path is built from it.
  it.each([{}, { id: 0 }, { id: '../x' }, { id: 1.5 }])('a created call without a usable id %j is refused, never opened', (raw) => {
    expect(() => parseCreatedCall(raw)).toThrow('cannot read');
  });
});

describe('reading lists of the call screens', () => {
  // Each reader is wrapped in a function, so it runs inside its own test and a throw fails that
  // row alone.
  it.each([
    ['parts: a missing list is none', () => parsePartOptions(undefined), []],
    ['parts: ids as numeric text, rows without one dropped', () => parsePartOptions([{ value: '12', label: 'Lamp 12V' }, { label: 'no id' }]), [{ value: 12, label: 'Lamp 12V' }]],
    ['history: a missing list is none', () => parseServiceHistory({ message: 'x' }), []],
  ])('%s', (_n, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('history: a rating sent as text is a number, a missing one none', () => {
    // The second row has a null customer and no rating; it stays in the list with an empty name
    // and a null rating. The third has no id and is dropped.
    const rows = parseServiceHistory([
      { id: 5, no: 'SC-5', status: 'closed', customer: { name: 'Lifeline' }, rating: '4' },
      { id: '6', no: 'SC-6', status: 'resolved', customer: null },
      { no: 'no id' },
    ]);
    expect(rows.map((r) => [r.id, r.customer.name, r.rating])).toEqual([
      [5, 'Lifeline', 4],
      [6, '', null],
    ]);
  });
});

describe('reading one call with every detail', () => {
  // The smallest call used here. It has none of the lists, so a case adds just the fields it is
  // about.
  const base = { id: 7, no: 'SR-7', status: 'assigned', priority: 'P1', ticketType: 'breakdown', customer: { name: 'Sai Lab' }, complaint: 'E-07' };

  // Each row gives a name, fields laid over the base call and the part of the result to compare.
  // '1,500' shows that a thousands comma is read as part of the number, and '-15' that minutes
  // left may be negative.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a call without its lists', {}, { visits: [], history: [], checklist: [], readings: [], photos: [], parts: [], report: null, openVisit: null, machine: null }],
    [
      'counts and money as numeric text',
      { slaMinutesLeft: '-15', repeatCount: '2', charges: '1,500', rating: '4', openVisit: { arrivedAt: '2026-12-26T05:00:00Z', arrivedDistanceM: '38' }, visits: [{ id: 1, minutes: '45' }], parts: [{ id: 2, product: { name: 'Lamp' }, qty: '1' }] },
      { slaMinutesLeft: -15, repeatCount: 2, charges: 1500, rating: 4, openVisit: { arrivedAt: '2026-12-26T05:00:00Z', arrivedDistanceM: 38 }, visits: [{ id: 1, minutes: 45 }], parts: [{ id: 2, qty: 1 }] },
    ],
    ['no charges and no rating yet', { charges: null, rating: null }, { charges: null, rating: null }],
    ['lists that are not lists, and photos that are not text', { visits: {}, checklist: 'x', photos: ['data:image/jpeg;base64,AA', 5, null] }, { visits: [], checklist: [], photos: ['data:image/jpeg;base64,AA'] }],
    ['a machine keeps its register fields', { machine: { model: 'XL-640', serialNo: 'X1', ownership: 'placement', pmChecklist: ['Lamp'] } }, { machine: { model: 'XL-640', serialNo: 'X1', ownership: 'placement', pmChecklist: ['Lamp'] } }],
  ])('%s', (_name, over, expected) => {
    // The partial match lets fields passed through unchanged go unmentioned.
    expect(parseServiceTicketDetail({ ...base, ...over })).toMatchObject(expected);
  });

  it('refuses an answer that is not a call', () => {
    // The first answer has a number but no id, the second is no object at all; both fail for want
    // of a call id.
    expect(() => parseServiceTicketDetail({ no: 'SR-7' })).toThrow('The server sent an answer the app cannot read');
    expect(() => parseServiceTicketDetail(null)).toThrow();
  });
});
