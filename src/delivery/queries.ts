// Server reads and writes of the delivery run. Screens never spell these
// paths or keys themselves.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery, type ApiQueryOptions } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui/format';
import type { Delivery, DeliveryTrip, RunDay, StopEta, TripTotals } from './types';
import { runTodayKey } from './keys';

export { RUN_TODAY_KEY, runTodayKey } from './keys';

export const MAPS_ETA_KEY = 'maps-eta';

/** The job pool's key; its reads live with the pool. */
export const runPoolKey = (): readonly unknown[] => ['run-pool'];
export const mapsEtaKey = (stopId: number): readonly unknown[] => [MAPS_ETA_KEY, stopId];

export const RUN_POLL_MS = 60_000;
export const ETA_POLL_MS = 90_000;

export const runPaths = {
  today: '/run/today',
  go: (stopId: number) => `/run/stop/${stopId}/go`,
  arrive: (stopId: number) => `/run/stop/${stopId}/arrive`,
  deliver: (stopId: number) => `/run/stop/${stopId}/deliver`,
  start: (tripId: number) => `/run/${tripId}/start`,
  finish: (tripId: number) => `/run/${tripId}/finish`,
  optimize: (tripId: number) => `/run/${tripId}/optimize`,
  reorder: (tripId: number) => `/run/${tripId}/reorder`,
  eta: (stopId: number) => `/maps/eta/${stopId}`,
  take: (deliveryId: number) => `/run/take/${deliveryId}`,
};

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function parseStop(raw: unknown): Delivery | null {
  if (!isObj(raw) || typeof raw.id !== 'number') return null;
  return {
    ...(raw as unknown as Delivery),
    ref: typeof raw.ref === 'string' ? raw.ref : String(raw.ref ?? ''),
    kind: typeof raw.kind === 'string' && raw.kind ? raw.kind : 'delivery',
    done: raw.done === true,
    status: typeof raw.status === 'string' ? raw.status : '',
    customer: isObj(raw.customer) ? (raw.customer as Delivery['customer']) : {},
    items: Array.isArray(raw.items) ? (raw.items as Delivery['items']) : [],
    // Money and counts come as numbers or numeric text; a missing one stays missing.
    due: toNumberOrNull(raw.due),
    collectedAmount: toNumberOrNull(raw.collectedAmount),
    iceBoxesToCollect: toNumberOrNull(raw.iceBoxesToCollect),
    attempts: toNumberOrNull(raw.attempts),
    packages: toNumberOrNull(raw.packages),
  };
}

function parseTotals(raw: unknown): TripTotals {
  const t = isObj(raw) ? raw : {};
  return {
    stops: toNumber(t.stops),
    done: toNumber(t.done),
    toCollect: toNumber(t.toCollect),
    cashInHand: toNumber(t.cashInHand),
    cheques: toNumber(t.cheques),
    upi: toNumber(t.upi),
    iceBoxesBack: toNumber(t.iceBoxesBack),
  };
}

function parseTrip(raw: unknown): DeliveryTrip | null {
  if (!isObj(raw) || typeof raw.id !== 'number') return null;
  const stops = (Array.isArray(raw.stops) ? raw.stops : []).map(parseStop).filter((s): s is Delivery => !!s);
  return {
    ...(raw as unknown as DeliveryTrip),
    no: String(raw.no ?? ''),
    status: raw.status === 'out' || raw.status === 'completed' ? raw.status : 'planned',
    date: typeof raw.date === 'string' ? raw.date : '',
    next: parseStop(raw.next),
    stops,
    cashHandedAmount: toNumberOrNull(raw.cashHandedAmount),
    totals: parseTotals(raw.totals),
  };
}

/** Narrows the server's reply: unknown shapes become empty, never a crash. */
export function parseRunDay(raw: unknown): RunDay {
  const r = isObj(raw) ? raw : {};
  const office = isObj(r.office) && typeof r.office.lat === 'number' && typeof r.office.lng === 'number' ? { lat: r.office.lat, lng: r.office.lng } : null;
  return {
    trips: (Array.isArray(r.trips) ? r.trips : []).map(parseTrip).filter((t): t is DeliveryTrip => !!t),
    upiVpa: typeof r.upiVpa === 'string' ? r.upiVpa : '',
    company: typeof r.company === 'string' ? r.company : '',
    office,
    poolCount: toNumber(r.poolCount),
  };
}

/** Today's run, as the run screen, the hand-over and the home card read it. */
export function useRunTodayQuery(options?: ApiQueryOptions<RunDay>) {
  return useApiQuery<RunDay>(runTodayKey(), runPaths.today, undefined, { select: parseRunDay, ...options });
}

export function useStopEtaQuery(stopId: number | null, enabled: boolean) {
  return useApiQuery<StopEta>(mapsEtaKey(stopId ?? 0), stopId && enabled ? runPaths.eta(stopId) : null, undefined, {
    refetchInterval: ETA_POLL_MS,
  });
}

/** Today's run read again after a write outside the outbox. */
export function afterRunChanged(qc: QueryClient): Promise<void> {
  return qc.invalidateQueries({ queryKey: runTodayKey() });
}

/** The job pool read again, after a parcel joined or left it. */
export function afterPoolChanged(qc: QueryClient): Promise<void> {
  return qc.invalidateQueries({ queryKey: runPoolKey() });
}

/** Takes a delivery from the pool into the user's run. */
export const takeDelivery = (deliveryId: number) => api.post(runPaths.take(deliveryId), {});
