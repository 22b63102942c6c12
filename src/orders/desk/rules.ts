// The desk's rules as plain functions: tiles, the queue shown, row chips and
// actions, and the returned-goods reason. The screen only wires them.
import { formatMoney, type IconName } from '@/ui';
import type { DeskHome, DeskQueueOrder } from './types';

/** The label of each call purpose key; a key outside the table shows unchanged. */
export const callPurposeLabels: Record<string, { icon: IconName | null; label: string }> = {
  order: { icon: 'receipt', label: ' Order' },
  payment: { icon: 'rupee', label: ' Payment' },
  service: { icon: 'wrench', label: ' Service' },
  complaint: { icon: 'alert', label: ' Complaint' },
  enquiry: { icon: 'help', label: ' Enquiry' },
  delivery: { icon: 'truck', label: ' Delivery' },
  quotation: { icon: 'receipt', label: ' Quotation' },
  other: { icon: null, label: '• Other' },
};

export const purposeOf = (key: string): { icon: IconName | null; label: string } => callPurposeLabels[key] ?? { icon: null, label: key };

/** An order's age: minutes below an hour, else whole hours. */
export function formatHours(hours: number): string {
  return hours < 1 ? `${Math.round(hours * 60)} min` : `${Math.round(hours)} h`;
}

export type QueueKey = 'confirm' | 'bill' | 'billed' | 'hold' | 'calls' | 'tasks';

export interface DeskTile {
  key: string;
  icon: IconName;
  title: string;
  subtitle: string;
  /** Shown as a badge, also when 0; absent for tiles without one. */
  count?: number;
  hot: boolean;
  route?: string;
  queue?: QueueKey;
  /** The call log tile opens its sheet instead. */
  opensCallLog?: boolean;
}

/** Billed orders, then those on the way, failed deliveries first and the order otherwise kept. */
export function deliveryQueue(home: DeskHome): DeskQueueOrder[] {
  const all = [...home.queues.billed, ...home.queues.onTheWay];
  const failed = (o: DeskQueueOrder) => o.delivery?.status === 'failed';
  return [...all.filter(failed), ...all.filter((o) => !failed(o))];
}

export function deskTiles(home: DeskHome, waPending: number): DeskTile[] {
  const q = home.queues;
  const failed = deliveryQueue(home).filter((o) => o.delivery?.status === 'failed').length;
  const tiles: (DeskTile | null)[] = [
    { key: 'new', icon: 'plus', title: 'नवीन order', subtitle: 'New order', hot: false, route: '/order/new' },
    { key: 'log', icon: 'edit', title: 'Call नोंद', subtitle: 'Log call', hot: false, opensCallLog: true },
    { key: 'find', icon: 'search', title: 'Customer', subtitle: 'माहिती', hot: false, route: '/desk/find' },
    { key: 'wa', icon: 'receipt', title: 'WhatsApp orders', subtitle: 'AI ने घेतलेल्या', count: waPending, hot: waPending > 0, route: '/desk/wa-orders' },
    { key: 'confirm', icon: 'check', title: '① Confirm', subtitle: 'confirm करा', count: q.toConfirm.length, hot: q.toConfirm.length > 0, queue: 'confirm' },
    { key: 'bill', icon: 'receipt', title: '② Tally bill', subtitle: 'bill नं. टाका', count: q.toBill.length, hot: q.toBill.length > 0, queue: 'bill' },
    {
      key: 'billed',
      icon: 'truck',
      title: '③ Delivery',
      subtitle: failed > 0 ? `failed ${failed} — निर्णय घ्या` : `रस्त्यावर ${q.onTheWay.length}`,
      count: q.billed.length + q.onTheWay.length,
      hot: failed > 0,
      queue: 'billed',
    },
    { key: 'hold', icon: 'hourglass', title: 'On hold', subtitle: 'approval बाकी', count: q.onHold.length, hot: q.onHold.length > 0, queue: 'hold' },
    { key: 'calls', icon: 'phone', title: 'Call back', subtitle: 'परत call', count: home.followUps.length, hot: home.followUps.length > 0, queue: 'calls' },
    { key: 'tasks', icon: 'clipboard', title: 'My tasks', subtitle: 'माझी कामं', count: home.tasks.length, hot: false, queue: 'tasks' },
    home.inbox.length > 0 ? { key: 'mail', icon: 'download', title: 'Email inbox', subtitle: 'नवीन mail', count: home.inbox.length, hot: true, route: '/desk/inbox' } : null,
    {
      key: 'live',
      icon: 'map',
      title: 'Delivery Live',
      subtitle: `plan बाकी ${home.delivery.toPlan}`,
      count: home.delivery.toPlan + home.delivery.failed,
      hot: false,
      route: '/delivery-live',
    },
    home.serviceUnassigned > 0 ? { key: 'svc', icon: 'wrench', title: 'Service', subtitle: 'assign नाही', count: home.serviceUnassigned, hot: true, route: '/service-live' } : null,
  ];
  return tiles.filter((t): t is DeskTile => t !== null);
}

