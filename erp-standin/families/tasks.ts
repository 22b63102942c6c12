// "/r/tasks": the open and done tasks of each person.
import { hasRole, istDay, me, MANAGER_ROLES, queryId, refuse, type FamilyModule, type Standin } from '../context';

export interface TaskRow {
  id: number;
  title: string;
  description: string | null;
  status: 'open' | 'done';
  priority: 'low' | 'normal' | 'high';
  dueAt: string | null;
  assignedToId: number;
  by: string;
}

export const tasksOf = (s: Standin): TaskRow[] => s.store.tasks as TaskRow[];

/** A time of an IST day, as an instant. */
const istAt = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

function seedTasks(now: Date): TaskRow[] {
  const day = (n: number) => istDay(now, n);
  return [
    { id: 1, title: 'Collect pending cheque · Mauli Diagnostic Centre', description: '₹9,100 due since last month', status: 'open', priority: 'high', dueAt: istAt(day(0), '17:00'), assignedToId: 1, by: 'Vikram Shinde' },
    { id: 2, title: 'Share new HbA1c brochure with Sai Pathology', description: null, status: 'open', priority: 'normal', dueAt: istAt(day(1), '12:00'), assignedToId: 1, by: 'Nitin Bhosale' },
    { id: 3, title: 'Return empty ice boxes to warehouse', description: null, status: 'open', priority: 'normal', dueAt: null, assignedToId: 2, by: 'Vikram Shinde' },
    { id: 4, title: 'Call back Om Sai Clinic about kit rates', description: 'They asked for the CRP kit price list', status: 'open', priority: 'normal', dueAt: istAt(day(0), '15:00'), assignedToId: 4, by: 'Vikram Shinde' },
    { id: 5, title: 'Monthly stock count · cold room', description: null, status: 'done', priority: 'normal', dueAt: null, assignedToId: 7, by: 'Vikram Shinde' },
    { id: 6, title: 'Review Nashik receivables', description: null, status: 'open', priority: 'high', dueAt: istAt(day(2), '11:00'), assignedToId: 6, by: 'Anjali Mehta' },
  ];
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.tasks = seedTasks(s.now());
  },
  routes: (s) => {
    s.app.get('/r/tasks', (c) => {
      const p = me(c);
      const assigned = queryId(c, 'f_assignedToId');
      if (assigned === 'bad') return refuse(c, 422, 'f_assignedToId must be a person number');
      const who = assigned ?? p.id;
      if (who !== p.id && !hasRole(p, ...MANAGER_ROLES)) return refuse(c, 403, 'You can see only your own tasks');
      const status = c.req.query('f_status');
      if (status !== undefined && status !== 'open' && status !== 'done') return refuse(c, 422, 'f_status must be open or done');
      const size = Number(c.req.query('pageSize') ?? 30);
      if (!Number.isInteger(size) || size < 1 || size > 200) return refuse(c, 422, 'pageSize must be 1 to 200');
      const rows = tasksOf(s).filter((t) => t.assignedToId === who && (!status || t.status === status));
      return c.json({ data: rows.slice(0, size), total: rows.length });
    });
  },
};

export default family;
