// Server reads and writes of customers and the field day. Screens never spell
// these paths or keys themselves.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import type {
  CustomerLocation,
  CustomerOption,
  EditReply,
  FieldDay,
  PlaceFields,
  QuickAddBody,
  QuickAddReply,
  StatusFields,
  StatusReply,
} from './types';
import type { GpsStamp } from '@/device/bridge';

// ---- keys ----

/** The signed-in person's own field day; read by the field day and the home screen. */
export const fieldTodayKey = () => ['field-today'] as const;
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
  await Promise.all(['c360', 'desk-cust', 'run-today'].map((k) => qc.invalidateQueries({ queryKey: [k] })));
}

// ---- reads ----

export function useFieldToday() {
  return useApiQuery<FieldDay>(fieldTodayKey(), '/field/today', undefined, { refetchInterval: FIELD_POLL_MS });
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

const activityPath = (id: number, what: 'edit' | 'remove' | 'photo') => {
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
};

/** Only a real position goes with a write; an empty stamp adds nothing. */
export function stampFields(stamp: GpsStamp | null | undefined): GpsStamp {
  if (!stamp || typeof stamp.lat !== 'number' || typeof stamp.lng !== 'number') return {};
  return { lat: stamp.lat, lng: stamp.lng, ...(typeof stamp.accuracy === 'number' ? { accuracy: stamp.accuracy } : {}) };
}
