import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { api, ApiError, currentToken, errorText, fileUrl, onUnauthorized, readToken, resetTokenCache, saveToken } from './client';

const h = useStandin();

/**
 * Started after sign-in and just before the call, so that `seen[0]` is the request under test.
 */
const capture = () => h.record();

// The handler is held by the client module; without this, one test's spy would still be registered
// in the next.
afterEach(() => onUnauthorized(null));

describe('the REST client', () => {
  it('sends the session token in the Authorization header only', async () => {
    const token = await h.signInAs('zelm001');
    const seen = capture();
    await api.get('/auth/me', { q: 'x' });
    expect(seen[0].headers.get('Authorization')).toBe(`Bearer ${token}`);
    expect(seen[0].url).not.toContain(token);
  });

  it("sends a write's own headers, but never lets them replace the session or the body type", async () => {
    const token = await h.signInAs('zelm001');
    const seen = capture();
    // Only the headers sent are of interest, so a refusal of this request is swallowed.
    await api.post('/auth/me', { a: 1 }, { headers: { 'Idempotency-Key': 'k-1', Authorization: 'Bearer forged', 'Content-Type': 'text/plain' } }).catch(() => {});
    expect(seen[0].headers.get('Idempotency-Key')).toBe('k-1');
    expect(seen[0].headers.get('Authorization')).toBe(`Bearer ${token}`);
    expect(seen[0].headers.get('Content-Type')).toBe('application/json');
  });

  it('leaves absent parameters out of the query string', async () => {
    await h.signInAs('zelm001');
    const seen = capture();
    await api.get('/auth/me', { a: 1, b: undefined, c: null, d: '', e: false }).catch(() => {});
    // Undefined, null and the empty string are dropped, but `false` is a value and is sent.
    expect(new URL(seen[0].url).search).toBe('?a=1&e=false');
  });

  it('turns no answer into status 0 with a sentence to show', async () => {
    h.use(http.get('*/auth/me', () => HttpResponse.error()));
    const e = await api.get('/auth/me').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    // 0 is no HTTP status, so callers can tell a lost connection from a server's refusal.
    expect((e as ApiError).status).toBe(0);
    expect(errorText(e)).toMatch(/Network/);
  });

  it("shows the server's own message for a refusal", async () => {
    await h.signInAs('zelm001');
    h.use(http.post('*/x/refuse', () => HttpResponse.json({ message: 'Stock is short' }, { status: 422 })));
    const e = (await api.post('/x/refuse', {}).catch((x: unknown) => x)) as ApiError;
    expect([e.status, e.message]).toEqual([422, 'Stock is short']);
  });

  it('ends the session on a rejected token', async () => {
    await saveToken('not-issued');
    const ended = vi.fn();
    onUnauthorized(ended);
    await expect(api.get('/auth/me')).rejects.toMatchObject({ status: 401 });
    expect(ended).toHaveBeenCalledOnce();
  });

  // Both routes answer 401 because of the password in the body, not the token, so the status alone
  // must not sign the user out.
  it.each([
    ['a wrong current password', '/auth/change-password', { oldPassword: 'wrong', newPassword: 'abcd1234' }],
    ['a wrong sign-in password', '/auth/login', { username: 'zelm001', password: 'wrong' }],
  ])('keeps the session on %s', async (_name, path, body) => {
    await h.signInAs('zelm001');
    const ended = vi.fn();
    onUnauthorized(ended);
    await expect(api.post(path, body)).rejects.toMatchObject({ status: 401 });
    expect(ended).not.toHaveBeenCalled();
    expect(currentToken()).toBeTruthy();
  });

  it('does not end a newer session for the late 401 of an older token', async () => {
    await saveToken('old-token');
    const ended = vi.fn();
    onUnauthorized(ended);
    let release: () => void = () => {};
    // Holds the answer back: `release` becomes the real resolver only when the request reaches
    // this handler.
    h.use(http.get('*/slow', () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ message: 'expired' }, { status: 401 }))))));
    const pending = api.get('/slow').catch(() => {});
    // Lets the request leave with the old token and reach the handler. Released earlier, `release`
    // would still do nothing and `pending` would never settle.
    await new Promise((r) => setTimeout(r, 10));
    await saveToken('new-token');
    release();
    await pending;
    expect(ended).not.toHaveBeenCalled();
  });

  it('reads the stored token back after a restart', async () => {
    await saveToken('kept');
    // Drops the copy in memory, so the next read has to come from storage. It is repeated after
    // saving null to show that the stored copy went too.
    resetTokenCache();
    expect(await readToken()).toBe('kept');
    await saveToken(null);
    resetTokenCache();
    expect(await readToken()).toBeNull();
  });

  // Relative paths gain the page's origin with or without a leading slash, full URLs pass
  // unchanged, and an empty or null path gives an empty string.
  it.each([
    ['/files/a.jpg', `${window.location.origin}/files/a.jpg`],
    ['files/a.jpg', `${window.location.origin}/files/a.jpg`],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['', ''],
    [null, ''],
  ])('fileUrl(%s)', (path, url) => {
    expect(fileUrl(path)).toBe(url);
  });
});
