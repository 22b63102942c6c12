// What the run screen shows, derived from today's run on every render.
import type { Delivery, DeliveryTrip, RunDay } from '../types';

/** A stop with its trip and its index in that trip's `stops`. */
export interface RunStopRef {
  stop: Delivery;
  trip: DeliveryTrip;
  index: number;
}

/** The one card shown above the lists, by the state of the trips. */
export type RunCard = 'load-check' | 'ready' | 'current' | 'all-done' | 'no-run' | null;

export interface RunView {
  openTrips: DeliveryTrip[];
  pending: RunStopRef[];
  finished: RunStopRef[];
  currentTrip: DeliveryTrip | null;
  plannedTrip: DeliveryTrip | null;
  /** The stop the arrival watch looks at: the `next` of the first trip out. */
  watched: Delivery | null;
  cashTrips: DeliveryTrip[];
  cashInHand: number;
  toCollect: number;
  oldOpenTrips: number;
  singleTrip: boolean;
  card: RunCard;
}

const timeOf = (at: string | null | undefined): number => {
  const t = at ? Date.parse(at) : NaN;
  return Number.isFinite(t) ? t : 0;
};

const finishedAt = (s: Delivery): number => timeOf(s.deliveredAt) || timeOf(s.handedOverAt) || timeOf(s.updatedAt);

const positive = (n: number | null | undefined): number => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0);

/** Trips carrying cash the accounts have not settled yet, completed ones included. */
export const cashTripsOf = (trips: DeliveryTrip[]): DeliveryTrip[] => trips.filter((t) => !t.settledAt && positive(t.totals?.cashInHand) > 0);

/**
 * Cash in hand, one rule for the strip and the close-day dialog: cash of every
 * trip of the run day (open and completed) not yet handed to the office and
 * not settled.
 */
export const cashNotHanded = (trips: DeliveryTrip[]): number =>
  cashTripsOf(trips)
    .filter((t) => !t.cashHandedAt)
    .reduce((sum, t) => sum + positive(t.totals.cashInHand), 0);

type TripLike = { status: string; next?: unknown; stops: { done?: boolean }[] };

/** The trip being driven: out, with a next stop. The home's run card follows the same rule. */
export const currentTripOf = <T extends TripLike>(trips: T[]): T | null => trips.find((t) => t.status === 'out' && !!t.next) ?? null;

/** The trip to start next: planned, with a stop still to do. */
export const plannedTripOf = <T extends TripLike>(trips: T[]): T | null => trips.find((t) => t.status === 'planned' && t.stops.some((s) => !s.done)) ?? null;

export function deriveRun(run: RunDay, today: string): RunView {
  const trips = run.trips ?? [];
  const openTrips = trips.filter((t) => t.status !== 'completed');
  const pending: RunStopRef[] = openTrips.flatMap((trip) => trip.stops.flatMap((stop, index) => (stop.done ? [] : [{ stop, trip, index }])));
  const finished = trips
    .flatMap((trip) => trip.stops.flatMap((stop, index) => (stop.done ? [{ stop, trip, index }] : [])))
    .sort((a, b) => finishedAt(b.stop) - finishedAt(a.stop));
  const currentTrip = currentTripOf(openTrips);
  const plannedTrip = plannedTripOf(openTrips);
  const cashTrips = cashTripsOf(trips);

  let card: RunCard = null;
  if (!trips.length) card = 'no-run';
  else if (currentTrip) card = 'current';
  else if (plannedTrip) card = plannedTrip.loadCheckedAt ? 'ready' : 'load-check';
  else if (openTrips.length && !pending.length) card = 'all-done';

  return {
    openTrips,
    pending,
    finished,
    currentTrip,
    plannedTrip,
    watched: trips.find((t) => t.status === 'out')?.next ?? null,
    cashTrips,
    cashInHand: cashNotHanded(trips),
    toCollect: pending.reduce((sum, p) => sum + positive(p.stop.due), 0),
    oldOpenTrips: openTrips.filter((t) => t.date !== today).length,
    singleTrip: openTrips.length === 1,
    card,
  };
}

/**
 * The figures of the close-the-day dialog. What the rider still carries is counted
 * over one set, the strip's: every trip (open or completed) neither handed in nor
 * settled. Pending stops and the finish writes belong to the open trips only.
 */
export function closeDaySums(run: RunDay) {
  const trips = run.trips ?? [];
  const carried = trips.filter((t) => !t.settledAt && !t.cashHandedAt);
  const open = trips.filter((t) => t.status !== 'completed');
  return {
    cheques: carried.reduce((n, t) => n + positive(t.totals?.cheques), 0),
    iceBoxes: carried.reduce((n, t) => n + positive(t.totals?.iceBoxesBack), 0),
    cash: carried.reduce((n, t) => n + positive(t.totals?.cashInHand), 0),
    pending: open.reduce((n, t) => n + t.stops.filter((s) => !s.done).length, 0),
    trips: open,
  };
}

/** Every stop id of the trip with the one at `index` swapped with its neighbour; null at an end. */
export function movedIds(trip: DeliveryTrip, index: number, dir: -1 | 1): number[] | null {
  const ids = trip.stops.map((s) => s.id);
  const other = index + dir;
  if (index < 0 || index >= ids.length || other < 0 || other >= ids.length) return null;
  [ids[index], ids[other]] = [ids[other], ids[index]];
  return ids;
}
