// Random days of field work: whatever happens to the network, the replies, the
// session and the app, and with two tabs sending, every write reaches the
// server exactly once under the person who made it, or is shown to its owner
// as not saved or not accepted — never lost, never twice, each person's in order.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Hono } from 'hono';
import { http, HttpResponse } from 'msw';
import { openDB } from 'idb';
import { useStandin } from '@/test/standin';
import { seededUser } from '@/test/render';
import { installWebLocks } from '@/test/webLocks';
import { idempotentWrites, type KeptAnswers } from '@standin/testing';
import { readToken, resetTokenCache, saveToken } from './client';
import * as ob from './outbox';
import { setOutboxOwner } from './outboxOwner';
import { OUTBOX_DB, type OutboxItem } from './outboxStore';

vi.mock('./clientLog', () => ({ reportClientError: vi.fn() }));

const h = useStandin();
const USERS = ['zelm002', 'zelm003'] as const;

type Op =
  | { t: 'write'; tab: 0 | 1 }
  | { t: 'offline' }
  | { t: 'online' }
  | { t: 'lostReply' }
  | { t: 'crash' }
  | { t: 'reload' }
  | { t: 'open' }
  | { t: 'tick' }
  | { t: 'reject' }
  | { t: 'refuse' }
  | { t: 'fail' }
  | { t: 'signOut' }
  | { t: 'signIn'; user: (typeof USERS)[number] }
  | { t: 'switchMidSend' }
  | { t: 'twoSenders' };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(0 as const, 1 as const).map((tab) => ({ t: 'write', tab }) as const) },
  { weight: 2, arbitrary: fc.constant({ t: 'offline' } as const) },
  { weight: 2, arbitrary: fc.constant({ t: 'online' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'lostReply' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'crash' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'reload' } as const) },
  { weight: 2, arbitrary: fc.constant({ t: 'open' } as const) },
  { weight: 2, arbitrary: fc.constant({ t: 'tick' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'reject' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'refuse' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'fail' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'signOut' } as const) },
  { weight: 2, arbitrary: fc.constantFrom(...USERS).map((user) => ({ t: 'signIn', user }) as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'switchMidSend' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'twoSenders' } as const) },
);

// The server side of one run: the stand-in's own key middleware in front of a
// write route that records what it took and under whom.
let online = true;
let nextAnswer: number | null = null;
let loseNextReply = false;
let duringNextSend: (() => Promise<void>) | null = null;
let delivered: { seq: number; userId: number }[] = [];
let replayed = 0;
let kept: KeptAnswers = new Map();

const server = new Hono<{ Variables: { userId: number } }>();
server.use('*', async (c, next) => {
  const token = (c.req.header('Authorization') ?? '').replace(/^Bearer /, '');
  const userId = h.s.store.tokens.get(token);
  if (userId === undefined) return c.json({ message: 'Session expired' }, 401);
  c.set('userId', userId);
  return next();
});
server.use(
  '*',
  idempotentWrites(
    () => kept,
    (c) => String(c.get('userId')),
  ),
);
server.post('/t/write', async (c) => {
  if (nextAnswer !== null) {
    const status = nextAnswer;
    nextAnswer = null;
    return c.json({ message: 'Not now' }, status as 422);
  }
  const body = (await c.req.json()) as { seq: number };
  delivered.push({ seq: body.seq, userId: c.get('userId') });
  return c.json({ ok: true });
});

