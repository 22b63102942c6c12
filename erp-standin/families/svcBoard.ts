// GET "/svc/board": service at a glance for managers and the desk: the open
// calls' counts, where each engineer was last seen and the open calls, within
// the caller's branch (all branches for a director).
import { branchScope, hasRole, me, refuse, type FamilyModule } from '../context';
import { svcOf } from './svc';

/**
 * A caller with none of these roles gets 403 before any call is read. `as const` keeps the names
 * as literal types instead of plain strings.
 */
export const SERVICE_BOARD_ROLES = ['director', 'branch_manager', 'order_desk', 'sales_head'] as const;
/**
 * Whatever is not listed here counts as open, so `waiting_parts` and `waiting_oem` calls stay on
 * the board, as would a new status.
 */
const FINISHED = ['resolved', 'closed', 'cancelled'];
const MIN_MS = 60_000;

/** Engineers as the board sees them: zelm003 with an account, two without one. */
const ENGINEERS = [
  { id: 3, fullName: 'Amol Kulkarni', phone: '9822100003', branchId: 1, seenMinAgo: 5, lat: 18.559, lng: 73.8078, visit: { ticketId: 1, status: 'in_progress', sinceMinAgo: 40 }, visitsToday: 2 },
  { id: 31, fullName: 'Rohit Salunkhe', phone: '9822100031', branchId: 1, seenMinAgo: 25, lat: 18.5204, lng: 73.8567, visit: null, visitsToday: 1 },
  { id: 32, fullName: 'Akash Deshpande', phone: '', branchId: 1, seenMinAgo: null, lat: 0, lng: 0, visit: null, visitsToday: 0 },
];

const family: FamilyModule = {
  routes: (s) => {
    s.app.get('/svc/board', (c) => {
      const p = me(c);
      if (!hasRole(p, ...SERVICE_BOARD_ROLES)) return refuse(c, 403, 'This is not for your role');
      const scope = branchScope(p);
      // A null scope means no branch limit; otherwise the branch must match exactly. Calls and
      // engineers both pass through this one test.
      const inScope = (branchId: number) => scope === null || branchId === scope;
      const now = s.now().getTime();
      const ago = (min: number) => new Date(now - min * MIN_MS).toISOString();
      const open = svcOf(s).tickets.filter((t) => !FINISHED.includes(t.status) && inScope(t.branchId));
      // A call without an SLA figure is never breached, and 0 minutes left is not yet a breach; -1
      // is.
      const breached = (t: (typeof open)[number]) => t.slaMinutesLeft !== null && t.slaMinutesLeft < 0;
      const people = ENGINEERS.filter((e) => inScope(e.branchId));
      // The board's own engineers are searched first, then the people of the store, which also
      // covers someone outside the caller's scope. A null or unknown id ends as null.
      const nameOf = (id: number | null) => people.find((e) => e.id === id)?.fullName ?? s.store.people.find((x) => x.id === id)?.fullName ?? null;
      return c.json({
        summary: {
          open: open.length,
          p1: open.filter((t) => t.priority === 'P1').length,
          slaBreached: open.filter(breached).length,
          unassigned: open.filter((t) => t.engineerId === null).length,
          waitingParts: open.filter((t) => t.status === 'waiting_parts').length,
          waitingOem: open.filter((t) => t.status === 'waiting_oem').length,
        },
        engineers: people.map((e) => {
          // Looked up among the open calls in scope, so once the visited call is finished
          // `current` turns null even though the engineer's `visit` is still set.
          const visitCall = e.visit ? open.find((t) => t.id === e.visit?.ticketId) : undefined;
          return {
            id: e.id,
            fullName: e.fullName,
            phone: e.phone,
            open: open.filter((t) => t.engineerId === e.id).length,
            visitsToday: e.visitsToday,
            current: e.visit && visitCall ? { customer: visitCall.customer.name, status: e.visit.status, since: ago(e.visit.sinceMinAgo) } : null,
            lastSeen: e.seenMinAgo === null ? null : { lat: e.lat, lng: e.lng, at: ago(e.seenMinAgo) },
          };
        }),
        tickets: open.map((t) => {
          // Null for an unassigned call and also for an id that neither list knows.
          const name = nameOf(t.engineerId);
          return { id: t.id, no: t.no, priority: t.priority, status: t.status, slaBreached: breached(t), customer: { name: t.customer.name }, engineer: name ? { fullName: name } : null };
        }),
      });
    });
  },
};

export default family;
