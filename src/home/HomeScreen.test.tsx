import { describe, expect, it, vi, beforeEach } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiKey } from '@/api/query';
import { startDutyTracking } from '@/device/bridge';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import HomeScreen from './HomeScreen';
import {
  alertsCountKey,
  controlKey,
  deskHomeKey,
  orderCountsKey,
  svcMyKey,
  tasksOpenKey,
  tasksOpenParams,
  waUnreadKey,
} from './queries';

vi.mock('@/device/bridge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/device/bridge')>()),
  startDutyTracking: vi.fn(async () => {}),
}));

const h = useStandin();
const checkedInToday = () => {
  h.s.store.testFlags = { attendanceCheckedIn: true };
};

async function showHome(username: string) {
  await h.signInAs(username);
  const utils = renderScreen(<HomeScreen />, { user: seededUser(username) });
  await screen.findByTestId('home-hero');
  return utils;
}

const hero = () => screen.getByTestId('home-hero');

beforeEach(() => {
  vi.mocked(startDutyTracking).mockClear();
});

describe('HomeScreen', () => {
  it("shows an engineer the P1 call, the calls strip, the service card and the role's quick actions", async () => {
    checkedInToday();
    await showHome('zelm003');
    await waitFor(() => expect(hero()).toHaveTextContent('Erba Chem 5X'));
    expect(hero()).toHaveTextContent('Machine बंद · P1');
    expect(hero()).toHaveTextContent('Sanjeevani Hospital');
    expect(hero()).toHaveTextContent('3 calls');
    const strip = screen.getByTestId('home-strip');
    expect(strip).toHaveTextContent('माझे calls3');
    expect(strip).toHaveTextContent('P1 बंद1');
    expect(screen.getByTestId('service-card')).toHaveTextContent('P1 down: 1 · PM due: 2 · आज solved 1');
    const quick = within(screen.getByTestId('quick-actions'));
    expect(quick.getAllByRole('button').map((b) => b.textContent)).toEqual(['Service3', 'Field Day', 'Live', 'Notices']);
    expect(screen.getByTestId('field-day-card')).toHaveTextContent('Status टाका · Update status');
  });

  it('asks a user who has not checked in to check in first', async () => {
    await showHome('zelm004');
    await waitFor(() => expect(hero()).toHaveTextContent('आजची हजेरी लावा'));
    expect(hero()).toHaveTextContent('Check in करा');
  });

  it('shows the order desk its queues, hero and strip', async () => {
    checkedInToday();
    await showHome('zelm004');
    await waitFor(() => expect(hero()).toHaveTextContent('3 orders confirm करायच्या'));
    expect(hero()).toHaveTextContent('त्यानंतर 2 bill बाकी');
    expect(screen.getByTestId('home-strip')).toHaveTextContent('Confirm3Bill बाकी2On hold1');
    await waitFor(() => expect(screen.getByTestId('business-card')).toHaveTextContent('Open orders'));
  });

  it('shows a director the control card and keeps the desk queues that another screen cached', async () => {
    const { client } = await showHome('zelm006');
    const card = await screen.findByTestId('control-card');
    expect(card).toHaveTextContent('Zelmo Control · आज');
    expect(card).toHaveTextContent('2 need attention — Erba Chem 5X down at Sanjeevani Hospital');
    act(() => {
      client.setQueryData(apiKey(deskHomeKey()), { queues: { toConfirm: [{ id: 1 }], toBill: [], onHold: [] } });
    });
    // The live board's desk queues reach the director's hero without a read of its own.
    h.s.store.testFlags = { attendanceCheckedIn: true };
    await act(() => client.invalidateQueries({ queryKey: ['att-me'] }));
    await waitFor(() => expect(hero()).toHaveTextContent('1 orders confirm करायच्या'));
  });

  it('shows nothing of a read that fails and no error of its own', async () => {
    h.use(http.get('*/control/overview', () => HttpResponse.json({ message: 'Server error' }, { status: 500 })));
    await showHome('zelm006');
    await waitFor(() => expect(screen.getByTestId('quick-actions')).toHaveTextContent('Control'));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('control-card')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Server error')).toBeNull();
  });

  it.each([
    [1, '1'],
    [150, '99+'],
  ])('puts %i unread alerts on the bell as %s', async (unread, text) => {
    h.use(http.get('*/alerts/count', () => HttpResponse.json({ unread })));
    await showHome('zelm003');
    expect(await screen.findByTestId('bell-badge')).toHaveTextContent(text);
  });

  it('opens All tools, remembers it across a new visit, and closes it again', async () => {
    const user = userEvent.setup();
    const first = await showHome('zelm006');
    const toggle = screen.getByRole('button', { name: /सर्व साधने · All tools \(\d+\)/ });
    expect(screen.queryByTestId('all-tools')).toBeNull();
    await user.click(toggle);
    expect(screen.getByTestId('all-tools')).toHaveTextContent('Break वेळ');
    expect(window.localStorage.getItem('home.more')).toBe('1');
    first.unmount();

    renderScreen(<HomeScreen />, { user: seededUser('zelm006') });
    expect(await screen.findByTestId('all-tools')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /All tools/ }));
    expect(screen.queryByTestId('all-tools')).toBeNull();
    expect(window.localStorage.getItem('home.more')).toBe('0');
  });

  it('treats an unreadable grid setting as closed', async () => {
    window.localStorage.setItem('home.more', 'yes');
    await showHome('zelm006');
    expect(screen.queryByTestId('all-tools')).toBeNull();
  });
});

