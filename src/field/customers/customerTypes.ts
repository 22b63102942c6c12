import type { CustomerType } from '../types';

/** The customer kinds the quick add offers. */
export const customerTypes: readonly { label: string; value: CustomerType }[] = [
  { label: 'Lab', value: 'lab' },
  { label: 'Hospital', value: 'hospital' },
  { label: 'Clinic', value: 'clinic' },
];
