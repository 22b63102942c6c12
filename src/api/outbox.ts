// The offline outbox: field steps that must survive a missing network.
// One queue, first in first out, persisted before it is reported saved, one
// sender per phone. What it promises and what it does not: OUTBOX.md.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { api, ApiError, errorText } from './client';
import { reportClientError } from './clientLog';
import { liveOutboxOwner, outboxOwnerId, subscribeOutboxOwner, type OutboxOwner } from './outboxOwner';
import { jsonBlob, packBody } from './outboxBodies';
import {
  addWrite,
  askToPersist,
  moveOldOutbox,
  newWriteKey,
  openOutboxDb,
  putItem,
  readAllWrites,
  readBody,
  removeWrite,
  setAside,
  type OutboxDb,
  type OutboxItem,
  type WriteWithBody,
} from './outboxStore';
import { onNetworkBack, type Unsubscribe } from '@/device/shell';

export type { OutboxItem, Refusal } from './outboxStore';
export { OLD_OUTBOX_KEY } from './outboxStore';
export { setOutboxOwner } from './outboxOwner';

export type SendOrQueueResult<T = unknown> = { sent: true; reply: T } | { queued: true };

export const OUTBOX_PASS_MS = 30_000;
/** Shown for a write that was stored to send later. */
export const SAVED_ON_PHONE = 'Saved on phone — will send when online';
export const OUTBOX_FULL_TEXT = 'Phone storage full — not saved. Try again with network.';
/** A write that meets server errors this often, over at least an hour, is given up. */
export const SERVER_ERROR_PASSES = 10;
export const SERVER_ERROR_SPAN_MS = 60 * 60_000;
const SENDER_LOCK = 'zelmo.outbox.sender';
const CHANNEL = 'zelmo.outbox';

/** The write was not kept: the phone's store refused it. Nothing older was touched. */
export class OutboxFullError extends Error {
  constructor() {
    super(OUTBOX_FULL_TEXT);
    this.name = 'OutboxFullError';
  }
}

const statusOf = (e: unknown): number | null => (e instanceof ApiError ? e.status : null);
// Worth trying again later: the server or the way to it is struggling.
const isTransient = (status: number) => status >= 500 || status === 408 || status === 429;

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function newId(): string {
  let rand = '';
  for (const b of crypto.getRandomValues(new Uint8Array(5))) rand += BASE36[b % 36];
  return `${Date.now()}-${rand}`;
}

