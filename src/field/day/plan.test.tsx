/*
 * Renders the field day screen as one signed-in user against an in-memory server and drives the
 * plan sections and the plan sheet through taps and typing. Before each test the clock, sign-in,
 * attendance and GPS reading are set and the toast and post records start empty. A test then
 * changes server data or overrides an endpoint, and after that calls show(), so the first load
 * already sees the change. Results are read from the screen, from the recorded toasts and from the
 * recorded POST bodies.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Dialog } from 'antd-mobile';
import { installPopupRender } from '@/app/entry';
import { fromMiddayToday } from '@/test/clock';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { recordToasts, setFieldAttendance } from '@/test/fieldDay';
import { dayjs } from '@/ui';
import FieldDayScreen from '../FieldDayScreen';
import { fieldOf } from '@standin/testing';
import type { SeedPlanStop } from '@standin/testing';

/**
 * Vitest lifts vi.mock above the imports, so the doubles its factories use must be created in
 * vi.hoisted. The helper is imported dynamically there because the static imports have not run
 * yet.
 */
const dev = await vi.hoisted(async () => (await import('@/test/fieldDay')).fieldDeviceDoubles());
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));
vi.mock('@/attendance/duty', async (orig) => (await import('@/test/deviceFake')).overReal(orig, { startDutyTracking: dev.startDutyTracking }));

const h = useStandin();
const AT_101 = { lat: 18.5075, lng: 73.8078, accuracy: 10 };
/**
 * Both records are replaced in beforeEach, so a test sees just its own toasts and posts.
 */
let toasts: string[];
let posts: { path: string; body: Record<string, unknown> }[];

/**
 * These three read the clock at each call, so they must be called inside a test, after beforeEach
 * has set the time. The number counts days from today: 0 is today, 1 tomorrow.
 */
const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD');
const label = (n: number) => dayjs().add(n, 'day').format('ddd, DD MMM');
const short = (n: number) => dayjs().add(n, 'day').format('DD MMM');

/**
 * Checked in four hours before the current time. A null check-out leaves the day open; a time
 * closes it.
 */
const setAttendance = (checkOut: string | null = null) => setFieldAttendance(h.s, new Date(Date.now() - 4 * 3600_000).toISOString(), checkOut);

/** A plan of zelm001 saved on the stand-in for a day. */
function savedPlan(date: string, stops: SeedPlanStop[], route = '') {
  // An earlier plan of the same user and date is removed first, so the day ends up with exactly
  // one. Call this before show(), or the screen may already have read the old plan.
  const slice = fieldOf(h.s);
  slice.plans = slice.plans.filter((p) => !(p.userId === 1 && p.date === date));
  slice.plans.push({ userId: 1, date, route, notes: '', submittedAt: new Date(Date.now() - 3600_000).toISOString(), stops });
}

/**
 * With just a name the stop is a free one, tied to neither a customer nor a lead.
 */
const stop = (name: string, customerId: number | null = null, leadId: number | null = null, purpose: string | null = null): SeedPlanStop => ({ customerId, leadId, name, purpose });

async function show() {
  renderScreen(<FieldDayScreen />, { user: seededUser('zelm001'), path: '/field' });
  // This waits for the heading alone. Sections filled from the server can come later, which is why
  // the tests look for their lists with findBy.
  await screen.findByText('Field Day · आजचा दिवस');
}

/**
 * The selector keeps the search inside a popup, since the screen behind the sheet carries the same
 * "Today's plan" wording.
 */
const planSheetTitle = (text: string | RegExp) => screen.findByText(text, { selector: '.adm-popup *' });
/**
 * The screen behind has a day strip with similar names, so the button is looked up within the
 * sheet's own group.
 */
const sheetDay = (name: string) => within(screen.getByRole('group', { name: 'Plan day' })).getByRole('button', { name });
const planStop = (name: string) => within(screen.getByRole('list', { name: 'Plan stops' })).getByRole('listitem', { name });
/** The link beside "आजचा plan · Today's plan". */
const todayLink = () => screen.queryAllByRole('button', { name: /^(Add|Edit)$/ }).find((b) => b.tagName === 'A') ?? null;
/**
 * Names in the order shown. It throws when the sheet's list is absent, so an empty array means an
 * open sheet without stops.
 */
