import { describe, expect, it } from 'vitest';
import { createStandin, type DutyPing } from '../testing';

async function ping(body: unknown, token?: string) {
  const s = createStandin();
  // Without a token the ping goes out as user 2; 'nope' is never registered, so it stands for no
  // session.
  const t = token ?? 'tok-2';
  s.store.tokens.set('tok-2', 2);
  s.store.tokens.set('tok-3', 3);
  const r = await s.app.fetch(
    new Request('http://x/hr/attendance/ping', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(t ? { Authorization: `Bearer ${t}` } : {}) },
      body: JSON.stringify(body),
    }),
  );
  return { s, r, pings: s.store.pings as Map<number, DutyPing[]> };
}

describe('stand-in duty pings', () => {
  it('keeps each accepted ping under the user who sent it', async () => {
    const { r, pings } = await ping({ lat: 18.52, lng: 73.85, accuracy: 20, secure: 0 });
    expect(r.status).toBe(200);
    // The time is stamped by the server and is not compared here.
    expect(pings.get(2)).toEqual([expect.objectContaining({ lat: 18.52, lng: 73.85, accuracy: 20, secure: 0 })]);
    expect(pings.get(3)).toBeUndefined();
  });

  // Each body breaks one rule. Numbers sent as text are refused, and so is true in place of 1.
  it.each([
    [{ lng: 73.85, accuracy: 20, secure: 0 }, 'lat and lng must be degrees'],
    [{ lat: '18.5', lng: 73.85, accuracy: 20, secure: 0 }, 'lat and lng must be degrees'],
    [{ lat: 95, lng: 73.85, accuracy: 20, secure: 0 }, 'lat and lng must be degrees'],
    [{ lat: 18.52, lng: 73.85, accuracy: -1, secure: 0 }, 'accuracy must be metres'],
    [{ lat: 18.52, lng: 73.85, accuracy: 20, secure: true }, 'secure must be 0 or 1'],
    [{ lat: 18.52, lng: 73.85, accuracy: 20 }, 'secure must be 0 or 1'],
  ])('refuses %j with 422', async (body, message) => {
    const { r, pings } = await ping(body);
    expect(r.status).toBe(422);
    expect(await r.json()).toEqual({ message });
    // A refused ping must leave nothing behind, not even an empty list for the user.
    expect(pings.size).toBe(0);
  });

  it('refuses a ping without a session', async () => {
    const { r } = await ping({ lat: 18.52, lng: 73.85, accuracy: 20, secure: 0 }, 'nope');
    expect(r.status).toBe(401);
  });
});
