import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Toast } from 'antd-mobile';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { dialogWith, settlePopups } from '@/test/popups';
import { readOutbox, resetOutboxRun } from '@/api/outbox';
import { keptBody } from '@/test/keptBody';
import { type RunSlice } from '@standin/testing';
import RunScreen from '../RunScreen';

const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * vi.mock is lifted above the imports, so its factory can only reach values made by vi.hoisted.
 * The fake is imported dynamically for the same reason: ordinary imports are not ready at that
 * point.
 */
const bridge = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('capturePhoto', 'gpsStamp', 'scan', 'locate', 'warmLocation', 'success', 'fail', 'tap'));
vi.mock('@/device/bridge', async (importOriginal) => (await import('@/test/deviceFake')).overReal(importOriginal, bridge));

// Whole hand-overs through the real kit: a loaded machine needs more than the usual 15 s.
vi.setConfig({ testTimeout: 30_000 });

const h = useStandin();
/**
 * Reads the store at each call instead of holding the slice, so an assertion after a write looks
 * at the run as it stands then.
 */
const run = () => h.s.store.run as RunSlice;
const trip = (id: number) => run().trips.find((t) => t.id === id)!;
/**
 * A fix at this point counts as being at the office. The default stamp set below, 18.53 / 73.86,
 * lies about a kilometre away, so the two cannot be confused in an assertion.
 */
const OFFICE = { lat: 18.5204, lng: 73.8567 };

beforeEach(async () => {
  // The storage is emptied besides the outbox reset, because the reset alone leaves kept writes in
  // place: the reload test below calls it and still finds its entry.
  window.localStorage.clear();
  await resetOutboxRun();
  await h.signInAs('zelm002');
  bridge.capturePhoto.mockResolvedValue({ photo: PHOTO });
  bridge.gpsStamp.mockResolvedValue({ lat: 18.53, lng: 73.86, accuracy: 12 });
  // A press of the scan button counts as cancelled unless the test queues a code for it with
  // mockResolvedValueOnce.
  bridge.scan.mockResolvedValue({ cancelled: true });
  // Without a fix the office watch cannot find the rider at the office, so no back write appears
  // in tests that do not supply a position.
  bridge.locate.mockResolvedValue({ error: 'no fix' });
});
afterEach(() => {
  // Also covers a test that fails before its own switch back; otherwise the fake clock would leak
  // into the next one.
  vi.useRealTimers();
});

const open = () => renderScreen(<RunScreen />, { user: seededUser('zelm002'), path: '/run', route: '/run' });
const sheetTitle = (text: string | RegExp) => screen.findByRole('heading', { name: text });

