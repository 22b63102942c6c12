import { describe, expect, it } from 'vitest';
import { createStandin } from '../testing';
import { decodePolyline, distanceMeters } from '@/maps/geo';

function standin(mapsKey = '') {
  const s = createStandin({ mapsKey, testHooks: true });
  // Puts a token for person 6 straight into the store, so no sign-in request is needed.
  s.store.tokens.set('t6', 6);
  // Passing null sends no Authorization header; leaving the argument out uses 't6'.
  const get = (path: string, token: string | null = 't6') =>
    s.app.fetch(new Request('http://standin' + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} }));
  return { s, get };
}

describe('GET /maps/config', () => {
  it('has no key by default so the app shows "Map key is not set"', async () => {
    const { get } = standin();
    expect(await (await get('/maps/config')).json()).toEqual({ key: '' });
  });

  it('answers the setting, or the key a journey set through the test hook', async () => {
    const { s, get } = standin('from-setting');
    expect(await (await get('/maps/config')).json()).toEqual({ key: 'from-setting' });
    await s.app.fetch(new Request('http://standin/__test/config', { method: 'POST', body: JSON.stringify({ mapsKey: 'test-key' }) }));
    expect(await (await get('/maps/config')).json()).toEqual({ key: 'test-key' });
  });

  it('is only for signed-in staff', async () => {
    const { get } = standin('k');
    expect((await get('/maps/config', null)).status).toBe(401);
  });
});

describe('GET /maps/route', () => {
  const q = (p: Record<string, string | number>) => '/maps/route?' + new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)]));

  it('gives a route from the start to the destination with a turn and an estimate', async () => {
    const { get } = standin();
    const r = await get(q({ fromLat: 19.87, fromLng: 75.34, toLat: 19.88, toLng: 75.36 }));
    expect(r.status).toBe(200);
    const route = (await r.json()) as { polyline: string; meters: number; seconds: number; minutes: number; steps: { maneuver: string }[]; source: string };
    const pts = decodePolyline(route.polyline);
    expect(pts[0]).toEqual([19.87, 75.34]);
    expect(pts.at(-1)).toEqual([19.88, 75.36]);
    // Going by way of a corner must be longer than the direct distance, so a route that skipped
    // the turn would fail.
    expect(route.meters).toBeGreaterThan(distanceMeters({ lat: 19.87, lng: 75.34 }, { lat: 19.88, lng: 75.36 }));
    // The destination lies north-east: the route leaves eastward, then turns north, which is a
    // left turn.
    expect(route.steps.map((s) => s.maneuver)).toEqual(['DEPART', 'TURN_LEFT']);
    expect(route.source).not.toBe('google');
    expect(route.minutes).toBeGreaterThanOrEqual(1);
  });

  it('goes straight when start and destination lie on one line', async () => {
    // Both ends share latitude 19.87, so the northward leg has no length and the corner is
    // dropped.
    const { get } = standin();
    const route = (await (await get(q({ fromLat: 19.87, fromLng: 75.34, toLat: 19.87, toLng: 75.36 }))).json()) as { polyline: string; steps: unknown[] };
    expect(decodePolyline(route.polyline)).toHaveLength(2);
    expect(route.steps).toHaveLength(1);
  });

  // One case each for a missing, an empty, a non-numeric and an out-of-range latitude or
  // longitude.
  it.each([
    [{ fromLat: 19.87, fromLng: 75.34, toLat: 19.88 }],
    [{ fromLat: '', fromLng: 75.34, toLat: 19.88, toLng: 75.36 }],
    [{ fromLat: 'abc', fromLng: 75.34, toLat: 19.88, toLng: 75.36 }],
    [{ fromLat: 95, fromLng: 75.34, toLat: 19.88, toLng: 75.36 }],
  ])('refuses %j with 422', async (params) => {
    const { get } = standin();
    const r = await get(q(params));
    expect(r.status).toBe(422);
    expect(((await r.json()) as { message: string }).message).toBeTruthy();
  });
});
