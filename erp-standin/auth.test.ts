import { describe, expect, it } from 'vitest';
import { createStandin } from './app';

const post = (s: ReturnType<typeof createStandin>, path: string, body: unknown, token?: string) =>
  s.app.fetch(
    new Request('http://x' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }),
  );

describe('stand-in sign-in', () => {
  it('accepts only tokens it issued', async () => {
    const s = createStandin();
    const r = await post(s, '/auth/login', { username: 'zelm001', password: 'zelmo123', client: 'app' });
    expect(r.status).toBe(200);
    const { token } = (await r.json()) as { token: string };
    const ok = await s.app.fetch(new Request('http://x/auth/me', { headers: { Authorization: `Bearer ${token}` } }));
    expect(ok.status).toBe(200);
    const bad = await s.app.fetch(new Request('http://x/auth/me', { headers: { Authorization: 'Bearer nope' } }));
    expect(bad.status).toBe(401);
  });

  it('refuses a wrong password and a wrong current password keeps the token', async () => {
    const s = createStandin();
    expect((await post(s, '/auth/login', { username: 'zelm001', password: 'x' })).status).toBe(401);
    const { token } = (await (await post(s, '/auth/login', { username: 'zelm001', password: 'zelmo123' })).json()) as { token: string };
    const r = await post(s, '/auth/change-password', { oldPassword: 'wrong', newPassword: 'abcd1234' }, token);
    expect(r.status).toBe(401);
    expect(s.store.tokens.has(token)).toBe(true);
  });
});
