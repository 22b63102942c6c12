import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Route, Routes, useLocation } from 'react-router-dom';
import { Toast } from 'antd-mobile';
import { installPopupRender } from '@/app/entry';
import { apiKey } from '@/api/query';
import type { LocationFix } from '@/device/bridge';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { customersOf } from '@standin/testing';
import { visitsTodayKey } from './customers/queries';
import CustomerDetailScreen from './CustomerDetailScreen';

const dev = vi.hoisted(() => ({ gps: vi.fn<() => Promise<LocationFix | null>>(), success: vi.fn(), fail: vi.fn(), tap: vi.fn() }));
vi.mock('@/device/bridge', async (orig) => ({ ...(await orig<typeof import('@/device/bridge')>()), ...dev }));

const h = useStandin();
let toasts: string[];
beforeAll(() => installPopupRender());
beforeEach(() => {
  dev.gps.mockReset().mockResolvedValue({ lat: 17.6806, lng: 74.0184, accuracy: 9 } as LocationFix);
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => {} };
  });
});

function Where() {
  const l = useLocation();
  return <div>AT {l.pathname + l.search}</div>;
}

async function open(username: string, id: number | string) {
  await h.signInAs(username);
  return renderScreen(
    <Routes>
      <Route path="/customers/:id" element={<CustomerDetailScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user: seededUser(username), path: `/customers/${id}` },
  );
}

// Sheets of earlier tests may still be closing in the page: this test's is the last one.
const sheet = () => Array.from(document.querySelectorAll<HTMLElement>('.adm-action-sheet')).at(-1)!;
const openMore = async () => {
  const before = document.querySelectorAll('.adm-action-sheet').length;
  fireEvent.click(screen.getByRole('button', { name: /More/ }));
  await waitFor(() => expect(document.querySelectorAll('.adm-action-sheet').length).toBeGreaterThan(before));
  return within(sheet()).getByRole('option', { name: 'Cancel' });
};
const choose = (text: string) => fireEvent.click(within(sheet()).getByText(text));
const sheetTexts = () => Array.from(sheet().querySelectorAll('.adm-action-sheet-button-list .adm-action-sheet-button-item-name')).map((n) => n.textContent);

describe('the customer 360 view', () => {
  it('shows the head, figures, machines, orders and invoices of a lab', async () => {
    await open('zelm001', 110);
    expect(await screen.findByRole('heading', { name: 'Lifeline Diagnostics' })).toBeInTheDocument();
    expect(screen.getByText('Dr. Neha Kulkarni · Pune · PUN-110')).toBeInTheDocument();
    expect(screen.getByText(/^Outstanding · Tally /)).toBeInTheDocument();
    expect(screen.getByText('₹12,750')).toBeInTheDocument();
    expect(screen.getByText('12 days ago')).toBeInTheDocument();
    expect(screen.getByText('Machines (1)')).toBeInTheDocument();
    expect(screen.getByText(/^EC7-22-0418 · AMC until /)).toBeInTheDocument();
    expect(screen.getByText('New order')).toBeInTheDocument();
  });

  it('offers "Map" instead of "New order" without the right to write orders', async () => {
    await open('zelm008', 101);
    expect(await screen.findByText('Map')).toBeInTheDocument();
    expect(screen.queryByText('New order')).toBeNull();
  });

  it.each([
    ['zelm001', ['Check in for a visit', 'Collect payment']],
    ['zelm005', ['Check in for a visit', 'Collect payment', 'Log a service call']],
    ['zelm007', []],
  ])('%s gets the More actions %j', async (user, actions) => {
    await open(user, 101);
    await screen.findByRole('heading', { name: 'Shree Diagnostics' });
    await openMore();
    expect(sheetTexts()).toEqual(actions);
  });

  it('checks in near the lab, marks today’s visits stale and opens the visit screen', async () => {
    const { client } = await open('zelm001', 107);
    client.setQueryData(apiKey(visitsTodayKey(), {}), []);
    await screen.findByRole('heading', { name: 'Sanjeevani Hospital' });
    // The head's chip comes first; its held orders carry one too.
    expect(screen.getAllByText('On hold')[0]).toBeInTheDocument();
    await openMore();
    choose('Check in for a visit');
    expect(await screen.findByText('AT /visit')).toBeInTheDocument();
    expect(toasts).toContain('Checked in at location');
    expect(dev.success).toHaveBeenCalled();
    expect(client.getQueryState(apiKey(visitsTodayKey(), {}))?.isInvalidated).toBe(true);
  });

  it('stays with a fail toast when the check-in is refused', async () => {
    await open('zelm001', 101);
    h.use(http.post('*/crm/visits/checkin', () => HttpResponse.json({ message: 'Check-in closed for today' }, { status: 422 })));
    await screen.findByRole('heading', { name: 'Shree Diagnostics' });
    await openMore();
    choose('Check in for a visit');
    await waitFor(() => expect(toasts).toContain('Check-in closed for today'));
    expect(dev.fail).toHaveBeenCalled();
    expect(screen.queryByText(/^AT /)).toBeNull();
  });

  it('logs a service call with a name holding & # ? whole', async () => {
    customersOf(h.s).list.find((c) => c.id === 101)!.name = 'A&B #1? Lab';
    await open('zelm005', 101);
    await screen.findByRole('heading', { name: 'A&B #1? Lab' });
    await openMore();
    choose('Log a service call');
    const at = await screen.findByText(/^AT \/service\/new/);
    const params = new URLSearchParams((at.textContent ?? '').split('?')[1]);
    expect([params.get('customerId'), params.get('customer')]).toEqual(['101', 'A&B #1? Lab']);
  });

  it('shows an unsaved lab point as the location card, and a lab without Tally as "Tally upload बाकी"', async () => {
    await open('zelm001', 118);
    await screen.findByRole('heading', { name: 'Swami Samarth Lab' });
    expect(await screen.findByText(/Lab location set नाही/)).toBeInTheDocument();
    expect(screen.getByText('Tally upload बाकी')).toBeInTheDocument();
    expect(screen.getByText('Never')).toBeInTheDocument();
    expect(screen.getByText('No machines recorded')).toBeInTheDocument();
    const cross = screen.getByText('Categories this lab does not buy from us yet').parentElement!;
    expect(within(cross).getByText('Haematology')).toBeInTheDocument();
  });

  it.each([
    ['a bad id', 'abc'],
    ['no such customer', 999],
  ])('shows not-found for %s', async (_case, id) => {
    await open('zelm001', id);
    expect(await screen.findByText('Customer not found')).toBeInTheDocument();
  });

  it('shows a failed read as an error with retry', async () => {
    h.use(http.get('*/sales/customers/101/360', () => HttpResponse.json({ message: 'Server is down' }, { status: 500 })));
    await open('zelm001', 101);
    expect(await screen.findByText('Server is down')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
  });
});
