// An occasional visit at a customer: check in with the phone's position, then
// check out with what came of it. The state is read from today's visits on the server.
import { RequireAccess } from '@/app/guard';
import { useSession } from '@/app/session';
import { ErrorState, PageFrame, SkeletonList } from '@/ui';
import { useVisitsToday } from './customers/queries';
import { CheckinPicker } from './visits/CheckinPicker';
import { OpenVisitCard } from './visits/OpenVisitCard';
import { TodayVisits } from './visits/TodayVisits';

function CustomerVisit() {
  const { me } = useSession();
  const q = useVisitsToday(me?.id);
  const visits = q.data ?? [];
  const open = visits.find((v) => !v.checkoutAt);
  return (
    <PageFrame title="Customer visit" tabs={false} onRefresh={() => q.refetch()}>
      <div style={{ padding: '0 12px' }}>
        {q.isPending ? (
          <SkeletonList rows={3} />
        ) : q.error && !q.data ? (
          <ErrorState error={q.error} onRetry={() => void q.refetch()} />
        ) : (
          <>
            {open ? <OpenVisitCard visit={open} /> : <CheckinPicker />}
            <TodayVisits visits={visits} />
          </>
        )}
      </div>
    </PageFrame>
  );
}

export default function CustomerVisitScreen() {
  return (
    <RequireAccess area="crm" write>
      <CustomerVisit />
    </RequireAccess>
  );
}
