/*
 * Renders the home for seeded users against the test server from useStandin and checks what each
 * role sees, which reads are sent and how often, when duty tracking starts and where each card
 * leads. The shared h signs users in, overrides single endpoints with h.use and collects requests
 * with h.record. Flags, overrides and recorders are mostly set before the render, because the home
 * starts its reads as soon as it is drawn. Most tests go through showHome; the navigation tests
 * build their own tree with routes.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiKey, createQueryClient } from '@/api/query';
import { readAhead } from '@/api/client';
import { forgetReadAhead, READ_AHEAD_KEY } from '@/api/readAhead';
import { SessionContext } from '@/app/session/session';
import { startDutyTracking } from '@/attendance/duty';
import { fakeSession, renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { svcMyKey } from '@/service/queries';
import { deskHomeKey } from '@/orders/queries';
import { runLiveKey } from '@/delivery/queries';
import HomeScreen from './HomeScreen';
import {
  alertsCountKey,
  controlKey,
  homeAlertsKey,
  orderCountsKey,
  tasksOpenKey,
  tasksOpenParams,
  waUnreadKey,
} from './queries';

// Vitest hoists this call above the imports, so the home gets the spy as well. The helper module
// is imported inside the factory because the hoisted call cannot rely on this file's own imports.
vi.mock('@/attendance/duty', async (importOriginal) =>
  (await import('@/test/deviceFake')).overReal(importOriginal, {
    startDutyTracking: vi.fn(async () => {}),
  }),
);

const h = useStandin();
/**
 * Replaces the whole flags object. Call it before the home is drawn; an attendance answer already
 * cached does not change until it is read again.
 */
const checkedInToday = () => {
  h.s.store.testFlags = { attendanceCheckedIn: true };
};

/**
 * Resolves once the hero element exists, which may be before its data has arrived. Tests therefore
 * still wait for the hero's text.
 */
async function showHome(username: string) {
  await h.signInAs(username);
  const utils = renderScreen(<HomeScreen />, { user: seededUser(username) });
  await screen.findByTestId('home-hero');
  return utils;
}

/**
 * Looks the element up afresh on each call, so a retry inside waitFor does not hold on to an
 * element that was replaced.
 */
