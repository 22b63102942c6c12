// `npm run bench`: builds the production app and the bare-stack baseline,
// serves both with the ERP stand-in on loopback ports, drives the machine's
// chromium in a phone viewport, prints one table and writes bench/results.json.
// Every row has a target; the run fails (exit 1) when any is missed.
// Bounded: a fixed number of runs, each with a time limit.
// BENCH_PARTS (startup,hygiene,interactions,outbox) runs some parts alone.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { ROOT, SHELL_SRC, afterStartLoads, SCREEN_LOAD_BUDGET, SIGN_IN_RATIO_BUDGET, HOME_RATIO_BUDGET, SIGN_IN_TIME_RATIO_BUDGET, HOME_TIME_RATIO_BUDGET, buildApp, buildBaseline, entryStartup, kb, readManifest, readRoutes, screenLoads, sizeOf, sumGzip } from './lib/bundle';
import { median, ms, plainRow, ratioRow, table, type Row } from './lib/figures';
import { startServers, type Servers } from './lib/serve';
import { startupOnce, storageAfterStart, type StartupTarget } from './startup';
import { RequestLog, goToBackground, passTime, watchRequests, type Phase } from './hygiene';
import { measureOutboxCapacity, type OutboxCapacity } from './outbox-capacity';
import { measureInteractions, type InteractionResults, type InteractionsInput } from './interactions';
import { seedPeople } from '../erp-standin/seed/people';

const env = process.env;
// A verdict of a shared machine must not flip from run to run: a median of many.
const RUNS = Math.max(21, Number(env.BENCH_RUNS ?? 21));
/**
 * Slowdown factor given to the start-up, interaction and outbox measurements and printed in their
 * row labels; 4 makes the page's CPU four times slower. Figures taken at different rates cannot be
 * compared.
 */
const CPU = Number(env.BENCH_CPU ?? 4);
// Long enough to see the gate's 120 s and the control card's 300 s polls.
const HYGIENE_SECONDS = 300;
/**
 * Names are trimmed, so "startup, hygiene" selects both. A name that matches no part is ignored,
 * and the screen-load rows are printed whatever is selected.
 */
const PARTS = new Set((env.BENCH_PARTS ?? 'startup,hygiene,interactions,outbox').split(',').map((p) => p.trim()));
/** The "good" interaction threshold, ms. */
const INTERACTION_BUDGET_MS = 200;
/**
 * Applies only to interactions whose name starts with "open the review"; the others get
 * INTERACTION_BUDGET_MS.
 */
const OPEN_REVIEW_BUDGET_MS = 300;
/**
 * Shared by two checks: the longest task of each screen, and the main-thread time of moving the
 * old outbox list.
 */
const LONG_TASK_BUDGET_MS = 200;
/** A customer of the field executive's branch (Lifeline Diagnostics). */
const ORDER_CUSTOMER = 110;
const APP_OUT = join(ROOT, 'dist-bench');
const BASE_OUT = join(ROOT, 'dist-bench-baseline');
const CHROMIUM = env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PASSWORD = env.ERP_DEMO_PASSWORD ?? 'zelmo123';
// Must end the run by itself even if a page hangs.
const OVERALL_LIMIT_MS = Number(env.BENCH_LIMIT_MS ?? 40 * 60_000);

const PUNE_OFFICE = { lat: 18.5204, lng: 73.8567, accuracy: 15 };
const PUNE_OFFICE_QR = 'ZELMO-ATTENDANCE:PUN:7F3C9A';
const SOME_HOME = { lat: 18.5679, lng: 73.9143, accuracy: 12 };
const SELFIE =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/**
 * One set of context options for the start-up, request and interaction parts. Service workers are
 * blocked so that none can answer from its own cache, which would hide requests and warm a start
 * that is meant to be cold.
 */
const phone: BrowserContextOptions = {
  ...devices['Pixel 7'],
  geolocation: { latitude: PUNE_OFFICE.lat, longitude: PUNE_OFFICE.lng, accuracy: 15 },
  permissions: ['geolocation'],
  serviceWorkers: 'block',
};

