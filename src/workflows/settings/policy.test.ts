/*
 * Tests the pure rules behind the policy editor without rendering it: how typed numbers are read,
 * which values block saving, and how ticking orders the shared types. The cases start from one
 * valid policy and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { parsePolicy } from '../queries';
import type { WorkflowPolicy } from '../types';
import { policyNumber, policyProblem, toggleType } from './policy';

/**
 * Overrides are applied after parsePolicy, so values such as NaN or -1 reach policyProblem exactly
 * as given.
 */
const policy = (over: Partial<WorkflowPolicy> = {}): WorkflowPolicy => ({
  ...parsePolicy({ sharedTypes: ['travel', 'food'], maxSharedPerDay: 1500, recipient: 'split', primaryPct: 50, aiEnabled: false, quotationDiscountLimit: 10, directorDiscountLimit: 25, escalationDays: 3, reminderHour: 10 }),
  ...over,
});

describe('the policy numbers', () => {
  // Blank text, spaces included, counts as 0; other text goes through Number, so decimals survive
  // here and are refused later only for the hour.
  it.each([
    ['', 0],
    ['  ', 0],
    ['150', 150],
    ['9.5', 9.5],
  ])('%j is stored as %d', (typed, n) => {
    expect(policyNumber(typed)).toBe(n);
  });

  // A null message means the policy may be saved. The bounds are inclusive: a share of 100 and
  // hour 0 pass, 150 and 24 do not.
  it.each([
    ['the policy as it stands', {}, null],
    ['an emptied field (0)', { maxSharedPerDay: 0, escalationDays: 0 }, null],
    ['a share of 150 %', { primaryPct: 150 }, 'Primary employee share % must be from 0 to 100'],
    ['a share of 100 %', { primaryPct: 100 }, null],
    ['hour 24', { reminderHour: 24 }, 'Reminder hour must be a whole hour from 0 to 23'],
    ['hour 9.5', { reminderHour: 9.5 }, 'Reminder hour must be a whole hour from 0 to 23'],
    ['hour 0', { reminderHour: 0 }, null],
    ['a manager limit of 101 %', { quotationDiscountLimit: 101 }, 'Discount limits are at most 100 %'],
    ['a director limit of 150 %', { directorDiscountLimit: 150 }, 'Discount limits are at most 100 %'],
    ['a negative pool', { maxSharedPerDay: -1 }, 'Numbers cannot be below 0'],
    ['not a number', { escalationDays: NaN }, 'Numbers cannot be below 0'],
  ])('%s → %s', (_case, over, message) => {
    expect(policyProblem(policy(over))).toBe(message);
  });
});

describe('the shared types', () => {
  it('adds a ticked type at the end and removes an unticked one; all unticked is an empty list', () => {
    const p = toggleType(policy(), 'bus', true);
    expect(p.sharedTypes).toEqual(['travel', 'food', 'bus']);
    // Unticking and ticking again moves travel from first to last.
    expect(toggleType(toggleType(p, 'travel', false), 'travel', true).sharedTypes).toEqual(['food', 'bus', 'travel']);
    // The cast only satisfies the parameter type; each of the three names is removed in turn.
    expect(['travel', 'food', 'bus'].reduce((x, t) => toggleType(x, t as 'travel', false), p).sharedTypes).toEqual([]);
  });
});
