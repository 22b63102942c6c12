// Daily notes and expense claims, against the seeded branch.
import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { expensesOf } from './expenses';
import { myDayOf } from './myDay';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');
const client = () => standinClient({ now: () => NOW, weeklyOff: [0] }, 'zelm001');
/**
 * Overrides are spread last. An override of undefined replaces the default and then disappears
 * from the JSON body, which is how the cases send a missing field.
 */
const note = (over: Record<string, unknown> = {}) => ({ date: '2026-11-19', work: 'Demo at Sai Pathology', pendingOrders: '', plan: 'Hadapsar', ...over });
const claim = (over: Record<string, unknown> = {}) => ({ expenseType: 'travel', amount: 250.5, km: 12, ...over });

describe('the stand-in refuses what the server refuses', () => {
  type Case = [string, string, string, unknown, string, number];
  // Dates are checked against the calendar, not just the pattern, hence 30 February. A valid date
  // outside the window gives 409 instead of 422: 11 November is 8 days back and 20 November is
  // still to come. The bad date for the team's notes is sent as zelm005, whose role is allowed,
  // because the role is checked first and would otherwise answer 403.
  const cases: Case[] = [
    ['a note for a day that is no date', 'GET', '/my-day?date=2026-02-30', undefined, 'zelm001', 422],
    ['a note saved without a date', 'POST', '/my-day', note({ date: undefined }), 'zelm001', 422],
    ['a note saved for a day that is no date', 'POST', '/my-day', note({ date: '19-11-2026' }), 'zelm001', 422],
    ['a note whose work is no text', 'POST', '/my-day', note({ work: 5 }), 'zelm001', 422],
    ['a note of eight days ago', 'POST', '/my-day', note({ date: '2026-11-11' }), 'zelm001', 409],
    ['a note for tomorrow', 'POST', '/my-day', note({ date: '2026-11-20' }), 'zelm001', 409],
    ["the team's notes for a field executive", 'GET', '/my-day/team', undefined, 'zelm001', 403],
    ["the team's notes for an accountant", 'GET', '/my-day/team', undefined, 'zelm008', 403],
    ["the team's notes for a day that is no date", 'GET', '/my-day/team?date=today', undefined, 'zelm005', 422],
    ["another person's expenses", 'GET', '/r/fieldExpenses?f_userId=10', undefined, 'zelm001', 403],
    ['expenses without the crm area', 'GET', '/r/fieldExpenses?f_userId=3', undefined, 'zelm003', 403],
    ['a claim without writing access to crm', 'POST', '/r/fieldExpenses', claim(), 'zelm003', 403],
    ['a claim of an unknown type', 'POST', '/r/fieldExpenses', claim({ expenseType: 'fuel' }), 'zelm001', 422],
    ['a claim without a type', 'POST', '/r/fieldExpenses', claim({ expenseType: undefined }), 'zelm001', 422],
    ['a claim of 0', 'POST', '/r/fieldExpenses', claim({ amount: 0 }), 'zelm001', 422],
    ['a negative claim', 'POST', '/r/fieldExpenses', claim({ amount: -5 }), 'zelm001', 422],
    ['a claim amount as text', 'POST', '/r/fieldExpenses', claim({ amount: '250' }), 'zelm001', 422],
    ['a claim without an amount', 'POST', '/r/fieldExpenses', claim({ amount: undefined }), 'zelm001', 422],
    ['a negative distance', 'POST', '/r/fieldExpenses', claim({ km: -1 }), 'zelm001', 422],
    ['a distance as text', 'POST', '/r/fieldExpenses', claim({ km: '12' }), 'zelm001', 422],
    ['details that are no text', 'POST', '/r/fieldExpenses', claim({ notes: 12 }), 'zelm001', 422],
  ];
  // Each case gets its own client, so the order of the rows doesn't matter.
  it.each(cases)('%s', async (_, method, path, body, user, status) => {
    const r = await client().call(method, path, body, user);
    expect(r.status).toBe(status);
    expect(r.json.message).toEqual(expect.any(String));
  });
});

