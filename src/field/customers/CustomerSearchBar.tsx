import type { PickedCustomer } from '../types';

export interface CustomerSearchBarProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Origin tag sent with a quick add, e.g. "order", "desk call". */
  from: string;
  onAdded: (c: PickedCustomer) => void;
}

export function CustomerSearchBar(_props: CustomerSearchBarProps) {
  return null;
}
