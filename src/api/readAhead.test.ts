/*
 * Drives the read-ahead module through its cycle: a start asks again what the last one kept for
 * the same user and opening screen, the screens take those replies over, their reads are noted,
 * and finishing writes the list for the next start. Local storage carries the list between starts,
 * while a hand-answered sender stands in for the server so a test decides when a reply comes. The
 * module also remembers the current start between calls, so everything is reset before each test.
 * A kept list has to be in storage before `startReadAhead` runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { askedAheadFor, finishReadAhead, forgetReadAhead, noteRead, READ_AHEAD_KEEP_MS, READ_AHEAD_KEY, startReadAhead, takeEarlyAnswer, takeEarlyReply } from './readAhead';

/**
 * A string is stored as it stands, so a test can plant text that is not JSON; other values are
 * stored as JSON.
 */
const keep = (value: unknown) => window.localStorage.setItem(READ_AHEAD_KEY, typeof value === 'string' ? value : JSON.stringify(value));
const kept = () => JSON.parse(window.localStorage.getItem(READ_AHEAD_KEY) ?? 'null') as unknown;
/**
 * A zero timeout runs after the promise callbacks already queued, so the module has taken in an
 * answer or failure by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A sender whose replies the test answers one by one. */
function sender() {
  const asked: string[] = [];
  const replies = new Map<string, { ok: (v: unknown) => void; fail: (e: unknown) => void }>();
  const send = vi.fn((read: string) => {
    asked.push(read);
    // The promise stays open until the test calls `answer` or `fail` with the same read. Calling
    // either for a read that was not asked throws, so a wrong path shows up at once.
    return new Promise<unknown>((ok, fail) => replies.set(read, { ok, fail }));
  });
  return { send, asked, answer: (read: string, v: unknown) => replies.get(read)!.ok(v), fail: (read: string, e: unknown) => replies.get(read)!.fail(e) };
}

beforeEach(() => {
  // Without this, a start for user 6 in one test would count as already made in the next and ask
  // nothing.
  forgetReadAhead();
  window.localStorage.clear();
});

describe('the reads of the last start, asked again at the next', () => {
  it('the first start asks nothing ahead and keeps what its screen read, once each and never a sign-in call', () => {
    const s = sender();
    startReadAhead(6, '/', s.send);
    // Five notes become three kept reads, in the order first seen: the second '/alerts' is a
    // repeat and '/auth/me' is a sign-in call.
    for (const read of ['/alerts', '/desk/home', '/alerts', '/auth/me', '/r/tasks?f_status=open']) noteRead(read);
    finishReadAhead();
    expect(s.send).not.toHaveBeenCalled();
    expect(kept()).toEqual({ user: 6, screen: '/', reads: ['/alerts', '/desk/home', '/r/tasks?f_status=open'] });
    // After the first screen has settled, later reads are not the opening screen's.
    noteRead('/orders');
    expect(kept()).toEqual({ user: 6, screen: '/', reads: ['/alerts', '/desk/home', '/r/tasks?f_status=open'] });
  });

  it("asks the kept reads again for the same user and opening screen, and each screen's read takes its reply over once", async () => {
    keep({ user: 6, screen: '/', reads: ['/alerts', '/desk/home'] });
    const s = sender();
    startReadAhead(6, '/', s.send);
    expect(s.asked).toEqual(['/alerts', '/desk/home']);
    // Taken while the request is still open: the caller gets a promise, which the answer given
    // further down settles. Taking it also uses it up, so a second reader gets null and has to
    // send its own.
    const reply = takeEarlyReply('/alerts');
    expect(reply).not.toBeNull();
    expect(takeEarlyReply('/alerts')).toBeNull();
    s.answer('/alerts', [{ id: 1 }]);
    await expect(reply).resolves.toEqual([{ id: 1 }]);
    // A read that was not on the kept list has no early reply.
    expect(takeEarlyReply('/orders')).toBeNull();
  });

  // The rows are measured against a start of user 6 on '/'. In the fourth the user is the text
  // '6', which must not pass for the number.
  it.each([
    ['another user', { user: 7, screen: '/', reads: ['/alerts'] }],
    ['another opening screen', { user: 6, screen: '/run', reads: ['/alerts'] }],
    ['a store that is not JSON', '{"user":6,'],
    ['a record of another shape', { user: '6', screen: '/', reads: ['/alerts'] }],
    ['reads that are not a list', { user: 6, screen: '/', reads: '/alerts' }],
  ])('asks nothing ahead for %s', (_, stored) => {
    keep(stored);
    const s = sender();
    startReadAhead(6, '/', s.send);
    expect(s.send).not.toHaveBeenCalled();
  });

  it('asks only our own server paths from the store, whatever else was written there', () => {
    // Two entries survive. The others are a full address, two forms a browser resolves to another
    // host ('//' and '/\', as it reads the backslash as a slash), a path without its leading
    // slash, a number and a sign-in call.
    keep({ user: 6, screen: '/', reads: ['/alerts', 'https://elsewhere.example/x', '//elsewhere.example/x', '/\\elsewhere.example', 'alerts', 42, '/auth/login', '/notices/my'] });
    const s = sender();
    startReadAhead(6, '/', s.send);
    expect(s.asked).toEqual(['/alerts', '/notices/my']);
  });

  it('keeps at most 30 reads', () => {
    keep({ user: 6, screen: '/', reads: Array.from({ length: 40 }, (_, i) => `/r/${i}`) });
    const s = sender();
    startReadAhead(6, '/', s.send);
    // The limit holds on both sides: 40 stored reads lead to 30 requests, and 40 noted reads to a
    // stored list of 30.
    expect(s.asked).toHaveLength(30);
    for (let i = 0; i < 40; i++) noteRead(`/n/${i}`);
    finishReadAhead();
    expect((kept() as { reads: string[] }).reads).toHaveLength(30);
  });

  it('starts once per user: the root asks on every drawing', () => {
    keep({ user: 6, screen: '/', reads: ['/alerts'] });
    const s = sender();
    startReadAhead(6, '/', s.send);
    // A second pass over the list would make `asked` hold '/alerts' twice.
    startReadAhead(6, '/', s.send);
    expect(s.asked).toEqual(['/alerts']);
  });
});

