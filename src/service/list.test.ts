import { describe, expect, it } from 'vitest';
import { usePhoneZone } from '@/test/zone';
import { listChips } from './list';
import type { ServiceTicket } from './types';

describe('the dates on a call card', () => {
  const setZone = usePhoneZone();
  // 20:00 UTC on 3 Nov is already 4 Nov in India; a cover's end date is a calendar date and never moves.
  it.each(['Asia/Kolkata', 'UTC', 'America/New_York'])('read on the IST clock with the phone set to %s', (tz) => {
    setZone(tz);
    const call = {
      id: 1,
      priority: 'P2',
      ticketType: 'breakdown',
      repeatCount: 0,
      engineerId: 3,
      nextVisitAt: '2026-11-03T20:00:00Z',
      coverage: { type: 'amc', endDate: '2027-03-31' },
    } as unknown as ServiceTicket;
    const labels = listChips(call).map((c) => c.label);
    expect(labels).toContain(' Next visit 04 Nov');
    expect(labels).toContain('AMC till 31 Mar 27');
  });
});
