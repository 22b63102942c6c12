/*
 * Asks for "/svc/board" as different usernames under a fixed clock, checking first who is answered
 * and who is refused, then the figures, engineers and calls that one permitted caller gets.
 */
import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';

/**
 * The expected `lastSeen` times are counted back from this instant: seen 5 minutes ago reads 07:25
 * and 25 minutes ago reads 07:05, so moving it breaks them.
 */
const NOW = new Date('2025-03-12T07:30:00Z');

describe('the service board stand-in', () => {
  it.each([
    ['zelm006', 200],
    ['zelm005', 200],
    ['zelm004', 200],
    ['zelm009', 200],
    ['zelm001', 403],
    ['zelm003', 403],
    ['zelm008', 403],
    ['cust001', 403],
  ])('answers %s with %i', async (username, status) => {
    const { call } = standinClient({ now: () => NOW }, username);
    expect((await call('GET', '/svc/board')).status).toBe(status);
  });

  it('counts the open calls and shows zelm003 on a running visit, others seen long ago and never', async () => {
    const { call } = standinClient({ now: () => NOW }, 'zelm006');
    const b = (await call('GET', '/svc/board')).json as unknown as {
      summary: Record<string, number>;
      engineers: { id: number; current: { customer: string } | null; lastSeen: { at: string } | null }[];
      tickets: { no: string; slaBreached: boolean; engineer: unknown }[];
    };
    expect(b.summary).toEqual({ open: 3, p1: 1, slaBreached: 1, unassigned: 2, waitingParts: 0, waitingOem: 0 });
    expect(b.engineers.map((e) => [e.id, e.current?.customer ?? null, e.lastSeen?.at ?? null])).toEqual([
      [3, 'Lifeline Diagnostics', '2025-03-12T07:25:00.000Z'],
      [31, null, '2025-03-12T07:05:00.000Z'],
      [32, null, null],
    ]);
    // Has to agree with `unassigned: 2` in the summary above.
    expect(b.tickets.filter((t) => t.engineer === null).length).toBe(2);
  });
});
