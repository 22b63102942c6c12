// The day's figures of a branch (or of all branches for null), counted from
// the records themselves: the orders and bills, the run, the service calls,
// the field work and the attendance. The home, the cockpit, the desk and the
// day sales all read them here, so a figure agrees with the screen it opens.
import { istDateOf, istDay, type Standin } from './context';
import type { Person } from './seed/people';
import { attendanceOf } from './families/hr';
import { customersOf } from './families/customers';
import { dayEntries, fieldOf } from './families/field';
import { billLate, deskQueue, isOpenOrder, ordersIn, sales } from './families/sales';
import { svcOf } from './families/svc';
import type { RunSlice, RunStop, RunTrip } from './seed/run';

export type Scope = number | null;

const inScope = (scope: Scope, branchId: number | null | undefined) => scope === null || branchId === scope;
const sum = (xs: number[]) => Math.round(xs.reduce((t, x) => t + x, 0) * 100) / 100;
const dayOf = (iso: string | null | undefined) => (iso ? istDateOf(new Date(iso)) : null);

export const staffIn = (s: Standin, scope: Scope): Person[] => s.store.people.filter((p) => p.role !== 'customer' && inScope(scope, p.branchId));

const branchOf = (s: Standin, userId: number) => s.store.people.find((p) => p.id === userId)?.branchId ?? null;

// ---- money and orders ----

export const billsIn = (s: Standin, scope: Scope) =>
  sales(s).bills.filter((b) => inScope(scope, customersOf(s).list.find((c) => c.id === b.customerId)?.branchId));

export const billsOn = (s: Standin, scope: Scope, date: string) => billsIn(s, scope).filter((b) => b.date === date);

export function orderFigures(s: Standin, scope: Scope, date: string) {
  const now = s.now();
  const orders = ordersIn(s, scope);
  return {
    receivedToday: orders.filter((o) => dayOf(o.receivedAt) === date).length,
    open: orders.filter(isOpenOrder).length,
    onHold: orders.filter((o) => deskQueue(o) === 'onHold').length,
    lateToBill: orders.filter((o) => billLate(o, now)).length,
  };
}

// ---- the run ----

const runOf = (s: Standin) => s.store.run as RunSlice;

function tripsOn(s: Standin, scope: Scope, date: string): RunTrip[] {
  return runOf(s).trips.filter((t) => t.date === date && inScope(scope, branchOf(s, t.riderId)));
}

function stopsOf(s: Standin, trips: RunTrip[]): RunStop[] {
  const ids = new Set(trips.flatMap((t) => t.stopIds));
  return runOf(s).stops.filter((x) => ids.has(x.id));
}

/** Money taken at the door on a day, from the hand-overs of the run. */
export function doorCollections(s: Standin, scope: Scope, date: string): RunStop[] {
  return runOf(s).stops.filter((x) => {
    const trip = runOf(s).trips.find((t) => t.id === x.tripId);
    return x.status === 'delivered' && x.collectedAmount > 0 && dayOf(x.deliveredAt) === date && !!trip && inScope(scope, branchOf(s, trip.riderId));
  });
}

export function deliveryFigures(s: Standin, scope: Scope, date: string) {
  const trips = tripsOn(s, scope, date);
  const stops = stopsOf(s, trips);
  return {
    runs: trips.length,
    stops: stops.length,
    done: stops.filter((x) => x.done).length,
    deliveredToday: stops.filter((x) => x.status === 'delivered' && dayOf(x.deliveredAt) === date).length,
    failedOpen: stops.filter((x) => x.status === 'failed').length,
    pending: stops.filter((x) => !x.done).length,
    billPending: stops.filter((x) => x.billPending).length,
    /** Cash taken at the door on trips not yet settled with the office. */
    cashUnsettled: sum(trips.filter((t) => !t.settledAt).flatMap((t) => stopsOf(s, [t]).filter((x) => x.collectedMode === 'cash').map((x) => x.collectedAmount))),
  };
}

// ---- service ----

