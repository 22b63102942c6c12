// The ERP stand-in: one Hono app over an in-memory store. It runs in-process
// in unit tests, on a loopback port for the browser journeys and with
// `npm start` for a person trying the app. Never part of the app bundle.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { Env, Family, Standin, StandinConfig, Store } from './context';
import { refuse } from './context';
import { seedPeople } from './seed/people';
import { FAMILIES } from './families';

export interface StandinOptions extends Partial<StandinConfig> {
  /** Adds "/__test/*" routes (reset, state) for the browser journeys. */
  testHooks?: boolean;
}

const PUBLIC_PATHS = ['/auth/login', '/auth/forgot', '/zelmo-apk/', '/files/', '/__test/'];

export function freshStore(): Store {
  return { people: seedPeople(), tokens: new Map(), otpTokens: new Set(), otpChallenges: new Map(), forgotRequests: [], clientLog: [] };
}

export function createStandin(opts: StandinOptions = {}): Standin {
  const config: StandinConfig = {
    password: opts.password ?? process.env.ERP_DEMO_PASSWORD ?? 'zelmo123',
    otp: opts.otp ?? process.env.ERP_DEMO_OTP ?? '123456',
    mapsKey: opts.mapsKey ?? process.env.ERP_MAPS_KEY ?? '',
    now: opts.now,
  };
  const app = new Hono<Env>();
  const standin: Standin = { app, store: freshStore(), config, now: () => (config.now ? config.now() : new Date()) };

  app.use('*', cors({ origin: (o) => o || '*', allowHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'], allowMethods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'] }));

  // Only tokens this stand-in issued are accepted.
  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (c.req.method === 'OPTIONS' || PUBLIC_PATHS.some((p) => path.startsWith(p))) return next();
    const auth = c.req.header('Authorization') ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    const uid = token ? standin.store.tokens.get(token) : undefined;
    const user = uid !== undefined ? standin.store.people.find((p) => p.id === uid) : undefined;
    if (!user) return refuse(c, 401, 'Session expired — please sign in again');
    c.set('user', user);
    c.set('token', token);
    return next();
  });

  if (opts.testHooks) {
    app.post('/__test/reset', (c) => {
      standin.store = freshStore();
      for (const f of FAMILIES) f.seed?.(standin);
      return c.json({ ok: true });
    });
    app.get('/__test/state/:slice', (c) => {
      const v = standin.store[c.req.param('slice')];
      return c.json(v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : (v ?? null));
    });
    app.post('/__test/config', async (c) => {
      const b = (await c.req.json()) as Partial<StandinConfig> & Record<string, unknown>;
      Object.assign(standin.store, { testFlags: { ...((standin.store.testFlags as object) ?? {}), ...b } });
      return c.json({ ok: true });
    });
  }

  for (const f of FAMILIES) {
    f.seed?.(standin);
    f.routes(standin);
  }

  app.notFound((c) => refuse(c, 404, `No such path: ${c.req.method} ${new URL(c.req.url).pathname}`));
  app.onError((err, c) => c.json({ message: err.message || 'Server error' }, 500));
  return standin;
}

/** The one-shot flags a journey sets through "/__test/config" (e.g. drop a reply once). */
export function takeTestFlag(s: Standin, name: string): unknown {
  const flags = (s.store.testFlags as Record<string, unknown> | undefined) ?? {};
  const v = flags[name];
  if (v !== undefined) delete flags[name];
  return v;
}

export type { Family };
