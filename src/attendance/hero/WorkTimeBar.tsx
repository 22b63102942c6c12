// The bar of the working day, worked out when the card is drawn (no timer of
// its own). Times are whole minutes on the phone's clock, truncated.
import { C, dayjs, formatTime } from '@/ui';
import type { TodayAttendance } from '../types';

export interface WorkTime {
  workedMin: number;
  fillPct: number;
  left: string;
  middle: string;
  right: string | null;
}

/**
 * Each instant is cut to its minute before subtracting: 09:30:59 to 09:31:00 counts as 1 minute.
 */
const minuteOf = (ms: number) => Math.floor(ms / 60_000);

/**
 * Worked time counts from the check-in, but the fill counts from the shift start, so a late
 * arrival still sees the bar at the time of day. A check-out replaces now in both.
 */
export function workTime(t: TodayAttendance, start: string | null | undefined, end: string | null | undefined, now: Date = new Date()): WorkTime {
  const inMin = t.checkIn ? minuteOf(Date.parse(t.checkIn)) : minuteOf(now.getTime());
  const untilMin = t.checkOut ? minuteOf(Date.parse(t.checkOut)) : minuteOf(now.getTime());
  // Stays at 0 if the phone's clock is behind the check-in.
  const workedMin = Math.max(0, untilMin - inMin);
  const today = dayjs(now).format('YYYY-MM-DD');
  const shiftStart = start ? minuteOf(dayjs(`${today}T${start}`).valueOf()) : inMin;
  // Start 10:00 without an end gives 19:00; at 14:30 the fill is 270 / 540, or 50 per cent.
  const shiftEnd = end ? minuteOf(dayjs(`${today}T${end}`).valueOf()) : shiftStart + 9 * 60;
  // The divisor is at least 1, so equal start and end times do not divide by zero. The result may
  // lie outside 0 to 100 until it is limited below.
  const fill = ((untilMin - shiftStart) / Math.max(1, shiftEnd - shiftStart)) * 100;
  return {
    workedMin,
    fillPct: Math.min(100, Math.max(2, fill)),
    left: `${start || (t.checkIn ? formatTime(t.checkIn) : '')} सुरू`,
    middle: `काम ${Math.floor(workedMin / 60)} ता. ${workedMin % 60} मि.`,
    right: end ? `${end} सुटी` : null,
  };
}

export function WorkTimeBar({ today, start, end, now }: { today: TodayAttendance; start?: string | null; end?: string | null; now?: Date }) {
  const w = workTime(today, start, end, now);
  return (
    <div style={{ marginTop: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: C.muted, marginBottom: 4 }}>
        <span>{w.left}</span>
        <span style={{ fontWeight: 700, color: C.text }}>{w.middle}</span>
        <span>{w.right ?? ''}</span>
      </div>
      <div style={{ height: 8, borderRadius: 4, background: C.line, overflow: 'hidden' }}>
        <div data-testid="work-fill" style={{ width: `${w.fillPct}%`, height: '100%', background: C.green, borderRadius: 4 }} />
      </div>
    </div>
  );
}
