import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Toast } from 'antd-mobile';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import type { LocateResult } from '@/device/bridge';
import NavigationScreen from './NavigationScreen';
import { distanceMeters, type LatLng } from './geo';
import { resetMapsLoader } from './loader';
import { installFakeMaps, removeFakeMaps, type registry as Registry } from './test/fakeMaps';
import { encodePolyline } from '@standin/testing';

const dev = vi.hoisted(() => ({
  locate: vi.fn<(o?: { fresh?: boolean }) => Promise<LocateResult>>(),
  tap: vi.fn(),
}));
vi.mock('@/device/bridge', async (orig) => ({ ...(await orig<typeof import('@/device/bridge')>()), locate: dev.locate, tap: dev.tap }));

const h = useStandin();
let rec: typeof Registry;
let toast: ReturnType<typeof vi.spyOn>;
let routeAsks: URLSearchParams[];

const M_LAT = distanceMeters({ lat: 19.8, lng: 75.3 }, { lat: 19.801, lng: 75.3 }) / 0.001;
const M_LNG = distanceMeters({ lat: 19.8, lng: 75.3 }, { lat: 19.8, lng: 75.301 }) / 0.001;
const at = (east: number, north: number): LatLng => ({ lat: 19.8 + north / M_LAT, lng: 75.3 + east / M_LNG });
const DEST = at(2000, 0);
const fix = (p: LatLng): LocateResult => ({ fix: { ...p, accuracy: 8 } });
const navPath = (name = 'Sai Pathology Lab') => `/nav?lat=${DEST.lat}&lng=${DEST.lng}&name=${encodeURIComponent(name)}`;
const open = (path = navPath()) => renderScreen(<NavigationScreen />, { user: seededUser('zelm002'), path, route: '/nav' });
const banner = () => screen.getByRole('status');

/** A straight road east to the destination, or what the test hands in. */
function serveRoute(reply: (q: URLSearchParams) => Response | Promise<Response> = () => HttpResponse.json(straightRoute())) {
  h.use(
    http.get('*/maps/route', ({ request }) => {
      const q = new URL(request.url).searchParams;
      routeAsks.push(q);
      return reply(q);
    }),
  );
}
const straightRoute = (over: Record<string, unknown> = {}) => ({
  polyline: encodePolyline([
    [at(0, 0).lat, at(0, 0).lng],
    [at(1000, 0).lat, at(1000, 0).lng],
    [DEST.lat, DEST.lng],
  ]),
  meters: 2000,
  seconds: 480,
  minutes: 8,
  steps: [
    { start: at(0, 0), maneuver: 'DEPART', text: 'Head east on Jalna Road' },
    { start: at(1000, 0), maneuver: 'TURN_SLIGHT_RIGHT', text: 'Keep right at Cidco chowk' },
  ],
  source: 'estimate',
  ...over,
});

beforeEach(async () => {
  resetMapsLoader();
  rec = installFakeMaps();
  await h.signInAs('zelm002');
  h.s.store.testFlags = { mapsKey: 'k' };
  routeAsks = [];
  dev.locate.mockReset();
  dev.tap.mockReset();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeMaps();
});

describe('an unusable destination', () => {
  it.each([['/nav?lat=&lng='], ['/nav?lat=0&lng=0&name=X'], ['/nav?lat=abc&lng=75'], ['/nav']])('%s shows the not-saved card and asks for nothing', async (path) => {
    dev.locate.mockResolvedValue(fix(at(0, 0)));
    serveRoute();
    open(path);
    expect(screen.getByText('या ठिकाणाचे GPS location saved नाही.')).toBeInTheDocument();
    expect(screen.getByText('Navigation')).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(dev.locate).not.toHaveBeenCalled();
    expect(routeAsks).toHaveLength(0);
  });
});