describe('the load check', () => {
  it('asks about parcels not ticked, keeps the ticks on "परत तपासतो", ticks by scan, and sends them in tick order', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Load check सुरू करा' }));
    await sheetTitle('Load check · 0/4');
    // Parcel 9203 is ticked before 9201, against the order of their ids, so the ids asserted at
    // the end can tell tick order from list order.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Lokmanya Hospital Lab' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Shree Diagnostics' }));
    expect(bridge.tap).toHaveBeenCalledTimes(2);
    await sheetTitle('Load check · 2/4');

    fireEvent.click(screen.getByRole('button', { name: /Load पूर्ण · Done/ }));
    // Two of four are ticked, so the question counts the other two; after the scan it counts one.
    const ask = await dialogWith('2 पार्सल tick केले नाहीत. Office ला कळवायचं?');
    fireEvent.click(within(ask).getByRole('button', { name: 'परत तपासतो' }));
    await sheetTitle('Load check · 2/4');
    expect(screen.getByRole('checkbox', { name: 'Shree Diagnostics' })).toHaveAttribute('aria-checked', 'true');

    // A label with the bill number in another case and more text around it.
    bridge.scan.mockResolvedValueOnce({ code: 'tally:pun/2425/1207|qty 3' });
    // matchParcel upper-cases both the code and the references before looking for one inside the
    // other, so the lower-case label still ticks its parcel and the count goes from 2 to 3.
    fireEvent.click(screen.getByRole('button', { name: /Scan bill \/ label/ }));
    await sheetTitle('Load check · 3/4');
    expect(bridge.scan).toHaveBeenCalledWith('Scan bill / box label');
    expect(bridge.success).toHaveBeenCalled();

    // No reference occurs in this code, so matchParcel gives null: nothing is ticked, and the
    // message repeats the code as scanned.
    bridge.scan.mockResolvedValueOnce({ code: 'zz-999' });
    fireEvent.click(screen.getByRole('button', { name: /Scan bill \/ label/ }));
    expect(await screen.findByText('या run मध्ये नाही: zz-999')).toBeInTheDocument();
    expect(bridge.fail).toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: /गाडीतल्या मालाचा फोटो/ }));
    await screen.findByRole('button', { name: /Retake/ });
    fireEvent.change(screen.getByPlaceholderText('Note (optional), e.g. 1 box extra'), { target: { value: ' 1 box extra ' } });
    fireEvent.click(screen.getByRole('button', { name: /Load पूर्ण · Done/ }));
    // The toast may be gone again on a loaded machine: what it was asked to say is what counts.
    const toasts = vi.spyOn(Toast, 'show');
    // This click starts the write, so the spy has to be in place before it.
    fireEvent.click(within(await dialogWith('1 पार्सल tick केले नाहीत')).getByRole('button', { name: 'हो, पुढे' }));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ content: 'Load check saved' })));
    // 9203 and 9201 were ticked by hand, 9202 came by the scan. The note has lost its outer
    // spaces, and the photo is recorded here only as present.
    expect(trip(72).loadCheck).toEqual({ ids: [9203, 9201, 9202], note: '1 box extra', photo: true });
    // No stamp on the load check.
    expect(run().steps.filter((s) => s.path === '/run/72/load')).toHaveLength(0);
    expect(await screen.findByText('निघायला तयार · Ready')).toBeInTheDocument();
  });

  it('without network is kept on the phone once: the card shows it saved, also after a reload', async () => {
    // HttpResponse.error() is a broken connection, not a reply with an error status; that is the
    // case in which the write is kept on the phone.
    h.use(http.post('*/run/:tripId/load', () => HttpResponse.error()));
    const first = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Load check सुरू करा' }));
    await sheetTitle('Load check · 0/4');
    // With the four parcels ticked no question comes up, so Done saves at once.
    for (const name of ['Shree Diagnostics', 'Dr. Kulkarni Diagnostic Centre', 'Lokmanya Hospital Lab', 'Bank of Maharashtra, Deccan']) fireEvent.click(screen.getByRole('checkbox', { name }));
    fireEvent.click(screen.getByRole('button', { name: /Load पूर्ण · Done/ }));
    expect(await screen.findByText('Saved on phone')).toBeInTheDocument();
    expect(readOutbox()).toEqual([expect.objectContaining({ path: '/run/72/load', label: 'Load check' })]);
    // The outbox entry is checked for path and label only; the body is fetched by the entry's id.
    expect(await keptBody(readOutbox()[0].id)).toMatchObject({ ids: [9201, 9202, 9203, 9204] });
    const card = await screen.findByRole('button', { name: /Saved on phone/ });
    expect(card).toBeDisabled();
    first.unmount();

    // Stands for a reload: the screen is gone and the outbox starts again, but the storage is not
    // cleared, so the kept write must be found anew.
    await resetOutboxRun();
    open();
    const again = await screen.findByRole('button', { name: /Saved on phone/ });
    expect(again).toBeDisabled();
    // A click on the disabled card must not queue a second load check for the same trip.
    fireEvent.click(again);
    expect(readOutbox()).toHaveLength(1);
  });
});

