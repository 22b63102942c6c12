/*
 * Tests the delivery live board mostly by rendering the whole screen against simulated server
 * replies and acting as a user would. Each screen test first registers any special replies, then
 * signs in and renders through showBoard, then waits for the first figures or text before
 * asserting, because the board fills in asynchronously. The shared handle h also gives access to
 * recorded requests and to the stored data that writes end up in. Marker drawing, stop texts and
 * expected dates are tested apart as plain functions with fixed input, so their edge cases need no
 * rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiKey } from '@/api/query';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { RIDER_C } from '@/ui/screenColors';
import DeliveryLiveScreen from './DeliveryLiveScreen';
import { riderMarkers } from './live/RidersMap';
import { stopWhen } from './live/RiderCard';
import { DELIVERY_LIVE_POLL_MS, parseRunLive, runLiveKey } from './queries';
import { expectedText } from './live/parcels';
import { runLiveHandler } from '@/test/runLiveFixture';

// Vitest lifts these mocks above the imports, so the screen already gets the replaced modules when
// it loads.
vi.mock('@/maps/useMapsKey', () => ({ useMapsKey: () => 'test-key' }));
// The replacement is imported inside the factory because a lifted factory cannot rely on the
// file's own imports being ready. The marker assertions below read data attributes such as id,
// colour and faded from the page.
vi.mock('@/maps/MapView', () => import('@/test/fakeMapView'));

// The sheet's swipe handle captures the pointer, which jsdom lacks.
if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};

const h = useStandin();

/**
 * The sign-in comes before the render, so the board's first reads already run as that user. The
 * render result is returned because one test needs its query client.
 */
async function showBoard(username: string) {
  await h.signInAs(username);
  return renderScreen(<DeliveryLiveScreen />, { user: seededUser(username), path: '/delivery-live' });
}

/**
 * Looks the card up afresh on each call, so a test does not hold on to an element from before a
 * re-render. The cast hides a miss: an unknown name gives undefined, and the assertion that uses
 * it then fails.
 */
const card = (name: string) => screen.getAllByTestId('rider-card').find((c) => c.textContent?.includes(name)) as HTMLElement;

