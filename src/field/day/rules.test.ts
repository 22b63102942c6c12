/*
 * Checks the texts shown after a field-day write and the limits on correcting an entry's place, by
 * passing plain objects to pure functions, so no server or rendering is involved. The toasts are
 * spelled out here and change together with the rules, while the refusals are compared through
 * their exported constants and can be reworded freely.
 */
import { describe, expect, it } from 'vitest';
import { correctionBody, correctionRefusal, correctionToast, OFFICE_NEEDS_OFFICE, statusToast, VISIT_NO_OFFICE } from './rules';

describe('the toast after a status', () => {
  // The row with distance 0 guards the number test in statusToast: a truthiness check would turn
  // "0 m away" into "saved", which is meant for a null or absent distance.
  it.each([
    [{ kind: 'visit', verified: true, distanceM: null }, 'पोहोचलो GPS verified'],
    [{ kind: 'visit', verified: false, distanceM: 180 }, 'पोहोचलो · 180 m away'],
    [{ kind: 'visit', verified: false, distanceM: 0 }, 'पोहोचलो · 0 m away'],
    [{ kind: 'visit', verified: false, distanceM: null }, 'पोहोचलो · saved'],
    [{ kind: 'visit', verified: false }, 'पोहोचलो · saved'],
    [{ kind: 'office', verified: true }, 'Status updated'],
    [{ kind: 'lunch' }, 'Status updated'],
  ])('%j toasts %s', (reply, text) => expect(statusToast(reply)).toBe(text));
});

describe('corrections', () => {
  // A numeric branchId alone marks a pick as an office; placeType does not decide it. Travel
  // entries accept either sort of place.
  it.each([
    ['office', { customerId: 101 }, OFFICE_NEEDS_OFFICE],
    ['office', { branchId: 1 }, null],
    ['visit', { branchId: 1, placeType: 'office', placeName: 'Pune' }, VISIT_NO_OFFICE],
    ['visit', { customerId: 101 }, null],
    ['travel', { branchId: 1, placeType: 'office', placeName: 'Pune' }, null],
    ['travel', { leadId: 4 }, null],
  ])('a %s entry given %j is refused with %s', (kind, pick, text) => {
    expect(correctionRefusal(kind, pick)).toBe(text);
  });

  it('never sends kind, purpose or note with a new place', () => {
    expect(correctionBody({ kind: 'office', branchId: 1, purpose: 'sales', note: 'x' })).toEqual({ branchId: 1 });
    expect(correctionBody({ customerId: 5, purpose: 'demo' })).toEqual({ customerId: 5 });
  });

  it.each([
    [{ kind: 'visit', verified: true }, 'बदलले GPS verified'],
    [{ kind: 'office', verified: false }, 'बदलले · GPS not verified'],
    [{ kind: 'travel', verified: true }, 'बदलले · Updated'],
  ])('%j toasts %s', (reply, text) => expect(correctionToast(reply)).toBe(text));
});
