// Where the inbox and the WhatsApp requests lead, and what a reply's state says.
import { cutText } from '@/maps/format';
import type { AiDraft } from '../../types';
import type { InboxItem } from '../types';

/** Order entry takes at most this much of a message, in whole characters. */
export const ORDER_MSG_CHARS = 400;

/** Order entry for a known sender, carrying the message (cut whole, so it always encodes). */
export function makeOrderLink(item: Pick<InboxItem, 'id' | 'body'> & { customer: { id: number } }): string {
  return `/order/new?customer=${item.customer.id}&inbox=${item.id}&msg=${encodeURIComponent(cutText(item.body, ORDER_MSG_CHARS))}`;
}

/** Order entry from a request: the customer, when the request has one, before the channel. */
export function draftOrderLink(d: Pick<AiDraft, 'id' | 'customerId'>): string {
  return `/order/new?aiDraft=${d.id}${d.customerId ? `&customer=${d.customerId}` : ''}&channel=whatsapp`;
}

export function replyToast(messageStatus: string): string {
  if (messageStatus === 'failed') return 'Could not send; check the Messages log';
  if (messageStatus === 'simulated') return 'Saved only; WhatsApp is not configured';
  return 'Reply processed; check delivery status in the Messages log';
}

/** A reason needs three characters once trimmed. */
export const REJECT_MIN = 3;
export const rejectReasonOk = (reason: string): boolean => reason.trim().length >= REJECT_MIN;
