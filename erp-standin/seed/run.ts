// The delivery run of the seeded rider zelm002 (Sandeep Jadhav, Pune): a
// morning trip still out with every stop closed and cash not handed in, and an
// afternoon trip waiting for its load check; the branch's pool of jobs; two
// riders who drive without the app (one out, one closed). Times are relative to "now".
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
  /** The branch whose pool lists the job while it waits for a rider. */
  branchId: number;
  /** When the job was billed and ready to go; empty while not ready. */
  readyAt: string | null;
  /** The customer is a company branch. */
  branchParty: boolean;
  /** Given to another rider at the office, not yet on his trip: taking it is refused. */
  claimedBy: string | null;
  /** What the rider recorded when the stop failed, was handed to a transport, or was checked on loading. */
  failure?: { reason: string; note: string; photo: boolean; nextDate: string } | null;
  transport?: Record<string, unknown> | null;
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
  /** What the load check recorded: the ticked stops, the note, whether a photo came. */
  loadCheck?: { ids: number[]; note: string; photo: boolean } | null;
}

/** A rider who drives for the branch without signing in to the app (shown on the team strip). */
export interface RunRider {
  id: number;
  fullName: string;
  phone: string;
  branchId: number;
}

/** A problem a rider reported at a stop, for the manager and the desk. */
export interface RunProblem {
  stopId: number;
  riderId: number;
  kind: string;
  note: string;
  at: string;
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
  riders: RunRider[];
  /** Company branches a rider may carry parcels to or from, as add-stop customers. */
  branchParties: RunCustomer[];
  problems: RunProblem[];
}

export const PUNE_OFFICE = { lat: 18.5204, lng: 73.8567 };

/** A stop's lab as the customer record has it. */
export function runCustomer(c: SeedCustomer): RunCustomer {
  return { id: c.id, name: c.name, city: c.city, area: c.area, address: c.address, phone: c.phone, lat: c.latitude, lng: c.longitude };
}

/** An errand's place: a bank, an office; no customer of ours. */
const place = (id: number, name: string, area: string, address: string): RunCustomer => ({ id, name, city: 'Pune', area, address, phone: '', lat: null, lng: null });

