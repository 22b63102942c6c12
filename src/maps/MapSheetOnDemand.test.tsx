import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { useStandin } from '@/test/standin';
import type { LocateResult } from '@/device/location';
import { installFakeMaps, removeFakeMaps } from '@/test/fakeMaps';
import { resetMapsLoader } from './loader';
import { MapSheetOnDemand } from './MapSheetOnDemand';
import { MAP_EVENT, type MapRequest } from './types';

const locate = vi.hoisted(() => vi.fn<(o?: { fresh?: boolean }) => Promise<LocateResult>>());
vi.mock('@/device/location', async (orig) => ({ ...(await orig<typeof import('@/device/location')>()), locate }));

const h = useStandin();

beforeEach(async () => {
  resetMapsLoader();
  installFakeMaps();
  await h.signInAs('zelm006');
  h.s.store.testFlags = { mapsKey: 'k' };
  locate.mockReset();
  locate.mockResolvedValue({ error: 'Location बंद आहे' });
  vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
});
afterEach(() => {
  removeFakeMaps();
  vi.restoreAllMocks();
});

const send = (detail: MapRequest) => act(() => void window.dispatchEvent(new CustomEvent(MAP_EVENT, { detail })));

describe('the map sheet beside every screen', () => {
  it('draws nothing before the first map request', () => {
    const { container } = render(<MapSheetOnDemand />);
    expect(container).toBeEmptyDOMElement();
  });

  it('opens on the first request, once its code has arrived', async () => {
    render(<MapSheetOnDemand />);
    await send({ lat: 19.88, lng: 75.34, q: 'Sai Pathology Lab' });
    const sheet = await screen.findByTestId('map-sheet');
    expect(within(sheet).getByText('Sai Pathology Lab')).toBeInTheDocument();
  });

  it('shows only the latest of requests made while the code is on its way, and takes later ones directly', async () => {
    render(<MapSheetOnDemand />);
    await send({ lat: 19.88, lng: 75.34, q: 'Sai Pathology Lab' });
    await send({ lat: 19.9, lng: 75.37, q: 'Om Clinic' });
    const sheet = await screen.findByTestId('map-sheet');
    expect(await within(sheet).findByText('Om Clinic')).toBeInTheDocument();
    expect(within(sheet).queryByText('Sai Pathology Lab')).toBeNull();
    await send({ lat: 19.89, lng: 75.36, q: 'Shree Diagnostics' });
    expect(await within(screen.getByTestId('map-sheet')).findByText('Shree Diagnostics')).toBeInTheDocument();
  });
});
