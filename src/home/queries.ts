// Reads of the home screen that no other domain owns. Several keys are shared
// with later screens (control cockpit, desk, approvals, live board): each key
// is built here once, so its parameters serialise the same wherever it is read.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, ApiError, type QueryParams } from '@/api/client';
import { apiKey, FRESH_MS, useApiQuery, type ApiQueryOptions } from '@/api/query';
import { hasAnyRole, type SessionUser } from '@/app/session/roles';
import { toNumber } from '@/ui';
import { alertsCountKey } from './alerts/keys';
import { alertPaths, forgetAlertList, getAlertList, parseAlerts, sharedAlertList } from './alerts/queries';
import type { Alert } from './alerts/types';
import { deskHomeKey } from '@/orders/desk/keys';
import type {
  ControlOverview,
  DailyReportRow,
  DashboardSummary,
  HomeApproval,
  HomeDeskHome,
  OrderCounts,
  ReviewEntry,
} from './dashboard/types';

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const obj = (v: unknown): Record<string, unknown> => (isObj(v) ? v : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

// ---- keys ----
export const controlKey = () => ['control'] as const;
/** The overview of one branch, or of all branches without one. */
export const controlParams = (branchId?: number | null): QueryParams => (branchId ? { branchId } : {});
export const approvalsKey = () => ['approvals'] as const;
export const tasksOpenKey = () => ['tasks-open'] as const;
export const tasksOpenParams = (userId: number): QueryParams => ({ f_status: 'open', f_assignedToId: userId, pageSize: 1 });
export { alertsCountKey } from './alerts/keys';
export const waUnreadKey = () => ['wa-unread'] as const;
export const orderCountsKey = () => ['order-counts'] as const;
export const daySalesOkKey = () => ['day-sales-ok'] as const;
export const myReviewsKey = () => ['my-reviews'] as const;
/** Plain reads: straight through the cache, no 30 s freshness. */
export const myDayKey = () => ['my-day'] as const;
export const dashKey = () => ['dash'] as const;
/** The live board's own copy of the alert list, apart from the alerts screen's. */
export const homeAlertsKey = () => ['home-alerts'] as const;

export const CONTROL_HOME_POLL_MS = 300_000;
export const WA_UNREAD_POLL_MS = 30_000;
export const ORDER_COUNTS_HOME_POLL_MS = 60_000;
export const DESK_HOME_HOME_POLL_MS = 20_000;
/** The live board: its alert feed, and its count tiles. */
export const LIVE_ALERTS_POLL_MS = 10_000;
export const LIVE_TILES_POLL_MS = 20_000;

// ---- narrowing what arrives ----
export function parseControl(raw: unknown): ControlOverview {
  const k = obj(obj(raw).kpis);
  const money = obj(k.money);
  const orders = obj(k.orders);
  const people = obj(k.people);
  return {
    kpis: {
      money: { billedToday: toNumber(money.billedToday) },
      orders: { receivedToday: toNumber(orders.receivedToday), open: toNumber(orders.open) },
      people: { present: toNumber(people.present), staff: toNumber(people.staff) },
    },
    attention: list(obj(raw).attention).map((a) => ({ level: text(obj(a).level), title: text(obj(a).title) })),
  };
}

export function parseDashboard(raw: unknown): DashboardSummary {
  const r = obj(raw);
  return {
    salesToday: toNumber(r.salesToday),
    collectionToday: toNumber(r.collectionToday),
    orders: { open: toNumber(obj(r.orders).open), stuck: toNumber(obj(r.orders).stuck) },
    expiry90: { value: toNumber(obj(r.expiry90).value) },
    receivables: { over90: toNumber(obj(r.receivables).over90) },
    service: { open: toNumber(obj(r.service).open), p1: toNumber(obj(r.service).p1) },
    approvalsPending: toNumber(r.approvalsPending),
  };
}

const instantOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' && !Number.isNaN(Date.parse(v)) ? v : null);

/** The one reading of "/crm/daily-report", for the home and My Day alike. */
export const parseDailyReport = (raw: unknown): DailyReportRow[] =>
  list(raw)
    .filter(isObj)
    .map((r) => ({
      userId: toNumber(r.userId),
      visits: toNumber(r.visits),
      geoVerified: toNumber(r.geoVerified),
      orderValue: toNumber(r.orderValue),
      collection: toNumber(r.collection),
      checkIn: instantOrNull(r.checkIn),
      checkOut: instantOrNull(r.checkOut),
      visitList: list(r.visitList)
        .filter(isObj)
        .map((v) => ({ at: text(v.at), who: text(v.who), outcome: text(v.outcome), purpose: text(v.purpose), verified: v.verified === true })),
    }));

export const parseApprovals = (raw: unknown): HomeApproval[] =>
  list(raw)
    .filter(isObj)
    .map((a) => ({ id: toNumber(a.id), title: text(a.title) }));

export const parseDeskHome = (raw: unknown): HomeDeskHome => {
  const q = obj(obj(raw).queues);
  return { queues: { toConfirm: list(q.toConfirm), toBill: list(q.toBill), onHold: list(q.onHold) } };
};

export const parseReviews = (raw: unknown): ReviewEntry[] =>
  list(raw)
    .filter(isObj)
    .map((r) => ({ date: text(r.date), mark: text(r.mark), by: text(r.by), remark: typeof r.remark === 'string' ? r.remark : null }));

export const parseOrderCounts = (raw: unknown): OrderCounts => ({ new: toNumber(obj(raw).new), toClose: toNumber(obj(raw).toClose) });

// ---- reads ----
type Opts<T> = ApiQueryOptions<T>;

export function useControlOverviewQuery(branchId: number | null, load: boolean, options?: Opts<ControlOverview>) {
  return useApiQuery<ControlOverview>(controlKey(), load ? '/control/overview' : null, controlParams(branchId), { select: parseControl, ...options });
}

export function useApprovalsQuery(load: boolean, options?: Opts<HomeApproval[]>) {
  return useApiQuery<HomeApproval[]>(approvalsKey(), load ? '/approvals/pending' : null, undefined, { select: parseApprovals, ...options });
}

export function useTasksOpenQuery(userId: number, load: boolean) {
  return useApiQuery<{ total: number }>(tasksOpenKey(), load ? '/r/tasks' : null, tasksOpenParams(userId), {
    select: (raw) => ({ total: toNumber(obj(raw).total) }),
  });
}

export function useAlertsCountQuery(load: boolean, options?: Opts<{ unread: number }>) {
  return useApiQuery<{ unread: number }>(alertsCountKey(), load ? '/alerts/count' : null, undefined, {
    select: (raw) => ({ unread: toNumber(obj(raw).unread) }),
    ...options,
  });
}

export function useWaUnreadQuery(load: boolean, options?: Opts<{ chats: number }>) {
  return useApiQuery<{ chats: number }>(waUnreadKey(), load ? '/wa/unread' : null, undefined, {
    select: (raw) => ({ chats: toNumber(obj(raw).chats) }),
    ...options,
  });
}

export function useOrderCountsQuery(load: boolean, options?: Opts<OrderCounts>) {
  return useApiQuery<OrderCounts>(orderCountsKey(), load ? '/sales/order-counts' : null, undefined, { select: parseOrderCounts, ...options });
}

/** The server said no (a 4xx answer), as opposed to no answer or a server fault. */
const isRefusal = (e: unknown): boolean => e instanceof ApiError && e.status >= 400 && e.status < 500;

/** Only whether the server lets this user see the day's sales. */
export function useDaySalesOkQuery(load: boolean) {
  // A refusal is the answer this probe asks for, so it is not asked again; a lost reply is.
  return useApiQuery<unknown>(daySalesOkKey(), load ? '/control/day-sales' : null, undefined, {
    retry: (failures, e) => failures < 1 && !isRefusal(e),
  });
}

export function useDeskHomeQuery(load: boolean, options?: Opts<HomeDeskHome>) {
  return useApiQuery<HomeDeskHome>(deskHomeKey(), load ? '/desk/home' : null, undefined, { select: parseDeskHome, ...options });
}

export function useMyReviewsQuery(load: boolean) {
  return useApiQuery<ReviewEntry[]>(myReviewsKey(), load ? '/team/my-reviews' : null, undefined, { select: parseReviews });
}

/** The manager-feedback card's read: everyone who has a manager's mark to see (the home begins it before the card is drawn). */
export const useManagerFeedbackQuery = (me: SessionUser | null | undefined) => useMyReviewsQuery(!!me && !hasAnyRole(me, ['customer', 'director']));

/** Today's daily-report rows, read plainly through the cache. */
export function useHomeDailyReportQuery(load: boolean) {
  return useQuery<unknown, Error, DailyReportRow[]>({
    queryKey: myDayKey(),
    queryFn: () => api.get('/crm/daily-report'),
    enabled: load,
    select: parseDailyReport,
  });
}

export function useDashboardQuery(load: boolean) {
  return useQuery<unknown, Error, DashboardSummary>({
    queryKey: dashKey(),
    queryFn: () => api.get('/reports/dashboard'),
    enabled: load,
    select: parseDashboard,
  });
}

/** The alert list as the server orders it, for the live board's feed. */
export function useHomeAlertsQuery(load: boolean, refetchInterval: number) {
  return useQuery<unknown, Error, Alert[]>({
    queryKey: apiKey(homeAlertsKey()),
    queryFn: getAlertList,
    // The list's answer from a moment ago (the poller's, or the one asked at start-up), so the board is drawn with it at once.
    initialData: () => sharedAlertList()?.value,
    initialDataUpdatedAt: () => sharedAlertList()?.at,
    enabled: load,
    staleTime: FRESH_MS,
    refetchInterval,
    select: parseAlerts,
  });
}

/** Marks one alert read from the board; a failed mark is ignored, the feed and the badge read again either way. */
export function useBoardAlertRead() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (id: number) => {
      try {
        await api.post(alertPaths.read(id));
      } catch {
        // the alert still opens; the next read shows it as it stands
      }
      forgetAlertList();
      void qc.invalidateQueries({ queryKey: homeAlertsKey() });
      void qc.invalidateQueries({ queryKey: alertsCountKey() });
    },
  });
}
