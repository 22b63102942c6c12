// "Close" on a delivered order in the list: one close per order at a time; the
// list is read again (awaited) before the home badge is marked stale.
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/bridge';
import { afterOrderClosed, closeOrder } from './queries';

export function useCloseListedOrder(reload: () => Promise<unknown>) {
  const qc = useQueryClient();
  const running = useRef(new Set<number>());
  const [closing, setClosing] = useState<ReadonlySet<number>>(new Set());
  const mark = (id: number, on: boolean) => {
    if (on) running.current.add(id);
    else running.current.delete(id);
    setClosing(new Set(running.current));
  };

  const closeListedOrder = async (order: { id: number; no: string }) => {
    if (running.current.has(order.id)) return;
    mark(order.id, true);
    try {
      await closeOrder(order.id);
      success();
      Toast.show({ content: `${order.no} closed`, icon: 'success' });
      await reload();
      await afterOrderClosed(qc);
    } catch (e) {
      fail();
      Toast.show({ content: errorText(e), icon: 'fail' });
    } finally {
      mark(order.id, false);
    }
  };

  return { closing, closeListedOrder };
}
