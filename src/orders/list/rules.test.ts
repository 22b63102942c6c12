/*
 * Checks the orders list's rules and the query it sends, without drawing anything. The tables
 * cover the pill counts, the day chips, the request's parameters, the warning about older open
 * orders and the card's edge. Several cases combine two conditions to show which one wins.
 */
import { describe, expect, it } from 'vitest';
import { cardEdge, dayChips, filterCount, orderStatusFilters, showsOlderOpen } from './rules';
import { orderListParams } from './queries';

/**
 * Cancelled has the largest count and belongs to none of the pills tested below, so adding it by
 * mistake would show in the sums.
 */
const COUNTS = { received: 2, on_hold: 1, confirmed: 3, picking: 1, packed: 2, invoiced: 4, dispatched: 1, delivered: 5, closed: 7, cancelled: 9 };

describe('the status pills', () => {
  // A pill's value is a comma-separated list whose counts are added: received 2 + on_hold 1 = 3,
  // and confirmed 3 + picking 1 + packed 2 = 6. The empty value has no count.
  it.each([
    ['', undefined],
    ['received,on_hold', 3],
    ['confirmed,picking,packed', 6],
    ['invoiced,dispatched', 5],
    ['delivered', 5],
    ['closed', 7],
  ])('%j counts %s', (value, count) => {
    expect(filterCount(value, COUNTS)).toBe(count);
  });

  it('counts a status the reply leaves out as 0, and nothing before the reply', () => {
    expect(filterCount('invoiced,dispatched', { invoiced: 2 })).toBe(2);
    expect(filterCount('delivered', undefined)).toBeUndefined();
  });

  it('offers the six filters in order, "All open" first', () => {
    expect(orderStatusFilters.map((f) => f.label)).toEqual(['All open', 'New', 'Bill बाकी', 'Billed', 'Delivered', 'Closed']);
  });
});

describe('the day chips', () => {
  const now = new Date('2026-11-19T10:00:00+05:30');
  // The date chip is marked only for a day without a chip of its own. Today, yesterday and null
  // for every day leave it with its plain label.
  it.each([
    ['2026-11-19', 'तारीख', false],
    ['2026-11-18', 'तारीख', false],
    [null, 'तारीख', false],
    ['2026-11-16', '16 Nov', true],
  ])('%s shows the date chip as %s', (chosen, label, marked) => {
    expect(dayChips(chosen, now)).toMatchObject({ today: '2026-11-19', yesterday: '2026-11-18', dateLabel: label, dateMarked: marked });
  });
});

describe('what the list asks for', () => {
  it.each([
    [{ status: '', search: '', date: '2026-11-19' }, { date: '2026-11-19' }],
    [{ status: 'delivered', search: '', date: null }, { status: 'delivered' }],
    // A search covers every day: "आज" chosen, no date goes.
    [{ status: '', search: ' Sai ', date: '2026-11-19' }, { search: 'Sai' }],
    [{ status: 'closed', search: '  ', date: '2026-11-18' }, { status: 'closed', date: '2026-11-18' }],
  ])('%j sends %j', (filter, params) => {
    expect(orderListParams(filter)).toEqual(params);
  });

  // The warning needs all three: no search, a chosen day and at least one older open order. Each
  // later row breaks just one of them.
  it.each([
    ['', '2026-11-19', 3, true],
    ['sai', '2026-11-19', 3, false],
    ['', null, 3, false],
    ['', '2026-11-19', 0, false],
  ])('search %j on %s with %i older open: warning %s', (search, date, older, shown) => {
    expect(showsOlderOpen(search, date, older)).toBe(shown);
  });
});

describe('the card edge', () => {
  // The first order is both breached and urgent, and the breach wins.
  it.each([
    [{ sla: { breached: true, stage: 'Bill', overdueHours: 3 }, priority: 'urgent' }, 'breached'],
    [{ sla: { breached: false, stage: 'Bill', overdueHours: 0 }, priority: 'urgent' }, 'urgent'],
    [{ sla: null, priority: 'normal' }, null],
  ])('%j has edge %s', (o, edge) => {
    expect(cardEdge(o)).toBe(edge);
  });
});
