import { SearchBox } from '@/ui';
import type { PickedCustomer } from '../types';
import { QuickAddButton } from './QuickAddButton';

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
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SearchBox value={value} onChange={onChange} placeholder={placeholder} />
      </div>
      <QuickAddButton label="नवीन lab" ariaLabel="नवीन lab जोडा" name={value} from={from} onAdded={onAdded} />
    </div>
  );
}
