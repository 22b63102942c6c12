/*
 * Drives the outbox through its public calls against a made-up field-step route, then compares
 * three things: what the server took, what was tried, and what the phone's store still holds. The
 * route is steered by shared variables: `network` cuts it, `answers` makes single paths refuse,
 * and `hold` freezes a request on its way. Those variables and the outbox module outlive a single
 * test, so the first are reset before each test and the outbox run is ended after it. A second
 * outbox made over the same database plays the part of another browser tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { openDB } from 'idb';
import { useStandin } from '@/test/standin';
import { seededUser } from '@/test/render';
import { installWebLocks } from '@/test/webLocks';
import { currentToken, saveToken } from './client';
import { reportClientError } from './clientLog';
import * as ob from './outbox';
import { keptBody } from '@/test/keptBody';
import { setOutboxOwner } from './outboxOwner';
import { OUTBOX_DB } from './outboxStore';
import { phoneShell, useBrowserShell } from '@/test/deviceShell';
import { until } from '@/test/async';

// Vitest hoists this above the imports, so the outbox gets the stub too: reports can be asserted
// by their arguments and add no requests of their own.
vi.mock('./clientLog', () => ({ reportClientError: vi.fn() }));

const h = useStandin();

// A field-step route that answers like the stand-in: the session must be one
// it issued; single paths can be made to refuse; the network can be cut.
let network = true;
/**
 * Path to status. A path without an entry is accepted, and clearing the map makes a refused path
 * work again.
 */
const answers = new Map<string, number>();
/**
 * Writes the server accepted, in order of arrival. The user comes from the token the request
 * carried, so a write sent under the wrong session shows up here.
 */
let received: { path: string; body: Record<string, unknown>; userId: number; key: string | null }[] = [];
/**
 * Requests that got as far as the route, including those then cut or refused. Comparing it with
 * `received` tells an attempt from a delivery.
 */
let tries: { path: string; key: string | null }[] = [];
/**
 * Used with `reached` to catch a request in flight: a test sets `hold` to a pending promise, waits
 * until the route calls `reached`, changes the session or makes another write, and then releases
 * it. Acting without waiting for `reached` could change things before the request was out.
 */
let hold: Promise<void> | null = null;
let reached: (() => void) | null = null;

beforeEach(() => {
  network = true;
  answers.clear();
  received = [];
  tries = [];
  hold = null;
  reached = null;
  // The stub is made once for the whole module. Without this, calls from an earlier test would
  // break the checks that nothing was reported.
  vi.mocked(reportClientError).mockClear();
  h.use(
    http.post('*/t/:step', async ({ request }) => {
      const path = new URL(request.url).pathname;
      // Noted ahead of the checks below, so a try counts whatever becomes of it.
      tries.push({ path, key: request.headers.get('Idempotency-Key') });
      if (hold) {
        reached?.();
        // The await holds on to the promise it found. A test can therefore set `hold` to null
        // first and then release: this request goes on, and the ones after it are not held.
        await hold;
      }
      // An error response makes fetch reject, which the client turns into an ApiError with status
      // 0. To the outbox that is a missing network, unlike the refusals further down, which are
      // answers.
      if (!network) return HttpResponse.error();
      const token = (request.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
      const userId = h.s.store.tokens.get(token);
      if (userId === undefined) return HttpResponse.json({ message: 'Session expired — please sign in again' }, { status: 401 });
      const status = answers.get(path);
      if (status) return HttpResponse.json({ message: `Refused ${path}` }, { status });
      received.push({ path, body: (await request.json()) as Record<string, unknown>, userId, key: request.headers.get('Idempotency-Key') });
      return HttpResponse.json({ ok: true, path });
    }),
  );
});

afterEach(async () => {
  vi.useRealTimers();
  // Several tests make IndexedDB throw through spies on its prototypes. These come off first, so
  // that the reset works with the real store.
  vi.restoreAllMocks();
  await ob.resetOutboxRun();
  window.localStorage.clear();
});

// As the session does: the token first, then the user handed to the outbox.
async function signIn(username: string): Promise<void> {
  await h.signInAs(username);
  setOutboxOwner(seededUser(username).id);
}

async function signOut(): Promise<void> {
  // The reverse of signing in: the owner goes before the token, so at no point is an owner set
  // without a session to send under.
  setOutboxOwner(null);
  await saveToken(null);
}

/**
 * Makes the writes while the network is off and then puts the switch back as it was, so it also
 * works inside a test that is already offline. Only the first step of an empty outbox reaches the
 * route; the ones after it are kept behind it untried. After queueOffline('a', 'b'), `tries` has
 * one entry.
 */
async function queueOffline(...steps: string[]): Promise<void> {
  const was = network;
  network = false;
  for (const s of steps) expect(await ob.sendOrQueue(`/t/${s}`, { step: s }, `Step ${s}`)).toEqual({ queued: true });
  network = was;
}

/** A restart of the app: what the phone's store holds, read anew. */
async function restart(): Promise<void> {
  // The reset forgets the list in memory but leaves the database, and opening reads it back. What
  // a test sees after this was really written to the store.
  await ob.resetOutboxRun();
  await ob.openOutbox();
}

const paths = () => received.map((r) => r.path);
/**
 * Includes refused writes, which remain on the phone; `waiting` leaves them out and shows just
 * what a later pass would still send.
 */
const stored = () => ob.readOutbox().map((i) => i.path);
const waiting = () => ob.readOutbox().filter((i) => !i.refused).map((i) => i.path);
const zelm002 = seededUser('zelm002').id;

/** The body the store holds for a write, as it holds it (photos as Blobs). */
async function storedBody(seq: number): Promise<unknown> {
  // Uses a connection of its own, next to the outbox's. It must be closed again, since an open
  // connection blocks deleting or upgrading the database.
  const db = await openDB(OUTBOX_DB);
  try {
    return ((await db.get('bodies', seq)) as { body: unknown } | undefined)?.body;
  } finally {
    db.close();
  }
}

/** A JPEG-like data URL of `n` random bytes, as the camera gives. */
function photo(n = 3000): string {
  // Random content makes two photos differ, so a mix-up between writes would be noticed.
  // getRandomValues refuses more than 65,536 bytes in one call, which limits `n`.
  const bytes = crypto.getRandomValues(new Uint8Array(n));
  return 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...bytes));
}

