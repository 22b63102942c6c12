// "/control": the management cockpit's overview counted from the records.
import type { Context } from 'hono';
import { hasRole, istDay, LEADER_ROLES, me, queryId, refuse, requireRole, type Env, type FamilyModule, type Standin } from '../context';
import { billsIn, dayFigures, staffIn, type Scope } from '../figures';
import { BRANCHES } from '../seed/people';
import { istInstant } from '../seed/attendance';
import type { DutyPing } from './duty';
import { attendanceOf } from './hr';
import { approvalsIn } from './approvals';
import { billLate, ordersIn } from './sales';

/**
 * Rounding the finished sum to two decimals removes floating-point residue: 0.1 + 0.2 comes out as
 * 0.3. An empty list gives 0.
 */
const total = (xs: { amount: number }[]) => Math.round(xs.reduce((t, x) => t + x.amount, 0) * 100) / 100;

/** The same day of last month ("YYYY-MM-DD"), held within that month. */
function lastMonthSameDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  // Months count from zero here, so m - 2 is the previous month, and January's -1 rolls back to
  // December of the year before. For "2025-03-31" this is 1 February; day 0 of the month after
  // gives 28 days, and the result is "2025-02-28".
  const first = new Date(Date.UTC(y, m - 2, 1));
  const days = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return `${first.toISOString().slice(0, 8)}${String(Math.min(d, days)).padStart(2, '0')}`;
}

/** What needs attention now: machines down, orders not billed in time, then the day's loose ends. */
function attention(s: Standin, scope: Scope, f: ReturnType<typeof dayFigures>) {
  const now = s.now();
  const down = f.service.openCalls
    .filter((t) => t.priority === 'P1')
    .map((t) => ({ level: 'critical', title: `${t.machine?.model ?? 'Machine'} down at ${t.customer.name}`, area: 'service', detail: `P1 call ${t.no}`, link: `/service/tickets/${t.id}` }));
  // The hours run from confirmation, or from receipt when the order was never confirmed, and are
  // rounded down: 5 hours 50 minutes reads as 5.
  const late = ordersIn(s, scope)
    .filter((o) => billLate(o, now))
    .map((o) => ({
      level: 'warning',
      title: `${o.no} not billed for ${Math.floor((now.getTime() - Date.parse(o.confirmedAt ?? o.receivedAt)) / 3_600_000)} hours`,
      area: 'orders',
      detail: o.customer.name,
      link: `/orders/${o.id}`,
    }));
  const waiting = approvalsIn(s, scope).length;
  // A condition that doesn't hold leaves false in the array, which the filter at the end removes.
  // The last two entries have no condition, so the attention list is never empty.
  const rest = [
    f.delivery.failedOpen + f.delivery.pending > 0 && {
      level: 'warning', title: `${f.delivery.pending} deliveries waiting, ${f.delivery.failedOpen} failed`, area: 'delivery', detail: 'Plan them on a run', link: '/delivery',
    },
    waiting > 0 && { level: 'info', title: `${waiting} approvals waiting`, area: 'approvals', detail: 'Discounts and requests', link: '/approvals' },
    f.people.absent > 0 && { level: 'info', title: `${f.people.absent} not checked in`, area: 'people', detail: `${f.people.late} late today`, link: '/view/attendance?day=today' },
    { level: 'info', title: 'Kits expiring within 90 days', area: 'stock', detail: 'Check the cold room', link: '/stock' },
    { level: 'info', title: 'Month-end stock count on Saturday', area: 'office', detail: 'All branches', link: null },
  ].filter((x) => !!x);
  // Nothing sorts by level afterwards; the order of these three groups is what puts critical items
  // first.
  return [...down, ...late, ...rest];
}