const stopNames = () => within(screen.getByRole('list', { name: 'Plan stops' })).queryAllByRole('listitem').map((r) => r.getAttribute('aria-label'));
/** A tap outside the topmost sheet, once its mask has come in with the sheet. */
async function tapOutside() {
  // A closed popup can stay in the document with its mask hidden, so masks with display none are
  // left out. The last one left belongs to the topmost sheet. Throwing while there is none makes
  // waitFor try again.
  const mask = await waitFor(() => {
    const masks = [...document.querySelectorAll<HTMLElement>('.adm-popup > .adm-mask')].filter((m) => m.style.display !== 'none');
    if (!masks.length) throw new Error('the sheet is still opening');
    return masks.at(-1)!;
  });
  fireEvent.click(mask);
}

async function openTodaySheet() {
  // The link has to be there: on a day already checked out todayLink() gives null and the click
  // would throw.
  fireEvent.click(todayLink()!);
  await planSheetTitle(/आजचा plan · Today's plan/);
  return screen.findByRole('list', { name: 'Plan stops' });
}

beforeAll(() => installPopupRender());
// Real timers come back after each test, so a changed clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});
beforeEach(async () => {
  // The clock is set first because setAttendance counts the check-in back from Date.now().
  fromMiddayToday();
  await h.signInAs('zelm001');
  setAttendance();
  // The reset drops calls and answers left by an earlier test; from then on each GPS reading
  // resolves to AT_101.
  dev.fieldGpsStamp.mockReset().mockResolvedValue(AT_101);
  toasts = recordToasts();
  posts = [];
  // Every field POST is noted and then passed on to the server app, so saves really take effect
  // and later reads return them. An override a test adds for the same path answers instead, and
  // that request is then not recorded.
  h.use(
    http.post(/\/field\//, async ({ request }) => {
      // A request body can be read once, so the clone is parsed here and the original stays unread
      // for the server app.
      posts.push({ path: new URL(request.url).pathname, body: (await request.clone().json()) as Record<string, unknown> });
      return h.s.app.fetch(request);
    }),
  );
});
// Dialogs opened by a call live outside the rendered screen, so one left open would otherwise
// still be there in the next test.
afterEach(() => Dialog.clear());

