import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Toast } from 'antd-mobile';
import { installPopupRender } from '@/app/entry';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import type { LocationFix } from '@/device/bridge';
import { CustomerNotFoundPrompt, notFoundText } from './CustomerNotFoundPrompt';
import { CustomerSearchBar } from './CustomerSearchBar';
import { LabLocationCard } from './LabLocationCard';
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
const FIX = { lat: 17.6806, lng: 74.0184, accuracy: 11 };

beforeAll(() => installPopupRender());
beforeEach(async () => {
  await h.signInAs('zelm001');
  dev.freshFix.mockReset().mockResolvedValue(FIX);
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => {} };
  });
});

describe('CustomerNotFoundPrompt', () => {
  it.each([
    ['s', 0, false, null],
    ['  s ', 0, false, null],
    [' sa ', 0, false, '“sa” सापडलं नाही. Spelling बदलून / फक्त गावाचं नाव टाकून पहा.'],
    ['sai', 3, true, 'नेमकं नाव सापडलं नाही — जवळची नावं वर दिसत आहेत.'],
    ['sai', 3, false, 'यादीत नाही?'],
  ])('search %j with %i options (near %s) says %j', (search, count, near, text) => {
    expect(notFoundText(search, count, near)).toBe(text);
  });

  it('draws nothing below two characters', () => {
    const { container } = renderScreen(<CustomerNotFoundPrompt search="a" count={0} from="order" onAdded={() => {}} />, { user: seededUser('zelm001') });
    expect(container).toBeEmptyDOMElement();
  });

  it('opens the quick add with the search as the name and passes the new customer on', async () => {
    const onAdded = vi.fn();
    renderScreen(<CustomerNotFoundPrompt search="Navjeevan Lab" count={0} from="desk call" onAdded={onAdded} />, { user: seededUser('zelm001') });
    fireEvent.click(screen.getByRole('button', { name: /नवीन customer जोडा/ }));
    expect(dev.tap).toHaveBeenCalled();
    expect(await screen.findByLabelText('Lab / hospital नाव *')).toHaveValue('Navjeevan Lab');
    fireEvent.change(screen.getByLabelText('गाव / area *'), { target: { value: 'Shirur' } });
    fireEvent.click(screen.getByRole('button', { name: /Save customer/ }));
    await waitFor(() => expect(onAdded).toHaveBeenCalledWith({ value: 201, label: 'Navjeevan Lab · Shirur' }));
    expect(customersOf(h.s).quickAdds[0].from).toBe('desk call');
    await waitFor(() => expect(screen.queryByText('नवीन customer · New customer')).toBeNull());
  });
});

describe('CustomerSearchBar', () => {
  it('reports the typed text and offers the quick add with it', async () => {
    const onChange = vi.fn();
    renderScreen(<CustomerSearchBar value="Om Sai" onChange={onChange} placeholder="Lab शोधा" from="service call" onAdded={() => {}} />, {
      user: seededUser('zelm001'),
    });
    fireEvent.change(screen.getByLabelText('Lab शोधा'), { target: { value: 'Om Sai Cl' } });
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith('Om Sai Cl'));
    fireEvent.click(screen.getByRole('button', { name: 'नवीन lab जोडा' }));
    expect(await screen.findByLabelText('Lab / hospital नाव *')).toHaveValue('Om Sai');
  });
});

describe('LabLocationCard', () => {
  const render = (customerId: number | null, from = 'visit') => renderScreen(<LabLocationCard customerId={customerId} from={from} />, { user: seededUser('zelm001') });

  it.each([
    ['a customer whose location is set', 101],
    ['no customer', null],
  ])('draws nothing for %s', async (_case, id) => {
    const { container } = render(id);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(container).toBeEmptyDOMElement();
  });

  it('saves the lab point once after the question, and then hides itself', async () => {
    const { client } = render(104, 'delivery');
    for (const k of ['c360', 'desk-cust', 'run-today']) client.setQueryData([k, 104, {}], {});
    fireEvent.click(await screen.findByRole('button', { name: 'Set करा' }));
    expect(await screen.findByText('Lab location set करायचं?')).toBeInTheDocument();
    expect(screen.getByText(/तुम्ही आत्ता धन्वंतरी क्लिनिक च्या lab मध्ये \/ दारात उभे आहात का\?/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'हो, मी lab वर आहे' }));
    await waitFor(() => expect(toasts).toContain('Lab location saved ✓'));
    expect(customersOf(h.s).locationSaves[0]).toMatchObject({ customerId: 104, ...FIX, from: 'delivery' });
    expect(dev.success).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText(/Lab location set नाही/)).toBeNull());
    for (const k of ['c360', 'desk-cust', 'run-today']) expect(client.getQueryState([k, 104, {}])?.isInvalidated).toBe(true);
  });

  it('"नाही" sends nothing', async () => {
    render(104);
    fireEvent.click(await screen.findByRole('button', { name: 'Set करा' }));
    fireEvent.click(await screen.findByRole('button', { name: 'नाही' }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(dev.freshFix).not.toHaveBeenCalled();
    expect(customersOf(h.s).locationSaves).toHaveLength(0);
  });

  it.each([
    ['a failed fix', () => dev.freshFix.mockResolvedValue({ error: 'Fake GPS detected. Uninstall or turn off any fake-location app.' }), /Fake GPS detected/],
    ['a refused save', () => h.use(http.post('*/customers/104/location', () => HttpResponse.json({ message: 'Lab location is already set' }, { status: 409 }))), /Lab location is already set/],
  ])('%s gives the fail buzz and an alert with the error', async (_case, arrange, text) => {
    arrange();
    render(104);
    fireEvent.click(await screen.findByRole('button', { name: 'Set करा' }));
    fireEvent.click(await screen.findByRole('button', { name: 'हो, मी lab वर आहे' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(dev.fail).toHaveBeenCalled();
    expect(toasts).not.toContain('Lab location saved ✓');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Set करा' })).not.toBeDisabled());
  });
});
