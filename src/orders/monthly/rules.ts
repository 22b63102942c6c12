// Rules of the monthly sales record as pure functions.
import type { MonthlyAction, MonthlyActionBody, MonthlyRecordEntry, MonthlySalesForm, MonthlySalesRecord, MonthlySnapshot, SalesBranch } from './types';

export const monthlySalesSources = ['Tally', 'Bill book', 'Bank statement', 'Other'] as const;

export const monthlyRecordStatusLabels: Readonly<Record<string, string>> = {
  submitted: 'Saved · waiting verification',
  approved: 'Verified',
  rejected: 'Rejected',
};

export const recordStatusLabel = (action: string) => (Object.prototype.hasOwnProperty.call(monthlyRecordStatusLabels, action) ? monthlyRecordStatusLabels[action] : action);

export const emptyMonthlyForm = (): MonthlySalesForm => ({ salesGst: '', salesNonGst: '', collection: '', billCount: '', source: 'Tally', reason: '' });

const monthFmt = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit' });

/** The month ("YYYY-MM") in India at an instant, whatever the phone's zone. */
export function istMonth(now: Date = new Date()): string {
  const parts = monthFmt.formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}`;
}

/** The chosen branch, else the one the server takes for the user, else the only one listed. */
export function effectiveBranch(chosen: string, reply: Pick<MonthlySalesRecord, 'branchId' | 'branches'> | null): number | null {
  const picked = Number(chosen);
  if (chosen && Number.isInteger(picked) && picked > 0) return picked;
  if (reply?.branchId) return reply.branchId;
  if (reply?.branches.length === 1) return reply.branches[0].id;
  return null;
}

export const branchCode = (branches: SalesBranch[], id: number) => branches.find((b) => b.id === id)?.code ?? String(id);

/** A typed figure; empty or not a number counts as 0. */
const typed = (v: string) => {
  const n = Number(v);
  return v.trim() !== '' && Number.isFinite(n) ? n : 0;
};

export function formTotals(form: Pick<MonthlySalesForm, 'salesGst' | 'salesNonGst'>): { total: number; gst: number | null } {
  const gst = typed(form.salesGst);
  const nonGst = typed(form.salesNonGst);
  return { total: gst > 0 ? gst : nonGst, gst: gst > 0 && nonGst > 0 ? gst - nonGst : null };
}

/** A record's total sale: with GST, else the older single figure, else without GST. */
export function recordTotal(s: Pick<MonthlySnapshot, 'salesGst' | 'sales' | 'salesNonGst'>): number {
  if ((s.salesGst ?? 0) > 0) return s.salesGst as number;
  if (s.sales !== null) return s.sales;
  return s.salesNonGst ?? 0;
}

/** The record's GST, shown only when both sales are above 0. */
export function recordGst(s: Pick<MonthlySnapshot, 'salesGst' | 'sales' | 'salesNonGst'>): number | null {
  const withGst = s.salesGst ?? s.sales ?? 0;
  const without = s.salesNonGst ?? 0;
  return withGst > 0 && without > 0 ? withGst - without : null;
}

/** Verify and Reject: a submitted record, for a decider who did not submit it. */
export function mayDecide(record: MonthlyRecordEntry, canApprove: boolean, myId: number | undefined): boolean {
  return canApprove && record.action === 'submitted' && (record.createdBy === null || record.createdBy.id !== myId);
}

/** The body of an action; the form's figures go as typed texts, for decisions too. */
export function actionBody(
  form: MonthlySalesForm,
  action: MonthlyAction,
  reason: string,
  month: string,
  branchId: number,
  reply: Pick<MonthlySalesRecord, 'current'> | null,
  record?: MonthlyRecordEntry,
): MonthlyActionBody {
  const version = record ?? reply?.current.find((c) => c.entityId === branchId);
  return {
    salesGst: form.salesGst,
    salesNonGst: form.salesNonGst,
    collection: form.collection,
    billCount: form.billCount,
    source: form.source,
    reason,
    month,
    branchId: record ? record.entityId : branchId,
    action,
    version: version?.id ?? 0,
  };
}

export const recordTime = (at: string) => (at && !Number.isNaN(Date.parse(at)) ? new Date(at).toLocaleString('en-IN', { timeZone: 'Asia/Kolkata' }) : '');
