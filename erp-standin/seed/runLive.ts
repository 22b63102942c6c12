// Riders out today as the live boards see them: one with an account (zelm002)
// and riders without one, every state and one the app does not know, last
// seen a few minutes ago, a while ago and never.
export interface LiveRiderSeed {
  tripId: number;
  /** The rider's account, when there is one. */
  userId: number | null;
  branchId: number;
  branch: string;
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
}

export interface LiveSlice {
  riders: LiveRiderSeed[];
  pool: { jobs: { id: number; customer: string; ready: boolean; branchId: number }[] };
  deliveredToday: Record<number, number>;
}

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
});

export function seedRunLive(): LiveSlice {
  return {
    riders: [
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
