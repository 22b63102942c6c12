// Break fixtures: the company's kinds (tea twice for 15 minutes, lunch once for
// 30, with their windows), the shared daily total, and one person with limits
// of their own (the warehouse keeps a longer lunch).
import type { Person } from './people';

export interface BreakKind {
  key: string;
  mr: string;
  en: string;
  icon: string;
  maxPerDay: number;
  maxMinutes: number;
  from: string;
  to: string;
}

export const BREAK_KINDS: BreakKind[] = [
  { key: 'tea', mr: 'चहा', en: 'Tea', icon: 'tea', maxPerDay: 2, maxMinutes: 15, from: '10:30', to: '17:30' },
  { key: 'lunch', mr: 'जेवण', en: 'Lunch', icon: 'lunch', maxPerDay: 1, maxMinutes: 30, from: '13:00', to: '15:00' },
];

export interface BreakCompanyRules {
  maxTotalMinutes: number;
  warnBeforeMinutes: number;
  /** Kinds used up cannot be started. */
  blockOverLimit: boolean;
}

export const BREAK_COMPANY_RULES: BreakCompanyRules = { maxTotalMinutes: 45, warnBeforeMinutes: 2, blockOverLimit: true };

/** A person's own limits: per kind, and the daily total. */
export interface OwnBreakLimits {
  types: Record<string, { maxPerDay: number; maxMinutes: number }>;
  maxTotalMinutes: number;
}

export function seedOwnLimits(people: Person[]): Map<number, OwnBreakLimits> {
  const own = new Map<number, OwnBreakLimits>();
  const ganesh = people.find((p) => p.username === 'zelm007');
  if (ganesh) own.set(ganesh.id, { types: { tea: { maxPerDay: 2, maxMinutes: 15 }, lunch: { maxPerDay: 1, maxMinutes: 45 } }, maxTotalMinutes: 60 });
  return own;
}
