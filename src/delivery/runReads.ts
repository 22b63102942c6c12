// Today's run and the riders live: the reads the home shares with the run's
// screens, apart from the rest of the run's reads and writes so the home loads
// only these; the run's queries module gives them to its screens too.
import { useApiQuery, type ApiQueryOptions } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui/format';
import type { Delivery, DeliveryTrip, PoolJob, RiderStatus, RunDay, RunLive, TripTotals } from './types';
import { runTodayKey } from './keys';

/** The riders live; the team strip and the live board share it. */
export const runLiveKey = (): readonly unknown[] => ['run-live'];

/**
 * Half a minute between reads of the live riders; useRunLiveQuery uses it unless its caller passes
 * another interval.
 */
export const RUN_LIVE_POLL_MS = 30_000;

/**
 * Paths of one stop and of one trip differ in form, and both take a plain number, so mind which id
 * is passed: load(72) is "/run/72/load" for trip 72, while fail(9201) is "/run/stop/9201/fail" for
 * a stop.
 */
export const runPaths = {
  today: '/run/today',
  go: (stopId: number) => `/run/stop/${stopId}/go`,
  arrive: (stopId: number) => `/run/stop/${stopId}/arrive`,
  deliver: (stopId: number) => `/run/stop/${stopId}/deliver`,
  start: (tripId: number) => `/run/${tripId}/start`,
  finish: (tripId: number) => `/run/${tripId}/finish`,
  optimize: (tripId: number) => `/run/${tripId}/optimize`,
  reorder: (tripId: number) => `/run/${tripId}/reorder`,
  eta: (stopId: number) => `/maps/eta/${stopId}`,
  take: (deliveryId: number) => `/run/take/${deliveryId}`,
  load: (tripId: number) => `/run/${tripId}/load`,
  returning: (tripId: number) => `/run/${tripId}/returning`,
  back: (tripId: number) => `/run/${tripId}/back`,
  cashHanded: (tripId: number) => `/run/${tripId}/cash-handed`,
  fail: (stopId: number) => `/run/stop/${stopId}/fail`,
  handover: (stopId: number) => `/run/stop/${stopId}/handover`,
  edit: (stopId: number) => `/run/stop/${stopId}/edit`,
  problem: (stopId: number) => `/team-feed/problem/${stopId}`,
  live: '/run/live',
  pool: '/run/pool',
  openJobs: '/run/open-jobs',
  takeMany: '/run/take-many',
  addStop: '/run/add-stop',
  customers: '/run/customers',
  products: '/run/products',
};

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand before
 * fields are read.
 */
export const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Gives null for a stop without a numeric id, and the callers drop it; an id sent as text is not
 * converted. Ticks and write paths go by this id, so a stop without one could not be worked on.
 */
function parseStop(raw: unknown): Delivery | null {
  if (!isObj(raw) || typeof raw.id !== 'number') return null;
  // The raw fields are spread first so that the corrected ones below replace them. Fields not
  // named here, such as goAt or payTerms, pass through unchecked.
  return {
    ...(raw as unknown as Delivery),
    ref: typeof raw.ref === 'string' ? raw.ref : String(raw.ref ?? ''),
    kind: typeof raw.kind === 'string' && raw.kind ? raw.kind : 'delivery',
    done: raw.done === true,
    status: typeof raw.status === 'string' ? raw.status : '',
    customer: isObj(raw.customer) ? (raw.customer as Delivery['customer']) : {},
    items: Array.isArray(raw.items) ? (raw.items as Delivery['items']) : [],
    // Money and counts come as numbers or numeric text; a missing one stays missing.
    due: toNumberOrNull(raw.due),
    collectedAmount: toNumberOrNull(raw.collectedAmount),
    iceBoxesToCollect: toNumberOrNull(raw.iceBoxesToCollect),
    attempts: toNumberOrNull(raw.attempts),
    packages: toNumberOrNull(raw.packages),
  };
}

/**
 * Missing totals are read like an empty object, so a trip has its totals object in any case.
 * cashInHand from here is the amount the cash form starts with.
 */
function parseTotals(raw: unknown): TripTotals {
  const t = isObj(raw) ? raw : {};
  return {
    stops: toNumber(t.stops),
    done: toNumber(t.done),
    toCollect: toNumber(t.toCollect),
    cashInHand: toNumber(t.cashInHand),
    cheques: toNumber(t.cheques),
    upi: toNumber(t.upi),
    iceBoxesBack: toNumber(t.iceBoxesBack),
  };
}

function parseTrip(raw: unknown): DeliveryTrip | null {
  if (!isObj(raw) || typeof raw.id !== 'number') return null;
  // A broken stop is left out by itself; the rest of the trip stays usable.
  const stops = (Array.isArray(raw.stops) ? raw.stops : []).map(parseStop).filter((s): s is Delivery => !!s);
  // A status other than "out" or "completed" becomes "planned". A missing date becomes empty text,
  // which matches no day, so returnTripOf picks such a trip only while it is out. `next` is parsed
  // separately and is not the same object as its entry in `stops`.
  return {
    ...(raw as unknown as DeliveryTrip),
    no: String(raw.no ?? ''),
    status: raw.status === 'out' || raw.status === 'completed' ? raw.status : 'planned',
    date: typeof raw.date === 'string' ? raw.date : '',
    next: parseStop(raw.next),
    stops,
    cashHandedAmount: toNumberOrNull(raw.cashHandedAmount),
    totals: parseTotals(raw.totals),
  };
}

