// Calling the stand-in in-process from its own tests, signed in as a seeded person.
import { createStandin, type StandinOptions } from './app';

export function standinClient(opts: StandinOptions = {}, defaultUser = 'zelm001') {
  const s = createStandin(opts);
  const token = (username: string) => {
    const p = s.store.people.find((x) => x.username === username);
    if (!p) throw new Error(`no seeded person ${username}`);
    const t = `t-${username}`;
    s.store.tokens.set(t, p.id);
    return t;
  };
  const call = async (method: string, path: string, body?: unknown, user = defaultUser, headers: Record<string, string> = {}) => {
    const r = await s.app.fetch(
      new Request('http://x' + path, {
        method,
        headers: { ...headers, Authorization: `Bearer ${token(user)}`, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    const text = await r.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: r.status, json: json as Record<string, unknown> & unknown[] };
  };
  return { s, token, call };
}