describe('sending a field step', () => {
  it('sends at once with a fresh 128-bit key, the time of the tap overwriting any at of the caller', async () => {
    await signIn('zelm002');
    const before = Date.now();
    const r = await ob.sendOrQueue('/t/a', { step: 'a', at: 'caller' }, 'Reached');
    expect(r).toEqual({ sent: true, reply: { ok: true, path: '/t/a' } });
    // Had the caller's value survived, Date.parse('caller') would give NaN and the comparison
    // would fail.
    expect(Date.parse(String(received[0].body.at))).toBeGreaterThanOrEqual(before);
    expect(received[0].key).toMatch(/^[0-9a-f]{32}$/);
    await ob.sendOrQueue('/t/b', {}, 'Reached');
    expect(received[1].key).not.toBe(received[0].key);
    expect(ob.readOutbox()).toEqual([]);
  });

  it('keeps a write made without network in the phone’s store, with its owner, session, key and first time', async () => {
    await signIn('zelm002');
    network = false;
    const r = await ob.sendOrQueue('/t/a', { step: 'a' }, 'Delivered: Sai Lab');
    expect(r).toEqual({ queued: true });
    await restart();
    const [item] = ob.readOutbox();
    // `tries` is 0 although one request went out: the attempt at the tap is not counted, only
    // those made by passes. The key equals the one that attempt carried, so a server that took the
    // write but whose reply was lost can recognise the repeat.
    expect(item).toMatchObject({ path: '/t/a', label: 'Delivered: Sai Lab', tries: 0, userId: zelm002, key: tries[0].key });
    expect(item.id).toMatch(/^\d{13}-[0-9a-z]{5}$/);
    expect(await keptBody(item.id)).toEqual({ step: 'a', at: item.at });
    // The session is told apart by a digest; the token itself is never kept.
    expect(item.session).toBe(ob.sessionDigest(currentToken()!));
    expect(JSON.stringify(item)).not.toContain(currentToken()!);
    // New writes go to IndexedDB; the old localStorage list is just a source to move from at
    // start-up.
    expect(window.localStorage.getItem('zelmo.outbox.v1')).toBeNull();
  });

  // An answer from the server, even a 500, leaves the decision to the caller, who is still at the
  // screen. Only a missing network turns a first attempt into a kept write. Once a write is kept,
  // a 500 is handled differently and leads to more tries.
  it.each([422, 403, 500])('a %i answer at the tap reaches the caller unchanged and nothing is kept', async (status) => {
    await signIn('zelm002');
    answers.set('/t/a', status);
    await expect(ob.sendOrQueue('/t/a', {}, 'Reached')).rejects.toMatchObject({ status, message: 'Refused /t/a' });
    expect(ob.readOutbox()).toEqual([]);
  });

  it('with the phone storage full, the caller hears the write was not saved and every older write stays as it was', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    // A deep copy, so that the comparison at the end is not made against objects the outbox may
    // have changed in the meantime.
    const before = structuredClone(ob.readOutbox());
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Both ways of writing a record fail, on whichever object store they are called, so the test
    // does not depend on how the outbox saves.
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(full);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(full);
    network = false;
    const err = await ob.sendOrQueue('/t/c', { photo: photo() }, 'Step c').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ob.OutboxFullError);
    expect((err as Error).message).toBe('Phone storage full — not saved. Try again with network.');
    vi.restoreAllMocks();
    await restart();
    expect(ob.readOutbox()).toEqual(before);
  });

  it('a new write is kept behind the same user’s kept writes without a try, so all reach the server in the order made', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    const before = tries.length;
    const r = await ob.sendOrQueue('/t/c', {}, 'Step c');
    expect(r).toEqual({ queued: true });
    // The network was missing a moment ago: the next pass tries, not the tap.
    await new Promise((done) => setTimeout(done, 30));
    expect(tries).toHaveLength(before);
    expect(waiting()).toEqual(['/t/a', '/t/b', '/t/c']);
    await ob.flushOutbox();
    expect(paths()).toEqual(['/t/a', '/t/b', '/t/c']);
    expect(ob.readOutbox()).toEqual([]);
  });

  it('behind writes held by a server error, a new write is kept and a pass follows at once, in the order made', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    answers.set('/t/a', 503);
    await ob.flushOutbox();
    expect(waiting()).toEqual(['/t/a']);
    answers.clear();
    // The 503 above was an answer, so the network is known to be there and the new write may start
    // a pass itself. It still returns as queued before that pass has sent anything, which is why
    // the results are polled for.
    expect(await ob.sendOrQueue('/t/b', {}, 'Step b')).toEqual({ queued: true });
    await until(() => expect(paths()).toEqual(['/t/a', '/t/b']));
    await until(() => expect(ob.readOutbox()).toEqual([]));
  });

  it('a pass interval after the network was last found missing, a kept write lets the older ones go again', async () => {
    // Only the clock is faked. Timers, promises and IndexedDB go on as normal, so the short real
    // waits below still work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T09:00:00Z'));
    await signIn('zelm002');
    await queueOffline('a', 'b');
    // The network was found missing at 09:00:00 and has been back since, but the outbox does not
    // know that. At 09:00:29 the 30 seconds are not over, so c is just kept. At 09:00:31 they are,
    // and keeping d starts a pass that delivers all four in order.
    vi.setSystemTime(new Date('2026-03-10T09:00:29Z'));
    expect(await ob.sendOrQueue('/t/c', {}, 'Step c')).toEqual({ queued: true });
    await new Promise((done) => setTimeout(done, 30));
    expect(paths()).toEqual([]);
    vi.setSystemTime(new Date('2026-03-10T09:00:31Z'));
    expect(await ob.sendOrQueue('/t/d', {}, 'Step d')).toEqual({ queued: true });
    await until(() => expect(paths()).toEqual(['/t/a', '/t/b', '/t/c', '/t/d']));
  });

  it('while the older kept writes cannot go, a new one is kept behind them instead of overtaking', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    answers.set('/t/a', 503);
    // Nothing stands in the way of b itself: the network is back and its path is not set to
    // refuse. It is kept because the same person's older write is still ahead of it.
    expect(await ob.sendOrQueue('/t/b', {}, 'Step b')).toEqual({ queued: true });
    expect(paths()).toEqual([]);
    expect(stored()).toEqual(['/t/a', '/t/b']);
  });

  it('photos are kept as Blobs and sent as the very text they were made as', async () => {
    await signIn('zelm002');
    const bill = photo(4000);
    const sign = 'data:image/png;base64,' + btoa('x'.repeat(600));
    // Not canonical base64 (a line break): kept as it stands.
    const odd = 'data:image/jpeg;base64,' + btoa('y'.repeat(300)).replace(/(.{76})/, '$1\n');
    network = false;
    await ob.sendOrQueue('/t/h', { photos: [bill, odd], signature: sign, collection: { amount: 500 } }, 'Delivered: Sai Lab');
    await restart();
    const body = (await storedBody(ob.readOutbox()[0].seq!)) as { photos: unknown[]; signature: unknown };
    expect(body.photos[0]).toBeInstanceOf(Blob);
    // The Blob is as long as the data URL's text, not as the picture. For 4000 bytes that is 5336
    // base64 characters and a prefix of 23, together 5359.
    expect((body.photos[0] as Blob).size).toBe(bill.length);
    expect(body.photos[1]).toBe(odd);
    expect(body.signature).toBeInstanceOf(Blob);
    network = true;
    await ob.flushOutbox();
    expect(received[0].body).toEqual({ photos: [bill, odd], signature: sign, collection: { amount: 500 }, at: ob.readOutbox()[0]?.at ?? received[0].body.at });
    expect(ob.readOutbox()).toEqual([]);
  });

  it('a write whose session ends before its turn is kept for its owner and never sent under the next person’s', async () => {
    await signIn('zelm002');
    let release = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver when the
    // request starts.
    hold = new Promise<void>((r) => (release = r));
    const slow = ob.sendOrQueue('/t/slow', {}, 'Slow');
    await new Promise<void>((r) => (reached = r));
    // The next stop's hand-over waits its turn in the lane…
    const next = ob.sendOrQueue('/t/next', {}, 'Next');
    // …while the rider signs out and a colleague signs in.
    await signOut();
    await signIn('zelm003');
    hold = null;
    release();
    await slow;
    // A write belongs to whoever was signed in at the tap. When its turn comes that session is
    // gone, so it is filed under zelm002 instead of going out with the token held now. The slow
    // one had already left with its own token and counts as theirs.
    expect(await next).toEqual({ queued: true });
    expect(received).toEqual([expect.objectContaining({ path: '/t/slow', userId: zelm002 })]);
    expect(ob.readOutbox()).toEqual([expect.objectContaining({ path: '/t/next', userId: zelm002 })]);
    // A pass for the colleague leaves the write where it is; the owner's next sign-in is what
    // frees it.
    await ob.flushOutbox();
    expect(paths()).toEqual(['/t/slow']);
    await signOut();
    await signIn('zelm002');
    await ob.flushOutbox();
    expect(received.map((r) => [r.path, r.userId])).toEqual([
      ['/t/slow', zelm002],
      ['/t/next', zelm002],
    ]);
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
    // Sending hours later must not move the times: the write made at 09:00 reaches the server at
    // 11:00 and still says 09:00.
    vi.setSystemTime(new Date('2026-03-10T11:00:00Z'));
    await ob.flushOutbox();
    expect(received.map((r) => [r.path, r.body.at])).toEqual([
      ['/t/a', '2026-03-10T09:00:00.000Z'],
      ['/t/b', '2026-03-10T09:05:00.000Z'],
      ['/t/c', '2026-03-10T09:10:00.000Z'],
    ]);
    expect(ob.readOutbox()).toEqual([]);
  });

  it('every try of a write carries the key it got at the tap', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    network = false;
    await ob.flushOutbox();
    await restart();
    network = true;
    await ob.flushOutbox();
    // The three are the tap, the pass without network and the pass after the restart. The key
    // therefore has to be stored with the write; one made anew per request or per run would
    // differ.
    expect(tries).toHaveLength(3);
    expect(new Set(tries.map((t) => t.key)).size).toBe(1);
    expect(received[0].key).toBe(tries[0].key);
  });

  it.each([403, 404, 409, 422])('a kept write refused with %i stays on the phone as not accepted, with its body, and the next is sent', async (status) => {
    await signIn('zelm002');
    await queueOffline('a', 'b', 'c');
    answers.set('/t/b', status);
    await ob.flushOutbox();
    // A refusal settles the write it concerns and does not hold the queue, so c gets through
    // although b was made before it.
    expect(paths()).toEqual(['/t/a', '/t/c']);
    const [kept] = ob.readOutbox();
    expect(kept).toMatchObject({ path: '/t/b', refused: { status, message: 'Refused /t/b' } });
    expect(await keptBody(kept.id)).toEqual({ step: 'b', at: kept.at });
    expect(Date.parse(kept.refused!.at)).not.toBeNaN();
    // The count and the path check speak of writes still to be sent, so a refused one drops out of
    // both while remaining in the list.
    expect(ob.outboxCount(zelm002)).toBe(0);
    expect(ob.isQueued('/t/b')).toBe(false);
    expect(reportClientError).toHaveBeenCalledTimes(1);
    expect(reportClientError).toHaveBeenCalledWith('outbox.refused', status, 'Step b · /t/b · Refused /t/b');
    // Later passes leave it alone.
    await ob.flushOutbox();
    expect(tries.filter((t) => t.path === '/t/b')).toHaveLength(1);
  });

  it.each([408, 429, 503])('a %i stops the pass and keeps the write and the ones behind it for later', async (status) => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    answers.set('/t/a', status);
    await ob.flushOutbox();
    // b would have been accepted, but sending it would put it ahead of a. These statuses mean
    // "later", so the pass ends here and leaves the order intact.
    expect(paths()).toEqual([]);
    expect(waiting()).toEqual(['/t/a', '/t/b']);
    expect(ob.readOutbox()[0].tries).toBe(1);
    answers.clear();
    await ob.flushOutbox();
    expect(paths()).toEqual(['/t/a', '/t/b']);
  });

  it('a rejected session stops the pass and keeps the writes; after signing in again the next pass sends them', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    // From now on the route answers 401. That says something about the session and nothing about
    // the writes, so they stay waiting, are not marked refused and are not reported.
    h.s.store.tokens.clear();
    await ob.flushOutbox();
    expect(paths()).toEqual([]);
    expect(waiting()).toEqual(['/t/a', '/t/b']);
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
    expect(waiting()).toEqual(['/t/a', '/t/b']);
  });

  it('a sign-out while a kept write is on its way sends nothing more under the next person’s session', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    let release = () => {};
    hold = new Promise<void>((r) => (release = r));
    const pass = ob.flushOutbox();
    await new Promise<void>((r) => (reached = r));
    await signOut();
    await signIn('zelm003');
    hold = null;
    release();
    await pass;
    // The pass looks again at who is signed in before its next write. The one in flight finishes
    // under zelm002, and b is held back even though the pass began with the right person.
    expect(received).toEqual([expect.objectContaining({ path: '/t/a', userId: zelm002 })]);
    await ob.flushOutbox();
    expect(paths()).toEqual(['/t/a']);
    expect(waiting()).toEqual(['/t/b']);
  });

  it('a write another tab keeps while a pass runs is kept at once, not lost, and sent once after the older one', async () => {
    const locks = installWebLocks();
    // Another outbox in the same page stands for a second tab: a list of its own in memory, but
    // the same database and the same locks.
    const tab = ob.createOutbox();
    try {
      await signIn('zelm002');
      await queueOffline('a');
      // Reads the store after a was kept, so this tab knows that something is ahead of its own
      // write.
      await tab.open();
      let release = () => {};
      hold = new Promise<void>((r) => (release = r));
      const first = ob.flushOutbox();
      expect(ob.flushOutbox()).toBe(first); // a second pass asked for meanwhile does nothing
      await new Promise<void>((r) => (reached = r));
      // That tab knows of the waiting write: its step waits neither for the lock nor the pass.
      expect(await tab.sendOrQueue('/t/later', {}, 'Later')).toEqual({ queued: true });
      hold = null;
      release();
      await first;
      await until(() => expect(paths()).toEqual(['/t/a', '/t/later']));
      // More passes from both sides: if either still believed a write was waiting, it would now
      // arrive a second time.
      await Promise.all([ob.flushOutbox(), tab.flushOutbox()]);
      expect(paths()).toEqual(['/t/a', '/t/later']);
      await restart();
      expect(ob.readOutbox()).toEqual([]);
    } finally {
      // Ends the second outbox while the locks it uses still exist. The cleanup after each test
      // resets only the main one.
      await tab.resetRun();
      locks.uninstall();
    }
  });

  it('a tab that has not heard of the waiting writes waits for the pass under the lock, then reads the store afresh', async () => {
    const locks = installWebLocks();
    const channel = globalThis.BroadcastChannel;
    // Taken away before the second outbox is made, so that it cannot be told of changes and has to
    // find them in the store.
    (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = undefined;
    const tab = ob.createOutbox();
    try {
      await signIn('zelm002');
      // Opened before a is kept, so its list stays empty and it believes it may send at once. The
      // lock is what prevents it from overtaking.
      await tab.open();
      await queueOffline('a');
      expect(tab.items()).toEqual([]);
      let release = () => {};
      hold = new Promise<void>((r) => (release = r));
      const first = ob.flushOutbox();
      await new Promise<void>((r) => (reached = r));
      // The other tab's step waits for the pass, then finds no network for itself.
      h.use(http.post('*/t/later', () => HttpResponse.error(), { once: true }));
      const later = tab.sendOrQueue('/t/later', {}, 'Later');
      hold = null;
      release();
      await first;
      expect(await later).toEqual({ queued: true });
      expect(paths()).toEqual(['/t/a']);
      // The tab had no channel on which to announce its write, so this pass has to find it by
      // reading the store again.
      await ob.flushOutbox();
      expect(paths()).toEqual(['/t/a', '/t/later']);
      expect(ob.readOutbox()).toEqual([]);
    } finally {
      await tab.resetRun();
      globalThis.BroadcastChannel = channel;
      locks.uninstall();
    }
  });

  it('two tabs sending at once send each kept write once, in order', async () => {
    const locks = installWebLocks();
    const tab = ob.createOutbox();
    try {
      await signIn('zelm002');
      await queueOffline('a', 'b', 'c');
      await tab.open();
      // Three passes from two tabs and a new write compete for the same queue. The lock lets one
      // sender work at a time, and d still has to come last because the other three were made
      // earlier.
      await Promise.all([ob.flushOutbox(), tab.flushOutbox(), tab.sendOrQueue('/t/d', {}, 'Step d'), ob.flushOutbox()]);
      expect(paths()).toEqual(['/t/a', '/t/b', '/t/c', '/t/d']);
      expect(locks.held()).toBe(0);
      // The other tab's list catches up a little after the sending, hence the polling.
      await until(() => expect(tab.items()).toEqual([]));
    } finally {
      await tab.resetRun();
      locks.uninstall();
    }
  });

  it('a step made while a pass is on its way is kept behind without waiting for it, and sent once after', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    let release = () => {};
    hold = new Promise<void>((r) => (release = r));
    const pass = ob.flushOutbox();
    await new Promise<void>((r) => (reached = r));
    // The request of the pass is still out: the tap does not wait for it.
    expect(await ob.sendOrQueue('/t/b', {}, 'Step b')).toEqual({ queued: true });
    expect(waiting()).toEqual(['/t/a', '/t/b']);
    release();
    hold = null;
    await pass;
    // Whether the running pass picked up b or left it for this one does not matter; the last check
    // shows that it went once either way.
    await ob.flushOutbox();
    expect(paths()).toEqual(['/t/a', '/t/b']);
    expect(tries.filter((t) => t.path === '/t/b')).toHaveLength(1);
  });

  it('another user’s kept writes wait on the phone for their owner, also across a sign-out', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    await signOut();
    await signIn('zelm003');
    await queueOffline('b');
    await ob.flushOutbox();
    // Order holds per person. The older write of zelm002 does not block b; it is passed over and
    // stays.
    expect(received).toEqual([expect.objectContaining({ path: '/t/b', userId: seededUser('zelm003').id })]);
    expect(stored()).toEqual(['/t/a']);
    await signOut();
    await signIn('zelm002');
    await ob.flushOutbox();
    expect(received.map((r) => [r.path, r.userId])).toEqual([
      ['/t/b', seededUser('zelm003').id],
      ['/t/a', zelm002],
    ]);
  });

  it('without a signed-in session a pass sends nothing and keeps everything', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    answers.set('/t/a', 422);
    await queueOffline('b');
    await signOut();
    await ob.flushOutbox();
    expect(tries).toHaveLength(1); // the try at the first tap; the second was kept behind it untried
    expect(stored()).toEqual(['/t/a', '/t/b']);
  });

  it('a server error keeps the write and the ones behind it; given up only after ten passes over an hour, then shown as not accepted', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T09:00:00Z'));
    await signIn('zelm002');
    await queueOffline('a', 'b');
    answers.set('/t/a', 500);
    // Twelve passes with the clock standing still: more than ten tries, but no hour gone by, so
    // the write is kept. At 10:00:01 both conditions hold, and the thirteenth pass marks it
    // refused and goes on to b in the same run.
    for (let i = 0; i < 12; i++) await ob.flushOutbox();
    expect(waiting()).toEqual(['/t/a', '/t/b']);
    expect(ob.readOutbox()[0].tries).toBe(12);
    expect(paths()).toEqual([]);
    vi.setSystemTime(new Date('2026-03-10T10:00:01Z'));
    await ob.flushOutbox();
    expect(reportClientError).toHaveBeenCalledWith('outbox.refused', 500, expect.stringContaining('Step a'));
    expect(paths()).toEqual(['/t/b']);
    expect(ob.readOutbox()).toEqual([expect.objectContaining({ path: '/t/a', refused: expect.objectContaining({ status: 500 }) })]);
  });

  it('"Send again" puts a refused write back with its key and sends it; "Remove" takes only the owner’s refused write off the phone', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    answers.set('/t/a', 422);
    answers.set('/t/b', 422);
    await ob.flushOutbox();
    const [a, b] = ob.readOutbox();
    answers.clear();
    await ob.sendAgain(a.id);
    // Goes out at once under its old key, so a server that did take the first attempt can tell it
    // is the same write. b stays refused, since sending again concerns a single write.
    expect(received).toEqual([expect.objectContaining({ path: '/t/a', key: a.key })]);
    // Someone else signed in can neither send nor remove it.
    await signOut();
    await signIn('zelm003');
    // For someone who is not the owner both calls finish without an error and change nothing.
    await ob.removeRefused(b.id);
    await ob.sendAgain(b.id);
    expect(stored()).toEqual(['/t/b']);
    await signOut();
    await signIn('zelm002');
    await ob.removeRefused(b.id);
    // Read back from the store, to show that the removal was written there and not just made in
    // memory.
    await restart();
    expect(ob.readOutbox()).toEqual([]);
    expect(paths()).toEqual(['/t/a']);
  });

  it('the screens hear once after a pass has sent kept writes, not for a step sent at its tap nor a pass that sent none', async () => {
    const heard = vi.fn();
    // The listener belongs to the module and would hear later tests too, hence the `off` in the
    // finally block.
    const off = ob.onKeptWritesSent(heard);
    try {
      await signIn('zelm002');
      await ob.sendOrQueue('/t/now', {}, 'Now');
      await queueOffline('a', 'b');
      network = false;
      await ob.flushOutbox();
      expect(heard).not.toHaveBeenCalled();
      network = true;
      await ob.flushOutbox();
      // Two writes were sent but the call comes once: it marks the end of the pass, not each
      // delivery.
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      off();
    }
  });

  it('nothing is sent until a screen with the count has been opened; then at once, every 30 s and when the network is back', async () => {
    // Only intervals are faked, so the pass timer can be moved by hand while the waits built on
    // setTimeout run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signIn('zelm002');
    await queueOffline('a');
    window.dispatchEvent(new Event('online'));
    // Four pass intervals. Had the timer or the `online` listener already been running, a would
    // have gone out by now.
    vi.advanceTimersByTime(120_000);
    await new Promise((r) => setTimeout(r, 30));
    expect(paths()).toEqual([]);

    renderHook(() => ob.useOutboxCount());
    await until(() => expect(paths()).toEqual(['/t/a']));

    await queueOffline('b');
    // The network was missing when b was kept, so keeping it starts no pass and it has to wait for
    // the timer.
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
    // The fake plugin keeps the listener in `report` and clears it on unsubscribing, so `report`
    // being null also tells that nobody is listening: before the first screen and again after the
    // reset.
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
});

