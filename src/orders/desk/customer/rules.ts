// The desk card's rules as plain functions; the screen only wires them.
import { cutText } from '@/maps/format';
import { clock } from '@/ui/dates';
import { callPurposeLabels, purposeOf } from '../rules';
import type { DeskCustomerCard } from '../types';

export const USUAL_ITEMS_SHOWN = 8;
export const COMPLAINT_CHARS = 60;

/** Every purpose the desk knows, in the table's order. */
export const ALL_CALL_PURPOSES = Object.keys(callPurposeLabels);

/** Calls and WhatsApp go to the WhatsApp number first; none when the customer has neither. */
export const contactNumber = (c: Pick<DeskCustomerCard['customer'], 'whatsapp' | 'phone'>): string | null => c.whatsapp.trim() || c.phone.trim() || null;

export const codeLine = (c: DeskCustomerCard['customer']): string => `${c.code} · ${c.city}${c.area ? ` · ${c.area}` : ''}`;

const day = (at: string | null) => (at ? clock(at).format('DD MMM') : '');

export const usualLine = (i: DeskCustomerCard['frequent']['items'][number]): string => `${i.times} orders · avg ${i.avgQty} ${i.uom} · last ${day(i.lastAt)}`;

export const ticketLine = (t: DeskCustomerCard['tickets'][number]): string => `${t.status} · ${cutText(t.complaint, COMPLAINT_CHARS)}`;

export const callHeading = (k: DeskCustomerCard['calls'][number]): string => `${day(k.createdAt)} · ${purposeOf(k.purpose).label.replace(/^[\s•]+/, '')}`;

export const deliveryLine = (d: DeskCustomerCard['deliveries'][number]): string => `${d.status}${d.failReason ? ` · ${d.failReason}` : ''}${d.lrNo ? ` · LR ${d.lrNo}` : ''}`;

/** The repeat of the last order: its lines in their order, by phone. */
export function repeatBody(card: DeskCustomerCard, requestKey: string) {
  return { customerId: card.customer.id, channel: 'phone' as const, lines: card.frequent.lastOrder.map((l) => ({ productId: l.productId, qty: l.qty })), requestKey };
}
