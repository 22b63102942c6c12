import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { installPopupRender } from '@/app/entry';
import type { ClientLogRecord, GpsTimingRecord } from '@/api/clientLog';
import {
  FIX_CACHE_MS,
  LOCATION_SENTENCES,
  _resetLocation,
  acquireFix,
  fieldGpsStamp,
  freshFix,
  gps,
  gpsStamp,
  locate,
  locationPermission,
  raceReaders,
  turnOnLocation,
  warmLocation,
  type Reader,
  type ReaderResult,
} from './location';
import { phoneShell, useBrowserShell } from '@/test/deviceShell';
import { deferred, flush, type Deferred } from '@/test/async';
import type { GeolocationApi } from './shell';

const sent = vi.hoisted(() => [] as (ClientLogRecord | GpsTimingRecord)[]);
vi.mock('@/api/clientLog', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/clientLog')>();
  return {
    ...real,
    postClientLog: (b: ClientLogRecord | GpsTimingRecord) => void sent.push(b),
    reportClientError: (where: string, f?: unknown, m?: string) => void sent.push(real.buildClientLogRecord(where, f, m)),
  };
});
const timings = () => sent.filter((r): r is GpsTimingRecord => r.where === 'gps.timing');

const fix = (accuracy: number, lat = 18.52, lng = 73.85) => ({ lat, lng, accuracy });

/** A reader the test settles by hand. */
function manualReader(): Reader & { d: Deferred<ReaderResult>; calls: number } {
  const d = deferred<ReaderResult>();
  const r = Object.assign(() => {
    r.calls++;
    return d.promise;
  }, { d, calls: 0 });
  return r;
}

/** A reader that settles with `value` after `ms` of (fake) time. */
const after = (ms: number, value: ReaderResult): Reader => () => new Promise((res) => setTimeout(() => res(value), ms));

beforeEach(() => {
  sent.length = 0;
  _resetLocation();
});
afterEach(() => {
  vi.useRealTimers();
  useBrowserShell();
});

describe('the reader race', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    phoneShell();
  });

  it('answers a 30 m platform fix 2.5 s after it came when the companion stays silent', async () => {
    const native = manualReader();
    let answered = -1;
    const start = Date.now();
    void raceReaders(native, after(500, { fix: fix(30) })).then((a) => {
      answered = Date.now() - start;
      expect(a).toEqual({ result: { fix: fix(30) }, src: 'fused-first' });
    });
    await vi.advanceTimersByTimeAsync(2_999);
    expect(answered).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(3_000);
  });

  it('refuses a 150 m platform fix when the companion then reports a mock location', async () => {
    const native = after(4_000, { fix: fix(20), mock: true });
    const done = raceReaders(native, after(200, { fix: fix(150) }));
    await vi.advanceTimersByTimeAsync(4_000);
    expect((await done).result).toEqual({ error: LOCATION_SENTENCES.mock });
    expect(sent).toContainEqual(expect.objectContaining({ where: 'gps.mock', message: 'mock location detected' }));
  });

  it.each([
    ['companion 250 m first, platform 40 m later: the 40 m fix', { fix: fix(250, 1) }, 100, { fix: fix(40, 2) }, 900, fix(40, 2), 'native-first'],
    ['companion 250 m, platform fails: the 250 m fix', { fix: fix(250, 1) }, 100, null, 900, fix(250, 1), 'native-first'],
    ['both 80 m: the winner’s fix', { fix: fix(80, 1) }, 300, { fix: fix(80, 2) }, 100, fix(80, 2), 'fused-first'],
    ['companion 40 m first answers at once', { fix: fix(40, 1) }, 100, { fix: fix(10, 2) }, 5_000, fix(40, 1), 'native-first'],
    ['platform 300 m first waits for the companion 120 m', { fix: fix(120, 1) }, 6_000, { fix: fix(300, 2) }, 100, fix(120, 1), 'fused-first'],
    ['equal accuracy keeps the first', { fix: fix(200, 1) }, 100, { fix: fix(200, 2) }, 200, fix(200, 1), 'native-first'],
  ] as const)('%s', async (_name, n, nMs, p, pMs, want, src) => {
    const done = raceReaders(after(nMs, n), after(pMs, p));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await done).toEqual({ result: { fix: want }, src });
  });

  it.each([
    ['one of them says location is off', { off: true } as const, null, LOCATION_SENTENCES.off],
    ['the other one says it', null, { off: true } as const, LOCATION_SENTENCES.off],
    ['both fail otherwise', null, null, LOCATION_SENTENCES.noFix],
  ])('both readers fail, %s', async (_name, n, p, sentence) => {
    const done = raceReaders(after(100, n), after(200, p));
    await vi.advanceTimersByTimeAsync(300);
    expect((await done).result).toEqual({ error: sentence });
  });

  it('a companion mock fix that wins is refused at once', async () => {
    const platform = manualReader();
    const done = raceReaders(after(10, { fix: fix(5), mock: true }), platform);
    await vi.advanceTimersByTimeAsync(10);
    expect((await done).result).toEqual({ error: LOCATION_SENTENCES.mock });
  });
});

