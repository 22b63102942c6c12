// The service label, colour and SLA tables every service screen uses.
import type { ContractType, Ownership, TicketPriority } from './types';
import { C } from '@/ui/theme';

/**
 * `cancelled` has no entry, so `statusText` returns the key itself for it.
 */
export const ticketStatusLabels: Record<string, string> = {
  open: 'New',
  assigned: 'Assigned',
  on_the_way: 'On the way',
  in_progress: 'At site',
  waiting_parts: 'Waiting parts',
  waiting_oem: 'With company',
  waiting_customer: 'Waiting customer',
  resolved: 'Resolved',
  closed: 'Closed',
};

export const ticketTypeLabels: Record<string, string> = {
  breakdown: 'Breakdown',
  pm: 'PM (preventive)',
  installation: 'Installation',
  training: 'Training',
  calibration: 'Calibration',
  kit_setting: 'Kit setting / programming',
  software: 'Software update',
  demo: 'Demo',
};

export const ticketCategoryLabels: Record<string, string> = {
  hardware: 'Hardware',
  software: 'Software',
  reagent_kit: 'Kit / reagent',
  calibration_qc: 'Calibration / QC',
  lis_interface: 'LIS / interface',
  operator: 'Operator / training',
  installation: 'Installation',
  other: 'Other',
};

/**
 * Typed by `TicketPriority`, so adding a priority there will not compile until it has a colour
 * here.
 */
export const priorityColors: Record<TicketPriority, string> = { P1: C.rose700, P2: C.orange700, P3: C.accent };

/**
 * An unknown key is shown as it is, so a status this table does not know still gives readable
 * text.
 */
export const statusText = (key: string): string => ticketStatusLabels[key] ?? key;
export const typeText = (key: string): string => ticketTypeLabels[key] ?? key;

/** Halves round upwards, as the SLA text asks. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

export function slaText(m: number | null | undefined): string {
  // Only a missing value gives empty text; 0 goes on and reads "0 min left".
  if (m === null || m === undefined) return '';
  // The sign is turned before rounding so that halves grow with the delay: -150 gives 2.5 and then
  // 3, while rounding -2.5 itself would give -2.
  if (m < 0) return `SLA missed ${roundHalfUp(-m / 60)} h`;
  // Minutes are kept up to 119; from 120 on, whole hours are shown, so 149 reads "2 h left" and
  // 150 reads "3 h left".
  if (m < 120) return `${m} min left`;
  return `${roundHalfUp(m / 60)} h left`;
}

/**
 * A limit reached exactly, at 0, is not yet missed and stays `late`.
 */
export const slaChipStatus = (m: number): string => (m < 0 ? 'failed' : 'late');
/**
 * The list sets P3 apart as `new`, while the call screen's chip below treats everything except P1
 * as `late`.
 */
export const listPriorityChip = (p: string): string => (p === 'P1' ? 'failed' : p === 'P2' ? 'late' : 'new');
export const callPriorityChip = (p: string): string => (p === 'P1' ? 'failed' : 'late');

/**
 * Decides whether a call still gets an action card. The waiting states are not in the list, so
 * those calls stay open for another visit.
 */
export const isFinished = (status: string): boolean => ['resolved', 'closed', 'cancelled'].includes(status);

/** How a lab holds a machine, in selector order; "sold" unless chosen. */
export const ownershipLabels: Record<Ownership, string> = {
  sold: 'Sold',
  placement: 'Placement',
  rental: 'Rental',
  demo: 'Demo',
  standby: 'Standby',
};

/** The cover of a machine, in selector order. */
export const coverLabels: Record<ContractType, string> = {
  warranty: 'Warranty',
  amc: 'AMC',
  cmc: 'CMC',
  none: 'Warranty नाही · No cover',
};

/**
 * The cast only satisfies the compiler; a key outside the table is still possible and is shown
 * unchanged.
 */
export const ownershipText = (key: string): string => ownershipLabels[key as Ownership] ?? key;

/** The new-call form's priority choices. */
export const priorityChoices: { value: TicketPriority; label: string }[] = [
  { value: 'P1', label: 'P1 machine down' },
  { value: 'P2', label: 'P2 errors' },
  { value: 'P3', label: 'P3 routine' },
];
