// IndexedDB for jsdom: fake-indexeddb, a fresh empty one for every test. Blobs
// are Node's, as in a browser they can be stored (structured clone) and sent
// as a request body; jsdom's can do neither.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { Blob as NodeBlob } from 'node:buffer';
import { beforeEach } from 'vitest';

globalThis.Blob = NodeBlob as unknown as typeof Blob;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
