import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useNavigate, useParams } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { dialogWith } from '@/test/popups';
import { apiKey } from '@/api/query';
import { svcOf } from '@standin/testing';
import { customersOf } from '@standin/testing';
import { custMachinesKey, svcMyKey } from './queries';
import NewServiceCallScreen from './NewServiceCallScreen';

const device = vi.hoisted(() => ({ scan: null as null | (() => Promise<unknown>), photos: 0 }));
vi.mock('@/device/bridge', async (orig) => ({
  ...(await orig<typeof import('@/device/bridge')>()),
  scan: () => device.scan?.() ?? Promise.resolve({ cancelled: true }),
  capturePhoto: async () => ({ photo: `data:image/jpeg;base64,/9j/${++device.photos}` }),
}));

const h = useStandin();
beforeEach(() => {
  device.scan = null;
  device.photos = 0;
});

function CallStub() {
  const navigate = useNavigate();
  return (
    <div>
      <span>CALL {useParams().id}</span>
      <button type="button" onClick={() => navigate(-1)}>
        back
      </button>
    </div>
  );
}

const LIFELINE = '?customerId=110&customer=Lifeline%20Diagnostics';

/** `overrides` go over the recording, so they answer instead of the stand-in. */
async function openForm(query = '', ...overrides: Parameters<typeof h.use>) {
  await h.signInAs('zelm003');
  const seen = h.record();
  if (overrides.length) h.use(...overrides);
  const utils = renderScreen(
    <Routes>
      <Route path="/service" element={<div>LIST</div>} />
      <Route path="/service/new" element={<NewServiceCallScreen />} />
      <Route path="/service/:id" element={<CallStub />} />
    </Routes>,
    { user: seededUser('zelm003'), path: `/service/new${query}`, before: ['/service'] },
  );
  return { ...utils, seen };
}

