// "/svc": service calls. The engineer's list holds their own calls and the
// calls nobody has taken yet; PM due in the next 7 days; today's figures; the
// engineer's own signature for the reports.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { smallPdf } from '../pdf';
import { hasRole, idParam, inBranch, istDateOf, istDay, jsonBody, me, refuse, requireAccess, type Env, type Standin, type FamilyModule } from '../context';
import type { Person } from '../seed/people';
import { findCustomer } from './customers';
import { CONTRACT_TYPES, OWNERSHIPS, seedInstruments, seedModels, type ContractType, type Ownership, type SeedInstrument, type SeedModel } from '../seed/instruments';

/**
 * A list row plus server-side fields. The list and the single-call answer both take out branchId
 * and detail before sending, so a new internal field here reaches the app unless it is dropped
 * there too.
 */
interface TicketRow {
  id: number;
  branchId: number;
  no: string;
  status: string;
  priority: 'P1' | 'P2' | 'P3';
  ticketType: string;
  customer: { id: number; name: string; address: string; city: string; phone: string; whatsapp: string; latitude: number | null; longitude: number | null };
  engineerId: number | null;
  complaint: string;
  /**
   * Stored minutes, null where no deadline runs: P3 calls, phone calls and solved calls. Below
   * zero means overdue, as with -150 on the first seeded call.
   */
  slaMinutesLeft: number | null;
  coverage: { type: 'warranty' | 'amc' | 'cmc'; endDate: string } | null;
  machine: { model: string; serialNo: string } | null;
  /**
   * Calls opened through openCall count themselves here, so a machine with two earlier calls in 60
   * days gets 3. The detail's repeat30 leaves the call itself out.
   */
  repeatCount: number;
  nextVisitAt: string | null;
  waitingNote: string | null;
  /** Who opened the call from the app; they may always read it. */
  openedBy?: number;
  /**
   * Absent until detailOf first needs it or openCall sets it, so read it through detailOf unless
   * absence is acceptable.
   */
  detail?: TicketDetail;
}

/** What one call carries beyond its list row. */
export interface TicketDetail {
  category: string | null;
  remote: boolean;
  ownership: string;
  pmChecklist: string[];
  repeat30: number;
  /**
   * A visit with endedAt null is the running one. The go route refuses to start a second, which
   * lets arrive and complete simply take the first visit without an end. arrivedDistanceM is cut
   * from the visits sent out and shown through openVisit instead.
   */
  visits: { id: number; startedAt: string; arrivedAt: string | null; endedAt: string | null; remote: boolean; outcome: string | null; minutes: number; workDone: string; arrivedDistanceM?: number | null }[];
  history: { id: number; no: string; openedAt: string; ticketType: string; complaint: string; actionTaken: string | null; rootCause: string | null; status: string }[];
  diagnosis: string;
  rootCause: string;
  actionTaken: string;
  checklist: { item: string; ok: boolean | null }[];
  readings: { name: string; value: string; unit: string; ok: boolean | null }[];
  photos: string[];
  chargeable: boolean;
  charges: number;
  parts: { id: number; product: { name: string }; batch: { batchNo: string } | null; qty: number; underWarranty: boolean }[];
  /**
   * Set when a visit ends as resolved and cleared on reopening. Reading a finished call with null
   * here builds a report for the answer without storing it in this field.
   */
  report: { url: string; pdf?: string; whatsapp: { status: string; sentAt?: string | null; createdAt?: string | null } | null } | null;
  resolvedAt: string | null;
  closedAt: string | null;
  openedAt: string;
  rating: number | null;
  /**
   * Length in days of the period after closing in which an engineer may still reopen the call; it
   * is counted from closedAt, or from resolvedAt when closedAt is null.
   */
  editDays: number;
  receiverName?: string | null;
  signature?: boolean;
  /**
   * The body of each accepted complete request as it was sent, with the server's receivedAt added.
   */
  results: Record<string, unknown>[];
  reopenReasons: string[];
  /** The unguessable name of the finished call's report, made once. */
  reportKey?: string;
}

interface PmRow {
  id: number;
  branchId: number;
  customer: { name: string } | null;
  machine: string;
  serialNo: string;
  nextPmDate: string;
}

/** The first answer to a write, kept under its Idempotency-Key. */
interface KeptAnswer {
  /**
   * The parsed request written back with JSON.stringify, so the comparison depends on field order:
   * the same fields sent in another order count as a different request.
   */
  body: string;
  status: number;
  json: unknown;
}

export interface SvcSlice {
  tickets: TicketRow[];
  pmDue: PmRow[];
  /**
   * Keyed by person id. An entry appears when that person first finishes a visit or solves a call
   * by phone; readers fall back to zeros.
   */
  today: Record<number, { visits: number; resolved: number }>;
  models: SeedModel[];
  instruments: SeedInstrument[];
  /**
   * Keyed by person id, request path and Idempotency-Key together, as built in once.
   */
  kept: Record<string, KeptAnswer>;
  /** Each engineer's own signature, as its file path. */
  signatures: Map<number, string>;
  /**
   * Image bytes by bare file name. The path held in signatures ends in the same name, so the two
   * maps have to be written together.
   */
  signatureFiles: Map<string, Buffer>;
  /** Work photos by their unguessable file name. */
  photoFiles: Map<string, { mime: string; data: Buffer }>;
}

/**
 * The cast checks nothing: seed must have put the slice in the store before a handler calls this.
 */
export const svcOf = (s: Standin): SvcSlice => s.store.svc as SvcSlice;

/**
 * Cancelled counts as finished, so it blocks further work and shows in the history. Code that
 * offers a report or a reopening has to exclude cancelled separately.
 */
const FINISHED = ['resolved', 'closed', 'cancelled'];

/**
 * Builds a new slice with its own maps and arrays. Cover and PM dates are offsets from the given
 * clock, so the seeded calls stay under cover and the PM rows stay near today whenever the seed
 * runs.
 */
