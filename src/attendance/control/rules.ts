// The cockpit's rules as pure functions: where an attention item leads, the
// month's change, the trend's bars and the who-is-where filters.
import type { BilledDay, PersonWhereabouts } from './types';

/** The app route of an attention item's server link; none when it cannot be opened. */
export function attentionRoute(link: string | null | undefined): string | null {
  if (!link) return null;
  if (link.startsWith('/service/tickets/')) {
    const last = link.split('/').filter(Boolean).at(-1);
    return last && /^[1-9]\d*$/.test(last) ? `/service/${last}` : null;
  }
  if (link === '/delivery') return '/delivery-live';
  if (link.startsWith('/orders/')) return link;
  if (link === '/approvals') return '/approvals';
  if (link.startsWith('/view/attendance')) return '/control/people';
  return null;
}

export const ATTENTION_SHOWN = 15;

/** "+n%" or "n%" against last month up to the same day, halves rounded up; "—" without a base. */
export function monthChange(billedMonth: number, lastMonthSameDay: number): { text: string; below: boolean } {
  if (!lastMonthSameDay) return { text: '—', below: false };
  const n = Math.floor(((billedMonth - lastMonthSameDay) / lastMonthSameDay) * 100 + 0.5);
  return { text: n > 0 ? `+${n}%` : `${n}%`, below: n < 0 };
}

export const BAR_ROOM_PX = 80;

/** Each bar's height in px: its share of the largest (at least 1) of 80 px, never under 2. */
export function barHeights(rows: BilledDay[]): number[] {
  const top = Math.max(1, ...rows.map((r) => r.billed));
  return rows.map((r) => Math.max(2, (r.billed / top) * BAR_ROOM_PX));
}

export type WhereFilter = 'all' | 'present' | 'late' | 'absent' | 'leave';

const PRESENT = ['present', 'late', 'out'];

/** Present keeps the late and the checked out; the others keep their own status. */
export function keptBy(filter: WhereFilter, p: Pick<PersonWhereabouts, 'status'>): boolean {
  if (filter === 'all') return true;
  if (filter === 'present') return PRESENT.includes(p.status);
  return p.status === filter;
}
