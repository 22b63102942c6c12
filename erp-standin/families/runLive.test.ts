import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';

const NOW = new Date('2025-03-12T07:30:00Z');

type Live = { riders: { tripId: number; state: string; mine: boolean; lastSeen: { at: string } | null }[]; pool: { count: number; jobs: { ready: boolean }[] }; deliveredToday: number; office: boolean };

describe('the live run stand-in', () => {
  it('gives a director every branch, each state, and the pool with its ready flags', async () => {
    const { call } = standinClient({ now: () => NOW }, 'zelm006');
    const { status, json } = await call('GET', '/run/live');
    const live = json as unknown as Live;
    expect(status).toBe(200);
    expect(new Set(live.riders.map((r) => r.state))).toEqual(new Set(['going', 'at', 'ready', 'returning', 'closed', 'parked']));
    expect(live.riders.some((r) => r.tripId === 91)).toBe(true);
    expect(live.pool.jobs.length).toBe(4);
    expect(live.pool.count).toBe(3);
    expect(live.deliveredToday).toBe(8);
    expect(live.office).toBe(true);
  });

  it("keeps a branch user to the own branch and marks the rider's own entry", async () => {
    const { call } = standinClient({ now: () => NOW }, 'zelm002');
    const live = (await call('GET', '/run/live')).json as unknown as Live;
    expect(live.riders.some((r) => r.tripId === 91)).toBe(false);
    expect(live.riders.filter((r) => r.mine).map((r) => r.tripId)).toEqual([72]);
    expect(live.pool.count).toBe(2);
    expect(live.office).toBe(false);
  });

  it('dates the last positions from now, and sends none for a rider never seen', async () => {
    const { call } = standinClient({ now: () => NOW }, 'zelm006');
    const live = (await call('GET', '/run/live')).json as unknown as Live;
    const seen = Object.fromEntries(live.riders.map((r) => [r.tripId, r.lastSeen?.at ?? null]));
    expect(seen[72]).toBe('2025-03-12T07:25:00.000Z');
    expect(seen[81]).toBe('2025-03-12T07:05:00.000Z');
    expect(seen[82]).toBeNull();
  });
});
