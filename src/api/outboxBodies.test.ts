import { describe, expect, it } from 'vitest';
import { dataUrlBlob, jsonBlob, packBody, unpackBody } from './outboxBodies';

const b64 = (n: number, seed = 7) => btoa(String.fromCharCode(...Array.from({ length: n }, (_, i) => (i * 31 + seed) % 256)));

describe('photos in kept bodies', () => {
  it.each([
    ['a JPEG with no padding', `data:image/jpeg;base64,${b64(300)}`],
    ['a PNG with two "="', `data:image/png;base64,${b64(302)}`],
    ['a PNG whose padding bits are not zero', `data:image/png;base64,${b64(301).slice(0, -2)}R=`],
  ])('%s is kept as a Blob and comes back as the very same text', async (_name, url) => {
    const blob = dataUrlBlob(url);
    expect(blob).toBeInstanceOf(Blob);
    expect(blob!.size).toBe(url.length);
    expect(await unpackBody(blob)).toBe(url);
  });

  it.each([
    ['short', `data:image/png;base64,${b64(30)}`],
    ['broken by a line', `data:image/jpeg;base64,${b64(300).replace(/(.{76})/, '$1\n')}`],
    ['with a quote in it', `data:image/jpeg;base64,${b64(300)}"`],
    ['with a type in capitals', `data:image/JPEG;base64,${b64(300)}`],
    ['not base64', `data:image/png,${'x'.repeat(300)}`],
    ['plain text', 'x'.repeat(400)],
  ])('a string %s stays as it is', (_name, text) => {
    expect(dataUrlBlob(text)).toBeNull();
    expect(packBody({ t: text }).t).toBe(text);
  });

  it('a body keeps its shape: photos at any depth packed, everything else untouched, and unpacked to the original', async () => {
    const photo = `data:image/jpeg;base64,${b64(900)}`;
    const body = { at: '2026-03-10T09:00:00.000Z', photos: [photo, photo], collection: { amount: 500, chequePhoto: photo, mode: 'cheque' }, codes: ['A1'], iceBoxesBack: 0, note: null };
    const packed = packBody(body);
    expect(packed.photos[0]).toBeInstanceOf(Blob);
    expect(packed.collection.chequePhoto).toBeInstanceOf(Blob);
    expect(packed.codes).toEqual(['A1']);
    expect(await unpackBody(packed)).toEqual(body);
  });

  it('is sent as the JSON text of the body it was made from, byte for byte', async () => {
    const photo = `data:image/png;base64,${b64(600)}`;
    const body = { at: '2026-03-10T09:00:00.000Z', signature: photo, photos: [photo, 'x', undefined], name: 'Meena "M" \\ देवी', skip: undefined, n: 1.5, yes: true, none: null, nested: { list: [{ a: photo }] } };
    expect(await jsonBlob(packBody(body)).text()).toBe(JSON.stringify(body));
    expect(jsonBlob({}).type).toBe('application/json');
  });
});
