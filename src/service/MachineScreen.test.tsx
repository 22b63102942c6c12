import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { dialogWith } from '@/test/popups';
import { svcOf } from '@standin/testing';
import { customersOf } from '@standin/testing';
import MachineScreen from './MachineScreen';

const device = vi.hoisted(() => ({ scan: null as null | (() => Promise<unknown>) }));
vi.mock('@/device/bridge', async (orig) => ({
  ...(await orig<typeof import('@/device/bridge')>()),
  scan: () => device.scan?.() ?? Promise.resolve({ cancelled: true }),
}));

const h = useStandin();
beforeEach(() => {
  device.scan = null;
});

function Where() {
  const l = useLocation();
  return <div>AT {l.pathname + l.search}</div>;
}

async function openMachine(query = '') {
  await h.signInAs('zelm003');
  const seen = h.record();
  const utils = renderScreen(
    <Routes>
      <Route path="/service/machine" element={<MachineScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user: seededUser('zelm003'), path: `/service/machine${query}` },
  );
  return { ...utils, seen };
}

const serialBox = () => screen.getByRole('textbox', { name: 'Serial number' });
const find = (text: string) => {
  fireEvent.change(serialBox(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Find' }));
};
const lookups = (seen: Request[]) => seen.filter((r) => new URL(r.url).pathname === '/svc/machine' && r.method === 'GET').map((r) => new URL(r.url).searchParams.get('serial'));
const registrations = (seen: Request[]) => seen.filter((r) => new URL(r.url).pathname === '/svc/machine' && r.method === 'POST');
const register = () => fireEvent.click(screen.getByRole('button', { name: 'Register machine' }));
const pickLab = async (search: string, name: RegExp) => {
  fireEvent.change(screen.getByPlaceholderText('Lab name'), { target: { value: search } });
  fireEvent.click(await screen.findByRole('listitem', { name }));
};

describe('finding a machine', () => {
  it('a serial passed with blanks shows as passed and is looked up once without them', async () => {
    const { seen } = await openMachine('?serial=%20ec7-22-0418%20');
    expect(serialBox()).toHaveValue(' ec7-22-0418 ');
    expect(await screen.findByRole('heading', { name: 'Erba Chem 7' })).toBeInTheDocument();
    expect(lookups(seen)).toEqual(['ec7-22-0418']);
    expect(screen.getByText('EC7-22-0418')).toBeInTheDocument();
    expect(screen.getByText(/· Sold/)).toBeInTheDocument();
    expect(screen.getByText('Lifeline Diagnostics, Pune')).toBeInTheDocument();
    expect(screen.getByText(/^AMC till \d\d \w{3} \d\d$/)).toBeInTheDocument();
    expect(screen.getByText(/^Next PM \d\d \w{3}$/)).toBeInTheDocument();
    expect(screen.getByText('History (1)')).toBeInTheDocument();
    // Without work done, the complaint stands on the row.
    fireEvent.click(screen.getByText('Creatinine calibration fails twice; QC out of range since Monday'));
    expect(await screen.findByText('AT /service/1')).toBeInTheDocument();
  });

  it('"New call for this machine" opens the form with its lab and machine', async () => {
    await openMachine('?serial=EC7-22-0418');
    fireEvent.click(await screen.findByRole('button', { name: 'New call for this machine' }));
    expect(await screen.findByText('AT /service/new?customerId=110&customer=Lifeline%20Diagnostics&instrumentId=501')).toBeInTheDocument();
  });

  it('a machine at no lab says so and offers no new call', async () => {
    await openMachine();
    find('EL3-23-0075');
    expect(await screen.findByText('Not at a customer')).toBeInTheDocument();
    expect(screen.getByText('Not covered')).toBeInTheDocument();
    expect(screen.getByText('No calls yet')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'New call for this machine' })).toBeNull();
  });

  it('a scanned sticker goes into the input and is looked up; a cancelled scan does nothing', async () => {
    const { seen } = await openMachine();
    fireEvent.click(screen.getByRole('button', { name: /Scan serial sticker/ }));
    await new Promise((r) => setTimeout(r, 30));
    expect(lookups(seen)).toEqual([]);
    device.scan = async () => ({ code: 'XP1-19-2290' });
    fireEvent.click(screen.getByRole('button', { name: /Scan serial sticker/ }));
    expect(await screen.findByRole('heading', { name: 'Sysmex XP-100' })).toBeInTheDocument();
    expect(serialBox()).toHaveValue('XP1-19-2290');
    // Its AMC ended yesterday.
    expect(screen.getByText('Not covered')).toBeInTheDocument();
  });

  it('a failed look-up is a toast and the earlier answer stays', async () => {
    await openMachine('?serial=EC7-22-0418');
    await screen.findByRole('heading', { name: 'Erba Chem 7' });
    h.use(http.get('*/svc/machine', () => HttpResponse.json({ message: 'Register is down' }, { status: 503 })));
    find('XP1-19-2290');
    expect(await screen.findByText('Register is down')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Erba Chem 7' })).toBeInTheDocument();
  });

  it('one busy mark: a second look-up while one runs sends nothing', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const { seen } = await openMachine();
    h.use(
      http.get('*/svc/machine', async ({ request }) => {
        seen.push(request.clone());
        await held;
        return h.s.app.fetch(request);
      }),
    );
    find('EC7-22-0418');
    // The button spins; Enter in the input is refused as well.
    fireEvent.keyDown(serialBox(), { key: 'Enter', code: 'Enter' });
    release();
    await screen.findByRole('heading', { name: 'Erba Chem 7' });
    expect(lookups(seen)).toHaveLength(1);
  });
});

