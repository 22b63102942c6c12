import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { attendanceOf } from './hr';
import { breaksOf } from './breaks';
import { alertsOf } from './alerts';

// Wednesday 16 July 2025 in IST, at the given time of day.
const at = (hhmm: string) => new Date(`2025-07-16T${hhmm}:00+05:30`);

function standinAt(hhmm = '11:00') {
  let now = at(hhmm);
  const c = standinClient({ now: () => now });
  // Extra headers are spread last, which lets a test add an Idempotency-Key or replace one of the
  // defaults.
  const call = async (method: string, path: string, username: string, body?: unknown, headers: Record<string, string> = {}) => {
    // Goes straight into the app without a network; the host is there because Request needs a full
    // URL.
    const r = await c.s.app.fetch(
      new Request('http://x' + path, {
        method,
        headers: { Authorization: `Bearer ${c.token(username)}`, 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    // Refusals are parsed as JSON too, so a route that answered with plain text would fail here
    // and not at the status check.
    return { status: r.status, body: (await r.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  // Moves the clock forward from where it stands, so calls add up: later(34) turns 11:00 into
  // 11:34.
  return { s: c.s, call, later: (minutes: number) => (now = new Date(now.getTime() + minutes * 60_000)) };
}

/**
 * A request that is valid as it stands, for the day after the test's date. A refusal row overrides
 * one field, so that field is what gets refused.
 */
const ask = (over: Record<string, unknown> = {}) => ({ date: '2025-07-17', kind: 'late_in', minutes: 45, reason: 'दवाखाना', ...over });
/**
 * A complete position as field staff must send it to start a break. Spreading it and then
 * overriding lat gives an impossible place.
 */
const gps = { lat: 18.53, lng: 73.85, accuracy: 12, secure: 0 };
/**
 * Days become midnight in India. The overrides come last, so a row can put in a raw fromDate that
 * is no date at all.
 */
const leave = (from: string, to: string, over: Record<string, unknown> = {}) => ({ leaveType: 'casual', fromDate: `${from}T00:00:00+05:30`, toDate: `${to}T00:00:00+05:30`, reason: 'गावी जायचे', ...over });
/**
 * Each pair is times a day, then minutes at a time: limits([1, 10], [1, 30], 45) means one tea of
 * 10 minutes, one lunch of 30, and 45 minutes for the day.
 */
const limits = (tea: [number, number], lunch: [number, number], total: number) => ({
  types: { tea: { maxPerDay: tea[0], maxMinutes: tea[1] }, lunch: { maxPerDay: lunch[0], maxMinutes: lunch[1] } },
  maxTotalMinutes: total,
});

type Standin = ReturnType<typeof standinAt>;

// Where several refusals share a status, the message tells which one it was.
const WHY: Record<string, RegExp> = {
  'none left in the month': /permissions of the month are used/,
  'a break off duty': /Check in first/,
  'a second break while one runs': /already running/,
  'a kind used up while the rules block it': /Tea: आजचे 2 ब्रेक झाले/,
  'cancelling a rejected permission': /rejected/,
  'cancelling a permission of a past day': /past day/,
};

describe('the stand-in refuses what the server refuses', () => {
  // Columns are name, setup, method, path, username, body and expected status. Several rows sit
  // just past a limit: 24 July is 8 days ahead where 7 are allowed, 21 times a day where 20 are,
  // and 1441 minutes where 1440 are. In these rows 422 stands for input that can't be accepted,
  // 409 for a clash with the current state, 403 for the wrong person and 404 for a missing record.
  it.each<[string, (x: Standin) => Promise<unknown> | void, string, string, string, unknown, number]>([
    ['a kind the policy does not offer', () => {}, 'POST', '/hr/attendance/permissions', 'zelm001', ask({ kind: 'lunch' }), 422],
    ['minutes that are no preset', () => {}, 'POST', '/hr/attendance/permissions', 'zelm001', ask({ minutes: 35 }), 422],
    ['minutes above the longest permission', () => {}, 'POST', '/hr/attendance/permissions', 'zelm001', ask({ minutes: 180 }), 422],
    ['a permission for yesterday', () => {}, 'POST', '/hr/attendance/permissions', 'zelm001', ask({ date: '2025-07-15' }), 422],
    ['a permission beyond the days ahead', () => {}, 'POST', '/hr/attendance/permissions', 'zelm001', ask({ date: '2025-07-24' }), 422],
    ['a date that is no date', () => {}, 'POST', '/hr/attendance/permissions', 'zelm001', ask({ date: '2025-02-30' }), 422],
    ['a reason under three letters', () => {}, 'POST', '/hr/attendance/permissions', 'zelm001', ask({ reason: '  ab ' }), 422],
    [
      'none left in the month',
      async ({ call }) => {
        // The seed has used 4 of the month's 6, so these two fill it and the row's own request is
        // one too many. Both dates lie within the 7 days ahead, otherwise they would be refused
        // themselves and leave room.
        await call('POST', '/hr/attendance/permissions', 'zelm001', ask({ date: '2025-07-21' }));
        await call('POST', '/hr/attendance/permissions', 'zelm001', ask({ date: '2025-07-22' }));
      },
      'POST', '/hr/attendance/permissions', 'zelm001', ask(), 409,
    ],
    ['cancelling another person’s permission', () => {}, 'POST', '/hr/attendance/permissions/5/cancel', 'zelm002', undefined, 403],
    ['cancelling a rejected permission', () => {}, 'POST', '/hr/attendance/permissions/2/cancel', 'zelm001', undefined, 409],
    ['cancelling a permission of a past day', () => {}, 'POST', '/hr/attendance/permissions/3/cancel', 'zelm001', undefined, 409],
    ['cancelling one that does not exist', () => {}, 'POST', '/hr/attendance/permissions/99/cancel', 'zelm001', undefined, 404],
    ['a leave type there is none of', () => {}, 'POST', '/hr/leave', 'zelm001', leave('2025-07-21', '2025-07-22', { leaveType: 'vacation' }), 422],
    ['a leave whose To is before its From', () => {}, 'POST', '/hr/leave', 'zelm001', leave('2025-07-22', '2025-07-21'), 422],
    ['a leave date that is no date', () => {}, 'POST', '/hr/leave', 'zelm001', leave('2025-07-21', '2025-07-21', { fromDate: 'soon' }), 422],
    ['a leave over one already asked for', () => {}, 'POST', '/hr/leave', 'zelm002', leave('2025-07-26', '2025-07-27'), 409],
    ['a break off duty', () => {}, 'POST', '/hr/breaks/start', 'zelm002', { kind: 'tea', ...gps }, 409],
    ['a break of no such kind', () => {}, 'POST', '/hr/breaks/start', 'zelm001', { kind: 'nap', ...gps }, 422],
    ['a field break without a position', () => {}, 'POST', '/hr/breaks/start', 'zelm001', { kind: 'tea', secure: 0 }, 422],
    ['a break at a position that is none', () => {}, 'POST', '/hr/breaks/start', 'zelm001', { kind: 'tea', ...gps, lat: 200 }, 422],
    ['a second break while one runs', ({ call }) => call('POST', '/hr/breaks/start', 'zelm001', { kind: 'tea', ...gps }), 'POST', '/hr/breaks/start', 'zelm001', { kind: 'lunch', ...gps }, 409],
    [
      'a kind used up while the rules block it',
      async ({ call }) => {
        // Tea is allowed twice a day. Each break is ended before the next starts, so the refusal
        // can't come from a running break, and the clock stands still, so no minutes are taken
        // from the daily total.
        for (let i = 0; i < 2; i++) {
          // No coordinates are sent; the route accepts that from anyone who is not field staff.
          await call('POST', '/hr/breaks/start', 'zelm008', { kind: 'tea', secure: 0 });
          await call('POST', '/hr/breaks/end', 'zelm008', { secure: 0 });
        }
      },
      'POST', '/hr/breaks/start', 'zelm008', { kind: 'tea', secure: 0 }, 409,
    ],
    ['ending when no break runs', () => {}, 'POST', '/hr/breaks/end', 'zelm001', { secure: 0 }, 409],
    ['break limits for someone who manages nobody', () => {}, 'GET', '/hr/breaks/people', 'zelm001', undefined, 403],
    ['setting limits for another branch', () => {}, 'POST', '/hr/breaks/people/10', 'zelm005', limits([1, 10], [1, 30], 45), 403],
    ['times a day above 20', () => {}, 'POST', '/hr/breaks/people/1', 'zelm005', limits([21, 10], [1, 30], 45), 422],
    ['minutes at a time of 0', () => {}, 'POST', '/hr/breaks/people/1', 'zelm005', limits([1, 0], [1, 30], 45), 422],
    ['a daily total above a day', () => {}, 'POST', '/hr/breaks/people/1', 'zelm005', limits([1, 10], [1, 30], 1441), 422],
    ['a break kind there is none of', () => {}, 'POST', '/hr/breaks/people/1', 'zelm005', { types: { nap: { maxPerDay: 1, maxMinutes: 5 } }, maxTotalMinutes: 45 }, 422],
  ])('%s', async (name, setup, method, path, username, body, status) => {
    const x = standinAt();
    await setup(x);
    const r = await x.call(method, path, username, body);
    expect(r.status).toBe(status);
    // Rows are matched to WHY by their name, so a renamed row must be renamed there too or it
    // falls back to /./, which passes on any message that is not empty.
    expect(r.body.message).toMatch(WHY[name] ?? /./);
  });
});

describe('personal-time permissions', () => {
  it('lists the own requests newest first, with what the month has used', async () => {
    const { call } = standinAt();
    const r = await call('GET', '/hr/attendance/me', 'zelm001');
    const p = r.body.rules.permissions;
    // The 4 used agree with the list below: one pending and three approved count, the rejected one
    // does not.
    expect(p).toMatchObject({ enabled: true, lateIn: true, midDay: true, earlyOut: true, perPeriod: 6, used: 4, maxMinutes: 120, maxDaysAhead: 7 });
    expect(p.list.map((x: { status: string }) => x.status)).toEqual(['pending', 'approved', 'approved', 'rejected', 'approved']);
    // Index 3 is the rejected request in the order checked above, and it carries the reason given
    // for the decision.
    expect(p.list[3]).toMatchObject({ decisionNote: 'त्या दिवशी branch मीटिंग आहे' });
    expect(p.list[4]).toMatchObject({ byManager: true });
    // Another person's list is empty, which shows that the rows above are picked by owner.
    expect((await call('GET', '/hr/attendance/me', 'zelm002')).body.rules.permissions.list).toEqual([]);
  });

  it('keeps an asked permission pending, counts it, and lets it be cancelled', async () => {
    const { call } = standinAt();
    const made = await call('POST', '/hr/attendance/permissions', 'zelm001', ask());
    expect(made.status).toBe(200);
    let p = (await call('GET', '/hr/attendance/me', 'zelm001')).body.rules.permissions;
    // The seeded 4 plus the new one: a request takes its place in the month while still pending.
    expect(p.used).toBe(5);
    expect(p.list[0]).toMatchObject({ id: made.body.id, date: '2025-07-17', kind: 'late_in', minutes: 45, status: 'pending' });
    // Cancelling gives the place back, so the count returns to 4 here and drops to 3 with the next
    // cancel.
    expect((await call('POST', `/hr/attendance/permissions/${made.body.id}/cancel`, 'zelm001')).status).toBe(200);
    // granted for today still can be
    expect((await call('POST', '/hr/attendance/permissions/4/cancel', 'zelm001')).status).toBe(200);
    p = (await call('GET', '/hr/attendance/me', 'zelm001')).body.rules.permissions;
    expect(p.used).toBe(3);
    // A cancelled request stays in the list at its old place; its status alone changes.
    expect(p.list[0].status).toBe('cancelled');
  });

  it('answers a repeated request key with the first answer, and another body under it with 409', async () => {
    const { s, call } = standinAt();
    // All three calls share this key. The first two bodies are equal, the last differs in its
    // minutes.
    const key = { 'Idempotency-Key': 'a1b2c3d4e5f60718293a4b5c6d7e8f90' };
    const first = await call('POST', '/hr/attendance/permissions', 'zelm001', ask(), key);
    const again = await call('POST', '/hr/attendance/permissions', 'zelm001', ask(), key);
    // Compares status and body, so the repeat must also return the same id.
    expect(again).toEqual(first);
    // Looks in the store, because an equal answer alone would not prove that no second permission
    // was made.
    expect(attendanceOf(s).permissions.filter((x) => x.date === '2025-07-17')).toHaveLength(1);
    expect((await call('POST', '/hr/attendance/permissions', 'zelm001', ask({ minutes: 60 }), key)).status).toBe(409);
  });
});

describe('leave requests', () => {
  // Both cases fall on the previous day in UTC. Midnight at +04:00 is 20:00 UTC on 20 July and
  // 01:30 in India on the 21st, so the 21st is the day expected.
  it.each([
    ['midnight in India', '2025-07-21T00:00:00+05:30', '2025-07-22T00:00:00+05:30', '2025-07-21', '2025-07-22'],
    ['midnight a zone west of India', '2025-07-21T00:00:00+04:00', '2025-07-21T00:00:00+04:00', '2025-07-21', '2025-07-21'],
  ])('reads the days in IST: %s', async (_name, fromDate, toDate, from, to) => {
    const { s, call } = standinAt();
    const r = await call('POST', '/hr/leave', 'zelm001', { leaveType: 'half_day', fromDate, toDate, reason: 'bank' });
    expect(r.status).toBe(200);
    const row = attendanceOf(s).leaves.find((l) => l.id === r.body.id)!;
    // Shifts by 330 minutes and then cuts the UTC date: 18:30 UTC on 20 July becomes 00:00 on the
    // 21st. Cutting without the shift would give the 20th.
    const ist = (iso: string) => new Date(Date.parse(iso) + 330 * 60_000).toISOString().slice(0, 10);
    expect([ist(row.fromDate), ist(row.toDate), row.status]).toEqual([from, to, 'pending']);
    const mine = (await call('GET', '/hr/attendance/me', 'zelm001')).body.leaves;
    expect(mine.find((l: { id: number }) => l.id === r.body.id)).toMatchObject({ leaveType: 'half_day', reason: 'bank', status: 'pending' });
  });
});

describe('breaks', () => {
  it('tells tea and lunch with their windows, the shared total, and who needs a position', async () => {
    const { call } = standinAt();
    const field = (await call('GET', '/hr/breaks/me', 'zelm001')).body;
    expect(field).toMatchObject({ enabled: true, onDuty: true, open: null, totalMinutes: 0, today: [] });
    expect(field.rules).toEqual({ location: 'gps', blockOverLimit: true, maxTotalMinutes: 45, warnBeforeMinutes: 2 });
    // Nothing is taken yet, so each kind's effective minutes equal its own maximum: 15 and 30 both
    // fit into the daily 45.
    expect(field.types).toEqual([
      { key: 'tea', mr: 'चहा', en: 'Tea', icon: 'tea', maxMinutes: 15, effectiveMinutes: 15, left: 2, maxPerDay: 2, from: '10:30', to: '17:30' },
      { key: 'lunch', mr: 'जेवण', en: 'Lunch', icon: 'lunch', maxMinutes: 30, effectiveMinutes: 30, left: 1, maxPerDay: 1, from: '13:00', to: '15:00' },
    ]);
    expect((await call('GET', '/hr/breaks/me', 'zelm004')).body.rules.location).toBe('none');
    // This person has not checked in, which is why the refusal table uses the same one for a break
    // off duty.
    expect((await call('GET', '/hr/breaks/me', 'zelm002')).body.onDuty).toBe(false);
  });

  it('runs a break by the clock, and the daily total shortens the next', async () => {
    const { call, later } = standinAt();
    const started = await call('POST', '/hr/breaks/start', 'zelm001', { kind: 'lunch', ...gps });
    // It is 11:00 and lunch's window opens at 13:00, yet there is no warning: the window is told
    // to the app but does not limit a start.
    expect(started.body).toMatchObject({ allowedMin: 30, warnings: [] });
    expect((await call('GET', '/hr/breaks/me', 'zelm001')).body.open).toMatchObject({ kind: 'lunch', allowedMin: 30, label: { icon: 'lunch', mr: 'जेवण', maxMinutes: 30 } });
    later(34);
    // 34 minutes against the allowed 30 leaves 4 over. Field staff may end a break without a
    // position.
    expect((await call('POST', '/hr/breaks/end', 'zelm001', { secure: 0 })).body).toEqual({ minutes: 34, overMinutes: 4 });
    const after = (await call('GET', '/hr/breaks/me', 'zelm001')).body;
    expect(after.totalMinutes).toBe(34);
    // 45 minus 34 leaves 11 minutes, which cuts tea from 15 to 11 with both turns left. Lunch has
    // no turn left, so its minutes show as 0.
    expect(after.types.map((t: { effectiveMinutes: number; left: number }) => [t.effectiveMinutes, t.left])).toEqual([
      [11, 2],
      [0, 0],
    ]);
  });

  it('lets a used-up kind start when the rules do not block it, with warnings, and tells the manager', async () => {
    const { s, call } = standinAt();
    breaksOf(s).rules.blockOverLimit = false;
    await call('POST', '/hr/breaks/start', 'zelm008', { kind: 'lunch', secure: 0 });
    await call('POST', '/hr/breaks/end', 'zelm008', { secure: 0 });
    // Alerts may already be there from the seed, so the check below looks just at those added
    // after this count.
    const alerts = alertsOf(s).length;
    const r = await call('POST', '/hr/breaks/start', 'zelm008', { kind: 'lunch', secure: 0 });
    expect(r.status).toBe(200);
    // One warning, about the count. The first lunch ended at the minute it began, so the daily
    // total is still unused.
    expect(r.body.warnings).toEqual(['Lunch: आजचे 1 ब्रेक झाले']);
    // The list must match exactly: one alert, to user 5, and none for the person taking the break.
    expect(alertsOf(s).slice(alerts)).toEqual([expect.objectContaining({ userId: 5, title: 'ब्रेक मर्यादेबाहेर · Break over the limit' })]);
  });

  it('gives managers their branch’s people, own limits above the stepper’s range, and the company’s back', async () => {
    const { call } = standinAt();
    const list = (await call('GET', '/hr/breaks/people', 'zelm005')).body;
    expect(list.company).toBe('चहा 2 × 15 min · जेवण 1 × 30 min · दिवसाला 45 min');
    // The same name is missing for one manager and present for the other below, so the branch
    // filter is checked from both sides.
    expect(list.rows.map((r: { name: string }) => r.name)).not.toContain('Kiran More');
    expect(list.rows.find((r: { name: string }) => r.name === 'Ganesh Pawar')).toMatchObject({ custom: true });
    expect((await call('GET', '/hr/breaks/people', 'zelm006')).body.rows.map((r: { name: string }) => r.name)).toContain('Kiran More');

    // 1000 is within the 1440 the server accepts, though far above the company's 45.
    expect((await call('POST', '/hr/breaks/people/1', 'zelm005', limits([1, 10], [1, 30], 1000))).status).toBe(200);
    // A function, so that each use asks the server again after the limits have changed.
    const rahul = () => call('GET', '/hr/breaks/people', 'zelm005').then((r) => r.body.rows.find((x: { userId: number }) => x.userId === 1));
    expect(await rahul()).toMatchObject({ custom: true, limits: 'चहा 1 × 10 min · जेवण 1 × 30 min · दिवसाला 1000 min', effective: { maxTotalMinutes: 1000 } });
    // The person's own view must follow the manager's change, not just the managers' list.
    expect((await call('GET', '/hr/breaks/me', 'zelm001')).body.types[0]).toMatchObject({ maxPerDay: 1, maxMinutes: 10 });
    expect((await call('POST', '/hr/breaks/people/1', 'zelm005', { clear: true })).status).toBe(200);
    expect(await rahul()).toMatchObject({ custom: false, effective: { maxTotalMinutes: 45 } });
  });
});
