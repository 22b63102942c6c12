// Server reads and writes of the alerts. Screens never spell these paths or keys.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { api, currentToken, earlyAnswer } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { toNumber } from '@/ui/format';
import { alertsCountKey, alertsKey } from './keys';
import type { Alert } from './types';


export const alertPaths = {
  list: '/alerts',
  read: (id: number) => `/alerts/${id}/read`,
  readAll: '/alerts/read-all',
};

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

function parseAlert(raw: unknown): Alert | null {
  if (!isObj(raw)) return null;
  const id = toNumber(raw.id);
  if (!(id > 0)) return null;
  const entityId = raw.entityId === null || raw.entityId === undefined || raw.entityId === '' ? null : Number(raw.entityId);
  return {
    id,
    title: text(raw.title),
    message: text(raw.message),
    severity: text(raw.severity),
    isRead: raw.isRead === true,
    createdAt: text(raw.createdAt),
    entity: typeof raw.entity === 'string' && raw.entity ? raw.entity : null,
    entityId: entityId !== null && Number.isFinite(entityId) ? entityId : null,
  };
}

/** The list as it arrives, in the server's order; anything unreadable is left out. */
export const parseAlerts = (raw: unknown): Alert[] => (Array.isArray(raw) ? raw.map(parseAlert).filter((a): a is Alert => !!a) : []);

/** How long one answer of the list serves every reader: just under the 10 s poll of each. */
export const ALERT_LIST_SHARE_MS = 9_000;

/** One answer of the list, with when it was asked for: what changed after that is not in it. */
export type AlertListRound = { value: unknown; at: number; askedAt: number };

let listInFlight: Promise<AlertListRound> | null = null;
let lastList: (AlertListRound & { token: string | null }) | null = null;

/** The last answer of the list while it still serves every reader, for a reader drawn after it came. */
export function sharedAlertList(now = Date.now()): AlertListRound | undefined {
  // The list asked for at start-up, already answered, serves as the first round.
  const early = lastList ? null : earlyAnswer(alertPaths.list);
  if (early) lastList = { token: currentToken(), at: early.at, askedAt: early.askedAt, value: early.data };
  return lastList && lastList.token === currentToken() && now - lastList.at < ALERT_LIST_SHARE_MS ? lastList : undefined;
}

/**
 * GET "/alerts", with when the answer's list was asked for (an answer shared
 * with another reader was asked for before this call). The poller and the
 * home's feed each ask every 10 s on their own clocks: a caller that asks while
 * a read is in flight, or soon after one answered under the same session,
 * shares that answer, so the list is read once per round.
 */
export function getAlertListRound(): Promise<AlertListRound> {
  const token = currentToken();
  const shared = sharedAlertList();
  if (shared) return Promise.resolve(shared);
  if (!listInFlight) {
    const askedAt = Date.now();
    listInFlight = api
      .get<unknown>(alertPaths.list)
      .then((value) => {
        lastList = { token, at: Date.now(), askedAt, value };
        return lastList;
      })
      .finally(() => {
        listInFlight = null;
      });
  }
  return listInFlight;
}

/** GET "/alerts", shared as `getAlertListRound` shares it. */
export const getAlertList = (): Promise<unknown> => getAlertListRound().then((round) => round.value);

/** After a mark, the next read asks the server again. */
export function forgetAlertList(): void {
  lastList = null;
}


export function useAlertsQuery(old: boolean) {
  return useApiQuery<Alert[]>(alertsKey(old), alertPaths.list, old ? { all: 1 } : undefined, { select: parseAlerts });
}

export function useReadAlertMutation() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => api.post(alertPaths.read(id)),
    onSuccess: () => {
      forgetAlertList();
      void qc.invalidateQueries({ queryKey: alertsKey() });
      void qc.invalidateQueries({ queryKey: alertsCountKey() });
    },
  });
}

/** Reads all; every query is then stale (the counts on every screen). */
export function useReadAllAlertsMutation(after: () => void) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: () => api.post(alertPaths.readAll),
    onSuccess: () => {
      forgetAlertList();
      after();
      void qc.invalidateQueries();
    },
  });
}
