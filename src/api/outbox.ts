// The offline outbox: field steps that must survive a missing network.
// One queue, first in first out, persisted before it is sent, one pass at a
// time. What it promises and what it does not: OUTBOX.md beside this file.
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { api, ApiError, currentToken, errorText } from './client';
import { reportClientError } from './clientLog';
import { SessionContext, loadSavedUser } from '@/app/session';
import { onNetworkBack, type Unsubscribe } from '@/device/shell';

export interface OutboxItem {
  id: string;
  path: string;
  body: Record<string, unknown>;
  at: string;
  tries: number;
  label: string;
  /** The user who made the write; a pass sends only the signed-in user's items. */
  userId: number;
  /** When the server first answered this item with a server error (500 and above). */
  failingSince?: string;
}

export type SendOrQueueResult<T = unknown> = { sent: true; reply: T } | { queued: true };

export const OUTBOX_KEY = 'zelmo.outbox.v1';
export const OUTBOX_PASS_MS = 30_000;
export const OUTBOX_FULL_TEXT = 'Phone storage full — not saved. Try again with network.';
/** A write that meets server errors this often, over at least an hour, is given up. */
export const SERVER_ERROR_PASSES = 10;
export const SERVER_ERROR_SPAN_MS = 60 * 60_000;

/** The write was not kept: the phone's store refused it. Nothing older was touched. */
export class OutboxFullError extends Error {
  constructor() {
    super(OUTBOX_FULL_TEXT);
    this.name = 'OutboxFullError';
  }
}

// ---- the store ----

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function isItem(v: unknown): v is OutboxItem {
  if (!isRecord(v)) return false;
  return (
    typeof v.id === 'string' &&
    typeof v.path === 'string' &&
    v.path.startsWith('/') &&
    isRecord(v.body) &&
    typeof v.at === 'string' &&
    typeof v.tries === 'number' &&
    typeof v.label === 'string' &&
    typeof v.userId === 'number' &&
    (v.failingSince === undefined || typeof v.failingSince === 'string')
  );
}

// Items sent or dropped whose removal the store refused: never sent again this run.
const handled = new Set<string>();
let parsed: { raw: string; items: OutboxItem[] } | null = null;

function rawStore(): string | null {
  try {
    return window.localStorage.getItem(OUTBOX_KEY);
  } catch {
    return null;
  }
}

/** The kept writes, oldest first; a missing or unreadable entry is an empty list. */
export function readOutbox(): OutboxItem[] {
  const raw = rawStore();
  if (!raw) return [];
  if (parsed?.raw !== raw) {
    let items: OutboxItem[] = [];
    try {
      const v: unknown = JSON.parse(raw);
      if (Array.isArray(v)) items = v.filter(isItem);
    } catch {
      items = [];
    }
    parsed = { raw, items };
  }
  return parsed.items.filter((i) => !handled.has(i.id));
}

type Listener = (count: number) => void;
const listeners = new Set<Listener>();
let version = 0;

function tell(): void {
  version += 1;
  const count = readOutbox().length;
  for (const l of [...listeners]) l(count);
}

// What the hooks show, read from the store once per change rather than per render.
let shown: { version: number; items: OutboxItem[] } | null = null;
function shownItems(): OutboxItem[] {
  if (shown?.version !== version) shown = { version, items: readOutbox() };
  return shown.items;
}

/**
 * Stores the list. Answers false when the store refused it; then nothing
 * changed (older items are never cut to make room). Subscribers always hear
 * the count now stored.
 */
export function writeOutbox(list: OutboxItem[]): boolean {
  let ok = true;
  const items = list.filter((i) => !handled.has(i.id));
  try {
    const raw = JSON.stringify(items);
    window.localStorage.setItem(OUTBOX_KEY, raw);
    parsed = { raw, items };
  } catch {
    ok = false;
  }
  tell();
  return ok;
}

/** The number of kept writes; of one user's when given. */
export function outboxCount(userId?: number | null): number {
  const items = readOutbox();
  return userId == null ? items.length : items.filter((i) => i.userId === userId).length;
}

