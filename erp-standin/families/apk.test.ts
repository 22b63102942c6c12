/*
 * Checks the update manifest as a phone reads it before sign-in: its default, a version set by a
 * test, and the record kept of each read.
 */
import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import type { ManifestRead } from './apk';

/**
 * Sends no token unless a test adds one. The query string plays no part in matching the route.
 */
const read = (s: ReturnType<typeof createStandin>, headers: Record<string, string> = {}) =>
  s.app.fetch(new Request('http://x/zelmo-apk/update.json?t=1', { headers }));

describe('update manifest', () => {
  it('offers nothing newer by default, to anyone, fresh each time', async () => {
    const s = createStandin();
    const r = await read(s);
    expect(r.status).toBe(200);
    expect(r.headers.get('Cache-Control')).toBe('no-store');
    expect(await r.json()).toEqual({});
  });

  it('serves the manifest a journey set', async () => {
    const s = createStandin();
    const manifest = { web: { version: '209912312359', url: 'https://x/b.zip', checksum: 'abc', minNative: 1 } };
    // Replaces the whole flags object, so other flags would be lost.
    s.store.testFlags = { updateManifest: manifest };
    expect(await (await read(s)).json()).toEqual(manifest);
  });

  it('records whether a read carried an Authorization header', async () => {
    const s = createStandin();
    await read(s);
    await read(s, { Authorization: 'Bearer leaked' });
    // A read without the header is recorded as null, not skipped.
    expect((s.store.manifestReads as ManifestRead[]).map((r) => r.authorization)).toEqual([null, 'Bearer leaked']);
  });
});
