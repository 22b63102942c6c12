// Server read of the sales head's month against targets. Screens never spell
// this path or key themselves.
import { useApiQuery } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui/format';
import type { PipelineRow, SalesTargets, TargetFigure } from './types';

export const SALES_HEAD_KEY = 'sales-head';
/** One cached reply per month: the pills switch between them. */
export const salesHeadKey = (month: string): readonly unknown[] => [SALES_HEAD_KEY, month];

export const salesHeadPaths = { month: '/workbench/sales' };

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const rows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObj) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const figure = (r: Record<string, unknown>): TargetFigure => ({
  actual: toNumber(r.actual),
  target: Math.max(0, toNumber(r.target)),
  pct: toNumberOrNull(r.pct),
});

function pipelineRow(r: Record<string, unknown>): PipelineRow {
  const counts: Record<string, number> = {};
  for (const [k, v] of Object.entries(r)) if (k !== 'branch') counts[k] = toNumber(v);
  return { branch: text(r.branch), counts };
}

/** Narrows the server's reply: missing lists are empty, money and counts go through `toNumber`. */
export function parseSalesTargets(raw: unknown): SalesTargets {
  const r = isObj(raw) ? raw : {};
  return {
    elapsedPct: toNumberOrNull(r.elapsedPct),
    total: figure(isObj(r.total) ? r.total : {}),
    newCustomers: toNumber(r.newCustomers),
    branches: rows(r.branches).map((b) => ({ id: toNumber(b.id), code: text(b.code), ...figure(b) })),
    people: rows(r.people).map((p) => ({ id: toNumber(p.id), name: text(p.name), ...figure(p) })),
    territory: rows(r.territory).map((t) => ({ city: text(t.city), amount: toNumber(t.amount) })),
    pipeline: rows(r.pipeline).map(pipelineRow),
  };
}

export function useSalesTargetsQuery(month: string) {
  return useApiQuery<SalesTargets>(salesHeadKey(month), salesHeadPaths.month, { month }, { select: parseSalesTargets });
}
