/*
 * Exercises the parcel routes as one branch user: listing and confirming incoming parcels, the
 * branch list, and sending a new parcel. Each test builds its own client, so a parcel marked
 * received in one test is still open in the next. The last test crosses into "/run/live" to see
 * that sending also feeds the delivery pool.
 */
import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';

const NOW = new Date('2025-03-12T07:30:00Z');
/**
 * The default user belongs to branch 1, which the incoming list and the marked branch both depend
 * on.
 */
const setup = (username = 'zelm005') => standinClient({ now: () => NOW }, username);
type Parcel = { id: number; fromBranch: string; lrPhoto: string | null };

describe('the branch parcels stand-in', () => {
  it("lists the parcels coming to the caller's branch, one without a sender, one with an LR photo served by its unguessable name", async () => {
    const { s, call } = setup();
    const list = (await call('GET', '/run/incoming')).json as unknown as Parcel[];
    // 602 has no sending branch, so its name is empty. 603 goes to branch 2 and must not appear.
    expect(list.map((p) => [p.id, p.fromBranch])).toEqual([
      [601, 'Nashik'],
      [602, ''],
    ]);
    const path = list[0].lrPhoto as string;
    // 16 random bytes written in hex give the 32 characters.
    expect(path).toMatch(/^\/files\/lr\/[0-9a-f]{32}\.jpg$/);
    // The request goes straight to the app, so the host name only has to make a valid URL.
    expect((await s.app.fetch(new Request('http://x' + path))).status).toBe(200);
    expect((await s.app.fetch(new Request('http://x/files/lr/1.jpg'))).status).toBe(404);
  });

  it("marks a parcel received once, and never another branch's", async () => {
    const { call } = setup();
    expect((await call('POST', '/run/incoming/601/received', {})).status).toBe(200);
    expect((await call('POST', '/run/incoming/601/received', {})).status).toBe(409);
    // 603 exists but is bound for branch 2; it gets the same 404 as the malformed id on the next
    // line.
    expect((await call('POST', '/run/incoming/603/received', {})).status).toBe(404);
    expect((await call('POST', '/run/incoming/abc/received', {})).status).toBe(404);
    expect(((await call('GET', '/run/incoming')).json as unknown as Parcel[]).map((p) => p.id)).toEqual([602]);
  });

  it('lists the branches with the own one marked', async () => {
    const { call } = setup();
    const b = (await call('GET', '/run/branches')).json as unknown as { id: number; mine: boolean }[];
    expect(b.filter((x) => x.mine).map((x) => x.id)).toEqual([1]);
  });

  // An accepted body; each row below overrides one field, so its status comes from that field
  // alone.
  const good = { toBranchId: 2, carry: 'transport', packages: 2, items: [], notes: 'Kits for Nashik', takeNow: false, urgent: false };
  it.each([
    ['the own branch', { toBranchId: 1 }, 422],
    ['an unknown branch', { toBranchId: 77 }, 422],
    ['a bad carry', { carry: 'plane' }, 422],
    ['no boxes', { packages: 0 }, 422],
    ['51 boxes', { packages: 51 }, 422],
    ['take-now without a run', { takeNow: true }, 409],
    ['a good parcel', {}, 200],
  ])('answers %s with %i', async (_n, over, status) => {
    const { call } = setup();
    // The override is spread last so that it wins over the good value.
    expect((await call('POST', '/run/branch-parcel', { ...good, ...over })).status).toBe(status);
  });

  it('puts a sent parcel into the pool as a waiting job', async () => {
    const { call } = setup();
    // Compared with the count before, so the test does not depend on how many jobs are seeded.
    const before = ((await call('GET', '/run/live')).json as unknown as { pool: { count: number } }).pool.count;
    await call('POST', '/run/branch-parcel', good);
    expect(((await call('GET', '/run/live')).json as unknown as { pool: { count: number } }).pool.count).toBe(before + 1);
  });
});
