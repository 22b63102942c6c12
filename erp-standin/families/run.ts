// The delivery run: today's trips of the signed-in rider, the road steps
// (go, arrive, start, finish), best route and reorder, the hand-over and the
// stop's ETA; the load check, a failed stop, the way back to the office, the
// cash handed in, the transport hand-over, the stop edit and problem reports;
// the pool of jobs and what a rider takes or adds; the riders live. Every
// write checks that the trip is the caller's own.
import type { Context } from 'hono';
import { type Env, type Standin, idParam, istDay, jsonBody, me, queryDate, queryId, refuse, type FamilyModule } from '../context';
import { seedRun, type RunCustomer, type RunSlice, type RunStop, type RunTrip } from '../seed/run';
import { BRANCHES } from '../seed/people';
import { customersOf } from './customers';
import { sales } from './sales';

/**
 * Handlers change the run data in place through this, so a write to a trip or stop shows in the
 * next read without any save step.
 */
const slice = (s: Standin): RunSlice => s.store.run as RunSlice;

const EARTH_M = 6_371_000;
/**
 * Great-circle distance by the haversine formula, in metres along a straight line; callers apply
 * the road factor of 1.3 themselves. The Math.min keeps rounding from pushing the root above 1,
 * where asin would give NaN.
 */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Both coordinates must be present; a stop with only one counts as having no position. Callers
 * must handle the null, which leads to no ETA and to the last places in optimize.
 */
const posOf = (st: RunStop) => (st.customer.lat !== null && st.customer.lng !== null ? { lat: st.customer.lat, lng: st.customer.lng } : null);
// Town driving: about 22 km/h door to door, roads 1.3 times the straight line.
const minutesFor = (m: number) => Math.max(1, Math.round(((m * 1.3) / 1000 / 22) * 60));

/**
 * Removes by name the fields that stay on the server and sends all the rest. A field newly added
 * to RunStop therefore reaches the client unless it is listed here too.
 */
function publicStop(st: RunStop) {
  const { tripId: _t, iceBoxesBack: _i, planDate: _p, branchId: _b, readyAt: _r, branchParty: _bp, claimedBy: _c, failure: _f, transport: _tr, ...rest } = st;
  return rest;
}

/**
 * Money still to collect comes from open stops, money in hand from delivered ones, so a stop moves
 * from one sum to the other when it closes. toCollect is rounded to two decimals because adding
 * fractions leaves float noise (0.1 + 0.2). cheques is a count while cashInHand and upi are
 * amounts, and neft enters none of them.
 */
function totalsOf(stops: RunStop[]) {
  const delivered = stops.filter((x) => x.done && x.status === 'delivered');
  return {
    stops: stops.length,
    done: stops.filter((x) => x.done).length,
    toCollect: Math.round(stops.filter((x) => !x.done).reduce((a, x) => a + x.due, 0) * 100) / 100,
    cashInHand: delivered.filter((x) => x.collectedMode === 'cash').reduce((a, x) => a + x.collectedAmount, 0),
    cheques: delivered.filter((x) => x.collectedMode === 'cheque').length,
    upi: delivered.filter((x) => x.collectedMode === 'upi').reduce((a, x) => a + x.collectedAmount, 0),
    iceBoxesBack: stops.reduce((a, x) => a + x.iceBoxesBack, 0),
  };
}

/**
 * The order of stopIds is the driving order and is kept here. An id without a stop is dropped, so
 * the result can be shorter than stopIds.
 */
function tripStops(r: RunSlice, t: RunTrip): RunStop[] {
  return t.stopIds.map((id) => r.stops.find((x) => x.id === id)).filter((x): x is RunStop => !!x);
}

function publicTrip(r: RunSlice, t: RunTrip) {
  const stops = tripStops(r, t);
  // The next stop is the first open one in driving order, so reorder and optimize change it. A
  // planned or completed trip has none.
  const next = t.status === 'out' ? stops.find((x) => !x.done) : undefined;
  const { riderId: _r, stopIds: _s, startedAt: _a, finishedAt: _f, ...rest } = t;
  const totals = totalsOf(stops);
  // Once the trip is settled the rider no longer holds the cash, though the stops keep their
  // collected amounts.
  if (t.settledAt) totals.cashInHand = 0;
  return { ...rest, next: next ? publicStop(next) : null, stops: stops.map(publicStop), totals };
}

/**
 * The pattern demands a date followed by T, which Date.parse alone would not; Date.parse then
 * rejects what only looks like a date, such as month 13.
 */
const isInstant = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) && !Number.isNaN(Date.parse(v));
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPhoto = (v: unknown): v is string => typeof v === 'string' && /^data:image\/(jpeg|png|webp);base64,/.test(v);

/** The step's time and stamp, or the refusal text. */
function stepBody(b: Record<string, unknown>): { at: string; lat?: number; lng?: number; accuracy?: number } | string {
  // A string result is the refusal text, so callers test typeof before they use the step.
  if (!isInstant(b.at)) return 'at must be the time of the step';
  // Only undefined counts as not sent; a null is taken as sent and then fails isNum. With { at,
  // lat: 18.5 } the list has length 1, not 3, and the step is refused. Callers may thus read lng
  // whenever lat is set.
  const stamp = ['lat', 'lng', 'accuracy'].filter((k) => b[k] !== undefined);
  if (stamp.length && !(stamp.length === 3 && isNum(b.lat) && isNum(b.lng) && isNum(b.accuracy))) return 'lat, lng and accuracy must be numbers, all three or none';
  return { at: b.at, ...(stamp.length ? { lat: b.lat as number, lng: b.lng as number, accuracy: b.accuracy as number } : {}) };
}

type Ctx = Context<Env>;

/**
 * Returns either the trip or a ready refusal, so every caller must test for Response first and
 * return it. An unreadable id and an unknown one both give 404; the owner is checked only for a
 * trip that exists.
 */
function ownTrip(s: Standin, c: Ctx, param = 'tripId'): RunTrip | Response {
  const id = idParam(c, param);
  const t = id === null ? undefined : slice(s).trips.find((x) => x.id === id);
  if (!t) return refuse(c, 404, 'No such run');
  if (t.riderId !== me(c).id) return refuse(c, 403, 'This run is not yours');
  return t;
}

