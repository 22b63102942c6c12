// The live card's reads, one hook for the card and for the home's first stage,
// which begins them with the hero's so the card draws from the cache.
import { useRunLiveQuery } from '@/delivery/runReads';
import { LIVE_ALERTS_POLL_MS, LIVE_TILES_POLL_MS, useDeskHomeQuery, useHomeAlertsQuery, useOrderCountsQuery } from '@/home/queries';
import type { Role } from '@/app/session/roles';
import { liveLoads } from './model';

const TILES = { refetchInterval: LIVE_TILES_POLL_MS };

export function useLiveBoardReads(roles: Role[], canOrders: boolean) {
  const loads = liveLoads(roles, canOrders);
  return {
    alerts: useHomeAlertsQuery(loads.alerts, LIVE_ALERTS_POLL_MS),
    desk: useDeskHomeQuery(loads.desk, TILES),
    run: useRunLiveQuery(loads.run, TILES),
    orderCounts: useOrderCountsQuery(loads.orderCounts, TILES),
  };
}
