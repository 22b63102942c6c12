// What the home screen reads from each of its queries: only the fields it uses.
import type { SessionValue } from '@/app/session/session';
import type { SessionUser } from '@/app/session/roles';
import type { MyServiceCalls } from '@/service/types';
import type { UpcomingPlanDay } from '@/field/types';

/** `OrderCounts` (reply of "/sales/order-counts"). */
export interface OrderCounts {
  new: number;
  toClose: number;
}

/** `DashboardSummary` (reply of "/reports/dashboard"). */
export interface DashboardSummary {
  salesToday: number;
  collectionToday: number;
  orders: { open: number; stuck: number };
  expiry90: { value: number };
  receivables: { over90: number };
  service: { open: number; p1: number };
  approvalsPending: number;
}

export interface HomeAttendance {
  today?: { checkIn?: string | null; checkOut?: string | null } | null;
  rules?: { exempt?: boolean; off?: boolean; start?: string | null; delayUntil?: string | null } | null;
  setup?: { staffType?: string | null } | null;
}

export interface HomePlanStop {
  name: string;
  purpose?: string | null;
  done?: boolean;
}

export interface HomeFieldDay {
  current?: { kind: string; place?: string | null; startAt: string } | null;
  plan?: { done?: number; stops: HomePlanStop[] } | null;
  counts?: { visits?: number } | null;
}

/** One visit of a person's day in the daily report. */
export interface DailyVisit {
  at: string;
  /** Whom the visit was to. */
  who: string;
  outcome: string;
  purpose: string;
  /** Confirmed by GPS. */
  verified: boolean;
}

/** One person's day of "/crm/daily-report": the home shows the figures, My Day all of it. */
export interface DailyReportRow {
  userId: number;
  visits: number;
  geoVerified: number;
  orderValue: number;
  collection: number;
  checkIn: string | null;
  checkOut: string | null;
  visitList: DailyVisit[];
}

/** The figures of a report row the home uses. */
export type DailyFigures = Pick<DailyReportRow, 'userId' | 'visits' | 'orderValue' | 'collection'>;

export interface AttentionItem {
  level: string;
  title: string;
}

export interface ControlOverview {
  kpis: {
    money: { billedToday: number };
    orders: { receivedToday: number; open: number };
    people: { present: number; staff: number };
  };
  attention: AttentionItem[];
}

export interface RunStop {
  id: number;
  ref?: string | null;
  done?: boolean;
  customer?: { name?: string | null } | null;
}

export interface RunTrip {
  id: number;
  no: string;
  status: string;
  next?: RunStop | null;
  stops: RunStop[];
  totals: { stops: number; done: number; toCollect: number };
}

export interface HomeRunDay {
  trips: RunTrip[];
  poolCount?: number;
}

export interface HomeApproval {
  id: number;
  title: string;
}

export interface DeskQueues {
  toConfirm: unknown[];
  toBill: unknown[];
  onHold: unknown[];
}

export interface HomeDeskHome {
  queues: DeskQueues;
}

export interface ReviewEntry {
  date: string;
  mark: string;
  by: string;
  remark?: string | null;
}

/**
 * The home screen's query results: `undefined` while a query has no data
 * (not loaded for this user, not answered yet, or every read failed).
 */
export interface HomeData {
  attMe?: HomeAttendance;
  fieldToday?: HomeFieldDay;
  upcoming?: UpcomingPlanDay[];
  myDay?: DailyFigures[];
  control?: ControlOverview;
  dash?: DashboardSummary;
  runToday?: HomeRunDay;
  svcMy?: MyServiceCalls;
  approvals?: HomeApproval[];
  tasksOpen?: { total: number };
  alertsCount?: { unread: number };
  waUnread?: { chats: number };
  orderCounts?: OrderCounts;
  /** The day-sales probe answered. */
  daySalesOk?: boolean;
  deskHome?: HomeDeskHome;
}

export type HomeSession = Pick<SessionValue, 'can' | 'isManager'> & { me: SessionUser };
