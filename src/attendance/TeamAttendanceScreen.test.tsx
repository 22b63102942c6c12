/*
 * Drives the team attendance screen as a signed-in user would, from the first read to what its
 * tiles, pills and rows show, for today and for a past day. A test either reads the seeded data of
 * the shared harness or replaces a route with its own reply; such replies and recorders are set up
 * before open(), because rendering starts the reads. Device and map calls go to fakes shared by
 * the tests, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { dayjs } from '@/ui';
import TeamAttendanceScreen from './TeamAttendanceScreen';

/**
 * Hoisted because vi.mock is lifted above ordinary declarations: the factory below needs dev to
 * exist by the time the mocked module is first loaded.
 */
const dev = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('tap', 'callPhone'));
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));
const maps = vi.hoisted(() => ({ openMap: vi.fn() }));
// The fakes are spread after the real module, so openMap is replaced while the module's other
// exports stay real.
vi.mock('@/maps/open', async (orig) => ({ ...(await orig<object>()), ...maps }));

/**
 * Turns off user-event's check of the pointer-events style, so a click is not refused because an
 * element or its parent is styled as not clickable.
 */
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

/**
 * Sign-in is awaited before rendering, so the screen's first read already goes out as that user.
 */
async function open(h: ReturnType<typeof useStandin>, who = 'zelm005') {
  await h.signInAs(who);
  return renderScreen(<TeamAttendanceScreen />, { user: seededUser(who), path: '/team' });
}

/**
 * Gives an empty list rather than throwing when no row is drawn, and keeps screen order, so
 * toEqual on it checks the sorting as well as the filter.
 */
const names = () => screen.queryAllByTestId('team-row').map((r) => r.querySelector('b')?.textContent);
/**
 * Takes the first row whose text contains the name. The cast hides a possible undefined, so a name
 * that is not drawn fails in the assertion that uses the row.
 */
const rowOf = (name: string) => screen.getAllByTestId('team-row').find((r) => r.textContent?.includes(name)) as HTMLElement;

/**
 * A plain present person with nothing to remark on; over is spread last, so a test writes just the
 * fields it is about.
 */
const person = (over: Record<string, unknown>) => ({
  userId: 1, name: 'Rahul Patil', role: 'Field Executive', phone: '9876500001', status: 'present', checkIn: null, checkOut: null, inVerified: null, inPhoto: null,
  onBreak: '', breakMinutes: 0, lastSeen: null, lastLat: null, lastLng: null, arrival: '', delayNo: null, excused: false, lateMinutes: 0, earlyMinutes: 0, ...over,
});

