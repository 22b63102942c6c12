// Small desk fixtures for the rule and sheet tests.
import type { DeskCall, DeskDelivery, DeskHome, DeskQueueOrder } from './types';

/**
 * The defaults give a row no chips at all, so a chip in a test comes from its overrides. A
 * delivery passed in replaces the null whole.
 */
export function deskOrder(id: number, over: Partial<DeskQueueOrder> = {}): DeskQueueOrder {
  return {
    id,
    no: `SO-${id}`,
    customer: { name: `Lab ${id}` },
    ageHours: 2,
    lines: 2,
    total: 1000,
    totalAmount: 1120,
    channel: 'phone',
    tallyBillNo: null,
    priority: 'normal',
    billLate: false,
    holdReason: '',
    delivery: null,
    ...over,
  };
}

/**
 * Pending, on no run and not a pickup: this job shows no chip until its order has a bill number,
 * then "Waiting for delivery person".
 */
export function deskDelivery(over: Partial<DeskDelivery> = {}): DeskDelivery {
  return { id: 900, status: 'pending', tripId: null, mode: 'own', failReason: '', attempts: 0, payTerms: 'credit', kind: 'delivery', transporterId: null, ...over };
}

export function deskCall(id: number, over: Partial<DeskCall> = {}): DeskCall {
  return { id, customer: null, name: '', phone: '', purpose: 'order', followUpAt: '2026-11-19T16:30:00+05:30', note: '', ...over };
}

/**
 * Queues are taken out and merged on their own, so a test can fill one and the other four stay
 * empty lists. Left in the final spread, a partial set would replace them all.
 */
export function deskHome(over: Partial<Omit<DeskHome, 'queues'>> & { queues?: Partial<DeskHome['queues']> } = {}): DeskHome {
  const { queues, ...rest } = over;
  return {
    queues: { toConfirm: [], toBill: [], billed: [], onTheWay: [], onHold: [], ...queues },
    followUps: [],
    tasks: [],
    inbox: [],
    today: { billed: 0, lateToBill: 0 },
    billHours: 4,
    delivery: { toPlan: 0, failed: 0 },
    serviceUnassigned: 0,
    purposes: ['order', 'payment'],
    ...rest,
  };
}