/**
 * Progress goes to stderr, which leaves stdout to the table and the summary that follows it.
 */
const log = (...a: unknown[]) => console.error('[bench]', ...a);

/**
 * The body decides the method: undefined sends a GET, while an empty object still sends a POST, as
 * the reset does. An HTTP error status does not throw, so callers that care must look at `status`;
 * a failed connection does reject.
 */
async function standinCall(s: Servers, path: string, body?: unknown, token?: string): Promise<{ status: number; json: unknown }> {
  const r = await fetch(s.standin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text first. Calling r.json() directly
  // would leave nothing to fall back on when parsing fails.
  const text = await r.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // A reply that is not JSON is kept as its raw text, so the error messages built from it still
    // show what came back.
    json = text;
  }
  return { status: r.status, json };
}

interface Session {
  token: string;
  storage: Record<string, string>;
}

/** Signs in through the stand-in and gives the phone's stored session as the app keeps it. */
async function signInByApi(s: Servers, username: string): Promise<Session> {
  const r = await standinCall(s, '/auth/login', { username, password: PASSWORD, client: 'app' });
  const reply = r.json as { token?: string; user?: Record<string, unknown>; mustChangePassword?: boolean; viaOtp?: boolean };
  // Nothing after this can work without a session, so a refusal throws. During start-up or request
  // measuring that ends the whole run; while preparing the interactions it becomes a "not
  // measured" row.
  if (r.status !== 200 || !reply.token || !reply.user) throw new Error(`sign-in of ${username} failed: ${r.status} ${JSON.stringify(r.json)}`);
  // The two flags stand beside the user in the reply but inside the stored record. A missing flag
  // is stored as false, not left undefined, which JSON.stringify would drop.
  const me = { ...reply.user, mustChangePassword: !!reply.mustChangePassword, viaOtp: reply.viaOtp === true };
  return { token: reply.token, storage: { 'zelmo.token': reply.token, 'CapacitorStorage.me': JSON.stringify(me) } };
}

/** Passes the attendance gate the way each kind of staff does: office by the QR, field by GPS with a selfie. */
async function checkIn(s: Servers, token: string, staffType: 'office' | 'field'): Promise<string> {
  // Field staff register a home position before they check in. The reply is not examined; a
  // problem shows only through the check-in that follows.
  if (staffType === 'field') await standinCall(s, '/hr/attendance/home', { ...SOME_HOME, secure: 0 }, token);
  // Each kind of staff sends one proof and null for the other: field a photo without a QR, office
  // a QR without a photo.
  const r = await standinCall(s, '/hr/attendance/check-in', { ...PUNE_OFFICE, secure: 0, photo: staffType === 'field' ? SELFIE : null, qr: staffType === 'office' ? PUNE_OFFICE_QR : null }, token);
  // A 409 counts as passed, because the person already has a check-in for the day. Any other
  // refusal is returned as text, not thrown, so the request table can show it as the reason why
  // the home was not reached.
  return r.status === 200 ? 'checked in' : r.status === 409 ? 'already checked in' : `check-in refused: ${r.status} ${JSON.stringify(r.json)}`;
}

async function resetStandin(s: Servers): Promise<void> {
  await standinCall(s, '/__test/reset', {});
  // Today is a working day at 09:20, whatever the calendar says, so every role meets the same gate.
  await standinCall(s, '/__test/config', { attendanceWorkday: true, attendanceClock: '09:20' });
}

/**
 * The page reports URL paths while sizes are looked up relative to the build folder, so
 * "/assets/a.js" becomes "assets/a.js". The list must come from the build in `outDir`.
 */
