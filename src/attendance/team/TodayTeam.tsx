// Today, live: the three tiles, the filters, the map of where each was last
// seen and the list of the kept people.
import { useState } from 'react';
import { openMap } from '@/maps/open';
import { PeopleMap } from '@/maps/PeopleMap';
import { C, Card, EmptyState, ErrorState, Pills, SkeletonList, Stat } from '@/ui';
import { TeamRow } from './TeamRow';
import { keptBy, presentCount, teamOnMap, type TeamFilter } from './rules';
import type { TeamAttendanceToday } from './types';

/**
 * The part of a query result used here. Data is undefined until a first read succeeds.
 */
interface Read {
  data?: TeamAttendanceToday;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
}

export function TodayTeam({ q }: { q: Read }) {
  // Tiles and pills set this one state, so a tap on the Late tile also selects the Late pill, and
  // the choice survives each poll.
  const [filter, setFilter] = useState<TeamFilter>('all');
  // Data is checked before the error, so a poll that fails after a good read leaves the last list
  // on screen. The error view appears only when there is nothing to show.
  if (!q.data) return q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList rows={6} />;
  const { summary } = q.data;
  // Feeds both the map and the list, so they follow the same filter. The figures come from the
  // server's summary and stay put when the filter changes. The map can show fewer people than the
  // list, because teamOnMap drops rows without a position or its time.
  const kept = q.data.rows.filter((r) => keptBy(filter, r));
  return (
    <>
      <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
        <Stat label="Present" value={presentCount(summary)} color={C.green} onClick={() => setFilter('present')} />
        <Stat label="Late" value={summary.late} color={C.orange} onClick={() => setFilter('late')} />
        <Stat label="Absent" value={summary.absent} color={C.red} onClick={() => setFilter('absent')} />
      </div>
      <Pills<TeamFilter>
        value={filter}
        onChange={setFilter}
        options={[
          { value: 'all', label: `All ${summary.total}` },
          { value: 'present', label: 'Present' },
          { value: 'late', label: 'Late' },
          { value: 'absent', label: 'Absent' },
          { value: 'leave', label: 'On leave' },
          { value: 'break', label: ` On break ${summary.onBreak || 0}` },
        ]}
      />
      <PeopleMap people={teamOnMap(kept, (r) => openMap(r.lastLat, r.lastLng, r.name))} />
      <Card tight style={{ marginTop: 8 }}>
        {kept.length === 0 ? <EmptyState text="Nobody" /> : kept.map((r) => <TeamRow key={r.userId} row={r} />)}
      </Card>
    </>
  );
}