function ownStop(s: Standin, c: Ctx, param = 'id'): { stop: RunStop; trip: RunTrip } | Response {
  const id = idParam(c, param);
  const r = slice(s);
  const stop = id === null ? undefined : r.stops.find((x) => x.id === id);
  // A stop waiting in the pool has tripId null and finds no trip, so it answers 404 here even to
  // the rider who carried it before.
  const trip = stop ? r.trips.find((t) => t.id === stop.tripId) : undefined;
  if (!stop || !trip) return refuse(c, 404, 'No such stop on a run');
  if (trip.riderId !== me(c).id) return refuse(c, 403, 'This stop is not on your run');
  return { stop, trip };
}

/**
 * Call this only after every check has passed, so that a refused step leaves no trace. A step
 * without a stamp is still logged but keeps the rider's earlier position, which optimize, the ETA
 * and the live board go on using.
 */
function remember(s: Standin, c: Ctx, path: string, step: { at: string; lat?: number; lng?: number; accuracy?: number }) {
  const r = slice(s);
  const riderId = me(c).id;
  r.steps.push({ path, riderId, ...step });
  if (step.lat !== undefined && step.lng !== undefined) r.lastSeen[riderId] = { lat: step.lat, lng: step.lng, at: step.at };
}

const PAY_MODES = ['cash', 'upi', 'cheque', 'neft'];

/** The hand-over body as the server accepts it, or the refusal text. */
export function handoverProblem(b: Record<string, unknown>): string | null {
  if (b.photos !== undefined && !(Array.isArray(b.photos) && b.photos.length <= 3 && b.photos.every(isPhoto))) return 'photos must be at most 3 images';
  if (b.signature !== undefined && !(typeof b.signature === 'string' && b.signature.startsWith('data:image/png;base64,'))) return 'signature must be a PNG image';
  if (b.iceBoxCodes !== undefined && !(Array.isArray(b.iceBoxCodes) && b.iceBoxCodes.every((x) => typeof x === 'string'))) return 'iceBoxCodes must be texts';
  if (b.iceBoxesBack !== undefined && !(Number.isInteger(b.iceBoxesBack) && (b.iceBoxesBack as number) >= 0 && (b.iceBoxesBack as number) <= 50)) return 'iceBoxesBack must be 0 to 50';
  for (const k of ['receiverName', 'skipOtpReason', 'shortNote', 'returnsNote']) {
    if (b[k] !== undefined && typeof b[k] !== 'string') return `${k} must be text`;
  }
  if (b.collection !== undefined) {
    const col = b.collection as Record<string, unknown> | null;
    if (!col || typeof col !== 'object') return 'collection must be a record';
    // A hand-over without payment leaves collection out altogether; an amount of 0 is refused.
    if (!isNum(col.amount) || col.amount <= 0) return 'collection amount must be a number above 0';
    if (!PAY_MODES.includes(String(col.mode))) return 'collection mode must be cash, upi, cheque or neft';
    if (col.chequePhoto !== undefined && !isPhoto(col.chequePhoto)) return 'chequePhoto must be an image';
  }
  return null;
}

// ---- the pieces around the run: load check, failure, coming back, cash, transport, edit, problems ----

const NOT_DELIVERED: Record<string, string> = {
  closed: 'बंद होतं · Closed',
  person_absent: 'माणूस नव्हता · Person absent',
  no_payment: 'पैसे नाहीत · No payment',
  refused: 'नाकारलं · Refused',
  wrong_address: 'पत्ता चुकीचा · Wrong address',
  not_reachable: 'फोन लागत नाही · Not reachable',
  time_over: 'वेळ संपली · Time over',
  other: 'इतर · Other',
};
const PROBLEM_KINDS = ['lab_closed', 'wrong_address', 'payment_refused', 'damaged', 'vehicle', 'waiting', 'other'];
const STOP_KINDS = ['delivery', 'pickup', 'return', 'errand', 'gift'];
const FREIGHT_BY = ['zelmo', 'customer', 'to_pay'];
/** What a rider adds himself carries this prefix in its notes; the edit sheet strips it again. */
export const ADDED_BY_RIDER = 'Added by the delivery person';
const MAX_TAKE = 10;

const optText = (v: unknown) => v === undefined || typeof v === 'string';
/**
 * Zero is allowed, which suits a due or a freight cost; cash-handed adds its own test for more
 * than 0.
 */
const isMoney = (v: unknown): v is number => isNum(v) && v >= 0 && v <= 10_000_000;

/** Goods lines as a rider may send them, or the refusal text. */
function itemsOf(v: unknown): RunStop['items'] | string {
  // The list is rebuilt from three known fields, so nothing else the client sends gets into the
  // store. An empty list is accepted, one bad line refuses the whole list, and a missing productId
  // becomes null.
  if (!Array.isArray(v) || v.length > 100) return 'items must be a list of goods';
  const out: RunStop['items'] = [];
  for (const x of v) {
    const it = x as Record<string, unknown> | null;
    if (!it || typeof it !== 'object' || typeof it.name !== 'string' || !it.name.trim()) return 'each item needs a name';
    if (!Number.isInteger(it.qty) || (it.qty as number) < 1 || (it.qty as number) > 9999) return 'item qty must be 1 to 9999';
    if (!(it.productId === undefined || it.productId === null || Number.isInteger(it.productId))) return 'item productId must be a number or empty';
    out.push({ productId: (it.productId as number | null | undefined) ?? null, name: it.name.trim(), qty: it.qty as number });
  }
  return out;
}

const isPackages = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 50;

/** The caller's own stop, still open on a trip still open. */
function openOwnStop(s: Standin, c: Ctx): { stop: RunStop; trip: RunTrip } | Response {
  // Narrows ownStop to stops that may still change. Ownership comes first, so another rider gets
  // 403 and does not learn whether the stop is closed.
  const found = ownStop(s, c);
  if (found instanceof Response) return found;
  if (found.stop.done || found.trip.status === 'completed') return refuse(c, 409, 'This stop is already closed');
  return found;
}

/** A road write on the caller's trip: the trip and the step's time and stamp; or the refusal. */
async function tripStep(s: Standin, c: Ctx) {
  // Checks run in the order owner, body, state: a bad body on a completed trip answers 422, not
  // 409. Nothing is written here; the caller changes the trip and then calls remember.
  const t = ownTrip(s, c);
  if (t instanceof Response) return t;
  const step = stepBody(await jsonBody(c));
  if (typeof step === 'string') return refuse(c, 422, step);
  if (t.status === 'completed') return refuse(c, 409, 'This run is already closed');
  return { t, step };
}

