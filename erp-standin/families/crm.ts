// "/crm": the daily report of field work, per person and day, made from the
// field day's entries and the attendance records, so both screens agree; and
// the occasional customer visit with its check-in, checkout and who is due one.
import { hasRole, idParam, inBranch, istDay, jsonBody, LEADER_ROLES, MANAGER_ROLES, me, queryDate, refuse, requireAccess, type FamilyModule, type Standin } from '../context';
import { fieldWork } from '../figures';
import type { Person } from '../seed/people';
import { seedVisits, type VisitRecord } from '../seed/visits';
import { attendanceOf } from './hr';
import { findCustomer, customersOf } from './customers';
import { fieldOf, metresBetween, VERIFY_RADIUS_M } from './field';

export interface CrmSlice {
  visits: VisitRecord[];
  /**
   * Has to stay above every id in visits, since checkout takes the first visit whose id matches.
   */
  nextVisitId: number;
}

export const crmOf = (s: Standin): CrmSlice => s.store.crm as CrmSlice;

/**
 * Finite matters even for parsed JSON: a literal such as 1e999 parses to Infinity.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const DAY_MS = 86_400_000;

/**
 * Names are looked up when the visit is read, so a renamed customer shows the new name and one
 * that can't be found gives null. distanceM is left out altogether when null, as in the check-in
 * reply.
 */
function visitOut(s: Standin, v: VisitRecord) {
  const cust = v.customerId !== null ? findCustomer(s, v.customerId) : undefined;
  const lead = v.leadId !== null ? fieldOf(s).leads.find((l) => l.id === v.leadId) : undefined;
  return {
    id: v.id,
    userId: v.userId,
    customerId: v.customerId,
    customer: cust ? { name: cust.name } : null,
    lead: lead ? { name: lead.name } : null,
    purpose: v.purpose,
    checkinAt: v.checkinAt,
    checkoutAt: v.checkoutAt,
    geoVerified: v.geoVerified,
    ...(v.distanceM !== null ? { distanceM: v.distanceM } : {}),
    outcome: v.outcome,
    orderValue: v.orderValue,
    collectionValue: v.collectionValue,
  };
}

/** Whole days from the latest visit to each customer till now. */
export function lastVisitDays(s: Standin, customerId: number): { at: string; days: number } | null {
  // Visits by any user count, finished or not, because only the customer and the check-in time are
  // looked at.
  const times = crmOf(s).visits.filter((v) => v.customerId === customerId).map((v) => Date.parse(v.checkinAt));
  if (!times.length) return null;
  const at = Math.max(...times);
  const now = s.now();
  // Both moments are moved to Indian midnight first, so this counts calendar days, not 24-hour
  // spans: a visit at 23:00 yesterday is 1 day ago at 01:00 today. A visit dated ahead of now
  // gives 0.
  return { at: istDay(new Date(at)), days: Math.max(0, Math.round((Date.parse(`${istDay(now)}T00:00:00+05:30`) - Date.parse(`${istDay(new Date(at))}T00:00:00+05:30`)) / DAY_MS)) };
}

/** The people whose field work the report counts. */
const REPORTED_ROLES = ['field_exec', 'sales_head'];

