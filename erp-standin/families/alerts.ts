// "/alerts": the alerts the server raised for each person.
import { idParam, me, refuse, type Standin, type FamilyModule } from '../context';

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

export const alertsOf = (s: Standin): AlertRow[] => s.store.alerts as AlertRow[];

const HOUR = 3_600_000;
/** Unread alerts stay in the new list this long. */
const NEW_FOR_MS = 24 * HOUR;
const KEPT_FOR_MS = 7 * 24 * HOUR;

export type NewAlert = Pick<AlertRow, 'userId' | 'title'> & Partial<Pick<AlertRow, 'message' | 'severity' | 'entity' | 'entityId'>>;

/** Raises one alert now; ids keep rising. */
export function raiseAlert(s: Standin, a: NewAlert): AlertRow {
  const list = alertsOf(s);
  const row: AlertRow = {
    id: list.reduce((m, x) => Math.max(m, x.id), 0) + 1,
    userId: a.userId,
    title: a.title,
    message: a.message ?? '',
    severity: a.severity ?? 'info',
    isRead: false,
    createdAt: s.now().toISOString(),
    entity: a.entity ?? null,
    entityId: a.entityId ?? null,
  };
  list.push(row);
  return row;
}

function seedAlerts(now: Date): AlertRow[] {
  const ago = (min: number) => new Date(now.getTime() - min * 60_000).toISOString();
  let id = 1;
  const a = (
    userId: number,
    min: number,
    title: string,
    message: string,
    severity: AlertRow['severity'],
    entity: string | null,
    entityId: number | null = null,
    isRead = false,
  ): AlertRow => ({ id: id++, userId, title, message, severity, isRead, createdAt: ago(min), entity, entityId });
  return [
    // Oldest first, so ids rise with time as the server's do.
    a(1, 3 * 24 * 60, 'Payment received', '₹8,250 from Mauli Diagnostic Centre', 'info', 'Customer', 102, true),
    a(4, 2 * 24 * 60, 'Order packed', 'SO-01003 is packed for dispatch', 'info', 'SalesOrder', 1003, true),
    a(2, 26 * 60, 'Run closed', 'Yesterday’s run was closed by the office', 'info', 'DeliveryTrip', null, true),
    a(1, 14 * 60, 'Order on hold', 'SO-01002 for Mauli Diagnostic Centre is on hold — credit limit', 'warning', 'SalesOrder', 1002),
    a(4, 13 * 60, 'Order received', 'A new order came in by phone', 'info', 'SalesOrder', null, true),
    a(2, 300, 'Cash handed over', '₹12,400 received by accounts', 'info', null, null, true),
    a(2, 55, 'आधी हजेरी लावा', 'Check in to start your run', 'warning', 'Attendance'),
    a(1, 20, 'Order confirmed', 'SO-01008 for Sahyadri Pathology Lab is confirmed', 'info', 'SalesOrder', 1008),
    a(2, 12, 'नवीन डिलिव्हरी · New delivery', 'Shree Diagnostics, Kothrud — 2 boxes added to your run', 'info', 'DeliveryTrip'),
    a(3, 8, 'Machine down', 'Erba Chem 5X at Lifeline Hospital, Hadapsar', 'critical', 'ServiceTicket', 1),
    a(4, 40, 'WhatsApp order', 'New order request from Om Sai Clinic', 'info', 'AiDraft'),
    a(4, 5, 'Urgent order', 'Deenanath Lab needs HbA1c kits today', 'critical', 'SalesOrder', 1006),
    a(5, 15, 'Leave request', 'Sandeep Jadhav asked for 2 days of casual leave', 'info', 'LeaveRequest'),
  ];
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.alerts = seedAlerts(s.now());
  },
  routes: (s) => {
    const age = (x: AlertRow) => s.now().getTime() - Date.parse(x.createdAt);
    const isNew = (x: AlertRow) => !x.isRead && age(x) < NEW_FOR_MS;
    const mine = (uid: number) => alertsOf(s).filter((x) => x.userId === uid);
    const newestFirst = (a: AlertRow, b: AlertRow) => b.id - a.id;

    s.app.get('/alerts/count', (c) => {
      return c.json({ unread: mine(me(c).id).filter(isNew).length });
    });

    s.app.get('/alerts', (c) => {
      const old = c.req.query('all') === '1';
      const rows = mine(me(c).id).filter((x) => (old ? !isNew(x) && age(x) < KEPT_FOR_MS : isNew(x)));
      return c.json(rows.sort(newestFirst).map(({ userId: _u, ...rest }) => rest));
    });

    s.app.post('/alerts/read-all', (c) => {
      const rows = mine(me(c).id).filter((x) => !x.isRead);
      for (const x of rows) x.isRead = true;
      return c.json({ ok: true, read: rows.length });
    });

    s.app.post('/alerts/:id/read', (c) => {
      const id = idParam(c);
      const row = id === null ? undefined : mine(me(c).id).find((x) => x.id === id);
      if (!row) return refuse(c, 404, 'No such alert');
      row.isRead = true;
      return c.json({ ok: true });
    });
  },
};

export default family;
