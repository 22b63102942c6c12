/*
 * Checks how the alert list is shared between readers, so that several callers within a short time
 * cost one request. The tests count the requests reaching the server and compare the answers by
 * identity or title. They cover when a shared answer ends: after ALERT_LIST_SHARE_MS, a mark, a
 * change of session or a failure. The rest concerns the list asked for ahead at start-up and the
 * askedAt time each round carries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { readAhead, saveToken } from '@/api/client';
import { forgetReadAhead, READ_AHEAD_KEY } from '@/api/readAhead';
import { useStandin } from '@/test/standin';
import { ALERT_LIST_SHARE_MS, forgetAlertList, getAlertList, getAlertListRound, sharedAlertList } from './queries';

const h = useStandin();

/**
 * Answers each request with its own number in the title, so "round 1" tells which request an
 * answer came from. It returns a function, not a number, because the count goes on rising after
 * the call.
 */
function countLists() {
  let n = 0;
  h.use(
    http.get('*/alerts', () => {
      n += 1;
      return HttpResponse.json([{ id: n, title: `round ${n}`, message: '', severity: 'info', read: false, createdAt: new Date().toISOString() }]);
    }),
  );
  return () => n;
}

// Puts the real clock back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the shared alert list', () => {
  it('reads once for the poller and the feed asking in the same round, and again in the next', async () => {
    // Only Date is faked: the sharing time can be jumped over while the requests run on real
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    await h.signInAs('zelm001');
    const reads = countLists();
    const [a, b] = await Promise.all([getAlertList(), getAlertList()]);
    // The same object, not just an equal one, shows that both callers were given one answer.
    expect(a).toBe(b);
    vi.setSystemTime(Date.now() + 4_000);
    expect(await getAlertList()).toBe(a);
    expect(reads()).toBe(1);
    // The clock now stands the full sharing time plus 4 seconds after the first read, so the list
    // is asked for again and a new object comes back.
    vi.setSystemTime(Date.now() + ALERT_LIST_SHARE_MS);
    expect(await getAlertList()).not.toBe(a);
    expect(reads()).toBe(2);
  });

  // Either change must end the sharing at once, although no time has passed: the count goes from 1
  // to 2.
  it.each([
    ['after a mark', async () => forgetAlertList()],
    ['under another session', async () => saveToken('another-session-token')],
  ])('asks the server again %s', async (_when, change) => {
    await h.signInAs('zelm001');
    const reads = countLists();
    await getAlertList();
    await change();
    await getAlertList();
    expect(reads()).toBe(2);
  });

  it('shares no failed read: the next caller asks again', async () => {
    await h.signInAs('zelm001');
    // Fails one request only. The counter is installed after it, so the single read counted is the
    // one made by the next caller.
    h.use(http.get('*/alerts', () => HttpResponse.json({ message: 'down' }, { status: 500 }), { once: true }));
    await expect(getAlertList()).rejects.toThrow();
    const reads = countLists();
    await getAlertList();
    expect(reads()).toBe(1);
  });
});

describe('the list asked for at start-up', () => {
  afterEach(() => forgetReadAhead());

  it('once answered, serves the first round to whoever is drawn after it, without a second request', async () => {
    await h.signInAs('zelm001');
    // Drops a list kept in the module by an earlier test, which would otherwise answer in place of
    // the start-up read.
    forgetAlertList();
    const reads = countLists();
    // The stored note names user 1 and screen "/", the same pair that is passed to readAhead
    // below.
    window.localStorage.setItem(READ_AHEAD_KEY, JSON.stringify({ user: 1, screen: '/', reads: ['/alerts'] }));
    readAhead(1, '/');
    await vi.waitFor(() => expect(reads()).toBe(1));
    // The counter rises when the request arrives, before its answer is back; this short real wait
    // lets the answer be kept.
    await new Promise((r) => setTimeout(r, 20));
    expect(sharedAlertList()?.value).toEqual([expect.objectContaining({ title: 'round 1' })]);
    expect(await getAlertList()).toEqual([expect.objectContaining({ title: 'round 1' })]);
    expect(reads()).toBe(1);
  });

  it('is told as asked for at start-up, before it came', async () => {
    await h.signInAs('zelm001');
    forgetAlertList();
    countLists();
    window.localStorage.setItem(READ_AHEAD_KEY, JSON.stringify({ user: 1, screen: '/', reads: ['/alerts'] }));
    const before = Date.now();
    readAhead(1, '/');
    await new Promise((r) => setTimeout(r, 20));
    const round = await getAlertListRound();
    // The asking time must lie between the moment just before readAhead and the time the answer
    // came, not at the later call that picked it up.
    expect(round.askedAt).toBeGreaterThanOrEqual(before);
    expect(round.askedAt).toBeLessThanOrEqual(round.at);
  });
});

describe('a round of the list', () => {
  it('shared with an earlier reader, is told as asked for when that reader asked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await h.signInAs('zelm001');
    countLists();
    const first = await getAlertListRound();
    // Three seconds on, the second reader shares the first one's round and gets its askedAt. After
    // the further jump the round is over, and the new askedAt must be later.
    vi.setSystemTime(Date.now() + 3_000);
    const second = await getAlertListRound();
    expect(second.askedAt).toBe(first.askedAt);
    vi.setSystemTime(Date.now() + ALERT_LIST_SHARE_MS);
    expect((await getAlertListRound()).askedAt).toBeGreaterThan(first.askedAt);
  });
});
