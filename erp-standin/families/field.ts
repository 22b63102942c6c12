// The field day: status entries stamped with the phone's position, checked
// against the place's saved point; corrections, removals and photos.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { type Env, type Standin, hasRole, idParam, istDateOf, istDay, jsonBody, me, refuse, type FamilyModule } from '../context';
import { BRANCHES, type Person } from '../seed/people';
import { findCustomer } from './customers';
import { attendanceOf as hrAttendance } from './hr';

export const FIELD_KINDS = ['visit', 'travel', 'office', 'lunch', 'break', 'support', 'personal'] as const;
export type FieldKindKey = (typeof FIELD_KINDS)[number];
const FIELD_ROLES = ['field_exec', 'sales_head', 'engineer'];
const MANAGER_ROLES = ['director', 'branch_manager', 'accountant', 'sales_head'];

/** Within this many metres of the saved point a visit counts as GPS-verified. */
export const VERIFY_RADIUS_M = 150;
const PLAN_DEADLINE = '10:30 AM';
const MAX_PHOTO_CHARS = 8_000_000;

/** Where each office stands, for office work checks. */
export const OFFICE_POINTS: Record<number, { lat: number; lng: number }> = {
  1: { lat: 18.5167, lng: 73.8563 },
  2: { lat: 20.0059, lng: 73.79 },
  3: { lat: 19.8762, lng: 75.3433 },
};

export interface ActivityRecord {
  id: number;
  userId: number;
  kind: string;
  place: string;
  purpose: string;
  startAt: string;
  endAt: string | null;
  verified: boolean;
  distanceM: number | null;
  note: string;
  outcome: string;
  orderValue: number;
  collectionValue: number;
  competitorNotes: string;
  nextAction: string;
  photos: string[];
  customerId: number | null;
  leadId: number | null;
  branchId: number | null;
  placeType: string | null;
  lat: number | null;
  lng: number | null;
  accuracy: number | null;
}

export interface FieldLead {
  id: number;
  name: string;
  contactPerson: string;
  phone: string;
  city: string;
  by: number;
  at: string;
}

/** A planned day ahead: how many stops, revisits among them, and the route. */
interface UpcomingRow {
  userId: number;
  date: string;
  stops: number;
  revisits: number;
  route: string;
}

export interface FieldSlice {
  upcoming: UpcomingRow[];
  activities: ActivityRecord[];
  nextId: number;
  leads: FieldLead[];
  nextLeadId: number;
}

export const fieldOf = (s: Standin): FieldSlice => s.store.field as FieldSlice;
const filesOf = (s: Standin): Map<string, string> => s.store.fieldFiles as Map<string, string>;

// ---- attendance, as the attendance family keeps it ----

/** A person's check-in and check-out on a day, from the attendance records. */
export function dayAttendance(s: Standin, userId: number, date: string): { checkIn: string | null; checkOut: string | null } | null {
  const rec = hrAttendance(s)?.records.find((r) => r.userId === userId && r.date === date);
  return rec ? { checkIn: rec.checkIn, checkOut: rec.checkOut } : null;
}

// ---- geometry ----

export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const R = 6_371_000;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether the stamp was at the place's saved point, else how far away (null when either is missing). */
function judge(s: Standin, r: Pick<ActivityRecord, 'kind' | 'customerId' | 'branchId' | 'lat' | 'lng'>): { verified: boolean; distanceM: number | null } {
  if (r.lat === null || r.lng === null) return { verified: false, distanceM: null };
  let point: { lat: number; lng: number } | null = null;
  if (r.kind === 'visit' && r.customerId !== null) {
    const c = findCustomer(s, r.customerId);
    if (c && c.latitude !== null && c.longitude !== null) point = { lat: c.latitude, lng: c.longitude };
  } else if (r.kind === 'office' && r.branchId !== null) {
    point = OFFICE_POINTS[r.branchId] ?? null;
  }
  if (!point) return { verified: false, distanceM: null };
  const d = metresBetween(point, { lat: r.lat, lng: r.lng });
  return d <= VERIFY_RADIUS_M ? { verified: true, distanceM: null } : { verified: false, distanceM: Math.round(d) };
}

