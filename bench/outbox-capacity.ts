// How many hand-overs (three 1080 px photos and a signature each) the outbox
// keeps before the phone's store refuses one, and the main-thread time of
// keeping one more when ten are already kept. The app's own outbox, photo
// scaling and hand-over body run in Debian's chromium, with no network.
//
//   npx tsx bench/outbox-capacity.ts            (CPU as it is)
//   CPU_SLOWDOWN=4 npx tsx bench/outbox-capacity.ts
//   PHOTO_NOISE=4 npx tsx bench/outbox-capacity.ts   (cleaner pictures, smaller JPEGs)
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { fileURLToPath, pathToFileURL } from 'node:url';

// Every request is answered by the page's own routing; a loopback address keeps
// anything unrouted on this machine.
const ORIGIN = 'http://127.0.0.1:9';
const ROUNDS = 25;

// The page: photos drawn like a phone camera's (paper, print, light, sensor
// noise), scaled by the app, then kept through `sendOrQueue` while every
// server call fails as a lost network.
const ENTRY = `
import { OUTBOX_KEY, OutboxFullError, readOutbox, sendOrQueue, setOutboxOwner, writeOutbox } from '@/api/outbox';
import { saveToken } from '@/api/client';
import { downscalePhoto } from '@/device/camera';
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
  await saveToken('bench-token');
  setOutboxOwner(2);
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

async function fill() {
  writeOutbox([]);
  let kept = 0;
  while (await keepOne(kept + 1)) kept++;
  return { kept, stored: readOutbox().length, storeChars: (localStorage.getItem(OUTBOX_KEY) || '').length };
}

// Main-thread time of keeping one more with n kept: the store step sendOrQueue
// runs (read the list, add the item, write it back) timed on its own, and the
// whole call with its failed network try.
async function keepWith(n, rounds) {
  const ten = readOutbox().slice(0, n);
  const store = [], whole = [];
  for (let i = 0; i < rounds; i++) {
    writeOutbox(ten);
    const t0 = performance.now();
    const list = readOutbox();
    list.push({ id: Date.now() + '-bench', path: '/run/stop/999/deliver', body: { ...body, at: new Date().toISOString() }, at: new Date().toISOString(), tries: 0, label: 'x', userId: 2 });
    if (!writeOutbox(list)) throw new Error('refused at ' + (n + 1));
    store.push(performance.now() - t0);
    writeOutbox(ten);
    const t1 = performance.now();
    if (!(await keepOne(1000 + i))) throw new Error('refused at ' + (n + 1));
    whole.push(performance.now() - t1);
  }
  // And the one the store refuses, with the store full.
  await fill();
  const t2 = performance.now();
  const refusedKept = await keepOne(5000);
  const refused = performance.now() - t2;
  return { store, whole, refused, refusedKept };
}

Object.assign(window, { __bench: { prepare, fill, keepWith } });
document.title = 'ready';
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const kb = (chars: number) => `${(chars / 1024).toFixed(0)} KiB`;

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

export interface OutboxCapacity {
  slowdown: number;
  noise: number;
  photoChars: number[];
  signatureChars: number;
  bodyChars: number;
  /** Hand-overs kept before the store refused one. */
  kept: number;
  stored: number;
  storeChars: number;
  /** How many were kept when one more was timed: ten, or fewer when ten do not fit. */
  timedWith: number;
  storeMs: { median: number; p95: number };
  wholeMs: { median: number; p95: number };
  refusedMs: number;
  refusedKept: boolean;
}

/** Runs the page in the given browser (or its own) and answers the figures. */
export async function measureOutboxCapacity(opts: { browser?: Browser; slowdown?: number; noise?: number } = {}): Promise<OutboxCapacity> {
  const slowdown = opts.slowdown ?? 1;
  const noise = opts.noise ?? 18;
  const code = await bundle();
  const browser = opts.browser ?? (await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] }));
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  try {
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><script type="module" src="/bench.js"></script>' });
      if (path === '/bench.js') return route.fulfill({ contentType: 'text/javascript', body: code });
      return route.abort('internetdisconnected');
    });
    await page.addInitScript((n) => Object.assign(globalThis, { __benchNoise: n }), noise);
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => document.title === 'ready');
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    type Bench = {
      prepare(): Promise<{ photoChars: number[]; signatureChars: number; bodyChars: number }>;
      fill(): Promise<{ kept: number; stored: number; storeChars: number }>;
      keepWith(n: number, rounds: number): Promise<{ store: number[]; whole: number[]; refused: number; refusedKept: boolean }>;
    };
    const sizes = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.prepare());
    const full = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.fill());
    // Ten kept, as asked; fewer when ten do not fit.
    const n = Math.min(10, full.kept - 1);
    const t = await page.evaluate(([k, r]) => (window as unknown as { __bench: Bench }).__bench.keepWith(k, r), [n, ROUNDS] as const);
    return {
      slowdown,
      noise,
      ...sizes,
      ...full,
      timedWith: n,
      storeMs: { median: median(t.store), p95: p95(t.store) },
      wholeMs: { median: median(t.whole), p95: p95(t.whole) },
      refusedMs: t.refused,
      refusedKept: t.refusedKept,
    };
  } finally {
    await context.close();
    if (!opts.browser) await browser.close();
  }
}

async function main() {
  const r = await measureOutboxCapacity({ slowdown: Number(process.env.CPU_SLOWDOWN ?? 1), noise: Number(process.env.PHOTO_NOISE ?? 18) });
  console.log(`chromium ${r.slowdown > 1 ? `CPU slowed ${r.slowdown}×` : 'CPU as is'}, sensor noise ±${r.noise / 2}`);
  console.log(`one hand-over: photos ${r.photoChars.map(kb).join(' + ')}, signature ${kb(r.signatureChars)}, body ${kb(r.bodyChars)}`);
  console.log(`kept before the store refused: ${r.kept} (store holds ${r.stored}, ${kb(r.storeChars)} of text; the refused one left them all in place)`);
  if (r.timedWith < 10) console.log(`ten hand-overs do not fit; timed with ${r.timedWith} kept instead`);
  console.log(`keeping one more with ${r.timedWith} kept, store step: median ${r.storeMs.median.toFixed(1)} ms, p95 ${r.storeMs.p95.toFixed(1)} ms (${ROUNDS} rounds)`);
  console.log(`keeping one more with ${r.timedWith} kept, whole sendOrQueue offline: median ${r.wholeMs.median.toFixed(1)} ms, p95 ${r.wholeMs.p95.toFixed(1)} ms`);
  console.log(`the refused one with the store full: ${r.refusedMs.toFixed(1)} ms, kept: ${r.refusedKept}`);
}

// Run by itself (npx tsx bench/outbox-capacity.ts) it prints; imported, the bench calls the measure.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
