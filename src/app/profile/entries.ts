// The user's own pages without a tab, each shown by the right it needs.
import type { SessionValue } from '@/app/session/session';

export interface ProfileEntry {
  /**
   * Also the React key of the row on the profile page, so two rows must not share a label.
   */
  label: string;
  /** A route, or the signature sheet. */
  opens: string | 'signature';
}

/**
 * Pairs each row with whether this user may see it. The rows keep the order written here, so
 * moving a line moves it on the screen.
 */
export function profileEntries({ can, isManager }: Pick<SessionValue, 'can' | 'isManager'>): ProfileEntry[] {
  const rows: [ProfileEntry, boolean][] = [
    [{ label: 'Attendance and leave', opens: '/attendance' }, true],
    [{ label: 'My tasks', opens: '/tasks' }, true],
    [{ label: 'Daily report', opens: '/my-day' }, can('crm')],
    [{ label: 'Travel and expenses', opens: '/expenses' }, can('crm', true)],
    [{ label: 'Leads', opens: '/leads' }, can('crm', true)],
    [{ label: 'Stock lookup', opens: '/stock' }, can('inventory')],
    [{ label: 'Team attendance', opens: '/team' }, isManager],
    [{ label: 'Approvals', opens: '/approvals' }, isManager],
    [{ label: 'Receivables', opens: '/receivables' }, can('finance')],
    [{ label: 'My signature (service report)', opens: 'signature' }, can('service', true)],
  ];
  // Drops the hidden rows first, then strips the flag so callers receive plain entries.
  return rows.filter(([, shown]) => shown).map(([entry]) => entry);
}
