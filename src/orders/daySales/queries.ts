// Server reads and writes of the day sales: one day of the branch per date,
// and the Tally bill of a stop the delivery staff added without an app order.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { apiKey, useApiQuery } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui/format';
import { idOf, isObj, obj, records as list, text } from '../narrow';
import { billNoToSend } from '../billNo';
import type { DayBillBody, DaySalesOrder, DaySalesReceipt, DaySalesReport, DirectBill } from './types';

export const daySalesPaths = {
  day: '/control/day-sales',
  // The id goes straight into the path, which is one reason rows without a usable id are dropped
  // while parsing.
  bill: (id: number) => `/fulfilment/${id}/bill`,
};

/**
 * Reading and invalidating both build their key from here. If the two differed, a saved bill would
 * leave the old figures on screen.
 */
export const daySalesKey = (date: string) => ['day-sales', date] as const;

/**
 * Parses rows and drops those without a usable id, since the id serves as list key and in paths.
 * Three rows of which one lacks an id give two results, with no gap.
 */
const withId = <T>(rows: Record<string, unknown>[], parse: (r: Record<string, unknown>, id: number) => T): T[] =>
  rows.flatMap((r) => {
    const id = idOf(r.id);
    // flatMap removes the empty array, so a bad row vanishes and does not become a null the cards
    // would have to handle.
    return id === null ? [] : [parse(r, id)];
  });

/**
 * Only a real true counts as verified; the text "true" or a 1 leaves the bill open. The amount may
 * stay null, so "not entered" remains distinct from 0.
 */
const parseDirectBill = (r: Record<string, unknown>, id: number): DirectBill => ({
  id,
  customer: text(r.customer),
  billNo: text(r.billNo),
  by: text(r.by),
  verified: r.verified === true,
  amount: toNumberOrNull(r.amount),
});

/**
 * Unlike a direct bill, an order has no null amount: its type promises a number, so toNumber is
 * used.
 */
const parseOrder = (r: Record<string, unknown>, id: number): DaySalesOrder => ({
  id,
  customer: text(r.customer),
  no: text(r.no),
  by: text(r.by),
  amount: toNumber(r.amount),
  status: text(r.status),
});

const parseReceipt = (r: Record<string, unknown>, id: number): DaySalesReceipt => ({
  id,
  customer: text(r.customer),
  no: text(r.no),
  mode: text(r.mode),
  by: text(r.by),
  amount: toNumber(r.amount),
});

/** Absent parts stay absent where the screen leaves them out; lists missing are empty. */
export function parseDaySales(raw: unknown): DaySalesReport {
  const r = obj(raw);
  const money = obj(r.money);
  const byMode: Record<string, number> = {};
  // Amounts may arrive as text, so { cash: '500' } becomes { cash: 500 }. Mode names are kept as
  // they come.
  for (const [mode, amount] of Object.entries(obj(money.byMode))) byMode[mode] = toNumber(amount);
  const billed = obj(r.billed);
  // Null here makes the spread below add no key at all. The figure boxes test for that absence,
  // and filling in zeros would show boxes for a part the server did not send.
  const direct = isObj(r.directBills) ? r.directBills : null;
  const deliveries = isObj(r.deliveries) ? r.deliveries : null;
  return {
    branch: text(r.branch),
    orders: { count: toNumber(obj(r.orders).count), value: toNumber(obj(r.orders).value) },
    ...(direct ? { directBills: { count: toNumber(direct.count), verified: toNumber(direct.verified), list: withId(list(direct.list), parseDirectBill) } } : {}),
    billed: { count: toNumber(billed.count), value: toNumber(billed.value), conflicts: Array.isArray(billed.conflicts) ? billed.conflicts.map(text) : [] },
    ...(deliveries
      ? { deliveries: { delivered: toNumber(deliveries.delivered), pending: toNumber(deliveries.pending), billPending: toNumber(deliveries.billPending) } }
      : {}),
    operationalOnly: r.operationalOnly === true,
    money: {
      total: toNumber(money.total),
      cash: toNumber(money.cash),
      online: toNumber(money.online),
      byMode,
      pendingReceiptAmount: toNumber(money.pendingReceiptAmount),
      unverifiedDeliveryAmount: toNumber(money.unverifiedDeliveryAmount),
    },
    canBill: r.canBill === true,
    orderList: withId(list(r.orderList), parseOrder),
    receiptList: withId(list(r.receiptList), parseReceipt),
  };
}

/** One day, kept fresh 30 s; no polling. */
export function useDaySalesQuery(date: string) {
  // The cached reply is shaped by parseDaySales through select, so components receive the parsed
  // report and never the raw one.
  return useApiQuery<DaySalesReport>(daySalesKey(date), daySalesPaths.day, { date }, { select: parseDaySales });
}

/** The bill of a stop without an app order; the day is read again after it. */
export function useDayBillMutation(date: string) {
  const qc = useQueryClient();
  return useMutation({
    // The billNo written after the spread replaces the one in the body, so any caller's number
    // passes through billNoToSend, even if it was not cleaned before.
    mutationFn: ({ id, body }: { id: number; body: DayBillBody }) => api.post<unknown>(daySalesPaths.bill(id), { ...body, billNo: billNoToSend(body.billNo) }),
    // Returning the promise keeps the mutation pending until the refetch has settled, so
    // mutateAsync resolves with the day already read again. The key needs the same date parameter
    // as the query.
    onSuccess: () => qc.invalidateQueries({ queryKey: apiKey(daySalesKey(date), { date }) }),
  });
}
