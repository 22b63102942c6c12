import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { seededUser, fakeSession } from '@/test/render';
import { SessionContext, saveUser } from '@/app/session';
import { runSignOutHooks } from '@/app/signOut';
import { installSignOutDuties } from '@/app/signOutDuties';
import { saveToken } from './client';
import { reportClientError } from './clientLog';
import * as ob from './outbox';
import { OutboxBanner } from './OutboxBanner';
import { phoneShell, useBrowserShell } from '@/device/testing';

installSignOutDuties();

vi.mock('./clientLog', () => ({ reportClientError: vi.fn() }));

const h = useStandin();

// A field-step route that answers like the stand-in: the session must be one
// it issued; single paths can be made to refuse; the network can be cut.
let network = true;
const answers = new Map<string, number>();
let received: { path: string; body: Record<string, unknown>; userId: number }[] = [];
let hold: Promise<void> | null = null;
let reached: (() => void) | null = null;

beforeEach(() => {
  network = true;
  answers.clear();
  received = [];
  hold = null;
  reached = null;
  vi.mocked(reportClientError).mockClear();
  h.use(
    http.post('*/t/:step', async ({ request }) => {
      if (hold) {
        reached?.();
        await hold;
      }
      if (!network) return HttpResponse.error();
      const token = (request.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
      const userId = h.s.store.tokens.get(token);
      if (userId === undefined) return HttpResponse.json({ message: 'Session expired — please sign in again' }, { status: 401 });
      const path = new URL(request.url).pathname;
      const status = answers.get(path);
      if (status) return HttpResponse.json({ message: `Refused ${path}` }, { status });
      received.push({ path, body: (await request.json()) as Record<string, unknown>, userId });
      return HttpResponse.json({ ok: true, path });
    }),
  );
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  window.localStorage.clear();
  await ob.resetOutboxRun();
});

async function signIn(username: string): Promise<void> {
  await h.signInAs(username);
  await saveUser(seededUser(username));
}

async function signOut(): Promise<void> {
  await runSignOutHooks();
  await saveToken(null);
  await saveUser(null);
}

async function queueOffline(...steps: string[]): Promise<void> {
  const was = network;
  network = false;
  for (const s of steps) expect(await ob.sendOrQueue(`/t/${s}`, { step: s }, `Step ${s}`)).toEqual({ queued: true });
  network = was;
}

// waitFor polls with setInterval, which some tests fake.
async function until(check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i > 100) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

const paths = () => received.map((r) => r.path);
const stored = () => ob.readOutbox().map((i) => i.path);

describe('sending a field step', () => {
  it('sends at once, with the time of the tap overwriting any at of the caller', async () => {
    await signIn('zelm002');
    const before = Date.now();
    const r = await ob.sendOrQueue('/t/a', { step: 'a', at: 'caller' }, 'Reached');
    expect(r).toEqual({ sent: true, reply: { ok: true, path: '/t/a' } });
    const at = Date.parse(String(received[0].body.at));
    expect(at).toBeGreaterThanOrEqual(before);
    expect(ob.readOutbox()).toEqual([]);
  });

  it('keeps a write made without network, with its owner, label, first time and an id of time and five characters', async () => {
    await signIn('zelm002');
    network = false;
    const r = await ob.sendOrQueue('/t/a', { step: 'a' }, 'Delivered: Sai Lab');
    expect(r).toEqual({ queued: true });
    const [item] = ob.readOutbox();
    expect(item).toMatchObject({ path: '/t/a', label: 'Delivered: Sai Lab', tries: 0, userId: seededUser('zelm002').id });
    expect(item.id).toMatch(/^\d{13}-[0-9a-z]{5}$/);
    expect(item.body).toEqual({ step: 'a', at: item.at });
    expect(JSON.parse(window.localStorage.getItem('zelmo.outbox.v1') ?? '[]')).toHaveLength(1);
  });

  it.each([422, 403, 500])('a %i answer reaches the caller unchanged and nothing is kept', async (status) => {
    await signIn('zelm002');
    answers.set('/t/a', status);
    await expect(ob.sendOrQueue('/t/a', {}, 'Reached')).rejects.toMatchObject({ status, message: 'Refused /t/a' });
    expect(ob.readOutbox()).toEqual([]);
  });

  it('with the phone storage full, every older write stays and the caller hears the write was not saved', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    const heard: number[] = [];
    ob.subscribeOutbox((n) => heard.push(n));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    network = false;
    const err = await ob.sendOrQueue('/t/c', { photo: 'x'.repeat(100) }, 'Step c').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ob.OutboxFullError);
    expect((err as Error).message).toBe('Phone storage full — not saved. Try again with network.');
    expect(stored()).toEqual(['/t/a', '/t/b']);
    expect(heard).toEqual([2]);
  });

  it('a new write waits behind the same user’s kept writes, so all reach the server in the order made', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    const r = await ob.sendOrQueue('/t/c', {}, 'Step c');
    expect(r).toEqual({ sent: true, reply: { ok: true, path: '/t/c' } });
    expect(paths()).toEqual(['/t/a', '/t/b', '/t/c']);
    expect(ob.readOutbox()).toEqual([]);
  });

  it('while the older kept writes cannot go, a new one is kept behind them instead of overtaking', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    answers.set('/t/a', 503);
    expect(await ob.sendOrQueue('/t/b', {}, 'Step b')).toEqual({ queued: true });
    expect(paths()).toEqual([]);
    expect(stored()).toEqual(['/t/a', '/t/b']);
  });
});

