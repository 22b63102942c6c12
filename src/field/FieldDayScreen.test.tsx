import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { Dialog, Toast } from 'antd-mobile';
import { useLocation, useNavigationType } from 'react-router-dom';
import { installPopupRender } from '@/app/entry';
import { fromMiddayToday } from '@/test/clock';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { recordToasts, setFieldAttendance } from '@/test/fieldDay';
import { dayjs } from '@/ui';
import FieldDayScreen from './FieldDayScreen';
import { closeEntryActions } from './day/useFieldActions';
import type { DayPlanSheetProps } from './day/plan';
import { istDay, fieldOf, type ActivityRecord } from '@standin/testing';

const dev = await vi.hoisted(async () => (await import('@/test/fieldDay')).fieldDeviceDoubles());
vi.mock('@/device/bridge', async (orig) => ({ ...(await orig<typeof import('@/device/bridge')>()), ...dev }));

const planSheet = vi.hoisted(() => ({ props: [] as DayPlanSheetProps[] }));
vi.mock('./day/plan', () => ({
  PlanSections: () => null,
  DayPlanSheet: (p: DayPlanSheetProps) => {
    planSheet.props.push(p);
    return null;
  },
}));

const h = useStandin();
let toasts: string[];
let posts: { path: string; body: Record<string, unknown> }[];
// At the lab point of Shree Diagnostics (101); Sai Pathology Lab (102) is about 3 km off.
const AT_101 = { lat: 18.5075, lng: 73.8078, accuracy: 10 };
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

const setAttendance = (checkIn: string | null, checkOut: string | null = null) => setFieldAttendance(h.s, checkIn, checkOut);

/** An entry of today for zelm001 (started a few minutes ago). */
function addEntry(over: Partial<ActivityRecord>): ActivityRecord {
  const slice = fieldOf(h.s);
  const rec: ActivityRecord = {
    id: slice.nextId++, userId: 1, kind: 'lunch', place: '', purpose: '', startAt: new Date(Date.now() - 25 * 60_000).toISOString(), endAt: null,
    verified: false, distanceM: null, note: '', outcome: '', orderValue: 0, collectionValue: 0, competitorNotes: '', nextAction: '', photos: [],
    customerId: null, leadId: null, branchId: null, placeType: null, lat: null, lng: null, accuracy: null, ...over,
  };
  slice.activities.push(rec);
  return rec;
}

function Probe() {
  const loc = useLocation();
  const type = useNavigationType();
  return <div data-testid="where" data-type={type}>{loc.pathname + loc.search}</div>;
}

function show(path = '/field', user = 'zelm001') {
  return renderScreen(
    <>
      <FieldDayScreen />
      <Probe />
    </>,
    { user: seededUser(user), path },
  );
}

/** An action of the entry sheet just opened (a closing one may still be fading out). */
const action = async (text: RegExp) => (await screen.findAllByText(text)).at(-1)!;
const loaded = () => screen.findByText('Field Day · आजचा दिवस');
const where = () => screen.getByTestId('where').textContent;

async function pickCustomer(name: string, tile = /पोहोचलो · Reached/) {
  fireEvent.click(screen.getByRole('button', { name: tile }));
  const box = await screen.findByLabelText('Type 2 letters of the name');
  fireEvent.change(box, { target: { value: name.slice(0, 5) } });
  fireEvent.click(await screen.findByRole('listitem', { name }));
}

