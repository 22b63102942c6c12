// The call list's filter and the chips of a list card.
import { clock } from '@/ui';
import type { ServiceTicket } from './types';
import { listPriorityChip, slaChipStatus, slaText, typeText } from './labels';

/**
 * The empty string means no filter: it has no case of its own in `filterCalls` and falls to the
 * default.
 */
export type CallFilter = '' | 'mine' | 'new' | 'P1' | 'waiting';

export const CALL_FILTERS: { value: CallFilter; label: string }[] = [
  { value: '', label: 'All' },
  { value: 'mine', label: 'Mine' },
  { value: 'new', label: 'Not assigned' },
  { value: 'P1', label: 'P1 down' },
  { value: 'waiting', label: 'Waiting' },
];

/**
 * Matches in the list already loaded and keeps its order. The default hands back the same array,
 * not a copy, so a caller that sorts the result in place would also reorder its source.
 */
export function filterCalls(list: ServiceTicket[], f: CallFilter): ServiceTicket[] {
  switch (f) {
    case 'mine':
      return list.filter((t) => t.engineerId !== null && t.engineerId !== undefined);
    case 'new':
      // Null and undefined both count as not assigned, the same test that gives the "Not assigned"
      // chip in `listChips`.
      return list.filter((t) => t.engineerId === null || t.engineerId === undefined);
    case 'P1':
      return list.filter((t) => t.priority === 'P1');
    case 'waiting':
      // A prefix test, so any status beginning with "waiting" passes, whatever follows it.
      return list.filter((t) => t.status.startsWith('waiting'));
    default:
      return list;
  }
}

export interface Chip {
  status: string;
  label: string;
}

/**
 * The push order is the display order: priority and type come first, the others follow when their
 * data is there.
 */
export function listChips(t: ServiceTicket): Chip[] {
  const chips: Chip[] = [{ status: listPriorityChip(t.priority), label: `${t.priority} · ${typeText(t.ticketType)}` }];
  // Tested against null and undefined, not for truthiness, so 0 minutes left still gets its chip.
  if (t.slaMinutesLeft !== null && t.slaMinutesLeft !== undefined) chips.push({ status: slaChipStatus(t.slaMinutesLeft), label: slaText(t.slaMinutesLeft) });
  // With cover the machine is not looked at. "Chargeable" needs a machine without cover; a call
  // with neither gets no chip here.
  if (t.coverage) chips.push({ status: 'present', label: `${t.coverage.type.toUpperCase()} till ${clock(t.coverage.endDate).format('DD MMM YY')}` });
  else if (t.machine) chips.push({ status: 'late', label: 'Chargeable' });
  // A count of 1 adds nothing; 2 gives "↻ 2 calls in 60 days".
  if (t.repeatCount > 1) chips.push({ status: 'failed', label: `↻ ${t.repeatCount} calls in 60 days` });
  if (t.engineerId === null || t.engineerId === undefined) chips.push({ status: 'demo', label: 'Not assigned' });
  if (t.nextVisitAt) chips.push({ status: 'new', label: ` Next visit ${clock(t.nextVisitAt).format('DD MMM')}` });
  if (t.waitingNote) chips.push({ status: 'leave', label: t.waitingNote.slice(0, 30) });
  return chips;
}

/** A PM date before today is overdue; today's is only due. */
export const pmChipStatus = (date: string, today: string): string => (date < today ? 'failed' : 'late');
