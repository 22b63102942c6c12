/*
 * Pins what the run screen derives from a run day: the card, the lists and the sums, then the
 * close-the-day figures and the reordering of stops. Run days are built from fixture trips, and
 * the table rows share a few stop constants, so the same ids and dues come back in many
 * expectations. Nothing is rendered and the day is passed in as a string, so the clock plays no
 * part. The close-the-day cases also run deriveRun on the same data, which ties the dialog's cash
 * to the strip's.
 */
import { describe, expect, it } from 'vitest';
import { closeDaySums, deriveRun, movedIds, type RunCard } from './derive';
import { aRunDay, aStop, aTrip } from './testFixtures';
import type { RunDay } from '../types';

/**
 * Compared as plain text with each open trip's date. Rows that give no date expect oldOpen 0, so
 * the fixture's default date has to stay equal to this.
 */
const TODAY = '2025-03-12';

/**
 * With pendingB this makes 1250.4 + 300 = 1550.4 to collect; the fraction is there to exercise a
 * sum that is not whole.
 */
const pendingA = aStop({ id: 1, due: 1250.4 });
const pendingB = aStop({ id: 2, due: 300 });
/**
 * The finished list runs newest first by deliveredAt, else handedOverAt, else updatedAt. Stops 4,
 * 5 and 3 carry 06:00, 05:00 and 04:00, and stop 5 has its time from the handover.
 */
const doneEarly = aStop({ id: 3, done: true, status: 'delivered', deliveredAt: '2025-03-12T04:00:00Z' });
const doneLate = aStop({ id: 4, done: true, status: 'delivered', deliveredAt: '2025-03-12T06:00:00Z' });
const handed = aStop({ id: 5, done: true, status: 'delivered', handedOverAt: '2025-03-12T05:00:00Z' });
/**
 * With no usable time the sort value is 0, which puts this stop after all dated ones.
 */
const failedNoTime = aStop({ id: 6, done: true, status: 'failed', updatedAt: null });

/**
 * Expectations are held as ids, with null for no trip, so a failing row prints short values
 * instead of whole trips.
 */
interface Row {
  name: string;
  run: RunDay;
  card: RunCard;
  pending: number[];
  finished: number[];
  current: number | null;
  planned: number | null;
  cashInHand: number;
  toCollect: number;
  oldOpen: number;
  single: boolean;
  cashTrips: number[];
}

/**
 * The card goes by precedence: no trips, a trip out with a next stop, a planned trip, then open
 * trips with nothing pending. In the fourth row trip 11 gives 'current' although trip 10 waits to
 * start. In the sixth no trip is open, so the card is null; trip 13 was handed in, so it stays in
 * cashTrips while its 1000 is left out of the 4500, and settled trip 14 is in neither.
 */
