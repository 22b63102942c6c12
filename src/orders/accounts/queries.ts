// Server reads and writes of the accounts workbench. Screens never spell these
// paths or keys themselves.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui/format';
import type { AccountsToday, CashToSettle, DoorCheque, PostDatedCheque } from './types';

export const ACCOUNTS_TODAY_KEY = 'accounts-today';
export const accountsTodayKey = (): readonly unknown[] => [ACCOUNTS_TODAY_KEY];

export const accountsPaths = {
  today: '/workbench/accounts',
  settle: (runId: number) => `/workbench/accounts/settle/${runId}`,
};

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const rows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObj) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const textOrNull = (v: unknown): string | null => text(v).trim() || null;
const idOf = (v: unknown): number | null => {
  const n = toNumberOrNull(v);
  return n !== null && Number.isInteger(n) && n > 0 ? n : null;
};

function parseRun(r: Record<string, unknown>): CashToSettle | null {
  const id = idOf(r.id);
  if (id === null) return null;
  const handed = isObj(r.handed) ? { amount: toNumber(r.handed.amount), to: textOrNull(r.handed.to) } : null;
  return {
    id,
    driver: textOrNull(r.driver),
    no: text(r.no),
    date: text(r.date),
    cash: toNumber(r.cash),
    freight: toNumber(r.freight),
    expected: toNumber(r.expected),
    handed,
  };
}

const parseCheque = (r: Record<string, unknown>): DoorCheque => ({
  id: toNumber(r.id),
  photo: textOrNull(r.photo),
  customer: text(r.customer),
  ref: text(r.ref).trim(),
  at: text(r.at),
  by: text(r.by).trim(),
  amount: toNumber(r.amount),
});

const parsePdc = (r: Record<string, unknown>): PostDatedCheque => ({
  id: toNumber(r.id),
  customer: text(r.customer),
  chequeNo: text(r.chequeNo).trim(),
  chequeDate: textOrNull(r.chequeDate),
  amount: toNumber(r.amount),
});

/** Narrows the server's reply: missing lists are empty, money goes through `toNumber`. */
export function parseAccountsToday(raw: unknown): AccountsToday {
  const r = isObj(raw) ? raw : {};
  const rc = isObj(r.receipts) ? r.receipts : {};
  const byMode: Record<string, number> = {};
  if (isObj(rc.byMode)) for (const [mode, amount] of Object.entries(rc.byMode)) byMode[mode] = toNumber(amount);
  return {
    receipts: { total: toNumber(rc.total), count: toNumber(rc.count), byMode },
    toVerify: toNumber(r.toVerify),
    toSettle: rows(r.toSettle)
      .map(parseRun)
      .filter((x): x is CashToSettle => !!x),
    tallyOutstandingAsOf: textOrNull(r.tallyOutstandingAsOf),
    doorCheques: rows(r.doorCheques).map(parseCheque),
    pdc: rows(r.pdc).map(parsePdc),
  };
}

/** Today's money for the accountant: read on opening, on focus, on pull and after each settlement. */
export function useAccountsTodayQuery() {
  return useApiQuery<AccountsToday>(accountsTodayKey(), accountsPaths.today, undefined, { select: parseAccountsToday });
}

/** Takes a run's cash in; the answer is the difference from what was expected (0 when none). */
export async function postSettlement(runId: number, amount: number): Promise<number> {
  const reply = await api.post<unknown>(accountsPaths.settle(runId), { amount });
  return isObj(reply) ? toNumber(reply.diff) : 0;
}

/** The accounts day read again after a settlement. */
export const afterSettled = (qc: QueryClient): Promise<void> => qc.invalidateQueries({ queryKey: accountsTodayKey() });
