// Start-up: from navigation until the first screen is there, with the scripts
// and styles fetched by then. Each run is a fresh context (cold cache) with the
// CPU slowed through the DevTools protocol.
//
// Two kinds of "there": a mark's first box (the sign-in button), or, with
// `settled`, the mark's final content: the page's server reads have all
// answered and the mark has stopped changing, timed at the later of its last
// change and the last answer.
import type { Browser, BrowserContext } from 'playwright-core';
import { isCode } from './lib/bundle';
import { READ_AHEAD_KEY } from '../src/api/readAhead';

export type ReadyMark = ({ buttonText: string } | { testId: string }) & { settled?: boolean };

export interface StartupSample {
  ms: number;
  /** Paths of the scripts and styles the page had asked for by then. */
  files: string[];
  /** Server reads answered by then (settled marks only). */
  reads?: number;
}

declare global {
  interface Window {
    __benchReady?: { at: number; files: string[]; reads: number };
  }
}

/** How long the page must stay quiet (no read in flight, the mark unchanged) before its content counts as final. */
export const QUIET_MS = 600;

/**
 * Runs in the page before its own scripts: notes when the mark is there. Kept
 * as source text, since the TypeScript runner decorates compiled functions with
 * helpers the page does not have.
 */
const READY_PROBE = `(mark, quietMs) => {
  const find = () => {
    if (mark.testId) return document.querySelector('[data-testid="' + mark.testId + '"]');
    for (const b of document.querySelectorAll('button')) if ((b.textContent || '').trim() === mark.buttonText) return b;
    return null;
  };
  const hasBox = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const filesBy = (at) => performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => new URL(e.name).pathname);
  let firstBox = 0, lastChange = 0, lastAnswer = 0, inFlight = 0, answered = 0;
  const finish = (at) => { window.__benchReady = { at, files: filesBy(at), reads: answered }; };

  if (mark.settled) {
    const realFetch = window.fetch.bind(window);
    // Reads only: a write the page makes on the side (the client log) is not content it waits for.
    const isRead = (args) => ((args[1] && args[1].method) || (args[0] && args[0].method) || 'GET').toUpperCase() === 'GET';
    window.fetch = (...args) => {
      if (!isRead(args)) return realFetch(...args);
      inFlight++;
      return realFetch(...args).finally(() => { inFlight--; answered++; lastAnswer = performance.now(); });
    };
  }
  const observer = new MutationObserver((records) => {
    if (window.__benchReady) return;
    const el = find();
    if (!el || !hasBox(el)) return;
    const now = performance.now();
    if (!firstBox) firstBox = now;
    if (!mark.settled) { observer.disconnect(); finish(now); return; }
    if (records.some((r) => el === r.target || el.contains(r.target))) lastChange = now;
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  if (mark.settled) {
    const timer = setInterval(() => {
      if (window.__benchReady || !firstBox || inFlight > 0 || answered === 0) return;
      const last = Math.max(firstBox, lastChange, lastAnswer);
      if (performance.now() - last < quietMs) return;
      clearInterval(timer);
      observer.disconnect();
      finish(last);
    }, 50);
  }
}`;

export interface StartupTarget {
  url: string;
  mark: ReadyMark;
  /** localStorage entries set before the page's scripts run (a cached session). */
  storage?: Record<string, string>;
}

export async function startupOnce(browser: Browser, contextOpts: Parameters<Browser['newContext']>[0], target: StartupTarget, cpuRate: number): Promise<StartupSample> {
  const context: BrowserContext = await browser.newContext(contextOpts);
  try {
    if (target.storage) {
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
      }, target.storage);
    }
    await context.addInitScript({ content: `(${READY_PROBE})(${JSON.stringify(target.mark)}, ${QUIET_MS});` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => !!window.__benchReady, null, { timeout: 120_000, polling: 100 });
    const ready = await page.evaluate(() => window.__benchReady!);
    return { ms: ready.at, files: [...new Set(ready.files.filter(isCode))], ...(target.mark.settled ? { reads: ready.reads } : {}) };
  } finally {
    await context.close();
  }
}

/**
 * The phone's storage as one start of `target` leaves it (the session, and the
 * list of reads the opening screen asks ahead next time), for the starts that
 * are timed: a phone is started again far more often than for the first time.
 */
export async function storageAfterStart(browser: Browser, contextOpts: Parameters<Browser['newContext']>[0], target: StartupTarget): Promise<Record<string, string>> {
  const context: BrowserContext = await browser.newContext(contextOpts);
  try {
    if (target.storage) {
      await context.addInitScript((entries: Record<string, string>) => {
        if (window.localStorage.length === 0) for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
      }, target.storage);
    }
    const page = await context.newPage();
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, READ_AHEAD_KEY, { timeout: 60_000, polling: 200 });
    return await page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
  } finally {
    await context.close();
  }
}
