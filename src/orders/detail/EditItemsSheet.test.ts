/*
 * Tests the pure helpers behind the edit sheet without rendering it. Order lines become rows,
 * products are added to rows, and rows become the body that is sent; a last helper picks the
 * product list out of differently shaped replies. The two fixtures stand for the two kinds of row:
 * one counted in loose units and one counted in boxes.
 */
import { describe, expect, it } from 'vitest';
import { addToRows, editLinesBody, productsOf, rowsOf, type EditRow } from './EditItemsSheet';
import type { SalesOrder } from '../types';

/**
 * Having both unit and perPack is what makes this row loose; qty is then 30 tests, not 30 boxes.
 */
const loose: EditRow = { productId: 1, name: 'TSH', qty: 30, rate: 6850, meta: 'tests · 1 box = 100', unit: 'test', perPack: 100 };
const box: EditRow = { productId: 2, name: 'CRP', qty: 2, rate: 1450, meta: '50 tests', discountPct: 5 };

describe('item edits', () => {
  it('saves a loose line of 30 tests in boxes of 100 as 0.3 box with its loose count', () => {
    expect(editLinesBody([loose, box])).toEqual([
      { productId: 1, qty: 0.3, unit: 'test', unitQty: 30, perPack: 100, rate: 6850 },
      { productId: 2, qty: 2, rate: 1450, discountPct: 5 },
    ]);
  });

  it('a product added twice as a new row has quantity 2 and goes without a rate; a loose row stays as it was', () => {
    const p = { id: 9, name: 'Widal', packSize: '4 x 5 ml' };
    // The first call appends product 9 at quantity 1, the second finds it and raises it to 2.
    const rows = addToRows(addToRows([loose], p), p);
    expect(rows[1]).toMatchObject({ productId: 9, qty: 2, meta: '4 x 5 ml' });
    expect(editLinesBody(rows)[1]).toEqual({ productId: 9, qty: 2 });
    // Product 1 is the loose row, so tapping it again must not turn 30 tests into 31.
    expect(addToRows(rows, { id: 1, name: 'TSH' })[0].qty).toBe(30);
  });

  it('rows at 0 are left out, so all at 0 sends nothing', () => {
    expect(editLinesBody([{ ...box, qty: 0 }])).toEqual([]);
  });
});

describe('the product search of the edit sheet', () => {
  const a = { id: 1, name: 'A' };
  const b = { id: 2, name: 'B' };
  // The cases run in order of precedence: rows beat data when both are present, and a bare array
  // is returned as it is.
  it.each([
    ['its rows', { rows: [a], data: [b] }, [a]],
    ['else its data', { data: [b] }, [b]],
    ['else the reply itself when it is a list', [a, b], [a, b]],
    ['nothing while there is no reply', undefined, []],
  ] as [string, Parameters<typeof productsOf>[0], unknown[]][])('lists %s', (_n, reply, list) => expect(productsOf(reply)).toEqual(list));
});

describe('rows of the order', () => {
  it('read numeric text as numbers and show a loose line in its own units', () => {
    const o = {
      lines: [
        { id: 1, productId: 501, product: { name: 'TSH', packSize: '96 tests' }, qty: '0.3', unit: 'test', unitQty: 30, perPack: 100, rate: '6850.00', discountPct: '0.00', allocations: [] },
        { id: 2, productId: 503, product: { name: 'CRP', packSize: '50 tests' }, qty: '2', rate: 1450, discountPct: '5', allocations: [] },
      ],
    } as unknown as SalesOrder;
    expect(rowsOf(o)).toEqual([
      { productId: 501, name: 'TSH', qty: 30, rate: 6850, meta: 'tests · 1 box = 100', unit: 'test', perPack: 100, discountPct: undefined },
      { productId: 503, name: 'CRP', qty: 2, rate: 1450, meta: '50 tests', unit: undefined, perPack: undefined, discountPct: 5 },
    ]);
  });
});
