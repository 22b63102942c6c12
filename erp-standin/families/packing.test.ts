/*
 * Tests the packing list and the team feed through the test client, with a fixed clock and a user
 * who may pack. One case follows a job from the list into the feed and back to unpacked. Others
 * read seeded days, check the shape of the day report and switch off packing before the bill. The
 * last table collects refusals by role, state and input.
 */
import { describe, expect, it } from 'vitest';
import { istDay, standinClient } from '../testing';
import { packingOf } from './packing';

/**
 * Written with the Indian offset, so `istDay(NOW)` is 19 November whatever zone the machine runs
 * in.
 */
const NOW = new Date('2026-11-19T11:00:00+05:30');
/**
 * Called anew in each test, so packed jobs and switched settings don't carry over into the next.
 */
const setup = () => standinClient({ now: () => NOW }, 'zelm007');

describe('packing and the team feed in the stand-in', () => {
  it('lists the seeded jobs, packs one into the feed and reopens it', async () => {
    const h = setup();
    const list = (await h.call('GET', '/packing')).json as unknown as { packBeforeBill: boolean; toPack: { id: number; customer: unknown; items: unknown[]; scheduledDate: string }[]; packed: { id: number }[] };
    expect(list.packBeforeBill).toBe(true);
    // The job without a customer must still be listed, with its eight items.
    expect(list.toPack.find((j) => j.customer === null)?.items).toHaveLength(8);
    // A job planned three days ahead counts as still to pack; the list isn't cut off at today.
    expect(list.toPack.some((j) => j.scheduledDate === istDay(NOW, 3))).toBe(true);
    expect((await h.call('POST', '/packing/202', { packages: 2, isCold: true, note: '' })).status).toBe(200);
    // Asks for the clock's day, because the packing event is dated with the moment of the call
    // above.
    const feed = (await h.call('GET', `/team-feed?date=${istDay(NOW)}`)).json as unknown as { events: { kind: string; who: string; ref: string }[] };
    expect(feed.events).toContainEqual(expect.objectContaining({ kind: 'packed', who: 'Ganesh Pawar', ref: 'SO-00202' }));
    expect((await h.call('POST', '/packing/202/undo')).status).toBe(200);
    // Looks into the store itself, so the undo must really clear the flag and not just answer 200.
    expect(packingOf(h.s).jobs.find((j) => j.id === 202)?.packed).toBe(false);
  });

  it('answers the two days before from the seeded events, some with a photo', async () => {
    const h = setup();
    // Nothing is packed in this test, so events for the day before can come from the seed alone.
    const y = (await h.call('GET', `/team-feed?date=${istDay(NOW, -1)}`)).json as unknown as { events: { photo: string | null }[] };
    expect(y.events.length).toBeGreaterThan(0);
    expect(y.events.some((e) => e.photo)).toBe(true);
    const before = (await h.call('GET', `/team-feed?date=${istDay(NOW, -2)}`)).json as unknown as { events: unknown[] };
    expect(before.events.length).toBeGreaterThan(0);
  });

  it('reports the day per rider to the report roles', async () => {
    const h = setup();
    const r = await h.call('GET', `/team-feed/day-report?date=${istDay(NOW)}`, undefined, 'zelm004');
    expect(r.status).toBe(200);
    // Checks that the totals are numbers without fixing them, so a change to the seeded stops
    // doesn't break the test.
    expect(r.json).toMatchObject({ totals: expect.objectContaining({ delivered: expect.any(Number), stops: expect.any(Number) }) });
  });

  it('refuses packing before the bill once that is off', async () => {
    const h = setup();
    // Flips the setting in the store, as the test needs no route for it. Job 202 is the one the
    // first test packs with 200, so the 409 here comes from the setting.
    packingOf(h.s).packBeforeBill = false;
    expect((await h.call('POST', '/packing/202', { packages: 1 })).status).toBe(409);
  });

  // The columns are title, user, method, path, body and expected status. Job 204 is seeded as
  // packed and 201 as unpacked, which the two 409 rows depend on. The text "2" must be refused,
  // not turned into a number, and 2026-02-30 has the right form but isn't a day, so checking the
  // pattern alone wouldn't pass.
  it.each([
    ['packing without a packing role', 'zelm002', 'POST', '/packing/201', { packages: 1 }, 403],
    ['the packing list without a packing role', 'zelm001', 'GET', '/packing', undefined, 403],
    ['reopening without a packing role', 'zelm008', 'POST', '/packing/204/undo', undefined, 403],
    ['packing what is packed', 'zelm007', 'POST', '/packing/204', { packages: 1 }, 409],
    ['reopening what is not packed', 'zelm007', 'POST', '/packing/201/undo', undefined, 409],
    ['0 boxes', 'zelm007', 'POST', '/packing/201', { packages: 0 }, 422],
    ['100 boxes', 'zelm007', 'POST', '/packing/201', { packages: 100 }, 422],
    ['boxes as text', 'zelm007', 'POST', '/packing/201', { packages: '2' }, 422],
    ['the day report outside the report roles', 'zelm007', 'GET', '/team-feed/day-report?date=2026-11-19', undefined, 403],
    ['the day report to a rider', 'zelm002', 'GET', '/team-feed/day-report', undefined, 403],
    ['a feed date not YYYY-MM-DD', 'zelm007', 'GET', '/team-feed?date=19-11-2026', undefined, 422],
    ['a report date not a real day', 'zelm004', 'GET', '/team-feed/day-report?date=2026-02-30', undefined, 422],
  ])('refuses %s', async (_w, user, method, path, body, status) => {
    // A fresh client for each row keeps the rows independent of their order.
    expect((await setup().call(method, path, body, user)).status).toBe(status);
  });
});
