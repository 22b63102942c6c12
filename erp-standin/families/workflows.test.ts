/*
 * Checks the workflow routes and the pick lists through a client with a fixed clock, so each
 * answer depends on the seeded records and on the user named in the call. The expectations fall
 * into three groups: which rights a user gets, which rows the user's branch lets through, and how
 * the rows are ordered or summed. When a call names no user, the client's default caller is used,
 * who sees branch 1 only. The tests just read, so within one test several requests can share a
 * client.
 */
import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { fieldOf } from './field';

/**
 * 10:30 on 21 December in India, so the UTC date and the Indian date agree. The workflow seeds
 * receive this instant, and the follow-up order and the promise counts are measured against its
 * day.
 */
const NOW = new Date('2026-12-21T05:00:00Z');
const client = () => standinClient({ now: () => NOW });

describe('the workflow meta', () => {
  // The rows pin role combinations rather than single flags. By the rules in workflowRights,
  // canManage without canReport can only be a sales head (zelm009), and canVerify without
  // canConfigure can only be an accountant (zelm008). The last two rows name just the rights that
  // matter for them.
  it.each([
    ['zelm001', { canJoint: true, canFollow: true, canQuote: true, canManage: false, canVerify: false, canReport: false, canConfigure: false, canShareCustomers: false }],
    ['zelm005', { canJoint: true, canFollow: true, canQuote: true, canManage: true, canVerify: false, canReport: true, canConfigure: false, canShareCustomers: false }],
    ['zelm006', { canJoint: true, canFollow: true, canQuote: true, canManage: true, canVerify: true, canReport: true, canConfigure: true, canShareCustomers: true }],
    ['zelm008', { canJoint: true, canFollow: true, canQuote: false, canManage: false, canVerify: true, canReport: true, canConfigure: false, canShareCustomers: false }],
    ['zelm009', { canJoint: true, canFollow: true, canQuote: true, canManage: true, canVerify: false, canReport: false, canConfigure: false, canShareCustomers: false }],
    ['zelm003', { canJoint: true, canFollow: false, canQuote: false, canManage: false }],
    ['zelm002', { canFollow: true, canQuote: false }],
  ])('%s gets its rights', async (user, rights) => {
    const r = await client().call('GET', '/workflows/meta', undefined, user);
    expect(r.status).toBe(200);
    // A partial match, because the same object also carries setup, staff, branches and policy
    // beside the rights.
    expect(r.json).toMatchObject(rights);
  });

  it('gives the staff and branch of the caller, the policy, and WhatsApp off; a director sees every branch', async () => {
    const h = client();
    const own = (await h.call('GET', '/workflows/meta')).json as unknown as { staff: { branchId: number; canCollect: boolean; id: number }[]; branches: { code: string }[]; setup: object; policy: object };
    // The Set reduces the staff to their distinct branch ids, so this fails for a person from
    // another branch and also for an empty list.
    expect(new Set(own.staff.map((x) => x.branchId))).toEqual(new Set([1]));
    // Someone without write access to collections stays in the list with canCollect false. If
    // person 3 were missing, the value would be undefined and the check would fail.
    expect(own.staff.find((x) => x.id === 3)?.canCollect).toBe(false);
    expect(own.branches.map((b) => b.code)).toEqual(['PUN']);
    expect(own.setup).toEqual({ whatsapp: false, whatsappTemplates: 0, push: false });
    expect(own.policy).toMatchObject({ quotationDiscountLimit: 10, directorDiscountLimit: 25, aiEnabled: false });
    const director = (await h.call('GET', '/workflows/meta', undefined, 'zelm006')).json as unknown as { staff: { id: number }[]; branches: unknown[] };
    expect(director.branches.length).toBeGreaterThan(1);
    expect(director.staff.map((x) => x.id)).toContain(10);
  });

  it('is refused to a customer account', async () => {
    expect((await client().call('GET', '/workflows/meta', undefined, 'cust001')).status).toBe(403);
  });
});

