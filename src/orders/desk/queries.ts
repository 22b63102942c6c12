// Server reads and writes of the order desk and its two sheets. Screens never
// spell these paths or keys themselves.
import { useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery, type ApiQueryOptions } from '@/api/query';
import { tasksOpenKey } from '@/home/queries';
import { toNumber } from '@/ui';
import type { Transporter } from '../types';
import type { AiDraft } from '../types';
import { deskHomeKey, deskOrdersKey, orderKey, orderPaths, TRANSPORTERS_KEY, WA_ORDER_KEYS, waOrdersCountKey } from '../queries';
import type {
  CallLogBody,
  DeskCall,
  DeskCustomerCard,
  DeskDelivery,
  DeskHome,
  DeskQueueOrder,
  DeskTask,
  InboxItem,
  ResolveFailedBody,
  TallyBillBody,
  WaOrderStatus,
} from './types';
import { deskCustKey } from './keys';

export const DESK_POLL_MS = 60_000;
export const WA_ORDERS_POLL_MS = 60_000;
/**
 * Rows asked for in one read. It is the same for every status, which is why waOrdersKey does not
 * include it.
 */
export const WA_ORDERS_TAKE = 50;
/** The WhatsApp requests of one status. */
export const waOrdersKey = (status: WaOrderStatus) => ['wa-orders', status] as const;
/** The desk's card of a customer; the lab-location card marks it stale after a save. */
export const deskCustomerKey = (id: number) => deskCustKey(id);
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
  // Serves both callDone and reschedule; the body, an outcome or a followUpAt, tells them apart.
  callDone: (callId: number) => `/desk/calls/${callId}/done`,
  taskDone: (taskId: number) => `/team/tasks/${taskId}/done`,
  inboxReply: (itemId: number) => `/desk/inbox/${itemId}/reply`,
  inboxIgnore: (itemId: number) => `/desk/inbox/${itemId}/ignore`,
  inboxCustomer: (itemId: number) => `/desk/inbox/${itemId}/customer`,
  waOrders: '/wa-orders',
  waReject: (draftId: number) => `/wa-orders/${draftId}/reject`,
  customer: (customerId: number) => `/desk/customer/${customerId}`,
};

// ---- narrowing what arrives ----
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Turns null, arrays and plain values into {}, so a chain such as obj(o.customer).name gives
 * undefined instead of throwing when the parent is missing.
 */
