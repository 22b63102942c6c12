// Stock and expiry: products with what each branch has, one product's batches,
// the batches that expire within a window and the hand-kept watch list of kits
// lying outside the ERP stock. Every call needs inventory access.
import { istDay, jsonBody, idParam, me, queryDate, refuse, requireAccess, type FamilyModule, type Standin } from '../context';
import { sales } from './sales';
import { LATER_BATCH_DAYS, SEED_BATCHES, SOLD_OUT_PRODUCTS, STORE_LOCATIONS, seedWatchKit, type WatchKit } from '../seed/stock';

/**
 * Removed kits stay in watch with clearedAt set, so readers have to filter them out. nextWatchId
 * is the id the next kit gets.
 */
export interface StockSlice {
  watch: WatchKit[];
  nextWatchId: number;
}

/**
 * The cast checks nothing: seed has to have filled the store before this is used. These are the
 * watch-list data; the box counts live in sales(s).stock.
 */
const slice = (s: Standin) => s.store.stock as StockSlice;

/**
 * The first letters must stay distinct, as batchRows ends its made-up batch numbers with them.
 */
const BRANCH_CODES = ['PUN', 'NSK', 'CSN'];
const DAY_MS = 86_400_000;

export type Stage = 'black' | 'red' | 'orange' | 'yellow' | 'blue' | 'ok';

/**
 * Keep the bands in rising order of upTo, because stageOf takes the first that fits. The expiry
 * answer lists its totals in this order too.
 */
export const STAGE_BANDS: { stage: Exclude<Stage, 'ok'>; upTo: number; label: string }[] = [
  { stage: 'black', upTo: 30, label: '0-30 days (incl. expired)' },
  { stage: 'red', upTo: 60, label: '31-60 days' },
  { stage: 'orange', upTo: 90, label: '61-90 days' },
  { stage: 'yellow', upTo: 120, label: '91-120 days' },
  { stage: 'blue', upTo: 180, label: '121-180 days' },
];

/**
 * upTo is inclusive and there is no lower limit: -5 gives black, 60 red, 61 orange and 181 "ok".
 */
export const stageOf = (daysLeft: number): Stage => STAGE_BANDS.find((b) => daysLeft <= b.upTo)?.stage ?? 'ok';

/** Whole IST days from today to a "YYYY-MM-DD" date. */
function daysUntil(s: Standin, date: string): number {
  // Both dates are read as UTC midnights, so the time of day drops out. At 20:00 UTC on 25
  // December it is already the 26th in IST, and the 27th is 1 day away. Past dates give negative
  // numbers.
  return Math.round((Date.parse(`${date}T00:00:00Z`) - Date.parse(`${istDay(s.now())}T00:00:00Z`)) / DAY_MS);
}

/**
 * One batch at one location. batchId alone doesn't identify a row, since the same id can occur at
 * several branches; pair it with locationId. reserved is at most qty.
 */
interface BatchRow {
  batchId: number;
  locationId: number;
  productId: number;
  batchNo: string;
  branch: string;
  location: string;
  expiryDate: string;
  reserved: number;
  qty: number;
  daysLeft: number;
  stage: Stage;
  supplier: string | null;
  lastReturnDate: string | null;
}

const isCold = (storage: string | null | undefined) => storage === '2-8';

/**
 * Every batch with boxes at a location, earliest expiry first. The picked-out
 * batches take their boxes off the branch's stock first; a later batch holds the rest.
 */
