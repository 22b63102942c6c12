// Server reads and writes of order entry and the order screen: keys, paths,
// reply parsers and hooks. Screens never spell these paths or keys themselves.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import type { Customer } from '@/field/types';
import { toNumber, toNumberOrNull } from '@/ui/format';
import type { AiDraft, CustomerHistory, CustomerOutstanding, CustomerPrice, DiscountApprover, OrderDelivery, OrderEvent, Product, SalesOrder, SalesOrderLine, Transporter, UsualItems } from './types';

export const orderKey = (id: number) => ['order', id] as const;
export const custKey = (id: number) => ['cust', id] as const;
export const creditKey = (id: number) => ['credit', id] as const;
export const custHistKey = (id: number) => ['cust-hist', id] as const;
export const freqKey = (id: number) => ['freq', id] as const;
export const prodsKey = (search: string) => ['prods', search] as const;
/** The edit sheet's product search, apart from the cart's. */
export const prodsEditKey = (search: string) => ['prods-edit', search] as const;
/** The desk's lists; every change of an order makes them stale. */
export const deskKey = () => ['desk'] as const;
export const waOrderKey = (id: number) => ['wa-order', id] as const;
export const DISC_APPROVERS_KEY = ['disc-approvers'] as const;
export const TRANSPORTERS_KEY = ['transporters'] as const;
export { deskHomeKey } from './desk/keys';
export const waOrdersCountKey = () => ['wa-orders-count'] as const;
/** The orders list: with no filter, the prefix of every filter's key. */
export function deskOrdersKey(): readonly ['desk'];
export function deskOrdersKey(filter: OrdersFilter): readonly ['desk', string, string, string];
export function deskOrdersKey(filter?: OrdersFilter): readonly unknown[] {
  return filter ? ['desk', filter.status, filter.search, filter.date ?? ''] : ['desk'];
}
export const ORDERS_POLL_MS = 60_000;
/** Keys the WhatsApp order lists read; refreshed after an order made from a request. */
export const WA_ORDER_KEYS = [['wa-orders'], waOrdersCountKey(), ['wa-order']] as const;

/** What the orders list asks for: a status filter ("" = all open), a search, a day (none = all days). */
export interface OrdersFilter {
  status: string;
  search: string;
  date: string | null;
}

export const orderPaths = {
  orders: '/sales/orders',
  order: (id: number) => `/sales/orders/${id}`,
  action: (id: number, action: string) => `/sales/orders/${id}/${action}`,
  history: (customerId: number) => `/sales/history/${customerId}`,
  lookup: '/sales/lookup',
  discountApprovers: '/sales/discount-approvers',
  customer: (id: number) => `/r/customers/${id}`,
  credit: (customerId: number) => `/finance/outstanding/${customerId}`,
  frequent: (customerId: number) => `/desk/frequent/${customerId}`,
  products: '/r/products',
  product: (id: number | string) => `/r/products/${id}`,
  transporters: '/r/transporters',
  waDraft: (id: number) => `/wa-orders/${id}`,
};

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : typeof v === 'number' ? String(v) : null);
const positiveInt = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null);

/** What the office knows of a customer's orders and bills; a list the reply leaves out stays out (null). */
export function parseCustomerHistory(raw: unknown): CustomerHistory {
  const r = isObj(raw) ? raw : {};
  const openOrders = Array.isArray(r.openOrders)
    ? r.openOrders.flatMap((o) => {
        const id = isObj(o) ? positiveInt(o.id) : null;
        if (!isObj(o) || id === null) return [];
        return [{ id, no: textOrNull(o.no) ?? '', receivedAt: textOrNull(o.receivedAt), totalAmount: toNumber(o.totalAmount) }];
      })
    : null;
  const bills = Array.isArray(r.bills)
    ? r.bills.filter(isObj).map((b) => ({
        date: textOrNull(b.date),
        billNo: textOrNull(b.billNo),
        items: toNumberOrNull(b.items),
        amount: toNumberOrNull(b.amount),
        orderId: positiveInt(b.orderId),
      }))
    : null;
  const tally = isObj(r.tally) ? { balance: toNumber(r.tally.balance), at: textOrNull(r.tally.at) } : null;
  return { openOrders, firstTime: r.firstTime === true, bills, tally };
}

export function useCustomerHistoryQuery(customerId: number) {
  return useApiQuery<CustomerHistory>(custHistKey(customerId), orderPaths.history(customerId), undefined, { select: parseCustomerHistory });
}

/** Money as numbers, whichever form the server sends. */
export function parseOutstanding(raw: unknown): CustomerOutstanding {
  const r = isObj(raw) ? raw : {};
  return { balance: toNumber(r.balance), overdue: toNumber(r.overdue), oldestOverdueDays: toNumberOrNull(r.oldestOverdueDays) };
}

const listOf = <T>(raw: unknown): T[] => (Array.isArray(raw) ? (raw as T[]) : []);
/** A page of rows, whether sent as `data`, `rows` or a bare list; none when missing. */
const pageOf = <T>(raw: unknown): { data: T[] } => ({ data: listOf<T>(Array.isArray(raw) ? raw : isObj(raw) ? (raw.data ?? raw.rows) : null) });

export type OrderCustomer = Customer & { onHold?: boolean; branch?: { code: string } | null };

const PRODUCT_FILTER = { f_isActive: true, f_productType_ne: 'machine' } as const;

