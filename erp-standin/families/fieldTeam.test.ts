import { describe, expect, it } from 'vitest';
import { istDay, standinClient } from '../testing';
import { haltsOf, trailFigures } from './fieldTeam';

const NOW = new Date('2025-03-12T07:30:00Z'); // 13:00 IST
/**
 * Has to be the IST day before NOW, because the seed lays the long trail on that day.
 */
const YDAY = '2025-03-11';
const setup = () => standinClient({ now: () => NOW, weeklyOff: [0] }, 'zelm005');

type Live = { userId: number; state: string; at?: string; lat?: number; trip?: { next: { going: boolean } }; battery?: number };

describe('trails', () => {
  it('gives yesterday of zelm001 with two gaps, the longest 47 minutes, and halts over five minutes', async () => {
    const { call } = setup();
    const r = await call('GET', `/maps/trail/1?date=${YDAY}`, undefined, 'zelm001');
    expect(r.status).toBe(200);
    // The silences run from 11:20 to 12:07 (47 minutes) and from 13:45 to 14:05 (20 minutes); both
    // exceed the 15 minute limit.
    expect(r.json.gps).toMatchObject({ gaps: 2, longestGapMinutes: 47 });
    expect((r.json.path as unknown[]).length).toBeGreaterThan(40);
    expect((r.json.stops as { minutes: number }[]).every((st) => st.minutes > 5)).toBe(true);
    expect((r.json.stops as unknown[]).length).toBeGreaterThanOrEqual(3);
    expect((r.json.visits as { place: string }[]).map((v) => v.place)).toContain('Shree Diagnostics');
    expect(r.json.kmSource).toBe('gps');
    expect(r.json.km).toBeGreaterThan(5);
    expect(r.json.user).toMatchObject({ name: 'Rahul Patil', phone: '9876500001' });
    const route = await call('GET', `/field/route/1?date=${YDAY}`, undefined, 'zelm005');
    // Both routes total the same points with trailFigures, so the two figures must agree whoever
    // asks.
    expect(route.json.km).toBe(r.json.km);
  });

  it('leaves the gaps out of the kilometres', () => {
    const at = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();
    const a = { lat: 18.5, lng: 73.8 };
    const b = { lat: 18.51, lng: 73.8 }; // about 1.1 km north
    expect(trailFigures([{ ...a, at: at(0) }, { ...b, at: at(10) }]).km).toBeCloseTo(1.1, 1);
    // Thirty minutes is past the gap limit, so the same 1.1 km adds nothing and km stays 0.
    expect(trailFigures([{ ...a, at: at(0) }, { ...b, at: at(30) }])).toMatchObject({ km: 0, gps: { points: 2, gaps: 1, longestGapMinutes: 30 } });
  });

  it('counts a halt only when it lasts more than five minutes', () => {
    const at = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();
    const p = { lat: 18.5, lng: 73.8 };
    // The limit is strict: exactly five minutes is no halt, six is.
    expect(haltsOf([{ ...p, at: at(0) }, { ...p, at: at(5) }])).toEqual([]);
    expect(haltsOf([{ ...p, at: at(0) }, { ...p, at: at(6) }])).toEqual([{ ...p, from: at(0), to: at(6), minutes: 6 }]);
  });
});

describe('the live view', () => {
  it('shows a 25 minute old position, a checked-out person, one without a position and a rider on the way', async () => {
    const { call } = setup();
    const r = await call('GET', '/maps/live', undefined, 'zelm006');
    const people = r.json.people as Live[];
    const by = (id: number) => people.find((p) => p.userId === id)!;
    expect((NOW.getTime() - new Date(by(1).at!).getTime()) / 60_000).toBe(25);
    expect(by(9).state).toBe('out');
    expect(by(3).lat).toBeUndefined();
    // The trip needs no "out" status here: the seeded heading makes the next stop "going", and
    // that alone turns the state to delivery.
    expect(by(2)).toMatchObject({ state: 'delivery', trip: { next: { going: true } }, battery: 81 });
    expect((r.json.offices as { code: string }[]).map((o) => o.code)).toContain('PUN');
  });
});

describe('the field board and the day report', () => {
  it('lists the branch field team with its flags', async () => {
    const { call } = setup();
    const r = await call('GET', '/field/board', undefined, 'zelm005');
    const rows = r.json.rows as { userId: number; flags: string[] }[];
    // A plain sort compares numbers as text, which is fine for one-digit ids but would put 10
    // before 9.
    expect(rows.map((x) => x.userId).sort()).toEqual([1, 3, 9]);
    expect(rows.find((x) => x.userId === 1)!.flags).toContain('no_plan');
    // A row gets no_plan only after a check-in, so this also requires that all three have checked
    // in today.
    expect(r.json.summary).toMatchObject({ total: 3, noPlan: 3 });
  });

  it('gives field staff their own report and managers the team', async () => {
    const { call } = setup();
    const own = (await call('GET', `/field/report?date=${YDAY}`, undefined, 'zelm001')).json as unknown as { userId: number; text: string }[];
    // Field staff get a list too, with a single entry, so both kinds of reader receive the same
    // shape.
    expect(own.map((e) => e.userId)).toEqual([1]);
    expect(own[0].text).toContain('Shree Diagnostics');
    const team = (await call('GET', `/field/report?date=${YDAY}`, undefined, 'zelm005')).json as unknown as { userId: number }[];
    expect(team.map((e) => e.userId).sort()).toEqual([1, 3, 9]);
  });
});

describe('refusals of the team reads', () => {
  it.each<[string, string, string, number]>([
    ["zelm001 asking zelm002's route", '/field/route/2', 'zelm001', 403],
    ['a branch manager asking a person of another branch', '/maps/trail/10', 'zelm005', 403],
    ['the live view for a field executive', '/maps/live', 'zelm001', 403],
    ['the board for an accountant', '/field/board', 'zelm008', 403],
    ['the report for the warehouse', '/field/report', 'zelm007', 403],
    ['a trail of a day that is no date', '/maps/trail/1?date=2025-02-30', 'zelm001', 422],
    ['a trail of no person', '/maps/trail/abc', 'zelm006', 422],
    ['a trail of an unknown person', '/maps/trail/404', 'zelm006', 404],
  ])('refuses %s', async (_what, path, user, status) => {
    const { call } = setup();
    expect((await call('GET', path, undefined, user)).status).toBe(status);
  });

  it.each([
    ['a director, anyone', '/maps/trail/10', 'zelm006'],
    ['a branch manager, the branch', '/maps/trail/1', 'zelm005'],
    ['anyone, their own', `/maps/trail/2?date=${istDay(NOW)}`, 'zelm002'],
  ])('lets %s', async (_what, path, user) => {
    const { call } = setup();
    expect((await call('GET', path, undefined, user)).status).toBe(200);
  });
});
