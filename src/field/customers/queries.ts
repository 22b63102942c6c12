// Server reads and writes of the customers tab, the customer 360 view, customer
// visits and the day's call list. Screens never spell these paths or keys.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { toNumber } from '@/ui';
import type { LocationFix } from '@/device/bridge';
import { idOf, isObj, list, text } from '../queries';
import type { CheckinReply, CheckoutBody, Customer, Customer360, CustomerPage, NotVisitedCustomer, RunOutForecast, Visit } from '../types';

// ---- keys ----

export const CUSTOMER_PAGE_SIZE = 30;
/**
 * useVisitsToday asks for a single page of this size and sends no page number.
 */
export const VISITS_PAGE_SIZE = 50;
export const RUNOUT_DAYS = 10;
export const NOT_VISITED_DAYS = 30;

export const customer360Key = (id: number) => ['c360', id] as const;
export const visitsTodayKey = () => ['visits-today'] as const;
export const runOutKey = () => ['runout'] as const;
export const notVisitedKey = () => ['notvisited'] as const;

/** A new or finished visit shows on the visit screen at once. */
export async function afterVisitChange(qc: QueryClient): Promise<void> {
  // TanStack Query matches keys by prefix, so this marks each cached query whose key starts with
  // 'visits-today' as stale, whatever follows it. The await ends once the ones in use have
  // refetched.
  await qc.invalidateQueries({ queryKey: visitsTodayKey() });
}

// ---- narrowing what arrives ----

const num = (v: unknown): number | null => (v === null || v === undefined || v === '' ? null : Number.isFinite(toNumber(v)) ? toNumber(v) : null);
/**
 * When the name comes out empty the whole object becomes null, so callers get either null or a
 * name they can show.
 */
const named = (v: unknown): { name: string } | null => (isObj(v) && text(v.name) ? { name: text(v.name) } : null);

/**
 * A row with no usable id gets id 0: parseCustomerPage filters such rows out, while
 * parseCustomer360 keeps the customer with id 0. The two flags default in opposite ways. A missing
 * onHold means not on hold, a missing isActive means active.
 */
export function parseCustomer(raw: Record<string, unknown>): Customer {
  // num keeps a missing coordinate null; a 0 here would read as a real point on the equator or the
  // prime meridian.
  const lat = num(raw.latitude);
  const lng = num(raw.longitude);
  return {
    id: idOf(raw.id) ?? 0,
    name: text(raw.name),
    code: text(raw.code),
    city: text(raw.city),
    phone: text(raw.phone),
    whatsapp: text(raw.whatsapp) || null,
    contactPerson: text(raw.contactPerson),
    address: text(raw.address),
    onHold: raw.onHold === true,
    isActive: raw.isActive !== false,
    latitude: lat,
    longitude: lng,
    tallyBalance: toNumber(raw.tallyBalance),
    tallyBalanceAt: text(raw.tallyBalanceAt) || null,
  };
}

export function parseCustomerPage(raw: unknown): CustomerPage {
  const r = isObj(raw) ? raw : {};
  // total stays the server's count even when rows are dropped here. useCustomerList compares it
  // with page * 30: with a total of 65, page 2 leaves more to load (60 < 65) and page 3 ends the
  // list (90).
  return { data: list(r.data).map(parseCustomer).filter((c) => c.id > 0), total: toNumber(r.total) };
}

/**
 * A reply that is not an object is read as an empty one. lastVisitDays goes through num rather
 * than toNumber so that a missing value stays null, which lastVisitFigure shows as "Never" and not
 * as "0 days ago".
 */
export function parseCustomer360(raw: unknown): Customer360 {
  const r = isObj(raw) ? raw : {};
  // Without a ledger object the outstanding key is left out of the result altogether, and
  // outstandingFigure then counts both balance and overdue as 0.
  const out = isObj(r.outstanding) ? r.outstanding : null;
  return {
    customer: parseCustomer(isObj(r.customer) ? r.customer : {}),
    ...(out ? { outstanding: { balance: toNumber(out.balance), overdue: toNumber(out.overdue) } } : {}),
    yearlySales: toNumber(r.yearlySales),
    lastVisitDays: num(r.lastVisitDays),
    opportunities: Array.isArray(r.opportunities) ? r.opportunities.map(text).filter(Boolean) : [],
    instruments: list(r.instruments).map((m) => ({
      id: toNumber(m.id),
      machineModel: { name: named(m.machineModel)?.name ?? '' },
      serialNo: text(m.serialNo),
      contracts: list(m.contracts).map((k) => ({ contractType: text(k.contractType), endDate: text(k.endDate) })),
      ownership: text(m.ownership),
    })),
    orders: list(r.orders).map((o) => ({ id: toNumber(o.id), no: text(o.no), receivedAt: text(o.receivedAt), totalAmount: toNumber(o.totalAmount), status: text(o.status) })),
    invoices: list(r.invoices).map((i) => ({ id: toNumber(i.id), no: text(i.no), date: text(i.date), dueDate: text(i.dueDate), total: toNumber(i.total), status: text(i.status) })),
    tickets: list(r.tickets).map((t) => ({ id: toNumber(t.id), no: text(t.no), complaint: text(t.complaint), status: text(t.status) })),
  };
}

