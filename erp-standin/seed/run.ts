// The delivery run of the seeded rider zelm002 (Sandeep Jadhav, Pune): a
// morning trip still out with every stop closed and cash not handed in, and a
// load-checked afternoon trip waiting to start. Times are relative to "now".
// Every stop's lab is a customer of the customer list.
import { istDay } from '../context';
import type { SeedCustomer } from './customers';

export interface RunCustomer {
  id: number;
  name: string;
  city: string;
  area: string;
  address: string;
  phone: string;
  lat: number | null;
  lng: number | null;
}

export interface RunItem {
  productId: number | null;
  name: string;
  qty: number;
}

export interface RunStop {
  id: number;
  tripId: number | null;
  ref: string;
  kind: string;
  done: boolean;
  status: string;
  customer: RunCustomer;
  goAt: string | null;
  arrivedAt: string | null;
  deliveredAt: string | null;
  handedOverAt: string | null;
  updatedAt: string;
  etaMinutes: number | null;
  notes: string;
  coldPacking: string;
  packages: number;
  isCold: boolean;
  urgent: boolean;
  billPending: boolean;
  packedAt: string | null;
  payTerms: string;
  due: number;
  iceBoxesToCollect: number;
  attempts: number;
  billNo: string;
  orderNo: string;
  items: RunItem[];
  ownItems: boolean;
  receiverName: string;
  collectedAmount: number;
  collectedMode: string;
  failReason: string;
  transporter: { id: number } | null;
  /** Ice boxes brought back at the hand-over. */
  iceBoxesBack: number;
  /** The date of the run the stop waits for once it leaves a trip. */
  planDate: string | null;
}

export interface RunTrip {
  id: number;
  riderId: number;
  no: string;
  status: 'planned' | 'out' | 'completed';
  date: string;
  stopIds: number[];
  loadCheckedAt: string | null;
  returningAt: string | null;
  returnEtaMin: number | null;
  backAt: string | null;
  cashHandedAt: string | null;
  cashHandedAmount: number;
  cashHandedTo: string;
  cashHandedNote: string;
  settledAt: string | null;
  startedAt: string | null;
  finishedAt: string | null;
}

/** What arrived with a hand-over, as the server keeps it. */
export interface RunHandover {
  stopId: number;
  riderId: number;
  at: string;
  receivedAt: string;
  body: Record<string, unknown>;
}

export interface RunStep {
  path: string;
  riderId: number;
  at: string;
  lat?: number;
  lng?: number;
  accuracy?: number;
}

export interface RunSlice {
  upiVpa: string;
  company: string;
  office: { lat: number; lng: number };
  trips: RunTrip[];
  stops: RunStop[];
  handovers: RunHandover[];
  steps: RunStep[];
  /** The last position each rider sent with a step. */
  lastSeen: Record<number, { lat: number; lng: number; at: string }>;
  nextStopId: number;
}

export const PUNE_OFFICE = { lat: 18.5204, lng: 73.8567 };

/** A stop's lab as the customer record has it. */
export function runCustomer(c: SeedCustomer): RunCustomer {
  return { id: c.id, name: c.name, city: c.city, area: c.area, address: c.address, phone: c.phone, lat: c.latitude, lng: c.longitude };
}

/** An errand's place: a bank, an office; no customer of ours. */
const place = (id: number, name: string, area: string, address: string): RunCustomer => ({ id, name, city: 'Pune', area, address, phone: '', lat: null, lng: null });

