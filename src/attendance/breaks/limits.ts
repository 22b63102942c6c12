// A person's break limits as the managers' sheet edits them.
import type { BreakLimits, BreakLimitsBody, BreakLimitsRow } from '../types';

export const PER_DAY_RANGE = { min: 0, max: 20, step: 1 } as const;
export const MINUTES_RANGE = { min: 1, max: 240, step: 5 } as const;
export const TOTAL_RANGE = { min: 0, max: 600, step: 5 } as const;

/** A copy to edit, so re-reads behind the sheet never change it. */
export const draftOf = (row: BreakLimitsRow): BreakLimits => ({
  types: row.effective.types.map((t) => ({ ...t })),
  maxTotalMinutes: row.effective.maxTotalMinutes,
});

/** Every break of every kind at its full length. */
export const combinedAllowance = (l: BreakLimits): number => l.types.reduce((sum, t) => sum + t.maxPerDay * t.maxMinutes, 0);

/** A daily total set below what the kinds allow together cuts the later breaks short. */
export const totalBelowCombined = (l: BreakLimits): boolean => l.maxTotalMinutes > 0 && l.maxTotalMinutes < combinedAllowance(l);

export function limitsBody(l: BreakLimits): BreakLimitsBody {
  return {
    types: Object.fromEntries(l.types.map((t) => [t.key, { maxPerDay: t.maxPerDay, maxMinutes: t.maxMinutes }])),
    maxTotalMinutes: l.maxTotalMinutes,
  };
}

/** One step down or up within the range; a value set above it steps down from where it stands. */
export function stepValue(value: number, by: 1 | -1, range: { min: number; max: number; step: number }): number {
  if (by < 0) return Math.max(range.min, value - range.step);
  return value >= range.max ? value : Math.min(range.max, value + range.step);
}

export const matchesName = (name: string, search: string): boolean => name.toLowerCase().includes(search.trim().toLowerCase());
