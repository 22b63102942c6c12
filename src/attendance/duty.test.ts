import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '@/test/standin';
import { browserShell, setShell } from '@/device/shell';
import type { DutyTrackingStatus, ZelmoSecurityPlugin } from '@/device/companion';
import { gps } from '@/device/location';
import { saveToken } from '@/api/client';
import { runSignOutHooks } from '@/app/signOut';
import { installSignOutDuties } from '@/app/signOutDuties';
import { type DutyPing } from '@standin/testing';
import { dutyUntil, ensureDutyTracking, flushDutyTracking, startDutyTracking, stopDutyTracking } from './duty';

// Registered once for the whole run; the session tests call the sign-out hooks and expect tracking
// to be among them.
installSignOutDuties();

// Replaces gps alone and keeps the rest of the module. Vitest lifts this call above the imports,
// so the duty code gets the mock too.
vi.mock('@/device/location', async (importOriginal) => ({ ...(await importOriginal<object>()), gps: vi.fn() }));

const h = useStandin();
const FIX = { lat: 18.5204, lng: 73.8567, accuracy: 12 };

// Testing Library's waitFor polls with setInterval, which these tests fake.
async function until(check: () => void): Promise<void> {
  // Tries again every 5 ms and after some 200 tries, about a second, throws the last failure, so
  // the test reports the real mismatch. It waits on setTimeout, so a test that fakes that cannot
  // use it.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i > 200) throw e;
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

/**
 * A promise settled from outside, used to hold a module call in flight while the test does
 * something else.
 */
function deferred<T = void>() {
  // The assertion holds because a Promise runs its executor at once, so both functions are set
  // before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A companion module whose duty calls the test steers. */
function withModule(over: Partial<Record<'startDutyTracking' | 'stopDutyTracking' | 'dutyTrackingStatus' | 'flushDutyTracking', () => Promise<unknown>>> = {}) {
  // Each call is a spy around the given behaviour, so it is counted even when it is made to fail
  // or hang. By default all succeed and the status says it is running.
  const mod = {
    startDutyTracking: vi.fn((_a: { token: string; until: number }) => (over.startDutyTracking?.() ?? Promise.resolve()) as Promise<void>),
    stopDutyTracking: vi.fn(() => (over.stopDutyTracking?.() ?? Promise.resolve()) as Promise<void>),
    dutyTrackingStatus: vi.fn(() => (over.dutyTrackingStatus?.() ?? Promise.resolve({ running: true, queued: 0 })) as Promise<DutyTrackingStatus>),
    flushDutyTracking: vi.fn(() => (over.flushDutyTracking?.() ?? Promise.resolve()) as Promise<void>),
  };
  // The shell hands out the same object each time, so the counts add up over several starts. The
  // cast is needed because only the four duty calls exist on it.
  setShell({ ...browserShell(), isNative: true, companion: () => mod as unknown as ZelmoSecurityPlugin });
  return mod;
}

/**
 * Keyed by user id: signing in as zelm002 fills the list of 2, zelm003 that of 3. No pings yet
 * reads as an empty list.
 */
const pingsOf = (userId: number): DutyPing[] => (h.s.store.pings as Map<number, DutyPing[]>).get(userId) ?? [];
/**
 * A zero timeout runs after the promise callbacks already waiting, which gives an unwanted ping
 * the chance to show before a count is taken.
 */
const flushMicrotasks = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The standing answer; a test's own "once" answer is used up first, and then this one applies
  // again.
  vi.mocked(gps).mockResolvedValue(FIX);
});

afterEach(async () => {
  // Must come before the other two: the stop has to reach the shell the test used, and to clear a
  // faked interval while the fake clock is still in place.
  await stopDutyTracking();
  setShell(browserShell());
  vi.useRealTimers();
});