/** A road write on the caller's open stop: the stop, its body and the step's time and stamp; or the refusal. */
async function openStopStep(s: Standin, c: Ctx) {
  const found = openOwnStop(s, c);
  if (found instanceof Response) return found;
  // The body is read once and handed on as b, because the callers need more fields from it than
  // the step does.
  const b = await jsonBody(c);
  const step = stepBody(b);
  if (typeof step === 'string') return refuse(c, 422, step);
  return { ...found, b, step };
}

/**
 * Looks among the people first and falls back on the run's own riders, so a driver can appear on
 * the live board without being in people. Undefined means that neither list has the id.
 */
const personOf = (s: Standin, id: number): { fullName: string; phone: string; branchId: number | null } | undefined =>
  s.store.people.find((p) => p.id === id) ?? slice(s).riders.find((r) => r.id === id);

/** A job made today that waits in the branch's pool, ready to go; the caller may put it on a trip. */
export function newPoolStop(
  s: Standin,
  f: { ref: string; kind: string; customer: RunCustomer; notes: string; packages: number; due: number; billNo: string; items: RunStop['items']; branchId: number; branchParty: boolean; urgent?: boolean },
): RunStop {
  // The counter is raised in the store, so ids stay unique among stops made here and in the fail
  // route. The id also ends the ref: AD with id 9300 gives AD-9300.
  const r = slice(s);
  const now = s.now().toISOString();
  const id = r.nextStopId++;
  const st: RunStop = {
    id, tripId: null, ref: `${f.ref}-${id}`, kind: f.kind, done: false, status: 'pending', customer: f.customer,
    goAt: null, arrivedAt: null, deliveredAt: null, handedOverAt: null, updatedAt: now, etaMinutes: null, notes: f.notes,
    coldPacking: '', packages: f.packages, isCold: false, urgent: f.urgent === true, billPending: false, packedAt: null, payTerms: 'credit',
    due: f.due, iceBoxesToCollect: 0, attempts: 0, billNo: f.billNo, orderNo: '',
    items: f.items, ownItems: true, receiverName: '', collectedAmount: 0, collectedMode: '', failReason: '', transporter: null, iceBoxesBack: 0, planDate: null,
    branchId: f.branchId, readyAt: now, branchParty: f.branchParty, claimedBy: null,
  };
  // The stop has no trip yet; a caller that wants it on one must call putOnTrip next. ownItems is
  // true, so its goods can later be changed through the edit route.
  r.stops.push(st);
  return st;
}

/** Jobs waiting for a rider of this branch, for the day given. */
function poolOf(s: Standin, branchId: number | null): RunStop[] {
  // Days are compared as text, which works because year-month-day strings sort by date. A job
  // planned for tomorrow stays hidden until then, and a user without a branch sees the jobs of all
  // branches. Jobs that are claimed or not yet ready are included, so callers filter those
  // themselves where it matters.
  const today = istDay(s.now());
  return slice(s).stops.filter((x) => x.tripId === null && !x.done && (branchId === null || x.branchId === branchId) && (!x.planDate || x.planDate <= today));
}

function poolJob(s: Standin, st: RunStop) {
  // Clamped at 0 for a readyAt slightly ahead of the clock; null tells the client that the job is
  // not ready, which differs from a wait of 0 minutes.
  const waitingMin = st.readyAt ? Math.max(0, Math.round((s.now().getTime() - Date.parse(st.readyAt)) / 60_000)) : null;
  // publicStop strips branchParty, so it is put back here for the pool list.
  return { ...publicStop(st), ready: !!st.readyAt && !st.billPending, waitingMin, branchParty: st.branchParty };
}

/** The trip a taken or added job goes on: the caller's trip out today, else planned today, else a new one. */
function tripForNewJobs(s: Standin, riderId: number, preferOut: boolean): RunTrip {
  // Without preferOut a trip already on the road is passed over and the job goes on a planned one.
  // Calling this may store a new trip, so call it only once a job is certain to go on it.
  const r = slice(s);
  const today = istDay(s.now());
  const mine = r.trips.filter((t) => t.riderId === riderId && t.date === today);
  const trip = (preferOut ? mine.find((t) => t.status === 'out') : undefined) ?? mine.find((t) => t.status === 'planned');
  if (trip) return trip;
  // The id is one above the highest in use, and the 0 covers an empty list, where Math.max would
  // give -Infinity. With two trips stored on 2025-03-12 the number becomes TR-250312-3.
  const made: RunTrip = {
    id: Math.max(0, ...r.trips.map((t) => t.id)) + 1, riderId, no: `TR-${today.replace(/-/g, '').slice(2)}-${r.trips.length + 1}`, status: 'planned', date: today,
    stopIds: [], loadCheckedAt: null, returningAt: null, returnEtaMin: null, backAt: null, cashHandedAt: null, cashHandedAmount: 0, cashHandedTo: '',
    cashHandedNote: '', settledAt: null, startedAt: null, finishedAt: null,
  };
  r.trips.push(made);
  return made;
}

/**
 * A stop and its trip point at each other: ownStop follows tripId, tripStops follows stopIds. Both
 * must change together, or the stop would be missing from the trip's list or unreachable for its
 * steps. The new stop goes last in the driving order.
 */
function putOnTrip(s: Standin, st: RunStop, trip: RunTrip): void {
  st.tripId = trip.id;
  st.planDate = null;
  st.updatedAt = s.now().toISOString();
  trip.stopIds.push(st.id);
}

/**
 * A pool job taken by "/run/take/:id" (the orders family hands a job id it does
 * not know over here); null when the id names no job of the pool.
 */
export function takePoolJob(s: Standin, c: Ctx, id: number): Response | null {
  // Null is not a refusal but tells the caller that the id is unknown here, so that it can answer
  // in its own way. The undefined in the cast covers a store that holds no run data.
  const r = s.store.run as RunSlice | undefined;
  const st = r?.stops.find((x) => x.id === id);
  if (!r || !st) return null;
  const user = me(c);
  if (st.tripId !== null || st.done) {
    const trip = r.trips.find((t) => t.id === st.tripId);
    // A repeated take by the same rider gets the same answer as the first one, so a request sent
    // again after a lost reply does no harm.
    if (trip?.riderId === user.id && !st.done) return c.json({ id: st.id, tripId: trip.id });
    return refuse(c, 409, 'This delivery is already on a run');
  }
  if (user.branchId !== null && st.branchId !== user.branchId) return refuse(c, 403, 'This delivery is of another branch');
  if (st.claimedBy) return refuse(c, 409, `${st.claimedBy} ने आधीच घेतली`);
  const trip = tripForNewJobs(s, user.id, true);
  putOnTrip(s, st, trip);
  return c.json({ id: st.id, tripId: trip.id });
}

