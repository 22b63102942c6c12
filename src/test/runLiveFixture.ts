// A "/run/live" reply with every rider state, one state the app does not know,
// riders seen a few minutes ago, a while ago and never, and a pool with ready
// and not-ready jobs: the boards' rendering is checked against it.
import { http, HttpResponse } from 'msw';

/**
 * Ages are held as minutes before the reply's `now`, not as dates, so a rider seen 8 minutes ago
 * stays so whenever the test runs.
 */
interface Rider {
  tripId: number;
  branchId: number;
  state: string;
  label: string;
  fullName: string;
  /**
   * Null means never seen: the reply then carries no `lastSeen` at all, rather than one without a
   * time.
   */
  seenMinAgo: number | null;
  done: number;
  total: number;
  /**
   * Left out, it becomes an empty list in the reply. A null minute marks a step that has not
   * happened and stays null as a time.
   */
  stops?: { id: number; name: string; status: string; goMin: number | null; arrivedMin: number | null; deliveredMin: number | null; branchParty?: boolean }[];
}

/**
 * Seven riders are of branch 1 and only trip 91 is of branch 2. Trip 80 alone has stops, and its
 * `done` of 2 agrees with them: one delivered and one failed, both counted as done.
 */
const RIDERS: Rider[] = [
  {
    tripId: 80, branchId: 1, state: 'going', label: 'Sahyadri Pathology Lab कडे निघाले', fullName: 'Mahadev Jagtap', seenMinAgo: 8, done: 2, total: 4,
    stops: [
      { id: 8001, name: 'Shree Diagnostics', status: 'delivered', goMin: 90, arrivedMin: 70, deliveredMin: 60 },
      { id: 8002, name: 'Om Sai Clinic', status: 'failed', goMin: 50, arrivedMin: 40, deliveredMin: null },
      { id: 8003, name: 'Sahyadri Pathology Lab', status: 'on_the_way', goMin: 6, arrivedMin: null, deliveredMin: null },
      { id: 8004, name: 'Nashik branch', status: 'pending', goMin: null, arrivedMin: null, deliveredMin: null, branchParty: true },
    ],
  },
  { tripId: 72, branchId: 1, state: 'going', label: 'Sanjeevani Hospital कडे निघाले', fullName: 'Sandeep Jadhav', seenMinAgo: 5, done: 1, total: 4 },
  { tripId: 81, branchId: 1, state: 'at', label: 'Lifeline Lab येथे पोहोचले', fullName: 'Mahesh Gaikwad', seenMinAgo: 25, done: 2, total: 5 },
  { tripId: 82, branchId: 1, state: 'ready', label: 'निघायला तयार', fullName: 'Suresh Kale', seenMinAgo: null, done: 0, total: 3 },
  { tripId: 83, branchId: 1, state: 'returning', label: 'Office कडे परत', fullName: 'Ramesh Thorat', seenMinAgo: 5, done: 3, total: 3 },
  { tripId: 84, branchId: 1, state: 'closed', label: 'दिवस बंद', fullName: 'Dinesh Wagh', seenMinAgo: 25, done: 4, total: 4 },
  { tripId: 85, branchId: 1, state: 'parked', label: 'थांबले', fullName: 'Prakash Shelar', seenMinAgo: 5, done: 1, total: 2 },
  { tripId: 91, branchId: 2, state: 'going', label: 'Nashik Diagnostics कडे निघाले', fullName: 'Vijay Pawar', seenMinAgo: 5, done: 0, total: 2 },
];

/**
 * Ready jobs number two for branch 1, one for branch 2 and three for all branches, which is what
 * the pool count comes to.
 */
const JOBS = [
  { id: 501, name: 'City Path Lab', ready: true, branchId: 1 },
  { id: 502, name: 'Om Diagnostics', ready: true, branchId: 1 },
  { id: 503, name: 'Care Clinic', ready: false, branchId: 1 },
  { id: 504, name: 'Nashik Diagnostics', ready: true, branchId: 2 },
];

/**
 * Keyed by branch and independent of the riders' `done`. A reply for branch 1 says 6, for branch 2
 * says 2, and for all branches 8.
 */
const DELIVERED: Record<number, number> = { 1: 6, 2: 2 };

/** The reply for a user of `branchId` (`null`: every branch), `mineTrip` being the user's own trip. */
export function runLiveReply(branchId: number | null, mineTrip: number | null, now = Date.now()) {
  // Turns an age into an ISO time: with `now` at 10:00 UTC, 90 gives 08:30 UTC. Zero is a real
  // age, so only null is let through as null.
  const at = (min: number | null) => (min === null ? null : new Date(now - min * 60_000).toISOString());
  const inScope = (b: number) => branchId === null || b === branchId;
  // Built before the reply because the pool uses it twice: the list shows the jobs that are not
  // ready too, while the count takes only the ready ones.
  const jobs = JOBS.filter((j) => inScope(j.branchId)).map((j) => ({ id: j.id, ref: `D-${j.id}`, customer: { name: j.name }, ready: j.ready }));
  // The remaining rider fields derive from the row: trip 80 gets a phone ending in 00080, a
  // latitude of 18.528 and, with 2 done, 1000 cash in hand. A null `mineTrip` leaves no rider
  // marked as the user's own.
  return {
    riders: RIDERS.filter((r) => inScope(r.branchId)).map((r) => ({
      tripId: r.tripId, state: r.state, label: r.label, mine: r.tripId === mineTrip, done: r.done, total: r.total,
      driver: { fullName: r.fullName, phone: `98220${String(r.tripId).padStart(5, '0')}` },
      lastSeen: r.seenMinAgo === null ? null : { lat: 18.52 + r.tripId / 10_000, lng: 73.85 + r.tripId / 10_000, at: at(r.seenMinAgo) },
      cashInHand: r.done * 500, branch: r.branchId === 1 ? 'Pune' : 'Nashik',
      stops: (r.stops ?? []).map((x) => ({
        id: x.id, name: x.name, done: x.status === 'delivered' || x.status === 'failed', status: x.status, branchParty: x.branchParty === true,
        goAt: at(x.goMin), arrivedAt: at(x.arrivedMin), deliveredAt: at(x.deliveredMin), handedOverAt: null,
      })),
    })),
    pool: { count: jobs.filter((j) => j.ready).length, jobs },
    deliveredToday: Object.entries(DELIVERED).filter(([b]) => inScope(Number(b))).reduce((a, [, n]) => a + n, 0),
    office: branchId === null,
  };
}

/** A handler answering "/run/live" with the reply above. */
export const runLiveHandler = (branchId: number | null, mineTrip: number | null) => http.get('*/run/live', () => HttpResponse.json(runLiveReply(branchId, mineTrip)));
