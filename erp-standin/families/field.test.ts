import { describe, expect, it } from 'vitest';
import { attendanceOf, fieldOf, standinClient } from '../testing';

const NOW = new Date('2025-03-12T07:30:00Z'); // 13:00 IST
const TODAY = '2025-03-12';
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';
// Shree Diagnostics (101) has its lab point here; Sai Pathology Lab (102) is 3 km away.
const AT_101 = { lat: 18.5075, lng: 73.8078, accuracy: 10 };

function setup({ checkedIn = true, checkedOut = false } = {}) {
  const { s, call } = standinClient({ now: () => NOW }, 'zelm001');
  const att = attendanceOf(s);
  att.records = att.records.filter((r) => !(r.userId === 1 && r.date === TODAY));
  if (checkedIn) {
    const yday = att.records.find((r) => r.userId === 1)!;
    att.records.push({ ...yday, date: TODAY, checkIn: '2025-03-12T04:00:00.000Z', checkOut: checkedOut ? '2025-03-12T07:00:00.000Z' : null });
  }
  return { s, call };
}

type Day = {
  attendance: { checkIn: string | null } | null;
  current: { id: number; kind: string; place: string; open: boolean } | null;
  timeline: { id: number; kind: string; open: boolean; minutes: number; verified: boolean; distanceM: number | null; note: string; purpose: string; photos: string[] }[];
  counts: Record<string, number>;
  user?: { fullName: string };
};

