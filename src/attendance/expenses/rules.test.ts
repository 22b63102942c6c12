/*
 * Exercises the expense rules as plain function calls, with no rendering and no server. The first
 * group covers what is shown of existing claims: the total, the type label and the distance
 * suffix. The second passes typed forms through expenseBody and compares the whole result, so an
 * unexpected error or body field fails a case too.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_ABOVE_ZERO, AMOUNT_SENTENCE, emptyExpenseForm, expenseBody, expenseTypeLabel, KM_SENTENCE, kmPart, totalClaimed } from './rules';
import type { FieldExpense } from './types';

/**
 * The amount doubles as the id, which the rules under test do not read.
 */
const claim = (amount: number, status: string, km: number | null = null): FieldExpense => ({ id: amount, expenseType: 'travel', amount, km, date: '2026-11-19', notes: null, status });
/**
 * Starts from the empty form, so a case names only what it changes; the type is then travel.
 */
const form = (over: Partial<ReturnType<typeof emptyExpenseForm>>) => ({ ...emptyExpenseForm(), ...over });

describe('expense claims', () => {
  it.each([
    ['a turned-down claim is left out', [claim(500, 'pending'), claim(300, 'rejected')], 500],
    ['approved and pending both count', [claim(420, 'approved'), claim(60, 'pending')], 480],
    ['paise add up without float dust', [claim(0.1, 'pending'), claim(0.2, 'pending')], 0.3],
    ['none', [], 0],
  ])('the total: %s', (_n, claims, total) => {
    // The comparison is exact: 0.1 + 0.2 gives 0.30000000000000004, which passes only because the
    // total is rounded to whole paise.
    expect(totalClaimed(claims)).toBe(total);
  });

  it.each([
    ['travel', 'Travel'],
    ['lodging', 'Lodging'],
    ['other', 'Other'],
    ['fuel', 'fuel'],
  ])('the type %s reads %s', (type, label) => {
    expect(expenseTypeLabel(type)).toBe(label);
  });

  it.each([
    [12, ' · 12 km'],
    [0, ''],
    [null, ''],
  ])('a distance of %s shows "%s"', (km, shown) => {
    expect(kmPart(km)).toBe(shown);
  });
});

describe('a new claim', () => {
  it.each([
    ['empty', '', 'Required'],
    ['spaces', '   ', 'Required'],
    ['words', 'abc', AMOUNT_SENTENCE],
    ['with a comma', '1,000', AMOUNT_SENTENCE],
    ['two points', '2.5.0', AMOUNT_SENTENCE],
    ['0', '0', AMOUNT_ABOVE_ZERO],
    ['0.00', '0.00', AMOUNT_ABOVE_ZERO],
    ['below 0', '-5', AMOUNT_ABOVE_ZERO],
  ])('an amount that is %s is refused at its field', (_n, amount, message) => {
    // '-5' fits the number pattern and fails on its value, while '1,000' fails the pattern itself,
    // hence the different messages.
    expect(expenseBody(form({ amount }))).toEqual({ errors: { amount: message } });
  });

  it.each([
    ['words', 'twelve'],
    ['below 0', '-1'],
  ])('a distance that is %s is refused at its field', (_n, km) => {
    expect(expenseBody(form({ amount: '100', km }))).toEqual({ errors: { km: KM_SENTENCE } });
  });

  it('refuses both fields at once', () => {
    expect(expenseBody(form({ amount: 'x', km: 'y' }))).toEqual({ errors: { amount: AMOUNT_SENTENCE, km: KM_SENTENCE } });
  });

  it.each([
    ['travel with its distance', form({ amount: '250.50', km: '12' }), { expenseType: 'travel', amount: 250.5, km: 12 }],
    ['an empty distance left out', form({ amount: '250.50', km: ' ' }), { expenseType: 'travel', amount: 250.5 }],
    ['a distance of 0 kept', form({ expenseType: 'bus', amount: '40', km: '0' }), { expenseType: 'bus', amount: 40, km: 0 }],
    ['details as typed', form({ expenseType: 'food', amount: '180', notes: 'Lunch at Baner ' }), { expenseType: 'food', amount: 180, notes: 'Lunch at Baner ' }],
    ['details of spaces left out', form({ amount: '99', notes: '  ' }), { expenseType: 'travel', amount: 99 }],
    ['no type chosen is travel', form({ expenseType: '', amount: '10' }), { expenseType: 'travel', amount: 10 }],
  ])('sends %s', (_n, f, body) => {
    // A blank distance is dropped but a typed 0 is kept, and trimming only decides whether details
    // are sent: the trailing space of 'Lunch at Baner ' survives.
    expect(expenseBody(f)).toEqual({ body });
  });
});