describe('the workflow reads', () => {
  // The first four rows lack the right the route asks for, the last four hold it. zelm003 is in
  // both halves: joint working is open to them, follow-ups are not.
  it.each([
    ['/workflows/joint', 'cust001', 403],
    ['/workflows/followups', 'zelm003', 403],
    ['/finance/receipts/submitted', 'zelm005', 403],
    ['/workflows/collections-report', 'zelm001', 403],
    ['/workflows/joint', 'zelm003', 200],
    ['/workflows/followups', 'zelm002', 200],
    ['/finance/receipts/submitted', 'zelm008', 200],
    ['/workflows/collections-report', 'zelm008', 200],
  ])('%s for %s answers %d', async (path, user, status) => {
    expect((await client().call('GET', path, undefined, user)).status).toBe(status);
  });

  it('are by branch, a director sees all; follow-ups come overdue, today, later', async () => {
    const h = client();
    const pune = (await h.call('GET', '/workflows/followups', undefined, 'zelm005')).json as unknown as { no: string; nextDate: string; branchId: number; customer: { name: string } }[];
    // The order is by date, not by number, which is why PF-0004 leads. An exact list also proves
    // that PF-0005 is held back from this caller.
    expect(pune.map((f) => f.no)).toEqual(['PF-0004', 'PF-0001', 'PF-0002', 'PF-0003']);
    expect(pune.every((f) => f.branchId === 1)).toBe(true);
    expect(pune[1].customer.name).toBe('Shree Diagnostics');
    const all = (await h.call('GET', '/workflows/followups', undefined, 'zelm006')).json as unknown as { no: string }[];
    expect(all.map((f) => f.no)).toContain('PF-0005');
    const receipts = (await h.call('GET', '/finance/receipts/submitted', undefined, 'zelm008')).json as unknown as { no: string; collectedBy: { fullName: string } }[];
    // Exact, so a rejected or cleared receipt slipping in would fail here. The route does not
    // sort; the order is that of the store.
    expect(receipts.map((r) => r.no)).toEqual(['RC-0101', 'RC-0102']);
    expect(receipts[0].collectedBy.fullName).toBe('Rahul Patil');
  });

  it('the collections report, per branch, keeps the Tally snapshot apart from the ERP ledger', async () => {
    const [pune] = (await client().call('GET', '/workflows/collections-report', undefined, 'zelm005')).json as unknown as Record<string, unknown>[];
    // A promise dated before today counts as both due and broken. One of each therefore means a
    // single late promise and none falling due today. The key 1 in byCollector is the collector's
    // user id, who took the whole 6500.
    expect(pune).toMatchObject({ branch: { id: 1, name: 'Pune' }, promisesDue: 1, brokenCommitments: 1, verifiedLast30Days: 6500, byCollector: { 1: 6500 }, tallyDates: ['2026-12-20'] });
    expect(pune.outstanding).not.toBe(pune.tallySnapshotTotal);
  });

  it('history of a record of another branch is not found', async () => {
    const h = client();
    expect((await h.call('GET', '/workflows/history/JointWorking/1')).status).toBe(200);
    expect(((await h.call('GET', '/workflows/history/JointWorking/1')).json as unknown as unknown[]).length).toBeGreaterThan(0);
    // The caller holds the follow-up right, otherwise the answer would be 403. A record of another
    // branch answers like one that does not exist, while the director below can open the same id.
    expect((await h.call('GET', '/workflows/history/PaymentFollowup/5')).status).toBe(404);
    expect((await h.call('GET', '/workflows/history/PaymentFollowup/5', undefined, 'zelm006')).status).toBe(200);
    expect((await h.call('GET', '/workflows/history/Other/1')).status).toBe(404);
  });
});

describe('the pick lists', () => {
  it('pages the customers of the caller’s branch with their rows', async () => {
    const h = client();
    const r = (await h.call('GET', '/r/customers/options-page?search=&limit=5&page=2')).json as unknown as { options: { value: number; row: { branchId: number } }[]; total: number };
    // Sixteen active customers in Pune: the second page of five holds five.
    expect([r.options.length, r.total]).toEqual([5, 16]);
    expect(r.options.every((o) => o.row.branchId === 1)).toBe(true);
    const nashik = (await h.call('GET', '/r/customers/options-page?search=Nashik')).json as unknown as { total: number };
    // The total has to respect the branch too, not just the rows: the director's same search finds
    // two.
    expect(nashik.total).toBe(0);
    const all = (await h.call('GET', '/r/customers/options-page?search=Nashik', undefined, 'zelm006')).json as unknown as { total: number };
    expect(all.total).toBe(2);
  });

  it('names chosen ids of customers, leads and products; a search of options still goes to the order desk’s list', async () => {
    const h = client();
    expect((await h.call('GET', '/r/customers/options?ids=110')).json).toEqual([expect.objectContaining({ value: 110, label: 'Lifeline Diagnostics · Pune · PUN-110' })]);
    // The lead's id is read from the store behind the client, so the test does not depend on how
    // leads are numbered.
    const quoted = fieldOf(h.s)!.leads.find((l) => l.name.startsWith('Navjeevan'))!.id;
    expect((await h.call('GET', `/r/leads/options?ids=${quoted}`)).json).toEqual([expect.objectContaining({ value: quoted, label: 'Navjeevan Pathology (new lab) · Daund' })]);
    // Asked for as 503,501 but answered in ascending order, so a caller cannot rely on the order
    // of its request.
    expect((await h.call('GET', '/r/products/options?ids=503,501')).json).toEqual([expect.objectContaining({ value: 501 }), expect.objectContaining({ value: 503 })]);
    expect((await h.call('GET', '/r/products/options?ids=abc')).json).toEqual([]);
    const search = (await h.call('GET', '/r/customers/options?search=Lifeline')).json as unknown as { value: number; row?: unknown }[];
    // Compared whole, so an option found by this search carries no row, unlike the options of the
    // paged list.
    expect(search[0]).toEqual({ value: 110, label: 'Lifeline Diagnostics · Pune · PUN-110' });
    expect((await h.call('GET', '/r/machines/options-page')).status).toBe(404);
  });
});
