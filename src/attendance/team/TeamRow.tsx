// One person of today's team: selfie, name and times, where last seen, and at
// the right the chips; a tap on the right calls the person.
import { fileUrl } from '@/api/client';
import { callPhone } from '@/device/bridge';
import { openMap } from '@/maps/open';
import { Avatar, C, StatusChip, timeAgo } from '@/ui';
import { arrivalChip, breakLine, timesLine } from './rules';
import type { TeamAttendanceRow } from './types';

/**
 * parseTeamRow turns a missing or empty photo path into null, and the avatar then takes the same
 * 40 px as the photo, so names stay aligned down the list.
 */
function Selfie({ row }: { row: TeamAttendanceRow }) {
  if (!row.inPhoto) return <Avatar name={row.name} size={40} />;
  return <img src={fileUrl(row.inPhoto)} alt={`${row.name} selfie`} width={40} height={40} style={{ borderRadius: 8, objectFit: 'cover', flex: 'none' }} />;
}

/**
 * Plain coloured text for notes that have no status of their own; nowrap keeps a label such as "12
 * min late" on one line.
 */
const chip = (label: string, color: string) => (
  <span key={label} style={{ fontSize: 11, color, whiteSpace: 'nowrap' }}>
    {label}
  </span>
);

/**
 * The whole column is one button, so a tap on any chip calls. A missing phone is parsed to an
 * empty string, and the tap then does nothing.
 */
function RowChips({ row }: { row: TeamAttendanceRow }) {
  // Null for an on-time, exempt or unjudged arrival, which leaves the second chip out. The raw
  // arrival still goes in as the chip's status, while this text, such as "Delay #2", is its label.
  const arrival = arrivalChip(row);
  return (
    <button
      type="button"
      aria-label={`Call ${row.name}`}
      onClick={() => row.phone && callPhone(row.phone)}
      style={{ border: 0, background: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 3, flex: 'none' }}
    >
      <StatusChip status={row.status} />
      {arrival && <StatusChip status={row.arrival} label={arrival} />}
      {row.excused && chip('माफ', C.green700)}
      {row.lateMinutes > 0 && chip(`${row.lateMinutes} min late`, C.orange)}
      {row.earlyMinutes > 0 && chip(`${row.earlyMinutes} min early`, C.orange)}
    </button>
  );
}

/**
 * "outside office" needs an explicit false, since null means the server gave no verdict. The
 * coordinates are compared with null rather than tested for truth, so 0 still counts as a
 * position.
 */
export function TeamRow({ row }: { row: TeamAttendanceRow }) {
  const brk = breakLine(row);
  return (
    <div data-testid="team-row" style={{ display: 'flex', gap: 10, padding: '10px 2px', borderTop: `1px solid ${C.line}` }}>
      <Selfie row={row} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <b>{row.name}</b>
        <div style={{ fontSize: 12, color: C.muted }}>
          {timesLine(row)}
          {row.inVerified === false && <span style={{ color: C.red }}> · outside office</span>}
          {row.lastSeen && row.lastLat !== null && row.lastLng !== null && (
            <>
              {' · '}
              <button type="button" onClick={() => openMap(row.lastLat, row.lastLng)} style={{ border: 0, background: 'none', padding: 0, color: C.accent, fontSize: 12 }}>
                {`seen ${timeAgo(row.lastSeen)}`}
              </button>
            </>
          )}
        </div>
        {brk && <div style={brk.running ? { fontSize: 12, fontWeight: 700, color: C.yellow700 } : { fontSize: 12, color: C.muted }}>{brk.text}</div>}
      </div>
      <RowChips row={row} />
    </div>
  );
}
