// Service calls as the server sends them (the engineer's list rows).

export type TicketPriority = 'P1' | 'P2' | 'P3';

export interface TicketCustomer {
  id?: number;
  name: string;
  address?: string;
  city?: string;
  phone?: string;
  whatsapp?: string;
  latitude?: number | null;
  longitude?: number | null;
}

export interface TicketMachine {
  model: string;
  serialNo?: string;
}

export interface TicketCoverage {
  type: 'warranty' | 'amc' | 'cmc';
  endDate: string;
}

/** One service call, as a row of the engineer's list. */
export interface ServiceTicket {
  id: number;
  no: string;
  status: string;
  priority: TicketPriority;
  ticketType: string;
  customer: TicketCustomer;
  engineerId: number | null;
  complaint: string;
  slaMinutesLeft: number | null;
  coverage: TicketCoverage | null;
  machine: TicketMachine | null;
  repeatCount: number;
  nextVisitAt: string | null;
  waitingNote: string | null;
}

export interface PmDueRow {
  id: number;
  customer: { name: string } | null;
  machine: string;
  serialNo: string;
  nextPmDate: string;
}

/** GET "/svc/my": the user's own calls and the calls nobody has taken yet. */
export interface MyServiceCalls {
  tickets: ServiceTicket[];
  /** None when the reply left the list out. */
  pmDue: PmDueRow[] | null;
  today: { visits: number; resolved: number };
}

export interface ServiceVisit {
  id: number;
  startedAt: string;
  arrivedAt: string | null;
  endedAt: string | null;
  remote: boolean;
  outcome: string | null;
  minutes: number;
  workDone: string;
}

export interface ServiceReport {
  url: string;
  pdf?: string;
  whatsapp: { status: string; sentAt?: string | null; createdAt?: string | null } | null;
}

export interface ChecklistEntry {
  item: string;
  ok: boolean | null;
}

export interface QcReading {
  name: string;
  value: string;
  unit: string;
  ok: boolean | null;
}

/** A part as the call reads it back. */
export interface PartUsedRow {
  id: number;
  product: { name: string };
  batch: { batchNo: string } | null;
  qty: number;
  underWarranty: boolean;
}

/** The part as the part sheet sends it. */
export interface PartUsed {
  productId: number;
  qty: number;
  underWarranty: boolean;
}

export interface WorkRecord {
  ticketType: string;
  category: string | null;
  diagnosis: string;
  rootCause: string;
  actionTaken: string;
  checklist: ChecklistEntry[];
  readings: QcReading[];
  photos: string[];
  chargeable?: boolean;
  charges?: number;
}

export type VisitOutcome = 'resolved' | 'revisit' | 'waiting_parts' | 'waiting_oem' | 'waiting_customer';

export interface VisitResult {
  lat?: number;
  lng?: number;
  accuracy?: number;
  outcome: VisitOutcome;
  actionTaken: string;
  signature?: string;
  receiverName?: string;
  noSignReason?: string;
  chargeable: boolean;
  charges: number;
  waitingNote?: string;
  oemName?: string;
  oemRef?: string;
  nextVisitAt?: string;
  photos: string[];
}

/** One call with every detail field (GET "/svc/tickets/<id>"). */
export interface ServiceTicketDetail extends ServiceTicket {
  category: string | null;
  customerId?: number;
  remote?: boolean;
  machine: (TicketMachine & { ownership?: string; pmChecklist?: string[] }) | null;
  repeat30?: number;
  visitCount?: number;
  onSiteMinutes?: number;
  openVisit: { arrivedAt: string | null; arrivedDistanceM: number | null } | null;
  visits: ServiceVisit[];
  history: { id: number; no: string; openedAt: string; ticketType: string; complaint: string; actionTaken?: string | null; rootCause?: string | null; status: string }[];
  diagnosis?: string | null;
  rootCause?: string | null;
  actionTaken?: string | null;
  checklist: ChecklistEntry[];
  readings: QcReading[];
  photos: string[];
  chargeable?: boolean;
  charges?: number | null;
  parts: PartUsedRow[];
  report: ServiceReport | null;
  canChange?: boolean;
  editDays?: number;
  rating?: number | null;
  resolvedAt?: string | null;
}

export interface ServiceHistoryRow {
  id: number;
  no: string;
  status: string;
  customer: { name: string };
  machine: { model: string; serialNo?: string } | null;
  openedAt: string;
  resolvedAt: string | null;
  rating: number | null;
  remote: boolean;
  actionTaken: string | null;
}

// ---- the instrument register and new calls ----

export type Ownership = 'sold' | 'placement' | 'rental' | 'demo' | 'standby';
export type ContractType = 'warranty' | 'amc' | 'cmc' | 'none';

/** A machine as the register knows it (the `machine` of a `MachineLookup`). */
export interface Instrument {
  id: number;
  model: string;
  serialNo: string;
  ownership: string;
  /** Null when the machine is at no lab. */
  customer: { id: number; name: string; city?: string } | null;
  coverage: TicketCoverage | null;
  nextPmDate: string | null;
}

export interface MachineModel {
  id: number;
  name: string;
}

/** One earlier call of a machine, as the look-up lists them. */
export interface InstrumentCallRow {
  id: number;
  openedAt: string;
  ticketType: string;
  status: string;
  actionTaken: string | null;
  complaint: string;
}

/** A look-up by serial, and the answer to a registration (found). */
export type MachineLookup =
  | { found: true; machine: Instrument; tickets: InstrumentCallRow[] }
  /** `serialNo` as the server will keep it. */
  | { found: false; serialNo: string; models: MachineModel[] };

/** One of a lab's machines, as GET "/r/instruments" lists them. */
export interface InstrumentOption {
  id: number;
  machineModel: { name: string };
  serialNo: string;
}

export interface NewCallBody {
  customerId: number;
  instrumentId?: number;
  ticketType: string;
  priority: TicketPriority;
  complaint: string;
  photos: string[];
  selfAssign: boolean;
}

export interface PhoneSupportBody extends Omit<NewCallBody, 'selfAssign'> {
  actionTaken: string;
  minutes: number;
  resolved: boolean;
}

export interface CreatedCall {
  id: number;
  no: string;
}

export interface MachineRegistration {
  serialNo: string;
  machineModelId: number;
  customerId: number;
  ownership: Ownership;
  installDate?: string;
  warrantyEnd?: string;
  contractType: ContractType;
  warrantyMonths: 0;
}

export interface ModelsReply {
  models: MachineModel[];
  model: MachineModel | null;
}

/** One spare part as GET "/r/products/options" offers it. */
export interface PartOption {
  value: number;
  label: string;
}

/** The service live board (GET "/svc/board"). */
export interface ServiceBoard {
  summary: { open: number; p1: number; slaBreached: number; unassigned: number; waitingParts: number; waitingOem: number };
  engineers: BoardEngineer[];
  tickets: BoardTicket[];
}

export interface BoardEngineer {
  id: number;
  fullName: string;
  phone: string;
  open: number;
  visitsToday: number;
  current: { customer: string; status: string; since: string } | null;
  lastSeen: { lat: number; lng: number; at: string } | null;
}

export interface BoardTicket {
  id: number;
  no: string;
  priority: TicketPriority;
  status: string;
  slaBreached: boolean;
  customer: { name: string };
  engineer: { fullName: string } | null;
}
