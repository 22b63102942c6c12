import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { recordPosts } from '@/test/sent';
import type { ClientLogRecord } from '@/api/clientLog';
import { fieldOf } from '@standin/testing';
import LeadsScreen from './LeadsScreen';

const dev = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('success', 'fail', 'tap', 'callPhone'));
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));
const logged = vi.hoisted(() => [] as ClientLogRecord[]);
vi.mock('@/api/clientLog', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/clientLog')>();
  return { ...real, reportClientError: (where: string, f?: unknown, m?: string) => void logged.push(real.buildClientLogRecord(where, f, m)) };
});

// jsdom has no pointer capture; the sheets' drag handling asks for it.
if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });
/** The open lead sheet. */
const leadSheet = async () => (await screen.findByText('Move to stage')).closest('.adm-popup-body') as HTMLElement;

describe('the leads screen', () => {
  const h = useStandin();
  afterEach(() => {
    Toast.clear();
    cleanup();
    logged.length = 0;
    vi.clearAllMocks();
  });

  async function open() {
    await h.signInAs('zelm001');
    const seen = h.record();
    renderScreen(<LeadsScreen />, { user: seededUser('zelm001'), path: '/leads' });
    await screen.findByText('Baramati Care Clinic');
    return seen;
  }
  /** The stage changes the screen sends, each handed on to the stand-in. */
  function recordPatches(): unknown[] {
    const patches: unknown[] = [];
    h.use(
      http.patch('*/r/leads/:id', async ({ request }) => {
        patches.push(await request.clone().json());
        return h.s.app.fetch(request);
      }),
    );
    return patches;
  }
  const card = (name: string) => screen.getByText(name).closest('[data-testid="lead-card"]') as HTMLElement;
  const reads = (seen: Request[]) => seen.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/r/leads').map((r) => new URL(r.url).searchParams.get('f_stage'));

  it('shows every stage on its card, the reason of a cancelled one, and reads one stage when its pill is chosen', async () => {
    const seen = await open();
    expect(within(card('Shivneri Pathology')).getByText('Won')).toBeInTheDocument();
    expect(within(card('साई क्लिनिक')).getByText('Cancelled')).toBeInTheDocument();
    expect(within(card('साई क्लिनिक')).getByText('Reason: Price too high')).toBeInTheDocument();
    expect(card('Yashwant Hospital')).toHaveTextContent(/Satara · Dr. Rajendra Bhosale · ₹4,50,000 · follow-up \d{2} \w{3} \d{4}/);
    expect(reads(seen)).toEqual([null]);

    await userEvent.click(screen.getByRole('tab', { name: 'Won' }));
    await waitFor(() => expect(screen.queryByText('Baramati Care Clinic')).not.toBeInTheDocument());
    expect(screen.getAllByTestId('lead-card')).toHaveLength(1);
    expect(reads(seen)).toEqual([null, 'won']);
  });

  it('adds a lead with only a name as a lab, and stops one without a name at its field', async () => {
    await open();
    const sent = recordPosts(h, '/r/leads');
    await userEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Save lead' }));
    expect(await screen.findByText('Required')).toBeInTheDocument();
    expect(sent).toHaveLength(0);

    await userEvent.type(screen.getByLabelText('Lab / hospital name'), 'Morya Pathology');
    await userEvent.click(screen.getByRole('button', { name: 'Save lead' }));
    expect(await screen.findByText('Lead added')).toBeInTheDocument();
    expect(sent.map((x) => x.body)).toEqual([{ name: 'Morya Pathology', leadType: 'lab' }]);
    expect(sent[0].headers.get('Idempotency-Key')).toMatch(/^[0-9a-f]{32}$/);
    expect(dev.success).toHaveBeenCalled();
    expect(await screen.findByText('Morya Pathology')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('New lead')).not.toBeInTheDocument());
  });

  it('refuses an expected value in words at its field and sends nothing', async () => {
    await open();
    const sent = recordPosts(h, '/r/leads');
    await userEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    await userEvent.type(await screen.findByLabelText('Lab / hospital name'), 'Morya Pathology');
    await userEvent.type(screen.getByLabelText('Expected business (₹)'), 'two lakh');
    await userEvent.click(screen.getByRole('button', { name: 'Save lead' }));
    expect(await screen.findByText('पैसे आकड्यात लिहा · Enter the amount in figures')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  it('moves a lead to won and converts it once; a refused conversion leaves it won and is logged', async () => {
    await open();
    const patches = recordPatches();
    const converts = recordPosts(h, '/crm/leads/:id/convert');
    await userEvent.click(card('Kaveri Diagnostics'));
    await userEvent.click(within(await leadSheet()).getByRole('tab', { name: 'Won' }));
    await waitFor(() => expect(within(card('Kaveri Diagnostics')).getByText('Won')).toBeInTheDocument());
    expect(patches).toEqual([{ stage: 'won' }]);
    expect(converts.map((c) => c.path)).toEqual(['/crm/leads/4/convert']);
    expect(fieldOf(h.s).leads.find((l) => l.id === 4)?.customerId).toBeGreaterThan(0);
    expect(dev.success).toHaveBeenCalledTimes(1);

    h.use(http.post('*/crm/leads/:id/convert', () => HttpResponse.json({ message: 'Tally is not reachable' }, { status: 503 })));
    await userEvent.click(card('Yashwant Hospital'));
    await userEvent.click(within(await leadSheet()).getByRole('tab', { name: 'Won' }));
    await waitFor(() => expect(within(card('Yashwant Hospital')).getByText('Won')).toBeInTheDocument());
    expect(dev.success).toHaveBeenCalledTimes(2);
    expect(logged.map((r) => [r.where, r.message])).toEqual([['lead.convert', 'lead 5 · Tally is not reachable']]);
  });

  it('cancels a lead with a ready reason, keeps two letters off, and reopens a cancelled one clearing its reason', async () => {
    await open();
    const patches = recordPatches();
    await userEvent.click(card('पवार हॉस्पिटल'));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel this lead (with reason)' }));
    const go = screen.getByRole('button', { name: 'Cancel lead' });
    await userEvent.type(screen.getByPlaceholderText('Or write the reason'), 'no');
    expect(go).toBeDisabled();
    await userEvent.click(screen.getByRole('tab', { name: 'Requirement postponed' }));
    expect(screen.getByPlaceholderText('Or write the reason')).toHaveValue('Requirement postponed');
    expect(go).toBeEnabled();
    await userEvent.click(go);
    expect(await screen.findByText('Lead cancelled')).toBeInTheDocument();
    await waitFor(() => expect(within(card('पवार हॉस्पिटल')).getByText('Reason: Requirement postponed')).toBeInTheDocument());

    await userEvent.click(card('पवार हॉस्पिटल'));
    expect(await screen.findByText('Cancelled — Requirement postponed. Tap a stage above to reopen.')).toBeInTheDocument();
    await userEvent.click(within(await leadSheet()).getByRole('tab', { name: 'Contacted' }));
    await waitFor(() => expect(within(card('पवार हॉस्पिटल')).getByText('Contacted')).toBeInTheDocument());
    expect(within(card('पवार हॉस्पिटल')).queryByText(/Reason:/)).not.toBeInTheDocument();
    expect(patches).toEqual([{ stage: 'lost', lostReason: 'Requirement postponed' }, { stage: 'contacted', lostReason: null }]);
  });

  it('keeps the sheet open and says why when a move is refused', async () => {
    await open();
    h.use(http.patch('*/r/leads/:id', () => HttpResponse.json({ message: 'Lead is locked by the office' }, { status: 409 })));
    await userEvent.click(card('Baramati Care Clinic'));
    await userEvent.click(within(await leadSheet()).getByRole('tab', { name: 'Demo' }));
    expect(await screen.findByText('Lead is locked by the office')).toBeInTheDocument();
    expect(screen.getByText('Move to stage')).toBeInTheDocument();
    expect(dev.fail).toHaveBeenCalled();
  });

  it('shows a failed read with a retry', async () => {
    h.use(http.get('*/r/leads', () => HttpResponse.json({ message: 'down' }, { status: 500 }), { once: true }));
    await h.signInAs('zelm001');
    renderScreen(<LeadsScreen />, { user: seededUser('zelm001'), path: '/leads' });
    await userEvent.click(await screen.findByRole('button', { name: /retry|पुन्हा/i }));
    expect(await screen.findByText('Baramati Care Clinic')).toBeInTheDocument();
  });
});
