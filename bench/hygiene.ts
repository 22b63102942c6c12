// Request hygiene on a role's home: GETs per minute, identical GETs in flight
// at once, and identical GETs begun within one second of page time (at
// start-up: within the whole start-up, so nothing is read twice), in the
// foreground and after the page goes to the background. The page clock is
// fast-forwarded a second at a time, so minutes pass in real seconds while
// replies still arrive in order.
import type { Page, Request } from 'playwright-core';

export interface Phase {
  /** GETs to the server per minute of page time. */
  getsPerMinute: number;
  /** Times a GET started while the identical GET (same URL) was still in flight. */
  doubled: number;
  /** Times a GET started in the same second (tick) as the identical GET before it. */
  repeats: number;
  repeatedPaths: string[];
  /** GETs by path (query left out), most frequent first. */
  byPath: [string, number][];
  doubledPaths: string[];
  /** Other methods by "METHOD path", for the record. */
  writes: [string, number][];
}

export class RequestLog {
  private inFlight = new Map<string, number>();
  private gets: string[] = [];
  private writesSeen: string[] = [];
  private doubledKeys: string[] = [];
  private repeatedKeys: string[] = [];
  private tick = 0;
  private startedAt = new Map<string, number>();

  constructor(private isServer: (url: URL) => boolean) {}

  started(method: string, url: string): void {
    const u = new URL(url);
    if (!this.isServer(u)) return;
    if (method !== 'GET') {
      this.writesSeen.push(`${method} ${u.pathname}`);
      return;
    }
    const n = this.inFlight.get(url) ?? 0;
    if (n > 0) this.doubledKeys.push(u.pathname + u.search);
    if (this.startedAt.get(url) === this.tick) this.repeatedKeys.push(u.pathname + u.search);
    this.startedAt.set(url, this.tick);
    this.inFlight.set(url, n + 1);
    this.gets.push(u.pathname);
  }

  ended(method: string, url: string): void {
    if (method !== 'GET') return;
    const n = this.inFlight.get(url) ?? 0;
    if (n <= 1) this.inFlight.delete(url);
    else this.inFlight.set(url, n - 1);
  }

  /** What was seen since the last reset, over `minutes` of page time; the in-flight set carries over. */
  phase(minutes: number): Phase {
    const count = (xs: string[]) => [...xs.reduce((m, x) => m.set(x, (m.get(x) ?? 0) + 1), new Map<string, number>())].sort((a, b) => b[1] - a[1]);
    return {
      getsPerMinute: minutes > 0 ? this.gets.length / minutes : 0,
      doubled: this.doubledKeys.length,
      repeats: this.repeatedKeys.length,
      repeatedPaths: [...new Set(this.repeatedKeys)],
      byPath: count(this.gets),
      doubledPaths: [...new Set(this.doubledKeys)],
      writes: count(this.writesSeen),
    };
  }

  reset(): void {
    this.gets = [];
    this.writesSeen = [];
    this.doubledKeys = [];
    this.repeatedKeys = [];
    this.nextTick();
  }

  /** Whether any server request is in flight now. */
  busy(): boolean {
    return this.inFlight.size > 0;
  }

  /** A new second of page time: a GET repeated from here on is a new read, not a second one. */
  nextTick(): void {
    this.tick += 1;
  }
}

export function watchRequests(page: Page, log: RequestLog): void {
  const key = (r: Request) => [r.method(), r.url()] as const;
  page.on('request', (r) => log.started(...key(r)));
  page.on('requestfinished', (r) => log.ended(...key(r)));
  page.on('requestfailed', (r) => log.ended(...key(r)));
}

/** Page time now, in ms (the faked clock). */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Lets `seconds` of page time pass, a second at a time, with a short real pause for replies. */
export async function passTime(page: Page, seconds: number, realPauseMs = 40, log?: RequestLog): Promise<number> {
  const from = await pageNow(page);
  for (let i = 0; i < seconds; i++) {
    log?.nextTick();
    await page.clock.fastForward(1000);
    await page.waitForTimeout(realPauseMs);
  }
  return ((await pageNow(page)) - from) / 60_000;
}

/** The page as a phone's web view sees it when the app goes to the background. */
export async function goToBackground(page: Page): Promise<void> {
  // Source text: compiled functions carry runner helpers the page does not have.
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('blur'));
  })()`);
}
