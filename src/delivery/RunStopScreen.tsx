// One stop of the run: the hand-over form while open, a summary once done.
import { useParams } from 'react-router-dom';
import { useOutboxPaths, useRefusedWrites } from '@/api/outbox';
import { EmptyState, ErrorState, PageFrame, positiveId, SkeletonList } from '@/ui';
import { closedOnPhone, closingPaths, useRunTodayQuery } from './queries';
import { FinishedStop } from './stop/FinishedStop';
import { HandoverForm } from './stop/HandoverForm';

/** A route id as a positive integer, else null. */
export const stopIdParam = positiveId;

export default function RunStopScreen() {
  const id = stopIdParam(useParams().id);
  const query = useRunTodayQuery();
  const waiting = useOutboxPaths();
  const refused = useRefusedWrites();
  const run = query.data;

  if (!run) {
    return (
      <PageFrame title="Hand over" tabs={false}>
        {query.isError ? <ErrorState error={query.error} onRetry={() => void query.refetch()} /> : <SkeletonList />}
      </PageFrame>
    );
  }
  const stop = id === null ? undefined : run.trips.flatMap((t) => t.stops).find((s) => s.id === id);
  if (!stop) {
    return (
      <PageFrame title="Hand over" tabs={false}>
        <EmptyState text="Stop not found (refresh the run)" />
      </PageFrame>
    );
  }
  if (stop.done) return <FinishedStop stop={stop} />;
  // Keyed by the stop: a refetch keeps what the rider entered, another stop starts afresh.
  // A closing write the server did not take shows why, and the form is open to do it again.
  const paths = closingPaths(stop.id);
  const notAccepted = refused.filter((w) => paths.includes(w.path)).at(-1)?.refused?.message;
  return <HandoverForm key={stop.id} stop={stop} run={run} saved={closedOnPhone(waiting, stop.id)} notAccepted={notAccepted} />;
}
