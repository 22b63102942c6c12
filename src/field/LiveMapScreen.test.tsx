import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { installFakeMaps, removeFakeMaps, type registry as Registry } from '@/test/fakeMaps';
import { resetMapsLoader } from '@/maps/loader';
import { dayjs, localToday } from '@/ui';
import { fromMiddayToday } from '@/test/clock';
import LiveMapScreen from './LiveMapScreen';

// Today's seeded positions lie up to an hour before now: a midday clock keeps them on today.
beforeEach(fromMiddayToday);
const h = useStandin();
/**
 * Assigned anew before each test, so the helpers below must read it when called and not keep a
 * copy of it.
 */
let rec: typeof Registry;

beforeEach(() => {
  resetMapsLoader();
  rec = installFakeMaps();
});
// Real timers come back here and not at the end of a test, because a failing test would skip its
// own last lines and leave the next one on a fake clock.
afterEach(() => {
  removeFakeMaps();
  vi.useRealTimers();
});

/**
 * A function, not a constant: the day is worked out inside the test, after the clock has been set.
 * On 1 March it gives the last day of February.
 */
const yesterday = () => dayjs(localToday()).subtract(1, 'day').format('YYYY-MM-DD');

/**
 * The order matters: the user is signed in and the maps key set before the screen renders and asks
 * for them, and recording starts before the render so that the screen's first requests are in
 * `seen`.
 */
async function open(path: string, username: string) {
  await h.signInAs(username);
  h.s.store.testFlags = { mapsKey: 'k' };
  const seen = h.record();
  const utils = renderScreen(<LiveMapScreen />, { user: seededUser(username), path });
  return { ...utils, seen };
}

/**
 * Compares the path alone, so the query string of a trail request plays no part in the count.
 */
const trailReads = (seen: Request[]) => seen.filter((r) => new URL(r.url).pathname.startsWith('/maps/trail/'));
/**
 * A marker taken off the map stays in the registry with a null map, so it has to be filtered out
 * here.
 */
const onMap = () => rec.markers.filter((m) => m.map !== null);

