/*
 * Feeds sample values to the pure functions of the manifest module: first the narrowing of raw
 * JSON into entries, then the three checks that decide whether a stamp, a dialog address or a
 * bundle is accepted. Nothing is fetched or mocked, so each table row stands alone as one input
 * and its expected answer.
 */
import { describe, expect, it } from 'vitest';
import { isNewerStamp, isSafeUpdateAddress, isTakeableBundle, parseManifest } from './manifest';

describe('the update manifest as it arrives', () => {
  it.each<[string, unknown, unknown]>([
    ['not an object', 'oops', {}],
    ['null', null, {}],
    ['an array', [1, 2], {}],
    ['codes sent as text count as numbers', { play: { versionCode: '1002', minVersionCode: '1000', versionName: '2.1', notes: 'x' } }, { play: { versionCode: 1002, minVersionCode: 1000, versionName: '2.1', notes: 'x' } }],
    ['an entry without a version code is left out', { play: { versionName: '2.1' }, native: { versionCode: 'soon' } }, {}],
    ['missing fields read as empty', { native: { versionCode: 60 } }, { native: { versionCode: 60, minVersionCode: 0, versionName: '', notes: '', apkUrl: '' } }],
    ['web fields trimmed, a numeric stamp kept as text', { web: { version: 209912312359, url: ' https://x/b.zip ', checksum: ' c ', minNative: '5' } }, { web: { version: '209912312359', url: 'https://x/b.zip', checksum: 'c', minNative: 5 } }],
  ])('%s', (_name, raw, parsed) => {
    // toEqual compares the whole result, so an entry that should be left out may not appear under
    // its key with half-filled fields.
    expect(parseManifest(raw)).toEqual(parsed);
  });

  it.each<[string, string, boolean]>([
    ['209912312359', '202611181708', true],
    ['202611181708', '202611181708', false],
    ['202611181707', '202611181708', false],
    ['2099123123590', '202611181708', false],
    ['20991231235', '202611181708', false],
    ['2099-12-31T23', '202611181708', false],
    ['', '202611181708', false],
  ])('stamp %s newer than %s: %s', (version, running, newer) => {
    // Length counts as well as value: the thirteen-digit stamp is the larger number and still not
    // newer, because the pattern wants exactly twelve digits.
    expect(isNewerStamp(version, running)).toBe(newer);
  });

  it.each<[string, boolean]>([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://updates.zelmo.in/a.apk', false],
    ['http://127.0.0.1/a.apk', false],
    ['intent://x', false],
    ['not a url', false],
    ['', false],
  ])('a dialog may open %s: %s', (address, ok) => {
    // Loopback over http is refused here, although the bundle check below accepts it.
    expect(isSafeUpdateAddress(address)).toBe(ok);
  });

  it.each<[string, string, boolean]>([
    ['https://updates.zelmo.in/b.zip', 'sum', true],
    ['http://localhost:8787/b.zip', 'sum', true],
    ['http://[::1]:8787/b.zip', 'sum', true],
    ['http://127.0.0.1.evil.example/b.zip', 'sum', false],
    ['http://updates.zelmo.in/b.zip', 'sum', false],
    ['https://updates.zelmo.in/b.zip', '', false],
    ['data:application/zip;base64,AA', 'sum', false],
  ])('a bundle from %s with checksum "%s" is taken: %s', (url, checksum, ok) => {
    expect(isTakeableBundle({ version: '209912312359', minNative: 0, url, checksum })).toBe(ok);
  });
});
