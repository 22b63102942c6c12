// The field day: status entries stamped with the phone's position, checked
// against the place's saved point; corrections, removals and photos; the
// places to pick from, closing a visit, and day plans by town and stop.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { type Env, type Standin, hasRole, idParam, istDateOf, istDay, jsonBody, me, refuse, type FamilyModule } from '../context';
import { BRANCHES, type Person } from '../seed/people';
import type { SeedCustomer } from '../seed/customers';
import { seedLeads, seedPlans, type SeedLead, type SeedPlan, type SeedPlanStop } from '../seed/field';
import { customersOf, findCustomer } from './customers';
import { attendanceOf as hrAttendance } from './hr';

/**
 * The runtime check in the status route and the `FieldKindKey` type both come from this list, so a
 * kind added here is accepted and typed at once. `as const` keeps the literal strings; without it
 * the type would widen to plain `string`.
 */
export const FIELD_KINDS = ['visit', 'travel', 'office', 'lunch', 'break', 'support', 'personal'] as const;
export type FieldKindKey = (typeof FIELD_KINDS)[number];
const FIELD_ROLES = ['field_exec', 'sales_head', 'engineer'];
/**
 * `sales_head` is in both role lists, so a sales head can keep an own field day and also open
 * another person's day.
 */
const MANAGER_ROLES = ['director', 'branch_manager', 'accountant', 'sales_head'];

/** Within this many metres of the saved point a visit counts as GPS-verified. */
export const VERIFY_RADIUS_M = 150;
/**
 * Display text sent along with the day. The plan routes do not compare the clock with it.
 */
const PLAN_DEADLINE = '10:30 AM';
/**
 * Counts the characters of the whole data URL, not image bytes. Base64 spends 4 characters on 3
 * bytes, so this allows a little under 6 MB of picture.
 */
const MAX_PHOTO_CHARS = 8_000_000;

/** Where each office stands, for office work checks. */
export const OFFICE_POINTS: Record<number, { lat: number; lng: number }> = {
  1: { lat: 18.5167, lng: 73.8563 },
  2: { lat: 20.0059, lng: 73.79 },
  3: { lat: 19.8762, lng: 75.3433 },
};

/**
 * One stretch of a person's day. `endAt` null means it is still running. At most one of
 * `customerId`, `leadId` and `branchId` is set, because places are built from `NO_PLACE` with a
 * single id filled in.
 */
export interface ActivityRecord {
  id: number;
  userId: number;
  kind: string;
  place: string;
  purpose: string;
  startAt: string;
  endAt: string | null;
  verified: boolean;
  /**
   * Read together with `verified`: true with null means inside the radius, false with a number
   * means that many metres away, and false with null means there was nothing to measure.
   */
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
  /** Set when the visit was finished with a follow-up: it comes back as a revisit on that IST day. */
  followUpAt?: string | null;
  needQuotation?: boolean;
}

export type FieldLead = SeedLead;

/** A quotation asked for when a visit was finished: the office's task. */
export interface QuotationRequest {
  activityId: number;
  userId: number;
  customerId: number | null;
  leadId: number | null;
  at: string;
}

/**
 * The whole state of this family, held in the store and changed in place by the routes. `nextId`
 * and `nextLeadId` must stay above the ids in use, since records are found by id.
 */
export interface FieldSlice {
  activities: ActivityRecord[];
  nextId: number;
  leads: FieldLead[];
  nextLeadId: number;
  /** One plan per person and day, replaced whole on every save. */
  plans: SeedPlan[];
  quotationRequests: QuotationRequest[];
}

export const fieldOf = (s: Standin): FieldSlice => s.store.field as FieldSlice;
/**
 * Maps a bare file name to the full data URL as it was sent. Records hold the `/files/field/` path
 * instead, and the file route looks up the last part of that path.
 */
const filesOf = (s: Standin): Map<string, string> => s.store.fieldFiles as Map<string, string>;

// ---- attendance, as the attendance family keeps it ----

