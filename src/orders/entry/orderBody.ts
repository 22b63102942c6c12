// The body of POST "/sales/orders": products, quantities, units and discounts, never a rate.
import { dayjs } from '@/ui/dates';
import { hasAnyRole, type SessionUser } from '@/app/roles';
import { boxesOf, cartTotals, DISCOUNT_APPROVER_ROLES, linesOldestFirst, OFFICE_ROLES, type Cart } from './cart';

export type PayTerms = 'cash' | 'credit' | 'paid';
export type SendWith = 'own' | 'transport';
export type SendOn = { kind: 'today' } | { kind: 'tomorrow' } | { kind: 'date'; date: string };

export interface OrderChoices {
  payTerms: PayTerms;
  sendOn: SendOn;
  sendWith: SendWith;
  transporterId?: number;
  urgent: boolean;
  notes: string;
  approverId?: number;
}

export const DEFAULT_CHOICES: OrderChoices = { payTerms: 'credit', sendOn: { kind: 'today' }, sendWith: 'own', urgent: false, notes: '' };

export interface EntryContext {
  customerId: number;
  channel?: string;
  inbox?: number;
  aiDraft?: number;
  /** The request's status as last read; `aiDraftId` goes only while it is pending. */
  aiDraftStatus?: string;
  /** The key for this content of the order; the same only for a retry of the unchanged order. */
  requestKeyFor: (content: Record<string, unknown>) => string;
}

export function orderChannel(user: SessionUser | null, ctx: Pick<EntryContext, 'channel' | 'inbox'>): string {
  if (ctx.channel) return ctx.channel;
  if (ctx.inbox) return 'whatsapp';
  return hasAnyRole(user, OFFICE_ROLES) ? 'phone' : 'field';
}

/** Tomorrow is the phone's calendar date plus one day; today is left out. */
export function sendOnValue(s: SendOn, now: Date = new Date()): string | undefined {
  if (s.kind === 'today') return undefined;
  if (s.kind === 'tomorrow') return dayjs(now).add(1, 'day').format('YYYY-MM-DD');
  return s.date;
}

export const roundBoxes = (boxes: number): number => {
  const q = Math.round(boxes * 1000) / 1000;
  return q > 0 ? q : 0.001;
};

/** Whether the order needs a named approver the user has not picked (approvers may name themselves by silence). */
export function needsApprover(user: SessionUser | null, cart: Cart, choices: Pick<OrderChoices, 'approverId'>): boolean {
  return cartTotals(cart).highestDisc > 0 && !choices.approverId && !hasAnyRole(user, DISCOUNT_APPROVER_ROLES);
}

export function buildOrderBody(user: SessionUser | null, cart: Cart, choices: OrderChoices, ctx: EntryContext, now: Date = new Date()) {
  const { highestDisc } = cartTotals(cart);
  const body: Record<string, unknown> = {
    payTerms: choices.payTerms,
    sendWith: choices.sendWith,
    customerId: ctx.customerId,
    channel: orderChannel(user, ctx),
    priority: choices.urgent ? 'urgent' : 'normal',
    notes: choices.notes,
  };
  const sendOn = sendOnValue(choices.sendOn, now);
  if (sendOn) body.sendOn = sendOn;
  if (choices.sendWith === 'transport' && choices.transporterId) body.transporterId = choices.transporterId;
  if (ctx.inbox) body.inboxItemId = ctx.inbox;
  if (ctx.aiDraft && ctx.aiDraftStatus === 'pending') body.aiDraftId = ctx.aiDraft;
  if (highestDisc > 0 && choices.approverId) body.discountBy = choices.approverId;
  body.lines = linesOldestFirst(cart).map((l) => {
    const line: Record<string, unknown> = { productId: l.p.id };
    if (l.unit && l.perPack) {
      line.qty = roundBoxes(boxesOf(l));
      line.unit = l.unit;
      line.unitQty = l.qty;
      line.perPack = l.perPack;
    } else {
      line.qty = l.qty;
    }
    if (l.disc) line.discountPct = l.disc;
    return line;
  });
  body.requestKey = ctx.requestKeyFor(body);
  return body;
}
