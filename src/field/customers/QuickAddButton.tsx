/*
 * Pairs a plus button with the quick-add sheet and keeps the sheet's open state, so the search bar
 * and the not-found prompt need none of their own. The name passed in becomes the sheet's prefill.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { tap } from '@/device/bridge';
import { Icon } from '@/ui';
import type { PickedCustomer } from '../types';
import { QuickAddCustomerSheet } from './QuickAddCustomerSheet';

/** The plus button that opens the quick add with a name, and hands the added customer on. */
export function QuickAddButton({ label, ariaLabel, name, from, onAdded }: { label: string; ariaLabel?: string; name: string; from: string; onAdded: (c: PickedCustomer) => void }) {
  const [adding, setAdding] = useState(false);
  return (
    <>
      <Button
        size="small"
        color="primary"
        fill="outline"
        aria-label={ariaLabel}
        onClick={() => {
          tap();
          setAdding(true);
        }}
      >
        <Icon name="plus" size={14} /> {label}
      </Button>
      <QuickAddCustomerSheet
        open={adding}
        name={name}
        from={from}
        onClose={() => setAdding(false)}
        onAdded={(c) => {
          // The sheet never closes itself after an add or a pick, so it is closed here before the
          // parent gets the customer.
          setAdding(false);
          onAdded(c);
        }}
      />
    </>
  );
}