describe('registering a new serial', () => {
  it('names the model, then the lab, before sending; registers with the serial as the server keeps it', async () => {
    const { seen, client } = await openMachine();
    client.setQueryData(['cust-machines', 106, { f_customerId: 106, pageSize: 30 }], []);
    find('zx-26-0009');
    expect(await screen.findByText('New machine · S/N ZX-26-0009')).toBeInTheDocument();
    expect(screen.getByText('Not registered yet — add it once, then every call keeps its history.')).toBeInTheDocument();
    register();
    expect(await screen.findByText('Model निवडा')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Erba Chem 5X'));
    register();
    expect(await screen.findByText('Customer निवडा')).toBeInTheDocument();
    expect(registrations(seen)).toHaveLength(0);

    await pickLab('krishna', /^Krishna Clinical Laboratory/);
    expect(screen.getByRole('button', { name: 'change' })).toBeInTheDocument();
    register();
    expect(await screen.findByText('Machine registered')).toBeInTheDocument();
    const [sent] = registrations(seen);
    expect(await sent.clone().json()).toEqual({ serialNo: 'ZX-26-0009', machineModelId: 2, customerId: 106, ownership: 'sold', contractType: 'warranty', warrantyMonths: 0 });
    expect(sent.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f]{32}$/);
    // The new machine shows as found, with an empty history.
    expect(await screen.findByRole('heading', { name: 'Erba Chem 5X' })).toBeInTheDocument();
    expect(screen.getByText('No calls yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'New call for this machine' })).toBeInTheDocument();
    expect(client.getQueryState(['cust-machines', 106, { f_customerId: 106, pageSize: 30 }])?.isInvalidated).toBe(true);
    expect(svcOf(h.s).instruments.filter((i) => i.serialNo === 'ZX-26-0009')).toHaveLength(1);
  });

  it('keeps its choices over a new look-up, but a model the new answer does not show counts as none', async () => {
    const answers = [
      { found: false, serialNo: 'A-1', models: [{ id: 1, name: 'Erba Chem 7' }, { id: 2, name: 'Erba Chem 5X' }] },
      { found: false, serialNo: 'B-2', models: [{ id: 1, name: 'Erba Chem 7' }, { id: 3, name: 'Sysmex XP-100' }] },
    ];
    const { seen } = await openMachine();
    h.use(http.get('*/svc/machine', () => HttpResponse.json(answers.shift())));
    find('A-1');
    await screen.findByText('New machine · S/N A-1');
    fireEvent.click(screen.getByText('Erba Chem 5X'));
    fireEvent.click(screen.getByText('Ownership'));
    fireEvent.click(screen.getByText('Rental'));
    await pickLab('krishna', /^Krishna Clinical Laboratory/);
    find('B-2');
    await screen.findByText('New machine · S/N B-2');
    expect(screen.getByText(/^Krishna Clinical Laboratory/)).toBeInTheDocument();
    expect(screen.getByText('Rental').closest('.adm-selector-item')).toHaveClass('adm-selector-item-active');
    register();
    expect(await screen.findByText('Model निवडा')).toBeInTheDocument();
    expect(registrations(seen)).toHaveLength(0);
  });

  it('a lab quick-added for the machine is chosen at once, tagged "machine register"', async () => {
    await openMachine();
    find('ZX-30');
    fireEvent.change(await screen.findByPlaceholderText('Lab name'), { target: { value: 'Navjeevan Lab' } });
    await screen.findByRole('button', { name: /नवीन customer जोडा/ });
    fireEvent.click(screen.getByRole('button', { name: 'नवीन lab जोडा' }));
    fireEvent.change(await screen.findByLabelText('गाव / area *'), { target: { value: 'Shirur' } });
    fireEvent.click(screen.getByRole('button', { name: /Save customer/ }));
    expect(await screen.findByText('Navjeevan Lab · Shirur')).toBeInTheDocument();
    expect(customersOf(h.s).quickAdds[0].from).toBe('machine register');
  });

  it('adds a model to the list and chooses it; an empty name is refused', async () => {
    await openMachine();
    find('ZX-31');
    await screen.findByText('New machine · S/N ZX-31');
    fireEvent.click(screen.getByText('+ Model list मध्ये नाही? नवीन model जोडा'));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Model चं नाव लिहा')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Model name' }), { target: { value: '  BioSystems A-15 ' } });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Model name' }), { key: 'Enter', code: 'Enter' });
    expect(await screen.findByText('BioSystems A-15 added')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Model name' })).toBeNull();
    expect(screen.getByText('BioSystems A-15').closest('.adm-selector-item')).toHaveClass('adm-selector-item-active');
  });

  it('a refused model or registration is a dialog with the server’s text, the form kept', async () => {
    await openMachine();
    find('ZX-32');
    await screen.findByText('New machine · S/N ZX-32');
    h.use(
      http.post('*/svc/models', () => HttpResponse.json({ message: 'Model list is locked' }, { status: 403 })),
      http.post('*/svc/machine', () => HttpResponse.json({ message: 'Serial ZX-32 is already registered' }, { status: 409 })),
    );
    fireEvent.click(screen.getByText('+ Model list मध्ये नाही? नवीन model जोडा'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Model name' }), { target: { value: 'Erba XL 640' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.click(within(await dialogWith('Model list is locked')).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('textbox', { name: 'Model name' })).toHaveValue('Erba XL 640');

    fireEvent.click(screen.getByText('Erba Chem 7'));
    await pickLab('krishna', /^Krishna Clinical Laboratory/);
    register();
    fireEvent.click(within(await dialogWith('Serial ZX-32 is already registered')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByText('New machine · S/N ZX-32')).toBeInTheDocument());
    expect(screen.getByText('Erba Chem 7').closest('.adm-selector-item')).toHaveClass('adm-selector-item-active');
  });

  it('the cover end reads "Warranty संपली on (optional)" for no cover', async () => {
    await openMachine();
    find('ZX-33');
    await screen.findByText('Cover ends on');
    expect(screen.getByText('Choose')).toBeInTheDocument();
    expect(screen.getByText('None / unknown')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Warranty नाही · No cover'));
    expect(screen.getByText('Warranty संपली on (optional)')).toBeInTheDocument();
  });
});
