// "/workbench": the accountant's day (money in by mode, receipts to verify, the
// runs' cash to take in, cheques at the door, post-dated cheques, the age of
// Tally's outstanding list) and the sales head's month against targets.
import { randomBytes } from 'node:crypto';
import { branchScope, hasRole, idParam, istDay, istDateOf, jsonBody, me, refuse, requireRole, type FamilyModule, type Standin } from '../context';
import { BRANCHES, type Person } from '../seed/people';
import { LEAD_STAGES } from '../seed/field';
import type { RunSlice, RunTrip } from '../seed/run';
import { raiseAlert } from './alerts';
import { fieldOf } from './field';
import { seesBranch, workflowsOf } from './workflows';

/**
 * Both accounts routes check this list first. A branch manager who passes is then narrowed to one
 * branch by inScope.
 */
export const ACCOUNTS_ROLES = ['accountant', 'director', 'branch_manager'];
export const SALES_ROLES = ['sales_head', 'director', 'branch_manager'];

interface DoorCheque {
  id: number;
  branchId: number;
  photo: string | null;
  customer: string;
  ref: string;
  at: string;
  by: string;
  amount: number;
}

/**
 * An empty chequeNo and a null chequeDate are valid here: they stand for a cheque whose details
 * are not recorded yet.
 */
interface Pdc {
  id: number;
  branchId: number;
  customer: string;
  chequeNo: string;
  chequeDate: string | null;
  amount: number;
}

/**
 * One entry is added per settled run. diff is the expected cash less the amount received, so it is
 * positive when the rider handed over too little.
 */
interface Settlement {
  tripId: number;
  amount: number;
  diff: number;
  byId: number;
  at: string;
}

export interface WorkbenchSlice {
  /** Freight the rider paid out of the run's cash, by trip id. */
  freight: Record<number, number>;
  /**
   * While this is null the accounts reply leaves the key out instead of sending null.
   */
  tallyOutstandingAsOf: string | null;
  doorCheques: DoorCheque[];
  pdc: Pdc[];
  settlements: Settlement[];
  /** Stored cheque photos under unguessable names. */
  files: Map<string, Buffer>;
}

/**
 * The cast is unchecked, so the family's seed must have filled the store before a route reads it.
 */
const slice = (s: Standin): WorkbenchSlice => s.store.workbench as WorkbenchSlice;
const runOf = (s: Standin): RunSlice => s.store.run as RunSlice;

/**
 * Rounds to two decimals so that sums of fractions stay comparable: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

// A 1×1 PNG: enough for a cheque's thumbnail in tests and the demo.
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Times and dates are offsets from the given clock, so the demo rows keep the same age whenever
 * the store is seeded.
 */
function seedWorkbench(now: Date): WorkbenchSlice {
  const ago = (min: number) => new Date(now.getTime() - min * 60_000).toISOString();
  // The same name goes into the first door cheque's photo path and into the files map. If the two
  // differed, the photo route would answer 404.
  const photoName = `${randomBytes(16).toString('hex')}.png`;
  return {
    freight: { 71: 200 },
    tallyOutstandingAsOf: istDay(now, -8),
    doorCheques: [
      { id: 1, branchId: 1, photo: `/files/cheques/${photoName}`, customer: 'Sai Pathology Lab', ref: '004781', at: ago(150), by: 'Sandeep Jadhav', amount: 8400 },
      { id: 2, branchId: 1, photo: null, customer: 'Lifeline Diagnostics', ref: '', at: ago(95), by: '', amount: 2750 },
      { id: 3, branchId: 2, photo: null, customer: 'गोदावरी लॅब', ref: '110245', at: ago(60), by: 'Kiran More', amount: 5100 },
    ],
    pdc: [
      { id: 1, branchId: 1, customer: 'Shivneri Hospital', chequeNo: '552190', chequeDate: istDay(now, 12), amount: 27800 },
      { id: 2, branchId: 1, customer: 'धन्वंतरी क्लिनिक', chequeNo: '', chequeDate: null, amount: 4000 },
    ],
    settlements: [],
    files: new Map([[photoName, TINY_PNG]]),
  };
}

// ---- the runs' cash ----

