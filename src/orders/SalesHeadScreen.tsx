// Route "/sales-head": a month's billing against targets, by branch, person and
// town, and the lead pipeline by branch.
import { useMemo, useState } from 'react';
import { ErrorState, PageFrame, Pills, SkeletonList } from '@/ui';
import { useSalesTargetsQuery } from './salesHead/queries';
import { monthPills } from './salesHead/rules';
import { TotalCard } from './salesHead/TotalCard';
import { BranchSection, PeopleSection } from './salesHead/TargetRows';
import { PipelineTable, TerritorySection } from './salesHead/TerritoryPipeline';

/**
 * The chosen month drives a single query, and the five parts below the pills draw on its one
 * answer. Branches and people both take elapsedPct as their expected share, so they are measured
 * against the same mark.
 */
export default function SalesHeadScreen() {
  // Worked out once per mount, so the pills and the chosen value come from the same list. The
  // first entry is the starting month, so monthPills must return at least one.
  const months = useMemo(() => monthPills(), []);
  const [month, setMonth] = useState(months[0].value);
  const q = useSalesTargetsQuery(month);
  // Kept data wins over an error, so a failed refresh does not blank the figures.
  const data = q.data;
  return (
    <PageFrame title="Sales · Target vs actual" tabs={false} onRefresh={() => q.refetch()}>
      <Pills options={months} value={month} onChange={setMonth} />
      {data === undefined ? (
        q.isError ? (
          <ErrorState error={q.error} onRetry={() => void q.refetch()} />
        ) : (
          <SkeletonList />
        )
      ) : (
        <>
          <TotalCard month={data} />
          <BranchSection branches={data.branches} expected={data.elapsedPct} />
          <PeopleSection people={data.people} expected={data.elapsedPct} />
          <TerritorySection towns={data.territory} />
          <PipelineTable rows={data.pipeline} />
        </>
      )}
    </PageFrame>
  );
}
