// Customers and field work as the ERP server sends them (camelCase, as named there).

/** The customer master record ("/r/customers", "/r/customers/<id>", and embedded in other records). */
export interface Customer {
  id: number;
  name: string;
  code?: string;
  city?: string;
  phone?: string;
  /** Callers fall back to `phone` when empty. */
  whatsapp?: string | null;
  contactPerson?: string;
  address?: string;
  onHold?: boolean;
  isActive?: boolean;
  ownerId?: number;
  /** The saved lab location; null until someone stands at the lab and saves it. */
  latitude?: number | null;
  longitude?: number | null;
  tallyBalance?: number;
  tallyBalanceAt?: string | null;
  branch?: { code: string; name?: string; id?: number } | null;
}

/** One entry of a customer pick list. */
export interface CustomerOption {
  value: number;
  /** The name, then " · " and details the server chose (town, code). */
  label: string;
  /** Set on entries that only nearly match the search. */
  near?: boolean;
}

/** What the pick widgets hand back: a new customer, or a duplicate picked instead ({id, name} set). */
export interface PickedCustomer extends CustomerOption {
  id?: number;
  name?: string;
}

export interface DuplicateCandidate {
  value: number;
  label: string;
  /** "same mobile" when the mobile matched; anything else means a similar name. */
  why: string;
  isActive?: boolean;
}

export interface QuickAddReply {
  created: boolean;
  similar?: DuplicateCandidate[];
  customer?: CustomerOption;
  locationSaved?: boolean;
  /** Why a location that was sent was not saved. */
  locationNote?: string;
}

/** GET "/customers/<id>/location". */
export interface CustomerLocation {
  set: boolean;
  name: string;
}

export type CustomerType = 'lab' | 'hospital' | 'clinic';

export interface QuickAddBody {
  name: string;
  city: string;
  phone?: string;
  contactPerson?: string;
  customerType: CustomerType;
  from: string;
  force: boolean;
  lat?: number;
  lng?: number;
  accuracy?: number;
}

// ---- the field day ----

export type FieldKind = 'visit' | 'travel' | 'office' | 'lunch' | 'break' | 'support' | 'personal';

/** One entry of a field day. `kind` is kept as text: the server may send kinds this app does not know. */
export interface FieldActivity {
  id: number;
  kind: string;
  place?: string | null;
  /** Comma-joined keys of `visitPurposes`. */
  purpose?: string | null;
  startAt: string;
  /** Whole minutes so far (up to now while open). */
  minutes: number;
  open: boolean;
  verified?: boolean;
  distanceM?: number | null;
  note?: string | null;
  outcome?: string | null;
  orderValue?: number;
  collectionValue?: number;
  competitorNotes?: string | null;
  nextAction?: string | null;
  photos?: string[];
  customerId?: number | null;
}

/** A planned stop of a day plan. */
export interface PlanStop {
  customerId: number | null;
  leadId: number | null;
  name: string;
  purpose?: string | null;
  visitedAt?: string | null;
  done?: boolean;
}

export interface FieldDayPlan {
  route: string;
  notes: string;
  done: number;
  submittedAt?: string | null;
  stops: PlanStop[];
}

/** GET "/field/today". */
export interface FieldDay {
  attendance: { checkIn?: string | null; checkOut?: string | null } | null;
  current: FieldActivity | null;
  plan: FieldDayPlan | null;
  /** Time of day by which the plan is due, shown as it comes. */
  deadline: string;
  counts: { visits: number; verified: number; orderValue: number; collection: number; travelMinutes: number };
  timeline: FieldActivity[];
  /** Only when another person's day was asked for. */
  user?: { fullName: string; phone?: string; branch?: { name: string } | null };
}

/** The place fields of a status or a correction, as the place picker hands them over. */
export interface PlaceFields {
  customerId?: number;
  leadId?: number;
  newLead?: { name: string; contactPerson?: string; phone?: string; city?: string };
  placeType?: string;
  placeName?: string;
  branchId?: number;
}

