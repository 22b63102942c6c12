// "Repeat last": one request key per card, kept for every retry of the same
// repeat (a reply lost on the way still makes one order), new once an order is placed.
import { useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { newRequestKey } from '@/field/requestKey';
import { useInFlight } from '@/ui/useInFlight';
import { useDeskWrites } from '../queries';
import type { DeskCustomerCard } from '../types';
import { repeatBody } from './rules';

export function useRepeatLast(card: DeskCustomerCard) {
  const navigate = useNavigate();
  const writes = useDeskWrites();
  const key = useRef(newRequestKey());
  const { busy, run, isRunning } = useInFlight();

  const place = () =>
    run(async () => {
      try {
        const made = await writes.repeatOrder(repeatBody(card, key.current));
        key.current = newRequestKey();
        success();
        Toast.show({ content: `Order ${made.no} placed`, icon: 'success' });
        navigate(`/orders/${made.id}`);
      } catch (e) {
        void Dialog.alert({ content: errorText(e), confirmText: 'OK' });
      }
    });

  const repeatLast = async () => {
    if (isRunning()) return;
    await Dialog.confirm({
      content: `Place the last order again for ${card.customer.name}? (${card.frequent.lastOrder.length} items)`,
      confirmText: 'Yes, place order',
      cancelText: 'Cancel',
      // The dialog's button stays busy while this runs.
      onConfirm: place,
    });
  };

  return { busy, repeatLast };
}
