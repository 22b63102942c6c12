// Where an alert leads. Rows that need an id give a route only for a real one,
// so a missing or bad id never opens "/orders/undefined".
import { C } from '@/ui/theme';
import type { Alert } from './types';

type RouteRow = string | ((id: number) => string);
type AlertRef = Pick<Alert, 'entity' | 'entityId'>;

const BY_ENTITY: Record<string, RouteRow> = {
  SalesOrder: (id) => `/orders/${id}`,
  Customer: (id) => `/customers/${id}`,
  ServiceTicket: (id) => `/service/${id}`,
  Approval: '/approvals',
  LeaveRequest: '/approvals',
  AttendancePermission: '/approvals',
  Batch: '/expiry',
  Delivery: '/deliveries',
  DeliveryTrip: '/run',
  Task: '/tasks',
  Notice: '/notices',
  Attendance: '/attendance',
  TeamAttendance: '/team',
};

// The list opens chats and drafts but not the run or the notices (a Notice row is only marked read).
const { DeliveryTrip: _trip, Notice: _notice, ...LIST_BASE } = BY_ENTITY;
const BY_ENTITY_IN_LIST: Record<string, RouteRow> = {
  ...LIST_BASE,
  WaContact: (id) => `/wa/${id}`,
  AiDraft: '/desk/wa-orders',
};

const positiveId = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null);

function lookup(table: Record<string, RouteRow>, a: AlertRef): string | null {
  const row = a.entity && Object.hasOwn(table, a.entity) ? table[a.entity] : undefined;
  if (row === undefined) return null;
  if (typeof row === 'string') return row;
  const id = positiveId(a.entityId);
  return id === null ? null : row(id);
}

/** The ring's tap (and the live board): the route by entity, or null. */
export const routeForAlert = (a: AlertRef): string | null => lookup(BY_ENTITY, a);

/** A tap in the alerts list: the route by entity, or null (then it only marks read). */
export const alertScreenRoutes = (a: AlertRef): string | null => lookup(BY_ENTITY_IN_LIST, a);

export const alertSeverityColors = (severity: string): string => (severity === 'critical' ? C.red : severity === 'warning' ? C.orange : C.brand);
