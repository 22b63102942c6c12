// Editing the company policy: the shared types in the order ticked, numbers
// that count 0 when emptied, and the bounds checked before saving.
import type { SharedType, WorkflowPolicy } from '../types';

export const SHARED_TYPE_ORDER: SharedType[] = ['travel', 'food', 'bus', 'lodging', 'other'];

export type PolicyNumber = 'maxSharedPerDay' | 'primaryPct' | 'quotationDiscountLimit' | 'directorDiscountLimit' | 'escalationDays' | 'reminderHour';

export const POLICY_NUMBERS: { field: Exclude<PolicyNumber, 'primaryPct'>; label: string }[] = [
  { field: 'maxSharedPerDay', label: 'Maximum shared pool per day (INR)' },
  { field: 'quotationDiscountLimit', label: 'Manager discount approval limit %' },
  { field: 'directorDiscountLimit', label: 'Maximum director discount %' },
  { field: 'escalationDays', label: 'Escalate after overdue days' },
  { field: 'reminderHour', label: 'Reminder hour (IST, 0–23)' },
];

/** Ticking adds the type at the end; unticking removes it. */
export function toggleType(p: WorkflowPolicy, type: SharedType, on: boolean): WorkflowPolicy {
  const rest = p.sharedTypes.filter((t) => t !== type);
  return { ...p, sharedTypes: on ? [...rest, type] : rest };
}

/** An emptied field counts 0. */
export const policyNumber = (typed: string): number => (typed.trim() === '' ? 0 : Number(typed));

/** Why the copy cannot be saved; null when it can. */
export function policyProblem(p: WorkflowPolicy): string | null {
  const numbers: PolicyNumber[] = ['maxSharedPerDay', 'primaryPct', 'quotationDiscountLimit', 'directorDiscountLimit', 'escalationDays', 'reminderHour'];
  if (numbers.some((f) => !Number.isFinite(p[f]) || p[f] < 0)) return 'Numbers cannot be below 0';
  if (p.primaryPct > 100) return 'Primary employee share % must be from 0 to 100';
  if (p.quotationDiscountLimit > 100 || p.directorDiscountLimit > 100) return 'Discount limits are at most 100 %';
  if (!Number.isInteger(p.reminderHour) || p.reminderHour > 23) return 'Reminder hour must be a whole hour from 0 to 23';
  return null;
}
