// Route "/control": the leaders' cockpit of today's business.
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { useSession } from '@/app/session/session';
import { hasAnyRole } from '@/app/session/roles';
import { C, dayjs, ErrorState, PageFrame, SkeletonList } from '@/ui';
import { AttentionList } from './control/AttentionList';
import { BranchPills, BranchRows, GoToTiles } from './control/BranchParts';
import { useControlQuery, useControlTrendQuery } from './control/queries';
import { groupTitle, moneyTiles, orderTiles, peopleTiles, serviceTiles, StatGroup } from './control/StatGroups';
import { TrendBars } from './control/TrendBars';

/**
 * Holds the chosen branch and lays out the reply for it. The pills and the branch rows both set
 * the same state, and a change gives both queries a new argument, so the overview and the trend
 * follow together.
 */
export default function ControlScreen() {
  const { me } = useSession();
  // null stands for no single branch; the pills and both queries receive it as it is.
  const [branchId, setBranchId] = useState<number | null>(null);
  const q = useControlQuery(branchId);
  const trend = useControlTrendQuery(branchId);
  const refresh = () => q.refetch();

  // Only the overview holds back the page. The trend is left out of this check, so its bars appear
  // when they arrive and a slow or failed trend does not hide the figures.
  if (!q.data)
    return (
      <PageFrame title="Control" tabs={false} onRefresh={refresh}>
        {q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList rows={6} />}
      </PageFrame>
    );

  const { kpis, attention, branches, asOf } = q.data;
  // The pills need a director and at least one branch in the reply, while the rows need two or
  // more but no role. A reply with one branch thus gives a director pills but no rows.
  return (
    <PageFrame title="Zelmo Control" tabs={false} onRefresh={refresh}>
      {hasAnyRole(me, ['director']) && branches.length > 0 && <BranchPills branches={branches} value={branchId} onChange={setBranchId} />}
      <div style={{ fontSize: 12, color: C.muted, margin: '0 4px 8px' }}>{`Updated ${asOf ? dayjs(asOf).format('h:mm A') : '—'} · pull down to refresh`}</div>
      <AttentionList items={attention} />
      <StatGroup title={groupTitle(['rupee'], 'Money')} tiles={moneyTiles(kpis)} />
      {trend.data && <TrendBars rows={trend.data} />}
      <StatGroup title={groupTitle(['receipt', 'truck'], 'Orders · Delivery')} tiles={orderTiles(kpis)} />
      <StatGroup title={groupTitle(['wrench', 'truck'], 'Service · Field')} tiles={serviceTiles(kpis)} />
      <StatGroup
        title={groupTitle(['users'], 'People')}
        tiles={peopleTiles(kpis)}
        columns={4}
        extra={
          <Link to="/control/people" style={{ color: C.accent, fontSize: 13 }}>
            Who is where →
          </Link>
        }
      />
      {branches.length > 1 && <BranchRows branches={branches} onChoose={setBranchId} />}
      <GoToTiles approvals={kpis.approvals} />
    </PageFrame>
  );
}