describe('daily notes', () => {
  it("gives the day's own note, whether it may still change, and the earlier notes newest first", async () => {
    const h = client();
    // The 18th is one day before the fixed today, so it may still change. The history holds only
    // days before the asked one, so the 18th itself is not repeated there.
    const r = await h.call('GET', '/my-day?date=2026-11-18');
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ date: '2026-11-18', canEdit: true, note: { id: 1, work: expect.stringContaining('Sai Pathology') } });
    expect((r.json.history as unknown as { date: string }[]).map((x) => x.date)).toEqual(['2026-11-16', '2026-11-10']);
  });

  // Both edges of the window: the 13th is 6 days back and open, the 12th is 7 days back and
  // closed. Reading a closed or future day still works; only canEdit changes.
  it.each([
    ['today', '2026-11-19', true],
    ['six days ago', '2026-11-13', true],
    ['seven days ago', '2026-11-12', false],
    ['tomorrow', '2026-11-20', false],
  ])('a note of %s may change: %s', async (_n, date, canEdit) => {
    const r = await client().call('GET', `/my-day?date=${date}`);
    expect(r.json.canEdit).toBe(canEdit);
  });

  it('without a date answers for today', async () => {
    const r = await client().call('GET', '/my-day');
    // The date comes from the fixed clock, and no note is seeded for zelm001 on that day, so note
    // is null while canEdit is true.
    expect(r.json).toMatchObject({ date: '2026-11-19', note: null, canEdit: true });
  });

  it('saving writes the note once per day and changes it on a second save; nobody else sees it as theirs', async () => {
    const h = client();
    expect((await h.call('POST', '/my-day', note())).status).toBe(200);
    expect((await h.call('POST', '/my-day', note({ work: 'Demo and order' }))).status).toBe(200);
    // Looks in the store rather than at the answer, since a second record for the same day would
    // not show in the reply.
    const mine = myDayOf(h.s).notes.filter((n) => n.userId === 1 && n.date === '2026-11-19');
    expect(mine).toHaveLength(1);
    // The plan survives because note() sends it both times; a save replaces all three texts.
    expect(mine[0]).toMatchObject({ work: 'Demo and order', plan: 'Hadapsar', updatedAt: NOW.toISOString() });
    // Another person asking for the same day gets null, so notes are matched by person as well as
    // by date.
    expect((await h.call('GET', '/my-day?date=2026-11-19', undefined, 'zelm009')).json.note).toBeNull();
  });

  it("lists the branch's people with their note for the manager, every branch for the director", async () => {
    const h = client();
    const rows = (await h.call('GET', '/my-day/team?date=2026-11-18', undefined, 'zelm005')).json as unknown as { userId: number; name: string; role: string; note: unknown }[];
    // The asking manager is left out of their own list, and person 10 is missing because they
    // belong to another branch.
    expect(rows.map((r) => r.userId)).not.toContain(5);
    expect(rows.map((r) => r.userId)).not.toContain(10);
    expect(rows.find((r) => r.userId === 1)).toMatchObject({ name: 'Rahul Patil', role: 'Field Executive', note: { pendingOrders: expect.stringContaining('CRP kit') } });
    // People without a note are still listed, with null, so the manager can see who has not
    // written one.
    expect(rows.find((r) => r.userId === 2)).toMatchObject({ note: null });
    const all = (await h.call('GET', '/my-day/team?date=2026-11-18', undefined, 'zelm006')).json as unknown as { userId: number }[];
    expect(all.map((r) => r.userId)).toContain(10);
    // Even without a branch limit, customers and the asker are left out of the team.
    expect(all.map((r) => r.userId)).not.toContain(11);
  });
});

describe('expense claims', () => {
  it('lists only the caller’s own claims, newest first', async () => {
    const r = await client().call('GET', '/r/fieldExpenses?f_userId=1&pageSize=60');
    // These three are the seeded claims of person 1; the count of four in the last test builds on
    // them.
    expect((r.json.data as unknown as { id: number }[]).map((x) => x.id)).toEqual([3, 2, 1]);
  });

  it('takes the person, the day and "pending" from the server, never from the body', async () => {
    const h = client();
    // The body tries to set another person, an old date and an approved status. The spaces around
    // the notes check trimming as well.
    const r = await h.call('POST', '/r/fieldExpenses', claim({ userId: 10, date: '2026-01-01', status: 'approved', notes: ' Kothrud ' }));
    expect(r.status).toBe(200);
    const made = expensesOf(h.s).claims.find((x) => x.id === r.json.id);
    // Read from the store by the returned id, so it shows what was really kept and not just what
    // was answered.
    expect(made).toMatchObject({ userId: 1, date: '2026-11-19', status: 'pending', amount: 250.5, km: 12, notes: 'Kothrud' });
    const list = await h.call('GET', '/r/fieldExpenses?f_userId=1');
    // The new claim has to come before the seeded ones, as the list is newest first.
    expect((list.json.data as unknown as { id: number }[])[0].id).toBe(r.json.id);
  });

  it('a claim without a distance keeps none', async () => {
    const h = client();
    const r = await h.call('POST', '/r/fieldExpenses', { expenseType: 'food', amount: 120 });
    // Missing distance and details are stored as null, so "not given" stays apart from a distance
    // of 0.
    expect(expensesOf(h.s).claims.find((x) => x.id === r.json.id)).toMatchObject({ km: null, notes: null });
  });

  it('a repeated request key makes one claim', async () => {
    const h = client();
    // The same key goes with both requests, which have equal bodies; the key is what marks the
    // second as a repeat.
    const headers = { 'Idempotency-Key': 'a'.repeat(32) };
    const first = await h.call('POST', '/r/fieldExpenses', claim(), 'zelm001', headers);
    const again = await h.call('POST', '/r/fieldExpenses', claim(), 'zelm001', headers);
    expect(again.json).toEqual(first.json);
    // Three seeded claims and one new one. A repeat that was carried out again would make five.
    expect(expensesOf(h.s).claims.filter((x) => x.userId === 1)).toHaveLength(4);
  });
});