const posts = (seen: Request[], path: string) => seen.filter((r) => r.method === 'POST' && new URL(r.url).pathname === path);
const bodyOf = async (seen: Request[], path: string) => (await posts(seen, path)[0].clone().json()) as Record<string, unknown>;
const problemBox = () => screen.getByPlaceholderText('Problem · काय अडचण आहे (e.g. BTS screen touch not working)');
const machineOption = (text: string) => screen.getByText(text).closest('.adm-selector-item') as HTMLElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('a new call', () => {
  it('opened for a lab and its machine, saves a call I attend and takes the form’s place', async () => {
    const { seen, client } = await openForm(`${LIFELINE}&instrumentId=501`);
    client.setQueryData(apiKey(svcMyKey()), { tickets: [], pmDue: [], today: { visits: 0, resolved: 0 } });
    expect(screen.getByRole('heading', { name: 'New call' })).toBeInTheDocument();
    expect(screen.getByText('Lifeline Diagnostics')).toBeInTheDocument();
    expect(await screen.findByText('Erba Chem 7 · EC7-22-0418')).toBeInTheDocument();
    expect(machineOption('Erba Chem 7 · EC7-22-0418')).toHaveClass('adm-selector-item-active');
    fireEvent.change(problemBox(), { target: { value: 'Lamp error on start' } });
    save();

    expect(await screen.findByText(/^CALL \d+$/)).toBeInTheDocument();
    expect(await screen.findByText(/^Call SR-\d{4}-\d{3} created$/)).toBeInTheDocument();
    expect(await bodyOf(seen, '/svc/tickets')).toEqual({
      customerId: 110,
      instrumentId: 501,
      ticketType: 'breakdown',
      priority: 'P2',
      complaint: 'Lamp error on start',
      photos: [],
      selfAssign: true,
    });
    expect(posts(seen, '/svc/tickets')[0].headers.get('Idempotency-Key')).toMatch(/^[0-9a-f]{32}$/);
    expect(client.getQueryState(apiKey(svcMyKey()))?.isInvalidated).toBe(true);
    const made = svcOf(h.s).tickets.at(-1);
    expect(made).toMatchObject({ engineerId: 3, machine: { serialNo: 'EC7-22-0418' } });
    // Back leads to the screen before the form.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(await screen.findByText('LIST')).toBeInTheDocument();
  });

  it('a lab without machines still gets a call, with no machine in it', async () => {
    const { seen } = await openForm('?customerId=104&customer=Dhanvantari');
    expect(await screen.findByText('या lab ची machine अजून register नाही (optional).')).toBeInTheDocument();
    fireEvent.change(problemBox(), { target: { value: 'Centrifuge noise' } });
    fireEvent.click(screen.getByText('P1 machine down'));
    fireEvent.click(screen.getByText('Installation'));
    save();
    await screen.findByText(/^CALL \d+$/);
    const body = await bodyOf(seen, '/svc/tickets');
    expect(body).toMatchObject({ customerId: 104, priority: 'P1', ticketType: 'installation' });
    expect('instrumentId' in body).toBe(false);
  });

  it('stops at the first failing check and sends nothing', async () => {
    const { seen } = await openForm();
    save();
    expect(await screen.findByText('Customer निवडा')).toBeInTheDocument();
    expect(posts(seen, '/svc/tickets')).toHaveLength(0);
  });

  it('a refused save shows the server’s text and keeps the form', async () => {
    await openForm(LIFELINE);
    h.use(http.post('*/svc/tickets', () => HttpResponse.json({ message: 'This machine is not at that lab' }, { status: 422 })));
    fireEvent.change(problemBox(), { target: { value: 'Lamp error' } });
    save();
    expect(await screen.findByText('This machine is not at that lab')).toBeInTheDocument();
    expect(problemBox()).toHaveValue('Lamp error');
    expect(screen.queryByText(/^CALL/)).toBeNull();
  });

  it('a link whose ids are not positive integers opens the form without a lab or machine', async () => {
    await openForm('?customerId=abc&customer=Somebody&instrumentId=501');
    expect(screen.getByPlaceholderText('Type 2 letters of the lab name')).toBeInTheDocument();
    expect(screen.queryByText('Somebody')).toBeNull();
    expect(screen.queryByText('Machine')).toBeNull();
  });

  it('a lab is picked from the search; a machine tapped twice is cleared; "change" clears both', async () => {
    await openForm();
    fireEvent.change(screen.getByPlaceholderText('Type 2 letters of the lab name'), { target: { value: 'lifeline' } });
    const row = await screen.findByRole('listitem', { name: /^Lifeline Diagnostics/ });
    fireEvent.click(within(row).getByRole('button', { name: 'Select' }));
    await screen.findByText('Erba Chem 7 · EC7-22-0418');
    fireEvent.click(screen.getByText('Erba Chem 7 · EC7-22-0418'));
    expect(machineOption('Erba Chem 7 · EC7-22-0418')).toHaveClass('adm-selector-item-active');
    fireEvent.click(screen.getByText('Erba Chem 7 · EC7-22-0418'));
    expect(machineOption('Erba Chem 7 · EC7-22-0418')).not.toHaveClass('adm-selector-item-active');
    fireEvent.click(screen.getByText('Erba Chem 7 · EC7-22-0418'));
    fireEvent.click(screen.getByRole('button', { name: 'change' }));
    expect(screen.getByPlaceholderText('Type 2 letters of the lab name')).toBeInTheDocument();
    expect(screen.queryByText('Erba Chem 7 · EC7-22-0418')).toBeNull();
  });

  it.each([
    ['', 'service call'],
    ['?remote=1', 'phone support'],
  ])('a lab quick-added from the search (%s) is chosen at once, tagged "%s"', async (query, from) => {
    await openForm(query);
    fireEvent.change(screen.getByPlaceholderText('Type 2 letters of the lab name'), { target: { value: 'Navjeevan Lab' } });
    await screen.findByRole('button', { name: /नवीन customer जोडा/ });
    fireEvent.click(screen.getByRole('button', { name: 'नवीन lab जोडा' }));
    fireEvent.change(await screen.findByLabelText('गाव / area *'), { target: { value: 'Shirur' } });
    fireEvent.click(screen.getByRole('button', { name: /Save customer/ }));
    expect(await screen.findByText('Navjeevan Lab · Shirur')).toBeInTheDocument();
    expect(await screen.findByText('या lab ची machine अजून register नाही (optional).')).toBeInTheDocument();
    expect(customersOf(h.s).quickAdds[0].from).toBe(from);
  });

  it('a failed read of the lab’s machines shows the error with a retry', async () => {
    await openForm(LIFELINE, http.get('*/r/instruments', () => HttpResponse.json({ message: 'Instruments are offline' }, { status: 500 })));
    expect(await screen.findByText('Instruments are offline')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'पुन्हा प्रयत्न · Retry' })).toBeInTheDocument();
  });

  it('up to four photos; a tapped thumbnail is removed', async () => {
    const { seen } = await openForm(LIFELINE);
    for (let i = 0; i < 4; i++) {
      fireEvent.click(screen.getByRole('button', { name: /Photo \(error screen\)/ }));
      await screen.findByRole('button', { name: `Remove photo ${i + 1}` });
    }
    expect(screen.queryByRole('button', { name: /Photo \(error screen\)/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 2' }));
    expect(screen.getByRole('button', { name: /Photo \(error screen\)/ })).toBeInTheDocument();
    fireEvent.change(problemBox(), { target: { value: 'Screen error' } });
    save();
    await screen.findByText(/^CALL \d+$/);
    expect((await bodyOf(seen, '/svc/tickets')).photos).toEqual(['data:image/jpeg;base64,/9j/1', 'data:image/jpeg;base64,/9j/3', 'data:image/jpeg;base64,/9j/4']);
  });
});

describe('phone support', () => {
  it.each([
    ['solved, with what was done', 'Restarted the LIS service', true, 'history'],
    ['not solved, with an empty phone text', '', false, 'my'],
  ])('%s is saved to the phone-support record', async (_n, action, solved, lands) => {
    const { seen } = await openForm(`?remote=1&${LIFELINE.slice(1)}`);
    expect(screen.getByRole('heading', { name: 'Phone support' })).toBeInTheDocument();
    expect(screen.queryByText('P1 machine down')).toBeNull();
    expect(screen.queryByText('I will attend · मी जातो')).toBeNull();
    fireEvent.change(problemBox(), { target: { value: 'LIS not sending' } });
    fireEvent.change(screen.getByPlaceholderText('फोनवर काय सांगितलं / केलं (e.g. tightened display connector, checked OK)'), { target: { value: action } });
    if (!solved) fireEvent.click(screen.getByRole('switch'));
    save();
    expect(await screen.findByText('Phone support saved')).toBeInTheDocument();
    await screen.findByText(/^CALL \d+$/);
    const body = await bodyOf(seen, '/svc/remote');
    expect(body).toEqual({ customerId: 110, ticketType: 'breakdown', priority: 'P2', complaint: 'LIS not sending', photos: [], actionTaken: action, minutes: 15, resolved: solved });
    const t = svcOf(h.s).tickets.at(-1);
    expect(t?.status).toBe(lands === 'history' ? 'resolved' : 'assigned');
  });

  it('the time on the phone goes up in steps of 5', async () => {
    const { seen, container } = await openForm(`?remote=1&${LIFELINE.slice(1)}`);
    fireEvent.click(container.ownerDocument.querySelector('.adm-stepper-plus') as HTMLElement);
    fireEvent.change(problemBox(), { target: { value: 'LIS not sending' } });
    fireEvent.click(screen.getByRole('switch'));
    save();
    await screen.findByText(/^CALL \d+$/);
    expect((await bodyOf(seen, '/svc/remote')).minutes).toBe(20);
  });

  it('solved on the phone needs what was told or done', async () => {
    const { seen } = await openForm(`?remote=1&${LIFELINE.slice(1)}`);
    fireEvent.change(problemBox(), { target: { value: 'LIS not sending' } });
    save();
    expect(await screen.findByText('फोनवर काय सांगितलं / केलं ते लिहा')).toBeInTheDocument();
    expect(posts(seen, '/svc/remote')).toHaveLength(0);
  });
});

describe('adding a machine from the form', () => {
  const unfold = () => fireEvent.click(screen.getByRole('button', { name: /Add another machine/ }));
  const typeSerial = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Serial number' }), { target: { value: text } });
  const next = () => fireEvent.click(screen.getByRole('button', { name: 'पुढे' }));
  const lookUp = (serial: string) => {
    unfold();
    typeSerial(serial);
    next();
  };

  it.each([
    ['a machine of this lab is chosen and the panel folds', 'EC7-22-0418', 'ही machine निवडली'],
    ['a machine of another lab is refused with its name', 'EC5X-21-1103', 'हा serial आधीच Sanjeevani Hospital कडे register आहे. Office ला सांगा.'],
    ['a machine at no lab is refused as another lab’s', 'EL3-23-0075', 'हा serial आधीच दुसऱ्या lab कडे register आहे. Office ला सांगा.'],
    ['an unknown serial offers the models', 'ZX-77', 'Model निवडा'],
    ['nothing typed asks for the serial', '   ', 'Serial नंबर टाका किंवा scan करा'],
  ])('%s', async (_n, serial, text) => {
    const { seen } = await openForm(LIFELINE);
    await screen.findByText('Erba Chem 7 · EC7-22-0418');
    lookUp(serial);
    expect(await screen.findByText(text)).toBeInTheDocument();
    const lookups = seen.filter((r) => new URL(r.url).pathname === '/svc/machine');
    expect(lookups).toHaveLength(serial.trim() ? 1 : 0);
    if (serial === 'EC7-22-0418') {
      expect(machineOption('Erba Chem 7 · EC7-22-0418')).toHaveClass('adm-selector-item-active');
      expect(screen.getByRole('button', { name: /Add another machine/ })).toBeInTheDocument();
    }
  });

  it('looks a serial up without the blanks around it, and shows it so', async () => {
    const { seen } = await openForm(LIFELINE);
    unfold();
    typeSerial('  zx-77  ');
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Serial number' }), { key: 'Enter', code: 'Enter' });
    await screen.findByText('Model निवडा');
    expect(new URL(seen.find((r) => new URL(r.url).pathname === '/svc/machine')!.url).searchParams.get('serial')).toBe('zx-77');
    expect(screen.getByRole('textbox', { name: 'Serial number' })).toHaveValue('zx-77');
  });

  it('a failed look-up is a toast with the error text', async () => {
    await openForm(LIFELINE);
    h.use(http.get('*/svc/machine', () => HttpResponse.json({ message: 'Register is down' }, { status: 503 })));
    lookUp('ZX-1');
    expect(await screen.findByText('Register is down')).toBeInTheDocument();
  });

  it('a scanned serial is looked up; a cancelled scan does nothing', async () => {
    const { seen } = await openForm(LIFELINE);
    unfold();
    fireEvent.click(screen.getByRole('button', { name: /Scan/ }));
    await waitFor(() => expect(seen.filter((r) => new URL(r.url).pathname === '/svc/machine')).toHaveLength(0));
    device.scan = async () => ({ code: 'EC7-22-0418' });
    fireEvent.click(screen.getByRole('button', { name: /Scan/ }));
    expect(await screen.findByText('ही machine निवडली')).toBeInTheDocument();
  });

  it('adds a model (two letters add nothing), registers the machine and chooses it', async () => {
    const { seen, client } = await openForm(LIFELINE);
    await screen.findByText('Erba Chem 7 · EC7-22-0418');
    client.setQueryData(['c360', 110, {}], {});
    lookUp(' zx-26-0042 ');
    await screen.findByText('Model निवडा');
    fireEvent.click(screen.getByRole('button', { name: 'Machine add करा व निवडा' }));
    expect(await screen.findByText('Machine model निवडा')).toBeInTheDocument();

    const modelBox = screen.getByRole('textbox', { name: 'New model' });
    fireEvent.change(modelBox, { target: { value: ' A1 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await new Promise((r) => setTimeout(r, 50));
    expect(posts(seen, '/svc/models')).toHaveLength(0);

    fireEvent.change(modelBox, { target: { value: 'biosystems a-15' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(machineOption('biosystems a-15')).toHaveClass('adm-selector-item-active'));
    expect(modelBox).toHaveValue('');

    fireEvent.click(screen.getByRole('button', { name: 'Machine add करा व निवडा' }));
    expect(await screen.findByText('Machine add झाली (warranty / AMC नंतर Machine screen मध्ये भरा)')).toBeInTheDocument();
    const body = await bodyOf(seen, '/svc/machine');
    expect(body).toMatchObject({ serialNo: 'zx-26-0042', customerId: 110, ownership: 'sold', contractType: 'none', warrantyMonths: 0 });
    // The lab's options are read again and the new machine is the chosen one.
    await waitFor(() => expect(machineOption('biosystems a-15 · ZX-26-0042')).toHaveClass('adm-selector-item-active'));
    expect(client.getQueryState(['c360', 110, {}])?.isInvalidated).toBe(true);
    expect(client.getQueryData(apiKey(custMachinesKey(110), { f_customerId: 110, pageSize: 30 }))).toBeTruthy();
    // Folded, with the serial emptied for the next one.
    unfold();
    expect(screen.getByRole('textbox', { name: 'Serial number' })).toHaveValue('');
  });

  it('a refused registration is a dialog with the server’s text', async () => {
    await openForm(LIFELINE);
    h.use(http.post('*/svc/machine', () => HttpResponse.json({ message: 'Serial ZX-5 is already registered' }, { status: 409 })));
    lookUp('ZX-5');
    await screen.findByText('Model निवडा');
    fireEvent.click(screen.getByText('Erba Chem 5X'));
    fireEvent.click(screen.getByRole('button', { name: 'Machine add करा व निवडा' }));
    const dialog = await dialogWith('Serial ZX-5 is already registered');
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });
});
