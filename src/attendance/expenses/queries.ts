// The own expense claims ("fieldExpenses"): the list and a new claim, which
// carries its form visit's key so a resend is not a second claim.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui';
import type { ExpenseBody, FieldExpense } from './types';

/**
 * Shared by the query and the invalidation below; if the two differed, a new claim would not
 * refresh the list.
 */
export const expensesKey = () => ['expenses'] as const;

const PATH = '/r/fieldExpenses';
const PAGE_SIZE = 60;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Never throws on an odd shape: a reply without a data array gives an empty list, and rows that
 * are not objects are dropped. For example, { data: [null, {...}] } gives one claim. Empty notes
 * become null.
 */
export function parseExpenses(raw: unknown): FieldExpense[] {
  const data = isObj(raw) && Array.isArray(raw.data) ? raw.data.filter(isObj) : [];
  return data.map((x) => ({
    id: toNumber(x.id),
    expenseType: text(x.expenseType),
    amount: toNumber(x.amount),
    km: toNumberOrNull(x.km),
    date: text(x.date),
    notes: typeof x.notes === 'string' && x.notes !== '' ? x.notes : null,
    status: text(x.status),
  }));
}

export function useExpensesQuery(userId: number) {
  return useApiQuery<FieldExpense[]>(expensesKey(), PATH, { f_userId: userId, pageSize: PAGE_SIZE }, { select: parseExpenses });
}

export const expensesApi = {
  add: (body: ExpenseBody, requestKey: string) => api.post<unknown>(PATH, body, { headers: { 'Idempotency-Key': requestKey } }),
};

/**
 * The promise settles after the active list query has refetched, which the sheet awaits.
 */
export const invalidateExpenses = (qc: QueryClient): Promise<void> => qc.invalidateQueries({ queryKey: expensesKey() });
