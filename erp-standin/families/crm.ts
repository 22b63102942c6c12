// "/crm": the daily report of field work, per person and day, made from the
// field day's entries and the attendance records, so both screens agree.
import { hasRole, inBranch, istDay, LEADER_ROLES, me, queryDate, refuse, requireAccess, type FamilyModule, type Standin } from '../context';
import { fieldWork } from '../figures';
import type { Person } from '../seed/people';
import { attendanceOf } from './hr';

/** The people whose field work the report counts. */
const REPORTED_ROLES = ['field_exec', 'sales_head'];

function dailyRow(s: Standin, p: Person, date: string) {
  const att = attendanceOf(s).records.find((r) => r.userId === p.id && r.date === date && r.checkIn);
  const work = fieldWork(s, p.id, date);
  if (!att && !work.visits && !work.orderValue && !work.collection) return null;
  return {
    userId: p.id,
    visits: work.visits,
    geoVerified: work.geoVerified,
    orderValue: work.orderValue,
    collection: work.collection,
    checkIn: att?.checkIn ?? null,
    checkOut: att?.checkOut ?? null,
    visitList: work.visitList.map((v) => ({ at: v.startAt, who: v.place, outcome: v.outcome, purpose: v.purpose, verified: v.verified })),
  };
}

const family: FamilyModule = {
  routes: (s) => {
    s.app.get('/crm/daily-report', (c) => {
      const no = requireAccess(c, 'crm');
      if (no) return no;
      const date = queryDate(c.req.query('date'));
      if (date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      const p = me(c);
      const people = hasRole(p, ...LEADER_ROLES)
        ? s.store.people.filter((x) => hasRole(x, ...REPORTED_ROLES) && inBranch(p, x.branchId))
        : [p];
      const day = date ?? istDay(s.now());
      return c.json(people.map((x) => dailyRow(s, x, day)).filter((r) => r !== null));
    });
  },
};

export default family;
