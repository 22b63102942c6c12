// One person's field day, today or any of the six days before: attendance,
// figures, route length, plan and timeline. For managers, and for oneself.
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { useSession } from '@/app/session/session';
import { MANAGER_ROLES, hasAnyRole } from '@/app/session/roles';
import { EmptyState, ErrorState, NotForRole, PageFrame, SectionHeader, SkeletonList, localToday, positiveId } from '@/ui';
import { FieldTimeline } from './day/FieldTimeline';
import { PersonCard } from './person/PersonCard';
import { PersonPlan } from './person/PersonPlan';
import { DayPills } from './team/DayPills';
import { useFieldPerson, useFieldRoute } from './team/queries';

/**
 * The chosen date drives both reads, but only the day read decides between skeleton, error and
 * page. A route that is loading or has failed counts as 0 km and does not hold back the rest.
 */
function PersonDay({ userId }: { userId: number }) {
  const { me } = useSession();
  const today = localToday();
  const [date, setDate] = useState(today);
  const day = useFieldPerson(userId, date);
  const route = useFieldRoute(userId, date);
  const own = me?.id === userId;
  // The pull to refresh ends when both reads have come back, not after the faster one.
  const refresh = () => Promise.all([day.refetch(), route.refetch()]);
  // Built once and placed in both returns, so another day can be picked while one is loading or
  // has failed.
  const pills = <DayPills today={today} value={date} onChange={setDate} names={['Today']} />;
  if (!day.data) {
    return (
      <PageFrame title="Field day" tabs={false} onRefresh={refresh}>
        {pills}
        {day.isError ? <ErrorState error={day.error} onRetry={() => void day.refetch()} /> : <SkeletonList rows={5} />}
      </PageFrame>
    );
  }
  const d = day.data;
  // Uses || so that an empty name falls through as well. For oneself the session's name comes
  // next; for another person the title becomes "Field day".
  const name = d.user?.fullName || (own ? me?.fullName : '') || 'Field day';
  return (
    <PageFrame title={name} tabs={false} onRefresh={refresh}>
      {pills}
      <PersonCard
        day={d}
        branch={d.user?.branch?.name ?? (own ? (me?.branch?.name ?? '') : '')}
        phone={d.user?.phone ?? ''}
        km={route.data?.km ?? 0}
        userId={userId}
        date={date}
      />
      <PersonPlan plan={d.plan} />
      <SectionHeader title="Timeline" />
      <FieldTimeline entries={d.timeline ?? []} />
    </PageFrame>
  );
}

/**
 * Checks the id before the role, so a malformed address gives "Person not found" to everyone.
 * After that a manager may see any person, and others just themselves.
 */
export default function FieldPersonScreen() {
  const { me } = useSession();
  const userId = positiveId(useParams().id);
  if (userId === null) {
    return (
      <PageFrame title="Field day" tabs={false}>
        <EmptyState text="Person not found" />
      </PageFrame>
    );
  }
  if (!hasAnyRole(me, MANAGER_ROLES) && me?.id !== userId) {
    return (
      <PageFrame tabs={false}>
        <NotForRole />
      </PageFrame>
    );
  }
  // The key remounts the view when the id changes: going from person 1 to person 2 starts at today
  // again and does not keep the day chosen for person 1.
  return <PersonDay key={userId} userId={userId} />;
}