// ---- the store at start-up ----

const OLD = 'zelmo.outbox.v1';
/**
 * An item as the old list held it: the body sits inside the record and there is no key, so the
 * move has to split off the one and add the other. With a single digit for `n`, the id has the
 * same shape as a new one, 13 digits, a dash and five characters.
 */
const oldItem = (n: number, userId = zelm002, body: Record<string, unknown> = { step: n }) => ({
  id: `17000000000${n}0-abcd${n}`,
  path: `/t/old${n}`,
  body: { ...body, at: '2026-03-10T09:00:00.000Z' },
  at: '2026-03-10T09:00:00.000Z',
  tries: 0,
  label: `Old ${n}`,
  userId,
});

/**
 * What the outbox could not use, kept with its origin instead of being thrown away.
 */
async function aside(): Promise<{ from: string; value: unknown }[]> {
  const db = await openDB(OUTBOX_DB);
  try {
    return (await db.getAll('aside')) as { from: string; value: unknown }[];
  } finally {
    db.close();
  }
}

describe('moving what the old store kept', () => {
  const six = [1, 2, 3, 4, 5, 6].map((n) => oldItem(n, zelm002, { photos: [photo(2000)] }));
  // Damage is contained as far as it can be: a bad item is set aside alone while its neighbours
  // move, but a list that does not parse has no items to tell apart, so its whole text becomes one
  // record.
  it.each([
    { name: 'no old list', raw: null, moved: [], setAside: [] },
    { name: 'an empty list', raw: '[]', moved: [], setAside: [] },
    { name: 'six hand-overs with photos', raw: JSON.stringify(six), moved: six.map((i) => i.path), setAside: [] },
    { name: 'one unreadable item among good ones', raw: JSON.stringify([oldItem(1), { id: 7, path: 'x' }, oldItem(2)]), moved: ['/t/old1', '/t/old2'], setAside: [{ id: 7, path: 'x' }] },
    { name: 'a list that is not JSON', raw: '[{"id":', moved: [], setAside: ['[{"id":'] },
    { name: 'an item of another user', raw: JSON.stringify([oldItem(1, seededUser('zelm003').id), oldItem(2)]), moved: ['/t/old1', '/t/old2'], setAside: [] },
  ])('$name: moved once at start-up, the unreadable set aside and reported, the old key gone', async ({ raw, moved, setAside }) => {
    if (raw !== null) window.localStorage.setItem(OLD, raw);
    // Nobody is signed in here. The move needs no user, because the old items carry their own
    // owner.
    await ob.openOutbox();
    expect(stored()).toEqual(moved);
    expect(window.localStorage.getItem(OLD)).toBeNull();
    expect(await aside()).toEqual(setAside.map((value) => ({ from: OLD, value, at: expect.any(String) })));
    if (setAside.length) expect(reportClientError).toHaveBeenCalledWith('outbox.unreadable', setAside.length, expect.any(String));
    else expect(reportClientError).not.toHaveBeenCalled();
    // Each moved item keeps what it was and gets a key of its own.
    for (const item of ob.readOutbox()) expect(item.key).toMatch(/^[0-9a-f]{32}$/);
    // A second start finds the old key gone and must neither move nor duplicate anything.
    await restart();
    expect(stored()).toEqual(moved);
  });

  it('moved hand-overs go out with their photos as they were made, under their owner only', async () => {
    const theirs = oldItem(2, seededUser('zelm003').id);
    window.localStorage.setItem(OLD, JSON.stringify([six[0], theirs]));
    await signIn('zelm002');
    await ob.flushOutbox();
    expect(received.map((r) => [r.path, r.body])).toEqual([['/t/old1', six[0].body]]);
    expect(stored()).toEqual(['/t/old2']);
  });

  it('a start interrupted after the move was written adds nothing twice', async () => {
    window.localStorage.setItem(OLD, JSON.stringify([oldItem(1), oldItem(2)]));
    await ob.openOutbox();
    await ob.resetOutboxRun();
    // The old key came back, as if the app died before it was removed.
    window.localStorage.setItem(OLD, JSON.stringify([oldItem(1), oldItem(2), oldItem(3)]));
    await ob.openOutbox();
    expect(stored()).toEqual(['/t/old1', '/t/old2', '/t/old3']);
  });

  it('a record the store cannot read is set aside and reported, and the next write leaves it be', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    await ob.resetOutboxRun();
    const db = await openDB(OUTBOX_DB);
    // Written past the outbox, straight into its store: the path is a number and most of the other
    // fields are absent.
    await db.put('meta', { seq: 99, id: 'broken', path: 42 });
    db.close();
    await ob.openOutbox();
    expect(stored()).toEqual(['/t/a']);
    expect(reportClientError).toHaveBeenCalledWith('outbox.unreadable', 1, expect.any(String));
    network = false;
    await queueOffline('b');
    // Still one record after another write and before another start: the broken one was moved
    // aside once and is not picked up again.
    expect((await aside()).map((r) => r.value)).toEqual([{ seq: 99, id: 'broken', path: 42 }]);
    await restart();
    expect(stored()).toEqual(['/t/a', '/t/b']);
  });

  it('a write whose body is gone from the store is set aside and reported, and the next one is still sent', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    const [a] = ob.readOutbox();
    const db = await openDB(OUTBOX_DB);
    // Leaves the entry in the list without its content. No later pass could send it, so it must
    // not block the queue as a failed read does, and b follows in the same pass.
    await db.delete('bodies', a.seq!);
    db.close();
    await ob.flushOutbox();
    expect(paths()).toEqual(['/t/b']);
    expect(ob.readOutbox()).toEqual([]);
    expect(reportClientError).toHaveBeenCalledWith('outbox.unreadable', 'body', expect.stringContaining('Step a'));
    expect((await aside()).map((r) => (r.value as { id: string }).id)).toEqual([a.id]);
  });

  it('a body the store cannot read just now holds the pass; the write and those behind it go later, in order', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    // Fails one read and then falls back to the real method. The body is still there, so unlike a
    // missing one this calls for waiting: setting the write aside would lose it, and skipping it
    // would break the order.
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementationOnce(() => {
      throw new DOMException('busy', 'UnknownError');
    });
    await ob.flushOutbox();
    expect(paths()).toEqual([]);
    expect(waiting()).toEqual(['/t/a', '/t/b']);
    expect(reportClientError).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    await ob.flushOutbox();
    expect(paths()).toEqual(['/t/a', '/t/b']);
  });

  it('asks the browser to keep the origin’s storage', async () => {
    const persist = vi.fn(async () => true);
    // Defined on the navigator object itself and configurable, so the delete below takes it off
    // again. `persisted` answers false, which gives the outbox a reason to ask.
    Object.defineProperty(navigator, 'storage', { value: { persist, persisted: async () => false }, configurable: true });
    try {
      await ob.openOutbox();
      await until(() => expect(persist).toHaveBeenCalledTimes(1));
    } finally {
      delete (navigator as { storage?: unknown }).storage;
    }
  });

  it('where the store cannot be opened, a write without network is reported not saved and the old list stays', async () => {
    window.localStorage.setItem(OLD, JSON.stringify([oldItem(1)]));
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('no IndexedDB here', 'InvalidStateError');
    });
    await signIn('zelm002');
    network = false;
    await expect(ob.sendOrQueue('/t/a', {}, 'Step a')).rejects.toBeInstanceOf(ob.OutboxFullError);
    // Without a database this list is the sole copy of the old writes, so it may be removed only
    // after a move has succeeded.
    expect(window.localStorage.getItem(OLD)).toContain('/t/old1');
  });
});

