// The day report: per person a text the server composed, for a chosen day.
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { EmptyState, ErrorState, PageFrame, SkeletonList, localToday } from '@/ui';
import { ReportCard } from './report/ReportCard';
import { shareOnWhatsApp } from './report/share';
import { DayPills } from './team/DayPills';
import { useFieldReport } from './team/queries';
import { teamShareText } from './team/rules';

/**
 * Changing the date changes what the query asks for, and the list and the team text are derived
 * from its reply on each render. The error replaces the page only while no data is held, so cards
 * already shown outlast a failed refresh.
 */
export default function FieldReportScreen() {
  const today = localToday();
  const [date, setDate] = useState(today);
  const q = useFieldReport(date);
  // The empty list lets the team text be computed while the read is still pending.
  const entries = q.data ?? [];
  // Joins the texts of people who have timeline entries: with 2, 0 and 1 entries, the first and
  // third are shared. The button also needs more than one person in the report, since a single
  // card has its own share button.
  const team = teamShareText(entries);
  return (
    <PageFrame title="Day report · रिपोर्ट" tabs={false} onRefresh={() => q.refetch()}>
      <DayPills today={today} value={date} onChange={setDate} names={['Today']} />
      {q.isPending ? (
        <SkeletonList rows={4} />
      ) : q.isError && !q.data ? (
        <ErrorState error={q.error} onRetry={() => void q.refetch()} />
      ) : entries.length === 0 ? (
        <EmptyState text="No report" />
      ) : (
        <>
          {/* Nothing to share when every timeline is empty. */}
          {entries.length > 1 && team && (
            <Button block color="success" onClick={() => shareOnWhatsApp(team)}>
              Share whole team on WhatsApp
            </Button>
          )}
          {entries.map((e) => (
            <ReportCard key={e.userId} entry={e} />
          ))}
        </>
      )}
    </PageFrame>
  );
}
