import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { useStandin } from '@/test/standin';
import { deferred, flush } from '@/test/async';
import { memoryStore, phoneShell, useBrowserShell } from '@/test/deviceShell';
import { bindAppLinks, openAppLink } from '@/app/shell/appLink';
import { seededUser } from '@/test/render';
import type { AlertRow } from '@standin/families/alerts';
import { newAlerts, seenKey, startAlertPoller } from './poller';
import { getAlertList } from './queries';

/**
 * Hoisted so the mock factory below, which vitest lifts above the imports, can reach it. Tests
 * call the recorded onTap themselves to act out a tap on the notification.
 */
const ring = vi.hoisted(() => ({ calls: [] as { title: string; body?: string; onTap?: () => void; more?: string }[] }));
vi.mock('./ring', () => ({
  ringAlert: (title: string, body?: string, onTap?: () => void, opts: { more?: string } = {}) => ring.calls.push({ title, body, onTap, more: opts.more }),
}));
/**
 * The time of the last push as the poller sees it; 0 puts it far in the past, so it holds back no
 * ring.
 */
const push = vi.hoisted(() => ({ at: 0 }));
vi.mock('@/app/shell/push', () => ({ lastPushAt: () => push.at }));

const NOW = new Date('2026-11-19T11:00:00+05:30');
/**
 * The server reads the clock on each call, so it follows the faked Date along with the poller.
 */
const h = useStandin({ now: () => new Date() });
const HOUR = 3_600_000;

/**
 * Empties the store's own array in place, then fills it with ids counted from 1. Rows are unread,
 * created at NOW and without an entity unless overridden.
 */
function alertsFor(userId: number, rows: Partial<AlertRow>[]): void {
  const list = h.s.store.alerts as AlertRow[];
  list.length = 0;
  rows.forEach((r, i) =>
    list.push({ id: i + 1, userId, title: `Alert ${i + 1}`, message: '', severity: 'info', isRead: false, createdAt: NOW.toISOString(), entity: null, entityId: null, ...r }),
  );
}

let prefs: ReturnType<typeof memoryStore>;
let stops: (() => void)[] = [];
/**
 * Remembers each stop function, so a poller is ended after its test even when the test does not
 * stop it.
 */
