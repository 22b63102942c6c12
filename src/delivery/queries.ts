// Server reads and writes of the delivery run. Screens never spell these
// paths or keys themselves.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery, type ApiQueryOptions } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui/format';
import type {
  Delivery,
  DeliveryTrip,
  OpenJob,
  ParcelItem,
  PoolJob,
  RiderStatus,
  RunCustomerOption,
  RunDay,
  RunLive,
  RunProductOption,
  StopEta,
  TakeManyReply,
  TripTotals,
} from './types';
import { parseOrderDeliveries, type DeliverBody, type DeliveryFailReason, type OrderDelivery } from './orderDelivery/model';
import {
  parseBatchHits,
  parseExpiryList,
  parseProductOptions as parseKitOptions,
  parseProductStock,
  parseStockSummary,
  watchBody,
  type BatchHit,
  type ExpiryList,
  type ExpiryWatch,
  type ProductStock,
  type StockSummaryRow,
} from './stock/model';
import { runTodayKey } from './keys';

export { RUN_TODAY_KEY, runTodayKey } from './keys';

export const MAPS_ETA_KEY = 'maps-eta';

/** The job pool's key; its reads live with the pool. */
export const runPoolKey = (): readonly unknown[] => ['run-pool'];
export const mapsEtaKey = (stopId: number): readonly unknown[] => [MAPS_ETA_KEY, stopId];
/** The riders live; the team strip and the live board share it. */
export const runLiveKey = (): readonly unknown[] => ['run-live'];
export const runCustomersKey = (search: string): readonly unknown[] => ['run-customers', search];
export const runProductsKey = (search: string): readonly unknown[] => ['run-products', search];

export const RUN_POLL_MS = 60_000;
export const ETA_POLL_MS = 90_000;
export const RUN_LIVE_POLL_MS = 30_000;
export const RUN_POOL_POLL_MS = 15_000;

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

/** The writes that close a stop; while one waits on the phone the stop counts as closed. */
export const closingPaths = (stopId: number): string[] => [runPaths.deliver(stopId), runPaths.fail(stopId), runPaths.handover(stopId)];
export const closedOnPhone = (waiting: ReadonlySet<string>, stopId: number): boolean => closingPaths(stopId).some((p) => waiting.has(p));

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function parseStop(raw: unknown): Delivery | null {
  if (!isObj(raw) || typeof raw.id !== 'number') return null;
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
  const stops = (Array.isArray(raw.stops) ? raw.stops : []).map(parseStop).filter((s): s is Delivery => !!s);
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
  return useApiQuery<RunDay>(runTodayKey(), runPaths.today, undefined, { select: parseRunDay, ...options });
}

export function useStopEtaQuery(stopId: number | null, enabled: boolean) {
  return useApiQuery<StopEta>(mapsEtaKey(stopId ?? 0), stopId && enabled ? runPaths.eta(stopId) : null, undefined, {
    refetchInterval: ETA_POLL_MS,
  });
}

/** Today's run read again after a write outside the outbox. */
export function afterRunChanged(qc: QueryClient): Promise<void> {
  return qc.invalidateQueries({ queryKey: runTodayKey() });
}

/** The job pool read again, after a parcel joined or left it. */
export function afterPoolChanged(qc: QueryClient): Promise<void> {
  return qc.invalidateQueries({ queryKey: runPoolKey() });
}

/** Takes a delivery from the pool into the user's run; the reply names the stop on the run. */
export const takeDelivery = async (deliveryId: number): Promise<{ id: number | null }> => ({ id: idOf(await api.post(runPaths.take(deliveryId))) });

// ---- the riders live, the pool and the jobs a rider takes or adds ----

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const idOf = (v: unknown): number | null => {
  const id = isObj(v) ? toNumberOrNull(v.id) : null;
  return id !== null && Number.isInteger(id) && id > 0 ? id : null;
};

function parseRider(raw: unknown): RiderStatus | null {
  if (!isObj(raw)) return null;
  const tripId = toNumberOrNull(raw.tripId);
  if (tripId === null) return null;
  const driver = isObj(raw.driver) ? raw.driver : {};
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
  if (!stop || !isObj(raw)) return null;
  return { ...stop, ready: raw.ready === true, waitingMin: toNumberOrNull(raw.waitingMin), branchParty: raw.branchParty === true };
}

export const parsePool = (raw: unknown): PoolJob[] => list(isObj(raw) ? raw.jobs : null).map(parsePoolJob).filter((j): j is PoolJob => !!j);

