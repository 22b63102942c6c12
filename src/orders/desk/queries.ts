// Server reads and writes of the order desk and its two sheets. Screens never
// spell these paths or keys themselves.
import { useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery, type ApiQueryOptions } from '@/api/query';
import { tasksOpenKey } from '@/home/queries';
import { toNumber } from '@/ui';
import type { Transporter } from '../types';
import { deskHomeKey, deskOrdersKey, orderKey, TRANSPORTERS_KEY, waOrdersCountKey } from '../queries';
import type {
  CallLogBody,
  DeskCall,
  DeskDelivery,
  DeskHome,
  DeskQueueOrder,
  DeskTask,
  InboxItem,
  ResolveFailedBody,
  TallyBillBody,
} from './types';

export const DESK_POLL_MS = 60_000;
export const WA_ORDERS_COUNT_POLL_MS = 60_000;
/** The transporters' read; the run sheets read the same key with the same page. */
export const TRANSPORTER_PARAMS = { pageSize: 50 } as const;

export const deskPaths = {
  home: '/desk/home',
  waOrdersCount: '/wa-orders/count',
  transporters: '/r/transporters',
  confirm: (orderId: number) => `/sales/orders/${orderId}/confirm`,
  bill: (orderId: number) => `/desk/orders/${orderId}/bill`,
  resolveFailed: (deliveryId: number) => `/dispatch/jobs/${deliveryId}/resolve-failed`,
  pickedUp: (deliveryId: number) => `/desk/deliveries/${deliveryId}/picked-up`,
  calls: '/desk/calls',
  callDone: (callId: number) => `/desk/calls/${callId}/done`,
  taskDone: (taskId: number) => `/team/tasks/${taskId}/done`,
};

