import { describe, expect, it } from 'vitest';
import { dataUrlBlob, packBody, unpackBody } from './outboxBodies';

const b64 = (n: number, seed = 7) => btoa(String.fromCharCode(...Array.from({ length: n }, (_, i) => (i * 31 + seed) % 256)));

describe('photos in kept bodies', () => {
  it.each([
    ['a JPEG with no padding', `data:image/jpeg;base64,${b64(300)}`],
    ['a PNG with one "="', `data:image/png;base64,${b64(301)}`],
    ['a PNG with two "="', `data:image/png;base64,${b64(302)}`],
  ])('%s is kept as a Blob and comes back as the same text', async (_name, url) => {
    const blob = dataUrlBlob(url);
    expect(blob).toBeInstanceOf(Blob);
    expect(blob!.type).toBe(url.slice(5, url.indexOf(';')));
    expect(await unpackBody(blob)).toBe(url);
  });

  it.each([
    ['short', `data:image/png;base64,${b64(30)}`],
    ['broken by a line', `data:image/jpeg;base64,${b64(300).replace(/(.{76})/, '$1\n')}`],
    ['with padding bits set', `data:image/png;base64,${b64(301).slice(0, -2)}R=`],
    ['with a type in capitals', `data:image/JPEG;base64,${b64(300)}`],
    ['with parameters', `data:text/plain;charset=utf-8;base64,${b64(300)}`],
    ['not base64', `data:image/png,${'x'.repeat(300)}`],
    ['plain text', 'x'.repeat(400)],
  ])('a data URL %s stays text, as it would not come back the same', (_name, text) => {
    expect(dataUrlBlob(text)).toBeNull();
  });

  it('a body keeps its shape: photos at any depth packed, everything else untouched, and unpacked to the original', async () => {
    const photo = `data:image/jpeg;base64,${b64(900)}`;
    const body = { at: '2026-03-10T09:00:00.000Z', photos: [photo, photo], collection: { amount: 500, chequePhoto: photo, mode: 'cheque' }, codes: ['A1'], iceBoxesBack: 0, note: null };
    const packed = packBody(body);
    expect(packed.photos[0]).toBeInstanceOf(Blob);
    expect(packed.collection.chequePhoto).toBeInstanceOf(Blob);
    expect({ ...packed, photos: [], collection: { ...packed.collection, chequePhoto: null } }).toEqual({ ...body, photos: [], collection: { ...body.collection, chequePhoto: null } });
    expect(await unpackBody(packed)).toEqual(body);
  });
});
