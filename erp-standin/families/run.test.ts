import { describe, expect, it } from 'vitest';
import { standinClient, type RunSlice } from '../testing';

const NOW = new Date('2025-03-12T07:30:00Z'); // 13:00 IST
/**
 * The photo check looks at the data URL's prefix, so a few base64 characters are enough to pass as
 * an image here.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';

function setup() {
  const { s, call } = standinClient({ now: () => NOW }, 'zelm002');
  // Calls that name no user go out as zelm002, the rider of the seeded trips. run is a function so
  // that each use reads the store as it stands after the calls made so far.
  return { s, call, run: () => s.store.run as RunSlice };
}

type Trip = { id: number; status: string; next: { id: number } | null; stops: { id: number; done: boolean }[]; totals: Record<string, number> };
const at = '2025-03-12T07:31:00.000Z';

describe('the run stand-in', () => {
  it("gives the rider today's trips with the server's next stop and sums", async () => {
    const { call } = setup();
    const { status, json } = await call('GET', '/run/today');
    expect(status).toBe(200);
    const trips = json.trips as Trip[];
    expect(trips.map((t) => [t.id, t.status])).toEqual([[71, 'out'], [72, 'planned']]);
    // Trip 71 is out, so a null next means that it has no open stop left.
    expect(trips[0].next).toBeNull();
    expect(trips[0].totals.cashInHand).toBe(3200);
    expect(trips[1].totals.toCollect).toBe(1250.4);
    expect(json.upiVpa).toBeTruthy();
  });

  it('another person sees no trips and may not touch the run', async () => {
    const { call } = setup();
    // The read leaves out other riders' trips and answers with an empty list, while the writes
    // below name a trip or stop outright and get 403.
    expect(((await call('GET', '/run/today', undefined, 'zelm001')).json.trips as unknown[]).length).toBe(0);
    const r = await call('POST', '/run/72/start', { at }, 'zelm001');
    expect(r.status).toBe(403);
    expect(r.json.message).toBeTruthy();
    expect((await call('POST', '/run/stop/9201/deliver', { at }, 'zelm001')).status).toBe(403);
  });

  it('a customer account is refused', async () => {
    const { call } = setup();
    const r = await call('GET', '/run/today', undefined, 'cust001');
    expect(r.status).toBe(403);
    expect(r.json.message).toBe('This app is for Zelmo staff only.');
  });

  it('start, go, arrive and deliver show in the next read', async () => {
    const { call, run } = setup();
    expect((await call('POST', '/run/72/start', { at, lat: 18.52, lng: 73.85, accuracy: 12 })).status).toBe(200);
    const go = await call('POST', '/run/stop/9201/go', { at });
    expect(go.json.eta).toEqual(expect.any(Number));
    await call('POST', '/run/stop/9201/arrive', { at });
    const d = await call('POST', '/run/stop/9201/deliver', { at, photos: [PHOTO], collection: { amount: 1250, mode: 'cash' }, iceBoxesBack: 1, iceBoxCodes: ['IB-1'] });
    expect(d.status).toBe(200);
    const trips = (await call('GET', '/run/today')).json.trips as Trip[];
    const t = trips.find((x) => x.id === 72)!;
    expect(t.status).toBe('out');
    expect(t.next?.id).toBe(9202);
    // One box counted by hand plus one scanned code makes 2.
    expect(t.totals).toMatchObject({ done: 1, cashInHand: 1250, iceBoxesBack: 2 });
    expect(run().handovers).toEqual([expect.objectContaining({ stopId: 9201, at, body: expect.objectContaining({ photos: [PHOTO] }) })]);
  });

  // The first two rows fail in stepBody, the others in handoverProblem. Each row breaks one rule
  // only, so a 422 can be traced to that rule.
  it.each([
    ['no time', {}],
    ['half a stamp', { at, lat: 18.5 }],
    ['a collection without amount', { at, collection: { mode: 'cash' } }],
    ['a collection in an unknown mode', { at, collection: { amount: 10, mode: 'gold' } }],
    ['four photos', { at, photos: [PHOTO, PHOTO, PHOTO, PHOTO] }],
    ['a signature that is not a PNG', { at, signature: 'hello' }],
    ['a negative ice box count', { at, iceBoxesBack: -1 }],
  ])('refuses a hand-over with %s', async (_name, body) => {
    const { call } = setup();
    const r = await call('POST', '/run/stop/9201/deliver', body);
    expect(r.status).toBe(422);
    expect(r.json.message).toBeTruthy();
  });

  it('refuses a second hand-over of a closed stop', async () => {
    const { call } = setup();
    // The body is valid, so the answer comes from the stop being done in the seed already and not
    // from the body checks.
    expect((await call('POST', '/run/stop/9101/deliver', { at })).status).toBe(409);
  });

  it('reorder must list every stop once; optimize puts stops without a position last', async () => {
    const { call, run } = setup();
    // Trip 72 has four stops, so a list of two is refused although both ids belong to it.
    expect((await call('POST', '/run/72/reorder', { ids: [9201, 9202] })).status).toBe(422);
    expect((await call('POST', '/run/72/reorder', { ids: [9204, 9203, 9202, 9201] })).status).toBe(200);
    expect(run().trips[1].stopIds).toEqual([9204, 9203, 9202, 9201]);
    const o = await call('POST', '/run/72/optimize');
    expect(o.json).toMatchObject({ km: expect.any(Number), withoutGps: 1 });
    // The reorder above put 9204 first, so finding it last shows that optimize moved it.
    expect(run().trips[1].stopIds.at(-1)).toBe(9204);
  });

  it('finishing a run moves its pending stops to the next day', async () => {
    const { call } = setup();
    await call('POST', '/run/72/start', { at });
    expect((await call('POST', '/run/72/finish', { at })).status).toBe(200);
    const trips = (await call('GET', '/run/today')).json.trips as Trip[];
    const t = trips.find((x) => x.id === 72)!;
    expect(t.status).toBe('completed');
    expect(t.stops).toEqual([]);
  });

  it('answers the ETA of a stop from the last position sent', async () => {
    const { call } = setup();
    await call('POST', '/run/72/start', { at, lat: 18.52, lng: 73.85, accuracy: 10 });
    // No position is sent with this read; from is the stamp that the start step left behind.
    const e = await call('GET', '/maps/eta/9201');
    expect(e.json).toMatchObject({ from: { lat: 18.52, lng: 73.85 }, to: { lat: 18.5074, lng: 73.8077 }, name: 'Shree Diagnostics' });
    expect((await call('GET', '/maps/eta/9204')).json.to).toBeNull();
    expect((await call('GET', '/maps/eta/abc')).status).toBe(404);
  });

  it("every lab on the run is a customer of the customer list, with the same name and point", async () => {
    const { s, call } = setup();
    const stops = (s.store.run as RunSlice).stops.filter((x) => x.kind !== 'errand' && !x.branchParty);
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(stops.length).toBeGreaterThan(0);
    for (const st of stops) {
      const r = await call('GET', `/customers/${st.customer.id}/location`);
      expect(r.status, st.ref).toBe(200);
      expect(r.json).toMatchObject({ name: st.customer.name, set: st.customer.lat !== null });
    }
  });
});
