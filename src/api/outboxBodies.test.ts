/*
 * Checks that photos survive the trip from data URL text to Blob and back, alone and inside whole
 * bodies, and that a packed body is sent as the JSON text of the original. Content is compared
 * through the Blob's text; identity tells whether a Blob was made ahead or on the spot. The warmed
 * Blobs live in the imported module, so they carry over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { dataUrlBlob, jsonBlob, packBody, unpackBody, warmPhoto } from './outboxBodies';

const b64 = (n: number, seed = 7) => btoa(String.fromCharCode(...Array.from({ length: n }, (_, i) => (i * 31 + seed) % 256)));

describe('photos in kept bodies', () => {
  // The last row would not survive decoding: R is 17, binary 010001, and before a single "=" the
  // two lowest bits carry no data, so encoding again would write Q.
  it.each([
    ['a JPEG with no padding', `data:image/jpeg;base64,${b64(300)}`],
    ['a PNG with two "="', `data:image/png;base64,${b64(302)}`],
    ['a PNG whose padding bits are not zero', `data:image/png;base64,${b64(301).slice(0, -2)}R=`],
  ])('%s is kept as a Blob and comes back as the very same text', async (_name, url) => {
    const blob = dataUrlBlob(url);
    expect(blob).toBeInstanceOf(Blob);
    // Equal sizes hold because the text is ASCII, one byte a character; decoded image bytes would
    // come out about a quarter smaller.
    expect(blob!.size).toBe(url.length);
    expect(await unpackBody(blob)).toBe(url);
  });

  // The first row is only 62 characters, under the 256 needed; the others are long enough and fail
  // on the head pattern or on a character JSON would escape.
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
    // An undefined entry must become null in the array, while the undefined `skip` must vanish
    // with its key and comma, as JSON.stringify does.
    const body = { at: '2026-03-10T09:00:00.000Z', signature: photo, photos: [photo, 'x', undefined], name: 'Meena "M" \\ देवी', skip: undefined, n: 1.5, yes: true, none: null, nested: { list: [{ a: photo }] } };
    expect(await jsonBlob(packBody(body)).text()).toBe(JSON.stringify(body));
    expect(jsonBlob({}).type).toBe('application/json');
  });
});

describe('photos warmed when they are taken', () => {
  const photo = (seed: number) => `data:image/jpeg;base64,${b64(600, seed)}`;
  const idle = () => vi.runOnlyPendingTimers();

  it('are kept as the Blob made ahead of the tap, with the same text', async () => {
    vi.useFakeTimers();
    try {
      const p = photo(1);
      warmPhoto(p);
      expect(dataUrlBlob(p)).not.toBe(dataUrlBlob(p)); // not made until the phone is idle
      idle();
      const ready = dataUrlBlob(p);
      expect(packBody({ photos: [p] }).photos[0]).toBe(ready);
      expect(await unpackBody(ready)).toBe(p);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignore what is not a photo, and hold only the latest few', async () => {
    vi.useFakeTimers();
    try {
      warmPhoto('short');
      idle();
      expect(dataUrlBlob('short')).toBeNull();
      // One more than the 16 kept: adding the 17th pushes out photos[0], and the Blob left by the
      // test before goes ahead of it.
      const photos = Array.from({ length: 17 }, (_, i) => photo(100 + i));
      for (const p of photos) warmPhoto(p);
      idle();
      expect(dataUrlBlob(photos[0])).not.toBe(dataUrlBlob(photos[0]));
      expect(dataUrlBlob(photos[16])).toBe(dataUrlBlob(photos[16]));
      // Dropped from the warm set, the oldest is still packed to its very text.
      expect(await unpackBody(packBody(photos[0]))).toBe(photos[0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
