// "/packing" and "/team-feed": the warehouse records each packing (and may
// reopen one); the feed tells the day's order, packing and run events, and the
// day report sums the run per rider.
import { hasRole, istDateOf, istDay, me, idParam, jsonBody, queryDate, refuse, requireRole, type FamilyModule, type Standin } from '../context';
import type { RunSlice } from '../seed/run';
import { sales } from './sales';

/** The roles of the Packing tile. */
export const PACKING_ROLES = ['director', 'branch_manager', 'order_desk', 'warehouse'];
/**
 * Unlike PACKING_ROLES this list leaves out the warehouse and lets in the accountant and the sales
 * head, because the report holds collected money rather than boxes.
 */
export const DAY_REPORT_ROLES = ['director', 'branch_manager', 'order_desk', 'accountant', 'sales_head'];

/**
 * One line of goods to put in the box; cold marks the single item, while isCold on the job is what
 * the packer reports for the whole packing.
 */
export interface PackItem {
  name: string;
  qty: number;
  cold: boolean;
}

/**
 * A job as the store keeps it. The packed flag alone decides which of the two lists of GET
 * /packing it appears in, and publicJob drops that flag and the note before a job is sent out.
 */
export interface StoredPackingJob {
  id: number;
  ref: string;
  customer: { name: string; city: string | null } | null;
  transporter: string | null;
  urgent: boolean;
  /**
   * Null while there is no bill; such a job can be packed only while packBeforeBill is true.
   */
  billNo: string | null;
  isCold: boolean;
  payTerms: string | null;
  scheduledDate: string | null;
  packages: number;
  packedBy: string | null;
  packed: boolean;
  note: string;
  items: PackItem[];
}

/**
 * One event of the feed, in the same shape whether it was recorded here or derived from the run,
 * so that both can be merged and sorted together.
 */
export interface FeedRecord {
  kind: string;
  text: string;
  /**
   * An instant as ISO text. The feed sorts these as plain strings, so they need one common format.
   */
  at: string;
  who: string | null;
  ref: string | null;
  photo: string | null;
}

export interface PackingSlice {
  /**
   * When false, packing a job that has no billNo is refused with 409.
   */
  packBeforeBill: boolean;
  jobs: StoredPackingJob[];
  /** Events this stand-in recorded or was seeded with; run events are read from the run as it stands. */
  feed: FeedRecord[];
}

export const packingOf = (s: Standin): PackingSlice => s.store.packing as PackingSlice;
/**
 * The cast hides that the run may be absent; runEvents and dayReport both handle that case.
 */
const runOf = (s: Standin): RunSlice => s.store.run as RunSlice;

/**
 * Fills the slice with three open jobs and one packed job. Jobs 201 and 204 borrow the numbers of
 * the first two sales orders when those exist, and use fixed numbers otherwise.
 */
function seed(s: Standin) {
  const now = s.now();
  const orders = sales(s).orders.slice(0, 2);
  const item = (name: string, qty: number, cold = false): PackItem => ({ name, qty, cold });
  // Builds a job from defaults, with the overrides spread last so that they win: id 203 gives ref
  // SO-00203 and bill TB-203 unless the caller names others.
  const job = (id: number, over: Partial<StoredPackingJob>): StoredPackingJob => ({
    id, ref: `SO-${String(id).padStart(5, '0')}`, customer: null, transporter: null, urgent: false, billNo: `TB-${id}`, isCold: false,
    payTerms: 'credit', scheduledDate: istDay(now), packages: 0, packedBy: null, packed: false, note: '', items: [], ...over,
  });
  const jobs = [
    job(201, {
      ref: orders[0]?.no ?? 'SO-00201', customer: orders[0] ? { name: orders[0].customer.name, city: orders[0].customer.city ?? null } : { name: 'Sahyadri Pathology', city: 'Pune' },
      urgent: true, payTerms: 'cash', items: [item('CBC Reagent Pack (3-part)', 2), item('TSH ELISA Kit', 1, true)],
    }),
    job(202, {
      customer: null, transporter: 'VRL Logistics', billNo: null, payTerms: null,
      items: ['Malaria Pf/Pv Card', 'Urine Strip 10 Parameter', 'Glucose GOD-POD', 'Widal Slide Test Kit', 'Typhoid IgM Card', 'CRP Latex Test', 'Dengue NS1 Card', 'HbA1c Reagent'].map((n, i) => item(n, i + 1)),
    }),
    job(203, { customer: { name: 'Nashik Diagnostic Centre', city: 'Nashik' }, payTerms: 'paid', scheduledDate: istDay(now, 3), items: [item('Glucose GOD-POD', 3)] }),
    job(204, {
      ref: orders[1]?.no ?? 'SO-00204', customer: { name: 'Shree Diagnostics', city: 'Pune' }, packed: true, packages: 2, packedBy: 'Ganesh Pawar', isCold: true,
      items: [item('HbA1c Reagent', 1, true)],
    }),
  ];
  // Turns an Indian clock time some days back into a UTC instant: at(1, 10, 5) is yesterday 10:05
  // at +05:30, stored as 04:35Z.
  const at = (days: number, hh: number, mm: number) => {
    const d = istDay(now, -days);
    return new Date(`${d}T${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00+05:30`).toISOString();
  };
  // The seeded events lie one and two days back, so a feed asked for today holds none of them.
  const feed: FeedRecord[] = [
    { kind: 'order', text: 'Order from Sai Pathology Lab', at: at(1, 10, 5), who: 'Rahul Patil', ref: 'SO-00190', photo: null },
    { kind: 'packed', text: 'Packed 2 boxes for Sai Pathology Lab', at: at(1, 12, 40), who: 'Ganesh Pawar', ref: 'SO-00190', photo: null },
    { kind: 'delivered', text: 'Delivered to Sai Pathology Lab', at: at(1, 16, 20), who: 'Sandeep Jadhav', ref: 'SO-00190', photo: '/files/demo/proof-190.jpg' },
    { kind: 'failed', text: 'Lab closed — City Care Lab', at: at(2, 15, 10), who: 'Sandeep Jadhav', ref: 'SO-00185', photo: null },
    { kind: 'problem', text: 'Box damaged in transit', at: at(2, 17, 45), who: 'Sandeep Jadhav', ref: 'SO-00184', photo: '/files/demo/damage-184.jpg' },
  ];
  s.store.packing = { packBeforeBill: true, jobs, feed } satisfies PackingSlice;
}

