// The questions an order action asks first: how it is sent, why it is cancelled, whether to take it over.
import { Input } from 'antd-mobile';
import { ActionSheet, Dialog } from '@/ui/popups';
import type { SalesOrder } from '../types';
import { dispatchText, ORDER_ACTION_TEXTS } from './useOrderActions';

/**
 * Resolves to a boolean rather than rejecting when the action fails: runOrderAction in
 * useOrderActions catches the error, shows it and returns false. That is why the prompts here can
 * start it without a catch of their own.
 */
export type RunOrderAction = (action: string, body?: Record<string, unknown>, text?: string) => Promise<boolean>;

async function askParcelDetails(mode: 'bus' | 'courier', runOrderAction: RunOrderAction): Promise<void> {
  // Plain variables are enough because this is no component and nothing has to redraw. The inputs
  // write each change into them, and they are read once the dialog has resolved. A field nobody
  // types in is sent as ''.
  let lrNo = '';
  let busNo = '';
  const ok = await Dialog.confirm({
    title: mode === 'bus' ? 'Bus parcel' : 'Courier',
    content: (
      <div style={{ display: 'grid', gap: 8 }}>
        <Input placeholder="LR / docket number" aria-label="LR / docket number" onChange={(v) => (lrNo = v)} />
        <Input placeholder="Bus number / departure time" aria-label="Bus number / departure time" onChange={(v) => (busNo = v)} />
      </div>
    ),
    confirmText: 'Dispatch',
    cancelText: 'Cancel',
  });
  // Cancelling the dialog sends nothing, so the order stays as it was.
  if (ok) await runOrderAction('dispatch', { mode, lrNo, busNo }, dispatchText(mode));
}

export function showDispatchChoices(runOrderAction: RunOrderAction): void {
  const handler = ActionSheet.show({
    extra: 'How will this order be sent?',
    cancelText: 'Cancel',
    actions: [
      { key: 'own', text: 'Own delivery' },
      { key: 'bus', text: 'Bus parcel' },
      { key: 'courier', text: 'Courier' },
      { key: 'pickup', text: 'Customer pickup' },
    ],
    // The sheet is closed first so that the parcel dialog does not open on top of it. Bus and
    // courier need the extra details; own delivery and pickup are dispatched at once with the key
    // as the mode.
    onAction: (a) => {
      handler.close();
      if (a.key === 'bus' || a.key === 'courier') void askParcelDetails(a.key, runOrderAction);
      else void runOrderAction('dispatch', { mode: a.key }, dispatchText(String(a.key)));
    },
  });
}

export async function confirmCancel(runOrderAction: RunOrderAction): Promise<void> {
  // Filled in by the input while the dialog is open; an untouched field leaves the reason as ''.
  let reason = '';
  const ok = await Dialog.confirm({
    title: 'Cancel this order?',
    content: <Input placeholder="Reason" aria-label="Reason" onChange={(v) => (reason = v)} />,
    confirmText: 'Cancel order',
    cancelText: 'Keep',
  });
  if (ok) await runOrderAction('cancel', { reason }, ORDER_ACTION_TEXTS.cancel);
}

/** Taking over another person's order asks first; they are told. */
export async function confirmClaim(order: SalesOrder, meId: number | undefined, runOrderAction: RunOrderAction): Promise<void> {
  // Null when nobody has the order or it is already mine: assignee 7 with meId 7 gives null,
  // assignee 7 with meId 3 gives the assignee. While meId is undefined, any assignee counts as
  // someone else, so the question is asked.
  const other = order.assignedTo && order.assignedTo.id !== meId ? order.assignedTo : null;
  if (other) {
    const ok = await Dialog.confirm({
      title: `Take over from ${other.fullName}?`,
      content: 'They will be told that you are handling this order now.',
      confirmText: 'Take over',
      cancelText: 'No',
    });
    // takeOver is sent only after the user has agreed; the claim without a question below goes out
    // with an empty body.
    if (ok) await runOrderAction('claim', { takeOver: true }, ORDER_ACTION_TEXTS.claim);
    return;
  }
  await runOrderAction('claim', {}, ORDER_ACTION_TEXTS.claim);
}
