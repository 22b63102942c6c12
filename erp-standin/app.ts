// The ERP stand-in: one Hono app over an in-memory store. It runs in-process
// in unit tests, on a loopback port for the browser journeys and with
// `npm start` for a person trying the app. Never part of the app bundle.
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { Env, Standin, StandinConfig, Store } from './context';
import { refuse } from './context';
import { seedPeople } from './seed/people';
import { FAMILIES } from './families';
import { tokenOwner } from './families/auth';
import { idempotentWrites, type KeptAnswers } from './idempotency';
import { weeklyOffFrom } from './weeklyOff';
import { raiseAlert, type NewAlert } from './families/alerts';

export interface StandinOptions extends Partial<StandinConfig> {
  /** Adds "/__test/*" routes (reset, state) for the browser journeys. */
  testHooks?: boolean;
}

// Uploaded proofs are read by the system browser, which sends no token: their names are unguessable.
const PUBLIC_PATHS = ['/auth/login', '/auth/forgot', '/zelmo-apk/', '/files/', '/uploads/', '/demo/', '/__test/'];
/** Uploading a file needs a signed-in collector, though "/files/" is otherwise read without a token. */
const SIGNED_IN_FILE_PATHS = ['/files/upload'];
const isPublic = (path: string) => !SIGNED_IN_FILE_PATHS.includes(path) && PUBLIC_PATHS.some((p) => path.startsWith(p));
/** A customer's token reaches only its own session; no other path serves customers. */
const CUSTOMER_PATHS = ['/auth/'];

const DEFAULT_TOKEN_TTL_HOURS = 7 * 24;
// A hand-over with three photos and a signature is under a megabyte; sign-in bodies are a few fields.
const MAX_BODY_BYTES = 16 * 1024 * 1024;
const MAX_PUBLIC_BODY_BYTES = 16 * 1024;

/** The app's own origins: the dev and preview servers on this machine, and the phone shell's web view. */
export function appOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const listed = (env.ERP_ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  if (listed.length) return listed;
  const ports = [...new Set([env.APP_PORT, '5173', '4173'].filter((p): p is string => !!p))];
  return [...ports.flatMap((p) => [`http://localhost:${p}`, `http://127.0.0.1:${p}`]), 'capacitor://localhost', 'https://localhost', 'http://localhost'];
}

const tooLarge = (max: number): MiddlewareHandler<Env> => bodyLimit({ maxSize: max, onError: (c) => refuse(c, 413, 'The request is too large') });

export function freshStore(): Store {
  return {
    people: seedPeople(),
    tokens: new Map(),
    tokenExpiry: new Map(),
    otpTokens: new Set(),
    otpChallenges: new Map(),
    signInFailures: new Map(),
    forgotRequests: [],
    clientLog: [],
    keptAnswers: new Map(),
  };
}

function seedAll(s: Standin) {
  for (const f of FAMILIES) f.seed?.(s);
}

export function createStandin(opts: StandinOptions = {}): Standin {
  const config: StandinConfig = {
    password: opts.password ?? process.env.ERP_DEMO_PASSWORD ?? 'zelmo123',
    otp: opts.otp ?? process.env.ERP_DEMO_OTP ?? '123456',
    mapsKey: opts.mapsKey ?? process.env.ERP_MAPS_KEY ?? '',
    tokenTtlMs: opts.tokenTtlMs ?? Number(process.env.ERP_TOKEN_TTL_HOURS ?? DEFAULT_TOKEN_TTL_HOURS) * 3_600_000,
    origins: opts.origins ?? appOrigins(),
    now: opts.now,
    // A fixed clock brings its own calendar; on the real clock the setting decides.
    weeklyOff: opts.weeklyOff ?? (opts.now ? [0] : weeklyOffFrom(process.env.ERP_WEEKLY_OFF)),
  };
  const app = new Hono<Env>();
  const standin: Standin = { app, store: freshStore(), config, now: () => (config.now ? config.now() : new Date()) };

  app.use(
    '*',
    cors({
      origin: (o) => (config.origins.includes(o) ? o : null),
      allowHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
      allowMethods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    }),
  );

  const publicLimit = tooLarge(MAX_PUBLIC_BODY_BYTES);
  const signedInLimit = tooLarge(MAX_BODY_BYTES);
  app.use('*', (c, next) => (isPublic(c.req.path) ? publicLimit(c, next) : signedInLimit(c, next)));

  // Only live tokens this stand-in issued are accepted.
  app.use('*', async (c, next) => {
    const path = c.req.path;
    if (c.req.method === 'OPTIONS' || isPublic(path)) return next();
    const auth = c.req.header('Authorization') ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    const user = token ? tokenOwner(standin, token) : undefined;
    if (!user) return refuse(c, 401, 'Session expired — please sign in again');
    if (user.role === 'customer' && !CUSTOMER_PATHS.some((p) => path.startsWith(p))) return refuse(c, 403, 'This app is for Zelmo staff only.');
    c.set('user', user);
    c.set('token', token);
    return next();
  });

  app.use(
    '*',
    idempotentWrites<Context<Env>>(
      () => standin.store.keptAnswers as KeptAnswers,
      (c) => String(c.get('user')?.id ?? ''),
    ),
  );

  if (opts.testHooks) {
    app.post('/__test/reset', (c) => {
      standin.store = freshStore();
      seedAll(standin);
      return c.json({ ok: true });
    });
    app.get('/__test/state/:slice', (c) => {
      const v = standin.store[c.req.param('slice')];
      return c.json(v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : (v ?? null));
    });
    // A journey's fault switch: { refuseWrites: { "<path>": { status, message } } }
    // refuses writes to those paths until it is set again without them.
    app.use('*', async (c, next) => {
      const flags = standin.store.testFlags as { refuseWrites?: Record<string, { status?: number; message?: string }> | null } | undefined;
      const fault = flags?.refuseWrites?.[new URL(c.req.url).pathname];
      if (!fault || !['POST', 'PUT', 'PATCH'].includes(c.req.method)) return next();
      return c.json({ message: fault.message ?? 'Refused' }, (fault.status ?? 422) as 422);
    });
    // Raises an alert for a seeded person, as the server does when something happens.
    app.post('/__test/alert', async (c) => {
      const b = (await c.req.json()) as NewAlert & { username?: string };
      const p = standin.store.people.find((x) => x.username === b.username);
      if (!p) return refuse(c, 404, 'No such person');
      return c.json(raiseAlert(standin, { ...b, userId: p.id }));
    });
    app.post('/__test/config', async (c) => {
      const b = (await c.req.json()) as Partial<StandinConfig> & Record<string, unknown>;
      Object.assign(standin.store, { testFlags: { ...((standin.store.testFlags as object) ?? {}), ...b } });
      return c.json({ ok: true });
    });
  }

  seedAll(standin);
  for (const f of FAMILIES) f.routes(standin);

  app.notFound((c) => refuse(c, 404, `No such path: ${c.req.method} ${new URL(c.req.url).pathname}`));
  app.onError((err, c) => c.json({ message: err.message || 'Server error' }, 500));
  return standin;
}