// ---- locate, through a phone shell whose plugins the test scripts ----

type GeoOverrides = Partial<Record<keyof GeolocationApi, (...args: never[]) => Promise<unknown>>>;
const granted = async () => ({ location: 'granted', coarseLocation: 'granted' });
const here = async () => ({ timestamp: 0, coords: { latitude: 18.5, longitude: 73.8, accuracy: 12.4 } });

function geoFake(over: GeoOverrides = {}) {
  return {
    checkPermissions: vi.fn((over.checkPermissions ?? granted) as GeolocationApi['checkPermissions']),
    requestPermissions: vi.fn((over.requestPermissions ?? granted) as GeolocationApi['requestPermissions']),
    getCurrentPosition: vi.fn((over.getCurrentPosition ?? here) as GeolocationApi['getCurrentPosition']),
  };
}

describe('locate', () => {
  it('answers a second call within 20 s from the cache, without a timing record; a fresh call reads again', async () => {
    const geo = geoFake();
    phoneShell({ geolocation: async () => geo });
    const first = await locate();
    expect(first).toEqual({ fix: { lat: 18.5, lng: 73.8, accuracy: 12.4 } });
    expect(timings()).toHaveLength(1);
    expect(timings()[0]).toMatchObject({ where: 'gps.timing', src: 'fused-only', accuracy: 12, error: null, native: 0 });

    expect(await locate()).toEqual(first);
    expect(timings()).toHaveLength(1);
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);

    await locate({ fresh: true });
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(timings()).toHaveLength(2);
  });

  it('reads again once the cached fix is 20 s old', async () => {
    vi.useFakeTimers();
    const geo = geoFake();
    phoneShell({ geolocation: async () => geo });
    await locate();
    vi.advanceTimersByTime(FIX_CACHE_MS - 1);
    await locate();
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await locate();
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('lets concurrent callers, a fresh one too, share the one reading in flight', async () => {
    const d = deferred<{ timestamp: number; coords: { latitude: number; longitude: number; accuracy: number } }>();
    const geo = geoFake({ getCurrentPosition: () => d.promise });
    phoneShell({ geolocation: async () => geo });
    const a = locate();
    const b = locate({ fresh: true });
    const c = gps();
    await flush();
    d.resolve({ timestamp: 0, coords: { latitude: 1, longitude: 2, accuracy: 30 } });
    expect(await a).toEqual({ fix: { lat: 1, lng: 2, accuracy: 30 } });
    expect(await b).toEqual(await a);
    expect(await c).toEqual({ lat: 1, lng: 2, accuracy: 30 });
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(timings()).toHaveLength(1);
  });

  it('keeps an older fix when a later reading fails, and logs the failed reading', async () => {
    vi.useFakeTimers();
    const geo = geoFake();
    phoneShell({ geolocation: async () => geo });
    await locate();
    geo.getCurrentPosition.mockRejectedValueOnce(new Error('Position unavailable'));
    expect(await locate({ fresh: true })).toEqual({ error: LOCATION_SENTENCES.noFix });
    expect(timings()[1]).toMatchObject({ accuracy: null, error: LOCATION_SENTENCES.noFix.slice(0, 60) });
    expect(await locate()).toEqual({ fix: { lat: 18.5, lng: 73.8, accuracy: 12.4 } });
  });

  it('drops the cached fix when the companion reports a mock location', async () => {
    vi.useFakeTimers();
    const geo = geoFake();
    const module = { getLocation: vi.fn(async () => ({ lat: 18.5, lng: 73.8, accuracy: 8 })) };
    phoneShell({ geolocation: async () => geo, module });
    expect(await locate()).toEqual({ fix: { lat: 18.5, lng: 73.8, accuracy: 8 } });
    module.getLocation.mockResolvedValueOnce({ lat: 1, lng: 1, accuracy: 5, isMock: true } as never);
    expect(await locate({ fresh: true })).toEqual({ error: LOCATION_SENTENCES.mock });
    expect(timings()[1]).toMatchObject({ src: 'native-first', native: 1 });
    module.getLocation.mockResolvedValueOnce({ lat: 2, lng: 2, accuracy: 9 });
    expect(await locate()).toEqual({ fix: { lat: 2, lng: 2, accuracy: 9 } });
  });

  it('in a browser counts the permission as granted and reads the platform alone', async () => {
    const geo = geoFake();
    const sh = useBrowserShell();
    sh.geolocation = async () => geo;
    expect(await locate()).toEqual({ fix: { lat: 18.5, lng: 73.8, accuracy: 12.4 } });
    expect(geo.checkPermissions).not.toHaveBeenCalled();
    expect(timings()[0]).toMatchObject({ src: 'fused-only', native: 0, page: expect.any(String) });
  });

  it('gives the timing record the hash route of the page', async () => {
    window.location.hash = '#/run';
    phoneShell({ geolocation: async () => geoFake() });
    await locate();
    expect(timings()[0].page).toBe('#/run');
    window.location.hash = '';
  });
});

describe('permission and switching location on', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
    ['prompt', 'prompt'],
  ])('a check answering %s is %s', async (answer, want) => {
    phoneShell({ geolocation: async () => geoFake({ checkPermissions: async () => ({ location: answer as never, coarseLocation: 'denied' }) }) });
    expect(await locationPermission(false)).toBe(want);
  });

  it.each([
    ['Location services are not enabled', 'off'],
    ['location disabled', 'off'],
    ['Something odd', 'unknown'],
  ])('a check failing with "%s" is %s', async (message, want) => {
    phoneShell({ geolocation: async () => geoFake({ checkPermissions: async () => Promise.reject(new Error(message)) }) });
    expect(await locationPermission(true)).toBe(want);
  });

  it('asks only when asked to and not yet granted', async () => {
    const geo = geoFake({ checkPermissions: vi.fn(async () => ({ location: 'prompt' as const, coarseLocation: 'prompt' as const })) });
    phoneShell({ geolocation: async () => geo });
    expect(await locationPermission(false)).toBe('prompt');
    expect(geo.requestPermissions).not.toHaveBeenCalled();
    expect(await locationPermission(true)).toBe('granted');
    expect(geo.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('a permission request left open for 60 s counts as unknown and gives the permission-needed sentence', async () => {
    vi.useFakeTimers();
    const geo = geoFake({
      checkPermissions: async () => ({ location: 'prompt', coarseLocation: 'prompt' }),
      requestPermissions: () => new Promise(() => {}),
    });
    phoneShell({ geolocation: async () => geo });
    const r = acquireFix({ native: null, platform: async () => ({ fix: fix(5) }) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await r).result).toEqual({ error: LOCATION_SENTENCES.needed });
  });

  it.each([
    ['denied', LOCATION_SENTENCES.denied],
    ['prompt', LOCATION_SENTENCES.needed],
  ] as const)('permission %s gives its sentence and reads nothing', async (state, sentence) => {
    const platform = vi.fn(async () => ({ fix: fix(5) }));
    phoneShell({ geolocation: async () => geoFake({ checkPermissions: async () => ({ location: state, coarseLocation: state }), requestPermissions: async () => ({ location: state, coarseLocation: state }) }) });
    expect((await acquireFix({ native: null, platform })).result).toEqual({ error: sentence });
    expect(platform).not.toHaveBeenCalled();
  });

  it('location off and the companion turns it on within the checks: the reading goes on after asking again', async () => {
    vi.useFakeTimers();
    let on = false;
    const geo = geoFake({
      checkPermissions: vi.fn(async () => {
        if (!on) throw new Error('Location services are not enabled');
        return { location: 'granted' as const, coarseLocation: 'granted' as const };
      }),
    });
    const module = { enableLocation: vi.fn(async () => ({ on: false })) };
    phoneShell({ geolocation: async () => geo, module });
    const r = acquireFix({ native: async () => ({ fix: fix(20) }), platform: async () => null });
    await vi.advanceTimersByTimeAsync(3_000);
    on = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await r).toEqual({ result: { fix: fix(20) }, src: 'native-first' });
  });

  it('location off and not turned on after 30 checks: the location-off sentence', async () => {
    vi.useFakeTimers();
    const geo = geoFake({ checkPermissions: vi.fn(async () => Promise.reject(new Error('location disabled'))) });
    phoneShell({ geolocation: async () => geo, module: { enableLocation: async () => ({ on: false }) } });
    const off = turnOnLocation();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await off).toBe(false);
    expect(geo.checkPermissions).toHaveBeenCalledTimes(30);
    const r = acquireFix({ native: async () => ({ fix: fix(20) }), platform: async () => null });
    await vi.advanceTimersByTimeAsync(31_000);
    expect((await r).result).toEqual({ error: LOCATION_SENTENCES.off });
  });

  it('turning location on needs the companion, and is true at once when it says on', async () => {
    phoneShell();
    expect(await turnOnLocation()).toBe(false);
    phoneShell({ module: { enableLocation: async () => ({ on: true }) } });
    expect(await turnOnLocation()).toBe(true);
    phoneShell({ module: { enableLocation: async () => Promise.reject(new Error('no')) } });
    expect(await turnOnLocation()).toBe(false);
  });
});

