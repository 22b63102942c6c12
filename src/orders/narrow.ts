// Narrowing what a reply holds, for the order office's reply parsers.
import { toNumberOrNull } from '@/ui/format';

export const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
export const obj = (v: unknown): Record<string, unknown> => (isObj(v) ? v : {});
/** The objects of a list; anything else in it, or no list, gives none. */
export const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObj) : []);
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** A record id: a positive whole number or numeric text. */
export const idOf = (v: unknown): number | null => {
  const n = toNumberOrNull(v);
  return n !== null && Number.isInteger(n) && n > 0 ? n : null;
};
