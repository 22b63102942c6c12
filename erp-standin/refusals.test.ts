// What the stand-in refuses, as the real server does, so that tests catch a client that asks anyway.
import { describe, expect, it } from 'vitest';
import { customerRate, sales, standinClient } from './testing';

const NOW = new Date('2026-11-19T11:00:00+05:30');
const setup = () => standinClient({ now: () => NOW });
/** The seeded received order of Pune (customer 102, no discount). */
const ORDER = 1001;
/** A Nashik customer. */
const NASHIK_CUSTOMER = 103;
const line = (extra: Record<string, unknown> = {}) => ({ lines: [{ productId: 501, qty: 2, ...extra }] });
const newOrder = (customerId: number, extra: Record<string, unknown> = {}) => ({
  customerId, payTerms: 'credit', sendWith: 'own', channel: 'field', notes: '', ...line(), ...extra,
});

describe('the stand-in refuses what the server refuses', () => {
  it.each([
    // role and access area
    ['an order read without the orders area', 'zelm003', 'GET', `/sales/orders/${ORDER}`, undefined, 403],
    ['an order placed with read-only orders access', 'zelm002', 'POST', '/sales/orders', newOrder(102), 403],
    ['an order action with read-only orders access', 'zelm007', 'POST', `/sales/orders/${ORDER}/confirm`, undefined, 403],
    ['an item edit with read-only orders access', 'zelm008', 'PATCH', `/sales/orders/${ORDER}`, line(), 403],
    ['a claim without the orders area', 'zelm003', 'POST', `/sales/orders/${ORDER}/claim`, {}, 403],
    ['a team join without the orders area', 'zelm003', 'POST', `/sales/orders/${ORDER}/team`, { action: 'join' }, 403],
    ['customer prices without the orders area', 'zelm003', 'GET', '/sales/lookup?customerId=102&productIds=501', undefined, 403],
    ['order history without the orders area', 'zelm003', 'GET', '/sales/history/102', undefined, 403],
    ['outstanding without the orders area', 'zelm003', 'GET', '/finance/outstanding/102', undefined, 403],
    ['discount approvers without the orders area', 'zelm003', 'GET', '/sales/discount-approvers', undefined, 403],
    // branch
    ["another branch's order", 'zelm010', 'GET', `/sales/orders/${ORDER}`, undefined, 403],
    ["a claim on another branch's order", 'zelm010', 'POST', `/sales/orders/${ORDER}/claim`, {}, 403],
    ["closing another branch's order", 'zelm010', 'POST', `/sales/orders/${ORDER}/close`, {}, 403],
    ["reopening another branch's order", 'zelm010', 'POST', `/sales/orders/${ORDER}/reopen`, undefined, 403],
    ["an order for another branch's customer", 'zelm001', 'POST', '/sales/orders', newOrder(NASHIK_CUSTOMER), 403],
    ["another branch's customer prices", 'zelm001', 'GET', `/sales/lookup?customerId=${NASHIK_CUSTOMER}&productIds=501`, undefined, 403],
    ["another branch's customer history", 'zelm001', 'GET', `/sales/history/${NASHIK_CUSTOMER}`, undefined, 403],
    ["another branch's customer outstanding", 'zelm001', 'GET', `/finance/outstanding/${NASHIK_CUSTOMER}`, undefined, 403],
    ["another branch's customer record", 'zelm001', 'GET', `/r/customers/${NASHIK_CUSTOMER}`, undefined, 403],
    // a customer account's token
    ['an order read by a customer account', 'cust001', 'GET', `/sales/orders/${ORDER}`, undefined, 403],
    ['the alerts of a customer account', 'cust001', 'GET', '/alerts/count', undefined, 403],
    ['the attendance of a customer account', 'cust001', 'GET', '/hr/attendance/me', undefined, 403],
    // quantities and discounts in an item edit
    ['a discount above 100', 'zelm004', 'PATCH', `/sales/orders/${ORDER}`, line({ discountPct: 120 }), 422],
    ['a negative discount', 'zelm004', 'PATCH', `/sales/orders/${ORDER}`, line({ discountPct: -5 }), 422],
    ['a discount that is no number', 'zelm004', 'PATCH', `/sales/orders/${ORDER}`, line({ discountPct: 'ten' }), 422],
    ['a quantity of 0', 'zelm004', 'PATCH', `/sales/orders/${ORDER}`, line({ qty: 0 }), 422],
    ['a negative quantity', 'zelm004', 'PATCH', `/sales/orders/${ORDER}`, line({ qty: -2 }), 422],
    ['an endless quantity', 'zelm004', 'PATCH', `/sales/orders/${ORDER}`, line({ qty: '1e400' }), 422],
    ['a quantity beyond any order', 'zelm004', 'PATCH', `/sales/orders/${ORDER}`, line({ qty: 10_001 }), 422],
    ['a loose line without its box size', 'zelm004', 'PATCH', `/sales/orders/${ORDER}`, line({ qty: 0.3, unit: 'test', unitQty: 30 }), 422],
    ['a discount nobody allowed', 'zelm004', 'PATCH', `/sales/orders/${ORDER}`, line({ discountPct: 5 }), 422],
    ['a discount allowed by someone who may not', 'zelm004', 'PATCH', `/sales/orders/${ORDER}`, { ...line({ discountPct: 5 }), discountBy: 2 }, 422],
    ['a placed quantity beyond any order', 'zelm001', 'POST', '/sales/orders', newOrder(102, line({ qty: 50_000 })), 422],
  ])('%s (%s %s %s)', async (_name, user, method, path, body, status) => {
    const r = await setup().call(method, path, body, user);
    expect(r.status).toBe(status);
    expect(r.json.message).toEqual(expect.any(String));
  });
});