/** Company branches as the add-stop search offers them; their ids stay clear of the customers'. */
export const BRANCH_PARTIES: RunCustomer[] = [
  { id: 951, name: 'Zelmo Nashik branch', city: 'Nashik', area: 'Dwarka', address: 'Mumbai Naka, Nashik', phone: '9876500201', lat: 19.9885, lng: 73.7884 },
  { id: 953, name: 'Zelmo Sambhajinagar branch', city: 'Chhatrapati Sambhajinagar', area: 'CIDCO', address: 'Jalna Road', phone: '9876500203', lat: 19.8762, lng: 75.3433 },
];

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
    branchId: 1,
    readyAt: null,
    branchParty: false,
    claimedBy: null,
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
    // The pool of Pune: jobs waiting for a rider.
    stop({
      id: 9301, tripId: null, ref: 'DL-2421', customer: customer(102), readyAt: ago(45), packages: 2, billNo: 'PUN/2425/1211', orderNo: 'SO-5552',
      items: [{ productId: 503, name: 'CRP Latex Test', qty: 2 }],
    }),
    stop({
      id: 9302, tripId: null, ref: 'DL-2422', customer: customer(110), readyAt: ago(130), urgent: true, payTerms: 'cash', due: 2450, billNo: 'PUN/2425/1214', orderNo: 'SO-5555',
      notes: 'Machine down — आजच द्या', items: [{ productId: 507, name: 'HbA1c Reagent', qty: 1 }],
    }),
    // No saved position: no distance.
    stop({
      id: 9303, tripId: null, ref: 'DL-2423', customer: customer(109), readyAt: ago(20), billNo: 'PUN/2425/1216', orderNo: 'SO-5558',
      items: [{ productId: 506, name: 'Urine Strip 10 Parameter', qty: 3 }],
    }),
    // Not billed yet.
    stop({
      id: 9304, tripId: null, ref: 'DL-2424', customer: customer(119), billPending: true, packedAt: null, orderNo: 'SO-5560',
      items: [{ productId: 504, name: 'Malaria Pf/Pv Card', qty: 4 }],
    }),
    // A parcel for another branch of the company.
    stop({
      id: 9305, tripId: null, ref: 'BR-0051', customer: BRANCH_PARTIES[0], branchParty: true, readyAt: ago(200), packages: 3,
      items: [{ productId: 505, name: 'Dengue NS1 Card', qty: 10 }],
    }),
    // The office gave it to Mahesh a moment ago; the pool still lists it.
    stop({
      id: 9306, tripId: null, ref: 'DL-2425', customer: customer(113), readyAt: ago(75), claimedBy: 'Mahesh Gaikwad', billNo: 'PUN/2425/1219', orderNo: 'SO-5561',
      items: [{ productId: 508, name: 'Glucose GOD-POD', qty: 1 }],
    }),
    // Goes to Satara by bus: handed to the transport, not to the clinic.
    stop({
      id: 9308, tripId: null, ref: 'TR-0033', kind: 'transport', customer: customer(104), readyAt: ago(90), packages: 2, transporter: { id: 1 }, billNo: 'PUN/2425/1220',
      items: [{ productId: 506, name: 'Urine Strip 10 Parameter', qty: 6 }],
    }),
    // Nashik's pool: never shown to a Pune rider.
    stop({ id: 9307, tripId: null, ref: 'NS-0107', customer: customer(103), branchId: 2, readyAt: ago(30), billNo: 'NSK/2425/0412' }),
    // Mahesh is out: one done, on his way to the second.
    stop({
      id: 9501, tripId: 81, ref: 'DL-2409', customer: customer(105), done: true, status: 'delivered', goAt: ago(200), arrivedAt: ago(150), deliveredAt: ago(140), updatedAt: ago(140),
    }),
    stop({ id: 9502, tripId: 81, ref: 'DL-2410', customer: customer(112), goAt: ago(30), updatedAt: ago(30) }),
    // Suresh closed his run this morning.
    stop({
      id: 9511, tripId: 82, ref: 'DL-2401', customer: customer(117), done: true, status: 'delivered', goAt: ago(330), arrivedAt: ago(300), deliveredAt: ago(295), updatedAt: ago(295),
    }),
    // Nashik's riders, for the boards of a director: one at a lab, one on the way back.
    stop({ id: 9521, tripId: 91, ref: 'DL-2501', customer: customer(103), goAt: ago(70), arrivedAt: ago(28), updatedAt: ago(28) }),
    stop({ id: 9522, tripId: 91, ref: 'DL-2502', customer: customer(106) }),
    stop({
      id: 9531, tripId: 92, ref: 'DL-2511', customer: customer(106), done: true, status: 'delivered', goAt: ago(120), arrivedAt: ago(95), deliveredAt: ago(90), updatedAt: ago(90),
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
      // Waiting for its load check.
      trip({ id: 72, no: 'R-72', status: 'planned', stopIds: [9201, 9202, 9203, 9204] }),
      trip({ id: 81, riderId: 21, no: 'R-81', status: 'out', stopIds: [9501, 9502], loadCheckedAt: ago(230), startedAt: ago(220) }),
      trip({ id: 82, riderId: 22, no: 'R-82', status: 'completed', stopIds: [9511], loadCheckedAt: ago(350), startedAt: ago(340), finishedAt: ago(240) }),
      trip({ id: 91, riderId: 23, no: 'R-91', status: 'out', stopIds: [9521, 9522], loadCheckedAt: ago(90), startedAt: ago(80) }),
      trip({ id: 92, riderId: 24, no: 'R-92', status: 'out', stopIds: [9531], loadCheckedAt: ago(150), startedAt: ago(140), returningAt: ago(20), returnEtaMin: 25 }),
    ],
    stops,
    handovers: [],
    steps: [],
    lastSeen: { 21: { lat: 19.05, lng: 73.87, at: ago(4) }, 23: { lat: 19.9975, lng: 73.7898, at: ago(25) }, 24: { lat: 19.99, lng: 73.78, at: ago(5) } },
    nextStopId: 9600,
    riders: [
      { id: 21, fullName: 'Mahesh Gaikwad', phone: '9876500021', branchId: 1 },
      { id: 22, fullName: 'Suresh Kamble', phone: '9876500022', branchId: 1 },
      { id: 23, fullName: 'Vijay Pawar', phone: '9876500023', branchId: 2 },
      { id: 24, fullName: 'Ramesh Thorat', phone: '9876500024', branchId: 2 },
    ],
    branchParties: BRANCH_PARTIES.map((b) => ({ ...b })),
    problems: [],
  };
}