export const parseCheckin = (raw: unknown): CheckinReply => {
  const r = isObj(raw) ? raw : {};
  // Only a literal true counts as verified; 1 or 'true' does not. A missing distance stays null,
  // which the toasts and the chip print as "?".
  return { geoVerified: r.geoVerified === true, distanceM: num(r.distanceM) };
};

export const parseVisits = (raw: unknown): Visit[] =>
  list(isObj(raw) ? raw.data : null).flatMap((v) => {
    const id = idOf(v.id);
    // An empty array makes flatMap drop the visit. A visit without an id could not be finished,
    // because checkout needs one for its path.
    if (id === null) return [];
    return [{
      id,
      customerId: idOf(v.customerId),
      customer: named(v.customer),
      lead: named(v.lead),
      checkinAt: text(v.checkinAt),
      checkoutAt: text(v.checkoutAt) || null,
      geoVerified: v.geoVerified === true,
      distanceM: num(v.distanceM),
      outcome: text(v.outcome),
    }];
  });

/**
 * The rows are read from the reply itself, not from a data field as parseVisits does.
 */
export const parseRunOut = (raw: unknown): RunOutForecast[] =>
  list(raw).map((f) => ({
    customerId: toNumber(f.customerId),
    productId: toNumber(f.productId),
    customer: text(f.customer),
    product: text(f.product),
    runoutDate: text(f.runoutDate),
    daysLeft: toNumber(f.daysLeft),
    lastQty: toNumber(f.lastQty),
  }));

/**
 * days keeps null apart from 0, since notVisitedLine turns null into "never visited".
 */
export const parseNotVisited = (raw: unknown): NotVisitedCustomer[] =>
  list(raw).map((n) => ({ customerId: toNumber(n.customerId), customer: text(n.customer), city: text(n.city), lastVisit: text(n.lastVisit), days: num(n.days) }));

/** The start of the phone's own calendar day, as an instant. */
export function startOfLocalDay(now: Date = new Date()): string {
  // Building the date from local year, month and day gives local midnight, which toISOString
  // writes in UTC. In Asia/Kolkata, 02:30Z on 26 December is 08:00 on the 26th, so the result is
  // 18:30Z on the 25th.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
}

// ---- reads ----

/** One page of the customers list; the screen holds the pages, not the cache. */
export async function fetchCustomerPage(search: string, page: number, ownerId: number | null): Promise<CustomerPage> {
  // Pages count from 1. A null ownerId leaves f_ownerId out instead of sending an empty filter,
  // and trimming makes " sai " and "sai" the same request.
  const params = { search: search.trim(), page, pageSize: CUSTOMER_PAGE_SIZE, f_isActive: true, ...(ownerId !== null ? { f_ownerId: ownerId } : {}) };
  return parseCustomerPage(await api.get<unknown>('/r/customers', params));
}

export function useCustomer360(id: number | null) {
  // A null or 0 id gives a null path, so no address is ever built for customer 0; the key still
  // needs a number and falls back to 0.
  return useApiQuery<Customer360>(customer360Key(id ?? 0), id ? `/sales/customers/${id}/360` : null, undefined, { select: parseCustomer360 as (r: unknown) => Customer360 });
}

/** Today's visits of the user, from the start of the phone's day. */
export function useVisitsToday(userId: number | undefined, now: Date = new Date()) {
  // now is a new instant on each render by default, but cutting it to the start of the day keeps
  // this parameter the same string until local midnight.
  const params = { f_userId: userId ?? 0, f_checkinAt_gte: startOfLocalDay(now), pageSize: VISITS_PAGE_SIZE };
  return useApiQuery<Visit[]>(visitsTodayKey(), userId ? '/r/visits' : null, params, { select: parseVisits as (r: unknown) => Visit[] });
}

export function useRunOut(allowed: boolean) {
  // Without the right the path is null, the same way the other hooks here hold back a read.
  return useApiQuery<RunOutForecast[]>(runOutKey(), allowed ? '/instruments/forecast' : null, { days: RUNOUT_DAYS }, { select: parseRunOut as (r: unknown) => RunOutForecast[] });
}

export function useNotVisited() {
  return useApiQuery<NotVisitedCustomer[]>(notVisitedKey(), '/crm/not-visited', { days: NOT_VISITED_DAYS }, { select: parseNotVisited as (r: unknown) => NotVisitedCustomer[] });
}

// ---- writes ----

export const visitApi = {
  // A check-in without a fix is still posted, just without lat and lng.
  checkin: async (customerId: number, fix: LocationFix | null) =>
    parseCheckin(await api.post<unknown>('/crm/visits/checkin', { customerId, ...(fix ? { lat: fix.lat, lng: fix.lng } : {}), purpose: 'Visit' })),
  checkout: (id: number, body: CheckoutBody) => {
    // Stops 0, negatives, fractions and NaN before they reach the path. checkout is not an async
    // function, so this throws at the call itself and not through a rejected promise.
    if (!Number.isInteger(id) || id <= 0) throw new Error('No such visit');
    return api.post<unknown>(`/crm/visits/${id}/checkout`, body);
  },
};
