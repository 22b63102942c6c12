// "/hr/breaks": the own breaks of the day and the managers' per-person limits.
// The server keeps the breaks and works out what is left; a break over the
// limit is let through only when the rules do not block it, and the branch
// manager is told.
import type { Context } from 'hono';
import type { FamilyModule } from '../context';
import { hasRole, idParam, istDay, jsonBody, me, refuse, requireRole, type Env, type Standin } from '../context';
import { BRANCHES, type Person } from '../seed/people';
import { BREAK_COMPANY_RULES, BREAK_KINDS, seedOwnLimits, type BreakCompanyRules, type OwnBreakLimits } from '../seed/breaks';
import { alertsOf } from './alerts';
import { todayRecord } from './hr';

/**
 * A break runs while endedAt is null; minutes stays null for the same time. Rows of all people
 * share one list and one run of ids.
 */
export interface BreakRow {
  id: number;
  userId: number;
  /**
   * The day in India when the break started. dayOf picks a day's breaks by this text, not by
   * startedAt.
   */
  date: string;
  kind: string;
  startedAt: string;
  endedAt: string | null;
  minutes: number | null;
  overMinutes: number;
  /**
   * Fixed when the break starts. The end is measured against it, so limits changed in the meantime
   * do not touch a running break.
   */
  allowedMin: number;
  secure: number;
  startFix: { lat: number; lng: number; accuracy: number } | null;
  endFix: { lat: number; lng: number; accuracy: number } | null;
}

export interface BreaksSlice {
  rules: BreakCompanyRules;
  /**
   * Keyed by user id. A person without an entry has the company's limits.
   */
  own: Map<number, OwnBreakLimits>;
  breaks: BreakRow[];
}

export const breaksOf = (s: Standin): BreaksSlice => s.store.breaks as BreaksSlice;

const MANAGERS = ['director', 'branch_manager'];
const MAX_PER_DAY = 20;
const MAX_MINUTES = 240;
/**
 * The minutes in 24 hours.
 */
const MAX_TOTAL = 1440;

interface Limit {
  key: string;
  icon: string;
  mr: string;
  en: string;
  maxPerDay: number;
  maxMinutes: number;
  /**
   * The window is passed on to the app; starting a break does not check it.
   */
  from: string;
  to: string;
}

/** The person's own limits over the company's. */
function limitsOf(slice: BreaksSlice, userId: number): { types: Limit[]; maxTotalMinutes: number; custom: boolean } {
  const own = slice.own.get(userId);
  // Own values replace times and minutes, while names, icon and window stay the company's. The
  // total is chosen by whether an entry exists, not by its value, because an own total of 0 means
  // no daily limit and must not fall back to the company's.
  return {
    types: BREAK_KINDS.map((k) => ({ ...k, ...own?.types[k.key] })),
    maxTotalMinutes: own ? own.maxTotalMinutes : slice.rules.maxTotalMinutes,
    custom: !!own,
  };
}

/**
 * Gives text such as "चहा 2 × 15 min · जेवण 1 × 30 min · दिवसाला 45 min". A total of 0 is worded
 * as no daily limit.
 */
const summary = (l: { types: Limit[]; maxTotalMinutes: number }): string =>
  l.types.map((t) => `${t.mr} ${t.maxPerDay} × ${t.maxMinutes} min`).join(' · ') + (l.maxTotalMinutes > 0 ? ` · दिवसाला ${l.maxTotalMinutes} min` : ' · दिवसाची मर्यादा नाही');

/**
 * Rounds to the nearest minute, so 89 seconds count as 1 and 90 as 2. A clock set back gives 0,
 * never less.
 */
const minutesBetween = (from: string, to: Date): number => Math.max(0, Math.round((to.getTime() - Date.parse(from)) / 60_000));

/**
 * Everything about a person's day is worked out anew from the break rows, so no counter has to be
 * kept in step when a break starts or ends.
 */
