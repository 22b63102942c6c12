// Route "/manage/register": the month register, one card per person.
import { useState } from 'react';
import { EmptyState, ErrorState, PageFrame, Pills, SkeletonList } from '@/ui';
import { RegisterCard } from './register/RegisterCard';
import { useRegisterQuery } from './register/queries';
import { registerMonths } from './register/rules';

/**
 * The chosen pill is the only input to the query, so a tap on another month changes both the
 * request and the cards. Rows win over an error: the error with its retry shows only while there
 * is no data at all.
 */
export default function AttendanceRegisterScreen() {
  // Built once on mount, so the options stay the same between renders. The list must not be empty,
  // because the next line reads its first entry as the starting month.
  const [months] = useState(() => registerMonths());
  const [month, setMonth] = useState(months[0].value);
  const q = useRegisterQuery(month);
  return (
    <PageFrame title="Attendance register" tabs={false} onRefresh={() => q.refetch()}>
      <Pills<string> value={month} onChange={setMonth} options={months} />
      {!q.data ? (
        q.isError ? (
          <ErrorState error={q.error} onRetry={() => void q.refetch()} />
        ) : (
          <SkeletonList rows={5} />
        )
      ) : q.data.rows.length === 0 ? (
        <EmptyState text="No staff" />
      ) : (
        q.data.rows.map((r) => <RegisterCard key={r.userId} row={r} days={q.data.days} />)
      )}
    </PageFrame>
  );
}