function seedSvc(now: Date): SvcSlice {
  const day = (n: number) => istDay(now, n);
  return {
    tickets: [
      {
        id: 1, branchId: 1, no: 'SR-2611-014', status: 'assigned', priority: 'P2', ticketType: 'calibration',
        customer: { id: 110, name: 'Lifeline Diagnostics', address: 'ITI Road, Aundh, Pune 411007', city: 'Pune', phone: '9822000010', whatsapp: '9822000010', latitude: 18.559, longitude: 73.8078 },
        engineerId: 3, complaint: 'Creatinine calibration fails twice; QC out of range since Monday', slaMinutesLeft: -150,
        coverage: { type: 'amc', endDate: day(140) }, machine: { model: 'Erba Chem 7', serialNo: 'EC7-22-0418' }, repeatCount: 2, nextVisitAt: null, waitingNote: null,
      },
      {
        id: 2, branchId: 1, no: 'SR-2611-017', status: 'open', priority: 'P1', ticketType: 'breakdown',
        customer: { id: 107, name: 'Sanjeevani Hospital', address: 'Powai Naka, Satara 415001', city: 'Satara', phone: '9822000007', whatsapp: '9822000007', latitude: 17.6805, longitude: 74.0183 },
        engineerId: null, complaint: 'Analyser shows error E-07 and gives no results since morning', slaMinutesLeft: 95,
        coverage: { type: 'warranty', endDate: day(60) }, machine: { model: 'Erba Chem 5X', serialNo: 'EC5X-21-1103' }, repeatCount: 1, nextVisitAt: null, waitingNote: null,
      },
      {
        id: 3, branchId: 1, no: 'SR-2611-019', status: 'open', priority: 'P3', ticketType: 'pm',
        customer: { id: 102, name: 'Sai Pathology Lab', address: 'FC Road, Shivajinagar, Pune 411005', city: 'Pune', phone: '9822000002', whatsapp: '9822000002', latitude: 18.5308, longitude: 73.8475 },
        engineerId: null, complaint: 'Half-yearly preventive maintenance', slaMinutesLeft: null,
        coverage: null, machine: { model: 'Sysmex XP-100', serialNo: 'XP1-19-2290' }, repeatCount: 0, nextVisitAt: null, waitingNote: null,
      },
      {
        id: 4, branchId: 1, no: 'SR-2611-009', status: 'resolved', priority: 'P2', ticketType: 'breakdown',
        customer: { id: 101, name: 'Shree Diagnostics', address: 'Karve Road, Kothrud, Pune 411038', city: 'Pune', phone: '9822000001', whatsapp: '9822000001', latitude: 18.5074, longitude: 73.8077 },
        engineerId: 3, complaint: 'Printer not printing reports', slaMinutesLeft: null,
        coverage: null, machine: { model: 'Mindray BS-240', serialNo: 'BS240-20-0771' }, repeatCount: 0, nextVisitAt: null, waitingNote: null,
      },
      {
        id: 5, branchId: 1, no: 'SR-2610-102', status: 'closed', priority: 'P3', ticketType: 'installation',
        customer: { id: 109, name: 'Om Sai Clinic', address: 'Magarpatta Road, Hadapsar, Pune 411028', city: 'Pune', phone: '9822000009', whatsapp: '', latitude: null, longitude: null },
        engineerId: 3, complaint: 'Install and train staff on the new haematology analyser', slaMinutesLeft: null,
        coverage: { type: 'warranty', endDate: day(340) }, machine: { model: 'Mindray BC-20', serialNo: 'BC20-25-0911' }, repeatCount: 0, nextVisitAt: null, waitingNote: null,
      },
    ],
    models: seedModels(),
    instruments: seedInstruments(now),
    kept: {},
    pmDue: [
      { id: 11, branchId: 1, customer: { name: 'Mauli Diagnostic Centre' }, machine: 'Erba H360', serialNo: 'H360-21-0552', nextPmDate: day(2) },
      { id: 12, branchId: 1, customer: { name: 'Shivneri Hospital' }, machine: 'Mindray BC-20', serialNo: 'BC20-18-0140', nextPmDate: day(-1) },
    ],
    today: { 3: { visits: 1, resolved: 1 } },
    signatures: new Map(),
    signatureFiles: new Map(),
    photoFiles: new Map(),
  };
}

/**
 * Looked up by the exact model name on the call; a model without an entry gets an empty checklist
 * from blankDetail.
 */
const CHECKLIST: Record<string, string[]> = {
  'Erba Chem 7': ['Clean probe and wash station', 'Check lamp hours', 'Photometry check 340 nm', 'Backup results to USB'],
  'Sysmex XP-100': ['Clean aperture', 'Replace waste filter', 'Run background count'],
};

/**
 * The part route stores the text before " · " as the part's name, so "Halogen lamp 12V 20W · Erba"
 * is saved as "Halogen lamp 12V 20W". Keep that separator, spaces included, in new labels.
 */
const SPARES = [
  { value: 901, label: 'Halogen lamp 12V 20W · Erba' },
  { value: 902, label: 'Sample probe assembly · Erba Chem 7' },
  { value: 903, label: 'Peristaltic pump tube · universal' },
  { value: 904, label: 'Thermal printer roll 57 mm' },
  { value: 905, label: 'Aperture cleaning solution 500 ml' },
];

/**
 * Derives a starting detail from the row without attaching it; callers attach it and often overlay
 * known values first. A machine without cover makes the call chargeable, repeatCount 2 gives
 * repeat30 of 1, and openedAt is set 3 hours back for P1 and 30 hours back for other priorities.
 */
function blankDetail(t: TicketRow, now: Date): TicketDetail {
  const ago = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();
  return {
    category: null,
    remote: false,
    ownership: t.coverage ? 'Customer owned · under cover' : 'Customer owned',
    pmChecklist: t.machine ? (CHECKLIST[t.machine.model] ?? []) : [],
    repeat30: t.repeatCount > 1 ? t.repeatCount - 1 : 0,
    visits: [],
    history: t.machine && t.repeatCount > 1
      ? [{ id: 91, no: 'SR-2610-088', openedAt: ago(24 * 20), ticketType: 'breakdown', complaint: 'Creatinine results high on all samples', actionTaken: 'Recalibrated creatinine, changed cuvette', rootCause: 'Old calibrator lot', status: 'closed' }]
      : [],
    diagnosis: '',
    rootCause: '',
    actionTaken: '',
    checklist: [],
    readings: [],
    photos: [],
    chargeable: !!t.machine && !t.coverage,
    charges: 0,
    parts: [],
    report: null,
    resolvedAt: null,
    closedAt: null,
    openedAt: ago(t.priority === 'P1' ? 3 : 30),
    rating: null,
    editDays: 7,
    results: [],
    reopenReasons: [],
  };
}

/**
 * Use this for reading and for changing a detail: it returns the object held on the row, so edits
 * to the result persist.
 */
function detailOf(s: Standin, t: TicketRow): TicketDetail {
  // Filling once matters because the default openedAt is computed from the current clock.
  // Rebuilding it on each read would move the opening time and lose saved work.
  t.detail ??= blankDetail(t, s.now());
  return t.detail;
}

/** A file name nobody can count to: the name is the right to see the file. */
const randomName = () => randomBytes(16).toString('hex');

// The report goes to the customer on WhatsApp, so it is served without a session, under a random name.
function reportFor(s: Standin, origin: string, t: TicketRow) {
  // The key stays on the detail even when the call is reopened, so a link already sent to the
  // customer leads to the report again once the call is finished a second time.
  const key = (detailOf(s, t).reportKey ??= randomName());
  return {
    url: `${origin}/files/svc/s/${key}`,
    pdf: `${origin}/files/svc/report/${key}.pdf`,
    whatsapp: t.customer.whatsapp ? { status: 'sent', sentAt: s.now().toISOString(), createdAt: s.now().toISOString() } : { status: 'failed', createdAt: s.now().toISOString() },
  };
}

/** A tiny valid PDF naming the call, for sharing and download. */
const reportPdf = (no: string) => smallPdf(`Zelmo Lumtravex service report ${no}`);

/** The open calls in a person's service list: their own, and those nobody has taken in their branch. */
export function myOpenCalls(s: Standin, p: Person): TicketRow[] {
  // The branch is tested just for calls without an engineer. A person's own call stays in the list
  // even if it belongs to another branch.
  return svcOf(s).tickets.filter((t) => !FINISHED.includes(t.status) && (t.engineerId === p.id || (t.engineerId === null && inBranch(p, t.branchId))));
}