/** What the place picker hands to the field day. `kind` is set when the pick changes it (an office in the visit picker). */
export interface PlacePick extends PlaceFields {
  kind?: FieldKind;
  purpose?: string;
  note?: string;
}

/** The body of POST "/field/status" without its GPS stamp. */
export interface StatusFields extends PlaceFields {
  kind: FieldKind;
  purpose?: string;
  note?: string;
}

/** Reply of POST "/field/status". */
export interface StatusReply {
  kind: string;
  verified?: boolean;
  distanceM?: number | null;
}

/** Reply of POST "/field/activity/<id>/edit". */
export interface EditReply {
  kind: string;
  verified?: boolean;
}

// ---- places, visit closing and day plans ----

/** One row of GET "/field/places". */
export interface FieldPlace {
  /** "office", "customer", "lead", or an errand type such as "transport". */
  type: string;
  /** Branch id for offices, customer or lead id; absent for some errand places. */
  id?: number;
  name: string;
  city?: string;
  /** Leads only. */
  stage?: string;
}

/** The body of POST "/field/activity/<id>/finish". */
export interface FinishBody {
  lat?: number;
  lng?: number;
  accuracy?: number;
  purpose?: string;
  outcome: string;
  orderValue: number;
  collectionValue: number;
  competitorNotes?: string;
  nextAction?: string;
  needQuotation: boolean;
  photo?: string;
  followUpAt?: string;
  nextPlace?: string;
}

/** `next` is there when the server has put the person on the way to the next place. */
export interface FinishReply {
  next?: { place: string };
}

/** A finished visit whose follow-up falls on the day. */
export interface RevisitDue {
  visitId: number;
  customerId: number | null;
  leadId: number | null;
  name: string;
  nextAction: string;
}

/** GET "/field/plan". */
export interface DayPlan {
  plan: FieldDayPlan | null;
  revisits: RevisitDue[];
}

/** A stop as a plan is saved. */
export type PlanStopBody = Pick<PlanStop, 'customerId' | 'leadId' | 'name'> & { purpose: string | null };

/** The body of POST "/field/plan"; `date` absent for today. */
export interface PlanBody {
  date?: string;
  route: string;
  notes: string;
  stops: PlanStopBody[];
}

/** One entry of GET "/field/plans/upcoming". */
export interface UpcomingPlanDay {
  date: string;
  stops: number;
  revisits: number;
  route: string;
}

/** GET "/field/towns". */
export interface TownSummary {
  city: string;
  labs: number;
  leads: number;
}

/** GET "/field/town-places". */
export interface TownPlace {
  type: string;
  id: number;
  name: string;
  /** The customer's kind, shown as it comes. */
  kind?: string;
}

// ---- the customers tab and customer visits ----

export interface CustomerPage {
  data: Customer[];
  total: number;
}

export interface Customer360Machine {
  id: number;
  machineModel: { name: string };
  serialNo: string;
  /** The first is the one in force. */
  contracts: { contractType: string; endDate: string }[];
  ownership: string;
}

/** GET "/sales/customers/<id>/360". */
export interface Customer360 {
  customer: Customer;
  /** Absent when the reader may not see the ledger. */
  outstanding?: { balance: number; overdue: number };
  yearlySales: number;
  lastVisitDays: number | null;
  opportunities: string[];
  instruments: Customer360Machine[];
  orders: { id: number; no: string; receivedAt: string; totalAmount: number; status: string }[];
  invoices: { id: number; no: string; date: string; dueDate: string; total: number; status: string }[];
  tickets: { id: number; no: string; complaint: string; status: string }[];
}

export interface CheckinReply {
  geoVerified: boolean;
  distanceM?: number | null;
}

