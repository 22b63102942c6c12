// Interactions at a slowed CPU: how long a tap takes until the page paints its
// answer (the browser's own event timing, as the "interaction to next paint"
// measure counts it), and how long the screens' first render holds the main
// thread (long tasks). Order entry runs with a catalogue of 40 products the
// bench serves itself, so the review can hold 40 lines.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { median } from './lib/figures';

declare global {
  interface Window {
    __benchEvents?: { id: number; start: number; duration: number }[];
    __benchLongTasks?: { start: number; duration: number }[];
  }
}

// Source text: compiled functions carry runner helpers the page does not have.
const PROBE = `(() => {
  window.__benchEvents = [];
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__benchEvents.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** The event timing's floor: a tap answered faster is reported as this. */
const BELOW_THRESHOLD_MS = 16;

export interface InteractionFigure {
  name: string;
  samples: number[];
  median: number;
  worst: number;
  note?: string;
}

const figure = (name: string, samples: number[]): InteractionFigure => ({ name, samples, median: median(samples), worst: Math.max(...samples) });

/** Taps `tap` and answers the longest event of that interaction, once the browser has reported it. */
async function timedTap(page: Page, tap: () => Promise<void>): Promise<number> {
  const seen = await page.evaluate(() => window.__benchEvents!.length);
  await tap();
  // Event timing reports after the next paint; give it a moment, longer on a slowed CPU.
  const deadline = Date.now() + 1500;
  let events: { id: number; duration: number }[] = [];
  while (Date.now() < deadline) {
    await page.waitForTimeout(120);
    events = await page.evaluate((n) => window.__benchEvents!.slice(n), seen);
    if (events.length) {
      await page.waitForTimeout(120);
      events = await page.evaluate((n) => window.__benchEvents!.slice(n), seen);
      break;
    }
  }
  return events.length ? Math.max(...events.map((e) => e.duration)) : BELOW_THRESHOLD_MS;
}

/** A tap's event timing, and the time from the tap to the first frame in which `ready` holds (the page's own clock). */
async function tapUntil(page: Page, tap: () => Promise<void>, ready: string): Promise<{ inp: number; ready: number }> {
  await page.evaluate(`(() => {
    window.__benchTapAt = 0; window.__benchDoneAt = 0;
    addEventListener('pointerdown', (e) => { window.__benchTapAt = e.timeStamp; }, { capture: true, once: true });
    const check = () => {
      if (window.__benchTapAt && (${ready})) requestAnimationFrame(() => { window.__benchDoneAt = performance.now(); });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  const inp = await timedTap(page, tap);
  await page.waitForFunction('window.__benchDoneAt > 0', null, { timeout: 30_000, polling: 50 });
  return { inp, ready: (await page.evaluate('window.__benchDoneAt - window.__benchTapAt')) as number };
}

async function slowed(browser: Browser, contextOpts: BrowserContextOptions, storage: Record<string, string>, cpuRate: number): Promise<Page> {
  const context = await browser.newContext(contextOpts);
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, storage);
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return page;
}

/**
 * The longest task of a screen's first render: from the arrival of the screen's
 * own chunk until it has settled, at a start with a saved session. The entry's
 * own evaluation before it is the stack's cost, not the screen's.
 */
async function longestFirstRenderTask(page: Page, url: string, chunk: RegExp, ready: () => Promise<unknown>): Promise<number> {
  await page.goto(url);
  await ready();
  await page.waitForTimeout(1500);
  const arrived = await page.evaluate(
    (source) => performance.getEntriesByType('resource').find((e) => new RegExp(source).test(new URL(e.name).pathname)) as PerformanceResourceTiming | undefined,
    chunk.source,
  );
  if (!arrived) throw new Error(`the screen's chunk ${chunk} was not fetched`);
  const tasks = await page.evaluate(() => window.__benchLongTasks!);
  const after = tasks.filter((t) => t.start + t.duration > arrived.responseEnd);
  return after.length ? Math.max(...after.map((t) => t.duration)) : 0;
}

// ---- order entry with 40 products ----

const CATALOGUE = Array.from({ length: 40 }, (_, i) => ({
  id: 7001 + i,
  name: `Bench Reagent ${String(i + 1).padStart(2, '0')}`,
  brand: { name: 'Lumtravex' },
  packSize: `${(i % 5) + 1} x 50 ml`,
  uom: 'box',
  testsPerPack: 100,
  storage: i % 3 ? null : '2-8',
  saleRate: 900 + i * 35,
  gstRate: 12,
  imageUrl: null,
  isActive: true,
  productType: 'reagent',
}));

async function serveCatalogue(page: Page): Promise<void> {
  await page.route(/\/r\/products(\?|$)/, (route) => route.fulfill({ json: { data: CATALOGUE, total: CATALOGUE.length } }));
  await page.route(/\/sales\/lookup\?/, (route) => {
    const ids = (new URL(route.request().url()).searchParams.get('productIds') ?? '').split(',').map(Number);
    const json = CATALOGUE.filter((p) => ids.includes(p.id)).map((p) => ({
      productId: p.id,
      rate: p.saleRate,
      gstRate: p.gstRate,
      availability: { PUN: 12 },
      lastPurchase: { date: '2026-01-10', unit: null, unitQty: null, qty: 2, rate: p.saleRate, discountPct: null, invoiceNo: 'T-2104' },
    }));
    return route.fulfill({ json });
  });
}

export interface InteractionsInput {
  browser: Browser;
  contextOpts: BrowserContextOptions;
  app: string;
  cpuRate: number;
  /** Stored sessions by Employee ID, each past the attendance gate. */
  sessions: Record<'field' | 'driver' | 'director', Record<string, string>>;
  /** A customer the field executive may sell to. */
  customerId: number;
}

export interface InteractionResults {
  figures: InteractionFigure[];
  /** Longest task of the screen's first render, ms. */
  longTasks: { screen: string; worst: number }[];
}

export async function measureInteractions(input: InteractionsInput): Promise<InteractionResults> {
  const { browser, contextOpts, app, cpuRate, sessions } = input;
  const figures: InteractionFigure[] = [];
  const longTasks: { screen: string; worst: number }[] = [];

  // Order entry: add 40 lines, "+" in the cart, open the review, "+" in the review.
  {
    const page = await slowed(browser, contextOpts, sessions.field, cpuRate);
    await serveCatalogue(page);
    await page.goto(`${app}/#/order/new?customer=${input.customerId}`);
    const cards = page.getByTestId('product-card');
    await cards.nth(39).waitFor({ state: 'attached', timeout: 60_000 });
    // Let the start-up's idle work (popups, road code) finish first.
    await page.waitForTimeout(3000);
    const adds: number[] = [];
    for (let i = 0; i < 40; i++) adds.push(await timedTap(page, () => cards.nth(i).getByRole('button', { name: 'ADD' }).click()));
    figures.push(figure('add a line to the cart', adds));

    const plus: number[] = [];
    for (let i = 0; i < 10; i++) plus.push(await timedTap(page, () => cards.nth(i * 4).getByRole('button', { name: 'More' }).click()));
    figures.push(figure('"+" on a cart line (40 lines)', plus));

    const opens: number[] = [];
    const allDrawn: number[] = [];
    const reviewPlus: number[] = [];
    const lines = page.getByTestId('review-line');
    for (let round = 0; round < 5; round++) {
      const open = await tapUntil(page, () => page.getByText('Review order').last().click(), `document.querySelectorAll('[data-testid="review-line"]').length >= 40`);
      opens.push(open.inp);
      allDrawn.push(open.ready);
      await lines.nth(39).waitFor({ state: 'attached' });
      for (let i = 0; i < 2; i++) reviewPlus.push(await timedTap(page, () => lines.nth(round * 7 + i * 3).getByRole('button', { name: 'More' }).click()));
      await page.getByRole('button', { name: '+ Add more items' }).click();
      await lines.first().waitFor({ state: 'detached' });
    }
    figures.push({ ...figure('open the review with 40 lines', opens), note: `all 40 drawn after ${Math.round(median(allDrawn))} ms` });
    figures.push(figure('"+" in the review with 40 lines', reviewPlus));
    await page.context().close();
  }

  // The run screen: its first render, opening a stop, and the tab bar.
  {
    const page = await slowed(browser, contextOpts, sessions.driver, cpuRate);
    // The stop rows, named by their customer; the run's other links (a parcel's photo) are not stops.
    const rows = page.locator('[role="link"][aria-label]');
    longTasks.push({ screen: 'first render of the run screen', worst: await longestFirstRenderTask(page, `${app}/#/run`, /\/RunScreen-[^/]+\.js$/, () => rows.first().waitFor({ timeout: 60_000 })) });
    await page.waitForTimeout(2000);
    const stops: number[] = [];
    for (let i = 0; i < 5; i++) {
      stops.push(await timedTap(page, () => rows.first().click()));
      await page.waitForURL(/#\/run\/stop\/\d+/);
      await page.goBack();
      await rows.first().waitFor();
      await page.waitForTimeout(300);
    }
    figures.push(figure('open a stop from the run', stops));

    const tabs: number[] = [];
    const tab = (name: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
    for (let i = 0; i < 4; i++) {
      tabs.push(await timedTap(page, () => tab('हजेरी').click()));
      await page.waitForURL(/#\/attendance/);
      await page.waitForTimeout(400);
      tabs.push(await timedTap(page, () => tab('Run').click()));
      await page.waitForURL(/#\/run$/);
      await page.waitForTimeout(400);
    }
    figures.push(figure('switch tabs', tabs));
    await page.context().close();
  }

  // The director's home: the busiest first render of a home.
  {
    const page = await slowed(browser, contextOpts, sessions.director, cpuRate);
    longTasks.push({
      screen: "first render of the director's home",
      worst: await longestFirstRenderTask(page, `${app}/#/`, /\/Shell-[^/]+\.js$/, () => page.getByTestId('home-hero').waitFor({ timeout: 60_000 })),
    });
    await page.context().close();
  }

  return { figures, longTasks };
}
