// IndexedDB for jsdom: fake-indexeddb, a fresh empty one for every test.
// Node's structured clone does not know jsdom's Blob (it would come back as an
// empty object); a browser clones Blobs, and as they never change, keeping the
// same one is what a clone gives.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach } from 'vitest';

const nodeClone = globalThis.structuredClone;

function holdsBlob(v: unknown, seen = new Set<unknown>()): boolean {
  if (v instanceof Blob) return true;
  if (!v || typeof v !== 'object' || seen.has(v)) return false;
  seen.add(v);
  return Object.values(v).some((x) => holdsBlob(x, seen));
}

function cloneKeepingBlobs(v: unknown): unknown {
  if (v instanceof Blob) return v;
  if (Array.isArray(v)) return v.map(cloneKeepingBlobs);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, cloneKeepingBlobs(x)]));
  return nodeClone(v);
}

globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  holdsBlob(value) ? cloneKeepingBlobs(value) : nodeClone(value, options)) as typeof structuredClone;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
