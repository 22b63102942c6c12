// Server reads and writes of customers and the field day. Screens never spell
// these paths or keys themselves.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery, type ApiQueryOptions } from '@/api/query';
import { toNumber } from '@/ui';
import type {
  CustomerLocation,
  CustomerOption,
  DayPlan,
  EditReply,
  FieldDay,
  FieldDayPlan,
  FieldPlace,
  FinishBody,
  FinishReply,
  PlaceFields,
  PlanBody,
  PlanStop,
  QuickAddBody,
  QuickAddReply,
  RevisitDue,
  StatusFields,
  StatusReply,
  TownPlace,
  TownSummary,
  UpcomingPlanDay,
} from './types';
import type { GpsStamp } from '@/device/bridge';

// ---- keys ----

/** The signed-in person's own field day; read by the field day and the home screen. */
export { fieldTodayKey } from './keys';
import { fieldTodayKey } from './keys';
import { runTodayKey } from '@/delivery/keys';
import { deskCustKey } from '@/orders/desk/keys';
export const C360_KEY = 'c360';
/** The customer 360 view of one lab. */
export const c360Key = (customerId: number) => [C360_KEY, customerId] as const;
export const FIELD_POLL_MS = 60_000;

/** Customer pick keys by caller; each carries the search text. */
export const CUSTOMER_OPTION_KEYS = {
  /** desk, service, instrument register, visits, tasks */
  common: 'cust-opt',
  /** order entry */
  order: 'copt',
  /** payment collection */
  payment: 'copt2',
} as const;

export const customerOptionsKey = (name: string, search: string) => [name, search] as const;
export const customerLocationKey = (id: number) => ['cust-loc', id] as const;

/** Places to pick; the server answers a search under 2 characters with offices and recent places. */
export const fieldPlacesKey = (search: string) => ['field-places', search] as const;
/** The plan of a day ("today" when no date); the field day keeps today's revisits under a key of their own. */
export const fieldPlanKey = (date?: string) => ['field-plan', date ?? 'today'] as const;
export const todayRevisitsKey = () => ['field-plan', 'today-revisits'] as const;
/** The days ahead with a plan or revisits; also read by the home screen. */
export const fieldUpcomingKey = () => ['field-upcoming'] as const;
export const fieldTownsKey = () => ['field-towns'] as const;
export const fieldTownPlacesKey = (city: string) => ['field-town-places', city] as const;

/** What a change to the day makes stale: the day, its plans and the daily notes. */
const FIELD_DAY_KEYS = ['field-today', 'field-plan', 'field-upcoming', 'my-day'] as const;

export async function refreshFieldDay(qc: QueryClient): Promise<void> {
  await Promise.all(FIELD_DAY_KEYS.map((k) => qc.invalidateQueries({ queryKey: [k] })));
}

/** A new customer shows in every pick list at once, the payment screen's included. */
export async function afterQuickAdd(qc: QueryClient): Promise<void> {
  await Promise.all(
    [CUSTOMER_OPTION_KEYS.order, CUSTOMER_OPTION_KEYS.common, CUSTOMER_OPTION_KEYS.payment].map((k) => qc.invalidateQueries({ queryKey: [k] })),
  );
}

/** A saved lab location shows on the 360 view, the desk's customer card and today's run. */
export async function afterLocationSaved(qc: QueryClient, customerId: number): Promise<void> {
  await qc.invalidateQueries({ queryKey: customerLocationKey(customerId) });
  // The run's and the desk's keys come from their key modules alone: this module is
  // in the start-up bundle (through the attendance gate), and theirs are not.
  await Promise.all([[C360_KEY], deskCustKey(), runTodayKey()].map((queryKey) => qc.invalidateQueries({ queryKey })));
}

// ---- narrowing what arrives ----

export const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
export const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObj) : []);
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** A record id, or null when there is none (ids may come as numeric text). */
export const idOf = (v: unknown): number | null => {
  const n = toNumber(v);
  return Number.isInteger(n) && n > 0 ? n : null;
};

function parsePlanStop(raw: Record<string, unknown>): PlanStop {
  return {
    customerId: idOf(raw.customerId),
    leadId: idOf(raw.leadId),
    name: text(raw.name),
    purpose: text(raw.purpose) || null,
    visitedAt: text(raw.visitedAt) || null,
    done: raw.done === true,
  };
}

export function parseFieldDayPlan(raw: unknown): FieldDayPlan | null {
  if (!isObj(raw)) return null;
  return {
    route: text(raw.route),
    notes: text(raw.notes),
    done: toNumber(raw.done),
    submittedAt: text(raw.submittedAt) || null,
    stops: list(raw.stops).map(parsePlanStop),
  };
}

const parseRevisit = (raw: Record<string, unknown>): RevisitDue => ({
  visitId: toNumber(raw.visitId),
  customerId: idOf(raw.customerId),
  leadId: idOf(raw.leadId),
  name: text(raw.name),
  nextAction: text(raw.nextAction),
});

export const parseDayPlan = (raw: unknown): DayPlan => ({
  plan: parseFieldDayPlan(isObj(raw) ? raw.plan : null),
  revisits: list(isObj(raw) ? raw.revisits : null).map(parseRevisit),
});

export const parseFieldPlaces = (raw: unknown): FieldPlace[] =>
  list(raw)
    .filter((p) => text(p.name))
    .map((p) => {
      const id = idOf(p.id);
      return {
        type: text(p.type),
        ...(id !== null ? { id } : {}),
        name: text(p.name),
        ...(text(p.city) ? { city: text(p.city) } : {}),
        ...(text(p.stage) ? { stage: text(p.stage) } : {}),
      };
    });