/**
 * Decides who may read a call, and withTicket uses it for changes as well. Directors pass first,
 * then the engineer and the opener whatever the branch. Others must share the branch, and there a
 * call that has an engineer is further limited to the manager and order desk roles.
 */
function canSee(p: Person, t: TicketRow): boolean {
  if (p.roles.includes('director')) return true;
  if (t.engineerId === p.id || t.openedBy === p.id) return true;
  return p.branchId === t.branchId && (t.engineerId === null || hasRole(p, 'branch_manager', 'order_desk'));
}

/**
 * Accepts numbers and numeric text: 12 and "12" both give 12. Blank text, null and booleans give
 * NaN, where a plain Number() would turn them into 0 or 1 and let an empty field pass as a value.
 */
const toNum = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);
/**
 * Stricter than toNum: text is refused. It guards coordinates, where a non-finite value would
 * spoil the distance.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Apart from resolved and revisit, these words are stored unchanged as the call's status, so
 * adding an outcome also adds a status.
 */
const OUTCOMES = ['resolved', 'revisit', 'waiting_parts', 'waiting_oem', 'waiting_customer'];
/**
 * Counts the characters of the whole data URL, not image bytes. Base64 uses 4 characters for 3
 * bytes, so the limit is about 1.5 MB of image.
 */
const MAX_SIGNATURE_CHARS = 2_000_000;
/**
 * Anchored at both ends, with no extra parameters and at least one base64 character. The work
 * route relies on this shape when it splits at the comma and reads the type up to the semicolon.
 */
const DATA_URL = /^data:image\/(jpeg|jpg|png);base64,[A-Za-z0-9+/=]+$/;

/**
 * Great-circle distance in metres by the haversine formula, along the surface and not by road. Two
 * points 0.01 degrees of latitude apart are about 1112 m from each other.
 */
