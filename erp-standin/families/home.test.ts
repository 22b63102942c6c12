import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');

function standin() {
  const c = standinClient({ now: () => NOW });
  const call = async (method: string, path: string, username: string, body?: unknown) => {
    const r = await c.call(method, path, body, username);
    return { status: r.status, body: r.json as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  return { s: c.s, call, get: (path: string, username: string) => call('GET', path, username) };
}

describe('home reads: who may ask', () => {
  // Rights differ per route, not by a single rank: zelm002 is refused the desk home here but gets
  // the order counts in the next table, and zelm004 is refused the control overview but gets the
  // day sales.
  it.each([
    ['/control/overview', 'zelm004'],
    ['/desk/home', 'zelm002'],
    ['/control/day-sales', 'zelm001'],
    ['/reports/dashboard', 'zelm002'],
    ['/field/plans/upcoming', 'zelm004'],
    ['/wa/unread', 'zelm001'],
    ['/sales/order-counts', 'zelm003'],
    ['/svc/my', 'zelm001'],
    ['/svc/signature', 'zelm002'],
    ['/crm/daily-report', 'zelm002'],
  ])('%s refuses %s with 403 and a message', async (path, username) => {
    const r = await standin().get(path, username);
    expect(r.status).toBe(403);
    expect(r.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['/control/overview', 'zelm009'],
    ['/desk/home', 'zelm006'],
    ['/control/day-sales', 'zelm004'],
    ['/reports/dashboard', 'zelm007'],
    ['/field/plans/upcoming', 'zelm003'],
    ['/wa/unread', 'zelm004'],
    ['/sales/order-counts', 'zelm002'],
    ['/svc/my', 'zelm003'],
    ['/crm/daily-report', 'zelm001'],
    ['/team/my-reviews', 'zelm002'],
    ['/approvals/pending', 'zelm002'],
  ])('%s answers %s', async (path, username) => {
    expect((await standin().get(path, username)).status).toBe(200);
  });

  it('answers no session with 401', async () => {
    // Goes straight to the app instead of through the client, so the request carries no session
    // header at all. That separates 401, nobody is asking, from the 403 a known person gets.
    const r = await standin().s.app.fetch(new Request('http://x/desk/home'));
    expect(r.status).toBe(401);
  });
});

describe('home reads: bad parameters', () => {
  // The status tells which check failed: 422 for a value that cannot be read or is out of range,
  // 404 for a well-formed branch id that has no branch, and 403 for a valid filter that asks for
  // another person's tasks. The date 2026-13-40 has the right shape but no such month or day, so a
  // pattern match alone would not be enough.
  it.each([
    ['/control/overview?branchId=abc', 'zelm006', 422],
    ['/control/overview?branchId=77', 'zelm006', 404],
    ['/crm/daily-report?date=2026-13-40', 'zelm001', 422],
    ['/control/day-sales?date=yesterday', 'zelm004', 422],
    ['/r/tasks?f_assignedToId=-1', 'zelm001', 422],
    ['/r/tasks?f_status=maybe', 'zelm001', 422],
    ['/r/tasks?pageSize=0', 'zelm001', 422],
    ['/r/tasks?f_assignedToId=2', 'zelm001', 403],
  ])('%s as %s is refused with %i', async (path, username, status) => {
    const r = await standin().get(path, username);
    expect(r.status).toBe(status);
    expect(r.body.message).toEqual(expect.any(String));
  });
});

describe('home reads: what each person gets', () => {
  it('counts open tasks of the asked person, listing at most pageSize', async () => {
    const r = await standin().get('/r/tasks?f_status=open&f_assignedToId=1&pageSize=1', 'zelm001');
    // The total counts the matches before paging: two open tasks match while pageSize=1 lets one
    // row through. A total taken from the returned page would give 1 here.
    expect(r.body.total).toBe(2);
    expect(r.body.data).toHaveLength(1);
    // A manager may ask for someone else's.
    expect((await standin().get('/r/tasks?f_status=open&f_assignedToId=1&pageSize=1', 'zelm005')).body.total).toBe(2);
  });

  it("shows a branch manager their branch's approvals and the director all", async () => {
    const { get } = standin();
    expect((await get('/approvals/pending', 'zelm005')).body).toHaveLength(2);
    expect((await get('/approvals/pending', 'zelm006')).body).toHaveLength(3);
    // Someone with nothing to approve gets an empty list, not a refusal, so a caller can count the
    // answer without a special case.
    expect((await get('/approvals/pending', 'zelm001')).body).toEqual([]);
  });

  it('lets only a director choose the branch of the control overview', async () => {
    const { get } = standin();
    const all = (await get('/control/overview', 'zelm006')).body;
    const nashik = (await get('/control/overview?branchId=2', 'zelm006')).body;
    // A manager who asks for branch 2 is not refused; the parameter has no effect and the answer
    // stays on their own branch. The check below proves it by matching the billed figure with the
    // row of branch 1 in the director's answer.
    const asManager = (await get('/control/overview?branchId=2', 'zelm005')).body;
    expect(all.kpis.people.staff).toBeGreaterThan(nashik.kpis.people.staff);
    expect(asManager.kpis.money.billedToday).toBe(all.branches.find((b: { id: number }) => b.id === 1).billedToday);
    expect(all.attention[0]).toMatchObject({ level: 'critical' });
  });

  it("gives the desk its branch's queues", async () => {
    const { get } = standin();
    const pune = (await get('/desk/home', 'zelm004')).body.queues;
    const all = (await get('/desk/home', 'zelm006')).body.queues;
    expect([pune.toConfirm.length, pune.toBill.length, pune.onHold.length]).toEqual([3, 2, 1]);
    // The director's queue is one order longer than Pune's three, which shows that the desk's
    // answer is narrowed to a branch and the director's is not.
    expect(all.toConfirm).toHaveLength(4);
    expect(pune.toConfirm[0]).toMatchObject({ no: expect.any(String), customer: { name: expect.any(String) }, ageHours: expect.any(Number) });
  });

  it('gives a field executive only their own daily-report row and plans after today', async () => {
    const { get } = standin();
    expect((await get('/crm/daily-report', 'zelm001')).body.map((r: { userId: number }) => r.userId)).toEqual([1]);
    expect((await get('/crm/daily-report', 'zelm005')).body.map((r: { userId: number }) => r.userId)).toEqual([1, 9]);
    // Today is 19 November, so the first plan must be dated the 20th; a plan for today does not
    // belong in this list.
    expect((await get('/field/plans/upcoming', 'zelm001')).body[0]).toEqual({ date: '2026-11-20', stops: 4, revisits: 1, route: expect.any(String) });
  });

  it("gives the engineer their open calls and nobody's calls, a P1 among them", async () => {
    const r = (await standin().get('/svc/my', 'zelm003')).body;
    // The comparison is order-sensitive. The calls come in ticket number order, so the P1 stands
    // second and is not lifted to the top; the next check relies on that position.
    expect(r.tickets.map((t: { no: string; priority: string }) => [t.no, t.priority])).toEqual([
      ['SR-2611-014', 'P2'],
      ['SR-2611-017', 'P1'],
      ['SR-2611-019', 'P3'],
    ]);
    expect(r.tickets[1]).toMatchObject({ machine: { model: 'Erba Chem 5X' }, complaint: expect.any(String), customer: { name: 'Sanjeevani Hospital' } });
    expect(r.pmDue).toHaveLength(2);
    expect(r.today).toEqual({ visits: 1, resolved: 1 });
  });

  it('lists reviews newest first', async () => {
    const r = (await standin().get('/team/my-reviews', 'zelm001')).body;
    expect(r.map((x: { date: string }) => x.date)).toEqual(['2026-11-18', '2026-11-13']);
  });
});

describe('own signature', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  it('stores a PNG and serves it back at the answered path', async () => {
    const { s, call, get } = standin();
    expect((await get('/svc/signature', 'zelm003')).body).toEqual({ signature: null });
    const saved = await call('POST', '/svc/signature', 'zelm003', { signature: PNG });
    expect(saved.status).toBe(200);
    const path = (await get('/svc/signature', 'zelm003')).body.signature;
    // The path answered on saving and the path read back later must be the same, as a client may
    // keep either one.
    expect(path).toBe(saved.body.signature);
    const img = await s.app.fetch(new Request('http://x' + path));
    expect(img.status).toBe(200);
    expect(img.headers.get('Content-Type')).toBe('image/png');
  });

  // Each body breaks a different part of the rule: the field is absent, the type is another image
  // format, the data after the prefix is empty, the data has characters outside base64, or the
  // value is not text. All of them must end in the same message.
  it.each([
    ['no signature', {}],
    ['a JPEG', { signature: 'data:image/jpeg;base64,/9j/4AAQ' }],
    ['an empty image', { signature: 'data:image/png;base64,' }],
    ['not base64', { signature: 'data:image/png;base64,<svg onload=x>' }],
    ['a number', { signature: 42 }],
  ])('refuses %s with 422', async (_n, body) => {
    const r = await standin().call('POST', '/svc/signature', 'zelm003', body);
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('signature must be a PNG image');
  });

  it('refuses read-only service access with 403', async () => {
    const { s, call } = standin();
    // Lowers the access in the store before the call. The image sent is a valid one, so the 403
    // can only come from the access level and not from the body check.
    s.store.people.find((p) => p.username === 'zelm003')!.access.service = 'r';
    expect((await call('POST', '/svc/signature', 'zelm003', { signature: PNG })).status).toBe(403);
  });
});
