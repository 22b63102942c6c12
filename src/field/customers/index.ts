// The customer pick pattern every form that names a customer uses.
export type { Customer, CustomerOption, PickedCustomer, QuickAddReply, DuplicateCandidate, CustomerLocation, CustomerType } from '../types';
export { customerTypes } from './customerTypes';
export { CustomerSearchBar, type CustomerSearchBarProps } from './CustomerSearchBar';
export { CustomerNotFoundPrompt, type CustomerNotFoundPromptProps } from './CustomerNotFoundPrompt';
export { QuickAddCustomerSheet, type QuickAddCustomerSheetProps } from './QuickAddCustomerSheet';
export { LabLocationCard, type LabLocationCardProps } from './LabLocationCard';
