// How today's arrival counted; the first rule that holds wins.
import type { TodayAttendance } from '../types';
import { C } from '@/ui/theme';

export interface ChipLook {
  text: string;
  colour: string;
  background: string;
}

const GOOD = { colour: C.green, background: C.mintSoft };

/**
 * The order matters because a record can match several rules: status 'late' with arrival 'permit'
 * and 20 minutes reads as late, since that test comes before the permit one.
 */
export function arrivalChip(t: TodayAttendance): ChipLook {
  const late = t.lateMinutes ?? 0;
  if (t.excusedAt) return { text: 'माफ · Excused', ...GOOD };
  if (t.status === 'half_day') return { text: 'हाफ डे', colour: C.crimson, background: C.blush };
  if (t.arrival === 'delay') {
    // The loose comparison leaves out the number for both null and undefined, but would still
    // print 0.
    return { text: `${late} मि. उशीर · Delay` + (t.delayNo != null ? ` #${t.delayNo}` : ''), colour: C.brown, background: C.cream };
  }
  if (t.arrival === 'late' || t.status === 'late') return { text: `${late} मि. उशीर · Late`, colour: C.orange800, background: C.peach };
  if (t.arrival === 'permit') return { text: 'परवानगीनुसार', ...GOOD };
  // Also the fallback: a missing or unknown arrival with no earlier match reads as on time.
  return { text: 'वेळेवर', ...GOOD };
}

export function ArrivalChip({ today }: { today: TodayAttendance }) {
  const c = arrivalChip(today);
  return (
    <span
      data-testid="arrival-chip"
      style={{ display: 'inline-block', fontSize: 12, fontWeight: 700, padding: '3px 10px', borderRadius: 12, color: c.colour, background: c.background }}
    >
      {c.text}
    </span>
  );
}
