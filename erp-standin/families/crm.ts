// "/crm": the daily report of field work, per person and day.
import { hasRole, inBranch, istDay, LEADER_ROLES, me, queryDate, refuse, requireAccess, type FamilyModule, type Standin } from '../context';

interface DailyRow {
  userId: number;
  visits: number;
  geoVerified: number;
  orderValue: number;
  collection: number;
}

const dailyOf = (s: Standin): DailyRow[] => s.store.crm as DailyRow[];

const family: FamilyModule = {
  seed: (s) => {
    s.store.crm = [
      { userId: 1, visits: 3, geoVerified: 2, orderValue: 18450, collection: 6200 },
      { userId: 9, visits: 1, geoVerified: 1, orderValue: 35000, collection: 0 },
      { userId: 10, visits: 2, geoVerified: 2, orderValue: 4800, collection: 2500 },
    ] satisfies DailyRow[];
  },
  routes: (s) => {
    s.app.get('/crm/daily-report', (c) => {
      const no = requireAccess(c, 'crm');
      if (no) return no;
      const date = queryDate(c.req.query('date'));
      if (date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      const p = me(c);
      // The seeded figures are today's; other days had no recorded work.
      const rows = !date || date === istDay(s.now()) ? dailyOf(s) : [];
      const visible = hasRole(p, ...LEADER_ROLES)
        ? rows.filter((r) => inBranch(p, s.store.people.find((x) => x.id === r.userId)?.branchId ?? null))
        : rows.filter((r) => r.userId === p.id);
      return c.json(visible.map((r) => ({ ...r, checkIn: null, checkOut: null, visitList: [] })));
    });
  },
};

export default family;
