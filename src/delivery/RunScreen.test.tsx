/*
 * Renders the rider's run screen against an in-memory server and checks what he sees, what the
 * server records and what stays in the phone's outbox. A test first changes the server's store or
 * overrides a single route, then opens the screen, acts, and judges by the text, the recorded
 * steps or the outbox. Device, map and duty calls go to shared mocks, so no real position or
 * navigation is needed. Changes to the store belong before the screen is opened, since its first
 * read must already carry them. The seeded day has two open trips: 71, which is out and holds
 * cash, and 72, which has four pending stops and has not left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Dialog, Toast } from 'antd-mobile';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { readOutbox, resetOutboxRun } from '@/api/outbox';
import { istDay, type RunSlice } from '@standin/testing';
import { useAttendanceGate } from '@/app/gate/attendanceGate';
import RunScreen from './RunScreen';

/**
 * vi.mock calls are moved above the imports, so the object their factories use must be hoisted as
 * well; a plain const would not be initialised yet when a factory runs.
 */
const bridge = vi.hoisted(() => ({
  gpsStamp: vi.fn(),
  locate: vi.fn(),
  openNav: vi.fn(),
  openMapPoints: vi.fn(),
  startDutyTracking: vi.fn(),
  warmLocation: vi.fn(),
}));
// The same mock object is handed over for all three modules, so a test reads calls from one place
// whichever of them the screen imports a function from.
vi.mock('@/device/bridge', async (importOriginal) => (await import('@/test/deviceFake')).overReal(importOriginal, bridge));
vi.mock('@/maps/open', async (importOriginal) => (await import('@/test/deviceFake')).overReal(importOriginal, bridge));
vi.mock('@/attendance/duty', async (importOriginal) => (await import('@/test/deviceFake')).overReal(importOriginal, bridge));

const h = useStandin();
/**
 * A function and not a stored value, so each use reads the slice the store holds at that moment.
 */
const run = () => h.s.store.run as RunSlice;
/**
 * Returns the store's own object, so assigning to a field changes what the server answers next. An
 * unknown id gives undefined and the test fails at the first field access.
 */
const trip = (id: number) => run().trips.find((t) => t.id === id)!;

beforeEach(async () => {
  // The outbox is kept in localStorage, so a write left by one test would otherwise be counted in
  // the next one's banner.
  window.localStorage.clear();
  await resetOutboxRun();
  // mockReset drops the recorded calls together with the prepared answers, so the defaults below
  // have to be set after it, for every test.
  for (const f of Object.values(bridge)) f.mockReset();
  bridge.gpsStamp.mockResolvedValue({ lat: 18.52, lng: 73.85, accuracy: 12 });
  // The default is an answer that carries an error, not a rejection: code that asks for a position
  // gets none and has to go on without it.
  bridge.locate.mockResolvedValue({ error: 'no fix' });
  bridge.startDutyTracking.mockResolvedValue(undefined);
  await h.signInAs('zelm002');
});
afterEach(async () => {
  // Toasts and dialogs are rendered outside the screen's own tree, so unmounting the screen does
  // not remove them and their text could satisfy a query in the next test.
  Toast.clear();
  Dialog.clear();
  // Popups unmount a tick after they close.
  await act(() => new Promise((r) => setTimeout(r, 10)));
});

// The own attendance summary as "/hr/attendance/me" answers it.
const attendance = (today: { checkIn?: string | null; checkOut?: string | null }, staffType = 'field') =>
  h.use(http.get('*/hr/attendance/me', () => HttpResponse.json({ today, rules: {}, setup: { staffType } })));
// Three hours ago, but never before today's midnight: the summary is today's.
const checkedIn = () => {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  // The later of the two times wins. At 10:00 this gives 07:00; at 02:00 three hours back would be
  // 23:00 yesterday, so it gives 00:00 today.
  return new Date(Math.max(Date.now() - 3 * 3_600_000, midnight.getTime())).toISOString();
};

