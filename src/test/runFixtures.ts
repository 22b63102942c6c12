// Small run-day builders for the delivery tests.
import type { Delivery, DeliveryTrip, RunDay, TripTotals } from '@/delivery/types';

/**
 * One counter serves stops and trips, so ids handed out here never repeat between them. An id
 * given by the test does not move it.
 */
let nextId = 100;

/**
 * The id is settled first because other fields derive from it: id 7 gives ref DL-7, customer 1007
 * and the name Lab 7.
 */
export function aStop(over: Partial<Delivery> = {}): Delivery {
  const id = over.id ?? nextId++;
  return {
    id,
    ref: `DL-${id}`,
    kind: 'delivery',
    done: false,
    status: 'pending',
    customer: { id: id + 1000, name: `Lab ${id}`, city: 'Pune', address: 'FC Road', phone: '9823000000', lat: 18.52, lng: 73.85 },
    packages: 1,
    due: 0,
    items: [],
    updatedAt: '2025-03-12T04:00:00Z',
    ...over,
  };
}

export const noTotals: TripTotals = { stops: 0, done: 0, toCollect: 0, cashInHand: 0, cheques: 0, upi: 0, iceBoxesBack: 0 };

/**
 * Totals are merged apart from the rest, so `{ done: 2 }` keeps the other counts at zero.
 */
export function aTrip(over: Omit<Partial<DeliveryTrip>, 'totals'> & { totals?: Partial<TripTotals> } = {}): DeliveryTrip {
  const id = over.id ?? nextId++;
  return {
    id,
    no: `R-${id}`,
    status: 'planned',
    date: '2025-03-12',
    next: null,
    stops: [],
    ...over,
    totals: { ...noTotals, ...(over.totals ?? {}) },
  };
}

export const aRunDay = (trips: DeliveryTrip[], over: Partial<RunDay> = {}): RunDay => ({
  trips,
  upiVpa: 'zelmo@sbi',
  company: 'Zelmo Lumtravex',
  office: { lat: 18.5204, lng: 73.8567 },
  poolCount: 0,
  ...over,
});