// ---- reading a body ----

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPosInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
const PURPOSE_RE = /^[a-z_]+(,[a-z_]+)*$/;

type Place = Pick<ActivityRecord, 'place' | 'customerId' | 'leadId' | 'branchId' | 'placeType'>;
const NO_PLACE: Place = { place: '', customerId: null, leadId: null, branchId: null, placeType: null };
const PLACE_FIELDS = ['customerId', 'leadId', 'newLead', 'placeType', 'placeName', 'branchId'];

/** The place named by a body, `null` when it names none, or a refusal text. */
function readPlace(s: Standin, user: Person, b: Record<string, unknown>): Place | null | string {
  if (!PLACE_FIELDS.some((k) => b[k] !== undefined && b[k] !== null)) return null;
  if (b.branchId !== undefined && b.branchId !== null) {
    const br = isPosInt(b.branchId) ? BRANCHES.find((x) => x.id === b.branchId) : undefined;
    if (!br) return 'No such office';
    return { ...NO_PLACE, branchId: br.id, place: br.name, placeType: 'office' };
  }
  if (b.customerId !== undefined && b.customerId !== null) {
    const c = isPosInt(b.customerId) ? findCustomer(s, b.customerId) : undefined;
    if (!c) return 'No such customer';
    return { ...NO_PLACE, customerId: c.id, place: c.name };
  }
  if (b.leadId !== undefined && b.leadId !== null) {
    const l = isPosInt(b.leadId) ? fieldOf(s).leads.find((x) => x.id === b.leadId) : undefined;
    if (!l) return 'No such lead';
    return { ...NO_PLACE, leadId: l.id, place: l.name };
  }
  if (b.newLead !== undefined && b.newLead !== null) {
    const n = b.newLead as Record<string, unknown>;
    const name = typeof n === 'object' && typeof n.name === 'string' ? n.name.trim() : '';
    if (!name) return 'Write the name of the lab or doctor';
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    const slice = fieldOf(s);
    const lead: FieldLead = { id: slice.nextLeadId++, name, contactPerson: text(n.contactPerson), phone: text(n.phone), city: text(n.city), by: user.id, at: s.now().toISOString() };
    slice.leads.push(lead);
    return { ...NO_PLACE, leadId: lead.id, place: lead.name };
  }
  const type = typeof b.placeType === 'string' ? b.placeType.trim() : '';
  const name = typeof b.placeName === 'string' ? b.placeName.trim() : '';
  if (!type || !name) return 'Give the place type and name';
  return { ...NO_PLACE, placeType: type, place: name };
}

// ---- answering ----

function minutesOf(r: ActivityRecord, now: Date): number {
  const end = r.endAt ? new Date(r.endAt).getTime() : now.getTime();
  return Math.max(0, Math.floor((end - new Date(r.startAt).getTime()) / 60_000));
}

export function activityOut(r: ActivityRecord, now: Date) {
  return {
    id: r.id,
    kind: r.kind,
    place: r.place,
    purpose: r.purpose,
    startAt: r.startAt,
    minutes: minutesOf(r, now),
    open: r.endAt === null,
    verified: r.verified,
    distanceM: r.distanceM,
    note: r.note,
    outcome: r.outcome,
    orderValue: r.orderValue,
    collectionValue: r.collectionValue,
    competitorNotes: r.competitorNotes,
    nextAction: r.nextAction,
    photos: r.photos,
    customerId: r.customerId,
  };
}

const dayOf = (r: ActivityRecord) => istDateOf(new Date(r.startAt));

export function dayEntries(s: Standin, userId: number, date: string): ActivityRecord[] {
  return fieldOf(s)
    .activities.filter((r) => r.userId === userId && dayOf(r) === date)
    .sort((a, b) => a.startAt.localeCompare(b.startAt));
}

