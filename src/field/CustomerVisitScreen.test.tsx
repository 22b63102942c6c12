import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { installPopupRender } from '@/app/entry';
import type { LocationFix } from '@/device/bridge';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import CustomerVisitScreen from './CustomerVisitScreen';

const dev = vi.hoisted(() => ({ gps: vi.fn<() => Promise<LocationFix | null>>(), success: vi.fn(), fail: vi.fn(), tap: vi.fn() }));
vi.mock('@/device/bridge', async (orig) => ({ ...(await orig<typeof import('@/device/bridge')>()), ...dev }));

const h = useStandin();
let toasts: string[];
const AT_LAB = { lat: 17.6806, lng: 74.0184, accuracy: 9 } as LocationFix;
const OFF_240 = { lat: 17.682656, lng: 74.0183, accuracy: 9 } as LocationFix;

beforeAll(() => installPopupRender());
beforeEach(() => {
  dev.gps.mockReset().mockResolvedValue(AT_LAB);
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => {} };
  });
});

const posts = (seen: Request[], part: string) => seen.filter((r) => r.method === 'POST' && new URL(r.url).pathname.includes(part));

async function open(username = 'zelm001') {
  await h.signInAs(username);
  const seen = h.record();
  renderScreen(<CustomerVisitScreen />, { user: seededUser(username), path: '/visit' });
  return seen;
}

async function checkInAt(search: string) {
  fireEvent.change(await screen.findByLabelText('Search a customer to check in'), { target: { value: search } });
  const button = await screen.findByRole('button', { name: 'Check in' }, { timeout: 3000 });
  fireEvent.click(button);
  fireEvent.click(button);
}

describe('the customer visit screen', () => {
  it('offers a new check-in although yesterday’s visit was never finished', async () => {
    const seen = await open();
    expect(await screen.findByText('Today (0)')).toBeInTheDocument();
    expect(screen.getByText('No visits today')).toBeInTheDocument();
    expect(screen.getByText('Type at least two letters of the customer name')).toBeInTheDocument();
    const read = new URL(seen.find((r) => new URL(r.url).pathname === '/r/visits')!.url).searchParams;
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    expect(Object.fromEntries(read)).toEqual({ f_userId: '1', f_checkinAt_gte: start.toISOString(), pageSize: '50' });
  });

  it.each([
    ['at the lab', AT_LAB, 'Checked in at location', 'At location'],
    ['240 m off', OFF_240, 'Checked in, 240 m from the saved location', '240 m away'],
  ])('checks in once %s, however often tapped, and shows the open visit', async (_case, fix, toast, chip) => {
    dev.gps.mockResolvedValue(fix);
    const seen = await open();
    await checkInAt('Sanjeevani');
    expect(await screen.findByText(chip)).toBeInTheDocument();
    expect(toasts).toContain(toast);
    expect(posts(seen, '/crm/visits/checkin')).toHaveLength(1);
    expect(await posts(seen, '/crm/visits/checkin')[0].json()).toEqual({ customerId: 107, lat: fix.lat, lng: fix.lng, purpose: 'Visit' });
    expect(screen.getByText('Today (1)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Take order' })).toBeInTheDocument();
  });

  it('sends nothing for an empty outcome, and untouched values as 0', async () => {
    dev.gps.mockResolvedValue(null);
    const seen = await open();
    await checkInAt('Sanjeevani');
    const finish = await screen.findByRole('button', { name: 'Finish visit' });
    expect(screen.getByText('? m away')).toBeInTheDocument();
    fireEvent.click(finish);
    expect(await screen.findByText('Enter the outcome')).toBeInTheDocument();
    expect(posts(seen, '/checkout')).toHaveLength(0);
    fireEvent.change(screen.getByPlaceholderText('e.g. Order taken, demo planned next week'), { target: { value: 'Demo planned next week' } });
    fireEvent.click(finish);
    await waitFor(() => expect(toasts).toContain('Visit saved'));
    expect(await posts(seen, '/checkout')[0].json()).toEqual({ outcome: 'Demo planned next week', orderValue: 0, collectionValue: 0 });
    expect(await screen.findByLabelText('Search a customer to check in')).toBeInTheDocument();
    expect(screen.getByText('Unverified')).toBeInTheDocument();
    expect(screen.getByText(/ · Demo planned next week$/)).toBeInTheDocument();
  });

  it('is not for someone who may not write CRM records', async () => {
    await open('zelm008');
    expect(await screen.findByText(/not for your role/i)).toBeInTheDocument();
  });
});
