// How today's arrival counted; the first rule that holds wins.
import type { TodayAttendance } from '../types';

export interface ChipLook {
  text: string;
  colour: string;
  background: string;
}

const GOOD = { colour: '#0e7a3e', background: '#e3f4ea' };

export function arrivalChip(t: TodayAttendance): ChipLook {
  const late = t.lateMinutes ?? 0;
  if (t.excusedAt) return { text: 'माफ · Excused', ...GOOD };
  if (t.status === 'half_day') return { text: 'हाफ डे', colour: '#b3131f', background: '#fde7e9' };
  if (t.arrival === 'delay') {
    return { text: `${late} मि. उशीर · Delay` + (t.delayNo != null ? ` #${t.delayNo}` : ''), colour: '#8a4b00', background: '#fff1db' };
  }
  if (t.arrival === 'late' || t.status === 'late') return { text: `${late} मि. उशीर · Late`, colour: '#9a3412', background: '#ffe7d6' };
  if (t.arrival === 'permit') return { text: 'परवानगीनुसार', ...GOOD };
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