const rows: Row[] = [
  {
    name: 'no trips',
    run: aRunDay([]),
    card: 'no-run', pending: [], finished: [], current: null, planned: null, cashInHand: 0, toCollect: 0, oldOpen: 0, single: false, cashTrips: [],
  },
  {
    name: 'a planned trip without a load check',
    run: aRunDay([aTrip({ id: 10, stops: [pendingA, pendingB] })]),
    card: 'load-check', pending: [1, 2], finished: [], current: null, planned: 10, cashInHand: 0, toCollect: 1550.4, oldOpen: 0, single: true, cashTrips: [],
  },
  {
    name: 'a planned trip with its load check',
    run: aRunDay([aTrip({ id: 10, stops: [pendingA], loadCheckedAt: '2025-03-12T03:00:00Z' })]),
    card: 'ready', pending: [1], finished: [], current: null, planned: 10, cashInHand: 0, toCollect: 1250.4, oldOpen: 0, single: true, cashTrips: [],
  },
  {
    name: 'a planned trip beside an out trip with a next stop',
    run: aRunDay([
      aTrip({ id: 10, status: 'planned', stops: [pendingB] }),
      aTrip({ id: 11, status: 'out', stops: [doneEarly, pendingA], next: pendingA, totals: { cashInHand: 800 } }),
    ]),
    card: 'current', pending: [2, 1], finished: [3], current: 11, planned: 10, cashInHand: 800, toCollect: 1550.4, oldOpen: 0, single: false, cashTrips: [11],
  },
  {
    name: "yesterday's trip still open beside today's",
    run: aRunDay([
      aTrip({ id: 9, status: 'out', date: '2025-03-11', stops: [aStop({ id: 7 })], next: aStop({ id: 7 }) }),
      aTrip({ id: 10, status: 'planned', stops: [pendingA], loadCheckedAt: '2025-03-12T03:00:00Z' }),
    ]),
    card: 'current', pending: [7, 1], finished: [], current: 9, planned: 10, cashInHand: 0, toCollect: 1250.4, oldOpen: 1, single: false, cashTrips: [],
  },
  {
    name: 'a completed trip with unsettled cash, another handed, a settled one',
    run: aRunDay([
      aTrip({ id: 12, status: 'completed', stops: [doneEarly, failedNoTime], totals: { cashInHand: 4500 } }),
      aTrip({ id: 13, status: 'completed', stops: [handed], totals: { cashInHand: 1000 }, cashHandedAt: '2025-03-12T07:00:00Z' }),
      aTrip({ id: 14, status: 'completed', stops: [doneLate], totals: { cashInHand: 700 }, settledAt: '2025-03-12T08:00:00Z' }),
    ]),
    card: null, pending: [], finished: [4, 5, 3, 6], current: null, planned: null, cashInHand: 4500, toCollect: 0, oldOpen: 0, single: false, cashTrips: [12, 13],
  },
  {
    name: 'an out trip with nothing pending',
    run: aRunDay([aTrip({ id: 15, status: 'out', stops: [doneLate] })]),
    card: 'all-done', pending: [], finished: [4], current: null, planned: null, cashInHand: 0, toCollect: 0, oldOpen: 0, single: true, cashTrips: [],
  },
];

describe('deriveRun', () => {
  it.each(rows)('$name', (r) => {
    const v = deriveRun(r.run, TODAY);
    expect(v.card).toBe(r.card);
    // toEqual compares order too: pending follows the trips and then their stops, so trip 10's
    // stop 2 comes before trip 11's stop 1.
    expect(v.pending.map((p) => p.stop.id)).toEqual(r.pending);
    expect(v.finished.map((p) => p.stop.id)).toEqual(r.finished);
    expect(v.currentTrip?.id ?? null).toBe(r.current);
    expect(v.plannedTrip?.id ?? null).toBe(r.planned);
    expect(v.cashInHand).toBe(r.cashInHand);
    // Dues are added as floating-point numbers, so the sum is compared to within half a paisa.
    expect(v.toCollect).toBeCloseTo(r.toCollect, 2);
    expect(v.oldOpenTrips).toBe(r.oldOpen);
    expect(v.singleTrip).toBe(r.single);
    expect(v.cashTrips.map((t) => t.id)).toEqual(r.cashTrips);
  });

  // The finished stop at index 0 makes the two positions differ: the pending stop is first in its
  // list but at 1 in trip.stops, the index movedIds works with.
  it('a pending stop remembers its trip and its index there', () => {
    const trip = aTrip({ status: 'out', stops: [doneEarly, pendingA] });
    const [p] = deriveRun(aRunDay([trip]), TODAY).pending;
    expect(p.trip).toBe(trip);
    expect(p.index).toBe(1);
  });

  // The watch takes the first trip out and does not look further. In the second case currentTripOf
  // would skip to the trip that has a next stop, while `watched` stays null.
  it.each<[string, RunDay, number | null]>([
    ['the next stop of the trip out', aRunDay([aTrip({ status: 'planned', stops: [pendingB] }), aTrip({ status: 'out', stops: [pendingA], next: pendingA })]), 1],
    ['nothing while the first trip out has no next stop', aRunDay([aTrip({ status: 'out', stops: [doneLate] }), aTrip({ status: 'out', stops: [pendingA], next: pendingA })]), null],
    ['nothing before a trip is out', aRunDay([aTrip({ status: 'planned', stops: [pendingA], next: pendingA })]), null],
  ])('the arrival watch looks at %s', (_name, run, id) => {
    expect(deriveRun(run, TODAY).watched?.id ?? null).toBe(id);
  });
});

