/*
 * Builds and opens the action sheet of one chat: take it, reopen it or mark it done, call, and
 * open the customer. Which entries appear depends on the contact and the user's rights at the
 * moment of opening. The entries that change the chat share one path that closes the sheet,
 * patches, reports and refreshes.
 */
import { type ActionSheetProps } from 'antd-mobile';
import { ActionSheet, Toast } from '@/ui/popups';

type Action = ActionSheetProps['actions'][number];
import type { NavigateFunction } from 'react-router-dom';
import { errorText } from '@/api/client';
import { callPhone } from '@/device/links';
import type { WaContact, WaMeta } from '../types';

type Patch = { assignedToId: number } | { status: 'open' | 'resolved' };

interface ChatActionDeps {
  contact: WaContact;
  meta: WaMeta | undefined;
  userId: number;
  navigate: NavigateFunction;
  patch: (body: Patch) => Promise<unknown>;
  refresh: () => Promise<void>;
}

/** Who may take a chat: nobody holds it, or the user's manager right lets them take it over. */
export const canTake = (contact: WaContact, userId: number, canManage: boolean): boolean =>
  contact.assignedToId !== userId && (contact.assignedToId === null || canManage);

/**
 * Held at module level, so it outlives a sheet: while one change is running, a change started from
 * a newly opened sheet is ignored too.
 */
let busy = false;

export function showChatActions({ contact, meta, userId, navigate, patch, refresh }: ChatActionDeps): void {
  // Returns the tap handler instead of running it. It can name sheet, which is declared further
  // down, because a tap comes only after ActionSheet.show has returned.
  const change = (body: Patch, done: string) => async () => {
    sheet.close();
    if (busy) return;
    busy = true;
    try {
      await patch(body);
      Toast.show({ icon: 'success', content: done });
      await refresh();
    } catch (e) {
      Toast.show({ icon: 'fail', content: errorText(e) });
    } finally {
      busy = false;
    }
  };
  const actions: Action[] = [];
  // While meta is undefined the user counts as having no manager right, so just a chat that nobody
  // holds can be taken.
  if (canTake(contact, userId, meta?.canManage === true)) actions.push({ key: 'take', text: 'Take this chat (assign to me)', onClick: change({ assignedToId: userId }, 'Chat assigned to you') });
  actions.push(
    contact.status === 'resolved'
      ? { key: 'reopen', text: 'Reopen chat', onClick: change({ status: 'open' }, 'Chat reopened') }
      : { key: 'done', text: 'Mark as done', onClick: change({ status: 'resolved' }, 'Marked as done') },
  );
  actions.push({ key: 'call', text: `Call +${contact.waId}`, onClick: () => callPhone('+' + contact.waId) });
  const customer = contact.customer;
  // A customer may come without an id, and then there is no page to open.
  if (customer?.id) {
    actions.push({
      key: 'customer',
      text: `Open customer · ${customer.name}`,
      onClick: () => {
        sheet.close();
        navigate(`/customers/${customer.id}`);
      },
    });
  }
  const sheet = ActionSheet.show({ actions, cancelText: 'Close' });
}
