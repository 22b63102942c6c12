// Every route of the app, each screen but the home its own lazily loaded chunk.
// Paths match exactly; "/service/new" and "/service/machine" come before "/service/:id".
import type { ComponentType } from 'react';
// React's lazy, except that a chunk which could not be fetched is fetched again on the next try.
import { lazyRetry as lazy } from './codeLoad';
import HomeScreen from '@/home/HomeScreen';
import { MANAGER_ROLES, type Role } from '@/app/session/roles';
import { SALES_RECORD_ROLES } from '@/orders/salesRecordRoles';

export interface RouteEntry {
  path: string;
  name: string;
  Screen: ComponentType;
  /** Only these roles may open it; anyone else gets the not-for-your-role page. */
  roles?: readonly Role[];
}

const MANAGERS: readonly Role[] = ['director', 'branch_manager'];
const DESK_ROLES: readonly Role[] = ['order_desk', 'director', 'branch_manager', 'sales_head'];
/** Who follows the field team and the team's work. */
const LEADERS: readonly Role[] = ['director', 'branch_manager', 'sales_head'];
/** Everyone but customer and ca, as the live hub lists the delivery board. */
const DELIVERY_LIVE_ROLES: readonly Role[] = ['field_exec', 'sales_head', 'delivery', 'engineer', 'order_desk', 'branch_manager', 'accountant', 'warehouse', 'director'];
const SERVICE_LIVE_ROLES: readonly Role[] = ['director', 'branch_manager', 'order_desk', 'sales_head'];

