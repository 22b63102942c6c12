// Writes that carry an `Idempotency-Key` header are taken once: the first
// answer that took the write is kept per person and key, and a repeat of the
// same request gets that answer again (a resend after a lost reply is a
// success, not a refusal); the same key with another path or body is refused
// with 409. A refusal is not kept, so a write sent again after it is judged
// afresh. One middleware for every POST, PUT and PATCH.
import type { Context, MiddlewareHandler } from 'hono';

export interface KeptAnswer {
  request: string;
  status: number;
  body: string;
  contentType: string;
}

export type KeptAnswers = Map<string, KeptAnswer>;

const WRITES = ['POST', 'PUT', 'PATCH'];

/**
 * `answers` gives the store of kept answers (made anew with the stand-in's
 * store); `who` names the caller, so one person's key never answers another's.
 */
export function idempotentWrites<C extends Context>(answers: (c: C) => KeptAnswers, who: (c: C) => string): MiddlewareHandler {
  // A repeat that arrives while the first is still being answered waits for it.
  const running = new Map<string, Promise<void>>();
  return async (c, next) => {
    const key = c.req.header('Idempotency-Key');
    if (!key || !WRITES.includes(c.req.method)) return next();
    const ctx = c as unknown as C;
    const id = `${who(ctx)} ${key}`;
    const request = `${c.req.method} ${new URL(c.req.url).pathname}\n${await c.req.text()}`;
    for (let ahead = running.get(id); ahead; ahead = running.get(id)) await ahead;
    const kept = answers(ctx).get(id);
    if (kept) {
      if (kept.request !== request) return c.json({ message: 'This key was already used for another request' }, 409);
      return c.body(kept.body, kept.status as 200, { 'Content-Type': kept.contentType, 'Idempotent-Replayed': 'true' });
    }
    let done = () => {};
    running.set(
      id,
      new Promise<void>((r) => (done = r)),
    );
    try {
      await next();
      const res = c.res;
      if (res.status >= 200 && res.status < 300) {
        answers(ctx).set(id, { request, status: res.status, body: await res.clone().text(), contentType: res.headers.get('Content-Type') ?? 'application/json' });
      }
    } finally {
      running.delete(id);
      done();
    }
  };
}
