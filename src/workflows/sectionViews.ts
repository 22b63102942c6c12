// What each section shows of an entry in the frame's list: its card words and
// status words, and the new form it opens.
import { formatInr, toNumber } from '@/ui/format';
import { dayPart, staffName } from './filters';
import type { EntryForm } from './panel/usePanel';
import type { Quotation, SectionId, WorkflowEntry, WorkflowMeta } from './types';

export interface SectionView {
  cardTitle: (e: WorkflowEntry, meta: WorkflowMeta | null) => string;
  cardLine: (e: WorkflowEntry, meta: WorkflowMeta | null) => string;
  statusLabel?: (status: string) => string;
  /** The section's new form; a section without one offers no new entry yet. */
  newForm?: (userId: number) => EntryForm;
}

const customerOf = (e: WorkflowEntry) => (e.customer?.name ? e.customer.name : `Customer #${String(e.customerId ?? '')}`);

export const jointView: SectionView = {
  cardTitle: (e, meta) => e.no || `${staffName(meta, e.primaryId)} + ${staffName(meta, e.partnerId)}`,
  cardLine: (e) => `${dayPart(e.date)} · ${typeof e.location === 'string' ? e.location : ''}`,
};

export const followupView: SectionView = {
  cardTitle: (e) => e.no || customerOf(e),
  cardLine: (e, meta) => {
    const place = [e.customer?.code, e.customer?.city].filter(Boolean).join(' · ');
    const promised = e.promisedAmount !== undefined && e.promisedAmount !== null && toNumber(e.promisedAmount) > 0 ? ` · ${formatInr(toNumber(e.promisedAmount))}` : '';
    return `${place}${place ? ' · ' : ''}${dayPart(e.nextDate)} · ${staffName(meta, e.assignedToId)}${promised}`;
  },
  statusLabel: (s) => (s === 'submitted' ? 'submitted · waiting Accounts verification' : s),
};

export const quotationView: SectionView = {
  cardTitle: (e) => e.no || customerOf(e),
  cardLine: (e) => {
    const q = e as Quotation;
    return `${formatInr(q.total)} · ${q.customer?.name || q.lead?.name || ''}`;
  },
};

export const SECTION_VIEWS: Record<Exclude<SectionId, 'settings'>, SectionView> = {
  joint: jointView,
  followups: followupView,
  quotations: quotationView,
};

/** "All labs" and one option per customer among the loaded follow-ups, by name. */
export function labOptions(list: WorkflowEntry[]): { value: string; label: string }[] {
  const seen = new Map<string, string>();
  for (const e of list) {
    if (e.customerId === null || e.customerId === undefined) continue;
    seen.set(String(e.customerId), customerOf(e));
  }
  return [...seen].map(([value, label]) => ({ value, label })).sort((a, b) => a.label.localeCompare(b.label));
}
