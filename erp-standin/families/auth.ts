// "/auth": sign-in by password or WhatsApp code, the signed-in user, a
// forgotten password, the password change and signing out everywhere.
import type { Context } from 'hono';
import { jsonBody, refuse, type Standin, type FamilyModule } from '../context';
import { publicUser, type Person } from '../seed/people';
import { randomBytes } from 'node:crypto';

const newToken = () => randomBytes(24).toString('hex');
const passwordOf = (p: Person, fallback: string) => p.password ?? fallback;
const COMPANY_WHATSAPP = '919822012345';
const CODE_VALID_MIN = 10;
const RESEND_SEC = 60;

export const goodPassword = (p: string): boolean => p.length >= 8 && /[A-Za-z]/.test(p) && /[0-9]/.test(p);

function issue(s: Standin, p: Person, viaOtp: boolean) {
  const token = newToken();
  s.store.tokens.set(token, p.id);
  if (viaOtp) s.store.otpTokens.add(token);
  return { token, user: publicUser(p), mustChangePassword: p.mustChangePassword, viaOtp };
}

async function codeSignIn(s: Standin, c: Context, b: Record<string, unknown>) {
  const phone = typeof b.phone === 'string' ? b.phone : '';
  if (!/^[6-9]\d{9}$/.test(phone)) return refuse(c, 422, 'Enter your 10-digit mobile number');
  const person = s.store.people.find((p) => p.phone === phone);
  if (b.code === undefined) {
    if (!person) return refuse(c, 404, 'This number is not registered with Zelmo');
    s.store.otpChallenges.set(phone, { code: s.config.otp, expires: s.now().getTime() + CODE_VALID_MIN * 60_000 });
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
  if (b.code !== ch.code) return refuse(c, 401, 'Wrong code — try again');
  s.store.otpChallenges.delete(phone);
  return c.json(issue(s, person, true));
}

const family: FamilyModule = {
  routes: (s) => {
    const { app } = s;

    // Device fields (deviceId, platform, deviceModel) come with both sign-ins; every phone counts as approved here.
    app.post('/auth/login', async (c) => {
      const b = await jsonBody(c);
      if (b.method === 'otp') return codeSignIn(s, c, b);
      if (typeof b.username !== 'string' || !b.username || typeof b.password !== 'string' || !b.password) {
        return refuse(c, 422, 'Enter your Employee ID and password');
      }
      const person = s.store.people.find((p) => p.username === b.username);
      if (!person || b.password !== passwordOf(person, s.config.password)) return refuse(c, 401, 'Wrong Employee ID or password');
      return c.json(issue(s, person, false));
    });

    app.post('/auth/forgot', async (c) => {
      const b = await jsonBody(c);
      if (typeof b.username !== 'string' || !b.username.trim()) return refuse(c, 422, 'Employee ID is required');
      s.store.forgotRequests.push({ username: b.username, at: s.now().toISOString() });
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
      s.store.tokens.delete(token);
      s.store.otpTokens.delete(token);
      return c.json({ token: issue(s, person, false).token });
    });

    app.post('/auth/logout-all', (c) => {
      const uid = c.get('user').id;
      for (const [t, id] of s.store.tokens) {
        if (id !== uid) continue;
        s.store.tokens.delete(t);
        s.store.otpTokens.delete(t);
      }
      return c.json({ ok: true });
    });
  },
};

export default family;
