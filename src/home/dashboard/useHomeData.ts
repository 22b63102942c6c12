// Every read of the home screen, switched on by the user's roles and the hour.
// A read switched off still yields what another screen cached under its key.
import { useApiQuery } from '@/api/query';
import { useAttMeQuery } from '@/attendance/queries';
import { useRunTodayQuery } from '@/delivery/queries';
import { fieldTodayKey, useFieldUpcoming } from '@/field/queries';
import type { FieldDay } from '@/field/types';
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
  useSvcMyQuery,
  useTasksOpenQuery,
  useWaUnreadQuery,
  WA_UNREAD_POLL_MS,
} from '@/home/queries';
import type { HomeLoads } from './model';
import type { HomeData } from './types';

export function useHomeData(userId: number, loads: HomeLoads) {
  const attMe = useAttMeQuery();
  const fieldToday = useApiQuery<FieldDay>(fieldTodayKey(), loads.fieldToday ? '/field/today' : null);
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
  return { data, attMe: attMe.data };
}