export const ROUTES: RouteEntry[] = [
  // Nearly every start opens on the home, so its code is part of the shell's and
  // the shell's first drawing holds it; its cards below come with their own.
  { path: '/', name: 'HomeScreen', Screen: HomeScreen },
  { path: '/attendance', name: 'AttendanceScreen', Screen: lazy(() => import('@/attendance/AttendanceScreen')) },
  { path: '/alerts', name: 'AlertsScreen', Screen: lazy(() => import('@/home/alerts/AlertsScreen')) },
  { path: '/me', name: 'ProfileScreen', Screen: lazy(() => import('@/app/profile/ProfileScreen')) },
  { path: '/tasks', name: 'MyTasksScreen', Screen: lazy(() => import('@/attendance/MyTasksScreen')) },
  { path: '/customers', name: 'CustomersScreen', Screen: lazy(() => import('@/field/CustomersScreen')) },
  { path: '/customers/:id', name: 'CustomerDetailScreen', Screen: lazy(() => import('@/field/CustomerDetailScreen')) },
  { path: '/visit', name: 'CustomerVisitScreen', Screen: lazy(() => import('@/field/CustomerVisitScreen')) },
  { path: '/field', name: 'FieldDayScreen', Screen: lazy(() => import('@/field/FieldDayScreen')) },
  { path: '/field/board', name: 'FieldBoardScreen', Screen: lazy(() => import('@/field/FieldBoardScreen')), roles: LEADERS },
  { path: '/map', name: 'LiveMapScreen', Screen: lazy(() => import('@/field/LiveMapScreen')) },
  { path: '/nav', name: 'NavigationScreen', Screen: lazy(() => import('@/maps/NavigationScreen')) },
  { path: '/field/u/:id', name: 'FieldPersonScreen', Screen: lazy(() => import('@/field/FieldPersonScreen')) },
  { path: '/field/report', name: 'FieldReportScreen', Screen: lazy(() => import('@/field/FieldReportScreen')) },
  { path: '/beat', name: 'BeatPlanScreen', Screen: lazy(() => import('@/field/BeatPlanScreen')) },
  { path: '/my-day', name: 'MyDayScreen', Screen: lazy(() => import('@/attendance/MyDayScreen')) },
  { path: '/brochures', name: 'BrochuresScreen', Screen: lazy(() => import('@/field/BrochuresScreen')) },
  { path: '/manage/breaks', name: 'BreakLimitsScreen', Screen: lazy(() => import('@/attendance/BreakLimitsScreen')), roles: MANAGERS },
  { path: '/control', name: 'ControlScreen', Screen: lazy(() => import('@/attendance/ControlScreen')), roles: LEADERS },
  { path: '/manage/review', name: 'DailyReviewScreen', Screen: lazy(() => import('@/attendance/DailyReviewScreen')), roles: LEADERS },
  { path: '/manage/tasks', name: 'TeamTasksScreen', Screen: lazy(() => import('@/attendance/TeamTasksScreen')), roles: LEADERS },
  { path: '/manage/register', name: 'AttendanceRegisterScreen', Screen: lazy(() => import('@/attendance/AttendanceRegisterScreen')), roles: LEADERS },
  { path: '/control/people', name: 'ControlPeopleScreen', Screen: lazy(() => import('@/attendance/ControlPeopleScreen')), roles: LEADERS },
  { path: '/notices', name: 'NoticesScreen', Screen: lazy(() => import('@/home/notices/NoticesScreen')) },
  { path: '/desk', name: 'DeskScreen', Screen: lazy(() => import('@/orders/DeskScreen')), roles: DESK_ROLES },
  { path: '/desk/find', name: 'DeskFindScreen', Screen: lazy(() => import('@/orders/DeskFindScreen')) },
  { path: '/desk/inbox', name: 'DeskInboxScreen', Screen: lazy(() => import('@/orders/DeskInboxScreen')) },
  { path: '/desk/wa-orders', name: 'WhatsAppOrdersScreen', Screen: lazy(() => import('@/orders/WhatsAppOrdersScreen')) },
  { path: '/desk/customer/:id', name: 'DeskCustomerScreen', Screen: lazy(() => import('@/orders/DeskCustomerScreen')) },
  { path: '/order/new', name: 'NewOrderScreen', Screen: lazy(() => import('@/orders/NewOrderScreen')) },
  { path: '/orders', name: 'OrdersScreen', Screen: lazy(() => import('@/orders/OrdersScreen')) },
  { path: '/fulfilment', name: 'FulfilmentScreen', Screen: lazy(() => import('@/orders/FulfilmentScreen')) },
  { path: '/orders/:id', name: 'OrderDetailScreen', Screen: lazy(() => import('@/orders/OrderDetailScreen')) },
  { path: '/collect', name: 'CollectPaymentScreen', Screen: lazy(() => import('@/field/CollectPaymentScreen')) },
  { path: '/leads', name: 'LeadsScreen', Screen: lazy(() => import('@/field/LeadsScreen')) },
  { path: '/smart-work', name: 'SmartWorkScreen', Screen: lazy(() => import('@/workflows/SmartWorkScreen')) },
  { path: '/smart-work/:section', name: 'SmartWorkScreen', Screen: lazy(() => import('@/workflows/SmartWorkScreen')) },
  { path: '/expenses', name: 'ExpensesScreen', Screen: lazy(() => import('@/attendance/ExpensesScreen')) },
  { path: '/run', name: 'RunScreen', Screen: lazy(() => import('@/delivery/RunScreen')) },
  { path: '/run/stop/:id', name: 'RunStopScreen', Screen: lazy(() => import('@/delivery/RunStopScreen')) },
  { path: '/live', name: 'LiveHubScreen', Screen: lazy(() => import('@/home/LiveHubScreen')) },
  { path: '/delivery-live', name: 'DeliveryLiveScreen', Screen: lazy(() => import('@/delivery/DeliveryLiveScreen')), roles: DELIVERY_LIVE_ROLES },
  { path: '/deliveries', name: 'DeliveriesScreen', Screen: lazy(() => import('@/delivery/DeliveriesScreen')) },
  { path: '/deliveries/:id', name: 'DeliveryDetailScreen', Screen: lazy(() => import('@/delivery/DeliveryDetailScreen')) },
  { path: '/service', name: 'ServiceScreen', Screen: lazy(() => import('@/service/ServiceScreen')) },
  { path: '/service/new', name: 'NewServiceCallScreen', Screen: lazy(() => import('@/service/NewServiceCallScreen')) },
  { path: '/service/machine', name: 'MachineScreen', Screen: lazy(() => import('@/service/MachineScreen')) },
  { path: '/service/:id', name: 'ServiceCallScreen', Screen: lazy(() => import('@/service/ServiceCallScreen')) },
  { path: '/service-live', name: 'ServiceLiveScreen', Screen: lazy(() => import('@/service/ServiceLiveScreen')), roles: SERVICE_LIVE_ROLES },
  { path: '/stock', name: 'StockScreen', Screen: lazy(() => import('@/delivery/StockScreen')) },
  { path: '/stock/:id', name: 'StockItemScreen', Screen: lazy(() => import('@/delivery/StockItemScreen')) },
  { path: '/expiry', name: 'ExpiryScreen', Screen: lazy(() => import('@/delivery/ExpiryScreen')) },
  { path: '/approvals', name: 'ApprovalsScreen', Screen: lazy(() => import('@/attendance/ApprovalsScreen')), roles: MANAGER_ROLES },
  { path: '/team', name: 'TeamAttendanceScreen', Screen: lazy(() => import('@/attendance/TeamAttendanceScreen')), roles: MANAGER_ROLES },
  { path: '/monthly-sales', name: 'MonthlySalesScreen', Screen: lazy(() => import('@/orders/MonthlySalesScreen')), roles: SALES_RECORD_ROLES },
  { path: '/day-sales', name: 'DaySalesScreen', Screen: lazy(() => import('@/orders/DaySalesScreen')) },
  { path: '/stock-requests', name: 'StockRequestsScreen', Screen: lazy(() => import('@/delivery/StockRequestsScreen')) },
  { path: '/packing', name: 'PackingScreen', Screen: lazy(() => import('@/delivery/PackingScreen')), roles: ['director', 'branch_manager', 'order_desk', 'warehouse'] },
  { path: '/feed', name: 'TeamFeedScreen', Screen: lazy(() => import('@/delivery/TeamFeedScreen')) },
  { path: '/accounts', name: 'AccountsScreen', Screen: lazy(() => import('@/orders/AccountsScreen')), roles: ['accountant', 'director', 'branch_manager'] },
  { path: '/sales-head', name: 'SalesHeadScreen', Screen: lazy(() => import('@/orders/SalesHeadScreen')), roles: ['sales_head', 'director', 'branch_manager'] },
  { path: '/receivables', name: 'ReceivablesScreen', Screen: lazy(() => import('@/field/ReceivablesScreen')) },
  { path: '/wa', name: 'ChatsScreen', Screen: lazy(() => import('@/orders/chat/ChatsScreen')) },
  { path: '/wa/:id', name: 'ChatScreen', Screen: lazy(() => import('@/orders/chat/ChatScreen')) },
];

