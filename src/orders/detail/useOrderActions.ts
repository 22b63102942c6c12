// Order actions: one at a time, the order read again before the result shows.
import { useState } from 'react';
import { Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/bridge';
import { afterOrderChanged, orderApi } from '../queries';

/**
 * Keyed by action name. Dispatch has no entry because its text depends on the mode and comes from
 * dispatchText.
 */
export const ORDER_ACTION_TEXTS = {
  confirm: 'Order checked',
  pick: 'Pick list ready',
  pack: 'Packed',
  invoice: 'Invoice created and sent to the customer',
  cancel: 'Order cancelled',
  claim: 'You are handling this order',
  team: 'Done',
  release: 'Given back',
  close: 'Order closed',
  reopen: 'Reopened',
} as const;

/**
 * Bus and courier share the last text, as would any other mode.
 */
export function dispatchText(mode: string): string {
  if (mode === 'own') return 'Dispatched. Use the customer OTP if received, or the authorized proof flow.';
  if (mode === 'pickup') return 'Marked for pickup';
  return 'Dispatched. Check notification status with the office.';
}

export function useOrderActions(orderId: number, refetch: () => Promise<unknown>) {
  const qc = useQueryClient();
  const [busy, setBusy] = useState(false);

  // Success follows a fixed order: the server call, then the refetch, then the toast, so the
  // screen already holds the new order when the message appears. Callers that pass no text get
  // 'Done'. A thrown error ends in the catch, which shows its text and returns false instead of
  // throwing on.
  const runOrderAction = async (action: string, body?: Record<string, unknown>, text = 'Done'): Promise<boolean> => {
    setBusy(true);
    try {
      await orderApi.act(orderId, action, body);
      success();
      await refetch();
      Toast.show({ content: text, icon: 'success' });
      afterOrderChanged(qc);
      return true;
    } catch (e) {
      fail();
      Toast.show({ content: errorText(e), icon: 'fail' });
      return false;
    } finally {
      // Runs after either return, so busy is cleared on success and on failure alike.
      setBusy(false);
    }
  };

  return { busy, setBusy, runOrderAction };
}