// ---- narrowing what arrives ----
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const obj = (v: unknown): Record<string, unknown> => (isObj(v) ? v : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** A record id: a positive whole number, else null (the record is dropped). */
const idOf = (v: unknown): number | null => {
  const n = toNumber(v);
  return Number.isInteger(n) && n > 0 ? n : null;
};
const keep = <T>(rows: unknown[], parse: (raw: unknown) => T | null): T[] => rows.map(parse).filter((r): r is T => r !== null);

function parseDelivery(raw: unknown): DeskDelivery | null {
  const d = obj(raw);
  const id = idOf(d.id);
  if (id === null) return null;
  return {
    id,
    status: text(d.status),
    tripId: idOf(d.tripId),
    mode: text(d.mode),
    failReason: text(d.failReason),
    attempts: toNumber(d.attempts),
    payTerms: text(d.payTerms),
    kind: text(d.kind),
    transporterId: idOf(d.transporterId),
  };
}

export function parseQueueOrder(raw: unknown): DeskQueueOrder | null {
  const o = obj(raw);
  const id = idOf(o.id);
  if (id === null) return null;
  return {
    id,
    no: text(o.no),
    customer: { name: text(obj(o.customer).name) },
    ageHours: toNumber(o.ageHours),
    lines: toNumber(o.lines),
    total: toNumber(o.total),
    totalAmount: toNumber(o.totalAmount),
    channel: text(o.channel),
    tallyBillNo: text(o.tallyBillNo) || null,
    priority: text(o.priority),
    billLate: o.billLate === true,
    holdReason: text(o.holdReason),
    delivery: parseDelivery(o.delivery),
  };
}

function parseCall(raw: unknown): DeskCall | null {
  const c = obj(raw);
  const id = idOf(c.id);
  if (id === null) return null;
  return {
    id,
    customer: isObj(c.customer) ? { name: text(c.customer.name) } : null,
    name: text(c.name),
    phone: text(c.phone),
    purpose: text(c.purpose),
    followUpAt: text(c.followUpAt),
    note: text(c.note),
  };
}

function parseTask(raw: unknown): DeskTask | null {
  const t = obj(raw);
  const id = idOf(t.id);
  if (id === null) return null;
  return { id, title: text(t.title), description: text(t.description), dueAt: text(t.dueAt) || null, priority: text(t.priority) };
}

function parseInboxItem(raw: unknown): InboxItem | null {
  const m = obj(raw);
  const id = idOf(m.id);
  if (id === null) return null;
  const c = obj(m.customer);
  const customerId = idOf(c.id);
  return {
    id,
    customer: customerId === null ? null : { id: customerId, name: text(c.name) },
    name: text(m.name),
    from: text(m.from),
    receivedAt: text(m.receivedAt),
    body: text(m.body),
  };
}

/** The whole desk day; missing lists are empty, missing counts 0. */
export function parseDeskHome(raw: unknown): DeskHome {
  const r = obj(raw);
  const q = obj(r.queues);
  const orders = (v: unknown) => keep(list(v), parseQueueOrder);
  return {
    queues: { toConfirm: orders(q.toConfirm), toBill: orders(q.toBill), billed: orders(q.billed), onTheWay: orders(q.onTheWay), onHold: orders(q.onHold) },
    followUps: keep(list(r.followUps), parseCall),
    tasks: keep(list(r.tasks), parseTask),
    inbox: keep(list(r.inbox), parseInboxItem),
    today: { billed: toNumber(obj(r.today).billed), lateToBill: toNumber(obj(r.today).lateToBill) },
    billHours: toNumber(r.billHours),
    delivery: { toPlan: toNumber(obj(r.delivery).toPlan), failed: toNumber(obj(r.delivery).failed) },
    serviceUnassigned: toNumber(r.serviceUnassigned),
    purposes: list(r.purposes).filter((p): p is string => typeof p === 'string' && p !== ''),
  };
}

export const parseTransporters = (raw: unknown): Transporter[] =>
  keep(list(obj(raw).data), (t) => {
    const id = idOf(obj(t).id);
    return id === null ? null : { id, name: text(obj(t).name), mode: text(obj(t).mode) };
  });

// ---- reads ----

/** The desk's day with no parameters, as the home cards read it, polled every minute here. */
export function useDeskQuery(options?: ApiQueryOptions<DeskHome>) {
  return useApiQuery<DeskHome>(deskHomeKey(), deskPaths.home, undefined, { select: parseDeskHome, refetchInterval: DESK_POLL_MS, ...options });
}

export function useWaOrdersCountQuery() {
  return useApiQuery<{ pending: number }>(waOrdersCountKey(), deskPaths.waOrdersCount, undefined, {
    select: (raw) => ({ pending: toNumber(obj(raw).pending) }),
    refetchInterval: WA_ORDERS_COUNT_POLL_MS,
  });
}

export function useTransportersQuery(load: boolean) {
  return useApiQuery<Transporter[]>(TRANSPORTERS_KEY, load ? deskPaths.transporters : null, TRANSPORTER_PARAMS, { select: parseTransporters });
}

// ---- writes ----
// Each write names the keys it makes stale; desk-home is read again before the write returns.

type Keys = readonly (readonly unknown[])[];

export function useDeskWrites() {
  const qc = useQueryClient();
  return useMemo(() => {
    const send = async <T>(request: Promise<T>, keys: Keys): Promise<T> => {
      const reply = await request;
      await Promise.all(keys.map((queryKey) => qc.invalidateQueries({ queryKey })));
      return reply;
    };
    // An order's writes show in the order itself and in the orders list too.
    const orderKeys = (orderId: number): Keys => [deskHomeKey(), deskOrdersKey(), orderKey(orderId)];
    return {
      /** The order's status after the confirm ("on_hold" when it needs approval). */
      confirm: (orderId: number) => send(api.post<unknown>(deskPaths.confirm(orderId)).then((r) => text(obj(r).status)), orderKeys(orderId)),
      resolveFailed: (order: { id: number; deliveryId: number }, body: ResolveFailedBody) =>
        send(api.post<unknown>(deskPaths.resolveFailed(order.deliveryId), body), orderKeys(order.id)),
      pickedUp: (order: { id: number; deliveryId: number }, receiverName: string) =>
        send(api.post<unknown>(deskPaths.pickedUp(order.deliveryId), { receiverName }), orderKeys(order.id)),
      callDone: (callId: number, outcome: string) => send(api.post<unknown>(deskPaths.callDone(callId), { outcome }), [deskHomeKey()]),
      reschedule: (callId: number, followUpAt: string) => send(api.post<unknown>(deskPaths.callDone(callId), { followUpAt }), [deskHomeKey()]),
      taskDone: (taskId: number) => send(api.post<unknown>(deskPaths.taskDone(taskId), {}), [deskHomeKey(), tasksOpenKey()]),
      /** Whether cold packing was added. */
      bill: (orderId: number, body: TallyBillBody) =>
        send(api.post<unknown>(deskPaths.bill(orderId), body).then((r) => obj(r).cold === true), orderKeys(orderId)),
      /** A logged call is a new record: its key is made once per form and kept for retries. */
      logCall: (body: CallLogBody, requestKey: string) => send(api.post<unknown>(deskPaths.calls, body, { headers: { 'Idempotency-Key': requestKey } }), [deskHomeKey()]),
    };
  }, [qc]);
}

export type DeskWrites = ReturnType<typeof useDeskWrites>;
