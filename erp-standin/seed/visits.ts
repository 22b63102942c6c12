// Customer visits already on record, and the run-out forecast of reagents at
// labs with a machine. Days count back (or ahead) from today.
import { istDay } from '../context';

export interface VisitRecord {
  id: number;
  userId: number;
  customerId: number | null;
  leadId: number | null;
  purpose: string;
  checkinAt: string;
  checkoutAt: string | null;
  geoVerified: boolean;
  distanceM: number | null;
  lat: number | null;
  lng: number | null;
  outcome: string;
  orderValue: number;
  collectionValue: number;
  competitorNotes: string;
  nextAction: string;
}

type VisitRow = [id: number, userId: number, customerId: number, daysAgo: number, closed: boolean, outcome: string];

const VISITS: VisitRow[] = [
  [9001, 1, 101, 5, true, 'Order taken for TSH kits'],
  [9002, 1, 110, 12, true, 'Demo of HbA1c planned'],
  [9003, 1, 105, 40, true, 'Payment follow-up'],
  // Checked in yesterday and never checked out.
  [9004, 1, 102, 1, false, ''],
  [9005, 5, 113, 3, true, 'Met the pathologist'],
];

export function seedVisits(now: Date): VisitRecord[] {
  return VISITS.map(([id, userId, customerId, daysAgo, closed, outcome]) => ({
    id,
    userId,
    customerId,
    leadId: null,
    purpose: 'Visit',
    checkinAt: `${istDay(now, -daysAgo)}T11:00:00+05:30`,
    checkoutAt: closed ? `${istDay(now, -daysAgo)}T11:40:00+05:30` : null,
    geoVerified: closed,
    distanceM: null,
    lat: null,
    lng: null,
    outcome,
    orderValue: 0,
    collectionValue: 0,
    competitorNotes: '',
    nextAction: '',
  }));
}

export interface ForecastRow {
  customerId: number;
  productId: number;
  daysLeft: number;
  lastQty: number;
}

// One beyond the ten days a salesperson looks ahead.
export const FORECASTS: ForecastRow[] = [
  { customerId: 110, productId: 507, daysLeft: 2, lastQty: 2 },
  { customerId: 101, productId: 501, daysLeft: 3, lastQty: 1 },
  { customerId: 105, productId: 502, daysLeft: 4, lastQty: 1 },
  { customerId: 112, productId: 508, daysLeft: 8, lastQty: 3 },
  { customerId: 103, productId: 503, daysLeft: 6, lastQty: 4 },
  { customerId: 109, productId: 506, daysLeft: 14, lastQty: 5 },
];