let locks: ReturnType<typeof installWebLocks>;
const channel = globalThis.BroadcastChannel;
beforeAll(() => {
  locks = installWebLocks();
  // Tabs may hear of each other's changes late or not at all: nothing may rest on it.
  (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = undefined;
});
afterAll(() => {
  locks.uninstall();
  globalThis.BroadcastChannel = channel;
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  h.use(
    http.post('*/t/write', async ({ request }) => {
      if (duringNextSend) {
        const happen = duringNextSend;
        duringNextSend = null;
        await happen();
      }
      if (!online) return HttpResponse.error();
      const res = await server.request(new URL(request.url).pathname, { method: 'POST', headers: request.headers, body: await request.text() });
      if (res.headers.get('Idempotent-Replayed')) replayed += 1;
      if (loseNextReply) {
        loseNextReply = false;
        return HttpResponse.error(); // the server took it; the reply never arrives
      }
      return res;
    }),
  );
});

afterEach(async () => {
  vi.useRealTimers();
  await ob.resetOutboxRun();
});

type Stored = OutboxItem & { body: { seq: number } };

/** Every kept write with its body, as the phone's store holds them. */
async function storeRecords(): Promise<Stored[]> {
  await ob.openOutbox(); // made by the app, never by this helper
  const db = await openDB(OUTBOX_DB);
  try {
    const bodies = new Map(((await db.getAll('bodies')) as { seq: number; body: { seq: number } }[]).map((b) => [b.seq, b.body]));
    return ((await db.getAll('meta')) as OutboxItem[]).map((m) => ({ ...m, body: bodies.get(m.seq!)! }));
  } finally {
    db.close();
  }
}

/** Puts back the writes that left the store since `before`, as a removal that never reached the disk. */
async function putBack(before: Stored[]): Promise<void> {
  const db = await openDB(OUTBOX_DB);
  try {
    const tx = db.transaction(['meta', 'bodies'], 'readwrite');
    for (const { body, ...meta } of before) {
      if ((await tx.objectStore('meta').getKey(meta.seq!)) !== undefined) continue;
      await tx.objectStore('meta').put(meta);
      await tx.objectStore('bodies').put({ seq: meta.seq, body });
    }
    await tx.done;
  } finally {
    db.close();
  }
}

it('every write reaches the server once under its owner, or is shown to its owner as not saved or not accepted; each owner’s in order', async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...USERS), fc.array(opArb, { minLength: 1, maxLength: 40 }), async (first, ops) => {
      await ob.resetOutboxRun();
      globalThis.indexedDB = new IDBFactory();
      window.localStorage.clear();
      resetTokenCache();
      online = true;
      nextAnswer = null;
      loseNextReply = false;
      duringNextSend = null;
      delivered = [];
      replayed = 0;
      kept = new Map();
      let tab = ob.createOutbox();
      const tabs = () => [ob, { sendOrQueue: tab.sendOrQueue, flushOutbox: tab.flushOutbox }] as const;
      let signedIn: number | null = null;
      let started = false;
      let seq = 0;
      const made: { seq: number; userId: number; result: string }[] = [];

      const signIn = async (user: string) => {
        await h.signInAs(user);
        signedIn = seededUser(user).id;
        setOutboxOwner(signedIn);
      };
      const signOut = async () => {
        setOutboxOwner(null);
        await saveToken(null);
        signedIn = null;
      };
      const switchUser = async () => {
        const next = signedIn === seededUser('zelm002').id ? 'zelm003' : 'zelm002';
        if (signedIn !== null) await signOut();
        await signIn(next);
      };
      // Waits for the pass a timer or the network event started, if any.
      const settle = async () => {
        if (started) await ob.flushOutbox();
      };
      const restart = async () => {
        await ob.resetOutboxRun();
        await tab.resetRun();
        tab = ob.createOutbox();
        resetTokenCache();
        await readToken();
        setOutboxOwner(signedIn);
        started = false;
      };

      await signIn(first);
      try {
        for (const op of ops) {
          switch (op.t) {
            case 'write': {
              if (signedIn === null) break;
              const n = ++seq;
              const entry = { seq: n, userId: signedIn, result: '' };
              made.push(entry);
              try {
                const r = await tabs()[op.tab].sendOrQueue('/t/write', { seq: n }, `W${n}`);
                entry.result = 'sent' in r ? 'sent' : 'queued';
              } catch (e) {
                entry.result = `threw ${(e as { status?: number }).status}`;
              }
              break;
            }
            case 'offline':
              online = false;
              break;
            case 'online':
              online = true;
              window.dispatchEvent(new Event('online'));
              await settle();
              break;
            case 'lostReply':
              loseNextReply = true;
              break;
            case 'crash': {
              // The app dies after the server took the writes and before they left the store.
              const before = await storeRecords();
              await ob.flushOutbox();
              await restart();
              await putBack(before);
              break;
            }
            case 'reload':
              await restart();
              break;
            case 'open':
              ob.startOutbox();
              started = true;
              await settle();
              break;
            case 'tick':
              vi.advanceTimersByTime(ob.OUTBOX_PASS_MS);
              await settle();
              break;
            case 'reject':
              h.s.store.tokens.clear();
              break;
            case 'refuse':
              nextAnswer = 422;
              break;
            case 'fail':
              nextAnswer = 503;
              break;
            case 'signOut':
              await signOut();
              break;
            case 'signIn':
              if (signedIn !== null) await signOut();
              await signIn(op.user);
              break;
            case 'switchMidSend':
              duringNextSend = switchUser;
              break;
            case 'twoSenders':
              await Promise.all([ob.flushOutbox(), tab.flushOutbox()]);
              break;
          }
        }

        // Later, with network and each owner signed in once more, on both tabs.
        online = true;
        nextAnswer = null;
        loseNextReply = false;
        duringNextSend = null;
        await restart();
        for (const user of USERS) {
          if (signedIn !== null) await signOut();
          await signIn(user);
          await Promise.all([ob.flushOutbox(), tab.flushOutbox()]);
        }

        const left = await storeRecords();
        expect(left.filter((r) => !r.refused)).toEqual([]);
        for (const w of made) {
          const times = delivered.filter((d) => d.seq === w.seq);
          const refused = left.filter((r) => r.body.seq === w.seq);
          const threw = w.result.startsWith('threw');
          // exactly one fate each
          expect({ seq: w.seq, fates: times.length + refused.length + (threw ? 1 : 0) }).toEqual({ seq: w.seq, fates: 1 });
          for (const d of times) expect(d.userId).toBe(w.userId);
          for (const r of refused) expect(r).toMatchObject({ userId: w.userId, refused: { status: 422 } });
          if (threw) expect(w.result).toMatch(/^threw (401|422|503)$/);
        }
        // Only a lost reply or a crash makes a write go twice; two tabs never both send one.
        if (!ops.some((o) => o.t === 'lostReply' || o.t === 'crash')) expect(replayed).toBe(0);
        for (const user of USERS) {
          const mine = delivered.filter((d) => d.userId === seededUser(user).id).map((d) => d.seq);
          expect(mine).toEqual([...mine].sort((a, b) => a - b));
        }
      } finally {
        await tab.resetRun();
      }
    }),
    // OUTBOX_SEED and OUTBOX_PATH replay a failure that fast-check reported.
    {
      numRuns: 500,
      examples: [
        // A tab that has not heard of the other's kept write must still send it first.
        ['zelm002', [{ t: 'write', tab: 0 }, { t: 'offline' }, { t: 'write', tab: 1 }, { t: 'online' }, { t: 'write', tab: 0 }]],
      ],
      ...(process.env.OUTBOX_SEED ? { seed: Number(process.env.OUTBOX_SEED), path: process.env.OUTBOX_PATH, endOnFailure: true } : {}),
    },
  );
}, 120_000);