export function subscribeOutbox(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a write to this path waits in the outbox (for the signed-in user when known). */
export function isQueued(path: string, userId?: number | null): boolean {
  const owner = userId ?? knownOwner();
  return readOutbox().some((i) => i.path === path && (owner == null || i.userId === owner));
}

// ---- who owns new writes ----

// Set by the session (and by the screens that show the count); valid only
// while the token it was set under is still the one held.
let owner: { id: number; token: string | null } | null = null;

export function setOutboxOwner(id: number | null): void {
  owner = id == null ? null : { id, token: currentToken() };
}

function knownOwner(): number | null {
  return owner && owner.token === currentToken() ? owner.id : null;
}

async function currentOwner(): Promise<number | null> {
  return knownOwner() ?? (await loadSavedUser())?.id ?? null;
}

// ---- sending ----

// Every send and every pass runs in this one lane, so a user's writes reach
// the server in the order they were made, also when some wait in the store.
let lane: Promise<unknown> = Promise.resolve();
function inLane<T>(job: () => Promise<T>): Promise<T> {
  const run = lane.then(job, job);
  lane = run.catch(() => undefined);
  return run;
}

const statusOf = (e: unknown): number | null => (e instanceof ApiError ? e.status : null);

function newId(taken: OutboxItem[]): string {
  for (;;) {
    const rand = Array.from({ length: 5 }, () => '0123456789abcdefghijklmnopqrstuvwxyz'[Math.floor(Math.random() * 36)]).join('');
    const id = `${Date.now()}-${rand}`;
    if (!taken.some((i) => i.id === id)) return id;
  }
}

function keep(path: string, body: Record<string, unknown>, at: string, label: string, userId: number): { queued: true } {
  const list = readOutbox();
  list.push({ id: newId(list), path, body, at, tries: 0, label, userId });
  if (!writeOutbox(list)) throw new OutboxFullError();
  return { queued: true };
}

/**
 * Sends a field step now, or keeps it on the phone when there is no network.
 * Any other failure reaches the caller unchanged; so does a full store
 * (`OutboxFullError`), which means the write was not kept.
 */
export function sendOrQueue<T = unknown>(path: string, body: Record<string, unknown>, label: string): Promise<SendOrQueueResult<T>> {
  const at = new Date().toISOString();
  const stamped = { ...body, at };
  return inLane(async (): Promise<SendOrQueueResult<T>> => {
    const userId = await currentOwner();
    if (userId != null && outboxCount(userId) > 0) {
      // Older writes of this user go first; if some still wait, this one waits behind them.
      await pass(userId);
      if (outboxCount(userId) > 0) return keep(path, stamped, at, label, userId);
    }
    try {
      return { sent: true, reply: await api.post<T>(path, stamped) };
    } catch (e) {
      if (statusOf(e) !== 0 || userId == null) throw e;
    }
    return keep(path, stamped, at, label, userId);
  });
}

function remove(id: string): void {
  handled.add(id);
  // Once the store holds the list without it, the mark is no longer needed.
  if (writeOutbox(readOutbox())) handled.delete(id);
}

function drop(item: OutboxItem, status: number | string, e: unknown): void {
  remove(item.id);
  reportClientError('outbox.dropped', status, `${item.label} · ${item.path} · ${errorText(e)}`);
}

function serverError(item: OutboxItem, status: number, e: unknown): 'kept' | 'dropped' {
  const now = Date.now();
  const since = item.failingSince ?? new Date(now).toISOString();
  const tries = item.tries + 1;
  if (tries >= SERVER_ERROR_PASSES && now - Date.parse(since) >= SERVER_ERROR_SPAN_MS) {
    drop(item, status, e);
    return 'dropped';
  }
  writeOutbox(readOutbox().map((i) => (i.id === item.id ? { ...i, tries, failingSince: since } : i)));
  return 'kept';
}

// One pass over the list as read at its start, for one user under one token.
async function pass(userId: number): Promise<void> {
  const token = currentToken();
  if (!token) return;
  const items = readOutbox().filter((i) => i.userId === userId);
  for (const item of items) {
    if (currentToken() !== token) return; // another session: its own pass sends its own items
    if (handled.has(item.id)) continue;
    try {
      await api.post(item.path, item.body);
      remove(item.id);
    } catch (e) {
      const status = statusOf(e);
      if (status === 0 || status === 401) return;
      if (status !== null && status >= 200 && status < 300) {
        remove(item.id); // taken by the server, only its reply was unreadable
      } else if (status !== null && status >= 500) {
        if (serverError(item, status, e) === 'kept') return; // keeps the order behind it
      } else {
        drop(item, status ?? 'error', e);
      }
    }
  }
}

let passing: Promise<void> | null = null;

/** One pass at a time: asked for while one runs (or waits to run), nothing more happens. */
export function flushOutbox(): Promise<void> {
  passing ??= inLane(async () => {
    const userId = await currentOwner();
    if (userId != null) await pass(userId);
  }).finally(() => {
    passing = null;
  });
  return passing;
}

let started: { timer: ReturnType<typeof setInterval>; offNetwork: Unsubscribe } | null = null;

/** The sender, once per app run: at once, every 30 s and whenever the network is back. */
export function startOutbox(): void {
  if (started) return;
  const timer = setInterval(() => void flushOutbox(), OUTBOX_PASS_MS);
  started = { timer, offNetwork: onNetworkBack(() => void flushOutbox()) };
  void flushOutbox();
}

/** Ends this run's sender and in-memory state (a test's stand-in for an app restart). */
export async function resetOutboxRun(): Promise<void> {
  await lane;
  if (started) {
    clearInterval(started.timer);
    started.offNetwork();
  }
  started = null;
  owner = null;
  handled.clear();
  parsed = null;
  tell();
}

// ---- hooks ----

function useSignedInId(): number | null {
  const me = useContext(SessionContext)?.me ?? null;
  const id = me?.id ?? null;
  useEffect(() => {
    if (id != null) setOutboxOwner(id);
  }, [id]);
  return id;
}

let pathsMemo: { version: number; userId: number | null; paths: ReadonlySet<string> } | null = null;

/** The number of the signed-in user's writes waiting; the first use in a run starts the sender. */
export function useOutboxCount(): number {
  const id = useSignedInId();
  useEffect(() => {
    startOutbox();
  }, []);
  const count = () => shownItems().filter((i) => id == null || i.userId === id).length;
  return useSyncExternalStore(subscribeOutbox, count, () => 0);
}

/** The paths of the signed-in user's waiting writes: a step among them shows as saved. */
export function useOutboxPaths(): ReadonlySet<string> {
  const id = useSignedInId();
  const snapshot = (): ReadonlySet<string> => {
    if (!pathsMemo || pathsMemo.version !== version || pathsMemo.userId !== id) {
      const items = shownItems().filter((i) => id == null || i.userId === id);
      pathsMemo = { version, userId: id, paths: new Set(items.map((i) => i.path)) };
    }
    return pathsMemo.paths;
  };
  return useSyncExternalStore(subscribeOutbox, snapshot, snapshot);
}
