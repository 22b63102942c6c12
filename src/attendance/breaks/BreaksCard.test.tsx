import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { Dialog, Toast } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { recordPosts } from '@/test/sent';
import * as bridge from '@/device/bridge';
import * as clientLog from '@/api/clientLog';
import { LOCATION_SENTENCES } from '@/device/location';
import { breaksOf } from '@standin/families/breaks';
import { BreaksCard } from './BreaksCard';

vi.mock('@/device/bridge', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/device/bridge')>();
  return { ...real, warmLocation: vi.fn(), locate: vi.fn(), success: vi.fn(), fail: vi.fn() };
});
vi.mock('@/api/clientLog', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/clientLog')>()), reportClientError: vi.fn() }));

const mocked = { ...vi.mocked(bridge), reportClientError: vi.mocked(clientLog.reportClientError) };
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });
const FIX = { fix: { lat: 18.5204, lng: 73.8567, accuracy: 14 } };
const OFF = { error: LOCATION_SENTENCES.off };

async function show(h: ReturnType<typeof useStandin>, username: string, props: { compact?: boolean; onTap?: () => void } = {}) {
  await h.signInAs(username);
  return renderScreen(<BreaksCard {...props} />, { user: seededUser(username) });
}

const button = (name: RegExp | string) => screen.findByRole('button', { name });

async function startTea() {
  await userEvent.click(await button(/चहा/));
  expect(await screen.findByText('चहा सुरू करायचा?')).toBeInTheDocument();
  expect(screen.getByText('Tea · जास्तीत जास्त 15 मिनिटं. परत आल्यावर "ब्रेक संपवा" दाबा.')).toBeInTheDocument();
  await userEvent.click(screen.getByText('सुरू करा'));
}

