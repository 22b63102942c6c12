/*
 * Calls GET "/run/live" through a test client whose clock is fixed and checks what a director and
 * a branch user get back. Each call of the helper builds a new client, so the tests share no state
 * beyond the fixed instant.
 */
import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';

const NOW = new Date('2025-03-12T07:30:00Z');

type Live = {
  riders: { tripId: number; state: string; mine: boolean; branch: string; driver: { fullName: string }; lastSeen: { at: string } | null }[];
  pool: { count: number; jobs: { ready: boolean }[] };
  office: boolean;
};

const live = async (username: string) => (await standinClient({ now: () => NOW }, username).call('GET', '/run/live')).json as unknown as Live;

describe('the riders live', () => {
  it("gives a director every branch's riders in every state the run can be in, with their branch", async () => {
    const l = await live('zelm006');
    expect(Object.fromEntries(l.riders.map((r) => [r.tripId, [r.state, r.branch]]))).toEqual({
      71: ['free', 'Pune'],
      72: ['ready', 'Pune'],
      81: ['going', 'Pune'],
      82: ['closed', 'Pune'],
      91: ['at', 'Nashik'],
      92: ['returning', 'Nashik'],
    });
    // The route counts only ready jobs but lists them all, so this equality holds while every job
    // in the director's scope is ready.
    expect(l.pool.count).toBe(l.pool.jobs.length);
    expect(l.pool.jobs.some((j) => j.ready)).toBe(true);
  });

  it("keeps a branch user to the own branch's riders and marks the rider's own trips", async () => {
    const l = await live('zelm002');
    // The list is compared in order, and Nashik's trips 91 and 92 must be absent.
    expect(l.riders.map((r) => r.tripId)).toEqual([71, 72, 81, 82]);
    expect(l.riders.filter((r) => r.mine).map((r) => r.tripId)).toEqual([71, 72]);
    expect(l.office).toBe(false);
  });

  it('dates the last positions a few minutes ago, a while ago and never', async () => {
    const l = await live('zelm006');
    // Keyed by driver, so of two trips with the same driver the later row wins.
    const seen = Object.fromEntries(l.riders.map((r) => [r.driver.fullName, r.lastSeen?.at ?? null]));
    // 4 minutes before the fixed 07:30; the next one is 25 minutes before.
    expect(seen['Mahesh Gaikwad']).toBe('2025-03-12T07:26:00.000Z');
    expect(seen['Vijay Pawar']).toBe('2025-03-12T07:05:00.000Z');
    expect(seen['Suresh Kamble']).toBeNull();
  });
});