export function parseRunLive(raw: unknown): RunLive {
  const r = isObj(raw) ? raw : {};
  // The pool comes as an object with its count and jobs, or as the bare list of jobs.
  const jobs = parsePool(Array.isArray(r.pool) ? { jobs: r.pool } : r.pool);
  const count = isObj(r.pool) && r.pool.count !== undefined ? toNumber(r.pool.count) : jobs.length;
  return {
    riders: list(r.riders).map(parseRider).filter((x): x is RiderStatus => !!x),
    pool: { count, jobs },
    deliveredToday: toNumber(r.deliveredToday),
    office: r.office === true,
  };
}

export const parseOpenJobs = (raw: unknown): OpenJob[] =>
  list(raw).flatMap((x) => {
    const id = idOf(x);
    return id === null || !isObj(x) ? [] : [{ id, ref: text(x.ref), dueAmount: toNumber(x.dueAmount), mine: x.mine === true }];
  });

export function parseTakeMany(raw: unknown): TakeManyReply {
  const r = isObj(raw) ? raw : {};
  return {
    taken: list(r.taken),
    skipped: list(r.skipped).flatMap((x) => (isObj(x) ? [{ id: toNumber(x.id), name: text(x.name), why: text(x.why) }] : [])),
    tripId: toNumberOrNull(r.tripId),
  };
}

const parseCustomerOptions = (raw: unknown): RunCustomerOption[] =>
  list(raw).flatMap((x) => {
    const id = idOf(x);
    return id === null || !isObj(x) ? [] : [{ id, name: text(x.name), city: text(x.city), branch: x.branch === true }];
  });

const parseProductOptions = (raw: unknown): RunProductOption[] =>
  list(raw).flatMap((x) => {
    const id = idOf(x);
    return id === null || !isObj(x) ? [] : [{ id, name: text(x.name), packSize: text(x.packSize) }];
  });

/** The delivery board's own poll of the riders live. */
export const DELIVERY_LIVE_POLL_MS = 20_000;

/** One read shared by the team strip, the home's live board and the delivery board; `load` false holds it. */
export function useRunLiveQuery(load = true, options?: ApiQueryOptions<RunLive>) {
  return useApiQuery<RunLive>(runLiveKey(), load ? runPaths.live : null, undefined, { select: parseRunLive, refetchInterval: RUN_LIVE_POLL_MS, ...options });
}

export function useRunPoolQuery() {
  return useApiQuery<PoolJob[]>(runPoolKey(), runPaths.pool, undefined, { select: parsePool, refetchInterval: RUN_POOL_POLL_MS });
}

export function useRunCustomersQuery(search: string, enabled: boolean) {
  return useApiQuery<RunCustomerOption[]>(runCustomersKey(search), enabled ? runPaths.customers : null, { search }, { select: parseCustomerOptions });
}

export function useRunProductsQuery(search: string) {
  const enabled = search.length >= 2;
  return useApiQuery<RunProductOption[]>(runProductsKey(search), enabled ? runPaths.products : null, { search }, { select: parseProductOptions });
}

/** The cash a rider handed to the office; saved again to correct it. */
export const recordCashHanded = (tripId: number, body: { amount: number; to: string; note: string }) => api.post(runPaths.cashHanded(tripId), body);

export interface EditStopBody {
  items?: ParcelItem[];
  packages: number;
  billNo: string;
  notes?: string;
  dueAmount?: number;
}
export const editStop = (stopId: number, body: EditStopBody) => api.post(runPaths.edit(stopId), body);

export const reportProblem = (stopId: number, body: { kind: string; note: string }) => api.post(runPaths.problem(stopId), body);

export const takeMany = async (ids: number[]): Promise<TakeManyReply> => parseTakeMany(await api.post(runPaths.takeMany, { ids }));

export const openJobsOf = async (customerId: number): Promise<OpenJob[]> => parseOpenJobs(await api.get(runPaths.openJobs, { customerId }));

export interface AddStopBody {
  customerId: number;
  kind: string;
  returnReason?: string;
  billNo?: string;
  dueAmount?: number;
  packages?: number;
  notes?: string;
  items?: ParcelItem[];
}
export const addStop = async (body: AddStopBody): Promise<{ id: number | null }> => ({ id: idOf(await api.post(runPaths.addStop, body)) });

/** After jobs were taken: the pool read again, the run and the riders live made stale. */
export function afterJobsTaken(qc: QueryClient): Promise<unknown> {
  return Promise.all([qc.refetchQueries({ queryKey: runPoolKey() }), qc.invalidateQueries({ queryKey: runTodayKey() }), qc.invalidateQueries({ queryKey: runLiveKey() })]);
}

// ---- order deliveries ("/delivery") and stock ("/stock") ----

export const DELIVERIES_KEY = 'deliveries';
export const STOCK_KEY = 'stock';
export const PSTOCK_KEY = 'pstock';
export const EXPIRY_KEY = 'expiry';

