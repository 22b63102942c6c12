/*
 * Checks the plan rules without rendering anything: when two stops are the same, how stops are
 * merged into a plan, when a form counts as unsaved, and how a day's counts read. Stops are plain
 * objects built by one helper, and each table row is a separate case.
 */
import { describe, expect, it } from 'vitest';
import { addStops, isUnsaved, planCounts, planSnapshot, sameStop, type EditStop } from './planRules';

const stop = (name: string, customerId: number | null = null, leadId: number | null = null, purpose: string | null = null): EditStop => ({ customerId, leadId, name, purpose });

describe('the same stop', () => {
  it.each([
    ['one customer under two names', stop('Shree Diagnostics', 101), stop('Shree Diag. Kothrud', 101), true],
    ['two labs of one name', stop('Sai Lab', 102), stop('Sai Lab', 205), false],
    ['one lead under two names', stop('Kaveri', null, 4), stop('Kaveri Diagnostics', null, 4), true],
    ['two leads of one name', stop('Care Clinic', null, 1), stop('Care Clinic', null, 7), false],
    ['a free name in other letter case', stop('Warje Path Lab'), stop('warje path LAB '), true],
    ['a customer and a free name alike', stop('Om Sai Clinic', 109), stop('om sai clinic'), true],
    ['a customer and a lead of one name', stop('Care Clinic', 5), stop('Care Clinic', null, 1), true],
    ['different free names', stop('A Lab'), stop('B Lab'), false],
  ])('%s: %s', (_case, a, b, same) => {
    // Checked both ways round, because the answer must not depend on which stop is already in the
    // plan.
    expect(sameStop(a, b)).toBe(same);
    expect(sameStop(b, a)).toBe(same);
  });

  it('adds only stops not yet in the plan, none twice', () => {
    // Shree Diagnostics matches by customer 101 and WARJE PATH LAB by name. Sai is new, and Sai
    // Pathology then matches it by customer 102, so candidates are also compared with those just
    // added and the count is 1.
    const r = addStops([stop('Shree', 101), stop('Warje Path Lab')], [stop('Shree Diagnostics', 101), stop('WARJE PATH LAB'), stop('Sai', 102), stop('Sai Pathology', 102)]);
    expect(r.stops.map((s) => s.name)).toEqual(['Shree', 'Warje Path Lab', 'Sai']);
    expect(r.added).toBe(1);
  });
});

describe('unsaved changes', () => {
  const stops = [stop('Shree', 101, null, 'sales')];
  // The saved state each row is compared with; a row differs from it in one part at most.
  const snap = planSnapshot('Kothrud', '', stops);
  it.each([
    ['nothing changed', 'Kothrud', '', stops, false],
    ['the route', 'Kothrud – Warje', '', stops, true],
    ['the notes', 'Kothrud', 'cheque', stops, true],
    ['a purpose', 'Kothrud', '', [stop('Shree', 101, null, 'payment')], true],
    ['a stop removed', 'Kothrud', '', [], true],
  ])('%s: %s', (_case, route, notes, now, unsaved) => expect(isUnsaved(snap, route, notes, now)).toBe(unsaved));

  // A null snapshot means no plan has been loaded, so even typed text does not count as a change.
  it('nothing is unsaved before the form is filled', () => expect(isUnsaved(null, 'x', 'y', [])).toBe(false));
});

describe('the counts of a day ahead', () => {
  it.each([
    [{ stops: 0, revisits: 2 }, '2 revisits'],
    [{ stops: 0, revisits: 1 }, '1 revisit'],
    [{ stops: 4, revisits: 1 }, '4 places · 1 revisit'],
    [{ stops: 3, revisits: 0 }, '3 places'],
    [{ stops: 0, revisits: 0 }, ''],
  ])('%j reads %j', (day, text) => expect(planCounts(day)).toBe(text));
});
