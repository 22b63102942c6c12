// The orders list's rules as plain functions: filters and their counts, the
// day chips, and what a card shows. The screen only wires them.
import { dayjs, localToday } from '@/ui/dates';
import type { OrderListItem } from '../types';

export const orderStatusFilters = [
  { value: '', label: 'All open' },
  { value: 'received,on_hold', label: 'New' },
  { value: 'confirmed,picking,packed', label: 'Bill बाकी' },
  { value: 'invoiced,dispatched', label: 'Billed' },
  { value: 'delivered', label: 'Delivered' },
  { value: 'closed', label: 'Closed' },
] as const;

export type OrderStatusFilter = (typeof orderStatusFilters)[number]['value'];

/** The count beside a filter: the sum over its statuses; none for "All open". */
export function filterCount(value: string, counts: Record<string, number> | undefined): number | undefined {
  if (!value || !counts) return undefined;
  return value.split(',').reduce((sum, s) => sum + (counts[s] ?? 0), 0);
}

/** A chosen day; null is every day. */
export interface DayChips {
  today: string;
  yesterday: string;
  /** The date chip's text: "तारीख", or the chosen day as DD MMM when it is neither today nor yesterday. */
  dateLabel: string;
  dateMarked: boolean;
}

export function dayChips(chosen: string | null, now: Date = new Date()): DayChips {
  const today = localToday(now);
  const yesterday = dayjs(today).subtract(1, 'day').format('YYYY-MM-DD');
  const other = chosen !== null && chosen !== today && chosen !== yesterday;
  return { today, yesterday, dateLabel: other ? dayjs(chosen).format('DD MMM') : 'तारीख', dateMarked: other };
}

/** The older-open warning shows only for a chosen day without a search. */
export const showsOlderOpen = (search: string, date: string | null, olderOpen: number | undefined): boolean => !search.trim() && date !== null && (olderOpen ?? 0) > 0;

export type CardEdge = 'breached' | 'urgent' | null;

export function cardEdge(o: Pick<OrderListItem, 'sla' | 'priority'>): CardEdge {
  if (o.sla?.breached) return 'breached';
  if (o.priority === 'urgent') return 'urgent';
  return null;
}

/** "<city>" joined to the name when known. */
export const customerLine = (c: OrderListItem['customer']): string => (c.city ? `${c.name}, ${c.city}` : c.name);

export const metaLine = (o: OrderListItem): string => `${o._count.lines} items · ${o.branch?.code ?? ''} · ${o.ageHours} h old`;

/** A delivered order not yet closed offers "Close". */
export const canCloseFromList = (o: Pick<OrderListItem, 'status' | 'closed'>): boolean => o.status === 'delivered' && !o.closed;

/** The status chip's key: a closed order shows as closed whatever its status. */
export const listStatusKey = (o: Pick<OrderListItem, 'status' | 'closed'>): string => (o.closed ? 'closed' : o.status);
