/*
 * Checks the cockpit's pure rules through tables of input and expected result, with no rendering
 * and no server. The rows sit on the edges: links that almost match, changes that fall on a half
 * per cent, bars too small to see, and statuses that belong to two filters. A changed rule should
 * show up as one named row.
 */
import { describe, expect, it } from 'vitest';
import { attentionRoute, barHeights, keptBy, monthChange, type WhereFilter } from './rules';

describe('the cockpit rules', () => {
  it.each<[string | null | undefined, string | null]>([
    ['/service/tickets/57', '/service/57'],
    ['/service/tickets/', null],
    ['/service/tickets/x', null],
    ['/delivery', '/delivery-live'],
    ['/delivery/runs', null],
    ['/orders/1002', '/orders/1002'],
    ['/approvals', '/approvals'],
    ['/approvals/3', null],
    ['/view/attendance', '/control/people'],
    ['/view/attendance?day=today', '/control/people'],
    ['/stock', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('the link %s opens %s', (link, route) => {
    expect(attentionRoute(link)).toBe(route);
  });

  // The halves pin the rounding, floor(x + 0.5): 100,500 is +0.5% and gives 1, 99,500 is -0.5% and
  // gives 0, so it does not count as below. 98,600 is -1.4%, which gives -1.
  it.each([
    ['no base', 150_000, 0, '—', false],
    ['80,000 against 100,000', 80_000, 100_000, '-20%', true],
    ['above', 125_000, 100_000, '+25%', false],
    ['a half up', 100_500, 100_000, '+1%', false],
    ['a negative half rounds up too', 99_500, 100_000, '0%', false],
    ['the same', 100_000, 100_000, '0%', false],
    ['just under a half below', 98_600, 100_000, '-1%', true],
  ])('the change, %s', (_, month, last, text, below) => {
    expect(monthChange(month, last)).toEqual({ text, below });
  });

  it('a trend of zeros draws 2 px bars, and the largest day fills the room', () => {
    expect(barHeights(Array.from({ length: 14 }, (_, i) => ({ date: `2026-03-${String(i + 1).padStart(2, '0')}`, billed: 0 })))).toEqual(Array(14).fill(2));
    // 500 of 1000 is half of 80 px; 10 of 1000 would be 0.8 px and is lifted to 2.
    expect(barHeights([{ date: 'a', billed: 1000 }, { date: 'b', billed: 500 }, { date: 'c', billed: 10 }])).toEqual([80, 40, 2]);
  });

  it.each<[WhereFilter, string[]]>([
    ['all', ['present', 'late', 'out', 'absent', 'leave']],
    ['present', ['present', 'late', 'out']],
    ['late', ['late']],
    ['absent', ['absent']],
    ['leave', ['leave']],
  ])('the %s pill keeps %j', (filter, kept) => {
    const people = ['present', 'late', 'out', 'absent', 'leave'].map((status) => ({ status }));
    expect(people.filter((p) => keptBy(filter, p)).map((p) => p.status)).toEqual(kept);
  });
});
