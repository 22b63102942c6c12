// The live board's figures and tiles, worked out from the session's roles and
// the replies so far. Pure: the board draws what this returns.
import type { Role } from '@/app/session/roles';
import { ON_THE_ROAD } from '@/delivery/live/onTheRoad';
import type { RunLive } from '@/delivery/types';
import { LIVE_C } from '@/ui/screenColors';
import type { HomeDeskHome, OrderCounts } from '../types';

export const LIVE_DESK_ROLES: readonly Role[] = ['order_desk', 'director', 'branch_manager', 'sales_head'];
export const ALERT_ROWS = 5;

export interface LiveCounts {
  waiting: number;
  onRoad: number;
  deliveredToday: number;
}

/**
 * Before the run has answered, each figure is 0 rather than unknown; liveTiles uses runFailed to
 * decide whether that 0 may be shown or must become null.
 */
export function liveCounts(run: RunLive | undefined): LiveCounts {
  if (!run) return { waiting: 0, onRoad: 0, deliveredToday: 0 };
  return {
    waiting: run.pool.jobs.filter((j) => j.ready).length,
    onRoad: run.riders.filter((r) => ON_THE_ROAD.includes(r.state)).length,
    deliveredToday: run.deliveredToday,
  };
}

export interface LiveTile {
  label: string;
  /** `null` while the figure is not known (its first read failed). */
  value: number | null;
  color: string;
  route: string;
  hot: boolean;
}

export interface LiveTileInputs {
  roles: readonly Role[];
  desk: HomeDeskHome | undefined;
  orderCounts: OrderCounts | undefined;
  run: RunLive | undefined;
  /** The run-live read failed before any answer. */
  runFailed: boolean;
}

/** The user's roles, or the primary role alone. */
export const rolesOf = (me: { role: Role; roles?: Role[] }): Role[] => (me.roles && me.roles.length ? me.roles : [me.role]);

/**
 * One customer or ca role hides the board whatever else the user holds: ['ca', 'director'] gives
 * false.
 */
export const boardShown = (roles: readonly Role[]): boolean => !roles.some((r) => r === 'customer' || r === 'ca');

/** Which reads the board makes: none at all for customer or ca. */
export function liveLoads(roles: readonly Role[], canOrders: boolean) {
  const shown = boardShown(roles);
  const desk = roles.some((r) => LIVE_DESK_ROLES.includes(r));
  // `every` is also true for an empty list, so a user with no roles counts as delivery only and
  // asks for no order counts.
  const onlyDelivery = roles.every((r) => r === 'delivery');
  // desk and orderCounts are never both true: a desk role gets its figures from the queues, so a
  // director who may read orders loads desk and skips the counts. A customer or ca role turns all
  // four off.
  return { alerts: shown, run: shown, desk: shown && desk, orderCounts: shown && !desk && canOrders && !onlyDelivery };
}

export function liveTiles({ roles, desk, orderCounts, run, runFailed }: LiveTileInputs): LiveTile[] {
  const counts = liveCounts(run);
  // A first read still on its way shows 0, and a run already held keeps its figures when a later
  // read fails. Only a missing run together with runFailed gives null.
  const known = run !== undefined || !runFailed;
  const runValue = (n: number) => (known ? n : null);
  const has = (r: Role) => roles.includes(r);
  const road: LiveTile = { label: 'रस्त्यावर', value: runValue(counts.onRoad), color: LIVE_C.road, route: '/delivery-live', hot: false };
  const delivered: LiveTile = { label: 'आज पोहोचल्या', value: runValue(counts.deliveredToday), color: LIVE_C.delivered, route: '/delivery-live', hot: false };
  // The reply picks the layout, not the role: until desk arrives, a director gets the shorter list
  // below.
  if (desk) {
    const q = desk.queues;
    const tiles: LiveTile[] = [{ label: 'Confirm बाकी', value: q.toConfirm.length, color: LIVE_C.confirm, route: '/desk', hot: q.toConfirm.length > 0 }];
    // This tile exists only while orders are held, so its hot needs no test of its own. It must be
    // pushed here to stand between confirm and bill.
    if (q.onHold.length > 0) {
      const approver = has('director') || has('branch_manager');
      tiles.push({ label: 'Approval बाकी', value: q.onHold.length, color: LIVE_C.approval, route: approver ? '/approvals' : '/desk', hot: true });
    }
    tiles.push(
      { label: 'Bill बाकी', value: q.toBill.length, color: LIVE_C.bill, route: '/desk', hot: q.toBill.length > 0 },
      { label: 'Delivery वाट', value: runValue(counts.waiting), color: LIVE_C.waiting, route: '/delivery-live', hot: counts.waiting > 0 },
      road,
      delivered,
    );
    return tiles;
  }
  const tiles: LiveTile[] = [];
  if (orderCounts) {
    tiles.push(
      { label: 'नवीन orders', value: orderCounts.new, color: LIVE_C.confirm, route: '/orders', hot: orderCounts.new > 0 },
      { label: 'Close बाकी', value: orderCounts.toClose, color: LIVE_C.bill, route: '/orders', hot: false },
    );
  }
  const rider = has('delivery');
  // Waiting jobs are hot only for a delivery user, who is sent to their own run; anyone else on
  // this path sees the same number cold.
  tiles.push(
    { label: 'Delivery वाट', value: runValue(counts.waiting), color: LIVE_C.waiting, route: rider ? '/run' : '/delivery-live', hot: rider && counts.waiting > 0 },
    road,
    delivered,
  );
  return tiles;
}