describe('sending the kept writes', () => {
  it('three writes kept offline are sent in the order made, each with the time of its first attempt', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await signIn('zelm002');
    for (const [step, time] of [
      ['a', '2026-03-10T09:00:00Z'],
      ['b', '2026-03-10T09:05:00Z'],
      ['c', '2026-03-10T09:10:00Z'],
    ]) {
      vi.setSystemTime(new Date(time));
      await queueOffline(step);
    }
    vi.setSystemTime(new Date('2026-03-10T11:00:00Z'));
    await ob.flushOutbox();
    expect(received.map((r) => [r.path, r.body.at])).toEqual([
      ['/t/a', '2026-03-10T09:00:00.000Z'],
      ['/t/b', '2026-03-10T09:05:00.000Z'],
      ['/t/c', '2026-03-10T09:10:00.000Z'],
    ]);
    expect(ob.readOutbox()).toEqual([]);
  });

  it('a kept write the server refuses is dropped and reported with its label and status; the next is sent in the same pass', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b', 'c');
    answers.set('/t/b', 422);
    await ob.flushOutbox();
    expect(paths()).toEqual(['/t/a', '/t/c']);
    expect(ob.readOutbox()).toEqual([]);
    expect(reportClientError).toHaveBeenCalledTimes(1);
    expect(reportClientError).toHaveBeenCalledWith('outbox.dropped', 422, expect.stringContaining('Step b'));
  });

  it('a rejected session stops the pass and keeps the writes; after signing in again the next pass sends them', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    h.s.store.tokens.clear();
    await ob.flushOutbox();
    expect(paths()).toEqual([]);
    expect(stored()).toEqual(['/t/a', '/t/b']);
    expect(reportClientError).not.toHaveBeenCalled();
    await signIn('zelm002');
    await ob.flushOutbox();
    expect(paths()).toEqual(['/t/a', '/t/b']);
  });

  it('no network stops the pass with that write and all after it kept', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    network = false;
    await ob.flushOutbox();
    expect(stored()).toEqual(['/t/a', '/t/b']);
  });

  it('a write kept while a pass runs is not lost by the removals and is sent once, in the next pass', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    let release = () => {};
    hold = new Promise<void>((r) => (release = r));
    const first = ob.flushOutbox();
    expect(ob.flushOutbox()).toBe(first); // a second pass asked for meanwhile does nothing
    // Another writer adds to the store while the pass waits on the server.
    await new Promise<void>((r) => (reached = r));
    ob.writeOutbox([...ob.readOutbox(), { ...ob.readOutbox()[0], id: '1-later', path: '/t/later', label: 'Later' }]);
    release();
    hold = null;
    await first;
    expect(paths()).toEqual(['/t/a']);
    expect(stored()).toEqual(['/t/later']);
    await ob.flushOutbox();
    expect(paths()).toEqual(['/t/a', '/t/later']);
  });

  it('a step sent while a pass runs waits for it and is sent once', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    let release = () => {};
    hold = new Promise<void>((r) => (release = r));
    const pass = ob.flushOutbox();
    const step = ob.sendOrQueue('/t/b', {}, 'Step b');
    release();
    hold = null;
    await pass;
    expect(await step).toMatchObject({ sent: true });
    await ob.flushOutbox();
    expect(paths()).toEqual(['/t/a', '/t/b']);
  });

  it('another user’s kept writes wait on the phone for their owner', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    await signOut();
    await signIn('zelm003');
    await queueOffline('b');
    await ob.flushOutbox();
    expect(received).toEqual([expect.objectContaining({ path: '/t/b', userId: seededUser('zelm003').id })]);
    expect(stored()).toEqual(['/t/a']);
    await signOut();
    await signIn('zelm002');
    await ob.flushOutbox();
    expect(received.map((r) => [r.path, r.userId])).toEqual([
      ['/t/b', seededUser('zelm003').id],
      ['/t/a', seededUser('zelm002').id],
    ]);
  });

  it('without a signed-in session a pass sends nothing', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    await signOut();
    await ob.flushOutbox();
    expect(paths()).toEqual([]);
    expect(stored()).toEqual(['/t/a']);
  });

  it('a server error keeps the write and the ones behind it; given up only after ten passes over an hour, and reported', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T09:00:00Z'));
    await signIn('zelm002');
    await queueOffline('a', 'b');
    answers.set('/t/a', 500);
    for (let i = 0; i < 12; i++) await ob.flushOutbox();
    expect(stored()).toEqual(['/t/a', '/t/b']);
    expect(ob.readOutbox()[0].tries).toBe(12);
    expect(paths()).toEqual([]);
    vi.setSystemTime(new Date('2026-03-10T10:00:01Z'));
    await ob.flushOutbox();
    expect(reportClientError).toHaveBeenCalledWith('outbox.dropped', 500, expect.stringContaining('Step a'));
    expect(paths()).toEqual(['/t/b']);
    expect(ob.readOutbox()).toEqual([]);
  });

  it('nothing is sent until a screen with the count has been opened; then at once, every 30 s and when the network is back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signIn('zelm002');
    await queueOffline('a');
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(120_000);
    await new Promise((r) => setTimeout(r, 30));
    expect(paths()).toEqual([]);

    renderHook(() => ob.useOutboxCount());
    await until(() => expect(paths()).toEqual(['/t/a']));

    await queueOffline('b');
    await new Promise((r) => setTimeout(r, 30));
    expect(paths()).toEqual(['/t/a']);
    act(() => vi.advanceTimersByTime(30_000));
    await until(() => expect(paths()).toEqual(['/t/a', '/t/b']));

    await queueOffline('c');
    window.dispatchEvent(new Event('online'));
    await until(() => expect(paths()).toEqual(['/t/a', '/t/b', '/t/c']));
  });

  it('on the phone, a pass runs when the network plugin reports the network back, not when it goes away', async () => {
    let report: ((connected: boolean) => void) | null = null;
    phoneShell({ onNetwork: (l) => ((report = l), () => (report = null)) });
    try {
      await signIn('zelm002');
      await queueOffline('a');
      expect(report).toBeNull();
      renderHook(() => ob.useOutboxCount());
      await until(() => expect(paths()).toEqual(['/t/a']));

      await queueOffline('b');
      act(() => report?.(false));
      await new Promise((r) => setTimeout(r, 30));
      expect(paths()).toEqual(['/t/a']);
      act(() => report?.(true));
      await until(() => expect(paths()).toEqual(['/t/a', '/t/b']));
      await ob.resetOutboxRun();
      expect(report).toBeNull();
    } finally {
      useBrowserShell();
    }
  });

  it.each(['not json', '{"a":1}', '[{"id":1}]', ''])('an unreadable store (%j) counts as an empty list', (raw) => {
    window.localStorage.setItem('zelmo.outbox.v1', raw);
    expect(ob.readOutbox()).toEqual([]);
    expect(ob.outboxCount()).toBe(0);
  });
});