describe('on the way', () => {
  it('asks the route from the own position and shows the next turn, time and estimate', async () => {
    dev.locate.mockResolvedValue(fix(at(400, 0)));
    serveRoute();
    open();
    await waitFor(() => expect(banner()).toHaveTextContent('Keep right at Cidco chowk'));
    expect(banner()).toHaveTextContent('↗️');
    expect(banner()).toHaveTextContent('600 m');
    expect(dev.locate).toHaveBeenCalledWith({ fresh: true });
    expect(Object.fromEntries(routeAsks[0])).toEqual({
      fromLat: String(at(400, 0).lat),
      fromLng: String(at(400, 0).lng),
      toLat: String(DEST.lat),
      toLng: String(DEST.lng),
    });
    // 1600 m of 2000 m left at 480 s for the whole
    expect(screen.getByText('6 min')).toBeInTheDocument();
    expect(screen.getByText(/^1\.6 km · \d\d:\d\d [AP]M ला पोहोचाल$/)).toBeInTheDocument();
    expect(screen.getByText('अंदाज')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'थांबवा' })).toBeInTheDocument();
    await waitFor(() => expect(rec.shown().lines).toHaveLength(1));
    const line = rec.shown().lines[0];
    expect(line.options).toMatchObject({ strokeColor: '#2563eb', strokeWeight: 6, icons: [] });
    expect(line.options.path).toHaveLength(3);
    const me = rec.shown().markers.find((m) => m.svg.includes('मी'));
    expect(me?.zIndex).toBe(90);
    expect(rec.maps[0].zoom).toBe(17);
  });

  it('says "traffic सह" for a route that counted traffic', async () => {
    dev.locate.mockResolvedValue(fix(at(0, 0)));
    serveRoute(() => HttpResponse.json(straightRoute({ source: 'google' })));
    open();
    expect(await screen.findByText('traffic सह')).toBeInTheDocument();
  });

  it('draws a route without a polyline dashed from where the route arrived', async () => {
    dev.locate.mockResolvedValue(fix(at(300, 0)));
    serveRoute(() => HttpResponse.json(straightRoute({ polyline: '', steps: [] })));
    open();
    await waitFor(() => expect(rec.shown().lines).toHaveLength(1));
    expect(rec.shown().lines[0].options.strokeOpacity).toBe(0);
    expect(screen.getByText('अंदाज')).toBeInTheDocument();
    expect(banner()).toHaveTextContent('🏁 1.7 km Sai Pathology Lab — सरळ पुढे');
  });

  it.each([
    [55, true],
    [65, false],
  ])('%i m from the destination: arrived %s', async (gap, arrived) => {
    dev.locate.mockResolvedValue(fix(at(2000 - gap, 0)));
    serveRoute();
    open();
    if (arrived) {
      await waitFor(() => expect(banner()).toHaveTextContent('✅ पोहोचलात — Sai Pathology Lab'));
      expect(screen.getByRole('button', { name: 'झाले' })).toBeInTheDocument();
    } else {
      await waitFor(() => expect(routeAsks).toHaveLength(1));
      await waitFor(() => expect(banner()).toHaveTextContent('सरळ पुढे'));
      expect(banner()).not.toHaveTextContent('पोहोचलात');
      expect(screen.getByRole('button', { name: 'थांबवा' })).toBeInTheDocument();
    }
  });

  it('shows the location sentence while no position was ever had', async () => {
    dev.locate.mockResolvedValue({ error: 'Location बंद आहे — चालू करा' });
    serveRoute();
    open();
    await waitFor(() => expect(banner()).toHaveTextContent('Location बंद आहे — चालू करा'));
    expect(screen.getByText('—')).toBeInTheDocument();
  });

  it('shows the route failure and asks again with "↻ Route"', async () => {
    dev.locate.mockResolvedValue(fix(at(0, 0)));
    serveRoute(() => HttpResponse.json({ message: 'Router is busy' }, { status: 503 }));
    open();
    await waitFor(() => expect(banner()).toHaveTextContent('Router is busy'));
    serveRoute();
    fireEvent.click(screen.getByRole('button', { name: '↻ Route' }));
    await waitFor(() => expect(banner()).toHaveTextContent('Keep right at Cidco chowk'));
    expect(routeAsks).toHaveLength(2);
  });

  it('keeps the banner and panel without a maps key', async () => {
    h.s.store.testFlags = {};
    dev.locate.mockResolvedValue(fix(at(400, 0)));
    serveRoute();
    open();
    expect(await screen.findByText('Map key is not set')).toBeInTheDocument();
    await waitFor(() => expect(banner()).toHaveTextContent('Keep right at Cidco chowk'));
    expect(screen.getByText('6 min')).toBeInTheDocument();
  });

  it('does not claim a missing key while it is still asking for one', async () => {
    let answer: (key: string) => void = () => {};
    h.use(http.get('*/maps/config', () => new Promise<Response>((r) => (answer = (key) => r(HttpResponse.json({ key }))))));
    dev.locate.mockResolvedValue(fix(at(400, 0)));
    serveRoute();
    open();
    await waitFor(() => expect(banner()).toHaveTextContent('Keep right at Cidco chowk'));
    expect(screen.queryByText('Map key is not set')).not.toBeInTheDocument();
    expect(screen.getByTestId('map-waiting')).toBeInTheDocument();
    answer('');
    expect(await screen.findByText('Map key is not set')).toBeInTheDocument();
    expect(screen.queryByTestId('map-waiting')).not.toBeInTheDocument();
  });

  it('switches between the whole route and following the user', async () => {
    dev.locate.mockResolvedValue(fix(at(400, 0)));
    serveRoute();
    open();
    await waitFor(() => expect(rec.shown().lines).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'पूर्ण route' }));
    await waitFor(() => expect(rec.maps[0].fits).toHaveLength(1));
    const pans = rec.maps[0].pans.length;
    fireEvent.click(screen.getByRole('button', { name: 'मला follow' }));
    await waitFor(() => expect(rec.maps[0].pans.length).toBe(pans + 1));
    expect(rec.maps[0].zoom).toBe(17);
    fireEvent.click(screen.getByRole('button', { name: 'पूर्ण route' }));
    await waitFor(() => expect(rec.maps[0].fits).toHaveLength(2));
  });
});