export const parseUpcoming = (raw: unknown): UpcomingPlanDay[] =>
  list(raw).map((d) => ({ date: text(d.date), stops: toNumber(d.stops), revisits: toNumber(d.revisits), route: text(d.route) }));

export const parseTowns = (raw: unknown): TownSummary[] =>
  list(raw)
    .filter((t) => text(t.city))
    .map((t) => ({ city: text(t.city), labs: toNumber(t.labs), leads: toNumber(t.leads) }));

export const parseTownPlaces = (raw: unknown): TownPlace[] =>
  list(raw).flatMap((p) => {
    const id = idOf(p.id);
    return id === null ? [] : [{ type: text(p.type), id, name: text(p.name), ...(text(p.kind) ? { kind: text(p.kind) } : {}) }];
  });

export function parseFinishReply(raw: unknown): FinishReply {
  const next = isObj(raw) && isObj(raw.next) ? text(raw.next.place) : '';
  return next ? { next: { place: next } } : {};
}

/** The day as it comes, with its plan narrowed. */
export const parseFieldDay = (day: FieldDay): FieldDay => ({ ...day, plan: parseFieldDayPlan(day.plan) });

// ---- reads ----

/** The field screen polls it; the home reads it once, switched on by its roles. */
export function useFieldToday(load = true, options?: ApiQueryOptions<FieldDay>) {
  return useApiQuery<FieldDay>(fieldTodayKey(), load ? '/field/today' : null, undefined, { refetchInterval: FIELD_POLL_MS, select: parseFieldDay, ...options });
}

/** The places for a search; read only while `enabled`. */
export function useFieldPlaces(search: string, enabled: boolean) {
  const q = search.trim();
  return useApiQuery<FieldPlace[]>(fieldPlacesKey(q), enabled ? '/field/places' : null, { search: q }, { select: parseFieldPlaces });
}

/** The plan of a day; absent date = today. */
export function useDayPlan(date: string | undefined, enabled: boolean) {
  return useApiQuery<DayPlan>(fieldPlanKey(date), enabled ? '/field/plan' : null, date ? { date } : undefined, { select: parseDayPlan });
}

export function useTodayRevisits() {
  return useApiQuery<DayPlan>(todayRevisitsKey(), '/field/plan', undefined, { select: parseDayPlan });
}

export function useFieldUpcoming(load = true) {
  return useApiQuery<UpcomingPlanDay[]>(fieldUpcomingKey(), load ? '/field/plans/upcoming' : null, undefined, { select: parseUpcoming });
}

export function useTowns(enabled: boolean) {
  return useApiQuery<TownSummary[]>(fieldTownsKey(), enabled ? '/field/towns' : null, undefined, { select: parseTowns });
}

export function useTownPlaces(city: string | null) {
  return useApiQuery<TownPlace[]>(fieldTownPlacesKey(city ?? ''), city ? '/field/town-places' : null, { city: city ?? '' }, { select: parseTownPlaces });
}

/** Options for a pick list; `minChars` 0 reads even with an empty search. */
export function useCustomerOptions(keyName: string, search: string, minChars = 2) {
  const text = search.trim();
  return useApiQuery<CustomerOption[]>(customerOptionsKey(keyName, text), text.length >= minChars ? '/r/customers/options' : null, { search: text });
}

export function useCustomerLocation(customerId: number | null | undefined) {
  const ok = typeof customerId === 'number' && Number.isInteger(customerId) && customerId > 0;
  return useApiQuery<CustomerLocation>(customerLocationKey(ok ? customerId : 0), ok ? `/customers/${customerId}/location` : null);
}

// ---- writes ----

const activityPath = (id: number, what: 'edit' | 'remove' | 'photo' | 'finish') => {
  if (!Number.isInteger(id) || id <= 0) throw new Error('This entry cannot be changed');
  return `/field/activity/${id}/${what}`;
};

export const customerApi = {
  quickAdd: (body: QuickAddBody) => api.post<QuickAddReply>('/customers/quick', body),
  saveLocation: (id: number, body: { lat: number; lng: number; accuracy: number; from: string }) => {
    if (!Number.isInteger(id) || id <= 0) throw new Error('No such customer');
    return api.post<unknown>(`/customers/${id}/location`, body);
  },
};

export const fieldApi = {
  postStatus: (fields: StatusFields, stamp: GpsStamp | null) => api.post<StatusReply>('/field/status', { ...fields, ...stampFields(stamp) }),
  editPlace: (id: number, place: PlaceFields) => api.post<EditReply>(activityPath(id, 'edit'), place),
  editNote: (id: number, note: string) => api.post<EditReply>(activityPath(id, 'edit'), { note }),
  remove: (id: number) => api.post<unknown>(activityPath(id, 'remove')),
  addPhoto: (id: number, photo: string) => api.post<unknown>(activityPath(id, 'photo'), { photo }),
  finish: async (id: number, body: FinishBody) => parseFinishReply(await api.post<unknown>(activityPath(id, 'finish'), body)),
  savePlan: (body: PlanBody) => api.post<unknown>('/field/plan', body),
};

/** Only a real position goes with a write; an empty stamp adds nothing. */
export function stampFields(stamp: GpsStamp | null | undefined): GpsStamp {
  if (!stamp || typeof stamp.lat !== 'number' || typeof stamp.lng !== 'number') return {};
  return { lat: stamp.lat, lng: stamp.lng, ...(typeof stamp.accuracy === 'number' ? { accuracy: stamp.accuracy } : {}) };
}
