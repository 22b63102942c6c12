// Small home fixtures for the tests: sessions by role, a trip, service calls.
import { canAccess, isManagerUser, type SessionUser } from '@/app/session/roles';
import { seededUser } from '@/test/render';
import type { ServiceTicket } from '@/service/types';
import type { HomeSession, RunTrip } from '@/home/dashboard/types';

/**
 * `isManager` is worked out once here, while `can` passes `u` on at each call, so change the user
 * before building the session.
 */
export const sessionOf = (u: SessionUser): HomeSession => ({ me: u, can: (a, w) => canAccess(u, a, w), isManager: isManagerUser(u) });

/**
 * Overrides go in before the session is built, so `isManager` follows them. An `access` given here
 * replaces the seeded one whole.
 */
export const seeded = (username: string, over: Partial<SessionUser> = {}): HomeSession => sessionOf({ ...seededUser(username), ...over });

export const plainUser = (over: Partial<SessionUser>): HomeSession =>
  sessionOf({ id: 50, username: 'test050', fullName: 'Test User', role: 'field_exec', access: {}, ...over });

/**
 * The merge is shallow: a given `totals` must carry all its fields. The totals are fixed figures,
 * not counted from `stops`.
 */
export const trip = (over: Partial<RunTrip> = {}): RunTrip => ({
  id: 7,
  no: 'TR-0711',
  status: 'out',
  next: { id: 71, ref: 'DL-71', customer: { name: 'Shree Diagnostics' } },
  stops: [],
  totals: { stops: 5, done: 2, toCollect: 12400 },
  ...over,
});

/**
 * `no` follows the first argument: `ticket(12)` gives `SR-12`, and an `id` in `over` would not
 * change it.
 */
export const ticket = (id: number, over: Partial<ServiceTicket> = {}): ServiceTicket => ({
  id,
  no: `SR-${id}`,
  status: 'assigned',
  priority: 'P2',
  ticketType: 'breakdown',
  customer: { name: 'Lifeline Diagnostics' },
  engineerId: 3,
  complaint: 'QC out of range',
  slaMinutesLeft: null,
  coverage: null,
  machine: { model: 'Erba Chem 7', serialNo: 'EC7-1' },
  repeatCount: 0,
  nextVisitAt: null,
  waitingNote: null,
  ...over,
});

/** A local time on the phone's clock. */
export const at = (y: number, m: number, d: number, hh: number, mm = 0) => new Date(y, m - 1, d, hh, mm);