/** Narrows the server's reply: unknown shapes become empty, never a crash. */
export function parseRunDay(raw: unknown): RunDay {
  const r = isObj(raw) ? raw : {};
  // The office needs both coordinates as real numbers; with one missing, or sent as text, there is
  // no office rather than half a position.
  const office = isObj(r.office) && typeof r.office.lat === 'number' && typeof r.office.lng === 'number' ? { lat: r.office.lat, lng: r.office.lng } : null;
  return {
    trips: (Array.isArray(r.trips) ? r.trips : []).map(parseTrip).filter((t): t is DeliveryTrip => !!t),
    upiVpa: typeof r.upiVpa === 'string' ? r.upiVpa : '',
    company: typeof r.company === 'string' ? r.company : '',
    office,
    poolCount: toNumber(r.poolCount),
  };
}

/** Today's run, as the run screen, the hand-over and the home card read it. */
export function useRunTodayQuery(options?: ApiQueryOptions<RunDay>) {
  // The options come last, so a caller's setting wins over the one given here.
  return useApiQuery<RunDay>(runTodayKey(), runPaths.today, undefined, { select: parseRunDay, ...options });
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Empty text counts as missing, so a time that has not come yet is null whether the server sends
 * "" or leaves it out.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * A rider is known by his trip: without a trip id he is dropped. Unlike the id of a trip or stop,
 * this one may also come as numeric text.
 */
function parseRider(raw: unknown): RiderStatus | null {
  if (!isObj(raw)) return null;
  const tripId = toNumberOrNull(raw.tripId);
  if (tripId === null) return null;
  const driver = isObj(raw.driver) ? raw.driver : {};
  // A last position counts only with both coordinates; its time may be missing and is then empty
  // text.
  const seen = isObj(raw.lastSeen) && typeof raw.lastSeen.lat === 'number' && typeof raw.lastSeen.lng === 'number' ? raw.lastSeen : null;
  return {
    tripId,
    state: text(raw.state),
    label: text(raw.label),
    mine: raw.mine === true,
    done: toNumber(raw.done),
    total: toNumber(raw.total),
    driver: { fullName: text(driver.fullName), phone: text(driver.phone) },
    lastSeen: seen ? { lat: seen.lat as number, lng: seen.lng as number, at: text(seen.at) } : null,
    cashInHand: toNumber(raw.cashInHand),
    branch: text(raw.branch),
    stops: list(raw.stops).flatMap((x) => {
      // Under flatMap an empty list adds nothing, so a stop without a usable id disappears without
      // leaving a gap.
      if (!isObj(x) || toNumberOrNull(x.id) === null) return [];
      return [
        {
          id: toNumber(x.id),
          name: text(x.name),
          done: x.done === true,
          status: text(x.status),
          branchParty: x.branchParty === true,
          goAt: textOrNull(x.goAt),
          arrivedAt: textOrNull(x.arrivedAt),
          deliveredAt: textOrNull(x.deliveredAt),
          handedOverAt: textOrNull(x.handedOverAt),
        },
      ];
    }),
  };
}

function parsePoolJob(raw: unknown): PoolJob | null {
  const stop = parseStop(raw);
  // parseStop has already refused anything that is not an object; the second test only tells the
  // type checker so.
  if (!stop || !isObj(raw)) return null;
  // Read from `raw` again because parseStop does not correct these three; they follow the spread
  // so that the checked values win.
  return { ...stop, ready: raw.ready === true, waitingMin: toNumberOrNull(raw.waitingMin), branchParty: raw.branchParty === true };
}

/**
 * Expects an object holding `jobs`. A bare list gives no jobs, because isObj refuses arrays, which
 * is why parseRunLive wraps one first.
 */
export const parsePool = (raw: unknown): PoolJob[] => list(isObj(raw) ? raw.jobs : null).map(parsePoolJob).filter((j): j is PoolJob => !!j);

export function parseRunLive(raw: unknown): RunLive {
  const r = isObj(raw) ? raw : {};
  // The pool comes as an object with its count and jobs, or as the bare list of jobs.
  const jobs = parsePool(Array.isArray(r.pool) ? { jobs: r.pool } : r.pool);
  // The server's own count wins over the number of jobs read: a count of 7 with 5 readable jobs
  // stays 7, while a bare list of 5 counts as 5.
  const count = isObj(r.pool) && r.pool.count !== undefined ? toNumber(r.pool.count) : jobs.length;
  return {
    riders: list(r.riders).map(parseRider).filter((x): x is RiderStatus => !!x),
    pool: { count, jobs },
    deliveredToday: toNumber(r.deliveredToday),
    office: r.office === true,
  };
}

/** One read shared by the team strip, the home's live board and the delivery board; `load` false holds it. */
export function useRunLiveQuery(load = true, options?: ApiQueryOptions<RunLive>) {
  // A null path holds the read while `load` is false.
  return useApiQuery<RunLive>(runLiveKey(), load ? runPaths.live : null, undefined, { select: parseRunLive, refetchInterval: RUN_LIVE_POLL_MS, ...options });
}