describe('the delivery live board', () => {
  it("shows the day's figures, riders on the map by state and age, and a card per rider", async () => {
    h.use(runLiveHandler(1, 72));
    await showBoard('zelm002');
    // Waiting for the figures means the first read has arrived, so the lookups after it can be
    // immediate.
    const figures = await screen.findByTestId('delivery-live-figures');
    // The pool's own count; riders going, at and returning in the own branch.
    expect(figures).toHaveTextContent('वाट पाहत2');
    expect(figures).toHaveTextContent('रस्त्यावर4');
    expect(figures).toHaveTextContent('आज पोहोचल्या6');
    const markers = screen.getAllByTestId('marker');
    const marker = (id: number) => markers.find((m) => m.dataset.id === String(id)) as HTMLElement;
    expect(marker(72)).toHaveAttribute('data-faded', 'no');
    // Faded stands for a last sighting that is too old; the exact limit is tested under the rider
    // markers.
    expect(marker(81)).toHaveAttribute('data-faded', 'yes');
    // Rider 82 must have no marker at all, which is different from a faded one.
    expect(markers.some((m) => m.dataset.id === '82')).toBe(false);
    expect(marker(85)).toHaveAttribute('data-color', RIDER_C.free);
    // The card and the marker take their colours from the same palette, so a state looks alike in
    // the list and on the map.
    expect(card('Prakash Shelar')).toHaveAttribute('data-color', RIDER_C.free);
    expect(card('Sandeep Jadhav')).toHaveAttribute('data-color', RIDER_C.going);
    expect(screen.getByText('Delivery people (7)')).toBeInTheDocument();
  });

  it("marks the user's own card and offers no call on it; others can be called", async () => {
    h.use(runLiveHandler(1, 72));
    await showBoard('zelm002');
    await screen.findByTestId('delivery-live-figures');
    const own = card('Sandeep Jadhav');
    expect(own).toHaveTextContent('Sandeep Jadhav (मी)');
    // A query returns null when nothing matches, where a get would throw, so this is the form that
    // can prove the button is absent. Looking within the card matters because other cards do have
    // a call button.
    expect(within(own).queryByRole('button', { name: /Call/ })).toBeNull();
    expect(within(card('Mahesh Gaikwad')).getByRole('button', { name: /Call/ })).toBeInTheDocument();
    expect(card('Suresh Kale')).toHaveTextContent('GPS नाही');
  });

  it('opens one card at a time with its stops, and closes it on a second tap', async () => {
    h.use(runLiveHandler(1, null));
    await showBoard('zelm005');
    await screen.findByTestId('delivery-live-figures');
    await userEvent.click(card('Mahadev Jagtap'));
    const stops = within(card('Mahadev Jagtap')).getByTestId('rider-stops');
    expect(stops).toHaveTextContent('Shree Diagnostics');
    expect(stops).toHaveTextContent('नाही झालं');
    // Only a digit after the word is required, so the test does not depend on the exact time of
    // departure.
    expect(stops).toHaveTextContent(/निघाला \d/);
    // Opening the second card must close the first without a tap on it. The second has no stops,
    // so it shows its empty text instead of a list.
    await userEvent.click(card('Mahesh Gaikwad'));
    expect(within(card('Mahadev Jagtap')).queryByTestId('rider-stops')).toBeNull();
    expect(within(card('Mahesh Gaikwad')).getByTestId('rider-stops')).toHaveTextContent('Stops नाहीत');
    await userEvent.click(card('Mahesh Gaikwad'));
    expect(screen.queryByTestId('rider-stops')).toBeNull();
  });

  it('shows the office hint only when the reply says so, and the empty text without riders', async () => {
    // One reply covers both texts: no riders brings the empty message, and the office flag brings
    // the hint.
    h.use(http.get('*/run/live', () => HttpResponse.json({ riders: [], pool: { count: 0, jobs: [] }, deliveredToday: 0, office: true })));
    await showBoard('zelm004');
    expect(await screen.findByText('आज अजून कोणी run सुरू केला नाही')).toBeInTheDocument();
    expect(screen.getByText('Office: web वर Delivery → Dispatch मधूनही काम देता येतं')).toBeInTheDocument();
  });

  it('shows the error with a retry when the first read fails', async () => {
    // This failure answers a single request. The next one, sent by the retry button, gets the
    // usual reply and the board appears.
    h.use(http.get('*/run/live', () => HttpResponse.json({ message: 'down' }, { status: 500 }), { once: true }));
    await showBoard('zelm002');
    await userEvent.click(await screen.findByRole('button', { name: /Retry/ }));
    expect(await screen.findByTestId('delivery-live-figures')).toBeInTheDocument();
  });

  it('reads the riders again every 20 s', async () => {
    const { client } = await showBoard('zelm002');
    await screen.findByTestId('delivery-live-figures');
    // Reads the interval from the mounted query's options instead of waiting 20 seconds. The key
    // goes through apiKey first, since that is the form under which the cache holds it.
    expect(client.getQueryCache().find({ queryKey: apiKey(runLiveKey()), exact: true })?.observers[0]?.options.refetchInterval).toBe(DELIVERY_LIVE_POLL_MS);
    expect(DELIVERY_LIVE_POLL_MS).toBe(20_000);
  });
});

describe('rider markers', () => {
  // A fixed present moment, passed to riderMarkers as an argument, so ages do not depend on the
  // clock of the machine running the tests.
  const now = Date.parse('2025-03-12T07:30:00Z');
  // Builds the rider through the real parser, so the markers are tested on the shape the board
  // uses. With 20 minutes the sighting is at 07:10Z, measured back from 07:30Z.
  const seenAgo = (min: number, state = 'going', fullName = 'Asha Rao') =>
    parseRunLive({ riders: [{ tripId: 1, state, label: 'L', driver: { fullName }, lastSeen: { lat: 18.5, lng: 73.8, at: new Date(now - min * 60_000).toISOString() } }] }).riders;

  // The two cases sit on either side of the limit: 20 minutes is still fresh and 21 is faded.
  it.each([
    [20, false],
    [21, true],
  ])('draws a rider seen %i minutes ago faded: %s', (min, faded) => {
    expect(riderMarkers(seenAgo(min), now)[0].faded).toBe(faded);
  });

  // Both "parked" and an empty state come out in the free colour, so a state the palette does not
  // know still gets a marker.
  it.each([
    ['going', RIDER_C.going],
    ['ready', RIDER_C.ready],
    ['parked', RIDER_C.free],
    ['', RIDER_C.free],
  ])('colours state %j as %s', (state, color) => {
    expect(riderMarkers(seenAgo(1, state), now)[0].color).toBe(color);
  });

  // The title joins name and label with a dot and does not drop an empty name, hence the leading
  // separator. Only the marker's own text falls back to "?".
  it('writes "?" for a rider without a name and keeps empty parts of the title', () => {
    expect(riderMarkers(seenAgo(1, 'going', ''), now)[0]).toMatchObject({ text: '?', title: ' · L' });
  });
});

