// Parcels between company branches: those coming to the caller's branch until
// someone there confirms them, the branch list, and a new parcel, which waits
// in the delivery pool (or needs the sender's own run for take-now).
import { randomBytes } from 'node:crypto';
import { BRANCHES } from '../seed/people';
import { type Standin, idParam, istDay, jsonBody, me, refuse, type FamilyModule } from '../context';
import { BRANCH_PARTIES, type RunSlice } from '../seed/run';
import { newPoolStop } from './run';

/**
 * A parcel on its way to a branch. A null receivedAt means it is still coming, and a null
 * fromBranchId means the sender is not known, which is shown as an empty name.
 */
interface ParcelRow {
  id: number;
  fromBranchId: number | null;
  toBranchId: number;
  packages: number;
  where: string;
  expectedAt: string | null;
  items: { productId: number | null; name: string; qty: number }[];
  notes: string;
  lrPhoto: string | null;
  receivedAt: string | null;
}

/**
 * The parcels share one id counter. Files are keyed by bare file name, while a row's lrPhoto holds
 * the whole path.
 */
interface ParcelSlice {
  parcels: ParcelRow[];
  sent: (ParcelRow & { carry: string; takeNow: boolean; urgent: boolean })[];
  files: Map<string, Buffer>;
  nextId: number;
}

// A 1x1 JPEG stands for the lorry receipt's photo.
const LR_JPEG = Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==', 'base64');
/**
 * The accepted values of carry; a body that leaves it out gets transport.
 */
const CARRY = ['transport', 'own'];

const slice = (s: Standin): ParcelSlice => s.store.runParcels as ParcelSlice;
/**
 * A null or unknown id gives an empty name, never undefined.
 */
const branchName = (id: number | null) => BRANCHES.find((b) => b.id === id)?.name ?? '';

/**
 * Builds two parcels for branch 1 and one for branch 2, so that both the caller's own list and the
 * refusal for another branch can be shown. New ids start at 700, above the seeded ones.
 */
function seedParcels(now: Date): ParcelSlice {
  // Drawn anew at each seeding. The map key and the lrPhoto of 601 must use the same name, or the
  // photo's path would answer 404.
  const lrName = randomBytes(16).toString('hex') + '.jpg';
  const files = new Map([[lrName, LR_JPEG]]);
  return {
    parcels: [
      { id: 601, fromBranchId: 2, toBranchId: 1, packages: 3, where: 'Nashik–Pune ST bus', expectedAt: istDay(now, 1), items: [{ productId: null, name: 'Erba glucose kit', qty: 6 }], notes: 'Stock request SR-12', lrPhoto: `/files/lr/${lrName}`, receivedAt: null },
      { id: 602, fromBranchId: null, toBranchId: 1, packages: 2, where: 'Courier', expectedAt: null, items: [], notes: '', lrPhoto: null, receivedAt: null },
      { id: 603, fromBranchId: 1, toBranchId: 2, packages: 1, where: 'Own person', expectedAt: null, items: [], notes: '', lrPhoto: null, receivedAt: null },
    ],
    sent: [],
    files,
    nextId: 700,
  };
}

/**
 * The row as it is sent out: branch ids are replaced by names, and receivedAt is left out because
 * only parcels not yet received are listed.
 */
const publicParcel = (p: ParcelRow) => ({
  id: p.id,
  fromBranch: branchName(p.fromBranchId),
  toBranch: branchName(p.toBranchId),
  packages: p.packages,
  where: p.where,
  expectedAt: p.expectedAt,
  items: p.items,
  notes: p.notes,
  lrPhoto: p.lrPhoto,
});

/**
 * Null means unreadable and an empty list means no items, so the caller must test for null. One
 * bad item refuses the whole list. For example { name: ' Kit ', qty: '2' } becomes { productId:
 * null, name: 'Kit', qty: 2 }.
 */
