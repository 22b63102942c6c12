// Server reads and writes of payment collection and receivables. The customer
// and the outstanding are read under order entry's keys: one key per address.
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { toNumber } from '@/ui';
import { useOrderCustomerQuery, useOutstandingQuery } from '@/orders/queries';
import { idOf, isObj, list, text } from '../queries';
import type { AgeingReport, OpenInvoice, ReceiptBody } from '../types';

export { useOrderCustomerQuery as usePayerQuery, useOutstandingQuery };

export const openInvoicesKey = (customerId: number) => ['openinv', customerId] as const;
export const ageingKey = () => ['ageing'] as const;

export const financePaths = {
  openInvoices: (customerId: number) => `/finance/open-invoices/${customerId}`,
  receipts: '/finance/receipts',
  ageing: '/finance/ageing',
};

export const parseOpenInvoices = (raw: unknown): OpenInvoice[] =>
  list(raw).flatMap((i) => {
    const id = idOf(i.id);
    if (id === null) return [];
    return [{ id, no: text(i.no), date: text(i.date), dueDate: text(i.dueDate), total: toNumber(i.total), paidAmount: toNumber(i.paidAmount), creditedAmount: toNumber(i.creditedAmount) }];
  });

/** What is still open on a bill. */
export const openBalance = (i: Pick<OpenInvoice, 'total' | 'paidAmount' | 'creditedAmount'>): number => i.total - i.paidAmount - i.creditedAmount;

export function parseAgeing(raw: unknown): AgeingReport {
  const r = isObj(raw) ? raw : {};
  const t = isObj(r.totals) ? r.totals : {};
  return {
    totals: { total: toNumber(t.total), overdue: toNumber(t.overdue), days61to90: toNumber(t['61-90']), over90: toNumber(t['90+']) },
    rows: list(r.rows).flatMap((x) => {
      const customerId = idOf(x.customerId);
      if (customerId === null) return [];
      return [{ customerId, customer: text(x.customer), owner: text(x.owner), oldestDays: toNumber(x.oldestDays), total: toNumber(x.total), over90: toNumber(x['90+']), phone: text(x.phone) }];
    }),
  };
}

export function useOpenInvoices(customerId: number) {
  return useApiQuery<OpenInvoice[]>(openInvoicesKey(customerId), financePaths.openInvoices(customerId), undefined, { select: parseOpenInvoices });
}

export function useAgeing() {
  return useApiQuery<AgeingReport>(ageingKey(), financePaths.ageing, undefined, { select: parseAgeing });
}

/**
 * Submits a receipt for Accounts to verify. Nothing cached changes: the
 * outstanding moves only once Accounts verify it, and their list reads afresh.
 */
export async function submitReceipt(body: ReceiptBody): Promise<{ no: string }> {
  const reply = await api.post<unknown>(financePaths.receipts, body);
  return { no: isObj(reply) ? text(reply.no) : '' };
}
