import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { getMapsKey, loadMapsScript, mapsScriptSrc, resetMapsLoader } from './loader';
import { fakeMapsNamespace, removeFakeMaps } from '@/test/fakeMaps';

const h = useStandin();
let asked = 0;

beforeEach(async () => {
  resetMapsLoader();
  removeFakeMaps();
  // A successful load leaves its script tag in the head, which would upset the tag counts of later
  // tests.
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  asked = 0;
  await h.signInAs('zelm006');
  // Counts the request and passes it on, so the answer still depends on the flags each test sets.
  h.use(
    http.get('*/maps/config', ({ request }) => {
      asked++;
      return h.s.app.fetch(request);
    }),
  );
});

afterEach(() => removeFakeMaps());

describe('getMapsKey', () => {
  it('asks the server once and remembers the key for the app run', async () => {
    h.s.store.testFlags = { mapsKey: 'browser-key' };
    expect(await getMapsKey()).toBe('browser-key');
    expect(await getMapsKey()).toBe('browser-key');
    expect(asked).toBe(1);
  });

  // The answer is stored inside an object, so a null key counts as remembered too. That is why the
  // key added later goes unseen until the loader is reset.
  it('remembers that the server has no key and does not ask again', async () => {
    expect(await getMapsKey()).toBeNull();
    h.s.store.testFlags = { mapsKey: 'late-key' };
    expect(await getMapsKey()).toBeNull();
    expect(asked).toBe(1);
  });

  // A failure returns null without storing anything. The failing handler does not count, so the
  // final count of 1 is the retry alone.
  it('forgets a failed request so the next map asks again', async () => {
    h.use(http.get('*/maps/config', () => HttpResponse.error()));
    expect(await getMapsKey()).toBeNull();
    h.use(
      http.get('*/maps/config', () => {
        asked++;
        return HttpResponse.json({ key: 'k2' });
      }),
    );
    expect(await getMapsKey()).toBe('k2');
    expect(asked).toBe(1);
  });

  // The key is stored only once a response has arrived, so both calls find nothing remembered. The
  // script load differs: its pending promise is shared.
  it('sends its own request for each call made while one is pending', async () => {
    h.s.store.testFlags = { mapsKey: 'k' };
    const both = await Promise.all([getMapsKey(), getMapsKey()]);
    expect(both).toEqual(['k', 'k']);
    expect(asked).toBe(2);
  });
});

describe('loadMapsScript', () => {
  const scripts = () => Array.from(document.head.querySelectorAll('script'));

  it('answers at once when the namespace is already on the page', async () => {
    window.google = { maps: fakeMapsNamespace };
    await expect(loadMapsScript('k')).resolves.toBe(fakeMapsNamespace);
    expect(scripts()).toHaveLength(0);
  });

  it('adds one async script with the key and the fixed parameters for every caller', async () => {
    // The first caller's key goes into the address. The second call gets the pending load and its
    // key is not used.
    const a = loadMapsScript('a key&x');
    const b = loadMapsScript('other');
    expect(scripts()).toHaveLength(1);
    const s = scripts()[0];
    expect(s.async).toBe(true);
    const url = new URL(s.src);
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      key: 'a key&x',
      v: 'weekly',
      language: 'en',
      region: 'IN',
      loading: 'async',
      callback: '__zelmoMapsReady',
    });
    // Looks at the raw address because `searchParams` decodes it, and would turn a "+" into a
    // space just as it does "%20".
    expect(s.src).toContain('key=a%20key%26x&');
    // The namespace must be in place before the callback runs, since the callback looks for it and
    // rejects the load when it finds none.
    window.google = { maps: fakeMapsNamespace };
    window.__zelmoMapsReady?.();
    await expect(a).resolves.toBe(fakeMapsNamespace);
    await expect(b).resolves.toBe(fakeMapsNamespace);
  });

  it('fails with its message when the script cannot load and tries again next time', async () => {
    const first = loadMapsScript('k');
    // The tag is added synchronously, so it can be failed right away. The error handler removes
    // the tag, forgets the pending load and rejects, which lets the second call start over.
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('Google Maps could not load');
    expect(scripts()).toHaveLength(0);
    const second = loadMapsScript('k');
    expect(scripts()).toHaveLength(1);
    window.google = { maps: fakeMapsNamespace };
    window.__zelmoMapsReady?.();
    await expect(second).resolves.toBe(fakeMapsNamespace);
  });

  // A `maps` object without the map class does not count as loaded, so the callback rejects even
  // though no error event was fired.
  it('fails when the script calls back without its map class', async () => {
    const load = loadMapsScript('k');
    window.google = { maps: {} };
    window.__zelmoMapsReady?.();
    await expect(load).rejects.toThrow('Google Maps could not load');
  });

  // Reserved characters must be escaped, or a key containing "&" would be cut short and its rest
  // read as another parameter.
  it('URL-encodes the key', () => {
    expect(mapsScriptSrc('k/1?')).toContain('key=k%2F1%3F&v=weekly');
  });
});
