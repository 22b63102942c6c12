// "/hr/attendance": the employee's own attendance. The server, not the app,
// judges every check: office QR and radius, distance from home, on time,
// delay, late or half day.
//
// Journey flags (POST "/__test/config"), read on every call and cleared by reset:
//   attendanceClock: "HH:mm"   judge arrivals and departures at this IST time of today
//   attendanceWorkday: true    today counts as a working day even when it is a weekly off
//   attendanceCheckedIn: true  every signed-in person counts as checked in today
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { istDay, jsonBody, me, refuse, type Env, type Standin, type FamilyModule } from '../context';
import type { Person } from '../seed/people';
import {
  COMPANY_RULES,
  OFFICES,
  hhmmToMin,
  istInstant,
  seedAttendance,
  seedSetups,
  weekdayOf,
  type AttRecord,
  type Fix,
  type Holiday,
  type LeaveRow,
  type Office,
  type StaffSetupRow,
} from '../seed/attendance';

export interface AttendanceSlice {
  setups: StaffSetupRow[];
  records: AttRecord[];
  leaves: LeaveRow[];
  holidays: Holiday[];
  photos: Map<string, { mime: string; data: Buffer }>;
}

export const attendanceOf = (s: Standin): AttendanceSlice => s.store.attendance as AttendanceSlice;

const MIN_HOME_DISTANCE_M = 1000;
const WORST_ACCURACY_M = 500;
const MAX_PHOTO_CHARS = 6_000_000;
const MR_MONTHS = ['जानेवारी', 'फेब्रुवारी', 'मार्च', 'एप्रिल', 'मे', 'जून', 'जुलै', 'ऑगस्ट', 'सप्टेंबर', 'ऑक्टोबर', 'नोव्हेंबर', 'डिसेंबर'];

