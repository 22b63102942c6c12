import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '@/test/standin';
import { flush } from '@/test/async';
import { useBrowserShell } from '@/test/deviceShell';
import { setShell } from '@/device/shell';
import { seededUser } from '@/test/render';
import type { PushToken } from '@standin/families/push';
import { fakePush, fakeShell, type FakePush } from '@/test/fakeShell';
import { bindAppLinks, openAppLink } from './appLink';
import { ensureFirebase, initPush, lastPushAt, PUSH_CHANNELS, resetPushForTests } from './push';

/**
 * vi.mock is moved above the imports, so whatever its factory uses must be created by vi.hoisted;
 * an ordinary constant would not be initialised yet.
 */
const ring = vi.hoisted(() => ({ calls: [] as { title: string; body?: string; onTap?: () => void }[] }));
vi.mock('@/home/alerts/ring', () => ({ ringAlert: (title: string, body?: string, onTap?: () => void) => ring.calls.push({ title, body, onTap }) }));
const log = vi.hoisted(() => ({ records: [] as unknown[][] }));
vi.mock('@/api/clientLog', () => ({ reportClientError: (...args: unknown[]) => log.records.push(args) }));

const h = useStandin();
const ready = { firebaseReady: async () => ({ ready: true }), firebaseInit: async () => ({ ready: true }) };

/**
 * Undefined and null differ for the companion: leaving it out gives the ready one, while an
 * explicit null means the phone has none.
 */
function phoneWithPush(over: { push?: FakePush; companion?: Record<string, unknown> | null } = {}) {
  const p = over.push ?? fakePush();
  setShell(fakeShell({ push: p, companion: over.companion === undefined ? ready : over.companion }));
  return p;
}
const tokens = () => h.s.store.pushTokens as PushToken[];

beforeEach(() => {
  // Without the reset, the started flag from an earlier test would make initPush return before
  // setting anything up on the new fake.
  resetPushForTests();
  ring.calls = [];
  log.records = [];
});
afterEach(() => useBrowserShell());

describe('push set-up', () => {
  it('makes both channels, listens, asks permission, registers and clears the tray, in that order', async () => {
    const p = phoneWithPush();
    initPush(() => {}, () => {});
    await flush(30);
    // The listeners come before register so that a token arriving at once is not missed.
    // requestPermission is absent because the default fake already answers the check with
    // "granted".
    expect(p.calls).toEqual([
      'createChannel',
      'createChannel',
      'onRegistration',
      'onRegistrationError',
      'onReceived',
      'onTapped',
      'checkPermission',
      'register',
      'removeAllDelivered',
    ]);
    expect(p.channels).toEqual(PUSH_CHANNELS);
    expect(p.channels.map((c) => [c.id, c.lightColor])).toEqual([
      ['zelmo_alerts', '#c8962e'],
      ['zelmo_urgent', '#dc2626'],
    ]);
  });

  it('a denied permission logs "push.permission" with the state and registers nothing', async () => {
    // The check answers "prompt", so setUp asks; the "denied" it gets back is logged, and setUp
    // returns before the companion and register are reached.
    const p = phoneWithPush({ push: fakePush({ permission: { check: 'prompt', request: 'denied' } }) });
    initPush(() => {}, () => {});
    await flush(30);
    expect(p.calls).toContain('requestPermission');
    expect(p.calls).not.toContain('register');
    expect(log.records).toEqual([['push.permission', null, 'denied']]);
  });

  it('sets up once per run; a later sign-in posts the last token again for the new user', async () => {
    const p = phoneWithPush();
    await h.signInAs('zelm001');
    initPush(() => {}, () => {});
    await flush(30);
    p.token('tok-A');
    // The token reaches the server through the onRegistration listener, posted under whoever is
    // signed in at that moment.
    await vi.waitFor(() => expect(tokens()).toEqual([expect.objectContaining({ token: 'tok-A', userId: 1 })]));
    await h.signInAs('zelm002');
    initPush(() => {}, () => {});
    // No new token is sent by the phone here: the second initPush finds set-up started and posts
    // the remembered "tok-A". The store must still hold one row, now for user 2, so the token
    // moved and was not added twice.
    await vi.waitFor(() => expect(tokens()).toEqual([expect.objectContaining({ token: 'tok-A', userId: 2 })]));
    expect(p.calls.filter((c) => c === 'register')).toHaveLength(1);
  });

  it('does nothing in a browser', async () => {
    useBrowserShell();
    initPush(() => {}, () => {});
    await flush(30);
    expect(log.records).toEqual([]);
  });

  it('a failing step is logged as "push.init" and ends the set-up', async () => {
    const p = phoneWithPush();
    // Creating a channel is the first step awaited in setUp, so this rejection skips all the rest
    // and lands in the catch of initPush.
    p.createChannel = async () => {
      throw new Error('no channels');
    };
    initPush(() => {}, () => {});
    await flush(30);
    expect(log.records[0][0]).toBe('push.init');
    expect(p.calls).not.toContain('register');
  });
});

