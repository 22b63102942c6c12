// "Team feed · आजचं काम": the day's events, and the delivery report for the report roles.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useSession } from '@/app/session/session';
import { hasAnyRole } from '@/app/session/roles';
import { Card, ErrorState, PageFrame, Pills, SectionHeader, SkeletonList } from '@/ui';
import { dayPills, deliveryReportRoles } from '@/delivery/packing/model';
import { dayReportKey, teamFeedKey, useDayReport, useTeamFeed } from '@/delivery/packing/queries';
import { DayReportCard } from './DayReportCard';
import { FeedEventRow } from './FeedEventRow';

/**
 * The chosen date goes into both queries, so another pill switches feed and report together. The
 * two succeed or fail apart: a failed report shows its own error and the feed below still appears.
 */
export default function TeamFeedScreen() {
  const { me } = useSession();
  const qc = useQueryClient();
  // The initialiser runs once, so the pills stay the same while the screen is mounted, and the
  // first of them is the starting date.
  const [days] = useState(() => dayPills());
  const [date, setDate] = useState(days[0].date);
  const mayReport = hasAnyRole(me, deliveryReportRoles);
  const feed = useTeamFeed(date);
  // Hooks must run on every render, so the role is passed in as an argument instead of deciding
  // whether the hook is called.
  const report = useDayReport(date, mayReport);

  // Touches only the chosen date, and its promise settles after both invalidations, so the pull to
  // refresh can wait for them.
  const refresh = () => Promise.all([qc.invalidateQueries({ queryKey: teamFeedKey(date) }), qc.invalidateQueries({ queryKey: dayReportKey(date) })]);

  return (
    <PageFrame title="Team feed · आजचं काम" tabs={false} onRefresh={refresh}>
      <div style={{ padding: '0 12px' }}>
        <Pills options={days.map((d) => ({ value: d.date, label: d.label }))} value={date} onChange={setDate} />
        {mayReport && report.data && <DayReportCard report={report.data} />}
        {mayReport && report.isError && <ErrorState error={report.error} onRetry={() => void report.refetch()} />}
        {feed.isPending ? (
          <SkeletonList />
        ) : feed.isError ? (
          <ErrorState error={feed.error} onRetry={() => void feed.refetch()} />
        ) : (
          <>
            <SectionHeader title={`घडामोडी (${feed.data.length})`} />
            {feed.data.length === 0 ? <Card>अजून काही नाही</Card> : <Card tight>{feed.data.map((e, i) => <FeedEventRow key={`${e.at}-${i}`} event={e} />)}</Card>}
          </>
        )}
      </div>
    </PageFrame>
  );
}
