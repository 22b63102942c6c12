// The phone's store of kept writes: IndexedDB, one record per write, so keeping
// one never rewrites the others. Each write is two records written in one
// transaction: a light one (who, where, order, state) that the waiting list is
// read from, and its body with the photos as Blobs, read only to send it.
// Opened once per run; the first open moves what the earlier local-storage
// outbox kept, and asks the browser to keep the origin's storage. Records it
// cannot read are set aside, never overwritten. The plain IndexedDB API: a few
// lines of promises here weigh less than a wrapper on every road screen.
import { packBody } from './outboxBodies';

export const OLD_OUTBOX_KEY = 'zelmo.outbox.v1';
export const OUTBOX_DB = 'zelmo-outbox';
// 1: one record per write, body and photos inside. 2: the light record and the body apart.
const DB_VERSION = 2;

/** Why the server did not take a kept write, as the owner is shown it. */
export interface Refusal {
  status: number | string;
  message: string;
  /** When it was refused (ISO instant). */
  at: string;
}

/** One kept write as the waiting list holds it: everything but its body. */
export interface OutboxItem {
  /** The store's own order: creation order across every tab of the phone. */
  seq?: number;
  id: string;
  path: string;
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

/** The body of a kept write, photos and signatures as Blobs; keyed by its write's seq. */
export interface KeptBody {
  seq: number;
  body: Record<string, unknown>;
}

/** A write with its body, as it is made and as an earlier build kept it. */
export type WriteWithBody = OutboxItem & { body: Record<string, unknown> };

/** Something the store could not read, kept as it was for someone to look at. */
export interface AsideRecord {
  from: string;
  value: unknown;
  at: string;
}

export type OutboxDb = IDBDatabase;

/** A request's result. */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    r.onsuccess = () => done(r.result);
    r.onerror = () => fail(r.error);
  });
}