/** The rider's state on the team strip and the live board, and the server's sentence for it. */
function riderState(stops: RunStop[], t: RunTrip): { state: string; label: string } {
  // The first match wins, so the order of these tests is the rule. Movement towards the office
  // comes before the stops, and the plain trip status is asked last.
  if (t.status === 'completed') return { state: 'closed', label: 'Run बंद' };
  const open = stops.filter((x) => !x.done);
  const going = open.find((x) => x.goAt && !x.arrivedAt);
  const at = open.find((x) => x.arrivedAt);
  // The newest event on any stop of the trip, or 0 when there is none. Returning and back count
  // only if they are not older than this: a rider who set off for the office at 12:00 but went to
  // another stop at 12:10 shows as going there, not as returning.
  const last = Math.max(0, ...stops.flatMap((x) => [x.goAt, x.arrivedAt, x.deliveredAt, x.handedOverAt]).map((v) => (v ? Date.parse(v) : 0)));
  const returning = t.returningAt && (!t.backAt || t.backAt < t.returningAt) && Date.parse(t.returningAt) >= last;
  if (returning) return { state: 'returning', label: 'Office कडे येत आहे' };
  if (t.backAt && Date.parse(t.backAt) >= last) return { state: 'office', label: 'Office मध्ये' };
  if (at) return { state: 'at', label: `${at.customer.name} इथे` };
  if (going) return { state: 'going', label: `${going.customer.name} कडे जात आहे` };
  if (t.status === 'planned') return t.loadCheckedAt ? { state: 'ready', label: 'निघायला तयार' } : { state: 'ready', label: 'माल भरत आहे' };
  return { state: 'free', label: 'मोकळा' };
}