function dayOf(s: Standin, p: Person) {
  const slice = breaksOf(s);
  const today = istDay(s.now());
  // ISO times in UTC sort correctly as text. The filter makes a new array, so sorting leaves the
  // store's order alone, but the rows in it are still the store's own.
  const list = slice.breaks.filter((b) => b.userId === p.id && b.date === today).sort((a, b) => a.startedAt.localeCompare(b.startedAt));
  const limits = limitsOf(slice, p.id);
  // A running break has no minutes yet and adds 0; its time counts once it has ended.
  const totalMinutes = list.reduce((sum, b) => sum + (b.minutes ?? 0), 0);
  // Infinity stands for no daily limit, so the minimum below is simply the kind's own maximum.
  const room = limits.maxTotalMinutes > 0 ? Math.max(0, limits.maxTotalMinutes - totalMinutes) : Infinity;
  const kinds = limits.types.map((t) => {
    // Counts the running break as well. It can go below 0 when the rules let extra breaks through:
    // a second lunch out of 1 gives -1.
    const left = t.maxPerDay - list.filter((b) => b.kind === t.key).length;
    const allowed = Math.min(t.maxMinutes, room);
    // allowed is what a start would grant even with no turn left; effectiveMinutes is what the
    // person sees and drops to 0 then. After 34 of 45 minutes, tea has 11 for both, while a
    // used-up lunch has 11 and 0.
    return { ...t, left, allowed, effectiveMinutes: left > 0 ? allowed : 0 };
  });
  return { list, limits, totalMinutes, kinds, open: list.find((b) => !b.endedAt) };
}

/**
 * The label's maxMinutes is the company's for the kind; allowedMin is what this person was
 * granted. A kind no longer in the list shows its key as its name.
 */
function entry(b: BreakRow) {
  const k = BREAK_KINDS.find((x) => x.key === b.kind);
  return {
    id: b.id,
    kind: b.kind,
    label: { icon: k?.icon ?? b.kind, mr: k?.mr ?? b.kind, maxMinutes: k?.maxMinutes ?? null },
    startedAt: b.startedAt,
    endedAt: b.endedAt,
    minutes: b.minutes,
    overMinutes: b.overMinutes,
    allowedMin: b.allowedMin,
  };
}

type Fix = { lat: number; lng: number; accuracy: number };

/** Coordinates are all there or all absent; `secure` is always 0 or 1. */
function readStamp(b: Record<string, unknown>): { fix: Fix | null; secure: number } | { error: string } {
  if (b.secure !== 0 && b.secure !== 1) return { error: 'secure must be 0 or 1' };
  const { lat, lng, accuracy } = b;
  // Just the complete absence of a position passes as null. With one of the three missing, the
  // checks below refuse the rest.
  if (lat === undefined && lng === undefined && accuracy === undefined) return { fix: null, secure: b.secure };
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) return { error: 'lat must be a latitude in degrees' };
  if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180) return { error: 'lng must be a longitude in degrees' };
  // The finite check matters most here, as accuracy has no upper bound: a JSON number such as
  // 1e999 parses to Infinity and would pass the test against 0.
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy < 0) return { error: 'accuracy must be metres' };
  return { fix: { lat, lng, accuracy }, secure: b.secure };
}

/**
 * Null means on duty. The start route sends the text back with a 409; the day's view just asks
 * whether there is one.
 */
function onDutyError(s: Standin, p: Person): string | null {
  const rec = todayRecord(s, p);
  if (!rec) return 'Check in first — breaks are taken on duty';
  if (rec.checkOut) return 'You have checked out for today';
  return null;
}

function tellManagers(s: Standin, p: Person, title: string, message: string) {
  const alerts = alertsOf(s);
  if (!Array.isArray(alerts)) return;
  // Managers of the person's own branch, without the person, so a manager who goes over is not
  // told about themselves.
  for (const m of s.store.people.filter((x) => hasRole(x, 'branch_manager') && x.branchId === p.branchId && x.id !== p.id)) {
    // The id is worked out anew for each push, so two managers get two different ids. The 0 makes
    // the first id 1 when the list is empty.
    alerts.push({
      id: Math.max(0, ...alerts.map((a) => a.id)) + 1, userId: m.id, title, message, severity: 'warning', isRead: false,
      createdAt: s.now().toISOString(), entity: null, entityId: null,
    });
  }
}

/** A branch manager sets limits for their own branch; a director for everyone. */
function mayManage(manager: Person, person: Person): boolean {
  // Compares branches without asking for a manager's role, so callers must run requireRole first;
  // otherwise any colleague of the branch would pass.
  return hasRole(manager, 'director') || manager.branchId === person.branchId;
}

const staff = (p: Person) => !p.roles.includes('customer');

/**
 * Returns the finished refusal or null; the route has to return it itself and stop.
 */
function refuseCustomer(c: Context<Env>) {
  return me(c).roles.includes('customer') ? refuse(c, 403, 'This is not for your role') : null;
}

type Checked<T> = { ok: T } | { error: string };

/**
 * Refuses text, fractions and NaN, and tells the compiler that the value is a number once it
 * passes. Both ends of the range are allowed.
 */
const isWhole = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

