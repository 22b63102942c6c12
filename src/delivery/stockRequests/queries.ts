// Server reads and writes of the stock requests: keys, paths, reply parsers, hooks.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui/format';
import type { Product } from '@/orders/types';
import { stockRequestFilters, type CountedBody, type StockRequest, type StockRequestFilterKey, type StockRequestLine } from './model';

/**
 * Query keys match by whole parts, so invalidating [STOCK_REQ_KEY] reaches every filter's list but
 * leaves single requests, which have their own first part, alone.
 */
export const STOCK_REQ_KEY = 'stock-req';
export const STOCK_REQ_ONE_KEY = 'stock-req-one';
export const PRODS_SR_KEY = 'prods-sr';

export const stockReqKey = (filter: StockRequestFilterKey): readonly unknown[] => [STOCK_REQ_KEY, filter];
export const stockReqOneKey = (id: number): readonly unknown[] => [STOCK_REQ_ONE_KEY, id];
export const prodsSrKey = (search: string): readonly unknown[] => [PRODS_SR_KEY, search];

export const stockRequestPaths = {
  list: '/stock-requests',
  one: (id: number) => `/stock-requests/${id}`,
  send: (id: number) => `/stock-requests/${id}/send`,
  receive: (id: number) => `/stock-requests/${id}/receive`,
  cancel: (id: number) => `/stock-requests/${id}/cancel`,
  products: '/r/products',
};

/**
 * Arrays are objects to typeof, so they are ruled out by hand.
 */
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Numbers become their text; anything else that is not a string becomes '', so the fields typed as
 * string never hold undefined.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * An empty string counts as absent here, which leaves null as the one sign of a missing time.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

function parseLine(v: unknown): StockRequestLine | null {
  if (!isObj(v)) return null;
  return {
    productId: toNumber(v.productId),
    name: text(v.name),
    qty: toNumber(v.qty),
    sent: toNumberOrNull(v.sent),
    received: toNumberOrNull(v.received),
    hubStock: toNumberOrNull(v.hubStock),
    myStock: toNumberOrNull(v.myStock),
  };
}

/**
 * Only the numeric id is required, as it forms the paths and keys of later calls. Other fields
 * fall back to a default, and lines that are not objects are dropped.
 */
export function parseStockRequest(v: unknown): StockRequest | null {
  if (!isObj(v) || typeof v.id !== 'number') return null;
  return {
    id: v.id,
    no: text(v.no),
    status: text(v.status),
    from: text(v.from),
    to: text(v.to),
    fromBranchId: toNumberOrNull(v.fromBranchId),
    toBranchId: toNumberOrNull(v.toBranchId),
    lines: (Array.isArray(v.lines) ? v.lines : []).map(parseLine).filter((l): l is StockRequestLine => !!l),
    requestedBy: text(v.requestedBy),
    requestedAt: textOrNull(v.requestedAt),
    dispatchedAt: textOrNull(v.dispatchedAt),
    receivedAt: textOrNull(v.receivedAt),
    dispatchedBy: text(v.dispatchedBy),
    receivedBy: text(v.receivedBy),
    notes: text(v.notes),
    receiveNote: text(v.receiveNote),
  };
}

/**
 * Takes a bare array or one under `data`. Any other reply gives an empty list, and rows without a
 * numeric id are left out, so one bad row does not lose the rest.
 */
export const parseStockRequests = (raw: unknown): StockRequest[] =>
  (Array.isArray(raw) ? raw : isObj(raw) && Array.isArray(raw.data) ? raw.data : []).map(parseStockRequest).filter((r): r is StockRequest => !!r);

/**
 * Path and query come from the filter table: 'asked' asks for status requested,approved over 60
 * days, while 'all' has a null status and sends only days 180. The key uses `f.key`, so a fallback
 * to the first filter is also cached under that filter.
 */
export function useStockRequests(filter: StockRequestFilterKey) {
  const f = stockRequestFilters.find((x) => x.key === filter) ?? stockRequestFilters[0];
  return useApiQuery<StockRequest[]>(stockReqKey(f.key), stockRequestPaths.list, f.status ? { status: f.status, days: f.days } : { days: f.days }, {
    select: parseStockRequests,
  });
}

/**
 * Unlike the lists, which drop a bad row, a single request has nothing left to show, so an
 * unreadable reply throws.
 */
const parseOne = (raw: unknown): StockRequest => {
  const r = parseStockRequest(raw);
  if (!r) throw new Error('Stock request not found');
  return r;
};

/**
 * With no id the path is null and nothing is asked; the 0 merely fills the key.
 */
export function useStockRequest(id: number | null) {
  return useApiQuery<StockRequest>(stockReqOneKey(id ?? 0), id ? stockRequestPaths.one(id) : null, undefined, { select: parseOne });
}

export const SR_SEARCH_MIN = 2;
export const SR_RESULTS_SHOWN = 12;

/**
 * Rows need a numeric id and a string name. The remaining Product fields are not checked here.
 */
const parseProducts = (raw: unknown): Product[] =>
  (isObj(raw) && Array.isArray(raw.data) ? raw.data : []).filter((p): p is Product => isObj(p) && typeof p.id === 'number' && typeof p.name === 'string');

/** The product search of a new request; nothing is asked below two characters. */
export function useStockRequestProducts(search: string) {
  // Trimming comes before both the key and the length test, so 'TSH ' shares the entry of 'TSH',
  // and ' T ' counts as one letter and asks nothing.
  const q = search.trim();
  return useApiQuery<Product[]>(prodsSrKey(q), q.length >= SR_SEARCH_MIN ? stockRequestPaths.products : null, { search: q, pageSize: 20, f_isActive: true }, {
    select: parseProducts,
  });
}

const keyed = (key: string) => ({ headers: { 'Idempotency-Key': key } });

export const stockRequestsApi = {
  // The caller supplies the key, so a repeated attempt can carry the same one and be recognised as
  // the same request.
  create: (body: { lines: { productId: number; qty: number }[]; notes: string }, key: string) =>
    api.post<{ no?: string; from?: string }>(stockRequestPaths.list, body, keyed(key)),
  send: (id: number, body: CountedBody) => api.post(stockRequestPaths.send(id), body),
  receive: (id: number, body: CountedBody) => api.post(stockRequestPaths.receive(id), body),
  cancel: (id: number) => api.post(stockRequestPaths.cancel(id), {}),
};

/** Every filter's list is stale after a request is made or moves on. */
export const afterStockRequestsChanged = (qc: QueryClient) => qc.invalidateQueries({ queryKey: [STOCK_REQ_KEY] });

/** The open request is read again first, then the lists. */
export async function afterStockRequestChanged(qc: QueryClient, id: number): Promise<void> {
  // Waiting here puts the open request's new state in place before the lists start to reload. By
  // default refetchQueries does not reject when a fetch fails, so the lists are still refreshed
  // then.
  await qc.refetchQueries({ queryKey: stockReqOneKey(id) });
  await afterStockRequestsChanged(qc);
}
