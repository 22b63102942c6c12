// Start-up: from navigation until the first screen's key element has a box,
// with the scripts and styles fetched by then. Each run is a fresh context
// (cold cache) with the CPU slowed through the DevTools protocol.
import type { Browser, BrowserContext } from 'playwright-core';
import { isCode } from './lib/bundle';

export type ReadyMark = { buttonText: string } | { testId: string };

export interface StartupSample {
  ms: number;
  /** Paths of the scripts and styles the page had fetched when it was ready. */
  files: string[];
}

declare global {
  interface Window {
    __benchReady?: { at: number; files: string[] };
  }
}

/**
 * Runs in the page before its own scripts: notes the moment the mark first
 * has a box. Kept as source text, since the TypeScript runner decorates
 * compiled functions with helpers the page does not have.
 */
const READY_PROBE = `(mark) => {
  const found = () => {
    if (mark.testId) return document.querySelector('[data-testid="' + mark.testId + '"]');
    for (const b of document.querySelectorAll('button')) if ((b.textContent || '').trim() === mark.buttonText) return b;
    return null;
  };
  const observer = new MutationObserver(() => {
    if (window.__benchReady) return;
    const el = found();
    if (!el) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    const files = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
    window.__benchReady = { at: performance.now(), files };
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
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
    await context.addInitScript({ content: `(${READY_PROBE})(${JSON.stringify(target.mark)});` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => !!window.__benchReady, null, { timeout: 120_000, polling: 100 });
    const ready = await page.evaluate(() => window.__benchReady!);
    return { ms: ready.at, files: [...new Set(ready.files.filter(isCode))] };
  } finally {
    await context.close();
  }
}