function riderOf(s: Standin, riderId: number): { fullName: string; branchId: number | null } | null {
  // Staff are searched first and the run's own riders second. An id in neither list gives null,
  // which callers read as a run without a known branch.
  const p = s.store.people.find((x) => x.id === riderId);
  if (p) return { fullName: p.fullName, branchId: p.branchId };
  return runOf(s).riders.find((r) => r.id === riderId) ?? null;
}

/**
 * Counts a stop only when it is done, delivered and paid in cash. Other payment modes, and stop
 * ids that no longer resolve, add 0.
 */
function cashOf(s: Standin, t: RunTrip): number {
  const stops = t.stopIds.map((id) => runOf(s).stops.find((x) => x.id === id));
  return cents(stops.reduce((a, x) => a + (x && x.done && x.status === 'delivered' && x.collectedMode === 'cash' ? x.collectedAmount : 0), 0));
}

/**
 * The list and the settle route both build their figures here, so the expected sum on the screen
 * is the one the received cash is compared with. With 1500 in cash and 200 of freight, expected is
 * 1300.
 */
function toSettleRow(s: Standin, t: RunTrip) {
  const cash = cashOf(s, t);
  const freight = slice(s).freight[t.id] ?? 0;
  return {
    id: t.id,
    ...(riderOf(s, t.riderId)?.fullName ? { driver: riderOf(s, t.riderId)!.fullName } : {}),
    no: t.no,
    date: t.date,
    cash,
    freight,
    expected: cents(cash - freight),
    ...(t.cashHandedAt ? { handed: { amount: t.cashHandedAmount, ...(t.cashHandedTo ? { to: t.cashHandedTo } : {}) } } : {}),
  };
}

/**
 * A null scope passes every branch. Otherwise the ids must be equal, so a run whose rider has no
 * known branch is visible only to callers with a null scope.
 */
const inScope = (p: Person, branchId: number | null | undefined) => {
  const scope = branchScope(p);
  return scope === null || scope === branchId;
};

/** Runs with cash the office has not taken in yet, in the caller's branch. */
function runsToSettle(s: Standin, p: Person) {
  // A run leaves this list once settledAt is set. Runs whose stops brought in no cash are left
  // out, as there is nothing to hand over.
  return runOf(s)
    .trips.filter((t) => !t.settledAt && inScope(p, riderOf(s, t.riderId)?.branchId) && cashOf(s, t) > 0)
    .map((t) => toSettleRow(s, t));
}

function receiptsToday(s: Standin, p: Person) {
  const today = istDateOf(s.now());
  // Kept apart from the day's list below because toVerify counts submitted receipts of any date:
  // one from yesterday still waits for a decision.
  const mine = workflowsOf(s).receipts.filter((r) => seesBranch(p, r.branchId));
  // The day is the IST one, and receipts still awaiting verification count as taken. Only rejected
  // ones drop out of the totals.
  const taken = mine.filter((r) => r.date === today && r.status !== 'rejected');
  const byMode: Record<string, number> = {};
  for (const r of taken) byMode[r.mode] = cents((byMode[r.mode] ?? 0) + r.amount);
  return {
    receipts: { total: cents(taken.reduce((a, r) => a + r.amount, 0)), count: taken.length, byMode },
    toVerify: mine.filter((r) => r.status === 'submitted').length,
  };
}

// ---- the month against targets ----

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** Months back from the IST month of `now`, or null for a month after it. */
function monthsBack(now: Date, month: string): number | null {
  // From January 2025 back to 2024-11 this gives (2025 - 2024) * 12 + (1 - 11) = 2. The current
  // month gives 0.
  const [y, m] = istDateOf(now).split('-').map(Number);
  const [my, mm] = month.split('-').map(Number);
  const back = (y - my) * 12 + (m - mm);
  return back < 0 ? null : back;
}

function elapsedPct(now: Date, back: number): number {
  // A past month is complete. For the current one, the 12th of a 30-day month gives 40.
  if (back > 0) return 100;
  const [y, m, d] = istDateOf(now).split('-').map(Number);
  // Here m counts from 1 while Date.UTC counts months from 0, so day 0 of month m is the last day
  // of the month wanted: 29 for February 2024.
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return Math.round((d / days) * 100);
}