function parseItems(raw: unknown): ParcelRow['items'] | null {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) return null;
  const out: ParcelRow['items'] = [];
  for (const it of raw) {
    if (!it || typeof it !== 'object') return null;
    const r = it as Record<string, unknown>;
    // A missing qty becomes NaN and an empty string 0; both are refused below. Fractions pass.
    const qty = Number(r.qty);
    if (typeof r.name !== 'string' || !r.name.trim() || !Number.isFinite(qty) || qty <= 0) return null;
    // A productId that is not a number turns the item into a free-text one instead of refusing it.
    out.push({ productId: typeof r.productId === 'number' ? r.productId : null, name: r.name.trim(), qty });
  }
  return out;
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.runParcels = seedParcels(s.now());
  },
  routes: (s) => {
    const { app } = s;

    app.get('/files/lr/:name', (c) => {
      // Looked up in the map, not on disk, so only names that were put there can be served.
      const data = slice(s).files.get(c.req.param('name'));
      if (!data) return refuse(c, 404, 'No such file');
      return c.body(new Uint8Array(data), 200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'private, max-age=3600' });
    });

    app.get('/run/incoming', (c) => {
      const branchId = me(c).branchId;
      // A caller without a branch gets an empty list, even if a row had no matching branch either.
      return c.json(slice(s).parcels.filter((p) => p.receivedAt === null && branchId !== null && p.toBranchId === branchId).map(publicParcel));
    });

    app.post('/run/incoming/:id/received', (c) => {
      const id = idParam(c);
      const p = id === null ? undefined : slice(s).parcels.find((x) => x.id === id);
      // A malformed id, an unknown parcel and a parcel for another branch all give the same 404.
      if (!p || p.toBranchId !== me(c).branchId) return refuse(c, 404, 'No such parcel');
      // Checked before the write, so a second confirmation keeps the first time.
      if (p.receivedAt !== null) return refuse(c, 409, 'This parcel is already marked received');
      // Changes the stored row itself, which takes it off the "/run/incoming" list.
      p.receivedAt = s.now().toISOString();
      return c.json({ ok: true });
    });

    app.get('/run/branches', (c) => {
      const own = me(c).branchId;
      return c.json(BRANCHES.map((b) => ({ id: b.id, name: b.name, mine: b.id === own })));
    });

    app.post('/run/branch-parcel', async (c) => {
      const user = me(c);
      const b = await jsonBody(c);
      // Only a real number is looked up, so '2' as text is refused like an unknown branch.
      const to = typeof b.toBranchId === 'number' ? BRANCHES.find((x) => x.id === b.toBranchId) : undefined;
      if (!to || to.id === user.branchId) return refuse(c, 422, 'Choose another branch to send to');
      // A missing or null carry counts as transport; any other value must be in the list.
      const carry = b.carry ?? 'transport';
      if (typeof carry !== 'string' || !CARRY.includes(carry)) return refuse(c, 422, 'Carry must be transport or own');
      const packages = b.packages;
      if (typeof packages !== 'number' || !Number.isInteger(packages) || packages < 1 || packages > 50) return refuse(c, 422, 'Boxes must be 1 to 50');
      const items = parseItems(b.items);
      if (items === null) return refuse(c, 422, 'Items are not readable');
      const notes = typeof b.notes === 'string' ? b.notes.trim() : '';
      const takeNow = b.takeNow === true;
      const run = s.store.run as RunSlice;
      const today = istDay(s.now());
      // Today is the IST date, matching the trips' dates. Any trip of the caller that is not
      // completed will do, whether it has left or not.
      if (takeNow && !run.trips.some((t) => t.riderId === user.id && t.date === today && t.status !== 'completed')) {
        return refuse(c, 409, 'You have no run today to carry it on');
      }
      const ps = slice(s);
      // Taken only after every check, so a refused body uses up no id. The first parcel sent gets
      // 700.
      const id = ps.nextId++;
      const row = { id, fromBranchId: user.branchId, toBranchId: to.id, packages, where: carry === 'own' ? 'Own person' : 'Bus / transport', expectedAt: null, items, notes, lrPhoto: null, receivedAt: null };
      // Makes the parcel show at once in the receiving branch's incoming list.
      ps.parcels.push(row);
      // The spread makes a separate object, so marking the parcel received later changes only the
      // row in parcels.
      ps.sent.push({ ...row, carry, takeNow, urgent: b.urgent === true });
      // A take-now parcel gets no pool stop, since the sender is carrying it and no other rider
      // should be offered it.
      if (!takeNow) {
        // The party is matched by city against the branch's name, first in the run's own list and
        // then in the seeded one.
        const party = run.branchParties.find((x) => x.city === to.name) ?? BRANCH_PARTIES.find((x) => x.city === to.name);
        // The party is copied so the stop does not share the stored object. Without a party one is
        // made up, with an id of 950 plus the branch id: branch 2 gives 952.
        const customer = party ? { ...party } : { id: 950 + to.id, name: `Zelmo ${to.name} branch`, city: to.name, area: '', address: '', phone: '', lat: null, lng: null };
        // Fresh item objects, so a change to the stop's goods leaves the parcel row alone.
        const packed = items.map((x) => ({ productId: x.productId, name: x.name, qty: x.qty }));
        // Nothing is collected for a branch parcel, hence due 0. A sender without a branch puts it
        // in the pool of branch 1.
        newPoolStop(s, { ref: 'BR', kind: 'delivery', customer, notes, packages, due: 0, billNo: '', items: packed, branchId: user.branchId ?? 1, branchParty: true, urgent: b.urgent === true });
      }
      return c.json({ id, takeNow });
    });
  },
};

export default family;