describe('the team attendance screen', () => {
  const h = useStandin();
  beforeEach(() => vi.clearAllMocks());

  it("shows the branch's day, and the Late tile and the Present filter keep whom they should", async () => {
    await open(h);
    await screen.findAllByTestId('team-row');
    expect(names()).not.toContain('Vikram Shinde');
    expect(screen.getByRole('tab', { name: 'All 7' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'On break 0' })).toBeInTheDocument();
    // The word Present is on a tile and on a pill. The div selector picks the tile's label, and
    // its parent is read because it also holds the figure.
    const present = screen.getByText('Present', { selector: 'div' }).parentElement as HTMLElement;
    expect(present).toHaveTextContent('5');
    expect(rowOf('Sneha Joshi')).toHaveTextContent('outside office');
    expect(rowOf('Amol Kulkarni')).toHaveTextContent('Breaks 25 min');
    expect(rowOf('Priya Deshmukh')).toHaveTextContent('Order Desk');

    await userEvent.click(screen.getByText('Late', { selector: 'div' }));
    expect(names()).toEqual(['Ganesh Pawar']);
    expect(rowOf('Ganesh Pawar')).toHaveTextContent('25 min late');
    // Someone late has still come in, so Ganesh, the one row under Late, must stay under Present
    // too.
    await userEvent.click(screen.getByRole('tab', { name: 'Present' }));
    expect(names()).toContain('Ganesh Pawar');
    expect(names()).toContain('Rahul Patil');
    expect(names()).not.toContain('Priya Deshmukh');
    await userEvent.click(screen.getByRole('tab', { name: 'Absent' }));
    expect(names()).toEqual(['Sandeep Jadhav', 'Priya Deshmukh']);
  });

  it('opens the map sheet at the last position from "seen", and calls from the right side', async () => {
    await open(h);
    await screen.findAllByTestId('team-row');
    const ganesh = rowOf('Ganesh Pawar');
    await userEvent.click(within(ganesh).getByRole('button', { name: /^seen / }));
    // The two numbers must arrive as latitude then longitude; swapped, the map would open at
    // another place.
    expect(maps.openMap).toHaveBeenCalledWith(18.5206, 73.8569);
    await userEvent.click(within(ganesh).getByRole('button', { name: 'Call Ganesh Pawar' }));
    expect(dev.callPhone).toHaveBeenCalledWith('9876500007');
  });

  it('shows the chips, the selfie and a running break as the reply has them', async () => {
    h.use(
      http.get('*/hr/attendance/today', () =>
        HttpResponse.json({
          summary: { present: '1', late: 1, absent: 0, total: 4, onBreak: 1 },
          rows: [
            person({ userId: 1, checkIn: '2026-11-19T04:10:00Z', arrival: 'delay', delayNo: 2, lateMinutes: 10, inPhoto: '/files/att/abc.jpg' }),
            person({ userId: 2, name: 'Sandeep Jadhav', status: 'late', checkIn: '2026-11-19T04:30:00Z', arrival: 'late', lateMinutes: 30, excused: true }),
            person({ userId: 3, name: 'Amol Kulkarni', checkIn: '2026-11-19T03:55:00Z', arrival: 'on_time', onBreak: 'Lunch break since 1:05 PM', breakMinutes: 40 }),
            person({ userId: 4, name: 'Ganesh Pawar', checkIn: '2026-11-19T03:55:00Z', checkOut: '2026-11-19T12:00:00Z', arrival: 'exempt', earlyMinutes: 30 }),
          ],
        }),
      ),
    );
    await open(h);
    await screen.findAllByTestId('team-row');
    expect(screen.getByText('Present', { selector: 'div' }).parentElement).toHaveTextContent('2');
    expect(within(rowOf('Rahul Patil')).getByText('Delay #2')).toBeInTheDocument();
    expect(within(rowOf('Rahul Patil')).getByRole('img', { name: 'Rahul Patil selfie' })).toHaveAttribute('src', expect.stringMatching(/\/files\/att\/abc\.jpg$/));
    // getByText with a string matches an element's whole text, so this finds the chip reading
    // "late" and not a longer "30 min late".
    expect(within(rowOf('Sandeep Jadhav')).getByText('late')).toBeInTheDocument();
    expect(within(rowOf('Sandeep Jadhav')).getByText('माफ')).toBeInTheDocument();
    expect(within(rowOf('Amol Kulkarni')).getByText('Lunch break since 1:05 PM')).toBeInTheDocument();
    // A running break is shown by its own text, so the 40 minutes in the reply must not also
    // appear as a total.
    expect(rowOf('Amol Kulkarni')).not.toHaveTextContent('Breaks 40 min');
    expect(rowOf('Amol Kulkarni')).not.toHaveTextContent('on_time');
    // The pattern accepts any clock time, because the reply's times are in UTC and the drawn hour
    // depends on the time zone of the machine.
    expect(rowOf('Ganesh Pawar')).toHaveTextContent(/In \d+:\d\d [AP]M · Out \d+:\d\d [AP]M/);
    expect(rowOf('Ganesh Pawar')).toHaveTextContent('30 min early');
    expect(rowOf('Ganesh Pawar')).not.toHaveTextContent('exempt');
    await userEvent.click(screen.getByRole('tab', { name: 'On break 1' }));
    expect(names()).toEqual(['Amol Kulkarni']);
  });

  it('reads a past day once, for that day only, and shows nothing of today there', async () => {
    const seen = h.record();
    await open(h);
    await screen.findAllByTestId('team-row');
    const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    await userEvent.click(screen.getByRole('tab', { name: 'काल' }));
    await screen.findAllByTestId('past-row');
    expect(screen.queryAllByTestId('team-row')).toHaveLength(0);
    expect(screen.queryByText('Late', { selector: 'div' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'आज' }));
    await screen.findAllByTestId('team-row');
    // Going back to today unmounts the past day, so this second visit mounts it afresh. One
    // request in the list below shows that the day came from the cache.
    await userEvent.click(screen.getByRole('tab', { name: 'काल' }));
    await screen.findAllByTestId('past-row');
    // The recorder also holds the reads of today, hence the filter on the path. Comparing the
    // query strings checks both the number of reads and that from and to are the same day.
    const days = seen.filter((r) => new URL(r.url).pathname === '/hr/attendance/days').map((r) => new URL(r.url).search);
    expect(days).toEqual([`?from=${yesterday}&to=${yesterday}`]);
  });

  it('draws a past day: times with late and early minutes, breaks, work, the rule note, and the days without a check-in', async () => {
    h.use(
      http.get('*/hr/attendance/days', () =>
        HttpResponse.json({
          rows: [
            { key: 'a', name: 'Rahul Patil', branch: 'Pune', inTime: '10:05 AM', outTime: '6:00 PM', lateMinutes: 35, earlyMinutes: '30', status: 'late', breaks: 2, breakMinutes: 40, breakDetail: 'Tea 10 min, Lunch 30 min', workMinutes: 435, ruleNote: 'दर 2 रा उशीर = हाफ डे' },
            { key: 'b', name: 'Sandeep Jadhav', branch: 'Pune', inTime: null, outTime: null, status: 'off', breaks: 0 },
            { key: 'c', name: 'Amol Kulkarni', branch: 'Pune', inTime: null, status: 'leave', breaks: 0 },
            { key: 'd', name: 'Priya Deshmukh', branch: 'Pune', inTime: null, status: 'absent', breaks: 0 },
          ],
        }),
      ),
    );
    await open(h);
    await userEvent.click(await screen.findByRole('tab', { name: 'काल' }));
    const rows = await screen.findAllByTestId('past-row');
    expect(rows[0]).toHaveTextContent('In 10:05 AM (35 min late) · Out 6:00 PM (30 min early)');
    expect(rows[0]).toHaveTextContent('Breaks 2 · 40 min — Tea 10 min, Lunch 30 min');
    expect(rows[0]).toHaveTextContent('Work 7 h 15 min');
    expect(rows[0]).toHaveTextContent('दर 2 रा उशीर = हाफ डे');
    expect(rows[1]).toHaveTextContent('सुट्टी');
    expect(rows[2]).toHaveTextContent('रजा');
    expect(rows[3]).toHaveTextContent('Not checked in');
    expect(rows[3]).not.toHaveTextContent('Work');
  });

  it('says "No staff" for an empty day, and a failed read shows the error with a retry', async () => {
    h.use(http.get('*/hr/attendance/days', () => HttpResponse.json({ rows: [] })));
    let fail = true;
    // The handler reads fail on each request, so setting it to false lets the retry reach the real
    // route without installing another handler.
    h.use(http.get('*/hr/attendance/today', ({ request }) => (fail ? HttpResponse.json({ message: 'Server busy' }, { status: 500 }) : h.s.app.fetch(request))));
    await open(h);
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /Retry/ }));
    await screen.findAllByTestId('team-row');
    await userEvent.click(screen.getByRole('tab', { name: 'काल' }));
    expect(await screen.findByText('No staff')).toBeInTheDocument();
  });

  it('polls today every two minutes', async () => {
    const seen = h.record();
    // Only the timers are faked, so dates stay real. shouldAdvanceTime keeps the fake clock moving
    // with real time, without which waits that rely on timers could hang while the screen loads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'], shouldAdvanceTime: true });
    try {
      await open(h);
      await screen.findAllByTestId('team-row');
      const reads = () => seen.filter((r) => new URL(r.url).pathname === '/hr/attendance/today').length;
      expect(reads()).toBe(1);
      // 119 seconds stay short of the two-minute interval, and 2 more make 121, just past it. The
      // pair shows that the second read comes neither early nor late.
      await vi.advanceTimersByTimeAsync(119_000);
      expect(reads()).toBe(1);
      await vi.advanceTimersByTimeAsync(2_000);
      await waitFor(() => expect(reads()).toBe(2));
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to whatever test
      // runs next.
      vi.useRealTimers();
    }
  });
});