function readLimits(b: Record<string, unknown>): Checked<OwnBreakLimits | 'clear'> {
  if (b.clear === true) return { ok: 'clear' };
  const types = b.types;
  if (!types || typeof types !== 'object' || Array.isArray(types)) return { error: 'types must name each break kind' };
  const out: OwnBreakLimits['types'] = {};
  // Stops at the first error and stores nothing, so a partly valid body changes no limits.
  for (const [key, v] of Object.entries(types as Record<string, unknown>)) {
    const kind = BREAK_KINDS.find((k) => k.key === key);
    if (!kind) return { error: `No such break kind: ${key}` };
    // A null entry becomes an empty object and is refused by the next check instead of throwing.
    const t = (v ?? {}) as Record<string, unknown>;
    // 0 is allowed and leaves the kind with no turns, whereas the minutes below must be at least
    // 1.
    if (!isWhole(t.maxPerDay, 0, MAX_PER_DAY)) return { error: `${kind.en}: times a day must be 0 to ${MAX_PER_DAY}` };
    if (!isWhole(t.maxMinutes, 1, MAX_MINUTES)) return { error: `${kind.en}: minutes must be 1 to ${MAX_MINUTES}` };
    out[key] = { maxPerDay: t.maxPerDay, maxMinutes: t.maxMinutes };
  }
  // 0 is valid and means no daily limit.
  if (!isWhole(b.maxTotalMinutes, 0, MAX_TOTAL)) return { error: `The daily total must be 0 to ${MAX_TOTAL} minutes` };
  // Kinds left out keep the company's limits.
  for (const k of BREAK_KINDS) out[k.key] ??= { maxPerDay: k.maxPerDay, maxMinutes: k.maxMinutes };
  return { ok: { types: out, maxTotalMinutes: b.maxTotalMinutes } };
}

