/*
 * Checks the pure rules of the pool and of the item picker with plain values, without rendering or
 * a server. Tables cover the waiting-time text and the adding of goods, where each row is one
 * input with its expected result. The other tests cover the stepper's quantity, the pool's order,
 * the ids that newly arrived and the limit on chosen jobs.
 */
import { describe, expect, it } from 'vitest';
import { aStop } from '@/test/runFixtures';
import type { PoolJob } from '../types';
import { arrivedIds, formatWaiting, orderPool, toggleChosen } from './jobRules';
import { addItem, setItemQty } from './itemRules';

/**
 * A ready, non-urgent-by-override job on top of the stop fixture; over is spread last, so a test
 * names only the fields it is about.
 */
const job = (id: number, over: Partial<PoolJob> = {}): PoolJob => ({ ...aStop({ id }), ready: true, waitingMin: 10, branchParty: false, ...over });

// The rows sit on both sides of each change of unit. Within a unit the value is rounded: 90 / 60 =
// 1.5 reads 2, 2000 / 1440 ≈ 1.39 reads 1 and 2200 / 1440 ≈ 1.53 reads 2.
describe('how long a job has waited', () => {
  it.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 तास'],
    [90, '2 तास'],
    [1439, '24 तास'],
    [1440, '1 दिवस'],
    [2000, '1 दिवस'],
    [2200, '2 दिवस'],
  ])('%d minutes read %s', (min, want) => expect(formatWaiting(min)).toBe(want));
});

// A match keeps the existing line as it is and raises only its qty, so a product joining "kit a"
// leaves productId null and the name in lower case.
describe('the goods of the item picker', () => {
  const kitA = { productId: 11, name: 'Kit A' };
  it.each([
    ['a new product is a new line', [], kitA, [{ productId: 11, name: 'Kit A', qty: 1 }]],
    ['the same product counts up', [{ productId: 11, name: 'Kit A', qty: 2 }], kitA, [{ productId: 11, name: 'Kit A', qty: 3 }]],
    ['a product joins a free-text line of its name', [{ productId: null, name: 'kit a', qty: 1 }], kitA, [{ productId: null, name: 'kit a', qty: 2 }]],
    [
      'two free-text lines never merge by their empty product',
      [{ productId: null, name: 'Ice pack', qty: 1 }],
      { productId: null, name: 'Cheque book' },
      [
        { productId: null, name: 'Ice pack', qty: 1 },
        { productId: null, name: 'Cheque book', qty: 1 },
      ],
    ],
    ['free text of the same name counts up', [{ productId: null, name: 'Ice pack', qty: 1 }], { productId: null, name: ' ICE PACK ' }, [{ productId: null, name: 'Ice pack', qty: 2 }]],
    [
      'another product of another name',
      [{ productId: 11, name: 'Kit A', qty: 1 }],
      { productId: 12, name: 'Kit B' },
      [
        { productId: 11, name: 'Kit A', qty: 1 },
        { productId: 12, name: 'Kit B', qty: 1 },
      ],
    ],
    ['never beyond 9,999', [{ productId: 11, name: 'Kit A', qty: 9999 }], kitA, [{ productId: 11, name: 'Kit A', qty: 9999 }]],
  ])('%s', (_n, items, add, want) => expect(addItem(items, add)).toEqual(want));

  it('a stepper at 0 removes the line, above 0 sets it', () => {
    const items = [
      { productId: 1, name: 'A', qty: 2 },
      { productId: 2, name: 'B', qty: 1 },
    ];
    // The line is found by its index, not by product. After a removal the later lines move up, so
    // an index holds only for the list it was taken from.
    expect(setItemQty(items, 0, 0)).toEqual([{ productId: 2, name: 'B', qty: 1 }]);
    // 7.4 is rounded to 7 and 12345 is cut to 9999.
    expect(setItemQty(items, 1, 7.4)).toEqual([items[0], { productId: 2, name: 'B', qty: 7 }]);
    expect(setItemQty(items, 1, 12345)[1].qty).toBe(9999);
  });
});

describe('the pool', () => {
  it('lists urgent first, then ready, then the higher id', () => {
    const jobs = [job(1), job(2, { ready: false }), job(3, { urgent: true, ready: false }), job(4, { urgent: true }), job(5)];
    // 4 and 3 are urgent, and 4 leads because it is ready. Of the rest 5 and 1 are ready, higher
    // id first, and 2 comes last.
    expect(orderPool(jobs).map((j) => j.id)).toEqual([4, 3, 5, 1, 2]);
  });

  // null means no earlier answer, which differs from an empty list: after [] every job would count
  // as arrived. A job that left the pool is not reported.
  it('marks nothing on the first answer, then the ids that arrived', () => {
    expect(arrivedIds(null, [job(1), job(2)])).toEqual([]);
    expect(arrivedIds([1, 2], [job(1), job(2), job(3), job(4)])).toEqual([3, 4]);
    expect(arrivedIds([1, 2], [job(2)])).toEqual([]);
  });

  it('chooses up to ten; an eleventh tap changes nothing; a tap on a chosen one lets it go', () => {
    const ten = Array.from({ length: 10 }, (_, i) => i + 1);
    // With ten chosen, letting one go still works, since that case is tested before the limit.
    expect(toggleChosen(ten, 11)).toEqual(ten);
    expect(toggleChosen(ten, 4)).toEqual(ten.filter((x) => x !== 4));
    expect(toggleChosen([1], 2)).toEqual([1, 2]);
  });
});