// The router would rank every route against the path at each drawing of the
// screen area, compiling a pattern per route the first time, on the start-up
// path. The table holds only plain segments and ":name" ones, so a path is
// matched here as the router matches such routes: segment by segment, decoded,
// letter case aside, trailing slashes allowed, more plain segments ranking
// first and the table's order after that. The router is then given one route.
type Compiled = { entry: RouteEntry; segments: (string | null)[]; plain: number };
const COMPILED: Compiled[] = ROUTES.map((entry) => {
  const segments = entry.path
    .split('/')
    .filter(Boolean)
    .map((s) => (s.startsWith(':') ? null : s.toLowerCase()));
  return { entry, segments, plain: segments.filter((s) => s !== null).length };
});

const decoded = (segment: string): string => {
  try {
    return decodeURIComponent(segment).toLowerCase();
  } catch {
    return segment.toLowerCase();
  }
};

/** The route a path opens, ranked as the router ranks them; null for none. */
export function routeFor(path: string): RouteEntry | null {
  const trimmed = path.replace(/^\//, '').replace(/\/+$/, '');
  const parts = trimmed === '' ? [] : trimmed.split('/').map(decoded);
  let best: Compiled | null = null;
  for (const c of COMPILED) {
    if (c.segments.length !== parts.length || (best && best.plain >= c.plain)) continue;
    if (c.segments.every((s, i) => parts[i] !== '' && (s === null || s === parts[i]))) best = c;
  }
  return best?.entry ?? null;
}
