// "/auth": sign-in by password or WhatsApp code, the signed-in user, a
// forgotten password, the password change and signing out (here or everywhere).
import type { Context } from 'hono';
import { jsonBody, refuse, type FamilyModule, type Standin } from '../context';
import { publicUser, type Person } from '../seed/people';
import { randomBytes } from 'node:crypto';

const newToken = () => randomBytes(24).toString('hex');
const passwordOf = (p: Person, fallback: string) => p.password ?? fallback;
const COMPANY_WHATSAPP = '919822012345';
const CODE_VALID_MIN = 10;
const RESEND_SEC = 60;
/** Wrong passwords in a row, or wrong codes against one request, before the door closes. */
export const MAX_WRONG_TRIES = 5;
export const PASSWORD_PAUSE_MIN = 15;
const MAX_FORGOT_KEPT = 200;
const MAX_USERNAME = 40;

export const goodPassword = (p: string): boolean => p.length >= 8 && /[A-Za-z]/.test(p) && /[0-9]/.test(p);

function issue(s: Standin, p: Person, viaOtp: boolean) {
  const token = newToken();
  s.store.tokens.set(token, p.id);
  s.store.tokenExpiry.set(token, s.now().getTime() + s.config.tokenTtlMs);
  if (viaOtp) s.store.otpTokens.add(token);
  return { token, user: publicUser(p), mustChangePassword: p.mustChangePassword, viaOtp };
}

function endToken(s: Standin, token: string) {
  s.store.tokens.delete(token);
  s.store.tokenExpiry.delete(token);
  s.store.otpTokens.delete(token);
}

/** Ends every session of the person. */
export function endSessionsOf(s: Standin, userId: number) {
  for (const [t, id] of s.store.tokens) if (id === userId) endToken(s, t);
}

/** The person a live token belongs to; an expired token is ended on the way. */
export function tokenOwner(s: Standin, token: string): Person | undefined {
  const uid = s.store.tokens.get(token);
  if (uid === undefined) return undefined;
  const now = s.now().getTime();
  const ends = s.store.tokenExpiry.get(token);
  if (ends === undefined) s.store.tokenExpiry.set(token, now + s.config.tokenTtlMs);
  else if (ends <= now) {
    endToken(s, token);
    return undefined;
  }
  return s.store.people.find((p) => p.id === uid);
}

const minutesLeft = (until: number, now: number) => Math.max(1, Math.ceil((until - now) / 60_000));
const pausedText = (min: number) =>
  `Too many wrong passwords — password sign-in is paused for ${min} ${min === 1 ? 'minute' : 'minutes'}. Sign in with a WhatsApp code, or ask your manager.`;

async function codeSignIn(s: Standin, c: Context, b: Record<string, unknown>) {
  const phone = typeof b.phone === 'string' ? b.phone : '';
  if (!/^[6-9]\d{9}$/.test(phone)) return refuse(c, 422, 'Enter your 10-digit mobile number');
  const person = s.store.people.find((p) => p.phone === phone);
  if (b.code === undefined) {
    if (!person) return refuse(c, 404, 'This number is not registered with Zelmo');
    s.store.otpChallenges.set(phone, { code: s.config.otp, expires: s.now().getTime() + CODE_VALID_MIN * 60_000, wrong: 0 });
    return c.json({
      to: `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`,
      whatsapp: COMPANY_WHATSAPP,
      word: 'LOGIN',
      expiresInMin: CODE_VALID_MIN,
      resendInSec: RESEND_SEC,
    });
  }
  if (typeof b.code !== 'string' || !/^\d{6}$/.test(b.code)) return refuse(c, 422, 'Enter the 6-digit code');
  const ch = s.store.otpChallenges.get(phone);
  if (!person || !ch || ch.expires < s.now().getTime()) return refuse(c, 401, 'Code expired — ask for a new code');
  if (b.code !== ch.code) {
    ch.wrong += 1;
    if (ch.wrong < MAX_WRONG_TRIES) return refuse(c, 401, 'Wrong code — try again');
    // Spent: guessing on against the same code goes nowhere.
    s.store.otpChallenges.delete(phone);
    return refuse(c, 429, 'Too many wrong codes — ask for a new code');
  }
  s.store.otpChallenges.delete(phone);
  return c.json(issue(s, person, true));
}

