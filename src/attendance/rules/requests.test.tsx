import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { Dialog, Toast } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { recordPosts } from '@/test/sent';
import * as bridge from '@/device/bridge';
import { attendanceOf } from '@standin/testing';
import AttendanceScreen from '../AttendanceScreen';

vi.mock('@/device/bridge', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/device/bridge')>();
  return { ...real, warmLocation: vi.fn(), success: vi.fn(), fail: vi.fn(), reportClientError: vi.fn() };
});

const mocked = vi.mocked(bridge);

/** The open bottom sheet: the kit's popup body that holds the title. */
const sheetOf = (title: string) => screen.getByText(title).closest('.adm-popup-body') as HTMLElement;

async function openScreen(h: ReturnType<typeof useStandin>) {
  await h.signInAs('zelm001');
  const utils = renderScreen(<AttendanceScreen />, { user: seededUser('zelm001'), path: '/attendance' });
  await screen.findByText('आधीच कळवा · Inform in advance');
  await screen.findByText('⏰ उशिरा येणार');
  return utils;
}

/** The leave dialog, found by its title. */
const leaveDialog = async () => (await screen.findByText('Apply for leave', { selector: '.adm-dialog-title' })).closest('[role="dialog"]') as HTMLElement;

/** Picks a day of the open date picker's month and confirms. */
async function pickDay(day: string) {
  const picker = await waitFor(() => {
    // A picker once opened stays in the page, hidden; wait until the one shown is the only one.
    const shown = [...document.querySelectorAll('.adm-picker')].filter((x) => (x.closest('.adm-popup') as HTMLElement | null)?.style.display !== 'none');
    if (shown.length !== 1) throw new Error(`${shown.length} pickers shown`);
    return shown[0] as HTMLElement;
  });
  const item = () => {
    const days = picker.querySelectorAll('.adm-picker-view-column')[2];
    const found = [...(days?.querySelectorAll('.adm-picker-view-column-item') ?? [])].find((x) => x.textContent === day);
    if (!found) throw new Error(`no day ${day} in the picker`);
    return found;
  };
  // The picker takes its starting value just after it shows; pick until the pick holds.
  for (let tries = 0; item().getAttribute('data-selected') !== 'true' && tries < 20; tries++) {
    fireEvent.click(item());
    await new Promise((r) => setTimeout(r, 60));
  }
  expect(item()).toHaveAttribute('data-selected', 'true');
  await userEvent.click(within(picker).getByText('OK'));
}

function endScreen() {
  Dialog.clear();
  Toast.clear();
  cleanup();
  document.body.innerHTML = '';
}

// jsdom has no pointer capture; the page's pull-to-refresh asks for it.
if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};

// The kit's popups ignore pointers while they slide in.
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

const zone = process.env.TZ;

