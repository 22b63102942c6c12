import { useState } from 'react';
import { Button } from 'antd-mobile';
import { tap } from '@/device/bridge';
import { Icon, SearchBox } from '@/ui';
import type { PickedCustomer } from '../types';
import { QuickAddCustomerSheet } from './QuickAddCustomerSheet';

export interface CustomerSearchBarProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Origin tag sent with a quick add, e.g. "order", "desk call". */
  from: string;
  onAdded: (c: PickedCustomer) => void;
}

/** The search box of every customer pick, with the quick add beside it. */
export function CustomerSearchBar({ value, onChange, placeholder, from, onAdded }: CustomerSearchBarProps) {
  const [adding, setAdding] = useState(false);
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SearchBox value={value} onChange={onChange} placeholder={placeholder} />
      </div>
      <Button
        size="small"
        color="primary"
        fill="outline"
        aria-label="नवीन lab जोडा"
        onClick={() => {
          tap();
          setAdding(true);
        }}
      >
        <Icon name="plus" size={14} /> नवीन lab
      </Button>
      <QuickAddCustomerSheet
        open={adding}
        name={value}
        from={from}
        onClose={() => setAdding(false)}
        onAdded={(c) => {
          setAdding(false);
          onAdded(c);
        }}
      />
    </div>
  );
}
