// Parcels between branches: the ones coming to the user's branch, the branch
// list for sending one, and the two writes. Both writes are direct: without
// network they fail and nothing is kept.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { dayjs, IST } from '@/ui/dates';
import { toNumber } from '@/ui/format';
import type { ParcelItem } from '../types';

export const runIncomingKey = (): readonly unknown[] => ['run-incoming'];
export const runBranchesKey = (): readonly unknown[] => ['run-branches'];
export const INCOMING_POLL_MS = 60_000;

export const parcelPaths = {
  incoming: '/run/incoming',
  received: (id: number) => `/run/incoming/${id}/received`,
  branches: '/run/branches',
  send: '/run/branch-parcel',
};

export interface BranchParcel {
  id: number;
  fromBranch: string;
  toBranch: string;
  packages: number;
  where: string;
  expectedAt: string | null;
  items: ParcelItem[];
  notes: string;
  lrPhoto: string | null;
}

export interface ParcelBranch {
  id: number;
  name: string;
  mine: boolean;
}

export interface SentParcel {
  toBranchId: number;
  carry: 'transport' | 'own';
  packages: number;
  items: ParcelItem[];
  notes?: string;
  takeNow: boolean;
  urgent: boolean;
}

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export const parseIncoming = (raw: unknown): BranchParcel[] =>
  list(raw)
    .filter(isObj)
    .map((p) => ({
      id: toNumber(p.id),
      fromBranch: text(p.fromBranch),
      toBranch: text(p.toBranch),
      packages: toNumber(p.packages),
      where: text(p.where),
      expectedAt: text(p.expectedAt) || null,
      items: list(p.items)
        .filter(isObj)
        .map((i) => ({ productId: i.productId === null || i.productId === undefined ? null : toNumber(i.productId), name: text(i.name), qty: toNumber(i.qty) })),
      notes: text(p.notes),
      lrPhoto: text(p.lrPhoto) || null,
    }))
    .filter((p) => p.id > 0);

export const parseBranches = (raw: unknown): ParcelBranch[] =>
  list(raw)
    .filter(isObj)
    .map((b) => ({ id: toNumber(b.id), name: text(b.name), mine: b.mine === true }))
    .filter((b) => b.id > 0);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "12 Mar": a plain date as it stands (never moved by a time zone), an instant in IST. */
export function expectedText(at: string): string {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(at);
  if (d) return `${d[3]} ${MONTHS[Number(d[2]) - 1] ?? ''}`.trim();
  const t = dayjs(at);
  return t.isValid() ? t.tz(IST).format('DD MMM') : '';
}

export function useIncomingParcelsQuery() {
  return useApiQuery<BranchParcel[]>(runIncomingKey(), parcelPaths.incoming, undefined, { select: parseIncoming, refetchInterval: INCOMING_POLL_MS });
}

/** Read only while the send sheet is open. */
export function useParcelBranchesQuery(open: boolean) {
  return useApiQuery<ParcelBranch[]>(runBranchesKey(), open ? parcelPaths.branches : null, undefined, { select: parseBranches });
}

export function useParcelReceivedMutation() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => api.post(parcelPaths.received(id), {}),
    onSuccess: () => qc.invalidateQueries({ queryKey: runIncomingKey() }),
  });
}

/** A new parcel carries the form visit's key, so a retry of the same form makes no second parcel. */
export const sendBranchParcel = (body: SentParcel, requestKey: string): Promise<unknown> =>
  api.post(parcelPaths.send, body, { headers: { 'Idempotency-Key': requestKey } });
