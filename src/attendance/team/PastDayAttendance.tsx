// One of the seven days before today: each person's record of that day.
import { Avatar, C, Card, EmptyState, ErrorState, SkeletonList, StatusChip } from '@/ui';
import { useTeamDayQuery } from './queries';
import { breaksText, noCheckInText, workText } from './rules';
import type { PastAttendanceRow } from './types';

const lateStyle = { color: C.lateText } as const;

/**
 * An in time of "09:40" with 10 late minutes and no out time reads "In 09:40 (10 min late)". The
 * late and early notes are tested against 0, not against a threshold, so any other number is shown
 * as it stands.
 */
function Times({ row }: { row: PastAttendanceRow }) {
  // Without a check-in time the status text replaces the whole line, so an out time or late
  // minutes would not be drawn either.
  if (!row.inTime) return <>{noCheckInText(row.status)}</>;
  return (
    <>
      In <b>{row.inTime}</b>
      {row.lateMinutes !== 0 && <span style={lateStyle}>{` (${row.lateMinutes} min late)`}</span>}
      {row.outTime && (
        <>
          {' · Out '}
          <b>{row.outTime}</b>
        </>
      )}
      {row.earlyMinutes !== 0 && <span style={lateStyle}>{` (${row.earlyMinutes} min early)`}</span>}
    </>
  );
}

/**
 * Optional lines vanish when they have nothing to say, but work time is tested against null: 0
 * minutes is a known value and still gets its line.
 */
function PastRow({ row }: { row: PastAttendanceRow }) {
  const breaks = breaksText(row);
  return (
    <div data-testid="past-row" style={{ display: 'flex', gap: 10, padding: '10px 2px', borderTop: `1px solid ${C.line}` }}>
      <Avatar name={row.name} size={36} />
      <div style={{ flex: 1, minWidth: 0, fontSize: 13, color: C.text2 }}>
        <div>
          <b style={{ color: C.text }}>{row.name}</b> <span style={{ color: C.muted, fontSize: 12 }}>{row.branch}</span>
        </div>
        <div>
          <Times row={row} />
        </div>
        {breaks && <div style={{ fontSize: 12 }}>{breaks}</div>}
        {row.workMinutes !== null && <div style={{ fontSize: 12 }}>{workText(row.workMinutes)}</div>}
        {row.ruleNote && <div style={{ fontSize: 12, color: C.muted }}>{row.ruleNote}</div>}
      </div>
      <StatusChip status={row.status} />
    </div>
  );
}

/**
 * The day goes straight to the query, so a new day from the parent asks for that day's rows.
 */
export function PastDayAttendance({ day }: { day: string }) {
  const q = useTeamDayQuery(day);
  // Data is tested before the error, so rows already held stay on screen if a later refetch fails.
  // The error view with its retry appears only when there is nothing to show, and the skeleton
  // while there is neither data nor error.
  if (!q.data) return q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList rows={6} />;
  return <Card tight>{q.data.length === 0 ? <EmptyState text="No staff" /> : q.data.map((r) => <PastRow key={r.key} row={r} />)}</Card>;
}
