// Rules of taking jobs, as pure functions: the pool's order, its "new" marks,
// selection and the waiting time.
import type { PoolJob } from '../types';

export const MAX_SELECTED = 10;

/** Minutes as the pool tells how long a job has been ready. */
export function formatWaiting(min: number): string {
  if (min < 60) return `${Math.round(min)} min`;
  if (min < 1440) return `${Math.round(min / 60)} तास`;
  return `${Math.round(min / 1440)} दिवस`;
}

/** Urgent first, then ready, then the higher id first. */
export const orderPool = (jobs: PoolJob[]): PoolJob[] =>
  [...jobs].sort((a, b) => Number(!!b.urgent) - Number(!!a.urgent) || Number(b.ready) - Number(a.ready) || b.id - a.id);

/** The ids of an answer that were not in the previous one (none on the first answer). */
export const arrivedIds = (previous: readonly number[] | null, jobs: PoolJob[]): number[] =>
  previous === null ? [] : jobs.map((j) => j.id).filter((id) => !previous.includes(id));

/** A tap on a job: chosen or not; an eleventh is not chosen. */
export function toggleChosen(chosen: readonly number[], id: number): number[] {
  if (chosen.includes(id)) return chosen.filter((x) => x !== id);
  return chosen.length >= MAX_SELECTED ? [...chosen] : [...chosen, id];
}
