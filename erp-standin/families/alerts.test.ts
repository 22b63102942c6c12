import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { alertsOf, raiseAlert } from './alerts';
import { noticesOf } from './notices';
import { pushTokensOf } from './push';

/**
 * Fixed at 11:00 IST (05:30 UTC), so the age limits of 24 hours and seven days give the same
 * result whenever the tests run.
 */
const NOW = new Date('2026-11-19T11:00:00+05:30');

function standin() {
  const c = standinClient({ now: () => NOW });
  const call = async (method: string, path: string, username: string, body?: unknown, headers?: Record<string, string>) => {
    const r = await c.call(method, path, body, username, headers);
    return { status: r.status, body: r.json as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  return { s: c.s, call };
}

describe('alerts', () => {
  it('lists only the caller’s unread alerts of the last 24 hours, newest first', async () => {
    const { call } = standin();
    const r = await call('GET', '/alerts', 'zelm001');
    // Compares the whole list in order, so another person's alert, a read one or a wrong sort
    // would fail.
    expect(r.body.map((a: { title: string }) => a.title)).toEqual(['Order confirmed', 'Order on hold']);
    expect(r.body[0]).toMatchObject({ entity: 'SalesOrder', entityId: 1008, isRead: false });
  });

  it('lists the read and older alerts of seven days under all=1', async () => {
    const { s, call } = standin();
    // Copies an existing alert but dates it eight days back, one day past the limit. If the limit
    // failed, its title would appear as an extra entry below.
    alertsOf(s).push({ ...alertsOf(s)[0], id: 99, userId: 1, createdAt: new Date(NOW.getTime() - 8 * 86_400_000).toISOString() });
    const r = await call('GET', '/alerts?all=1', 'zelm001');
    expect(r.body.map((a: { title: string }) => a.title)).toEqual(['Payment received']);
  });

  it('marks one read, refuses another person’s, and reads all', async () => {
    const { s, call } = standin();
    // This is the stored row itself, not a copy, so the last check can see whether reading all of
    // zelm001's alerts touched it.
    const theirs = alertsOf(s).find((a) => a.userId === 2 && !a.isRead)!;
    // Another person's alert answers 404, the same as an id that is not a number, so the caller
    // cannot tell that it exists.
    expect((await call('POST', `/alerts/${theirs.id}/read`, 'zelm001')).status).toBe(404);
    expect((await call('POST', '/alerts/abc/read', 'zelm001')).status).toBe(404);
    const [first] = (await call('GET', '/alerts', 'zelm001')).body;
    expect((await call('POST', `/alerts/${first.id}/read`, 'zelm001')).status).toBe(200);
    // Two were unread at the start and one has just been read, which leaves one.
    expect((await call('GET', '/alerts/count', 'zelm001')).body).toEqual({ unread: 1 });
    await call('POST', '/alerts/read-all', 'zelm001');
    expect((await call('GET', '/alerts', 'zelm001')).body).toEqual([]);
    expect(theirs.isRead).toBe(false);
  });

  it('raises new alerts with rising ids', () => {
    const { s } = standin();
    const top = Math.max(...alertsOf(s).map((a) => a.id));
    expect(raiseAlert(s, { userId: 1, title: 'x' }).id).toBe(top + 1);
  });
});

describe('push', () => {
  // The last row is the valid counterpart: the same token that is refused for ios is taken for
  // android. A token of spaces counts as missing.
  it.each([
    [{ platform: 'android' }, 422],
    [{ token: '  ', platform: 'android' }, 422],
    [{ token: 'tok-1', platform: 'ios' }, 422],
    [{ token: 'tok-1', platform: 'android' }, 200],
  ])('refuses a bad token body %j', async (body, status) => {
    const { call } = standin();
    expect((await call('POST', '/push/token', 'zelm001', body)).status).toBe(status);
  });

  it('moves a token to whoever signed in last on that phone', async () => {
    const { s, call } = standin();
    await call('POST', '/push/token', 'zelm001', { token: 'tok-1', platform: 'android' });
    await call('POST', '/push/token', 'zelm002', { token: 'tok-1', platform: 'android' });
    // One row, now owned by user 2. Were the first row kept, zelm001's pushes would still reach a
    // phone that someone else uses.
    expect(pushTokensOf(s).map((t) => [t.token, t.userId])).toEqual([['tok-1', 2]]);
  });

  it('answers the android settings', async () => {
    const { call } = standin();
    expect((await call('GET', '/push/config', 'zelm001')).body.android).toHaveProperty('projectId');
  });
});

describe('notices', () => {
  // Reading the sent list and sending share one rule, so each person gets the same status from
  // both. The empty `roles` list is valid and means everyone.
  it.each([
    ['zelm005', 200],
    ['zelm006', 200],
    ['zelm009', 200],
    ['zelm001', 403],
    ['zelm004', 403],
    ['zelm008', 403],
  ])('sending and the sent list for %s answer %i', async (username, status) => {
    const { call } = standin();
    expect((await call('GET', '/control/notices', username)).status).toBe(status);
    expect((await call('POST', '/control/notices', username, { title: 'T', body: 'B', roles: [] })).status).toBe(status);
  });

  // zelm006 is allowed to send, so each 422 comes from the body: a blank title, an empty text, a
  // role that cannot be addressed, or roles that are not a list.
  it.each([
    [{ title: '  ', body: 'B' }],
    [{ title: 'T', body: '' }],
    [{ title: 'T', body: 'B', roles: ['customer'] }],
    [{ title: 'T', body: 'B', roles: 'field_exec' }],
  ])('refuses %j', async (body) => {
    const { call } = standin();
    expect((await call('POST', '/control/notices', 'zelm006', body)).status).toBe(422);
  });

  it('a branch manager’s everyone is the branch; each receiver gets a Notice alert', async () => {
    const { s, call } = standin();
    const r = await call('POST', '/control/notices', 'zelm005', { title: 'Meeting', body: 'At 11', roles: [], important: true });
    // zelm001-004 and 007-009 of Pune; not zelm010 (Nashik), the director or a customer.
    expect(r.body.audience).toBe(7);
    const n = noticesOf(s).list.find((x) => x.id === r.body.id)!;
    expect(n.receivers).not.toContain(10);
    const alert = alertsOf(s).filter((a) => a.entity === 'Notice' && a.entityId === n.id);
    // Both sides are sorted by the default text order, so they still match although that order is
    // not numeric. `receivers.sort()` reorders the stored array in place.
    expect(alert.map((a) => a.userId).sort()).toEqual(n.receivers.sort());
  });

  it('a director reaches the roles in every branch', async () => {
    const { call } = standin();
    expect((await call('POST', '/control/notices', 'zelm006', { title: 'T', body: 'B', roles: ['field_exec'] })).body.audience).toBe(2);
  });

  it('a repeated request key answers the first send', async () => {
    const { s, call } = standin();
    // The key travels as a header, so a phone that lost the reply can resend the same notice
    // without sending it twice.
    const key = { 'Idempotency-Key': 'k-1' };
    const body = { title: 'T', body: 'B', roles: ['delivery'] };
    const first = await call('POST', '/control/notices', 'zelm005', body, key);
    expect((await call('POST', '/control/notices', 'zelm005', body, key)).body).toEqual(first.body);
    // Still three after two posts: the repeat added nothing. The same key with a changed title is
    // a conflict (409), not a repeat.
    expect(noticesOf(s).list).toHaveLength(3);
    expect((await call('POST', '/control/notices', 'zelm005', { ...body, title: 'U' }, key)).status).toBe(409);
  });

  it('marks seen only a notice the caller received', async () => {
    const { call } = standin();
    expect((await call('POST', '/notices/2/seen', 'zelm001')).status).toBe(404);
    expect((await call('POST', '/notices/2/seen', 'zelm002')).status).toBe(200);
    const sent = (await call('GET', '/control/notices', 'zelm005')).body;
    // zelm002's mark brings the count to two of two, so the other receiver had already seen it in
    // the seeded data.
    expect(sent[0]).toMatchObject({ id: 2, seen: 2, audience: 2, notSeen: [] });
    const my = (await call('GET', '/notices/my', 'zelm005')).body;
    expect(my[0]).toMatchObject({ id: 2, mine: true });
  });
});