/**
 * Takes packed and note out by destructuring; a field added to StoredPackingJob later goes out to
 * the client unless it is listed here too.
 */
const publicJob = (j: StoredPackingJob) => {
  const { packed: _packed, note: _note, ...rest } = j;
  return rest;
};

/**
 * Maps the last part of a step's path to the feed kind and the opening words. Arriving shares the
 * kind 'go' with setting off, and only the text tells them apart.
 */
const STEP_KINDS: Record<string, [string, string]> = { go: ['go', 'On the way to'], deliver: ['delivered', 'Delivered to'], arrive: ['go', 'Reached'] };

/** The run's steps and hand-overs of one day, as feed events. */
function runEvents(s: Standin, date: string): FeedRecord[] {
  const run = runOf(s);
  if (!run) return [];
  // An unknown rider gives null rather than an error, which FeedRecord.who allows.
  const riderName = (id: number) => s.store.people.find((p) => p.id === id)?.fullName ?? null;
  const stopOf = (id: number) => run.stops.find((x) => x.id === id);
  const out: FeedRecord[] = [];
  for (const step of run.steps ?? []) {
    // Only steps on a stop count: '/run/stop/12/arrive' gives stop 12 and the action arrive, and a
    // path of another form is passed over.
    const m = /^\/run\/stop\/(\d+)\/(go|arrive|deliver)$/.exec(step.path);
    const stop = m ? stopOf(Number(m[1])) : undefined;
    // The day is compared as an Indian date, so a step at 19:00Z belongs to the next day's feed.
    if (!m || !stop || istDateOf(new Date(step.at)) !== date) continue;
    const [kind, verb] = STEP_KINDS[m[2]];
    out.push({ kind, text: `${verb} ${stop.customer.name ?? stop.ref}`, at: step.at, who: riderName(step.riderId), ref: stop.ref, photo: null });
  }
  // Hand-overs are kept apart from the steps and carry their own body, which decides between
  // delivered and failed.
  for (const h of run.handovers ?? []) {
    const stop = stopOf(h.stopId);
    if (!stop || istDateOf(new Date(h.at)) !== date) continue;
    // Holds the reason itself or a falsy value, so an empty failReason counts as a delivery.
    const failed = typeof h.body.failReason === 'string' && h.body.failReason;
    out.push({
      kind: failed ? 'failed' : 'delivered', text: failed ? `${String(h.body.failReason)} — ${stop.customer.name ?? stop.ref}` : `Handed over to ${stop.customer.name ?? stop.ref}`,
      at: h.at, who: riderName(h.riderId), ref: stop.ref, photo: null,
    });
  }
  return out;
}

/**
 * Builds one row per trip of the day and adds up the totals in the same pass. Without a run the
 * rows are empty and the sums stay 0.
 */