describe('after five wrong tries the stand-in refuses even the right secret', () => {
  const post = (s: ReturnType<typeof setup>['s'], body: Record<string, unknown>) =>
    s.app.fetch(new Request('http://x/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
  it.each([
    ['a password', null, { username: 'zelm004', password: 'wrong-one1' }, { username: 'zelm004', password: 'zelmo123' }, 429],
    ['a WhatsApp code', { method: 'otp', phone: '9876500004' }, { method: 'otp', phone: '9876500004', code: '000000' }, { method: 'otp', phone: '9876500004', code: '123456' }, 401],
  ])('%s', async (_n, ask, wrong, right, status) => {
    const { s } = setup();
    if (ask) await post(s, ask);
    for (let i = 0; i < 5; i++) await post(s, wrong);
    const r = await post(s, right);
    expect(r.status).toBe(status);
    expect(((await r.json()) as { message: string }).message).toEqual(expect.any(String));
  });
});

describe('prices and discounts of an item edit', () => {
  it("takes the customer's rate whatever rate the body names", async () => {
    const { s, call } = setup();
    const r = await call('PATCH', `/sales/orders/${ORDER}`, { lines: [{ productId: 501, qty: 2, rate: 1 }, { productId: 509, qty: 1, rate: 0 }] }, 'zelm004');
    expect(r.status).toBe(200);
    const o = sales(s).orders.find((x) => x.id === ORDER)!;
    const rate = (id: number) => customerRate(o.customerId, sales(s).products.find((p) => p.id === id)!);
    expect(o.lines.map((l) => [l.productId, l.rate])).toEqual([[501, rate(501)], [509, rate(509)]]);
    expect(o.totalAmount).toBeGreaterThan(2 * rate(501));
  });

  it('a discount above the free limit sends a confirmed order back for approval; a manager confirms it', async () => {
    const { s, call } = setup();
    const o = sales(s).orders.find((x) => x.id === ORDER)!;
    expect((await call('POST', `/sales/orders/${ORDER}/confirm`, undefined, 'zelm004')).status).toBe(200);
    expect(o.status).toBe('confirmed');
    expect((await call('PATCH', `/sales/orders/${ORDER}`, { ...line({ discountPct: 15 }), discountBy: 5 }, 'zelm004')).status).toBe(200);
    expect(o.status).toBe('on_hold');
    expect(o.discount).toMatchObject({ maxPct: 15, approverName: 'Vikram Shinde', approvedBy: null });
    expect((await call('POST', `/sales/orders/${ORDER}/confirm`, undefined, 'zelm005')).status).toBe(200);
    expect(o).toMatchObject({ status: 'confirmed', discount: { approvedBy: 'Vikram Shinde' } });
  });

  it('an approval holds for the discount it was given for, not for a higher one', async () => {
    const { s, call } = setup();
    const o = sales(s).orders.find((x) => x.discount && x.discount.maxPct > 10)!;
    expect((await call('POST', `/sales/orders/${o.id}/confirm`, undefined, 'zelm005')).status).toBe(200);
    const pct = o.discount!.maxPct;
    const lines = o.lines.map((l) => ({ productId: l.productId, qty: l.qty, discountPct: l.discountPct ?? undefined }));
    expect((await call('PATCH', `/sales/orders/${o.id}`, { lines }, 'zelm004')).status).toBe(200);
    expect(o).toMatchObject({ status: 'confirmed', discount: { maxPct: pct, approvedBy: 'Vikram Shinde' } });
    expect((await call('PATCH', `/sales/orders/${o.id}`, { lines: lines.map((l) => ({ ...l, discountPct: pct + 5 })) }, 'zelm004')).status).toBe(200);
    expect(o).toMatchObject({ status: 'on_hold', discount: { maxPct: pct + 5, approvedBy: null } });
  });
});

describe('files are served under names nobody can count to', () => {
  const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
  const unguessable = /^\/files\/[a-z]+(\/[a-z]+)?\/[0-9a-f]{32}\.(jpg|png)$/;
  const fetchFile = (s: ReturnType<typeof setup>['s'], path: string) => s.app.fetch(new Request('http://x' + path));

  it.each([
    ["a service report by its call number", '/files/svc/report/SR-2610-102.pdf'],
    ["a report page by its call number", '/files/svc/s/SR-2610-102'],
    ['a field photo by entry and count', '/files/field/act-1-1.jpg'],
    ['a work photo by call and count', '/files/svc/photo-1-1.jpg'],
    ['a signature by person', '/files/sign/3.png'],
  ])('%s is not found', async (_n, path) => {
    expect((await fetchFile(setup().s, path)).status).toBe(404);
  });

  it('a field photo and a work photo get random names, and each is served at its name', async () => {
    const { s, call } = setup();
    await call('POST', '/field/status', { kind: 'lunch' });
    const day = (await call('GET', '/field/today')).json as unknown as { timeline: { id: number }[] };
    const entry = day.timeline.at(-1)!.id;
    await call('POST', `/field/activity/${entry}/photo`, { photo: JPEG });
    await call('POST', `/field/activity/${entry}/photo`, { photo: JPEG });
    await call('POST', '/svc/tickets/1/work', { ticketType: 'calibration', checklist: [], readings: [], photos: [JPEG] }, 'zelm003');
    const fieldPhotos = ((await call('GET', '/field/today')).json as unknown as { timeline: { id: number; photos: string[] }[] }).timeline.find((e) => e.id === entry)!.photos;
    const workPhotos = (await call('GET', '/svc/tickets/1', undefined, 'zelm003')).json.photos as string[];
    const all = [...fieldPhotos, ...workPhotos];
    expect(all).toHaveLength(3);
    expect(new Set(all).size).toBe(3);
    for (const path of all) {
      expect(path).toMatch(unguessable);
      const r = await fetchFile(s, path);
      expect(r.status).toBe(200);
      expect(r.headers.get('Content-Type')).toBe('image/jpeg');
    }
  });

  it("a finished call's report keeps one random name, and its PDF and page are served there", async () => {
    const { s, call } = setup();
    const first = (await call('GET', '/svc/tickets/5', undefined, 'zelm003')).json.report as { url: string; pdf: string };
    const again = (await call('GET', '/svc/tickets/5', undefined, 'zelm003')).json.report as { url: string; pdf: string };
    expect(again).toEqual(first);
    expect(first.pdf).toMatch(/\/files\/svc\/report\/[0-9a-f]{32}\.pdf$/);
    expect((await s.app.fetch(new Request(first.pdf))).headers.get('Content-Type')).toBe('application/pdf');
    expect((await s.app.fetch(new Request(first.url))).status).toBe(200);
  });
});
