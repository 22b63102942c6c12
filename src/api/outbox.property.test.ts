// Random days of field work against the in-process stand-in: whatever happens
// to the network, the session and the app, no write is lost or sent twice.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { seededUser } from '@/test/render';
import { saveUser } from '@/app/session';
import { runSignOutHooks } from '@/app/signOut';
import { installSignOutDuties } from '@/app/signOutDuties';
import { readToken, resetTokenCache, saveToken } from './client';
import { reportClientError } from './clientLog';
import * as ob from './outbox';

installSignOutDuties();

vi.mock('./clientLog', () => ({ reportClientError: vi.fn() }));

const h = useStandin();
const USERS = ['zelm002', 'zelm003'] as const;

type Op =
  | { t: 'write' }
  | { t: 'offline' }
  | { t: 'online' }
  | { t: 'reload' }
  | { t: 'open' }
  | { t: 'tick' }
  | { t: 'reject' }
  | { t: 'refuse' }
  | { t: 'fail' }
  | { t: 'signOut' }
  | { t: 'signIn'; user: (typeof USERS)[number] };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: fc.constant({ t: 'write' } as const) },
  { weight: 2, arbitrary: fc.constant({ t: 'offline' } as const) },
  { weight: 2, arbitrary: fc.constant({ t: 'online' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'reload' } as const) },
  { weight: 2, arbitrary: fc.constant({ t: 'open' } as const) },
  { weight: 3, arbitrary: fc.constant({ t: 'tick' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'reject' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'refuse' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'fail' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'signOut' } as const) },
  { weight: 2, arbitrary: fc.constantFrom(...USERS).map((user) => ({ t: 'signIn', user }) as const) },
);

// The server side of one run.
let online = true;
let nextAnswer: number | null = null;
let delivered: { seq: number; userId: number }[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  h.use(
    http.post('*/t/write', async ({ request }) => {
      if (!online) return HttpResponse.error();
      const token = (request.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
      const userId = h.s.store.tokens.get(token);
      if (userId === undefined) return HttpResponse.json({ message: 'Session expired' }, { status: 401 });
      if (nextAnswer !== null) {
        const status = nextAnswer;
        nextAnswer = null;
        return HttpResponse.json({ message: 'Not now' }, { status });
      }
      const body = (await request.json()) as { seq: number };
      delivered.push({ seq: body.seq, userId });
      return HttpResponse.json({ ok: true });
    }),
  );
});

afterEach(async () => {
  vi.useRealTimers();
  window.localStorage.clear();
  await ob.resetOutboxRun();
});

it('every write is delivered once, still kept, or reported refused — never lost, never twice, each user’s in order', async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...USERS), fc.array(opArb, { minLength: 1, maxLength: 40 }), async (first, ops) => {
      await ob.resetOutboxRun();
      window.localStorage.clear();
      resetTokenCache();
      vi.mocked(reportClientError).mockClear();
      online = true;
      nextAnswer = null;
      delivered = [];
      let signedIn: number | null = null;
      let started = false;
      let seq = 0;
      const made: { seq: number; userId: number; result: string }[] = [];

      const signIn = async (user: string) => {
        await h.signInAs(user);
        await saveUser(seededUser(user));
        signedIn = seededUser(user).id;
      };
      const signOut = async () => {
        await runSignOutHooks();
        await saveToken(null);
        await saveUser(null);
        signedIn = null;
      };
      // Waits for the pass a timer or the network event started, if any.
      const settle = async () => {
        if (started) await ob.flushOutbox();
      };

      await signIn(first);
      for (const op of ops) {
        switch (op.t) {
          case 'write': {
            if (signedIn === null) break;
            const n = ++seq;
            const entry = { seq: n, userId: signedIn, result: '' };
            made.push(entry);
            try {
              const r = await ob.sendOrQueue('/t/write', { seq: n }, `W${n}`);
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
          case 'reload':
            await ob.resetOutboxRun();
            resetTokenCache();
            await readToken();
            started = false;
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
        }
      }

      // Later, with network and each owner signed in once more.
      online = true;
      nextAnswer = null;
      for (const user of USERS) {
        if (signedIn !== null) await signOut();
        await signIn(user);
        ob.startOutbox();
        started = true;
        await ob.flushOutbox();
      }

      const reported = vi.mocked(reportClientError).mock.calls.map(([where, status, message]) => ({
        where,
        status,
        seq: Number(/^W(\d+) /.exec(message)?.[1]),
      }));
      for (const r of reported) expect(r).toMatchObject({ where: 'outbox.dropped', status: 422 });
      expect(ob.readOutbox()).toEqual([]);

      for (const w of made) {
        const times = delivered.filter((d) => d.seq === w.seq);
        const dropped = reported.filter((r) => r.seq === w.seq).length;
        const threw = w.result.startsWith('threw');
        // exactly one fate each
        expect({ seq: w.seq, fates: times.length + dropped + (threw ? 1 : 0) }).toEqual({ seq: w.seq, fates: 1 });
        if (times.length) expect(times[0].userId).toBe(w.userId);
        if (threw) expect(w.result).toMatch(/^threw (401|422|503)$/);
      }
      for (const user of USERS) {
        const mine = delivered.filter((d) => d.userId === seededUser(user).id).map((d) => d.seq);
        expect(mine).toEqual([...mine].sort((a, b) => a - b));
      }
    }),
    { numRuns: 500 },
  );
});
