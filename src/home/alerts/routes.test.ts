/*
 * Runs one table of alert references through both lookups, the one for a ring's tap and the one
 * for a tap in the list, then checks the colour for each severity. The two route columns differ
 * where a row exists in only one table: a DeliveryTrip opens the run from a ring but nothing from
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { C } from '@/ui/theme';
import { alertScreenRoutes, alertSeverityColors, routeForAlert } from './routes';

// entity, id, the ring's route, the list's route
const CASES: [string | null, unknown, string | null, string | null][] = [
  ['SalesOrder', 12, '/orders/12', '/orders/12'],
  ['SalesOrder', null, null, null],
  ['SalesOrder', '12a', null, null],
  ['SalesOrder', 0, null, null],
  ['SalesOrder', -3, null, null],
  ['SalesOrder', 1.5, null, null],
  ['Customer', 101, '/customers/101', '/customers/101'],
  ['Customer', undefined, null, null],
  ['ServiceTicket', 7, '/service/7', '/service/7'],
  ['ServiceTicket', 0, null, null],
  ['WaContact', 44, null, '/wa/44'],
  ['WaContact', null, null, null],
  ['Approval', null, '/approvals', '/approvals'],
  ['LeaveRequest', 5, '/approvals', '/approvals'],
  ['AttendancePermission', null, '/approvals', '/approvals'],
  ['Batch', null, '/expiry', '/expiry'],
  ['Delivery', 9, '/deliveries', '/deliveries'],
  ['DeliveryTrip', 3, '/run', null],
  ['Task', null, '/tasks', '/tasks'],
  ['Notice', 2, '/notices', null],
  ['Attendance', null, '/attendance', '/attendance'],
  ['TeamAttendance', null, '/team', '/team'],
  ['AiDraft', 8, null, '/desk/wa-orders'],
  ['Invoice', 3, null, null],
  ['toString', null, null, null],
  [null, 3, null, null],
];

describe('where an alert leads', () => {
  // Ids are typed unknown so that '12a' can be tried, though an alert's type allows only a number
  // or null. The entity 'toString' checks that a key every plain object inherits is not taken for
  // a row.
  it.each(CASES)('%s with id %j: ring %s, list %s', (entity, entityId, ring, list) => {
    const a = { entity, entityId: entityId as number | null };
    expect(routeForAlert(a)).toBe(ring);
    expect(alertScreenRoutes(a)).toBe(list);
  });

  it.each([
    ['critical', C.red],
    ['warning', C.orange],
    ['info', C.brand],
    ['', C.brand],
    ['bogus', C.brand],
  ])('a %j alert is drawn in its colour', (severity, colour) => {
    expect(alertSeverityColors(severity)).toBe(colour);
  });
});
