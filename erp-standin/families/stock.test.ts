import { describe, expect, it } from 'vitest';
import { sales, standinClient, type StockSlice } from '../testing';

/**
 * This is 10:30 IST, so the UTC date and the IST date are both 26 December and the day counts
 * below don't hinge on the zone.
 */
const NOW = new Date('2026-12-26T05:00:00Z');
type Row = Record<string, unknown>;

function client(user = 'zelm007') {
  const h = standinClient({ now: () => NOW }, user);
  const get = async (path: string) => (await h.call('GET', path)).json as unknown as Row;
  // A function rather than a value, so a test reads the list as it stands after its calls.
  return { ...h, get, watch: () => (h.s.store.stock as StockSlice).watch };
}

describe('stock in the stand-in', () => {
  it('lists only products in stock without a search, and any match with one', async () => {
    const h = client();
    const all = ((await h.get('/stock/summary?inStock=1&pageSize=40')).data as Row[]).map((r) => r.id);
    expect(all).not.toContain(510);
    const typhoid = (await h.get('/stock/summary?search=typhoid&pageSize=40')).data as Row[];
    // The exact match also shows that a sold-out product still reports a zero for each branch and
    // that missing storage comes back as an empty string.
    expect(typhoid).toEqual([{ id: 510, name: 'Typhoid IgM Card', brand: 'RapidCheck', storage: '', available: 0, byBranch: { PUN: 0, NSK: 0, CSN: 0 } }]);
  });

  it('a product’s batches add up to what each branch has, earliest expiry first', async () => {
    const h = client();
    for (const id of [501, 503, 508]) {
      const p = await h.get(`/stock/product/${id}`);
      const batches = p.batches as { branch: string; qty: number; daysLeft: number }[];
      // Summed per branch because one product's boxes may be split over several batches; a branch
      // with 0 boxes passes with no batches, as the sum starts at 0.
      for (const [branch, qty] of Object.entries(sales(h.s).stock[id])) {
        expect(batches.filter((b) => b.branch === branch).reduce((a, b) => a + b.qty, 0)).toBe(qty);
      }
      expect(p.availability).toEqual(sales(h.s).stock[id]);
      // The comparator is needed because a plain sort compares numbers as text and would put 100
      // before 20.
      expect(batches.map((b) => b.daysLeft)).toEqual([...batches.map((b) => b.daysLeft)].sort((a, b) => a - b));
    }
  });

  it('a batch search also finds the longer number that begins with it, and that one comes first', async () => {
    const h = client();
    const rows = (await h.get('/r/batches?search=lum2405&pageSize=10')).data as Row[];
    // The order comes from the expiry sort, not from how well the number matches: the search is a
    // plain "contains" in lower case.
    expect(rows.map((r) => [r.batchNo, r.productId])).toEqual([['LUM24051', 501], ['LUM2405', 508]]);
  });

  it('the expiry list holds every stage at the three branches, the kit at a lab and return dates 14 and 15 days away', async () => {
    const h = client();
    const r = await h.get('/stock/expiry?days=180');
    const rows = r.rows as Row[];
    // No "ok" here, because the window of 180 days ends exactly where the blue band ends.
    expect(new Set(rows.map((x) => x.stage))).toEqual(new Set(['black', 'red', 'orange', 'yellow', 'blue']));
    expect(new Set(rows.filter((x) => !x.manual).map((x) => x.branch))).toEqual(new Set(['PUN', 'NSK', 'CSN']));
    expect(rows.filter((x) => x.manual)).toMatchObject([{ watchId: 1, product: 'Troponin-I Rapid Card', daysLeft: 40, stage: 'red' }]);
    // These stand in the order of the batches' expiry, not of the return dates, so a change to the
    // seeded expiry days can swap them.
    expect(rows.map((x) => x.returnDaysLeft).filter((x) => x !== null)).toEqual([14, 15]);
    expect(rows.some((x) => (x.daysLeft as number) < 0)).toBe(true);
    const byStage = r.byStage as Row[];
    expect(byStage.map((x) => x.stage)).toEqual(['black', 'red', 'orange', 'yellow', 'blue']);
    // The sums agree only while the window stays within 180 days; a wider one can bring rows that
    // no band counts.
    expect(byStage.reduce((a, x) => a + (x.count as number), 0)).toBe(rows.length);
    const red = (await h.get('/stock/expiry?days=180&stage=red')).rows as Row[];
    expect(red.length).toBeGreaterThan(0);
    expect(red.every((x) => x.stage === 'red')).toBe(true);
  });

  it('adds a kit to the watch list and removes it once, with what happened', async () => {
    const h = client();
    // 10 February is 46 days after the fixed day, well inside the 180-day window used below, so
    // the row's absence there comes from the removal.
    const made = await h.call('POST', '/stock/expiry-watch', { productId: 503, productName: 'CRP Latex Test', batchNo: 'X1', expiryDate: '2027-02-10', qty: 2, note: 'At Om Sai lab' });
    expect(made.status).toBe(200);
    const id = made.json.watchId as number;
    expect(h.watch().find((k) => k.watchId === id)).toMatchObject({ productId: 503, qty: 2, addedBy: 'Ganesh Pawar' });
    expect((await h.call('POST', `/stock/expiry-watch/${id}/clear`, { reason: 'Sold to Om Sai' })).status).toBe(200);
    expect(((await h.get('/stock/expiry?days=180')).rows as Row[]).some((x) => x.watchId === id)).toBe(false);
    // 409 and not 404: a removed kit stays in the store, marked as cleared, and is still found by
    // its id.
    expect((await h.call('POST', `/stock/expiry-watch/${id}/clear`, { reason: 'Sold to Om Sai' })).status).toBe(409);
  });

  // Valid as it stands; the 422 cases that spread it change one field, so the refusal can only
  // come from that field.
  const kit = { productId: null, productName: 'Troponin kit', batchNo: '', expiryDate: '2027-01-20', qty: 1, note: '' };
  it.each([
    ['the summary without inventory access', 'GET', '/stock/summary', undefined, 'zelm002', 403],
    ['a batch search without inventory access', 'GET', '/r/batches?search=LUM', undefined, 'zelm008', 403],
    ['a product without inventory access', 'GET', '/stock/product/501', undefined, 'zelm002', 403],
    ['the expiry list without inventory access', 'GET', '/stock/expiry?days=180', undefined, 'zelm008', 403],
    ['a kit without inventory access', 'POST', '/stock/expiry-watch', kit, 'zelm002', 403],
    ['a removal without inventory access', 'POST', '/stock/expiry-watch/1/clear', { reason: 'Sold' }, 'zelm008', 403],
    ['an unknown product', 'GET', '/stock/product/999', undefined, 'zelm007', 404],
    ['an unknown stage', 'GET', '/stock/expiry?stage=green', undefined, 'zelm007', 422],
    ['a window that is no number', 'GET', '/stock/expiry?days=soon', undefined, 'zelm007', 422],
    ['a blank kit name', 'POST', '/stock/expiry-watch', { ...kit, productName: '   ' }, 'zelm007', 422],
    ['a date that is no date', 'POST', '/stock/expiry-watch', { ...kit, expiryDate: '2027-02-30' }, 'zelm007', 422],
    ['no date', 'POST', '/stock/expiry-watch', { ...kit, expiryDate: '' }, 'zelm007', 422],
    ['a quantity of 0', 'POST', '/stock/expiry-watch', { ...kit, qty: 0 }, 'zelm007', 422],
    ['a quantity as words', 'POST', '/stock/expiry-watch', { ...kit, qty: 'two' }, 'zelm007', 422],
    ['a product not in the master', 'POST', '/stock/expiry-watch', { ...kit, productId: 4242 }, 'zelm007', 422],
    ['a reason of two characters', 'POST', '/stock/expiry-watch/1/clear', { reason: ' ok ' }, 'zelm007', 422],
    ['an unknown kit', 'POST', '/stock/expiry-watch/77/clear', { reason: 'Sold' }, 'zelm007', 404],
  ])('refuses %s', async (_name, method, path, body, user, status) => {
    const h = client();
    // The user given here is the one the call is made as; the client itself was built with the
    // default user.
    const r = await h.call(method, path, body, user);
    expect(r.status).toBe(status);
    expect(typeof r.json.message).toBe('string');
    // The seeded kit must be the only one left and still uncleared, which shows that a refusal
    // writes nothing.
    expect(h.watch()).toHaveLength(1);
    expect(h.watch()[0].clearedAt).toBeUndefined();
  });
});
