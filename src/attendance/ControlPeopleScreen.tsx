// Route "/control/people": who is where today, on a map and in a list.
import { useState } from 'react';
import { useSession } from '@/app/session/session';
import { openMap } from '@/maps/open';
import { PeopleMap, type MapPerson } from '@/maps/PeopleMap';
import { C, Card, EmptyState, ErrorState, PageFrame, Pills, SkeletonList } from '@/ui';
import { PersonRow } from './control/PersonRow';
import { useControlPeopleQuery } from './control/queries';
import { keptBy, type WhereFilter } from './control/rules';
import type { PersonWhereabouts } from './control/types';

/**
 * Only late and out get their own colours; any other status, absent included, falls through to
 * green. A new status therefore shows green until it is given a branch here.
 */
const markerColor = (status: string) => (status === 'late' ? C.orange : status === 'out' ? C.doneGrey : C.mapGreen);

/**
 * Returns no entry for a person without lastSeen, so they keep their row in the list but get no
 * marker. Three kept people with two known positions give two markers. The non-null assertions in
 * onClick are there because TypeScript drops the narrowing of p.lastSeen inside a callback that
 * runs later.
 */
const onMap = (rows: PersonWhereabouts[]): MapPerson[] =>
  rows.flatMap((p) =>
    p.lastSeen ? [{ id: p.userId, name: p.name, lat: p.lastSeen.lat, lng: p.lastSeen.lng, at: p.lastSeen.at, color: markerColor(p.status), onClick: () => openMap(p.lastSeen!.lat, p.lastSeen!.lng, p.name) }] : [],
  );

export default function ControlPeopleScreen() {
  const { me } = useSession();
  const q = useControlPeopleQuery();
  const [filter, setFilter] = useState<WhereFilter>('all');

  // Covers both the first load and a failed one, with isError choosing between skeleton and error.
  // The code below can then read q.data without further checks.
  if (!q.data)
    return (
      <PageFrame title="People" tabs={false} onRefresh={() => q.refetch()}>
        {q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList rows={6} />}
      </PageFrame>
    );

  const { counts } = q.data;
  // Filtering happens here, on rows already loaded, so changing the pill sends no request. The
  // numbers in the labels come from counts in the reply, not from kept, and so stay the same
  // whichever pill is chosen.
  const kept = q.data.rows.filter((p) => keptBy(filter, p));
  return (
    <PageFrame title="Who is where" tabs={false} onRefresh={() => q.refetch()}>
      <Pills<WhereFilter>
        value={filter}
        onChange={setFilter}
        options={[
          { value: 'all', label: `All ${counts.total}` },
          { value: 'present', label: `Present ${counts.present}` },
          { value: 'late', label: `Late ${counts.late}` },
          { value: 'absent', label: `Absent ${counts.absent}` },
          { value: 'leave', label: `Leave ${counts.leave}` },
        ]}
      />
      <PeopleMap people={onMap(kept)} />
      <Card tight>{kept.length === 0 ? <EmptyState text="Nobody" /> : kept.map((p) => <PersonRow key={p.userId} p={p} self={p.userId === me?.id} />)}</Card>
    </PageFrame>
  );
}
