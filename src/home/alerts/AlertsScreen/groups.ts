import { dayjs } from '@/ui/dates';
import type { Alert } from '../types';

export interface AlertGroup {
  label: 'आज' | 'आधीचे';
  rows: Alert[];
}

/** "आज" by the phone's own calendar day, then "आधीचे"; a group only when it has rows. */
export function groupAlerts(list: Alert[], now: Date = new Date()): AlertGroup[] {
  const today = dayjs(now).format('YYYY-MM-DD');
  const isToday = (a: Alert) => dayjs(a.createdAt).format('YYYY-MM-DD') === today;
  const groups: AlertGroup[] = [
    { label: 'आज', rows: list.filter(isToday) },
    { label: 'आधीचे', rows: list.filter((a) => !isToday(a)) },
  ];
  return groups.filter((g) => g.rows.length > 0);
}

export function groupHeading(g: AlertGroup): string {
  const unread = g.rows.filter((a) => !a.isRead).length;
  return `${g.label} (${g.rows.length}${unread ? ` · ${unread} नवीन` : ''})`;
}
