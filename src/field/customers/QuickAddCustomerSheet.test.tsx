import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { Toast } from 'antd-mobile';
import { installPopupRender } from '@/app/entry';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import type { LocationFix } from '@/device/bridge';
import { QuickAddCustomerSheet } from './QuickAddCustomerSheet';
import { customersOf } from '@standin/testing';

const dev = vi.hoisted(() => ({
  freshFix: vi.fn<() => Promise<LocationFix | { error: string }>>(),
  tap: vi.fn(),
  success: vi.fn(),
  fail: vi.fn(),
}));
vi.mock('@/device/bridge', async (orig) => ({ ...(await orig<typeof import('@/device/bridge')>()), ...dev }));

const h = useStandin();
let toasts: string[];
let bodies: Record<string, unknown>[];
const FIX = { lat: 19.8441, lng: 75.2231, accuracy: 14 };
const NO_FIX = 'Could not get your location. Check that Location is on (mode: high accuracy), go near a window and try again.';

beforeAll(() => installPopupRender());
beforeEach(async () => {
  await h.signInAs('zelm001');
  dev.freshFix.mockReset().mockResolvedValue(FIX);
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => {} };
  });
  bodies = [];
  h.use(
    http.post('*/customers/quick', async ({ request }) => {
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      return h.s.app.fetch(request);
    }),
  );
});

function open(name = '', from = 'visit') {
  const onAdded = vi.fn();
  const onClose = vi.fn();
  const r = renderScreen(<QuickAddCustomerSheet open name={name} from={from} onClose={onClose} onAdded={onAdded} />, { user: seededUser('zelm001') });
  return { ...r, onAdded, onClose };
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: /Save customer/ }));
const atLab = () => fireEvent.click(screen.getByRole('switch'));

const TWO = {
  created: false,
  similar: [
    { value: 102, label: 'Sai Pathology Lab · Pune · PUN-102', why: 'same mobile', isActive: true },
    { value: 111, label: 'Ganesh Lab · Waluj', why: 'name', isActive: false },
  ],
};

