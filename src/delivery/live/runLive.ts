// Who is on the road now and what waits for a rider: one read shared by the
// home's live board and the delivery live board, so both count from one reply.
import { useApiQuery, type ApiQueryOptions } from '@/api/query';
import { toNumber } from '@/ui/format';

export const RUN_LIVE_KEY = 'run-live';
export const runLiveKey = (): readonly unknown[] => [RUN_LIVE_KEY];
export const runLivePaths = { live: '/run/live' };
/** The delivery board's own read of it. */
export const DELIVERY_LIVE_POLL_MS = 20_000;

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

export interface RiderStatus {
  tripId: number;
  state: string;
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

export interface PoolJob {
  ready: boolean;
  [field: string]: unknown;
}

export interface RunLive {
  riders: RiderStatus[];
  /** The pool's own count, and its jobs (each with its ready flag) where the server lists them. */
  pool: { count: number; jobs: PoolJob[] };
  deliveredToday: number;
  office: boolean;
}

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const obj = (v: unknown): Record<string, unknown> => (isObj(v) ? v : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
const when = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

function parseLastSeen(raw: unknown): RiderStatus['lastSeen'] {
  const r = obj(raw);
  const lat = Number(r.lat);
  const lng = Number(r.lng);
  if (r.lat === null || r.lat === undefined || r.lng === null || r.lng === undefined) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng, at: text(r.at) };
}

const parseStop = (raw: Record<string, unknown>): RiderStop => ({
  id: toNumber(raw.id),
  name: text(raw.name),
  done: raw.done === true,
  status: text(raw.status),
  branchParty: raw.branchParty === true,
  goAt: when(raw.goAt),
  arrivedAt: when(raw.arrivedAt),
  deliveredAt: when(raw.deliveredAt),
  handedOverAt: when(raw.handedOverAt),
});

function parseRider(raw: Record<string, unknown>): RiderStatus {
  const d = obj(raw.driver);
  return {
    tripId: toNumber(raw.tripId),
    state: text(raw.state),
    label: text(raw.label),
    mine: raw.mine === true,
    done: toNumber(raw.done),
    total: toNumber(raw.total),
    driver: { fullName: text(d.fullName), phone: text(d.phone) },
    lastSeen: parseLastSeen(raw.lastSeen),
    cashInHand: toNumber(raw.cashInHand),
    branch: text(raw.branch),
    stops: list(raw.stops).filter(isObj).map(parseStop),
  };
}

/** The pool arrives as a list of jobs or as an object with `count` and `jobs`. */
function parsePool(raw: unknown): RunLive['pool'] {
  const jobsRaw = Array.isArray(raw) ? raw : list(obj(raw).jobs);
  const jobs = jobsRaw.filter(isObj).map((j) => ({ ...j, ready: j.ready === true }));
  const count = isObj(raw) && raw.count !== undefined ? toNumber(raw.count) : jobs.length;
  return { count, jobs };
}

export function parseRunLive(raw: unknown): RunLive {
  const r = obj(raw);
  return {
    riders: list(r.riders).filter(isObj).map(parseRider),
    pool: parsePool(r.pool),
    deliveredToday: toNumber(r.deliveredToday),
    office: r.office === true,
  };
}

export function useRunLiveQuery(load: boolean, options?: ApiQueryOptions<RunLive>) {
  return useApiQuery<RunLive>(runLiveKey(), load ? runLivePaths.live : null, undefined, { select: parseRunLive, ...options });
}
