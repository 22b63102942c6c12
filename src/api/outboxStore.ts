// The phone's store of kept writes: IndexedDB, one record per write, so keeping
// one never rewrites the others. Opened once per run; the first open moves what
// the earlier local-storage outbox kept, and asks the browser to keep the
// origin's storage. Records it cannot read are set aside, never overwritten.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { packBody } from './outboxBodies';

export const OLD_OUTBOX_KEY = 'zelmo.outbox.v1';
export const OUTBOX_DB = 'zelmo-outbox';
const DB_VERSION = 1;

/** Why the server did not take a kept write, as the owner is shown it. */
export interface Refusal {
  status: number | string;
  message: string;
  /** When it was refused (ISO instant). */
  at: string;
}

/** One kept write. Its body holds photos and signatures as Blobs. */
export interface OutboxItem {
  /** The store's own order: creation order across every tab of the phone. */
  seq?: number;
  id: string;
  path: string;
  body: Record<string, unknown>;
  at: string;
  tries: number;
  label: string;
  /** The user who made the write; it is only ever sent under this user's session. */
  userId: number;
  /** A digest of the session token it was made under (never the token); null when moved from the old store. */
  session: string | null;
  /** Sent as `Idempotency-Key` on every try, so the server takes it once. */
  key: string;
  /** When the server first answered it with a server error. */
  failingSince?: string;
  /** Set once the server refused it for good: out of the sending list, kept for its owner to see. */
  refused?: Refusal;
}

/** Something the store could not read, kept as it was for someone to look at. */
export interface AsideRecord {
  from: string;
  value: unknown;
  at: string;
}

interface Schema extends DBSchema {
  writes: { key: number; value: OutboxItem; indexes: { id: string } };
  aside: { key: number; value: AsideRecord };
}

export type OutboxDb = IDBPDatabase<Schema>;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** The fields every build's kept write has (the owner since the local-storage store). */
function hasWriteFields(v: Record<string, unknown>): boolean {
  return (
    isText(v.id) &&
    isText(v.path) &&
    v.path.startsWith('/') &&
    isRecord(v.body) &&
    isText(v.at) &&
    typeof v.tries === 'number' &&
    isText(v.label) &&
    typeof v.userId === 'number' &&
    (v.failingSince === undefined || isText(v.failingSince))
  );
}

function isRefusal(v: unknown): v is Refusal {
  return isRecord(v) && (typeof v.status === 'number' || isText(v.status)) && isText(v.message) && isText(v.at);
}

export function isStoredItem(v: unknown): v is OutboxItem {
  return (
    isRecord(v) &&
    typeof v.seq === 'number' &&
    hasWriteFields(v) &&
    isText(v.key) &&
    (v.session === null || isText(v.session)) &&
    (v.refused === undefined || isRefusal(v.refused))
  );
}

/** 32 hex characters from 16 random bytes. */
export function newWriteKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface MoveResult {
  moved: number;
  /** Entries of the old store that could not be read; kept aside, as they were. */
  setAside: number;
}

/** Splits the old store's text into the items it kept and what cannot be read. */
export function readOldOutbox(raw: string): { items: OutboxItem[]; unreadable: unknown[] } {
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return { items: [], unreadable: [raw] };
  }
  if (!Array.isArray(list)) return { items: [], unreadable: [raw] };
  const items: OutboxItem[] = [];
  const unreadable: unknown[] = [];
  for (const v of list) {
    if (isRecord(v) && hasWriteFields(v)) {
      const { id, path, body, at, tries, label, userId, failingSince } = v as unknown as OutboxItem;
      items.push({ id, path, body: packBody(body), at, tries, label, userId, session: null, key: newWriteKey(), ...(failingSince ? { failingSince } : {}) });
    } else unreadable.push(v);
  }
  return { items, unreadable };
}

function readOldKey(): string | null {
  try {
    return window.localStorage.getItem(OLD_OUTBOX_KEY);
  } catch {
    return null;
  }
}

/**
 * Moves the old local-storage list into the store: every item once (an item
 * already moved by an earlier, interrupted start is not added again), the
 * unreadable ones aside. The old key goes only after that is written.
 */
export async function moveOldOutbox(db: OutboxDb): Promise<MoveResult> {
  const raw = readOldKey();
  if (raw === null) return { moved: 0, setAside: 0 };
  const { items, unreadable } = raw.trim() ? readOldOutbox(raw) : { items: [], unreadable: [] };
  const tx = db.transaction(['writes', 'aside'], 'readwrite');
  const writes = tx.objectStore('writes');
  let moved = 0;
  for (const item of items) {
    if ((await writes.index('id').getKey(item.id)) !== undefined) continue;
    await writes.add(item);
    moved++;
  }
  const at = new Date().toISOString();
  for (const value of unreadable) await tx.objectStore('aside').add({ from: OLD_OUTBOX_KEY, value, at });
  await tx.done;
  try {
    window.localStorage.removeItem(OLD_OUTBOX_KEY);
  } catch {
    // moved already; the next start finds every item in the store and adds none twice
  }
  return { moved, setAside: unreadable.length };
}

/** Opens the store (made on first use). Fails where the phone offers no IndexedDB. */
export function openOutboxDb(): Promise<OutboxDb> {
  return openDB<Schema>(OUTBOX_DB, DB_VERSION, {
    upgrade(db) {
      const writes = db.createObjectStore('writes', { keyPath: 'seq', autoIncrement: true });
      writes.createIndex('id', 'id', { unique: true });
      db.createObjectStore('aside', { autoIncrement: true });
    },
  });
}

/** Asks the browser (and the phone's web view) not to clear the origin's storage under pressure. */
export async function askToPersist(): Promise<void> {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (storage?.persist && !(await storage.persisted?.())) await storage.persist();
  } catch {
    // best effort: the store works without it
  }
}

/**
 * Every record in creation order, readable ones apart from the ones that are
 * not: those are moved aside (with their seq) in the same transaction.
 */
export async function readAllWrites(db: OutboxDb): Promise<{ items: OutboxItem[]; setAside: number }> {
  const all = await db.getAll('writes');
  const items = all.filter(isStoredItem);
  if (items.length === all.length) return { items, setAside: 0 };
  const bad = all.filter((v) => !isStoredItem(v));
  await setAside(db, bad);
  return { items, setAside: bad.length };
}

/** Moves records out of the sending store into the aside store, as they are. */
export async function setAside(db: OutboxDb, records: unknown[]): Promise<void> {
  const tx = db.transaction(['writes', 'aside'], 'readwrite');
  const at = new Date().toISOString();
  for (const value of records) {
    await tx.objectStore('aside').add({ from: 'writes', value, at });
    const seq = isRecord(value) ? value.seq : undefined;
    if (typeof seq === 'number') await tx.objectStore('writes').delete(seq);
  }
  await tx.done;
}
