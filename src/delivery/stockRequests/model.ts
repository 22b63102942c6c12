// Stock requests between a branch and the hub: the rows as the server sends
// them, their labels and filters, who may do what, and the counted bodies.
import type { SessionUser } from '@/app/session/roles';

export const HUB_CODE = 'CSN';

export type StockRequestStatus = 'requested' | 'approved' | 'dispatched' | 'received' | 'cancelled';

export interface StockRequestLine {
  productId: number;
  name: string;
  /** Asked. */
  qty: number;
  sent: number | null;
  received: number | null;
  hubStock: number | null;
  myStock: number | null;
}

export interface StockRequest {
  id: number;
  no: string;
  status: StockRequestStatus | string;
  from: string;
  to: string;
  fromBranchId: number | null;
  toBranchId: number | null;
  lines: StockRequestLine[];
  requestedBy: string;
  requestedAt: string | null;
  dispatchedAt: string | null;
  receivedAt: string | null;
  dispatchedBy: string;
  receivedBy: string;
  notes: string;
  receiveNote: string;
}

/** Label, chip status in the list, chip status in the sheet. */
export const stockRequestStatusLabels: Record<StockRequestStatus, { label: string; listChip: string; sheetChip: string }> = {
  requested: { label: 'Asked', listChip: 'late', sheetChip: 'late' },
  approved: { label: 'Asked', listChip: 'late', sheetChip: 'late' },
  dispatched: { label: 'Sent', listChip: 'out', sheetChip: 'late' },
  received: { label: 'Received', listChip: 'present', sheetChip: 'present' },
  cancelled: { label: 'Cancelled', listChip: 'cancelled', sheetChip: 'late' },
};

export function statusChip(status: string, where: 'list' | 'sheet'): { label: string; status: string } {
  const known = stockRequestStatusLabels[status as StockRequestStatus];
  if (!known) return { label: status, status };
  return { label: known.label, status: where === 'list' ? known.listChip : known.sheetChip };
}

export type StockRequestFilterKey = 'asked' | 'sent' | 'received' | 'all';

export const stockRequestFilters: { key: StockRequestFilterKey; label: string; status: string | null; days: number }[] = [
  { key: 'asked', label: 'Asked', status: 'requested,approved', days: 60 },
  { key: 'sent', label: 'Sent · on the way', status: 'dispatched', days: 60 },
  { key: 'received', label: 'Received', status: 'received', days: 60 },
  { key: 'all', label: 'All (history)', status: null, days: 180 },
];

type Who = Pick<SessionUser, 'branchId' | 'branch'> | null | undefined;
const branchOf = (me: Who): number | null => me?.branchId ?? me?.branch?.id ?? null;
const isAsked = (status: string) => status === 'requested' || status === 'approved';

/** What the signed-in user may do; the server decides again on every write. */
export function stockRequestRights(me: Who, r?: Pick<StockRequest, 'status' | 'fromBranchId' | 'toBranchId'> | null) {
  const branch = branchOf(me);
  const code = me?.branch?.code ?? null;
  return {
    raise: branch !== null && code !== HUB_CODE,
    send: !!r && isAsked(r.status) && (branch === null || branch === r.fromBranchId),
    receive: !!r && r.status === 'dispatched' && (branch === null || branch === r.toBranchId),
    cancel: !!r && isAsked(r.status),
  };
}

/** "<from> → <to> · <n> item(s) · <who>". */
export function cardRoute(r: Pick<StockRequest, 'from' | 'to' | 'requestedBy'> & { lines: unknown[] }): string {
  const n = r.lines.length;
  return `${r.from} → ${r.to} · ${n} item${n === 1 ? '' : 's'}${r.requestedBy ? ` · ${r.requestedBy}` : ''}`;
}

/** The first three lines as "<name> ×<qty>", with "…" when there are more. */
export function cardLines(lines: Pick<StockRequestLine, 'name' | 'qty'>[]): string {
  const shown = lines.slice(0, 3).map((l) => `${l.name} ×${l.qty}`).join(', ');
  return lines.length > 3 ? `${shown}…` : shown;
}

/** Received minus sent on a received line; null when they agree or the line is not received. */
export function lineDifference(status: string, l: Pick<StockRequestLine, 'sent' | 'received'>): number | null {
  if (status !== 'received' || l.received === null) return null;
  const diff = l.received - (l.sent ?? 0);
  return diff === 0 ? null : diff;
}

export type CountedBody = { lines: { productId: number; qty: number }[]; note: string };

/**
 * Every line with its counted quantity: an empty box takes its placeholder (asked
 * when sending, sent when receiving), a typed value counts as typed, 0 included.
 * Anything but a whole number 0 or above is refused, naming the line.
 */
export function countedBody(mode: 'send' | 'receive', lines: StockRequestLine[], typed: Record<number, string>, note: string): { body: CountedBody } | { error: string } {
  const out: CountedBody['lines'] = [];
  for (const l of lines) {
    const raw = (typed[l.productId] ?? '').trim();
    const fallback = mode === 'send' ? l.qty : (l.sent ?? 0);
    if (raw === '') {
      out.push({ productId: l.productId, qty: fallback });
      continue;
    }
    if (!/^\d{1,5}$/.test(raw)) return { error: `${l.name}: enter a whole number, 0 or more` };
    out.push({ productId: l.productId, qty: Number(raw) });
  }
  return { body: { lines: out, note: note.trim() } };
}

export interface DraftLine {
  productId: number;
  name: string;
  detail: string;
  qty: number;
}

/** Adds a product at quantity 1; one already chosen keeps its line and quantity. */
export function addDraftLine(lines: DraftLine[], p: Omit<DraftLine, 'qty'>): DraftLine[] {
  return lines.some((l) => l.productId === p.productId) ? lines : [...lines, { ...p, qty: 1 }];
}

/** The lines above 0, as the new request sends them. */
export const draftBody = (lines: DraftLine[], notes: string) => ({
  lines: lines.filter((l) => l.qty > 0).map((l) => ({ productId: l.productId, qty: l.qty })),
  notes: notes.trim(),
});