/** Until the user taps a queue: the first with work in it, else the delivery queue. */
export function defaultQueue(home: DeskHome): QueueKey {
  if (home.queues.toConfirm.length) return 'confirm';
  if (home.queues.toBill.length) return 'bill';
  if (home.queues.onHold.length) return 'hold';
  if (home.followUps.length) return 'calls';
  return 'billed';
}

export interface OrderChip {
  key: 'urgent' | 'late' | 'hold' | 'delivery';
  /** The status key that gives the colour. */
  status: string;
  label: string;
}

function deliveryChip(o: DeskQueueOrder): OrderChip | null {
  const d = o.delivery;
  if (!d) return null;
  // A pending job not yet on a run says nothing until the bill is in.
  if (!(d.status !== 'pending' || d.tripId || d.mode === 'pickup' || o.tallyBillNo)) return null;
  let label: string;
  if (d.mode === 'pickup') label = 'Customer collects';
  else if (d.status === 'pending' && !d.tripId) label = 'Waiting for delivery person';
  else if (d.status === 'failed') label = 'Delivery failed' + (d.failReason ? `: ${d.failReason.slice(0, 48)}` : '') + (d.attempts > 1 ? ` (${d.attempts} वेळा)` : '');
  else label = `Delivery: ${d.status}` + (d.tripId ? ' · on run' : '');
  return { key: 'delivery', status: d.status, label };
}

export function orderChips(o: DeskQueueOrder, billHours: number): OrderChip[] {
  const chips: (OrderChip | null)[] = [
    o.priority === 'urgent' ? { key: 'urgent', status: 'failed', label: 'URGENT' } : null,
    o.billLate ? { key: 'late', status: 'failed', label: `Not billed in ${billHours} h` } : null,
    o.holdReason ? { key: 'hold', status: 'late', label: o.holdReason.slice(0, 40) } : null,
    deliveryChip(o),
  ];
  return chips.filter((c): c is OrderChip => c !== null);
}

/** The button a row of the delivery queue gets, if any. */
export function deliveryAction(o: DeskQueueOrder): 'decide' | 'collected' | null {
  const d = o.delivery;
  if (!d) return null;
  if (d.status === 'failed') return 'decide';
  if (d.mode === 'pickup' && d.status !== 'delivered') return 'collected';
  return null;
}

/** The muted second line of an order row. */
export function orderDetailLine(o: DeskQueueOrder): string {
  const parts = [o.no, `${o.lines} ${o.lines === 1 ? 'item' : 'items'}`, formatMoney(o.total), o.channel];
  return parts.join(' · ') + (o.tallyBillNo ? ` · bill ${o.tallyBillNo}` : '');
}

export const RETURN_REASONS = [
  'Customer ने order नको म्हटलं',
  'चुकीचा माल / pack size',
  'Rate / bill बद्दल वाद',
  'Lab कायमची बंद',
  'दुसऱ्याकडून आधीच घेतलं',
] as const;

const EMPTY_WORDS = ['yes', 'no', 'ok', 'ho', 'nahi', 'done'];

/** A reason that says nothing: too short, or a bare yes / no. */
export function returnedReasonTooThin(reason: string): boolean {
  const t = reason.trim();
  return t.length < 8 || EMPTY_WORDS.includes(t.toLowerCase());
}

/** The reason is whichever was changed last; clearing the choice keeps what was there. */
export function nextReturnedReason(current: string, change: { choice: string | null } | { typed: string }): string {
  if ('typed' in change) return change.typed;
  return change.choice ?? current;
}
