// The cart of one order: pure rules shared by the cart page and the review sheet.
import { toNumber } from '@/ui/format';
import { MAX_QTY } from '@/ui/qty';
import { hasAnyRole, type Role, type SessionUser } from '@/app/roles';
import type { CartLine, CustomerPrice, LooseUnit, Product } from '../types';

export const looseUnits: { value: LooseUnit; label: string }[] = [
  { value: 'card', label: 'Card' },
  { value: 'test', label: 'Test' },
  { value: 'strip', label: 'Strip' },
  { value: 'vial', label: 'Vial' },
];

export const OFFICE_ROLES: readonly Role[] = ['order_desk', 'director', 'branch_manager', 'sales_head', 'accountant', 'warehouse'];
export const DISCOUNT_APPROVER_ROLES: readonly Role[] = ['director', 'branch_manager', 'sales_head'];
/** Discounts above this need a manager's approval when the order is confirmed. */
export const DISCOUNT_FREE_PCT = 10;

export type Cart = Record<number, CartLine>;

export const boxesOf = (l: Pick<CartLine, 'qty' | 'unit' | 'perPack'>): number => (l.unit && l.perPack ? l.qty / l.perPack : l.qty);

export function lineUnitText(l: Pick<CartLine, 'qty' | 'unit' | 'perPack'>): string {
  if (l.unit) return `${l.qty} ${l.unit}${l.qty === 1 ? '' : 's'} (1 box = ${l.perPack})`;
  return `${l.qty} box`;
}

export const lineRate = (l: Pick<CartLine, 'p' | 'price'>): number => toNumber(l.price?.rate ?? l.p.saleRate ?? 0);
export const lineGst = (l: Pick<CartLine, 'p' | 'price'>): number => toNumber(l.price?.gstRate ?? l.p.gstRate ?? 0);
export const lineGross = (l: CartLine): number => boxesOf(l) * lineRate(l);
export const lineValue = (l: CartLine): number => lineGross(l) * (1 - (l.disc ?? 0) / 100);

/** Newest first, as the cart shows it. */
export const linesNewestFirst = (cart: Cart): CartLine[] => Object.values(cart).sort((a, b) => b.at - a.at);
/** Oldest first, as the order is sent. */
export const linesOldestFirst = (cart: Cart): CartLine[] => Object.values(cart).sort((a, b) => a.at - b.at);

export interface CartTotals {
  gross: number;
  itemsValue: number;
  total: number;
  gst: number;
  discount: number;
  highestDisc: number;
}

export function cartTotals(cart: Cart): CartTotals {
  let gross = 0;
  let itemsValue = 0;
  let total = 0;
  let highestDisc = 0;
  for (const l of Object.values(cart)) {
    const value = lineValue(l);
    gross += lineGross(l);
    itemsValue += value;
    total += value * (1 + lineGst(l) / 100);
    highestDisc = Math.max(highestDisc, l.disc ?? 0);
  }
  return { gross, itemsValue, total, gst: total - itemsValue, discount: gross - itemsValue, highestDisc };
}

/** "3 items · 7 box + loose": only box lines count towards the boxes. */
export function cartBarText(cart: Cart): string {
  const lines = Object.values(cart);
  const boxes = lines.filter((l) => !l.unit).reduce((s, l) => s + l.qty, 0);
  const loose = lines.some((l) => l.unit);
  return `${lines.length} ${lines.length === 1 ? 'item' : 'items'} · ${Number(boxes.toFixed(3))} box${loose ? ' + loose' : ''}`;
}

export type CartAction =
  | { type: 'qty'; product: Product; qty: number; now: number }
  | { type: 'price'; productId: number; price: CustomerPrice }
  | { type: 'unit'; productId: number; unit?: LooseUnit; perPack?: number }
  | { type: 'disc'; productId: number; disc?: number }
  | { type: 'discAll'; disc?: number };

export function cartReducer(cart: Cart, a: CartAction): Cart {
  switch (a.type) {
    case 'qty': {
      if (!(a.qty > 0)) {
        if (!cart[a.product.id]) return cart;
        const next = { ...cart };
        delete next[a.product.id];
        return next;
      }
      // A quantity from a link or a request is held to what the field would take.
      const qty = Math.min(a.qty, MAX_QTY);
      const cur = cart[a.product.id];
      return { ...cart, [a.product.id]: cur ? { ...cur, qty } : { p: a.product, qty, at: a.now } };
    }
    case 'price': {
      // A late reply for a line that was removed meanwhile is dropped.
      const cur = cart[a.productId];
      return cur ? { ...cart, [a.productId]: { ...cur, price: a.price } } : cart;
    }
    case 'unit': {
      const cur = cart[a.productId];
      if (!cur) return cart;
      const next: CartLine = { ...cur, unit: a.unit, perPack: a.unit ? a.perPack : undefined };
      if (!a.unit) {
        delete next.unit;
        delete next.perPack;
      }
      return { ...cart, [a.productId]: next };
    }
    case 'disc': {
      const cur = cart[a.productId];
      if (!cur) return cart;
      const next: CartLine = { ...cur, disc: a.disc };
      if (a.disc === undefined) delete next.disc;
      return { ...cart, [a.productId]: next };
    }
    case 'discAll': {
      const out: Cart = {};
      for (const [k, l] of Object.entries(cart)) {
        const next: CartLine = { ...l, disc: a.disc };
        if (a.disc === undefined) delete next.disc;
        out[Number(k)] = next;
      }
      return out;
    }
  }
}

/** A typed per-line discount: two decimals, held to 0..100; 0 or no number removes it. */
export function parseLineDisc(text: string): number | undefined {
  const n = Number(text);
  if (!text.trim() || !Number.isFinite(n)) return undefined;
  const v = Math.min(100, Math.max(0, Math.round(n * 100) / 100));
  return v > 0 ? v : undefined;
}

/** The all-lines discount: capped at 100 without rounding; 0 or less removes it. */
export function parseAllDisc(text: string): number | undefined {
  const n = Number(text);
  if (!text.trim() || !Number.isFinite(n) || n <= 0) return undefined;
  return Math.min(100, n);
}

/** Lines of one product taken together: their quantities add up, at the place of the first. */
export function mergeByProduct(items: { productId: number; qty: number }[]): { productId: number; qty: number }[] {
  const out: { productId: number; qty: number }[] = [];
  for (const it of items) {
    const same = out.find((o) => o.productId === it.productId);
    if (same) same.qty += it.qty;
    else out.push({ productId: it.productId, qty: it.qty });
  }
  return out;
}

export const isOfficeUser = (u: SessionUser | null | undefined) => hasAnyRole(u, OFFICE_ROLES);
