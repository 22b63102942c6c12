// Money the user types: plain figures with an optional decimal part, above 0.
import { AMOUNT_IN_FIGURES } from '@/ui/format';
export const AMOUNT_SENTENCE = AMOUNT_IN_FIGURES;

/** The typed amount as a number above 0, else null (empty, "1,000", 0, words). */
export function typedAmount(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) && raw > 0 ? raw : null;
  if (typeof raw !== 'string') return null;
  const t = raw.trim();
  if (!/^\d+(\.\d+)?$/.test(t) && !/^\.\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}