describe('the plan sections of the field day', () => {
  it('without a plan today: the day strip, the no-plan card, today’s revisit and the days ahead', async () => {
    await show();
    expect(await screen.findByText('Plan अजून टाकला नाही')).toBeInTheDocument();
    expect(screen.getByText('10:30 AM पर्यंत route आणि labs टाका — manager ला आपोआप दिसेल')).toBeInTheDocument();
    // A day with a saved plan shows "✓ plan" on its chip where the others show their date.
    expect(await screen.findByRole('button', { name: 'उद्या ✓ plan' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `आज ${short(0)}` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `परवा ${short(2)}` })).toBeInTheDocument();
    // Today, tomorrow and the day after have their own words; from the third day on the chip uses
    // the weekday.
    expect(screen.getByRole('button', { name: `${dayjs().add(3, 'day').format('ddd')} ${short(3)}` })).toBeInTheDocument();

    const revisits = await screen.findByRole('list', { name: 'Revisits due today' });
    expect(within(revisits).getByText('Collect cheque')).toBeInTheDocument();

    const ahead = await screen.findByRole('list', { name: 'Plan ahead' });
    const tomorrow = within(ahead).getByRole('listitem', { name: 'उद्याचा plan आजच टाका · Plan tomorrow now' });
    // The row may appear before its counts do, hence the wait. Four planned stops and one revisit
    // read as "4 places · 1 revisit".
    await waitFor(() => expect(tomorrow).toHaveTextContent(`${label(1)} · 4 places · 1 revisit`));
    expect(within(tomorrow).getByRole('button', { name: 'Edit' })).toBeInTheDocument();
    const later = within(ahead).getByRole('listitem', { name: label(4) });
    // A revisit alone does not count as a plan, so the row offers "Plan" and not "Edit".
    expect(later).toHaveTextContent('1 revisit');
    expect(within(later).getByText('Plan')).toBeInTheDocument();
  });

  it.each([
    ['nothing planned', { stops: 0, revisits: 0, route: '' }, '—', 'Plan'],
    ['two revisits and no stops', { stops: 0, revisits: 2, route: '' }, '2 revisits', 'Plan'],
    ['one revisit', { stops: 0, revisits: 1, route: '' }, '1 revisit', 'Plan'],
    ['stops on a route', { stops: 3, revisits: 0, route: 'Satara' }, '3 places', 'Edit'],
  ])('a day ahead with %s reads %j and offers %s', async (_case, counts, text, action) => {
    // Tomorrow is returned empty in each case, while the fifth day carries the counts under test.
    // The override has to be in place before show().
    h.use(http.get('*/field/plans/upcoming', () => HttpResponse.json([{ date: day(1), stops: 0, revisits: 0, route: '' }, { date: day(5), ...counts }])));
    await show();
    const ahead = await screen.findByRole('list', { name: 'Plan ahead' });
    // The route becomes part of the row's name when there is one, as in the Satara case; a blank
    // route adds no separator.
    const row = await within(ahead).findByRole('listitem', { name: `${label(5)}${counts.route ? ` · ${counts.route}` : ''}` });
    expect(row).toHaveTextContent(text);
    expect(within(row).getByText(action)).toBeInTheDocument();
    // tomorrow without stops: only its date, and "Plan"
    const tomorrow = within(ahead).getByRole('listitem', { name: 'उद्याचा plan आजच टाका · Plan tomorrow now' });
    expect(tomorrow).toHaveTextContent(new RegExp(`${label(1)}Plan$`));
    expect(screen.getByRole('button', { name: `उद्या ${short(1)}` })).toBeInTheDocument();
  });

  it('"तारीख निवडा" picks a day from tomorrow on and opens its plan', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'तारीख निवडा' }));
    expect(await screen.findByText('कोणत्या दिवसाचा plan?')).toBeInTheDocument();
    // the picker starts at its first allowed day; its second header button confirms
    fireEvent.click(document.querySelectorAll('.adm-picker-header-button')[1]);
    expect(await planSheetTitle(`${label(1)} चा plan · Plan for ${short(1)}`)).toBeInTheDocument();
  });

  it('a revisit due today opens the arrival there for sales', async () => {
    await show();
    const revisits = await screen.findByRole('list', { name: 'Revisits due today' });
    fireEvent.click(within(revisits).getByRole('button', { name: 'पोहोचलो' }));
    expect(await screen.findByText("From today's plan")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'इथे पोहोचलो · Check in here' }));
    await waitFor(() => expect(toasts).toContain('पोहोचलो GPS verified'));
    // The comparison is exact: the revisit's customer, the sales purpose and the three GPS fields
    // are sent, with no lead and no note.
    expect(posts[0]).toEqual({ path: '/field/status', body: { kind: 'visit', customerId: 101, purpose: 'sales', ...AT_101 } });
  });

  it('today’s plan: route, done count, stops, and "पोहोचलो" on a stop not yet visited', async () => {
    // One stop is tied to customer 102 and the other is just a name, so a visit to 102 can
    // complete only the first.
    savedPlan(day(0), [stop('Sai Pathology Lab', 102, null, 'payment'), stop('Warje Path Lab', null, null, 'sales')], 'Kothrud – Warje');
    const slice = fieldOf(h.s);
    // Copies a seeded activity as a template and turns it into a finished visit to customer 102,
    // from an hour ago to half an hour ago. The id comes from nextId so it stays unique, and
    // followUpAt is cleared so the copy carries no follow-up of its own.
    slice.activities.push({
      ...slice.activities[2], id: slice.nextId++, customerId: 102, place: 'Sai Pathology Lab', startAt: new Date(Date.now() - 3600_000).toISOString(), endAt: new Date(Date.now() - 1800_000).toISOString(), followUpAt: null,
    });
    await show();
    const stops = await screen.findByRole('list', { name: "Today's plan stops" });
    expect(screen.getByText('Kothrud – Warje')).toBeInTheDocument();
    // One of the two stops has its visit, hence 1/2. The time is matched by its shape because it
    // depends on the running clock.
    expect(screen.getByText(/^1\/2 done · \d{1,2}:\d{2} [AP]M$/)).toBeInTheDocument();
    const done = within(stops).getByRole('listitem', { name: 'Sai Pathology Lab' });
    expect(done).toHaveTextContent(/Payment \/ वसुली · visited \d{1,2}:\d{2} [AP]M/);
    // A visited stop has no arrival button, and a tap on the row itself must not open the arrival
    // either.
    expect(within(done).queryByRole('button')).toBeNull();
    fireEvent.click(done);
    expect(screen.queryByText("From today's plan")).toBeNull();
    const next = within(stops).getByRole('listitem', { name: 'Warje Path Lab' });
    // Text content joins the parts without spaces: position 2, the name, then the purpose label.
    expect(next).toHaveTextContent('2Warje Path LabSales / विक्री');
    fireEvent.click(within(next).getByRole('button', { name: 'पोहोचलो' }));
    expect(await screen.findByText("From today's plan")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'इथे पोहोचलो · Check in here' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'उद्या ✓ plan' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'आज ✓ plan' })).toBeInTheDocument();
    expect(todayLink()).toHaveTextContent('Edit');
  });

  it('after check-out today’s chip, link and no-plan card do nothing, but other days can still be planned', async () => {
    // Checked out a minute ago. This replaces the open attendance from beforeEach and has to
    // happen before the screen loads.
    setAttendance(new Date(Date.now() - 60_000).toISOString());
    await show();
    const todayChip = await screen.findByRole('button', { name: `आज ${short(0)}` });
    // The chip is marked by aria-disabled, so the click below still reaches it and has to be
    // ignored by its handler.
    expect(todayChip).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(todayChip);
    fireEvent.click(screen.getByText('Plan अजून टाकला नाही'));
    expect(todayLink()).toBeNull();
    expect(screen.getByRole('button', { name: 'Add plan' })).toBeDisabled();
    // revisits offer no arrival once the day is closed
    expect(within(await screen.findByRole('list', { name: 'Revisits due today' })).queryByRole('button')).toBeNull();
    // An absence proves little right after a click, so a sheet opened by mistake gets 30 ms to
    // appear before the check.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByText(/आजचा plan · Today's plan/, { selector: '.adm-popup *' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'उद्या ✓ plan' }));
    expect(await planSheetTitle(`${label(1)} चा plan · Plan for ${short(1)}`)).toBeInTheDocument();
    expect(dev.tap).toHaveBeenCalled();
  });
});

