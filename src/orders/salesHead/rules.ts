// The sales screen's small rules, kept pure so a table can test them.
import { dayjs } from '@/ui/dates';
import type { PersonTarget } from './types';

/** Lead stage keys and their column labels, in the pipeline's order. */
export const leadStageColumns: readonly { key: string; label: string }[] = [
  { key: 'new', label: 'New' },
  { key: 'contacted', label: 'Contacted' },
  { key: 'visit', label: 'Visit' },
  { key: 'demo', label: 'Demo' },
  { key: 'quotation', label: 'Quote' },
  { key: 'won', label: 'Won' },
  { key: 'lost', label: 'Lost' },
];

/** This month and the two before it on the phone's calendar, as "YYYY-MM" with the short month name. */
export function monthPills(now: Date = new Date()): { value: string; label: string }[] {
  const first = dayjs(now).startOf('month');
  return [0, 1, 2].map((back) => {
    const m = first.subtract(back, 'month');
    return { value: m.format('YYYY-MM'), label: m.format('MMM') };
  });
}

/** A count of leads as the table shows it: "·" for none. */
export const stageCell = (n: number | undefined): string => (n ? String(n) : '·');

/** Only people with billing or a target are listed. */
export const listedPeople = (people: PersonTarget[]): PersonTarget[] => people.filter((p) => p.actual !== 0 || p.target > 0);

/** The towns the screen shows: the first twelve of the reply. */
export const TOWNS_SHOWN = 12;

export interface BarLook {
  /** Width of the fill, 0 to 100. */
  fill: number;
  behind: boolean;
  /** Where the expected-progress marker stands, or null without one. */
  marker: number | null;
}

const clampPct = (n: number) => Math.min(100, Math.max(0, n));

/** How a target bar looks for a percent reached and the month's share gone. */
export function barLook(pct: number | null | undefined, expected: number | null | undefined): BarLook {
  const known = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);
  return {
    fill: known(pct) ? clampPct(pct) : 0,
    behind: known(pct) && known(expected) && pct < expected,
    marker: known(expected) ? clampPct(expected) : null,
  };
}