function distanceM(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const R = 6_371_000;
  const rad = (x: number) => (x * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // The cosines shrink the east-west part away from the equator; at latitude 18.5 a degree of
  // longitude counts for about 0.95 of a degree of latitude.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(h));
}

// ---- the instrument register, new calls and phone support ----

const foldSerial = (x: string): string => x.trim().toUpperCase();
const TICKET_TYPES = ['breakdown', 'pm', 'installation', 'training', 'calibration', 'kit_setting', 'software', 'demo'];
const PRIORITIES = ['P1', 'P2', 'P3'] as const;
/**
 * Starting minutes for a newly opened field call, so P1 begins at 240. P3 has no deadline, and
 * calls handled by phone ignore this table.
 */
const SLA_MINUTES: Record<string, number | null> = { P1: 240, P2: 480, P3: null };
/**
 * Narrower than DATA_URL: a PNG passes in the work and complete routes but not when a call is
 * opened, where the recorded photo paths end in .jpg.
 */
const JPEG_URL = /^data:image\/(jpeg|jpg);base64,[A-Za-z0-9+/=]+$/;
const MAX_CALL_PHOTOS = 4;
/**
 * Numeric text such as "12" is refused, so customer ids must arrive as JSON numbers.
 */
const isPosInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** A real calendar day written "YYYY-MM-DD". */
function isDay(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  // The pattern alone would accept 2025-02-30. Such a day either fails to parse or rolls over into
  // March, and the next line catches both.
  const d = new Date(`${v}T00:00:00Z`);
  // The NaN test has to come first, because toISOString throws on an invalid date.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

/**
 * Adds the register and call-opening routes. The counter is passed in so that ids given here come
 * from the same sequence as the visits and parts created in the family's own routes.
 */
function registerRoutes(s: Standin, next: () => number) {
  const { app } = s;
  // Looked up on each use and not held in a variable, so handlers follow the store if its slice is
  // replaced.
  const slice = () => svcOf(s);
  const today = () => istDay(s.now());
  const modelName = (i: SeedInstrument) => slice().models.find((m) => m.id === i.modelId)?.name ?? '';
  // Both sides are folded, so " ec7-22-0418 " finds EC7-22-0418.
  const bySerial = (serial: string) => slice().instruments.find((i) => foldSerial(i.serialNo) === foldSerial(serial));
  // Dates written YYYY-MM-DD sort as text in calendar order, so a string comparison is enough.
  // Cover still holds on its last day; contract type none, or no end date, gives null.
  const coverageOf = (i: SeedInstrument) =>
    i.contractType !== 'none' && i.warrantyEnd && i.warrantyEnd >= today() ? { type: i.contractType as 'warranty' | 'amc' | 'cmc', endDate: i.warrantyEnd } : null;
  // Calls carry no instrument id, so they are matched by folded serial number. The result is
  // newest first, and ISO times in UTC sort correctly as text. Each matching row gets its detail
  // filled in on the way.
  const callsOn = (serial: string) =>
    slice()
      .tickets.filter((t) => t.machine && foldSerial(t.machine.serialNo) === foldSerial(serial))
      .map((t) => ({ t, d: detailOf(s, t) }))
      .sort((a, b) => b.d.openedAt.localeCompare(a.d.openedAt));

  const publicInstrument = (i: SeedInstrument) => {
    // A machine without a customer, or with an id that findCustomer does not resolve, is shown
    // with customer null and causes no error.
    const cust = i.customerId !== null ? findCustomer(s, i.customerId) : undefined;
    return {
      id: i.id,
      model: modelName(i),
      serialNo: i.serialNo,
      ownership: i.ownership,
      customer: cust ? { id: cust.id, name: cust.name, city: cust.city } : null,
      coverage: coverageOf(i),
      nextPmDate: i.nextPmDate,
    };
  };
  // Used for both lookup and registration, so the app receives the same shape from either. An
  // empty actionTaken is sent as null.
  const found = (i: SeedInstrument) => ({
    found: true,
    machine: publicInstrument(i),
    tickets: callsOn(i.serialNo).map(({ t, d }) => ({ id: t.id, openedAt: d.openedAt, ticketType: t.ticketType, status: t.status, actionTaken: d.actionTaken || null, complaint: t.complaint })),
  });

  // Reading the register needs service or instruments access; writing it, instruments writing.
  const readRegister = (c: Context<Env>) => (me(c).access.service || me(c).access.instruments ? null : refuse(c, 403, 'No access to instruments'));

  /** A repeated Idempotency-Key gets the first answer; the same key with another body is refused. */
  const once = async (c: Context<Env>, body: Record<string, unknown>, make: () => Response): Promise<Response> => {
    // Without a key, or with a blank one, the request simply runs and nothing is remembered.
    const key = (c.req.header('Idempotency-Key') ?? '').trim();
    if (!key) return make();
    // Person and path are part of the id, so two engineers may use the same key, and one key sent
    // to /svc/tickets and to /svc/remote does not clash.
    const id = `${me(c).id} ${new URL(c.req.url).pathname} ${key}`;
    const sent = JSON.stringify(body);
    const kept = slice().kept[id];
    if (kept) {
      if (kept.body !== sent) return refuse(c, 409, 'This request key was already used for a different request');
      // The stored status and JSON are sent back without running make, so a phone that retries
      // after a lost answer does not open a second call or register a machine twice.
      return new Response(JSON.stringify(kept.json), { status: kept.status, headers: { 'Content-Type': 'application/json' } });
    }
    const r = make();
    // Only a success is kept: a refused form may be corrected and sent again.
    if (r.ok) slice().kept[id] = { body: sent, status: r.status, json: await r.clone().json() };
    // A response body can be read just once. The JSON above was taken from a clone, which leaves
    // this one unread for the client.
    return r;
  };

  app.get('/r/instruments', (c) => {
    const no = readRegister(c);
    if (no) return no;
    const raw = c.req.query('f_customerId');
    // No parameter means no filter. Unusable text becomes -1, which matches no customer, so
    // f_customerId=abc gives an empty list and not the whole register.
    const cid = raw === undefined ? null : /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : -1;
    // Clamped to 1 to 100. Zero and non-numeric text fall back to 30, -5 becomes 1 and 500 becomes
    // 100.
    const size = Math.min(100, Math.max(1, Number(c.req.query('pageSize')) || 30));
    const data = slice()
      .instruments.filter((i) => cid === null || i.customerId === cid)
      .slice(0, size)
      .map((i) => ({ id: i.id, machineModel: { name: modelName(i) }, serialNo: i.serialNo }));
    return c.json({ data });
  });

  app.get('/svc/machine', (c) => {
    const no = readRegister(c);
    if (no) return no;
    // Folded before the empty test, so a serial of spaces is refused as well.
    const serial = foldSerial(c.req.query('serial') ?? '');
    if (!serial) return refuse(c, 422, 'Serial number is needed');
    const i = bySerial(serial);
    // An unknown serial is a normal 200 answer with found false. It carries the model list, from
    // which the id needed to register the machine can be chosen.
    return c.json(i ? found(i) : { found: false, serialNo: serial, models: slice().models });
  });

  app.post('/svc/models', async (c) => {
    const no = requireAccess(c, 'instruments', true);
    if (no) return no;
    const b = await jsonBody(c);
    // Outer spaces go and inner runs shrink to one, so "Erba   Chem 7" is compared and stored as
    // "Erba Chem 7".
    const name = typeof b.name === 'string' ? b.name.trim().replace(/\s+/g, ' ') : '';
    if (name.length < 3) return refuse(c, 422, 'Model name needs at least 3 letters');
    const models = slice().models;
    // Compared without regard to case. A name already in the list returns the existing model and
    // adds nothing, so sending it again is harmless.
    let model = models.find((m) => m.name.toLowerCase() === name.toLowerCase());
    if (!model) {
      // One above the highest id. The 0 covers an empty list, where Math.max without arguments
      // would give -Infinity.
      model = { id: Math.max(0, ...models.map((m) => m.id)) + 1, name };
      models.push(model);
    }
    return c.json({ models, model });
  });

  app.post('/svc/machine', async (c) => {
    const no = requireAccess(c, 'instruments', true);
    if (no) return no;
    const b = await jsonBody(c);
    // The checks run inside once, so a retry under the same key gets the first success back
    // instead of the 409 for a serial that is now registered.
    return once(c, b, () => {
      const serial = typeof b.serialNo === 'string' ? foldSerial(b.serialNo) : '';
      if (!serial) return refuse(c, 422, 'Serial number is needed');
      if (bySerial(serial)) return refuse(c, 409, `Serial ${serial} is already registered`);
      // Strict comparison: the model id must be sent as a number, since "3" matches nothing.
      const model = slice().models.find((m) => m.id === b.machineModelId);
      if (!model) return refuse(c, 422, 'Choose the machine model');
      const cust = isPosInt(b.customerId) ? findCustomer(s, b.customerId) : undefined;
      if (!cust) return refuse(c, 422, 'Choose the lab');
      if (!OWNERSHIPS.includes(b.ownership as Ownership)) return refuse(c, 422, `ownership must be one of ${OWNERSHIPS.join(', ')}`);
      if (!CONTRACT_TYPES.includes(b.contractType as ContractType)) return refuse(c, 422, `contractType must be one of ${CONTRACT_TYPES.join(', ')}`);
      for (const k of ['installDate', 'warrantyEnd'] as const) {
        // Leaving a date out is allowed, but an explicit null is refused because isDay accepts
        // text alone.
        if (b[k] !== undefined && !isDay(b[k])) return refuse(c, 422, `${k} must be a date written YYYY-MM-DD`);
      }
      // The cast holds because the loop above let through nothing but undefined or a checked date.
      const installDate = (b.installDate as string | undefined) ?? null;
      const warrantyEnd = (b.warrantyEnd as string | undefined) ?? null;
      // Text comparison again follows the calendar, and cover ending on the day of installation is
      // accepted.
      if (installDate && warrantyEnd && warrantyEnd < installDate) return refuse(c, 422, 'The cover cannot end before the installation');
      if (!(typeof b.warrantyMonths === 'number' && Number.isInteger(b.warrantyMonths) && b.warrantyMonths >= 0 && b.warrantyMonths <= 120)) {
        return refuse(c, 422, 'warrantyMonths must be a whole number of months');
      }
      const i: SeedInstrument = {
        id: Math.max(0, ...slice().instruments.map((x) => x.id)) + 1,
        modelId: model.id,
        serialNo: serial,
        ownership: b.ownership as Ownership,
        customerId: cust.id,
        contractType: b.contractType as ContractType,
        installDate,
        warrantyEnd,
        nextPmDate: null,
      };
      // Pushed after the last check, so a refusal leaves the register unchanged. The answer below
      // then lists calls already on record for this serial.
      slice().instruments.push(i);
      return c.json(found(i));
    });
  });

  /** A new call, or a problem handled on the phone; both answer {id, no}. */
  const openCall = async (c: Context<Env>, remote: boolean) => {
    const no = requireAccess(c, 'service', true);
    if (no) return no;
    const b = await jsonBody(c);
    return once(c, b, () => {
      const cust = isPosInt(b.customerId) ? findCustomer(s, b.customerId) : undefined;
      if (!cust) return refuse(c, 422, 'Choose the lab');
      const complaint = typeof b.complaint === 'string' ? b.complaint.trim() : '';
      if (!complaint) return refuse(c, 422, 'Write the problem');
      if (!TICKET_TYPES.includes(b.ticketType as string)) return refuse(c, 422, 'Choose the call type');
      if (!PRIORITIES.includes(b.priority as (typeof PRIORITIES)[number])) return refuse(c, 422, 'priority must be P1, P2 or P3');
      const photos = b.photos ?? [];
      // The array test must come first, since length and some depend on it. Leaving photos out
      // counts as an empty list.
      if (!Array.isArray(photos) || photos.length > MAX_CALL_PHOTOS || photos.some((x) => typeof x !== 'string' || !JPEG_URL.test(x))) {
        return refuse(c, 422, `At most ${MAX_CALL_PHOTOS} photos, as JPEG data URLs`);
      }
      let inst: SeedInstrument | undefined;
      // The machine is optional, but one that is named must be in the register and belong to the
      // chosen lab, so a call cannot pair a customer with another lab's instrument.
      if (b.instrumentId !== undefined && b.instrumentId !== null) {
        inst = slice().instruments.find((i) => i.id === b.instrumentId);
        if (!inst || inst.customerId !== cust.id) return refuse(c, 422, 'This machine is not at that lab');
      }
      const minutes = b.minutes;
      // Checked for phone support alone. The visit built further down casts minutes to a number on
      // the strength of this test.
      if (remote && !(typeof minutes === 'number' && Number.isInteger(minutes) && minutes >= 1 && minutes <= 240)) {
        return refuse(c, 422, 'Time on the phone must be 1 to 240 minutes');
      }
      const p = me(c);
      const now = s.now();
      // A resolved flag on a field call is ignored; such a call is finished through the complete
      // route.
      const resolved = remote && b.resolved === true;
      // Phone support belongs to the person who handled it. A field call stays untaken, with
      // engineerId null, unless the sender asks for it.
      const attend = remote || b.selfAssign === true;
      // Taken after the last refusal, so a rejected form uses up no number.
      const id = next();
      // Read before the new row is added, so the call does not appear in its own history. Without
      // a machine there is nothing to match and the list is empty.
      const earlier = inst ? callsOn(inst.serialNo) : [];
      // With earlier calls 20 and 45 days old, within(30) is 1 and within(60) is 2, which gives
      // repeat30 of 1 and a repeatCount of 3.
      const within = (days: number) => earlier.filter(({ d }) => now.getTime() - Date.parse(d.openedAt) <= days * 86_400_000).length;
      // Customer, machine and cover are written into the row as they stand now, so later register
      // changes do not alter the call. The number joins two-digit year, month and padded id: id
      // 100 in November 2026 gives SR-2611-100.
      const t: TicketRow = {
        id,
        branchId: cust.branchId,
        no: `SR-${istDateOf(now).slice(2, 7).replace('-', '')}-${String(id).padStart(3, '0')}`,
        status: resolved ? 'resolved' : attend ? 'assigned' : 'open',
        priority: b.priority as TicketRow['priority'],
        ticketType: b.ticketType as string,
        customer: { id: cust.id, name: cust.name, address: cust.address, city: cust.city, phone: cust.phone, whatsapp: cust.whatsapp, latitude: cust.latitude, longitude: cust.longitude },
        engineerId: attend ? p.id : null,
        complaint,
        slaMinutesLeft: remote ? null : SLA_MINUTES[b.priority as string],
        coverage: inst ? coverageOf(inst) : null,
        machine: inst ? { model: modelName(inst), serialNo: inst.serialNo } : null,
        repeatCount: within(60) + 1,
        nextVisitAt: null,
        waitingNote: null,
        openedBy: p.id,
      };
      // Supplies ownership, PM checklist, chargeability and edit days. The guessed opening time,
      // repeat figure and history are then overwritten with real values.
      const d = blankDetail(t, now);
      const actionTaken = remote && typeof b.actionTaken === 'string' ? b.actionTaken.trim() : '';
      // A phone call gets one visit that is already over: 15 minutes reported at 10:30 start at
      // 10:15. The visit takes its own id from the counter, so call 100 has visit 101. A field
      // call begins with no visits.
      Object.assign(d, {
        remote,
        openedAt: now.toISOString(),
        repeat30: within(30),
        history: earlier.map(({ t: e, d: ed }) => ({ id: e.id, no: e.no, openedAt: ed.openedAt, ticketType: e.ticketType, complaint: e.complaint, actionTaken: ed.actionTaken || null, rootCause: ed.rootCause || null, status: e.status })),
        photos: (photos as string[]).map((_, n) => `/files/svc/photo-${id}-${n + 1}.jpg`),
        actionTaken,
        resolvedAt: resolved ? now.toISOString() : null,
        visits: remote
          ? [{ id: next(), startedAt: new Date(now.getTime() - (minutes as number) * 60_000).toISOString(), arrivedAt: null, endedAt: now.toISOString(), remote: true, outcome: resolved ? 'resolved' : null, minutes, workDone: actionTaken }]
          : [],
      });
      // Attached before the row is stored, so detailOf finds it and does not replace it with
      // defaults.
      t.detail = d;
      slice().tickets.push(t);
      // A problem solved by phone raises resolved and leaves visits alone; visits is raised in the
      // complete route.
      if (resolved) (slice().today[p.id] ??= { visits: 0, resolved: 0 }).resolved += 1;
      return c.json({ id, no: t.no });
    });
  };

  app.post('/svc/tickets', (c) => openCall(c, false));
  app.post('/svc/remote', (c) => openCall(c, true));
}

/**
 * seed fills the store and routes mounts the handlers. The handlers read the slice when a request
 * arrives, so seeding has to happen before the first request.
 */
const family: FamilyModule = {
  seed: (s) => {
    const slice = seedSvc(s.now());
    const done = slice.tickets.find((t) => t.id === 4);
    if (done) {
      const d = blankDetail(done, s.now());
      // Solved two days ago, which is inside the 7 edit days, so this call can still be reopened
      // by its engineer.
      Object.assign(d, {
        actionTaken: 'Replaced thermal printer roll holder, test print OK',
        diagnosis: 'Paper jam at holder',
        resolvedAt: new Date(s.now().getTime() - 2 * 86_400_000).toISOString(),
        rating: 5,
        visits: [{ id: 40, startedAt: new Date(s.now().getTime() - 2 * 86_400_000 - 3_600_000).toISOString(), arrivedAt: null, endedAt: new Date(s.now().getTime() - 2 * 86_400_000).toISOString(), remote: false, outcome: 'resolved', minutes: 45, workDone: 'Printer fixed' }],
      });
      done.detail = d;
    }
    // Closed before the edit window: the engineer may no longer change it, and WhatsApp did not reach the lab.
    const closed = slice.tickets.find((t) => t.id === 5);
    if (closed) {
      const d = blankDetail(closed, s.now());
      // Twelve days back against 7 edit days: reopening this call needs a branch manager or
      // director. The same moment serves as visit end, resolvedAt and closedAt.
      const at = new Date(s.now().getTime() - 12 * 86_400_000).toISOString();
      Object.assign(d, {
        category: 'installation',
        actionTaken: 'Installed BC-20, ran controls L1-L3, trained two technicians',
        openedAt: new Date(s.now().getTime() - 13 * 86_400_000).toISOString(),
        resolvedAt: at,
        closedAt: at,
        rating: 4,
        visits: [{ id: 50, startedAt: new Date(Date.parse(at) - 4 * 3_600_000).toISOString(), arrivedAt: new Date(Date.parse(at) - 3 * 3_600_000).toISOString(), endedAt: at, remote: false, outcome: 'resolved', minutes: 180, workDone: 'Installation and training' }],
      });
      closed.detail = d;
    }
    s.store.svc = slice;
    // Starts above the seeded ids, the highest of which is 91 on a past call. It lives on the
    // slice, so seeding again restarts the sequence.
    (s.store.svc as SvcSlice & { nextId: number }).nextId = 100;
  },
  routes: (s) => {
    const { app } = s;
    const slice = () => svcOf(s);
    // Hands out the current number and then advances, so the first id after seeding is 100. Calls,
    // visits and parts share the sequence.
    const next = () => (slice() as SvcSlice & { nextId: number }).nextId++;
    // Report links are built from the host the request came in on, so they match the address the
    // app is using.
    const origin = (c: Context<Env>) => new URL(c.req.url).origin;

    // Every staff member with service access gets the same list: their own calls and the ones nobody has taken.
    app.get('/svc/my', (c) => {
      const no = requireAccess(c, 'service');
      if (no) return no;
      const p = me(c);
      // The destructuring removes branchId and the whole detail. Without it the list would also
      // send the report key and the raw results.
      const tickets = myOpenCalls(s, p).map(({ branchId: _b, detail: _d, ...t }) => t);
      const pmDue = slice().pmDue.filter((r) => inBranch(p, r.branchId)).map(({ branchId: _b, ...r }) => r);
      // Zeros are sent for a person with no entry yet, without creating one.
      return c.json({ tickets, pmDue, today: slice().today[p.id] ?? { visits: 0, resolved: 0 } });
    });

    app.get('/svc/history', (c) => {
      const no = requireAccess(c, 'service');
      if (no) return no;
      const p = me(c);
      const q = (c.req.query('search') ?? '').trim().toLowerCase();
      // Held between 1 and 720, with 180 for absent, zero or unreadable input; 1000 becomes 720.
      const days = Math.min(720, Math.max(1, Number(c.req.query('days') ?? 180) || 180));
      const since = s.now().getTime() - days * 86_400_000;
      // Visibility is tested before details are filled in. The period is measured from resolvedAt,
      // or from openedAt when a call has none. The search matches part of the customer name, call
      // number or serial number, and an empty search keeps every row.
      const rows = slice()
        .tickets.filter((t) => FINISHED.includes(t.status) && canSee(p, t))
        .map((t) => ({ t, d: detailOf(s, t) }))
        .filter(({ d }) => new Date(d.resolvedAt ?? d.openedAt).getTime() >= since)
        .filter(({ t }) => !q || [t.customer.name, t.no, t.machine?.serialNo ?? ''].some((x) => x.toLowerCase().includes(q)))
        .map(({ t, d }) => ({ id: t.id, no: t.no, status: t.status, customer: { name: t.customer.name }, machine: t.machine, openedAt: d.openedAt, resolvedAt: d.resolvedAt, rating: d.rating, remote: d.remote, actionTaken: d.actionTaken || null }));
      return c.json(rows);
    });

    app.get('/svc/tickets/:id', (c) => {
      const no = requireAccess(c, 'service');
      if (no) return no;
      const id = idParam(c);
      const t = id === null ? undefined : slice().tickets.find((x) => x.id === id);
      // A call the person may not see gets the same 404 as one that does not exist, so the answer
      // does not reveal which ids are in use.
      if (!t || !canSee(me(c), t)) return refuse(c, 404, 'Call not found');
      const d = detailOf(s, t);
      const open = d.visits.find((v) => !v.endedAt);
      const { branchId: _b, detail: _d, ...row } = t;
      const closedFor = d.closedAt ?? d.resolvedAt;
      // A call without a finishing time counts as inside the window, and the last moment is
      // included. The seeded call solved 2 days ago passes, while the one closed 12 days ago does
      // not.
      const withinEdit = !closedFor || s.now().getTime() - new Date(closedFor).getTime() <= d.editDays * 86_400_000;
      // The row is spread first so that later keys win; machine replaces the row's shorter
      // version. A report built here still has a stable link, because reportFor keeps its key on
      // the detail.
      return c.json({
        ...row,
        customerId: t.customer.id,
        category: d.category,
        remote: d.remote,
        machine: t.machine ? { ...t.machine, ownership: d.ownership, pmChecklist: d.pmChecklist } : null,
        repeat30: d.repeat30,
        visitCount: d.visits.length,
        onSiteMinutes: d.visits.reduce((m, v) => m + v.minutes, 0),
        openVisit: open ? { arrivedAt: open.arrivedAt, arrivedDistanceM: open.arrivedDistanceM ?? null } : null,
        visits: d.visits.map(({ arrivedDistanceM: _x, ...v }) => v),
        history: d.history,
        diagnosis: d.diagnosis,
        rootCause: d.rootCause,
        actionTaken: d.actionTaken,
        checklist: d.checklist,
        readings: d.readings,
        photos: d.photos,
        chargeable: d.chargeable,
        charges: d.charges,
        parts: d.parts,
        report: FINISHED.includes(t.status) && t.status !== 'cancelled' ? (d.report ?? reportFor(s, origin(c), t)) : null,
        canChange: FINISHED.includes(t.status) && t.status !== 'cancelled' && (withinEdit || hasRole(me(c), 'branch_manager', 'director')),
        editDays: d.editDays,
        rating: d.rating,
        resolvedAt: d.resolvedAt,
      });
    });

    // Shared entry check for the changing routes: write access, then a visible call, then one not
    // yet finished. It returns either err, which the caller must send back at once, or the row and
    // its detail. Pass false where a finished call is acceptable.
    const withTicket = (c: Context<Env>, needOpen = true) => {
      const no = requireAccess(c, 'service', true);
      if (no) return { err: no };
      const id = idParam(c);
      const t = id === null ? undefined : slice().tickets.find((x) => x.id === id);
      if (!t || !canSee(me(c), t)) return { err: refuse(c, 404, 'Call not found') };
      if (needOpen && FINISHED.includes(t.status)) return { err: refuse(c, 409, 'This call is already finished') };
      return { t, d: detailOf(s, t) };
    };

    app.post('/svc/tickets/:id/accept', (c) => {
      const r = withTicket(c);
      if (r.err) return r.err;
      const { t } = r;
      // Accepting one's own call again succeeds and changes nothing, so a repeated tap does no
      // harm.
      if (t.engineerId !== null && t.engineerId !== me(c).id) return refuse(c, 409, 'Another engineer has this call');
      t.engineerId = me(c).id;
      // Other statuses are left alone, so accepting does not push a waiting or running call back
      // to assigned.
      if (t.status === 'open') t.status = 'assigned';
      return c.json({ ok: true });
    });

    app.post('/svc/tickets/:id/go', async (c) => {
      const r = withTicket(c);
      if (r.err) return r.err;
      const { t, d } = r;
      const b = await jsonBody(c);
      if (t.engineerId !== me(c).id) return refuse(c, 409, 'Accept the call first');
      // Keeps at most one visit running, which arrive and complete depend on when they look for
      // the visit without an end.
      if (d.visits.some((v) => !v.endedAt)) return refuse(c, 409, 'A visit is already running');
      // The app may send the moment of the tap, which helps when the request arrives late. Absent
      // or unparsable text falls back to the server clock.
      const at = typeof b.at === 'string' && !Number.isNaN(Date.parse(b.at)) ? b.at : s.now().toISOString();
      d.visits.push({ id: next(), startedAt: at, arrivedAt: null, endedAt: null, remote: false, outcome: null, minutes: 0, workDone: '' });
      t.status = 'on_the_way';
      // Minutes at 500 m a minute, which is 30 km/h, and not below 5. A lab 12,000 m away gives
      // 24, one 1,000 m away gives 5. Without coordinates on both sides no eta is sent.
      const eta = isNum(b.lat) && isNum(b.lng) && t.customer.latitude !== null && t.customer.longitude !== null
        ? Math.max(5, Math.round(distanceM({ lat: b.lat, lng: b.lng }, { lat: t.customer.latitude, lng: t.customer.longitude }) / 500))
        : null;
      return c.json(eta !== null ? { ok: true, eta } : { ok: true });
    });

    app.post('/svc/tickets/:id/arrive', async (c) => {
      const r = withTicket(c);
      if (r.err) return r.err;
      const { t, d } = r;
      const b = await jsonBody(c);
      // Arriving requires a visit started by the go route. While that visit runs, a second arrival
      // overwrites the first time and distance.
      const v = d.visits.find((x) => !x.endedAt);
      if (!v) return refuse(c, 409, 'Tap Go first');
      v.arrivedAt = typeof b.at === 'string' && !Number.isNaN(Date.parse(b.at)) ? b.at : s.now().toISOString();
      t.status = 'in_progress';
      // Whole metres in a straight line between the phone and the lab, or null when either
      // position is unknown. Distance does not block the arrival; it is recorded and reported
      // back.
      const dist = isNum(b.lat) && isNum(b.lng) && t.customer.latitude !== null && t.customer.longitude !== null ? Math.round(distanceM({ lat: b.lat, lng: b.lng }, { lat: t.customer.latitude, lng: t.customer.longitude })) : null;
      v.arrivedDistanceM = dist;
      return c.json(dist !== null ? { ok: true, distanceM: dist } : { ok: true });
    });

    app.post('/svc/tickets/:id/work', async (c) => {
      // False lets the write-up of a finished call be saved too.
      const r = withTicket(c, false);
      if (r.err) return r.err;
      const { t, d } = r;
      const b = await jsonBody(c);
      if (typeof b.ticketType !== 'string' || !b.ticketType) return refuse(c, 422, 'Call type is needed');
      // The three lists must be present even when empty, because two of them replace what is
      // stored.
      if (!Array.isArray(b.checklist) || !Array.isArray(b.readings) || !Array.isArray(b.photos)) return refuse(c, 422, 'checklist, readings and photos must be lists');
      if ((b.photos as unknown[]).some((x) => typeof x !== 'string' || !DATA_URL.test(x))) return refuse(c, 422, 'photos must be image data URLs');
      // Written as a negated comparison so that NaN is refused as well; charges < 0 would let
      // unreadable text through.
      if (b.charges !== undefined && !(toNum(b.charges) >= 0)) return refuse(c, 422, 'Charges cannot be negative');
      // Changes begin here, after the last check, so a refused form leaves the call as it was.
      t.ticketType = b.ticketType;
      d.category = typeof b.category === 'string' ? b.category : null;
      d.diagnosis = String(b.diagnosis ?? '');
      d.rootCause = String(b.rootCause ?? '');
      d.actionTaken = String(b.actionTaken ?? '');
      d.checklist = b.checklist as TicketDetail['checklist'];
      d.readings = b.readings as TicketDetail['readings'];
      // Photos are added to those already on the call, whereas checklist and readings are
      // replaced. Sending the same picture twice therefore stores it twice under two names.
      for (const photo of b.photos as string[]) {
        const [head, data] = photo.split(',', 2);
        // "data:image/jpg;base64" yields image/jpg, which becomes image/jpeg, the registered type
        // browsers expect.
        const mime = head.slice(5, head.indexOf(';')).replace('jpg', 'jpeg');
        const name = `${randomName()}.${mime === 'image/png' ? 'png' : 'jpg'}`;
        slice().photoFiles.set(name, { mime, data: Buffer.from(data, 'base64') });
        d.photos.push(`/files/svc/photo/${name}`);
      }
      // An absent field keeps the stored value here; the complete route treats absence as not
      // chargeable.
      if (b.chargeable !== undefined) d.chargeable = b.chargeable === true;
      if (b.charges !== undefined) d.charges = toNum(b.charges);
      return c.json({ ok: true });
    });

    app.get('/r/products/options', (c) => {
      const q = (c.req.query('search') ?? '').trim().toLowerCase();
      return c.json(SPARES.filter((o) => !q || o.label.toLowerCase().includes(q)));
    });

    app.post('/svc/tickets/:id/part', async (c) => {
      const r = withTicket(c);
      if (r.err) return r.err;
      const { d } = r;
      const b = await jsonBody(c);
      // The product id may come as a number or as text, since toNum reads "901" as 901.
      const spare = SPARES.find((x) => x.value === toNum(b.productId));
      if (!spare) return refuse(c, 422, 'Choose the part');
      const qty = toNum(b.qty);
      // Anything unreadable becomes NaN and fails the integer test, so it gets the same refusal as
      // 0 or 100.
      if (!Number.isInteger(qty) || qty < 1 || qty > 99) return refuse(c, 422, 'Quantity must be 1 to 99');
      // The name is the label up to its first " · ". Lamp 901 is the one spare recorded with a
      // batch; the others have null.
      d.parts.push({ id: next(), product: { name: spare.label.split(' · ')[0] }, batch: spare.value === 901 ? { batchNo: 'LMP-2409' } : null, qty, underWarranty: b.underWarranty === true });
      return c.json({ ok: true });
    });

    // Ends the running visit and moves the call on. The checks come first, then the visit, the
    // detail and the day's figures are written, and lastly the outcome decides between finishing
    // the call and leaving it open.
    app.post('/svc/tickets/:id/complete', async (c) => {
      const r = withTicket(c);
      if (r.err) return r.err;
      const { t, d } = r;
      const b = await jsonBody(c);
      const outcome = String(b.outcome ?? '');
      if (!OUTCOMES.includes(outcome)) return refuse(c, 422, 'Choose the visit result');
      // Charges are required here: an absent value becomes NaN and is refused, while the work
      // route lets it be left out.
      if (!(toNum(b.charges) >= 0)) return refuse(c, 422, 'Charges cannot be negative');
      if (!Array.isArray(b.photos) || b.photos.length > 4 || (b.photos as unknown[]).some((x) => typeof x !== 'string' || !DATA_URL.test(x))) return refuse(c, 422, 'At most 4 photos, as image data URLs');
      if (b.signature !== undefined && (typeof b.signature !== 'string' || !DATA_URL.test(b.signature))) return refuse(c, 422, 'signature must be a PNG data URL');
      // Applies to a solved call on site. Phone support and visits with another outcome need
      // neither a signature nor a reason.
      if (outcome === 'resolved' && !d.remote && !b.signature && !String(b.noSignReason ?? '').trim()) return refuse(c, 422, 'Customer signature or a reason is needed');
      const at = typeof b.at === 'string' && !Number.isNaN(Date.parse(b.at)) ? b.at : s.now().toISOString();
      let v = d.visits.find((x) => !x.endedAt);
      // Completing without a running visit, as when a reopened phone call is finished, creates one
      // that starts and ends at the same moment, so the visit list still shows the work.
      if (!v) {
        v = { id: next(), startedAt: at, arrivedAt: null, endedAt: null, remote: d.remote, outcome: null, minutes: 0, workDone: '' };
        d.visits.push(v);
      }
      v.endedAt = at;
      v.outcome = outcome;
      v.workDone = String(b.actionTaken ?? '');
      // Counted from arrival, or from the start if arrival was not recorded: arrived 10:00 and
      // ended 10:45 gives 45. The floor of 1 also covers an end time earlier than the start.
      v.minutes = Math.max(1, Math.round((new Date(at).getTime() - new Date(v.arrivedAt ?? v.startedAt).getTime()) / 60_000));
      // receivedAt comes after the spread, so the server's time wins over a field of that name in
      // the body.
      d.results.push({ ...b, receivedAt: s.now().toISOString() });
      // Empty text does not wipe what the work route saved earlier.
      if (b.actionTaken) d.actionTaken = String(b.actionTaken);
      d.chargeable = b.chargeable === true;
      d.charges = toNum(b.charges) || 0;
      // The object returned is the one in the store, so the increments below are kept.
      const today = (slice().today[me(c).id] ??= { visits: 0, resolved: 0 });
      today.visits += 1;
      if (outcome === 'resolved') {
        t.status = 'resolved';
        // Solved: no deadline runs any more.
        t.slaMinutesLeft = null;
        d.resolvedAt = at;
        d.receiverName = typeof b.receiverName === 'string' ? b.receiverName : null;
        d.signature = typeof b.signature === 'string';
        // Stored so that later reads show the sending time of this moment and do not build a new
        // one.
        d.report = reportFor(s, origin(c), t);
        t.waitingNote = null;
        t.nextVisitAt = null;
        today.resolved += 1;
      } else {
        // A revisit goes back to assigned with the same engineer. The waiting outcomes become the
        // status as they are, for example waiting_parts.
        t.status = outcome === 'revisit' ? 'assigned' : outcome;
        t.waitingNote = typeof b.waitingNote === 'string' ? b.waitingNote : null;
        t.nextVisitAt = typeof b.nextVisitAt === 'string' ? b.nextVisitAt : null;
      }
      return c.json({ ok: true });
    });

    app.post('/svc/tickets/:id/reopen', async (c) => {
      const r = withTicket(c, false);
      if (r.err) return r.err;
      const { t, d } = r;
      // Cancelled is in FINISHED but has no work to take up again, so it is refused along with
      // open calls.
      if (!FINISHED.includes(t.status) || t.status === 'cancelled') return refuse(c, 409, 'Only a finished call can be reopened');
      const b = await jsonBody(c);
      const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
      if (reason.length < 3) return refuse(c, 422, 'Write the reason');
      const closedFor = d.closedAt ?? d.resolvedAt;
      // Mirrors canChange in the single-call answer, so change both together. Exactly 7 days is
      // still allowed, and later than that needs one of the two roles.
      if (closedFor && s.now().getTime() - new Date(closedFor).getTime() > d.editDays * 86_400_000 && !hasRole(me(c), 'branch_manager', 'director')) {
        return refuse(c, 403, `Only the branch manager can reopen after ${d.editDays} days`);
      }
      t.status = 'assigned';
      // Both times are cleared, since a leftover one would still count as the finishing time.
      // Dropping the report makes the next completion build a new one, and engineerId is
      // untouched, so the call returns to the same engineer.
      d.resolvedAt = null;
      d.closedAt = null;
      d.report = null;
      d.reopenReasons.push(reason);
      return c.json({ ok: true });
    });

    // Requires a finished status, so the customer's link answers 404 while a call is reopened.
    // Details are read without being created, as one not yet filled in cannot hold a key.
    const reportOf = (key: string) => slice().tickets.find((t) => FINISHED.includes(t.status) && t.detail?.reportKey === key);

    app.get('/files/svc/report/:file', (c) => {
      // Matches the 32 hex digits that randomName makes from 16 bytes, followed by .pdf; any other
      // file name gets the 404.
      const m = /^([0-9a-f]{32})\.pdf$/.exec(c.req.param('file'));
      const t = m ? reportOf(m[1]) : undefined;
      if (!t) return refuse(c, 404, 'No such report');
      return new Response(reportPdf(t.no), { headers: { 'Content-Type': 'application/pdf' } });
    });

    app.get('/files/svc/s/:key', (c) => {
      const t = reportOf(c.req.param('key'));
      if (!t) return refuse(c, 404, 'No such report');
      // Turns markup characters into numeric references, so & becomes &#38; and a lab name is
      // shown as text. One pass over the text means the inserted ampersands are not escaped again.
      const esc = (x: string) => x.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
      return c.html(`<!doctype html><meta charset="utf-8"><title>Service report ${esc(t.no)}</title><h1>Service report ${esc(t.no)}</h1><p>${esc(t.customer.name)}</p>`);
    });

    app.get('/files/svc/photo/:name', (c) => {
      // The name is looked up in a map in memory and not on disk, so path characters in it have no
      // effect.
      const f = slice().photoFiles.get(c.req.param('name'));
      if (!f) return refuse(c, 404, 'No such photo');
      // The browser may keep the image for 86400 seconds, one day, and private keeps it out of
      // shared caches. A name is written once, so a cached copy does not go stale.
      return c.body(new Uint8Array(f.data), 200, { 'Content-Type': f.mime, 'Cache-Control': 'private, max-age=86400' });
    });

    app.get('/svc/signature', (c) => {
      const no = requireAccess(c, 'service');
      if (no) return no;
      return c.json({ signature: svcOf(s).signatures.get(me(c).id) ?? null });
    });

    app.post('/svc/signature', async (c) => {
      const no = requireAccess(c, 'service', true);
      if (no) return no;
      const b = await jsonBody(c);
      const sig = b.signature;
      const PREFIX = 'data:image/png;base64,';
      // PNG alone is accepted here, because the image is later served as image/png. The length
      // test refuses a bare prefix with no data.
      if (typeof sig !== 'string' || !sig.startsWith(PREFIX) || sig.length <= PREFIX.length || !/^[A-Za-z0-9+/]+=*$/.test(sig.slice(PREFIX.length))) {
        return refuse(c, 422, 'signature must be a PNG image');
      }
      if (sig.length > MAX_SIGNATURE_CHARS) return refuse(c, 422, 'The signature image is too large');
      const sv = svcOf(s);
      const name = randomName() + '.png';
      // The bytes are stored before the path is published below, so the path points to an existing
      // image.
      sv.signatureFiles.set(name, Buffer.from(sig.slice(PREFIX.length), 'base64'));
      const path = `/files/sign/${name}`;
      // A new signature replaces the engineer's path. The earlier image stays under its own name,
      // so a place that already holds the old path can still show it.
      sv.signatures.set(me(c).id, path);
      return c.json({ signature: path });
    });

    // Signature images; names are random, so a name is the right to see one.
    app.get('/files/sign/:name', (c) => {
      const data = svcOf(s).signatureFiles.get(c.req.param('name'));
      if (!data) return refuse(c, 404, 'Not found');
      return c.body(new Uint8Array(data), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=86400' });
    });

    // Passes on the same counter, which keeps ids of newly opened calls apart from those of visits
    // and parts.
    registerRoutes(s, next);
  },
};

export default family;