/** Today's state of each person: on leave, checked out, late, present or absent. */
function whereabouts(s: Standin, scope: Scope) {
  const slice = attendanceOf(s);
  const today = istDay(s.now());
  const dayOf = (at: string) => istDay(new Date(at));
  const rows = staffIn(s, scope).map((p) => {
    // A record without a check-in is passed over, so that person falls through to leave or absent.
    const rec = slice.records.find((r) => r.userId === p.id && r.date === today && r.checkIn);
    // Both ends of the leave count, compared as Indian calendar days in "YYYY-MM-DD" text, which
    // sorts in date order. Half-day leave is left out, so someone on it who hasn't checked in
    // shows as absent.
    const leave = slice.leaves.some((l) => l.userId === p.id && l.status === 'approved' && l.leaveType !== 'half_day' && dayOf(l.fromDate) <= today && today <= dayOf(l.toDate));
    // The order of the tests decides: a check-in beats approved leave, and a checkout beats
    // lateness. Someone who came late and has gone home is therefore "out".
    const status = rec ? (rec.checkOut ? 'out' : rec.status === 'late' ? 'late' : 'present') : leave ? 'leave' : 'absent';
    const ping = (s.store.pings as Map<number, DutyPing[]> | undefined)?.get(p.id)?.at(-1);
    const fix = rec?.outFix ?? rec?.inFix;
    // The last duty ping wins over the attendance fixes, and the checkout fix wins over the
    // check-in one. rec can't be missing in the second branch, because fix was read from it.
    const lastSeen = ping ? { lat: ping.lat, lng: ping.lng, at: ping.at } : fix ? { lat: fix.lat, lng: fix.lng, at: rec!.checkOut ?? rec!.checkIn } : null;
    const doing = status === 'out' ? 'Day closed' : status === 'leave' ? 'On leave' : status === 'absent' ? 'Not checked in' : p.staffType === 'field' ? 'On field duty' : 'At the office';
    return {
      userId: p.id, name: p.fullName, status, roleLabel: p.roleLabel, branch: BRANCHES.find((b) => b.id === p.branchId)?.name ?? '',
      checkIn: rec?.checkIn ?? null, checkOut: rec?.checkOut ?? null, lateMinutes: rec?.lateMinutes ?? 0, earlyMinutes: rec?.earlyMinutes ?? 0,
      doing, lastSeen, phone: p.phone,
    };
  });
  const count = (st: string) => rows.filter((r) => r.status === st).length;
  // Each row has exactly one status, and present takes in late and out, so present, absent and
  // leave add up to the total. With 3 present, 1 late, 1 out and 2 absent, present is 5 of 7.
  return { counts: { total: rows.length, present: count('present') + count('late') + count('out'), late: count('late'), absent: count('absent'), leave: count('leave') }, rows };
}

/** The branch a leader looks at: a director chooses (all without a choice), everyone else sees their own. */
function leaderScope(c: Context<Env>): Scope | Response {
  // Null is a valid result meaning all branches, so callers must test for a Response and not for a
  // falsy value. A branchId sent by anyone but a director is still validated, then ignored in
  // favour of their own branch.
  const p = me(c);
  const asked = queryId(c, 'branchId');
  if (asked === 'bad') return refuse(c, 422, 'branchId must be a branch number');
  if (asked !== undefined && !BRANCHES.some((b) => b.id === asked)) return refuse(c, 404, 'No such branch');
  return hasRole(p, 'director') ? (asked ?? null) : p.branchId;
}

/**
 * Today's people in every state the cockpit shows: the warehouse came late,
 * the sales head left early, a Nashik executive is on leave.
 */
function seedToday(s: Standin) {
  // The edits below change attendance records already in the store, so those must be seeded first;
  // a person with no check-in today is left as they are.
  const slice = attendanceOf(s);
  const today = istDay(s.now());
  const rec = (id: number) => slice.records.find((r) => r.userId === id && r.date === today && r.checkIn);
  const late = rec(7);
  if (late) Object.assign(late, { status: 'late', arrival: 'late', lateMinutes: 25, delayNo: null, lateNo: 1 });
  const out = rec(9);
  // Checkout is set a minute before now, but no sooner than a minute after check-in, so the day
  // never ends before it began. A 09:30 check-in seen at 18:00 gets 17:59.
  if (out) Object.assign(out, { checkOut: new Date(Math.max(Date.parse(out.checkIn!) + 60_000, s.now().getTime() - 60_000)).toISOString(), earlyMinutes: 40 });
  // The 0 in Math.max gives id 1 when there are no leaves yet. Both ends are the same midnight,
  // which still covers all of today because whereabouts compares whole days.
  slice.leaves.push({ id: Math.max(0, ...slice.leaves.map((l) => l.id)) + 1, userId: 10, fromDate: istInstant(today, '00:00'), toDate: istInstant(today, '00:00'), leaveType: 'casual', reason: 'ताप आहे', status: 'approved' });
}

