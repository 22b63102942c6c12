// The team screen's rules as plain functions: the day pills, the filters, the
// arrival chip, the map's markers and the lines of a row.
import { toLatLng } from '@/maps/geo';
import type { MapPerson } from '@/maps/PeopleMap';
import { C, dayjs, formatTime, localToday } from '@/ui';
import type { PastAttendanceRow, TeamAttendanceRow, TeamAttendanceSummary } from './types';

export type TeamFilter = 'all' | 'present' | 'late' | 'absent' | 'leave' | 'break';

/** Today first ("आज"), yesterday ("काल"), then the six days before as "ddd D", on the phone's own calendar. */
export function teamDayPills(now: Date = new Date()): { value: string; label: string }[] {
  return Array.from({ length: 8 }, (_, i) => {
    const d = dayjs(now).subtract(i, 'day');
    return { value: i === 0 ? localToday(now) : d.format('YYYY-MM-DD'), label: i === 0 ? 'आज' : i === 1 ? 'काल' : d.format('ddd D') };
  });
}

export function keptBy(filter: TeamFilter, r: TeamAttendanceRow): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'present':
      return r.status === 'present' || r.status === 'late';
    case 'break':
      return r.onBreak !== '';
    case 'leave':
      return r.status === 'leave';
    default:
      return r.status === filter;
  }
}

/** Late people are present too. */
export const presentCount = (s: TeamAttendanceSummary): number => s.present + s.late;

/** "Delay #2", "late", "half day": the arrival when it was not on time, or nothing. */
export function arrivalChip(r: Pick<TeamAttendanceRow, 'arrival' | 'delayNo'>): string | null {
  if (!r.arrival || r.arrival === 'on_time' || r.arrival === 'exempt') return null;
  const word = r.arrival === 'delay' ? 'Delay' : r.arrival.replace('_', ' ');
  return r.delayNo !== null ? `${word} #${r.delayNo}` : word;
}

export function markerColor(r: Pick<TeamAttendanceRow, 'onBreak' | 'checkOut'>): string {
  if (r.onBreak) return C.orange;
  return r.checkOut ? C.doneGrey : C.mapGreen;
}

/** The rows with a last position (both coordinates) and its time, as map people. */
export function teamOnMap(rows: TeamAttendanceRow[], open: (r: TeamAttendanceRow) => void): MapPerson[] {
  return rows.flatMap((r) =>
    r.lastSeen && toLatLng(r.lastLat, r.lastLng) ? [{ id: r.userId, name: r.name, lat: r.lastLat, lng: r.lastLng, at: r.lastSeen, color: markerColor(r), onClick: () => open(r) }] : [],
  );
}

/** "In 9:32 AM · Out 6:10 PM", or the role before a check-in. */
export function timesLine(r: Pick<TeamAttendanceRow, 'checkIn' | 'checkOut' | 'role'>): string {
  if (!r.checkIn) return r.role;
  return `In ${formatTime(r.checkIn)}${r.checkOut ? ` · Out ${formatTime(r.checkOut)}` : ''}`;
}

/** Under the name: the running break, or the break minutes so far, or nothing. */
export function breakLine(r: Pick<TeamAttendanceRow, 'onBreak' | 'breakMinutes'>): { text: string; running: boolean } | null {
  if (r.onBreak) return { text: r.onBreak, running: true };
  return r.breakMinutes > 0 ? { text: `Breaks ${r.breakMinutes} min`, running: false } : null;
}

/** A past day without a check-in. */
export function noCheckInText(status: string): string {
  if (status === 'off') return 'सुट्टी';
  return status === 'leave' ? 'रजा' : 'Not checked in';
}

export const workText = (min: number): string => `Work ${Math.floor(min / 60)} h ${min % 60} min`;

export const breaksText = (r: Pick<PastAttendanceRow, 'breaks' | 'breakMinutes' | 'breakDetail'>): string | null =>
  r.breaks > 0 ? `Breaks ${r.breaks} · ${r.breakMinutes} min — ${r.breakDetail}` : null;
