// Which entries a section shows: the panel's filters, all applied together.
import { istDate } from '@/ui/dates';
import type { SectionId, WorkflowEntry, WorkflowMeta } from './types';

export interface EntryFilters {
  status: string;
  employee: string;
  date: string;
  branch: string;
  lab: string;
}

export const START_FILTERS: EntryFilters = { status: 'all', employee: '', date: '', branch: '', lab: '' };

/** Today in India, whatever zone the phone is set to. */
export const todayIst = (now: Date = new Date()): string => istDate(now);

/** The first 10 characters of a date or time text; empty for none. */
export const dayPart = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 10) : '');

/** The staff member's name, else "#" and the id. */
export function staffName(meta: Pick<WorkflowMeta, 'staff'> | null, id: unknown): string {
  const found = meta?.staff.find((s) => String(s.id) === String(id));
  return found ? found.fullName : `#${String(id ?? '')}`;
}

// Done with: neither due today nor overdue.
const SETTLED = ['closed', 'cancelled', 'submitted'];

// Select values are texts; the server's ids may be numbers or numeric texts.
const same = (a: unknown, b: string) => a !== null && a !== undefined && String(a) === b;

export function passesFilters(entry: WorkflowEntry, f: EntryFilters, section: SectionId, today: string): boolean {
  if (f.branch && !same(entry.branchId, f.branch)) return false;
  if (f.lab && section === 'followups' && !same(entry.customerId, f.lab)) return false;
  if (f.employee && ![entry.primaryId, entry.partnerId, entry.assignedToId, entry.createdById].some((v) => same(v, f.employee))) return false;
  const day = dayPart(entry.nextDate) || dayPart(entry.date);
  if (f.date && day !== f.date) return false;
  if (f.status === 'all') return true;
  const open = !SETTLED.includes(entry.status);
  // An undated entry is neither due today nor overdue.
  if (f.status === 'today') return day !== '' && day === today && open;
  if (f.status === 'overdue') return day !== '' && day < today && open;
  return entry.status === f.status;
}

export const filterEntries = (list: WorkflowEntry[], f: EntryFilters, section: SectionId, today: string): WorkflowEntry[] =>
  list.filter((e) => passesFilters(e, f, section, today));
