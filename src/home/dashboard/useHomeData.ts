// Every read of the home screen, switched on by the user's roles and the hour.
// A read switched off still yields what another screen cached under its key.
import { useAttMeQuery } from '@/attendance/queries';
import { useRunTodayQuery } from '@/delivery/runReads';
import { useFieldToday, useFieldUpcoming } from '@/field/queries';
import { useSvcMyQuery } from '@/service/queries';
import {
  CONTROL_HOME_POLL_MS,
  DESK_HOME_HOME_POLL_MS,
  ORDER_COUNTS_HOME_POLL_MS,
  useAlertsCountQuery,
  useApprovalsQuery,
  useControlOverviewQuery,
  useDashboardQuery,
  useDaySalesOkQuery,
  useDeskHomeQuery,
  useHomeDailyReportQuery,
  useOrderCountsQuery,
  useTasksOpenQuery,
  useWaUnreadQuery,
  WA_UNREAD_POLL_MS,
} from '@/home/queries';
import { useBreaksCardQuery } from '@/attendance/breaks/queries';
import { useNoticeBannerQuery } from '@/home/notices/queries';
import { useManagerFeedbackQuery } from '@/home/queries';
import { rolesOf } from './live/model';
import { useLiveBoardReads } from './live/reads';
import type { HomeLoads } from './model';
import type { HomeData, HomeSession } from './types';

/** A read as the home waits on it. */
export type HomeRead = { isPending: boolean; fetchStatus: string };

/**
 * The reads of the cards drawn after the hero, begun with the hero's: the cards
 * then draw from the cache, and their reads are answered by the time the hero is.
 */
export function useLaterCardReads(session: HomeSession): HomeRead[] {
  const live = useLiveBoardReads(rolesOf(session.me), session.can('orders'));
  return [useNoticeBannerQuery(), useBreaksCardQuery(), useManagerFeedbackQuery(session.me), live.alerts, live.desk, live.run, live.orderCounts];
}

/** `later`: the cards' reads the home began itself, which it waits on too. */
export function useHomeData(session: HomeSession, loads: HomeLoads, later: readonly HomeRead[] = []) {
  const userId = session.me.id;
  const attMe = useAttMeQuery();
  const fieldToday = useFieldToday(loads.fieldToday, { refetchInterval: false });
  const upcoming = useFieldUpcoming(loads.upcoming);
  const myDay = useHomeDailyReportQuery(loads.myDay);
  const control = useControlOverviewQuery(null, loads.control, { refetchInterval: CONTROL_HOME_POLL_MS });
  const dash = useDashboardQuery(loads.dash);
  const run = useRunTodayQuery({ enabled: loads.runToday });
  const svcMy = useSvcMyQuery(loads.svcMy);
  const approvals = useApprovalsQuery(loads.approvals);
  const tasksOpen = useTasksOpenQuery(userId, loads.tasksOpen);
  const alertsCount = useAlertsCountQuery(loads.alertsCount);
  const waUnread = useWaUnreadQuery(loads.waUnread, { refetchInterval: WA_UNREAD_POLL_MS });
  const orderCounts = useOrderCountsQuery(loads.orderCounts, { refetchInterval: ORDER_COUNTS_HOME_POLL_MS });
  const daySales = useDaySalesOkQuery(loads.daySalesOk);
  const desk = useDeskHomeQuery(loads.deskHome, { refetchInterval: DESK_HOME_HOME_POLL_MS });

  const reads = [...later, attMe, fieldToday, upcoming, myDay, control, dash, run, svcMy, approvals, tasksOpen, alertsCount, waUnread, orderCounts, daySales, desk];
  // Answered, failed for good, switched off or waiting for the network: nothing more is coming for the first drawing.
  const settled = reads.every((q) => !(q.isPending && q.fetchStatus === 'fetching'));

  const data: HomeData = {
    attMe: attMe.data,
    fieldToday: fieldToday.data,
    upcoming: upcoming.data,
    myDay: myDay.data,
    control: control.data,
    dash: dash.data,
    runToday: run.data,
    svcMy: svcMy.data,
    approvals: approvals.data,
    tasksOpen: tasksOpen.data,
    alertsCount: alertsCount.data,
    waUnread: waUnread.data,
    orderCounts: orderCounts.data,
    daySalesOk: daySales.data !== undefined,
    deskHome: desk.data,
  };
  return { data, attMe: attMe.data, settled };
}