/** The WhatsApp request an order is made from, when there is one. */
export function useWaDraftQuery(draftId: number | null | undefined) {
  return useApiQuery<AiDraft>(waOrderKey(draftId ?? 0), draftId ? orderPaths.waDraft(draftId) : null);
}

const recordsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObj) : []);

function parseOrderLine(l: Record<string, unknown>): SalesOrderLine {
  return {
    ...(l as unknown as SalesOrderLine),
    qty: toNumber(l.qty),
    rate: toNumber(l.rate),
    discountPct: toNumberOrNull(l.discountPct),
    gstRate: toNumberOrNull(l.gstRate),
    pendingQty: toNumberOrNull(l.pendingQty),
    unitQty: toNumberOrNull(l.unitQty),
    perPack: toNumberOrNull(l.perPack),
    allocations: recordsOf(l.allocations).map((a) => ({ ...(a as unknown as SalesOrderLine['allocations'][number]), qty: toNumber(a.qty) })),
  };
}

/** The order record with its amounts and counts as numbers and its lists present, whatever the server sent. */
export function parseSalesOrder(raw: unknown): SalesOrder {
  const o = isObj(raw) ? raw : {};
  const discount = isObj(o.discount) ? { ...(o.discount as unknown as NonNullable<SalesOrder['discount']>), maxPct: toNumber(o.discount.maxPct) } : (o.discount as null | undefined);
  return {
    ...(o as unknown as SalesOrder),
    totalAmount: toNumber(o.totalAmount),
    tallyAmount: toNumberOrNull(o.tallyAmount),
    discountFreePct: toNumberOrNull(o.discountFreePct),
    discount,
    lines: recordsOf(o.lines).map(parseOrderLine),
    deliveries: recordsOf(o.deliveries).map((d) => ({ ...(d as unknown as OrderDelivery), dueAmount: toNumberOrNull(d.dueAmount) })),
    events: recordsOf(o.events) as unknown as OrderEvent[],
    collaborators: recordsOf(o.collaborators) as unknown as SalesOrder['collaborators'],
    pending: recordsOf(o.pending) as unknown as SalesOrder['pending'],
  };
}

export function useOrderQuery(id: number | null) {
  return useApiQuery<SalesOrder>(orderKey(id ?? 0), id ? orderPaths.order(id) : null, undefined, { select: parseSalesOrder });
}

export function useOrderCustomerQuery(customerId: number) {
  return useApiQuery<OrderCustomer>(custKey(customerId), orderPaths.customer(customerId));
}

export function useOutstandingQuery(customerId: number) {
  return useApiQuery<CustomerOutstanding>(creditKey(customerId), orderPaths.credit(customerId), undefined, { select: parseOutstanding });
}

/** The office sees what the customer usually orders. */
export function useUsualItemsQuery(customerId: number, office: boolean) {
  return useApiQuery<UsualItems>(freqKey(customerId), office ? orderPaths.frequent(customerId) : null);
}

export function useCartProductsQuery(search: string) {
  return useApiQuery<{ data: Product[] }>(prodsKey(search), orderPaths.products, { search, pageSize: 40, ...PRODUCT_FILTER }, { select: pageOf<Product> });
}

/** Read once the search has two letters. */
export function useEditProductsQuery(search: string, open: boolean) {
  return useApiQuery<{ data: Product[] }>(prodsEditKey(search), open && search.trim().length >= 2 ? orderPaths.products : null, { search, pageSize: 20, ...PRODUCT_FILTER }, { select: pageOf<Product> });
}

export function useDiscountApproversQuery(load: boolean) {
  return useApiQuery<DiscountApprover[]>(DISC_APPROVERS_KEY, load ? orderPaths.discountApprovers : null, undefined, { select: listOf<DiscountApprover> });
}

export function useTransportersQuery(load: boolean) {
  return useApiQuery<{ data: Transporter[] }>(TRANSPORTERS_KEY, load ? orderPaths.transporters : null, { pageSize: 50 }, { select: pageOf<Transporter> });
}

// ---- writes ----

export const orderApi = {
  place: (body: unknown) => api.post<{ id: number; no: string }>(orderPaths.orders, body),
  editLines: (id: number, lines: unknown[]) => api.patch(orderPaths.order(id), { lines }),
  act: (id: number, action: string, body?: Record<string, unknown>) => api.post(orderPaths.action(id, action), body),
  product: (id: number | string) => api.get<Product>(orderPaths.product(id)),
  /** The customer's price of one product; none when the server has none. */
  price: async (customerId: number, productId: number): Promise<CustomerPrice | undefined> => {
    const reply = await api.get<CustomerPrice[]>(orderPaths.lookup, { customerId, productIds: String(productId) });
    return Array.isArray(reply) ? reply[0] : undefined;
  },
};

/** An order placed from a WhatsApp request leaves the request lists. */
export function afterOrderPlaced(qc: QueryClient, fromDraft: boolean): void {
  if (fromDraft) for (const k of WA_ORDER_KEYS) void qc.invalidateQueries({ queryKey: [...k] });
}

export function afterOrderChanged(qc: QueryClient): void {
  void qc.invalidateQueries({ queryKey: deskKey() });
}

/** A Tally bill touches the order, the desk, the customer's balance and the day's figures: everything is read again. */
export function afterBillRecorded(qc: QueryClient): void {
  void qc.invalidateQueries();
}