describe('an early answer', () => {
  it('served at once is still kept for the next start, as a read the screen sent is', async () => {
    keep({ user: 6, screen: '/', reads: ['/alerts', '/desk/home'] });
    const s = sender();
    startReadAhead(6, '/', s.send);
    s.answer('/alerts', [{ id: 1 }]);
    await settle();
    // Not followed by `noteRead`, yet '/alerts' is in the list kept below: taking an early answer
    // counts as reading it. Otherwise a read served early would drop off the list and not be asked
    // ahead at the next start.
    expect(takeEarlyAnswer('/alerts')?.data).toEqual([{ id: 1 }]);
    noteRead('/desk/home');
    finishReadAhead();
    expect(kept()).toEqual({ user: 6, screen: '/', reads: ['/alerts', '/desk/home'] });
  });

  it('is handed over only once it has come, and only once', async () => {
    keep({ user: 6, screen: '/', reads: ['/desk/home'] });
    const s = sender();
    startReadAhead(6, '/', s.send);
    // Asking too soon gives null without using the entry up; the same call succeeds once the
    // answer has come.
    expect(takeEarlyAnswer('/desk/home')).toBeNull();
    s.answer('/desk/home', { queue: 3 });
    await settle();
    expect(takeEarlyAnswer('/desk/home')).toMatchObject({ data: { queue: 3 } });
    expect(takeEarlyAnswer('/desk/home')).toBeNull();
    // Answer and reply are two ways to one hand-over, so taking the first leaves nothing for the
    // second.
    expect(takeEarlyReply('/desk/home')).toBeNull();
  });

  it('is never made of a failure: the failed reply goes to the read that takes it, as its own would have', async () => {
    keep({ user: 6, screen: '/', reads: ['/desk/home'] });
    const s = sender();
    startReadAhead(6, '/', s.send);
    s.fail('/desk/home', new Error('Server error'));
    await settle();
    expect(takeEarlyAnswer('/desk/home')).toBeNull();
    // The failed lookup above leaves the rejected reply in place, so the reader that takes it gets
    // the original error.
    await expect(takeEarlyReply('/desk/home')).rejects.toThrow('Server error');
  });

  it('is not handed over once it is older than the keep time', async () => {
    const t0 = 1_000_000;
    keep({ user: 6, screen: '/', reads: ['/a', '/b'] });
    const s = sender();
    // The clock is passed in, so the test can step past the keep time without waiting or fake
    // timers.
    startReadAhead(6, '/', s.send, t0);
    s.answer('/a', 1);
    await settle();
    expect(takeEarlyAnswer('/a', t0 + READ_AHEAD_KEEP_MS + 1)).toBeNull();
    // '/b' was never answered: a request still open expires just like the answer that came for
    // '/a'.
    expect(takeEarlyReply('/b', t0 + READ_AHEAD_KEEP_MS + 1)).toBeNull();
  });
});

describe('whether this start asked ahead', () => {
  it.each<[string, unknown, number, string, boolean]>([
    ['the same user and screen, with reads kept', { user: 6, screen: '/', reads: ['/alerts'] }, 6, '/', true],
    ['nothing kept (the first start)', null, 6, '/', false],
    ['an empty list', { user: 6, screen: '/', reads: [] }, 6, '/', false],
    ['another user', { user: 7, screen: '/', reads: ['/alerts'] }, 6, '/', false],
    ['another opening screen', { user: 6, screen: '/run', reads: ['/run/today'] }, 6, '/', false],
  ])('%s', (_, store, user, screen, expected) => {
    // The first-start row has null here and leaves the storage empty, as `beforeEach` cleared it.
    if (store) keep(store);
    // This sender's replies are never given, so the result depends on having asked, not on an
    // answer.
    startReadAhead(user, screen, sender().send);
    expect(askedAheadFor(user)).toBe(expected);
    // The answer belongs to the user who started: for user 6 it may be true while for 7 it is
    // false.
    expect(askedAheadFor(user + 1)).toBe(false);
  });

  it('is forgotten at sign-out', () => {
    keep({ user: 6, screen: '/', reads: ['/alerts'] });
    startReadAhead(6, '/', sender().send);
    forgetReadAhead();
    expect(askedAheadFor(6)).toBe(false);
  });
});

describe('a sign-out', () => {
  it('forgets the kept list and every early reply, and the next user starts afresh', () => {
    keep({ user: 6, screen: '/', reads: ['/alerts'] });
    const s = sender();
    startReadAhead(6, '/', s.send);
    forgetReadAhead();
    expect(window.localStorage.getItem(READ_AHEAD_KEY)).toBeNull();
    expect(takeEarlyReply('/alerts')).toBeNull();
    // With no start after the sign-out, a late read has no user to be kept under, so finishing
    // writes nothing.
    noteRead('/desk/home');
    finishReadAhead();
    expect(window.localStorage.getItem(READ_AHEAD_KEY)).toBeNull();
    startReadAhead(7, '/', s.send);
    // The list written next holds this read alone; '/desk/home', noted between the two users, does
    // not reach user 7.
    noteRead('/run/today');
    finishReadAhead();
    expect(kept()).toEqual({ user: 7, screen: '/', reads: ['/run/today'] });
  });
});