beforeAll(() => installPopupRender());
beforeEach(async () => {
  fromMiddayToday();
  await h.signInAs('zelm001');
  setAttendance(new Date(Date.now() - 3 * 3600_000).toISOString());
  dev.fieldGpsStamp.mockReset().mockResolvedValue(AT_101);
  dev.capturePhoto.mockReset().mockResolvedValue({ photo: PHOTO });
  dev.startDutyTracking.mockClear();
  dev.warmLocation.mockClear();
  planSheet.props = [];
  toasts = recordToasts();
  posts = [];
  h.use(
    http.post(/\/field\//, async ({ request }) => {
      const text = await request.clone().text();
      posts.push({ path: new URL(request.url).pathname, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} });
      return h.s.app.fetch(request);
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  // imperative sheets and dialogs live outside the rendered tree
  closeEntryActions();
  Dialog.clear();
});

describe('FieldDayScreen', () => {
  it('on duty: warms the location, starts duty tracking and shows the now card, grid, figures and an empty timeline', async () => {
    show();
    await loaded();
    expect(screen.getByText('कोणताही status नाही — खालून निवडा')).toBeInTheDocument();
    expect(screen.getByText('Status बदला · Update status')).toBeInTheDocument();
    expect(screen.getByText('Timeline (0)')).toBeInTheDocument();
    expect(screen.getByText('अजून काही नोंद नाही · Nothing yet')).toBeInTheDocument();
    expect(screen.queryByText('चुकीची नोंद? त्यावर दाबा')).toBeNull();
    expect(dev.warmLocation).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(dev.startDutyTracking).toHaveBeenCalled());
  });

  it('without a check-in points to attendance and offers no statuses', async () => {
    setAttendance(null);
    show();
    await loaded();
    expect(screen.getByText('आधी हजेरी (check in) करा, मग status टाका')).toBeInTheDocument();
    expect(screen.queryByText('Status बदला · Update status')).toBeNull();
    expect(screen.queryByText('आत्ता · Now')).toBeNull();
    fireEvent.click(screen.getByText('Attendance not marked'));
    expect(where()).toBe('/attendance');
    expect(dev.startDutyTracking).not.toHaveBeenCalled();
  });

  it('after check-out shows the day closed, but entries can still be corrected', async () => {
    const out = new Date(Date.now() - 10 * 60_000).toISOString();
    setAttendance(new Date(Date.now() - 5 * 3600_000).toISOString(), out);
    addEntry({ kind: 'travel', place: 'Sai Pathology Lab', customerId: 102, endAt: out });
    show();
    await loaded();
    expect(screen.getByText(/^Checked out at .* — day closed\. \/ आजचा दिवस संपला\.$/)).toBeInTheDocument();
    expect(screen.queryByText('Status बदला · Update status')).toBeNull();
    expect(screen.queryByText('आत्ता · Now')).toBeNull();
    fireEvent.click(screen.getByText('Sai Pathology Lab'));
    expect(await screen.findByText(/ठिकाण बदला · Change place/)).toBeInTheDocument();
    expect(screen.getByText(/Note बदला · Edit note/)).toBeInTheDocument();
    expect(screen.getByText(/नोंद काढा · Remove/)).toBeInTheDocument();
    expect(dev.startDutyTracking).not.toHaveBeenCalled();
  });

  it('a visit at the lab is GPS verified; the now card, figures and timeline follow', async () => {
    show();
    await loaded();
    await pickCustomer('Shree Diagnostics');
    await waitFor(() => expect(toasts).toContain('पोहोचलो GPS verified'));
    expect(dev.fieldGpsStamp).toHaveBeenCalledWith(true);
    expect(posts[0]).toEqual({ path: '/field/status', body: { kind: 'visit', customerId: 101, ...AT_101 } });
    expect(await screen.findByText('भेट · Visit — Shree Diagnostics')).toBeInTheDocument();
    expect(screen.getByText('GPS ✓')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Visit पूर्ण · Finish/ })).toBeInTheDocument();
    expect(screen.getByText('Timeline (1)')).toBeInTheDocument();
    expect(screen.getByText('(1 GPS)')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('कुठे पोहोचलात? · Where are you?')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Take order' }));
    expect(where()).toBe('/order/new?customer=101');
  });

  it.each([
    [180, 'पोहोचलो · 180 m away', '180 m away'],
    [null, 'पोहोचलो · saved', 'GPS not verified'],
  ])('a visit answered with distance %s toasts %j and the chip reads %j', async (distanceM, toast, chip) => {
    h.use(
      http.post('*/field/status', async ({ request }) => {
        const res = await h.s.app.fetch(request);
        Object.assign(fieldOf(h.s).activities.at(-1)!, { verified: false, distanceM });
        return HttpResponse.json({ ...((await res.json()) as object), verified: false, distanceM });
      }),
    );
    show();
    await loaded();
    await pickCustomer('Sai Pathology Lab');
    await waitFor(() => expect(toasts).toContain(toast));
    expect(await screen.findByText(chip)).toBeInTheDocument();
  });

  it('with location off a visit posts nothing and the picker stays; lunch goes without coordinates', async () => {
    dev.fieldGpsStamp.mockImplementation(async (strict) => (strict ? null : {}));
    show();
    await loaded();
    await pickCustomer('Shree Diagnostics');
    await waitFor(() => expect(dev.fieldGpsStamp).toHaveBeenCalledWith(true));
    expect(posts).toHaveLength(0);
    expect(screen.getByText('कुठे पोहोचलात? · Where are you?')).toBeInTheDocument();
    fireEvent.mouseDown(document.body);
    fireEvent.click(screen.getByRole('button', { name: /जेवण/ }));
    await waitFor(() => expect(toasts).toContain('Status updated'));
    expect(posts[0].body).toEqual({ kind: 'lunch' });
    expect(dev.fieldGpsStamp).toHaveBeenLastCalledWith(false);
  });

  it('a refused visit shows the server text in an alert and keeps the picker open', async () => {
    h.use(http.post('*/field/status', () => HttpResponse.json({ message: 'Checked out — the day is closed' }, { status: 409 })));
    show();
    await loaded();
    await pickCustomer('Shree Diagnostics');
    expect(await screen.findByText('Checked out — the day is closed')).toBeInTheDocument();
    expect(dev.fail).toHaveBeenCalled();
    expect(screen.getByText('कुठे पोहोचलात? · Where are you?')).toBeInTheDocument();
  });

  it.each([
    ['a status that goes', () => {}, 'Status updated'],
    ['a refused status', () => h.use(http.post('*/field/status', () => HttpResponse.json({ message: 'Day closed' }, { status: 409 }))), null],
  ])('the "Location…" toast is closed once after %s, so the next toast still goes by itself', async (_case, arrange, after) => {
    arrange();
    // The kit hands back one handler per shown toast; closing an old one twice would strand the next.
    const closes = new Map<string, number>();
    vi.mocked(Toast.show).mockImplementation((p) => {
      const content = String(typeof p === 'string' ? p : p.content);
      toasts.push(content);
      return { close: () => void closes.set(content, (closes.get(content) ?? 0) + 1) };
    });
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: /जेवण/ }));
    await waitFor(() => expect(closes.get('Location…')).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(closes.get('Location…')).toBe(1);
    if (after) expect(toasts.at(-1)).toBe(after);
  });

  it('a double tap on a tile posts one status', async () => {
    h.use(http.post('*/field/status', async ({ request }) => (await delay(60), posts.push({ path: 'status', body: {} }), h.s.app.fetch(request))));
    show();
    await loaded();
    const tile = screen.getByRole('button', { name: /ब्रेक/ });
    fireEvent.click(tile);
    fireEvent.click(tile);
    await waitFor(() => expect(toasts).toContain('Status updated'));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(posts).toHaveLength(1);
  });

  it('support asks for a note and posts it with the status', async () => {
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: /फोनवर सपोर्ट/ }));
    expect(await screen.findByText('फोनवर सपोर्ट · On-call support')).toBeInTheDocument();
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText(/Lab चं नाव/), { target: { value: 'Sai Lab: analyser reset' } });
    fireEvent.click(save);
    await waitFor(() => expect(toasts).toContain('Status updated'));
    expect(posts[0].body).toMatchObject({ kind: 'support', note: 'Sai Lab: analyser reset' });
    expect((await screen.findAllByText('Sai Lab: analyser reset')).length).toBeGreaterThan(0);
  });

  it('edits a note from the timeline, once however often Save is tapped', async () => {
    const e = addEntry({ kind: 'personal', note: 'Bank work' });
    h.use(http.post(`*/field/activity/${e.id}/edit`, async ({ request }) => (await delay(80), posts.push({ path: 'edit', body: (await request.clone().json()) as Record<string, unknown> }), h.s.app.fetch(request))));
    show();
    await loaded();
    fireEvent.click(within(screen.getByRole('list')).getByText('Bank work'));
    fireEvent.click(await action(/Note बदला · Edit note/));
    const box = await screen.findByPlaceholderText('कारण · Reason, e.g. rain / family');
    expect(box).toHaveValue('Bank work');
    fireEvent.change(box, { target: { value: 'Bank work — cheque deposit' } });
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(toasts).toContain('Note saved'));
    expect(posts.filter((p) => p.path === 'edit')).toEqual([{ path: 'edit', body: { note: 'Bank work — cheque deposit' } }]);
    expect((await screen.findAllByText('Bank work — cheque deposit')).length).toBeGreaterThan(0);
  });

  it('removes an entry after asking', async () => {
    const e = addEntry({ kind: 'visit', place: 'Om Sai Clinic', customerId: 109 });
    show();
    await loaded();
    fireEvent.click(within(screen.getByRole('list')).getByText('Om Sai Clinic'));
    fireEvent.click(await action(/नोंद काढा · Remove/));
    expect(await screen.findByText('ही नोंद काढायची? · Remove this entry?')).toBeInTheDocument();
    expect(screen.getByText(/^\d{1,2}:\d{2} [AP]M भेट — Om Sai Clinic$/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'हो, काढा' }));
    await waitFor(() => expect(toasts).toContain('नोंद काढली · Removed'));
    expect(posts).toEqual([{ path: `/field/activity/${e.id}/remove`, body: {} }]);
    expect(await screen.findByText('Timeline (0)')).toBeInTheDocument();
  });

  it.each([
    ['an office entry to a customer is refused', { kind: 'office' }, 'Shree Diagnostics', /ऑफिस काम नोंदीसाठी ऑफिसच निवडा/, null],
    ['a travel entry to another customer is accepted', { kind: 'travel', place: 'Om Sai Clinic', customerId: 109 }, 'Shree Diagnostics', null, 'बदलले · Updated'],
    ['a visit entry keeps its kind and purposes', { kind: 'visit', place: 'Om Sai Clinic', customerId: 109, purpose: 'demo', lat: AT_101.lat, lng: AT_101.lng }, 'Shree Diagnostics', null, 'बदलले GPS verified'],
  ])('correcting: %s', async (_case, entry, pickName, alertText, toast) => {
    const e = addEntry(entry);
    show();
    await loaded();
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    fireEvent.click(rows[0]);
    fireEvent.click(await action(/ठिकाण बदला · Change place/));
    const box = await screen.findByLabelText('Type 2 letters of the name');
    expect(screen.getByText('बरोबर ठिकाण निवडा · Correct place')).toBeInTheDocument();
    fireEvent.change(box, { target: { value: pickName.slice(0, 5) } });
    fireEvent.click(await screen.findByRole('listitem', { name: pickName }));
    if (alertText) {
      expect(await screen.findByText(alertText)).toBeInTheDocument();
      expect(posts).toHaveLength(0);
    } else {
      await waitFor(() => expect(toasts).toContain(toast));
      expect(posts).toEqual([{ path: `/field/activity/${e.id}/edit`, body: { customerId: 101 } }]);
      expect(dev.fieldGpsStamp).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['a photo', { photo: PHOTO }, 'Photo saved'],
    ['a cancel', { cancelled: true } as const, null],
    ['a camera error', { error: 'Camera permission is blocked.' }, 'Camera permission is blocked.'],
  ])('the Photo button with %s', async (_case, shot, text) => {
    dev.capturePhoto.mockResolvedValue(shot);
    const e = addEntry({ kind: 'office' });
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: /Photo/ }));
    await waitFor(() => expect(dev.capturePhoto).toHaveBeenCalledWith(false));
    if (text === 'Photo saved') {
      await waitFor(() => expect(toasts).toContain('Photo saved'));
      expect(posts).toEqual([{ path: `/field/activity/${e.id}/photo`, body: { photo: PHOTO } }]);
      expect(await screen.findByRole('img', { name: 'Photo' })).toHaveAttribute('src', expect.stringMatching(/\/files\/field\/[0-9a-f]{32}\.jpg$/));
    } else if (text) {
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(posts).toHaveLength(0);
    } else {
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(posts).toHaveLength(0);
    }
  });

  it('"?plan=tomorrow" opens tomorrow’s plan once and leaves the address without a new history entry', async () => {
    show('/field?plan=tomorrow');
    await loaded();
    const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
    await waitFor(() => expect(planSheet.props.at(-1)).toMatchObject({ open: true, date: tomorrow }));
    expect(where()).toBe('/field');
    expect(screen.getByTestId('where').dataset.type).toBe('REPLACE');
    fireEvent.click(screen.getByText('WhatsApp report'));
    expect(where()).toBe('/field/report');
  });

  it('links to the own route map for today', async () => {
    show();
    await loaded();
    fireEvent.click(screen.getByText(/माझा route/));
    expect(where()).toBe(`/map?u=1&d=${istDay(new Date())}`);
  });

  it('is not for office roles', async () => {
    await h.signInAs('zelm004');
    show('/field', 'zelm004');
    expect(await screen.findByText('हे तुमच्या role साठी नाही · Not for your role')).toBeInTheDocument();
  });

  it('a failed first read shows the error and a retry that loads the day', async () => {
    let down = true;
    h.use(http.get('*/field/today', ({ request }) => (down ? HttpResponse.json({ message: 'ERP is restarting' }, { status: 503 }) : h.s.app.fetch(request))));
    show();
    expect(await screen.findByText('ERP is restarting')).toBeInTheDocument();
    expect(screen.queryByText('अजून काही नोंद नाही · Nothing yet')).toBeNull();
    down = false;
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    await loaded();
  });

  it('re-reads the day every 60 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let reads = 0;
    h.use(http.get('*/field/today', ({ request }) => (reads++, h.s.app.fetch(request))));
    show();
    await loaded();
    const first = reads;
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(reads).toBe(first);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await waitFor(() => expect(reads).toBe(first + 1));
  });
});