function sheetRoutes(s: Standin): void {
  const { app } = s;

  app.post('/run/:tripId/load', async (c) => {
    const t = ownTrip(s, c);
    if (t instanceof Response) return t;
    const b = await jsonBody(c);
    if (t.status !== 'planned') return refuse(c, 409, t.status === 'completed' ? 'This run is already closed' : 'This run has already left');
    if (!isInstant(b.at)) return refuse(c, 422, 'at must be the time of the step');
    // The list may be shorter than the trip, or empty, since the rider ticks what was loaded. The
    // Set catches duplicates: [9201, 9201] has length 2 but size 1.
    if (!Array.isArray(b.ids) || !b.ids.every((x) => Number.isInteger(x) && t.stopIds.includes(x as number)) || new Set(b.ids).size !== b.ids.length) {
      return refuse(c, 422, 'ids must be stops of this run, each once');
    }
    if (!optText(b.note)) return refuse(c, 422, 'note must be text');
    if (b.photo !== undefined && !isPhoto(b.photo)) return refuse(c, 422, 'photo must be an image');
    t.loadCheckedAt = b.at;
    // Only the fact that a photo came is kept, not the image.
    t.loadCheck = { ids: b.ids as number[], note: (b.note as string | undefined) ?? '', photo: b.photo !== undefined };
    return c.json({ ok: true });
  });

  app.post('/run/:tripId/returning', async (c) => {
    const found = await tripStep(s, c);
    if (found instanceof Response) return found;
    const { t, step } = found;
    const r = slice(s);
    // The stamp of this step wins over the last known position. With neither there is no ETA, and
    // the answer leaves the field out instead of sending null.
    const from = step.lat !== undefined ? { lat: step.lat, lng: step.lng! } : r.lastSeen[t.riderId];
    const eta = from ? minutesFor(metres(from, r.office)) : null;
    t.returningAt = step.at;
    t.returnEtaMin = eta;
    remember(s, c, c.req.path, step);
    // Counts only jobs that could be loaded at once, by the same test as ready in poolJob, so the
    // number can be lower than the poolCount of /run/today.
    const waiting = poolOf(s, me(c).branchId).filter((x) => x.readyAt && !x.billPending).length;
    return c.json({ ...(eta === null ? {} : { eta }), waiting });
  });

  app.post('/run/:tripId/back', async (c) => {
    const found = await tripStep(s, c);
    if (found instanceof Response) return found;
    const { t, step } = found;
    t.backAt = step.at;
    remember(s, c, c.req.path, step);
    return c.json({ waiting: poolOf(s, me(c).branchId).filter((x) => x.readyAt && !x.billPending).length });
  });

  app.post('/run/:tripId/cash-handed', async (c) => {
    const t = ownTrip(s, c);
    if (t instanceof Response) return t;
    const b = await jsonBody(c);
    // Settlement is the only state that blocks this, so cash can still be handed in after the run
    // is completed. A second call before settlement replaces the amount and the name; it does not
    // add to them.
    if (t.settledAt) return refuse(c, 409, 'The accounts have already settled this run');
    if (!isMoney(b.amount) || b.amount <= 0) return refuse(c, 422, 'amount must be a number above 0');
    if (typeof b.to !== 'string' || !b.to.trim()) return refuse(c, 422, 'to must name whom the cash was given');
    if (!optText(b.note)) return refuse(c, 422, 'note must be text');
    // The time comes from the server's clock, as this route reads no step time from the body.
    Object.assign(t, { cashHandedAt: s.now().toISOString(), cashHandedAmount: b.amount, cashHandedTo: b.to.trim(), cashHandedNote: ((b.note as string | undefined) ?? '').trim() });
    return c.json({ ok: true });
  });

  app.post('/run/stop/:id/fail', async (c) => {
    const found = await openStopStep(s, c);
    if (found instanceof Response) return found;
    const { b, step } = found;
    const reason = typeof b.reason === 'string' ? NOT_DELIVERED[b.reason] : undefined;
    if (!reason) return refuse(c, 422, 'reason must be one of the not-delivered reasons');
    if (!optText(b.note)) return refuse(c, 422, 'note must be text');
    if (b.photo !== undefined && !isPhoto(b.photo)) return refuse(c, 422, 'photo must be an image');
    const next = queryDate(typeof b.nextDate === 'string' ? b.nextDate : 'none');
    if (next === null || next === 'bad' || next < istDay(new Date(Date.parse(step.at)), -1)) return refuse(c, 422, 'nextDate must be a date from today on');
    const { stop } = found;
    const r = slice(s);
    // The failed stop stays on its trip as done, which keeps the record of the attempt. The copy
    // below spreads the stop after this change, so it has to reset done, status and failure
    // itself; it gets its own id, no trip and one more attempt, and poolOf shows it from the
    // chosen date.
    Object.assign(stop, { done: true, status: 'failed', failReason: reason, updatedAt: step.at, failure: { reason: b.reason as string, note: (b.note as string | undefined) ?? '', photo: b.photo !== undefined, nextDate: next } });
    // Planned again: a new job in the pool for the day chosen.
    r.stops.push({
      ...stop, id: r.nextStopId++, tripId: null, done: false, status: 'pending', goAt: null, arrivedAt: null, failReason: reason, attempts: stop.attempts + 1,
      planDate: next, failure: null, readyAt: stop.readyAt ?? step.at,
    });
    remember(s, c, c.req.path, step);
    return c.json({ ok: true });
  });

  app.post('/run/stop/:id/handover', async (c) => {
    const found = await openStopStep(s, c);
    if (found instanceof Response) return found;
    const { b, step } = found;
    if (b.transporterId !== undefined && !(Number.isInteger(b.transporterId) && sales(s).transporters.some((t) => t.id === b.transporterId))) return refuse(c, 422, 'Unknown transporter');
    if (typeof b.mode !== 'string' || !b.mode.trim()) return refuse(c, 422, 'mode must say how the goods travel');
    for (const k of ['transportName', 'transportPhone', 'handoverNote', 'lrNo', 'busNo']) if (!optText(b[k])) return refuse(c, 422, `${k} must be text`);
    if (!(b.cost === undefined || isMoney(b.cost))) return refuse(c, 422, 'cost must be a number of rupees');
    // A cost of 0 or none needs no payer, so freightBy is checked only for a real amount.
    if ((b.cost as number | undefined) && !FREIGHT_BY.includes(String(b.freightBy))) return refuse(c, 422, 'freightBy must be zelmo, customer or to_pay');
    if (!(b.lrPhoto === undefined || b.lrPhoto === null || isPhoto(b.lrPhoto))) return refuse(c, 422, 'lrPhoto must be an image or null');
    const { stop } = found;
    // The step's time and stamp are left out because remember keeps them, and the photo is reduced
    // to whether there was one. All other fields of the body are stored as the transport record.
    const { lat: _la, lng: _ln, accuracy: _ac, at: _at, lrPhoto, ...rest } = b;
    // handedOverAt is set and deliveredAt stays as it was, so code asking when a stop was finished
    // must look at both, as the live board does.
    Object.assign(stop, { done: true, status: 'delivered', handedOverAt: step.at, updatedAt: step.at, transport: { ...rest, lrPhoto: !!lrPhoto } });
    remember(s, c, c.req.path, step);
    return c.json({ ok: true });
  });

  app.post('/run/stop/:id/edit', async (c) => {
    // Uses ownStop and not openOwnStop because goods, packages, bill number and notes of a
    // finished stop may still be corrected while the trip is open; only the due amount is barred.
    const found = ownStop(s, c);
    if (found instanceof Response) return found;
    const { stop, trip } = found;
    if (trip.status === 'completed') return refuse(c, 409, 'This run is already closed');
    const b = await jsonBody(c);
    let items: RunStop['items'] | undefined;
    if (b.items !== undefined) {
      if (!stop.ownItems) return refuse(c, 422, 'The goods of this stop follow its order; the office changes them');
      const parsed = itemsOf(b.items);
      if (typeof parsed === 'string') return refuse(c, 422, parsed);
      // Held in a local until all other fields are checked. Every refusal comes before the first
      // write, so a refused edit leaves the stop untouched.
      items = parsed;
    }
    if (b.packages !== undefined && !isPackages(b.packages)) return refuse(c, 422, 'packages must be 1 to 50');
    if (!optText(b.billNo) || !optText(b.notes)) return refuse(c, 422, 'billNo and notes must be text');
    if (b.dueAmount !== undefined) {
      if (stop.done) return refuse(c, 409, 'The money of a finished stop is changed by the office');
      if (!isMoney(b.dueAmount)) return refuse(c, 422, 'dueAmount must be a number of rupees');
    }
    if (items) stop.items = items;
    if (b.packages !== undefined) stop.packages = b.packages as number;
    if (b.billNo !== undefined) stop.billNo = (b.billNo as string).trim();
    if (b.notes !== undefined) {
      const note = (b.notes as string).trim();
      // The prefix is added anew at each edit, so the client must send the bare note: "Ring twice"
      // is stored as "Added by the delivery person — Ring twice". A blank note clears the field.
      stop.notes = note ? `${ADDED_BY_RIDER} — ${note}` : '';
    }
    if (b.dueAmount !== undefined) stop.due = b.dueAmount as number;
    stop.updatedAt = s.now().toISOString();
    return c.json({ ok: true });
  });

  app.post('/team-feed/problem/:stopId', async (c) => {
    if (me(c).roles.every((r) => r === 'customer')) return refuse(c, 403, 'This is not for your role');
    const found = ownStop(s, c, 'stopId');
    if (found instanceof Response) return found;
    const { stop, trip } = found;
    const r = slice(s);
    if (stop.done || trip.status === 'completed') return refuse(c, 409, 'This stop is already closed');
    const b = await jsonBody(c);
    if (!PROBLEM_KINDS.includes(String(b.kind))) return refuse(c, 422, 'kind must be one of the problem kinds');
    if (!optText(b.note)) return refuse(c, 422, 'note must be text');
    // The report is only recorded; the stop stays open and must still be delivered or failed.
    r.problems.push({ stopId: stop.id, riderId: me(c).id, kind: b.kind as string, note: ((b.note as string | undefined) ?? '').trim(), at: s.now().toISOString() });
    return c.json({ ok: true });
  });
}

// ---- taking jobs: the pool, jobs at a customer, stops a rider adds, the riders live ----