const start = (userId: number, open: (r: string) => void = () => {}, onNew: () => void = () => {}) => {
  const stop = startAlertPoller(userId, open, onNew);
  stops.push(stop);
  return stop;
};
/**
 * Moves the faked clock by only 50 ms, enough for the first check to finish but far short of the
 * 10 seconds the tests advance to reach a later one.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);

beforeEach(() => {
  // setTimeout stays real, so code that waits on it still goes on; only the polling interval and
  // the date are under the test's control.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  ring.calls = [];
  push.at = 0;
  prefs = memoryStore();
  phoneShell({ prefs });
});
afterEach(() => {
  // Pollers are stopped before the real timers return, because their intervals were made by the
  // faked setInterval and have to be cleared by its partner.
  for (const s of stops) s();
  stops = [];
  vi.useRealTimers();
  useBrowserShell();
});

describe('which alerts are new', () => {
  const a = (id: number, hoursAgo: number) => ({ id, title: '', message: '', severity: 'info', isRead: false, createdAt: new Date(NOW.getTime() - hoursAgo * HOUR).toISOString(), entity: null, entityId: null });
  // The columns are the stored id, the list, the ids expected as fresh and the id to store, where
  // null means nothing is written. With no stored id, alert 3 at 1 hour is fresh while those at 13
  // and 20 hours are not. With "x" the id counts as 0, and alert 1 is fresh even at 30 hours: the
  // 12-hour limit holds only when nothing was stored.
  it.each([
    ['first check: only the last 12 hours', null, [a(3, 1), a(2, 13), a(1, 20)], [3], 3],
    ['above the seen id', '2', [a(3, 1), a(2, 13), a(1, 20)], [3], 3],
    ['the seen id never goes down', '9', [a(3, 1)], [], null],
    ['nothing new keeps the stored id', '3', [a(3, 1)], [], null],
    ['an unreadable stored id counts as 0', 'x', [a(1, 30)], [1], 1],
  ])('%s', (_name, stored, list, fresh, store) => {
    const r = newAlerts(list, stored, NOW.getTime());
    expect(r.fresh.map((x) => x.id)).toEqual(fresh);
    expect(r.store).toBe(store);
  });
});

describe('the alerts poller', () => {
  it('a new phone with 30 old alerts rings only the last 12 hours and stores the highest id', async () => {
    // Ages run from 23 hours for id 1 down to 1.25 hours for id 30, in steps of 0.75. Ids 16 to 30
    // are under 12 hours old, the oldest at 11.75, so 15 are fresh and the ring says 14 more.
    alertsFor(1, Array.from({ length: 30 }, (_, i) => ({ createdAt: new Date(NOW.getTime() - (23 - i * 0.75) * HOUR).toISOString() })));
    await h.signInAs('zelm001');
    const fresh = (h.s.store.alerts as AlertRow[]).filter((x) => NOW.getTime() - Date.parse(x.createdAt) < 12 * HOUR).length;
    start(1);
    await settle();
    expect(ring.calls).toHaveLength(1);
    expect(ring.calls[0].more).toBe(`+ आणखी ${fresh - 1} नवीन`);
    // The highest id is stored, so the older alerts that did not ring are not taken as new by a
    // later check.
    expect(prefs.data.get(seenKey(1))).toBe('30');
  });

  it('three new alerts ring once with the first’s title, and the tap opens the list', async () => {
    alertsFor(1, [{ entity: 'SalesOrder', entityId: 1001 }, {}, {}]);
    // A stored "0" marks the phone as having checked before, so all three ids lie above it.
    prefs.data.set(seenKey(1), '0');
    await h.signInAs('zelm001');
    const open = vi.fn();
    const onNew = vi.fn();
    start(1, open, onNew);
    await settle();
    expect(onNew).toHaveBeenCalledTimes(1);
    expect(ring.calls).toHaveLength(1);
    // The title comes from the highest id, and the other two alerts make up the count of 2.
    expect(ring.calls[0]).toMatchObject({ title: 'Alert 3', more: '+ आणखी 2 नवीन' });
    ring.calls[0].onTap?.();
    // With several new alerts the tap goes to the list, even though one of them belongs to an
    // order.
    expect(open).toHaveBeenCalledWith('/alerts');
    // The next check finds nothing new.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ring.calls).toHaveLength(1);
  });

  // A single new alert opens its own screen. The user matters as well as the entity, so the
  // rider's case signs in as another user.
  it.each([
    ['a SalesOrder opens that order', 'zelm001', { entity: 'SalesOrder', entityId: 1002 }, '/orders/1002'],
    ['a SalesOrder without an id opens the list', 'zelm001', { entity: 'SalesOrder', entityId: null }, '/alerts'],
    ['a Delivery opens the run for a rider', 'zelm002', { entity: 'Delivery', entityId: 5 }, '/run'],
  ])('one new alert: %s', async (_name, username, row, route) => {
    const user = seededUser(username);
    alertsFor(user.id, [row]);
    prefs.data.set(seenKey(user.id), '0');
    await h.signInAs(username);
    const navigate = vi.fn();
    // openAppLink needs a navigate function and a user to work out the route, so they are bound
    // before the poller is given it, and unbound at the end to leave nothing for the next test.
    const unbind = bindAppLinks(navigate, () => user);
    start(user.id, openAppLink);
    await settle();
    ring.calls[0].onTap?.();
    expect(navigate).toHaveBeenCalledWith(route);
    unbind();
  });

  it("tells of new alerts with the time a list shared with the home's feed was asked for, not its own", async () => {
    alertsFor(1, [{}]);
    prefs.data.set(seenKey(1), '0');
    await h.signInAs('zelm001');
    const askedByFeed = Date.now();
    // Fills the shared list before the poller starts. Four seconds later it is still shared, so
    // the poller takes this answer and passes on its asking time.
    await getAlertList();
    vi.setSystemTime(askedByFeed + 4_000);
    const onNew = vi.fn();
    start(1, () => {}, onNew);
    await settle();
    // Reads answered after the feed's list was asked for already know of the alert: only older ones are stale.
    expect(onNew).toHaveBeenCalledWith(askedByFeed);
  });

  it('a push 30 s before: no second ring, but the lists refresh', async () => {
    alertsFor(1, [{}]);
    prefs.data.set(seenKey(1), '0');
    // The push is taken to have announced the alert already, so ringing is skipped; onNew is still
    // called, because the lists on the screen do not have the alert yet.
    push.at = NOW.getTime() - 30_000;
    await h.signInAs('zelm001');
    const onNew = vi.fn();
    start(1, () => {}, onNew);
    await settle();
    expect(onNew).toHaveBeenCalledTimes(1);
    expect(ring.calls).toHaveLength(0);
  });

  it('asks nothing while the page is hidden, and checks when it is shown again', async () => {
    alertsFor(1, [{}]);
    prefs.data.set(seenKey(1), '0');
    await h.signInAs('zelm001');
    const seen = h.record();
    // Replaces the getter on document itself, so it is restored at the end; otherwise later tests
    // would run with a fixed visibility.
    const vis = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    start(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.filter((r) => r.url.includes('/alerts'))).toHaveLength(0);
    vis.mockReturnValue('visible');
    // Changing the mocked value raises no event by itself, so the test sends the one a browser
    // would.
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(ring.calls).toHaveLength(1);
    vis.mockRestore();
  });

  it('a check still waiting when the poller stops rings and stores nothing', async () => {
    alertsFor(1, [{}]);
    await h.signInAs('zelm001');
    // Holds the server's answer until the test releases it, so the poller can be stopped in the
    // middle of a check.
    const gate = deferred<void>();
    h.use(
      http.get('*/alerts', async ({ request }) => {
        await gate.promise;
        return h.s.app.fetch(request);
      }),
    );
    const onNew = vi.fn();
    const stop = start(1, () => {}, onNew);
    // Lets the check get going before the stop. The answer comes after it and must then be
    // ignored.
    await flush();
    stop();
    gate.resolve();
    await settle();
    expect(ring.calls).toHaveLength(0);
    expect(onNew).not.toHaveBeenCalled();
    // No seen id was set in this test, so the missing key shows that the late answer wrote
    // nothing.
    expect(prefs.data.has(seenKey(1))).toBe(false);
  });

  it('one check at a time: ticks that come while a check waits are dropped', async () => {
    alertsFor(1, [{}]);
    await h.signInAs('zelm001');
    const gate = deferred<void>();
    let asked = 0;
    h.use(
      http.get('*/alerts', async ({ request }) => {
        asked += 1;
        await gate.promise;
        return h.s.app.fetch(request);
      }),
    );
    start(1);
    // Several ticks fall within these 35 seconds, yet the server is asked once, since the first
    // check is still waiting at the gate.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(asked).toBe(1);
    gate.resolve();
    await settle();
    expect(ring.calls).toHaveLength(1);
  });

  it('a failed poll is silent and the next one rings', async () => {
    alertsFor(1, [{}]);
    prefs.data.set(seenKey(1), '0');
    await h.signInAs('zelm001');
    let fail = true;
    h.use(http.get('*/alerts', ({ request }) => (fail ? new Response(null, { status: 500 }) : h.s.app.fetch(request))));
    start(1);
    await settle();
    expect(ring.calls).toHaveLength(0);
    fail = false;
    // The failed check must neither end the polling nor move the seen id on: the same alert is
    // still new at the next tick.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ring.calls).toHaveLength(1);
  });
});
