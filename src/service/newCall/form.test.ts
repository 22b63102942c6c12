/*
 * Follows the new-call form from link to request: the values a link opens it with, the check that
 * stops a save, the body built for each mode, and the clamping of phone minutes. Most cases start
 * from a form opened by an empty link and change a few fields, so they also depend on the defaults
 * in formFromLink.
 */
import { describe, expect, it } from 'vitest';
import { callRequest, formFromLink, phoneMinutes, saveProblem, type NewCallForm } from './form';

/**
 * Parses the query as the browser would, so %20 and %26 arrive decoded as a blank and "&".
 */
const link = (q: string) => formFromLink(new URLSearchParams(q));
const lab = { id: 110, label: 'Lifeline Diagnostics · Pune' };
/**
 * A form that passes saveProblem as a new call; `over` is spread last, so a case can take the lab
 * or the complaint away again.
 */
const ready = (over: Partial<NewCallForm> = {}): NewCallForm => ({ ...link(''), lab, complaint: 'Lamp error', ...over });

describe('opening the form from a link', () => {
  // Just '1' turns phone mode on. A bad customerId also drops a valid instrumentId, while a bad
  // instrumentId leaves the lab in place.
  it.each([
    ['', { remote: false, lab: null, instrumentId: null }],
    ['remote=1', { remote: true, lab: null, instrumentId: null }],
    ['remote=true', { remote: false }],
    ['customerId=110&customer=Lifeline%20%26%20Co&instrumentId=501', { lab: { id: 110, label: 'Lifeline & Co' }, instrumentId: 501 }],
    ['customerId=110', { lab: { id: 110, label: '' } }],
    ['customerId=abc&customer=X&instrumentId=501', { lab: null, instrumentId: null }],
    ['customerId=0', { lab: null }],
    ['customerId=110&instrumentId=-3', { lab: { id: 110, label: '' }, instrumentId: null }],
    ['customerId=110&instrumentId=5.5', { instrumentId: null }],
  ])('"%s"', (q, expected) => {
    // Compares the listed fields alone, so a row can leave out what it is not about.
    expect(link(q)).toMatchObject(expected);
  });

  it('starts as a breakdown of P2 that I attend; phone support as 15 minutes, solved', () => {
    expect(link('')).toMatchObject({ ticketType: 'breakdown', priority: 'P2', selfAssign: true, minutes: 15, resolved: true, photos: [] });
  });
});

describe('the checks before saving, first failing one wins', () => {
  // The first row fails two checks and expects the lab's message, which fixes their order.
  it.each<[string, Partial<NewCallForm>, string | null]>([
    ['no lab, no problem', { lab: null, complaint: '' }, 'Customer निवडा'],
    ['a problem of blanks', { complaint: '   ' }, 'Problem लिहा'],
    ['phone support solved without what was done', { remote: true, actionTaken: ' ' }, 'फोनवर काय सांगितलं / केलं ते लिहा'],
    ['phone support not solved, nothing done yet', { remote: true, resolved: false, actionTaken: '' }, null],
    ['a new call ignores the phone text', { actionTaken: '' }, null],
    ['phone support with the work written', { remote: true, actionTaken: 'checked cable' }, null],
  ])('%s', (_n, over, problem) => {
    expect(saveProblem(ready(over))).toBe(problem);
  });
});

describe('the body of each mode', () => {
  it('a new call: defaults, texts as typed, the machine as a number', () => {
    // The complaint keeps its outer blanks: saveProblem trims for its test, the body does not.
    expect(callRequest(ready({ complaint: ' Lamp error ', instrumentId: 501 }))).toEqual({
      kind: 'call',
      body: { customerId: 110, instrumentId: 501, ticketType: 'breakdown', priority: 'P2', complaint: ' Lamp error ', photos: [], selfAssign: true },
    });
  });

  it('phone support: always P2, 15 minutes and solved unless changed, and no selfAssign', () => {
    // P1 and selfAssign false are set on purpose, to show that the phone body replaces the first
    // and leaves out the second.
    const r = callRequest(ready({ remote: true, priority: 'P1', actionTaken: 'Restarted', selfAssign: false }));
    expect(r).toEqual({
      kind: 'phone',
      body: { customerId: 110, ticketType: 'breakdown', priority: 'P2', complaint: 'Lamp error', photos: [], actionTaken: 'Restarted', minutes: 15, resolved: true },
    });
  });

  it('no machine: no instrumentId at all', () => {
    // Tests for the key itself, since toEqual would treat an undefined instrumentId as absent.
    expect('instrumentId' in callRequest(ready()).body).toBe(false);
  });

  it('never more than four photos', () => {
    expect(callRequest(ready({ photos: ['a', 'b', 'c', 'd', 'e'] })).body.photos).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('time on the phone', () => {
  // Zero is a number and is raised to 1, whereas an empty text counts as no number and gives 10.
  // 12.6 is rounded to 13, and 241 is cut to 240.
  it.each<[unknown, number]>([
    [15, 15],
    [20, 20],
    [0, 1],
    [-5, 1],
    [241, 240],
    [12.6, 13],
    ['30', 30],
    [null, 10],
    ['', 10],
    ['abc', 10],
    [NaN, 10],
  ])('%s → %s', (v, n) => {
    expect(phoneMinutes(v)).toBe(n);
  });
});