describe('a stop line', () => {
  const at = '2025-03-12T07:00:00Z';
  // Nothing has happened yet at this stop. Each case sets only the fields it is about, and the
  // order of precedence shows where several are set.
  const base = { id: 1, name: 'X', done: false, status: 'pending', branchParty: false, goAt: null, arrivedAt: null, deliveredAt: null, handedOverAt: null };
  // The later or stronger event wins: a handover to a transport beats the delivery time, a failure
  // beats the arrival, and an arrival beats the departure. A plain delivery is the bare time
  // without a word before it, and a stop not yet started gives an empty string.
  it.each([
    ['handed to a transport', { handedOverAt: at, deliveredAt: at }, /^Transport /],
    ['delivered', { deliveredAt: at, done: true }, /^\d{1,2}:\d{2} [AP]M$/],
    ['failed', { status: 'failed', done: true, arrivedAt: at }, /^नाही झालं$/],
    ['reached', { arrivedAt: at, goAt: at }, /^पोहोचला /],
    ['left', { goAt: at }, /^निघाला /],
    ['not started', {}, /^$/],
  ])('%s', (_n, over, expected) => {
    expect(stopWhen({ ...base, ...over })).toMatch(expected);
  });
});

describe('incoming parcels on the board', () => {
  // Matches the start of the text, so "Nashik → Pune" finds a parcel by its direction and not by
  // any mention of the two names.
  const row = (from: string) => screen.getAllByTestId('incoming-parcel').find((r) => r.textContent?.startsWith(from)) as HTMLElement;

  // Follows the whole path: the tap only asks, the confirmation sends, the message names the
  // sender's branch, and the heading drops from 2 to 1 once the list has been read again.
  it('marks the Nashik parcel received after asking, tells the sender and reads the list again', async () => {
    await showBoard('zelm005');
    expect(await screen.findByText('येणारे parcels (2)')).toBeInTheDocument();
    const nashik = row('Nashik → Pune');
    // The date is matched by its form, two digits and a short month, so the test does not depend
    // on the day in the data.
    expect(nashik).toHaveTextContent(/3 box · Nashik–Pune ST bus · अपेक्षित \d{2} [A-Z][a-z]{2}/);
    expect(within(nashik).getByRole('link', { name: 'LR फोटो पहा' })).toBeInTheDocument();
    // The button is sought within the row because the parcels share its label. A string name must
    // match in full, so it is not confused with the confirming button, whose label is longer.
    await userEvent.click(within(nashik).getByRole('button', { name: 'मिळालं' }));
    expect(await screen.findByText('Nashik कडून आलेलं parcel (3 box) मिळालं?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'हो, मिळालं' }));
    expect(await screen.findByText('Nashik ला कळवलं')).toBeInTheDocument();
    expect(await screen.findByText('येणारे parcels (1)')).toBeInTheDocument();
  });

  // A missing sender is written in two ways: a dash in the row, and the word "Branch" in the
  // question.
  it('asks about a parcel without a sender as from "Branch", and sends nothing on "नाही"', async () => {
    // Recording starts before the render, so requests made while the board loads are seen as well.
    const seen = h.record();
    await showBoard('zelm005');
    await screen.findByText('येणारे parcels (2)');
    const anon = row('— → Pune');
    await userEvent.click(within(anon).getByRole('button', { name: 'मिळालं' }));
    expect(await screen.findByText('Branch कडून आलेलं parcel (2 box) मिळालं?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'नाही' }));
    // The pool's position lookup may log its timing; no parcel write goes out.
    expect(seen.filter((r) => r.method === 'POST' && !r.url.endsWith('/hr/client-log')).map((r) => r.url)).toEqual([]);
  });

  it('shows the error in an alert when the mark fails', async () => {
    // The server refuses with a conflict, and its own message must reach the user unchanged.
    h.use(http.post('*/run/incoming/:id/received', () => HttpResponse.json({ message: 'This parcel is already marked received' }, { status: 409 })));
    await showBoard('zelm005');
    await screen.findByText('येणारे parcels (2)');
    await userEvent.click(within(row('Nashik → Pune')).getByRole('button', { name: 'मिळालं' }));
    await userEvent.click(await screen.findByRole('button', { name: 'हो, मिळालं' }));
    expect(await screen.findByText('This parcel is already marked received')).toBeInTheDocument();
  });

  // The third case is an instant: 20:00Z on 11 March is 01:30 on the 12th in India, so the date
  // shown is the 12th. Days keep two digits, as in "01 Dec", and text that is no date gives an
  // empty string.
  it.each([
    ['2025-03-12', '12 Mar'],
    ['2025-12-01', '01 Dec'],
    ['2025-03-11T20:00:00Z', '12 Mar'],
    ['not a date', ''],
  ])('writes the expected arrival %s as %j', (at, shown) => {
    expect(expectedText(at)).toBe(shown);
  });
});

describe('sending a parcel from the board', () => {
  // The sheet checks one thing at a time. Sending with nothing chosen asks for the branch, sending
  // with only a branch asks for the contents, and a note alone is enough to satisfy that second
  // check.
  it('asks for a target first, then puts the parcel into the delivery list and reads the board again', async () => {
    await showBoard('zelm005');
    const figures = await screen.findByTestId('delivery-live-figures');
    // Takes the digits that follow the waiting label, so "वाट पाहत2" gives 2. It is a function
    // because the text must be read again after the board refreshes.
    const waiting = () => Number(/वाट पाहत(\d+)/.exec(figures.textContent ?? '')?.[1]);
    const before = waiting();
    await userEvent.click(screen.getByRole('button', { name: /Branch ला parcel पाठवा/ }));
    const sheet = await screen.findByTestId('send-parcel-sheet');
    expect(sheet).toHaveTextContent('कुठून: Pune');
    // The sender's own branch must not be offered as a target. The selector limits the search to
    // the choices themselves, leaving out the line that names the origin.
    expect(within(sheet).queryByText('Pune', { selector: '.adm-selector-item' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'पाठवा' }));
    expect(await screen.findByText('कोणत्या branch ला ते निवडा')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByText('Nashik'));
    await userEvent.click(within(sheet).getByRole('button', { name: 'पाठवा' }));
    expect(await screen.findByText('काय पाठवत आहात ते लिहा (माल किंवा note)')).toBeInTheDocument();
    await userEvent.type(within(sheet).getByPlaceholderText('Note, उदा. stock request / कोणासाठी'), 'Kits');
    await userEvent.click(within(sheet).getByRole('button', { name: 'पाठवा' }));
    expect(await screen.findByText('Delivery list मध्ये टाकलं — delivery person घेईल')).toBeInTheDocument();
    // The carrier and the count of 1 were not touched in the sheet, so these are its defaults;
    // branch 2 is Nashik.
    expect(h.s.store.runParcels).toMatchObject({ sent: [expect.objectContaining({ toBranchId: 2, notes: 'Kits', carry: 'transport', packages: 1 })] });
    // The success message can appear before the board has been read again, so the new count is
    // waited for. It is compared with the count before, not with a fixed number.
    await waitFor(() => expect(waiting()).toBe(before + 1));
  });

  it('offers every branch when none is marked as the own one', async () => {
    // Neither branch carries a mark as the user's own, so the sheet cannot tell the origin: it
    // offers both as targets and leaves out the origin line.
    h.use(http.get('*/run/branches', () => HttpResponse.json([{ id: 1, name: 'Pune' }, { id: 2, name: 'Nashik' }])));
    await showBoard('zelm005');
    await screen.findByTestId('delivery-live-figures');
    await userEvent.click(screen.getByRole('button', { name: /Branch ला parcel पाठवा/ }));
    const sheet = await screen.findByTestId('send-parcel-sheet');
    // The branches arrive after the sheet opens. Waiting for both first also makes the next check
    // meaningful, since the origin line would be absent anyway while they load.
    await waitFor(() => expect(within(sheet).getAllByText(/^(Pune|Nashik)$/)).toHaveLength(2));
    expect(sheet).not.toHaveTextContent('कुठून');
  });
});
