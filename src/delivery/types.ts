// The delivery run as the ERP server sends it ("/run/today", "/maps/eta/:stopId").
// Empty fields may come as null or be left out.
import { toLatLng } from '@/maps/geo';

export type TripStatus = 'planned' | 'out' | 'completed';

export type StopKind = 'delivery' | 'pickup' | 'transport' | 'return' | 'errand' | 'gift';

/** The chip label of each stop kind ("delivery" shows none). */
export const stopKindLabels: Record<StopKind, string> = {
  delivery: 'Delivery',
  pickup: 'Pickup / आणायचं',
  transport: 'Transport ला द्यायचं',
  return: 'Return / माल परत',
  errand: 'काम (bank / cheque)',
  gift: 'Gift / sample',
};

/** Kinds whose hand-over is a photo of the goods instead of proof and payment. */
export const pickupKinds = ['pickup', 'return', 'errand'] as const;
export type PickupKind = (typeof pickupKinds)[number];
export const isPickupKind = (kind: string | null | undefined): kind is PickupKind =>
  (pickupKinds as readonly string[]).includes(kind ?? '');

/** Within this many metres of a stop's customer, or of the office, the rider has arrived. */
export const RUN_GEOFENCE_M = 250;

export interface LatLng {
  lat: number;
  lng: number;
}

export type CollectedMode = 'cash' | 'upi' | 'cheque' | 'neft';

/** One line of goods of a stop or of a branch parcel. */
export interface ParcelItem {
  productId?: number | null;
  name: string;
  qty: number;
}

export interface StopCustomer {
  id?: number | null;
  name?: string | null;
  city?: string | null;
  area?: string | null;
  address?: string | null;
  phone?: string | null;
  lat?: number | null;
  lng?: number | null;
}

/** One delivery job; a stop when it lies on a trip. Its id is the stop id. */
export interface Delivery {
  id: number;
  ref: string;
  kind: StopKind | string;
  done: boolean;
  status: string;
  customer: StopCustomer;
  goAt?: string | null;
  arrivedAt?: string | null;
  deliveredAt?: string | null;
  handedOverAt?: string | null;
  updatedAt?: string | null;
  etaMinutes?: number | null;
  notes?: string | null;
  coldPacking?: string | null;
  packages?: number | null;
  isCold?: boolean;
  urgent?: boolean;
  billPending?: boolean;
  packedAt?: string | null;
  payTerms?: string | null;
  due?: number | null;
  iceBoxesToCollect?: number | null;
  attempts?: number | null;
  billNo?: string | null;
  orderNo?: string | null;
  items?: ParcelItem[] | null;
  ownItems?: boolean;
  receiverName?: string | null;
  collectedAmount?: number | null;
  collectedMode?: CollectedMode | string | null;
  failReason?: string | null;
  transporter?: { id: number } | null;
}

export interface TripTotals {
  stops: number;
  done: number;
  toCollect: number;
  cashInHand: number;
  cheques: number;
  upi: number;
  iceBoxesBack: number;
}

/** One run of one rider. */
export interface DeliveryTrip {
  id: number;
  no: string;
  status: TripStatus;
  date: string;
  next?: Delivery | null;
  stops: Delivery[];
  loadCheckedAt?: string | null;
  returningAt?: string | null;
  returnEtaMin?: number | null;
  backAt?: string | null;
  cashHandedAt?: string | null;
  cashHandedAmount?: number | null;
  cashHandedTo?: string | null;
  cashHandedNote?: string | null;
  settledAt?: string | null;
  totals: TripTotals;
}

/** The reply of GET "/run/today". */
export interface RunDay {
  trips: DeliveryTrip[];
  upiVpa?: string | null;
  company?: string | null;
  office?: LatLng | null;
  poolCount?: number;
}

/** The reply of GET "/maps/eta/:stopId". */
export interface StopEta {
  from?: LatLng | null;
  to?: LatLng | null;
  polyline?: string | null;
  name?: string | null;
  minutes?: number | null;
  km?: number | null;
  source?: string | null;
}

/** The stop's customer position, when one is saved. */
export function stopPosition(stop: Pick<Delivery, 'customer'>): LatLng | null {
  return toLatLng(stop.customer?.lat, stop.customer?.lng);
}

/** The customer's name, else the job's reference. */
export const stopName = (stop: Pick<Delivery, 'customer' | 'ref'>): string => stop.customer?.name || stop.ref;

/** One stop of a rider's trip as the live boards list it. */
export interface RiderStop {
  id: number;
  name: string;
  done: boolean;
  status: string;
  branchParty: boolean;
  goAt: string | null;
  arrivedAt: string | null;
  deliveredAt: string | null;
  handedOverAt: string | null;
}

/** One rider with a trip today, as GET "/run/live" lists him. */
export interface RiderStatus {
  tripId: number;
  state: string;
  /** The server's sentence for the state, shown unchanged. */
  label: string;
  mine: boolean;
  done: number;
  total: number;
  driver: { fullName: string; phone: string };
  lastSeen: { lat: number; lng: number; at: string } | null;
  cashInHand: number;
  branch: string;
  stops: RiderStop[];
}

/** The reply of GET "/run/live". */
export interface RunLive {
  riders: RiderStatus[];
  pool: { count: number; jobs: PoolJob[] };
  deliveredToday: number;
  office: boolean;
}

/** A job waiting for a rider: the run form plus whether it may go. */
export interface PoolJob extends Delivery {
  ready: boolean;
  waitingMin: number | null;
  branchParty: boolean;
}

/** A delivery of one customer still open: in the pool, or already on the user's run (`mine`). */
export interface OpenJob {
  id: number;
  ref: string;
  dueAmount: number;
  mine: boolean;
}

export interface TakeManyReply {
  taken: unknown[];
  skipped: { id: number; name: string; why: string }[];
  tripId: number | null;
}

/** A place a rider may add a stop for: a customer, or a company branch. */
export interface RunCustomerOption {
  id: number;
  name: string;
  city: string;
  branch: boolean;
}

export interface RunProductOption {
  id: number;
  name: string;
  packSize: string;
}