describe('starting and stopping', () => {
  it('two starts in a row make one module call', async () => {
    await h.signInAs('zelm002');
    const mod = withModule();
    // The pair overlaps, so the second start comes before the first has finished; the third comes
    // after. Both cases must be held back.
    await Promise.all([startDutyTracking(), startDutyTracking()]);
    await startDutyTracking();
    expect(mod.startDutyTracking).toHaveBeenCalledTimes(1);
  });

  it('two starts in a row in a browser run one ping timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await h.signInAs('zelm002');
    await startDutyTracking();
    await startDutyTracking();
    await until(() => expect(pingsOf(2)).toHaveLength(1));
    // The first ping goes out at once and the next after 60 s. A second timer would add another
    // ping here, so the count of 2 shows there is one.
    vi.advanceTimersByTime(60_000);
    await until(() => expect(pingsOf(2)).toHaveLength(2));
    await flushMicrotasks();
    expect(pingsOf(2)).toHaveLength(2);
  });

  it('without a session nothing starts', async () => {
    const mod = withModule();
    await startDutyTracking();
    expect(mod.startDutyTracking).not.toHaveBeenCalled();
  });

  it('hands the module the session token and the end of the India day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the sign-in and the start, since the end of day is worked out from the clock: at
    // 23:30 in India it is 29 min 59 s away.
    vi.setSystemTime(new Date('2026-03-10T23:30:00+05:30'));
    const token = await h.signInAs('zelm002');
    const mod = withModule();
    await startDutyTracking();
    expect(mod.startDutyTracking).toHaveBeenCalledWith({ token, until: Date.parse('2026-03-10T23:59:59+05:30') });
  });

  it('a stop while the module start is in flight marks nothing and sends no second stop', async () => {
    await h.signInAs('zelm002');
    const gate = deferred();
    const mod = withModule({ startDutyTracking: () => gate.promise });
    const starting = startDutyTracking();
    // The stop overtakes a start still held at the gate. When the gate opens, that start must see
    // it is outdated and leave things alone, as the one stop has already been sent.
    await stopDutyTracking();
    gate.resolve();
    await starting;
    expect(mod.stopDutyTracking).toHaveBeenCalledTimes(1);
    // Not marked running: the next start asks the module again.
    await startDutyTracking();
    expect(mod.startDutyTracking).toHaveBeenCalledTimes(2);
  });

  it('a new session token while the module start is in flight sends a stop and marks nothing', async () => {
    await h.signInAs('zelm002');
    const gate = deferred();
    const mod = withModule({ startDutyTracking: () => gate.promise });
    const starting = startDutyTracking();
    // Nobody calls stop here, so the outdated start has to send it itself; otherwise the module
    // would go on recording with the earlier user's token.
    const next = await h.signInAs('zelm003');
    gate.resolve();
    await starting;
    expect(mod.stopDutyTracking).toHaveBeenCalledTimes(1);
    mod.startDutyTracking.mockImplementation(() => Promise.resolve());
    await startDutyTracking();
    expect(mod.startDutyTracking).toHaveBeenLastCalledWith(expect.objectContaining({ token: next }));
  });

  it('a refused module start falls back to the app’s own ping, marked secure', async () => {
    await h.signInAs('zelm002');
    const mod = withModule({ startDutyTracking: () => Promise.reject({ code: 'DENIED', message: 'no' }) });
    await startDutyTracking();
    // The ping is the app's own, yet secure is 1 because the module is present; in the plain
    // browser below it is 0.
    await until(() => expect(pingsOf(2)).toEqual([expect.objectContaining({ ...FIX, secure: 1 })]));
    // The fallback counts as running, so a further start does not ask the module again.
    await startDutyTracking();
    expect(mod.startDutyTracking).toHaveBeenCalledTimes(1);
  });

  it('in a browser the app pings every 60 s with the fix; a minute without a fix is skipped; a stop ends the pings', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await h.signInAs('zelm002');
    await startDutyTracking();
    await until(() => expect(pingsOf(2)).toEqual([expect.objectContaining({ ...FIX, secure: 0 })]));
    // Used up by the next ping only: the first minute has no fix and sends nothing, the second
    // gets the standing fix and brings the count to 2.
    vi.mocked(gps).mockResolvedValueOnce(null);
    vi.advanceTimersByTime(60_000);
    await flushMicrotasks();
    expect(pingsOf(2)).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    await until(() => expect(pingsOf(2)).toHaveLength(2));
    await stopDutyTracking();
    // Three minutes would have brought three more pings had the timer survived the stop.
    vi.advanceTimersByTime(180_000);
    await flushMicrotasks();
    expect(pingsOf(2)).toHaveLength(2);
  });

  it('a failed ping is ignored and the next minute pings again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await h.signInAs('zelm002');
    // Hits the ping sent at once on starting, so the one ping counted later comes from the timer,
    // which must outlive the failure.
    vi.mocked(gps).mockRejectedValueOnce(new Error('boom'));
    await startDutyTracking();
    await flushMicrotasks();
    vi.advanceTimersByTime(60_000);
    await until(() => expect(pingsOf(2)).toHaveLength(1));
  });
});