const FINISHED = ['resolved', 'closed', 'cancelled'];

export function serviceFigures(s: Standin, scope: Scope, date: string) {
  const calls = svcOf(s).tickets.filter((t) => inScope(scope, t.branchId));
  const open = calls.filter((t) => !FINISHED.includes(t.status));
  const since = s.now().getTime() - 30 * 86_400_000;
  const rated = calls.filter((t) => t.detail?.rating && t.detail.resolvedAt && Date.parse(t.detail.resolvedAt) >= since).map((t) => t.detail!.rating!);
  return {
    open: open.length,
    p1: open.filter((t) => t.priority === 'P1').length,
    slaMissed: open.filter((t) => t.slaMinutesLeft !== null && t.slaMinutesLeft < 0).length,
    resolvedToday: calls.filter((t) => dayOf(t.detail?.resolvedAt) === date).length,
    rating30: rated.length ? Math.round((rated.reduce((a, b) => a + b, 0) / rated.length) * 10) / 10 : null,
    unassigned: open.filter((t) => t.engineerId === null).length,
    openCalls: open,
  };
}

// ---- field work and people ----

/** Each field person's work of a day, as the field day counts it. */
export function fieldWork(s: Standin, userId: number, date: string) {
  const entries = dayEntries(s, userId, date);
  const visits = entries.filter((r) => r.kind === 'visit');
  return {
    visits: visits.length,
    geoVerified: visits.filter((r) => r.verified).length,
    orderValue: sum(entries.map((r) => r.orderValue)),
    collection: sum(entries.map((r) => r.collectionValue)),
    visitList: visits,
  };
}

export function fieldFigures(s: Standin, scope: Scope, date: string) {
  const work = staffIn(s, scope).map((p) => fieldWork(s, p.id, date));
  return {
    visits: sum(work.map((w) => w.visits)),
    gpsVerified: sum(work.map((w) => w.geoVerified)),
    newLeads: fieldOf(s).leads.filter((l) => dayOf(l.at) === date && inScope(scope, branchOf(s, l.by))).length,
    quotationsPending: 0,
    orderValue: sum(work.map((w) => w.orderValue)),
    collection: sum(work.map((w) => w.collection)),
  };
}

export function peopleFigures(s: Standin, scope: Scope, date: string) {
  const slice = attendanceOf(s);
  const staff = staffIn(s, scope);
  const rec = (p: Person) => slice.records.find((r) => r.userId === p.id && r.date === date && r.checkIn);
  const onLeave = (p: Person) =>
    slice.leaves.some((l) => l.userId === p.id && l.status === 'approved' && l.leaveType !== 'half_day' && (dayOf(l.fromDate) ?? '') <= date && date <= (dayOf(l.toDate) ?? ''));
  const present = staff.filter((p) => rec(p));
  const leave = staff.filter((p) => !rec(p) && onLeave(p));
  return {
    present: present.length,
    staff: staff.length,
    late: present.filter((p) => rec(p)?.status === 'late' || rec(p)?.arrival === 'delay').length,
    absent: staff.length - present.length - leave.length,
    onLeave: leave.length,
  };
}

/** The whole day of a branch in one record. */
export function dayFigures(s: Standin, scope: Scope, date = istDay(s.now())) {
  const money = sum(billsOn(s, scope, date).map((b) => b.amount));
  const field = fieldFigures(s, scope, date);
  return {
    billedToday: money,
    collectedToday: sum([...doorCollections(s, scope, date).map((x) => x.collectedAmount), field.collection]),
    orders: orderFigures(s, scope, date),
    delivery: deliveryFigures(s, scope, date),
    service: serviceFigures(s, scope, date),
    field,
    people: peopleFigures(s, scope, date),
  };
}

/** Amounts overdue for more than 90 days, from the customers' balances. */
export function receivablesOver90(s: Standin, scope: Scope): number {
  return sum(customersOf(s).list.filter((c) => inScope(scope, c.branchId) && c.overdueDays > 90).map((c) => c.overdue));
}