/** Settles when the transaction has committed, or fails when it was undone (heard even when nobody waits for it). */
function committed(tx: IDBTransaction): Promise<void> {
  const p = new Promise<void>((done, fail) => {
    tx.oncomplete = () => done();
    tx.onabort = () => fail(tx.error);
  });
  p.catch(() => undefined);
  return p;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** The fields every build's kept write has (the owner since the local-storage store), the body aside. */
function hasWriteFields(v: Record<string, unknown>): boolean {
  return (
    isText(v.id) &&
    isText(v.path) &&
    v.path.startsWith('/') &&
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

/** A light record the waiting list can be read from. */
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

const isKeptBody = (v: unknown): v is KeptBody => isRecord(v) && typeof v.seq === 'number' && isRecord(v.body);

const HEX = '0123456789abcdef';

/** 32 hex characters from 16 random bytes. */
export function newWriteKey(): string {
  // Made on every tap: a plain loop, no array of sixteen strings.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let key = '';
  for (const b of bytes) key += HEX[b >> 4] + HEX[b & 15];
  return key;
}

export interface MoveResult {
  moved: number;
  /** Entries of the old store that could not be read; kept aside, as they were. */
  setAside: number;
}

/** Splits the old store's text into the items it kept and what cannot be read. */
export function readOldOutbox(raw: string): { items: WriteWithBody[]; unreadable: unknown[] } {
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return { items: [], unreadable: [raw] };
  }
  if (!Array.isArray(list)) return { items: [], unreadable: [raw] };
  const items: WriteWithBody[] = [];
  const unreadable: unknown[] = [];
  for (const v of list) {
    if (isRecord(v) && hasWriteFields(v) && isRecord(v.body)) {
      const { id, path, body, at, tries, label, userId, failingSince } = v as unknown as WriteWithBody;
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

// Both records of one write, in the caller's transaction; answers the write's seq.
async function putWrite(tx: IDBTransaction, { body, ...item }: WriteWithBody): Promise<number> {
  const seq = (await req(tx.objectStore('meta').put(item))) as number;
  tx.objectStore('bodies').put({ seq, body });
  return seq;
}

// Each write once (by its id), what cannot be read aside as it was; in the caller's transaction.
async function moveIn(tx: IDBTransaction, items: WriteWithBody[], unreadable: unknown[], from: string): Promise<number> {
  let moved = 0;
  for (const item of items) {
    if ((await req(tx.objectStore('meta').index('id').getKey(item.id))) !== undefined) continue;
    await putWrite(tx, item);
    moved++;
  }
  const at = new Date().toISOString();
  for (const value of unreadable) tx.objectStore('aside').add({ from, value, at });
  return moved;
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
  const tx = db.transaction(['meta', 'bodies', 'aside'], 'readwrite');
  const done = committed(tx);
  const moved = await moveIn(tx, items, unreadable, OLD_OUTBOX_KEY);
  await done;
  try {
    window.localStorage.removeItem(OLD_OUTBOX_KEY);
  } catch {
    // moved already; the next start finds every item in the store and adds none twice
  }
  return { moved, setAside: unreadable.length };
}

/**
 * The first layout's records split in two, with the seq (their order) they had;
 * one that cannot be read is set aside as it is. In the upgrade's own
 * transaction: if anything fails, the upgrade is undone and the old layout stays.
 */
async function splitLayoutOne(db: IDBDatabase, tx: IDBTransaction): Promise<number> {
  const items: WriteWithBody[] = [];
  const unreadable: unknown[] = [];
  for (const value of await req(tx.objectStore('writes').getAll())) {
    const { body, ...item } = isRecord(value) ? value : {};
    if (isRecord(body) && isStoredItem(item)) items.push({ ...item, body });
    else unreadable.push(value);
  }
  await moveIn(tx, items, unreadable, 'writes');
  db.deleteObjectStore('writes');
  return unreadable.length;
}

/**
 * Opens the store (made, or brought to this layout, on first use); `setAside`
 * hears how many records of the first layout could not be read. Fails where
 * the phone offers no IndexedDB.
 */
export function openOutboxDb(setAside?: (count: number) => void): Promise<OutboxDb> {
  return new Promise((done, fail) => {
    const open = indexedDB.open(OUTBOX_DB, DB_VERSION);
    open.onupgradeneeded = ({ oldVersion }) => {
      const db = open.result;
      const tx = open.transaction!;
      if (oldVersion < 1) db.createObjectStore('aside', { autoIncrement: true });
      db.createObjectStore('meta', { keyPath: 'seq', autoIncrement: true }).createIndex('id', 'id', { unique: true });
      db.createObjectStore('bodies', { keyPath: 'seq' });
      if (oldVersion === 1) {
        splitLayoutOne(db, tx).then(
          (count) => count && setAside?.(count),
          () => {
            try {
              tx.abort(); // the first layout stays as it was, to be moved at the next open
            } catch {
              // undone already by the failed request
            }
          },
        );
      }
    };
    open.onsuccess = () => done(open.result);
    open.onerror = () => fail(open.error);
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

/** Keeps one write, both its records in one transaction; answers its seq. */
export async function addWrite(db: OutboxDb, write: WriteWithBody): Promise<number> {
  const tx = db.transaction(['meta', 'bodies'], 'readwrite');
  const done = committed(tx);
  const seq = await putWrite(tx, write);
  await done;
  return seq;
}

/** Writes a kept write's light record anew (its tries, its refusal). */
export function putItem(db: OutboxDb, item: OutboxItem): Promise<void> {
  const tx = db.transaction('meta', 'readwrite');
  tx.objectStore('meta').put(item);
  return committed(tx);
}

/** Takes a write off the phone, both its records. */
export function removeWrite(db: OutboxDb, seq: number): Promise<void> {
  const tx = db.transaction(['meta', 'bodies'], 'readwrite');
  tx.objectStore('meta').delete(seq);
  tx.objectStore('bodies').delete(seq);
  return committed(tx);
}

/** A kept write's body (photos as Blobs), or null when the store holds none it can read. */
export async function readBody(db: OutboxDb, seq: number): Promise<Record<string, unknown> | null> {
  const kept: unknown = await req(db.transaction('bodies').objectStore('bodies').get(seq));
  return isKeptBody(kept) && kept.seq === seq ? kept.body : null;
}

/**
 * Every write in creation order, without the bodies; the records that cannot
 * be read are moved aside in a transaction of their own.
 */
export async function readAllWrites(db: OutboxDb): Promise<{ items: OutboxItem[]; setAside: number }> {
  const all: unknown[] = await req(db.transaction('meta').objectStore('meta').getAll());
  const items = all.filter(isStoredItem);
  if (items.length === all.length) return { items, setAside: 0 };
  const bad = all.filter((v) => !isStoredItem(v));
  await setAside(db, bad);
  return { items, setAside: bad.length };
}

/** Moves records of writes (by their seq) and their bodies out of the sending list into the aside store, as they are. */
export async function setAside(db: OutboxDb, records: unknown[]): Promise<void> {
  const tx = db.transaction(['meta', 'bodies', 'aside'], 'readwrite');
  const done = committed(tx);
  const at = new Date().toISOString();
  for (const value of records) {
    tx.objectStore('aside').add({ from: 'meta', value, at });
    const seq = isRecord(value) ? value.seq : undefined;
    if (typeof seq !== 'number') continue;
    const body: unknown = await req(tx.objectStore('bodies').get(seq));
    if (body !== undefined) tx.objectStore('aside').add({ from: 'bodies', value: body, at });
    tx.objectStore('meta').delete(seq);
    tx.objectStore('bodies').delete(seq);
  }
  await done;
}