describe('readers through the seam', () => {
  it.each([
    ['a LOCATION_OFF failure means off', () => Promise.reject({ code: 'LOCATION_OFF', message: 'off' }), LOCATION_SENTENCES.off],
    ['any other failure means nothing', () => Promise.reject({ code: 'X', message: 'boom' }), LOCATION_SENTENCES.noFix],
  ])('native reader: %s', async (_n, getLocation, sentence) => {
    const geo = geoFake({ getCurrentPosition: async () => Promise.reject(new Error('timeout')) });
    phoneShell({ geolocation: async () => geo, module: { getLocation } });
    expect(await locate()).toEqual({ error: sentence });
  });

  it('asks the platform for a high-accuracy position no older than 15 s', async () => {
    const geo = geoFake();
    phoneShell({ geolocation: async () => geo });
    await locate();
    expect(geo.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 12_000, maximumAge: 15_000 });
  });

  it('gives up on a companion that never answers after 16 s', async () => {
    vi.useFakeTimers();
    const geo = geoFake({ getCurrentPosition: async () => Promise.reject(new Error('no fix')) });
    phoneShell({ geolocation: async () => geo, module: { getLocation: () => new Promise(() => {}) } });
    const r = locate();
    await vi.advanceTimersByTimeAsync(15_999);
    let settled = false;
    void r.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await r).toEqual({ error: LOCATION_SENTENCES.noFix });
  });
});

