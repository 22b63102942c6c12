import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { attendanceOf, createStandin, distanceM, lunchBreak, OFFICES, standinClient } from '../testing';

// Wednesday 16 July 2025 in IST, at the given time of day.
const at = (hhmm: string) => new Date(`2025-07-16T${hhmm}:00+05:30`);

function standinAt(hhmm = '09:20') {
  let now = at(hhmm);
  // The clock is passed as a function that reads the variable on each call. Passing the date
  // itself would freeze it, and setTime would no longer reach the server.
  const c = standinClient({ now: () => now });
  const call = async (method: string, path: string, username: string, body?: unknown) => {
    const r = await c.call(method, path, body, username);
    return { status: r.status, body: r.json as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  return { s: c.s, call, setTime: (t: string) => (now = at(t)) };
}

const PUNE = OFFICES[0];
/**
 * Exactly the office's own coordinates, so the recorded distance is 0 and the radius check cannot
 * be the cause of a refusal.
 */
const atOffice = { lat: PUNE.lat, lng: PUNE.lng, accuracy: 15, secure: 0 };
// About 5 km from zelm002's saved home (Hadapsar).
const onRoad = { lat: 18.5204, lng: 73.8567, accuracy: 20, secure: 0 };
/**
 * Close enough to the saved home of zelm002 to be refused, with a good accuracy of 10 so that the
 * rough-fix rule plays no part.
 */
const nearDriverHome = { lat: 18.509, lng: 73.9262, accuracy: 10, secure: 0 };
const SELFIE = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

describe('attendance summary', () => {
  it('tells office and field staff apart and who has checked in today', async () => {
    const { call } = standinAt();
    const driver = await call('GET', '/hr/attendance/me', 'zelm002');
    expect(driver.status).toBe(200);
    expect(driver.body.today).toBeNull();
    expect(driver.body.setup).toMatchObject({ staffType: 'field', homeSet: true, selfie: true });
    const desk = await call('GET', '/hr/attendance/me', 'zelm004');
    expect(desk.body.setup).toMatchObject({ staffType: 'office', homeSet: false, branch: 'Pune office', geofenceM: 200 });
    const engineer = await call('GET', '/hr/attendance/me', 'zelm003');
    expect(engineer.body.setup).toMatchObject({ staffType: 'field', homeSet: false });
    const exec = await call('GET', '/hr/attendance/me', 'zelm001');
    // This person already has a check-in today in the starting records, unlike zelm002 above, so
    // both states of the summary are covered without a write.
    expect(exec.body.today.checkIn).toBeTruthy();
    // Day 0 is Sunday. The fixed date is a Wednesday, so off is false here; the journey flags test
    // covers the Sunday case.
    expect(exec.body.rules).toMatchObject({ start: '09:30', end: '18:30', delayUntil: '09:45', halfDayAfter: '11:00', weeklyOff: [0], off: false });
    expect(exec.body.rules.counters.delay).toMatchObject({ mode: 'allow', n: 3 });
  });

  it('holds a month of history with every kind of day', async () => {
    const { call } = standinAt();
    const june = await call('GET', '/hr/attendance/me?month=2025-06', 'zelm002');
    const statuses = new Set((june.body.days as { status: string }[]).map((d) => d.status));
    for (const st of ['present', 'late', 'half_day', 'leave', 'absent']) expect(statuses).toContain(st);
    // The arrival is judged apart from the day's status, so a delay is looked for in its own field
    // and not among the statuses above.
    expect((june.body.days as { arrival: string }[]).some((d) => d.arrival === 'delay')).toBe(true);
    expect(june.body.summary.present).toBeGreaterThan(0);
    expect(june.body.summary.km).toBeGreaterThan(0);
    // Guards the month filter: days from a neighbouring month would also distort the summary's
    // totals.
    expect((june.body.days as { date: string }[]).every((d) => d.date.startsWith('2025-06'))).toBe(true);
    expect((june.body.leaves as { status: string }[]).map((l) => l.status)).toEqual(expect.arrayContaining(['approved', 'pending']));
  });

  // The first lacks the leading zero, the second has the right shape but no such month, and the
  // third is no number at all.
  it.each([['2025-6'], ['2025-13'], ['july']])('refuses the month %s', async (month) => {
    const { call } = standinAt();
    expect((await call('GET', `/hr/attendance/me?month=${month}`, 'zelm002')).status).toBe(422);
  });

  it('refuses a customer account', async () => {
    const { call } = standinAt();
    expect((await call('GET', '/hr/attendance/me', 'cust001')).status).toBe(403);
    // The body would pass for an office employee, so the 403 comes from the kind of account and
    // not from the QR or the position.
    expect((await call('POST', '/hr/attendance/check-in', 'cust001', { ...atOffice, photo: null, qr: PUNE.qr })).status).toBe(403);
  });
});

describe('office check-in by QR', () => {
  it('checks an office employee in at the office and records the distance', async () => {
    const { call } = standinAt('09:25');
    const r = await call('POST', '/hr/attendance/check-in', 'zelm004', { ...atOffice, photo: null, qr: PUNE.qr });
    expect(r.status).toBe(200);
    // Checking in at 09:25, five minutes before the start, counts as 0 minutes late rather than a
    // negative number, and a null result means there is nothing to tell the person.
    expect(r.body).toMatchObject({ status: 'present', lateMinutes: 0, result: null });
    const me = await call('GET', '/hr/attendance/me', 'zelm004');
    expect(me.body.today).toMatchObject({ inMethod: 'qr', inDistanceM: 0, status: 'present', arrival: 'on_time' });
  });

  // All four answer 422, so the message is what proves which rule refused. The first three stand
  // at the office and differ only in the code; the last has the right code but is moved 0.01
  // degrees of latitude, about 1.1 km, well past the 200 m radius.
  it.each([
    ['without the QR', { ...atOffice, photo: null, qr: null }, /scanning the office QR/],
    ['with another office QR', { ...atOffice, photo: null, qr: OFFICES[1].qr }, /another office/],
    ['with some other code', { ...atOffice, photo: null, qr: 'https://example.com' }, /not an office attendance QR/],
    ['outside the radius', { ...atOffice, lat: PUNE.lat + 0.01, photo: null, qr: PUNE.qr }, /m from Pune office — come within 200 m/],
  ])('refuses an office employee %s', async (_name, body, message) => {
    const { call } = standinAt();
    const r = await call('POST', '/hr/attendance/check-in', 'zelm004', body);
    expect(r.status).toBe(422);
    expect(r.body.message).toMatch(message);
  });

  it('lets a field employee check in by the office QR without a selfie', async () => {
    const { call } = standinAt();
    // The set-up of zelm002 asks for a selfie, yet none is sent: scanning the office QR at the
    // office stands in for it.
    const r = await call('POST', '/hr/attendance/check-in', 'zelm002', { ...atOffice, photo: null, qr: PUNE.qr });
    expect(r.status).toBe(200);
  });
});

describe('field check-in by GPS', () => {
  it('refuses a check-in and a precheck too close to home', async () => {
    const { call } = standinAt();
    // The precheck takes only a position and applies the same distance-from-home rule, so a person
    // can learn of the refusal before taking a selfie.
    const pre = await call('POST', '/hr/attendance/precheck', 'zelm002', nearDriverHome);
    expect(pre.status).toBe(422);
    expect(pre.body.message).toMatch(/m from home/);
    // The selfie is supplied so that a missing photo cannot be what causes the 422.
    const r = await call('POST', '/hr/attendance/check-in', 'zelm002', { ...nearDriverHome, photo: SELFIE, qr: null });
    expect(r.status).toBe(422);
  });

  it('needs the selfie the set-up asks for, and a saved home', async () => {
    const { call } = standinAt();
    // This position passes the precheck, so the refusal on the next line is about the selfie
    // alone.
    expect((await call('POST', '/hr/attendance/precheck', 'zelm002', onRoad)).status).toBe(200);
    const noSelfie = await call('POST', '/hr/attendance/check-in', 'zelm002', { ...onRoad, photo: null, qr: null });
    expect(noSelfie.body.message).toMatch(/selfie/);
    // Here the selfie is present but zelm010 has no saved home, and without one the distance from
    // home cannot be judged.
    const noHome = await call('POST', '/hr/attendance/check-in', 'zelm010', { ...onRoad, photo: SELFIE, qr: null });
    expect(noHome.status).toBe(422);
    expect(noHome.body.message).toMatch(/home location first/);
  });

  // Minutes late count from 09:30. At 09:34 the 4 minutes are recorded without a notice; 09:40 is
  // still before 09:45, so the day stays present with a warning; 10:05 is past that and late by
  // 35; 11:30 is past 11:00 and becomes a half day, 120 minutes late.
  it.each([
    ['09:34', 'present', 4, null],
    ['09:40', 'present', 10, 'warn'],
    ['10:05', 'late', 35, 'bad'],
    ['11:30', 'half_day', 120, 'bad'],
  ])('judges an arrival at %s as %s', async (time, status, late, level) => {
    const { call, s } = standinAt(time);
    const r = await call('POST', '/hr/attendance/check-in', 'zelm002', { ...onRoad, photo: SELFIE, qr: null });
    expect(r.status).toBe(200);
    expect(r.body.status).toBe(status);
    expect(r.body.lateMinutes).toBe(late);
    // An arrival without a notice has a null result, and the fallback turns the undefined from the
    // optional access into the null used in the table.
    expect(r.body.result?.level ?? null).toBe(level);
    if (level) expect(r.body.result.mr).toBeTruthy();
    const rec = attendanceOf(s).records.find((x) => x.userId === 2 && x.date === '2025-07-16')!;
    // The record keeps a file path with a generated name of 24 hex digits, not the image data that
    // was sent.
    expect(rec.inPhoto).toMatch(/^\/files\/att\/[0-9a-f]{24}\.jpg$/);
  });

  it('serves the stored selfie by its path', async () => {
    const { call, s } = standinAt();
    await call('POST', '/hr/attendance/check-in', 'zelm002', { ...onRoad, photo: SELFIE, qr: null });
    const me = await call('GET', '/hr/attendance/me', 'zelm002');
    // The path is fetched as it stands, with no session header, and must still return the image.
    const img = await s.app.fetch(new Request('http://x' + me.body.today.inPhoto));
    expect(img.status).toBe(200);
    expect(img.headers.get('Content-Type')).toBe('image/jpeg');
  });

  it('refuses a second check-in the same day', async () => {
    const { call } = standinAt();
    await call('POST', '/hr/attendance/check-in', 'zelm002', { ...onRoad, photo: SELFIE, qr: null });
    const again = await call('POST', '/hr/attendance/check-in', 'zelm002', { ...onRoad, photo: SELFIE, qr: null });
    // The second body is as valid as the first, so the answer is 409, a clash with the day's
    // existing record, and not 422.
    expect(again.status).toBe(409);
  });

  // Malformed input must be refused, not repaired: a latitude sent as text is not converted, and a
  // QR of blanks is not treated as absent. The last case is well formed and has its selfie, but an
  // accuracy of 900 is too coarse to judge a distance by.
  it.each([
    ['no latitude', { lng: 73.8, accuracy: 5, secure: 0, photo: null, qr: null }],
    ['a latitude as text', { lat: '18.5', lng: 73.8, accuracy: 5, secure: 0, photo: null, qr: null }],
    ['secure other than 0 or 1', { ...onRoad, secure: 2, photo: null, qr: null }],
    ['a photo that is no image', { ...onRoad, photo: 'data:text/html;base64,PGI+', qr: null }],
    ['an empty QR text', { ...onRoad, photo: null, qr: '  ' }],
    ['a very rough fix', { ...onRoad, accuracy: 900, photo: SELFIE, qr: null }],
  ])('refuses a body with %s', async (_name, body) => {
    const { call } = standinAt();
    expect((await call('POST', '/hr/attendance/check-in', 'zelm002', body)).status).toBe(422);
  });
});

describe('home location', () => {
  it('saves a field home once, then only the manager can reset it', async () => {
    const { call, s } = standinAt();
    expect((await call('POST', '/hr/attendance/home', 'zelm003', onRoad)).status).toBe(200);
    // Only the coordinates are kept as the home; the accuracy and secure values sent along are
    // dropped.
    expect(attendanceOf(s).setups.find((x) => x.userId === 3)!.home).toEqual({ lat: onRoad.lat, lng: onRoad.lng });
    const again = await call('POST', '/hr/attendance/home', 'zelm003', onRoad);
    expect(again.status).toBe(409);
    // Sent by an office employee, for whom a home location does not apply, so the same body is
    // answered with 422 instead of being saved.
    expect((await call('POST', '/hr/attendance/home', 'zelm004', onRoad)).status).toBe(422);
  });
});

describe('check-out', () => {
  it('refuses a check-out before the check-in', async () => {
    const { call } = standinAt();
    const r = await call('POST', '/hr/attendance/check-out', 'zelm002', { ...onRoad, photo: null, qr: null });
    expect(r.status).toBe(422);
  });

  it('counts minutes left early and the kilometres of a field day', async () => {
    const { call, setTime } = standinAt('09:20');
    await call('POST', '/hr/attendance/check-in', 'zelm002', { ...onRoad, photo: SELFIE, qr: null });
    setTime('18:00');
    // Roughly 13.6 km in a straight line from the check-in point. With no pings in between, the
    // day's kilometres are just that one leg.
    const far = { lat: 18.6298, lng: 73.7997, accuracy: 10, secure: 1 };
    const r = await call('POST', '/hr/attendance/check-out', 'zelm002', { ...far, photo: null, qr: null });
    expect(r.status).toBe(200);
    // The day ends at 18:30, so leaving at 18:00 is 30 minutes early.
    expect(r.body.earlyMinutes).toBe(30);
    // The distance comes in metres and the answer in kilometres; one digit of precision allows a
    // difference of under 0.05 km, which leaves room for rounding.
    expect(r.body.kmTravelled).toBeCloseTo(distanceM(onRoad, far) / 1000, 1);
    expect(r.body.result.level).toBe('warn');
    expect((await call('POST', '/hr/attendance/check-out', 'zelm002', { ...far, photo: null, qr: null })).status).toBe(409);
  });

  it('makes office staff check out by the QR', async () => {
    const { call, setTime } = standinAt('09:20');
    await call('POST', '/hr/attendance/check-in', 'zelm004', { ...atOffice, photo: null, qr: PUNE.qr });
    setTime('18:45');
    // The refused attempt must leave the day open, or the valid check-out that follows would get a
    // 409.
    expect((await call('POST', '/hr/attendance/check-out', 'zelm004', { ...atOffice, photo: null, qr: null })).status).toBe(422);
    const r = await call('POST', '/hr/attendance/check-out', 'zelm004', { ...atOffice, photo: null, qr: PUNE.qr });
    // Leaving at 18:45 is after the end of the day and gives 0, not minus 15.
    expect(r.body).toMatchObject({ earlyMinutes: 0, result: null });
  });
});

describe('day detail', () => {
  it('tells one past day in full', async () => {
    const { call, s } = standinAt();
    // Takes the first past day on which the person came in, so the test does not depend on a
    // particular date. Comparing the dates as text works because they are in year-month-day form
    // with leading zeros.
    const day = attendanceOf(s).records.find((r) => r.userId === 2 && r.checkIn && r.date < '2025-07-16')!;
    const r = await call('GET', `/hr/attendance/me/day?date=${day.date}`, 'zelm002');
    expect(r.status).toBe(200);
    expect(r.body.attendance).toMatchObject({ status: day.status, userId: 2 });
    expect(r.body.attendance.workMinutes).toBeGreaterThan(0);
    expect(r.body.travelQuality.points).toBeGreaterThan(1);
    // A valid date without a record is not an error: the answer still comes, with its attendance
    // set to null.
    const none = await call('GET', '/hr/attendance/me/day?date=2025-07-20', 'zelm002');
    expect(none.body.attendance).toBeNull();
  });

  // 13:30 in India is 08:00 UTC, where each break starts. The 95-minute case has to carry into the
  // next hour, 08:00 plus 95 minutes being 09:35; putting the minutes straight into the time text
  // would give an impossible time.
  it.each([
    [20, '2025-07-10T08:20:00.000Z'],
    [45, '2025-07-10T08:45:00.000Z'],
    [95, '2025-07-10T09:35:00.000Z'],
  ])('ends a %i-minute break that many minutes after 13:30', (minutes, endedAt) => {
    expect(lunchBreak('2025-07-10', 2, minutes)).toMatchObject({ startedAt: '2025-07-10T08:00:00.000Z', endedAt, minutes });
  });

  it('tells a long break of a past day with a real end time', async () => {
    const { call, s } = standinAt();
    const day = attendanceOf(s).records.find((r) => r.userId === 2 && r.checkIn && r.date < '2025-07-16')!;
    // Edits the stored record itself, which the route then reads. A break of more than 60 minutes
    // makes the end cross an hour, and the two times must still parse and lie 4,500,000 ms apart.
    day.breakMinutes = 75;
    const r = await call('GET', `/hr/attendance/me/day?date=${day.date}`, 'zelm002');
    const [b] = r.body.breaks;
    expect(Date.parse(b.endedAt) - Date.parse(b.startedAt)).toBe(75 * 60_000);
  });

  // 2025-02-30 has the right shape but no such day exists, so the check must go beyond the
  // pattern.
  it.each([['2025-7-1'], ['2025-02-30'], ['']])('refuses the date "%s"', async (date) => {
    const { call } = standinAt();
    expect((await call('GET', `/hr/attendance/me/day?date=${date}`, 'zelm002')).status).toBe(422);
  });
});

describe('journey flags', () => {
  it('judges at the fixed clock and opens weekly offs as working days', async () => {
    const sunday = new Date('2025-07-20T16:00:00+05:30');
    const s = createStandin({ now: () => sunday, testHooks: true });
    // Registers a session token for user 2 directly in the store, because this test builds the
    // server itself with the test hooks on and sends its own header.
    s.store.tokens.set('t', 2);
    const req = (method: string, path: string, body?: unknown) =>
      s.app.fetch(new Request('http://x' + path, { method, headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' }, body: body ? JSON.stringify(body) : undefined }));
    expect(((await (await req('GET', '/hr/attendance/me')).json()) as { rules: { off: boolean } }).rules.off).toBe(true);
    // Changes both the time used for judging and the weekly off. The server's own clock still says
    // Sunday 16:00, which by the rules would be far past the 11:00 half-day limit, so the on-time
    // result below proves the set time of 09:20 is used.
    await req('POST', '/__test/config', { attendanceClock: '09:20', attendanceWorkday: true });
    expect(((await (await req('GET', '/hr/attendance/me')).json()) as { rules: { off: boolean } }).rules.off).toBe(false);
    const r = (await (await req('POST', '/hr/attendance/check-in', { ...onRoad, photo: SELFIE, qr: null })).json()) as { status: string; lateMinutes: number };
    expect(r).toMatchObject({ status: 'present', lateMinutes: 0 });
  });
});

describe('unread alerts', () => {
  // A person with no unread alerts gets a count of 0, in the same form as anyone else.
  it.each([
    ['zelm002', 2],
    ['zelm006', 0],
  ])('counts the unread alerts of %s', async (username, unread) => {
    const { call } = standinAt();
    expect((await call('GET', '/alerts/count', username)).body).toEqual({ unread });
  });
});

describe('kilometres at check-out', () => {
  it("follow the day's duty pings", async () => {
    const { call, s, setTime } = standinAt('09:20');
    await call('POST', '/hr/attendance/check-in', 'zelm002', { ...onRoad, photo: SELFIE, qr: null });
    const mid = { lat: 18.5604, lng: 73.8567 };
    // Pings are held per user id. This one, at 12:00, falls between the check-in and the
    // check-out, so it belongs to the duty period being measured.
    (s.store.pings as Map<number, unknown[]>).set(2, [{ ...mid, accuracy: 10, secure: 0, at: at('12:00').toISOString() }]);
    setTime('18:40');
    const r = await call('POST', '/hr/attendance/check-out', 'zelm002', { ...onRoad, photo: null, qr: null });
    // The day starts and ends at the same point, so the direct distance would be 0. Going by way
    // of the ping gives two equal legs of about 4.4 km, close to 8.9 km in total.
    expect(r.body.kmTravelled).toBeCloseTo((2 * distanceM(onRoad, mid)) / 1000, 1);
    expect(r.body.earlyMinutes).toBe(0);
  });
});

describe('the office QR codes for a person trying the app', () => {
  it.each([['PUN', 1], ['NSK', 2], ['CSN', 3], ['DMO', 9]])('serves the QR of %s, made of its office check-in text, without a session', async (code, branchId) => {
    const r = await createStandin().app.fetch(new Request(`http://x/demo/office-qr/${code}.png`));
    expect(r.status).toBe(200);
    expect(r.headers.get('Content-Type')).toBe('image/png');
    const text = OFFICES.find((o) => o.branchId === branchId)!.qr;
    // The image is compared byte for byte, so the width and margin here must equal those the route
    // uses; changing either side alone breaks the test even though the code still scans.
    const expected = await QRCode.toBuffer(text, { type: 'png', width: 480, margin: 4 });
    expect(Buffer.from(await r.arrayBuffer()).equals(expected)).toBe(true);
  });

  // Codes match exactly: an unknown code, lower case, another extension and an encoded slash that
  // points to a different file all end in 404.
  it.each([['XYZ.png'], ['pun.png'], ['PUN.jpg'], ['..%2Fpeople.png']])('finds no office for %s', async (file) => {
    expect((await createStandin().app.fetch(new Request(`http://x/demo/office-qr/${file}`))).status).toBe(404);
  });
});