describe.each([['Asia/Kolkata'], ['Asia/Dubai']])('requests made ahead, on a phone in %s', (tz) => {
  const h = useStandin();
  beforeEach(() => {
    process.env.TZ = tz;
    vi.clearAllMocks();
    // 00:30 on the phone: a day taken from the UTC clock would be yesterday.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 6, 16, 0, 30));
  });
  afterEach(() => {
    endScreen();
    vi.useRealTimers();
    process.env.TZ = zone;
  });

  it('asks for personal time on the phone’s date and shows it pending', async () => {
    const sent = recordPosts(h, '/hr/attendance/permissions');
    await openScreen(h);
    await userEvent.click(screen.getByText('⏰ उशिरा येणार'));
    const sheet = () => sheetOf('परवानगी मागा · Ask permission');
    expect(within(sheet()).getByText('Wed, 16 Jul')).toBeInTheDocument();
    await userEvent.click(within(sheet()).getByText('45 min'));
    await userEvent.type(within(sheet()).getByPlaceholderText('कारण · Reason (e.g. hospital, bank work)'), 'दवाखाना');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'विनंती पाठवा' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toEqual({ date: '2025-07-16', kind: 'late_in', minutes: 45, reason: 'दवाखाना' });
    expect(sent[0].headers.get('Idempotency-Key')).toMatch(/^[0-9a-f]{32}$/);
    expect(await screen.findByText('विनंती पाठवली — मॅनेजर मंजूर करतील')).toBeInTheDocument();
    expect(mocked.success).toHaveBeenCalled();
    const row = await screen.findByText('16 Jul · सकाळी उशिरा 45 min');
    expect(row.closest('[data-testid="permission-row"]')).toHaveTextContent('Pending');
  });

  it('asks for the second half of a day with its sentence and shows it coming', async () => {
    const sent = recordPosts(h, '/hr/leave');
    await openScreen(h);
    await userEvent.click(screen.getByText('🌓 हाफ डे'));
    const sheet = () => sheetOf('हाफ डे घ्यायचा आहे · Half day');
    await userEvent.click(within(sheet()).getByText('दुपारनंतर सुट्टी (सकाळी येणार)'));
    await userEvent.type(within(sheet()).getByPlaceholderText('कारण · Reason'), 'bank');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'विनंती पाठवा' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    const b = sent[0].body;
    expect(b).toEqual({ leaveType: 'half_day', fromDate: new Date(2025, 6, 16).toISOString(), toDate: new Date(2025, 6, 16).toISOString(), reason: 'दुपारनंतर सुट्टी (सकाळी येणार) · bank' });
    expect(await screen.findByText('हाफ डे विनंती पाठवली — मॅनेजर मंजूर करतील')).toBeInTheDocument();
    const coming = await screen.findByTestId('coming-half-day');
    expect(coming).toHaveTextContent('हाफ डे · 16 Jul 2025');
    expect(coming).toHaveTextContent('Pending');
  });

  it('sends nothing for a reason under three letters', async () => {
    const sent = recordPosts(h, '/hr/attendance/permissions');
    await openScreen(h);
    await userEvent.click(screen.getByText('🚶 लवकर जाणार'));
    const sheet = () => sheetOf('परवानगी मागा · Ask permission');
    await userEvent.type(within(sheet()).getByPlaceholderText('कारण · Reason (e.g. hospital, bank work)'), ' ab ');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'विनंती पाठवा' }));
    expect(await screen.findByText('कारण लिहा')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    expect(sheet()).toBeInTheDocument();
  });

  it('applies for one day of leave when "To" is left empty', async () => {
    const sent = recordPosts(h, '/hr/leave');
    await openScreen(h);
    await userEvent.click(screen.getByText('Apply for leave'));
    const dialog = await leaveDialog();
    await userEvent.click(within(dialog).getByText('Sick'));
    await userEvent.click(within(dialog).getByText('Select'));
    await pickDay('17');
    expect(await within(dialog).findByText('17 Jul 2025')).toBeInTheDocument();
    expect(within(dialog).getByText('Same day')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    const day17 = new Date(2025, 6, 17).toISOString();
    expect(sent[0].body).toEqual({ leaveType: 'sick', fromDate: day17, toDate: day17, reason: '' });
    expect(await screen.findByText('Leave request sent')).toBeInTheDocument();
    await waitFor(() => expect(dialog).not.toBeVisible());
    expect(attendanceOf(h.s).leaves.find((l) => l.userId === 1 && l.status === 'pending')).toMatchObject({ leaveType: 'sick', fromDate: day17 });
  });

  it('sends a "To" before "From" as chosen and shows the refusal, keeping the dialog', async () => {
    const sent = recordPosts(h, '/hr/leave');
    await openScreen(h);
    await userEvent.click(screen.getByText('Apply for leave'));
    const dialog = await leaveDialog();
    await userEvent.click(within(dialog).getByText('Select'));
    await pickDay('18');
    await within(dialog).findByText('18 Jul 2025');
    await userEvent.click(within(dialog).getByText('Same day'));
    await pickDay('17');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toMatchObject({ leaveType: 'casual', fromDate: new Date(2025, 6, 18).toISOString(), toDate: new Date(2025, 6, 17).toISOString() });
    expect(await screen.findByText('To date is before From date')).toBeInTheDocument();
    expect(await leaveDialog()).toHaveTextContent('18 Jul 2025');
  });

  it('asks for a start date before it sends a leave', async () => {
    const sent = recordPosts(h, '/hr/leave');
    await openScreen(h);
    await userEvent.click(screen.getByText('Apply for leave'));
    const dialog = await leaveDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findAllByText('Select a date')).not.toHaveLength(0);
    expect(sent).toHaveLength(0);
  });
});