const obj = (v: unknown): Record<string, unknown> => (isObj(v) ? v : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Numbers become their digits; null, booleans and objects become ''. Callers add || null where an
 * empty value has to read as absent.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** A record id: a positive whole number, else null (the record is dropped). */
const idOf = (v: unknown): number | null => {
  // The text '9' gives 9, while 2.5, 0 and -2 give null.
  const n = toNumber(v);
  return Number.isInteger(n) && n > 0 ? n : null;
};
/**
 * A parser returns null to drop its row; the other rows keep their order. Because parse goes
 * straight to map, it also receives the index as a second argument, so a parser given here must
 * not have an optional second parameter.
 */
const keep = <T>(rows: unknown[], parse: (raw: unknown) => T | null): T[] => rows.map(parse).filter((r): r is T => r !== null);

/**
 * A missing delivery and one without a usable id both give null. The order that holds it is still
 * kept.
 */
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

/**
 * Only the order's id is required. billLate must be the boolean true, so the text 'true' counts as
 * not late, and an empty bill number becomes null so that it reads as not billed.
 */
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

/**
 * Here any object counts as a customer, even one without an id, since just the name is kept. An
 * inbox item is stricter and needs a customer id.
 */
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

/**
 * A customer without a usable id becomes null, so the message is shown as coming from an unknown
 * number and offers linking. The sender's own name and number stay in name and from.
 */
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
  // Purposes are filtered rather than passed through text: ['order', 3, '', 'payment'] gives
  // ['order', 'payment'], where text would have kept the 3 as '3'.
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

/**
 * Dropped only for want of an id. The requested items are mapped, not passed through keep, so a
 * line with no usable product stays in the list with productId null and can still be seen by its
 * name.
 */
function parseDraft(raw: unknown): AiDraft | null {
  const d = obj(raw);
  const id = idOf(d.id);
  if (id === null) return null;
  const data = obj(d.data);
  // An empty reviewer name makes reviewedBy null, so a non-null reviewer has a name to show.
  const reviewer = text(obj(d.reviewedBy).fullName);
  return {
    id,
    ref: text(d.ref),
    labName: text(d.labName) || null,
    town: text(d.town) || null,
    senderName: text(d.senderName) || null,
    waId: text(d.waId) || null,
    createdAt: text(d.createdAt) || null,
    linked: d.linked === true,
    customerId: idOf(d.customerId),
    waContactId: idOf(d.waContactId),
    status: text(d.status),
    resultNo: text(d.resultNo) || null,
    resultId: idOf(d.resultId),
    reviewNote: text(d.reviewNote) || null,
    reviewedBy: reviewer ? { fullName: reviewer } : null,
    data: {
      urgent: data.urgent === true,
      note: text(data.note) || null,
      items: list(data.items).map((i) => ({ name: text(obj(i).name), qty: toNumber(obj(i).qty), productId: idOf(obj(i).productId) })),
    },
  };
}

/**
 * The total is the server's own figure, not the length of rows: it can exceed one page, and a
 * dropped row does not lower it.
 */
export const parseWaOrders = (raw: unknown): { rows: AiDraft[]; total: number } => ({ rows: keep(list(obj(raw).rows), parseDraft), total: toNumber(obj(raw).total) });

/** A customer's card; missing lists are empty. */
export function parseDeskCustomer(raw: unknown): DeskCustomerCard {
  // Unlike the list rows, the card is returned even when its id is unusable. The id is then 0, a
  // value idOf gives to no record.
  const r = obj(raw);
  const c = obj(r.customer);
  const f = obj(r.frequent);
  const owner = text(obj(c.owner).fullName);
  return {
    customer: {
      id: idOf(c.id) ?? 0,
      code: text(c.code),
      name: text(c.name),
      city: text(c.city),
      area: text(c.area),
      contactPerson: text(c.contactPerson),
      phone: text(c.phone),
      whatsapp: text(c.whatsapp),
      owner: owner ? { fullName: owner } : null,
      onHold: c.onHold === true,
    },
    frequent: {
      lastOrder: keep(list(f.lastOrder), (l) => {
        const productId = idOf(obj(l).productId);
        const qty = toNumber(obj(l).qty);
        // These lines are what a repeat is built from, and their number is the item count in its
        // confirm dialog, so a line needs both a product and a quantity. Writing !(qty > 0) also
        // drops NaN, which qty <= 0 would let through.
        return productId === null || !(qty > 0) ? null : { productId, qty };
      }),
      items: keep(list(f.items), (i) => {
        const productId = idOf(obj(i).productId);
        // A product is enough here; zero times or a zero average does not drop the row.
        return productId === null
          ? null
          : { productId, name: text(obj(i).name), times: toNumber(obj(i).times), avgQty: toNumber(obj(i).avgQty), uom: text(obj(i).uom), lastAt: text(obj(i).lastAt) || null };
      }),
    },
    orders: keep(list(r.orders), (o) => {
      const id = idOf(obj(o).id);
      const x = obj(o);
      // Missing bill numbers and dates become null and other missing text ''. The deliveries,
      // tickets and calls below are narrowed the same way, each row needing its own id.
      return id === null ? null : { id, no: text(x.no), tallyBillNo: text(x.tallyBillNo) || null, receivedAt: text(x.receivedAt) || null, totalAmount: toNumber(x.totalAmount), status: text(x.status) };
    }),
    deliveries: keep(list(r.deliveries), (d) => {
      const id = idOf(obj(d).id);
      const x = obj(d);
      return id === null ? null : { id, billNo: text(x.billNo) || null, status: text(x.status), failReason: text(x.failReason) || null, lrNo: text(x.lrNo) || null };
    }),
    tickets: keep(list(r.tickets), (t) => {
      const id = idOf(obj(t).id);
      const x = obj(t);
      return id === null ? null : { id, no: text(x.no), priority: text(x.priority), status: text(x.status), complaint: text(x.complaint) };
    }),
    calls: keep(list(r.calls), (k) => {
      const id = idOf(obj(k).id);
      const x = obj(k);
      return id === null ? null : { id, createdAt: text(x.createdAt) || null, purpose: text(x.purpose), note: text(x.note), outcome: text(x.outcome) || null };
    }),
  };
}

/**
 * Rows are read from the page's data field, so a reply without it gives an empty list.
 */
export const parseTransporters = (raw: unknown): Transporter[] =>
  keep(list(obj(raw).data), (t) => {
    const id = idOf(obj(t).id);
    return id === null ? null : { id, name: text(obj(t).name), mode: text(obj(t).mode) };
  });

// ---- reads ----

/** The desk's day with no parameters, as the home cards read it, polled every minute here. */
export function useDeskQuery(options?: ApiQueryOptions<DeskHome>) {
  // The options are spread last, so a caller can change the poll interval. A caller that passes
  // its own select replaces parseDeskHome and takes over the narrowing.
  return useApiQuery<DeskHome>(deskHomeKey(), deskPaths.home, undefined, { select: parseDeskHome, refetchInterval: DESK_POLL_MS, ...options });
}

export function useWaOrdersCountQuery() {
  return useApiQuery<{ pending: number }>(waOrdersCountKey(), deskPaths.waOrdersCount, undefined, {
    select: (raw) => ({ pending: toNumber(obj(raw).pending) }),
    refetchInterval: WA_ORDERS_COUNT_POLL_MS,
  });
}

export function useWaOrdersQuery(status: WaOrderStatus) {
  // The status is in both the key and the parameters, so each status has its own cache entry and
  // switching between them cannot mix their rows.
  return useApiQuery<{ rows: AiDraft[]; total: number }>(waOrdersKey(status), deskPaths.waOrders, { status, take: WA_ORDERS_TAKE }, { select: parseWaOrders, refetchInterval: WA_ORDERS_POLL_MS });
}

export function useDeskCustomerQuery(customerId: number | null) {
  // With no customer the path is null, so no address is built for id 0. The key still needs a
  // number and takes 0, which matches no real customer's card.
  return useApiQuery<DeskCustomerCard>(deskCustomerKey(customerId ?? 0), customerId ? deskPaths.customer(customerId) : null, undefined, { select: parseDeskCustomer });
}

export function useTransportersQuery(load: boolean) {
  // Only the path depends on load. The key stays the same, so the entry shared with other readers
  // is the one used either way.
  return useApiQuery<Transporter[]>(TRANSPORTERS_KEY, load ? deskPaths.transporters : null, TRANSPORTER_PARAMS, { select: parseTransporters });
}

// ---- writes ----
// Each write names the keys it makes stale; desk-home is read again before the write returns.

type Keys = readonly (readonly unknown[])[];

/**
 * Memoised on the query client, so the returned functions keep their identity between renders and
 * can sit in dependency lists. Most writes pass through send; reply goes to the server directly
 * and marks nothing stale.
 */
export function useDeskWrites() {
  const qc = useQueryClient();
  return useMemo(() => {
    // A rejected request leaves here before any key is touched, so a failed write refreshes
    // nothing and its error reaches the caller.
    const send = async <T>(request: Promise<T>, keys: Keys): Promise<T> => {
      const reply = await request;
      // Each key matches by prefix, and the promise waits for the active reads it restarts. A
      // caller's busy state therefore lasts until the screen has new data. By default a failed
      // re-read does not reject, so it cannot make a finished write look failed.
      await Promise.all(keys.map((queryKey) => qc.invalidateQueries({ queryKey })));
      return reply;
    };
    // An order's writes show in the order itself and in the orders list too.
    const orderKeys = (orderId: number): Keys => [deskHomeKey(), deskOrdersKey(), orderKey(orderId)];
    return {
      /** The order's status after the confirm ("on_hold" when it needs approval). */
      confirm: (orderId: number) => send(api.post<unknown>(deskPaths.confirm(orderId)).then((r) => text(obj(r).status)), orderKeys(orderId)),
      // Two ids with different jobs: deliveryId goes into the path, and id picks the cached order
      // to refresh. Swapping them would post to the wrong job and leave the order stale.
      resolveFailed: (order: { id: number; deliveryId: number }, body: ResolveFailedBody) =>
        send(api.post<unknown>(deskPaths.resolveFailed(order.deliveryId), body), orderKeys(order.id)),
      pickedUp: (order: { id: number; deliveryId: number }, receiverName: string) =>
        send(api.post<unknown>(deskPaths.pickedUp(order.deliveryId), { receiverName }), orderKeys(order.id)),
      callDone: (callId: number, outcome: string) => send(api.post<unknown>(deskPaths.callDone(callId), { outcome }), [deskHomeKey()]),
      reschedule: (callId: number, followUpAt: string) => send(api.post<unknown>(deskPaths.callDone(callId), { followUpAt }), [deskHomeKey()]),
      // The home screen's open tasks have their own key, so both lists must be marked stale.
      taskDone: (taskId: number) => send(api.post<unknown>(deskPaths.taskDone(taskId), {}), [deskHomeKey(), tasksOpenKey()]),
      /** Whether cold packing was added. */
      bill: (orderId: number, body: TallyBillBody) =>
        send(api.post<unknown>(deskPaths.bill(orderId), body).then((r) => obj(r).cold === true), orderKeys(orderId)),
      /** A logged call is a new record: its key is made once per form and kept for retries. */
      logCall: (body: CallLogBody, requestKey: string) => send(api.post<unknown>(deskPaths.calls, body, { headers: { 'Idempotency-Key': requestKey } }), [deskHomeKey()]),
      /** The reply's delivery state as the server tells it; the list is not read again. */
      reply: (itemId: number, replyText: string) => api.post<unknown>(deskPaths.inboxReply(itemId), { text: replyText }).then((r) => text(obj(r).messageStatus)),
      ignore: (itemId: number) => send(api.post<unknown>(deskPaths.inboxIgnore(itemId)), [deskHomeKey()]),
      linkSender: (itemId: number, customerId: number) => send(api.post<unknown>(deskPaths.inboxCustomer(itemId), { customerId }), [deskHomeKey()]),
      // The desk home is left alone, because the day it parses holds no WhatsApp requests.
      rejectWaOrder: (draftId: number, reason: string) => send(api.post<unknown>(deskPaths.waReject(draftId), { reason }), [WA_ORDER_KEYS[0], waOrdersCountKey()]),
      /** A repeat of the customer's last order, with the key kept for its retries. */
      repeatOrder: (body: { customerId: number; channel: 'phone'; lines: { productId: number; qty: number }[]; requestKey: string }) =>
        send(
          api.post<unknown>(orderPaths.orders, body).then((r) => ({ id: idOf(obj(r).id), no: text(obj(r).no) })),
          [deskHomeKey(), deskOrdersKey()],
        ).then((made) => {
          // This runs after the invalidation, so the lists are already refreshed when it throws.
          // The caller sees a failed write: useRepeatLast then keeps its request key, and another
          // try carries the same one.
          if (made.id === null) throw new Error('The server did not say which order it made');
          return { id: made.id, no: made.no };
        }),
    };
  }, [qc]);
}

export type DeskWrites = ReturnType<typeof useDeskWrites>;