function controlOverview(s: Standin, scope: Scope) {
  const today = istDay(s.now());
  // These figures are worked out once and shared by the KPIs, the attention list and, for a single
  // branch, its row below.
  const f = dayFigures(s, scope, today);
  const bills = billsIn(s, scope);
  const month = bills.filter((b) => b.date.startsWith(today.slice(0, 7)));
  // Last month is summed from its 1st to this day, to set against the month so far: on 31 March
  // that is 1 to 28 February in a common year. Plain text comparison of the dates is enough for
  // the range.
  const lastDay = lastMonthSameDay(today);
  // Takes the two named fields out, so the reply carries the rest of the service figures without
  // the open calls that attention reads.
  const { openCalls: _c, unassigned: _u, ...service } = f.service;
  return {
    asOf: s.now().toISOString(),
    kpis: {
      money: {
        billedToday: f.billedToday,
        billedMonth: total(month),
        billsMonth: month.length,
        billedLastMonthSameDay: total(bills.filter((b) => b.date.startsWith(lastDay.slice(0, 8)) && b.date <= lastDay)),
        collectedToday: f.collectedToday,
        cashUnsettled: f.delivery.cashUnsettled,
        fieldOrderValue: f.field.orderValue,
      },
      orders: f.orders,
      delivery: { runs: f.delivery.runs, done: f.delivery.done, stops: f.delivery.stops, deliveredToday: f.delivery.deliveredToday, failedOpen: f.delivery.failedOpen },
      service,
      field: { visits: f.field.visits, gpsVerified: f.field.gpsVerified, newLeads: f.field.newLeads, quotationsPending: f.field.quotationsPending },
      people: f.people,
      approvals: approvalsIn(s, scope).length,
    },
    attention: attention(s, scope, f),
    branches: BRANCHES.filter((b) => b.code !== 'DMO' && (scope === null || b.id === scope)).map((b) => {
      // When one branch is in scope its figures are already in f; with all branches in scope, each
      // is counted separately.
      const bf = b.id === scope ? f : dayFigures(s, b.id, today);
      return {
        id: b.id, code: b.code, name: b.name, billedToday: bf.billedToday, ordersToday: bf.orders.receivedToday, delivered: bf.delivery.deliveredToday,
        serviceOpen: bf.service.open, p1: bf.service.p1, visits: bf.field.visits, present: bf.people.present, staff: bf.people.staff,
      };
    }),
  };
}

const family: FamilyModule = {
  seed: seedToday,
  routes: (s) => {
    const { app } = s;

    app.get('/control/overview', (c) => {
      const no = requireRole(c, ...LEADER_ROLES);
      if (no) return no;
      const scope = leaderScope(c);
      return scope instanceof Response ? scope : c.json(controlOverview(s, scope));
    });

    app.get('/control/trend', (c) => {
      const no = requireRole(c, ...LEADER_ROLES);
      if (no) return no;
      const raw = c.req.query('days') ?? '14';
      // Anything but one or two digits becomes NaN, which fails both comparisons below and gets
      // the same 422 as 0 or 32.
      const days = /^\d{1,2}$/.test(raw) ? Number(raw) : NaN;
      if (!(days >= 1 && days <= 31)) return refuse(c, 422, 'days must be 1 to 31');
      const scope = leaderScope(c);
      if (scope instanceof Response) return scope;
      const bills = billsIn(s, scope);
      // Offsets run from 1 - days up to 0, so 14 days go from 13 days ago to today, oldest first.
      // A day without bills stays in the list with 0.
      const rows = Array.from({ length: days }, (_, i) => istDay(s.now(), i - days + 1)).map((date) => ({ date, billed: total(bills.filter((b) => b.date === date)) }));
      return c.json({ rows });
    });

    app.get('/control/people', (c) => {
      const no = requireRole(c, ...LEADER_ROLES);
      if (no) return no;
      const scope = leaderScope(c);
      return scope instanceof Response ? scope : c.json(whereabouts(s, scope));
    });
  },
};

export default family;
