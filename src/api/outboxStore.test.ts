// A phone that kept writes in the first IndexedDB layout (one record per write,
// body and photos inside) opens the store in the current one: each write split
// into its light record and its body, in its order, nothing lost.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { reportClientError } from './clientLog';
import * as ob from './outbox';
import { keptBody } from '@/test/keptBody';
import { newWriteKey, OUTBOX_DB } from './outboxStore';

// Vitest hoists this above the imports, so the outbox modules load with the stub and the tests can
// count its reports.
vi.mock('./clientLog', () => ({ reportClientError: vi.fn() }));

// Restoring here puts the real IndexedDB `put` back even when a test fails halfway. The report
// stub is cleared by itself, since a call left over would break the next check that nothing was
// reported.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.mocked(reportClientError).mockClear();
  await ob.resetOutboxRun();
});

const PHOTO = 'data:image/jpeg;base64,' + 'QUJD'.repeat(200);

/** A record as the first layout kept it, its photo a Blob of the data URL's text. */
function layoutOne(seq: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last so that a case can override any field. Each seq gives its own id, which
  // the unique index needs: 5 gives path /t/w5 and a key of 31 zeros and a 5.
  return {
    seq,
    id: `1700000000${seq}00-abcd${seq}`,
    path: `/t/w${seq}`,
    body: { n: seq, photo: new Blob([PHOTO], { type: 'text/plain' }), at: '2026-03-10T09:00:00.000Z' },
    at: '2026-03-10T09:00:00.000Z',
    tries: 0,
    label: `W${seq}`,
    userId: 2,
    session: 'ab12cd34ab12cd34',
    key: `${seq}`.padStart(32, '0'),
    ...extra,
  };
}

const refusal = { status: 422, message: 'Stop moved to another rider', at: '2026-03-10T10:00:00.000Z' };

/** Writes the first layout's store, as the build before kept it. */
async function keepInLayoutOne(records: unknown[], aside: unknown[] = []): Promise<void> {
  // Has to run before the outbox opens, on a database that does not exist yet: IndexedDB refuses
  // to open at 1 what is already at 2, and `upgrade` is skipped when version 1 is there.
  const db = await openDB(OUTBOX_DB, 1, {
    upgrade(d) {
      d.createObjectStore('writes', { keyPath: 'seq', autoIncrement: true }).createIndex('id', 'id', { unique: true });
      d.createObjectStore('aside', { autoIncrement: true });
    },
  });
  for (const r of records) await db.put('writes', r);
  for (const a of aside) await db.add('aside', a);
  // A connection left open at version 1 would block the upgrade that the outbox starts next.
  db.close();
}

async function rawStores(): Promise<{ version: number; names: string[]; aside: { from: string; value: unknown }[]; meta: Record<string, unknown>[] }> {
  // With no version given, the database opens as it stands and nothing is upgraded, so the same
  // helper reads either layout. Asking for a store that is not there would throw, hence the name
  // checks below.
  const db = await openDB(OUTBOX_DB);
  try {
    const names = [...db.objectStoreNames];
    return {
      version: db.version,
      names,
      aside: names.includes('aside') ? ((await db.getAll('aside')) as { from: string; value: unknown }[]) : [],
      meta: names.includes('meta') ? ((await db.getAll('meta')) as Record<string, unknown>[]) : [],
    };
  } finally {
    db.close();
  }
}