/** Tells sessions apart in a kept record without keeping the token itself. */
export function sessionDigest(token: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

// Passes and sends of every tab of the phone, one at a time; in one tab the
// lane alone does it where the browser has no Web Locks.
function withSenderLock<T>(job: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks?.request ? (locks.request(SENDER_LOCK, job) as Promise<T>) : job();
}

const sameOwner = (a: OutboxOwner | null, b: OutboxOwner) => !!a && a.userId === b.userId && a.token === b.token;

/** One sender over the phone's store: the app has one; a test may make a second, as a second tab. */
export function createOutbox() {
  let db: Promise<OutboxDb> | null = null;
  // The store as this tab last read or wrote it, oldest first.
  let items: OutboxItem[] = [];
  let changes = 0;
  let version = 0;
  // Sent or given up, but the store refused the removal: never sent again this run.
  const handled = new Set<string>();
  const listeners = new Set<() => void>();
  const sentListeners = new Set<() => void>();
  let channel: BroadcastChannel | null = null;
  let lane: Promise<unknown> = Promise.resolve();
  let passing: Promise<void> | null = null;
  // The pass asked for after a kept write, not yet begun.
  let passSoon: ReturnType<typeof setTimeout> | null = null;
  // Taps of this tab still in the lane: a later tap never overtakes them.
  let tapsInLane = 0;
  // When a request last found no network: until a pass interval has gone by, a
  // kept write does not try the network again (the timer and the network's
  // return do), as a failed request costs the main thread as much as a sent one.
  let noNetworkAt = Number.NEGATIVE_INFINITY;
  let started: { timer: ReturnType<typeof setInterval>; offNetwork: Unsubscribe } | null = null;

  function tell(others = true): void {
    version += 1;
    for (const l of [...listeners]) l();
    if (others) channel?.postMessage('changed');
  }

  function report(where: string, code: number | string, message: string): void {
    reportClientError(where, code, message);
  }

  async function reload(d: OutboxDb): Promise<void> {
    for (;;) {
      const before = changes;
      const read = await readAllWrites(d);
      if (read.setAside) report('outbox.unreadable', read.setAside, 'kept records that cannot be read were set aside');
      // A write of this tab landed meanwhile: read again rather than lose it from view.
      if (before !== changes) continue;
      items = read.items.filter((i) => !handled.has(i.id));
      tell(false);
      return;
    }
  }

  /** The store, opened once per run; the old list is moved in before anything else reads it. */
  function open(): Promise<OutboxDb> {
    db ??= (async () => {
      const d = await openOutboxDb((count) => report('outbox.unreadable', count, 'set aside from the first layout'));
      void askToPersist();
      try {
        const moved = await moveOldOutbox(d);
        if (moved.setAside) report('outbox.unreadable', moved.setAside, 'entries of the old list that cannot be read were set aside');
      } catch (e) {
        // The old list stays where it is and is moved at the next start.
        report('outbox.move', 'error', errorText(e));
      }
      await reload(d);
      if (typeof BroadcastChannel !== 'undefined') {
        channel = new BroadcastChannel(CHANNEL);
        channel.onmessage = () => void reload(d).catch(() => undefined);
      }
      return d;
    })().catch((e: unknown) => {
      db = null;
      throw e;
    });
    return db;
  }

  function inLane<T>(job: () => Promise<T>): Promise<T> {
    const run = lane.then(
      () => withSenderLock(job),
      () => withSenderLock(job),
    );
    lane = run.catch(() => undefined);
    return run;
  }

  const pendingOf = (userId: number) => items.filter((i) => i.userId === userId && !i.refused && !handled.has(i.id));

  async function keep(write: WriteWithBody): Promise<void> {
    const { body, ...item } = write;
    try {
      const d = await open();
      const seq = await addWrite(d, { ...item, body: packBody(body) });
      changes += 1;
      items = [...items, { ...item, seq }];
    } catch {
      throw new OutboxFullError();
    }
    tell();
  }

  // Any answer of the server, a refusal too, means the network is there.
  const heard = (status: number | null) => {
    noNetworkAt = status === 0 ? Date.now() : Number.NEGATIVE_INFINITY;
  };

  /** A pass once the current job of the lane is done; one at a time, and none while the network was just found missing. */
  function passAfter(): void {
    if (passSoon || Date.now() - noNetworkAt < OUTBOX_PASS_MS) return;
    passSoon = setTimeout(() => {
      passSoon = null;
      void flushOutbox();
    }, 0);
  }

  /** Kept behind the owner's waiting writes, with a pass to follow. */
  async function keepBehind(write: WriteWithBody): Promise<{ queued: true }> {
    await keep(write);
    passAfter();
    return { queued: true };
  }

  async function change(item: OutboxItem, next: OutboxItem | null): Promise<void> {
    const d = await open();
    if (next === null) handled.add(item.id);
    try {
      if (next === null) await removeWrite(d, item.seq!);
      else await putItem(d, next);
      handled.delete(item.id);
    } catch {
      // sent or given up all the same: the mark keeps it from going twice this run
    }
    changes += 1;
    items = next === null ? items.filter((i) => i.id !== item.id) : items.map((i) => (i.id === item.id ? next : i));
    tell();
  }

  async function refuse(item: OutboxItem, status: number | string, e: unknown): Promise<void> {
    const message = errorText(e);
    await change(item, { ...item, refused: { status, message, at: new Date().toISOString() } });
    report('outbox.refused', status, `${item.label} · ${item.path} · ${message}`);
  }

  // Server errors hold the writes behind it for a while, then it is given up so a day's work is not stuck.
  async function serverError(item: OutboxItem, status: number, e: unknown): Promise<'kept' | 'refused'> {
    const now = Date.now();
    const failingSince = item.failingSince ?? new Date(now).toISOString();
    const tries = item.tries + 1;
    if (tries >= SERVER_ERROR_PASSES && now - Date.parse(failingSince) >= SERVER_ERROR_SPAN_MS) {
      await refuse({ ...item, tries, failingSince }, status, e);
      return 'refused';
    }
    await change(item, { ...item, tries, failingSince });
    return 'kept';
  }

  // One pass over the owner's writes as the store holds them now, under the owner's session only.
  async function pass(owner: OutboxOwner): Promise<void> {
    let sent = 0;
    try {
      sent = await sendKept(owner);
    } finally {
      // What the screens read may have changed on the server since they read it.
      if (sent > 0) for (const l of [...sentListeners]) l();
    }
  }

  async function sendKept(owner: OutboxOwner): Promise<number> {
    let sent = 0;
    const d = await open();
    await reload(d); // another tab may have sent some meanwhile
    for (const item of pendingOf(owner.userId)) {
      if (!sameOwner(liveOutboxOwner(), owner)) return sent; // that session ended: the rest wait for their owner
      let kept: Record<string, unknown> | null;
      try {
        kept = await readBody(d, item.seq!);
      } catch {
        return sent; // the store cannot be read just now: it and the writes behind it wait for a later pass
      }
      let body: Blob;
      try {
        if (!kept) throw new Error('no body');
        body = jsonBlob(kept);
      } catch (e) {
        await setAside(d, [item]).catch(() => undefined);
        handled.add(item.id);
        changes += 1;
        items = items.filter((i) => i.id !== item.id);
        tell();
        report('outbox.unreadable', 'body', `${item.label} · ${item.path} · ${errorText(e)}`);
        continue;
      }
      try {
        await api.post(item.path, body, { token: owner.token!, headers: { 'Idempotency-Key': item.key } });
        heard(200);
        await change(item, null);
        sent += 1;
      } catch (e) {
        const status = statusOf(e);
        heard(status);
        if (status === 0 || status === 401) return sent;
        if (status !== null && status >= 200 && status < 300) {
          await change(item, null); // taken by the server, only its reply was unreadable
          sent += 1;
        } else if (status !== null && isTransient(status)) {
          if ((await serverError(item, status, e)) === 'kept') return sent; // keeps the order behind it
        } else {
          await refuse(item, status ?? 'error', e);
        }
      }
    }
    return sent;
  }

  // The store as it stands now: under the sender lock no other tab changes it meanwhile.
  async function fresh(): Promise<boolean> {
    try {
      await reload(await open());
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Sends a field step now, or keeps it on the phone when there is no network.
   * Who made it and under which session is fixed here, at the tap. A step
   * behind the same owner's waiting writes is kept behind them at once, with a
   * pass to follow, so the tap never waits for the network or the lock. Any
   * other failure reaches the caller unchanged; so does a full store
   * (`OutboxFullError`), which means the write was not kept.
   */
  function sendOrQueue<T = unknown>(path: string, body: Record<string, unknown>, label: string): Promise<SendOrQueueResult<T>> {
    const at = new Date().toISOString();
    const stamped = { ...body, at };
    const made = liveOutboxOwner();
    const key = newWriteKey();
    const write: WriteWithBody | null = made?.token
      ? { id: newId(), path, body: stamped, at, tries: 0, label, userId: made.userId, session: sessionDigest(made.token), key }
      : null;
    // Order holds: the store's seq puts it after every write kept before it, and no earlier tap of this tab is still on its way.
    if (write && tapsInLane === 0 && pendingOf(write.userId).length > 0) return keepBehind(write);
    tapsInLane += 1;
    return inLane(async (): Promise<SendOrQueueResult<T>> => {
      const headers = { 'Idempotency-Key': key };
      // Nobody to keep it for: it goes like any other call.
      if (!made?.token || !write) return { sent: true, reply: await api.post<T>(path, stamped, { headers }) };
      // Its session ended before its turn: it waits for its owner, never goes under another's.
      if (!sameOwner(liveOutboxOwner(), made)) {
        await keep(write);
        return { queued: true };
      }
      // Under the lock, the light records as they stand: a write another tab kept goes first.
      if ((await fresh()) && pendingOf(made.userId).length > 0) return keepBehind(write);
      try {
        const reply = await api.post<T>(path, stamped, { token: made.token, headers });
        heard(200);
        return { sent: true, reply };
      } catch (e) {
        heard(statusOf(e));
        if (statusOf(e) !== 0) throw e;
      }
      await keep(write);
      return { queued: true };
    }).finally(() => {
      tapsInLane -= 1;
    });
  }

  /** One pass at a time: asked for while one runs (or waits to run), nothing more happens. */
  function flushOutbox(): Promise<void> {
    passing ??= inLane(async () => {
      const owner = liveOutboxOwner();
      if (owner) await pass(owner);
    })
      .catch(() => undefined)
      .finally(() => {
        passing = null;
      });
    return passing;
  }

  /** The sender, once per app run: at once, every 30 s and whenever the network is back. */
  function startOutbox(): void {
    if (started) return;
    const timer = setInterval(() => void flushOutbox(), OUTBOX_PASS_MS);
    started = { timer, offNetwork: onNetworkBack(() => void flushOutbox()) };
    void flushOutbox();
  }

  const ownRefused = (id: string): OutboxItem | undefined => {
    const owner = outboxOwnerId();
    return items.find((i) => i.id === id && i.userId === owner && i.refused);
  };

  /** A write the server refused goes back into the sending list, with its key, and a pass runs. */
  async function sendAgain(id: string): Promise<void> {
    await inLane(async () => {
      const item = ownRefused(id);
      if (item) await change(item, { ...item, refused: undefined, tries: 0, failingSince: undefined });
    });
    await flushOutbox();
  }

  /** The owner chose to give a refused write up: it leaves the phone. */
  async function removeRefused(id: string): Promise<void> {
    await inLane(async () => {
      const item = ownRefused(id);
      if (item) await change(item, null);
    });
  }

  /** Ends this run's sender and what it holds in memory (a test's stand-in for an app restart). */
  async function resetRun(): Promise<void> {
    if (started) {
      clearInterval(started.timer);
      started.offNetwork();
    }
    started = null;
    // What the lane still holds may ask for one more pass: none begins after the reset.
    do {
      if (passSoon) clearTimeout(passSoon);
      passSoon = null;
      await passing;
      await lane;
    } while (passSoon);
    noNetworkAt = Number.NEGATIVE_INFINITY;
    channel?.close();
    channel = null;
    const d = db;
    db = null;
    if (d) (await d.catch(() => null))?.close();
    items = [];
    handled.clear();
    tell(false);
  }

  return {
    open,
    sendOrQueue,
    flushOutbox,
    startOutbox,
    sendAgain,
    removeRefused,
    resetRun,
    /** Every kept write this tab knows of, oldest first (all owners, refused ones too). */
    items: (): readonly OutboxItem[] => items,
    /** Told after a pass has sent kept writes (not a write sent at its tap: its screen refreshes itself). */
    onKeptWritesSent(listener: () => void): () => void {
      sentListeners.add(listener);
      return () => {
        sentListeners.delete(listener);
      };
    },
    version: () => version,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

const outbox = createOutbox();

export const sendOrQueue = <T = unknown>(path: string, body: Record<string, unknown>, label: string) => outbox.sendOrQueue<T>(path, body, label);
export const flushOutbox = outbox.flushOutbox;
export const startOutbox = outbox.startOutbox;
export const sendAgain = outbox.sendAgain;
export const removeRefused = outbox.removeRefused;
export const resetOutboxRun = outbox.resetRun;
/** Opens the store at start-up, so the old list is moved before the first pass. */
export const openOutbox = (): Promise<void> => outbox.open().then(() => undefined);
export const readOutbox = (): readonly OutboxItem[] => outbox.items();
export const onKeptWritesSent = outbox.onKeptWritesSent;

const waitingOf = (userId: number | null) => outbox.items().filter((i) => i.userId === userId && !i.refused);

/** The number of writes waiting to be sent; of one user's when given. */
export function outboxCount(userId?: number | null): number {
  return userId === undefined ? outbox.items().filter((i) => !i.refused).length : waitingOf(userId).length;
}

/** Whether a write to this path waits to be sent for the signed-in user (a refused one does not). */
export function isQueued(path: string, userId: number | null = outboxOwnerId()): boolean {
  return waitingOf(userId).some((i) => i.path === path);
}

// ---- hooks ----

function subscribe(listener: () => void): () => void {
  const offStore = outbox.subscribe(listener);
  const offOwner = subscribeOutboxOwner(listener);
  return () => {
    offStore();
    offOwner();
  };
}

/** A value derived from the store and the owner, made again only when either changes. */
function useDerived<T>(derive: (userId: number | null) => T): T {
  const memo = useRef<{ version: number; userId: number | null; value: T } | null>(null);
  const snapshot = () => {
    const userId = outboxOwnerId();
    if (!memo.current || memo.current.version !== outbox.version() || memo.current.userId !== userId) {
      memo.current = { version: outbox.version(), userId, value: derive(userId) };
    }
    return memo.current.value;
  };
  useEffect(() => {
    void outbox.open().catch(() => undefined);
  }, []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The number of the signed-in user's writes waiting; the first use in a run starts the sender. */
export function useOutboxCount(): number {
  useEffect(() => {
    startOutbox();
  }, []);
  return useDerived((userId) => waitingOf(userId).length);
}

/** The paths of the signed-in user's waiting writes: a step among them shows as saved. */
export function useOutboxPaths(): ReadonlySet<string> {
  return useDerived((userId) => new Set(waitingOf(userId).map((i) => i.path)));
}

/** The signed-in user's writes the server did not accept, oldest first. */
export function useRefusedWrites(): readonly OutboxItem[] {
  return useDerived((userId) => outbox.items().filter((i) => i.userId === userId && i.refused));
}