describe('cash handed to the office', () => {
  it('warns "कमी" below the cash in hand and still saves; checks the name', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Office ला पैसे दिले · Cash given/ }));
    await sheetTitle('Office ला पैसे दिले');
    const amount = screen.getByPlaceholderText('किती दिले ₹');
    // Nothing is handed over yet, so cashStart fills in the trip's cash in hand, 3200.
    expect(amount).toHaveValue('3200');
    fireEvent.change(amount, { target: { value: '3000' } });
    // cashDifference compares 3000 with 3200 and gives "कमी". It only warns; cashCheck does not
    // look at the difference, so the record can still be saved.
    expect(screen.getByText('मिळालेल्या cash पेक्षा कमी — note मध्ये कारण लिहा')).toBeInTheDocument();
    // The amount passes cashCheck, which then stops at the empty name.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('कोणाला दिले ते लिहा')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText(/^कोणाला दिले \(नाव\)/), { target: { value: 'Sneha Joshi' } });
    fireEvent.change(screen.getByPlaceholderText('Note (optional)'), { target: { value: 'petrol 200' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('नोंद झाली Office ला कळवलं')).toBeInTheDocument();
    expect(trip(71)).toMatchObject({ cashHandedAmount: 3000, cashHandedTo: 'Sneha Joshi', cashHandedNote: 'petrol 200' });
    expect(await screen.findByRole('button', { name: /दिलेले पैसे बदला/ })).toBeInTheDocument();
  });

  it('a mistyped amount is refused, never sent as 0', async () => {
    // Recording starts before the screen opens, so the list also holds the screen's own reads; the
    // assertion therefore filters by path.
    const sent = h.record();
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Office ला पैसे दिले · Cash given/ }));
    // The third digit is the letter o. parseAmount gives null for it, and cashCheck refuses null
    // before it compares the amount with 0.
    fireEvent.change(await screen.findByPlaceholderText('किती दिले ₹'), { target: { value: '3,2o0' } });
    fireEvent.change(screen.getByPlaceholderText(/^कोणाला दिले \(नाव\)/), { target: { value: 'Sneha' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('पैसे आकड्यात लिहा · Enter the amount in figures')).toBeInTheDocument();
    expect(sent.filter((r) => r.url.includes('cash-handed'))).toHaveLength(0);
  });
});

describe('the way back to the office', () => {
  it('a kept back write counts as back, and the watch sends nothing more', async () => {
    // Set in the store before opening, so the screen starts with the rider already on his way
    // back.
    trip(71).returningAt = new Date().toISOString();
    h.use(http.post('*/run/:tripId/back', () => HttpResponse.error()));
    bridge.locate.mockResolvedValue({ fix: { ...OFFICE, accuracy: 8 } });
    open();
    // The server still has no back time; returnState takes the kept one. It counts as back because
    // it is not earlier than the returning time, and a tie would count too.
    expect(await screen.findByText(/^Office मध्ये/)).toBeInTheDocument();
    const back = readOutbox().filter((i) => i.path === '/run/71/back');
    // The one-element list also proves that the watch queued the write a single time.
    expect(back).toEqual([expect.objectContaining({ label: 'Back at the office' })]);
    expect(await keptBody(back[0].id)).toMatchObject({ lat: OFFICE.lat, accuracy: 8 });
  });
});

describe('the team strip', () => {
  it('shows the other rider out, not the closed one nor my own', async () => {
    open();
    const strip = await screen.findByRole('region', { name: 'टीम आत्ता' });
    expect(within(strip).getByText('Mahesh Gaikwad')).toBeInTheDocument();
    expect(within(strip).getByText('Shivneri Hospital कडे जात आहे')).toHaveStyle({ color: '#7044C9' });
    // Looked for only once the strip is drawn with the other rider in it; on an empty screen the
    // absence would prove nothing.
    expect(within(strip).queryByText('Suresh Kamble')).toBeNull();
    expect(within(strip).queryByText('Sandeep Jadhav')).toBeNull();
  });

  it('shows nothing with only closed riders', async () => {
    // With this trip closed too, no rider is left for the strip, and the region itself must go,
    // not just its rows.
    trip(81).status = 'completed';
    open();
    await screen.findByText('माझ्या Deliveries');
    await waitFor(() => expect(screen.queryByRole('region', { name: 'टीम आत्ता' })).toBeNull());
  });
});