function batchRows(s: Standin): BatchRow[] {
  // The rows are worked out anew on each call from the current stock, so a change in the box
  // counts shows at once and nothing here needs updating.
  const today = s.now();
  const rows: BatchRow[] = [];
  for (const p of sales(s).products) {
    const stock = sales(s).stock[p.id] ?? {};
    for (const branch of BRANCH_CODES) {
      // Goods stored at 2-8 go to the branch's "Cold room", others to its first location of
      // another name. The "!" relies on STORE_LOCATIONS having a fitting place for a branch with
      // stock; without one, make would throw on loc.id.
      const loc = STORE_LOCATIONS.find((l) => l.branch === branch && (l.name === 'Cold room') === isCold(p.storage))!;
      // Missing or negative stock counts as 0 and yields no batches.
      let left = Math.max(0, stock[branch] ?? 0);
      // The day counts are relative to today, negative for an expired batch. reserved is capped at
      // qty because low stock can shrink a batch below its seeded reservation.
      const make = (batchId: number, batchNo: string, days: number, qty: number, reserved: number, supplier: string | null, returnDays: number | null) => {
        rows.push({
          batchId, locationId: loc.id, productId: p.id, batchNo, branch, location: loc.name, expiryDate: istDay(today, days), reserved: Math.min(reserved, qty), qty,
          daysLeft: days, stage: stageOf(days), supplier, lastReturnDate: returnDays === null ? null : istDay(today, returnDays),
        });
      };
      // The order in SEED_BATCHES decides who gets boxes first. With 10 boxes and seeded batches
      // of 6 and 8, the rows hold 6 and 4; with 20 they hold 6 and 8, and 6 remain for the later
      // batch.
      for (const b of SEED_BATCHES.filter((x) => x.productId === p.id && x.branch === branch)) {
        const qty = Math.min(b.qty, left);
        left -= qty;
        if (qty > 0) make(b.batchId, b.batchNo, b.expiryDays, qty, b.reserved, b.supplier, b.returnDays);
      }
      // Holds the remainder so that a branch's batches add up to its stock. Product 501 in PUN
      // gets id 1501 and number B501P; its id is the same at the other branches.
      if (left > 0) make(1000 + p.id, `B${p.id}${branch[0]}`, LATER_BATCH_DAYS, left, 0, null, null);
    }
  }
  // The later batches of one product tie on both days and id, so the location settles their order
  // and paging stays steady.
  return rows.sort((a, b) => a.daysLeft - b.daysLeft || a.batchId - b.batchId || a.locationId - b.locationId);
}

const productName = (s: Standin, id: number) => sales(s).products.find((p) => p.id === id)?.name ?? '';
const saleRate = (s: Standin, id: number) => sales(s).products.find((p) => p.id === id)?.saleRate ?? 0;

/** The expiry list's row of a watch-list kit. */
function watchRow(s: Standin, k: WatchKit) {
  // Counted on each read, so a kit moves from stage to stage as the clock advances.
  const daysLeft = daysUntil(s, k.expiryDate);
  // Has the same keys as batchExpiryRow, with null where a kit has no such value, so both kinds
  // fit in one list. Keep the two in step. Without a product there is no rate, hence a null
  // saleValue.
  return {
    manual: true, watchId: k.watchId, batchId: null, locationId: null, productId: k.productId, product: k.productName, stage: stageOf(daysLeft), daysLeft,
    batchNo: k.batchNo, branch: '', qty: k.qty, expiryDate: k.expiryDate, saleValue: k.productId ? k.qty * saleRate(s, k.productId) : null,
    addedBy: k.addedBy, note: k.note, lastReturnDate: null, returnDaysLeft: null, supplier: null,
  };
}

function batchExpiryRow(s: Standin, b: BatchRow) {
  return {
    manual: false, watchId: null, batchId: b.batchId, locationId: b.locationId, productId: b.productId, product: productName(s, b.productId), stage: b.stage, daysLeft: b.daysLeft,
    batchNo: b.batchNo, branch: b.branch, qty: b.qty, expiryDate: b.expiryDate, saleValue: b.qty * saleRate(s, b.productId), addedBy: null, note: null,
    lastReturnDate: b.lastReturnDate, returnDaysLeft: b.lastReturnDate === null ? null : daysUntil(s, b.lastReturnDate), supplier: b.supplier,
  };
}

const MAX_WATCH_QTY = 100_000;
/**
 * A blank string becomes NaN because Number('') would be 0. "2" gives 2; null, booleans and
 * objects give NaN.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);

/** The kit as the list keeps it, or the refusal text. */
function readWatch(s: Standin, b: Record<string, unknown>): Omit<WatchKit, 'watchId' | 'addedBy'> | string {
  // The checks run in order and the first failure is returned as a string, which the caller tells
  // from a kit by its type.
  const productName = typeof b.productName === 'string' ? b.productName.trim() : '';
  if (!productName) return 'Type the kit name';
  let productId: number | null = null;
  // null or a missing id means a kit outside the product master. Anything else must match a
  // product; an empty string turns into NaN, which equals no id, and is refused.
  if (b.productId !== null && b.productId !== undefined) {
    productId = num(b.productId);
    if (!sales(s).products.some((p) => p.id === productId)) return 'Unknown product';
  }
  const date = typeof b.expiryDate === 'string' ? queryDate(b.expiryDate) : 'bad';
  // queryDate can answer null as well as 'bad'; a kit needs a real date, so both are refused.
  if (date === null || date === 'bad') return 'Expiry date must be a date (YYYY-MM-DD)';
  const qty = num(b.qty);
  // The finite check is needed because NaN fails both comparisons and would slip through.
  // Fractions such as 0.5 are accepted.
  if (!Number.isFinite(qty) || qty <= 0 || qty > MAX_WATCH_QTY) return 'Quantity must be above 0';
  // Overlong texts are cut, not refused, and only these fields are taken over from the body.
  return {
    productId,
    productName: productName.slice(0, 120),
    batchNo: typeof b.batchNo === 'string' ? b.batchNo.trim().slice(0, 40) : '',
    expiryDate: date,
    qty,
    note: typeof b.note === 'string' ? b.note.trim().slice(0, 500) : '',
  };
}