describe('the breaks card', () => {
  const h = useStandin();
  beforeEach(() => {
    vi.clearAllMocks();
    mocked.locate.mockResolvedValue(FIX);
    h.s.store.testFlags = { attendanceCheckedIn: true };
  });
  afterEach(() => {
    Dialog.clear();
    Toast.clear();
    cleanup();
    document.body.innerHTML = '';
  });

  it('starts a break with the position, shows it running and refreshes what it changes', async () => {
    const sent = recordPosts(h, '/hr/breaks/start');
    const { client } = await show(h, 'zelm001');
    const stale = vi.spyOn(client, 'invalidateQueries');
    expect(mocked.warmLocation).toHaveBeenCalled();
    expect(await screen.findByText('आज 0 / 45 min')).toBeInTheDocument();
    expect(screen.getByText('15 min available · 2/2 बाकी')).toBeInTheDocument();
    expect(screen.getByText('10:30–17:30')).toBeInTheDocument();
    await startTea();
    expect(await screen.findByText('चहा सुरू · 15 min')).toBeInTheDocument();
    expect(sent.map((x) => x.body)).toEqual([{ kind: 'tea', lat: 18.5204, lng: 73.8567, accuracy: 14, secure: 0 }]);
    expect(mocked.success).toHaveBeenCalled();
    expect(await button('ब्रेक संपवा · End break')).toBeInTheDocument();
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('0 / 15 min');
    const keys = stale.mock.calls.map(([f]) => (f as { queryKey: unknown[] }).queryKey[0]);
    expect(keys).toEqual(expect.arrayContaining(['breaks-me', 'field-today', 'att-me']));
    expect(screen.getByTestId('today-break')).toHaveTextContent('(चालू)');
  });

  it.each<[string, string, boolean]>([
    ['an office employee, who needs no position, starts without coordinates', 'zelm008', true],
    ['a field employee, who needs one, sends nothing and is told why', 'zelm001', false],
  ])('without a fix %s', async (_name, username, starts) => {
    mocked.locate.mockResolvedValue(OFF);
    const sent = recordPosts(h, '/hr/breaks/start');
    await show(h, username);
    await startTea();
    if (starts) {
      expect(await screen.findByText('चहा सुरू · 15 min')).toBeInTheDocument();
      expect(sent.map((x) => x.body)).toEqual([{ kind: 'tea', secure: 0 }]);
    } else {
      expect(await screen.findByText(LOCATION_SENTENCES.off)).toBeInTheDocument();
      expect(sent.map((x) => x.body)).toEqual([]);
      expect(mocked.reportClientError).toHaveBeenCalledWith('breaks.start', 'gps', LOCATION_SENTENCES.off);
      expect(mocked.fail).toHaveBeenCalled();
    }
  });

  it('shows the running step in place of the buttons, so no second start can be pressed', async () => {
    let answer!: (r: typeof FIX) => void;
    mocked.locate.mockReturnValue(new Promise((r) => (answer = r)));
    await show(h, 'zelm001');
    await startTea();
    expect(await screen.findByText('Getting your location…')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /चहा/ })).not.toBeInTheDocument();
    answer(FIX);
    expect(await screen.findByText('चहा सुरू · 15 min')).toBeInTheDocument();
    expect(mocked.locate).toHaveBeenCalledTimes(1);
    expect(mocked.locate).toHaveBeenCalledWith();
  });

  it('ends a break with location off, without coordinates', async () => {
    await show(h, 'zelm001');
    await startTea();
    await button('ब्रेक संपवा · End break');
    mocked.locate.mockResolvedValue(OFF);
    const sent = recordPosts(h, '/hr/breaks/end');
    await userEvent.click(screen.getByRole('button', { name: 'ब्रेक संपवा · End break' }));
    expect(await screen.findByText('ब्रेक संपला · 0 min')).toBeInTheDocument();
    expect(sent.map((x) => x.body)).toEqual([{ secure: 0 }]);
    expect(await screen.findByText('15 min available · 1/2 बाकी')).toBeInTheDocument();
  });

  it('leaves a used-up kind to the server when the rules do not block it, and shows its warnings', async () => {
    breaksOf(h.s).rules.blockOverLimit = false;
    h.use(
      http.get('*/hr/breaks/me', async ({ request }) => {
        const st = (await (await h.s.app.fetch(request)).json()) as { types: { key: string; left: number }[] };
        for (const t of st.types) if (t.key === 'lunch') t.left = 0;
        return HttpResponse.json(st);
      }),
      http.post('*/hr/breaks/start', () => HttpResponse.json({ id: 9, allowedMin: 30, warnings: ['Lunch: आजचे 1 ब्रेक झाले'] })),
    );
    await show(h, 'zelm001');
    const lunch = await button(/जेवण/);
    expect(lunch).toBeEnabled();
    await userEvent.click(lunch);
    await userEvent.click(await screen.findByText('सुरू करा'));
    expect(await screen.findByText('Lunch: आजचे 1 ब्रेक झाले')).toBeInTheDocument();
    expect(screen.getByText('Manager ला कळवले आहे.')).toBeInTheDocument();
  });

  it('does not let a used-up kind start while the rules block it', async () => {
    h.use(
      http.get('*/hr/breaks/me', async ({ request }) => {
        const st = (await (await h.s.app.fetch(request)).json()) as { types: { key: string; left: number; effectiveMinutes: number }[] };
        st.types[1].left = 0;
        st.types[1].effectiveMinutes = 0;
        return HttpResponse.json(st);
      }),
    );
    await show(h, 'zelm001');
    const lunch = await button(/जेवण/);
    expect(lunch).toBeDisabled();
    expect(lunch).toHaveStyle({ opacity: '0.45' });
    fireEvent.click(lunch);
    expect(screen.queryByText('जेवण सुरू करायचा?')).not.toBeInTheDocument();
  });

  it('logs a refused start and shows the server’s words', async () => {
    h.use(http.post('*/hr/breaks/start', () => HttpResponse.json({ message: 'A break is already running — end it first' }, { status: 409 })));
    await show(h, 'zelm001');
    await startTea();
    expect(await screen.findByText('A break is already running — end it first')).toBeInTheDocument();
    expect(mocked.reportClientError).toHaveBeenCalledWith('breaks.start', 409, 'A break is already running — end it first');
    expect(mocked.fail).toHaveBeenCalled();
    expect(mocked.success).not.toHaveBeenCalled();
  });

  it('shows nothing off duty', async () => {
    h.s.store.testFlags = {};
    h.use(http.get('*/hr/breaks/me', () => HttpResponse.json({ enabled: true, onDuty: false, types: [{ key: 'tea', mr: 'चहा' }] })));
    await show(h, 'zelm001');
    await waitFor(() => expect(mocked.warmLocation).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('ब्रेक · Breaks')).not.toBeInTheDocument();
  });

  describe('a break past its time', () => {
    const twentyMinutesAgo = () => new Date(Date.now() - 20 * 60_000).toISOString();
    const status = () => ({
      enabled: true,
      onDuty: true,
      open: { id: 3, kind: 'tea', label: { icon: 'tea', mr: 'चहा', maxMinutes: 15 }, startedAt: twentyMinutesAgo(), allowedMin: '15' },
      rules: { location: 'gps', blockOverLimit: true, maxTotalMinutes: 45 },
      totalMinutes: '0',
      types: [],
      today: [],
    });

    it('tells the full card to end it now', async () => {
      h.use(http.get('*/hr/breaks/me', () => HttpResponse.json(status())));
      await show(h, 'zelm001');
      expect(await screen.findByText('वेळ संपली — लगेच ब्रेक संपवा')).toBeInTheDocument();
      expect(screen.getByTestId('break-elapsed')).toHaveTextContent('20 / 15 min');
    });

    it('shows the compact card in red, and its button opens where the tap leads', async () => {
      h.use(http.get('*/hr/breaks/me', () => HttpResponse.json(status())));
      const onTap = vi.fn();
      await show(h, 'zelm001', { compact: true, onTap });
      const card = await button(/चहा चालू आहे · On break/);
      const line = within(card).getByTestId('break-elapsed');
      expect(line).toHaveTextContent(/^20 \/ 15 min · .+ पासून$/);
      expect(line).toHaveStyle({ fontWeight: '700' });
      await userEvent.click(within(card).getByText('संपवा'));
      expect(onTap).toHaveBeenCalledTimes(1);
    });
  });

  it('draws no compact card without a running break', async () => {
    await show(h, 'zelm001', { compact: true, onTap: () => {} });
    await waitFor(() => expect(h.s.store.breaks).toBeTruthy());
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(/On break/)).not.toBeInTheDocument();
  });
});
