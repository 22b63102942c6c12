/*
 * Follows a field person's day through the "/field" routes: statuses, corrections, photos, closing
 * a visit, plans, places and towns. Each test calls setup(), which fixes the clock and puts the
 * person's attendance for the day in a known state, because a status is accepted only between
 * check-in and check-out. The tests then act through the client and check the answer, the day's
 * timeline or the stored entry. Later expectations about plans, revisits and towns also rest on
 * seeded rows, so they change with the seed.
 */
import { describe, expect, it } from 'vitest';
import { attendanceOf, fieldOf, standinClient } from '../testing';

const NOW = new Date('2025-03-12T07:30:00Z'); // 13:00 IST
/**
 * Must stay the IST day of NOW, because setup matches attendance records by it.
 */
const TODAY = '2025-03-12';
/**
 * The type at the front is what counts here; the tests do not need a picture that opens.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';
// Shree Diagnostics (101) has its lab point here; Sai Pathology Lab (102) is 3 km away.
const AT_101 = { lat: 18.5075, lng: 73.8078, accuracy: 10 };

function setup({ checkedIn = true, checkedOut = false } = {}) {
  const { s, call } = standinClient({ now: () => NOW }, 'zelm001');
  const att = attendanceOf(s);
  // Removes any record for today first, so that the options alone decide the state and no second
  // record for the same day can exist.
  att.records = att.records.filter((r) => !(r.userId === 1 && r.date === TODAY));
  if (checkedIn) {
    // An earlier day serves as a pattern for the fields not set here. The "!" needs at least one
    // seeded record of user 1, and the filter above makes sure it is not today's.
    const yday = att.records.find((r) => r.userId === 1)!;
    // In IST the check-in is at 09:30 and the check-out at 12:30, both before the fixed 13:00.
    att.records.push({ ...yday, date: TODAY, checkIn: '2025-03-12T04:00:00.000Z', checkOut: checkedOut ? '2025-03-12T07:00:00.000Z' : null });
  }
  return { s, call };
}

/**
 * Lists only the fields that these tests read from the day's answer.
 */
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
    // A verified visit carries no distance; the number is given only when the person is too far
    // away.
    expect(near.json).toEqual({ kind: 'visit', verified: true, distanceM: null });
    const far = await call('POST', '/field/status', { kind: 'visit', customerId: 102, ...AT_101 });
    expect(far.json.verified).toBe(false);
    // The lab is about 3 km off, so a lower bound is used instead of an exact figure that would
    // depend on rounding.
    expect(far.json.distanceM).toBeGreaterThan(2500);
    const unknownPoint = await call('POST', '/field/status', { kind: 'visit', customerId: 104, ...AT_101 });
    // Not verified and without a distance is a third result: the place could not be measured,
    // which is not the same as being far away.
    expect(unknownPoint.json).toEqual({ kind: 'visit', verified: false, distanceM: null });
  });

  it('keeps one open entry: a new status closes the previous one', async () => {
    const { call } = setup();
    await call('POST', '/field/status', { kind: 'visit', customerId: 101, ...AT_101 });
    // Nothing closes the visit by hand; starting lunch has to do it.
    await call('POST', '/field/status', { kind: 'lunch' });
    const day = (await call('GET', '/field/today')).json as unknown as Day;
    expect(day.timeline.map((e) => [e.kind, e.open])).toEqual([
      ['visit', false],
      ['lunch', true],
    ]);
    expect(day.current?.kind).toBe('lunch');
    // The closed visit still counts for the day, while lunch adds nothing to visits.
    expect(day.counts).toMatchObject({ visits: 1, verified: 1 });
    expect(day.attendance?.checkIn).toBeTruthy();
  });

  it('makes a visit chosen at an office into office work', async () => {
    const { call } = setup();
    // The body says visit, but a branch as the place turns it into office work, which is judged by
    // position just as a visit is.
    const r = await call('POST', '/field/status', { kind: 'visit', branchId: 1, lat: 18.5168, lng: 73.8562, accuracy: 8 });
    expect(r.json).toMatchObject({ kind: 'office', verified: true });
  });

  // The list of purposes is strict: "sales, demo" fails because of the space, while "sales,demo"
  // is accepted when a visit is closed further down.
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
    // 409 and not 422: the body is fine, but the day is not open for it.
    expect((await call('POST', '/field/status', { kind: 'lunch' })).status).toBe(409);
  });

  it('is for field staff only, and another person’s day for managers only', async () => {
    const { call } = setup();
    // The same lunch that works for the field person is refused for this role, although the body
    // is valid.
    expect((await call('POST', '/field/status', { kind: 'lunch' }, 'zelm004')).status).toBe(403);
    expect((await call('GET', '/field/today', undefined, 'zelm007')).status).toBe(403);
    expect((await call('GET', '/field/today?userId=1&date=2025-03-11', undefined, 'zelm003')).status).toBe(403);
    // Reads the day before NOW, so the entries must come from the seed and not from an earlier
    // call in this test.
    const seen = await call('GET', '/field/today?userId=1&date=2025-03-11', undefined, 'zelm005');
    expect(seen.status).toBe(200);
    const day = seen.json as unknown as Day;
    expect(day.user?.fullName).toBe('Rahul Patil');
    expect(day.timeline.length).toBeGreaterThan(0);
    expect((await call('GET', '/field/today?userId=x1', undefined, 'zelm005')).status).toBe(422);
  });

  // What counts is the kind of the entry, not the kind in the body: an office entry takes no
  // customer and a visit takes no office, while travel may go to either.
  it.each([
    ['an office entry to a customer', 'office', { customerId: 101 }, 422],
    ['a visit entry to an office', 'visit', { branchId: 1 }, 422],
    ['a travel entry to an office', 'travel', { branchId: 1 }, 200],
    ['a visit entry to another customer', 'visit', { customerId: 110 }, 200],
  ])('corrects %s as the rules say', async (_case, kind, place, status) => {
    const { call, s } = setup();
    // Only visit and office entries send a position; travel is accepted without one.
    const body = kind === 'visit' ? { kind, customerId: 102, purpose: 'demo', ...AT_101 } : kind === 'office' ? { kind, ...AT_101 } : { kind };
    await call('POST', '/field/status', body);
    // New entries are added at the end, so the last one is the status just posted. It is the
    // stored object itself, so the later checks see what the edit did to it.
    const entry = fieldOf(s).activities.at(-1)!;
    // kind and purpose are sent along on purpose, to show that this edit does not take them over.
    const r = await call('POST', `/field/activity/${entry.id}/edit`, { ...place, kind: 'lunch', purpose: 'sales' });
    expect(r.status).toBe(status);
    // Holds for refused and accepted edits alike: an entry's kind never changes.
    expect(entry.kind).toBe(kind);
    if (kind === 'visit') expect(entry.purpose).toBe('demo');
  });

  it('re-judges a corrected visit against the new place from the original stamp', async () => {
    const { call, s } = setup();
    await call('POST', '/field/status', { kind: 'visit', customerId: 102, ...AT_101 });
    const entry = fieldOf(s).activities.at(-1)!;
    expect(entry.verified).toBe(false);
    // No position is sent. The visit is judged again from the one stored at the start, which lies
    // at customer 101, so it turns from unverified to verified.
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
    // Anything but a JPEG data URL is refused, so text that a browser could run is never stored as
    // a photo.
    expect((await call('POST', `/field/activity/${id}/photo`, { photo: 'javascript:alert(1)' })).status).toBe(422);
    const day = (await call('GET', '/field/today')).json as unknown as Day;
    const e = day.timeline.find((x) => x.id === id)!;
    expect(e.note).toBe('Rain at Wakad');
    // The path is made by the server, with 32 hex digits as the name, and takes nothing from the
    // upload.
    expect(e.photos).toEqual([expect.stringMatching(/^\/files\/field\/[0-9a-f]{32}\.jpg$/)]);
    // Fetched without a token, unlike the other calls. Request needs an absolute address, and the
    // host in it plays no part.
    const file = await s.app.fetch(new Request('http://x' + e.photos[0]));
    expect(file.headers.get('Content-Type')).toBe('image/jpeg');
    // Another person's entry answers 404 rather than 403; the owner's call after it shows that the
    // entry was still there.
    expect((await call('POST', `/field/activity/${id}/remove`, undefined, 'zelm009')).status).toBe(404);
    expect((await call('POST', `/field/activity/${id}/remove`)).status).toBe(200);
    // The lunch was the day's only entry, so removing it empties the timeline.
    expect(((await call('GET', '/field/today')).json as unknown as Day).timeline).toHaveLength(0);
  });
});