/** A person's check-in and check-out on a day, from the attendance records. */
export function dayAttendance(s: Standin, userId: number, date: string): { checkIn: string | null; checkOut: string | null } | null {
  // Null stands for no attendance record on that day. The callers treat it like a record without a
  // check-in.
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
  // Rounding can push the root slightly above 1 for nearly opposite points, and `asin` would then
  // give NaN; the `min` prevents that.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether the stamp was at the place's saved point, else how far away (null when either is missing). */
function judge(s: Standin, r: Pick<ActivityRecord, 'kind' | 'customerId' | 'branchId' | 'lat' | 'lng'>): { verified: boolean; distanceM: number | null } {
  // Zero is a valid coordinate, so the test is for null and not for a falsy value.
  if (r.lat === null || r.lng === null) return { verified: false, distanceM: null };
  let point: { lat: number; lng: number } | null = null;
  // A saved point exists here for customer visits and office work alone. A visit to a lead or a
  // typed place, and any travel, leaves `point` null and ends unverified without a distance.
  if (r.kind === 'visit' && r.customerId !== null) {
    const c = findCustomer(s, r.customerId);
    if (c && c.latitude !== null && c.longitude !== null) point = { lat: c.latitude, lng: c.longitude };
  } else if (r.kind === 'office' && r.branchId !== null) {
    point = OFFICE_POINTS[r.branchId] ?? null;
  }
  if (!point) return { verified: false, distanceM: null };
  const d = metresBetween(point, { lat: r.lat, lng: r.lng });
  // The unrounded distance decides. At 150.4 m the entry is not verified, although the stored
  // distance rounds to 150.
  return d <= VERIFY_RADIUS_M ? { verified: true, distanceM: null } : { verified: false, distanceM: Math.round(d) };
}

// ---- reading a body ----

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPosInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
/**
 * Lower-case keys joined by single commas: `sales,payment` passes, while an empty string, `sales,`
 * and `Sales` fail.
 */
const PURPOSE_RE = /^[a-z_]+(,[a-z_]+)*$/;

type Place = Pick<ActivityRecord, 'place' | 'customerId' | 'leadId' | 'branchId' | 'placeType'>;
/**
 * Spreading this first gives a new place all five fields. The edit route depends on that:
 * assigning the result over a record also clears the ids of the old place.
 */
const NO_PLACE: Place = { place: '', customerId: null, leadId: null, branchId: null, placeType: null };
/**
 * Used by `readPlace` and by the edit route, so both agree on whether a body names a place. A new
 * way to name a place must be added here too, or it is ignored.
 */
const PLACE_FIELDS = ['customerId', 'leadId', 'newLead', 'placeType', 'placeName', 'branchId'];

/** The place named by a body, `null` when it names none, or a refusal text. */
function readPlace(s: Standin, user: Person, b: Record<string, unknown>): Place | null | string {
  if (!PLACE_FIELDS.some((k) => b[k] !== undefined && b[k] !== null)) return null;
  if (b.branchId !== undefined && b.branchId !== null) {
    // The id is checked as a positive integer before the lookup, so a string such as "1" is
    // refused and not converted.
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
    // A `newLead` that is not an object, or whose name is not a string, falls through to an empty
    // name and gets the same refusal as a blank one.
    const name = typeof n === 'object' && typeof n.name === 'string' ? n.name.trim() : '';
    if (!name) return 'Write the name of the lab or doctor';
    // The optional contact details are lenient: anything that is not text is stored as an empty
    // string and does not refuse the request.
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    const slice = fieldOf(s);
    const lead: FieldLead = {
      id: slice.nextLeadId++, name, leadType: 'lab', stage: 'new', contactPerson: text(n.contactPerson), phone: text(n.phone), city: text(n.city),
      branchId: user.branchId, by: user.id, at: s.now().toISOString(),
    };
    // Reading a body with `newLead` writes to the store. Callers therefore run their other
    // refusals before `readPlace`; a check that fails afterwards would leave a lead behind without
    // an entry.
    slice.leads.push(lead);
    return { ...NO_PLACE, leadId: lead.id, place: lead.name };
  }
  // A typed place needs both parts. It has no id, so later matching works by its name.
  const type = typeof b.placeType === 'string' ? b.placeType.trim() : '';
  const name = typeof b.placeName === 'string' ? b.placeName.trim() : '';
  if (!type || !name) return 'Give the place type and name';
  return { ...NO_PLACE, placeType: type, place: name };
}

// ---- answering ----

function minutesOf(r: ActivityRecord, now: Date): number {
  // An open entry is measured up to `now`, so its minutes grow between requests. Part minutes are
  // dropped: 59 seconds count as 0, and a start later than the end is held at 0.
  const end = r.endAt ? new Date(r.endAt).getTime() : now.getTime();
  return Math.max(0, Math.floor((end - new Date(r.startAt).getTime()) / 60_000));
}

/**
 * The shape sent to the client. It replaces `endAt` by `open` and `minutes`, and leaves out the
 * raw position, its accuracy, the lead id and the follow-up.
 */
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

/**
 * The start decides the day, so an entry that runs past midnight stays whole on the day it began.
 */
const dayOf = (r: ActivityRecord) => istDateOf(new Date(r.startAt));

/**
 * Oldest first. `filter` makes a new array, so the sort does not reorder the stored activities.
 */
export function dayEntries(s: Standin, userId: number, date: string): ActivityRecord[] {
  return fieldOf(s)
    .activities.filter((r) => r.userId === userId && dayOf(r) === date)
    .sort((a, b) => a.startAt.localeCompare(b.startAt));
}

/**
 * Builds the full answer for one person and day. `other` is true when a manager looks at someone
 * else, and adds the name, phone and branch that the person's own view does not carry.
 */
function fieldDay(s: Standin, person: Person, date: string, other: boolean) {
  // One instant serves the current entry, the travel total and the timeline, so the minutes of an
  // open entry agree across the answer.
  const now = s.now();
  const entries = dayEntries(s, person.id, date);
  // The copy matters: `reverse` works in place and would turn the timeline below upside down.
  // Searching from the end picks the latest open entry.
  const current = [...entries].reverse().find((r) => r.endAt === null) ?? null;
  const visits = entries.filter((r) => r.kind === 'visit');
  const att = dayAttendance(s, person.id, date);
  const branch = BRANCHES.find((b) => b.id === person.branchId);
  return {
    attendance: att ? { checkIn: att.checkIn, checkOut: att.checkOut } : null,
    current: current ? activityOut(current, now) : null,
    plan: planOut(s, person.id, date),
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

// ---- what a person may pick and plan: their branch's customers and leads ----

const fold = (t: string) => t.toLowerCase().normalize('NFC').replace(/\s+/g, ' ').trim();
/**
 * A null on either side lifts the limit: a person without a branch sees all branches, and a place
 * without a branch is seen from all of them.
 */
const inBranch = (user: Person, branchId: number | null) => user.branchId === null || branchId === null || branchId === user.branchId;

/**
 * Inactive customers drop out of picking, searching, planning and the town lists together, because
 * those all start from this function.
 */
export const visibleCustomers = (s: Standin, user: Person): SeedCustomer[] => customersOf(s).list.filter((c) => c.isActive && inBranch(user, c.branchId));
/**
 * A lead marked `lost` disappears from the same lists, while entries already made for it keep
 * their stored name.
 */
export const visibleLeads = (s: Standin, user: Person): FieldLead[] => fieldOf(s).leads.filter((l) => l.stage !== 'lost' && inBranch(user, l.branchId));

const PLACES_LIMIT = 30;
const RECENT_LIMIT = 8;

const customerPlace = (c: SeedCustomer) => ({ type: 'customer', id: c.id, name: c.name, city: c.city });
const leadPlace = (l: FieldLead) => ({ type: 'lead', id: l.id, name: l.name, city: l.city, stage: l.stage });
/**
 * `id` is optional because a typed place has none; `shortList` then uses the name to recognise it.
 */
type PlaceOut = { type: string; id?: number; name: string; city?: string; stage?: string };

/** The offices (own first) and the places of the person's latest entries. */
function shortList(s: Standin, user: Person): PlaceOut[] {
  // `filter` copies the shared list before the sort. The person's own office scores 1 against 0
  // and moves to the front; the others compare equal and keep their order, since the sort is
  // stable.
  const offices = BRANCHES.filter((b) => b.code !== 'DMO')
    .sort((a, b) => Number(b.id === user.branchId) - Number(a.id === user.branchId))
    .map((b) => ({ type: 'office', id: b.id, name: b.name }));
  const customers = visibleCustomers(s, user);
  const leads = visibleLeads(s, user);
  const seen = new Set<string>();
  const recent: PlaceOut[] = [];
  // Newest first, so the first time a place turns up is its latest use. Entries without a place,
  // such as lunch, are left out.
  const mine = fieldOf(s).activities.filter((r) => r.userId === user.id && r.place).sort((a, b) => b.startAt.localeCompare(a.startAt));
  for (const r of mine) {
    let place: PlaceOut | undefined;
    if (r.customerId !== null) {
      // The place is looked up among those visible now and not copied from the entry. A customer
      // since made inactive, or moved to another branch, is no longer offered.
      const c = customers.find((x) => x.id === r.customerId);
      place = c && customerPlace(c);
    } else if (r.leadId !== null) {
      const l = leads.find((x) => x.id === r.leadId);
      place = l && leadPlace(l);
    } else if (r.placeType && r.placeType !== 'office') {
      // Typed places are rebuilt from the entry itself. Office entries are skipped because the
      // offices already head the list.
      place = { type: r.placeType, name: r.place };
    }
    // An id identifies customers and leads, as in `customer:101`. Typed places use the folded
    // name, so two spellings that differ in case or spacing appear once.
    const key = place && `${place.type}:${place.id ?? fold(place.name)}`;
    if (!place || !key || seen.has(key)) continue;
    seen.add(key);
    recent.push(place);
    // The limit counts distinct places added, not entries looked at, so repeated visits to one lab
    // do not use it up.
    if (recent.length >= RECENT_LIMIT) break;
  }
  return [...offices, ...recent];
}

/**
 * Expects `q` already folded, which the places route does. The match is a plain substring test
 * over the joined fields.
 */
function searchPlaces(s: Standin, user: Person, q: string): PlaceOut[] {
  const customers = visibleCustomers(s, user).filter((c) => fold(`${c.name} ${c.city} ${c.code}`).includes(q)).map(customerPlace);
  const leads = visibleLeads(s, user).filter((l) => fold(`${l.name} ${l.city} ${l.contactPerson}`).includes(q)).map(leadPlace);
  // Customers come before leads, and the limit of 30 applies to the joined list.
  return [...customers, ...leads].slice(0, PLACES_LIMIT);
}

// ---- day plans and revisits ----

const PLAN_DAYS_AHEAD = 30;
const PLAN_PURPOSES = ['sales', 'payment', 'delivery', 'service'];
const MAX_PLAN_STOPS = 60;
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

const planOf = (s: Standin, userId: number, date: string) => fieldOf(s).plans.find((p) => p.userId === userId && p.date === date);

/** A stop counts as done once a visit of that day went to it. */
function stopVisit(stop: SeedPlanStop, visits: ActivityRecord[]): ActivityRecord | undefined {
  // The strongest identity on the stop decides alone: a stop with a customer id is matched by that
  // id and does not fall back to the name. The name serves stops with neither id.
  return visits.find((v) => {
    if (stop.customerId !== null) return v.customerId === stop.customerId;
    if (stop.leadId !== null) return v.leadId === stop.leadId;
    return fold(v.place) === fold(stop.name);
  });
}

/**
 * Progress is worked out on reading and not stored with the plan, so adding, correcting or
 * removing a visit shows in it at once.
 */
export function planOut(s: Standin, userId: number, date: string) {
  const p = planOf(s, userId, date);
  if (!p) return null;
  const visits = dayEntries(s, userId, date).filter((r) => r.kind === 'visit');
  const stops = p.stops.map((st) => {
    // The visits are in start order, so `visitedAt` is the first visit to the stop that day. An
    // open visit counts as well.
    const v = stopVisit(st, visits);
    return { ...st, visitedAt: v?.startAt ?? '', done: !!v };
  });
  return { route: p.route, notes: p.notes, done: stops.filter((x) => x.done).length, submittedAt: p.submittedAt, stops };
}

/** Finished visits whose follow-up falls on that IST day. */
export function revisitsDue(s: Standin, userId: number, date: string) {
  return fieldOf(s)
    .activities.filter((r) => r.userId === userId && r.kind === 'visit' && r.followUpAt && istDateOf(new Date(r.followUpAt)) === date)
    .sort((a, b) => (a.followUpAt ?? '').localeCompare(b.followUpAt ?? ''))
    .map((r) => ({ visitId: r.id, customerId: r.customerId, leadId: r.leadId, name: r.place, nextAction: r.nextAction }));
}

/** A plan day asked for: today when absent; today to 30 days ahead, else a refusal text. */
function planDate(s: Standin, raw: unknown): string | { refusal: string } {
  const today = istDay(s.now());
  if (raw === undefined || raw === null) return today;
  // The pattern fixes the shape and `Date.parse` then rejects impossible values such as month 13.
  if (typeof raw !== 'string' || !DATE_RE.test(raw) || Number.isNaN(Date.parse(raw))) return { refusal: 'date must be YYYY-MM-DD' };
  // Zero-padded dates sort the same as text and as days, so plain string comparison is enough.
  // Both today and the thirtieth day ahead are allowed.
  if (raw < today || raw > istDay(s.now(), PLAN_DAYS_AHEAD)) return { refusal: `Plans are for today up to ${PLAN_DAYS_AHEAD} days ahead` };
  return raw;
}

/** The stops of a saved plan, or a refusal text. */
function readStops(s: Standin, user: Person, raw: unknown): SeedPlanStop[] | string {
  // Leaving `stops` out saves a plan without stops, while an explicit null is refused as not being
  // a list.
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) return 'stops must be a list';
  if (raw.length > MAX_PLAN_STOPS) return `At most ${MAX_PLAN_STOPS} stops`;
  // Stops are checked against the same visible lists the pickers use, so a plan cannot name a
  // customer or lead outside the person's branch. Fetching them once avoids filtering again for
  // each stop.
  const customers = visibleCustomers(s, user);
  const leads = visibleLeads(s, user);
  const out: SeedPlanStop[] = [];
  for (const x of raw as unknown[]) {
    // An element that is not an object becomes an empty one and is then refused for its missing
    // name, so no property is read from null.
    const st = x && typeof x === 'object' ? (x as Record<string, unknown>) : {};
    const name = typeof st.name === 'string' ? st.name.trim() : '';
    if (!name) return 'Every stop needs a name';
    // Undefined, null and the empty string all mean no purpose and are stored as null.
    const purpose = st.purpose === undefined || st.purpose === null || st.purpose === '' ? null : st.purpose;
    if (purpose !== null && !PLAN_PURPOSES.includes(purpose as string)) return 'purpose must be sales, payment, delivery, service or none';
    const customerId = st.customerId ?? null;
    if (customerId !== null && !(isPosInt(customerId) && customers.some((c) => c.id === customerId))) return 'No such customer';
    const leadId = st.leadId ?? null;
    if (leadId !== null && !(isPosInt(leadId) && leads.some((l) => l.id === leadId))) return 'No such lead';
    // The name is kept as sent even when an id is given. One refused stop refuses the whole list,
    // so a plan is not saved in part.
    out.push({ customerId: customerId as number | null, leadId: leadId as number | null, name, purpose: purpose as string | null });
  }
  return out;
}

// ---- closing a visit ----

const JPEG_RE = /^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/;
const OFFICE_WORDS = ['office', 'ऑफिस'];

/** The place a typed "next place" names: the caller's office, a known customer or lead, else a free place. */
function nextPlaceOf(s: Standin, user: Person, typed: string): Place {
  // Matching is on the whole folded name, first the office words, then customers, then leads. Part
  // of a name does not match and becomes a free place of type `other`.
  const q = fold(typed);
  const office = BRANCHES.find((b) => b.id === user.branchId);
  // A person without a branch has no office to go to, so the word falls through and is treated
  // like any other name.
  if (OFFICE_WORDS.includes(q) && office) return { ...NO_PLACE, branchId: office.id, placeType: 'office', place: 'Office' };
  const c = visibleCustomers(s, user).find((x) => fold(x.name) === q);
  if (c) return { ...NO_PLACE, customerId: c.id, place: c.name };
  const l = visibleLeads(s, user).find((x) => fold(x.name) === q);
  if (l) return { ...NO_PLACE, leadId: l.id, place: l.name };
  return { ...NO_PLACE, placeType: 'other', place: typed };
}

/** The finish body's fields, or a refusal text. */
function readFinish(s: Standin, b: Record<string, unknown>) {
  const outcome = typeof b.outcome === 'string' ? b.outcome.trim() : '';
  if (!outcome) return 'काय झालं ते लिहा · Write the outcome';
  // Missing money counts as 0, but null, negative amounts and numeric strings give null, which the
  // next check turns into a refusal. Null is used because 0 is a valid amount.
  const money = (v: unknown) => (v === undefined ? 0 : isNum(v) && v >= 0 ? v : null);
  const orderValue = money(b.orderValue);
  const collectionValue = money(b.collectionValue);
  if (orderValue === null || collectionValue === null) return 'Order and payment must be numbers of 0 or more';
  // An omitted purpose becomes an empty string, but one that is sent must hold at least one key.
  if (b.purpose !== undefined && (typeof b.purpose !== 'string' || !PURPOSE_RE.test(b.purpose))) return 'purpose must be comma-joined keys';
  // Null marks a value of the wrong type and an empty string a missing one, so the check below can
  // refuse the first and accept the second.
  const text = (v: unknown) => (v === undefined ? '' : typeof v === 'string' ? v.trim() : null);
  const competitorNotes = text(b.competitorNotes);
  const nextAction = text(b.nextAction);
  const nextPlace = text(b.nextPlace);
  if (competitorNotes === null || nextAction === null || nextPlace === null) return 'competitorNotes, nextAction and nextPlace must be text';
  if (b.needQuotation !== undefined && typeof b.needQuotation !== 'boolean') return 'needQuotation must be true or false';
  if (b.photo !== undefined && (typeof b.photo !== 'string' || !JPEG_RE.test(b.photo))) return 'photo must be a JPEG data URL';
  if (typeof b.photo === 'string' && b.photo.length > MAX_PHOTO_CHARS) return 'Photo too large';
  let followUpAt: string | null = null;
  if (b.followUpAt !== undefined) {
    // Anything but a string becomes NaN, so wrong types and unreadable dates share one refusal.
    const t = typeof b.followUpAt === 'string' ? Date.parse(b.followUpAt) : NaN;
    if (Number.isNaN(t)) return 'followUpAt must be an instant';
    if (t <= s.now().getTime()) return 'The follow-up must be in the future';
    // Stored in UTC whatever offset was sent: 11:00 at +05:30 is kept as 05:30Z. The day is worked
    // out again when revisits are read.
    followUpAt = new Date(t).toISOString();
  }
  // Either coordinate alone counts as a stamp, so the next check refuses a latitude sent without
  // its longitude.
  const hasStamp = b.lat !== undefined || b.lng !== undefined;
  if (hasStamp && (!isNum(b.lat) || !isNum(b.lng) || Math.abs(b.lat) > 90 || Math.abs(b.lng) > 180)) return 'lat and lng must be numbers';
  if (b.accuracy !== undefined && !isNum(b.accuracy)) return 'accuracy must be a number';
  // The position is checked but is not among the returned fields, so finishing leaves the stamp
  // and verdict from arrival as they were.
  return {
    outcome,
    orderValue,
    collectionValue,
    purpose: typeof b.purpose === 'string' ? b.purpose : '',
    competitorNotes,
    nextAction,
    nextPlace,
    needQuotation: b.needQuotation === true,
    photo: typeof b.photo === 'string' ? b.photo : null,
    followUpAt,
  };
}

/**
 * Null means the caller may go on; otherwise the result is the finished 403 answer, which the
 * route must return at once.
 */
const fieldStaffOnly = (c: Context<Env>) => (hasRole(me(c), ...FIELD_ROLES) ? null : refuse(c, 403, 'The field day is for field staff'));

/** The caller's own entry, or null (someone else's entry is not found for them). */
function ownEntry(s: Standin, c: Context<Env>): ActivityRecord | null {
  const id = idParam(c);
  if (id === null) return null;
  return fieldOf(s).activities.find((r) => r.id === id && r.userId === me(c).id) ?? null;
}

const OFFICE_NEEDS_OFFICE = 'ऑफिस काम नोंदीसाठी ऑफिसच निवडा. Lab असेल तर ही नोंद काढा आणि "पोहोचलो" दाबा.';
const VISIT_NO_OFFICE = 'Visit मध्ये ऑफिस निवडता येत नाही. ही नोंद काढा आणि "ऑफिस काम" दाबा.';

/**
 * Times are set relative to the clock at seeding, so the sample entries fall on yesterday and
 * three days ago, and their follow-ups on today and the days ahead.
 */
function seedField(s: Standin): FieldSlice {
  const now = s.now();
  const yday = istDay(now, -1);
  const at = (hm: string) => `${yday}T${hm}:00+05:30`;
  const base = { purpose: '', note: '', outcome: '', orderValue: 0, collectionValue: 0, competitorNotes: '', nextAction: '', photos: [], leadId: null, branchId: null, placeType: null, accuracy: 12 };
  // `extra` is spread last so it can replace anything set before it. The sixth entry uses this to
  // move its start and end to another day than yesterday.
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
      nextAction: 'Show the price list', followUpAt: `${istDay(now, 1)}T11:00:00+05:30`,
    }),
    // Three days ago in Satara: a lead to see again later this week.
    rec(6, 1, 'visit', 'Kaveri Diagnostics', '12:00', '12:40', {
      leadId: 4, purpose: 'demo', startAt: `${istDay(now, -3)}T12:00:00+05:30`, endAt: `${istDay(now, -3)}T12:40:00+05:30`,
      outcome: 'Interested in the CRP kit', nextAction: 'Demo of the CRP kit with Dr. Kadam', followUpAt: `${istDay(now, 4)}T11:00:00+05:30`,
    }),
  ];
  // The cheque promised at Shree Diagnostics is due today.
  activities[2].followUpAt = `${istDay(now, 0)}T11:00:00+05:30`;
  // The counter starts at 100, well clear of the seeded ids 1 to 6. `nextLeadId` must likewise
  // stay above the ids that `seedLeads` returns.
  return { activities, nextId: 100, leads: seedLeads(now), nextLeadId: 8, plans: seedPlans(now), quotationRequests: [] };
}