describe('the field day stand-in', () => {
  it('answers a visit at the lab as verified and one far away with the distance', async () => {
    const { call } = setup();
    const near = await call('POST', '/field/status', { kind: 'visit', customerId: 101, purpose: 'sales', ...AT_101 });
    expect(near.json).toEqual({ kind: 'visit', verified: true, distanceM: null });
    const far = await call('POST', '/field/status', { kind: 'visit', customerId: 102, ...AT_101 });
    expect(far.json.verified).toBe(false);
    expect(far.json.distanceM).toBeGreaterThan(2500);
    const unknownPoint = await call('POST', '/field/status', { kind: 'visit', customerId: 104, ...AT_101 });
    expect(unknownPoint.json).toEqual({ kind: 'visit', verified: false, distanceM: null });
  });

  it('keeps one open entry: a new status closes the previous one', async () => {
    const { call } = setup();
    await call('POST', '/field/status', { kind: 'visit', customerId: 101, ...AT_101 });
    await call('POST', '/field/status', { kind: 'lunch' });
    const day = (await call('GET', '/field/today')).json as unknown as Day;
    expect(day.timeline.map((e) => [e.kind, e.open])).toEqual([
      ['visit', false],
      ['lunch', true],
    ]);
    expect(day.current?.kind).toBe('lunch');
    expect(day.counts).toMatchObject({ visits: 1, verified: 1 });
    expect(day.attendance?.checkIn).toBeTruthy();
  });

  it('makes a visit chosen at an office into office work', async () => {
    const { call } = setup();
    const r = await call('POST', '/field/status', { kind: 'visit', branchId: 1, lat: 18.5168, lng: 73.8562, accuracy: 8 });
    expect(r.json).toMatchObject({ kind: 'office', verified: true });
  });

  it.each([
    ['a visit without a position', { kind: 'visit', customerId: 101 }, 422],
    ['a visit without a place', { kind: 'visit', ...AT_101 }, 422],
    ['an unknown kind', { kind: 'nap' }, 422],
    ['support without a note', { kind: 'support', note: '  ' }, 422],
    ['an unknown customer', { kind: 'travel', customerId: 9999 }, 422],
    ['a bad purpose', { kind: 'travel', purpose: 'sales, demo' }, 422],
  ])('refuses %s', async (_case, body, status) => {
    const { call } = setup();
    const r = await call('POST', '/field/status', body);
    expect(r.status).toBe(status);
    expect(r.json.message).toBeTruthy();
  });

  it.each([
    ['not checked in', { checkedIn: false }],
    ['checked out', { checkedIn: true, checkedOut: true }],
  ])('refuses a status when %s', async (_case, opts) => {
    const { call } = setup(opts);
    expect((await call('POST', '/field/status', { kind: 'lunch' })).status).toBe(409);
  });

  it('is for field staff only, and another person’s day for managers only', async () => {
    const { call } = setup();
    expect((await call('POST', '/field/status', { kind: 'lunch' }, 'zelm004')).status).toBe(403);
    expect((await call('GET', '/field/today', undefined, 'zelm007')).status).toBe(403);
    expect((await call('GET', '/field/today?userId=1&date=2025-03-11', undefined, 'zelm003')).status).toBe(403);
    const seen = await call('GET', '/field/today?userId=1&date=2025-03-11', undefined, 'zelm005');
    expect(seen.status).toBe(200);
    const day = seen.json as unknown as Day;
    expect(day.user?.fullName).toBe('Rahul Patil');
    expect(day.timeline.length).toBeGreaterThan(0);
    expect((await call('GET', '/field/today?userId=x1', undefined, 'zelm005')).status).toBe(422);
  });

  it.each([
    ['an office entry to a customer', 'office', { customerId: 101 }, 422],
    ['a visit entry to an office', 'visit', { branchId: 1 }, 422],
    ['a travel entry to an office', 'travel', { branchId: 1 }, 200],
    ['a visit entry to another customer', 'visit', { customerId: 110 }, 200],
  ])('corrects %s as the rules say', async (_case, kind, place, status) => {
    const { call, s } = setup();
    const body = kind === 'visit' ? { kind, customerId: 102, purpose: 'demo', ...AT_101 } : kind === 'office' ? { kind, ...AT_101 } : { kind };
    await call('POST', '/field/status', body);
    const entry = fieldOf(s).activities.at(-1)!;
    const r = await call('POST', `/field/activity/${entry.id}/edit`, { ...place, kind: 'lunch', purpose: 'sales' });
    expect(r.status).toBe(status);
    expect(entry.kind).toBe(kind);
    if (kind === 'visit') expect(entry.purpose).toBe('demo');
  });

  it('re-judges a corrected visit against the new place from the original stamp', async () => {
    const { call, s } = setup();
    await call('POST', '/field/status', { kind: 'visit', customerId: 102, ...AT_101 });
    const entry = fieldOf(s).activities.at(-1)!;
    expect(entry.verified).toBe(false);
    const r = await call('POST', `/field/activity/${entry.id}/edit`, { customerId: 101 });
    expect(r.json).toEqual({ kind: 'visit', verified: true });
    expect(entry.place).toBe('Shree Diagnostics');
  });

  it('edits a note, adds and serves a photo, removes an entry: only one’s own', async () => {
    const { call, s } = setup();
    await call('POST', '/field/status', { kind: 'lunch' });
    const id = fieldOf(s).activities.at(-1)!.id;
    expect((await call('POST', `/field/activity/${id}/edit`, { note: 'Rain at Wakad' })).status).toBe(200);
    expect((await call('POST', `/field/activity/${id}/photo`, { photo: PHOTO })).status).toBe(200);
    expect((await call('POST', `/field/activity/${id}/photo`, { photo: 'javascript:alert(1)' })).status).toBe(422);
    const day = (await call('GET', '/field/today')).json as unknown as Day;
    const e = day.timeline.find((x) => x.id === id)!;
    expect(e.note).toBe('Rain at Wakad');
    expect(e.photos).toEqual([expect.stringMatching(/^\/files\/field\/[0-9a-f]{32}\.jpg$/)]);
    const file = await s.app.fetch(new Request('http://x' + e.photos[0]));
    expect(file.headers.get('Content-Type')).toBe('image/jpeg');
    expect((await call('POST', `/field/activity/${id}/remove`, undefined, 'zelm009')).status).toBe(404);
    expect((await call('POST', `/field/activity/${id}/remove`)).status).toBe(200);
    expect(((await call('GET', '/field/today')).json as unknown as Day).timeline).toHaveLength(0);
  });
});