/**
 * A target of 0 means none is set, and the result is then 0 instead of a division by zero.
 */
const pctOf = (actual: number, target: number) => (target > 0 ? Math.round((actual / target) * 100) : 0);

// This month's billing so far and the months before, as the ERP's targets module keeps them.
const BRANCH_FIGURES: { branchId: number; actual: number[]; target: number }[] = [
  { branchId: 1, actual: [1640000, 4420000, 3980000], target: 4100000 },
  { branchId: 2, actual: [720000, 1950000, 2240000], target: 1800000 },
  { branchId: 3, actual: [310000, 860000, 790000], target: 0 },
];

const PEOPLE_FIGURES: { id: number; actual: number[]; target: number }[] = [
  { id: 1, actual: [640000, 1720000, 1510000], target: 1600000 },
  { id: 9, actual: [420000, 1180000, 1040000], target: 1200000 },
  { id: 4, actual: [265000, 690000, 720000], target: 0 },
  { id: 10, actual: [180000, 540000, 610000], target: 600000 },
  // Placed nothing and has no target: not listed.
  { id: 3, actual: [0, 0, 0], target: 0 },
];

/**
 * Full-month amounts that salesMonth scales by age: 980000 shows as 392000 (40%) for the current
 * month and as 931000 (95%) for the month before.
 */
const TOWNS: [string, number][] = [
  ['Pune', 980000], ['नाशिक', 610000], ['Pimpri-Chinchwad', 420000], ['छत्रपती संभाजीनगर', 310000], ['Satara', 220000],
  ['सांगली', 185000], ['Kolhapur', 172000], ['अहमदनगर', 150000], ['Solapur', 131000], ['बारामती', 118000],
  ['Lonavala', 96000], ['जळगाव', 88000], ['Sinnar', 74000], ['धुळे', 61000], ['Malegaon', 52000],
  ['शिरूर', 44000], ['Chakan', 37000], ['दौंड', 29000], ['Talegaon', 21000], ['इगतपुरी', 12000],
];

