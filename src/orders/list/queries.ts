// Server reads and writes of the office's two order lists: the orders list
// (through the query cache) and the branch deliveries with their bills (named
// calls handed to the panel, which keeps its rows itself).
import type { QueryClient } from '@tanstack/react-query';
import { api, type QueryParams } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { orderCountsKey } from '@/home/queries';
import { toNumber, toNumberOrNull } from '@/ui/format';
import { billNoToSend } from '../billNo';
import { deskOrdersKey, ORDERS_POLL_MS, orderPaths, type OrdersFilter } from '../queries';
import type { FulfilmentPage, FulfilmentRow, OrderList, OrderListItem } from '../types';

/**
 * Functions stand where a path needs an id, so callers never build a path themselves.
 */
export const listPaths = {
  list: '/sales/desk',
  close: (orderId: number) => orderPaths.action(orderId, 'close'),
  fulfilment: '/fulfilment',
  fulfilmentBill: (rowId: number) => `/fulfilment/${rowId}/bill`,
};

// ---- narrowing what arrives ----
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Anything that is not a plain object becomes an empty one, so nested reads such as
 * obj(o.customer).name give undefined where they would otherwise throw.
 */
const obj = (v: unknown): Record<string, unknown> => (isObj(v) ? v : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Numbers are accepted as text, so a bill number sent as 2284 becomes "2284". Null, booleans and
 * objects become the empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const textOrNull = (v: unknown): string | null => text(v) || null;
/**
 * Accepts whole numbers above zero only: 0, -1 and 2.5 all give null, which the row parsers treat
 * as no usable row.
 */
const idOf = (v: unknown): number | null => {
  const n = toNumberOrNull(v);
  return n !== null && Number.isInteger(n) && n > 0 ? n : null;
};
/**
 * A row the parser refuses is left out, so one bad row does not lose the whole list.
 */
const keep = <T>(rows: unknown[], parse: (raw: unknown) => T | null): T[] => rows.map(parse).filter((r): r is T => r !== null);
const branchOf = (v: unknown) => (isObj(v) && text(v.code) ? { code: text(v.code) } : null);
const points = (v: unknown) => list(v).filter(isObj).map((p) => ({ key: text(p.key), label: text(p.label) }));

/**
 * Only the id is required. Other fields fall back to empty text, null, false or a number, so the
 * card can draw an incomplete order.
 */
export function parseOrderListItem(raw: unknown): OrderListItem | null {
  const o = obj(raw);
  const id = idOf(o.id);
  if (id === null) return null;
  // Only a real true counts as breached; the text "true" or the number 1 does not.
  const sla = isObj(o.sla) ? { breached: o.sla.breached === true, stage: text(o.sla.stage), overdueHours: toNumber(o.sla.overdueHours) } : null;
  const handler = obj(o.assignedTo);
  return {
    id,
    no: text(o.no),
    status: text(o.status),
    closed: o.closed === true,
    priority: text(o.priority),
    sla,
    customer: { name: text(obj(o.customer).name), city: textOrNull(obj(o.customer).city) },
    _count: { lines: toNumber(obj(o._count).lines) },
    branch: branchOf(o.branch),
    ageHours: toNumber(o.ageHours),
    totalAmount: toNumber(o.totalAmount),
    assignedTo: text(handler.fullName) ? { fullName: text(handler.fullName) } : null,
    pending: points(o.pending),
  };
}

/** Missing counts are none; a missing list is empty. */
export function parseOrderList(raw: unknown): OrderList {
  const r = obj(raw);
  const counts: Record<string, number> = {};
  for (const [k, v] of Object.entries(obj(r.counts))) counts[k] = toNumber(v);
  return { counts, olderOpen: toNumber(r.olderOpen), orders: keep(list(r.orders), parseOrderListItem) };
}

/** The query of a filter: `date` only without a search, since a search covers every day. */
export function orderListParams(f: OrdersFilter): QueryParams {
  // With search " Sai " and a date, the result is { search: 'Sai' }. A search of spaces trims to
  // nothing, so the date goes out as usual.
  const params: QueryParams = {};
  if (f.status) params.status = f.status;
  const search = f.search.trim();
  if (search) params.search = search;
  else if (f.date) params.date = f.date;
  return params;
}

export function useOrderListQuery(f: OrdersFilter) {
  return useApiQuery<OrderList>(deskOrdersKey(f), listPaths.list, orderListParams(f), { select: parseOrderList, refetchInterval: ORDERS_POLL_MS });
}

/** Closes a delivered order; the home badge counts orders to close. */
export const closeOrder = (orderId: number) => api.post<unknown>(listPaths.close(orderId), {});
/**
 * Returns the invalidation's promise, so a caller can wait for it.
 */
export const afterOrderClosed = (qc: QueryClient) => qc.invalidateQueries({ queryKey: orderCountsKey() });

// ---- the branch deliveries ----

export function parseFulfilmentRow(raw: unknown): FulfilmentRow | null {
  const r = obj(raw);
  const id = idOf(r.id);
  if (id === null) return null;
  // The total stays null when it is missing, not 0, so the bill form can tell no total from a real
  // one and opens with an empty amount.
  const order = isObj(r.order) ? { no: text(r.order.no), totalAmount: toNumberOrNull(r.order.totalAmount) } : null;
  // Each step goes through obj, so a missing trip or driver ends as empty text. The row then gets
  // trip null and the card shows its text for nobody assigned.
  const driver = text(obj(obj(r.trip).driver).fullName);
  return {
    id,
    orderId: idOf(r.orderId),
    order,
    branch: branchOf(r.branch),
    customer: { name: text(obj(r.customer).name), city: textOrNull(obj(r.customer).city) },
    status: text(r.status),
    failReason: textOrNull(r.failReason),
    handedOverAt: textOrNull(r.handedOverAt),
    trip: driver ? { driver: { fullName: driver } } : null,
    packages: toNumber(r.packages),
    deliveredAt: textOrNull(r.deliveredAt),
    items: list(r.items)
      .filter(isObj)
      .map((i) => ({ name: text(i.name), qty: toNumber(i.qty) })),
    billPending: r.billPending === true,
    billNo: textOrNull(r.billNo),
    billAmount: toNumberOrNull(r.billAmount),
    billDate: textOrNull(r.billDate),
    billingVerifiedAt: textOrNull(r.billingVerifiedAt),
  };
}

/**
 * Never throws on a badly shaped reply: a missing list gives no rows, and canBill must be exactly
 * true or the bill buttons stay hidden.
 */
export function parseFulfilmentPage(raw: unknown): FulfilmentPage {
  const r = obj(raw);
  return { rows: keep(list(r.rows), parseFulfilmentRow), total: toNumber(r.total), size: toNumber(r.size), canBill: r.canBill === true };
}

/**
 * A null date means every day, an empty status or search means no filter, and pages count from 1.
 */
export interface FulfilmentQuery {
  date: string | null;
  status: string;
  search: string;
  page: number;
}

export interface FulfilmentBillBody {
  billNo: string;
  amount: number;
  billDate: string;
}

/** The panel's server access: named calls, so the paths stay here. */
export interface FulfilmentTransport {
  /**
   * A failed read must reject, since the panel shows its toast and error from the catch.
   */
  list: (q: FulfilmentQuery) => Promise<FulfilmentPage>;
  saveBill: (rowId: number, body: FulfilmentBillBody) => Promise<unknown>;
  openOrder: (orderId: number) => void;
}

/**
 * The page is always sent and empty filters are left out. Unlike the orders list, a search here
 * keeps the date: " Sai " on a chosen day sends page, date and search "Sai".
 */
export function fulfilmentParams(q: FulfilmentQuery): QueryParams {
  const params: QueryParams = { page: q.page };
  if (q.date) params.date = q.date;
  if (q.status) params.status = q.status;
  if (q.search.trim()) params.search = q.search.trim();
  return params;
}

/**
 * The caller supplies only how to open an order. Each call makes a new object, so keep one between
 * renders or the panel will read again.
 */
export function fulfilmentTransport(openOrder: (orderId: number) => void): FulfilmentTransport {
  return {
    list: async (q) => parseFulfilmentPage(await api.get<unknown>(listPaths.fulfilment, fulfilmentParams(q))),
    // The number is put through billNoToSend again after the spread, so it replaces the caller's
    // value even when the caller skipped billCheck.
    saveBill: (rowId, body) => api.post<unknown>(listPaths.fulfilmentBill(rowId), { ...body, billNo: billNoToSend(body.billNo) }),
    openOrder,
  };
}