describe('duty tracking from the home', () => {
  it('starts for field staff checked in and not out', async () => {
    checkedInToday();
    await showHome('zelm002');
    await waitFor(() => expect(startDutyTracking).toHaveBeenCalledTimes(1));
  });

  it('does not start for office staff', async () => {
    checkedInToday();
    await showHome('zelm004');
    await waitFor(() => expect(hero()).toHaveTextContent('orders confirm'));
    expect(startDutyTracking).not.toHaveBeenCalled();
  });

  it('does not start when the summary leaves out the staff type (the banner would not track either)', async () => {
    h.use(http.get('*/hr/attendance/me', () => HttpResponse.json({ today: { checkIn: new Date().toISOString() }, rules: {}, setup: {} })));
    await showHome('zelm002');
    await waitFor(() => expect(screen.getByTestId('run-card')).toBeInTheDocument());
    expect(startDutyTracking).not.toHaveBeenCalled();
  });

  it('does not start before check-in', async () => {
    await showHome('zelm002');
    await waitFor(() => expect(hero()).toHaveTextContent('आजची हजेरी लावा'));
    expect(startDutyTracking).not.toHaveBeenCalled();
  });
});

// Every server read the home itself makes; other hosted cards read their own.
const HOME_PATHS = [
  '/hr/attendance/me',
  '/field/today',
  '/field/plans/upcoming',
  '/crm/daily-report',
  '/control/overview',
  '/reports/dashboard',
  '/run/today',
  '/svc/my',
  '/approvals/pending',
  '/r/tasks',
  '/alerts/count',
  '/wa/unread',
  '/sales/order-counts',
  '/control/day-sales',
  '/desk/home',
  '/team/my-reviews',
];

describe('the reads the home makes for each role', () => {
  const always = ['/hr/attendance/me', '/r/tasks', '/alerts/count'];
  it.each<[string, number, string[]]>([
    ['zelm001', 11, [...always, '/field/today', '/crm/daily-report', '/run/today', '/sales/order-counts', '/control/day-sales', '/team/my-reviews']],
    ['zelm001', 17, [...always, '/field/today', '/field/plans/upcoming', '/crm/daily-report', '/run/today', '/sales/order-counts', '/control/day-sales', '/team/my-reviews']],
    ['zelm002', 11, [...always, '/run/today', '/sales/order-counts', '/control/day-sales', '/team/my-reviews']],
    ['zelm003', 11, [...always, '/field/today', '/run/today', '/svc/my', '/control/day-sales', '/team/my-reviews']],
    ['zelm004', 11, [...always, '/reports/dashboard', '/run/today', '/wa/unread', '/sales/order-counts', '/desk/home', '/team/my-reviews']],
    ['zelm006', 11, [...always, '/control/overview', '/run/today', '/approvals/pending', '/wa/unread', '/sales/order-counts']],
    ['zelm008', 11, [...always, '/reports/dashboard', '/run/today', '/sales/order-counts', '/team/my-reviews']],
    ['zelm009', 11, [...always, '/field/today', '/crm/daily-report', '/control/overview', '/run/today', '/sales/order-counts', '/team/my-reviews']],
    ['cust001', 11, always],
  ])('%s at %i:00', async (username, hour, expected) => {
    const today = new Date();
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, 0) });
    try {
      const asked = new Set<string>();
      h.use(
        http.get('*', ({ request }) => {
          const path = new URL(request.url).pathname;
          if (HOME_PATHS.includes(path)) asked.add(path);
          return h.s.app.fetch(request);
        }),
      );
      const { client } = await showHome(username);
      await waitFor(() => expect(client.isFetching()).toBe(0));
      await new Promise((r) => setTimeout(r, 30));
      expect([...asked].sort()).toEqual([...expected].sort());
    } finally {
      vi.useRealTimers();
    }
  });

  it("counts only the user's own open tasks, one row at most", async () => {
    const asked: string[] = [];
    h.use(
      http.get('*/r/tasks', ({ request }) => {
        asked.push(new URL(request.url).search);
        return h.s.app.fetch(request);
      }),
    );
    const { client } = await showHome('zelm001');
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(Object.fromEntries(new URLSearchParams(asked[0]))).toEqual({ f_status: 'open', f_assignedToId: '1', pageSize: '1' });
    expect(client.getQueryData(apiKey(tasksOpenKey(), tasksOpenParams(1)))).toMatchObject({ total: 2 });
  });

  const interval = (client: ReturnType<typeof renderScreen>['client'], key: readonly unknown[]) =>
    client.getQueryCache().find({ queryKey: apiKey(key), exact: true })?.observers[0]?.options.refetchInterval;

  it.each<[string, string, readonly unknown[], number | undefined]>([
    ['order desk', 'zelm004', waUnreadKey(), 30_000],
    ['order desk', 'zelm004', orderCountsKey(), 60_000],
    ['order desk', 'zelm004', deskHomeKey(), 20_000],
    ['order desk', 'zelm004', alertsCountKey(), undefined],
    ['director', 'zelm006', controlKey(), 300_000],
    ['engineer', 'zelm003', svcMyKey(), undefined],
  ])('%s (%s): %j is polled every %s ms', async (_n, username, key, ms) => {
    const { client } = await showHome(username);
    await waitFor(() => expect(client.getQueryCache().find({ queryKey: apiKey(key), exact: true })?.state.status).toBe('success'));
    expect(interval(client, key)).toBe(ms);
  });
});