function jobRoutes(s: Standin): void {
  const { app } = s;

  app.get('/run/pool', (c) => c.json({ jobs: poolOf(s, me(c).branchId).map((x) => poolJob(s, x)) }));

  app.get('/run/live', (c) => {
    const r = slice(s);
    const user = me(c);
    const today = istDay(s.now());
    // One entry per trip of today, completed ones included, so a rider with two trips appears
    // twice. Returning an empty list from flatMap drops a trip whose rider is unknown or of
    // another branch.
    const riders = r.trips
      .filter((t) => t.date === today)
      .flatMap((t) => {
        const who = personOf(s, t.riderId);
        if (!who || (user.branchId !== null && who.branchId !== user.branchId)) return [];
        const stops = tripStops(r, t);
        const seen = r.lastSeen[t.riderId];
        const totals = totalsOf(stops);
        return [{
          tripId: t.id, ...riderState(stops, t), mine: t.riderId === user.id, done: totals.done, total: totals.stops,
          driver: { fullName: who.fullName, phone: who.phone }, lastSeen: seen ?? null,
          cashInHand: t.settledAt || t.cashHandedAt ? 0 : totals.cashInHand, branch: BRANCHES.find((b) => b.id === who.branchId)?.name ?? '',
          stops: stops.map((x) => ({ id: x.id, name: x.customer.name, done: x.done, status: x.status, branchParty: x.branchParty, goAt: x.goAt, arrivedAt: x.arrivedAt, deliveredAt: x.deliveredAt, handedOverAt: x.handedOverAt })),
        }];
      });
    const jobs = poolOf(s, user.branchId).map((x) => poolJob(s, x));
    // A transport hand-over fills handedOverAt instead of deliveredAt, so both are asked, or such
    // stops would be missing from today's count.
    const doneAt = (x: RunStop) => x.deliveredAt ?? x.handedOverAt;
    const deliveredToday = r.stops.filter((x) => x.done && x.status === 'delivered' && doneAt(x) && istDay(new Date(Date.parse(doneAt(x)!))) === today).length;
    return c.json({ riders, pool: { count: jobs.length, jobs }, deliveredToday, office: user.staffType === 'office' });
  });

  app.get('/run/open-jobs', (c) => {
    const customerId = queryId(c, 'customerId');
    if (customerId === undefined || customerId === 'bad') return refuse(c, 422, 'customerId must be a customer id');
    const r = slice(s);
    const user = me(c);
    // Trips of any date count as long as they are not completed, because their open stops are
    // still the rider's to finish.
    const mineTrips = new Set(r.trips.filter((t) => t.riderId === user.id && t.status !== 'completed').map((t) => t.id));
    const pooled = poolOf(s, user.branchId).filter((x) => !x.claimedBy);
    const onMine = r.stops.filter((x) => !x.done && x.tripId !== null && mineTrips.has(x.tripId));
    const jobs = [...onMine, ...pooled].filter((x) => x.customer.id === customerId);
    // The list holds only stops on the caller's own trips and pool jobs, which have no trip; that
    // is why a set tripId is enough to mean mine.
    return c.json(jobs.map((x) => ({ id: x.id, ref: x.ref, dueAmount: x.due, mine: x.tripId !== null })));
  });

  app.get('/run/customers', (c) => {
    const q = (c.req.query('search') ?? '').trim().toLowerCase();
    const user = me(c);
    const hit = (name: string) => !q || name.toLowerCase().includes(q);
    // An empty search matches everything. The limit of 20 applies to the labs alone; matching
    // branches come first and in full, whatever the user's branch.
    const labs = customersOf(s).list.filter((x) => x.isActive && (user.branchId === null || x.branchId === user.branchId) && hit(x.name));
    const branches = slice(s).branchParties.filter((b) => hit(b.name));
    return c.json([...branches.map((b) => ({ id: b.id, name: b.name, city: b.city, branch: true })), ...labs.slice(0, 20).map((x) => ({ id: x.id, name: x.name, city: x.city, branch: false }))]);
  });

  app.get('/run/products', (c) => {
    const q = (c.req.query('search') ?? '').trim().toLowerCase();
    const list = sales(s).products.filter((p) => p.isActive && (!q || p.name.toLowerCase().includes(q)));
    return c.json(list.slice(0, 20).map((p) => ({ id: p.id, name: p.name, packSize: p.packSize })));
  });

  app.post('/run/take-many', async (c) => {
    const b = await jsonBody(c);
    const ids = b.ids;
    if (!Array.isArray(ids) || !ids.length || ids.length > MAX_TAKE || !ids.every((x) => Number.isInteger(x)) || new Set(ids).size !== ids.length) {
      return refuse(c, 422, `ids must be 1 to ${MAX_TAKE} job ids, each once`);
    }
    const user = me(c);
    const r = slice(s);
    // Taken once before the loop, which is enough because the ids are distinct and no await
    // follows: no other request can take a job in between. includes compares the very objects of
    // the store, as poolOf does not copy them.
    const waiting = poolOf(s, user.branchId);
    const taken: { id: number; ref: string }[] = [];
    const skipped: { id: number; name: string; why: string }[] = [];
    let trip: RunTrip | null = null;
    for (const id of ids as number[]) {
      const st = r.stops.find((x) => x.id === id);
      const name = st ? st.customer.name || st.ref : `#${id}`;
      // One job that cannot be taken does not fail the request. It goes to skipped with its reason
      // and the others are still taken, so the client must read both lists.
      if (!st || !waiting.includes(st)) skipped.push({ id, name, why: st && st.tripId !== null ? 'दुसऱ्या rider ने घेतली' : 'आता pool मध्ये नाही' });
      else if (st.claimedBy) skipped.push({ id, name, why: `${st.claimedBy} ने आधीच घेतली` });
      else {
        // The trip is found or made at the first job that can be taken, so a request in which
        // every job is skipped leaves no empty trip behind. All jobs of one request share the
        // trip.
        trip ??= tripForNewJobs(s, user.id, false);
        putOnTrip(s, st, trip);
        taken.push({ id: st.id, ref: st.ref });
      }
    }
    return c.json({ taken, skipped, tripId: trip?.id ?? null });
  });

  app.post('/run/add-stop', async (c) => {
    const b = await jsonBody(c);
    const user = me(c);
    const r = slice(s);
    const customerId = b.customerId;
    // The id may name an active customer or a branch party. If both match, the party supplies the
    // customer record, though the lab's branch check still applies.
    const lab = Number.isInteger(customerId) ? customersOf(s).list.find((x) => x.id === customerId && x.isActive) : undefined;
    const party = Number.isInteger(customerId) ? r.branchParties.find((x) => x.id === customerId) : undefined;
    if (!lab && !party) return refuse(c, 422, 'customerId must be a customer or a branch');
    if (lab && user.branchId !== null && lab.branchId !== user.branchId) return refuse(c, 403, 'This customer is of another branch');
    if (!STOP_KINDS.includes(String(b.kind))) return refuse(c, 422, 'kind must be delivery, pickup, return, errand or gift');
    if (b.kind === 'return' && !(typeof b.returnReason === 'string' && b.returnReason.trim().length >= 3)) return refuse(c, 422, 'A return needs its reason');
    if (!optText(b.billNo) || !optText(b.notes) || !optText(b.returnReason)) return refuse(c, 422, 'billNo, notes and returnReason must be text');
    if (!(b.dueAmount === undefined || isMoney(b.dueAmount))) return refuse(c, 422, 'dueAmount must be a number of rupees');
    if (!(b.packages === undefined || isPackages(b.packages))) return refuse(c, 422, 'packages must be 1 to 50');
    const items = b.items === undefined ? [] : itemsOf(b.items);
    if (typeof items === 'string') return refuse(c, 422, items);
    // The party is copied so that a later change to this stop's customer does not reach the shared
    // branch list.
    const customer: RunCustomer = party ? { ...party } : {
      id: lab!.id, name: lab!.name, city: lab!.city, area: lab!.area, address: lab!.address, phone: lab!.phone, lat: lab!.latitude, lng: lab!.longitude,
    };
    // The reason is used only for a return, and blank parts are dropped. Reason "Broken" with the
    // note "Box open" gives "Return: Broken · Box open", and the rider's prefix goes in front of
    // that below.
    const notes = [typeof b.returnReason === 'string' && b.kind === 'return' ? `Return: ${b.returnReason.trim()}` : '', ((b.notes as string | undefined) ?? '').trim()].filter(Boolean).join(' · ');
    const st = newPoolStop(s, {
      ref: 'AD', kind: b.kind as string, customer, notes: notes ? `${ADDED_BY_RIDER} — ${notes}` : ADDED_BY_RIDER, packages: (b.packages as number | undefined) ?? 1,
      due: (b.dueAmount as number | undefined) ?? 0, billNo: ((b.billNo as string | undefined) ?? '').trim(), items, branchId: user.branchId ?? 1, branchParty: !!party,
    });
    // The new stop leaves the pool in the same turn it was made, with no await between, so another
    // rider never sees it waiting. A trip already out is preferred here, unlike in take-many.
    putOnTrip(s, st, tripForNewJobs(s, user.id, true));
    return c.json({ id: st.id });
  });
}