const hero = () => screen.getByTestId('home-hero');

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation. Without it, the check for exactly one
  // call would also count calls from earlier tests.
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
    // Text content joins a label and its count without a space, hence "calls3" for the label
    // followed by 3. The quick action "Service3" further down reads the same way.
    expect(strip).toHaveTextContent('माझे calls3');
    expect(strip).toHaveTextContent('P1 बंद1');
    // The cards below the first screenful are drawn just after the hero.
    expect(await screen.findByTestId('service-card')).toHaveTextContent('P1 down: 1 · PM due: 2 · आज solved 1');
    const quick = within(screen.getByTestId('quick-actions'));
    // Comparing the whole array fixes the order of the buttons and fails on an extra one too.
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
    expect(card).toHaveTextContent('7 need attention — Erba Chem 5X down at Sanjeevani Hospital');
    // Writes the queue under the same key the desk reads use, with one order to confirm. The hero
    // does not show it yet, as this user has not checked in.
    act(() => {
      client.setQueryData(apiKey(deskHomeKey()), { queues: { toConfirm: [{ id: 1 }], toBill: [], onHold: [] } });
    });
    // The live board's desk queues reach the director's hero without a read of its own.
    h.s.store.testFlags = { attendanceCheckedIn: true };
    // The changed flag lives on the server side only. Invalidating the attendance key makes the
    // mounted home read it again, after which the hero moves on from the check-in prompt to the
    // one cached order.
    await act(() => client.invalidateQueries({ queryKey: ['att-me'] }));
    await waitFor(() => expect(hero()).toHaveTextContent('1 orders confirm करायच्या'));
  });

  it('shows nothing of a read that fails and no error of its own', async () => {
    h.use(http.get('*/control/overview', () => HttpResponse.json({ message: 'Server error' }, { status: 500 })));
    await showHome('zelm006');
    await waitFor(() => expect(screen.getByTestId('quick-actions')).toHaveTextContent('Control'));
    // An absent card proves nothing while the answer may still be on its way, so the test gives a
    // late card or error a moment to appear before looking.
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
    // The pattern accepts any number in the brackets, so adding a tool does not break the test.
    const toggle = screen.getByRole('button', { name: /सर्व साधने · All tools \(\d+\)/ });
    expect(screen.queryByTestId('all-tools')).toBeNull();
    await user.click(toggle);
    expect(screen.getByTestId('all-tools')).toHaveTextContent('Break वेळ');
    // The grid's state is stored as "1" for open and "0" for closed.
    expect(window.localStorage.getItem('home.more')).toBe('1');
    // The first home has to go before the second is drawn: otherwise lookups would find two of
    // each element, and the second mount is what shows that the setting is read back from storage.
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

describe('the home in two stages', () => {
  it("draws the cards below once the hero has its content, from reads begun with the hero's, each sent once", async () => {
    // Recording starts before the render, so the reads sent on the first draw are counted as well.
    const sent = h.record();
    await h.signInAs('zelm006');
    // The order in which the page changed: the hero's final text must come before the cards below.
    const seen: string[] = [];
    // Notes each stage the first time it is found in the page, so seen ends up holding the order
    // of first appearance. The hero counts only once its final text is there, not when its empty
    // frame is drawn.
    const watch = new MutationObserver(() => {
      const heroText = screen.queryByTestId('home-hero')?.textContent ?? '';
      if (heroText.includes('आजची हजेरी लावा') && !seen.includes('hero')) seen.push('hero');
      if (screen.queryByTestId('live-board') && !seen.includes('cards')) seen.push('cards');
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    renderScreen(<HomeScreen />, { user: seededUser('zelm006') });
    await screen.findByTestId('live-board');
    watch.disconnect();
    expect(seen).toEqual(['hero', 'cards']);

    const gets = sent.filter((r) => r.method === 'GET').map((r) => new URL(r.url).pathname);
    for (const path of ['/run/live', '/desk/home', '/notices/my', '/hr/breaks/me', '/hr/attendance/me']) {
      // The path is part of both sides so that a failure names the read: a duplicate shows as a
      // path with 2 against the same path with 1.
      expect([path, gets.filter((p) => p === path).length]).toEqual([path, 1]);
    }
  });

  it("on a start whose reads were asked ahead, draws the cards from those answers, each read sent once", async () => {
    await h.signInAs('zelm006');
    const paths = ['/run/live', '/desk/home', '/notices/my', '/hr/breaks/me', '/hr/attendance/me', '/alerts', '/control/overview'];
    // Leaves the note that readAhead works from: whose reads they are, for which screen, and which
    // paths to ask. It has to be stored before readAhead is called.
    window.localStorage.setItem(READ_AHEAD_KEY, JSON.stringify({ user: seededUser('zelm006').id, screen: '/', reads: paths }));
    // Set up ahead of readAhead, so a read asked early and then sent again by the home would count
    // as two.
    const sent = h.record();
    try {
      readAhead(seededUser('zelm006').id, '/');
      renderScreen(<HomeScreen />, { user: seededUser('zelm006') });
      await screen.findByTestId('live-board');
      expect(await screen.findByTestId('control-card')).toHaveTextContent('Zelmo Control · आज');
      // Leaves time for a repeated read to go out before the requests are counted.
      await new Promise((r) => setTimeout(r, 100));
      const gets = sent.filter((r) => r.method === 'GET').map((r) => new URL(r.url).pathname);
      for (const path of paths) expect([path, gets.filter((p) => p === path).length]).toEqual([path, 1]);
    } finally {
      // Runs even when an expectation fails, so answers asked ahead here do not reach the next
      // test.
      forgetReadAhead();
    }
  });

  it('draws the cards below after a while even when a read of the hero is slow', async () => {
    // A promise that does not settle keeps this read pending for the whole test, so the cards can
    // appear only if the home stops waiting for it.
    h.use(http.get('*/approvals/pending', () => new Promise<never>(() => undefined)));
    await showHome('zelm006');
    // The limit is raised to 4000 ms because Testing Library's default of 1000 ms could end before
    // the home gives up waiting.
    expect(await screen.findByTestId('live-board', undefined, { timeout: 4000 })).toBeInTheDocument();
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
    // The order text appears only after the attendance answer has been used, so by then tracking
    // would have had its chance to start.
    await waitFor(() => expect(hero()).toHaveTextContent('orders confirm'));
    expect(startDutyTracking).not.toHaveBeenCalled();
  });

  it('does not start when the summary leaves out the staff type (the banner would not track either)', async () => {
    // Carries a check-in time of now but an empty setup, so the missing staff type is the only
    // thing holding tracking back.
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
  // Reads expected for every user in the table, including the customer login, which makes no
  // others from HOME_PATHS.
  const always = ['/hr/attendance/me', '/r/tasks', '/alerts/count'];
  // Each row gives a user, an hour of the day and the full set of expected reads. The two rows for
  // zelm001 differ only in the hour: at 17 the upcoming plans are read as well, at 11 they are
  // not.
  it.each<[string, number, string[]]>([
    ['zelm001', 11, [...always, '/field/today', '/crm/daily-report', '/run/today', '/sales/order-counts', '/control/day-sales', '/team/my-reviews']],
    ['zelm001', 17, [...always, '/field/today', '/field/plans/upcoming', '/crm/daily-report', '/run/today', '/sales/order-counts', '/control/day-sales', '/team/my-reviews']],
    ['zelm002', 11, [...always, '/run/today', '/sales/order-counts', '/control/day-sales', '/team/my-reviews']],
    ['zelm003', 11, [...always, '/field/today', '/run/today', '/svc/my', '/control/day-sales', '/team/my-reviews']],
    ['zelm004', 11, [...always, '/reports/dashboard', '/run/today', '/wa/unread', '/sales/order-counts', '/desk/home', '/team/my-reviews']],
    // The live board reads the desk queues for every desk role.
    ['zelm006', 11, [...always, '/control/overview', '/run/today', '/approvals/pending', '/wa/unread', '/sales/order-counts', '/desk/home']],
    ['zelm008', 11, [...always, '/reports/dashboard', '/run/today', '/sales/order-counts', '/team/my-reviews']],
    ['zelm009', 11, [...always, '/field/today', '/crm/daily-report', '/control/overview', '/run/today', '/sales/order-counts', '/team/my-reviews', '/desk/home']],
    ['cust001', 11, always],
  ])('%s at %i:00', async (username, hour, expected) => {
    const today = new Date();
    // Only Date is faked, set to the given hour of the current day and moving on with real time.
    // Timers stay real, so waitFor and the short pause below still work.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, 0) });
    try {
      const asked = new Set<string>();
      // The catch-all handler notes the path and passes the request on to the test server, so the
      // answers stay the usual ones. Paths outside HOME_PATHS are answered but not noted.
      h.use(
        http.get('*', ({ request }) => {
          const path = new URL(request.url).pathname;
          if (HOME_PATHS.includes(path)) asked.add(path);
          return h.s.app.fetch(request);
        }),
      );
      const { client } = await showHome(username);
      await waitFor(() => expect(client.isFetching()).toBe(0));
      // One read's answer can lead to another, so a quiet moment is followed by a short pause
      // before the set is compared.
      await new Promise((r) => setTimeout(r, 30));
      // Sorted because the reads may arrive in any order; a missing path and an unexpected one
      // both fail.
      expect([...asked].sort()).toEqual([...expected].sort());
    } finally {
      // Restores the real clock even after a failure, since later tests use Date too.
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
    // Query values are strings, so user 1 appears as '1'.
    expect(Object.fromEntries(new URLSearchParams(asked[0]))).toEqual({ f_status: 'open', f_assignedToId: '1', pageSize: '1' });
    // The count comes from the answer's total, not from its rows: the page size is 1, yet the
    // total is 2.
    expect(client.getQueryData(apiKey(tasksOpenKey(), tasksOpenParams(1)))).toMatchObject({ total: 2 });
  });

  // Each reader of a key keeps its own interval (the home's cards and the live board).
  const intervals = (client: ReturnType<typeof renderScreen>['client'], key: readonly unknown[]) =>
    client.getQueryCache().find({ queryKey: apiKey(key), exact: true })?.observers.map((o) => o.options.refetchInterval) ?? [];

  // Each row names a key and one interval expected among its readers; undefined stands for a
  // reader that does not poll. The order counts show why the role matters: 60 seconds is looked
  // for at the order desk, 20 seconds at the warehouse.
  it.each<[string, string, readonly unknown[], number | undefined]>([
    ['order desk', 'zelm004', waUnreadKey(), 30_000],
    ['order desk', 'zelm004', orderCountsKey(), 60_000],
    ['order desk', 'zelm004', deskHomeKey(), 20_000],
    ['order desk', 'zelm004', alertsCountKey(), undefined],
    ['director', 'zelm006', controlKey(), 300_000],
    ['engineer', 'zelm003', svcMyKey(), undefined],
    ['live board, order desk', 'zelm004', homeAlertsKey(), 10_000],
    ['live board, order desk', 'zelm004', runLiveKey(), 20_000],
    ['live board, director', 'zelm006', deskHomeKey(), 20_000],
    ['live board, warehouse', 'zelm007', orderCountsKey(), 20_000],
  ])('%s (%s): %j is polled every %s ms', async (_n, username, key, ms) => {
    const { client } = await showHome(username);
    await waitFor(() => expect(client.getQueryCache().find({ queryKey: apiKey(key), exact: true })?.state.status).toBe('success'));
    // Several components can watch one key, each with its own interval, so the expected one needs
    // only to be among them. With no watcher the list is empty and the check fails, even for
    // undefined.
    expect(intervals(client, key)).toContain(ms);
  });
});

describe('where each part of the home leads', () => {
  // Sits on the catch-all route and prints the address, so a test can read where a tap led without
  // drawing the real screen.
  function Where() {
    const l = useLocation();
    return <div data-testid="where">{l.pathname + l.search}</div>;
  }

  async function homeWithRoutes(username: string) {
    checkedInToday();
    await h.signInAs(username);
    const client = createQueryClient();
    // Without retries a failed read settles at once instead of holding up the test.
    client.setDefaultOptions({ queries: { retry: false, refetchOnWindowFocus: false } });
    render(
      <QueryClientProvider client={client}>
        <SessionContext.Provider value={fakeSession(seededUser(username))}>
          <MemoryRouter initialEntries={['/']}>
            <Routes>
              <Route path="/" element={<HomeScreen />} />
              <Route path="*" element={<Where />} />
            </Routes>
          </MemoryRouter>
        </SessionContext.Provider>
      </QueryClientProvider>,
    );
    await screen.findByTestId('home-hero');
  }

  // These helpers return functions rather than elements, because the table is built before
  // anything is drawn.
  const byTestId = (id: string) => () => screen.findByTestId(id);
  // Matches only the start of the name, as a count may follow the label.
  const quick = (label: string) => async () => within(await screen.findByTestId('quick-actions')).getByRole('button', { name: new RegExp(`^${label}`) });
  // Climbs from the label to the nearest ancestor with an explicit button role, which is the
  // element to tap.
  const business = (label: string) => async () => (await within(await screen.findByTestId('business-card')).findByText(label)).closest('[role=button]') as HTMLElement;

  it.each<[string, string, string, () => Promise<HTMLElement>]>([
    ['the bell', 'zelm004', '/alerts', async () => screen.getByRole('button', { name: 'Alerts' })],
    ['the avatar', 'zelm004', '/me', async () => screen.getByRole('button', { name: 'Profile' })],
    ["the desk's hero", 'zelm004', '/desk', byTestId('home-hero')],
    ['a quick action', 'zelm004', '/desk', quick('Desk')],
    ['delayed orders', 'zelm004', '/orders', business('Delayed orders')],
    ['expiry risk', 'zelm004', '/expiry', business('Expiry risk (90 days)')],
    ['old receivables', 'zelm004', '/receivables', business('Receivables 90+ days')],
    ['open service calls', 'zelm004', '/service', business('Open service calls')],
    ['pending approvals', 'zelm004', '/approvals', business('Pending approvals')],
    ['the control card', 'zelm006', '/control', byTestId('control-card')],
    ["the engineer's hero", 'zelm003', '/service/2', byTestId('home-hero')],
    ['the service card', 'zelm003', '/service', byTestId('service-card')],
    ['the field day card', 'zelm003', '/field', byTestId('field-day-card')],
    ["today's plan card", 'zelm001', '/beat', byTestId('todays-plan-card')],
    ['the run card', 'zelm002', '/run', byTestId('run-card')],
  ])('%s (%s) opens %s', async (_n, username, path, find) => {
    const user = userEvent.setup();
    await homeWithRoutes(username);
    // A finder that rejects because its element is not there yet is called again, which covers the
    // rows that use a plain getByRole.
    const target = await waitFor(find);
    await user.click(target);
    expect(await screen.findByTestId('where')).toHaveTextContent(path);
  });

  it('a tool in the All tools grid opens its route', async () => {
    const user = userEvent.setup();
    await homeWithRoutes('zelm004');
    await user.click(screen.getByRole('button', { name: /All tools/ }));
    await user.click(within(screen.getByTestId('all-tools')).getByRole('button', { name: /Team feed/ }));
    expect(await screen.findByTestId('where')).toHaveTextContent('/feed');
  });

  it.each([
    [3, '/run'],
    [0, null],
  ])('a rider without a trip and %i jobs waiting: the pool card leads to %s', async (poolCount, path) => {
    // No trips leaves only the pool count to decide: 3 gives a card that opens the run, 0 gives
    // the text for no run and no tap target.
    h.use(http.get('*/run/today', () => HttpResponse.json({ date: '2026-11-19', trips: [], poolCount })));
    const user = userEvent.setup();
    await homeWithRoutes('zelm002');
    const card = await screen.findByTestId('pool-card');
    expect(card).toHaveTextContent(poolCount ? `${poolCount} डिलिव्हरी वाट पाहत आहेत` : 'आज run नाही · सध्या डिलिव्हरी वाट पाहत नाही');
    // The click lands on a child and bubbles up, so a handler on the card itself would catch it.
    await user.click(card.firstElementChild as HTMLElement);
    if (path) expect(await screen.findByTestId('where')).toHaveTextContent(path);
    else {
      expect(card.getAttribute('role')).toBeNull();
      expect(screen.queryByTestId('where')).toBeNull();
    }
  });

  it('the figures without a route stay where they are', async () => {
    await homeWithRoutes('zelm004');
    const card = await screen.findByTestId('business-card');
    // closest gives null when neither the label nor an ancestor has the button role, which means
    // there is nothing to tap.
    expect((await within(card).findByText('Sales today')).closest('[role=button]')).toBeNull();
    expect(within(card).getByText('Collection today').closest('[role=button]')).toBeNull();
  });
});
