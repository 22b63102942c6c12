import type { PickedCustomer } from '../types';

export interface QuickAddCustomerSheetProps {
  open: boolean;
  /** Prefill for the name (usually the search text). */
  name?: string;
  from: string;
  onClose: () => void;
  onAdded: (c: PickedCustomer) => void;
}

export function QuickAddCustomerSheet(_props: QuickAddCustomerSheetProps) {
  return null;
}
