import { describe, expect, it } from 'vitest';
import { parseCreatedCall, parseInstrumentOptions, parseMachineLookup, parseModelsReply, parseRegistered } from './queries';

describe('reading the register’s answers', () => {
  it('a found machine, ids given as numeric text, a missing history as none', () => {
    expect(parseMachineLookup({ found: true, machine: { id: '501', model: 'Erba Chem 7', serialNo: 'EC7', ownership: 'sold', customer: { id: '110', name: 'Lifeline', city: 'Pune' }, coverage: { type: 'amc', endDate: '2027-04-08' }, nextPmDate: '2027-01-03' } })).toEqual({
      found: true,
      machine: { id: 501, model: 'Erba Chem 7', serialNo: 'EC7', ownership: 'sold', customer: { id: 110, name: 'Lifeline', city: 'Pune' }, coverage: { type: 'amc', endDate: '2027-04-08' }, nextPmDate: '2027-01-03' },
      tickets: [],
    });
  });

  it('a registration whose machine carries its id at the top', () => {
    expect(parseRegistered({ found: true, id: 77, machine: { model: 'X', serialNo: 'S', customer: null, coverage: null } }).machine).toMatchObject({ id: 77, customer: null, coverage: null, nextPmDate: null });
  });

  it('an unknown serial with its models; broken model rows are dropped', () => {
    expect(parseMachineLookup({ found: false, serialNo: 'ZX-1', models: [{ id: 1, name: 'A' }, { name: 'no id' }, null] })).toEqual({ found: false, serialNo: 'ZX-1', models: [{ id: 1, name: 'A' }] });
    expect(parseMachineLookup({ found: false, serialNo: 'ZX-1' })).toEqual({ found: false, serialNo: 'ZX-1', models: [] });
  });

  it.each([
    ['no answer', null],
    ['no found flag', { machine: { id: 1 } }],
    ['a found machine without an id', { found: true, machine: { model: 'X' } }],
  ])('refuses %s', (_n, raw) => {
    expect(() => parseMachineLookup(raw)).toThrow('cannot read');
  });

  it('a registration that answers not found is not taken for a machine', () => {
    expect(() => parseRegistered({ found: false, serialNo: 'X', models: [] })).toThrow('cannot read');
  });

  it('the lab’s machine options, a missing list as none', () => {
    expect(parseInstrumentOptions({ data: [{ id: 5, machineModel: { name: 'BC-20' }, serialNo: 'BC1' }, { id: 0 }] })).toEqual([{ id: 5, machineModel: { name: 'BC-20' }, serialNo: 'BC1' }]);
    expect(parseInstrumentOptions({})).toEqual([]);
  });

  it('the models reply', () => {
    expect(parseModelsReply({ models: [{ id: 8, name: 'A-15' }], model: { id: 8, name: 'A-15' } })).toEqual({ models: [{ id: 8, name: 'A-15' }], model: { id: 8, name: 'A-15' } });
    expect(parseModelsReply({})).toEqual({ models: [], model: null });
  });

  it.each([
    [{ id: 101, no: 'SR-2611-101' }, { id: 101, no: 'SR-2611-101' }],
    [{ id: '101', no: 'SR-2611-101' }, { id: 101, no: 'SR-2611-101' }],
  ])('a created call %j', (raw, call) => {
    expect(parseCreatedCall(raw)).toEqual(call);
  });

  it.each([{}, { id: 0 }, { id: '../x' }, { id: 1.5 }])('a created call without a usable id %j is refused, never opened', (raw) => {
    expect(() => parseCreatedCall(raw)).toThrow('cannot read');
  });
});
