import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { Dialog } from 'antd-mobile';
import { installPopupRender } from '@/app/entry';
import { fromMiddayToday } from '@/test/clock';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { recordToasts, setFieldAttendance } from '@/test/fieldDay';
import FieldDayScreen from '../FieldDayScreen';
import { fieldOf, type ActivityRecord } from '@standin/testing';

const dev = await vi.hoisted(async () => (await import('@/test/fieldDay')).fieldDeviceDoubles());
vi.mock('@/device/bridge', async (orig) => ({ ...(await orig<typeof import('@/device/bridge')>()), ...dev }));

const h = useStandin();
const AT_101 = { lat: 18.5075, lng: 73.8078, accuracy: 10 };
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
let toasts: string[];
let finishes: Record<string, unknown>[];
let visit: ActivityRecord;

function onDutyWithVisit() {
  setFieldAttendance(h.s, new Date(Date.now() - 3 * 3600_000).toISOString());
  const slice = fieldOf(h.s);
  visit = {
    id: slice.nextId++, userId: 1, kind: 'visit', place: 'Shree Diagnostics', purpose: 'sales,payment', startAt: new Date(Date.now() - 20 * 60_000).toISOString(), endAt: null,
    verified: true, distanceM: null, note: '', outcome: '', orderValue: 0, collectionValue: 0, competitorNotes: '', nextAction: '', photos: [],
    customerId: 101, leadId: null, branchId: null, placeType: null, ...AT_101,
  };
  slice.activities.push(visit);
}