describe('places, visit closing and day plans in the stand-in', () => {
  const TOMORROW = '2025-03-13';
  // Starts a verified visit and returns the stored entry, not a copy, so tests can look at the
  // same object again after closing it.
  const visitAt101 = async (call: ReturnType<typeof setup>['call'], s: ReturnType<typeof setup>['s']) => {
    await call('POST', '/field/status', { kind: 'visit', customerId: 101, purpose: 'sales', ...AT_101 });
    return fieldOf(s).activities.at(-1)!;
  };

  it('answers a short search with the offices and recent places, a longer one with customers and staged leads', async () => {
    const { call } = setup();
    // One letter is too short to search by, so the offices come first and the recent places
    // follow.
    const short = (await call('GET', '/field/places?search=S')).json as unknown as { type: string; name: string }[];
    expect(short.slice(0, 3).map((p) => p.name)).toEqual(['Pune', 'Nashik', 'Chhatrapati Sambhajinagar']);
    expect(short.map((p) => p.name)).toEqual(expect.arrayContaining(['Shree Diagnostics', 'Lifeline Diagnostics', 'Kaveri Diagnostics']));
    // Found by town: neither name contains the searched word. Leads also carry their stage.
    const satara = (await call('GET', '/field/places?search=satara')).json as unknown as { type: string; name: string; stage?: string }[];
    expect(satara).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'customer', name: 'Sanjeevani Hospital', city: 'Satara' }),
        expect.objectContaining({ type: 'lead', name: 'Yashwant Hospital', stage: 'quotation' }),
      ]),
    );
    // Nashik's customers are another branch's
    expect(((await call('GET', '/field/places?search=Jeevan Jyoti')).json as unknown[]).length).toBe(0);
  });

  it('closes a visit with its values, files a quotation, and puts the person on the way to their office', async () => {
    const { call, s } = setup();
    const visit = await visitAt101(call, s);
    // The next place has spaces around it and no capital, and must still be recognised as the
    // person's own office. The follow-up falls at 11:00 IST on the next day.
    const r = await call('POST', `/field/activity/${visit.id}/finish`, {
      outcome: 'Order for 2 kits', orderValue: 18400, collectionValue: 0, needQuotation: true, followUpAt: '2025-03-13T05:30:00.000Z', nextPlace: ' office ', photo: PHOTO, purpose: 'sales,demo',
    });
    expect(r.json).toEqual({ ok: true, next: { place: 'Office' } });
    expect(visit).toMatchObject({ outcome: 'Order for 2 kits', orderValue: 18400, purpose: 'sales,demo', needQuotation: true, endAt: NOW.toISOString() });
    // A photo sent while closing is named differently from one added later: it carries an act-
    // prefix, a number and 24 hex digits.
    expect(visit.photos[0]).toMatch(/^\/files\/field\/act-\d+-[0-9a-f]{24}\.jpg$/);
    // Exactly one request, tied to both the visit and the customer, so the test also shows that
    // none is there beforehand.
    expect(fieldOf(s).quotationRequests).toEqual([expect.objectContaining({ activityId: visit.id, customerId: 101 })]);
    const day = (await call('GET', '/field/today')).json as unknown as Day;
    expect(day.current).toMatchObject({ kind: 'travel', place: 'Office', open: true });
    // Closing opened a travel entry after the visit, and it points to the person's own branch and
    // not just to the word "Office".
    expect(fieldOf(s).activities.at(-1)!.branchId).toBe(1);
    expect(day.counts.orderValue).toBe(18400);
    // The follow-up becomes a revisit on the plan of its day, without any plan having been saved
    // for that day.
    const tomorrow = (await call('GET', `/field/plan?date=${TOMORROW}`)).json as unknown as { revisits: { visitId: number; name: string }[] };
    expect(tomorrow.revisits).toEqual(expect.arrayContaining([expect.objectContaining({ visitId: visit.id, name: 'Shree Diagnostics' })]));
  });

  it('without a next place only closes the visit', async () => {
    const { call, s } = setup();
    const visit = await visitAt101(call, s);
    // The answer has no "next" at all when no place was given, and no entry is open afterwards.
    expect((await call('POST', `/field/activity/${visit.id}/finish`, { outcome: 'Met the owner' })).json).toEqual({ ok: true });
    expect(((await call('GET', '/field/today')).json as unknown as Day).current).toBeNull();
  });

  it('saves a plan whole, counts its stops done by the day’s visits and lists it ahead', async () => {
    const { call, s } = setup();
    // The three kinds of stop: a customer, a lead and a bare name that is in no list. The last one
    // leaves out purpose altogether.
    const stops = [
      { customerId: 101, leadId: null, name: 'Shree Diagnostics', purpose: 'sales' },
      { customerId: null, leadId: 3, name: 'Shri Samarth Pathology', purpose: null },
      { customerId: null, leadId: null, name: 'Warje Path Lab' },
    ];
    // Sent without a date, so the plan is for today.
    expect((await call('POST', '/field/plan', { route: 'Kothrud', notes: '', stops })).status).toBe(200);
    // Made after saving the plan: a stop counts as done because of the day's visits, not because
    // of anything sent with the plan.
    await visitAt101(call, s);
    const today = (await call('GET', '/field/today')).json as unknown as { plan: { done: number; stops: { name: string; done: boolean; visitedAt: string }[] } };
    expect(today.plan.done).toBe(1);
    expect(today.plan.stops.map((x) => [x.name, x.done])).toEqual([
      ['Shree Diagnostics', true],
      ['Shri Samarth Pathology', false],
      ['Warje Path Lab', false],
    ]);
    expect(today.plan.stops[0].visitedAt).toBe(NOW.toISOString());
    // A stop not visited yet has an empty text here, not null.
    expect(today.plan.stops[1].visitedAt).toBe('');

    // Only the third stop is sent. Tomorrow already has a seeded plan of four stops, and saving
    // replaces it whole instead of adding to it.
    await call('POST', '/field/plan', { date: TOMORROW, route: 'Baramati', notes: 'Cheque', stops: stops.slice(2) });
    const plan = (await call('GET', `/field/plan?date=${TOMORROW}`)).json as unknown as { plan: { route: string; stops: unknown[] } };
    expect(plan.plan).toMatchObject({ route: 'Baramati', stops: [expect.objectContaining({ name: 'Warje Path Lab' })] });
    const ahead = (await call('GET', '/field/plans/upcoming')).json as unknown as { date: string; stops: number; revisits: number; route: string }[];
    // The revisit comes from the seed, since this test sets no follow-up; days are listed soonest
    // first.
    expect(ahead[0]).toEqual({ date: TOMORROW, stops: 1, revisits: 1, route: 'Baramati' });
    // a later day with revisits only
    expect(ahead).toContainEqual({ date: '2025-03-16', stops: 0, revisits: 1, route: '' });
  });

  it('seeds zelm001 with no plan today, four stops tomorrow and a revisit due today', async () => {
    const { call } = setup();
    // Today's missing plan is null and not an empty plan, so the two can be told apart.
    expect(((await call('GET', '/field/today')).json as unknown as { plan: unknown }).plan).toBeNull();
    const today = (await call('GET', '/field/plan')).json as unknown as { plan: unknown; revisits: { name: string; nextAction: string }[] };
    // Revisits are listed even though there is no plan for the day.
    expect(today.revisits).toEqual([expect.objectContaining({ name: 'Shree Diagnostics', nextAction: 'Collect cheque' })]);
    const tomorrow = (await call('GET', `/field/plan?date=${TOMORROW}`)).json as unknown as { plan: { stops: unknown[] } };
    expect(tomorrow.plan.stops).toHaveLength(4);
  });

  it('sums up towns and lists a town’s customers and leads', async () => {
    const { call } = setup();
    const towns = (await call('GET', '/field/towns')).json as unknown as { city: string; labs: number; leads: number }[];
    expect(towns).toContainEqual({ city: 'Satara', labs: 2, leads: 3 });
    // The town belongs to another branch's customers, so it must not appear in the sums at all.
    expect(towns.find((t) => t.city === 'Nashik')).toBeUndefined();
    // Written in small letters to show that the town is matched without regard to case.
    const places = (await call('GET', '/field/town-places?city=baramati')).json as unknown as { type: string; name: string; kind?: string }[];
    // The order matters: customers first, then leads, and in both groups the names in Latin script
    // come before those in Devanagari.
    expect(places.map((p) => [p.type, p.name])).toEqual([
      ['customer', 'Mauli Diagnostic Centre'],
      ['customer', 'आरोग्य पॅथॉलॉजी'],
      ['lead', 'Baramati Care Clinic'],
      ['lead', 'पवार हॉस्पिटल'],
    ]);
    expect(places[0].kind).toBe('lab');
  });

  // Paths in braces are filled in by the test, since the id is known only after the entry is made.
  // The plan date 2025-04-12 is 31 days after NOW's day, and the follow-up at 07:00Z lies half an
  // hour before NOW, so both are just outside what is allowed.
  it.each([
    ['places for an office role', 'GET', '/field/places?search=sh', undefined, 'zelm004', 403],
    ['a plan for an office role', 'GET', '/field/plan', undefined, 'zelm007', 403],
    ['saving a plan for an office role', 'POST', '/field/plan', { stops: [] }, 'zelm004', 403],
    ['upcoming plans for an office role', 'GET', '/field/plans/upcoming', undefined, 'zelm004', 403],
    ['towns for an office role', 'GET', '/field/towns', undefined, 'zelm008', 403],
    ['a finish for an office role', 'POST', '/field/activity/3/finish', { outcome: 'x' }, 'zelm004', 403],
    ['another person’s visit', 'POST', '{visit}', { outcome: 'x' }, 'zelm009', 404],
    ['an entry that is not there', 'POST', '/field/activity/9999/finish', { outcome: 'x' }, 'zelm001', 404],
    ['a visit already closed', 'POST', '/field/activity/3/finish', { outcome: 'x' }, 'zelm001', 409],
    ['an open entry that is no visit', 'POST', '{lunch}', { outcome: 'x' }, 'zelm001', 409],
    ['an empty outcome', 'POST', '{visit}', { outcome: '  ' }, 'zelm001', 422],
    ['a negative order value', 'POST', '{visit}', { outcome: 'x', orderValue: -500 }, 'zelm001', 422],
    ['a payment as text', 'POST', '{visit}', { outcome: 'x', collectionValue: '500' }, 'zelm001', 422],
    ['a photo that is not a JPEG', 'POST', '{visit}', { outcome: 'x', photo: 'data:image/png;base64,iVBO' }, 'zelm001', 422],
    ['a follow-up in the past', 'POST', '{visit}', { outcome: 'x', followUpAt: '2025-03-12T07:00:00.000Z' }, 'zelm001', 422],
    ['a follow-up that is no instant', 'POST', '{visit}', { outcome: 'x', followUpAt: 'next week' }, 'zelm001', 422],
    ['a plan for yesterday', 'GET', '/field/plan?date=2025-03-11', undefined, 'zelm001', 422],
    ['a plan 31 days ahead', 'POST', '/field/plan', { date: '2025-04-12', stops: [] }, 'zelm001', 422],
    ['a plan date that is no date', 'GET', '/field/plan?date=13-03-2025', undefined, 'zelm001', 422],
    ['a stop without a name', 'POST', '/field/plan', { stops: [{ customerId: 101, name: ' ' }] }, 'zelm001', 422],
    ['a stop with two purposes', 'POST', '/field/plan', { stops: [{ name: 'A', purpose: 'sales,payment' }] }, 'zelm001', 422],
    ['a stop with a purpose not for plans', 'POST', '/field/plan', { stops: [{ name: 'A', purpose: 'demo' }] }, 'zelm001', 422],
    ['a stop at an unknown customer', 'POST', '/field/plan', { stops: [{ customerId: 9999, name: 'A' }] }, 'zelm001', 422],
    ['a stop at another branch’s customer', 'POST', '/field/plan', { stops: [{ customerId: 103, name: 'Jeevan Jyoti Hospital' }] }, 'zelm001', 422],
    ['a stop at an unknown lead', 'POST', '/field/plan', { stops: [{ leadId: 999, name: 'A' }] }, 'zelm001', 422],
    ['stops that are no list', 'POST', '/field/plan', { stops: 'Shree' }, 'zelm001', 422],
    ['a town not named', 'GET', '/field/town-places?city=%20', undefined, 'zelm001', 422],
  ])('refuses %s', async (_case, method, path, body, user, status) => {
    const { call, s } = setup();
    let url = path;
    // The visit is always started by the default user. When the row names somebody else, the
    // finish therefore meets another person's visit and must answer 404.
    if (path === '{visit}') url = `/field/activity/${(await visitAt101(call, s)).id}/finish`;
    if (path === '{lunch}') {
      // Lunch is open but is no visit, so closing it with an outcome answers 409.
      await call('POST', '/field/status', { kind: 'lunch' });
      url = `/field/activity/${fieldOf(s).activities.at(-1)!.id}/finish`;
    }
    const r = await call(method, url, body, user);
    expect(r.status).toBe(status);
    // Every refusal must carry a text that can be shown, whichever check caused it.
    expect(r.json.message).toEqual(expect.any(String));
  });

  it('replaces a refused plan by nothing: the saved one stays', async () => {
    const { call } = setup();
    // This purpose is valid for a visit but not for a plan, so the whole plan is refused.
    await call('POST', '/field/plan', { date: TOMORROW, stops: [{ name: 'A', purpose: 'demo' }] });
    const plan = (await call('GET', `/field/plan?date=${TOMORROW}`)).json as unknown as { plan: { stops: unknown[] } };
    // The four seeded stops are still there, so the checks must run before the old plan is
    // touched.
    expect(plan.plan.stops).toHaveLength(4);
  });
});