describe('the live view', () => {
  it('lists everyone, those without a position last with "GPS नाही", and draws the rider going with a dashed line', async () => {
    await open('/map', 'zelm006');
    expect(await screen.findByRole('heading', { name: 'Live map · कोण कुठे' })).toBeInTheDocument();
    const rows = within(screen.getByRole('region', { name: 'People' })).getAllByRole('listitem');
    expect(rows[0]).toHaveAccessibleName('Sandeep Jadhav');
    const amol = screen.getByRole('listitem', { name: 'Amol Kulkarni' });
    expect(within(amol).getByText('GPS नाही')).toBeInTheDocument();
    // This is the index of the first row without a position. Were it 3 in a list of five, the next
    // line would check rows 3 and 4: once one person lacks a position, nobody after them may have
    // one.
    const withPosition = rows.findIndex((r) => within(r).queryByText('GPS नाही'));
    expect(rows.slice(withPosition).every((r) => within(r).queryByText('GPS नाही'))).toBe(true);
    expect(within(screen.getByRole('listitem', { name: 'Rahul Patil' })).getByText(/25 min पूर्वी · 🔋64%/)).toBeInTheDocument();
    expect(within(screen.getByRole('listitem', { name: 'Nitin Bhosale' })).getByText('Checked out')).toBeInTheDocument();
    // The dashed line is recognised by its colour and by a stroke opacity of 0, since the stroke
    // itself is not what shows. Drawing follows the list, hence the wait.
    await waitFor(() => expect(rec.lines.some((l) => l.options.strokeOpacity === 0 && l.options.strokeColor === '#ea580c')).toBe(true));
    expect(onMap().some((m) => m.title === 'Pune office')).toBe(true);
  });

  it('keeps one group by the pills', async () => {
    await open('/map', 'zelm006');
    fireEvent.click(await screen.findByRole('tab', { name: 'Delivery' }));
    const rows = within(screen.getByRole('region', { name: 'People' })).getAllByRole('listitem');
    // Compares the whole list of names, so a person of another group left in it would fail the
    // test too.
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['Sandeep Jadhav']);
    expect(screen.getByText('लोक (1)')).toBeInTheDocument();
  });

  it("opens a person's trail from the list and goes back with सर्व", async () => {
    await open('/map', 'zelm006');
    fireEvent.click(await screen.findByRole('listitem', { name: 'Rahul Patil' }));
    expect(await screen.findByRole('heading', { name: 'Rahul Patil' })).toBeInTheDocument();
    expect(await screen.findByText('Km आत्तापर्यंत (GPS)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: 'सर्व' }));
    expect(await screen.findByRole('heading', { name: 'Live map · कोण कुठे' })).toBeInTheDocument();
  });
});

describe('the trail view', () => {
  it("shows a field executive's own yesterday: gaps, halts, field entries; no सर्व and no live list", async () => {
    // User `zelm001` has id 1, so `u=1` is their own trail; the table at the end uses `u=2` for
    // somebody else's.
    const { seen } = await open(`/map?u=1&d=${yesterday()}`, 'zelm001');
    expect(await screen.findByText(/ · 2 gap \(सर्वात मोठा 47 min — km मध्ये धरला नाही\)/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Rahul Patil' })).toBeInTheDocument();
    expect(screen.getByText('Km (GPS अंदाज)')).toBeInTheDocument();
    expect(screen.getByText('Field Day')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'काल' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('link', { name: 'सर्व' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'People' })).not.toBeInTheDocument();
    // Hiding the list is not enough: the positions of others must not even be requested for
    // someone who is no manager.
    expect(seen.some((r) => new URL(r.url).pathname === '/maps/live')).toBe(false);
    // The letter is looked for between `>` and `<`, as text inside the SVG, so an S in a tag or
    // attribute name does not count.
    await waitFor(() => expect(onMap().some((m) => m.svg.includes('>S<'))).toBe(true));
    expect(onMap().some((m) => m.svg.includes('>E<'))).toBe(true);
    expect(rec.lines.some((l) => l.options.strokeColor === '#2563eb' && l.options.strokeWeight === 5)).toBe(true);
  });

  it("reads yesterday's trail once, and re-reads today's every minute without fitting the map again", async () => {
    // `shouldAdvanceTime` lets the fake clock run along with real time; without it the waiting
    // `findBy` and `waitFor` calls could stall. The present time is passed on so that the day
    // stays the same.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: Date.now() });
    const { seen } = await open(`/map?u=1&d=${yesterday()}`, 'zelm001');
    await screen.findByText(/GPS points/);
    // 61 seconds is just over one polling minute, so a trail that polls would have been read a
    // second time by now.
    await act(async () => {
      vi.advanceTimersByTime(61_000);
    });
    expect(trailReads(seen)).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'आज' }));
    await waitFor(() => expect(trailReads(seen)).toHaveLength(2));
    // The first fit for today has to be in before the count is taken, or it would later look like
    // one caused by polling.
    await waitFor(() => expect(rec.maps[0].fits.length).toBeGreaterThan(0));
    const fits = rec.maps[0].fits.length;
    await act(async () => {
      vi.advanceTimersByTime(61_000);
    });
    // Reads so far: one for yesterday, one on switching to today, and now one from the minute's
    // polling.
    await waitFor(() => expect(trailReads(seen)).toHaveLength(3));
    expect(rec.maps[0].fits.length).toBe(fits);
  });
});

describe('who may see what', () => {
  // The last two rows sign in as a manager, which shows that a bad address is refused before any
  // role is looked at. The date in the last row has the right shape, but February has no 30th day.
  it.each([
    ['a field executive without u', '/map', 'zelm001', 'Live map फक्त managers साठी'],
    ["a field executive asking another person's trail", '/map?u=2', 'zelm001', /Not for your role/],
    ['a u that is no id', '/map?u=abc', 'zelm006', 'Not found'],
    ['a d that is no date', '/map?u=1&d=2025-02-30', 'zelm006', 'Not found'],
  ])('shows %s the right page', async (_what, path, user, text) => {
    await open(path, user);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
