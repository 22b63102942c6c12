import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { Toast } from 'antd-mobile';
import { useStandin } from '@/test/standin';
import type { LocateResult } from '@/device/location';
import { MapSheet } from './MapSheet';
import { resetMapsLoader } from './loader';
import { MAP_EVENT, type MapRequest } from './types';
import { installFakeMaps, removeFakeMaps, type registry as Registry } from '@/test/fakeMaps';

const locate = vi.hoisted(() => vi.fn<(o?: { fresh?: boolean }) => Promise<LocateResult>>());
vi.mock('@/device/location', async (orig) => ({ ...(await orig<typeof import('@/device/location')>()), locate }));

const h = useStandin();
let rec: typeof Registry;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  resetMapsLoader();
  rec = installFakeMaps();
  await h.signInAs('zelm006');
  h.s.store.testFlags = { mapsKey: 'k' };
  locate.mockReset();
  locate.mockResolvedValue({ fix: { lat: 19.87, lng: 75.34, accuracy: 10 } });
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
  window.location.hash = '';
});
afterEach(() => removeFakeMaps());

const send = (detail: MapRequest) => act(() => void window.dispatchEvent(new CustomEvent(MAP_EVENT, { detail })));
const shown = () => rec.shown().markers;
const sizeOf = (m: (typeof rec.markers)[number]) => `${m.icon?.scaledSize.width}x${m.icon?.scaledSize.height}`;

const three: MapRequest = {
  title: 'बाकी stops',
  points: [
    { lat: 19.88, lng: 75.35, title: 'Sai Pathology Lab' },
    { lat: 19.89, lng: 75.36, title: 'Shree Diagnostics, Cidco N-7' },
    { lat: 19.9, lng: 75.37, title: 'Om Clinic' },
  ],
};

describe('MapSheet', () => {
  it('shows one place as a pin with the straight distance from the user', async () => {
    render(<MapSheet />);
    await send({ lat: 19.88, lng: 75.34, q: 'Sai Pathology Lab' });
    const sheet = await screen.findByTestId('map-sheet');
    expect(within(sheet).getByText('Sai Pathology Lab')).toBeInTheDocument();
    await waitFor(() => expect(shown()).toHaveLength(2));
    const [pin, me] = shown();
    expect(sizeOf(pin)).toBe('30x40');
    expect(pin.svg).toContain('#7044c9');
    expect(sizeOf(me)).toBe('40x48');
    expect(me.svg).toContain('मी');
    expect(me.zIndex).toBe(70);
    expect(rec.shown().lines).toHaveLength(1);
    expect(rec.shown().lines[0].options.strokeColor).toBe('#16a34a');
    expect(within(sheet).getByText('तुमच्यापासून सरळ ~1.1 km')).toBeInTheDocument();
    expect(within(sheet).queryByRole('tab')).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Navigation सुरू करा' })).toBeInTheDocument();
    // the map fits again once the own position is known
    expect(rec.maps[0].fits.length).toBeGreaterThanOrEqual(1);
  });

  it('works without the own position', async () => {
    locate.mockResolvedValue({ error: 'Location बंद आहे' });
    render(<MapSheet />);
    await send({ lat: 19.88, lng: 75.34, q: 'Sai Pathology Lab' });
    expect(await screen.findByText('तुमचे ठिकाण घेत आहे…')).toBeInTheDocument();
    await waitFor(() => expect(shown()).toHaveLength(1));
    expect(rec.shown().lines).toHaveLength(0);
  });

  it('selects the third of three points from its pill', async () => {
    render(<MapSheet />);
    await send(three);
    const sheet = await screen.findByTestId('map-sheet');
    expect(within(sheet).getByText('बाकी stops')).toBeInTheDocument();
    const pills = within(sheet).getAllByRole('tab');
    expect(pills.map((p) => p.textContent)).toEqual(['1. Sai Pathology Lab', '2. Shree Diagnostics, Cid', '3. Om Clinic']);
    fireEvent.click(pills[2]);
    await waitFor(() => expect(shown()[2].svg).toContain('#7044c9'));
    expect(shown()[2].zIndex).toBe(60);
    expect(shown()[0].svg).toContain('#2563eb');
    expect(shown()[0].zIndex).toBe(20);
    expect(within(sheet).getByRole('button', { name: 'Navigation सुरू करा (3)' })).toBeInTheDocument();
    expect(within(sheet).getByText('Om Clinic', { selector: 'b' })).toBeInTheDocument();
  });

  it('selects a point when its marker is tapped', async () => {
    render(<MapSheet />);
    await send(three);
    await waitFor(() => expect(shown().length).toBeGreaterThanOrEqual(3));
    act(() => shown()[1].trigger('click'));
    expect(await screen.findByRole('button', { name: 'Navigation सुरू करा (2)' })).toBeInTheDocument();
  });

  it('starts navigation to the selected point and closes', async () => {
    render(<MapSheet />);
    await send(three);
    fireEvent.click(await screen.findByRole('button', { name: 'Navigation सुरू करा (1)' }));
    expect(window.location.hash).toBe('#/nav?lat=19.88&lng=75.35&name=Sai%20Pathology%20Lab');
    await waitFor(() => expect(screen.queryByTestId('map-sheet')).toBeNull());
  });

  it('closes by its link', async () => {
    render(<MapSheet />);
    await send({ lat: 19.88, lng: 75.34, q: 'Lab' });
    fireEvent.click(await screen.findByText('बंद'));
    await waitFor(() => expect(screen.queryByTestId('map-sheet')).toBeNull());
  });

  it('stays closed with its toast when there is no maps key', async () => {
    h.s.store.testFlags = {};
    render(<MapSheet />);
    await send({ lat: 19.88, lng: 75.34, q: 'Lab' });
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ content: 'नकाशा आत्ता उपलब्ध नाही — network तपासा' }));
    expect(screen.queryByTestId('map-sheet')).toBeNull();
  });

  it('ignores an event without usable points', async () => {
    render(<MapSheet />);
    await send({ lat: 0, lng: 0, q: 'Lab' });
    await send({ title: 'x', points: [{ lat: 'abc', lng: 75 }] });
    await act(() => delay(20));
    expect(screen.queryByTestId('map-sheet')).toBeNull();
    expect(locate).not.toHaveBeenCalled();
  });

  it('keeps only the latest of two quick events', async () => {
    let calls = 0;
    h.use(
      http.get('*/maps/config', async () => {
        // the first answer comes last
        if (calls++ === 0) await delay(80);
        return HttpResponse.json({ key: 'k' });
      }),
    );
    let firstFix: (r: LocateResult) => void = () => {};
    locate.mockImplementationOnce(() => new Promise((r) => (firstFix = r)));
    locate.mockResolvedValueOnce({ error: 'no fix' });
    render(<MapSheet />);
    await send({ lat: 19.88, lng: 75.34, q: 'First Lab' });
    await send({ lat: 19.95, lng: 75.4, q: 'Second Lab' });
    expect(await screen.findByText('Second Lab')).toBeInTheDocument();
    await act(async () => {
      firstFix({ fix: { lat: 19.87, lng: 75.34, accuracy: 5 } });
      await delay(150);
    });
    expect(screen.queryByText('First Lab')).toBeNull();
    expect(screen.getByText('Second Lab')).toBeInTheDocument();
    expect(screen.getByText('तुमचे ठिकाण घेत आहे…')).toBeInTheDocument();
  });
});