describe('what the screens show', () => {
  it('the count follows every change and counts only the signed-in user’s writes waiting', async () => {
    await signIn('zelm002');
    await queueOffline('a');
    await signOut();
    await signIn('zelm003');
    // Switched off before the hook is mounted, because mounting starts passes. queueOffline then
    // puts back this same "off", so b and c stay to be counted.
    network = false;
    const { result } = renderHook(() => ob.useOutboxCount());
    expect(result.current).toBe(0);
    await act(() => queueOffline('b', 'c'));
    expect(result.current).toBe(2);
    network = true;
    await act(() => ob.flushOutbox());
    expect(result.current).toBe(0);
    // Called without a user it counts waiting writes whoever made them: the one of zelm002 is
    // still there, while the hook shows 0 to zelm003.
    expect(ob.outboxCount()).toBe(1);
    act(() => setOutboxOwner(zelm002));
    expect(result.current).toBe(1);
    act(() => setOutboxOwner(null));
    expect(result.current).toBe(0);
  });

  it('a step waiting on the phone shows as saved by its path, also after a restart; a refused one does not', async () => {
    await signIn('zelm002');
    const { result, rerender } = renderHook(() => ob.useOutboxPaths());
    expect(result.current.size).toBe(0);
    await act(() => queueOffline('stop-7-arrive', 'stop-8-arrive'));
    expect([...result.current]).toEqual(['/t/stop-7-arrive', '/t/stop-8-arrive']);
    expect(ob.isQueued('/t/stop-7-arrive')).toBe(true);
    expect(ob.isQueued('/t/stop-9-arrive')).toBe(false);
    expect(ob.isQueued('/t/stop-7-arrive', seededUser('zelm003').id)).toBe(false);
    await act(() => restart());
    // The run was replaced under a hook that stayed mounted; the new render makes it read the
    // reopened list.
    rerender();
    expect([...result.current]).toEqual(['/t/stop-7-arrive', '/t/stop-8-arrive']);
    answers.set('/t/stop-7-arrive', 409);
    // Cuts this one path, so a single pass gives both outcomes: stop 7 is refused and leaves the
    // set, stop 8 finds no network and stays in it.
    h.use(http.post('*/t/stop-8-arrive', () => HttpResponse.error()));
    await act(() => ob.flushOutbox());
    expect([...result.current]).toEqual(['/t/stop-8-arrive']);
    expect(ob.isQueued('/t/stop-7-arrive')).toBe(false);
  });

  it('the refused list holds only the signed-in user’s writes the server did not accept', async () => {
    await signIn('zelm002');
    await queueOffline('a', 'b');
    answers.set('/t/a', 422);
    await ob.flushOutbox();
    const { result } = renderHook(() => ob.useRefusedWrites());
    expect(result.current.map((i) => [i.label, i.refused?.message])).toEqual([['Step a', 'Refused /t/a']]);
    // Nothing in the store changes here. The hook has to follow the change of owner by itself, or
    // the next person would see someone else's refused writes.
    act(() => setOutboxOwner(seededUser('zelm003').id));
    expect(result.current).toEqual([]);
  });
});