/**
 * "ok" may be asked for as a filter although it has no band of its own.
 */
const STAGE_VALUES = [...STAGE_BANDS.map((b) => b.stage), 'ok'];

const family: FamilyModule = {
  seed: (s) => {
    // Writes into the sales state, so that state must exist before this seed runs.
    for (const id of SOLD_OUT_PRODUCTS) sales(s).stock[id] = { PUN: 0, NSK: 0, CSN: 0 };
    // The kit expires in 40 days, which puts it in the red band. Numbering goes on at 2 after the
    // one seeded kit.
    s.store.stock = { watch: [seedWatchKit(istDay(s.now(), 40))], nextWatchId: 2 } satisfies StockSlice;
  },
  routes: (s) => {
    const { app } = s;

    app.get('/stock/summary', (c) => {
      const no = requireAccess(c, 'inventory');
      if (no) return no;
      const q = (c.req.query('search') ?? '').trim().toLowerCase();
      const inStock = c.req.query('inStock') === '1';
      // Missing, non-numeric and 0 all fall back to 40; -5 becomes 1 and 500 becomes 100.
      const size = Math.min(100, Math.max(1, Number(c.req.query('pageSize')) || 40));
      const rows = sales(s)
        .products.filter((p) => p.isActive)
        .map((p) => {
          const byBranch = Object.fromEntries(BRANCH_CODES.map((b) => [b, sales(s).stock[p.id]?.[b] ?? 0]));
          const available = Object.values(byBranch).reduce((a, n) => a + n, 0);
          // The product travels beside its row because the search also looks at the barcode, which
          // the answer leaves out. Typing "p-501" finds a product by its id.
          return { p, row: { id: p.id, name: p.name, brand: p.brand?.name ?? '', storage: p.storage ?? '', available, byBranch } };
        })
        .filter(({ p, row }) => (!q || `${p.name} ${p.brand?.name ?? ''} P-${p.id} ${p.barcode ?? ''}`.toLowerCase().includes(q)) && (!inStock || row.available > 0))
        .map(({ row }) => row);
      // total counts the matches before the page is cut, so a caller can tell that there are more.
      return c.json({ data: rows.slice(0, size), total: rows.length });
    });

    app.get('/r/batches', (c) => {
      const no = requireAccess(c, 'inventory');
      if (no) return no;
      const q = (c.req.query('search') ?? '').trim().toLowerCase();
      const size = Math.min(100, Math.max(1, Number(c.req.query('pageSize')) || 20));
      const rows = batchRows(s).filter((b) => !q || b.batchNo.toLowerCase().includes(q));
      return c.json({
        data: rows.slice(0, size).map((b) => ({ batchId: b.batchId, locationId: b.locationId, batchNo: b.batchNo, productId: b.productId, product: { name: productName(s, b.productId) }, branch: b.branch, expiryDate: b.expiryDate, qty: b.qty })),
        total: rows.length,
      });
    });

    app.get('/stock/product/:id', (c) => {
      const no = requireAccess(c, 'inventory');
      if (no) return no;
      const id = idParam(c);
      // A malformed id and an unknown one end in the same 404.
      const p = id === null ? undefined : sales(s).products.find((x) => x.id === id);
      if (!p) return refuse(c, 404, 'Product not found');
      const stock = sales(s).stock[p.id] ?? {};
      // Dates in YYYY-MM-DD form sort as text in calendar order, so a string comparison is enough.
      // The day exactly 90 days back still counts.
      const soldSince = istDay(s.now(), -90);
      const sold90 = sales(s)
        .bills.filter((b) => b.date >= soldSince)
        .reduce((a, b) => a + b.lines.filter((l) => l.productId === p.id).reduce((x, l) => x + l.qty, 0), 0);
      // A fixed pair: only product 503 names a substitute, product 509.
      const substitute = p.id === 503 ? { name: productName(s, 509) } : null;
      return c.json({
        product: {
          name: p.name, brand: p.brand, packSize: p.packSize, testsPerPack: p.testsPerPack, storage: p.storage ?? 'Room temperature', saleRate: p.saleRate,
          compatibleMachines: p.productType === 'reagent' && p.packSize.includes('ml') ? [{ name: 'Semi-auto Analyser BA-88' }] : [],
          substitute,
        },
        availability: Object.fromEntries(BRANCH_CODES.map((b) => [b, stock[b] ?? 0])),
        sold90,
        batches: batchRows(s)
          .filter((b) => b.productId === p.id)
          .map(({ productId: _p, supplier: _s, lastReturnDate: _l, ...b }) => b),
      });
    });

    app.get('/stock/expiry', (c) => {
      const no = requireAccess(c, 'inventory');
      if (no) return no;
      const rawDays = c.req.query('days') ?? '180';
      // Digits only, so "-1", "soon" and an empty value are refused; the default of 180 applies
      // only when days is absent.
      if (!/^\d{1,4}$/.test(rawDays)) return refuse(c, 422, 'days must be a whole number of days');
      const days = Number(rawDays);
      const stage = c.req.query('stage');
      if (stage !== undefined && stage !== '' && !STAGE_VALUES.includes(stage)) return refuse(c, 422, 'Unknown stage');
      // Expired batches have negative daysLeft and so pass any window. On equal days batches stay
      // ahead of kits, since the sort is stable.
      const all = [
        ...batchRows(s).filter((b) => b.daysLeft <= days).map((b) => batchExpiryRow(s, b)),
        ...slice(s).watch.filter((k) => !k.clearedAt).map((k) => watchRow(s, k)).filter((r) => r.daysLeft <= days),
      ].sort((a, b) => a.daysLeft - b.daysLeft);
      // Totals are taken before the stage filter, so they stay the same whichever stage is picked.
      // With days=365 a batch 200 days away is in the rows but in no band. Kits without a
      // saleValue are counted but add 0.
      const byStage = STAGE_BANDS.map((band) => {
        const of = all.filter((r) => r.stage === band.stage);
        return { stage: band.stage, label: band.label, count: of.length, value: of.reduce((a, r) => a + (r.saleValue ?? 0), 0) };
      });
      return c.json({ rows: stage ? all.filter((r) => r.stage === stage) : all, byStage });
    });

    app.post('/stock/expiry-watch', async (c) => {
      const no = requireAccess(c, 'inventory');
      if (no) return no;
      const kit = readWatch(s, await jsonBody(c));
      if (typeof kit === 'string') return refuse(c, 422, kit);
      // The id is drawn only after the kit has passed its checks, so a refused call uses up no
      // number.
      const made: WatchKit = { ...kit, watchId: slice(s).nextWatchId++, addedBy: me(c).fullName };
      slice(s).watch.push(made);
      return c.json({ watchId: made.watchId });
    });

    app.post('/stock/expiry-watch/:watchId/clear', async (c) => {
      const no = requireAccess(c, 'inventory');
      if (no) return no;
      const id = idParam(c, 'watchId');
      const kit = id === null ? undefined : slice(s).watch.find((k) => k.watchId === id);
      if (!kit) return refuse(c, 404, 'No such kit on the list');
      // Tested before the reason is read, so a kit already removed answers 409 even when the
      // reason is too short.
      if (kit.clearedAt) return refuse(c, 409, 'This kit was already removed from the list');
      const b = await jsonBody(c);
      const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
      // The length is taken after trimming: " ok " has 2 characters and is refused.
      if (reason.length < 3) return refuse(c, 422, 'Say what happened to the kit (at least 3 characters)');
      // Marks the stored kit in place instead of deleting it. The expiry list skips kits with
      // clearedAt, while a repeated removal still finds this one and gets the 409.
      Object.assign(kit, { clearedAt: s.now().toISOString(), clearReason: reason.slice(0, 500) });
      return c.json({ ok: true });
    });
  },
};

export default family;