function salesMonth(s: Standin, p: Person, back: number) {
  // The sales head and a director follow every branch; a branch manager their own.
  const scope = hasRole(p, 'director', 'sales_head') ? null : p.branchId;
  // Index 0 is the current month and higher indexes go back in time. Months older than the figures
  // count as 0.
  const at = (xs: number[]) => (back < xs.length ? xs[back] : 0);
  const branches = BRANCH_FIGURES.filter((b) => scope === null || b.branchId === scope).map((b) => {
    const code = BRANCHES.find((x) => x.id === b.branchId)?.code ?? '';
    const actual = at(b.actual);
    return { id: b.branchId, code, actual, target: b.target, pct: pctOf(actual, b.target) };
  });
  const people = PEOPLE_FIGURES.flatMap((x) => {
    const person = s.store.people.find((q) => q.id === x.id);
    if (!person || (scope !== null && person.branchId !== scope)) return [];
    const actual = at(x.actual);
    return [{ id: x.id, name: person.fullName, actual, target: x.target, pct: pctOf(actual, x.target) }];
  });
  // Totals are added up from the rows already narrowed by scope, so a branch manager's total
  // covers the same branch as the list.
  const actual = branches.reduce((a, b) => a + b.actual, 0);
  const target = branches.reduce((a, b) => a + b.target, 0);
  // A branch with no leads gives no row at all, and the DMO branch is left out for every caller.
  const pipeline = BRANCHES.filter((b) => b.code !== 'DMO' && (scope === null || b.id === scope)).flatMap((b) => {
    const counts: Record<string, number> = {};
    for (const l of fieldOf(s).leads.filter((x) => x.branchId === b.id)) counts[l.stage] = (counts[l.stage] ?? 0) + 1;
    // A stage without leads is left out, as the ERP does.
    const row = Object.fromEntries(LEAD_STAGES.filter((k) => counts[k]).map((k) => [k, counts[k]]));
    return Object.keys(row).length ? [{ branch: b.name, ...row }] : [];
  });
  return {
    elapsedPct: elapsedPct(s.now(), back),
    total: { actual, target, pct: pctOf(actual, target) },
    newCustomers: [7, 11, 9][back] ?? 0,
    branches,
    people,
    territory: TOWNS.map(([city, amount]) => ({ city, amount: Math.round(amount * (back === 0 ? 0.4 : 1 - back * 0.05)) })),
    pipeline,
  };
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.workbench = seedWorkbench(s.now());
  },
  routes: (s) => {
    const { app } = s;

    app.get('/workbench/accounts', (c) => {
      const no = requireRole(c, ...ACCOUNTS_ROLES);
      if (no) return no;
      const p = me(c);
      const w = slice(s);
      return c.json({
        ...receiptsToday(s, p),
        toSettle: runsToSettle(s, p),
        ...(w.tallyOutstandingAsOf ? { tallyOutstandingAsOf: w.tallyOutstandingAsOf } : {}),
        doorCheques: w.doorCheques.filter((x) => inScope(p, x.branchId)).map(({ branchId: _b, photo, ...x }) => ({ ...x, ...(photo ? { photo } : {}) })),
        pdc: w.pdc.filter((x) => inScope(p, x.branchId)).map(({ branchId: _b, ...x }) => x),
      });
    });

    app.post('/workbench/accounts/settle/:id', async (c) => {
      const no = requireRole(c, ...ACCOUNTS_ROLES);
      if (no) return no;
      const p = me(c);
      const id = idParam(c);
      const t = id === null ? undefined : runOf(s).trips.find((x) => x.id === id);
      if (!t) return refuse(c, 404, 'No such run');
      if (!inScope(p, riderOf(s, t.riderId)?.branchId)) return refuse(c, 403, 'This run is of another branch');
      if (t.settledAt) return refuse(c, 409, 'This run is already settled');
      const b = await jsonBody(c);
      // Zero is accepted, as a rider may hand over nothing. Numeric text such as "500" is refused,
      // not converted.
      if (typeof b.amount !== 'number' || !Number.isFinite(b.amount) || b.amount < 0) return refuse(c, 422, 'पैसे आकड्यात लिहा · Enter the amount in figures');
      const { expected } = toSettleRow(s, t);
      // With 1300 expected, 1250 received gives 50 and 1310 gives -10. Either sign raises the
      // alerts below.
      const diff = cents(expected - b.amount);
      const at = s.now().toISOString();
      // This takes the run off the list to settle and makes a later settle request answer 409.
      t.settledAt = at;
      slice(s).settlements.push({ tripId: t.id, amount: b.amount, diff, byId: p.id, at });
      if (diff !== 0) {
        const branchId = riderOf(s, t.riderId)?.branchId ?? null;
        // Alerts go to directors of any branch and to managers of the rider's branch. The person
        // who settled is skipped, having just entered the amount.
        for (const m of s.store.people.filter((x) => x.id !== p.id && (hasRole(x, 'director') || (hasRole(x, 'branch_manager') && x.branchId === branchId)))) {
          raiseAlert(s, { userId: m.id, title: `Cash difference on ${t.no}`, message: `Expected ₹${expected}, received ₹${b.amount}`, severity: 'critical' });
        }
      }
      return c.json({ diff });
    });

    app.get('/files/cheques/:name', (c) => {
      // The name is only a key into the in-memory map, so it never becomes a path on disk.
      const data = slice(s).files.get(c.req.param('name'));
      if (!data) return refuse(c, 404, 'No such file');
      return c.body(new Uint8Array(data), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=3600' });
    });

    app.get('/workbench/sales', (c) => {
      const no = requireRole(c, ...SALES_ROLES);
      if (no) return no;
      const month = c.req.query('month') ?? '';
      // The pattern runs first so that monthsBack gets only well-formed months. A missing,
      // malformed or future month ends as null, while 0 is a valid answer, hence the strict
      // comparison with null below.
      const back = MONTH.test(month) ? monthsBack(s.now(), month) : null;
      if (back === null) return refuse(c, 422, 'month must be a month up to this one, as YYYY-MM');
      return c.json(salesMonth(s, me(c), back));
    });
  },
};

export default family;