export function seedRun(now: Date, customers: SeedCustomer[]): RunSlice {
  const customer = (id: number): RunCustomer => {
    const c = customers.find((x) => x.id === id);
    if (!c) throw new Error(`run stop for unknown customer ${id}`);
    return runCustomer(c);
  };
  const today = istDay(now);
  const ago = (min: number) => new Date(now.getTime() - min * 60_000).toISOString();
  const stop = (over: Partial<RunStop> & Pick<RunStop, 'id' | 'tripId' | 'ref' | 'customer'>): RunStop => ({
    kind: 'delivery',
    done: false,
    status: 'pending',
    goAt: null,
    arrivedAt: null,
    deliveredAt: null,
    handedOverAt: null,
    updatedAt: ago(300),
    etaMinutes: null,
    notes: '',
    coldPacking: '',
    packages: 1,
    isCold: false,
    urgent: false,
    billPending: false,
    packedAt: ago(240),
    payTerms: 'credit',
    due: 0,
    iceBoxesToCollect: 0,
    attempts: 0,
    billNo: '',
    orderNo: '',
    items: [],
    ownItems: false,
    receiverName: '',
    collectedAmount: 0,
    collectedMode: '',
    failReason: '',
    transporter: null,
    iceBoxesBack: 0,
    planDate: null,
    ...over,
  });

  const stops: RunStop[] = [
    // Morning trip 71: all closed.
    stop({
      id: 9101, tripId: 71, ref: 'DL-2407', customer: customer(113),
      done: true, status: 'delivered', goAt: ago(250), arrivedAt: ago(235), deliveredAt: ago(230), updatedAt: ago(230), packages: 2,
      payTerms: 'cash', billNo: 'PUN/2425/1181', orderNo: 'SO-5521', receiverName: 'Meena Kale', collectedAmount: 3200, collectedMode: 'cash',
      items: [{ productId: 503, name: 'CRP Latex Test', qty: 2 }],
    }),
    stop({
      id: 9102, tripId: 71, ref: 'DL-2408', customer: customer(114),
      done: true, status: 'failed', goAt: ago(220), arrivedAt: ago(205), updatedAt: ago(200), failReason: 'Lab बंद होती', attempts: 1,
      billNo: 'PUN/2425/1184', orderNo: 'SO-5530', items: [{ productId: 506, name: 'Urine Strip 10 Parameter', qty: 4 }],
    }),
    stop({
      id: 9103, tripId: 71, ref: 'PK-0312', kind: 'pickup', customer: customer(115),
      done: true, status: 'delivered', goAt: ago(190), arrivedAt: ago(170), deliveredAt: ago(165), updatedAt: ago(165), receiverName: 'Rohit',
      notes: 'Expired CBC pack परत आणायचा', items: [{ productId: 502, name: 'CBC Reagent Pack (3-part)', qty: 1 }],
    }),
    // Afternoon trip 72: load-checked, waiting to start.
    stop({
      id: 9201, tripId: 72, ref: 'DL-2415', customer: customer(101),
      packages: 3, isCold: true, urgent: true, coldPacking: '2 ice packs, thermocol box', payTerms: 'cash', due: 1250.4, iceBoxesToCollect: 2,
      billNo: 'PUN/2425/1203', orderNo: 'SO-5544', notes: 'Reception ला द्या, दुपारी 2 नंतर', updatedAt: ago(60),
      items: [
        { productId: 501, name: 'TSH ELISA Kit', qty: 1 },
        { productId: 505, name: 'Dengue NS1 Card', qty: 2 },
      ],
    }),
    stop({
      id: 9202, tripId: 72, ref: 'DL-2416', customer: customer(116),
      billNo: 'PUN/2425/1207', orderNo: 'SO-5549', updatedAt: ago(60),
      items: [
        { productId: 508, name: 'Glucose GOD-POD', qty: 2 },
        { productId: 509, name: 'Widal Slide Test Kit', qty: 1 },
      ],
    }),
    stop({
      id: 9203, tripId: 72, ref: 'PK-0319', kind: 'pickup', customer: customer(117),
      packedAt: null, notes: 'Analyser चे sample box आणायचे', updatedAt: ago(60),
    }),
    stop({
      id: 9204, tripId: 72, ref: 'ER-0044', kind: 'errand', customer: place(307, 'Bank of Maharashtra, Deccan', 'Deccan', 'Lakdi Pool'),
      packedAt: null, packages: 0, notes: 'Cheque deposit slip घेऊन या', updatedAt: ago(60),
    }),
  ];

  const trip = (over: Partial<RunTrip> & Pick<RunTrip, 'id' | 'no' | 'status' | 'stopIds'>): RunTrip => ({
    riderId: 2,
    date: today,
    loadCheckedAt: null,
    returningAt: null,
    returnEtaMin: null,
    backAt: null,
    cashHandedAt: null,
    cashHandedAmount: 0,
    cashHandedTo: '',
    cashHandedNote: '',
    settledAt: null,
    startedAt: null,
    finishedAt: null,
    ...over,
  });

  return {
    upiVpa: 'zelmolumtravex@sbi',
    company: 'Zelmo Lumtravex',
    office: PUNE_OFFICE,
    trips: [
      trip({ id: 71, no: 'R-71', status: 'out', stopIds: [9101, 9102, 9103], loadCheckedAt: ago(280), startedAt: ago(260) }),
      trip({ id: 72, no: 'R-72', status: 'planned', stopIds: [9201, 9202, 9203, 9204], loadCheckedAt: ago(20) }),
    ],
    stops,
    handovers: [],
    steps: [],
    lastSeen: {},
    nextStopId: 9300,
  };
}