describe('a push', () => {
  it('received while running rings (title "Zelmo" when it has none), marks the time and runs the on-new action', async () => {
    const p = phoneWithPush();
    const onNew = vi.fn();
    const open = vi.fn();
    initPush(open, onNew);
    await flush(30);
    p.receive({ body: 'SO-1 confirmed', data: { link: '/orders/1001' } });
    // The ring is imported dynamically when a push arrives, so its call comes later than receive
    // and has to be waited for.
    await vi.waitFor(() => expect(ring.calls).toHaveLength(1));
    expect(ring.calls[0]).toMatchObject({ title: 'Zelmo', body: 'SO-1 confirmed' });
    expect(Date.now() - lastPushAt()).toBeLessThan(1000);
    expect(onNew).toHaveBeenCalledTimes(1);
    ring.calls[0].onTap?.();
    expect(open).toHaveBeenCalledWith('/orders/1001');
  });

  it.each([
    ['a rider’s "/deliveries/5" opens the run', 'zelm002', '/deliveries/5', '/run'],
    ['an order link opens it', 'zelm001', '/orders/1001', '/orders/1001'],
    ['"//x" opens nothing', 'zelm001', '//x', null],
    ['an outside address opens nothing', 'zelm001', 'https://evil.example', null],
  ])('tapped in the tray: %s', async (_name, username, link, route) => {
    const p = phoneWithPush();
    const navigate = vi.fn();
    const unbind = bindAppLinks(navigate, () => seededUser(username));
    initPush(openAppLink, () => {});
    await flush(30);
    p.tap({ title: 'x', data: { link } });
    // A null route in the table means that navigate must not be called at all.
    if (route) expect(navigate).toHaveBeenCalledWith(route);
    else expect(navigate).not.toHaveBeenCalled();
    unbind();
  });
});

describe('the companion’s push service', () => {
  // Columns are the companion, the expected answer and the expected log. A companion that answers
  // not ready without an error text is logged as "not ready", while one that throws yields false
  // and leaves no record, since ensureFirebase swallows it.
  it.each([
    ['no companion', null, false, []],
    ['already ready', { firebaseReady: async () => ({ ready: true }) }, true, []],
    ['set up from the server’s settings', { firebaseReady: async () => ({ ready: false }), firebaseInit: async () => ({ ready: true }) }, true, []],
    [
      'refusing to start',
      { firebaseReady: async () => ({ ready: false }), firebaseInit: async () => ({ ready: false }) },
      false,
      [['push.firebase', null, 'not ready']],
    ],
    ['throwing', { firebaseReady: async () => Promise.reject(new Error('x')) }, false, []],
  ])('%s', async (_name, companion, answer, logged) => {
    await h.signInAs('zelm001');
    setShell(fakeShell({ companion }));
    expect(await ensureFirebase()).toBe(answer);
    expect(log.records).toEqual(logged);
  });
});