/**
 * The default user is the one beforeEach signs in, so the rendered session and the server session
 * agree.
 */
const open = (user = 'zelm002') => renderScreen(<RunScreen />, { user: seededUser(user), path: '/run', route: '/run' });
/**
 * Goes from the label to the element around it, so that within() looks for a figure beside its own
 * label. A bare search for "4" could match another number on the screen.
 */
const stat = (label: string) => screen.getByText(label).parentElement!;

describe("the rider's run", () => {
  it('shows the figures, the ready card, the lists and the unsettled cash of the morning trip', async () => {
    attendance({ checkIn: checkedIn() });
    // With its load check time set, trip 72 is past the load check, and the ready card is
    // expected.
    trip(72).loadCheckedAt = new Date().toISOString();
    open();
    expect(await screen.findByText('माझ्या Deliveries')).toBeInTheDocument();
    expect(within(stat('बाकी stops')).getByText('4')).toBeInTheDocument();
    expect(within(stat('पूर्ण')).getByText('3')).toBeInTheDocument();
    expect(within(stat('घ्यायचे')).getByText('₹1,250.40')).toBeInTheDocument();
    expect(within(stat('Cash हातात')).getByText('₹3,200')).toBeInTheDocument();
    expect(screen.getByText('निघायला तयार · Ready')).toBeInTheDocument();
    expect(screen.getByText('बाकी stops (4)')).toBeInTheDocument();
    expect(screen.getByText('Office ला ₹3,200 cash द्या')).toBeInTheDocument();
    // Two open trips: no reordering and no list "Best route".
    expect(screen.queryByRole('button', { name: 'Move up' })).not.toBeInTheDocument();
    // The one button left is that of the ready card; a second match would mean that the stop list
    // offers its own while two trips are open.
    expect(screen.getAllByRole('button', { name: /Best route/ })).toHaveLength(1);
    // Finished stops stay hidden until asked for.
    expect(screen.queryByRole('link', { name: 'Sahyadri Pathology Lab' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'दाखवा' }));
    expect(screen.getByRole('link', { name: 'Sahyadri Pathology Lab' })).toBeInTheDocument();
    // A failed stop does not open.
    expect(screen.getByText('Om Sai Clinical Laboratory').closest('[role="link"]')).toBeNull();
    expect(bridge.warmLocation).toHaveBeenCalled();
    // Needs waiting: tracking starts only once both the run and the attendance summary have been
    // read.
    await waitFor(() => expect(bridge.startDutyTracking).toHaveBeenCalled());
  });

  it('starts the trip through the outbox with the stamp and shows the first stop', async () => {
    trip(72).loadCheckedAt = new Date().toISOString();
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Run सुरू करा · Start' }));
    // 1/4 is the stop's place among the pending stops, counted from one, over their number, the
    // same 4 as in the figures.
    expect(await screen.findByText('आत्ता · पुढचा stop (1/4)')).toBeInTheDocument();
    // getByText fails on more than one match, so the selector narrows the search to a div.
    expect(screen.getByText('Shree Diagnostics', { selector: 'div' })).toBeInTheDocument();
    expect(trip(72).status).toBe('out');
    // The position is the one gpsStamp was prepared with in beforeEach, which shows that the stamp
    // travels with the step. The time comes from the clock, so only its type is checked.
    expect(run().steps.at(-1)).toMatchObject({ path: '/run/72/start', lat: 18.52, accuracy: 12, at: expect.any(String) });
  });

  it('going sends the step, tells the ETA and opens the navigation; a second tap only navigates', async () => {
    // Puts the trip on the road directly in the store, so the test begins at the current stop
    // without a load check or a start.
    trip(72).status = 'out';
    open();
    fireEvent.click(await screen.findByRole('button', { name: /① निघालो/ }));
    // Checked without waiting: the navigation has to open within the tap itself, not after the
    // server has answered.
    expect(bridge.openNav).toHaveBeenCalledWith(18.5074, 73.8077, 'Shree Diagnostics');
    expect(await screen.findByText(/^Customer ला message गेला · ETA ~\d+ min$/)).toBeInTheDocument();
    const again = await screen.findByRole('button', { name: /निघालो ✓ · Map/ });
    fireEvent.click(again);
    expect(bridge.openNav).toHaveBeenCalledTimes(2);
    // Two taps opened the navigation twice but left one recorded step, so the customer is not told
    // again.
    expect(run().steps.filter((s) => s.path === '/run/stop/9201/go')).toHaveLength(1);
  });

  it('without network a step is kept once, shown as saved and counted in the banner', async () => {
    trip(72).status = 'out';
    // HttpResponse.error() is a failed connection, not an HTTP error status. That difference
    // decides the outcome: a failed connection keeps the step, while an answer such as 409 refuses
    // it.
    h.use(http.post('*/run/stop/:id/arrive', () => HttpResponse.error()));
    open();
    fireEvent.click(await screen.findByRole('button', { name: /② पोहोचलो/ }));
    expect(await screen.findByText('Saved on phone — will send when online')).toBeInTheDocument();
    expect(await screen.findByText('1 नोंदी फोनवर saved')).toBeInTheDocument();
    // The tick comes from the step waiting in the outbox, since the server never recorded the
    // arrival. Disabling the button keeps the rider from adding the same step twice.
    const reached = screen.getByRole('button', { name: /पोहोचलो ✓/ });
    expect(reached).toBeDisabled();
    // Comparing the whole array also proves that there is just one entry.
    expect(readOutbox()).toEqual([expect.objectContaining({ path: '/run/stop/9201/arrive', label: 'Reached' })]);
  });

  it('a refused step shows the server text with OK and keeps the screen', async () => {
    trip(72).status = 'out';
    h.use(http.post('*/run/stop/:id/arrive', () => HttpResponse.json({ message: 'This stop is already closed' }, { status: 409 })));
    open();
    fireEvent.click(await screen.findByRole('button', { name: /② पोहोचलो/ }));
    expect(await screen.findByText('This stop is already closed')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    // The server did answer, so sending the same step again later would not help and nothing is
    // kept. The button below stays enabled for another try.
    expect(readOutbox()).toHaveLength(0);
    expect(screen.getByRole('button', { name: /② पोहोचलो/ })).toBeEnabled();
  });

  it('a hand-over kept on the phone shows the stop as saved and offers no second hand-over', async () => {
    trip(72).status = 'out';
    // Written before the screen opens, like an entry left from an earlier session.
    window.localStorage.setItem(
      'zelmo.outbox.v1',
      JSON.stringify([{ id: '1-abcde', path: '/run/stop/9201/deliver', body: { at: '2025-03-12T07:00:00Z' }, at: '2025-03-12T07:00:00Z', tries: 0, label: 'Delivered: Shree Diagnostics', userId: 2 }]),
    );
    // Keeps the entry waiting: the outbox tries to send what it holds, and a successful answer
    // would empty it and take the saved state away.
    h.use(http.post('*/run/stop/:id/deliver', () => HttpResponse.error()));
    open();
    const saved = await screen.findByRole('button', { name: /Saved on phone/ });
    expect(saved).toBeDisabled();
    expect(screen.getByText('1 नोंदी फोनवर saved')).toBeInTheDocument();
  });

  it('a kept hand-over the server then refuses shows the stop as due again and is counted as not accepted', async () => {
    trip(72).status = 'out';
    window.localStorage.setItem(
      'zelmo.outbox.v1',
      JSON.stringify([{ id: '1-abcde', path: '/run/stop/9201/deliver', body: { at: '2025-03-12T07:00:00Z' }, at: '2025-03-12T07:00:00Z', tries: 0, label: 'Delivered: Shree Diagnostics', userId: 2 }]),
    );
    // The same kept entry, but this time the server answers and refuses it, which must not look
    // like a missing network.
    h.use(http.post('*/run/stop/:id/deliver', () => HttpResponse.json({ message: 'Stop moved to another rider' }, { status: 409 })));
    open();
    expect(await screen.findByText('1 नोंदी server ने घेतल्या नाहीत · Not accepted')).toBeInTheDocument();
    expect(screen.queryByText(/नोंदी फोनवर saved/)).toBeNull();
    // A refused write no longer counts as waiting, so the stop is open for a hand-over again.
    expect(screen.getByRole('button', { name: /③ माल दिला · Hand over/ })).toBeEnabled();
    expect(screen.queryByRole('button', { name: /Saved on phone/ })).toBeNull();
    // The entry is not dropped: it stays with the status and message of the refusal, which is what
    // the "Not accepted" banner counts.
    expect(readOutbox()).toEqual([expect.objectContaining({ refused: expect.objectContaining({ status: 409, message: 'Stop moved to another rider' }) })]);
  });
});

describe('duty tracking', () => {
  // The columns are the case name, today's times, the staff type, whether a trip is out and
  // whether tracking must start. Each row after the first changes one condition of the first, so a
  // failure points to the condition that was ignored.
  it.each<[string, { checkIn?: string | null; checkOut?: string | null }, string, boolean, boolean]>([
    ['a trip is out and the rider is on duty', { checkIn: 'now' }, 'field', true, true],
    ['no trip is out', { checkIn: 'now' }, 'field', false, false],
    ['the rider has not checked in', { checkIn: null }, 'field', true, false],
    ['the rider has checked out', { checkIn: 'now', checkOut: 'now' }, 'field', true, false],
    ['the staff type is office', { checkIn: 'now' }, 'office', true, false],
  ])('when %s', async (_name, today, staffType, tripOut, starts) => {
    // Turns the word "now" into a real time when the test runs; null and undefined pass through.
    // An undefined checkOut is left out of the JSON answer.
    const at = (v: string | null | undefined) => (v === 'now' ? checkedIn() : v);
    attendance({ checkIn: at(today.checkIn), checkOut: at(today.checkOut) }, staffType);
    // Trip 71 is the only one on the road in the seeded day, so completing it leaves none out.
    if (!tripOut) trip(71).status = 'completed';
    open();
    expect(await screen.findByText('माझ्या Deliveries')).toBeInTheDocument();
    if (starts) await waitFor(() => expect(bridge.startDutyTracking).toHaveBeenCalled());
    else {
      // Let the attendance read land before judging.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(bridge.startDutyTracking).not.toHaveBeenCalled();
    }
  });
});

describe('opened behind the attendance gate while the summary cannot be read', () => {
  it('stays on the run and does not read the summary again', async () => {
    // Counts requests to the summary route; the test stands or falls with this number staying at
    // one.
    let reads = 0;
    h.use(
      http.get('*/hr/attendance/me', () => {
        reads += 1;
        return HttpResponse.error();
      }),
    );
    // Takes the screen away while the gate is loading. If mounting RunScreen read the failed
    // summary again, the gate would return to loading, unmount the screen, mount it again after
    // the failure and so go round in a loop.
    function Gated() {
      return useAttendanceGate().state === 'loading' ? <span>gate loading</span> : <RunScreen />;
    }
    renderScreen(<Gated />, { user: seededUser('zelm002'), path: '/run', route: '/run' });
    expect(await screen.findByText('माझ्या Deliveries')).toBeInTheDocument();
    // Leaves time for an unwanted second read to show itself, as there is no event to wait for
    // when nothing should happen.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.queryByText('gate loading')).not.toBeInTheDocument();
    expect(reads).toBe(1);
  });
});

describe('the day without a run', () => {
  it('shows the no-run card and no close-the-day button nor cash card', async () => {
    // The run is still answered, only without trips, so this is the empty day and not the loading
    // or error state.
    run().trips = [];
    open();
    expect(await screen.findByText('आज अजून run नाही')).toBeInTheDocument();
    expect(screen.queryByText(/दिवस बंद · Close the day/)).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Cash')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Lab जोडा/ })).toBeInTheDocument();
  });

  it('a failed first read shows the error text and a retry, not a skeleton', async () => {
    let fails = true;
    // The flag is looked at on each request. Once it is false the handler returns undefined, and
    // msw passes the request on to the next matching handler, which answers with the seeded run.
    h.use(http.get('*/run/today', () => (fails ? HttpResponse.json({ message: 'ERP is down for backup' }, { status: 503 }) : undefined)));
    open();
    expect(await screen.findByText('ERP is down for backup')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    // Must change before the tap on Retry, or the retry would meet the same 503.
    fails = false;
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('माझ्या Deliveries')).toBeInTheDocument();
  });
});

describe('opened without network', () => {
  it('shows the error with a retry and still counts the writes kept on the phone', async () => {
    window.localStorage.setItem(
      'zelmo.outbox.v1',
      JSON.stringify([{ id: '1-abcde', path: '/run/stop/9202/deliver', body: { at: '2025-03-12T07:00:00Z' }, at: '2025-03-12T07:00:00Z', tries: 0, label: 'Delivered: Dr. Kulkarni Diagnostic Centre', userId: 2 }]),
    );
    // Every request fails, the run as well as the kept write, so the banner can get its count only
    // from the phone.
    h.use(http.all('*', () => HttpResponse.error()));
    open();
    expect(await screen.findByRole('button', { name: /Retry/ })).toBeInTheDocument();
    expect(await screen.findByText('1 नोंदी फोनवर saved')).toBeInTheDocument();
    // A failed attempt to send must not lose the entry.
    expect(readOutbox()).toHaveLength(1);
  });
});

describe('closing the day', () => {
  it("warns of yesterday's open run and finishes every open trip in order", async () => {
    // Yesterday is counted from the store's clock, so the trip's date fits the day the server
    // believes it is.
    trip(71).date = istDay(h.s.now(), -1);
    open();
    expect(await screen.findByText('आधीच्या दिवसांचे 1 run अजून बंद नाहीत — खालचं "दिवस बंद" दाबा.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /दिवस बंद · Close the day/ }));
    expect(await screen.findByText('दिवस बंद करायचा? · Close the day?')).toBeInTheDocument();
    expect(screen.getByText('4 stops बाकी आहेत — उद्याच्या यादीत जातील.')).toBeInTheDocument();
    expect(screen.getByText('₹3,200', { selector: 'b' })).toBeInTheDocument();
    // A string name has to match in full, so this finds the dialog's button and not the longer
    // "दिवस बंद · Close the day" on the screen behind it.
    fireEvent.click(screen.getByRole('button', { name: 'दिवस बंद' }));
    // The trips are finished one after another, so once 72 is completed 71 must be too, and it can
    // be checked without waiting.
    await waitFor(() => expect(trip(72).status).toBe('completed'));
    expect(trip(71).status).toBe('completed');
    expect(run().steps.map((s) => s.path)).toEqual(['/run/71/finish', '/run/72/finish']);
  });

  it('a failed finish does not stop the next trip', async () => {
    // Only trip 71 is refused; 72 still reaches the normal route, which shows that the loop goes
    // on after an error.
    h.use(http.post('*/run/71/finish', () => HttpResponse.json({ message: 'Cash not counted' }, { status: 422 })));
    open();
    fireEvent.click(await screen.findByRole('button', { name: /दिवस बंद · Close the day/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'दिवस बंद' }));
    expect(await screen.findByText('Cash not counted')).toBeInTheDocument();
    await waitFor(() => expect(trip(72).status).toBe('completed'));
  });
});

describe('ordering the stops of a single trip', () => {
  // Runs after the outer beforeEach, so it trims the freshly prepared store. With one open trip
  // the arrows and the list's own route button appear.
  beforeEach(() => {
    // Only the afternoon trip is open.
    run().trips = run().trips.filter((t) => t.id === 72);
  });

  it('an arrow swaps the stop with its neighbour on the server', async () => {
    open();
    const rows = await screen.findAllByRole('button', { name: 'Move down' });
    fireEvent.click(rows[0]);
    // Moving the first stop down turns 9201, 9202, 9203, 9204 into 9202, 9201, 9203, 9204; the
    // other two keep their places.
    await waitFor(() => expect(trip(72).stopIds).toEqual([9202, 9201, 9203, 9204]));
  });

  it('best route tells the km and the stops without a position', async () => {
    open();
    const links = await screen.findAllByRole('button', { name: /Best route/ });
    // The list stands below the cards, so its button is the last match in document order.
    fireEvent.click(links[links.length - 1]);
    expect(await screen.findByText(/^Best route: ~[\d.]+ km · 1 without location \(at the end\)$/)).toBeInTheDocument();
    // Stop 9204 is the one without a position: it cannot be placed on the route, so it goes to the
    // end.
    expect(trip(72).stopIds.at(-1)).toBe(9204);
  });

  it('a refused reorder is told and the list is read again', async () => {
    h.use(http.post('*/run/:tripId/reorder', () => HttpResponse.json({ message: 'Run is locked by the office' }, { status: 409 })));
    open();
    fireEvent.click((await screen.findAllByRole('button', { name: 'Move up' }))[1]);
    expect(await screen.findByText('Run is locked by the office')).toBeInTheDocument();
  });

  it('the map link shows every pending stop', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: /नकाशा/ }));
    // All four pending stops are passed in list order, with labels counted from one as strings,
    // even though one of them has no position.
    expect(bridge.openMapPoints).toHaveBeenCalledWith('बाकी stops', [
      expect.objectContaining({ title: 'Shree Diagnostics', label: '1', lat: 18.5074 }),
      expect.objectContaining({ title: 'Dr. Kulkarni Diagnostic Centre', label: '2' }),
      expect.objectContaining({ title: 'Lokmanya Hospital Lab', label: '3' }),
      expect.objectContaining({ title: 'Bank of Maharashtra, Deccan', label: '4' }),
    ]);
  });
});

