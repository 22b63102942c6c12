// The goods list of the item picker, as pure functions. Kept apart from the
// pool's rules so that a stop's screen loads only these.
import type { ParcelItem } from '../types';

export const MAX_ITEM_QTY = 9999;
export const MAX_PRODUCT_OPTIONS = 8;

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
