// The accountant's day and the sales head's month, against the seeded branches.
import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { alertsOf } from './alerts';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');
const client = () => standinClient({ now: () => NOW, weeklyOff: [0] }, 'zelm008');
type Row = Record<string, unknown>;

describe('the workbench refuses what the server refuses', () => {
  // In order: test name, method, path, body, user, expected status. The paths are plain strings,
  // since the rows use fixed run ids.
  type Case = [string, string, string, unknown, string, number];
  // The rows about rights send the amount that would settle run 71, so the status can only come
  // from the user. A run id that is no number is answered like an unknown run, with 404. Negative
  // amounts are refused but 0 is not, as the settlement tests show. For the months, November is
  // the current one and allowed, and December is the first one refused as still to come.
  const cases: Case[] = [
    ['the accounts day for a field executive', 'GET', '/workbench/accounts', undefined, 'zelm001', 403],
    ['the accounts day for the sales head', 'GET', '/workbench/accounts', undefined, 'zelm009', 403],
    ['a settlement by the order desk', 'POST', '/workbench/accounts/settle/71', { amount: 3000 }, 'zelm004', 403],
    ['a settlement by the rider himself', 'POST', '/workbench/accounts/settle/71', { amount: 3000 }, 'zelm002', 403],
    ['a settlement of an unknown run', 'POST', '/workbench/accounts/settle/9999', { amount: 10 }, 'zelm008', 404],
    ['a settlement of a run id that is no number', 'POST', '/workbench/accounts/settle/abc', { amount: 10 }, 'zelm008', 404],
    ['a settlement without an amount', 'POST', '/workbench/accounts/settle/71', {}, 'zelm008', 422],
    ['a settlement amount as text', 'POST', '/workbench/accounts/settle/71', { amount: '3000' }, 'zelm008', 422],
    ['a negative settlement', 'POST', '/workbench/accounts/settle/71', { amount: -5 }, 'zelm008', 422],
    ['the sales month for an accountant', 'GET', '/workbench/sales?month=2026-11', undefined, 'zelm008', 403],
    ['the sales month for a field executive', 'GET', '/workbench/sales?month=2026-11', undefined, 'zelm001', 403],
    ['the sales month without a month', 'GET', '/workbench/sales', undefined, 'zelm009', 422],
    ['the sales month of month 13', 'GET', '/workbench/sales?month=2026-13', undefined, 'zelm009', 422],
    ['the sales month as a date', 'GET', '/workbench/sales?month=2026-11-01', undefined, 'zelm009', 422],
    ['a sales month still to come', 'GET', '/workbench/sales?month=2026-12', undefined, 'zelm009', 422],
  ];
  it.each(cases)('%s', async (_name, method, path, body, user, status) => {
    const h = client();
    expect((await h.call(method, path, body, user)).status).toBe(status);
  });

  it('refuses to settle a run twice', async () => {
    const h = client();
    expect((await h.call('POST', '/workbench/accounts/settle/71', { amount: 3000 })).status).toBe(200);
    // Sends the same amount again, so the 409 is due to the run being settled and not to the sum.
    expect((await h.call('POST', '/workbench/accounts/settle/71', { amount: 3000 })).status).toBe(409);
  });
});