describe('sessions', () => {
  it('every sign-out clears the tracking, so the next user’s start is not blocked', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await h.signInAs('zelm002');
    await startDutyTracking();
    await until(() => expect(pingsOf(2)).toHaveLength(1));
    // The hooks run while the token is still there, and only then is it cleared.
    await runSignOutHooks();
    await saveToken(null);
    vi.advanceTimersByTime(120_000);
    await flushMicrotasks();
    expect(pingsOf(2)).toHaveLength(1);
    await h.signInAs('zelm003');
    await startDutyTracking();
    // A mark left from the first user would make this start do nothing, and user 3 would have no
    // ping.
    await until(() => expect(pingsOf(3)).toHaveLength(1));
  });

  it('every sign-out stops the module’s recording', async () => {
    await h.signInAs('zelm002');
    const mod = withModule();
    await startDutyTracking();
    await runSignOutHooks();
    expect(mod.stopDutyTracking).toHaveBeenCalledTimes(1);
  });

  it('a recording left from an earlier session gives way to the new session’s start', async () => {
    await h.signInAs('zelm002');
    const mod = withModule();
    await startDutyTracking();
    // Signs in again without running the sign-out hooks, so the start itself must notice the
    // changed token, stop the old recording once and begin a new one.
    const next = await h.signInAs('zelm003');
    await startDutyTracking();
    expect(mod.stopDutyTracking).toHaveBeenCalledTimes(1);
    expect(mod.startDutyTracking).toHaveBeenCalledTimes(2);
    expect(mod.startDutyTracking).toHaveBeenLastCalledWith(expect.objectContaining({ token: next }));
  });
});

describe('ensureDutyTracking', () => {
  it('when the module stopped by itself, forgets the mark and starts again with a fresh end of day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T09:00:00+05:30'));
    await h.signInAs('zelm002');
    const mod = withModule();
    await startDutyTracking();
    vi.setSystemTime(new Date('2026-03-11T08:00:00+05:30'));
    // One answer that the module has stopped, the morning after the start. The start that follows
    // must work out its end anew: the 11th, not the 10th kept from before.
    mod.dutyTrackingStatus.mockResolvedValueOnce({ running: false, queued: 4 });
    await ensureDutyTracking();
    expect(mod.startDutyTracking).toHaveBeenCalledTimes(2);
    expect(mod.startDutyTracking).toHaveBeenLastCalledWith(expect.objectContaining({ until: Date.parse('2026-03-11T23:59:59+05:30') }));
  });

  // Silence is treated like a yes: only a clear "not running" leads to a new start, so a failed
  // status call does not disturb a recording.
  it.each([
    ['says it runs', () => Promise.resolve({ running: true, queued: 0 })],
    ['does not answer', () => Promise.reject(new Error('no answer'))],
  ])('when the module %s, the running recording is left alone', async (_, status) => {
    await h.signInAs('zelm002');
    const mod = withModule({ dutyTrackingStatus: status });
    await startDutyTracking();
    await ensureDutyTracking();
    expect(mod.startDutyTracking).toHaveBeenCalledTimes(1);
  });
});

describe('flushDutyTracking', () => {
  // The last column is how long the wait should take: the full 8 s when no answer comes, nothing
  // when the module answers or fails.
  it.each([
    ['never answers', () => new Promise<void>(() => {}), 8_000],
    ['fails', () => Promise.reject(new Error('upload failed')), 0],
    ['uploads', () => Promise.resolve(), 0],
  ])('when the module %s, check-out waits at most 8 s and never fails', async (_, flush, waited) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    withModule({ flushDutyTracking: flush });
    let done = false;
    const p = flushDutyTracking().then(() => (done = true));
    // Stops 1 ms short of the limit, at 7,999 ms, where the wait must still be on; the next
    // millisecond ends it. With a wait of 0 it must be over already at this point.
    await vi.advanceTimersByTimeAsync(waited ? waited - 1 : 0);
    expect(done).toBe(!waited);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(done).toBe(true);
  });

  it('without the module it completes at once', async () => {
    await expect(flushDutyTracking()).resolves.toBeUndefined();
  });
});

describe('the end of the India day', () => {
  // India is 5 h 30 min ahead of UTC, so 18:29:59Z is the last second of the 10th there and
  // 18:30:00Z is midnight of the 11th: one second moves the end by a whole day.
  const cases: [string, string][] = [
    ['2026-03-10T23:30:00+05:30', '2026-03-10T23:59:59+05:30'],
    ['2026-03-10T00:10:00+05:30', '2026-03-10T23:59:59+05:30'],
    ['2026-03-10T18:29:59Z', '2026-03-10T23:59:59+05:30'],
    ['2026-03-10T18:30:00Z', '2026-03-11T23:59:59+05:30'],
  ];

  it.each(cases)('at %s it is %s', (now, end) => {
    expect(dutyUntil(Date.parse(now))).toBe(Date.parse(end));
  });

  it.each(['America/New_York', 'UTC', 'Pacific/Kiritimati'])('is the same on a phone set to %s', (zone) => {
    const was = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Makes sure the changed zone took hold: on India time the offset would be -330, and the
      // cases below would then prove nothing.
      expect(new Date(Date.parse('2026-03-10T23:30:00+05:30')).getTimezoneOffset()).not.toBe(-330);
      for (const [now, end] of cases) expect(dutyUntil(Date.parse(now))).toBe(Date.parse(end));
    } finally {
      process.env.TZ = was;
    }
  });
});
