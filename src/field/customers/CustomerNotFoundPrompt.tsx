import type { PickedCustomer } from '../types';

export interface CustomerNotFoundPromptProps {
  search: string;
  count: number;
  near?: boolean;
  from: string;
  onAdded: (c: PickedCustomer) => void;
}

export function CustomerNotFoundPrompt(_props: CustomerNotFoundPromptProps) {
  return null;
}