function fieldDay(s: Standin, person: Person, date: string, other: boolean) {
  const now = s.now();
  const entries = dayEntries(s, person.id, date);
  const current = [...entries].reverse().find((r) => r.endAt === null) ?? null;
  const visits = entries.filter((r) => r.kind === 'visit');
  const att = dayAttendance(s, person.id, date);
  const branch = BRANCHES.find((b) => b.id === person.branchId);
  return {
    attendance: att ? { checkIn: att.checkIn, checkOut: att.checkOut } : null,
    current: current ? activityOut(current, now) : null,
    plan: null,
    deadline: PLAN_DEADLINE,
    counts: {
      visits: visits.length,
      verified: visits.filter((r) => r.verified).length,
      orderValue: entries.reduce((t, r) => t + r.orderValue, 0),
      collection: entries.reduce((t, r) => t + r.collectionValue, 0),
      travelMinutes: entries.filter((r) => r.kind === 'travel').reduce((t, r) => t + minutesOf(r, now), 0),
    },
    timeline: entries.map((r) => activityOut(r, now)),
    ...(other ? { user: { fullName: person.fullName, phone: person.phone, branch: branch ? { name: branch.name } : null } } : {}),
  };
}

const fieldStaffOnly = (c: Context<Env>) => (hasRole(me(c), ...FIELD_ROLES) ? null : refuse(c, 403, 'The field day is for field staff'));

/** The caller's own entry, or null (someone else's entry is not found for them). */
function ownEntry(s: Standin, c: Context<Env>): ActivityRecord | null {
  const id = idParam(c);
  if (id === null) return null;
  return fieldOf(s).activities.find((r) => r.id === id && r.userId === me(c).id) ?? null;
}

const OFFICE_NEEDS_OFFICE = 'ऑफिस काम नोंदीसाठी ऑफिसच निवडा. Lab असेल तर ही नोंद काढा आणि "पोहोचलो" दाबा.';
const VISIT_NO_OFFICE = 'Visit मध्ये ऑफिस निवडता येत नाही. ही नोंद काढा आणि "ऑफिस काम" दाबा.';