function dailyRow(s: Standin, p: Person, date: string) {
  const att = attendanceOf(s).records.find((r) => r.userId === p.id && r.date === date && r.checkIn);
  const work = fieldWork(s, p.id, date);
  // Null means there is nothing to report, and the route drops such rows. A check-in alone is
  // enough to keep a person in the report with zero figures.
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
  seed: (s) => {
    s.store.crm = { visits: seedVisits(s.now()), nextVisitId: 9101 } satisfies CrmSlice;
  },
  routes: (s) => {
    s.app.post('/crm/visits/checkin', async (c) => {
      const no = requireAccess(c, 'crm', true);
      if (no) return no;
      const b = await jsonBody(c);
      const id = b.customerId;
      if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return refuse(c, 422, 'customerId is required');
      const user = me(c);
      const cust = findCustomer(s, id);
      if (!cust) return refuse(c, 404, 'Customer not found');
      if (!inBranch(user, cust.branchId)) return refuse(c, 403, 'This customer belongs to another branch');
      // Leaving out both coordinates is allowed and records a visit without a position. Sending
      // just one, or null, fails the number check below with a 422.
      const absent = b.lat === undefined && b.lng === undefined;
      if (!absent && (!isNum(b.lat) || !isNum(b.lng) || Math.abs(b.lat) > 90 || Math.abs(b.lng) > 180)) return refuse(c, 422, 'lat and lng must be numbers');
      if (b.purpose !== undefined && typeof b.purpose !== 'string') return refuse(c, 422, 'purpose must be text');
      const pos = absent ? null : { lat: b.lat as number, lng: b.lng as number };
      const saved = cust.latitude !== null && cust.longitude !== null ? { lat: cust.latitude, lng: cust.longitude } : null;
      // Stays null when either the phone's position or the customer's saved one is missing, so
      // such a visit is recorded but never verified.
      const d = pos && saved ? metresBetween(pos, saved) : null;
      const geoVerified = d !== null && d <= VERIFY_RADIUS_M;
      // Kept only for a measured visit outside the radius. Null therefore covers two cases,
      // verified and not measurable, which geoVerified tells apart. The radius test above uses the
      // unrounded distance.
      const distanceM = d !== null && !geoVerified ? Math.round(d) : null;
      const slice = crmOf(s);
      // The outcome, values and notes start blank here and are filled in by checkout; a null
      // checkoutAt is what marks the visit as still open.
      const visit: VisitRecord = {
        id: slice.nextVisitId++,
        userId: user.id,
        customerId: id,
        leadId: null,
        purpose: typeof b.purpose === 'string' && b.purpose ? b.purpose : 'Visit',
        checkinAt: s.now().toISOString(),
        checkoutAt: null,
        geoVerified,
        distanceM,
        lat: pos?.lat ?? null,
        lng: pos?.lng ?? null,
        outcome: '',
        orderValue: 0,
        collectionValue: 0,
        competitorNotes: '',
        nextAction: '',
      };
      slice.visits.push(visit);
      return c.json({ id: visit.id, geoVerified, ...(distanceM !== null ? { distanceM } : {}) });
    });

    s.app.post('/crm/visits/:id/checkout', async (c) => {
      const no = requireAccess(c, 'crm', true);
      if (no) return no;
      const id = idParam(c);
      const visit = id === null ? undefined : crmOf(s).visits.find((v) => v.id === id);
      // Someone else's visit gets the same 404 as one that doesn't exist, so the reply doesn't
      // reveal which ids are in use.
      if (!visit || visit.userId !== me(c).id) return refuse(c, 404, 'Visit not found');
      if (visit.checkoutAt) return refuse(c, 409, 'This visit is already finished');
      const b = await jsonBody(c);
      const outcome = typeof b.outcome === 'string' ? b.outcome.trim() : '';
      if (!outcome) return refuse(c, 422, 'Enter the outcome');
      // All fields are checked before anything is written, so a refused checkout leaves the visit
      // open to be sent again. The casts in the assignment below rely on these two loops.
      for (const k of ['orderValue', 'collectionValue'] as const) {
        if (b[k] !== undefined && (!isNum(b[k]) || b[k] < 0)) return refuse(c, 422, `${k} must be a number of 0 or more`);
      }
      for (const k of ['competitorNotes', 'nextAction'] as const) {
        if (b[k] !== undefined && typeof b[k] !== 'string') return refuse(c, 422, `${k} must be text`);
      }
      // Changes the stored visit in place. Values not sent become 0 or empty text.
      Object.assign(visit, {
        checkoutAt: s.now().toISOString(),
        outcome,
        orderValue: (b.orderValue as number | undefined) ?? 0,
        collectionValue: (b.collectionValue as number | undefined) ?? 0,
        competitorNotes: typeof b.competitorNotes === 'string' ? b.competitorNotes.trim() : '',
        nextAction: typeof b.nextAction === 'string' ? b.nextAction.trim() : '',
      });
      return c.json({ ok: true });
    });

    s.app.get('/r/visits', (c) => {
      const no = requireAccess(c, 'crm');
      if (no) return no;
      const user = me(c);
      const rawSince = c.req.query('f_checkinAt_gte');
      const since = rawSince ? Date.parse(rawSince) : null;
      if (since !== null && Number.isNaN(since)) return refuse(c, 422, 'f_checkinAt_gte must be a date and time');
      // A missing parameter becomes NaN, fails the integer test below and falls back to the user's
      // own visits. Someone who isn't a manager also gets their own visits, not an error, whatever
      // id they ask for.
      const asked = Number(c.req.query('f_userId'));
      // Only managers read someone else's visits, and only within their branch.
      const manager = hasRole(user, ...MANAGER_ROLES);
      const who = manager && Number.isInteger(asked) && asked > 0 ? asked : user.id;
      const person = s.store.people.find((p) => p.id === who);
      if (!person || !inBranch(user, person.branchId)) return c.json({ data: [], total: 0 });
      // Zero, empty or non-numeric sizes fall back to 50, and the rest are held between 1 and 100:
      // "500" gives 100 and "-5" gives 1.
      const size = Math.min(100, Math.max(1, Number(c.req.query('pageSize') ?? 50) || 50));
      // filter makes a new array, so the sort doesn't reorder the stored visits. ISO times in one
      // format sort correctly as text, here newest first. The total sent below counts all matches,
      // not just the page.
      const rows = crmOf(s)
        .visits.filter((v) => v.userId === who && (since === null || Date.parse(v.checkinAt) >= since))
        .sort((a, b) => b.checkinAt.localeCompare(a.checkinAt));
      return c.json({ data: rows.slice(0, size).map((v) => visitOut(s, v)), total: rows.length });
    });

    s.app.get('/crm/not-visited', (c) => {
      const no = requireAccess(c, 'crm');
      if (no) return no;
      const days = Number(c.req.query('days') ?? 30);
      if (!Number.isInteger(days) || days < 1) return refuse(c, 422, 'days must be a whole number');
      const user = me(c);
      // The limit is inclusive: with days at 30, a customer last visited 30 days ago is listed and
      // one at 29 is not. Never-visited customers count as Infinity and come first; two of them
      // subtract to NaN, which sort treats as equal, so they keep their list order. They go out
      // with days null and an empty lastVisit.
      const rows = customersOf(s)
        .list.filter((x) => x.isActive && inBranch(user, x.branchId))
        .map((x) => ({ x, last: lastVisitDays(s, x.id) }))
        .filter(({ last }) => last === null || last.days >= days)
        .sort((a, b) => (b.last?.days ?? Infinity) - (a.last?.days ?? Infinity))
        .map(({ x, last }) => ({ customerId: x.id, customer: x.name, city: x.city, lastVisit: last?.at ?? '', days: last?.days ?? null }));
      return c.json(rows);
    });

    s.app.get('/crm/daily-report', (c) => {
      const no = requireAccess(c, 'crm');
      if (no) return no;
      const date = queryDate(c.req.query('date'));
      if (date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      const p = me(c);
      // Leaders get the reported roles within their reach; anyone else gets at most their own row,
      // whatever their role.
      const people = hasRole(p, ...LEADER_ROLES)
        ? s.store.people.filter((x) => hasRole(x, ...REPORTED_ROLES) && inBranch(p, x.branchId))
        : [p];
      const day = date ?? istDay(s.now());
      return c.json(people.map((x) => dailyRow(s, x, day)).filter((r) => r !== null));
    });
  },
};

export default family;
