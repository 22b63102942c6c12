// Rules of taking jobs, as pure functions: the pool's order, its "new" marks
// and selection, the waiting time, and the goods list of the item picker.
import type { ParcelItem, PoolJob } from '../types';

export const MAX_SELECTED = 10;
export const MAX_ITEM_QTY = 9999;
export const MAX_PRODUCT_OPTIONS = 8;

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

/** A product or a free-text name added to the goods: the same product or name counts up. */
export function addItem(items: ParcelItem[], add: { productId: number | null; name: string }): ParcelItem[] {
  const name = add.name.trim().toLowerCase();
  // Free-text lines have no product: they only ever match by name.
  const i = items.findIndex((x) => (add.productId != null && x.productId != null && x.productId === add.productId) || x.name.trim().toLowerCase() === name);
  if (i < 0) return [...items, { productId: add.productId, name: add.name.trim(), qty: 1 }];
  return items.map((x, k) => (k === i ? { ...x, qty: Math.min(MAX_ITEM_QTY, x.qty + 1) } : x));
}

/** A line's stepper: a quantity above 0 sets it, 0 removes the line. */
export function setItemQty(items: ParcelItem[], index: number, qty: number): ParcelItem[] {
  const q = Math.max(0, Math.min(MAX_ITEM_QTY, Math.round(qty)));
  return q === 0 ? items.filter((_, k) => k !== index) : items.map((x, k) => (k === index ? { ...x, qty: q } : x));
}
