// The stand-in's testing entry: everything a unit test, screen test or journey
// reaches of the stand-in comes through here (`@standin/testing` in src/).
import { createStandin, type StandinOptions } from './app';

export { appOrigins, createStandin, type StandinOptions } from './app';
export { istDay, type Standin } from './context';
export { publicUser, seedPeople } from './seed/people';
export { OFFICES } from './seed/attendance';
export type { RunSlice } from './seed/run';
export { attendanceOf, distanceM, lunchBreak } from './families/hr';
export { customersOf } from './families/customers';
export { fieldOf, type ActivityRecord } from './families/field';
export { customerRate, sales } from './families/sales';
export { svcOf } from './families/svc';
export { deliverySlice, DELIVERY_FAIL_REASONS, type DeliverySlice } from './families/delivery';
export type { StockSlice } from './families/stock';
export { encodePolyline } from './families/maps';
export type { DutyPing } from './families/duty';
export type { SeedPlanStop } from './seed/field';
export { quotationsOf } from './families/quotations';
export { fulfilmentOf } from './families/fulfilment';
export { monthlyOf } from './families/daySales';

/** Calls the stand-in in-process, signed in as a seeded person. */
export function standinClient(opts: StandinOptions = {}, defaultUser = 'zelm001') {
  const s = createStandin(opts);
  // Puts a token straight into the store's map, so no sign-in request is needed. The token is
  // built from the username (`t-zelm001`), so asking again for the same person rewrites one entry.
  const token = (username: string) => {
    const p = s.store.people.find((x) => x.username === username);
    if (!p) throw new Error(`no seeded person ${username}`);
    const t = `t-${username}`;
    s.store.tokens.set(t, p.id);
    return t;
  };
  // Each call issues the user's token while the headers are built, so an unseeded username rejects
  // before the app is reached. Authorization is spread after the caller's headers and replaces one
  // passed under that same name.
  const call = async (method: string, path: string, body?: unknown, user = defaultUser, headers: Record<string, string> = {}) => {
    // The request goes to the app's fetch function with no socket; the host `x` only makes the URL
    // absolute, which Request needs.
    const r = await s.app.fetch(
      new Request('http://x' + path, {
        method,
        headers: { ...headers, Authorization: `Bearer ${token(user)}`, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    const text = await r.text();
    // An empty body stays null, and a body that is not JSON comes back as its raw text instead of
    // throwing.
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    // The cast only spares tests their narrowing: at run time this can still be null or a string.
    return { status: r.status, json: json as Record<string, unknown> & unknown[] };
  };
  return { s, token, call };
}
export { idempotentWrites, type KeptAnswers } from './idempotency';
export { deskOf, type DeskDelivery } from './families/desk';
export { tasksOf } from './families/tasks';