/** Great-circle distance in metres (earth radius 6,371,000 m). */
export function distanceM(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const flags = (s: Standin): Record<string, unknown> => (s.store.testFlags as Record<string, unknown> | undefined) ?? {};

/** Minutes since IST midnight of "now", or of the journey's fixed clock. */
function nowMinutes(s: Standin): number {
  const clock = flags(s).attendanceClock;
  if (typeof clock === 'string' && /^\d{2}:\d{2}$/.test(clock)) return hhmmToMin(clock);
  return Math.floor(((s.now().getTime() + 330 * 60_000) % 86_400_000) / 60_000);
}

function nowInstant(s: Standin): string {
  const clock = flags(s).attendanceClock;
  if (typeof clock === 'string' && /^\d{2}:\d{2}$/.test(clock)) return istInstant(istDay(s.now()), clock);
  return s.now().toISOString();
}

const hhmmOf = (iso: string): string => new Date(new Date(iso).getTime() + 330 * 60_000).toISOString().slice(11, 16);

function holidayOn(slice: AttendanceSlice, date: string): Holiday | undefined {
  return slice.holidays.find((h) => h.date === date);
}

function isOffDay(s: Standin, date: string): boolean {
  if (flags(s).attendanceWorkday === true && date === istDay(s.now())) return false;
  return s.config.weeklyOff.includes(weekdayOf(date)) || !!holidayOn(attendanceOf(s), date);
}

const setupOf = (slice: AttendanceSlice, p: Person): StaffSetupRow => {
  let row = slice.setups.find((x) => x.userId === p.id);
  if (!row) {
    row = { userId: p.id, selfie: false, exempt: false, home: null };
    slice.setups.push(row);
  }
  return row;
};

const officeOf = (p: Person): Office | undefined => OFFICES.find((o) => o.branchId === p.branchId);

function todayRecord(s: Standin, p: Person): AttRecord | undefined {
  const slice = attendanceOf(s);
  const today = istDay(s.now());
  let rec = slice.records.find((r) => r.userId === p.id && r.date === today);
  if (!rec && flags(s).attendanceCheckedIn === true) {
    rec = {
      userId: p.id, date: today, checkIn: nowInstant(s), checkOut: null, status: 'present', arrival: 'on_time', lateMinutes: 0,
      delayNo: null, lateNo: null, excusedAt: null, excuseNote: null, earlyMinutes: 0, ruleNote: null,
      inMethod: p.staffType === 'field' ? 'gps' : 'qr', inDistanceM: null, inPhoto: null, penalty: false, kmTravelled: null,
      breakMinutes: 0, points: 0, gaps: 0, inFix: null, outFix: null, secure: 0,
    };
    slice.records.push(rec);
  }
  return rec && rec.checkIn ? rec : undefined;
}

function monthRecords(slice: AttendanceSlice, userId: number, month: string): AttRecord[] {
  return slice.records.filter((r) => r.userId === userId && r.date.startsWith(month)).sort((a, b) => a.date.localeCompare(b.date));
}

function rulesFor(s: Standin, p: Person) {
  const slice = attendanceOf(s);
  const today = istDay(s.now());
  const month = today.slice(0, 7);
  const recs = monthRecords(slice, p.id, month);
  const delays = recs.filter((r) => r.arrival === 'delay').length;
  const lates = recs.filter((r) => r.status === 'late').length;
  const earlies = recs.filter((r) => r.earlyMinutes > 0).length;
  const R = COMPANY_RULES;
  const graceEnd = hhmmToMin(R.start) + R.graceMin;
  const graceText = `${String(Math.floor(graceEnd / 60)).padStart(2, '0')}:${String(graceEnd % 60).padStart(2, '0')}`;
  const holiday = holidayOn(slice, today);
  return {
    enabled: true,
    exempt: setupOf(slice, p).exempt,
    off: isOffDay(s, today),
    holiday: holiday?.name ?? null,
    start: R.start,
    end: R.end,
    delayUntil: R.delayUntil,
    halfDayAfter: R.halfDayAfter,
    weeklyOff: s.config.weeklyOff,
    period: { mr: `${MR_MONTHS[Number(month.slice(5, 7)) - 1]} महिना` },
    counters: {
      delay: { mode: 'allow', n: R.delayAllowance, used: delays, penalty: 'half_day', includesLate: false },
      late: { mode: 'every_n', n: R.lateEvery, used: lates, penalty: 'half_day' },
      early: { mode: 'allow', n: R.earlyAllowance, used: earlies, penalty: 'half_day' },
      penalties: recs.filter((r) => r.penalty && !r.excusedAt).length,
    },
    lines: [
      `शिफ्ट ${R.start} ते ${R.end}`,
      `${graceText} पर्यंत वेळेवर (${R.graceMin} मि. सवलत)`,
      `${R.delayUntil} पर्यंत Delay — महिन्यात ${R.delayAllowance} Delay माफ, नंतर प्रत्येक Delay ला हाफ डे`,
      `${R.delayUntil} नंतर उशीर — दर ${R.lateEvery} रा उशीर = हाफ डे`,
      `${R.halfDayAfter} नंतर आल्यास हाफ डे`,
      'रविवार साप्ताहिक सुट्टी',
    ],
    upcomingHolidays: slice.holidays.filter((h) => h.date > today),
    permissions: { enabled: true, lateIn: true, midDay: true, earlyOut: true, perPeriod: 2, used: 0, maxMinutes: 120, maxDaysAhead: 7, list: [] },
  };
}

function setupReply(slice: AttendanceSlice, p: Person) {
  const row = setupOf(slice, p);
  const office = officeOf(p);
  return {
    staffType: p.staffType,
    homeSet: !!row.home,
    selfie: row.selfie,
    branch: office?.name ?? null,
    geofenceM: office?.geofenceM ?? null,
  };
}

const todayReply = (r: AttRecord | undefined) =>
  r
    ? {
        checkIn: r.checkIn, checkOut: r.checkOut, inPhoto: r.inPhoto, status: r.status, arrival: r.arrival, lateMinutes: r.lateMinutes,
        delayNo: r.delayNo, excusedAt: r.excusedAt, earlyMinutes: r.earlyMinutes, ruleNote: r.ruleNote, inMethod: r.inMethod, inDistanceM: r.inDistanceM,
      }
    : null;

// ---- body checks ----
type Checked<T> = { ok: T } | { error: string };

function readFix(b: Record<string, unknown>): Checked<Fix & { secure: number }> {
  const { lat, lng, accuracy, secure } = b;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) return { error: 'lat must be a latitude in degrees' };
  if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180) return { error: 'lng must be a longitude in degrees' };
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy < 0) return { error: 'accuracy must be metres' };
  if (secure !== 0 && secure !== 1) return { error: 'secure must be 0 or 1' };
  if (accuracy > WORST_ACCURACY_M) return { error: `Location is too rough (±${Math.round(accuracy)} m) — step outside and try again` };
  return { ok: { lat, lng, accuracy, secure } };
}