describe('the accounts day', () => {
  it("lists R-71's cash less its freight, the door cheques, the post-dated cheques and Tally's upload of 8 days ago", async () => {
    const r = await client().call('GET', '/workbench/accounts');
    expect(r.status).toBe(200);
    const settle = r.json.toSettle as Row[];
    // Expected is the cash less the freight paid out of it: 3200 - 200 = 3000. The settlement
    // tests below measure their differences against this figure.
    expect(settle).toEqual([{ id: 71, driver: 'Sandeep Jadhav', no: 'R-71', date: '2026-11-19', cash: 3200, freight: 200, expected: 3000 }]);
    // Eight days before 19 November.
    expect(r.json.tallyOutstandingAsOf).toBe('2026-11-11');
    const cheques = r.json.doorCheques as Row[];
    expect(cheques.map((x) => x.customer)).toEqual(['Sai Pathology Lab', 'Lifeline Diagnostics']);
    expect(cheques[0].photo).toMatch(/^\/files\/cheques\/[0-9a-f]{32}\.png$/);
    // A cheque without a picture has no photo key at all, rather than a null or an empty path.
    expect(cheques[1]).not.toHaveProperty('photo');
    expect((r.json.pdc as Row[]).length).toBe(2);
  });

  it('counts the submitted receipts of the branch to verify, and sums today by mode', async () => {
    const h = client();
    const before = await h.call('GET', '/workbench/accounts');
    expect(before.json.toVerify).toBe(1);
    // The receipt waiting to be verified is not one of today's, so the day starts at 0. A payment
    // mode without receipts does not appear in byMode, hence the empty object.
    expect(before.json.receipts).toEqual({ total: 0, count: 0, byMode: {} });
    const made = await h.call('POST', '/finance/receipts', { customerId: 107, amount: 1500, mode: 'cash' }, 'zelm001');
    expect(made.status).toBe(200);
    await h.call('POST', '/finance/receipts', { customerId: 107, amount: 900.5, mode: 'upi', reference: 'UTR1' }, 'zelm001');
    const after = await h.call('GET', '/workbench/accounts');
    expect(after.json.toVerify).toBe(3);
    // 1500 + 900.5 = 2400.5. The two new receipts count towards today's sum before anyone has
    // verified them, and toVerify rises from 1 to 3 with them.
    expect(after.json.receipts).toEqual({ total: 2400.5, count: 2, byMode: { cash: 1500, upi: 900.5 } });
  });

  it('shows a director every branch and a branch manager only his own', async () => {
    const h = client();
    const all = await h.call('GET', '/workbench/accounts', undefined, 'zelm006');
    expect((all.json.doorCheques as Row[]).length).toBe(3);
    const pune = await h.call('GET', '/workbench/accounts', undefined, 'zelm005');
    // Two of the three door cheques are of the manager's branch, the same two the accountant is
    // shown above.
    expect((pune.json.doorCheques as Row[]).length).toBe(2);
  });

  it('shows the hand-over the rider recorded', async () => {
    const h = client();
    await h.call('POST', '/run/71/cash-handed', { amount: 3000, to: 'Sneha Joshi' }, 'zelm002');
    const r = await h.call('GET', '/workbench/accounts');
    // The run is still in the list to settle: recording the hand-over only adds what the rider
    // says he gave, and the accountant has yet to confirm it.
    expect((r.json.toSettle as Row[])[0].handed).toEqual({ amount: 3000, to: 'Sneha Joshi' });
  });

  // The difference is what was expected less what was received. A shortage is positive, 3000 -
  // 2800 = 200, and a surplus negative, 3000 - 3100.5 = -100.5. An amount of 0 is a valid
  // settlement with the full 3000 open.
  it.each([
    ['the expected cash', 3000, 0],
    ['less than expected', 2800, 200],
    ['more than expected', 3100.5, -100.5],
    ['nothing at all', 0, 3000],
  ])('settles %s and answers the difference', async (_name, amount, diff) => {
    const h = client();
    const r = await h.call('POST', '/workbench/accounts/settle/71', { amount });
    expect(r).toEqual({ status: 200, json: { diff } });
    const after = await h.call('GET', '/workbench/accounts');
    // The run leaves the list whatever the difference was. A shortage does not keep it open, but
    // is passed on through the alerts checked below.
    expect(after.json.toSettle).toEqual([]);
    const run = (await h.call('GET', '/run/today', undefined, 'zelm002')).json as unknown as { trips: { id: number; settledAt: string | null }[] };
    // Read as the rider, whose own day must show the run as settled too.
    expect(run.trips.find((t) => t.id === 71)?.settledAt).toBeTruthy();
    const raised = alertsOf(h.s).filter((a) => a.title === 'Cash difference on R-71');
    // Users 5 and 6, the manager and the director, are told of a difference in either direction,
    // and nobody is when the sum is right. The ids are sorted so that the order of the alerts does
    // not matter.
    expect(raised.map((a) => a.userId).sort()).toEqual(diff === 0 ? [] : [5, 6]);
  });

  it('serves a cheque photo by its name and nothing under a guessed one', async () => {
    const h = client();
    // The name cannot be worked out beforehand, so the path is taken from the list, as the app
    // would do.
    const path = ((await h.call('GET', '/workbench/accounts')).json.doorCheques as Row[])[0].photo as string;
    const got = await h.s.app.fetch(new Request('http://x' + path));
    expect(got.status).toBe(200);
    expect(got.headers.get('Content-Type')).toBe('image/png');
    expect((await h.s.app.fetch(new Request('http://x/files/cheques/1.png'))).status).toBe(404);
  });
});

