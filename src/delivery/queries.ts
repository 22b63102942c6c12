// Server reads and writes of the delivery run. Screens never spell these
// paths or keys themselves.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui/format';
import type {
  OpenJob,
  ParcelItem,
  PoolJob,
  RunCustomerOption,
  RunProductOption,
  StopEta,
  TakeManyReply,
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
import { isObj, list, parsePool, runLiveKey, runPaths, text } from './runReads';

export { RUN_LIVE_POLL_MS, runLiveKey, runPaths, parseRunDay, useRunTodayQuery, parsePool, parseRunLive, useRunLiveQuery } from './runReads';

export { RUN_TODAY_KEY, runTodayKey } from './keys';

export const MAPS_ETA_KEY = 'maps-eta';

/** The job pool's key; its reads live with the pool. */
export const runPoolKey = (): readonly unknown[] => ['run-pool'];
export const mapsEtaKey = (stopId: number): readonly unknown[] => [MAPS_ETA_KEY, stopId];
export const runCustomersKey = (search: string): readonly unknown[] => ['run-customers', search];
export const runProductsKey = (search: string): readonly unknown[] => ['run-products', search];

export const RUN_POLL_MS = 60_000;
export const ETA_POLL_MS = 90_000;
export const RUN_POOL_POLL_MS = 15_000;


/** The writes that close a stop; while one waits on the phone the stop counts as closed. */
export const closingPaths = (stopId: number): string[] => [runPaths.deliver(stopId), runPaths.fail(stopId), runPaths.handover(stopId)];
export const closedOnPhone = (waiting: ReadonlySet<string>, stopId: number): boolean => closingPaths(stopId).some((p) => waiting.has(p));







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

const idOf = (v: unknown): number | null => {
  const id = isObj(v) ? toNumberOrNull(v.id) : null;
  return id !== null && Number.isInteger(id) && id > 0 ? id : null;
};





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
