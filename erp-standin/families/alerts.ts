// "/alerts": the alerts the server raised for each person.
import { me, type Standin, type FamilyModule } from '../context';

/**
 * One alert for one person; telling several people takes one row each. `createdAt` is an ISO
 * string in UTC.
 */
export interface AlertRow {
  id: number;
  userId: number;
  title: string;
  message: string;
  severity: 'critical' | 'warning' | 'info';
  isRead: boolean;
  createdAt: string;
  entity: string | null;
  entityId: number | null;
}

/**
 * Returns the store's own array, so pushing to it or changing a row changes what the routes
 * answer. It is undefined until `seed` has run.
 */
export const alertsOf = (s: Standin): AlertRow[] => s.store.alerts as AlertRow[];

function seedAlerts(now: Date): AlertRow[] {
  const ago = (min: number) => new Date(now.getTime() - min * 60_000).toISOString();
  let id = 1;
  // Ids follow the order of the calls below, from 1 to 8, so inserting a row renumbers those after
  // it.
  const a = (userId: number, min: number, title: string, message: string, severity: AlertRow['severity'], entity: string | null, isRead = false): AlertRow => ({
    id: id++, userId, title, message, severity, isRead, createdAt: ago(min), entity, entityId: null,
  });
  return [
    a(2, 12, 'नवीन डिलिव्हरी · New delivery', 'Shree Diagnostics, Kothrud — 2 boxes added to your run', 'info', 'DeliveryTrip'),
    a(2, 55, 'आधी हजेरी लावा', 'Check in to start your run', 'warning', 'Attendance'),
    a(2, 300, 'Cash handed over', '₹12,400 received by accounts', 'info', null, true),
    a(1, 20, 'Order confirmed', 'SO-2411 for Sahyadri Pathology is confirmed', 'info', 'SalesOrder'),
    a(3, 8, 'Machine down', 'Erba Chem 5X at Lifeline Hospital, Hadapsar', 'critical', 'ServiceTicket'),
    a(4, 5, 'Urgent order', 'Deenanath Lab needs HbA1c kits today', 'critical', 'SalesOrder'),
    a(4, 40, 'WhatsApp order', 'New order request from Om Sai Clinic', 'info', 'AiDraft'),
    a(5, 15, 'Leave request', 'Sandeep Jadhav asked for 2 days of casual leave', 'info', 'LeaveRequest'),
  ];
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.alerts = seedAlerts(s.now());
  },
  // The user comes from the session, never from the request. With the seeded rows, user 2 has
  // three alerts, one of them read, and gets 2.
  routes: (s) => {
    s.app.get('/alerts/count', (c) => {
      const uid = me(c).id;
      return c.json({ unread: alertsOf(s).filter((x) => x.userId === uid && !x.isRead).length });
    });
  },
};

export default family;