function seedField(s: Standin): FieldSlice {
  const now = s.now();
  const yday = istDay(now, -1);
  const at = (hm: string) => `${yday}T${hm}:00+05:30`;
  const base = { purpose: '', note: '', outcome: '', orderValue: 0, collectionValue: 0, competitorNotes: '', nextAction: '', photos: [], leadId: null, branchId: null, placeType: null, accuracy: 12 };
  const rec = (id: number, userId: number, kind: string, place: string, from: string, to: string, extra: Partial<ActivityRecord> = {}): ActivityRecord => ({
    ...base,
    id,
    userId,
    kind,
    place,
    startAt: at(from),
    endAt: at(to),
    verified: false,
    distanceM: null,
    customerId: null,
    lat: null,
    lng: null,
    ...extra,
  });
  // Yesterday of Rahul Patil (zelm001) around Pune.
  const activities: ActivityRecord[] = [
    rec(1, 1, 'office', 'Pune', '09:40', '10:05', { branchId: 1, placeType: 'office', verified: true, lat: 18.5168, lng: 73.8561 }),
    rec(2, 1, 'travel', 'Shree Diagnostics', '10:05', '10:35', { customerId: 101 }),
    rec(3, 1, 'visit', 'Shree Diagnostics', '10:35', '11:20', {
      customerId: 101, purpose: 'sales,payment', verified: true, lat: 18.5075, lng: 73.8079,
      outcome: 'Order for 4 CBC kits; cheque next week', orderValue: 18400, collectionValue: 5000, nextAction: 'Collect cheque',
    }),
    rec(4, 1, 'lunch', '', '13:10', '13:45'),
    rec(5, 1, 'visit', 'Lifeline Diagnostics', '14:20', '15:00', {
      customerId: 110, purpose: 'demo', verified: false, distanceM: 640, lat: 18.5636, lng: 73.8075, outcome: 'Demo of the 3-part analyser', competitorNotes: 'Uses a rival 3-part, price ₹3.2L',
    }),
  ];
  const upcoming: UpcomingRow[] = [
    { userId: 1, date: istDay(now, 1), stops: 4, revisits: 1, route: 'Kothrud – Warje – Bavdhan' },
    { userId: 1, date: istDay(now, 2), stops: 0, revisits: 0, route: '' },
    { userId: 9, date: istDay(now, 3), stops: 2, revisits: 0, route: 'Baramati' },
  ];
  return { upcoming, activities, nextId: 100, leads: [], nextLeadId: 1 };
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.field = seedField(s);
    s.store.fieldFiles = new Map<string, string>();
  },
  routes: (s) => {
    s.app.get('/field/today', (c) => {
      const user = me(c);
      const rawUser = c.req.query('userId');
      const rawDate = c.req.query('date');
      const date = rawDate ?? istDay(s.now());
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return refuse(c, 422, 'date must be YYYY-MM-DD');
      if (rawUser === undefined || rawUser === String(user.id)) {
        const no = fieldStaffOnly(c);
        if (no) return no;
        return c.json(fieldDay(s, user, date, false));
      }
      if (!/^[1-9]\d{0,9}$/.test(rawUser)) return refuse(c, 422, 'userId must be a positive whole number');
      if (!hasRole(user, ...MANAGER_ROLES)) return refuse(c, 403, "Only managers can see another person's day");
      const person = s.store.people.find((p) => p.id === Number(rawUser));
      if (!person) return refuse(c, 404, 'No such person');
      if (hasRole(user, 'branch_manager') && !hasRole(user, 'director') && person.branchId !== user.branchId) return refuse(c, 403, 'This person is in another branch');
      return c.json(fieldDay(s, person, date, true));
    });

    s.app.get('/field/plans/upcoming', (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const uid = me(c).id;
      const today = istDay(s.now());
      return c.json(
        fieldOf(s)
          .upcoming.filter((u) => u.userId === uid && u.date > today)
          .map(({ date, stops, revisits, route }) => ({ date, stops, revisits, route })),
      );
    });

    s.app.post('/field/status', async (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const user = me(c);
      const now = s.now();
      const att = dayAttendance(s, user.id, istDay(now));
      if (!att?.checkIn) return refuse(c, 409, 'आधी हजेरी (check in) करा, मग status टाका');
      if (att.checkOut) return refuse(c, 409, 'Checked out — the day is closed');
      const b = await jsonBody(c);
      let kind = b.kind as FieldKindKey;
      if (!FIELD_KINDS.includes(kind)) return refuse(c, 422, 'Unknown status kind');
      if (b.purpose !== undefined && (typeof b.purpose !== 'string' || (b.purpose !== '' && !PURPOSE_RE.test(b.purpose)))) return refuse(c, 422, 'purpose must be comma-joined keys');
      if (b.note !== undefined && typeof b.note !== 'string') return refuse(c, 422, 'note must be text');
      const note = typeof b.note === 'string' ? b.note.trim() : '';
      const hasStamp = b.lat !== undefined || b.lng !== undefined;
      if (hasStamp && (!isNum(b.lat) || !isNum(b.lng) || Math.abs(b.lat) > 90 || Math.abs(b.lng) > 180)) return refuse(c, 422, 'lat and lng must be numbers');
      if (b.accuracy !== undefined && !isNum(b.accuracy)) return refuse(c, 422, 'accuracy must be a number');
      if (kind === 'visit' && !hasStamp) return refuse(c, 422, 'A visit needs your GPS position');
      if ((kind === 'support' || kind === 'personal') && !note) return refuse(c, 422, 'कारण लिहा · Write the reason');
      const place = readPlace(s, user, b);
      if (typeof place === 'string') return refuse(c, 422, place);
      if (kind === 'visit' && !place) return refuse(c, 422, 'Choose where you are');
      // A visit "at" an office is office work.
      if (kind === 'visit' && place?.branchId) kind = 'office';
      const slice = fieldOf(s);
      for (const r of slice.activities) if (r.userId === user.id && r.endAt === null) r.endAt = now.toISOString();
      const rec: ActivityRecord = {
        id: slice.nextId++,
        userId: user.id,
        kind,
        ...(place ?? NO_PLACE),
        purpose: kind === 'office' ? '' : ((b.purpose as string | undefined) ?? ''),
        startAt: now.toISOString(),
        endAt: null,
        verified: false,
        distanceM: null,
        note,
        outcome: '',
        orderValue: 0,
        collectionValue: 0,
        competitorNotes: '',
        nextAction: '',
        photos: [],
        lat: hasStamp ? (b.lat as number) : null,
        lng: hasStamp ? (b.lng as number) : null,
        accuracy: isNum(b.accuracy) ? b.accuracy : null,
      };
      if (kind === 'office' && rec.branchId === null && rec.lat !== null) rec.branchId = user.branchId;
      Object.assign(rec, judge(s, rec));
      // The office row names where the work is, but the grid's plain office work carries no place.
      if (kind === 'office' && !place) rec.branchId = null;
      slice.activities.push(rec);
      return c.json({ kind: rec.kind, verified: rec.verified, distanceM: rec.distanceM });
    });

    s.app.post('/field/activity/:id/edit', async (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const rec = ownEntry(s, c);
      if (!rec) return refuse(c, 404, 'No such entry');
      const b = await jsonBody(c);
      const namesPlace = PLACE_FIELDS.some((k) => b[k] !== undefined && b[k] !== null);
      if (!namesPlace) {
        if (typeof b.note !== 'string') return refuse(c, 422, 'Nothing to change');
        rec.note = b.note.trim();
        return c.json({ kind: rec.kind, verified: rec.verified });
      }
      if (!['visit', 'travel', 'office'].includes(rec.kind)) return refuse(c, 422, 'This entry has no place to change');
      const givesOffice = b.branchId !== undefined && b.branchId !== null;
      if (rec.kind === 'office' && !givesOffice) return refuse(c, 422, OFFICE_NEEDS_OFFICE);
      if (rec.kind === 'visit' && givesOffice) return refuse(c, 422, VISIT_NO_OFFICE);
      const place = readPlace(s, me(c), b);
      if (typeof place === 'string') return refuse(c, 422, place);
      if (!place) return refuse(c, 422, 'Nothing to change');
      // Kind and purposes stay as they were, whatever the body says.
      Object.assign(rec, place);
      Object.assign(rec, judge(s, rec));
      return c.json({ kind: rec.kind, verified: rec.verified });
    });

    s.app.post('/field/activity/:id/remove', (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const rec = ownEntry(s, c);
      if (!rec) return refuse(c, 404, 'No such entry');
      const slice = fieldOf(s);
      slice.activities = slice.activities.filter((r) => r !== rec);
      return c.json({ ok: true });
    });

    s.app.post('/field/activity/:id/photo', async (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const rec = ownEntry(s, c);
      if (!rec) return refuse(c, 404, 'No such entry');
      const b = await jsonBody(c);
      const photo = b.photo;
      if (typeof photo !== 'string' || !/^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/.test(photo)) return refuse(c, 422, 'photo must be a JPEG data URL');
      if (photo.length > MAX_PHOTO_CHARS) return refuse(c, 422, 'Photo too large');
      // A random name: the name is the right to see the photo, so none may count up.
      const name = `${randomBytes(16).toString('hex')}.${photo.startsWith('data:image/png') ? 'png' : photo.startsWith('data:image/webp') ? 'webp' : 'jpg'}`;
      filesOf(s).set(name, photo);
      rec.photos.push(`/files/field/${name}`);
      return c.json({ ok: true });
    });

    s.app.get('/files/field/:name', (c) => {
      const data = filesOf(s).get(c.req.param('name'));
      if (!data) return refuse(c, 404, 'No such file');
      const [head, b64] = data.split(',', 2);
      const type = /^data:(image\/[a-z]+);/.exec(head)?.[1] ?? 'image/jpeg';
      return c.body(Buffer.from(b64, 'base64'), 200, { 'Content-Type': type, 'Cache-Control': 'private, max-age=3600' });
    });
  },
};

export default family;