async function openFinish() {
  renderScreen(<FieldDayScreen />, { user: seededUser('zelm001'), path: '/field' });
  fireEvent.click(await screen.findByRole('button', { name: /Visit पूर्ण · Finish/ }));
  return screen.findByText('Visit पूर्ण · Shree Diagnostics');
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const chip = (text: string) => screen.getByText(text, { selector: '.adm-selector-item, .adm-selector-item *' }).closest('.adm-selector-item') as HTMLElement;
const saveVisit = () => fireEvent.click(screen.getByRole('button', { name: 'Save visit' }));

beforeAll(() => installPopupRender());
beforeEach(async () => {
  fromMiddayToday();
  await h.signInAs('zelm001');
  onDutyWithVisit();
  dev.fieldGpsStamp.mockReset().mockResolvedValue(AT_101);
  dev.capturePhoto.mockReset().mockResolvedValue({ photo: PHOTO });
  toasts = recordToasts();
  finishes = [];
  h.use(
    http.post('*/field/activity/:id/finish', async ({ request }) => {
      finishes.push((await request.clone().json()) as Record<string, unknown>);
      return h.s.app.fetch(request);
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  Dialog.clear();
});

describe('FinishVisitSheet', () => {
  it('starts with the visit’s purposes and an empty form', async () => {
    await openFinish();
    expect(/-active\b/.test(chip('Sales').className)).toBe(true);
    expect(/-active\b/.test(chip('Payment').className)).toBe(true);
    expect(/-active\b/.test(chip('Demo').className)).toBe(false);
    expect(field('काय झालं? · Outcome *')).toHaveValue('');
    expect(screen.getByRole('switch', { name: 'Quotation / price list हवी' })).not.toBeChecked();
    expect(screen.getByText(/Photo \(card \/ machine\)/)).toBeInTheDocument();
  });

  it.each([
    ['an empty outcome', '  ', '', 'काय झालं ते लिहा · Write the outcome'],
    ['a negative order value', 'Met the owner', '-500', 'पैसे आकड्यात लिहा · Enter the amount in figures'],
  ])('stops at %s and sends nothing', async (_case, outcome, order, text) => {
    await openFinish();
    type('काय झालं? · Outcome *', outcome);
    type('Order ₹', order);
    saveVisit();
    await waitFor(() => expect(toasts).toContain(text));
    expect(finishes).toEqual([]);
    expect(dev.fieldGpsStamp).not.toHaveBeenCalled();
  });

  it('saves the visit with its values, follow-up, quotation, photo and next place; the day goes on to the office', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 10, 16, 15, 30) });
    // the day on duty as of that clock
    onDutyWithVisit();
    await openFinish();
    type('काय झालं? · Outcome *', 'Order for 2 CBC kits');
    type('Order ₹', '18,400');
    type('Next step / पुढे काय', 'Collect cheque');
    fireEvent.click(chip('उद्या / Tomorrow'));
    fireEvent.click(screen.getByRole('switch', { name: 'Quotation / price list हवी' }));
    fireEvent.click(screen.getByText(/Photo \(card \/ machine\)/));
    expect(await screen.findByRole('img', { name: 'Visit photo' })).toHaveAttribute('src', PHOTO);
    expect(screen.getByText(/Retake photo/)).toBeInTheDocument();
    type('पुढे कुठे? · Next place (optional)', 'Office');
    saveVisit();
    await waitFor(() => expect(toasts).toContain('Saved · जात आहे: Office'));
    expect(dev.fieldGpsStamp).toHaveBeenCalledWith(false);
    expect(finishes).toEqual([
      {
        ...AT_101, purpose: 'sales,payment', outcome: 'Order for 2 CBC kits', orderValue: 18400, collectionValue: 0, nextAction: 'Collect cheque',
        needQuotation: true, photo: PHOTO, followUpAt: new Date(2026, 10, 17, 11, 0).toISOString(), nextPlace: 'Office',
      },
    ]);
    expect(dev.success).toHaveBeenCalled();
    // the sheet closes and the day shows the way to the office
    expect(await screen.findByText('जात आहे · On the way — Office')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Visit पूर्ण · Shree Diagnostics')).toBeNull());
  });

  it('goes without a position when no fix comes, and says "Visit saved" without a next place', async () => {
    dev.fieldGpsStamp.mockResolvedValue({});
    await openFinish();
    type('काय झालं? · Outcome *', 'Owner away');
    saveVisit();
    await waitFor(() => expect(toasts).toContain('Visit saved'));
    expect(finishes[0]).toEqual({ purpose: 'sales,payment', outcome: 'Owner away', orderValue: 0, collectionValue: 0, needQuotation: false });
  });

  it('a refused save keeps the form and says why', async () => {
    h.use(http.post('*/field/activity/:id/finish', () => HttpResponse.json({ message: 'This is not an open visit' }, { status: 409 })));
    await openFinish();
    type('काय झालं? · Outcome *', 'Order for 2 kits');
    saveVisit();
    await waitFor(() => expect(toasts).toContain('This is not an open visit'));
    expect(dev.fail).toHaveBeenCalled();
    expect(field('काय झालं? · Outcome *')).toHaveValue('Order for 2 kits');
    expect(screen.getByRole('button', { name: 'Save visit' })).not.toBeDisabled();
  });

  it('sends once however often Save is tapped', async () => {
    h.use(http.post('*/field/activity/:id/finish', async ({ request }) => (await delay(60), finishes.push({}), h.s.app.fetch(request))));
    await openFinish();
    type('काय झालं? · Outcome *', 'Order for 2 kits');
    // a busy button loses its text, so the same element is tapped twice
    const save = screen.getByRole('button', { name: 'Save visit' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(toasts).toContain('Visit saved'));
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(finishes).toHaveLength(1);
  });

  it.each([
    ['a camera error', { error: 'Camera permission is blocked.' }, 'Camera permission is blocked.'],
    ['a cancel', { cancelled: true } as const, null],
  ])('the photo button with %s holds no photo', async (_case, shot, alert) => {
    dev.capturePhoto.mockResolvedValue(shot);
    await openFinish();
    fireEvent.click(screen.getByText(/Photo \(card \/ machine\)/));
    await waitFor(() => expect(dev.capturePhoto).toHaveBeenCalledWith(false));
    if (alert) expect(await screen.findByText(alert)).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Visit photo' })).toBeNull();
  });

  it('a follow-up on a date of one’s own opens the date picker; closed without a date, none is sent', async () => {
    await openFinish();
    fireEvent.click(chip('तारीख / Date'));
    expect(await screen.findByText('पुन्हा भेटीची तारीख')).toBeInTheDocument();
    // the picker's first header button closes it without a date
    fireEvent.click(document.querySelector('.adm-picker-header-button')!);
    type('काय झालं? · Outcome *', 'Will call');
    saveVisit();
    await waitFor(() => expect(toasts).toContain('Visit saved'));
    expect(finishes[0]).not.toHaveProperty('followUpAt');
  });
});
