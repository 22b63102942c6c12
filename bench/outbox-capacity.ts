// How many hand-overs (three 1080 px photos and a signature each) the outbox
// keeps before the phone's store refuses one (up to 200: a day and more), the
// main-thread time of keeping one more with 10 and with 100 kept, and the time
// of moving 6 from the old local-storage list at start-up. The app's own
// outbox, photo scaling and hand-over body run in Debian's chromium, with no
// network, on a profile on disk (as a phone keeps it). Each hand-over past the
// first goes behind the waiting ones: what is timed is the tap's keep (one
// transaction of its light record and its body); the first keep found the
// network missing, so no pass follows a keep within the rounds.
//
//   npx tsx bench/outbox-capacity.ts            (CPU as it is)
//   CPU_SLOWDOWN=4 npx tsx bench/outbox-capacity.ts
//   PHOTO_NOISE=4 npx tsx bench/outbox-capacity.ts   (cleaner pictures, smaller JPEGs)
import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// Every request is answered by the page's own routing; a loopback address keeps
// anything unrouted on this machine.
const ORIGIN = 'http://127.0.0.1:9';
const ROUNDS = 15;
const LIMIT = 200;
const MOVED = 6;

// The page: photos drawn like a phone camera's (paper, print, light, sensor
// noise), scaled by the app, then kept through `sendOrQueue` while every
// server call fails as a lost network.
const ENTRY = `
import { OLD_OUTBOX_KEY, OutboxFullError, openOutbox, readOutbox, resetOutboxRun, sendOrQueue, setOutboxOwner } from '@/api/outbox';
import { saveToken } from '@/api/client';
import { downscalePhoto } from '@/device/camera';
import { warmPhoto } from '@/api/outboxBodies';
import { buildHandoverBody, initialForm } from '@/delivery/stop/handover';

function rng(seed) { let s = seed >>> 0; return () => { s = (s + 0x6d2b79f5) >>> 0; let t = s; t = Math.imul(t ^ (t >>> 15), t | 1); t ^= t + Math.imul(t ^ (t >>> 7), t | 61); return ((t ^ (t >>> 14)) >>> 0) / 4294967296; }; }

function cameraPhoto(seed) {
  const r = rng(seed), w = 4000, h = 3000, c = document.createElement('canvas');
  c.width = w; c.height = h;
  const g = c.getContext('2d');
  g.fillStyle = '#5b4a3a'; g.fillRect(0, 0, w, h);
  g.save(); g.translate(w / 2, h / 2); g.rotate((r() - 0.5) * 0.2);
  g.fillStyle = '#f3efe6'; g.fillRect(-1500, -1300, 3000, 2600); g.fillStyle = '#222';
  for (let line = 0; line < 34; line++) {
    g.font = (line < 3 ? 'bold 90' : '58') + 'px sans-serif';
    for (let x = -1400; x < 1300;) { const word = 'Reagent ' + Math.floor(r() * 99999); g.fillText(word, x, -1150 + line * 72); x += g.measureText(word).width + 40 + r() * 120; }
  }
  g.strokeStyle = '#1d4ed8'; g.lineWidth = 14; g.beginPath(); g.arc(800, 900, 260, 0, Math.PI * 2); g.stroke(); g.restore();
  const img = g.getImageData(0, 0, w, h), d = img.data;
  for (let i = 0; i < d.length; i += 4) { const n = (r() - 0.5) * (globalThis.__benchNoise ?? 18); d[i] += n; d[i + 1] += n; d[i + 2] += n; }
  g.putImageData(img, 0, 0);
  return c.toDataURL('image/jpeg', 0.92);
}

function signature(seed) {
  const r = rng(seed), dpr = 2.625, c = document.createElement('canvas');
  c.width = Math.round(380 * dpr); c.height = Math.round(180 * dpr);
  const g = c.getContext('2d');
  g.fillStyle = '#fff'; g.fillRect(0, 0, c.width, c.height); g.scale(dpr, dpr);
  g.strokeStyle = '#0f172a'; g.lineWidth = 2.4; g.lineCap = 'round'; g.lineJoin = 'round';
  g.beginPath(); g.moveTo(30, 120);
  for (let i = 0; i < 14; i++) g.bezierCurveTo(30 + i * 22 + r() * 20, 40 + r() * 40, 40 + i * 22 + r() * 20, 150 - r() * 30, 50 + i * 22, 90 + r() * 40);
  g.stroke();
  return c.toDataURL('image/png');
}

let body = null;
async function prepare() {
  const photos = [];
  for (const seed of [11, 22, 33]) photos.push(await downscalePhoto(cameraPhoto(seed)));
  const stop = { kind: 'delivery', due: 4250, iceBoxesToCollect: 0, ref: 'DL-2415' };
  const form = { ...initialForm(stop), proofMode: 'sign', signature: signature(7), photos, receiver: 'Dr. Sunita Kale', payMode: 'cash' };
  body = { ...buildHandoverBody(form, stop, { lat: 18.5204, lng: 73.8567, accuracy: 12 }) };
  // The camera warms each photo as it is taken; the signature pad warms its picture once the pen rests.
  warmPhoto(form.signature);
  await new Promise((done) => setTimeout(done, 2500));
  await saveToken('bench-token');
  setOutboxOwner(2);
  await openOutbox();
  return { photoChars: photos.map((p) => p.length), signatureChars: form.signature.length, bodyChars: JSON.stringify(body).length };
}

async function keepOne(n) {
  try {
    const r = await sendOrQueue('/run/stop/' + n + '/deliver', body, 'Delivered: Stop ' + n);
    if (!('queued' in r)) throw new Error('sent: the page has network');
    return true;
  } catch (e) {
    if (e instanceof OutboxFullError) return false;
    throw e;
  }
}

// Keeps hand-overs until there are \`upTo\` or the store refuses one.
async function fillTo(upTo) {
  let kept = readOutbox().length;
  let refused = false;
  while (kept < upTo) {
    if (!(await keepOne(kept + 1))) { refused = true; break; }
    kept++;
  }
  const est = navigator.storage?.estimate ? await navigator.storage.estimate() : {};
  const persisted = navigator.storage?.persisted ? await navigator.storage.persisted() : false;
  return { kept, refused, usage: est.usage ?? 0, quota: est.quota ?? 0, persisted };
}

// The old list as the earlier build kept it: n hand-overs with their photos as text.
function writeOldList(n) {
  const at = new Date().toISOString();
  const list = Array.from({ length: n }, (_, i) => ({ id: Date.now() + '-old' + i, path: '/run/stop/' + (700 + i) + '/deliver', body: { ...body, at }, at, tries: 0, label: 'Delivered: Old ' + i, userId: 2 }));
  localStorage.setItem(OLD_OUTBOX_KEY, JSON.stringify(list));
  return localStorage.getItem(OLD_OUTBOX_KEY).length;
}

// Closes the store and deletes it, as a phone that never kept anything.
async function dropStore() {
  await resetOutboxRun();
  await new Promise((ok, fail) => { const r = indexedDB.deleteDatabase('zelmo-outbox'); r.onsuccess = ok; r.onerror = () => fail(r.error); });
}

async function restartEmpty() {
  await dropStore();
  await openOutbox();
}

async function moveOld() {
  await openOutbox();
  return { moved: readOutbox().length, oldKeyLeft: localStorage.getItem(OLD_OUTBOX_KEY) !== null };
}

Object.assign(window, { __bench: { nothing: async () => true, prepare, keepOne, fillTo, writeOldList, dropStore, restartEmpty, moveOld } });
document.title = 'ready';
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

async function bundle(): Promise<string> {
  const src = fileURLToPath(new URL('../src', import.meta.url));
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: src, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    alias: { '@': src },
    define: { 'import.meta.env': '{}' },
    loader: { '.css': 'empty' },
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

export interface Timing {
  /** Main-thread task time (CDP TaskDuration), ms. */
  main: { median: number; p95: number };
  /** The whole awaited call, ms. */
  wall: { median: number; p95: number };
}

export interface OutboxCapacity {
  slowdown: number;
  noise: number;
  photoChars: number[];
  signatureChars: number;
  bodyChars: number;
  limit: number;
  /** Hand-overs kept (up to the limit) and whether the store refused one before it. */
  kept: number;
  refused: boolean;
  /** What the origin's storage holds with them, and its quota. */
  usageBytes: number;
  quotaBytes: number;
  persisted: boolean;
  keepWith10: Timing;
  keepWith100: Timing;
  move: { items: number; oldChars: number; moved: number; oldKeyLeft: boolean; mainMs: number; wallMs: number };
}

type Bench = {
  nothing(): Promise<boolean>;
  prepare(): Promise<{ photoChars: number[]; signatureChars: number; bodyChars: number }>;
  keepOne(n: number): Promise<boolean>;
  fillTo(n: number): Promise<{ kept: number; refused: boolean; usage: number; quota: number; persisted: boolean }>;
  writeOldList(n: number): number;
  dropStore(): Promise<void>;
  restartEmpty(): Promise<void>;
  moveOld(): Promise<{ moved: number; oldKeyLeft: boolean }>;
};
const bench = (page: Page) => <T>(fn: (b: Bench, arg: number) => Promise<T> | T, arg = 0) =>
  page.evaluate(([f, a]) => new Function('b', 'a', `return (${f})(b, a)`)((window as unknown as { __bench: Bench }).__bench, a), [fn.toString(), arg] as const) as Promise<T>;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Main-thread and wall time of one call in the page. */
async function timed<T>(cdp: CDPSession, call: () => Promise<T>): Promise<{ value: T; mainMs: number; wallMs: number }> {
  const before = await taskSeconds(cdp);
  const t0 = performance.now();
  const value = await call();
  const wallMs = performance.now() - t0;
  return { value, mainMs: ((await taskSeconds(cdp)) - before) * 1000, wallMs };
}

async function keepTiming(cdp: CDPSession, run: ReturnType<typeof bench>, from: number): Promise<Timing> {
  const main: number[] = [];
  const wall: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // The bench's own call into the page costs the main thread a few ms too: an empty call, timed
    // the same way just before, is taken off so the figure is the outbox's own.
    const empty = await timed(cdp, () => run((b) => b.nothing()));
    const t = await timed(cdp, () => run((b, n) => b.keepOne(n), 5000 + from + i));
    if (!t.value) throw new Error(`the store refused a hand-over with ${from + i} kept`);
    main.push(Math.max(0, t.mainMs - empty.mainMs));
    wall.push(t.wallMs);
  }
  return { main: { median: median(main), p95: p95(main) }, wall: { median: median(wall), p95: p95(wall) } };
}

/** Runs the page in the given browser's chromium (a profile of its own on disk) and answers the figures. */
export async function measureOutboxCapacity(opts: { browser?: Browser; slowdown?: number; noise?: number } = {}): Promise<OutboxCapacity> {
  const slowdown = opts.slowdown ?? 1;
  const noise = opts.noise ?? 18;
  const code = await bundle();
  // The phone keeps its web storage on disk: an in-memory profile would cap the quota far below a phone's.
  const profile = mkdtempSync(join(tmpdir(), 'zelmo-outbox-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  try {
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><script type="module" src="/bench.js"></script>' });
      if (path === '/bench.js') return route.fulfill({ contentType: 'text/javascript', body: code });
      return route.abort('internetdisconnected');
    });
    await page.addInitScript((n) => Object.assign(globalThis, { __benchNoise: n }), noise);
    const load = async () => {
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction(() => document.title === 'ready');
    };
    await load();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const slow = async () => {
      if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    };
    const run = bench(page);
    const sizes = await run((b) => b.prepare());
    await slow();

    await run((b, n) => b.fillTo(n), 10);
    const keepWith10 = await keepTiming(cdp, run, 10);
    await run((b) => b.restartEmpty());
    await run((b, n) => b.fillTo(n), 100);
    const keepWith100 = await keepTiming(cdp, run, 100);
    await run((b) => b.restartEmpty());
    const full = await run((b, n) => b.fillTo(n), LIMIT);

    // The move at start-up: no store yet, the old list, then a new run of the page.
    await run((b) => b.dropStore());
    const oldChars = await run((b, n) => b.writeOldList(n), MOVED);
    await load();
    await slow();
    const move = await timed(cdp, () => run((b) => b.moveOld()));

    return {
      slowdown,
      noise,
      ...sizes,
      limit: LIMIT,
      kept: full.kept,
      refused: full.refused,
      usageBytes: full.usage,
      quotaBytes: full.quota,
      persisted: full.persisted,
      keepWith10,
      keepWith100,
      move: { items: MOVED, oldChars, moved: move.value.moved, oldKeyLeft: move.value.oldKeyLeft, mainMs: move.mainMs, wallMs: move.wallMs },
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const r = await measureOutboxCapacity({ slowdown: Number(process.env.CPU_SLOWDOWN ?? 1), noise: Number(process.env.PHOTO_NOISE ?? 18) });
  console.log(`chromium ${r.slowdown > 1 ? `CPU slowed ${r.slowdown}×` : 'CPU as is'}, sensor noise ±${r.noise / 2}`);
  console.log(`one hand-over: photos ${r.photoChars.map(kib).join(' + ')} of text, signature ${kib(r.signatureChars)}, body ${kib(r.bodyChars)}`);
  console.log(`kept: ${r.kept} of ${r.limit}${r.refused ? ' (then the store refused one)' : ', none refused'}; origin holds ${kib(r.usageBytes / Math.max(1, r.kept))} per hand-over, quota ${(r.quotaBytes / 2 ** 30).toFixed(1)} GiB, persisted: ${r.persisted}`);
  for (const [n, t] of [[10, r.keepWith10], [100, r.keepWith100]] as const) {
    console.log(`keeping one more with ${n} kept: main thread median ${t.main.median.toFixed(1)} ms, p95 ${t.main.p95.toFixed(1)} ms; whole call ${t.wall.median.toFixed(0)} ms (${ROUNDS} rounds)`);
  }
  console.log(`moving ${r.move.items} from the old list (${kib(r.move.oldChars)} of text) at start-up: main thread ${r.move.mainMs.toFixed(0)} ms, whole ${r.move.wallMs.toFixed(0)} ms; moved ${r.move.moved}, old key left: ${r.move.oldKeyLeft}`);
}

// Run by itself (npx tsx bench/outbox-capacity.ts) it prints; imported, the bench calls the measure.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
