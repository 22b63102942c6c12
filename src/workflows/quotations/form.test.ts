import { describe, expect, it } from 'vitest';
import type { Quotation, QuotationForm, QuotationFormLine } from '../types';
import { lineFor, newQuotationForm, quotationBody, reviseForm, withRate } from './form';

const line = (over: Partial<QuotationFormLine> = {}): QuotationFormLine => ({ productId: 501, description: 'TSH ELISA Kit', qty: 1, discountPct: 0, priceNote: '', ...over });
const form = (lines: QuotationFormLine[]): QuotationForm => ({ ...newQuotationForm('2026-12-21'), customerId: 110, lines });

describe('the quotation body', () => {
  it.each<[string, number | string, number]>([
    ['a typed quantity', '2.5', 2.5],
    ['a number', 3, 3],
    ['the smallest quantity', '0.001', 0.001],
    ['a quantity past the step, rounded to it', '1.0004', 1],
  ])('%s becomes a number', (_n, qty, sent) => {
    expect(quotationBody(form([line({ qty })])).lines[0].qty).toBe(sent);
  });

  it.each([[''], ['  '], ['abc'], ['0'], ['0.0004'], ['-1']])('a quantity of "%s" is refused, never sent as a small number', (qty) => {
    expect(() => quotationBody(form([line({ qty })]))).toThrow('Enter the quantity of TSH ELISA Kit (at least 0.001)');
  });

  it.each<[number | string, number]>([
    ['', 0],
    ['12', 12],
    ['99.99', 99.99],
    ['12.345', 12.35],
    [0, 0],
  ])('a discount of "%s" goes as %s', (discountPct, sent) => {
    expect(quotationBody(form([line({ discountPct })])).lines[0].discountPct).toBe(sent);
  });

  it.each([['100'], ['-1'], ['abc']])('a discount of "%s" is refused', (discountPct) => {
    expect(() => quotationBody(form([line({ discountPct })]))).toThrow('Discount of TSH ELISA Kit must be from 0 to 99.99 %');
  });

  it('sends a typed rate as its text and no rate for a line whose rate was not typed', () => {
    const body = quotationBody(form([line({ rate: '6400' }), line({ productId: 503 })]));
    expect(body.lines[0].rate).toBe('6400');
    expect('rate' in body.lines[1]).toBe(false);
  });

  it('a rate typed and then cleared is not typed', () => {
    const cleared = withRate(withRate(line(), '6400'), '');
    expect('rate' in cleared).toBe(false);
    expect('rate' in quotationBody(form([{ ...line(), rate: '' }])).lines[0]).toBe(false);
  });

  it('keeps the request key of the form visit', () => {
    const f = newQuotationForm('2026-12-21');
    expect(f.requestKey).toMatch(/^[0-9a-f]{32}$/);
    expect(quotationBody({ ...f, lines: [line()] }).requestKey).toBe(f.requestKey);
  });
});

describe('lines and revisions', () => {
  it('a picked product becomes one box at no discount, priced by the server', () => {
    expect(lineFor({ id: 503, name: 'CRP Latex Test' })).toEqual({ productId: 503, description: 'CRP Latex Test', qty: 1, discountPct: 0, priceNote: '' });
    expect(lineFor({ id: 'x', name: 'bad' })).toBeNull();
  });

  it('a revision takes the whole quotation, its day, numbers and each line’s price reason by position', () => {
    const q = {
      id: 4,
      no: 'QT-0004',
      status: 'approved',
      version: 2,
      customerId: 110,
      customer: { name: 'Lifeline Diagnostics' },
      leadId: null,
      lead: null,
      validTill: '2027-01-05T00:00:00.000Z',
      subject: 'S',
      terms: 'T',
      total: 100,
      orderId: null,
      lines: [
        { id: 1, productId: 501, product: { name: 'TSH' }, description: 'TSH', qty: 2, rate: 6400, discountPct: 5, gstRate: 12 },
        { id: 2, productId: 503, product: { name: 'CRP' }, description: 'CRP', qty: 1, rate: 1378, discountPct: 0, gstRate: 12 },
      ],
      pricingSnapshot: { lines: [{ priceNote: 'Competitor offer' }] },
    } as Quotation;
    const f = reviseForm(q);
    expect(f).toMatchObject({ id: 4, version: 2, validTill: '2027-01-05', customerId: 110 });
    expect(f.lines.map((l) => [l.qty, l.discountPct, l.rate, l.priceNote])).toEqual([
      [2, 5, '6400', 'Competitor offer'],
      [1, 0, '1378', ''],
    ]);
    expect(f.requestKey).toBeUndefined();
  });
});
