// The delivery run: today's trips of the signed-in rider, the road steps
// (go, arrive, start, finish), best route and reorder, the hand-over and the
// stop's ETA. Every write checks that the trip is the caller's own.
import type { Context } from 'hono';
import { type Env, type Standin, idParam, istDay, jsonBody, me, refuse, type FamilyModule } from '../context';
import { seedRun, type RunSlice, type RunStop, type RunTrip } from '../seed/run';
import { customersOf } from './customers';

const slice = (s: Standin): RunSlice => s.store.run as RunSlice;

const EARTH_M = 6_371_000;
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const posOf = (st: RunStop) => (st.customer.lat !== null && st.customer.lng !== null ? { lat: st.customer.lat, lng: st.customer.lng } : null);
// Town driving: about 22 km/h door to door, roads 1.3 times the straight line.
const minutesFor = (m: number) => Math.max(1, Math.round(((m * 1.3) / 1000 / 22) * 60));

function publicStop(st: RunStop) {
  const { tripId: _t, iceBoxesBack: _i, planDate: _p, ...rest } = st;
  return rest;
}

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

function tripStops(r: RunSlice, t: RunTrip): RunStop[] {
  return t.stopIds.map((id) => r.stops.find((x) => x.id === id)).filter((x): x is RunStop => !!x);
}

function publicTrip(r: RunSlice, t: RunTrip) {
  const stops = tripStops(r, t);
  const next = t.status === 'out' ? stops.find((x) => !x.done) : undefined;
  const { riderId: _r, stopIds: _s, startedAt: _a, finishedAt: _f, ...rest } = t;
  const totals = totalsOf(stops);
  if (t.settledAt) totals.cashInHand = 0;
  return { ...rest, next: next ? publicStop(next) : null, stops: stops.map(publicStop), totals };
}

const isInstant = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) && !Number.isNaN(Date.parse(v));
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPhoto = (v: unknown): v is string => typeof v === 'string' && /^data:image\/(jpeg|png|webp);base64,/.test(v);

/** The step's time and stamp, or the refusal text. */
function stepBody(b: Record<string, unknown>): { at: string; lat?: number; lng?: number; accuracy?: number } | string {
  if (!isInstant(b.at)) return 'at must be the time of the step';
  const stamp = ['lat', 'lng', 'accuracy'].filter((k) => b[k] !== undefined);
  if (stamp.length && !(stamp.length === 3 && isNum(b.lat) && isNum(b.lng) && isNum(b.accuracy))) return 'lat, lng and accuracy must be numbers, all three or none';
  return { at: b.at, ...(stamp.length ? { lat: b.lat as number, lng: b.lng as number, accuracy: b.accuracy as number } : {}) };
}

type Ctx = Context<Env>;

function ownTrip(s: Standin, c: Ctx, param = 'tripId'): RunTrip | Response {
  const id = idParam(c, param);
  const t = id === null ? undefined : slice(s).trips.find((x) => x.id === id);
  if (!t) return refuse(c, 404, 'No such run');
  if (t.riderId !== me(c).id) return refuse(c, 403, 'This run is not yours');
  return t;
}

function ownStop(s: Standin, c: Ctx): { stop: RunStop; trip: RunTrip } | Response {
  const id = idParam(c);
  const r = slice(s);
  const stop = id === null ? undefined : r.stops.find((x) => x.id === id);
  const trip = stop ? r.trips.find((t) => t.id === stop.tripId) : undefined;
  if (!stop || !trip) return refuse(c, 404, 'No such stop on a run');
  if (trip.riderId !== me(c).id) return refuse(c, 403, 'This stop is not on your run');
  return { stop, trip };
}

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
    if (!isNum(col.amount) || col.amount <= 0) return 'collection amount must be a number above 0';
    if (!PAY_MODES.includes(String(col.mode))) return 'collection mode must be cash, upi, cheque or neft';
    if (col.chequePhoto !== undefined && !isPhoto(col.chequePhoto)) return 'chequePhoto must be an image';
  }
  return null;
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.run = seedRun(s.now(), customersOf(s).list);
  },
  routes: (s) => {
    const { app } = s;

    // Runs are for staff; a customer account reaches none of it.
    for (const path of ['/run/*', '/maps/eta/*']) {
      app.use(path, async (c, next) => (me(c).roles.every((r) => r === 'customer') ? refuse(c, 403, 'This is not for your role') : next()));
    }

    app.get('/run/today', (c) => {
      const r = slice(s);
      const uid = me(c).id;
      const today = istDay(s.now());
      const trips = r.trips.filter((t) => t.riderId === uid && (t.status !== 'completed' || t.date === today));
      return c.json({
        trips: trips.map((t) => publicTrip(r, t)),
        upiVpa: r.upiVpa,
        company: r.company,
        office: r.office,
        poolCount: r.stops.filter((x) => x.tripId === null && !x.done).length,
      });
    });

    app.post('/run/:tripId/start', async (c) => {
      const t = ownTrip(s, c);
      if (t instanceof Response) return t;
      const step = stepBody(await jsonBody(c));
      if (typeof step === 'string') return refuse(c, 422, step);
      if (t.status === 'completed') return refuse(c, 409, 'This run is already closed');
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
      if (t.status !== 'completed') {
        // Stops not done wait for the next day's run.
        const tomorrow = istDay(s.now(), 1);
        for (const st of tripStops(r, t)) {
          if (st.done) continue;
          st.tripId = null;
          st.planDate = tomorrow;
          st.goAt = null;
          st.arrivedAt = null;
          st.updatedAt = step.at;
        }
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
      while (open.length) {
        let best = 0;
        for (let i = 1; i < open.length; i++) if (metres(here, posOf(open[i])!) < metres(here, posOf(open[best])!)) best = i;
        const [n] = open.splice(best, 1);
        metresAll += metres(here, posOf(n)!);
        here = posOf(n)!;
        ordered.push(n);
      }
      t.stopIds = [...done, ...ordered, ...withoutGps].map((x) => x.id);
      return c.json({ km: Math.round((metresAll * 1.3) / 100) / 10, withoutGps: withoutGps.length });
    });

    app.post('/run/:tripId/reorder', async (c) => {
      const t = ownTrip(s, c);
      if (t instanceof Response) return t;
      const b = await jsonBody(c);
      const ids = b.ids;
      if (!Array.isArray(ids) || !ids.every((x) => Number.isInteger(x))) return refuse(c, 422, 'ids must be the stop ids of the run');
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
      const from = step.lat !== undefined ? { lat: step.lat, lng: step.lng! } : slice(s).office;
      const eta = to ? minutesFor(metres(from, to)) : null;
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
      stop.iceBoxesBack = ((b.iceBoxesBack as number | undefined) ?? 0) + codes.length;
      r.handovers.push({ stopId: stop.id, riderId: me(c).id, at: step.at, receivedAt: s.now().toISOString(), body: b });
      remember(s, c, c.req.path, step);
      return c.json({ ok: true });
    });

    app.get('/maps/eta/:stopId', (c) => {
      const id = idParam(c, 'stopId');
      const r = slice(s);
      const stop = id === null ? undefined : r.stops.find((x) => x.id === id);
      const trip = stop ? r.trips.find((t) => t.id === stop.tripId) : undefined;
      if (!stop || !trip) return refuse(c, 404, 'No such stop on a run');
      if (trip.riderId !== me(c).id) return refuse(c, 403, 'This stop is not on your run');
      const to = posOf(stop);
      const seen = r.lastSeen[trip.riderId];
      const from = seen ? { lat: seen.lat, lng: seen.lng } : null;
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
