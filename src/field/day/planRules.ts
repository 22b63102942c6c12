// Rules of a day plan as the plan sheet edits it: which stops are the same,
// what counts as unsaved, and how upcoming days are summed up.
import { dayjs } from '@/ui';
import type { PlanStopBody, UpcomingPlanDay } from '../types';

export type EditStop = PlanStopBody;

/**
 * Two stops with customer ids (or with lead ids) are the same only when the ids
 * match, so two labs of one name can both be planned; otherwise the names decide.
 */
export function sameStop(a: EditStop, b: EditStop): boolean {
  if (a.customerId != null && b.customerId != null) return a.customerId === b.customerId;
  if (a.leadId != null && b.leadId != null) return a.leadId === b.leadId;
  return a.name.trim().toLowerCase() === b.name.trim().toLowerCase();
}

/** The plan with the new stops appended, none of them twice. */
export function addStops(stops: readonly EditStop[], more: readonly EditStop[]): { stops: EditStop[]; added: number } {
  const out = [...stops];
  for (const s of more) if (!out.some((x) => sameStop(x, s))) out.push(s);
  return { stops: out, added: out.length - stops.length };
}

export interface PlanSnapshot {
  route: string;
  notes: string;
  stops: string;
}

export const planSnapshot = (route: string, notes: string, stops: readonly EditStop[]): PlanSnapshot => ({
  route,
  notes,
  stops: JSON.stringify(stops.map((s) => [s.name, s.purpose ?? null])),
});

export const isUnsaved = (snap: PlanSnapshot | null, route: string, notes: string, stops: readonly EditStop[]): boolean => {
  if (!snap) return false;
  const now = planSnapshot(route, notes, stops);
  return now.route !== snap.route || now.notes !== snap.notes || now.stops !== snap.stops;
};

/** "4 places · 2 revisits"; empty when the day has neither. */
export function planCounts(day: Pick<UpcomingPlanDay, 'stops' | 'revisits'>): string {
  const parts: string[] = [];
  if (day.stops > 0) parts.push(`${day.stops} places`);
  if (day.revisits > 0) parts.push(`${day.revisits} ${day.revisits > 1 ? 'revisits' : 'revisit'}`);
  return parts.join(' · ');
}

/** "YYYY-MM-DD" of the phone's day `n` days from `now`. */
export const dayAhead = (now: Date, n: number): string => dayjs(now).add(n, 'day').format('YYYY-MM-DD');

/** "Fri, 20 Nov" */
export const dayLabel = (date: string): string => dayjs(date).format('ddd, DD MMM');
/** "20 Nov" */
export const shortDate = (date: string): string => dayjs(date).format('DD MMM');