describe('leaving the route and turning', () => {
  it('asks for one new route 80 m off the road only after 20 s, with its toast', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let x = 0;
    dev.locate.mockImplementation(async () => fix(x === 0 ? at(0, 0) : at(x, 80)));
    serveRoute();
    open();
    await waitFor(() => expect(routeAsks).toHaveLength(1));
    const reroutes = () => toast.mock.calls.filter((call: unknown[]) => (call[0] as { content: string }).content === 'रस्ता बदलला — नवीन route').length;
    for (let t = 4; t <= 16; t += 4) {
      x += 20;
      await act(() => vi.advanceTimersByTimeAsync(4000));
    }
    expect(routeAsks).toHaveLength(1);
    expect(reroutes()).toBe(0);
    x += 20;
    await act(() => vi.advanceTimersByTimeAsync(4000));
    x += 20;
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await waitFor(() => expect(routeAsks).toHaveLength(2));
    expect(reroutes()).toBe(1);
    x += 20;
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(routeAsks).toHaveLength(2);
  });

  it('never reroutes a driver 30 m beside a long straight stretch', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let x = 0;
    dev.locate.mockImplementation(async () => fix(at(x, x ? 30 : 0)));
    serveRoute();
    open();
    await waitFor(() => expect(routeAsks).toHaveLength(1));
    for (let i = 0; i < 10; i++) {
      x += 50;
      await act(() => vi.advanceTimersByTimeAsync(4000));
    }
    expect(routeAsks).toHaveLength(1);
  });

  it('buzzes when the next turn changes, not for the first one', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let p = at(400, 0);
    dev.locate.mockImplementation(async () => fix(p));
    serveRoute();
    open();
    await waitFor(() => expect(banner()).toHaveTextContent('Keep right at Cidco chowk'));
    expect(dev.tap).not.toHaveBeenCalled();
    p = at(1200, 0);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await waitFor(() => expect(banner()).toHaveTextContent('सरळ पुढे'));
    expect(dev.tap).toHaveBeenCalledTimes(1);
  });

  it('asks again at each new position after a failed route', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let x = 0;
    dev.locate.mockImplementation(async () => fix(at(x, 0)));
    serveRoute(() => HttpResponse.error());
    open();
    await waitFor(() => expect(routeAsks).toHaveLength(1));
    x = 30;
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await waitFor(() => expect(routeAsks).toHaveLength(2));
    expect(banner()).not.toHaveTextContent('Route शोधत आहे…');
  });
});