describe('cash of several trips', () => {
  it('each cash card starts with its trip number; a handed trip leaves the strip figure', async () => {
    const r = run();
    const s9201 = r.stops.find((s) => s.id === 9201)!;
    // Gives trip 72 cash of its own, so that two trips have a cash card and the trip numbers are
    // needed to tell them apart.
    Object.assign(s9201, { done: true, status: 'delivered', collectedAmount: 1250, collectedMode: 'cash', deliveredAt: new Date().toISOString() });
    // Before this the rider holds 3,200 from trip 71 and 1,250 from trip 72. Handing over the
    // first sum leaves ₹1,250 in the strip, although the office has yet to confirm it.
    Object.assign(trip(71), { cashHandedAt: new Date().toISOString(), cashHandedAmount: 3200, cashHandedTo: 'Priya' });
    open();
    expect(await screen.findByText(/^R-71 · Cheques 0/)).toBeInTheDocument();
    expect(screen.getByText(/^R-72 · Cheques 0/)).toBeInTheDocument();
    expect(screen.getByText(/^₹3,200 Priya ला दिले \(.+\) — office confirm बाकी$/)).toBeInTheDocument();
    expect(within(stat('Cash हातात')).getByText('₹1,250')).toBeInTheDocument();
    // Lets updates still under way finish inside act before the test ends.
    await act(async () => {});
  });
});
