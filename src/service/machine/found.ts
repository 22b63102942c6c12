// What the machine screen shows of a found machine.
import { clock } from '@/ui';
import type { Instrument } from '../types';

/** The new-call form for this machine at its lab; the name is URL-encoded. */
export function newCallLink(m: Instrument): string | null {
  if (!m.customer) return null;
  return `/service/new?customerId=${m.customer.id}&customer=${encodeURIComponent(m.customer.name)}&instrumentId=${m.id}`;
}

export function coverChip(m: Pick<Instrument, 'coverage'>): { status: string; label: string } {
  if (!m.coverage) return { status: 'late', label: 'Not covered' };
  return { status: 'present', label: `${m.coverage.type.toUpperCase()} till ${clock(m.coverage.endDate).format('DD MMM YY')}` };
}

export const labLine = (m: Pick<Instrument, 'customer'>): string =>
  m.customer ? `${m.customer.name}${m.customer.city ? `, ${m.customer.city}` : ''}` : 'Not at a customer';