function readCheckBody(b: Record<string, unknown>): Checked<Fix & { secure: number; photo: string | null; qr: string | null }> {
  const fix = readFix(b);
  if ('error' in fix) return fix;
  const photo = b.photo ?? null;
  const qr = b.qr ?? null;
  if (photo !== null && (typeof photo !== 'string' || !/^data:image\/(jpeg|jpg|png|webp);base64,[A-Za-z0-9+/=]+$/.test(photo))) {
    return { error: 'photo must be an image data URL or null' };
  }
  if (typeof photo === 'string' && photo.length > MAX_PHOTO_CHARS) return { error: 'The selfie is too large' };
  if (qr !== null && (typeof qr !== 'string' || !qr.trim() || qr.length > 500)) return { error: 'qr must be the scanned text or null' };
  return { ok: { ...fix.ok, photo, qr } };
}

function storePhoto(slice: AttendanceSlice, dataUrl: string): string {
  const [head, data] = dataUrl.split(',', 2);
  const mime = head.slice(5, head.indexOf(';'));
  const name = randomBytes(12).toString('hex') + (mime === 'image/png' ? '.png' : '.jpg');
  slice.photos.set(name, { mime, data: Buffer.from(data, 'base64') });
  return `/files/att/${name}`;
}

/** The office QR and its radius; an error sentence when either fails. */
function judgeQr(p: Person, qr: string, fix: Fix): { distanceM: number } | { error: string } {
  const office = officeOf(p);
  if (!office) return { error: 'No office is set for you — ask your manager' };
  if (qr.trim() !== office.qr) {
    return OFFICES.some((o) => o.qr === qr.trim()) ? { error: `This is another office's QR — scan the QR at ${office.name}` } : { error: 'This is not an office attendance QR' };
  }
  const d = Math.round(distanceM(fix, office));
  if (d > office.geofenceM) return { error: `You are ${d} m from ${office.name} — come within ${office.geofenceM} m and scan again` };
  return { distanceM: d };
}

/** A field employee's GPS check-in needs a saved home at least 1 km away. */
function judgeHome(row: StaffSetupRow, fix: Fix): string | null {
  if (!row.home) return 'Save your home location first, from home';
  const d = Math.round(distanceM(fix, row.home));
  if (d < MIN_HOME_DISTANCE_M) return `You are ${d} m from home — field check-in works 1 km or more from home`;
  return null;
}

/** From the check-in fix through the day's duty pings to the check-out fix. */
function travelledM(s: Standin, userId: number, rec: AttRecord): number {
  const since = rec.checkIn ? Date.parse(rec.checkIn) : 0;
  const pings = ((s.store.pings as Map<number, { lat: number; lng: number; at: string }[]> | undefined)?.get(userId) ?? []).filter((x) => Date.parse(x.at) >= since);
  const path = [rec.inFix, ...pings, rec.outFix].filter((x): x is { lat: number; lng: number; accuracy: number } => !!x);
  let m = 0;
  for (let i = 1; i < path.length; i++) m += distanceM(path[i - 1], path[i]);
  return m;
}

