// Riders out today as the live boards see them: one with an account (zelm002)
// and riders without one, every state and one the app does not know, last
// seen a few minutes ago, a while ago and never.
export interface LiveRiderSeed {
  tripId: number;
  /** The rider's account, when there is one. */
  userId: number | null;
  branchId: number;
  branch: string;
  /**
   * An open string rather than a union, so 'parked' fits beside 'going' and 'at' without a type
   * change.
   */
  state: string;
  label: string;
  driver: { fullName: string; phone: string };
  /** Minutes before now of the last position; `null` when never seen. */
  seenMinAgo: number | null;
  lat: number;
  lng: number;
  done: number;
  total: number;
  cashInHand: number;
  /**
   * Times are minutes before now and stay null for a step not reached: the failed stop 8002 has an
   * arrival at 40 and no delivery.
   */
  stops: { id: number; name: string; done: boolean; status: string; branchParty: boolean; goMinAgo: number | null; arrivedMinAgo: number | null; deliveredMinAgo: number | null }[];
}

export interface LiveSlice {
  riders: LiveRiderSeed[];
  pool: { jobs: { id: number; customer: string; ready: boolean; branchId: number }[] };
  deliveredToday: Record<number, number>;
}

/**
 * The trip number gives each rider his own phone and position: it is padded to five digits to keep
 * the phone at ten, and trip 80 lands at 18.528, 73.858. Cash is 500 per closed stop, so done 2
 * gives 1000. A branch id other than 1 is named Nashik, so a third branch needs a change here.
 */
const rider = (tripId: number, userId: number | null, branchId: number, state: string, label: string, fullName: string, seenMinAgo: number | null, done: number, total: number): LiveRiderSeed => ({
  tripId,
  userId,
  branchId,
  branch: branchId === 1 ? 'Pune' : 'Nashik',
  state,
  label,
  driver: { fullName, phone: `98220${String(tripId).padStart(5, '0')}` },
  seenMinAgo,
  lat: 18.52 + tripId / 10_000,
  lng: 73.85 + tripId / 10_000,
  done,
  total,
  cashInHand: done * 500,
  stops: [],
});

/**
 * Takes no clock: ages are relative, so whoever serves this slice has to subtract them from its
 * own now.
 */
export function seedRunLive(): LiveSlice {
  // Copies the rider with the stops swapped in. Done and total are not recounted, so keep them in
  // step by hand: trip 80 says 2 of 4, matching one delivered and one failed stop.
  const withStops = (r: LiveRiderSeed, stops: LiveRiderSeed['stops']): LiveRiderSeed => ({ ...r, stops });
  // Done follows from the status: delivered and failed both close a stop, while on_the_way and
  // pending leave it open.
  const stop = (id: number, name: string, status: string, goMinAgo: number | null, arrivedMinAgo: number | null, deliveredMinAgo: number | null, branchParty = false) => ({
    id, name, done: status === 'delivered' || status === 'failed', status, branchParty, goMinAgo, arrivedMinAgo, deliveredMinAgo,
  });
  return {
    riders: [
      withStops(rider(80, null, 1, 'going', 'Sahyadri Pathology Lab कडे निघाले', 'Mahadev Jagtap', 8, 2, 4), [
        stop(8001, 'Shree Diagnostics', 'delivered', 90, 70, 60),
        stop(8002, 'Om Sai Clinic', 'failed', 50, 40, null),
        stop(8003, 'Sahyadri Pathology Lab', 'on_the_way', 6, null, null),
        stop(8004, 'Nashik branch', 'pending', null, null, null, true),
      ]),
      rider(72, 2, 1, 'going', 'Sanjeevani Hospital कडे निघाले', 'Sandeep Jadhav', 5, 1, 4),
      rider(81, null, 1, 'at', 'Lifeline Lab येथे पोहोचले', 'Mahesh Gaikwad', 25, 2, 5),
      rider(82, null, 1, 'ready', 'निघायला तयार', 'Suresh Kale', null, 0, 3),
      rider(83, null, 1, 'returning', 'Office कडे परत', 'Ramesh Thorat', 5, 3, 3),
      rider(84, null, 1, 'closed', 'दिवस बंद', 'Dinesh Wagh', 25, 4, 4),
      rider(85, null, 1, 'parked', 'थांबले', 'Prakash Shelar', 5, 1, 2),
      rider(91, null, 2, 'going', 'Nashik Diagnostics कडे निघाले', 'Vijay Pawar', 5, 0, 2),
    ],
    pool: {
      jobs: [
        { id: 501, customer: 'City Path Lab', ready: true, branchId: 1 },
        { id: 502, customer: 'Om Diagnostics', ready: true, branchId: 1 },
        { id: 503, customer: 'Care Clinic', ready: false, branchId: 1 },
        { id: 504, customer: 'Nashik Diagnostics', ready: true, branchId: 2 },
      ],
    },
    deliveredToday: { 1: 6, 2: 2 },
  };
}
