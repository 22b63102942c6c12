import { describe, expect, it } from 'vitest';
import { appOrigins, createStandin } from './testing';

type S = ReturnType<typeof createStandin>;
/**
 * `Request` needs an absolute URL, so a dummy host goes before the path. An undefined body stays
 * undefined, because a GET with a body makes the constructor throw. Without a token the
 * Authorization header is left out altogether, not sent empty.
 */
const call = (s: S, method: string, path: string, body?: unknown, token?: string) =>
  s.app.fetch(
    new Request('http://x' + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
const post = (s: S, path: string, body: unknown, token?: string) => call(s, 'POST', path, body, token);
/**
 * A response body can be read once, so a test that needs both status and body keeps the `Response`
 * and calls this a single time.
 */
const json = async (r: Response) => (await r.json()) as Record<string, unknown>;
/**
 * Spread into most sign-in bodies. Some sign-ins below leave these fields out and still expect
 * 200, so they are not required.
 */
const device = { client: 'app', deviceId: 'a1b2c3d4', platform: 'android', deviceModel: 'SM-A155F' };

/**
 * The status is not checked here: a refused sign-in would give an undefined token, `call` would
 * then send no Authorization header, and the test would fail later with a 401. It also relies on
 * the seeded password, so it stops working for a person whose password the test has changed.
 */
async function signIn(s: S, username = 'zelm001') {
  const r = await post(s, '/auth/login', { username, password: 'zelmo123', ...device });
  return (await json(r)).token as string;
}

describe('stand-in sign-in', () => {
  // Covers three cases: an issued token, a made-up one, and no header. The last two must get the
  // same 401.
  it('accepts only tokens it issued', async () => {
    const s = createStandin();
    const token = await signIn(s);
    expect((await call(s, 'GET', '/auth/me', undefined, token)).status).toBe(200);
    expect((await call(s, 'GET', '/auth/me', undefined, 'nope')).status).toBe(401);
    expect((await call(s, 'GET', '/auth/me')).status).toBe(401);
  });

  // zelm010 still has to change the given password and zelm001 does not, so the pair shows both
  // states of the flag.
  it('answers the user with the sign-in flags beside it; "/auth/me" tells only a pending forced change', async () => {
    const s = createStandin();
    const r = await json(await post(s, '/auth/login', { username: 'zelm010', password: 'zelmo123', ...device }));
    expect(r).toMatchObject({ mustChangePassword: true, viaOtp: false, user: { username: 'zelm010', role: 'field_exec' } });
    const me = await json(await call(s, 'GET', '/auth/me', undefined, r.token as string));
    expect(me).toMatchObject({ mustChangePassword: true });
    // How the session began is told once, in the sign-in answer, and is not repeated here.
    expect(me).not.toHaveProperty('viaOtp');
    const other = await json(await post(s, '/auth/login', { username: 'zelm001', password: 'zelmo123', ...device }));
    const me1 = await json(await call(s, 'GET', '/auth/me', undefined, other.token as string));
    // Checks that the key is absent, which is stricter than false. A sign-in answer differs: it
    // states `mustChangePassword: false` outright.
    expect(me1).not.toHaveProperty('mustChangePassword');
    expect(me1).not.toHaveProperty('viaOtp');
  });

  // A missing field is a malformed request (422). A wrong password and an unknown username both
  // give 401, so the status does not tell which of the two was wrong.
  it.each([
    [{ username: 'zelm001' }, 422],
    [{ password: 'zelmo123' }, 422],
    [{ username: 'zelm001', password: 'x' }, 401],
    [{ username: 'zelm999', password: 'zelmo123' }, 401],
  ])('refuses %o with %i', async (body, status) => {
    expect((await post(createStandin(), '/auth/login', body)).status).toBe(status);
  });

  it('a wrong current password is refused and keeps the token', async () => {
    const s = createStandin();
    const token = await signIn(s);
    const r = await post(s, '/auth/change-password', { oldPassword: 'wrong', newPassword: 'abcd1234' }, token);
    expect(r.status).toBe(401);
    // Looks in the store because the 401 alone could also mean that the session had ended.
    expect(s.store.tokens.has(token)).toBe(true);
  });

  // Uses zelm010, whose change is forced, so the test can also see the flag go from true to false.
  it('a changed password replaces the token and is the one that signs in from then on', async () => {
    const s = createStandin();
    const token = await signIn(s, 'zelm010');
    const r = await json(await post(s, '/auth/change-password', { oldPassword: 'zelmo123', newPassword: 'kiran2026' }, token));
    // The old token must be gone and the new one stored. A client that kept using the old token
    // after the change would be signed out.
    expect(s.store.tokens.has(token)).toBe(false);
    expect(s.store.tokens.has(r.token as string)).toBe(true);
    expect((await post(s, '/auth/login', { username: 'zelm010', password: 'zelmo123' })).status).toBe(401);
    const again = await json(await post(s, '/auth/login', { username: 'zelm010', password: 'kiran2026' }));
    expect(again.mustChangePassword).toBe(false);
  });

  // The first two rows give the right current password, so the refusal must come from the new one:
  // eight letters without a digit, or none at all. The last row has a new password but lacks the
  // current one, which a password session must give.
  it.each([
    [{ oldPassword: 'zelmo123', newPassword: 'abcdefgh' }, 422],
    [{ oldPassword: 'zelmo123' }, 422],
    [{ newPassword: 'abcd1234' }, 422],
  ])('refuses the password change %o with %i', async (body, status) => {
    const s = createStandin();
    expect((await post(s, '/auth/change-password', body, await signIn(s))).status).toBe(status);
  });
});

describe('stand-in WhatsApp code', () => {
  it('gives a challenge, then signs in with the code once', async () => {
    const s = createStandin();
    // Without a `code` field the request asks for a challenge; with one it tries to sign in.
    // `toEqual` compares the whole answer, so an extra field, such as the code itself, would fail
    // the test.
    const ch = await json(await post(s, '/auth/login', { method: 'otp', phone: '9876500004', client: 'app' }));
    expect(ch).toEqual({ to: '+91 98765 00004', whatsapp: '919822012345', word: 'LOGIN', expiresInMin: 10, resendInSec: 60 });
    // One wrong code must not use up the challenge: the right code sent next still signs in.
    const bad = await post(s, '/auth/login', { method: 'otp', phone: '9876500004', code: '000000', ...device });
    expect(bad.status).toBe(401);
    const ok = await json(await post(s, '/auth/login', { method: 'otp', phone: '9876500004', code: '123456', ...device }));
    expect(ok).toMatchObject({ viaOtp: true, user: { username: 'zelm004' } });
    // The same code a second time gets 401, because signing in has spent the challenge.
    expect((await post(s, '/auth/login', { method: 'otp', phone: '9876500004', code: '123456' })).status).toBe(401);
  });

  // Ten digits starting with 5 and a short number are malformed (422), while a well-formed number
  // that nobody has is 404. The last row sends the code that works elsewhere, but no challenge was
  // requested first, so it gets 401.
  it.each([
    [{ method: 'otp', phone: '5876500001' }, 422],
    [{ method: 'otp', phone: '98765' }, 422],
    [{ method: 'otp', phone: '9000000000' }, 404],
    [{ method: 'otp', phone: '9876500001', code: '12ab56' }, 422],
    [{ method: 'otp', phone: '9876500001', code: '123456' }, 401],
  ])('refuses %o with %i', async (body, status) => {
    expect((await post(createStandin(), '/auth/login', body)).status).toBe(status);
  });

  it('a code that has run out is refused', async () => {
    let now = new Date('2026-11-18T04:00:00Z');
    const s = createStandin({ now: () => now });
    await post(s, '/auth/login', { method: 'otp', phone: '9876500001' });
    // Eleven minutes after the request, one past the ten that the challenge announces in
    // `expiresInMin`.
    now = new Date('2026-11-18T04:11:00Z');
    expect((await post(s, '/auth/login', { method: 'otp', phone: '9876500001', code: '123456' })).status).toBe(401);
  });

  // The two halves send the same kind of body, a new password alone; just the way the session
  // began differs.
  it('a code session sets a new password without the given one; a password session cannot', async () => {
    const s = createStandin();
    await post(s, '/auth/login', { method: 'otp', phone: '9876500010' });
    const { token } = await json(await post(s, '/auth/login', { method: 'otp', phone: '9876500010', code: '123456' }));
    expect((await post(s, '/auth/change-password', { newPassword: 'more2026x' }, token as string)).status).toBe(200);
    const pw = await signIn(s, 'zelm001');
    // rahul2026 is accepted as a new password in another test, so this 422 comes from the missing
    // current password.
    expect((await post(s, '/auth/change-password', { newPassword: 'rahul2026' }, pw)).status).toBe(422);
  });
});

describe('stand-in sign-out and forgotten password', () => {
  // Sessions a and b belong to one person. Signing out with a must end b too, while zelm002 stays
  // signed in.
  it('"/auth/logout-all" ends every session of that person only', async () => {
    const s = createStandin();
    const a = await signIn(s);
    const b = await signIn(s);
    const other = await signIn(s, 'zelm002');
    expect((await post(s, '/auth/logout-all', {}, a)).status).toBe(200);
    expect((await call(s, 'GET', '/auth/me', undefined, b)).status).toBe(401);
    expect((await call(s, 'GET', '/auth/me', undefined, other)).status).toBe(200);
  });

  it('records a forgotten password without a session', async () => {
    const s = createStandin();
    expect((await post(s, '/auth/forgot', { username: 'zelm004' })).status).toBe(200);
    // `toMatchObject` also compares array length, so this proves exactly one entry while leaving
    // its time unchecked.
    expect(s.store.forgotRequests).toMatchObject([{ username: 'zelm004' }]);
    expect((await post(s, '/auth/forgot', {})).status).toBe(422);
  });

  it('the client log takes records from signed-in phones only', async () => {
    const s = createStandin();
    expect((await post(s, '/hr/client-log', { where: 'app.start', message: 'x' })).status).toBe(401);
    const t = await signIn(s);
    // The record lacks `where`, which is required. A null `code` in the next request is accepted.
    expect((await post(s, '/hr/client-log', { message: 'no tag' }, t)).status).toBe(422);
    expect((await post(s, '/hr/client-log', { where: 'app.start', code: null, message: 'apk 1 (1)' }, t)).status).toBe(200);
    // One record means that neither refused request was stored. The user id comes from the
    // session, as the body does not carry one.
    expect(s.store.clientLog).toMatchObject([{ where: 'app.start', userId: 1 }]);
  });
});

describe('stand-in wrong tries', () => {
  const wrong = { username: 'zelm001', password: 'nope-123', ...device };
  const right = { username: 'zelm001', password: 'zelmo123', ...device };

  it('pauses password sign-in after five wrong passwords, and lets it in again after the pause', async () => {
    let now = new Date('2026-11-18T04:00:00Z');
    const s = createStandin({ now: () => now });
    // The first four wrong passwords get a plain 401. The fifth is the one that starts the pause,
    // and it already answers 429.
    for (let i = 0; i < 4; i++) expect((await post(s, '/auth/login', wrong)).status).toBe(401);
    const fifth = await post(s, '/auth/login', wrong);
    expect(fifth.status).toBe(429);
    expect((await json(fifth)).message).toMatch(/paused for 15 minutes/);
    // Even the right password waits out the pause.
    expect((await post(s, '/auth/login', right)).status).toBe(429);
    // Another account is not touched.
    expect((await post(s, '/auth/login', { ...right, username: 'zelm002' })).status).toBe(200);
    // Sixteen minutes after the fifth try, past the 15-minute pause, with no other step needed to
    // lift it.
    now = new Date('2026-11-18T04:16:00Z');
    expect((await post(s, '/auth/login', right)).status).toBe(200);
  });

  // Eight wrong passwords in all, but never five in a row. If the right one did not reset the
  // count, the first wrong try after it would be the fifth and answer 429.
  it('a right password clears the count of wrong ones', async () => {
    const s = createStandin();
    for (let i = 0; i < 4; i++) await post(s, '/auth/login', wrong);
    expect((await post(s, '/auth/login', right)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await post(s, '/auth/login', wrong)).status).toBe(401);
  });

  // Codes differ from passwords here: the fifth wrong code ends the challenge instead of starting
  // a pause, so the person can ask for a new code and sign in at once.
  it('spends the code after five wrong codes, so even the right one no longer signs in', async () => {
    const s = createStandin();
    const phone = '9876500004';
    await post(s, '/auth/login', { method: 'otp', phone });
    for (let i = 0; i < 4; i++) expect((await post(s, '/auth/login', { method: 'otp', phone, code: '000000' })).status).toBe(401);
    const fifth = await post(s, '/auth/login', { method: 'otp', phone, code: '000000' });
    expect(fifth.status).toBe(429);
    expect((await json(fifth)).message).toBe('Too many wrong codes — ask for a new code');
    // 401 and not 429: no challenge is left to compare the code with.
    expect((await post(s, '/auth/login', { method: 'otp', phone, code: '123456' })).status).toBe(401);
    // A new request starts a new code.
    await post(s, '/auth/login', { method: 'otp', phone });
    expect((await post(s, '/auth/login', { method: 'otp', phone, code: '123456' })).status).toBe(200);
  });

  it('keeps no state for unknown people and numbers', async () => {
    const s = createStandin();
    for (let i = 0; i < 20; i++) {
      await post(s, '/auth/login', { username: `nobody${i}`, password: 'x' });
      // Padding keeps the number at ten digits, 9000000000 to 9000000019. Unpadded, 0 to 9 would
      // give nine digits, and the test would meet the format check instead of the unknown-number
      // case.
      await post(s, '/auth/login', { method: 'otp', phone: `90000000${String(i).padStart(2, '0')}` });
      await post(s, '/auth/forgot', { username: `nobody${i}` });
    }
    // If unknown names left entries behind, made-up sign-ins could grow the store without limit.
    expect(s.store.signInFailures.size).toBe(0);
    expect(s.store.otpChallenges.size).toBe(0);
    expect(s.store.forgotRequests).toEqual([]);
  });

  it('keeps one forgotten-password request per person, and refuses an over-long ID', async () => {
    const s = createStandin();
    // The ID is trimmed and lower-cased before it is stored, so three requests written this way
    // leave a single zelm004 entry.
    for (let i = 0; i < 3; i++) expect((await post(s, '/auth/forgot', { username: ' ZELM004 ' })).status).toBe(200);
    expect(s.store.forgotRequests).toMatchObject([{ username: 'zelm004' }]);
    expect((await post(s, '/auth/forgot', { username: 'z'.repeat(41) })).status).toBe(422);
  });
});

describe('stand-in sessions end', () => {
  it('a token lives for the set time only', async () => {
    let now = new Date('2026-11-18T04:00:00Z');
    // 3,600,000 ms is one hour, so a token issued at 04:00 ends at 05:00.
    const s = createStandin({ now: () => now, tokenTtlMs: 3_600_000 });
    const token = await signIn(s);
    now = new Date('2026-11-18T04:59:00Z');
    // Being used at 04:59 must not extend the token: it is refused just after 05:00.
    expect((await call(s, 'GET', '/auth/me', undefined, token)).status).toBe(200);
    now = new Date('2026-11-18T05:00:01Z');
    const r = await call(s, 'GET', '/auth/me', undefined, token);
    expect(r.status).toBe(401);
    // An expired token is also removed from the store when it is presented, not merely refused.
    expect(s.store.tokens.has(token)).toBe(false);
  });

  // Four tokens tell the cases apart: the one that made the change and another of the same person
  // both end, the newly issued one works, and a different person's is untouched.
  it('a changed password ends every other session of that person', async () => {
    const s = createStandin();
    const here = await signIn(s);
    const elsewhere = await signIn(s);
    const other = await signIn(s, 'zelm002');
    const { token } = await json(await post(s, '/auth/change-password', { oldPassword: 'zelmo123', newPassword: 'rahul2026' }, here));
    expect((await call(s, 'GET', '/auth/me', undefined, elsewhere)).status).toBe(401);
    expect((await call(s, 'GET', '/auth/me', undefined, here)).status).toBe(401);
    expect((await call(s, 'GET', '/auth/me', undefined, token as string)).status).toBe(200);
    expect((await call(s, 'GET', '/auth/me', undefined, other)).status).toBe(200);
  });

  it('"/auth/logout" ends only the token it came with', async () => {
    const s = createStandin();
    const a = await signIn(s);
    const b = await signIn(s);
    expect((await post(s, '/auth/logout', {}, a)).status).toBe(200);
    expect((await call(s, 'GET', '/auth/me', undefined, a)).status).toBe(401);
    expect((await call(s, 'GET', '/auth/me', undefined, b)).status).toBe(200);
  });

  // The customer signs in like anyone else and can read and end the session. Other routes answer
  // 403 and not 401, since the token itself is valid.
  it("a customer account's token reaches its own session only", async () => {
    const s = createStandin();
    const token = (await json(await post(s, '/auth/login', { username: 'cust001', password: 'zelmo123', ...device }))).token as string;
    expect((await call(s, 'GET', '/auth/me', undefined, token)).status).toBe(200);
    const r = await call(s, 'GET', '/alerts/count', undefined, token);
    expect(r.status).toBe(403);
    expect((await json(r)).message).toBe('This app is for Zelmo staff only.');
    expect((await post(s, '/auth/logout', {}, token)).status).toBe(200);
  });
});

describe('stand-in request hygiene', () => {
  // The two routes open to anyone refuse 20,000 characters, while the signed-in route is tested
  // with 17 MiB (17,825,792 characters). The flag matters because the client log answers 401
  // without a session.
  it.each([
    ['a sign-in', '/auth/login', 20_000, false],
    ['a forgotten password', '/auth/forgot', 20_000, false],
    ['a signed-in write', '/hr/client-log', 17 * 1024 * 1024, true],
  ])('refuses %s body above its limit with 413', async (_n, path, size, signedIn) => {
    const s = createStandin();
    const token = signedIn ? await signIn(s) : undefined;
    // One body serves all three routes: it has the fields each of them reads, and the password
    // supplies the bulk.
    const r = await post(s, path, { where: 'x', username: 'a', password: 'p'.repeat(size) }, token);
    expect(r.status).toBe(413);
    expect((await json(r)).message).toBe('The request is too large');
  });

  // Two million characters is a hundred times what the sign-in route refuses above, so the limits
  // must stay separate.
  it('takes a photo-sized body from a signed-in phone', async () => {
    const s = createStandin();
    const r = await post(s, '/hr/client-log', { where: 'x', message: 'm'.repeat(2_000_000) }, await signIn(s));
    expect(r.status).toBe(200);
  });

  // Sends the preflight a browser makes before a cross-origin call. A refused origin shows as a
  // missing header, which `headers.get` returns as null, and the browser then blocks the call.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
  ])('CORS for the origin %s: allowed %s', async (origin, allowed) => {
    const r = await createStandin({ origins: ['http://localhost:5173', 'http://127.0.0.1:4173', 'capacitor://localhost'] }).app.fetch(
      new Request('http://x/auth/me', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' } }),
    );
    expect(r.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null);
  });
});

describe('the app origins the stand-in allows by default', () => {
  it('are the app port, the dev and preview ports and the phone shell', () => {
    // `arrayContaining` ignores order and permits further origins, so adding a default does not
    // break this test.
    expect(appOrigins({ APP_PORT: '4420' })).toEqual(
      expect.arrayContaining(['http://localhost:4420', 'http://127.0.0.1:4420', 'http://localhost:5173', 'http://127.0.0.1:4173', 'capacitor://localhost', 'https://localhost']),
    );
    // An explicit list replaces the defaults instead of adding to them. It is split at commas and
    // the space after each comma is trimmed.
    expect(appOrigins({ ERP_ALLOWED_ORIGINS: 'https://team.zelmo.in, https://x.example' })).toEqual(['https://team.zelmo.in', 'https://x.example']);
  });
});