describe('the day-plan sheet', () => {
  it('a change closed by a tap outside asks; "नको, बंद करा" drops it and a reopen shows the saved plan', async () => {
    await show();
    await openTodaySheet();
    fireEvent.change(screen.getByPlaceholderText('नवीन नाव टाइप करा (new lab / place)'), { target: { value: 'Warje Path Lab' } });
    // Revisits and search results have "+ Add" buttons too. The one for the free name comes last
    // in the document, hence at(-1).
    fireEvent.click(screen.getAllByRole('button', { name: '+ Add' }).at(-1)!);
    expect(stopNames()).toEqual(['Warje Path Lab']);
    expect(screen.getByText(/बदल save झालेले नाहीत/)).toBeInTheDocument();
    await tapOutside();
    expect(await screen.findByText('Plan अजून save केला नाही. Save करायचा?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('नको, बंद करा'));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Plan stops' })).toBeNull());
    // The dialog has to be gone before the sheet is opened again, otherwise it could still lie
    // over it.
    await waitFor(() => expect(screen.queryByText('Plan अजून save केला नाही. Save करायचा?')).toBeNull());
    // Dropping the change must send nothing to the server; the reopened sheet then shows today's
    // plan without stops.
    expect(posts).toEqual([]);
    await openTodaySheet();
    expect(stopNames()).toEqual([]);
    expect(screen.queryByText(/बदल save झालेले नाहीत/)).toBeNull();
  });

  it('closes at once on a tap outside without changes', async () => {
    await show();
    await openTodaySheet();
    await tapOutside();
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Plan stops' })).toBeNull());
    expect(screen.queryByText('Plan अजून save केला नाही. Save करायचा?')).toBeNull();
  });

  it('switching from today to tomorrow without changes asks nothing and shows tomorrow’s plan', async () => {
    await show();
    await openTodaySheet();
    fireEvent.click(sheetDay(`उद्या ${short(1)}`));
    expect(await planSheetTitle(`${label(1)} चा plan · Plan for ${short(1)}`)).toBeInTheDocument();
    // Today had no stops, so the four names prove that the sheet reloaded for the new day and did
    // not keep its old form.
    await waitFor(() => expect(stopNames()).toEqual(['Sai Pathology Lab', 'Om Sai Clinic', 'Lifeline Diagnostics', 'Warje Path Lab']));
    expect(screen.getByRole('textbox', { name: 'Route / गाव' })).toHaveValue('Kothrud – Warje – Bavdhan');
    expect(sheetDay(`उद्या ${short(1)}`)).toHaveAttribute('aria-pressed', 'true');
    expect(sheetDay('आज')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByText(/बदल सोडून दुसरा दिवस उघडायचा/)).toBeNull();
  });

  it('switching day with changes asks, and "नाही" leaves the sheet as it was', async () => {
    await show();
    await openTodaySheet();
    // One edited field is enough to make the sheet unsaved; no stop has to change.
    fireEvent.change(screen.getByRole('textbox', { name: 'Route / गाव' }), { target: { value: 'Baramati' } });
    fireEvent.click(sheetDay(`परवा ${short(2)}`));
    expect(await screen.findByText('या दिवसाचा plan save केला नाही. बदल सोडून दुसरा दिवस उघडायचा?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('नाही'));
    // Leaves time for a late switch to show itself. Without the wait the checks below could pass
    // before the sheet had changed.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByText(/आजचा plan · Today's plan/, { selector: '.adm-popup *' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Route / गाव' })).toHaveValue('Baramati');
  });

  it('adds a revisit, a searched customer and a free name once each, and saves the plan whole', async () => {
    await show();
    await openTodaySheet();
    const due = await screen.findByRole('region', { name: 'Revisits due' });
    fireEvent.click(within(due).getByRole('button', { name: '+ Add' }));
    expect(stopNames()).toEqual(['Shree Diagnostics']);
    // The only revisit due is now in the plan, so its section disappears.
    expect(screen.queryByRole('region', { name: 'Revisits due' })).toBeNull();
    const shree = within(planStop('Shree Diagnostics'));
    // A stop added from a revisit starts with sales chosen.
    expect(shree.getByRole('button', { name: 'Sales / विक्री' })).toHaveAttribute('aria-pressed', 'true');

    // the customer the revisit added is not added again from the search
    fireEvent.change(screen.getByLabelText('Search customer / lead to add'), { target: { value: 'Shree' } });
    const found = await screen.findByRole('list', { name: 'Places found' });
    // Customer 101 is already a stop, so this tap must leave the list as it is; the names compared
    // further down would show a second entry.
    fireEvent.click(within(await within(found).findByRole('listitem', { name: 'Shree Diagnostics' })).getByRole('button', { name: '+ Add' }));
    fireEvent.change(screen.getByLabelText('Search customer / lead to add'), { target: { value: 'Kaveri' } });
    const lead = await within(found).findByRole('listitem', { name: 'Kaveri Diagnostics' });
    expect(lead).toHaveTextContent('Lead · Satara');
    fireEvent.click(within(lead).getByRole('button', { name: '+ Add' }));

    const free = screen.getByPlaceholderText('नवीन नाव टाइप करा (new lab / place)');
    // The first name is added. The second equals it once trimmed and compared without letter case,
    // so it adds no stop. The third is blank and stays in the field.
    for (const name of ['Warje Path Lab', '  warje PATH lab ', '   ']) {
      fireEvent.change(free, { target: { value: name } });
      fireEvent.click(screen.getAllByRole('button', { name: '+ Add' }).at(-1)!);
      // an added name (or one already there) leaves the field empty; blanks add nothing
      expect(free).toHaveValue(name.trim() ? '' : name);
    }
    expect(stopNames()).toEqual(['Shree Diagnostics', 'Kaveri Diagnostics', 'Warje Path Lab']);

    const kaveri = within(planStop('Kaveri Diagnostics'));
    fireEvent.click(kaveri.getByRole('button', { name: 'Payment / वसुली' }));
    // Sales was already chosen for this stop, so a second tap clears it. That is why the saved
    // body has purpose null for customer 101.
    fireEvent.click(shree.getByRole('button', { name: 'Sales / विक्री' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Warje Path Lab' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Route / गाव' }), { target: { value: 'Kothrud – Satara' } });
    fireEvent.change(screen.getByPlaceholderText('e.g. Yesterday pending calls, parcel to transport'), { target: { value: 'Cheque at Shree' } });
    // The button counts the stops left: three were listed and one was removed.
    fireEvent.click(screen.getByRole('button', { name: 'Save plan (2)' }));

    await waitFor(() => expect(toasts).toContain('Plan saved · manager ला दिसेल'));
    // One POST carries the whole plan. It has no date, since an absent date stands for today, and
    // ids that do not apply go as null.
    expect(posts).toEqual([
      {
        path: '/field/plan',
        body: {
          route: 'Kothrud – Satara',
          notes: 'Cheque at Shree',
          stops: [
            { customerId: 101, leadId: null, name: 'Shree Diagnostics', purpose: null },
            { customerId: null, leadId: 4, name: 'Kaveri Diagnostics', purpose: 'payment' },
          ],
        },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Plan stops' })).toBeNull());
    // The new route on the screen behind shows that the sections were updated after the save.
    expect(await screen.findByText('Kothrud – Satara')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'आज ✓ plan' })).toBeInTheDocument();
  });

  it('shows the first 12 places found', async () => {
    const many = Array.from({ length: 15 }, (_, i) => ({ type: 'customer', id: 300 + i, name: `Lab ${i + 1}`, city: 'Pune' }));
    h.use(http.get('*/field/places', () => HttpResponse.json(many)));
    await show();
    await openTodaySheet();
    fireEvent.change(screen.getByLabelText('Search customer / lead to add'), { target: { value: 'Lab' } });
    const found = await screen.findByRole('list', { name: 'Places found' });
    await waitFor(() => expect(within(found).getAllByRole('listitem')).toHaveLength(12));
    // Of the 15 places the list stops at the twelfth, so it keeps the first ones in the order
    // received.
    expect(within(found).getAllByRole('listitem').at(-1)).toHaveTextContent('Lab 12Customer · Pune');
  });

  it('a town of five labs with two planned adds three, and a blank route becomes the town', async () => {
    // The lead is saved as "Kaveri" while the town lists it as "Kaveri Diagnostics", so it has to
    // be recognised by its id 4. No route is given, which leaves it blank for the town to fill.
    savedPlan(day(0), [stop('Sanjeevani Hospital', 107, null, 'payment'), stop('Kaveri', null, 4)]);
    h.use(
      http.get('*/field/town-places', () =>
        HttpResponse.json([
          { type: 'customer', id: 104, name: 'धन्वंतरी क्लिनिक', kind: 'clinic' },
          { type: 'customer', id: 107, name: 'Sanjeevani Hospital', kind: 'hospital' },
          { type: 'lead', id: 3, name: 'Shri Samarth Pathology' },
          { type: 'lead', id: 4, name: 'Kaveri Diagnostics' },
          { type: 'customer', id: 113, name: 'Satara Path Lab' },
        ]),
      ),
    );
    await show();
    await openTodaySheet();
    // The saved stops must be in the form before labs are added, because duplicates are judged
    // against them.
    await waitFor(() => expect(stopNames()).toEqual(['Sanjeevani Hospital', 'Kaveri']));
    fireEvent.click(screen.getByRole('button', { name: /गावानुसार lab जोडा · Add labs by town/ }));
    expect(await screen.findByText('कोणत्या गावाला जाणार? · Choose town')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('गाव शोधा · Search town (Paithan, Jalna …)'), { target: { value: 'sat' } });
    const towns = await screen.findByRole('list', { name: 'Towns' });
    await waitFor(() => expect(within(towns).getAllByRole('listitem').map((r) => r.getAttribute('aria-label'))).toEqual(['Satara']));
    expect(within(towns).getByText('2 labs · 3 leads')).toBeInTheDocument();
    fireEvent.click(within(towns).getByRole('listitem', { name: 'Satara' }));

    expect(await screen.findByText('Satara · 5 labs')).toBeInTheDocument();
    // All five start ticked, including the two already in the plan.
    expect(screen.getByText('5 निवडल्या')).toBeInTheDocument();
    // The label is "Lead" for a lead, the kind for a customer that has one, and "Customer"
    // otherwise.
    expect(screen.getByRole('checkbox', { name: 'Kaveri Diagnostics' })).toHaveTextContent('Lead');
    expect(screen.getByRole('checkbox', { name: 'Satara Path Lab' })).toHaveTextContent('Customer');
    expect(screen.getByRole('checkbox', { name: 'धन्वंतरी क्लिनिक' })).toHaveTextContent('clinic');
    fireEvent.click(screen.getByText('सर्व काढा'));
    expect(screen.getByRole('button', { name: '0 labs plan मध्ये जोडा' })).toBeDisabled();
    fireEvent.click(screen.getByText('सर्व निवडा'));
    // The button counts the ticked labs, 5, while the toast below counts those really added: 5
    // less the 2 already planned gives 3.
    fireEvent.click(screen.getByRole('button', { name: '5 labs plan मध्ये जोडा' }));

    await waitFor(() => expect(toasts).toContain('3 labs जोडल्या · आता खाली "Save plan" दाबा'));
    expect(dev.success).toHaveBeenCalled();
    // Existing stops keep their place and their names; the new ones follow in the order of the
    // town's list.
    expect(stopNames()).toEqual(['Sanjeevani Hospital', 'Kaveri', 'धन्वंतरी क्लिनिक', 'Shri Samarth Pathology', 'Satara Path Lab']);
    expect(screen.getByRole('textbox', { name: 'Route / गाव' })).toHaveValue('Satara');
    const added = within(planStop('Satara Path Lab'));
    expect(added.getByRole('button', { name: 'Sales / विक्री' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(screen.queryByText('Satara · 5 labs')).toBeNull());
  });

  it('a failed read of the plan shows the error and a retry that fills the sheet', async () => {
    let down = true;
    // Only a read with a date fails, and only while down is true. Today's plan is asked for
    // without one, so the screen itself still loads.
    h.use(http.get('*/field/plan', ({ request }) => (down && new URL(request.url).searchParams.get('date') ? HttpResponse.json({ message: 'ERP is restarting' }, { status: 503 }) : h.s.app.fetch(request))));
    await show();
    fireEvent.click(await screen.findByRole('button', { name: 'उद्या ✓ plan' }));
    expect(await screen.findByText('ERP is restarting')).toBeInTheDocument();
    // The server must recover before the tap, as Retry sends the same request again.
    down = false;
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    await waitFor(() => expect(stopNames()).toHaveLength(4));
  });

  it('a refused save keeps the sheet and its changes', async () => {
    // Answers in place of the recording handler, so the refused plan never reaches the server app.
    h.use(http.post('*/field/plan', () => HttpResponse.json({ message: 'No such customer' }, { status: 422 })));
    await show();
    await openTodaySheet();
    fireEvent.change(screen.getByRole('textbox', { name: 'Route / गाव' }), { target: { value: 'Baramati' } });
    // With no stops in the plan the button has no count after its text.
    fireEvent.click(screen.getByRole('button', { name: 'Save plan' }));
    await waitFor(() => expect(toasts).toContain('No such customer'));
    expect(dev.fail).toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Route / गाव' })).toHaveValue('Baramati');
  });
});
