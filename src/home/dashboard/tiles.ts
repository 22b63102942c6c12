// Every tool the home offers, in the order the grid shows them. Which rows a
// user sees follows from roles, module access and what the server answered.
import { hasAnyRole, hasOnlyRoles, type Role } from '@/app/session/roles';
import type { HomeData, HomeSession, RunTrip } from './types';
import { liveScreensFor } from './liveScreens';
import { C } from '@/ui/theme';

/** The name of the app's own glyph (`Icon`). */
export type TileIcon = { app: string };

/**
 * What each tile's rules may look at. Any field of `data` can be undefined while its query has no
 * answer, so the rules must cope with that.
 */
export interface TileContext {
  session: HomeSession;
  data: HomeData;
  /** The current run trip, when there is one. */
  trip: RunTrip | null;
}

export interface HomeTile {
  label: string;
  color: string;
  route: string;
  icon: TileIcon;
  /**
   * Runs again each time the model is built, so it should stay a plain test without side effects.
   * A rule that reads `data` can make its tile appear after the first drawing.
   */
  visible: (x: TileContext) => boolean;
  badge?: (x: TileContext) => number;
}

/**
 * Reaches beyond the tiles: a role added here also gets the field reads, the field day card and
 * the field side of the hero, and loses the Visit Check-in tile.
 */
export const FIELD_ROLES: readonly Role[] = ['field_exec', 'sales_head', 'engineer'];
/**
 * Also switches the home from the `dash` read to `control` and opens the control card. A sales
 * head is in both lists and so gets the field and the leader's parts together.
 */
export const LEADERS: readonly Role[] = ['director', 'branch_manager', 'sales_head'];

const any = (x: TileContext, roles: readonly Role[]) => hasAnyRole(x.session.me, roles);
/**
 * For hiding a tile from people who hold nothing beyond the given roles. New Order is hidden from
 * someone who is only warehouse, but someone who is also on the order desk keeps it.
 */
const only = (x: TileContext, roles: readonly Role[]) => hasOnlyRoles(x.session.me, roles);
/**
 * Falls back to the primary role when the list is missing or empty, so the result has at least one
 * entry.
 */
const rolesOf = (x: TileContext): Role[] => (x.session.me.roles?.length ? x.session.me.roles : [x.session.me.role]);

/** Stops of a trip still to do. */
export const stopsLeft = (trip: RunTrip | null): number => (trip ? Math.max(0, trip.totals.stops - trip.totals.done) : 0);

/**
 * The order matters twice: it is the grid's order, and `pickQuickActions` fills free places from
 * the top. Each `route` must stay unique, because quick actions find their tile by it and take the
 * first match.
 */
