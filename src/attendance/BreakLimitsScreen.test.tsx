import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { Dialog, Toast } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { recordPosts } from '@/test/sent';
import * as bridge from '@/device/bridge';
import { Shell } from '@/app/shell/Shell';
import { breaksOf } from '@standin/families/breaks';
import BreakLimitsScreen from './BreakLimitsScreen';

vi.mock('@/device/bridge', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/device/bridge')>();
  return { ...real, success: vi.fn(), fail: vi.fn() };
});

if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });
const mocked = vi.mocked(bridge);

async function open(h: ReturnType<typeof useStandin>, username = 'zelm005') {
  await h.signInAs(username);
  return renderScreen(<BreakLimitsScreen />, { user: seededUser(username), path: '/manage/breaks' });
}

const person = async (name: string) => (await screen.findByText(name)).closest('[data-testid="break-person"]') as HTMLElement;
const sheetOf = (name: string) => screen.getAllByText(name).map((x) => x.closest('.adm-popup-body')).find(Boolean) as HTMLElement;
const shown = (sheet: HTMLElement, label: string) => within(sheet).getByLabelText(label).textContent;

describe('the break limits screen', () => {
  const h = useStandin();
  beforeEach(() => vi.clearAllMocks());
  afterEach(() => {
    Dialog.clear();
    Toast.clear();
    cleanup();
    document.body.innerHTML = '';
  });

  it('lists the branch with company or own limits and finds a name whatever its case', async () => {
    await open(h);
    expect(await screen.findByText(/^Company नियम: चहा 2 × 15 min · जेवण 1 × 30 min · दिवसाला 45 min\. एखाद्या/)).toBeInTheDocument();
    const rahul = await person('Rahul Patil');
    expect(rahul).toHaveTextContent('Rahul Patil · Pune');
    expect(within(rahul).getByText('Company')).toBeInTheDocument();
    expect(within(await person('Ganesh Pawar')).getByText('वेगळी')).toBeInTheDocument();
    expect(screen.queryByText('Kiran More')).not.toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText('नाव शोधा'), 'paTIL');
    await waitFor(() => expect(screen.getAllByTestId('break-person')).toHaveLength(1));
    expect(screen.getByTestId('break-person')).toHaveTextContent('Rahul Patil');
  });

  it('gives one person limits of their own, and the row says so', async () => {
    const sent = recordPosts(h, '/hr/breaks/people/:id');
    await open(h);
    await userEvent.click(await person('Rahul Patil'));
    const sheet = sheetOf('Rahul Patil');
    expect(within(sheet).getByText('चहा · Tea')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByLabelText('दिवसातून किती वेळा · Tea −'));
    await userEvent.click(within(sheet).getByLabelText('एका वेळी मिनिटे · Tea −'));
    expect([shown(sheet, 'दिवसातून किती वेळा · Tea'), shown(sheet, 'एका वेळी मिनिटे · Tea')]).toEqual(['1', '10']);
    expect(within(sheet).queryByRole('button', { name: 'Company नियम परत लावा' })).not.toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Save झालं त्यांना notification गेलं')).toBeInTheDocument();
    expect(mocked.success).toHaveBeenCalled();
    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: '/hr/breaks/people/1', body: { types: { tea: { maxPerDay: 1, maxMinutes: 10 }, lunch: { maxPerDay: 1, maxMinutes: 30 } }, maxTotalMinutes: 45 } },
    ]);
    await waitFor(async () => expect(within(await person('Rahul Patil')).getByText('वेगळी')).toBeInTheDocument());
    expect(await person('Rahul Patil')).toHaveTextContent('चहा 1 × 10 min');
  });

  it('warns of a daily total below the kinds together and offers their sum, even above the stepper', async () => {
    await open(h);
    await userEvent.click(await person('Rahul Patil'));
    const sheet = sheetOf('Rahul Patil');
    const warning = 'दिवसाची मर्यादा सर्व breaksच्या एकूण वेळेपेक्षा कमी आहे; नंतरचा break कमी होईल.';
    expect(within(sheet).getByText(warning, { exact: false })).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Use combined allowance' }));
    expect(shown(sheet, 'दिवसाची एकूण मिनिटे')).toBe('60');
    expect(within(sheet).queryByText(warning, { exact: false })).not.toBeInTheDocument();

    // Lunch 20 times an hour: a combined 1,230 minutes, above the stepper's 600.
    for (let i = 0; i < 19; i++) await userEvent.click(within(sheet).getByLabelText('दिवसातून किती वेळा · Lunch +'));
    for (let i = 0; i < 6; i++) await userEvent.click(within(sheet).getByLabelText('एका वेळी मिनिटे · Lunch +'));
    expect(shown(sheet, 'एका वेळी मिनिटे · Lunch')).toBe('60');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Use combined allowance' }));
    expect(shown(sheet, 'दिवसाची एकूण मिनिटे')).toBe('1230');
    expect(within(sheet).getByLabelText('दिवसाची एकूण मिनिटे +')).toBeDisabled();
    await userEvent.click(within(sheet).getByLabelText('दिवसाची एकूण मिनिटे −'));
    expect(shown(sheet, 'दिवसाची एकूण मिनिटे')).toBe('1225');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Save झालं त्यांना notification गेलं')).toBeInTheDocument();
    expect(breaksOf(h.s).own.get(1)?.maxTotalMinutes).toBe(1225);
  });

  it('puts the company’s limits back for someone with their own', async () => {
    const sent = recordPosts(h, '/hr/breaks/people/:id');
    await open(h);
    await userEvent.click(await person('Ganesh Pawar'));
    await userEvent.click(within(sheetOf('Ganesh Pawar')).getByRole('button', { name: 'Company नियम परत लावा' }));
    expect(await screen.findByText('Save झालं त्यांना notification गेलं')).toBeInTheDocument();
    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([{ path: '/hr/breaks/people/7', body: { clear: true } }]);
    await waitFor(async () => expect(within(await person('Ganesh Pawar')).getByText('Company')).toBeInTheDocument());
  });

  it('keeps the sheet and what was set when the server refuses', async () => {
    h.use(http.post('*/hr/breaks/people/:id', () => HttpResponse.json({ message: 'This person is in another branch' }, { status: 403 })));
    await open(h);
    await userEvent.click(await person('Rahul Patil'));
    const sheet = sheetOf('Rahul Patil');
    await userEvent.click(within(sheet).getByLabelText('दिवसाची एकूण मिनिटे +'));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('This person is in another branch')).toBeInTheDocument();
    expect(shown(sheetOf('Rahul Patil'), 'दिवसाची एकूण मिनिटे')).toBe('50');
  });

  it('shows the failure with a retry when the list cannot be read', async () => {
    h.use(http.get('*/hr/breaks/people', () => HttpResponse.json({ message: 'Server is down' }, { status: 500 })));
    await open(h);
    expect(await screen.findByText('Server is down')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'पुन्हा प्रयत्न · Retry' })).toBeInTheDocument();
  });

  it.each([
    ['a field executive is turned away', 'zelm001', false],
    ['a director gets in', 'zelm006', true],
  ])('from the app’s route table: %s', async (_name, username, allowed) => {
    await h.signInAs(username);
    renderScreen(<Shell gate={{ state: 'open' }} locked={false} onUnlock={() => {}} offline={false} onRetry={() => {}} />, {
      user: seededUser(username),
      path: '/manage/breaks',
    });
    if (allowed) expect(await screen.findByRole('heading', { name: 'ब्रेक वेळ · Break limits' })).toBeInTheDocument();
    else expect(await screen.findByText('हे तुमच्या role साठी नाही · Not for your role')).toBeInTheDocument();
  });
});
