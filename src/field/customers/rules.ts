// The customer screens' rules as pure functions; the screens only wire them.
import type { AccessArea } from '@/app/roles';
import { C, formatDate, formatMoney } from '@/ui';
import type { CheckinReply, Customer, Customer360 } from '../types';

export interface Figure {
  label: string;
  value: string;
  color: string;
}

const distance = (r: Pick<CheckinReply, 'distanceM'>) => (typeof r.distanceM === 'number' ? String(r.distanceM) : '?');

/** The first figure: Tally's balance once Tally has sent one, else the ERP's own. */
export function outstandingFigure(c360: Pick<Customer360, 'customer' | 'outstanding'>): Figure {
  const { customer, outstanding } = c360;
  if (customer.tallyBalanceAt) {
    const balance = customer.tallyBalance ?? 0;
    return { label: `Outstanding · Tally ${formatDate(customer.tallyBalanceAt)}`, value: formatMoney(balance), color: balance > 0 ? C.red : C.green };
  }
  const balance = outstanding?.balance ?? 0;
  const overdue = outstanding?.overdue ?? 0;
  return { label: 'Outstanding', value: balance ? formatMoney(balance) : 'Tally upload बाकी', color: overdue > 0 ? C.red : C.text };
}

export function lastVisitFigure(days: number | null): Figure {
  if (days === null) return { label: 'Last visit', value: 'Never', color: C.orange };
  return { label: 'Last visit', value: `${days} days ago`, color: days > 30 ? C.orange : C.text };
}

/** The muted line under a customer's name in the list. */
export function customerRowLine(c: Pick<Customer, 'city' | 'phone' | 'code'>): string {
  const parts = [c.city, c.phone].filter(Boolean);
  return parts.length ? parts.join(' · ') : (c.code ?? '');
}

export type MoreAction = 'checkin' | 'collect' | 'service';

const MORE: [MoreAction, string, AccessArea][] = [
  ['checkin', 'Check in for a visit', 'crm'],
  ['collect', 'Collect payment', 'collect'],
  ['service', 'Log a service call', 'service'],
];

/** The "More" sheet's actions the user may take, each with writing on its area. */
export function moreActions(can: (area: AccessArea, write?: boolean) => boolean): { key: MoreAction; text: string }[] {
  return MORE.filter(([, , area]) => can(area, true)).map(([key, text]) => ({ key, text }));
}

/** Opens the new service call with this lab chosen; the name is encoded whole. */
export const serviceCallLink = (c: Pick<Customer, 'id' | 'name'>): string => `/service/new?${new URLSearchParams({ customerId: String(c.id), customer: c.name })}`;

export const checkinToast360 = (r: CheckinReply): string => (r.geoVerified ? 'Checked in at location' : `Checked in (${distance(r)} m away)`);
export const checkinToastVisit = (r: CheckinReply): string => (r.geoVerified ? 'Checked in at location' : `Checked in, ${distance(r)} m from the saved location`);

/** The chip of an open visit: at the lab, or how far from it. */
export const visitChip = (r: CheckinReply): { status: string; label: string } =>
  r.geoVerified ? { status: 'present', label: 'At location' } : { status: 'late', label: `${distance(r)} m away` };

export const forecastStatus = (daysLeft: number): 'failed' | 'late' => (daysLeft <= 3 ? 'failed' : 'late');

export const machineLine = (m: { serialNo: string; contracts: { contractType: string; endDate: string }[] }): string => {
  const k = m.contracts[0];
  return k ? `${m.serialNo} · ${k.contractType.toUpperCase()} until ${k.endDate ? formatDate(k.endDate) : ''}` : `${m.serialNo} · No contract`;
};

export const notVisitedLine = (n: { city: string; lastVisit: string; days: number | null }): string =>
  [n.city, n.lastVisit && n.days !== null ? `last visit ${n.days} days ago` : 'never visited'].filter(Boolean).join(' · ');

export const orderLink = (customerId: number) => `/order/new?customer=${customerId}`;
export const collectLink = (customerId: number) => `/collect?customer=${customerId}`;
export const runOutLink = (f: { customerId: number; productId: number; lastQty: number }) =>
  `/order/new?customer=${f.customerId}&product=${f.productId}&qty=${f.lastQty}`;
