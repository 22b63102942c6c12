import { hasAnyRole, type SessionUser } from '@/app/session/roles';
import { clock } from '@/ui/dates';
import type { Notice, SentNotice } from './types';

export const noticeRoleOptions = [
  { value: 'field_exec', label: 'Field' },
  { value: 'delivery', label: 'Delivery' },
  { value: 'engineer', label: 'Engineer' },
  { value: 'order_desk', label: 'Order desk' },
  { value: 'branch_manager', label: 'Branch mgr' },
  { value: 'accountant', label: 'Accounts' },
  { value: 'warehouse', label: 'Warehouse' },
] as const;

type User = Pick<SessionUser, 'role' | 'roles'> | null | undefined;

export const isNoticeSender = (u: User): boolean => hasAnyRole(u, ['director', 'branch_manager', 'sales_head']);

/** "To (empty = everyone in my branch)" for a branch manager, else without the branch. */
export const audienceHint = (u: User): string => `To (empty = everyone${hasAnyRole(u, ['branch_manager']) ? ' in my branch' : ''})`;

/** "05 Dec, 09:05 AM": a two-digit hour, unlike the app's other times. */
export const noticeTime = (at: string): string => clock(at).format('DD MMM, hh:mm A');

export const NOT_SEEN_SHOWN = 5;

/** "Not seen: " with the first five names, "…" when there are more; null when all have seen it. */
export function notSeenLine(names: string[]): string | null {
  if (names.length === 0) return null;
  return 'Not seen: ' + names.slice(0, NOT_SEEN_SHOWN).join(', ') + (names.length > NOT_SEEN_SHOWN ? '…' : '');
}

export const sentChipStatus = (n: Pick<SentNotice, 'seen' | 'audience'>): 'present' | 'late' => (n.seen >= n.audience ? 'present' : 'late');

/** The notices the home banner points to: unseen and not the user's own. */
export const unseenNotices = (list: Notice[]): Notice[] => list.filter((n) => !n.seen && !n.mine);

/** A send needs a title and a message; the texts go as typed. */
export const canSend = (title: string, body: string): boolean => title.trim() !== '' && body.trim() !== '';
