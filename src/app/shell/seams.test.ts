/*
 * Checks that the alert poller's loader obeys its stop at each stage: before its code loads, while
 * it waits for an idle page, and once it is polling. Each test signs in before it starts
 * recording, then counts the reads of /alerts as the sign that a poller really started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '@/test/standin';
import { memoryStore, phoneShell, useBrowserShell } from '@/test/deviceShell';
import { startAlertPoller, stopAlertPoller } from './seams';

const h = useStandin();
const alertReads = (seen: Request[]) => seen.filter((r) => new URL(r.url).pathname === '/alerts');

beforeEach(() => {
  phoneShell({ prefs: memoryStore() });
});
afterEach(() => useBrowserShell());

describe('the alerts poller behind the root', () => {
  it('stopped before its module has loaded, it never starts', async () => {
    await h.signInAs('zelm001');
    const seen = h.record();
    const stop = startAlertPoller(1, () => {}, () => {});
    stop();
    // Absence only shows by waiting: 200 ms gives a wrongly started poller time to load and read.
    await new Promise((r) => setTimeout(r, 200));
    expect(alertReads(seen)).toHaveLength(0);
  });

  it('loads and reads only once the page is idle, so the first screen is drawn first', async () => {
    await h.signInAs('zelm001');
    const seen = h.record();
    const idle: (() => void)[] = [];
    // Callbacks are held, not run, so the page turns idle only at the loop below.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      const stop = startAlertPoller(1, () => {}, () => {});
      await new Promise((r) => setTimeout(r, 200));
      expect(alertReads(seen)).toHaveLength(0);
      for (const run of idle) run();
      await vi.waitFor(() => expect(alertReads(seen)).toHaveLength(1));
      stop();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('the sign-out stops whichever poller runs, and a second stop is harmless', async () => {
    await h.signInAs('zelm001');
    const seen = h.record();
    // Only the interval is faked; the load and its requests still run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const stop = startAlertPoller(1, () => {}, () => {});
    await vi.waitFor(() => expect(alertReads(seen)).toHaveLength(1));
    stopAlertPoller();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alertReads(seen)).toHaveLength(1);
    // stopAlertPoller has already run this same stop, so this call is the second.
    expect(stop).not.toThrow();
    vi.useRealTimers();
  });
});