/** Resource "visits". */
export interface Visit {
  id: number;
  customerId: number | null;
  customer?: { name: string } | null;
  lead?: { name: string } | null;
  checkinAt: string;
  checkoutAt?: string | null;
  geoVerified: boolean;
  distanceM?: number | null;
  outcome?: string;
}

export interface CheckoutBody {
  outcome: string;
  orderValue: number;
  collectionValue: number;
  competitorNotes?: string;
  nextAction?: string;
}

export interface RunOutForecast {
  customerId: number;
  productId: number;
  customer: string;
  product: string;
  runoutDate: string;
  daysLeft: number;
  lastQty: number;
}

export interface NotVisitedCustomer {
  customerId: number;
  customer: string;
  city: string;
  /** Empty when never visited. */
  lastVisit: string;
  days: number | null;
}

// ---- payments and receivables ----

/** One unpaid bill of GET "/finance/open-invoices/<id>", money as numbers. */
export interface OpenInvoice {
  id: number;
  no: string;
  date: string;
  dueDate: string;
  total: number;
  paidAmount: number;
  creditedAmount: number;
}

export type ReceiptMode = 'upi' | 'cash' | 'cheque' | 'neft';

/** The body of POST "/finance/receipts" from the collect screen: only the mode's own fields. */
export interface ReceiptBody {
  requestKey: string;
  customerId: number;
  amount: number;
  mode: ReceiptMode;
  reference?: string;
  chequeNo?: string;
  bankName?: string;
  chequeDate?: string;
}

export interface AgeingRow {
  customerId: number;
  customer: string;
  owner: string;
  oldestDays: number;
  total: number;
  over90: number;
  phone: string;
}

/** GET "/finance/ageing"; the "61-90" and "90+" buckets as named fields. */
export interface AgeingReport {
  totals: { total: number; overdue: number; days61to90: number; over90: number };
  rows: AgeingRow[];
}

// ---- following the team ----

export interface BoardRow {
  userId: number;
  name: string;
  branch: string;
  current: { kind: string; place: string; startAt: string } | null;
  attendance: { checkIn: string | null; checkOut: string | null };
  last: { kind: string; place: string; endAt: string | null } | null;
  plan: { route: string; stops: number } | null;
  counts: { visits: number; orderValue: number };
  lastUpdate: string | null;
  lastSeen: { lat: number; lng: number; at: string | null } | null;
  flags: string[];
}

/** GET "/field/board". */
export interface FieldBoard {
  summary: { onDuty: number; total: number; inVisit: number; visits: number; noPlan: number; idle: number };
  deadline: string;
  rows: BoardRow[];
}

/** One entry of GET "/field/report". */
export interface FieldReportEntry {
  userId: number;
  name: string;
  counts: { visits: number };
  timeline: FieldActivity[];
  text: string;
}

/** One entry of `people` of GET "/maps/live". */
export interface LivePerson {
  userId: number;
  name: string;
  role: string;
  state: string;
  lat?: number;
  lng?: number;
  at?: string;
  visit?: { place: string; kind: string };
  trip?: { next: { lat: number | null; lng: number | null; name: string; going: boolean } };
  km?: number;
  battery?: number;
}

export interface LiveOffice {
  id: number;
  lat: number;
  lng: number;
  code: string;
  name: string;
}

export interface LiveMap {
  people: LivePerson[];
  offices: LiveOffice[];
}

/** GET "/maps/trail/<userId>". */
export interface StaffTrail {
  path: [number, number][];
  stops: { lat: number; lng: number; from: string; to: string; minutes: number }[];
  visits: { id: number; place: string; kind: string; from: string; to: string | null }[];
  deliveries: { id: number; name: string; status: string; at: string; lat: number | null; lng: number | null }[];
  km: number;
  kmSource: string;
  gps: { points: number; gaps: number; longestGapMinutes: number };
  attendance: { checkIn: string | null; checkOut: string | null } | null;
  user: { name: string; phone: string };
}