describe('moving the first IndexedDB layout', () => {
  const unreadable = { seq: 3, id: 'broken', path: 42, body: { n: 3 } };
  const noBody = { ...layoutOne(4), body: 'gone' };
  it.each([
    { name: 'an empty store', records: [], moved: [], refused: [], setAside: [] },
    { name: 'three writes in their order', records: [layoutOne(1), layoutOne(2), layoutOne(5)], moved: ['/t/w1', '/t/w2', '/t/w5'], refused: [], setAside: [] },
    {
      name: 'a refused write and another user’s',
      records: [layoutOne(1, { refused: refusal }), layoutOne(2, { userId: 3 })],
      moved: ['/t/w1', '/t/w2'],
      refused: ['/t/w1'],
      setAside: [],
    },
    { name: 'an unreadable record among good ones', records: [layoutOne(1), unreadable, layoutOne(5)], moved: ['/t/w1', '/t/w5'], refused: [], setAside: [unreadable] },
    { name: 'a record whose body is not an object', records: [noBody, layoutOne(5)], moved: ['/t/w5'], refused: [], setAside: [noBody] },
  ])('$name: each write split in two with its seq, the unreadable set aside and reported', async ({ records, moved, refused, setAside }) => {
    await keepInLayoutOne(records);
    await ob.openOutbox();
    expect(ob.readOutbox().map((i) => i.path)).toEqual(moved);
    expect(ob.readOutbox().filter((i) => i.refused).map((i) => i.path)).toEqual(refused);
    // The light records carry no body: the photos stay out of the waiting list.
    for (const item of ob.readOutbox()) {
      const was = records.find((r) => (r as { id: string }).id === item.id) as ReturnType<typeof layoutOne>;
      const { body, ...light } = was;
      // Equality over all remaining fields: seq, key, session, another user's id and any refusal
      // must come through the split unchanged, with only the body gone.
      expect(item).toEqual(light);
      expect(await keptBody(item.id)).toEqual({ ...body, photo: PHOTO });
    }
    const raw = await rawStores();
    expect(raw.version).toBe(2);
    expect(raw.names).not.toContain('writes');
    expect(raw.meta.every((m) => !('body' in m))).toBe(true);
    // The whole old record is kept as the value, not just the part that failed to read, along with
    // the name of the store it came from.
    expect(raw.aside.map((a) => [a.from, a.value])).toEqual(setAside.map((v) => ['writes', v]));
    if (setAside.length) expect(reportClientError).toHaveBeenCalledWith('outbox.unreadable', setAside.length, expect.any(String));
    else expect(reportClientError).not.toHaveBeenCalled();
  });

  it('a write made after the move comes after the moved ones', async () => {
    await keepInLayoutOne([layoutOne(7), layoutOne(8)]);
    await ob.openOutbox();
    const kept = ob.readOutbox();
    expect(kept.map((i) => i.seq)).toEqual([7, 8]);
    await ob.resetOutboxRun();
    await ob.openOutbox();
    const db = await openDB(OUTBOX_DB);
    // Without its seq the record makes the store hand out the next key. Moving 7 and 8 under their
    // own keys must have pushed the generator to 9; one starting again at 1 would sort the new
    // write ahead of older ones.
    const { seq: _moved, ...later } = kept[0];
    const seq = await db.put('meta', { ...later, id: 'later' });
    db.close();
    expect(seq).toBe(9);
  });

  it('what the first layout had set aside stays set aside', async () => {
    const before = { from: 'zelmo.outbox.v1', value: '[{"id":', at: '2026-03-01T08:00:00.000Z' };
    await keepInLayoutOne([layoutOne(1)], [before]);
    await ob.openOutbox();
    // The old row must come over exactly as it was, neither wrapped a second time nor parsed,
    // though its value is JSON cut short.
    expect((await rawStores()).aside).toEqual([before]);
  });

  it('a move that fails on the way leaves the first layout as it was, and the next open moves it all', async () => {
    await keepInLayoutOne([layoutOne(1), layoutOne(2)]);
    // Taken before the spy goes in, so the other calls still reach the real method. The two
    // records above are already stored and do not count towards the three.
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // Two puts have gone through by now, so the failure leaves half-done work that has to be
      // rolled back.
      if (++calls === 3) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    });
    await expect(ob.openOutbox()).rejects.toBeTruthy();
    vi.restoreAllMocks();
    const raw = await rawStores();
    // An aborted upgrade takes the version number back along with the stores and records, which is
    // what lets the next open run the move again.
    expect(raw.version).toBe(1);
    expect(raw.names).toEqual(['aside', 'writes']);
    // Opened again without resetting the run, so a failed open must not be remembered as the final
    // answer.
    await ob.openOutbox();
    expect(ob.readOutbox().map((i) => i.path)).toEqual(['/t/w1', '/t/w2']);
    expect(await keptBody(ob.readOutbox()[1].id)).toEqual({ n: 2, photo: PHOTO, at: '2026-03-10T09:00:00.000Z' });
  });
});

describe('the key of a write', () => {
  it('is 32 hex characters, a fresh one each time, every digit in every place', () => {
    // With 400 keys, the chance that a random place misses one of its 16 digits is about 16 ×
    // (15/16)^400, or one in ten billion, so the last check does not fail by bad luck.
    const keys = Array.from({ length: 400 }, () => newWriteKey());
    expect(keys.every((k) => /^[0-9a-f]{32}$/.test(k))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    // Both halves of each byte are random: the first and second character of a byte both take all 16 values.
    for (const place of [0, 1, 30, 31]) expect(new Set(keys.map((k) => k[place])).size).toBe(16);
  });
});
