// GET "/run/live": the riders out today, the pool waiting for a rider and the
// day's deliveries, within the caller's branch (all branches for a director).
import { type Standin, branchScope, me, type FamilyModule } from '../context';
import { seedRunLive, type LiveSlice } from '../seed/runLive';

/**
 * The store is untyped here, so the cast relies on the seed below having run first.
 */
const slice = (s: Standin): LiveSlice => s.store.runLive as LiveSlice;
const MIN_MS = 60_000;

const family: FamilyModule = {
  seed: (s) => {
    s.store.runLive = seedRunLive();
  },
  routes: (s) => {
    s.app.get('/run/live', (c) => {
      const user = me(c);
      // These two roles get the full shape with empty values instead of a refusal, so a reader of
      // the answer needs no special case.
      if (user.role === 'customer' || user.role === 'ca') return c.json({ riders: [], pool: { count: 0, jobs: [] }, deliveredToday: 0, office: false });
      const scope = branchScope(user);
      // A null scope lets every branch through.
      const inScope = (branchId: number) => scope === null || branchId === scope;
      const now = s.now().getTime();
      const live = slice(s);
      // Turns "minutes ago" into an instant: 4 at 07:30 gives 07:26. Null stays null, for
      // something that has not happened.
      const at = (min: number | null) => (min === null ? null : new Date(now - min * MIN_MS).toISOString());
      // The names taken out here never reach the answer as they are: userId becomes mine, and the
      // position goes out only inside lastSeen.
      const riders = live.riders.filter((r) => inScope(r.branchId)).map(({ userId, branchId: _b, seenMinAgo, lat, lng, stops, ...r }) => ({
        ...r,
        mine: userId === user.id,
        lastSeen: seenMinAgo === null ? null : { lat, lng, at: at(seenMinAgo) },
        stops: stops.map(({ goMinAgo, arrivedMinAgo, deliveredMinAgo, ...st }) => ({ ...st, goAt: at(goMinAgo), arrivedAt: at(arrivedMinAgo), deliveredAt: at(deliveredMinAgo), handedOverAt: null })),
      }));
      const jobs = live.pool.jobs.filter((j) => inScope(j.branchId)).map(({ branchId: _b, ...j }) => j);
      // Object keys are strings, so the branch id is turned back into a number before it is
      // compared.
      const delivered = Object.entries(live.deliveredToday).filter(([b]) => inScope(Number(b))).reduce((a, [, n]) => a + n, 0);
      // The count covers ready jobs only, while jobs also holds those not ready yet.
      return c.json({ riders, pool: { count: jobs.filter((j) => j.ready).length, jobs }, deliveredToday: delivered, office: user.staffType === 'office' });
    });
  },
};

export default family;