function passwordSignIn(s: Standin, c: Context, b: Record<string, unknown>) {
  if (typeof b.username !== 'string' || !b.username || typeof b.password !== 'string' || !b.password) {
    return refuse(c, 422, 'Enter your Employee ID and password');
  }
  const person = s.store.people.find((p) => p.username === b.username);
  if (!person) return refuse(c, 401, 'Wrong Employee ID or password');
  const now = s.now().getTime();
  const failures = s.store.signInFailures.get(person.id) ?? { wrong: 0, pausedUntil: 0 };
  if (failures.pausedUntil > now) return refuse(c, 429, pausedText(minutesLeft(failures.pausedUntil, now)));
  if (b.password !== passwordOf(person, s.config.password)) {
    failures.wrong += 1;
    s.store.signInFailures.set(person.id, failures);
    if (failures.wrong < MAX_WRONG_TRIES) return refuse(c, 401, 'Wrong Employee ID or password');
    failures.wrong = 0;
    failures.pausedUntil = now + PASSWORD_PAUSE_MIN * 60_000;
    return refuse(c, 429, pausedText(PASSWORD_PAUSE_MIN));
  }
  s.store.signInFailures.delete(person.id);
  return c.json(issue(s, person, false));
}

const family: FamilyModule = {
  routes: (s) => {
    const { app } = s;

    // Device fields (deviceId, platform, deviceModel) come with both sign-ins; every phone counts as approved here.
    app.post('/auth/login', async (c) => {
      const b = await jsonBody(c);
      return b.method === 'otp' ? codeSignIn(s, c, b) : passwordSignIn(s, c, b);
    });

    // Open to anyone, so it keeps one request per known person and a bounded list.
    app.post('/auth/forgot', async (c) => {
      const b = await jsonBody(c);
      const username = typeof b.username === 'string' ? b.username.trim().toLowerCase() : '';
      if (!username || username.length > MAX_USERNAME) return refuse(c, 422, 'Employee ID is required');
      if (s.store.people.some((p) => p.username === username)) {
        const list = s.store.forgotRequests.filter((r) => r.username !== username);
        list.push({ username, at: s.now().toISOString() });
        s.store.forgotRequests = list.slice(-MAX_FORGOT_KEPT);
      }
      // The same answer for unknown IDs, so the call tells nobody who works here.
      return c.json({ ok: true });
    });

    // The server's own user record; the sign-in flags are not part of it.
    // Only a pending forced change is told; otherwise the app keeps the flags it had from sign-in.
    app.get('/auth/me', (c) => {
      const p = c.get('user');
      return c.json(p.mustChangePassword ? { ...publicUser(p), mustChangePassword: true } : publicUser(p));
    });

    app.post('/auth/change-password', async (c) => {
      const b = await jsonBody(c);
      const person = c.get('user');
      const token = c.get('token');
      if (typeof b.newPassword !== 'string' || !b.newPassword) return refuse(c, 422, 'Enter the new password');
      // Signed in by a code, the person may not know the given password.
      if (!s.store.otpTokens.has(token)) {
        if (typeof b.oldPassword !== 'string' || !b.oldPassword) return refuse(c, 422, 'Enter the current password');
        if (b.oldPassword !== passwordOf(person, s.config.password)) return refuse(c, 401, 'Current password is wrong');
      }
      if (!goodPassword(b.newPassword)) return refuse(c, 422, 'Use at least 8 characters with letters and numbers');
      person.password = b.newPassword;
      person.mustChangePassword = false;
      s.store.signInFailures.delete(person.id);
      // Whoever knew the old password is signed out everywhere; this phone gets a new token.
      endSessionsOf(s, person.id);
      return c.json({ token: issue(s, person, false).token });
    });

    app.post('/auth/logout', (c) => {
      endToken(s, c.get('token'));
      return c.json({ ok: true });
    });

    app.post('/auth/logout-all', (c) => {
      endSessionsOf(s, c.get('user').id);
      return c.json({ ok: true });
    });
  },
};

export default family;
