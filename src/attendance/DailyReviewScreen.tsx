// Route "/manage/review": the manager's look at each person's day, with a mark
// the employee sees and the correction of the day's attendance.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { C, EmptyState, ErrorState, PageFrame, Pills, SkeletonList } from '@/ui';
import { AttendanceCorrectionSheet } from './review/AttendanceCorrectionSheet';
import { ReviewCard } from './review/ReviewCard';
import { invalidateTeamReview, useTeamReviewQuery } from './review/queries';
import { reviewDayPills } from './review/rules';
import { useReviewMark } from './review/useReviewMark';
import type { TeamReviewRow } from './review/types';

/**
 * Keeps two pieces of state that drive the rest: the chosen day, which the query, the marks and
 * the correction sheet share, and the row being corrected.
 */
export default function DailyReviewScreen() {
  // The lazy initialiser works out the days once per mount, so the options stay the same through
  // re-renders, even past midnight. The first one is the starting day, so the list must not be
  // empty.
  const [pills] = useState(() => reviewDayPills());
  const [day, setDay] = useState(pills[0].value);
  // Doubles as the open state of the sheet: a row means it is open for that person, null means
  // closed.
  const [correcting, setCorrecting] = useState<TeamReviewRow | null>(null);
  const q = useTeamReviewQuery(day);
  const qc = useQueryClient();
  const marks = useReviewMark(day);
  const refresh = () => q.refetch();

  // The pills are shown here too, so a day that fails to load does not trap the manager; another
  // can be chosen.
  if (!q.data)
    return (
      <PageFrame title="Daily review" tabs={false} onRefresh={refresh}>
        <Pills<string> value={day} onChange={setDay} options={pills} />
        {q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList rows={5} />}
      </PageFrame>
    );

  const { rows, reviewed } = q.data;
  return (
    <PageFrame title="Daily review · टीम आढावा" tabs={false} onRefresh={refresh}>
      <Pills<string> value={day} onChange={setDay} options={pills} />
      <div style={{ fontSize: 12, color: C.muted, margin: '0 4px 8px' }}>{`Reviewed ${reviewed}/${rows.length} · employees see your mark and remark in their app`}</div>
      {rows.length === 0 ? (
        <EmptyState text="No team members" />
      ) : (
        rows.map((r) => <ReviewCard key={r.userId} row={r} busy={marks.busy} onMark={(m) => void marks.give(r, m)} onCorrect={() => setCorrecting(r)} />)
      )}
      <AttendanceCorrectionSheet
        row={correcting}
        day={day}
        onClose={() => setCorrecting(null)}
        onDone={() => {
          // Closes the sheet at once and lets the reload run on its own, so the sheet does not
          // wait for the new rows.
          setCorrecting(null);
          void invalidateTeamReview(qc, day);
        }}
      />
    </PageFrame>
  );
}