describe('the rules card and the request sheets', () => {
  const h = useStandin();
  beforeEach(() => {
    vi.clearAllMocks();
  });
  afterEach(() => {
    endScreen();
    vi.useRealTimers();
  });

  /** The summary as the stand-in gives it, with the permission policy changed. */
  const withPolicy = (change: (p: Record<string, unknown>) => void) =>
    h.use(
      http.get('*/hr/attendance/me', async ({ request }) => {
        const r = (await (await h.s.app.fetch(request)).json()) as { rules: { permissions: Record<string, unknown> } };
        change(r.rules.permissions);
        return HttpResponse.json(r);
      }),
    );

  it('shows the counters, folds the rules and offers "रद्द" only where a request can still be cancelled', async () => {
    await openScreen(h);
    const card = (await screen.findByText("आजचे नियम · Today's rules")).closest('section') as HTMLElement;
    expect(within(card).getByText(/^Delay \d+\/3$/)).toBeInTheDocument();
    expect(within(card).getByText(/^Late \d+ \(दर 2 = हाफ डे\)$/)).toBeInTheDocument();
    expect(within(card).getAllByRole('listitem')).toHaveLength(4);
    await userEvent.click(within(card).getByText('सर्व नियम पहा'));
    expect(within(card).getAllByRole('listitem')).toHaveLength(6);
    await userEvent.click(within(card).getByText('कमी दाखवा'));
    expect(within(card).getAllByRole('listitem')).toHaveLength(4);
    expect(within(card).getByText(/^सुट्टी: /)).toHaveTextContent('स्थानिक सुट्टी · Local holiday');
    expect(within(card).getByRole('button', { name: 'वैयक्तिक वेळेची परवानगी मागा (4/6)' })).toBeInTheDocument();

    const rows = within(card).getAllByTestId('permission-row');
    const cancellable = rows.map((r) => within(r).queryByText('रद्द') !== null);
    // newest first: waiting ahead, granted today, granted yesterday, refused, entered by the manager
    expect(cancellable).toEqual([true, true, false, false, false]);
    expect(rows[3]).toHaveTextContent('घरगुती काम · त्या दिवशी branch मीटिंग आहे');
    expect(rows[4]).toHaveTextContent('Customer मीटिंग · मॅनेजरने दिली');
  });

  it('cancels a request after asking, and shows a refusal in a dialog', async () => {
    const sent = recordPosts(h, '/hr/attendance/permissions/5/cancel');
    await openScreen(h);
    const row = () => screen.getByText(/· दिवसा मध्ये बाहेर 60 min/).closest('[data-testid="permission-row"]') as HTMLElement;
    await waitFor(() => expect(row()).toBeTruthy());
    await userEvent.click(within(row()).getByText('रद्द'));
    expect(await screen.findByText('ही परवानगी रद्द करायची?')).toBeInTheDocument();
    await userEvent.click(screen.getByText('नाही'));
    expect(sent).toHaveLength(0);
    await userEvent.click(within(row()).getByText('रद्द'));
    await userEvent.click(await screen.findByText('रद्द करा'));
    await waitFor(() => expect(within(row()).getByText('Cancelled')).toBeInTheDocument());
    expect(sent).toHaveLength(1);
    expect(within(row()).queryByText('रद्द')).not.toBeInTheDocument();

    h.use(http.post('*/hr/attendance/permissions/4/cancel', () => HttpResponse.json({ message: 'Already decided for today' }, { status: 409 })));
    const today = screen.getByText(/· सकाळी उशिरा 30 min/).closest('[data-testid="permission-row"]') as HTMLElement;
    await userEvent.click(within(today).getByText('रद्द'));
    await userEvent.click(await screen.findByText('रद्द करा'));
    expect(await screen.findByText('Already decided for today')).toBeInTheDocument();
    expect(within(today).getByText('Approved')).toBeInTheDocument();
  });

  it('opens on the only kind offered, even from the card’s button for coming late', async () => {
    withPolicy((p) => Object.assign(p, { lateIn: false, midDay: false, earlyOut: true }));
    await h.signInAs('zelm001');
    renderScreen(<AttendanceScreen />, { user: seededUser('zelm001'), path: '/attendance' });
    await screen.findByText('🚶 लवकर जाणार');
    expect(screen.queryByText('⏰ उशिरा येणार')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /वैयक्तिक वेळेची परवानगी मागा/ }));
    const sheet = sheetOf('परवानगी मागा · Ask permission');
    const kinds = sheet.querySelector('.adm-selector') as HTMLElement;
    expect([...kinds.querySelectorAll('.adm-selector-item')].map((c) => c.textContent)).toEqual(['लवकर जाणे']);
    expect(kinds.querySelector('.adm-selector-item-active')).toHaveTextContent('लवकर जाणे');
  });

  it.each([
    ['no kind', { lateIn: false, midDay: false, earlyOut: false }],
    ['no minutes', { maxMinutes: 10 }],
  ])('offers no send when the policy leaves %s to ask for', async (_name, policy) => {
    withPolicy((p) => Object.assign(p, policy));
    await h.signInAs('zelm001');
    renderScreen(<AttendanceScreen />, { user: seededUser('zelm001'), path: '/attendance' });
    await userEvent.click(await screen.findByRole('button', { name: /वैयक्तिक वेळेची परवानगी मागा/ }));
    expect(within(sheetOf('परवानगी मागा · Ask permission')).getByRole('button', { name: 'विनंती पाठवा' })).toBeDisabled();
  });

  it('keeps date and minutes between openings, and brings back only what the pickers still offer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 6, 16, 10, 0));
    let maxMinutes = 120;
    withPolicy((p) => Object.assign(p, { maxMinutes }));
    const sent = recordPosts(h, '/hr/attendance/permissions');
    const { client } = await openScreen(h);
    const TITLE = 'परवानगी मागा · Ask permission';
    const open = async () => {
      await userEvent.click(screen.getByText('🕐 दिवसा मध्ये'));
      return sheetOf(TITLE);
    };
    const close = async () => {
      // The mask comes in with the sheet's opening animation: tap it once it is there.
      const mask = await waitFor(() => {
        const m = sheetOf(TITLE).closest('.adm-popup')!.querySelector('.adm-mask');
        if (!m) throw new Error('the sheet is still opening');
        return m;
      });
      fireEvent.click(mask);
      await waitFor(() => expect(screen.queryByText(TITLE)).not.toBeInTheDocument());
    };
    const chosen = (sheet: HTMLElement) => [...sheet.querySelectorAll('.adm-selector-item-active')].map((x) => x.textContent);

    let sheet = await open();
    expect(chosen(sheet)).toEqual(['दिवसा मध्ये', '30 min']);
    await userEvent.click(within(sheet).getByText('90 min'));
    await userEvent.click(within(sheet).getByText('Wed, 16 Jul'));
    await pickDay('18');
    await within(sheet).findByText('Fri, 18 Jul');
    await close();

    sheet = await open();
    expect(within(sheet).getByText('Fri, 18 Jul')).toBeInTheDocument();
    expect(chosen(sheet)).toEqual(['दिवसा मध्ये', '90 min']);
    await close();

    // The kept day has passed, and the longest permission is now an hour.
    vi.setSystemTime(new Date(2025, 6, 19, 10, 0));
    maxMinutes = 60;
    await client.invalidateQueries({ queryKey: ['att-me'] });
    sheet = await open();
    expect(within(sheet).getByText('Sat, 19 Jul')).toBeInTheDocument();
    expect(within(sheet).queryByText('90 min')).not.toBeInTheDocument();
    expect(chosen(sheet)).toEqual(['दिवसा मध्ये', '30 min']);
    await userEvent.type(within(sheet).getByPlaceholderText('कारण · Reason (e.g. hospital, bank work)'), 'बँकेचे काम');
    await userEvent.click(within(sheet).getByRole('button', { name: 'विनंती पाठवा' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toEqual({ date: '2025-07-19', kind: 'mid_day', minutes: 30, reason: 'बँकेचे काम' });
  });

  it('is busy while a request runs and a second tap sends nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const sent = recordPosts(h, '/hr/leave');
    h.use(
      http.post('*/hr/leave', async ({ request }) => {
        sent.push({ path: '/hr/leave', body: (await request.clone().json()) as Record<string, unknown>, headers: request.headers });
        await gate;
        return h.s.app.fetch(request);
      }),
    );
    await openScreen(h);
    await userEvent.click(screen.getByText('🌓 हाफ डे'));
    const sheet = sheetOf('हाफ डे घ्यायचा आहे · Half day');
    await userEvent.type(within(sheet).getByPlaceholderText('कारण · Reason'), 'doctor');
    await userEvent.click(within(sheet).getByRole('button', { name: 'विनंती पाठवा' }));
    const busy = await within(sheet).findByRole('button', { name: 'पाठवत आहे…' });
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    release();
    expect(await screen.findByText('हाफ डे विनंती पाठवली — मॅनेजर मंजूर करतील')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  it('keeps the sheet open and says why when the server refuses', async () => {
    h.use(http.post('*/hr/attendance/permissions', () => HttpResponse.json({ message: 'All 6 permissions of the month are used' }, { status: 409 })));
    await openScreen(h);
    await userEvent.click(screen.getByText('⏰ उशिरा येणार'));
    const sheet = sheetOf('परवानगी मागा · Ask permission');
    await userEvent.type(within(sheet).getByPlaceholderText('कारण · Reason (e.g. hospital, bank work)'), 'दवाखाना');
    await userEvent.click(within(sheet).getByRole('button', { name: 'विनंती पाठवा' }));
    expect(await screen.findByText('All 6 permissions of the month are used')).toBeInTheDocument();
    expect(sheetOf('परवानगी मागा · Ask permission')).toHaveTextContent('दवाखाना');
    expect(mocked.success).not.toHaveBeenCalled();
  });
});