describe('the receipts waiting for Accounts in the approvals list', () => {
  it('lists them for the accountant and decides them there', async () => {
    const h = client();
    const list = (await h.call('GET', '/approvals/pending')).json as unknown as Row[];
    expect(list.map((a) => [a.entity, a.entityId, a.amount])).toEqual([['Receipt', 1, 12000]]);
    const row = list[0];
    // The path takes the id of the row in the approvals list, not the receipt's number in
    // entityId.
    expect((await h.call('POST', `/approvals/${String(row.id)}/approve`, { note: '' })).status).toBe(200);
    expect((await h.call('GET', '/approvals/pending')).json).toEqual([]);
    // Approving in this list is the verification itself, so the count on the accounts day falls
    // from 1 to 0.
    expect((await h.call('GET', '/workbench/accounts')).json.toVerify).toBe(0);
    expect((await h.call('POST', `/approvals/${String(row.id)}/reject`, { note: '' })).status).toBe(409);
  });

  it('keeps them from a branch manager, who does not verify receipts', async () => {
    const h = client();
    const list = (await h.call('GET', '/approvals/pending', undefined, 'zelm005')).json as unknown as Row[];
    expect(list.some((a) => a.entity === 'Receipt')).toBe(false);
    // Read as the accountant, because the manager's own list does not give him the row. The call
    // below then shows that knowing the id does not help him: the decision has its own check of
    // rights.
    const row = ((await h.call('GET', '/approvals/pending')).json as unknown as Row[])[0];
    expect((await h.call('POST', `/approvals/${String(row.id)}/approve`, { note: '' }, 'zelm005')).status).toBe(403);
  });

  it("keeps another branch's receipt from the accountant", async () => {
    const h = client();
    const pune = ((await h.call('GET', '/approvals/pending')).json as unknown as Row[])[0];
    // Rows are numbered alike; Nashik's receipt 3 sits two past Pune's receipt 1.
    const nashikRow = Number(pune.id) + 2;
    // The accountant gets 404 here and not the 403 of the branch manager: he has the right to
    // verify receipts, but a row of another branch is answered as if it did not exist.
    expect((await h.call('POST', `/approvals/${nashikRow}/reject`, { note: 'x' })).status).toBe(404);
    // Directors do not get receipts in this list either, although they see all branches elsewhere.
    expect((await h.call('GET', '/approvals/pending', undefined, 'zelm006')).json).not.toContainEqual(expect.objectContaining({ entity: 'Receipt' }));
  });
});

describe('the sales month', () => {
  const month = async (m: string, user = 'zelm009') => (await client().call('GET', `/workbench/sales?month=${m}`, undefined, user)).json;

  it('answers this month with the share of it gone, every branch for the sales head, and 20 towns', async () => {
    const r = await month('2026-11');
    // Today counts as gone: 19 of 30 days are 63.3 percent, answered as the whole number 63.
    expect(r.elapsedPct).toBe(63);
    expect((r.branches as Row[]).map((b) => b.code)).toEqual(['PUN', 'NSK', 'CSN']);
    // A branch without a target answers 0 percent, where dividing by the target would give no
    // usable number.
    expect((r.branches as Row[])[2]).toMatchObject({ code: 'CSN', target: 0, pct: 0 });
    expect((r.territory as Row[]).length).toBe(20);
    expect((r.territory as Row[]).some((t) => t.city === 'नाशिक')).toBe(true);
  });

  it('answers an earlier month as wholly gone', async () => {
    expect((await month('2026-09')).elapsedPct).toBe(100);
    // December has a higher month number than November, so this row fails if the year is left out
    // when months are compared.
    expect((await month('2025-12')).elapsedPct).toBe(100);
  });

  it("gives a branch manager his own branch's figures", async () => {
    const r = await month('2026-11', 'zelm005');
    expect((r.branches as Row[]).map((b) => b.code)).toEqual(['PUN']);
    expect((r.pipeline as Row[]).map((p) => p.branch)).toEqual(['Pune']);
  });

  it('counts the pipeline from the leads, leaving out stages without leads', async () => {
    // One client is kept for the whole test instead of using month, because the lead posted below
    // must still be there at the second read.
    const h = client();
    const before = ((await h.call('GET', '/workbench/sales?month=2026-11', undefined, 'zelm009')).json.pipeline as Row[]).find((p) => p.branch === 'Pune')!;
    // A stage without leads is left out rather than shown as 0. The branch name is among the
    // values as well, and passes because it is a text.
    expect(Object.values(before).every((v) => v !== 0)).toBe(true);
    await h.call('POST', '/r/leads', { name: 'Navin Lab', leadType: 'lab', city: 'Pune', contactPerson: 'Asha', phone: '9822000999' }, 'zelm001');
    const after = ((await h.call('GET', '/workbench/sales?month=2026-11', undefined, 'zelm009')).json.pipeline as Row[]).find((p) => p.branch === 'Pune')!;
    // The stage may have been left out before the new lead, so an undefined count is taken as 0
    // and the expected value is then 1.
    expect(after.new).toBe(((before.new as number | undefined) ?? 0) + 1);
  });
});