describe('what the screens show', () => {
  const wrapper = (username: string) =>
    function Wrapper({ children }: { children: ReactNode }) {
      return createElement(SessionContext.Provider, { value: fakeSession(seededUser(username)) }, children);
    };

  it('the count follows every change and counts only the signed-in user’s writes', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    await signOut();
    await signIn('zelm003');
    network = false;
    const { result } = renderHook(() => ob.useOutboxCount(), { wrapper: wrapper('zelm003') });
    expect(result.current).toBe(0);
    await act(() => queueOffline('b', 'c'));
    expect(result.current).toBe(2);
    network = true;
    await act(() => ob.flushOutbox());
    expect(result.current).toBe(0);
    expect(ob.outboxCount()).toBe(1);
  });

  it('a step waiting on the phone shows as saved by its path, also after a restart', async () => {
    await signIn('zelm002');
    const { result, rerender } = renderHook(() => ob.useOutboxPaths(), { wrapper: wrapper('zelm002') });
    expect(result.current.size).toBe(0);
    await act(() => queueOffline('stop-7-arrive'));
    expect([...result.current]).toEqual(['/t/stop-7-arrive']);
    expect(ob.isQueued('/t/stop-7-arrive')).toBe(true);
    expect(ob.isQueued('/t/stop-8-arrive')).toBe(false);
    expect(ob.isQueued('/t/stop-7-arrive', seededUser('zelm003').id)).toBe(false);
    await act(() => ob.resetOutboxRun());
    rerender();
    expect([...result.current]).toEqual(['/t/stop-7-arrive']);
  });

  it('the banner shows nothing for none and the count with its texts otherwise', () => {
    const { container, rerender } = render(createElement(OutboxBanner, { count: 0 }));
    expect(container).toBeEmptyDOMElement();
    rerender(createElement(OutboxBanner, { count: 3 }));
    expect(screen.getByText('3 नोंदी फोनवर saved')).toBeInTheDocument();
    expect(screen.getByText('Network आलं की आपोआप पाठवल्या जातील · Will send automatically')).toBeInTheDocument();
  });
});