export const homeTiles: readonly HomeTile[] = [
  { label: 'WhatsApp', color: C.chatGreen, route: '/wa', icon: { app: 'chat' }, visible: (x) => x.session.can('wachat'), badge: (x) => x.data.waUnread?.chats ?? 0 },
  { label: 'Field Day', color: C.teal700, route: '/field', icon: { app: 'map' }, visible: (x) => any(x, FIELD_ROLES) },
  { label: 'Live', color: C.rose700, route: '/live', icon: { app: 'dot' }, visible: (x) => liveScreensFor(rolesOf(x)).length > 0 },
  { label: 'Control', color: C.text, route: '/control', icon: { app: 'chart' }, visible: (x) => any(x, LEADERS) },
  { label: 'Daily review', color: C.violet600, route: '/manage/review', icon: { app: 'check-circle' }, visible: (x) => any(x, LEADERS) },
  { label: 'Team tasks', color: C.violet600, route: '/manage/tasks', icon: { app: 'list' }, visible: (x) => any(x, LEADERS) },
  { label: 'Register', color: C.violet600, route: '/manage/register', icon: { app: 'calendar' }, visible: (x) => any(x, LEADERS) },
  { label: 'Break वेळ', color: C.amber, route: '/manage/breaks', icon: { app: 'cup' }, visible: (x) => any(x, ['director', 'branch_manager']) },
  { label: 'Notices', color: C.accent, route: '/notices', icon: { app: 'megaphone' }, visible: (x) => !any(x, ['customer']) },
  { label: 'New Order', color: C.green700, route: '/order/new', icon: { app: 'plus-circle' }, visible: (x) => x.session.can('orders', true) && !only(x, ['warehouse']) },
  { label: 'Desk', color: C.green700, route: '/desk', icon: { app: 'grid' }, visible: (x) => any(x, ['order_desk', 'director', 'branch_manager', 'sales_head']) },
  { label: 'Visit Check-in', color: C.accent, route: '/visit', icon: { app: 'pin' }, visible: (x) => x.session.can('crm', true) && !any(x, FIELD_ROLES) },
  { label: 'Customers', color: C.violet600, route: '/customers', icon: { app: 'building' }, visible: (x) => x.session.can('masters') && !only(x, ['delivery']) },
  { label: 'Collect Payment', color: C.amber, route: '/collect', icon: { app: 'wallet' }, visible: (x) => x.session.can('collect', true) },
  {
    label: 'My Run',
    color: C.orange700,
    route: '/run',
    icon: { app: 'truck' },
    // Anyone with a trip today sees the tile, whatever their role, since the run is read for
    // everybody but customers.
    visible: (x) => any(x, ['delivery']) || !!x.trip,
    // Waiting jobs count for delivery staff only. With 8 stops, 5 done and 2 jobs in the pool,
    // delivery staff see 3 + 2 = 5 and anyone else with that trip sees 3.
    badge: (x) => stopsLeft(x.trip) + (any(x, ['delivery']) ? (x.data.runToday?.poolCount ?? 0) : 0),
  },
  { label: 'Service', color: C.rose700, route: '/service', icon: { app: 'wrench' }, visible: (x) => any(x, ['engineer']), badge: (x) => x.data.svcMy?.tickets.length ?? 0 },
  {
    label: 'Orders',
    color: C.teal700,
    route: '/orders',
    icon: { app: 'clipboard' },
    visible: (x) => x.session.can('orders'),
    // Orders that wait for someone: 4 new and 2 to close give 6. It stays 0 until the counts
    // arrive, and either number missing counts as 0.
    badge: (x) => (x.data.orderCounts ? (x.data.orderCounts.new ?? 0) + (x.data.orderCounts.toClose ?? 0) : 0),
  },
  {
    label: 'Day sales',
    color: C.green700,
    route: '/day-sales',
    icon: { app: 'pie' },
    // The listed roles see the tile at once, and `homeLoads` does not probe for them. Others see
    // it only after the probe has answered; `daySalesOk` is false until then, so the tile is added
    // late and never shown too early.
    visible: (x) => any(x, ['director', 'branch_manager', 'sales_head', 'accountant', 'order_desk']) || x.data.daySalesOk === true,
  },
  { label: 'Stock', color: C.slate700, route: '/stock', icon: { app: 'bag' }, visible: (x) => x.session.can('inventory') },
  { label: 'Accounts', color: C.yellow700, route: '/accounts', icon: { app: 'receipt' }, visible: (x) => any(x, ['accountant', 'director', 'branch_manager']) },
  { label: 'Sales target', color: C.green, route: '/sales-head', icon: { app: 'rupee' }, visible: (x) => any(x, ['sales_head', 'director', 'branch_manager']) },
  { label: 'Team feed', color: C.cobalt, route: '/feed', icon: { app: 'truck' }, visible: () => true },
  { label: 'Packing', color: C.green, route: '/packing', icon: { app: 'box' }, visible: (x) => any(x, ['director', 'branch_manager', 'order_desk', 'warehouse']) },
  {
    label: 'Stock requests',
    color: C.slate700,
    route: '/stock-requests',
    icon: { app: 'box' },
    // Wider than Packing above: accountants and sales heads can open the requests too.
    visible: (x) => any(x, ['director', 'branch_manager', 'order_desk', 'warehouse', 'accountant', 'sales_head']),
  },
  { label: 'Expiry', color: C.orange700, route: '/expiry', icon: { app: 'clock' }, visible: (x) => x.session.can('inventory') && !only(x, ['engineer']) },
  { label: 'Leads', color: C.blue, route: '/leads', icon: { app: 'user-plus' }, visible: (x) => x.session.can('crm', true) },
  { label: 'My Day', color: C.green700, route: '/my-day', icon: { app: 'edit' }, visible: () => true },
  { label: 'Brochures', color: C.rose700, route: '/brochures', icon: { app: 'book' }, visible: (x) => !any(x, ['customer']) },
  { label: 'Join Working', color: C.teal700, route: '/smart-work/joint', icon: { app: 'users' }, visible: (x) => !any(x, ['customer', 'ca']) },
  { label: 'Payment follow-up', color: C.amber, route: '/smart-work/followups', icon: { app: 'rupee' }, visible: (x) => x.session.can('collect') },
  { label: 'Quotations', color: C.blue, route: '/smart-work/quotations', icon: { app: 'file' }, visible: (x) => x.session.can('orders') },
  { label: 'Expenses', color: C.slate600, route: '/expenses', icon: { app: 'calculator' }, visible: (x) => x.session.can('crm', true) },
  {
    label: 'Approvals',
    color: C.rose700,
    route: '/approvals',
    icon: { app: 'shield' },
    // The same two roles for which `homeLoads` switches the approvals read on. If one list changes
    // without the other, the tile shows without its badge or the read goes unused.
    visible: (x) => any(x, ['director', 'branch_manager']),
    badge: (x) => x.data.approvals?.length ?? 0,
  },
  { label: 'Team', color: C.text, route: '/team', icon: { app: 'user' }, visible: (x) => x.session.isManager },
  { label: 'Receivables', color: C.yellow700, route: '/receivables', icon: { app: 'card' }, visible: (x) => x.session.can('finance') },
  { label: 'Tasks', color: C.slate600, route: '/tasks', icon: { app: 'file' }, visible: () => true, badge: (x) => x.data.tasksOpen?.total ?? 0 },
];
