/*
 * Pins the rules and parsers of the stock model with small tables of inputs and expected results.
 * The first groups cover plain decisions: which product a scanned lot opens, how expiry labels and
 * colours come out, and when a kit form or a removal reason may be sent. The last group feeds raw
 * replies with numbers given as text to the parsers and checks the typed rows. No case needs a
 * server or a rendered screen, and none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { C } from '@/ui/theme';
import { blankExpiryWatch, canRemoveKit, canSaveKit, daysLeftText, parseExpiryList, parseStockSummary, productOfBatch, returnDateColor, stageColor, stageTileLabel, suggestionName, wantsSuggestions } from './model';

describe('the batch a scan opens', () => {
  // The longer number comes first on purpose: a prefix match would stop at LUM24051 and return 501
  // for the lot LUM2405. The lower-case row shows that letter case is ignored in the reply too.
  const rows = [
    { batchNo: 'LUM24051', productId: 501 },
    { batchNo: 'lum2405', productId: 508 },
  ];
  it.each([
    ['the exact row, letter case aside, after a longer number', rows, 'LUM2405', 508],
    ['the longer number itself', rows, 'LUM24051', 501],
    ['none when rows only begin with the lot', rows, 'LUM240', null],
    ['none for no rows', [], 'LUM2405', null],
  ])('%s', (_name, hits, lot, product) => {
    expect(productOfBatch(hits, lot)).toBe(product);
  });
});

describe('the expiry screen rules', () => {
  it.each([
    ['0-30 days (incl. expired)', '0-30'],
    ['Expired', 'Expired'],
    ['31-60 days', '31-60d'],
    ['121-180 days', '121-180d'],
    ['90 days', '90d'],
  ])('the tile of %j reads %j', (label, tile) => {
    expect(stageTileLabel(label)).toBe(tile);
  });

  // 14 and 15 sit on either side of the limit, which is "less than 15". Null means no return date
  // is known and must not count as 0, which would be red.
  it.each([
    [14, C.red],
    [15, C.brand],
    [0, C.red],
    [null, C.brand],
  ])('a return date %s days away is drawn in %s', (days, colour) => {
    expect(returnDateColor(days)).toBe(colour);
  });

  it.each([
    [0, '0 days'],
    [-1, 'Expired'],
    [45, '45 days'],
  ])('%s days left reads %j', (days, text) => {
    expect(daysLeftText(days)).toBe(text);
  });

  // "ok" and the empty stage reach the same edge by different ways: the first has a null colour in
  // the table, the second has no entry at all.
  it.each([
    ['black', C.expiryBlack],
    ['blue', C.blue],
    ['ok', C.noStage],
    ['', C.noStage],
  ])('stage %j has the edge %s', (stage, colour) => {
    expect(stageColor(stage)).toBe(colour);
  });

  // A form that passes every rule; each failing case but the empty form spoils one field of it, so
  // a broken test points to one rule.
  const kit = { ...blankExpiryWatch(), productName: 'Troponin card', expiryDate: '2027-01-20', qty: '2' };
  it.each([
    ['a full form', kit, true],
    ['a quantity of 0', { ...kit, qty: '0' }, false],
    ['a negative quantity', { ...kit, qty: '-1' }, false],
    ['no quantity', { ...kit, qty: '' }, false],
    ['a name of blanks', { ...kit, productName: '   ' }, false],
    ['no expiry date', { ...kit, expiryDate: '' }, false],
    ['the empty form', blankExpiryWatch(), false],
  ])('"Save kit" with %s: %s', (_name, form, ok) => {
    expect(canSaveKit(form)).toBe(ok);
  });

  it.each([
    ['ok', false],
    ['  ok  ', false],
    ['Sold', true],
  ])('a removal reason %j may be sent: %s', (reason, ok) => {
    expect(canRemoveKit(reason)).toBe(ok);
  });

  it('keeps the name before the first " · " of a suggestion and asks only for 2 characters without a product', () => {
    expect(suggestionName('CRP Latex Test · 50 tests · Lumtravex')).toBe('CRP Latex Test');
    expect(suggestionName('Plain')).toBe('Plain');
    expect(wantsSuggestions({ productId: null, productName: ' C ' })).toBe(false);
    expect(wantsSuggestions({ productId: null, productName: 'CR' })).toBe(true);
    expect(wantsSuggestions({ productId: 503, productName: 'CRP' })).toBe(false);
  });
});

describe('reading stock replies', () => {
  it('reads quantities and money given as text', () => {
    // The second row has no id, so it is dropped rather than read as id 0.
    expect(parseStockSummary({ data: [{ id: 5, name: 'X', brand: { name: 'B' }, storage: '2-8', available: '3', byBranch: { PUN: '1', NSK: 2 } }, { name: 'no id' }] })).toEqual([
      { id: 5, name: 'X', brand: 'B', storage: '2-8', available: 3, byBranch: { PUN: 1, NSK: 2 } },
    ]);
    const list = parseExpiryList({ rows: [{ manual: true, watchId: 3, product: 'Kit', daysLeft: '-2', qty: '4', saleValue: '1200.5', stage: 'black' }], byStage: [{ stage: 'red', label: '31-60 days', count: '2', value: '900' }] });
    expect(list.rows[0]).toMatchObject({ manual: true, watchId: 3, daysLeft: -2, qty: 4, saleValue: 1200.5, lastReturnDate: null });
    expect(list.byStage).toEqual([{ stage: 'red', label: '31-60 days', count: 2, value: 900 }]);
    expect(parseExpiryList(null)).toEqual({ rows: [], byStage: [] });
  });
});