describe('close the day', () => {
  const HANDED = '2025-03-12T07:00:00Z';
  const SETTLED = '2025-03-12T08:00:00Z';
  // Carried goods and open trips are two different sets. In the first case both trips are carried,
  // 2000 + 500 = 2500, but only trip 1 is finished. In the second, trip 3 was handed in, so its
  // 900 is left out, yet its pending stop still counts and it is still to be finished.
  it.each<[string, Parameters<typeof aTrip>[0][], { cash: number; cheques: number; iceBoxes: number; pending: number; finish: number[] }]>([
    [
      'an open trip and a completed one not handed in: both carried, only the open one finished',
      [
        { id: 1, status: 'out', stops: [pendingA], totals: { cashInHand: 2000, cheques: 1, iceBoxesBack: 2 } },
        { id: 2, status: 'completed', stops: [doneEarly], totals: { cashInHand: 500, cheques: 3, iceBoxesBack: 4 } },
      ],
      { cash: 2500, cheques: 4, iceBoxes: 6, pending: 1, finish: [1] },
    ],
    [
      'a trip handed in is carried no more, though it is still open',
      [
        { id: 1, status: 'out', stops: [pendingA], totals: { cashInHand: 2000, cheques: 1, iceBoxesBack: 2 } },
        { id: 3, status: 'planned', stops: [pendingB], totals: { cashInHand: 900, cheques: 2, iceBoxesBack: 1 }, cashHandedAt: HANDED },
      ],
      { cash: 2000, cheques: 1, iceBoxes: 2, pending: 2, finish: [1, 3] },
    ],
    [
      'a settled trip is carried no more',
      [
        { id: 4, status: 'completed', stops: [doneLate], totals: { cashInHand: 700, cheques: 1, iceBoxesBack: 3 }, settledAt: SETTLED },
        { id: 5, status: 'out', stops: [pendingA], totals: {} },
      ],
      { cash: 0, cheques: 0, iceBoxes: 0, pending: 1, finish: [5] },
    ],
    [
      'cheques and ice boxes without any cash still count',
      [{ id: 6, status: 'completed', stops: [doneEarly], totals: { cashInHand: 0, cheques: 2, iceBoxesBack: 1 } }],
      { cash: 0, cheques: 2, iceBoxes: 1, pending: 0, finish: [] },
    ],
  ])('%s', (_name, trips, expected) => {
    // map also passes the index, so a second parameter on aTrip would receive it here.
    const run = aRunDay(trips.map(aTrip));
    const sums = closeDaySums(run);
    // closeDaySums and cashNotHanded each filter and add on their own; this fails if one rule
    // changes without the other.
    expect(sums.cash).toBe(deriveRun(run, TODAY).cashInHand);
    expect({ cash: sums.cash, cheques: sums.cheques, iceBoxes: sums.iceBoxes, pending: sums.pending, finish: sums.trips.map((t) => t.id) }).toEqual(expected);
  });
});

describe('moving a stop', () => {
  const trip = aTrip({ stops: [aStop({ id: 1, done: true }), aStop({ id: 2 }), aStop({ id: 3 })] });
  // Index 1 by -1 swaps places 1 and 0, giving [2, 1, 3]; the done stop takes part like the
  // others. Index 0 by -1 and index 2 by 1 point at -1 and 3, outside the list, so they give null.
  // `as const` keeps the steps typed as -1 and 1, as movedIds requires.
  it.each([
    [1, -1, [2, 1, 3]],
    [1, 1, [1, 3, 2]],
    [0, -1, null],
    [2, 1, null],
  ] as const)('index %i by %i gives %j', (index, dir, ids) => {
    expect(movedIds(trip, index, dir)).toEqual(ids);
  });
});