function dayReport(s: Standin, date: string) {
  const run = runOf(s);
  const trips = (run?.trips ?? []).filter((t) => t.date === date);
  const totals = { delivered: 0, stops: 0, cash: 0, upi: 0, cheque: 0, freightPaid: 0 };
  const rows = trips.map((t) => {
    // Stop ids that the run does not hold are dropped, so they count neither in the row nor in
    // totals.stops.
    const stops = t.stopIds.map((id) => run.stops.find((x) => x.id === id)).filter((x) => !!x);
    // A stop with a failReason is not delivered even when it is done, and the money on it stays
    // out of the sums below.
    const done = stops.filter((x) => x.done && !x.failReason);
    const mode = (m: string) => done.filter((x) => x.collectedMode === m).reduce((a, x) => a + x.collectedAmount, 0);
    const cash = mode('cash');
    totals.delivered += done.length;
    totals.stops += stops.length;
    totals.cash += cash;
    totals.upi += mode('upi');
    totals.cheque += mode('cheque');
    // A stop needs both times to enter the average, otherwise the difference could not be
    // computed.
    const timed = done.filter((x) => x.goAt && x.deliveredAt);
    // Mean minutes from setting off to delivery, rounded: stops of 20 and 31 minutes give 25.5,
    // shown as 26. With no timed stop it is null, which avoids dividing by 0.
    const avg = timed.length ? Math.round(timed.reduce((a, x) => a + (Date.parse(x.deliveredAt!) - Date.parse(x.goAt!)), 0) / timed.length / 60_000) : null;
    return {
      rider: s.store.people.find((p) => p.id === t.riderId)?.fullName ?? `#${t.riderId}`,
      delivered: done.length,
      failed: stops.filter((x) => !!x.failReason).length,
      parcels: stops.filter((x) => x.kind === 'transport').length,
      returns: stops.filter((x) => x.kind === 'return').length,
      avgMin: avg,
      cashToHand: cash,
      settled: !!t.settledAt || !!t.cashHandedAt,
    };
  });
  return { totals, rows };
}

const family: FamilyModule = {
  seed,
  routes: (s) => {
    const { app } = s;

    app.get('/packing', (c) => {
      const no = requireRole(c, ...PACKING_ROLES);
      if (no) return no;
      // The slice is fetched from the store inside the handler, so a slice put there by a later
      // seed is the one used.
      const sl = packingOf(s);
      return c.json({ packBeforeBill: sl.packBeforeBill, toPack: sl.jobs.filter((j) => !j.packed).map(publicJob), packed: sl.jobs.filter((j) => j.packed).map(publicJob) });
    });

    app.post('/packing/:id{[0-9]+}', async (c) => {
      const no = requireRole(c, ...PACKING_ROLES);
      if (no) return no;
      const sl = packingOf(s);
      const id = idParam(c);
      const j = sl.jobs.find((x) => x.id === id);
      if (!j) return refuse(c, 404, 'Packing job not found');
      // A second packing is refused, so the first packer's name and box count stand until the job
      // is reopened.
      if (j.packed) return refuse(c, 409, 'Already packed');
      if (!sl.packBeforeBill && !j.billNo) return refuse(c, 409, 'Tally bill झाल्यावरच packing करता येते');
      const b = await jsonBody(c);
      // Checked before anything is changed: 0, 2.5, 100 and the text "3" are all answered with
      // 422.
      if (typeof b.packages !== 'number' || !Number.isInteger(b.packages) || b.packages < 1 || b.packages > 99) return refuse(c, 422, 'Boxes must be 1 to 99');
      const who = me(c).fullName;
      // isCold needs a literal true, and the note is cut to 500 characters. Setting packed moves
      // the job to the other list of GET /packing.
      Object.assign(j, { packed: true, packages: b.packages, isCold: b.isCold === true, note: typeof b.note === 'string' ? b.note.slice(0, 500) : '', packedBy: who });
      sl.feed.push({ kind: 'packed', text: `Packed ${b.packages} box for ${j.customer?.name ?? j.ref}`, at: s.now().toISOString(), who, ref: j.ref, photo: null });
      return c.json({ ok: true });
    });

    app.post('/packing/:id{[0-9]+}/undo', (c) => {
      const no = requireRole(c, ...PACKING_ROLES);
      if (no) return no;
      const id = idParam(c);
      const j = packingOf(s).jobs.find((x) => x.id === id);
      if (!j) return refuse(c, 404, 'Packing job not found');
      if (!j.packed) return refuse(c, 409, 'Not packed');
      // Clears only the flag and the name; packages, isCold and note keep their values until the
      // next packing overwrites them. The packed event already in the feed stays there.
      Object.assign(j, { packed: false, packedBy: null });
      return c.json({ ok: true });
    });

    app.get('/team-feed', (c) => {
      // No date means today in India; the marker 'bad' must be caught before the value is used as
      // a day.
      const date = queryDate(c.req.query('date')) ?? istDay(s.now());
      if (date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      // Recorded events are filtered here, while runEvents filters its own by the same date.
      // Comparing b with a puts the newest first.
      const events = [...packingOf(s).feed.filter((e) => istDateOf(new Date(e.at)) === date), ...runEvents(s, date)].sort((a, b) => b.at.localeCompare(a.at));
      return c.json({ events });
    });

    app.get('/team-feed/day-report', (c) => {
      // Uses hasRole instead of requireRole, so that the 403 carries this route's own message.
      if (!hasRole(me(c), ...DAY_REPORT_ROLES)) return refuse(c, 403, 'This is not for your role');
      const date = queryDate(c.req.query('date')) ?? istDay(s.now());
      if (date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      return c.json(dayReport(s, date));
    });
  },
};

export default family;
