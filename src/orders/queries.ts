// Query keys of the orders domain, one helper per key so every screen builds them alike.
import { useApiQuery } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui/format';
import type { CustomerHistory } from './types';

export const orderKey = (id: number) => ['order', id] as const;
export const custKey = (id: number) => ['cust', id] as const;
export const creditKey = (id: number) => ['credit', id] as const;
export const custHistKey = (id: number) => ['cust-hist', id] as const;
export const freqKey = (id: number) => ['freq', id] as const;
export const prodsKey = (search: string) => ['prods', search] as const;
export const waOrderKey = (id: number) => ['wa-order', id] as const;
export const DISC_APPROVERS_KEY = ['disc-approvers'] as const;
export const TRANSPORTERS_KEY = ['transporters'] as const;
/** The desk's day; the home screen and the live board read the same key. */
export const deskHomeKey = () => ['desk-home'] as const;
export const waOrdersCountKey = () => ['wa-orders-count'] as const;
/** The orders list, whatever its filter. */
export const deskOrdersKey = () => ['desk'] as const;
/** Keys the WhatsApp order lists read; refreshed after an order made from a request. */
export const WA_ORDER_KEYS = [['wa-orders'], waOrdersCountKey(), ['wa-order']] as const;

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
  return useApiQuery<CustomerHistory>(custHistKey(customerId), `/sales/history/${customerId}`, undefined, { select: parseCustomerHistory });
}
