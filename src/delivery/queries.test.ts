/*
 * Feeds raw run days through parseRunDay and checks the numbers that come out, because the
 * server's values may arrive as numbers or as text. Two small builders wrap a stop or trip in the
 * smallest day the tests need. One test carries a parsed stop on into the hand-over's rules, where
 * a wrongly read due would change what the rider collects.
 */
import { describe, expect, it } from 'vitest';
import { dueWhole, initialForm, paymentDone } from './stop/handover';
import { parseRunDay } from './queries';

/**
 * The given fields are spread after the defaults, so a test can add to or replace them in the stop
 * and the trip.
 */
const dayWith = (stop: Record<string, unknown>, trip: Record<string, unknown> = {}) =>
  parseRunDay({ trips: [{ id: 1, no: 'R-1', status: 'out', stops: [{ id: 10, ref: 'D-10', ...stop }], ...trip }] });
const stopOf = (stop: Record<string, unknown>) => dayWith(stop).trips[0].stops[0];

describe('the run day as the server sends it', () => {
  it.each<[string, Record<string, unknown>, Record<string, number | null>]>([
    ['money and counts as numbers', { due: 1250.4, collectedAmount: 500, iceBoxesToCollect: 2, attempts: 1, packages: 3 }, { due: 1250.4, collectedAmount: 500, iceBoxesToCollect: 2, attempts: 1, packages: 3 }],
    ['money and counts as numeric text', { due: '1250.40', collectedAmount: '1,500', iceBoxesToCollect: '2', attempts: '1', packages: '3' }, { due: 1250.4, collectedAmount: 1500, iceBoxesToCollect: 2, attempts: 1, packages: 3 }],
    ['missing fields stay missing', {}, { due: null, collectedAmount: null, iceBoxesToCollect: null, attempts: null, packages: null }],
    ['empty or unreadable text counts as missing', { due: '', collectedAmount: 'n/a', packages: null }, { due: null, collectedAmount: null, packages: null }],
  ])('%s', (_name, raw, expected) => {
    // Only the listed fields are compared, so a row says nothing about the others.
    expect(stopOf(raw)).toMatchObject(expected);
  });

  // The paise are dropped for collecting: 1250.4 becomes 1250, and the form starts with it as the
  // text "1250". A prefilled amount alone must not count as paid.
  it('a due of "1250.40" is ₹1,250 to collect, never a payment counted done', () => {
    const stop = stopOf({ due: '1250.40' });
    expect(dueWhole(stop)).toBe(1250);
    const form = initialForm(stop);
    expect(form.amount).toBe('1250');
    expect(paymentDone(form, stop)).toBe(false);
  });

  it.each<[unknown, number | null]>([
    [2500, 2500],
    ['2500.50', 2500.5],
    [undefined, null],
  ])('the trip’s cash handed %j reads %j; totals in text read as numbers', (cash, expected) => {
    const trip = dayWith({}, { cashHandedAmount: cash, totals: { stops: '4', toCollect: '1,250.40', cashInHand: 'x' } }).trips[0];
    expect(trip.cashHandedAmount).toBe(expected);
    // An unreadable total falls back to 0, while a missing cashHandedAmount stays null, so
    // "nothing recorded" remains distinct from an amount of 0.
    expect(trip.totals).toMatchObject({ stops: 4, toCollect: 1250.4, cashInHand: 0 });
  });

  // next is an object of its own beside stops, so its due needs the same conversion from text.
  it('the next stop is narrowed like the others', () => {
    const trip = dayWith({}, { next: { id: 11, ref: 'D-11', due: '300' } }).trips[0];
    expect(trip.next?.due).toBe(300);
  });
});