describe('not delivered from the current stop', () => {
  it('needs a reason; kept without network, the stop then shows saved and is not offered again', async () => {
    // The trip has to be out and its load checked for the screen to offer the buttons of the
    // current stop.
    trip(72).status = 'out';
    trip(72).loadCheckedAt = new Date().toISOString();
    h.use(http.post('*/run/stop/:id/fail', () => HttpResponse.error()));
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Delivery झाली नाही' }));
    await sheetTitle('Delivery झाली नाही · Shree Diagnostics');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('कारण निवडा · Choose a reason')).toBeInTheDocument();
    fireEvent.click(screen.getByText('बंद होतं · Closed'));
    // This choice stands for 0 days, so nextDate gives today; with no choice left it would give
    // tomorrow.
    fireEvent.click(screen.getByText('आज नंतर'));
    fireEvent.click(screen.getByRole('button', { name: /Photo \(बंद दुकान …\)/ }));
    await screen.findByRole('button', { name: /Retake/ });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await screen.findAllByText('Saved on phone')).length).toBeGreaterThan(0);
    const [kept] = readOutbox();
    expect(kept).toMatchObject({ path: '/run/stop/9201/fail', label: 'Not delivered: Shree Diagnostics' });
    // The en-CA locale writes a date as year-month-day in local time, the form the body carries.
    // Position and accuracy come from the faked stamp.
    expect(await keptBody(kept.id)).toMatchObject({ reason: 'closed', photo: PHOTO, lat: 18.53, accuracy: 12, nextDate: new Date().toLocaleDateString('en-CA') });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Delivery झाली नाही' })).toBeDisabled());
    expect(screen.getByRole('button', { name: /Saved on phone/ })).toBeDisabled();
  });
});

// Last in the file: the kit's toasts do not recover from a test under fake timers.
describe('the office watch', () => {
  it('tells the office, then the position at the office records back by itself, once', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the waiting
    // queries and requests still finish, while the test can jump a minute ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Office ला परत येतोय/ }));
    // returningText adds the ETA and the waiting count only when the reply has them as numbers, so
    // this line also proves that both arrived.
    expect(await screen.findByText(/^Office ला कळवलं · ETA ~\d+ min · \d डिलिव्हरी वाट पाहत आहेत$/)).toBeInTheDocument();
    expect(trip(71).returningAt).toEqual(expect.any(String));
    expect(await screen.findByText(/^Office कडे येत आहात · ~\d+ min$/)).toBeInTheDocument();

    // Far from the office at first: nothing is sent until the next check finds him there.
    expect(trip(71).backAt).toBeNull();
    bridge.locate.mockResolvedValue({ fix: { ...OFFICE, accuracy: 8 } });
    // The jump carries the watch past its next check, which now gets the office position; act lets
    // React apply the resulting updates before the assertions.
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    await waitFor(() => expect(trip(71).backAt).toEqual(expect.any(String)));
    expect(await screen.findByText('Office ला पोहोचलात — नोंद झाली')).toBeInTheDocument();
    // Exactly one step: neither the rider nor a later check has sent a second one.
    expect(run().steps.filter((s) => s.path === '/run/71/back')).toEqual([expect.objectContaining({ lat: OFFICE.lat, lng: OFFICE.lng, accuracy: 8 })]);
    expect(await screen.findByText(/^Office मध्ये \(.+ पासून\) — खालून पुढचं काम निवडा$/)).toBeInTheDocument();
    // The popups of this test come down under the real clock, before the next test.
    vi.useRealTimers();
    await settlePopups();
  });
});
