// Server calls of the monthly sales record. The panel is handed the REST client
// as a transport ({get, post}) and keeps the reply in its own state; the path
// and the reply's parsing live here.
import type { QueryParams } from '@/api/client';
import { api } from '@/api/client';
import { toNumber, toNumberOrNull } from '@/ui/format';
import { idOf, obj, records as list, text } from '../narrow';
import type { MonthlyActionBody, MonthlyRecordEntry, MonthlySalesRecord, SalesBranch } from './types';

export interface SalesTransport {
  get: <T = unknown>(path: string, params?: QueryParams) => Promise<T>;
  post: <T = unknown>(path: string, body?: unknown, headers?: Record<string, string>) => Promise<T>;
}

export const monthlySalesPath = '/monthly-sales';

/** The app's REST client, as the panel takes it. */
export const restTransport: SalesTransport = {
  get: (path, params) => api.get(path, params),
  post: (path, body, headers) => api.post(path, body, headers ? { headers } : undefined),
};

function parseBranch(r: Record<string, unknown>): SalesBranch | null {
  const id = idOf(r.id);
  return id === null ? null : { id, code: text(r.code), name: text(r.name) };
}

function parseRecord(r: Record<string, unknown>): MonthlyRecordEntry | null {
  const id = idOf(r.id);
  const entityId = idOf(r.entityId);
  if (id === null || entityId === null) return null;
  const s = obj(r.snapshot);
  const by = obj(r.createdBy);
  const byId = idOf(by.id);
  return {
    id,
    entityId,
    action: text(r.action),
    createdAt: text(r.createdAt),
    createdBy: byId === null ? null : { id: byId, fullName: text(by.fullName) },
    snapshot: {
      month: text(s.month),
      salesGst: toNumberOrNull(s.salesGst),
      sales: toNumberOrNull(s.sales),
      salesNonGst: toNumberOrNull(s.salesNonGst),
      collection: toNumber(s.collection),
      billCount: toNumberOrNull(s.billCount),
      source: text(s.source),
      reason: text(s.reason),
      decisionReason: text(s.decisionReason),
    },
  };
}

const some = <T>(rows: Record<string, unknown>[], parse: (r: Record<string, unknown>) => T | null): T[] => rows.map(parse).filter((x): x is T => x !== null);

export function parseMonthlySales(raw: unknown): MonthlySalesRecord {
  const r = obj(raw);
  const billed = obj(r.billed);
  const money = obj(r.money);
  return {
    branchId: idOf(r.branchId),
    branches: some(list(r.branches), parseBranch),
    canSubmit: r.canSubmit === true,
    canApprove: r.canApprove === true,
    current: some(list(r.current), (c) => {
      const id = idOf(c.id);
      const entityId = idOf(c.entityId);
      return id === null || entityId === null ? null : { id, entityId };
    }),
    records: some(list(r.records), parseRecord),
    billed: { value: toNumber(billed.value), count: toNumber(billed.count), conflicts: Array.isArray(billed.conflicts) ? billed.conflicts.map(text) : [] },
    money: {
      total: toNumber(money.total),
      cash: toNumber(money.cash),
      online: toNumber(money.online),
      pendingReceiptAmount: toNumber(money.pendingReceiptAmount),
      unverifiedDeliveryAmount: toNumber(money.unverifiedDeliveryAmount),
    },
    note: text(r.note),
  };
}

/** The month's record; `branchId` empty for all permitted branches. */
export const readMonthlySales = async (t: SalesTransport, month: string, branchId: string): Promise<MonthlySalesRecord> =>
  parseMonthlySales(await t.get<unknown>(monthlySalesPath, { month, branchId }));

/** A submission makes a record, so it carries its request key; a decision changes one and needs none. */
export const postMonthlyRecord = (t: SalesTransport, body: MonthlyActionBody, requestKey?: string) =>
  t.post<unknown>(monthlySalesPath, body, requestKey ? { 'Idempotency-Key': requestKey } : undefined);