const family: FamilyModule = {
  seed: (s) => {
    const slice: BreaksSlice = { rules: { ...BREAK_COMPANY_RULES }, own: seedOwnLimits(s.store.people), breaks: [] };
    s.store.breaks = slice;
  },

  routes: (s) => {
    const { app } = s;

    app.get('/hr/breaks/me', (c) => {
      const no = refuseCustomer(c);
      if (no) return no;
      const p = me(c);
      const slice = breaksOf(s);
      const d = dayOf(s, p);
      return c.json({
        enabled: true,
        onDuty: onDutyError(s, p) === null,
        open: d.open ? entry(d.open) : null,
        rules: {
          location: p.staffType === 'field' ? 'gps' : 'none',
          blockOverLimit: slice.rules.blockOverLimit,
          maxTotalMinutes: d.limits.maxTotalMinutes,
          warnBeforeMinutes: slice.rules.warnBeforeMinutes,
        },
        totalMinutes: d.totalMinutes,
        types: d.kinds.map((k) => ({
          key: k.key, mr: k.mr, en: k.en, icon: k.icon, maxMinutes: k.maxMinutes, effectiveMinutes: k.effectiveMinutes,
          left: k.left, maxPerDay: k.maxPerDay, from: k.from, to: k.to,
        })),
        today: d.list.map(entry),
      });
    });

    app.post('/hr/breaks/start', async (c) => {
      const no = refuseCustomer(c);
      if (no) return no;
      const p = me(c);
      const slice = breaksOf(s);
      const body = await jsonBody(c);
      // Read before anything is stored, so the turns and minutes left do not yet include this
      // break.
      const d = dayOf(s, p);
      const kind = d.kinds.find((k) => k.key === body.kind);
      if (!kind) return refuse(c, 422, 'No such break kind');
      // What is wrong with the request itself is refused with 422 before the person's state is
      // looked at, which answers with 409.
      const stamp = readStamp(body);
      if ('error' in stamp) return refuse(c, 422, stamp.error);
      if (!stamp.fix && p.staffType === 'field') return refuse(c, 422, 'Your location is needed to start a break');
      const off = onDutyError(s, p);
      if (off) return refuse(c, 409, off);
      if (d.open) return refuse(c, 409, 'A break is already running — end it first');
      const warnings: string[] = [];
      if (kind.left <= 0) warnings.push(`${kind.en}: आजचे ${kind.maxPerDay} ब्रेक झाले`);
      // With no daily limit, allowed is the kind's own maximum, so this warning can't come up.
      if (kind.allowed <= 0) warnings.push(`आजची ${d.limits.maxTotalMinutes} min ब्रेक वेळ संपली`);
      // Both warnings may apply and are joined in one message. When the rules do not block, the
      // same texts go to the manager and back to the app.
      if (warnings.length && slice.rules.blockOverLimit) return refuse(c, 409, warnings.join(' · '));
      // allowedMin is the smaller of the kind's maximum and the day's rest. If the day is used up
      // and the rules let the break through, it is 0 and every minute counts as over.
      const row: BreakRow = {
        id: Math.max(0, ...slice.breaks.map((b) => b.id)) + 1, userId: p.id, date: istDay(s.now()), kind: kind.key,
        startedAt: s.now().toISOString(), endedAt: null, minutes: null, overMinutes: 0, allowedMin: kind.allowed,
        secure: stamp.secure, startFix: stamp.fix, endFix: null,
      };
      slice.breaks.push(row);
      if (warnings.length) tellManagers(s, p, 'ब्रेक मर्यादेबाहेर · Break over the limit', `${p.fullName}: ${warnings.join(' · ')}`);
      return c.json({ id: row.id, allowedMin: row.allowedMin, warnings });
    });

    app.post('/hr/breaks/end', async (c) => {
      const no = refuseCustomer(c);
      if (no) return no;
      const p = me(c);
      const stamp = readStamp(await jsonBody(c));
      if ('error' in stamp) return refuse(c, 422, stamp.error);
      // Being on duty is not checked, so a break still running after check-out can be ended. The
      // row found is the store's own, and the assignments below are what save the end.
      const open = dayOf(s, p).open;
      if (!open) return refuse(c, 409, 'No break is running');
      open.endedAt = s.now().toISOString();
      open.minutes = minutesBetween(open.startedAt, s.now());
      // 34 minutes with 30 allowed gives 4; a shorter break gives 0, not a negative number.
      open.overMinutes = Math.max(0, open.minutes - open.allowedMin);
      open.endFix = stamp.fix;
      const rec = todayRecord(s, p);
      // Adds to the day's attendance record when there is one; the break itself is closed either
      // way.
      if (rec) rec.breakMinutes += open.minutes;
      if (open.overMinutes > 0) tellManagers(s, p, 'ब्रेक जास्त झाला · Break ran over', `${p.fullName}: ${open.overMinutes} min over`);
      return c.json({ minutes: open.minutes, overMinutes: open.overMinutes });
    });

    app.get('/hr/breaks/people', (c) => {
      const no = requireRole(c, ...MANAGERS);
      if (no) return no;
      const m = me(c);
      const slice = breaksOf(s);
      const rows = s.store.people
        .filter((p) => staff(p) && !hasRole(p, 'director') && mayManage(m, p))
        .sort((a, b) => a.fullName.localeCompare(b.fullName))
        .map((p) => {
          const l = limitsOf(slice, p.id);
          return {
            userId: p.id,
            name: p.fullName,
            branch: BRANCHES.find((b) => b.id === p.branchId)?.name ?? null,
            custom: l.custom,
            limits: summary(l),
            effective: { types: l.types.map(({ from: _f, to: _t, ...t }) => t), maxTotalMinutes: l.maxTotalMinutes },
          };
        });
      // An empty map means no own limits for anyone, so limitsOf returns the company's and the
      // user id 0 has no effect.
      return c.json({ company: summary(limitsOf({ ...slice, own: new Map() }, 0)), rows });
    });

    app.post('/hr/breaks/people/:userId', async (c) => {
      const no = requireRole(c, ...MANAGERS);
      if (no) return no;
      const uid = idParam(c, 'userId');
      // Customers are treated like unknown ids and get the same 404.
      const person = uid === null ? undefined : s.store.people.find((p) => p.id === uid && staff(p));
      if (!person) return refuse(c, 404, 'No such person');
      if (!mayManage(me(c), person)) return refuse(c, 403, 'This person is in another branch');
      const limits = readLimits(await jsonBody(c));
      if ('error' in limits) return refuse(c, 422, limits.error);
      const slice = breaksOf(s);
      // Clearing removes the entry instead of writing the company's numbers into it, which is what
      // makes the person show as not custom again.
      if (limits.ok === 'clear') slice.own.delete(person.id);
      else slice.own.set(person.id, limits.ok);
      const alerts = alertsOf(s);
      if (Array.isArray(alerts)) {
        alerts.push({
          id: Math.max(0, ...alerts.map((a) => a.id)) + 1, userId: person.id, title: 'ब्रेक वेळ बदलली · Break limits changed',
          message: summary(limitsOf(slice, person.id)), severity: 'info', isRead: false, createdAt: s.now().toISOString(), entity: null, entityId: null,
        });
      }
      return c.json({ ok: true });
    });
  },
};

export default family;