describe('QuickAddCustomerSheet', () => {
  it('opens with the searched name tidied and the lab type chosen', () => {
    open('Sai  Lab-Waluj ');
    expect(screen.getByLabelText('Lab / hospital नाव *')).toHaveValue('Sai Lab - Waluj');
    expect(screen.getByText('Tally मधलं नाव माहीत असेल तर तेच लिहा. Office नंतर नाव तपासेल.')).toBeInTheDocument();
  });

  it.each([
    ['ab', 'Waluj', '', 'Lab / hospital चं नाव लिहा'],
    ['Navjeevan Lab', 'W', '', 'गाव / area लिहा'],
    ['Navjeevan Lab', 'Waluj', '98 22-0 0', 'Mobile नंबर 10 अंकी लिहा'],
  ])('refuses %s / %s / %s with a toast and sends nothing', async (name, city, mobile, text) => {
    open(name);
    type('गाव / area *', city);
    type('Mobile', mobile);
    save();
    await waitFor(() => expect(toasts).toContain(text));
    expect(bodies).toHaveLength(0);
  });

  it('adds a customer, says so, and makes every pick list stale, the payment one too', async () => {
    const { onAdded, client } = open('Navjeevan Lab');
    for (const k of ['copt', 'cust-opt', 'copt2', 'other']) client.setQueryData([k, 'nav', {}], []);
    type('गाव / area *', 'Shirur');
    type('Mobile', ' 90000 11111 ');
    save();
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    expect(onAdded.mock.calls[0][0]).toEqual({ value: 201, label: 'Navjeevan Lab · Shirur' });
    expect(bodies[0]).toEqual({ name: 'Navjeevan Lab', city: 'Shirur', phone: '9000011111', customerType: 'lab', from: 'visit', force: false });
    expect(toasts).toContain('Customer जोडला — office नावाची खात्री करेल');
    expect(dev.success).toHaveBeenCalled();
    await waitFor(() => {
      for (const k of ['copt', 'cust-opt', 'copt2']) expect(client.getQueryState([k, 'nav', {}])?.isInvalidated).toBe(true);
    });
    expect(client.getQueryState(['other', 'nav', {}])?.isInvalidated).toBe(false);
  });

  it('with two candidates, picking one hands it back and creates nothing', async () => {
    h.use(http.post('*/customers/quick', async ({ request }) => (bodies.push((await request.json()) as Record<string, unknown>), HttpResponse.json(TWO))));
    const { onAdded } = open('Sai Pathology');
    type('गाव / area *', 'Pune');
    save();
    expect(await screen.findByText('हे आधीच आहेत का? एकच party दोनदा नको — असेल तर तोच निवडा.')).toBeInTheDocument();
    expect(screen.getByText('Waluj · similar name · inactive')).toBeInTheDocument();
    expect(screen.getByText('Pune · PUN-102 · same mobile')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button', { name: 'हाच' })[0]);
    expect(onAdded).toHaveBeenCalledWith({ value: 102, label: 'Sai Pathology Lab · Pune · PUN-102', id: 102, name: 'Sai Pathology Lab' });
    expect(bodies).toHaveLength(1);
    expect(dev.tap).toHaveBeenCalled();
  });

  it('"नवीन जोडा" re-posts the same fields with force and the same held position', async () => {
    h.use(
      http.post('*/customers/quick', async ({ request }) => {
        const body = (await request.clone().json()) as Record<string, unknown>;
        bodies.push(body);
        return body.force ? h.s.app.fetch(request) : HttpResponse.json(TWO);
      }),
    );
    const { onAdded } = open('Sai Pathology');
    type('गाव / area *', 'Pune');
    atLab();
    save();
    fireEvent.click(await screen.findByRole('button', { name: /नाही, हा वेगळा आहे — नवीन जोडा/ }));
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual({ ...bodies[0], force: true });
    expect(bodies[1]).toMatchObject(FIX);
    expect(dev.freshFix).toHaveBeenCalledTimes(1);
    expect(toasts).toContain('Customer + location जोडलं — office नावाची खात्री करेल');
    expect(customersOf(h.s).list.at(-1)).toMatchObject({ name: 'Sai Pathology', latitude: FIX.lat });
  });

  it('a candidate cannot be picked while "नवीन जोडा" is adding the customer', async () => {
    h.use(
      http.post('*/customers/quick', async ({ request }) => {
        const body = (await request.clone().json()) as Record<string, unknown>;
        if (!body.force) return HttpResponse.json(TWO);
        await delay(80);
        return h.s.app.fetch(request);
      }),
    );
    const { onAdded } = open('Sai Pathology');
    type('गाव / area *', 'Pune');
    save();
    fireEvent.click(await screen.findByRole('button', { name: /नाही, हा वेगळा आहे — नवीन जोडा/ }));
    fireEvent.click(screen.getAllByRole('button', { name: 'हाच' })[0]);
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    expect(onAdded).toHaveBeenCalledTimes(1);
    expect(onAdded.mock.calls[0][0]).toEqual({ value: 201, label: 'Sai Pathology · Pune' });
  });

  it('"मागे · Edit details" goes back to the form with what was typed', async () => {
    h.use(http.post('*/customers/quick', () => HttpResponse.json({ created: false })));
    open('Sai Pathology');
    type('गाव / area *', 'Pune');
    save();
    fireEvent.click(await screen.findByRole('button', { name: /मागे · Edit details/ }));
    expect(screen.getByLabelText('गाव / area *')).toHaveValue('Pune');
  });

  it('switch on and no fix: saving without a location turns the switch off and sends no coordinates', async () => {
    dev.freshFix.mockResolvedValue({ error: NO_FIX });
    const { onAdded } = open('Navjeevan Lab');
    type('गाव / area *', 'Shirur');
    atLab();
    save();
    expect(await screen.findByText(/Location शिवाय customer save करायचा\?/)).toBeInTheDocument();
    expect(screen.getByText(new RegExp(NO_FIX.slice(0, 30)))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'हो, save करा' }));
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    expect(bodies[0]).not.toHaveProperty('lat');
    expect(bodies[0]).not.toHaveProperty('accuracy');
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it('switch on and no fix: "थांबा" sends nothing', async () => {
    dev.freshFix.mockResolvedValue({ error: NO_FIX });
    open('Navjeevan Lab');
    type('गाव / area *', 'Shirur');
    atLab();
    save();
    fireEvent.click(await screen.findByRole('button', { name: 'थांबा' }));
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies).toHaveLength(0);
    expect(screen.getByRole('switch')).toBeChecked();
  });

  it('a customer added without its location shows the server’s note instead of the toast', async () => {
    dev.freshFix.mockResolvedValue({ ...FIX, accuracy: 450 });
    open('Navjeevan Lab');
    type('गाव / area *', 'Shirur');
    atLab();
    save();
    expect(await screen.findByText(/Customer जोडला, पण location save झालं नाही: GPS accuracy 450 m/)).toBeInTheDocument();
    expect(toasts.some((t) => t.startsWith('Customer'))).toBe(false);
  });

  it('a server failure is a fail toast and keeps the form', async () => {
    h.use(http.post('*/customers/quick', () => HttpResponse.json({ message: 'Server busy' }, { status: 500 })));
    const { onAdded } = open('Navjeevan Lab');
    type('गाव / area *', 'Shirur');
    save();
    await waitFor(() => expect(toasts).toContain('Server busy'));
    expect(dev.fail).toHaveBeenCalled();
    expect(onAdded).not.toHaveBeenCalled();
    expect(screen.getByLabelText('गाव / area *')).toHaveValue('Shirur');
    expect(screen.getByRole('button', { name: /Save customer/ })).not.toBeDisabled();
  });

  it('a second tap while saving sends one request', async () => {
    open('Navjeevan Lab');
    type('गाव / area *', 'Shirur');
    const button = screen.getByRole('button', { name: /Save customer/ });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(toasts).toContain('Customer जोडला — office नावाची खात्री करेल'));
    expect(bodies).toHaveLength(1);
  });
});