const family: FamilyModule = {
  seed: (s) => {
    // Seeded from the customer list, so that the labs on the run carry the same ids, names and
    // points as the customer routes; the tests compare them.
    s.store.run = seedRun(s.now(), customersOf(s).list);
  },
  routes: (s) => {
    const { app } = s;

    // Runs are for staff; a customer account reaches none of it.
    for (const path of ['/run/*', '/maps/eta/*']) {
      // Hono runs handlers in the order they were registered, so this has to stand before the
      // routes below or they would answer first.
      app.use(path, async (c, next) => (me(c).roles.every((r) => r === 'customer') ? refuse(c, 403, 'This is not for your role') : next()));
    }

    sheetRoutes(s);
    jobRoutes(s);

    app.get('/run/today', (c) => {
      const r = slice(s);
      const uid = me(c).id;
      const today = istDay(s.now());
      // An unfinished trip stays visible whatever its date, so one left open yesterday can still
      // be closed. A completed trip shows only on its own day.
      const trips = r.trips.filter((t) => t.riderId === uid && (t.status !== 'completed' || t.date === today));
      return c.json({
        trips: trips.map((t) => publicTrip(r, t)),
        upiVpa: r.upiVpa,
        company: r.company,
        office: r.office,
        poolCount: poolOf(s, me(c).branchId).length,
      });
    });

    app.post('/run/:tripId/start', async (c) => {
      const t = ownTrip(s, c);
      if (t instanceof Response) return t;
      const step = stepBody(await jsonBody(c));
      if (typeof step === 'string') return refuse(c, 422, step);
      if (t.status === 'completed') return refuse(c, 409, 'This run is already closed');
      // A second start on a trip already out succeeds and keeps the first startedAt; only its
      // stamp is recorded.
      if (t.status === 'planned') {
        t.status = 'out';
        t.startedAt = step.at;
      }
      remember(s, c, c.req.path, step);
      return c.json({ ok: true });
    });

    app.post('/run/:tripId/finish', async (c) => {
      const t = ownTrip(s, c);
      if (t instanceof Response) return t;
      const step = stepBody(await jsonBody(c));
      if (typeof step === 'string') return refuse(c, 422, step);
      const r = slice(s);
      // Finishing twice answers ok both times, but only the first call moves stops and sets
      // finishedAt.
      if (t.status !== 'completed') {
        // Stops not done wait for the next day's run.
        const tomorrow = istDay(s.now(), 1);
        for (const st of tripStops(r, t)) {
          if (st.done) continue;
          // With no trip the stop is back in the pool, and planDate hides it there until tomorrow.
          // goAt and arrivedAt are cleared because riderState would otherwise show the next rider
          // as on the way or already there.
          st.tripId = null;
          st.planDate = tomorrow;
          st.goAt = null;
          st.arrivedAt = null;
          st.updatedAt = step.at;
        }
        // Must follow the loop: it keeps the ids whose stop still points at this trip, which after
        // the loop are the done ones. Trip 72 finished with nothing delivered ends with an empty
        // list.
        t.stopIds = t.stopIds.filter((id) => r.stops.find((x) => x.id === id)?.tripId === t.id);
        t.status = 'completed';
        t.finishedAt = step.at;
      }
      remember(s, c, c.req.path, step);
      return c.json({ ok: true });
    });

    app.post('/run/:tripId/optimize', (c) => {
      const t = ownTrip(s, c);
      if (t instanceof Response) return t;
      if (t.status === 'completed') return refuse(c, 409, 'This run is already closed');
      const r = slice(s);
      const stops = tripStops(r, t);
      const done = stops.filter((x) => x.done);
      const open = stops.filter((x) => !x.done && posOf(x));
      const withoutGps = stops.filter((x) => !x.done && !posOf(x));
      // Nearest next stop from where the rider is, else from the office.
      let here: { lat: number; lng: number } = r.lastSeen[t.riderId] ?? r.office;
      let metresAll = 0;
      const ordered: RunStop[] = [];
      // Greedy choice: the stop nearest to the current place is taken out of open and becomes the
      // next starting place. This gives a sensible route but not necessarily the shortest one. On
      // equal distance the earlier stop in the present order wins.
      while (open.length) {
        let best = 0;
        for (let i = 1; i < open.length; i++) if (metres(here, posOf(open[i])!) < metres(here, posOf(open[best])!)) best = i;
        const [n] = open.splice(best, 1);
        metresAll += metres(here, posOf(n)!);
        here = posOf(n)!;
        ordered.push(n);
      }
      // Done stops stay in front, so the first open stop is the nearest one and becomes the trip's
      // next. Stops without a position keep their order at the end, as no distance can place them.
      t.stopIds = [...done, ...ordered, ...withoutGps].map((x) => x.id);
      // Rounding to hundreds of metres before dividing by 10 gives one decimal: 2200 m in a
      // straight line is 2860 m by road and is sent as 2.9. The leg from the starting place to the
      // first stop is included.
      return c.json({ km: Math.round((metresAll * 1.3) / 100) / 10, withoutGps: withoutGps.length });
    });

    app.post('/run/:tripId/reorder', async (c) => {
      const t = ownTrip(s, c);
      if (t instanceof Response) return t;
      const b = await jsonBody(c);
      const ids = b.ids;
      if (!Array.isArray(ids) || !ids.every((x) => Number.isInteger(x))) return refuse(c, 422, 'ids must be the stop ids of the run');
      // Equal length, no duplicates and known ids together mean the same set in another order.
      // Dropping one test would let a stop vanish: with four stops, [9201, 9201, 9202, 9203]
      // passes all but the Set test.
      const same = ids.length === t.stopIds.length && new Set(ids).size === ids.length && ids.every((x) => t.stopIds.includes(x as number));
      if (!same) return refuse(c, 422, 'ids must list every stop of the run once');
      t.stopIds = ids as number[];
      return c.json({ ok: true });
    });

    app.post('/run/stop/:id/go', async (c) => {
      const found = ownStop(s, c);
      if (found instanceof Response) return found;
      const step = stepBody(await jsonBody(c));
      if (typeof step === 'string') return refuse(c, 422, step);
      const { stop } = found;
      if (stop.done) return refuse(c, 409, 'This stop is already closed');
      const to = posOf(stop);
      // Without a stamp the ETA is reckoned from the office, not from the rider's last position as
      // in the returning step.
      const from = step.lat !== undefined ? { lat: step.lat, lng: step.lng! } : slice(s).office;
      const eta = to ? minutesFor(metres(from, to)) : null;
      // A repeated go keeps the first departure time but refreshes the ETA from the new position.
      if (!stop.goAt) stop.goAt = step.at;
      stop.etaMinutes = eta;
      stop.updatedAt = step.at;
      remember(s, c, c.req.path, step);
      return c.json(eta === null ? {} : { eta });
    });

    app.post('/run/stop/:id/arrive', async (c) => {
      const found = ownStop(s, c);
      if (found instanceof Response) return found;
      const step = stepBody(await jsonBody(c));
      if (typeof step === 'string') return refuse(c, 422, step);
      const { stop } = found;
      if (stop.done) return refuse(c, 409, 'This stop is already closed');
      // The first arrival time is kept on a repeat. An earlier go is not required.
      if (!stop.arrivedAt) stop.arrivedAt = step.at;
      stop.updatedAt = step.at;
      remember(s, c, c.req.path, step);
      return c.json({ ok: true });
    });

    app.post('/run/stop/:id/deliver', async (c) => {
      const found = ownStop(s, c);
      if (found instanceof Response) return found;
      const b = await jsonBody(c);
      const step = stepBody(b);
      if (typeof step === 'string') return refuse(c, 422, step);
      // The body is checked in full before the closed test and before any write, so a bad body on
      // a closed stop gives 422, and a refused hand-over changes nothing.
      const problem = handoverProblem(b);
      if (problem) return refuse(c, 422, problem);
      const { stop } = found;
      if (stop.done) return refuse(c, 409, 'This stop is already closed');
      const r = slice(s);
      const col = b.collection as { amount: number; mode: string } | undefined;
      const codes = (b.iceBoxCodes as string[] | undefined) ?? [];
      stop.done = true;
      stop.status = 'delivered';
      stop.deliveredAt = step.at;
      stop.updatedAt = step.at;
      stop.receiverName = typeof b.receiverName === 'string' ? b.receiverName : '';
      stop.collectedAmount = col?.amount ?? 0;
      stop.collectedMode = col?.mode ?? '';
      stop.due = 0;
      // Boxes counted by hand and boxes scanned by code are added together, so a box must be
      // reported one way only: a count of 1 with one code gives 2.
      stop.iceBoxesBack = ((b.iceBoxesBack as number | undefined) ?? 0) + codes.length;
      // at is the time the rider's step names, receivedAt the server's clock; they differ when a
      // step is sent late. The body is kept whole, photos included.
      r.handovers.push({ stopId: stop.id, riderId: me(c).id, at: step.at, receivedAt: s.now().toISOString(), body: b });
      remember(s, c, c.req.path, step);
      return c.json({ ok: true });
    });

    app.get('/maps/eta/:stopId', (c) => {
      const found = ownStop(s, c, 'stopId');
      if (found instanceof Response) return found;
      const { stop, trip } = found;
      const r = slice(s);
      const to = posOf(stop);
      // ownStop has made sure that the rider of this trip is the caller, so this is the caller's
      // own last position.
      const seen = r.lastSeen[trip.riderId];
      const from = seen ? { lat: seen.lat, lng: seen.lng } : null;
      // With no known position the distance runs from the office while from stays null in the
      // answer, so the client can tell the two apart. A stop without a position gives null for to,
      // minutes and km, still with status 200.
      const m = to ? metres(from ?? r.office, to) : null;
      return c.json({
        from,
        to,
        polyline: '',
        name: stop.customer.name,
        minutes: m === null ? null : minutesFor(m),
        km: m === null ? null : Math.round((m * 1.3) / 100) / 10,
        source: 'estimate',
      });
    });
  },
};

export default family;