describe('stamps', () => {
  beforeEach(() => installPopupRender());

  it('not strict without a position: an empty stamp and no dialog', async () => {
    phoneShell({ geolocation: async () => geoFake({ getCurrentPosition: async () => Promise.reject(new Error('x')) }) });
    expect(await gpsStamp()).toEqual({});
    expect(screen.queryByText(LOCATION_SENTENCES.noFix)).toBeNull();
  });

  it('strict without a position: the sentence in an alert with OK, and nothing', async () => {
    phoneShell({ geolocation: async () => geoFake({ getCurrentPosition: async () => Promise.reject(new Error('x')) }) });
    expect(await gpsStamp(true)).toBeNull();
    expect(await screen.findByText(LOCATION_SENTENCES.noFix)).toBeInTheDocument();
    expect(screen.getByText('OK')).toBeInTheDocument();
  });

  it('field stamp: a strict failure buzzes before the alert', async () => {
    const notification = vi.fn(async () => {});
    phoneShell({
      geolocation: async () => geoFake({ getCurrentPosition: async () => Promise.reject(new Error('x')) }),
      haptics: async () => ({ impact: async () => {}, notification }),
    });
    expect(await fieldGpsStamp(true)).toBeNull();
    await flush();
    expect(notification).toHaveBeenCalledWith({ type: 'ERROR' });
  });

  it('a fix becomes lat, lng and accuracy; freshFix gives the fix itself or the error', async () => {
    const geo = geoFake();
    phoneShell({ geolocation: async () => geo });
    expect(await gpsStamp(true)).toEqual({ lat: 18.5, lng: 73.8, accuracy: 12.4 });
    expect(await freshFix()).toEqual({ lat: 18.5, lng: 73.8, accuracy: 12.4 });
    geo.getCurrentPosition.mockRejectedValueOnce(new Error('x'));
    expect(await freshFix()).toEqual({ error: LOCATION_SENTENCES.noFix });
  });
});

describe('warmLocation', () => {
  it('starts a background reading only when permission is granted and no fix is 10 s fresh', async () => {
    vi.useFakeTimers();
    const geo = geoFake();
    phoneShell({ geolocation: async () => geo });
    warmLocation();
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(9_999);
    warmLocation();
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(geo.checkPermissions).toHaveBeenCalledTimes(2);
  });

  it('never asks: without a granted permission it reads nothing', async () => {
    const geo = geoFake({ checkPermissions: vi.fn(async () => ({ location: 'prompt' as const, coarseLocation: 'prompt' as const })) });
    phoneShell({ geolocation: async () => geo });
    warmLocation();
    await flush(20);
    expect(geo.requestPermissions).not.toHaveBeenCalled();
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });
});
