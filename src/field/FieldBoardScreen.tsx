// The field board: who is on duty, in a visit, without a plan or silent, on a
// people map and a list; read every minute, redrawn every minute.
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { PeopleMap, type MapPerson } from '@/maps';
import { Card, EmptyState, ErrorState, Icon, PageFrame, Pills, SkeletonList } from '@/ui';
import { BoardFigures } from './board/BoardFigures';
import { BoardRowItem } from './board/BoardRowItem';
import { useFieldBoard } from './team/queries';
import { boardColor, filterRows, type BoardFilter } from './team/rules';
import { useMinuteClock } from './team/useMinuteClock';
import { ReportLink } from './report/ReportLink';

/**
 * The values are the keys given to `filterRows`; `as const` keeps them as literals so that they
 * fit `BoardFilter` and do not widen to string.
 */
const FILTERS = [
  { value: 'all' as const, label: 'All' },
  { value: 'visit' as const, label: 'In visit' },
  { value: 'no_plan' as const, label: 'No plan' },
  { value: 'idle' as const, label: 'No update' },
  {
    value: 'unverified' as const,
    label: (
      <span>
        GPS <Icon name="x" size={12} />
      </span>
    ),
  },
];

export default function FieldBoardScreen() {
  const navigate = useNavigate();
  const q = useFieldBoard();
  // Each tick renders the screen again and hands the new time to the rows, so their minute texts
  // move on without new data.
  const now = useMinuteClock();
  const [filter, setFilter] = useState<BoardFilter>('all');
  // A clock tick leaves this array as it is; only new data or another filter rebuilds it. It falls
  // back to an empty list because the hooks must run before the early return below.
  const rows = useMemo(() => filterRows(q.data?.rows ?? [], filter), [q.data, filter]);
  const open = (userId: number) => navigate(`/field/u/${userId}`);
  // Someone without a last position is left off the map but stays in the list: of three rows, one
  // without `lastSeen`, two reach the map.
  const people = useMemo<MapPerson[]>(
    () =>
      rows.flatMap((r) => (r.lastSeen ? [{ id: r.userId, name: r.name, lat: r.lastSeen.lat, lng: r.lastSeen.lng, at: r.lastSeen.at, color: boardColor(r), onClick: () => open(r.userId) }] : [])),
    // The minute clock is in the list so fading follows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, now],
  );

  // Tests for missing data, not for an error, so a re-read that fails while a board is held leaves
  // that board on screen.
  if (!q.data) {
    return (
      <PageFrame title="Live board" tabs={false} onRefresh={() => q.refetch()}>
        {q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList rows={6} />}
      </PageFrame>
    );
  }
  // The figures and the pills set the same filter, so the last tap wins, and map and list both
  // narrow to the same rows.
  return (
    <PageFrame
      title="Field team · Live"
      tabs={false}
      onRefresh={() => q.refetch()}
      right={<ReportLink />}
    >
      <BoardFigures board={q.data} onFilter={setFilter} />
      <div style={{ marginTop: 10 }}>
        <Pills options={FILTERS} value={filter} onChange={setFilter} />
      </div>
      <PeopleMap people={people} />
      <Card style={{ marginTop: 10 }}>
        <div role="list" aria-label="Field team">
          {rows.map((r) => (
            <BoardRowItem key={r.userId} row={r} now={now} onOpen={() => open(r.userId)} />
          ))}
        </div>
        {rows.length === 0 && <EmptyState text="Nobody here" />}
      </Card>
    </PageFrame>
  );
}
