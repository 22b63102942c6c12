// The quotation form: a new one, a revision of a quotation, its lines, and the
// body it sends. The app adds nothing up; prices come from the server's preview.
import { newRequestKey } from '@/field/requestKey';
import { toNumber } from '@/ui/format';
import { idOf } from '../queries';
import { dayPart, todayIst } from '../filters';
import type { PickedRow, Quotation, QuotationForm, QuotationFormLine } from '../types';

export function newQuotationForm(today: string = todayIst()): QuotationForm {
  return { requestKey: newRequestKey(), customerId: null, leadId: null, validTill: today, subject: '', terms: '', lines: [] };
}

/** The whole quotation, with its day, numbers and each line's price reason from the pricing snapshot. */
export function reviseForm(q: Quotation): QuotationForm {
  return {
    ...q,
    validTill: dayPart(q.validTill),
    lines: q.lines.map((l, i) => ({
      ...l,
      qty: toNumber(l.qty),
      rate: String(l.rate),
      discountPct: toNumber(l.discountPct),
      priceNote: q.pricingSnapshot?.lines[i]?.priceNote ?? '',
    })),
  };
}

/** A line for a product picked or suggested; its rate is left to the server. */
export function lineFor(row: PickedRow): QuotationFormLine | null {
  const productId = idOf(row.id);
  if (productId === null) return null;
  return { productId, description: typeof row.name === 'string' ? row.name : '', qty: 1, discountPct: 0, priceNote: '' };
}

export function lineTitle(l: QuotationFormLine): string {
  const product = l.product as { name?: unknown } | null | undefined;
  return l.description || (typeof product?.name === 'string' && product.name) || `#${String(l.productId ?? '')}`;
}

/** A rate typed and then cleared counts as not typed: the server prices the line. */
export function withRate(l: QuotationFormLine, typed: string): QuotationFormLine {
  if (typed.trim() !== '') return { ...l, rate: typed };
  const { rate: _gone, ...rest } = l;
  return rest;
}

const numberOf = (v: number | string): number => (typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v));

/**
 * The form as sent: quantity and discount as numbers within their bounds. An
 * empty or unreadable quantity is refused, never sent as some small number.
 */
export function quotationBody(form: QuotationForm): QuotationForm {
  const lines = form.lines.map((l) => {
    const qty = Math.round(numberOf(l.qty) * 1000) / 1000;
    if (!Number.isFinite(qty) || qty < 0.001) throw new Error(`Enter the quantity of ${lineTitle(l)} (at least 0.001)`);
    const typedDiscount = typeof l.discountPct === 'string' && l.discountPct.trim() === '' ? 0 : numberOf(l.discountPct);
    const discountPct = Math.round(typedDiscount * 100) / 100;
    if (!Number.isFinite(discountPct) || discountPct < 0 || discountPct > 99.99) throw new Error(`Discount of ${lineTitle(l)} must be from 0 to 99.99 %`);
    const out: QuotationFormLine = { ...l, qty, discountPct };
    if (typeof out.rate !== 'string' || out.rate.trim() === '') delete out.rate;
    return out;
  });
  return { ...form, lines };
}