/** The day's break, taken from 13:30; its end follows from its minutes, however long it ran. */
export function lunchBreak(date: string, userId: number, minutes: number) {
  const startedAt = istInstant(date, '13:30');
  const endedAt = new Date(Date.parse(startedAt) + minutes * 60_000).toISOString();
  return { id: Number(date.replace(/-/g, '')) * 10 + userId, kind: 'lunch', startedAt, endedAt, minutes };
}

const OFFICE_QR_ONLY = 'Office staff check in and out by scanning the office QR';

function refuseCustomer(c: Context<Env>) {
  return me(c).roles.includes('customer') ? refuse(c, 403, 'This is not for your role') : null;
}

const family: FamilyModule = {
  seed: (s) => {
    const { records, leaves, holidays } = seedAttendance(s.store.people, s.now(), s.config.weeklyOff);
    const slice: AttendanceSlice = { setups: seedSetups(s.store.people), records, leaves, holidays, photos: new Map() };
    s.store.attendance = slice;
  },

  routes: (s) => {
    const { app } = s;

    app.get('/hr/attendance/me', (c) => {
      const no = refuseCustomer(c);
      if (no) return no;
      const p = me(c);
      const slice = attendanceOf(s);
      const asked = c.req.query('month');
      if (asked !== undefined && !/^\d{4}-(0[1-9]|1[0-2])$/.test(asked)) return refuse(c, 422, 'month must be YYYY-MM');
      const month = asked ?? istDay(s.now()).slice(0, 7);
      const recs = monthRecords(slice, p.id, month);
      const count = (f: (r: AttRecord) => boolean) => recs.filter(f).length;
      const km = recs.reduce((sum, r) => sum + (r.kmTravelled ?? 0), 0);
      return c.json({
        today: todayReply(todayRecord(s, p)),
        rules: rulesFor(s, p),
        setup: setupReply(slice, p),
        days: recs.map((r) => ({ date: r.date, status: r.status, arrival: r.arrival, excusedAt: r.excusedAt, penalty: r.penalty })),
        summary: {
          present: count((r) => r.status === 'present'),
          late: count((r) => r.status === 'late'),
          delay: count((r) => r.status === 'present' && r.arrival === 'delay'),
          halfDay: count((r) => r.status === 'half_day'),
          leave: count((r) => r.status === 'leave'),
          km: Math.round(km * 10) / 10,
        },
        leaves: slice.leaves
          .filter((l) => l.userId === p.id)
          .sort((a, b) => b.fromDate.localeCompare(a.fromDate))
          .map((l) => ({ id: l.id, fromDate: l.fromDate, toDate: l.toDate, leaveType: l.leaveType, reason: l.reason, status: l.status })),
      });
    });

    app.get('/hr/attendance/me/day', (c) => {
      const no = refuseCustomer(c);
      if (no) return no;
      const date = c.req.query('date') ?? '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`)) || new Date(`${date}T00:00:00Z`).toISOString().slice(0, 10) !== date) {
        return refuse(c, 422, 'date must be YYYY-MM-DD');
      }
      const p = me(c);
      const r = attendanceOf(s).records.find((x) => x.userId === p.id && x.date === date);
      const worked = r?.checkIn && r.checkOut ? Math.max(0, Math.round((Date.parse(r.checkOut) - Date.parse(r.checkIn)) / 60_000)) : null;
      const field = p.staffType === 'field';
      const hadDay = !!r?.checkIn;
      return c.json({
        attendance: r
          ? {
              status: r.status, checkIn: r.checkIn, lateMinutes: r.lateMinutes, arrival: r.arrival, delayNo: r.delayNo, lateNo: r.lateNo,
              ruleNote: r.ruleNote, excusedAt: r.excusedAt, excuseNote: r.excuseNote, checkOut: r.checkOut, earlyMinutes: r.earlyMinutes,
              workMinutes: worked, breakMinutes: r.breakMinutes, kmTravelled: r.kmTravelled, userId: p.id,
            }
          : null,
        travelQuality: field && hadDay ? { points: r.points, gaps: r.gaps } : null,
        totals: { orders: 0, orderValue: 0, collected: 0 },
        breaks:
          hadDay && r.breakMinutes > 0
            ? [lunchBreak(date, p.id, r.breakMinutes)]
            : [],
        visits: [],
        orders: [],
        deliveries: null,
        receipts: [],
      });
    });

    app.post('/hr/attendance/precheck', async (c) => {
      const no = refuseCustomer(c);
      if (no) return no;
      const p = me(c);
      const fix = readFix(await jsonBody(c));
      if ('error' in fix) return refuse(c, 422, fix.error);
      if (p.staffType !== 'field') return refuse(c, 422, OFFICE_QR_ONLY);
      if (todayRecord(s, p)) return refuse(c, 409, 'Already checked in today');
      const why = judgeHome(setupOf(attendanceOf(s), p), fix.ok);
      if (why) return refuse(c, 422, why);
      return c.json({ ok: true });
    });

    app.post('/hr/attendance/home', async (c) => {
      const no = refuseCustomer(c);
      if (no) return no;
      const p = me(c);
      const fix = readFix(await jsonBody(c));
      if ('error' in fix) return refuse(c, 422, fix.error);
      if (p.staffType !== 'field') return refuse(c, 422, 'Only field staff save a home location');
      const row = setupOf(attendanceOf(s), p);
      if (row.home) return refuse(c, 409, 'Home location is already saved — ask your manager to reset it');
      row.home = { lat: fix.ok.lat, lng: fix.ok.lng };
      return c.json({ ok: true });
    });

    app.post('/hr/attendance/check-in', async (c) => {
      const no = refuseCustomer(c);
      if (no) return no;
      const p = me(c);
      const slice = attendanceOf(s);
      const body = readCheckBody(await jsonBody(c));
      if ('error' in body) return refuse(c, 422, body.error);
      const b = body.ok;
      const existing = todayRecord(s, p);
      if (existing?.checkIn) return refuse(c, 409, `Already checked in today at ${hhmmOf(existing.checkIn)}`);

      let inDistanceM: number | null = null;
      if (b.qr !== null) {
        const q = judgeQr(p, b.qr, b);
        if ('error' in q) return refuse(c, 422, q.error);
        inDistanceM = q.distanceM;
      } else {
        if (p.staffType !== 'field') return refuse(c, 422, OFFICE_QR_ONLY);
        const row = setupOf(slice, p);
        const why = judgeHome(row, b);
        if (why) return refuse(c, 422, why);
        if (row.selfie && !b.photo) return refuse(c, 422, 'A selfie is needed for field check-in');
      }

      const today = istDay(s.now());
      const month = today.slice(0, 7);
      const R = COMPANY_RULES;
      const start = hhmmToMin(R.start);
      const at = nowMinutes(s);
      const prior = monthRecords(slice, p.id, month);
      const rec: AttRecord = {
        userId: p.id, date: today, checkIn: nowInstant(s), checkOut: null, status: 'present', arrival: 'on_time', lateMinutes: 0,
        delayNo: null, lateNo: null, excusedAt: null, excuseNote: null, earlyMinutes: 0, ruleNote: null,
        inMethod: b.qr !== null ? 'qr' : 'gps', inDistanceM, inPhoto: b.photo ? storePhoto(slice, b.photo) : null, penalty: false,
        kmTravelled: null, breakMinutes: 0, points: 0, gaps: 0, inFix: { lat: b.lat, lng: b.lng, accuracy: b.accuracy }, outFix: null, secure: b.secure,
      };
      let result: { mr: string; en: string; level: string } | null = null;
      const judged = !isOffDay(s, today) && !setupOf(slice, p).exempt;
      if (judged) rec.lateMinutes = Math.max(0, at - start);
      if (judged && at > start + R.graceMin) {
        if (at <= hhmmToMin(R.delayUntil)) {
          rec.arrival = 'delay';
          rec.delayNo = prior.filter((r) => r.arrival === 'delay').length + 1;
          const left = R.delayAllowance - rec.delayNo;
          if (left < 0) {
            rec.penalty = true;
            rec.ruleNote = `या महिन्यातील ${rec.delayNo} वा Delay — हाफ डे लागला`;
            result = { mr: `आज ${rec.lateMinutes} मि. उशीर · Delay #${rec.delayNo}`, en: `Over the ${R.delayAllowance} free delays this month — counted as a half day`, level: 'bad' };
          } else {
            result = { mr: `आज ${rec.lateMinutes} मि. उशीर · Delay #${rec.delayNo}`, en: `${left} free ${left === 1 ? 'delay' : 'delays'} left this month`, level: 'warn' };
          }
        } else if (at <= hhmmToMin(R.halfDayAfter)) {
          rec.status = 'late';
          rec.arrival = 'late';
          rec.lateNo = prior.filter((r) => r.status === 'late').length + 1;
          if (rec.lateNo % R.lateEvery === 0) {
            rec.penalty = true;
            rec.ruleNote = `दर ${R.lateEvery} रा उशीर = हाफ डे`;
          }
          result = { mr: `${rec.lateMinutes} मि. उशीर · Late`, en: rec.penalty ? `Late arrival ${rec.lateNo} this month — counted as a half day` : `Late arrival ${rec.lateNo} this month`, level: 'bad' };
        } else {
          rec.status = 'half_day';
          rec.arrival = 'late';
          result = { mr: 'आज हाफ डे धरला जाईल', en: `Arrived after ${R.halfDayAfter} — counted as a half day`, level: 'bad' };
        }
      }
      slice.records = slice.records.filter((r) => !(r.userId === p.id && r.date === today));
      slice.records.push(rec);
      return c.json({ status: rec.status, lateMinutes: rec.lateMinutes, earlyMinutes: 0, kmTravelled: 0, result });
    });

    app.post('/hr/attendance/check-out', async (c) => {
      const no = refuseCustomer(c);
      if (no) return no;
      const p = me(c);
      const body = readCheckBody(await jsonBody(c));
      if ('error' in body) return refuse(c, 422, body.error);
      const b = body.ok;
      const rec = todayRecord(s, p);
      if (!rec) return refuse(c, 422, 'You have not checked in today');
      if (rec.checkOut) return refuse(c, 409, `Already checked out today at ${hhmmOf(rec.checkOut)}`);
      if (b.qr !== null) {
        const q = judgeQr(p, b.qr, b);
        if ('error' in q) return refuse(c, 422, q.error);
      } else if (p.staffType !== 'field') {
        return refuse(c, 422, OFFICE_QR_ONLY);
      }
      const today = istDay(s.now());
      const at = nowMinutes(s);
      rec.checkOut = nowInstant(s);
      rec.outFix = { lat: b.lat, lng: b.lng, accuracy: b.accuracy };
      const judged = !isOffDay(s, today) && !setupOf(attendanceOf(s), p).exempt;
      rec.earlyMinutes = judged ? Math.max(0, hhmmToMin(COMPANY_RULES.end) - at) : 0;
      if (p.staffType === 'field' && rec.inFix) rec.kmTravelled = Math.round(travelledM(s, p.id, rec) / 100) / 10;
      const result = rec.earlyMinutes > 0 ? { mr: `${rec.earlyMinutes} मि. लवकर जात आहात`, en: `Leaving before ${COMPANY_RULES.end} counts as an early departure`, level: 'warn' } : null;
      return c.json({ status: rec.status, lateMinutes: rec.lateMinutes, earlyMinutes: rec.earlyMinutes, kmTravelled: rec.kmTravelled ?? 0, result });
    });

    // The check-in selfies; names are random, so a name is the right to see one.
    app.get('/files/att/:name', (c) => {
      const f = attendanceOf(s).photos.get(c.req.param('name'));
      if (!f) return refuse(c, 404, 'Not found');
      return c.body(new Uint8Array(f.data), 200, { 'Content-Type': f.mime, 'Cache-Control': 'private, max-age=86400' });
    });
  },
};

export default family;