export const deliveriesKey = (): readonly unknown[] => [DELIVERIES_KEY];
export const stockKey = (search: string): readonly unknown[] => [STOCK_KEY, search];
export const productStockKey = (id: number): readonly unknown[] => [PSTOCK_KEY, id];
/** With no stage, the prefix of every stage's list. */
export const expiryKey = (stage?: string): readonly unknown[] => (stage === undefined ? [EXPIRY_KEY] : [EXPIRY_KEY, stage]);

export const DELIVERIES_POLL_MS = 60_000;
export const EXPIRY_DAYS = 180;
const STOCK_PAGE = 40;
// Ten rows, not one: the exact batch may come after a longer number that begins with it.
const BATCH_LOOKUP_ROWS = 10;
const KIT_SUGGESTIONS = 8;

export const orderDeliveryPaths = {
  mine: '/delivery/mine',
  deliver: (id: number) => `/delivery/${id}/deliver`,
  fail: (id: number) => `/delivery/${id}/fail`,
};

export const stockPaths = {
  summary: '/stock/summary',
  batches: '/r/batches',
  product: (id: number) => `/stock/product/${id}`,
  expiry: '/stock/expiry',
  productOptions: '/r/products/options-page',
  watch: '/stock/expiry-watch',
  clearWatch: (watchId: number) => `/stock/expiry-watch/${watchId}/clear`,
};

/** The user's deliveries; the list polls, the detail reads the same entry without polling. */
export function useOrderDeliveriesQuery(poll: boolean) {
  return useApiQuery<OrderDelivery[]>(deliveriesKey(), orderDeliveryPaths.mine, undefined, {
    select: parseOrderDeliveries as (raw: unknown) => OrderDelivery[],
    refetchInterval: poll ? DELIVERIES_POLL_MS : false,
  });
}

const afterDeliveriesChanged = (qc: QueryClient) => qc.invalidateQueries({ queryKey: deliveriesKey() });

export async function deliverOrder(qc: QueryClient, id: number, body: DeliverBody): Promise<void> {
  await api.post(orderDeliveryPaths.deliver(id), body);
  void afterDeliveriesChanged(qc);
}

export async function failOrderDelivery(qc: QueryClient, id: number, reason: DeliveryFailReason): Promise<void> {
  await api.post(orderDeliveryPaths.fail(id), { reason });
  void afterDeliveriesChanged(qc);
}

/** Products by name or code; with no search only those in stock. */
export function useStockSummaryQuery(search: string) {
  const params = { search, ...(search ? {} : { inStock: '1' }), pageSize: STOCK_PAGE };
  return useApiQuery<StockSummaryRow[]>(stockKey(search), stockPaths.summary, params, { select: parseStockSummary as (raw: unknown) => StockSummaryRow[] });
}

/** Batch rows whose number holds the lot. */
export async function findBatches(lot: string): Promise<BatchHit[]> {
  return parseBatchHits(await api.get<unknown>(stockPaths.batches, { search: lot, pageSize: BATCH_LOOKUP_ROWS }));
}

export function useProductStockQuery(id: number | null) {
  return useApiQuery<ProductStock>(productStockKey(id ?? 0), id ? stockPaths.product(id) : null, undefined, { select: parseProductStock as (raw: unknown) => ProductStock });
}

export function useExpiryQuery(stage: string) {
  const params = { days: EXPIRY_DAYS, ...(stage ? { stage } : {}) };
  // The stage tiles stay while another stage's rows load; the rows themselves are never the other stage's.
  return useApiQuery<ExpiryList>(expiryKey(stage), stockPaths.expiry, params, { select: parseExpiryList as (raw: unknown) => ExpiryList, placeholderData: (prev) => prev });
}

export async function findKitProducts(search: string): Promise<{ value: number; label: string }[]> {
  return parseKitOptions(await api.get<unknown>(stockPaths.productOptions, { search, limit: KIT_SUGGESTIONS, page: 1 }));
}

const afterExpiryChanged = (qc: QueryClient) => qc.invalidateQueries({ queryKey: expiryKey() });

/** Puts a kit on the watch list; the key is made once per opening of the form. */
export async function addExpiryWatch(qc: QueryClient, kit: ExpiryWatch, requestKey: string): Promise<void> {
  await api.post(stockPaths.watch, watchBody(kit), { headers: { 'Idempotency-Key': requestKey } });
  void afterExpiryChanged(qc);
}

export async function clearExpiryWatch(qc: QueryClient, watchId: number, reason: string): Promise<void> {
  await api.post(stockPaths.clearWatch(watchId), { reason });
  void afterExpiryChanged(qc);
}
