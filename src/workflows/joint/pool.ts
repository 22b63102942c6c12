// The shared pool of a joint entry: one amount per shared type of the policy.
import { toNumber } from '@/ui/format';
import type { JointExpense, WorkflowPolicy } from '../types';

/** A positive amount replaces the type's expense, moving it to the end; zero or empty removes it. */
export function setPoolAmount(expenses: JointExpense[], type: string, typed: string): JointExpense[] {
  const rest = expenses.filter((e) => e.type !== type);
  const amount = toNumber(typed);
  return amount > 0 ? [...rest, { type, amount }] : rest;
}

export const poolTotal = (expenses: JointExpense[]): number => expenses.reduce((t, e) => t + e.amount, 0);

/** " · Recipient: split (60% / 40%)" as the total line ends. */
export function recipientText(p: Pick<WorkflowPolicy, 'recipient' | 'primaryPct'>): string {
  return p.recipient === 'split' ? `${p.recipient} (${p.primaryPct}% / ${100 - p.primaryPct}%)` : p.recipient;
}
