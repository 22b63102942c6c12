import type { FamilyModule } from './index';
import { jsonBody, refuse } from '../context';
import { publicUser, type Person } from '../seed/people';
import { randomBytes } from 'node:crypto';

const newToken = () => randomBytes(24).toString('hex');
const passwordOf = (p: Person, fallback: string) => p.password ?? fallback;

const family: FamilyModule = {
  routes: (s) => {
    const { app } = s;
    const issue = (p: Person, viaOtp: boolean) => {
      const token = newToken();
      s.store.tokens.set(token, p.id);
      return { token, user: publicUser(p), mustChangePassword: p.mustChangePassword, viaOtp };
    };

    app.post('/auth/login', async (c) => {
      const b = await jsonBody(c);
      if (b.method === 'otp') {
        const phone = String(b.phone ?? '');
        if (!/^[6-9]\d{9}$/.test(phone)) return refuse(c, 422, 'Enter your 10-digit mobile number');
        const person = s.store.people.find((p) => p.phone === phone);
        if (b.code === undefined) {
          if (!person) return refuse(c, 404, 'This number is not registered with Zelmo');
          s.store.otpChallenges.set(phone, { code: s.config.otp, expires: s.now().getTime() + 10 * 60_000 });
          return c.json({
            to: `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`,
            whatsapp: '919822012345',
            word: 'LOGIN',
            expiresInMin: 10,
            resendInSec: 60,
          });
        }
        const ch = s.store.otpChallenges.get(phone);
        if (!person || !ch || ch.expires < s.now().getTime()) return refuse(c, 401, 'Ask for a new code');
        if (String(b.code) !== ch.code) return refuse(c, 401, 'Wrong code — try again');
        s.store.otpChallenges.delete(phone);
        return c.json(issue(person, true));
      }
      const username = String(b.username ?? '');
      const person = s.store.people.find((p) => p.username === username);
      if (!person || String(b.password ?? '') !== passwordOf(person, s.config.password)) {
        return refuse(c, 401, 'Wrong Employee ID or password');
      }
      return c.json(issue(person, false));
    });

    app.post('/auth/forgot', (c) => c.json({ ok: true }));

    app.get('/auth/me', (c) => c.json(publicUser(c.get('user'))));

    app.post('/auth/change-password', async (c) => {
      const b = await jsonBody(c);
      const person = c.get('user');
      const newPassword = String(b.newPassword ?? '');
      if (!person.mustChangePassword || b.oldPassword !== undefined) {
        if (String(b.oldPassword ?? '') !== passwordOf(person, s.config.password)) {
          return refuse(c, 401, 'Current password is wrong');
        }
      }
      if (newPassword.length < 8 || !/[A-Za-z]/.test(newPassword) || !/\d/.test(newPassword)) {
        return refuse(c, 422, 'Use at least 8 characters with letters and numbers');
      }
      person.password = newPassword;
      person.mustChangePassword = false;
      s.store.tokens.delete(c.get('token'));
      const token = newToken();
      s.store.tokens.set(token, person.id);
      return c.json({ token });
    });

    app.post('/auth/logout-all', (c) => {
      const uid = c.get('user').id;
      for (const [t, id] of s.store.tokens) if (id === uid) s.store.tokens.delete(t);
      return c.json({ ok: true });
    });
  },
};

export default family;