const fileGzip = (files: string[], outDir: string) => sumGzip(files.map((f) => sizeOf(outDir, f.replace(/^\//, ''))));

/**
 * `ms[i]` and `gzip[i]` belong to the same run i, while `files` holds only the list from the last
 * run.
 */
interface StartupFigures {
  runs: number;
  cpuThrottle: number;
  signIn: { ms: number[]; gzip: number[]; files: string[] };
  home: { ms: number[]; gzip: number[]; files: string[] };
  baseline: { ms: number[]; gzip: number[]; files: string[] };
}

async function measureStartup(browser: Browser, s: Servers): Promise<StartupFigures> {
  await resetStandin(s);
  const director = await signInByApi(s, 'zelm006');
  // The three targets differ in their mark and stored state. Baseline and sign-in start with empty
  // storage and stop at the button's first box. The home first needs one untimed start, made here
  // once, whose storage is then reused for every timed run.
  const targets: Record<'baseline' | 'signIn' | 'home', { target: StartupTarget; outDir: string }> = {
    baseline: { target: { url: `${s.baseline}/`, mark: { buttonText: 'Sign in' } }, outDir: BASE_OUT },
    signIn: { target: { url: `${s.app}/`, mark: { buttonText: 'Sign in' } }, outDir: APP_OUT },
    // The home is there once the hero shows its final content, with the session refresh and the home's reads answered.
    // As the phone is left by its last start: the session, and the reads the home asks ahead.
    home: { target: { url: `${s.app}/`, mark: { testId: 'home-hero', settled: true }, storage: await storageAfterStart(browser, phone, { url: `${s.app}/`, mark: { testId: 'home-hero' }, storage: director.storage }) }, outDir: APP_OUT },
  };
  const out: StartupFigures = {
    runs: RUNS,
    cpuThrottle: CPU,
    signIn: { ms: [], gzip: [], files: [] },
    home: { ms: [], gzip: [], files: [] },
    baseline: { ms: [], gzip: [], files: [] },
  };
  // Interleaved, so a slow moment of the machine falls on all three alike.
  for (let i = 0; i < RUNS; i++) {
    for (const key of ['baseline', 'signIn', 'home'] as const) {
      const { target, outDir } = targets[key];
      // Each sample opens and closes its own context, so no run inherits the HTTP cache or storage
      // of the one before.
      const sample = await startupOnce(browser, phone, target, CPU);
      out[key].ms.push(sample.ms);
      out[key].gzip.push(fileGzip(sample.files, outDir));
      out[key].files = sample.files;
    }
    log(`start-up run ${i + 1}/${RUNS}: baseline ${ms(out.baseline.ms[i])}, sign-in ${ms(out.signIn.ms[i])}, home ${ms(out.home.ms[i])}`);
  }
  return out;
}

/**
 * The three phases stay undefined when the home never appears; `rows` turns such an entry into a
 * missed target, so it is not silently left out.
 */
interface RoleHygiene {
  username: string;
  role: string;
  gate: string;
  reachedHome: boolean;
  startup?: Phase;
  foreground?: Phase;
  background?: Phase;
}

/** Waits until no server request has been in flight for a second (real time), at most `limitMs`. */
async function quiet(page: Page, requests: RequestLog, limitMs = 20_000): Promise<void> {
  // Date.now() here is Node's clock, so the clock installed in the page does not affect this wait.
  const end = Date.now() + limitMs;
  let calmSince = Date.now();
  while (Date.now() < end) {
    await page.waitForTimeout(100);
    // Any request in flight restarts the calm second. If the last busy check is at 3.4 s, the wait
    // ends at about 4.4 s. Reaching the limit returns normally, without an error, and the caller
    // goes on with what was recorded.
    if (requests.busy()) calmSince = Date.now();
    else if (Date.now() - calmSince >= 1000) return;
  }
}

async function measureHygiene(browser: Browser, s: Servers): Promise<RoleHygiene[]> {
  const staff = seedPeople().filter((p) => p.role !== 'customer' && !p.mustChangePassword);
  const origin = new URL(s.app);
  const out: RoleHygiene[] = [];
  for (const person of staff) {
    await resetStandin(s);
    const session = await signInByApi(s, person.username);
    // A director is not checked in, since the gate does not hold that role back; the text is kept
    // only for reporting.
    const gate = person.role === 'director' ? 'open for the role' : await checkIn(s, session.token, person.staffType);
    const context = await browser.newContext(phone);
    try {
      // Init scripts run before the page's own scripts, so the app already finds the session at
      // its first read of localStorage.
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
      }, session.storage);
      const page = await context.newPage();
      // Server reads only: the page's own files (the document, its code, the icon the browser asks for) are not.
      const pageFiles = new Set(['/', '/index.html', '/favicon.svg']);
      // Matches addresses on the app's own origin that are neither built assets nor page files, so
      // what remains are the reads the app makes through that origin.
      const requests = new RequestLog((u) => u.origin === origin.origin && !u.pathname.startsWith('/assets/') && !pageFiles.has(u.pathname));
      // Must be attached before the navigation, or the earliest start-up requests would go
      // unrecorded.
      watchRequests(page, requests);
      // Installed before the navigation so that timers set by the app during start-up, its polls
      // included, run on the controllable clock.
      await page.clock.install();
      await page.goto(`${s.app}/`);
      const hero = page.getByTestId('home-hero');
      // A timeout becomes false, so one role that cannot reach its home yields a failed row and
      // the others are still measured.
      const reachedHome = await hero.waitFor({ state: 'visible', timeout: 30_000 }).then(
        () => true,
        () => false,
      );
      const row: RoleHygiene = { username: person.username, role: person.role, gate, reachedHome };
      if (reachedHome) {
        // Start-up, from the navigation until the home's reads have answered, is one tick: an address read twice counts.
        await quiet(page, requests);
        // Only the counts of this phase are used later, not its per-minute rate, so the length is
        // given as 0.
        row.startup = requests.phase(0);
        // Without this the start-up reads would count again as foreground traffic.
        requests.reset();
        // The argument is awaited before `phase` is called, so the summary covers the requests
        // made while the time passed.
        row.foreground = requests.phase(await passTime(page, HYGIENE_SECONDS, 40, requests));
        await goToBackground(page);
        // Cleared after the switch to the background, so that requests recorded up to then do not
        // count as made while hidden.
        requests.reset();
        row.background = requests.phase(await passTime(page, HYGIENE_SECONDS, 40, requests));
      }
      out.push(row);
      log(
        `requests ${person.username} (${person.role}): ${reachedHome ? `start-up ${row.startup!.byPath.reduce((n, [, c]) => n + c, 0)} GETs, ${row.startup!.repeats} repeated; ${row.foreground!.getsPerMinute.toFixed(1)} GET/min, ${row.foreground!.doubled + row.foreground!.repeats} doubled; background ${row.background!.getsPerMinute.toFixed(1)} GET/min` : 'home not reached'}`,
      );
    } finally {
      await context.close();
    }
  }
  return out;
}

/**
 * One reset serves all three sessions; resetting between them would put the earlier check-ins at
 * risk. The director needs no check-in.
 */
async function sessionsForInteractions(s: Servers): Promise<InteractionsInput['sessions']> {
  await resetStandin(s);
  const field = await signInByApi(s, 'zelm001');
  await checkIn(s, field.token, 'field');
  const driver = await signInByApi(s, 'zelm002');
  await checkIn(s, driver.token, 'office');
  const director = await signInByApi(s, 'zelm006');
  return { field: field.storage, driver: driver.storage, director: director.storage };
}

/**
 * Adds up the counts per path: [['/a', 2], ['/b', 1]] gives 3.
 */
const gets = (p: Phase) => p.byPath.reduce((n, [, c]) => n + c, 0);
/**
 * Used when a selected part broke down: a figure that could not be taken counts as a missed
 * target, so an error cannot pass as success.
 */
const MISSING = { target: 'measured', ok: false };

/**
 * A null part was not selected and adds no rows, whereas an `error` object adds one failing row.
 * `screens` comes from the build alone and is always reported.
 */
function rows(
  startup: StartupFigures | null,
  hygiene: RoleHygiene[] | null,
  interactions: InteractionResults | { error: string } | null,
  outbox: OutboxCapacity | { error: string } | null,
  screens: ReturnType<typeof screenLoads>,
): Row[] {
  const r: Row[] = [];
  if (startup) {
    // The budgets are ratios to the baseline measured in the same run, so the machine's own speed
    // largely cancels out of the time rows.
    const baseBytes = median(startup.baseline.gzip);
    r.push(ratioRow('Start-up bytes, sign-in (JS+CSS, gzip)', median(startup.signIn.gzip), baseBytes, kb, SIGN_IN_RATIO_BUDGET));
    r.push(ratioRow('Start-up bytes, home with cached session, to its final content', median(startup.home.gzip), baseBytes, kb, HOME_RATIO_BUDGET));
    const baseMs = median(startup.baseline.ms);
    r.push(ratioRow(`Start-up time, sign-in (${CPU}× CPU, median of ${RUNS})`, median(startup.signIn.ms), baseMs, ms, SIGN_IN_TIME_RATIO_BUDGET));
    r.push(ratioRow(`Start-up time, home to its final content, reads answered (${CPU}× CPU, median of ${RUNS})`, median(startup.home.ms), baseMs, ms, HOME_TIME_RATIO_BUDGET));
  }

  for (const h of hygiene ?? []) {
    const who = `${h.username} ${h.role}`;
    const target = `nothing read twice at start-up; 0 doubled in ${HYGIENE_SECONDS} s; no GET in ${HYGIENE_SECONDS} s hidden`;
    if (!h.reachedHome || !h.startup || !h.foreground || !h.background) {
      r.push(plainRow(`Requests, ${who}`, `home not reached (${h.gate})`, { target, ok: false }));
      continue;
    }
    const { startup: st, foreground: fg, background: bg } = h;
    // Start-up is treated as a single moment, so both kinds of duplicate count as a second read.
    const twice = st.repeats + st.doubled;
    const doubled = fg.doubled + fg.repeats + bg.doubled + bg.repeats;
    // Three conditions must hold together. A single GET while hidden fails the row even if nothing
    // was doubled.
    r.push(
      plainRow(`Requests, ${who}`, `start-up ${gets(st)} GETs, ${twice} twice · ${fg.getsPerMinute.toFixed(1)} GET/min, ${doubled} doubled · hidden ${bg.getsPerMinute.toFixed(1)} GET/min`, {
        target,
        ok: twice === 0 && doubled === 0 && gets(bg) === 0,
      }),
    );
  }

  if (interactions && 'error' in interactions) {
    r.push(plainRow('Interactions', `not measured: ${interactions.error}`, MISSING));
  } else if (interactions) {
    for (const f of interactions.figures) {
      // The budget is picked by the start of the figure's name, so renaming that interaction
      // changes its limit. A median of 250 ms passes for opening the review and misses for any
      // other.
      const budget = f.name.startsWith('open the review') ? OPEN_REVIEW_BUDGET_MS : INTERACTION_BUDGET_MS;
      const text = `median ${ms(f.median)}, worst ${ms(f.worst)} of ${f.samples.length}${f.note ? ` (${f.note})` : ''}`;
      // The median is judged; the worst sample is only printed.
      r.push(plainRow(`Interaction (${CPU}× CPU): ${f.name}`, text, { target: `≤ ${budget} ms`, ok: f.median <= budget }));
    }
    for (const t of interactions.longTasks) {
      // Unlike the interactions, this is judged by the worst value, since one long task is enough
      // to freeze the screen.
      r.push(plainRow(`Longest task (${CPU}× CPU): ${t.screen}`, ms(t.worst), { target: `≤ ${LONG_TASK_BUDGET_MS} ms`, ok: t.worst <= LONG_TASK_BUDGET_MS }));
    }
  }

  if (outbox && 'error' in outbox) {
    r.push(plainRow('Outbox: hand-overs kept before a refusal', `not measured: ${outbox.error}`, MISSING));
  } else if (outbox) {
    const photoKb = outbox.photoChars.map((c) => Math.round(c / 1024)).join(' + ');
    // The floor of 1 avoids dividing by zero when nothing was kept. For example, 5,242,880 bytes
    // over 20 hand-overs gives 256 KiB each.
    const each = Math.round(outbox.usageBytes / Math.max(1, outbox.kept) / 1024);
    r.push(
      plainRow(`Outbox: hand-overs kept before a refusal (up to ${outbox.limit})`, `${outbox.kept}${outbox.refused ? ', then refused' : ', none refused'} (photos ${photoKb} K chars, signature ${Math.round(outbox.signatureChars / 1024)} K; ${each} KiB each stored)`, {
        target: String(outbox.limit),
        ok: outbox.kept >= outbox.limit,
      }),
    );
    for (const [n, t] of [
      [10, outbox.keepWith10],
      [100, outbox.keepWith100],
    ] as const) {
      // Only main-thread time is held to the limit; the whole call is shown for information.
      // Exactly 8 ms misses.
      r.push(plainRow(`Outbox: main-thread ms to keep one with ${n} kept (${outbox.slowdown}× CPU)`, `${t.main.median.toFixed(1)} ms (whole call ${ms(t.wall.median)})`, { target: '< 8 ms', ok: t.main.median < 8 }));
    }
    r.push(
      plainRow(`Outbox: moving ${outbox.move.items} from the old list at start-up (${outbox.slowdown}× CPU)`, `${ms(outbox.move.mainMs)} main thread (whole ${ms(outbox.move.wallMs)})`, {
        target: `≤ ${LONG_TASK_BUDGET_MS} ms main thread`,
        ok: outbox.move.mainMs <= LONG_TASK_BUDGET_MS,
      }),
    );
  }

  // Sorted on a copy, because sort() works in place and the array belongs to the caller.
  const sorted = [...screens].sort((a, b) => b.gzip - a.gzip);
  const over = sorted.filter((x) => x.gzip > SCREEN_LOAD_BUDGET);
  const loadTarget = `≤ ${kb(SCREEN_LOAD_BUDGET)}`;
  // Reads the first entry unconditionally, so at least one screen is required. The verdict covers
  // all screens, not just the one named.
  r.push(plainRow(`Largest screen load beyond entry and shell (of ${screens.length})`, `${sorted[0].path} ${sorted[0].name} ${kb(sorted[0].gzip)}`, { target: loadTarget, ok: over.length === 0 }));
  for (const x of sorted.slice(1, 6)) r.push(plainRow(`  screen load ${x.path}`, `${x.name} ${kb(x.gzip)}`, { target: loadTarget, ok: x.gzip <= SCREEN_LOAD_BUDGET }));
  // `over` keeps the descending order, so it is a leading slice of `sorted` and its first six are
  // already printed above. With eight screens over budget, this adds the seventh and eighth.
  for (const x of over.slice(6)) r.push(plainRow(`  screen load ${x.path}`, `${x.name} ${kb(x.gzip)}`, { target: loadTarget, ok: false }));
  return r;
}

/**
 * Resolves to true only when no row missed its target; the caller turns that into the exit code.
 */
async function main(): Promise<boolean> {
  const started = Date.now();
  log('building the app and the baseline…');
  const entryParts = await buildApp(APP_OUT, { explain: true });
  await buildBaseline(BASE_OUT);
  const appManifest = readManifest(APP_OUT);
  // Worked out from the manifest and the routes without a browser, so it does not depend on the
  // selected parts.
  const screens = screenLoads(appManifest, APP_OUT, readRoutes(), SHELL_SRC, afterStartLoads(appManifest));

  const servers = await startServers({
    appOut: APP_OUT,
    baselineOut: BASE_OUT,
    standinPort: Number(env.BENCH_STANDIN_PORT ?? 8813),
    appPort: Number(env.BENCH_APP_PORT ?? 4313),
    baselinePort: Number(env.BENCH_BASELINE_PORT ?? 4314),
  });
  log(`stand-in ${servers.standin}, app ${servers.app}, baseline ${servers.baseline}`);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const startup = PARTS.has('startup') ? await measureStartup(browser, servers) : null;
    const hygiene = PARTS.has('hygiene') ? await measureHygiene(browser, servers) : null;
    const interactions = PARTS.has('interactions')
      ? await sessionsForInteractions(servers)
          .then((sessions) => measureInteractions({ browser, contextOpts: phone, app: servers.app, cpuRate: CPU, sessions, customerId: ORDER_CUSTOMER }))
          .catch((e: unknown) => ({ error: e instanceof Error ? e.message : String(e) }))
      : null;
    const outbox = PARTS.has('outbox') ? await measureOutboxCapacity({ browser, slowdown: CPU }).catch((e: unknown) => ({ error: e instanceof Error ? e.message : String(e) })) : null;

    const tableRows = rows(startup, hygiene, interactions, outbox, screens);
    const table_ = table(tableRows);
    const staticSignIn = entryStartup(readManifest(APP_OUT), APP_OUT).gzip;
    const results = {
      at: new Date().toISOString(),
      seconds: Math.round((Date.now() - started) / 1000),
      parts: [...PARTS],
      startup: startup && {
        ...startup,
        medians: {
          signInMs: median(startup.signIn.ms),
          homeMs: median(startup.home.ms),
          baselineMs: median(startup.baseline.ms),
          signInGzip: median(startup.signIn.gzip),
          homeGzip: median(startup.home.gzip),
          baselineGzip: median(startup.baseline.gzip),
        },
        // What the budget check counts without a browser; equal to the measured figure unless the sign-in page loads a lazy chunk.
        signInStaticGzip: staticSignIn,
      },
      entryParts: entryParts.slice(0, 15),
      hygiene,
      interactions,
      outbox,
      screens: [...screens].sort((a, b) => b.gzip - a.gzip),
      table: table_,
    };
    // Written before the verdicts are counted, so a run that misses targets still leaves its
    // figures behind.
    writeFileSync(join(ROOT, 'bench', 'results.json'), JSON.stringify(results, null, 2));
    console.log(table_);
    for (const h of hygiene ?? []) {
      // A path can appear in both lists; the Set below prints it once.
      const twice = [...(h.startup?.repeatedPaths ?? []), ...(h.startup?.doubledPaths ?? [])];
      if (twice.length) console.log(`\n${h.username}: read twice at start-up: ${[...new Set(twice)].join(', ')}`);
      const doubled = [...(h.foreground?.doubledPaths ?? []), ...(h.foreground?.repeatedPaths ?? []), ...(h.background?.doubledPaths ?? []), ...(h.background?.repeatedPaths ?? [])];
      if (doubled.length) console.log(`\n${h.username}: doubled GETs: ${[...new Set(doubled)].join(', ')}`);
      if (h.background?.byPath.length) console.log(`\n${h.username}: GETs in the background: ${h.background.byPath.map(([p, n]) => `${p} ×${n}`).join(', ')}`);
    }
    const missed = tableRows.filter((x) => x.verdict === 'MISSED');
    console.log(`\nbench/results.json written (${results.seconds} s)`);
    if (missed.length) console.log(`\n${missed.length} target${missed.length === 1 ? '' : 's'} missed:\n${missed.map((x) => `  - ${x.figure.trim()}: ${x.app} (target ${x.target})`).join('\n')}`);
    return missed.length === 0;
  } finally {
    // A failure to close the browser is swallowed so that the servers are still closed and an
    // earlier error is not replaced.
    await browser.close().catch(() => {});
    await servers.close();
  }
}

const limit = setTimeout(() => {
  console.error(`[bench] stopped: over the ${Math.round(OVERALL_LIMIT_MS / 60_000)} minute limit`);
  // Exit code 2 tells a run stopped for time from one that failed or missed a target, which gives
  // 1.
  process.exit(2);
}, OVERALL_LIMIT_MS);
// The pending timer alone does not keep the process alive.
limit.unref();

// By the time either handler runs, the `finally` in main has closed the browser and servers.
// Exiting explicitly means that no leftover handle can hold the process open.
main().then(
  (allMet) => process.exit(allMet ? 0 : 1),
  (e: unknown) => {
    console.error('[bench] failed:', e);
    process.exit(1);
  },
);