const family: FamilyModule = {
  // Must run before a field route is called, since `fieldOf` and `filesOf` cast what they find in
  // the store without checking it.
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
      // Passing one's own id is the same as passing none, so it needs a field role. A manager
      // without such a role is refused an own day but may open another person's.
      if (rawUser === undefined || rawUser === String(user.id)) {
        const no = fieldStaffOnly(c);
        if (no) return no;
        return c.json(fieldDay(s, user, date, false));
      }
      // Plain digits without a leading zero, at most ten of them, so `Number` below converts the
      // value exactly.
      if (!/^[1-9]\d{0,9}$/.test(rawUser)) return refuse(c, 422, 'userId must be a positive whole number');
      // The role is checked before the person is looked up, so someone who is not a manager gets
      // the same 403 whether or not the id exists.
      if (!hasRole(user, ...MANAGER_ROLES)) return refuse(c, 403, "Only managers can see another person's day");
      const person = s.store.people.find((p) => p.id === Number(rawUser));
      if (!person) return refuse(c, 404, 'No such person');
      // The branch limit binds a branch manager who is not also a director. The other manager
      // roles are not compared by branch.
      if (hasRole(user, 'branch_manager') && !hasRole(user, 'director') && person.branchId !== user.branchId) return refuse(c, 403, 'This person is in another branch');
      return c.json(fieldDay(s, person, date, true));
    });

    s.app.post('/field/status', async (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const user = me(c);
      const now = s.now();
      const att = dayAttendance(s, user.id, istDay(now));
      // Covers both a missing attendance record and one without a check-in. Status entries are
      // accepted between check-in and check-out.
      if (!att?.checkIn) return refuse(c, 409, 'आधी हजेरी (check in) करा, मग status टाका');
      if (att.checkOut) return refuse(c, 409, 'Checked out — the day is closed');
      const b = await jsonBody(c);
      let kind = b.kind as FieldKindKey;
      // The cast above is for typing alone; this test is what rejects a missing or unknown kind.
      if (!FIELD_KINDS.includes(kind)) return refuse(c, 422, 'Unknown status kind');
      if (b.purpose !== undefined && (typeof b.purpose !== 'string' || (b.purpose !== '' && !PURPOSE_RE.test(b.purpose)))) return refuse(c, 422, 'purpose must be comma-joined keys');
      if (b.note !== undefined && typeof b.note !== 'string') return refuse(c, 422, 'note must be text');
      const note = typeof b.note === 'string' ? b.note.trim() : '';
      const hasStamp = b.lat !== undefined || b.lng !== undefined;
      if (hasStamp && (!isNum(b.lat) || !isNum(b.lng) || Math.abs(b.lat) > 90 || Math.abs(b.lng) > 180)) return refuse(c, 422, 'lat and lng must be numbers');
      if (b.accuracy !== undefined && !isNum(b.accuracy)) return refuse(c, 422, 'accuracy must be a number');
      // Other kinds may come without a position and are then stored unverified.
      if (kind === 'visit' && !hasStamp) return refuse(c, 422, 'A visit needs your GPS position');
      if ((kind === 'support' || kind === 'personal') && !note) return refuse(c, 422, 'कारण लिहा · Write the reason');
      // Comes after the checks above because it may create a lead. The one refusal that follows
      // applies when no place was named, and then no lead was made.
      const place = readPlace(s, user, b);
      if (typeof place === 'string') return refuse(c, 422, place);
      if (kind === 'visit' && !place) return refuse(c, 422, 'Choose where you are');
      // A visit "at" an office is office work.
      if (kind === 'visit' && place?.branchId) kind = 'office';
      const slice = fieldOf(s);
      // Starting a status ends the previous one at the same instant, so there is no gap between
      // them. It must run before the new entry is added, or that one would be closed too. Entries
      // left open on an earlier day are closed here as well.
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
      // Plain office work borrows the person's own branch so that `judge` has a point to measure
      // from. The branch is taken off again below, once the verdict is set.
      if (kind === 'office' && rec.branchId === null && rec.lat !== null) rec.branchId = user.branchId;
      // Copies `verified` and `distanceM` onto the record and nothing else.
      Object.assign(rec, judge(s, rec));
      // The office row names where the work is, but the grid's plain office work carries no place.
      if (kind === 'office' && !place) rec.branchId = null;
      slice.activities.push(rec);
      // Returns the stored kind, which can differ from the one sent: a visit at an office comes
      // back as `office`.
      return c.json({ kind: rec.kind, verified: rec.verified, distanceM: rec.distanceM });
    });

    s.app.post('/field/activity/:id/edit', async (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const rec = ownEntry(s, c);
      if (!rec) return refuse(c, 404, 'No such entry');
      const b = await jsonBody(c);
      // Splits the request in two: a body without a place changes the note, and one with a place
      // changes the place and its verdict, leaving the note unread.
      const namesPlace = PLACE_FIELDS.some((k) => b[k] !== undefined && b[k] !== null);
      if (!namesPlace) {
        if (typeof b.note !== 'string') return refuse(c, 422, 'Nothing to change');
        rec.note = b.note.trim();
        return c.json({ kind: rec.kind, verified: rec.verified });
      }
      // Travel may take any sort of place, including an office; the two checks below bind office
      // entries and visits.
      if (!['visit', 'travel', 'office'].includes(rec.kind)) return refuse(c, 422, 'This entry has no place to change');
      const givesOffice = b.branchId !== undefined && b.branchId !== null;
      if (rec.kind === 'office' && !givesOffice) return refuse(c, 422, OFFICE_NEEDS_OFFICE);
      // Keeps the rule set on creation that a visit does not carry a branch. Both checks come
      // before `readPlace`, so a refused correction cannot create a lead.
      if (rec.kind === 'visit' && givesOffice) return refuse(c, 422, VISIT_NO_OFFICE);
      const place = readPlace(s, me(c), b);
      if (typeof place === 'string') return refuse(c, 422, place);
      // Since `namesPlace` is true here, `readPlace` does not return null; the test narrows the
      // type for the assignment.
      if (!place) return refuse(c, 422, 'Nothing to change');
      // Kind and purposes stay as they were, whatever the body says.
      Object.assign(rec, place);
      // Judges again with the position stamped at the start, not a new one. An entry marked 640 m
      // away from the wrong lab can become verified once the right one is named.
      Object.assign(rec, judge(s, rec));
      return c.json({ kind: rec.kind, verified: rec.verified });
    });

    s.app.post('/field/activity/:id/remove', (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const rec = ownEntry(s, c);
      if (!rec) return refuse(c, 404, 'No such entry');
      const slice = fieldOf(s);
      // Removes by object identity and puts a new array in the slice. Removing an open entry does
      // not reopen the one before it.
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
      // Tested before anything is stored, so an oversized photo leaves neither a file nor a path
      // on the record.
      if (photo.length > MAX_PHOTO_CHARS) return refuse(c, 422, 'Photo too large');
      // A random name: the name is the right to see the photo, so none may count up.
      const name = `${randomBytes(16).toString('hex')}.${photo.startsWith('data:image/png') ? 'png' : photo.startsWith('data:image/webp') ? 'webp' : 'jpg'}`;
      // The data URL is kept whole, prefix included, because the file route reads the content type
      // from it.
      filesOf(s).set(name, photo);
      rec.photos.push(`/files/field/${name}`);
      return c.json({ ok: true });
    });

    s.app.post('/field/activity/:id/finish', async (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const rec = ownEntry(s, c);
      if (!rec) return refuse(c, 404, 'No such entry');
      // A visit can be finished once. A repeated request gets 409, so the quotation request and
      // the travel entry below are not added twice.
      if (rec.kind !== 'visit' || rec.endAt !== null) return refuse(c, 409, 'This is not an open visit');
      // All checks on the body end here; from the assignment below the request changes the store
      // and is not refused any more.
      const f = readFinish(s, await jsonBody(c));
      if (typeof f === 'string') return refuse(c, 422, f);
      const user = me(c);
      // Shared by the visit's end, the quotation request and the start of the travel, so the
      // timeline runs on without a gap.
      const now = s.now();
      Object.assign(rec, {
        endAt: now.toISOString(),
        outcome: f.outcome,
        orderValue: f.orderValue,
        collectionValue: f.collectionValue,
        purpose: f.purpose,
        competitorNotes: f.competitorNotes,
        nextAction: f.nextAction,
        needQuotation: f.needQuotation,
        followUpAt: f.followUpAt,
      });
      if (f.photo) {
        // not a name anyone can count to
        const name = `act-${rec.id}-${randomBytes(12).toString('hex')}.jpg`;
        filesOf(s).set(name, f.photo);
        rec.photos.push(`/files/field/${name}`);
      }
      const slice = fieldOf(s);
      if (f.needQuotation) slice.quotationRequests.push({ activityId: rec.id, userId: user.id, customerId: rec.customerId, leadId: rec.leadId, at: now.toISOString() });
      const att = dayAttendance(s, user.id, istDay(now));
      // The visit is already finished at this point. Without a next place, or when the person is
      // not checked in or has checked out, the answer simply has no `next`.
      if (!f.nextPlace || !att?.checkIn || att.checkOut) return c.json({ ok: true });
      const place = nextPlaceOf(s, user, f.nextPlace);
      // The visit just closed gives way to this open travel entry, which becomes the current one.
      // It has no position, so it stays unverified.
      slice.activities.push({
        id: slice.nextId++, userId: user.id, kind: 'travel', ...place, purpose: '', startAt: now.toISOString(), endAt: null, verified: false, distanceM: null,
        note: '', outcome: '', orderValue: 0, collectionValue: 0, competitorNotes: '', nextAction: '', photos: [], lat: null, lng: null, accuracy: null,
      });
      return c.json({ ok: true, next: { place: place.place } });
    });

    s.app.get('/field/places', (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const q = fold(c.req.query('search') ?? '');
      // Folding comes first, so spaces do not count towards the two characters. A shorter search
      // gets the offices and recent places instead of results.
      return c.json(q.length < 2 ? shortList(s, me(c)) : searchPlaces(s, me(c), q));
    });

    s.app.get('/field/plan', (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const date = planDate(s, c.req.query('date'));
      if (typeof date !== 'string') return refuse(c, 422, date.refusal);
      const uid = me(c).id;
      // Revisits are listed beside the plan and not merged into its stops. `plan` is null on a day
      // without one.
      return c.json({ plan: planOut(s, uid, date), revisits: revisitsDue(s, uid, date) });
    });

    s.app.post('/field/plan', async (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const user = me(c);
      const b = await jsonBody(c);
      const date = planDate(s, b.date);
      if (typeof date !== 'string') return refuse(c, 422, date.refusal);
      for (const k of ['route', 'notes'] as const) if (b[k] !== undefined && typeof b[k] !== 'string') return refuse(c, 422, `${k} must be text`);
      const stops = readStops(s, user, b.stops);
      if (typeof stops === 'string') return refuse(c, 422, stops);
      const slice = fieldOf(s);
      // Runs after all checks, so a refused save keeps the old plan. Dropping the plan for this
      // person and day before the push keeps one per pair, which `planOf` relies on.
      slice.plans = slice.plans.filter((p) => !(p.userId === user.id && p.date === date));
      // `submittedAt` is renewed on each save, so it tells when the plan was last changed.
      slice.plans.push({ userId: user.id, date, route: ((b.route as string) ?? '').trim(), notes: ((b.notes as string) ?? '').trim(), submittedAt: s.now().toISOString(), stops });
      return c.json({ ok: true });
    });

    s.app.get('/field/plans/upcoming', (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const uid = me(c).id;
      const days = [];
      // Starts at tomorrow and ends on the last day `planDate` accepts; today is left to the plan
      // route.
      for (let n = 1; n <= PLAN_DAYS_AHEAD; n++) {
        const date = istDay(s.now(), n);
        const p = planOf(s, uid, date);
        const revisits = revisitsDue(s, uid, date).length;
        // A day is listed when it has a plan or a revisit. A day with revisits alone shows 0 stops
        // and an empty route.
        if (p || revisits) days.push({ date, stops: p?.stops.length ?? 0, revisits, route: p?.route ?? '' });
      }
      return c.json(days);
    });

    s.app.get('/field/towns', (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      const towns = new Map<string, { city: string; labs: number; leads: number }>();
      // Returns the counter for a town, creating it on first use. The folded name is the key, so
      // "Pune" and " pune" share one row, shown in the spelling met first.
      const town = (city: string) => {
        const key = fold(city);
        if (!towns.has(key)) towns.set(key, { city: city.trim(), labs: 0, leads: 0 });
        return towns.get(key)!;
      };
      // Places without a city are left out of the counts. Customers go first, so their spelling of
      // a town wins over that of a lead.
      for (const x of visibleCustomers(s, me(c))) if (x.city.trim()) town(x.city).labs++;
      for (const l of visibleLeads(s, me(c))) if (l.city.trim()) town(l.city).leads++;
      return c.json([...towns.values()].sort((a, b) => a.city.localeCompare(b.city)));
    });

    s.app.get('/field/town-places', (c) => {
      const no = fieldStaffOnly(c);
      if (no) return no;
      // Folded in the same way as the keys of the towns route, so a city taken from that list
      // finds the places counted there.
      const city = fold(c.req.query('city') ?? '');
      if (!city) return refuse(c, 422, 'city is required');
      const user = me(c);
      return c.json([
        ...visibleCustomers(s, user)
          .filter((x) => fold(x.city) === city)
          .map((x) => ({ type: 'customer', id: x.id, name: x.name, kind: x.customerType })),
        ...visibleLeads(s, user)
          .filter((l) => fold(l.city) === city)
          .map((l) => ({ type: 'lead', id: l.id, name: l.name })),
      ]);
    });

    s.app.get('/files/field/:name', (c) => {
      const data = filesOf(s).get(c.req.param('name'));
      if (!data) return refuse(c, 404, 'No such file');
      // The patterns that admitted the photo allow no comma in the base64 part, so the first comma
      // separates the header from the data.
      const [head, b64] = data.split(',', 2);
      // Takes `image/png` out of `data:image/png;base64`, so the answer carries the type the photo
      // was sent with and does not depend on the file name.
      const type = /^data:(image\/[a-z]+);/.exec(head)?.[1] ?? 'image/jpeg';
      return c.body(Buffer.from(b64, 'base64'), 200, { 'Content-Type': type, 'Cache-Control': 'private, max-age=3600' });
    });
  },
};

export default family;
